// @vitest-environment node

import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { readRates } from "./business";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
let api: DevApi;
// Each test works on its own server, so the companies it seeds and the clocks it moves on stay out
// of the next test.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

const Q = "/api/cargo/me/company/qk";
/**
 * The access token is issued straight from the server's token store, so no login is played
 * through. Without a userId the call goes out with a null token, which is how the `/__dev`
 * controls are reached here.
 */
const call = (method: string, path: string, body?: unknown, userId?: string) =>
  jsonCall<Json>(api.url, method, path, body, userId ? api.tokens.issuePair(userId).accessToken : null);

/**
 * Each call seeds another set of companies, users and bookings. A test that calls it twice gets a
 * second company whose ids are foreign to the first.
 */
async function world(): Promise<Json> {
  return (await call("POST", "/__dev/seeds/business", {})).json.data;
}

describe("stand-in business endpoints", () => {
  it("tells a user without a company by a code alone, and shows a carrier its standing, board and drivers", async () => {
    const w = await world();
    const none = await call("GET", `${Q}/status`, undefined, w.noCompany.id);
    expect(none.status).toBe(404);
    // Compared whole with toEqual, so an added `error` or `message` field would fail the test.
    expect(none.json).toEqual({ success: false, code: "NOT_COMPANY_MEMBER" });

    const status = (await call("GET", `${Q}/status`, undefined, w.carrier.id)).json.data;
    expect(status.company).toMatchObject({
      id: w.carrier.companyId,
      status: "approved",
      operator_mode: "operator",
    });
    // No rates were saved yet, so the endpoint fills in zeros and empty lists instead of leaving
    // `rates` out.
    expect(status.carrier).toEqual({
      rates: { same_city: 0, same_state: 0, intercity: [], max_weight_kg: null, state_ids: [] },
      enabled: false,
    });
    const shipper = (await call("GET", `${Q}/status`, undefined, w.shipper.id)).json.data;
    expect([shipper.company.operator_mode, shipper.carrier]).toEqual(["shipper", null]);

    // The accepted booking has no driver yet, so the driver is checked on the second active entry,
    // the one already handed over.
    const today = (await call("GET", `${Q}/today`, undefined, w.carrier.id)).json.data;
    expect(today.pending.map((b: Json) => b.booking_id)).toEqual([w.bookings.pending]);
    expect(today.active.map((b: Json) => b.state)).toEqual(["accepted", "with_driver"]);
    expect(today.active[1].driver).toMatchObject({ user_id: w.drivers[0].id });
    expect(today.earnings_today).toEqual({ amount_syp: 0, delivered: 0 });

    // The board shows a single with_driver booking, carried by the first driver. The second
    // driver's count of 3 therefore comes from `other_active`, the deliveries outside these
    // bookings.
    const drivers = (await call("GET", `${Q}/drivers`, undefined, w.carrier.id)).json.data.items;
    expect(drivers.map((d: Json) => [d.online, d.active_count])).toEqual([
      [true, 1],
      [true, 3],
      [false, 0],
    ]);
    // Another company's member sees none of it.
    const other = await call("GET", `${Q}/shipments?state=all`, undefined, w.pendingCarrier.id);
    expect(other.json.data.items).toEqual([]);
  });

  it("accepts only before the deadline, on the company's own clock, and gives accepted bookings to own drivers", async () => {
    const w = await world();
    const me = w.carrier.id;
    const accept = (id: number, who = me) => call("POST", `${Q}/bookings/${id}/accept`, undefined, who);
    expect((await accept(w.bookings.pending)).status).toBe(200);
    // The first accept moved the state away from pending, and the state is checked before the
    // deadline, so the repeat is told so and not that time ran out.
    expect((await accept(w.bookings.pending)).json.error).toBe("BOOKING_NOT_PENDING");
    const other = await world();
    // The booking exists but belongs to the second world's company, and the answer is the same as
    // for an id that does not exist.
    expect((await accept(other.bookings.pending)).json.error).toBe("BOOKING_NOT_FOUND");
    // The booking is foreign to this caller too, yet the approval refusal comes first because the
    // caller is checked before the booking is looked up.
    expect((await accept(w.bookings.pending, other.pendingCarrier.id)).json.error).toBe(
      "COMPANY_NOT_APPROVED",
    );

    const offered = (
      await call("POST", "/__dev/bookings", { companyId: w.carrier.companyId, accept_by_in_sec: 60 })
    ).json.data;
    // The deadline is 60 seconds ahead and the company's clock moves 61, so the booking is one
    // second or more overdue without any waiting.
    await call("POST", "/__dev/business/clock", { companyId: w.carrier.companyId, advanceSec: 61 });
    const late = await accept(offered.booking_id);
    expect([late.status, late.json.error]).toEqual([409, "BOOKING_EXPIRED"]);
    // The seeded booking was accepted and the offered one has run out. The latter still has the
    // stored state "pending", so this shows that the list filters by deadline as well.
    const pending = (await call("GET", `${Q}/shipments?state=pending`, undefined, me)).json.data.items;
    expect(pending).toEqual([]);

    const assign = (id: number, driver: unknown) =>
      call("POST", `${Q}/bookings/${id}/assign`, { driver_user_id: driver }, me);
    const stranger = other.drivers[0].id;
    expect((await assign(w.bookings.accepted, stranger)).json.error).toBe("DRIVER_NOT_IN_COMPANY");
    // The third driver started with an active count of 0; this booking raises it to 1, which is
    // what makes the removal below fail at first.
    expect((await assign(w.bookings.accepted, w.drivers[2].id)).status).toBe(200);
    expect((await assign(w.bookings.accepted, w.drivers[2].id)).json.error).toBe("BOOKING_NOT_ACCEPTED");

    // A driver carrying a booking stays; one with nothing running goes.
    const remove = (id: string) => call("DELETE", `${Q}/drivers/${id}`, undefined, me);
    expect((await remove(w.drivers[2].id)).json.error).toBe("DRIVER_BUSY");
    // Delivery ends the driver's load and stamps the time on the company's clock, the same clock
    // the day's earnings are counted on.
    await call("POST", `/__dev/bookings/${w.bookings.accepted}/state`, { state: "delivered" });
    expect((await remove(w.drivers[2].id)).status).toBe(200);
    const today = (await call("GET", `${Q}/today`, undefined, me)).json.data;
    expect(today.earnings_today).toEqual({ amount_syp: 20_000, delivered: 1 });
  });

  // The prototype names guard the lookup of the filter by name: a plain `filters[state]` would
  // find an inherited function for a name such as "constructor" and accept it as a state.
  it.each(["late", ...PROTOTYPE_NAMES])("refuses the shipment list's state %s", async (state) => {
    const w = await world();
    const answer = await call("GET", `${Q}/shipments?state=${state}`, undefined, w.carrier.id);
    expect([answer.status, answer.json.error]).toEqual([400, "INVALID_STATE"]);
  });

  it("lets a viewer of the carrier read the day but not answer its bookings", async () => {
    const w = await world();
    // The user who had no company becomes a member through the real members endpoint, so the role
    // check meets a membership made the usual way.
    const invite = { phone: w.noCompany.phone, role: "viewer" };
    expect((await call("POST", "/api/cargo/me/company/members", invite, w.carrier.id)).status).toBeLessThan(
      300,
    );
    const viewer = w.noCompany.id;
    expect((await call("GET", `${Q}/today`, undefined, viewer)).json.data.pending).toHaveLength(1);
    const refused = await call("POST", `${Q}/bookings/${w.bookings.pending}/accept`, undefined, viewer);
    expect([refused.status, refused.json.error]).toEqual([403, "NOT_ALLOWED"]);
    // Prices are guarded by the same role check as the bookings, although this route does not ask
    // for an approved company.
    expect((await call("PUT", `${Q}/rates`, { same_city: 5 }, viewer)).status).toBe(403);
  });

  it("declines with an optional reason, adds registered drivers once and pushes a new booking to the owner", async () => {
    const w = await world();
    const me = w.carrier.id;
    const offered = (await call("POST", "/__dev/bookings", { companyId: w.carrier.companyId })).json.data;
    // The notification is stored before the offer's answer is sent, so it can be read at once
    // without polling.
    const [notice] = api.notifications.visible(me);
    expect(notice).toMatchObject({ type: "business_booking", related_entity_id: offered.booking_id });
    const decline = await call("POST", `${Q}/bookings/${offered.booking_id}/decline`, {}, me);
    expect(decline.json.data.state).toBe("cancelled");
    // The reason's type is checked before the state changes, so this refused call leaves the
    // seeded booking pending.
    expect(
      (await call("POST", `${Q}/bookings/${w.bookings.pending}/decline`, { reason: 5 }, me)).status,
    ).toBe(400);

    const add = (phone: unknown, name?: string) => call("POST", `${Q}/drivers`, { phone, name }, me);
    // A local number without "+" and country code fails on its form. The next one is well formed
    // but belongs to no user, which gives a different code.
    expect((await add("0991234567")).status).toBe(400);
    expect((await add("+963999999999")).json.error).toBe("USER_NOT_FOUND");
    const newcomer = w.noCompany.phone;
    expect((await add(newcomer, "  Rami  ")).json.data).toMatchObject({ name: "Rami", active_count: 0 });
    expect((await add(newcomer)).json.error).toBe("DRIVER_ALREADY_ADDED");
    // The 409 here comes from the company not being approved, a check made before the phone number
    // is read.
    expect((await call("POST", `${Q}/drivers`, { phone: newcomer }, w.pendingCarrier.id)).status).toBe(409);
  });

  it("keeps valid prices sorted by weight and enables the carrier once it has a price and a governorate", async () => {
    const w = await world();
    const me = w.carrier.id;
    // The tiers are given out of order and governorate 3 twice, to show that saving sorts both
    // lists and drops the repeat. Both flat prices are 0, so the tiers alone must count as having
    // a price.
    const rates = {
      same_city: 0,
      same_state: 0,
      intercity: [
        { max_kg: 20, price: 40_000 },
        { max_kg: 5, price: 15_000 },
      ],
      max_weight_kg: null,
      state_ids: [3, 1, 3],
    };
    expect((await call("PUT", `${Q}/rates`, rates, me)).json.data.enabled).toBe(true);
    const status = (await call("GET", `${Q}/status`, undefined, me)).json.data;
    expect(status.carrier.rates.intercity.map((t: Json) => t.max_kg)).toEqual([5, 20]);
    expect(status.carrier.rates.state_ids).toEqual([1, 3]);
    // The save itself succeeds; without a governorate the prices are kept but the carrier is
    // switched off.
    expect((await call("PUT", `${Q}/rates`, { ...rates, state_ids: [] }, me)).json.data.enabled).toBe(false);
    expect((await call("PUT", `${Q}/rates`, rates, w.shipper.id)).json.error).toBe("NOT_A_CARRIER");
  });

  it.each<[string, unknown, string[]]>([
    ["a negative price", { same_city: -1 }, ["same_city"]],
    ["a fraction", { same_state: 1.5 }, ["same_state"]],
    ["a tier without weight", { intercity: [{ price: 5 }] }, ["intercity.0"]],
    ["tiers that are no list", { intercity: "5:100" }, ["intercity"]],
    ["a governorate past the last", { state_ids: [15] }, ["state_ids"]],
    ["a zero weight limit", { max_weight_kg: 0 }, ["max_weight_kg"]],
  ])("refuses %s", (_name, body, fields) => {
    // Valid rates would come back with five keys, so a single expected key shows both that the
    // body was refused and that no other field was blamed.
    expect(Object.keys(readRates(body))).toEqual(fields);
  });

  it("fills the benchmark carrier to the asked sizes", async () => {
    const seed = (
      await call("POST", "/__dev/seeds/business-bench", { bookings: 40, drivers: 8, customers: 5 })
    ).json.data;
    // The limit is given because the list stops at 50 by default; 200 is the highest the endpoint
    // takes.
    const all = (await call("GET", `${Q}/shipments?state=all&limit=200`, undefined, seed.id)).json.data.items;
    const drivers = (await call("GET", `${Q}/drivers`, undefined, seed.id)).json.data.items;
    expect([all.length, drivers.length]).toEqual([40, 8]);
    expect((await call("POST", "/__dev/seeds/business-bench", { bookings: -1 })).status).toBe(400);
  });
});
