// @vitest-environment node
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
/**
 * Typed as a record and an array of records at once, so tests can read fields, destructure a list
 * or call `find` on `data` without casts. The index signature covers extra top-level keys such as
 * `endsAt` and `details`.
 */
type Answer = {
  data: Record<string, unknown> & Record<string, unknown>[];
  error?: string;
  [k: string]: unknown;
};
type Driver = { id: string; phone: string; tripIds?: number[] };
type World = { sender: { id: string }; drivers: Record<"withTrips" | "noTrip" | "paused", Driver> };
let world: World;

// A fresh server and a fresh seeded world for each test, so trips ended, users suspended or offers
// made in one test don't reach the next.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  world = (await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/driver-world", {})).json.data;
});
afterEach(() => api.close());

/**
 * Calls a route as the given user. The access token is issued straight from the server's own token
 * store, so no login round trip is needed.
 */
const as = (userId: string, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, api.tokens.issuePair(userId).accessToken);
const dev = (path: string, body: unknown) => jsonCall<Answer>(api.url, "POST", path, body);
const owner = () => world.drivers.withTrips;
const other = () => world.drivers.noTrip;
/** The seed's trip under way, with shipments of its own (USD, so the payout adds up). */
const tripUnderWay = async (prices: number[] = [10, 2.5]) => {
  // The first of the driver's seeded trips is taken as the one under way; the suspension test uses
  // the second one for its start call.
  const tripId = owner().tripIds?.[0] as number;
  // The seeded shipments are closed by writing to the store, because a delivered row no longer
  // counts as carried. Only the rows added below then decide the shipment count and the payout.
  for (const rows of api.shipments.rows.filter((r) => String(r.trip_id) === String(tripId))) {
    rows.status = "delivered";
  }
  for (const price of prices) {
    await dev("/__dev/shipments", {
      userId: world.sender.id,
      shipment: { trip_id: tripId, driver_id: owner().id, status: "in_transit", price, currency: "USD" },
    });
  }
  return tripId;
};
/**
 * A driver gets takeover offers only when the server knows a last position for him, so this report
 * must come before the emergency is declared.
 */
const online = (userId: string) =>
  as(userId, "POST", "/api/cargo/driver/presence", {
    lat: 33.5,
    lng: 36.3,
    accuracyM: 5,
    speedMps: 0,
    headingDeg: 0,
    isAvailable: true,
    isMocked: false,
  });
const declare = (tripId: number, body: unknown, userId = owner().id) =>
  as(userId, "POST", `/api/cargo/trips/${tripId}/emergency`, body);

describe("declaring", () => {
  it.each([
    ["an unknown kind", { kind: "give_up" }, 400, "INVALID_EMERGENCY_KIND"],
    ["another driver", { kind: "cant_continue" }, 403, "NOT_TRIP_OWNER"],
  ])("refuses %s", async (label, body, status, code) => {
    const tripId = await tripUnderWay();
    // Ownership is checked before the kind. The unknown kind must therefore come from the owner to
    // reach its 400, while the other driver gets 403 even with a valid kind.
    const caller = label === "another driver" ? other().id : owner().id;
    const answer = await declare(tripId, body, caller);
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it("a trip without shipments has nothing to hand over", async () => {
    // With no prices the seeded rows are marked delivered and nothing is added, so the trip
    // carries zero open shipments.
    const tripId = await tripUnderWay([]);
    const answer = await declare(tripId, { kind: "cant_continue" });
    expect([answer.status, answer.json.error]).toEqual([400, "NO_SHIPMENTS_FOR_EMERGENCY"]);
  });

  it("held cash blocks a takeover and lists the shipments in the details", async () => {
    const tripId = await tripUnderWay();
    // Seven numbers on a trip that carries two shipments: the count and the list in the refusal
    // come from the held-cash record, not from the trip's rows.
    const numbers = ["KRV-1", "KRV-2", "KRV-3", "KRV-4", "KRV-5", "KRV-6", "KRV-7"];
    await dev(`/__dev/trips/${tripId}/hold-cash`, { trackingNumbers: numbers });
    const answer = await declare(tripId, { kind: "cant_continue" });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({
      error: "TAKEOVER_BLOCKED_CASH_HELD",
      details: { cashHeldShipmentCount: 7, cashHeldTrackingNumbers: numbers },
    });
    // The center drop is still open to him.
    const drop = await declare(tripId, { kind: "continue_to_center" });
    // The refused takeover left the trip untouched and still in progress, so this second
    // declaration isn't answered with EMERGENCY_ALREADY_DECLARED.
    expect(drop.status).toBe(200);
    expect(drop.json.data.center).toMatchObject({ id: expect.any(Number) });
    expect(drop.json.data.shipmentIds).toHaveLength(2);
  });

  it("a pause gives 24 hours; resume puts the trip back on the road once", async () => {
    const tripId = await tripUnderWay();
    const paused = await declare(tripId, { kind: "paused_resume_tomorrow", reason: " tired " });
    const deadline = Date.parse(String(paused.json.data.emergency_resume_deadline));
    // The deadline is set from the server's clock a moment earlier, so it is compared with 24
    // hours from now within a minute's tolerance.
    expect(Math.abs(deadline - Date.now() - 24 * 3_600_000)).toBeLessThan(60_000);
    expect((await declare(tripId, { kind: "cant_continue" })).json.error).toBe("EMERGENCY_ALREADY_DECLARED");
    const resume = () => as(owner().id, "POST", `/api/cargo/trips/${tripId}/emergency/resume`);
    expect((await resume()).json.data).toMatchObject({ status: "in_progress" });
    // The first resume set the status back to in_progress, so the second finds no pause to end.
    expect((await resume()).json.error).toBe("TRIP_NOT_PAUSED");
  });
});

describe("takeover", () => {
  it("offers go to other online drivers; the taker gets a new trip with the shipments", async () => {
    const tripId = await tripUnderWay([10, 2.5]);
    await online(other().id);
    // The declaring driver is online too, so his empty offer list below shows that he is left out
    // as the declarer and not for want of a position.
    await online(owner().id);
    expect((await declare(tripId, { kind: "cant_continue" })).json.data).toMatchObject({
      status: "awaiting_takeover",
    });
    expect((await as(owner().id, "GET", "/api/cargo/trips/takeover-offers")).json.data).toEqual([]);
    const [offer] = (await as(other().id, "GET", "/api/cargo/trips/takeover-offers")).json.data;
    expect(offer).toMatchObject({ shipment_count: 2, total_payout_usd: 12.5 });
    const left = Date.parse(String(offer?.expires_at)) - Date.now();
    // The offer lives 15 minutes from the declaration. Some time has passed since, so what is left
    // lies just under 15 minutes, and the lower bound of 14 leaves room for a slow run.
    expect(left).toBeGreaterThan(14 * 60_000);
    expect(left).toBeLessThanOrEqual(15 * 60_000);

    const accept = (userId: string) =>
      as(userId, "POST", `/api/cargo/trips/takeover-offers/${offer?.id}/accept`);
    // The check on whose offer it is runs before anything changes, so this failed attempt leaves
    // the offer open for the real candidate on the next line.
    expect((await accept(owner().id)).json.error).toBe("NOT_TAKEOVER_CANDIDATE");
    const taken = (await accept(other().id)).json.data;
    expect(taken).toMatchObject({
      driver_id: other().id,
      status: "in_progress",
      taken_over_from: tripId,
      active_shipments_count: 2,
      permissions: { canEdit: true, canCancel: false, lockReason: "TRIP_LOCKED_IN_PROGRESS" },
    });
    const moved = api.shipments.rows.filter((r) => String(r.trip_id) === String(taken.id));
    expect(moved.map((r) => r.driver_id)).toEqual([other().id, other().id]);
    // The taker's own offer is now "accepted", which answers TAKEOVER_NOT_OPEN;
    // TAKEOVER_ALREADY_TAKEN is kept for offers closed by somebody else's acceptance.
    expect((await accept(other().id)).json.error).toBe("TAKEOVER_NOT_OPEN");
    const mine = (await as(owner().id, "GET", "/api/cargo/trips/my")).json.data;
    expect(mine.find((t) => t.id === tripId)).toMatchObject({
      status: "cancelled",
      end_reason: "cancelled_taken_over",
    });
  });

  it("a rejected offer leaves the driver's list", async () => {
    const tripId = await tripUnderWay();
    // Places the driver at the default coordinates directly, which is enough to make him a
    // candidate without a full presence report.
    await dev("/__dev/drivers/online", { userId: other().id });
    await declare(tripId, { kind: "cant_continue" });
    const [offer] = (await as(other().id, "GET", "/api/cargo/trips/takeover-offers")).json.data;
    await as(other().id, "POST", `/api/cargo/trips/takeover-offers/${offer?.id}/reject`);
    expect((await as(other().id, "GET", "/api/cargo/trips/takeover-offers")).json.data).toEqual([]);
  });
});

describe("suspension", () => {
  it("refuses the driver's trip actions with its end, and is read back until lifted", async () => {
    const driver = owner();
    const held = (await dev("/__dev/drivers/suspend", { userId: driver.id, minutes: 125 })).json.data;
    // Creating and starting a trip are both stopped before their handlers run, so the empty body
    // is never judged and the answer is the suspension's 403.
    for (const path of ["/api/cargo/trips", `/api/cargo/trips/${driver.tripIds?.[1]}/start`]) {
      const answer = await as(driver.id, "POST", path, {});
      expect([answer.status, answer.json.error, answer.json.endsAt]).toEqual([
        403,
        "DRIVER_TRIP_SUSPENDED",
        held.ends_at,
      ]);
    }
    expect((await as(driver.id, "GET", "/api/cargo/trips/me/suspension")).json.data).toEqual(held);
    await dev("/__dev/drivers/suspend", { userId: driver.id, lift: true });
    expect((await as(driver.id, "GET", "/api/cargo/trips/me/suspension")).json.data).toBeNull();
  });

  it("is null for a user who drives nothing", async () => {
    expect((await as(world.sender.id, "GET", "/api/cargo/trips/me/suspension")).json.data).toBeNull();
  });
});

describe("watchdog", () => {
  it("stamps alerts; the driver's acknowledgement clears its own flag only", async () => {
    const tripId = await tripUnderWay();
    await dev(`/__dev/trips/${tripId}/watchdog`, { alerts: ["off_corridor", "stale_ping"] });
    const ack = (flag: string) => as(owner().id, "POST", `/api/cargo/trips/${tripId}/ack-watchdog`, { flag });
    // "stale_ping" can be stamped by the watchdog but isn't among the flags a driver may
    // acknowledge, so it is refused and its stamp survives to the end of the test.
    expect((await ack("stale_ping")).json.error).toBe("INVALID_WATCHDOG_FLAG");
    expect((await ack("off_corridor")).status).toBe(200);
    const trip = (await as(owner().id, "GET", "/api/cargo/trips/my")).json.data.find((t) => t.id === tripId);
    expect(trip?.off_corridor_alert_sent_at).toBeNull();
    expect(trip?.stale_ping_alert_sent_at).toEqual(expect.any(String));
  });

  // A plain lookup in an object table also finds inherited members such as `toString`. Both routes
  // must count own keys only, or such a name would pass as a known alert or flag.
  it.each(PROTOTYPE_NAMES)("an alert or a flag named %s is refused", async (name) => {
    const tripId = await tripUnderWay();
    expect((await dev(`/__dev/trips/${tripId}/watchdog`, { alerts: [name] })).json.error).toBe("BAD_ALERT");
    const ack = await as(owner().id, "POST", `/api/cargo/trips/${tripId}/ack-watchdog`, { flag: name });
    expect(ack.json.error).toBe("INVALID_WATCHDOG_FLAG");
  });

  it("a shipment's read and its public tracking carry its trip's status and overdue stamp", async () => {
    const tripId = await tripUnderWay([10]);
    // The rows seeded on this trip were marked delivered, so the last row on the trip is taken as
    // the one just added with price 10.
    const row = api.shipments.rows.findLast((r) => String(r.trip_id) === String(tripId));
    // Reads the same shipment twice, once as its sender and once by tracking number without a
    // token. The strict comparison with null means that a missing field would give false and fail
    // the first check.
    const read = async () => {
      const own = (await as(world.sender.id, "GET", `/api/cargo/shipments/${row?.id}`)).json.data;
      const tracked = (
        await jsonCall<Answer>(api.url, "GET", `/api/cargo/shipments/track/${row?.tracking_number}`)
      ).json.data;
      return [own, tracked].map((s) => [s.trip_status, s.trip_overdue_arrival_alert_sent_at === null]);
    };
    const trips = (await as(owner().id, "GET", "/api/cargo/trips/my")).json.data;
    const status = trips.find((t) => t.id === tripId)?.status;
    expect(status).toEqual(expect.any(String));
    expect(await read()).toEqual([
      [status, true],
      [status, true],
    ]);
    // Two alerts are stamped, but only "overdue" shows in what is read here: the second value of
    // each pair turns false while the trip's status stays the same.
    await dev(`/__dev/trips/${tripId}/watchdog`, { alerts: ["overdue", "stale_ping"] });
    expect(await read()).toEqual([
      [status, false],
      [status, false],
    ]);
    // A stalled hand-off is the shipment's own stamp.
    if (row) row.handoff_stall_alert_sent_at = "2031-03-01T08:00:00Z";
    const tracked = await jsonCall<Answer>(
      api.url,
      "GET",
      `/api/cargo/shipments/track/${row?.tracking_number}`,
    );
    // The stamp was written straight to the stored row, with no trip route involved, and public
    // tracking must pass it on unchanged.
    expect(tracked.json.data.handoff_stall_alert_sent_at).toBe("2031-03-01T08:00:00Z");
  });
});
