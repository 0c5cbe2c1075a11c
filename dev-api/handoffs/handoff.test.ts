// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely, field by field, as the checks need
type Json = Record<string, any>;
/**
 * Replaced before each test, so helpers must read it at call time. Copying api.url into a constant
 * at load time would fail, because nothing is assigned until the first beforeEach has run.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

/**
 * A userId gets a freshly issued access token on every call; without one the token is null, which
 * is how the /__dev routes are called here. Since userId comes last, a GET must pass undefined as
 * its body to reach it.
 */
const call = (method: string, path: string, body?: unknown, userId?: string) =>
  jsonCall<Json>(api.url, method, path, body, userId ? api.tokens.issuePair(userId).accessToken : null);

/**
 * Seeds over HTTP and unwraps the answer's data. The status is not checked, so a failed seed shows
 * up later as a missing property in the calling test. Take ids from the returned object rather
 * than writing them out.
 */
async function world() {
  const { json } = await call("POST", "/__dev/seeds/handoff-world", {});
  return json.data as Json;
}

describe("stand-in hand-off sessions", () => {
  it("drops at a center: the receiver previews, refuses one, answers the cash question, custody moves", async () => {
    const w = await world();
    const a = w.drivers.a;
    const { linked, cash } = a.shipmentIds;
    const made = await call(
      "POST",
      "/api/cargo/handoff-sessions/driver-to-center",
      { centerId: w.hub.center.id, shipmentIds: [linked, cash] },
      a.id,
    );
    expect(made.status).toBe(201);
    const s = made.json.data;
    expect(s.token).toMatch(/^[a-f0-9]{32}$/);
    // The alphabet leaves out 0, 1, I, L and O, so no two characters of a code are easily mistaken
    // for each other when read aloud or typed.
    expect(s.short_code).toMatch(/^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]{8}$/);
    // Both stamps come from the same answer, so the difference is exactly 900,000 ms however slow
    // the test runs.
    expect(Date.parse(s.expires_at) - Date.parse(s.created_at)).toBe(15 * 60_000);
    expect(s.cash_amount_held_syp).toBe(25_000);

    // Neither the giver nor a stranger learns anything of the token.
    expect(
      (await call("GET", `/api/cargo/handoff-sessions/preview/${s.token}`, undefined, a.id)).status,
    ).toBe(404);
    expect(
      (await call("GET", `/api/cargo/handoff-sessions/preview/${s.token}`, undefined, w.drivers.b.id)).status,
    ).toBe(404);
    // The code is sent in lower case although it is issued in upper case, so the lookup has to
    // ignore case.
    const code = await call(
      "GET",
      `/api/cargo/handoff-sessions/by-short-code/${s.short_code.toLowerCase()}`,
      undefined,
      w.hub.id,
    );
    expect(code.json.data.token).toBe(s.token);
    // This code is well formed but unknown, so it tests a missed lookup and not a format check. A
    // miss answers with null data, whereas the preview route answers 404.
    expect(
      (await call("GET", "/api/cargo/handoff-sessions/by-short-code/ZZZZ2222", undefined, w.hub.id)).json
        .data,
    ).toBeNull();
    const preview = await call("GET", `/api/cargo/handoff-sessions/preview/${s.token}`, undefined, w.hub.id);
    // toEqual compares order too: the preview lists the parcels as they were given at creation.
    expect(preview.json.data.shipments.map((r: Json) => r.id)).toEqual([linked, cash]);

    const confirmAt = `/api/cargo/handoff-sessions/confirm/token/${s.token}`;
    // This refusal and the next two must leave the session pending, because the same token is
    // confirmed successfully afterwards. Here cashReceived is missing while the parcel that stays
    // in the bundle still carries cash.
    expect((await call("POST", confirmAt, { rejectedShipmentIds: [linked] }, w.hub.id)).json.error).toBe(
      "CASH_RECEIPT_ANSWER_REQUIRED",
    );
    // Refusing 2 of 2 parcels leaves nothing to hand over. The cash answer is included so that its
    // absence cannot be the error reported.
    expect(
      (await call("POST", confirmAt, { rejectedShipmentIds: [linked, cash], cashReceived: true }, w.hub.id))
        .json.error,
    ).toBe("EMPTY_AFTER_REJECTION");
    expect(
      (await call("POST", confirmAt, { rejectedShipmentIds: [99], cashReceived: true }, w.hub.id)).json.error,
    ).toBe("REJECTED_ID_NOT_IN_SESSION");
    // False is a valid answer to the cash question, unlike leaving the field out: the hand-off
    // completes and the unpaid amount is recorded as a dispute.
    const done = await call(
      "POST",
      confirmAt,
      { rejectedShipmentIds: [linked], cashReceived: false },
      w.hub.id,
    );
    expect(done.json.data).toMatchObject({
      status: "completed",
      rejected_shipment_ids: [linked],
      cash_received: false,
    });
    // The cash question is answered here, so the completed status is the only reason left to
    // refuse.
    expect((await call("POST", confirmAt, { cashReceived: true }, w.hub.id)).json.error).toBe(
      "SESSION_NOT_PENDING",
    );
    expect((await call("GET", `/api/cargo/handoff-sessions/${s.id}`, undefined, a.id)).json.data.status).toBe(
      "completed",
    );

    // A refused parcel stays with the giver: neither its driver nor its status changes when the
    // rest of the bundle moves.
    const kept = await call("GET", `/api/cargo/shipments/${linked}`, undefined, a.id);
    expect(kept.json.data).toMatchObject({ driver_id: a.id, status: "in_transit" });
    const shelf = await call(
      "GET",
      `/api/cargo/shipments/my?role=center&centerId=${w.hub.center.id}&status=on_shelf`,
      undefined,
      w.hub.id,
    );
    expect(shelf.json.data.map((r: Json) => r.id)).toContain(cash);
    // toMatchObject also compares array length, so exactly one dispute may exist. Its amount is
    // still the full 25,000 after one parcel was refused, so all the cash belonged to the accepted
    // one.
    expect((await call("GET", "/__dev/handoff/disputes")).json.data).toMatchObject([
      { session_id: s.id, amount_syp: 25_000 },
    ]);
  });

  // Each row overrides fields of a valid body. The words "own" and "shelf" are placeholders,
  // because the table is built before any world is seeded and real ids are not known yet. The row
  // with emergency id 1 gives no reason either, so the subset check has to run before the reason
  // check. A reason of blanks counts as none.
  it.each<[string, Json, string]>([
    ["no parcels", { shipmentIds: [] }, "EMPTY_BUNDLE"],
    ["51 parcels", { shipmentIds: Array.from({ length: 51 }, (_, i) => i + 1) }, "BUNDLE_TOO_LARGE"],
    ["an emergency parcel outside the bundle", { emergencyShipmentIds: [1] }, "INVALID_EMERGENCY_SUBSET"],
    [
      "an emergency without reason",
      { emergencyShipmentIds: "own", reason: "  " },
      "REASON_REQUIRED_FOR_EMERGENCY",
    ],
    ["a parcel the driver does not hold", { shipmentIds: "shelf" }, "INVALID_SHIPMENT_STATE"],
  ])("refuses a creation with %s", async (_l, fields, error) => {
    const w = await world();
    const own = w.drivers.a.shipmentIds.linked;
    // The row's fields are spread last so that they replace the valid defaults; a row that omits
    // shipmentIds keeps the driver's own parcel.
    const body: Json = { centerId: w.hub.center.id, shipmentIds: [own], ...fields };
    if (body.shipmentIds === "shelf") body.shipmentIds = [w.hub.shelfIds[0]];
    if (body.emergencyShipmentIds === "own") body.emergencyShipmentIds = [own];
    const res = await call("POST", "/api/cargo/handoff-sessions/driver-to-center", body, w.drivers.a.id);
    expect(res.json.error).toBe(error);
  });

  it.each([
    ["at the receiver's door", "at_delivery", 201],
    ["on the way to the door", "approaching_delivery", 201],
    ["delivered already", "delivered", 409],
    ["not yet picked up", "accepted", 409],
  ])("a parcel %s may go to a center as a failed delivery: %s gives %s", async (_name, status, code) => {
    const w = await world();
    const a = w.drivers.a;
    const id = a.shipmentIds.unlinked;
    // Sets the status directly through the dev route, so the test need not walk the parcel through
    // its earlier steps.
    await call("PATCH", `/__dev/shipments/${id}`, { status });
    const made = await call(
      "POST",
      "/api/cargo/handoff-sessions/driver-to-center",
      {
        centerId: w.hub.center.id,
        shipmentIds: [id],
        emergencyShipmentIds: [id],
        reason: "receiver_not_home",
      },
      a.id,
    );
    expect(made.status).toBe(code);
  });

  it("hands over driver to driver by phone, once per parcel, and refuses a hand-off to oneself", async () => {
    const w = await world();
    const a = w.drivers.a;
    const ids = [a.shipmentIds.unlinked];
    const path = "/api/cargo/handoff-sessions/driver-to-driver";
    // The driver's own phone is sent, not the id, so the phone must be resolved to a driver before
    // giver and receiver are compared.
    expect((await call("POST", path, { targetDriverId: a.phone, shipmentIds: ids }, a.id)).json.error).toBe(
      "CANNOT_TRANSFER_TO_SELF",
    );
    // Only a phone is sent, yet the session carries the receiver's id and trip; both are looked up
    // on the server.
    const s = (await call("POST", path, { targetDriverId: w.drivers.b.phone, shipmentIds: ids }, a.id)).json
      .data;
    expect(s).toMatchObject({ driver_id: w.drivers.b.id, trip_id: w.drivers.b.tripId });
    // Naming the same receiver by id instead of phone makes no difference: the parcel is already
    // tied up in a pending session.
    expect(
      (await call("POST", path, { targetDriverId: w.drivers.b.id, shipmentIds: ids }, a.id)).json.error,
    ).toBe("SESSION_ALREADY_PENDING");
    const pending = await call("GET", "/api/cargo/handoff-sessions/my/pending?role=driver", undefined, a.id);
    expect(pending.json.data.map((r: Json) => r.id)).toEqual([s.id]);
    // The answer is not checked here; the read that follows proves the move, for the trip as well
    // as the driver.
    await call("POST", `/api/cargo/handoff-sessions/confirm/nfc/${s.token}`, {}, w.drivers.b.id);
    const moved = await call("GET", `/api/cargo/shipments/${ids[0]}`, undefined, w.drivers.b.id);
    expect(moved.json.data).toMatchObject({ driver_id: w.drivers.b.id, trip_id: w.drivers.b.tripId });
  });

  it("expires a code after 15 minutes on the stand-in's clock; a new one works, the old stays refused", async () => {
    const w = await world();
    const body = { centerId: w.hub.center.id, shipmentIds: [w.drivers.a.shipmentIds.linked] };
    const old = (await call("POST", "/api/cargo/handoff-sessions/driver-to-center", body, w.drivers.a.id))
      .json.data;
    // Sixteen minutes is one past the 15-minute life, so the session expires without the test
    // waiting.
    await call("POST", "/__dev/handoff/clock", { minutes: 16 });
    expect(
      (await call("GET", `/api/cargo/handoff-sessions/${old.id}`, undefined, w.drivers.a.id)).json.data
        .status,
    ).toBe("expired");
    // The same parcel is offered again, which works only if an expired session no longer blocks it
    // as a pending one would.
    const fresh = await call("POST", "/api/cargo/handoff-sessions/driver-to-center", body, w.drivers.a.id);
    expect(fresh.status).toBe(201);
    expect(
      (await call("POST", `/api/cargo/handoff-sessions/confirm/token/${old.token}`, {}, w.hub.id)).json.error,
    ).toBe("SESSION_EXPIRED");
  });

  it("loads a driver from the shelf, and either side may cancel", async () => {
    const w = await world();
    const [first, second] = w.hub.shelfIds;
    const path = "/api/cargo/handoff-sessions/center-to-driver";
    const base = { centerId: w.hub.center.id, driverId: w.drivers.a.id, tripId: w.drivers.a.tripId };
    expect((await call("POST", path, { ...base, shipmentIds: [first] }, w.drivers.a.id)).json.error).toBe(
      "NOT_CENTER_OPERATOR",
    );
    const s = (await call("POST", path, { ...base, shipmentIds: [first, second] }, w.hub.id)).json.data;
    // In this direction the driver is the receiver, hence the value expected in cancelled_by.
    const refused = await call(
      "POST",
      `/api/cargo/handoff-sessions/${s.id}/cancel`,
      undefined,
      w.drivers.a.id,
    );
    expect(refused.json.data).toMatchObject({ status: "cancelled", cancelled_by: "receiver" });
    // Reusing the first parcel shows that cancelling released it.
    const again = (await call("POST", path, { ...base, shipmentIds: [first] }, w.hub.id)).json.data;
    await call("POST", `/api/cargo/handoff-sessions/confirm/token/${again.token}`, {}, w.drivers.a.id);
    const shelf = await call(
      "GET",
      `/api/cargo/shipments/my?role=center&centerId=${w.hub.center.id}&status=on_shelf`,
      undefined,
      w.hub.id,
    );
    expect(shelf.json.data.map((r: Json) => r.id)).not.toContain(first);
    const trips = await call(
      "GET",
      `/api/cargo/matching/trips-for-center/${w.hub.center.id}`,
      undefined,
      w.hub.id,
    );
    // Both sides are sorted because the order of trips is not part of the check.
    expect(trips.json.data.map((t: Json) => t.id).sort()).toEqual(
      [w.drivers.a.tripId, w.drivers.b.tripId].sort(),
    );
    const offers = await call(
      "GET",
      `/api/cargo/center-trip-offers/by-center/${w.hub.center.id}`,
      undefined,
      w.hub.id,
    );
    expect(offers.json.data).toMatchObject([
      { id: w.hub.offerId, status: "accepted", trip_id: w.drivers.b.tripId },
    ]);
  });

  it("a driver's confirmation of a center's hand-over records the departure: the parcel counts outgoing", async () => {
    const w = await world();
    const [first] = w.hub.shelfIds;
    const center = w.hub.center.id;
    // Handed in at this center by its sender: routed here, so listed incoming until it is at the center.
    await call("PATCH", `/__dev/shipments/${first}`, { pickup_center_id: center });
    const s = (
      await call(
        "POST",
        "/api/cargo/handoff-sessions/center-to-driver",
        { centerId: center, driverId: w.drivers.a.id, tripId: w.drivers.a.tripId, shipmentIds: [first] },
        w.hub.id,
      )
    ).json.data;
    await call("POST", `/api/cargo/handoff-sessions/confirm/token/${s.token}`, {}, w.drivers.a.id);
    // The status parameter takes list names here: the parcel found under "outbound" has the stored
    // status in_transit.
    const bucket = async (status: string) =>
      (
        await call(
          "GET",
          `/api/cargo/shipments/my?role=center&centerId=${center}&status=${status}`,
          undefined,
          w.hub.id,
        )
      ).json.data.map((r: Json) => r.id);
    expect(await bucket("incoming")).not.toContain(first);
    expect(await bucket("outbound")).toContain(first);
    expect((await call("GET", `/__dev/shipments/${first}`)).json.data).toMatchObject({
      status: "in_transit",
      departed_center_id: center,
    });
  });

  it("seeds a shelf of the size asked, read back page by page, and refuses a size out of reach", async () => {
    const { json } = await call("POST", "/__dev/seeds/handoff-world", { shelf: 500 });
    const w = json.data as Json;
    // The set drops duplicates, so a size of 500 means 500 distinct parcels.
    expect(new Set(w.hub.shelfIds).size).toBe(500);
    const read: Json[] = [];
    for (let page = 1; page <= 10; page++) {
      const got = await call(
        "GET",
        `/api/cargo/shipments/my?role=center&centerId=${w.hub.center.id}&status=on_shelf&page=${page}&limit=50`,
        undefined,
        w.hub.id,
      );
      read.push(...got.json.data);
    }
    // Ten pages of 50 reach the whole shelf; the parcel to be handed over here comes after it.
    expect(read.map((r) => r.id)).toEqual(w.hub.shelfIds);
    expect(new Set(read.map((r) => r.delivery_city_id))).toEqual(new Set([4001, 3001]));
    // 501 is one above the size accepted earlier in this test; the others are too small,
    // fractional and not a number.
    for (const shelf of [2, 501, 3.5, "many"]) {
      const refused = await call("POST", "/__dev/seeds/handoff-world", { shelf });
      expect([refused.status, refused.json.error]).toEqual([422, "INVALID_SHELF_SIZE"]);
    }
  });

  it("finds a parcel by tracking number in any case and without dashes, only for its parties", async () => {
    const w = await world();
    const tracking: string = w.drivers.a.trackingNumbers.linked;
    // The first form keeps the dashes and changes only the case; the second removes every dash and
    // keeps the case.
    for (const code of [tracking.toLowerCase(), tracking.replace(/-/g, "")]) {
      const res = await call(
        "GET",
        `/api/cargo/shipments/lookup/${encodeURIComponent(code)}`,
        undefined,
        w.drivers.a.id,
      );
      expect(res.json.data.id).toBe(w.drivers.a.shipmentIds.linked);
    }
    // The number is correct, so the 404 depends on who asks: the hub's user is no party to this
    // parcel and cannot tell it from an unknown one.
    expect((await call("GET", `/api/cargo/shipments/lookup/${tracking}`, undefined, w.hub.id)).status).toBe(
      404,
    );
  });

  it("proposes the drivers of the caller's world first", async () => {
    const w = await world();
    const res = await call(
      "GET",
      `/api/cargo/handoff-sessions/driver-to-driver/candidates?shipmentIds=${w.drivers.a.shipmentIds.linked}&limit=20`,
      undefined,
      w.drivers.a.id,
    );
    // Only the first candidate is checked, so other drivers may follow without breaking the test.
    expect(res.json.data.candidates[0]).toMatchObject({
      driverId: w.drivers.b.id,
      tripId: w.drivers.b.tripId,
      compat: true,
    });
    expect(res.json.data.requires_refrigeration).toBe(false);
  });
});
