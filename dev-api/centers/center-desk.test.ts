// @vitest-environment node

import { present } from "../platform/value-readers";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { bucketsOf, bundledByRow, pauseEnd } from "./center-desk";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
/**
 * Replaced before each test, so helpers below must read it when called and not keep a copy of an
 * earlier server.
 */
let api: DevApi;
// A server of its own for each test, because tests advance clocks, use up codes and deactivate
// centers, which would spill into the next one.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * Signs the request with a token pair issued directly for the user, skipping login; without a user
 * no token goes along, as for the "/__dev" routes.
 */
const call = (method: string, path: string, body?: unknown, userId?: string) =>
  jsonCall<Json>(api.url, method, path, body, userId ? api.tokens.issuePair(userId).accessToken : null);

/**
 * Each call seeds another set of people, centers and parcels on the same server, so a second world
 * supplies strangers to the first.
 */
async function world(body: Json = {}) {
  const { json } = await call("POST", "/__dev/seeds/center-desk", body);
  return json.data as Json;
}

/**
 * The page size of 20 is part of the path, so callers vary the page but not the limit.
 */
const bucket = async (w: Json, status: string, userId = w.staff.id, page = 1) =>
  call(
    "GET",
    `/api/cargo/shipments/my?role=center&centerId=${w.centers.c1.id}&status=${status}&page=${page}&limit=20`,
    undefined,
    userId,
  );
/**
 * Reads the first page alone: a bucket of more than 20 parcels would come back cut, which is why
 * its callers seed small shelves.
 */
const idsIn = async (w: Json, status: string) =>
  ((await bucket(w, status)).json.data as Json[]).map((r) => r.id);
/**
 * Acts as the center's staff member unless told otherwise; refusal tests pass the viewer or
 * another world's user.
 */
const act = (w: Json, id: number, path: string, body: unknown, userId = w.staff.id) =>
  call("POST", `/api/cargo/shipments/${id}/${path}`, body, userId);

describe("a center's buckets", () => {
  it("sorts each seeded parcel into the buckets of its row, the shelf oldest first", async () => {
    // With no extra shelf parcels, each bucket holds just the named ones, so whole lists can be
    // compared.
    const w = await world({ shelf: 0 });
    const s = w.shipments;
    // The shelf row is written in seeding order, because it is compared a second time below
    // without sorting.
    const table: [string, number[]][] = [
      ["incoming", [s.pending, s.pendingToRefuse, s.claimed, s.incoming]],
      ["on_shelf", [s.shelfWithDriver, s.shelfNoDriver, s.goodsPaid, s.goodsPending, s.receiverCash]],
      ["outbound", [s.outForDelivery]],
      ["completed", [s.delivered, s.cancelled]],
    ];
    // Both sides go through the same sort, so order doesn't count here; the bucket word stands in
    // the compared pair so that a failure names its bucket.
    for (const [word, expected] of table) {
      const got = await idsIn(w, word);
      expect([word, [...got].sort()]).toEqual([word, [...expected].sort()]);
    }
    // Unsorted this time: the shelf must lead with the lowest id, the parcel seeded first.
    expect(await idsIn(w, "on_shelf")).toEqual(table[1]?.[1]);
    const all = await idsIn(w, "all");
    // The foreign parcel was found at this center, but that field is not one the buckets look at,
    // so it stays out even of "all".
    expect(all).not.toContain(s.foreign);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    // The four rows of the table add up to 4 + 5 + 1 + 2 = 12, so no seeded parcel of this center
    // is missing from "all".
    expect(all).toHaveLength(12);
  });

  it("pages 20 at a time and refuses a center the caller does not work at", async () => {
    // 25 extra parcels and the 5 named ones make a shelf of 30: a full page of 20 and a second of
    // 10.
    const w = await world({ shelf: 25 });
    const first = (await bucket(w, "on_shelf")).json.data as Json[];
    const second = (await bucket(w, "on_shelf", w.staff.id, 2)).json.data as Json[];
    expect([first.length, second.length]).toEqual([20, 10]);
    // The named five have the lowest ids and lead page one together with 15 extras, so page two
    // starts at extra number 15, counted from 0.
    expect(second.map((r) => r.id)).toEqual(w.shelfIds.slice(15));
    // The other world's staff member works at a center, just not this one, so the refusal depends
    // on the center asked for.
    const other = await world({ shelf: 0 });
    expect((await bucket(w, "on_shelf", other.staff.id)).status).toBe(403);
    // The viewer reads the lists; only writing is held back.
    expect((await bucket(w, "on_shelf", w.viewer.id)).status).toBe(200);
  });

  // These rows go straight to the bucket rule with center 7 as the one asking. Delivered is no
  // with-driver status, so the second-last pair differs: a past departure day leaves "outbound",
  // while an in-transit parcel that left center 7 is outbound by its status already. A refusal
  // takes a pending parcel out of "incoming" but keeps it in "all".
  it.each([
    [
      "bundled on the shelf",
      { status: "at_center", current_center_id: 7, center_bundle_id: 3 },
      ["all", "outbound"],
    ],
    ["refused here", { status: "pending", pickup_center_id: 7, pickup_refused_by_center_id: 7 }, ["all"]],
    [
      "handed to a driver yesterday, delivered since",
      { status: "delivered", departed_center_id: 7, departed_at: "2026-01-01T10:00:00Z" },
      ["all", "completed"],
    ],
    [
      "left today with a driver",
      {
        status: "in_transit",
        pickup_center_id: 7,
        departed_center_id: 7,
        departed_at: new Date().toISOString(),
      },
      ["all", "outbound"],
    ],
    ["another center's", { status: "at_center", current_center_id: 8, pickup_center_id: 8 }, []],
  ])("lists a parcel %s under its buckets", (_, row, expected) => {
    // The rule returns a set, so it is spread and sorted before the comparison; the order of the
    // words has no meaning.
    expect([...bucketsOf(row, 7, { now: Date.now(), bundled: bundledByRow })].sort()).toEqual(
      expected.sort(),
    );
  });

  it("shows a hub its child's parcels, and no one else", async () => {
    const w = await world({ shelf: 2 });
    // The path names the child, while the right to read it comes from a role at the child's hub.
    const path = `/api/cargo/centers/${w.centers.c1.id}/shipments-as-hub?status=on_shelf&page=1&limit=20`;
    const seen = await call("GET", path, undefined, w.hubOwner.id);
    expect(seen.json.data.map((r: Json) => r.id)).toContain(w.shelfIds[1]);
    // The child's own owner is refused as well: this route asks for a role at the hub, and owning
    // the child gives none.
    expect((await call("GET", path, undefined, w.owner.id)).status).toBe(403);
    const children = await call(
      "GET",
      `/api/cargo/centers/${w.centers.hub.id}/children`,
      undefined,
      w.hubOwner.id,
    );
    // On the shelf are the 5 named parcels and 2 extras; the one old parcel is the first extra,
    // whose arrival the seed sets four days back.
    expect(children.json.data.find((c: Json) => c.id === w.centers.c1.id)).toMatchObject({
      on_shelf_count: 7,
      old_count: 1,
    });
  });

  it("counts on the dashboard what the tabs list", async () => {
    const w = await world({ shelf: 2 });
    const info = (await call("GET", `/api/cargo/centers/${w.centers.c1.id}/info`, undefined, w.staff.id)).json
      .data;
    // Each figure is set against the length of the matching tab, so counting by another rule than
    // the lists' would show up here.
    const figures = [info.incoming.count, info.on_shelf.count, info.outgoing.count, info.stale_count];
    const tabs = [(await idsIn(w, "incoming")).length, (await idsIn(w, "on_shelf")).length];
    // The closing 1 is the extra parcel backdated by four days; the other shelf parcels arrived at
    // seeding time.
    expect(figures).toEqual([...tabs, (await idsIn(w, "outbound")).length, 1]);
    // The seeded delivered parcel has a delivery time of now; the cancelled one is completed too
    // but must not be counted.
    expect(info.delivered_today).toBe(1);
  });

  it("lists the staff member's pending center first", async () => {
    const w = await world({ shelf: 0 });
    const mine = await call("GET", "/api/cargo/centers/my", undefined, w.staff.id);
    // The seed creates the pending center before C1, and the expected order rests on that.
    expect(mine.json.data.map((c: Json) => [c.id, c.status])).toEqual([
      [w.centers.pending.id, "pending"],
      [w.centers.c1.id, "approved"],
    ]);
  });
});

describe("the parcel actions", () => {
  it("takes a parcel in at its actual weight, reprices it, moves it to the shelf and tells the owner", async () => {
    const w = await world({ shelf: 0 });
    const id = w.shipments.pending;
    // The spy must be in place before the intake, as the event is sent while the request is being
    // answered.
    const emit = vi.spyOn(api.realtime, "emit");
    // The viewer has a role at the pickup center, so the center is found and the refusal comes
    // from the role, before anything changes.
    const viewer = await act(w, id, "center-intake", {}, w.viewer.id);
    expect([viewer.status, viewer.json.error]).toEqual([403, "INSUFFICIENT_ROLE"]);
    // Someone who works at another center gets 409 about the route; the 403 for non-operators is
    // kept for people with no center at all.
    const stranger = await act(w, id, "center-intake", {}, (await world({ shelf: 0 })).staff.id);
    expect([stranger.status, stranger.json.error]).toEqual([409, "CENTER_NOT_ON_SHIPMENT"]);

    // The price is read before the intake, because the intake overwrites it.
    const before = (await bucket(w, "incoming")).json.data.find((r: Json) => r.id === id);
    // The seed declares 5 kg; 7.2 kg on the scale triggers the repricing, and the spaces around
    // the shelf name are trimmed off.
    const done = await act(w, id, "center-intake", { actualWeight: 7.2, shelfLocation: " A-12 " });
    expect(done.json.data).toMatchObject({
      status: "at_center",
      current_center_id: w.centers.c1.id,
      weight: 7.2,
      declared_weight: 5,
      center_shelf_location: "A-12",
    });
    expect(done.json.data.price).toBeGreaterThan(before.price);
    expect(await idsIn(w, "on_shelf")).toContain(id);
    expect(await idsIn(w, "incoming")).not.toContain(id);
    expect(emit).toHaveBeenCalledWith(
      "/notifications",
      { userId: w.owner.id },
      "shipment:mutated",
      expect.anything(),
    );
    // The parcel is at_center now, which is no intake status either; the more exact answer wins
    // because it is checked first.
    const again = await act(w, id, "center-intake", {});
    expect([again.status, again.json.error]).toEqual([409, "ALREADY_AT_CENTER"]);
  });

  it("keeps the price when the parcel weighs what was declared, and refuses a weight that is no weight", async () => {
    const w = await world({ shelf: 0 });
    const id = w.shipments.pending;
    const price = (await bucket(w, "incoming")).json.data.find((r: Json) => r.id === id).price;
    // Zero and minus one are not positive, "heavy" is no number and 5000 is over the 1000 kg
    // limit; each refusal comes before any write, so the parcel is still pending for the real
    // intake afterwards.
    for (const actualWeight of [0, -1, "heavy", 5000]) {
      expect((await act(w, id, "center-intake", { actualWeight })).json.error).toBe("VALIDATION_ERROR");
    }
    // Equal to the declared 5 kg: the weight is noted, but the price is not worked out again.
    expect((await act(w, id, "center-intake", { actualWeight: 5 })).json.data.price).toBe(price);
  });

  it.each([
    ["the sender's cash", { direction: "in", counterparty: "sender", currency: "SYP" }, true],
    ["cash paid out", { direction: "out", counterparty: "sender", currency: "SYP" }, false],
    ["a driver's cash", { direction: "in", counterparty: "driver", currency: "SYP" }, false],
    ["another currency", { direction: "in", counterparty: "sender", currency: "USD" }, false],
  ])(
    "holds %s taken at the counter as the payment or not, and a repricing leaves the rest due",
    async (_, entry, paid) => {
      // The seeded parcel is paid by its sender in SYP. Each row marked false breaks one condition
      // of counting as payment: the direction, the payer or the currency.
      const w = await world({ shelf: 0 });
      const id = w.shipments.pending;
      // Seeded parcels are paid by wallet; without this change to cash no cash event would count
      // as the payment.
      await call("PATCH", `/__dev/shipments/${id}`, { payment_method: "cash", payment_status: "pending" });
      const price = (await bucket(w, "incoming")).json.data.find((r: Json) => r.id === id).price;
      // The full price before the weighing is handed over, so the later repricing has a paid
      // amount to leave untouched.
      const cash = await act(w, id, "center-cash-event", { ...entry, amount: price, phase: "intake" });
      expect(cash.status).toBe(201);
      const done = (await act(w, id, "center-intake", { actualWeight: 7.2 })).json.data;
      expect(done.price).toBeGreaterThan(price);
      // The paid amount stays at the old price although the new price is higher, and the gap
      // between them is what is still due. A missing field counts like null here.
      expect([present(done.cash_paid_confirmed_at), done.cash_paid_amount ?? null]).toEqual(
        paid ? [true, price] : [false, null],
      );
    },
  );

  it("refuses with a reason of three characters or more", async () => {
    const w = await world({ shelf: 0 });
    const id = w.shipments.pendingToRefuse;
    // Four characters as sent but two after trimming, so the spaces don't help it over the minimum
    // of three.
    const short = await act(w, id, "center-refuse", { reason: " ab " });
    expect([short.status, short.json.errors]).toEqual([400, { reason: ["REASON_TOO_SHORT"] }]);
    const done = await act(w, id, "center-refuse", { reason: "Wrong package type" });
    // A refusal records who refused and why and leaves the status pending; the parcel leaves
    // "incoming" through the refusing center's id.
    expect(done.json.data).toMatchObject({
      pickup_refused_by_center_id: w.centers.c1.id,
      pickup_refused_reason: "Wrong package type",
      status: "pending",
    });
    expect(await idsIn(w, "incoming")).not.toContain(id);
  });

  it("registers an accidental arrival only at a center the parcel is not routed through", async () => {
    const w = await world({ shelf: 0 });
    const c1 = w.centers.c1.id;
    // The parcel's pickup center is C1, so the ordinary intake applies; the reason is long enough,
    // which lets the request reach the route check.
    const own = await act(w, w.shipments.pending, "center-accidental-intake", {
      reason: "wrong_address",
      centerId: c1,
    });
    expect([own.status, own.json.error]).toEqual([409, "CENTER_ON_SHIPMENT_ROUTE"]);
    // Neither routed center of this parcel is C1, and the seed marks it as found there, which
    // opens the lookup to C1's staff.
    const id = w.shipments.foreign;
    // Found at the counter, it may be looked up there by its code.
    const found = await call(
      "GET",
      `/api/cargo/shipments/lookup/${w.trackingNumbers.foreign}`,
      undefined,
      w.staff.id,
    );
    expect(found.json.data.id).toBe(id);
    // Too short a reason is refused before any write, so the same parcel can be taken in by the
    // next request.
    expect((await act(w, id, "center-accidental-intake", { reason: "ab", centerId: c1 })).status).toBe(400);
    const done = await act(w, id, "center-accidental-intake", { reason: "Left at the door", centerId: c1 });
    // The parcel came in transit, so a driver brought it and is taken off it on arrival.
    expect(done.json.data).toMatchObject({
      status: "at_center",
      current_center_id: c1,
      accidental_intake_center_id: c1,
      accidental_intake_reason: "Left at the door",
      driver_id: null,
    });
    expect(await idsIn(w, "on_shelf")).toContain(id);
  });

  it("hands a shelf parcel to its assigned driver only", async () => {
    const w = await world({ shelf: 0 });
    const none = await act(w, w.shipments.shelfNoDriver, "center-handoff", { target: "driver" });
    expect([none.status, none.json.error]).toEqual([409, "NO_DRIVER_ASSIGNED"]);
    // This parcel has C1 as its delivery center, so it ends there and no driver may take it on.
    const ends = await act(w, w.shipments.goodsPaid, "center-handoff", { target: "driver" });
    expect(ends.status).toBe(409);
    const done = await act(w, w.shipments.shelfWithDriver, "center-handoff", { target: "driver" });
    expect(done.json.data).toMatchObject({
      status: "in_transit",
      current_center_id: null,
      driver_id: w.driver.id,
    });
    // Departure from C1 together with the in-transit status moves it to "outbound"; clearing its
    // current center takes it off the shelf.
    expect(await idsIn(w, "outbound")).toContain(w.shipments.shelfWithDriver);
    expect(await idsIn(w, "on_shelf")).not.toContain(w.shipments.shelfWithDriver);
  });

  it("hands a parcel to its receiver against the delivery code, never while the goods are unpaid", async () => {
    const w = await world({ shelf: 0 });
    // The goods payment is checked before the code, so the made-up code is not even compared and
    // no code has to be issued first.
    const blocked = await act(w, w.shipments.goodsPending, "center-handoff", {
      target: "receiver",
      otpCode: "123456",
    });
    expect([blocked.status, blocked.json.error]).toEqual([409, "GOODS_PAYMENT_NOT_CONFIRMED"]);

    const id = w.shipments.receiverCash;
    // The viewer belongs to the delivery center but has no writing role, so no code is issued and
    // the cooldown does not start.
    expect((await act(w, id, "delivery-otp", undefined, w.viewer.id)).status).toBe(403);
    expect((await act(w, id, "delivery-otp", undefined)).json.data).toMatchObject({ sent: true });
    // Asked again at once, inside the counter's 30 seconds between two codes.
    const soon = await act(w, id, "delivery-otp", undefined);
    expect([soon.status, soon.json.error]).toEqual([429, "OTP_COOLDOWN"]);
    // The answer to the request holds no code, so the test fetches it from the test surface.
    const code = (await call("GET", `/__dev/shipments/${id}/last-code?kind=delivery`)).json.data
      .code as string;
    // Picks a code that surely differs from the issued one, even if that happens to be all zeros.
    const wrong = code === "000000" ? "111111" : "000000";
    const refused = await act(w, id, "center-handoff", { target: "receiver", otpCode: wrong });
    expect([refused.status, refused.json.error]).toEqual([422, "INVALID_OTP"]);
    // One wrong try has not spent the code: the right one still works afterwards.
    const done = await act(w, id, "center-handoff", { target: "receiver", otpCode: code });
    // The receiver owed cash that nobody had confirmed, so the hand-over itself confirms it in the
    // center's name.
    expect(done.json.data).toMatchObject({
      status: "delivered",
      current_center_id: null,
      cash_confirmed_by: "center",
    });
    expect(done.json.data.cash_paid_confirmed_at).toEqual(expect.any(String));
    expect(await idsIn(w, "completed")).toContain(id);
  });

  it("takes five wrong codes at most, a new code 30 s later, and no code older than ten minutes", async () => {
    const w = await world({ shelf: 0 });
    const id = w.shipments.goodsPaid;
    await act(w, id, "delivery-otp", undefined);
    const answers: string[] = [];
    // One attempt more than allowed: five are told the code is wrong, and the sixth meets the
    // limit instead.
    for (let i = 0; i < 6; i++)
      answers.push(
        (await act(w, id, "center-handoff", { target: "receiver", otpCode: "abcdef" })).json.error,
      );
    expect(answers).toEqual([...Array(5).fill("INVALID_OTP"), "OTP_TOO_MANY_ATTEMPTS"]);
    // This clock belongs to the codes, not to the desk; 31 seconds is just past the 30-second
    // cooldown.
    await call("POST", "/__dev/shipment-codes/clock", { advanceSeconds: 31 });
    // A new code may be asked for although the attempts on the old one are used up.
    expect((await act(w, id, "delivery-otp", undefined)).status).toBe(200);
    const code = (await call("GET", `/__dev/shipments/${id}/last-code?kind=delivery`)).json.data.code;
    // 601 seconds is one more than the ten minutes a code lives, so even the right code comes too
    // late.
    await call("POST", "/__dev/shipment-codes/clock", { advanceSeconds: 601 });
    const late = await act(w, id, "center-handoff", { target: "receiver", otpCode: code });
    expect([late.status, late.json.error]).toEqual([422, "OTP_EXPIRED"]);
    await act(w, id, "delivery-otp", undefined);
    const fresh = (await call("GET", `/__dev/shipments/${id}/last-code?kind=delivery`)).json.data.code;
    // The fresh code works, so neither the old failed attempts nor the expiry carries over to it.
    expect((await act(w, id, "center-handoff", { target: "receiver", otpCode: fresh })).status).toBe(200);
  });

  it.each([
    [{ direction: "in", amount: 0, currency: "SYP", phase: "handoff", counterparty: "receiver" }, "amount"],
    [{ direction: "in", amount: "x", currency: "SYP", phase: "handoff", counterparty: "receiver" }, "amount"],
    [
      { direction: "sideways", amount: 5, currency: "SYP", phase: "handoff", counterparty: "receiver" },
      "direction",
    ],
    [{ direction: "out", amount: 5, currency: "SYP", phase: "later", counterparty: "driver" }, "phase"],
    [
      { direction: "out", amount: 5, currency: "SYP", phase: "intake", counterparty: "stranger" },
      "counterparty",
    ],
  ])("refuses a cash record %o on its field", async (body, field) => {
    // Each body has one bad field.
    const w = await world({ shelf: 0 });
    const res = await act(w, w.shipments.receiverCash, "center-cash-event", body);
    // Comparing the full list of error keys shows that the bad field is reported and the good ones
    // are not.
    expect([res.status, Object.keys(res.json.errors)]).toEqual([400, [field]]);
  });

  it("records cash for staff, not for a viewer", async () => {
    const w = await world({ shelf: 0 });
    // Half a unit, a lower-case currency and no note are all accepted; the record shows the
    // currency in capitals and the note as null.
    const body = {
      direction: "in",
      amount: 0.5,
      currency: "syp",
      phase: "handoff",
      counterparty: "receiver",
    };
    expect((await act(w, w.shipments.receiverCash, "center-cash-event", body, w.viewer.id)).status).toBe(403);
    const done = await act(w, w.shipments.receiverCash, "center-cash-event", body);
    expect([done.status, done.json.data]).toEqual([
      201,
      expect.objectContaining({ amount: 0.5, currency: "SYP", note: null }),
    ]);
  });
});

describe("the center's pauses, deactivation and call for help", () => {
  // Counts from the real clock, which the desk shares as long as its own clock has not been
  // advanced.
  const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

  it("pauses for up to 30 days by the owner and resumes", async () => {
    const w = await world({ shelf: 0 });
    const path = `/api/cargo/centers/${w.centers.c1.id}/pause`;
    const other = await world({ shelf: 0 });
    // Staff and viewer have a role here, just not the owner's; the other world's owner has none at
    // this center and gets a code of their own.
    const refusals = [
      await call("PUT", path, { until: inDays(7) }, w.staff.id),
      await call("DELETE", path, undefined, w.viewer.id),
      await call("PUT", path, { until: inDays(7) }, other.owner.id),
    ];
    expect(refusals.map((r) => [r.status, r.json.error])).toEqual([
      [403, "INSUFFICIENT_ROLE"],
      [403, "INSUFFICIENT_ROLE"],
      [403, "NOT_CENTER_OWNER"],
    ]);
    // One day over the limit, in the past, no date at all, and missing: all four get the same code
    // on the same field.
    for (const until of [inDays(31), inDays(-1), "soon", undefined])
      expect((await call("PUT", path, { until }, w.owner.id)).json.errors).toEqual({
        until: ["INVALID_PAUSE_DATE"],
      });
    const paused = await call("PUT", path, { until: inDays(7) }, w.owner.id);
    expect(paused.json.data).toMatchObject({
      id: w.centers.c1.id,
      _role: "owner",
      paused_until: expect.any(String),
    });
    expect(paused.json.data.exterior_photo_url).toMatch(/^http/);
    // Resuming clears the pause end instead of setting one in the past.
    const resumed = await call("DELETE", path, undefined, w.owner.id);
    expect(resumed.json.data.paused_until).toBeNull();
  });

  it("lets the hub's staff pause a child for up to a year, with an optional reason", async () => {
    const w = await world({ shelf: 0 });
    const path = `/api/cargo/centers/${w.centers.c1.id}/parent-pause`;
    // The child's owner has no role at the hub, so the hub's pause is out of their hands.
    expect((await call("PUT", path, { until: inDays(1) }, w.owner.id)).status).toBe(403);
    // 366 days is over the year even with the few minutes of leeway.
    expect((await call("PUT", path, { until: inDays(366) }, w.hubOwner.id)).status).toBe(400);
    const paused = await call("PUT", path, { until: inDays(1) }, w.hubOwner.id);
    expect(paused.json.data).toMatchObject({
      parent_paused_until: expect.any(String),
      parent_pause_reason: null,
    });
    // The child's owner reads the hub's pause in their own list, with the same end.
    const mine = await call("GET", "/api/cargo/centers/my", undefined, w.owner.id);
    expect(mine.json.data[0].parent_paused_until).toBe(paused.json.data.parent_paused_until);
    // Exactly 365 days still passes, and this second pause replaces the first without a resume
    // between them.
    const withReason = await call("PUT", path, { until: inDays(365), reason: " shelf full " }, w.hubOwner.id);
    expect(withReason.json.data.parent_pause_reason).toBe("shelf full");
    expect((await call("DELETE", path, undefined, w.hubOwner.id)).json.data.parent_paused_until).toBeNull();
  });

  it("deactivates by the owner only; the center leaves the lists", async () => {
    const w = await world({ shelf: 0 });
    const path = `/api/cargo/centers/${w.centers.c1.id}`;
    // The failed attempt must leave the center active, or the owner's own request would find it
    // gone.
    expect((await call("DELETE", path, undefined, w.staff.id)).json.error).toBe("INSUFFICIENT_ROLE");
    expect((await call("DELETE", path, undefined, w.owner.id)).status).toBe(200);
    // It was the owner's one center, so the list is empty; the staff member keeps the pending one.
    expect((await call("GET", "/api/cargo/centers/my", undefined, w.owner.id)).json.data).toEqual([]);
    const staffed = await call("GET", "/api/cargo/centers/my", undefined, w.staff.id);
    expect(staffed.json.data.map((c: Json) => c.id)).toEqual([w.centers.pending.id]);
  });

  it("calls the hub at most once in five minutes, and not without a hub", async () => {
    const w = await world({ shelf: 0 });
    const path = `/api/cargo/centers/${w.centers.c1.id}/hub-sos`;
    expect((await call("POST", path, {}, w.staff.id)).status).toBe(200);
    // Another person calls for the same center and is still refused: the window counts per center,
    // not per caller.
    const soon = await call("POST", path, {}, w.owner.id);
    expect([soon.status, soon.json.error]).toEqual([429, "SOS_RATE_LIMITED"]);
    // Exactly 300 seconds: the window is over once its full length has passed, so the next call
    // gets through.
    await call("POST", "/__dev/center-desk/clock", { advanceSeconds: 300 });
    expect((await call("POST", path, {}, w.owner.id)).status).toBe(200);
    // The hub has no parent of its own and so nobody to call.
    const alone = await call("POST", `/api/cargo/centers/${w.centers.hub.id}/hub-sos`, {}, w.hubOwner.id);
    expect([alone.status, alone.json.error]).toEqual([409, "NO_PARENT_HUB"]);
  });

  it("reads a pause end in the future within its limit", () => {
    const now = Date.parse("2026-06-01T00:00:00Z");
    // Midnight at +03:00 is 21:00 UTC of the day before; the result is written in UTC whatever
    // offset came in.
    expect(pauseEnd("2026-06-08T00:00:00+03:00", 30, now)).toBe("2026-06-07T21:00:00.000Z");
    // Thirty days after 1 June is 1 July, so 2 July is a whole day too far.
    expect(pauseEnd("2026-07-02T00:00:00Z", 30, now)).toBeNull();
    // A number is refused outright and not read as a timestamp.
    expect(pauseEnd(42, 30, now)).toBeNull();
  });
});

describe("odd requests at the counter", () => {
  it("answers every odd body and id in the envelope, never with a crash", async () => {
    const w = await world({ shelf: 0 });
    const s = w.shipments;
    const c1 = w.centers.c1.id;
    // Besides real parcels and centers, two paths hold ids that match nothing, one of them with an
    // encoded space.
    const paths: [string, string][] = [
      ["POST", `/api/cargo/shipments/${s.pending}/center-intake`],
      ["POST", `/api/cargo/shipments/${s.foreign}/center-accidental-intake`],
      ["POST", `/api/cargo/shipments/${s.pendingToRefuse}/center-refuse`],
      ["POST", `/api/cargo/shipments/${s.goodsPaid}/center-handoff`],
      ["POST", `/api/cargo/shipments/${s.receiverCash}/center-cash-event`],
      ["PUT", `/api/cargo/centers/${c1}/pause`],
      ["PUT", `/api/cargo/centers/${c1}/parent-pause`],
      ["POST", "/api/cargo/shipments/x%20y/center-intake"],
      ["GET", `/api/cargo/centers/abc/shipments-as-hub?page=-3&limit=zz`],
    ];
    // Null, a list, bare text, a number, and an object whose fields have the wrong types.
    const bodies = [
      null,
      [],
      "text",
      7,
      { actualWeight: { kg: 3 }, reason: ["x"], target: 1, until: 5, amount: [] },
    ];
    // A GET is sent once without a body; the other methods go through all the odd bodies.
    for (const [method, path] of paths)
      for (const body of method === "GET" ? [undefined] : bodies) {
        // The staff member gets past the role checks of the parcel actions and the hub owner past
        // those of the hub's pause, so the odd bodies also reach the field checks.
        for (const userId of [w.staff.id, w.hubOwner.id]) {
          const res = await call(method, path, body, userId);
          expect([path, res.status < 500, typeof res.json.success]).toEqual([path, true, "boolean"]);
        }
      }
    // An unknown status and an unreadable page and limit still get an answer of 200 instead of a
    // refusal.
    const list = await call(
      "GET",
      `/api/cargo/shipments/my?role=center&centerId=${c1}&status=%00&page=zz&limit=-1`,
      undefined,
      w.staff.id,
    );
    expect(list.status).toBe(200);
  });
});
