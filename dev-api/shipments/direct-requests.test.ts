// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

type Answer = { data: Record<string, unknown>; error?: string };
type Driver = { id: string; phone: string; cooling: boolean; tripId: number | null };
type World = {
  shipmentIds: { door: number; cooled: number };
  drivers: Record<"adel" | "bassam" | "camil" | "dani" | "ehab" | "fares", Driver>;
};

const SENDER = { id: "u-fd-sender", phoneNumber: "+963944700001", firstName: "Salma" };
const STRANGER = { id: "u-fd-stranger", phoneNumber: "+963944700002", firstName: "Rana" };
let api: DevApi;
let world: World;

// The users go in before the seed call, which names the sender by phone number. A new server for
// each test also means no requests left over from the last one.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  (api.state.data.users as Record<string, unknown>[]).push({ ...SENDER }, { ...STRANGER });
  world = (
    await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/find-driver-world", {
      senderPhone: SENDER.phoneNumber,
    })
  ).json.data;
});
afterEach(() => api.close());

const as = (userId: string, path: string, body: unknown) =>
  jsonCall<Answer>(api.url, "POST", path, body, api.tokens.issuePair(userId).accessToken);
const ask = (shipmentId: number, body: unknown, userId = SENDER.id) =>
  as(userId, `/api/cargo/shipments/${shipmentId}/request-driver`, body);
const withdraw = (shipmentId: number, body: unknown) =>
  as(SENDER.id, `/api/cargo/shipments/${shipmentId}/cancel-direct-request`, body);
/**
 * Reads the seeded world, so it works only once beforeEach has run; tables built earlier have to
 * wrap it in a function.
 */
const ids = (...names: (keyof World["drivers"])[]) => names.map((n) => String(world.drivers[n].id));
/**
 * Goes through the test surface, which returns requests of every status, and keeps the pending
 * ones in the order they were asked. Tests compare this order as well as the members.
 */
const pendingOf = async (shipmentId: number) =>
  (
    await jsonCall<{ data: { driver_id: string; status: string }[] }>(
      api.url,
      "GET",
      `/__dev/direct-requests?shipmentId=${shipmentId}`,
    )
  ).json.data
    .filter((r) => r.status === "pending")
    .map((r) => r.driver_id);

describe("asking drivers directly", () => {
  // The answer follows the order of driverIds, and each request has its own id, by which it can
  // later be withdrawn alone.
  it("a batch creates one pending request per driver and answers their ids", async () => {
    const answer = await ask(world.shipmentIds.door, { driverIds: ids("adel", "bassam") });
    expect(answer.status).toBe(200);
    const created = answer.json.data.created as { driver_id: string; id: number }[];
    expect(created.map((c) => c.driver_id)).toEqual(ids("adel", "bassam"));
    expect(new Set(created.map((c) => c.id)).size).toBe(2);
    expect(await pendingOf(world.shipmentIds.door)).toEqual(ids("adel", "bassam"));
  });

  // The single form answers the shipment in place of a created list, so the stored trip has to be
  // read from the test surface.
  it("one driver with a trip answers the shipment and keeps that trip on the request", async () => {
    const adel = world.drivers.adel;
    const answer = await ask(world.shipmentIds.door, { driverId: adel.id, tripId: adel.tripId });
    expect(answer.status).toBe(200);
    expect(answer.json.data.id).toBe(world.shipmentIds.door);
    const list = await jsonCall<{ data: { trip_id: number }[] }>(
      api.url,
      "GET",
      `/__dev/direct-requests?shipmentId=${world.shipmentIds.door}`,
    );
    expect(list.json.data.map((r) => r.trip_id)).toEqual([adel.tripId]);
  });

  // Each entry is a title, the requests made beforehand, the call to refuse, and the expected
  // status and code. The calls are functions because world is still unset when this table is
  // built. Both limit cases count pending and newly asked drivers together: 3 + 1 and 0 + 4 each
  // come to 4, above the limit of 3. The refrigerated case lists adel, who passes in the test
  // further down, ahead of bassam, who is the one refused.
  const refusals: [string, () => Promise<unknown>, () => [number, unknown], number, string][] = [
    [
      "a fourth pending request",
      () => ask(world.shipmentIds.door, { driverIds: ids("adel", "bassam", "camil") }),
      () => [world.shipmentIds.door, { driverIds: ids("dani") }],
      409,
      "MAX_PENDING_INVITES_REACHED",
    ],
    [
      "a batch of four at once",
      async () => undefined,
      () => [world.shipmentIds.door, { driverIds: ids("adel", "bassam", "camil", "dani") }],
      409,
      "MAX_PENDING_INVITES_REACHED",
    ],
    [
      "a driver without cooling for a refrigerated shipment",
      async () => undefined,
      () => [world.shipmentIds.cooled, { driverIds: ids("adel", "bassam") }],
      409,
      "DRIVER_NOT_COOLING_CAPABLE",
    ],
    [
      "a driver already asked",
      () => ask(world.shipmentIds.door, { driverIds: ids("adel") }),
      () => [world.shipmentIds.door, { driverId: world.drivers.adel.id }],
      409,
      "DIRECT_REQUEST_EXISTS",
    ],
    [
      "someone who is no driver",
      async () => undefined,
      () => [world.shipmentIds.door, { driverIds: [STRANGER.id] }],
      404,
      "DRIVER_NOT_FOUND",
    ],
    [
      "a trip of another driver",
      async () => undefined,
      () => [
        world.shipmentIds.door,
        { driverId: world.drivers.adel.id, tripId: world.drivers.bassam.tripId },
      ],
      404,
      "TRIP_NOT_FOUND",
    ],
    [
      "no driver at all",
      async () => undefined,
      () => [world.shipmentIds.door, { driverIds: [] }],
      400,
      "VALIDATION_ERROR",
    ],
    [
      "a driver listed twice",
      async () => undefined,
      () => [world.shipmentIds.door, { driverIds: ids("adel", "adel") }],
      400,
      "VALIDATION_ERROR",
    ],
  ];
  it.each(refusals)("refuses %s and asks nobody", async (_, before, call, status, code) => {
    await before();
    const [shipmentId, body] = call();
    // Taken after the setup and before the refused call, so an equal list afterwards shows that a
    // refusal stores nothing, not even for drivers listed ahead of the one that failed.
    const pending = await pendingOf(shipmentId);
    const answer = await ask(shipmentId, body);
    expect([answer.status, answer.json.error]).toEqual([status, code]);
    expect(await pendingOf(shipmentId)).toEqual(pending);
  });

  it("a cooled driver may carry the refrigerated shipment", async () => {
    const answer = await ask(world.shipmentIds.cooled, { driverIds: ids("adel", "dani") });
    expect(answer.status).toBe(200);
  });

  // The body is one that succeeds for the sender, so the caller alone makes the difference.
  it("only the sender asks: a stranger finds no shipment", async () => {
    const answer = await ask(world.shipmentIds.door, { driverIds: ids("adel") }, STRANGER.id);
    expect(answer.status).toBe(404);
    expect(await pendingOf(world.shipmentIds.door)).toEqual([]);
  });

  it("a shipment that has its driver takes no more requests", async () => {
    const row = api.shipments.find(world.shipmentIds.door) as Record<string, unknown>;
    // Patches the store directly in place of going through an accept. Either of the two fields
    // alone would be enough for the refusal, since asking needs a pending status and no driver.
    api.shipments.patch(row, { driver_id: world.drivers.ehab.id, status: "accepted" });
    const answer = await ask(world.shipmentIds.door, { driverIds: ids("adel") });
    expect([answer.status, answer.json.error]).toEqual([409, "SHIPMENT_NOT_PENDING"]);
  });
});

describe("withdrawing requests", () => {
  // Three requests fill the limit. Withdrawing one leaves 2, so one more makes 3 and passes;
  // without the withdrawal it would be 3 + 1 = 4 and a 409.
  it("one request by its id frees a place under the limit", async () => {
    const asked = await ask(world.shipmentIds.door, { driverIds: ids("adel", "bassam", "camil") });
    const [first] = asked.json.data.created as { id: number }[];
    expect((await withdraw(world.shipmentIds.door, { inviteId: first?.id })).status).toBe(200);
    expect(await pendingOf(world.shipmentIds.door)).toEqual(ids("bassam", "camil"));
    expect((await ask(world.shipmentIds.door, { driverIds: ids("dani") })).status).toBe(200);
  });

  // Leaving inviteId out is what selects every pending request. The second shipment has one of its
  // own to show that the sweep stops at the shipment in the path.
  it("an empty body withdraws every pending request of the shipment only", async () => {
    await ask(world.shipmentIds.door, { driverIds: ids("adel", "bassam") });
    await ask(world.shipmentIds.cooled, { driverIds: ids("dani") });
    expect((await withdraw(world.shipmentIds.door, {})).status).toBe(200);
    expect(await pendingOf(world.shipmentIds.door)).toEqual([]);
    expect(await pendingOf(world.shipmentIds.cooled)).toEqual(ids("dani"));
  });

  it("refuses a request of another shipment and one already withdrawn", async () => {
    const asked = await ask(world.shipmentIds.cooled, { driverIds: ids("dani") });
    const [request] = asked.json.data.created as { id: number }[];
    // The id exists, but under the cooled shipment, so through the door shipment's path it counts
    // as not found.
    const other = await withdraw(world.shipmentIds.door, { inviteId: request?.id });
    expect([other.status, other.json.error]).toEqual([404, "DIRECT_REQUEST_NOT_FOUND"]);
    await withdraw(world.shipmentIds.cooled, { inviteId: request?.id });
    // A cancelled request stays in the store, which is why the second try meets a 409 and not a
    // 404.
    const again = await withdraw(world.shipmentIds.cooled, { inviteId: request?.id });
    expect([again.status, again.json.error]).toEqual([409, "DIRECT_REQUEST_NOT_PENDING"]);
  });
});
