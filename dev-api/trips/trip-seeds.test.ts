// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

type Row = Record<string, unknown>;
/**
 * The parts of the seed's answer these tests read. Only the first driver's tripIds hold
 * inProgress; the second driver has just an upcoming trip.
 */
type World = {
  sender: { id: string; phone: string; shipmentIds: Record<string, string> };
  drivers: Record<
    "first" | "second",
    { id: string; phone: string; vehicleId: number; tripIds: Record<string, number> }
  >;
};

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * Hands back the status along with the parsed answer, so that refusals can be read too. With no
 * argument the body is an empty object and the seed makes up all three numbers.
 */
const seed = async (body: unknown = {}) =>
  jsonCall<{ data: World; error?: string }>(api.url, "POST", "/__dev/seeds/trip-world", body);
/**
 * Reads a path as the given user, with a token issued directly instead of a sign-in by code, and
 * unwraps data without checking the status.
 */
const as = async (userId: string, path: string) =>
  (
    await jsonCall<{ data: Row[] & Row }>(
      api.url,
      "GET",
      path,
      undefined,
      api.tokens.issuePair(userId).accessToken,
    )
  ).json.data;

describe("the trips' world", () => {
  it("gives each call people of their own, with trips on the road and the sender's pending parcels", async () => {
    const one = (await seed()).json.data;
    const two = (await seed()).json.data;
    const phones = [one, two].flatMap((w) => [w.sender.phone, w.drivers.first.phone, w.drivers.second.phone]);
    // Two calls with three roles each give six numbers: the prefix tells the roles apart, the
    // world's counter the calls.
    expect(new Set(phones).size).toBe(6);
    const mine = await as(one.drivers.first.id, "/api/cargo/trips/my");
    // The trip on the road is expected first, although the seed adds it after the upcoming one.
    expect(mine.map((t) => [t.id, t.status, t.origin_city_name_en, t.destination_city_name_en])).toEqual([
      [one.drivers.first.tripIds.inProgress, "in_progress", "Damascus", "Homs"],
      [one.drivers.first.tripIds.upcoming, "active", "Damascus", "Aleppo"],
    ]);
    expect(mine[1]?.permissions).toMatchObject({ canEdit: true, editableFields: "ALL" });
    const browse = (await as(one.sender.id, "/api/cargo/trips?limit=100")).map((t) => t.id);
    // The second world's trips are active as well and share this list, so the check asks for
    // containment and not for equality.
    expect(browse).toEqual(
      expect.arrayContaining([one.drivers.first.tripIds.upcoming, one.drivers.second.tripIds.upcoming]),
    );
    expect(browse).not.toContain(one.drivers.first.tripIds.inProgress);
    const parcels = (await as(one.sender.id, "/api/cargo/shipments/my?role=sender&limit=50")).filter(
      (s) => s.status === "pending",
    );
    // The seed answers shipment ids as strings, hence String here; both sides are sorted because
    // the list's order is not what is tested.
    expect(parcels.map((s) => String(s.id)).sort()).toEqual(Object.values(one.sender.shipmentIds).sort());
    expect(Object.keys(one.sender.shipmentIds)).toEqual(["fit", "approx", "unknown", "off"]);
    expect(await as(one.drivers.second.id, "/api/cargo/vehicles/my")).toMatchObject([
      { id: one.drivers.second.vehicleId, make: "Kia" },
    ]);
  });

  // The two cases fail at different checks with the same code: "0944" has no leading plus, while
  // the repeated number is valid twice over but leaves two distinct numbers for three roles.
  it.each([
    ["a number that is no E.164", { phones: { sender: "0944" } }],
    ["one number twice", { phones: { first: "+963955000001", second: "+963955000001" } }],
  ])("refuses %s", async (_l, body) => {
    const res = await seed(body);
    expect([res.status, res.json.error]).toEqual([400, "PHONE_INVALID"]);
  });

  it("keeps a takeover within its world: worlds seeded side by side never hear each other's trips", async () => {
    const [one, two] = [(await seed()).json.data, (await seed()).json.data];
    const drivers = [one, two].flatMap((w) => [w.drivers.first, w.drivers.second]);
    // All four drivers go online, so the second world's drivers get no offer because of their
    // world and not because they are offline.
    for (const d of drivers) await jsonCall(api.url, "POST", "/__dev/drivers/online", { userId: d.id });
    const tripId = one.drivers.first.tripIds.inProgress;
    await jsonCall(api.url, "POST", "/__dev/shipments", {
      userId: one.sender.id,
      shipment: { trip_id: tripId, driver_id: one.drivers.first.id, status: "in_transit", price: 9 },
    });
    const declared = await jsonCall<{ data: Row }>(
      api.url,
      "POST",
      `/api/cargo/trips/${tripId}/emergency`,
      { kind: "cant_continue" },
      api.tokens.issuePair(one.drivers.first.id).accessToken,
    );
    expect(declared.json.data).toMatchObject({ status: "awaiting_takeover", offers_sent: 1 });
    const offered = await Promise.all(drivers.map((d) => as(d.id, "/api/cargo/trips/takeover-offers")));
    // In the order of drivers, only the second driver of the first world holds an offer: not the
    // one who declared the emergency, nor either driver of the other world.
    expect(offered.map((list) => list.length)).toEqual([0, 1, 0, 0]);
  });
});
