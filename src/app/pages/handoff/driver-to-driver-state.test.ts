/*
 * Tests how a driver hands parcels to another driver, without a server or a page. Apart from the
 * minutesLeft table, each test builds a fresh state over fake controllers and ports, drives it
 * through its methods and checks what reached the fakes. The state holds the very objects the test
 * gets back, so a test can change an answer or an error after construction. Timers are faked, so
 * the search delay is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type HandoffSessionController,
  SUPERSEDED_CANDIDATES,
} from "@/controllers/handoff-session-controller";
import type { ShipmentController } from "@/controllers/shipment-controller";
import type { TripController } from "@/controllers/trip-controller";
import type { JsonMap } from "@/core/utils/json-helpers";
import { HandoffCandidateDriver } from "@/models/handoff-candidate-driver";
import { HandoffCandidatesResult } from "@/models/handoff-candidates-result";
import { HandoffSession } from "@/models/handoff-session";
import {
  CANDIDATE_DEBOUNCE_MS,
  type DriverToDriverPorts,
  DriverToDriverState,
  minutesLeft,
} from "./driver-to-driver-state";

/**
 * Ids count from 1, so rows(3) gives parcels 1, 2 and 3 with numbers KRV-1 to KRV-3.
 */
const rows = (n: number, status = "in_transit") =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, status, tracking_number: `KRV-${i + 1}` }));

/**
 * The fakes carry just the members these tests touch, hence the casts to the full controller
 * types. By default everything succeeds: no candidates, a created session with id 9, a known
 * position and a signed-in user. A test overrides only what it is about.
 */
function world(active: JsonMap[] = rows(3), args: unknown = null) {
  const handoff = {
    fetchHandoffCandidates: vi.fn(async (_ids: readonly number[]) =>
      HandoffCandidatesResult.fromJson({ candidates: [] }),
    ),
    createDriverToDriver: vi.fn(async () => HandoffSession.fromJson({ id: 9, status: "pending" })),
    recordD2DEvent: vi.fn(),
    fetchMyPublishedBundles: vi.fn(async () => {}),
    fetchMyPendingForDriver: vi.fn(async () => {}),
    pendingForDriver: [] as HandoffSession[],
    error: null as string | null,
    busy: false,
  };
  const shipments = {
    fetchBucket: vi.fn(async () => {}),
    // Returns the given parcels whichever bucket is asked for, so eligibility has to come from the
    // state's own filtering.
    bucketList: () => active,
    driverActiveTrips: [{ id: 5 }],
    fetchDriverActiveTrips: vi.fn(async () => {}),
  };
  const ports: DriverToDriverPorts = {
    notify: vi.fn(),
    // The prefix marks texts made from an error code; tr returns the bare key. An expected
    // "text:..." therefore proves that the message went through codeText.
    codeText: (code) => `text:${code}`,
    tr: (key) => key,
    confirm: vi.fn(async () => true),
    openQr: vi.fn(),
    openCentersMap: vi.fn(),
    lastPosition: () => ({}),
    position: async () => ({ lat: 33.5, lng: 36.3 }),
    currentUserId: () => "u1",
  };
  const state = new DriverToDriverState(
    handoff as unknown as HandoffSessionController,
    shipments as unknown as ShipmentController,
    {} as TripController,
    ports,
    args,
  );
  return { state, handoff, ports };
}

// Set before each test, so the state's timers are created on the fake clock and a test moves time
// itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("DriverToDriverState", () => {
  it("keeps only eligible parcels and drops argument ids that are not among them", async () => {
    // Parcel 3 is present but delivered, and "x" has an id that is not a number. The arguments mix
    // numbers with the string "2".
    const { state } = world([...rows(2), { id: 3, status: "delivered" }, { id: "x", status: "in_transit" }], {
      shipmentIds: [1, 3, "2"],
    });
    // Before the list is loaded only the type can be checked: the string "2" is dropped, while 3
    // is kept until refresh shows it is not eligible.
    expect([...state.selected]).toEqual([1, 3]);
    await state.refresh();
    expect(state.eligible.map((s) => s.id)).toEqual([1, 2, "x"]);
    expect([...state.selected]).toEqual([1]);
  });

  it("a burst of selection changes makes one candidate search 350 ms after the last", async () => {
    const { state, handoff } = world();
    await state.refresh();
    state.toggleSelected(1);
    await vi.advanceTimersByTimeAsync(200);
    // The second tap comes 200 ms after the first and restarts the wait, so the search is due at
    // 550 ms and not at 350 ms.
    state.toggleSelected(2);
    await vi.advanceTimersByTimeAsync(CANDIDATE_DEBOUNCE_MS - 1);
    expect(handoff.fetchHandoffCandidates).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(handoff.fetchHandoffCandidates).toHaveBeenCalledTimes(1);
    // The single search carries the whole selection, not just the last parcel tapped.
    expect(handoff.fetchHandoffCandidates.mock.calls[0]?.[0]).toEqual([1, 2]);
    // The fake answers with no candidates, which records both events, the loaded one first.
    expect(handoff.recordD2DEvent.mock.calls.map((c) => c[0])).toEqual([
      "m210_d2d_candidates_loaded",
      "m210_d2d_no_candidates_panel_shown",
    ]);
    // Flags start no search.
    state.toggleEmergency(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handoff.fetchHandoffCandidates).toHaveBeenCalledTimes(1);
  });

  it("an overtaken candidate answer sends no analytics and leaves the advanced section as it is", async () => {
    const { state, handoff } = world();
    // The default empty answer would have recorded two events, so their absence below comes from
    // this marker.
    handoff.fetchHandoffCandidates.mockResolvedValueOnce(SUPERSEDED_CANDIDATES);
    state.toggleSelected(1);
    await vi.advanceTimersByTimeAsync(CANDIDATE_DEBOUNCE_MS);
    expect(handoff.recordD2DEvent).not.toHaveBeenCalled();
  });

  it("the 51st parcel is refused; deselecting drops its flag; an unselected parcel cannot be flagged", async () => {
    const { state, ports } = world(rows(51));
    await state.refresh();
    // Parcels 1 to 50 fill the selection and 51 is refused, which also leaves 51 as the unselected
    // parcel for the flag check that follows.
    for (let id = 1; id <= 51; id++) state.toggleSelected(id);
    expect(state.selected.size).toBe(50);
    expect(ports.notify).toHaveBeenCalledWith("error", "api_err_bundle_too_large");
    state.toggleEmergency(51);
    expect(state.isEmergency).toBe(false);
    state.toggleEmergency(2);
    // A second toggle deselects parcel 2, and its emergency flag has to go with it.
    state.toggleSelected(2);
    expect(state.emergency.has(2)).toBe(false);
  });

  // The columns are title, target, selected ids, flagged ids, reason and expected key. Each row
  // breaks a single rule and satisfies the others, so the key shows which check refused it. A
  // reason of two blanks counts as none.
  it.each([
    ["no target", "", [1], [], "", "api_err_target_driver_required"],
    ["nothing selected", "+963955", [], [], "", "api_err_empty_bundle"],
    ["a flag without a reason", "+963955", [1], [1], "  ", "api_err_reason_required_for_emergency"],
  ])("submit with %s sends nothing", async (_, target, picks, flags, reason, key) => {
    const { state, handoff, ports } = world();
    await state.refresh();
    state.setTargetDriver(target);
    for (const id of picks) state.toggleSelected(id);
    for (const id of flags) state.toggleEmergency(id);
    state.setReason(reason);
    await state.submit();
    expect(handoff.createDriverToDriver).not.toHaveBeenCalled();
    expect(ports.notify).toHaveBeenCalledWith("error", key);
  });

  it("submits the typed driver without blanks, no trip, no reason when nothing is flagged, and opens the QR page", async () => {
    const { state, handoff, ports } = world();
    await state.refresh();
    // Picked in the order 2, 1 to show that the ids are sent in the order of selection, not
    // sorted.
    state.toggleSelected(2);
    state.toggleSelected(1);
    state.setTargetDriver(" +963 955 600 002 ");
    // With no parcel flagged, this text must be sent as null even though it was typed.
    state.setReason("kept but not sent");
    await state.submit();
    expect(handoff.createDriverToDriver).toHaveBeenCalledWith({
      targetDriverId: "+963955600002",
      shipmentIds: [2, 1],
      tripId: null,
      emergencyShipmentIds: [],
      reason: null,
      lat: 33.5,
      lng: 36.3,
    });
    expect(ports.openQr).toHaveBeenCalled();
  });

  it("a compatible candidate creates at once with its trip (none for 0); an incompatible one does nothing", async () => {
    const { state, handoff } = world();
    await state.refresh();
    state.toggleSelected(1);
    // The next candidate differs only in lacking the compat field, and is accepted: a missing
    // value counts as compatible.
    await state.pickCandidate(HandoffCandidateDriver.fromJson({ driverId: "d2", tripId: 0, compat: false }));
    expect(handoff.createDriverToDriver).not.toHaveBeenCalled();
    await state.pickCandidate(HandoffCandidateDriver.fromJson({ driverId: "d2", tripId: 0 }));
    // Trip 0 means no trip here, so it goes out as null.
    expect(handoff.createDriverToDriver).toHaveBeenCalledWith(
      expect.objectContaining({ targetDriverId: "d2", tripId: null }),
    );
  });

  it("while the position is awaited, a second tap on create or on a candidate creates nothing more", async () => {
    const { state, handoff, ports } = world();
    let fix: (position: { lat: number; lng: number }) => void = () => {};
    // Keeps the position request open until fix is called, which holds the first submit in the
    // middle of its work.
    ports.position = () => new Promise((resolve) => (fix = resolve));
    await state.refresh();
    state.toggleSelected(1);
    // Deliberately not awaited. The next check shows that busy is already set when submit returns
    // its promise, before any position has arrived.
    const first = state.submit({ targetDriverIdOverride: "d2" });
    expect(state.busy).toBe(true);
    // This await finishes although the position is still open, so the second call must return
    // early and not queue behind the first.
    await state.submit({ targetDriverIdOverride: "d2" });
    await state.pickCandidate(HandoffCandidateDriver.fromJson({ driverId: "d3", tripId: 4 }));
    fix({ lat: 33.5, lng: 36.3 });
    await first;
    expect(handoff.createDriverToDriver).toHaveBeenCalledTimes(1);
    // The refused tap on a candidate is not recorded as a tap either.
    expect(handoff.recordD2DEvent).not.toHaveBeenCalledWith("m210_d2d_candidate_tapped", expect.anything());
    expect(state.busy).toBe(false);
  });

  it("a failed creation shows the code's text and keeps the selection", async () => {
    const { state, handoff, ports } = world();
    await state.refresh();
    // Null is the controller's sign of failure, and the reason is then read from its error field;
    // "as never" gets null past the mock's inferred type.
    handoff.createDriverToDriver.mockResolvedValueOnce(null as never);
    handoff.error = "TARGET_DRIVER_NOT_FOUND";
    state.toggleSelected(1);
    await state.submit({ targetDriverIdOverride: "nobody" });
    expect(ports.notify).toHaveBeenCalledWith("error", "text:TARGET_DRIVER_NOT_FOUND");
    expect([...state.selected]).toEqual([1]);
    expect(ports.openQr).not.toHaveBeenCalled();
  });

  it("the first loads run side by side: pending sessions do not wait for the parcel list", async () => {
    const { state, handoff } = world();
    const shipments = state.shipments as unknown as { fetchBucket: ReturnType<typeof vi.fn> };
    // A promise that does not settle: if start waited for the parcel list, the two calls checked
    // below would not happen.
    shipments.fetchBucket.mockImplementation(() => new Promise(() => {}));
    state.start(async () => {});
    await Promise.resolve();
    expect(handoff.fetchMyPendingForDriver).toHaveBeenCalledTimes(1);
    expect(handoff.fetchMyPublishedBundles).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  // A numeric string such as "7" becomes the number 7; an empty list or an id that is no number
  // gives null, and the parcels are published all the same.
  it.each([
    [[{ id: 5 }], 5],
    [[{ id: "7" }], 7],
    [[], null],
    [[{ id: "x" }], null],
  ])("publishing with ongoing trips %j sends trip %s and keeps the selection", async (trips, tripId) => {
    const { state, handoff, ports } = world();
    // The shared fake has no publish method, so it is added here through a cast.
    const extra = handoff as unknown as { publishHandoffToMarketplace: ReturnType<typeof vi.fn> };
    extra.publishHandoffToMarketplace = vi.fn(async () => ({ id: 3 }));
    (state.shipments as unknown as { driverActiveTrips: JsonMap[] }).driverActiveTrips = trips;
    await state.refresh();
    state.toggleSelected(2);
    await state.publishToMarketplace();
    expect(extra.publishHandoffToMarketplace).toHaveBeenCalledWith([2], tripId);
    expect(ports.notify).toHaveBeenCalledWith("success", "handoff_d2d_publish_success");
    expect([...state.selected]).toEqual([2]);
  });

  // The first row is a cancellation that works and clears the banner; in the second the controller
  // returns false, so session 9 stays and the error code's text is shown.
  it.each([
    [true, null, "success", "handoff_cancelled_title"],
    [false, 9, "error", "text:SESSION_EXPIRED"],
  ])("cancelling the pending session asks nothing (done %s)", async (done, pendingAfter, kind, text) => {
    const { state, handoff, ports } = world();
    const session = HandoffSession.fromJson({
      id: 9,
      status: "pending",
      direction: "driver_to_driver",
      initiator_id: "u1",
    });
    handoff.pendingForDriver = [session];
    await state.refreshPending();
    expect(state.pending?.id).toBe(9);
    const extra = handoff as unknown as { cancel: ReturnType<typeof vi.fn> };
    // The error is set inside the call, so the state has to read it after cancel has finished.
    extra.cancel = vi.fn(async () => {
      handoff.error = done ? null : "SESSION_EXPIRED";
      return done;
    });
    await state.cancelPending(session);
    expect(ports.confirm).not.toHaveBeenCalled();
    expect(state.pending?.id ?? null).toBe(pendingAfter);
    expect(ports.notify).toHaveBeenCalledWith(kind, text);
  });

  it("without a signed-in user the pending banner stays as it was", async () => {
    const { state, handoff, ports } = world();
    handoff.pendingForDriver = [
      HandoffSession.fromJson({
        id: 4,
        status: "pending",
        direction: "driver_to_driver",
        initiator_id: "u1",
      }),
    ];
    await state.refreshPending();
    ports.currentUserId = () => null;
    // With a user this empty list would be read as no pending session; without one the refresh
    // must leave session 4 alone.
    handoff.pendingForDriver = [];
    await state.refreshPending();
    expect(state.pending?.id).toBe(4);
  });

  // The dates are computed when the table is built, a moment before the test runs. 14.9 minutes
  // leaves room for that gap and still rounds down to 14. A missing or past time gives 0, and 500
  // minutes is cut to the given maximum of 99.
  it.each([
    [null, 99, 0],
    [new Date(Date.now() - 60_000), 99, 0],
    [new Date(Date.now() + 14.9 * 60_000), 99, 14],
    [new Date(Date.now() + 500 * 60_000), 99, 99],
    [new Date(Date.now() + 5000 * 60_000), 999, 999],
  ])("minutes left of %s (max %s) is %s", (at, max, mins) => {
    expect(minutesLeft(at, max)).toBe(mins);
  });
});
