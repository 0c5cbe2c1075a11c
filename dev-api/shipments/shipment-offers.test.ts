// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

type Row = Record<string, unknown>;
type Answer = { data: unknown; error?: string };
/**
 * The seed route also answers each driver's name and the whole shipment view; this type names only
 * what the tests read.
 */
type Seeded = {
  shipment: Row;
  drivers: { id: string; phone: string; tripId: number }[];
  offers: { id: number; driver_id: string; offered_price: number }[];
};

const SENDER = { id: "u-so-sender", phoneNumber: "+963944720001", firstName: "Salma" };
const STRANGER = { id: "u-so-stranger", phoneNumber: "+963944720002", firstName: "Rana" };
let api: DevApi;
let world: Seeded;
let shipmentId: number;

// A new server for each test keeps an accept or reject in one case from closing offers in the
// next. The users go in as copies, so fields set on them by the server do not stay on the
// constants.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  (api.state.data.users as Row[]).push({ ...SENDER }, { ...STRANGER });
  // No drivers count is sent, so the route falls back to two: offers[0] costs 80000 and offers[1]
  // costs 95000. The cases below depend on that order.
  world = (
    await jsonCall<{ data: Seeded }>(api.url, "POST", "/__dev/seeds/shipment-offers", {
      senderPhone: SENDER.phoneNumber,
      prices: [80000, 95000],
    })
  ).json.data;
  shipmentId = world.shipment.id as number;
});
afterEach(() => api.close());

/**
 * Issues a token straight from the store for the given user id, so no test has to go through a
 * login.
 */
const call = (userId: string, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, api.tokens.issuePair(userId).accessToken);
const at = (rest: string) => `/api/cargo/shipments/${shipmentId}${rest}`;
const offerAt = (i: number, action: string) => at(`/offers/${world.offers[i]?.id}/${action}`);
const listAs = async (userId: string) => call(userId, "GET", at("/offers"));
/**
 * Read as the sender because a driver would get only his own offers. The result follows seeding
 * order, so index 0 is the 80000 offer.
 */
const statuses = async () => ((await listAs(SENDER.id)).json.data as Row[]).map((o) => o.status);

describe("the offers of one shipment", () => {
  it("the sender reads every offer with its driver and trip", async () => {
    const answer = await listAs(SENDER.id);
    expect(answer.status).toBe(200);
    const rows = answer.json.data as Row[];
    expect(rows.map((o) => o.offered_price)).toEqual([80000, 95000]);
    expect(rows[0]).toMatchObject({
      driver_name: "Omar Driver",
      status: "pending",
      note: "Leaving tonight",
      trip: { origin_city: "دمشق", destination_city: "حلب", brand: "Kia", model: "Bongo" },
    });
  });

  // The ids are functions because the table is built while the tests are being collected, before
  // beforeEach has filled world.
  it.each([
    ["a driver who offered reads only his own", () => world.drivers[1]?.id as string, 200, [95000]],
    ["a stranger who drives nothing is refused", () => STRANGER.id, 403, null],
  ])("%s", async (_l, who, status, prices) => {
    const answer = await listAs(who());
    expect(answer.status).toBe(status);
    // A null in the table means the request is refused, so there are no rows to compare.
    if (prices) expect((answer.json.data as Row[]).map((o) => o.offered_price)).toEqual(prices);
  });

  it("an unknown shipment has no offers resource (404)", async () => {
    expect((await call(SENDER.id, "GET", "/api/cargo/shipments/99999/offers")).status).toBe(404);
  });
});

describe("the sender's answer to an offer", () => {
  it("accepting books the shipment at the offered price with that driver and trip; the rest are superseded", async () => {
    // The shipment is seeded at 100000; the 95000 expected below shows that the offered price
    // replaces it.
    const answer = await call(SENDER.id, "POST", offerAt(1, "accept"));
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject({
      status: "accepted",
      price: 95000,
      driver_id: world.drivers[1]?.id,
      trip_id: world.drivers[1]?.tripId,
    });
    expect(await statuses()).toEqual(["superseded", "accepted"]);
    // Taken: nothing more is accepted.
    expect((await call(SENDER.id, "POST", offerAt(0, "accept"))).status).toBe(409);
  });

  it("rejecting closes that offer only", async () => {
    expect((await call(SENDER.id, "POST", offerAt(0, "reject"))).status).toBe(200);
    expect(await statuses()).toEqual(["rejected", "pending"]);
    const shown = (await call(SENDER.id, "GET", at(""))).json.data as Row;
    // A rejection leaves the shipment without a driver and open, so the other offer can still be
    // accepted.
    expect([shown.status, shown.driver_id]).toEqual(["pending", null]);
  });

  // Having made an offer does not make a driver a party to the shipment: he gets the same 404 as a
  // stranger.
  it.each([
    ["the offering driver", () => world.drivers[0]?.id as string, 404],
    ["a stranger", () => STRANGER.id, 404],
  ])("%s may not accept (%i)", async (_l, who, status) => {
    expect((await call(who(), "POST", offerAt(0, "accept"))).status).toBe(status);
    expect(await statuses()).toEqual(["pending", "pending"]);
  });

  it("an unknown offer is 404 and a closed one 409", async () => {
    // Relies on no seeded offer having the id 1.
    expect((await call(SENDER.id, "POST", at("/offers/1/accept"))).status).toBe(404);
    await call(SENDER.id, "POST", offerAt(0, "reject"));
    expect((await call(SENDER.id, "POST", offerAt(0, "accept"))).status).toBe(409);
  });

  it("an accepted offer supersedes the drivers asked directly", async () => {
    // This second seed creates another shipment, which is ignored. It is called for its driver,
    // who has a trip but, with waitForOffers false, no offer anywhere.
    const third = (
      await jsonCall<{ data: Seeded }>(api.url, "POST", "/__dev/seeds/shipment-offers", {
        senderPhone: SENDER.phoneNumber,
        drivers: 1,
        waitForOffers: false,
      })
    ).json.data.drivers[0]?.id;
    // The request goes to the first shipment, the one whose offer is accepted next.
    await call(SENDER.id, "POST", at("/request-driver"), { driverId: third });
    await call(SENDER.id, "POST", offerAt(0, "accept"));
    const asked = (await call(SENDER.id, "GET", at("/direct-requests"))).json.data as Row[];
    expect(asked.map((r) => r.status)).toEqual(["superseded"]);
  });
});
