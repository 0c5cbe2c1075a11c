import { ApiClient } from "../core/api/api-client";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { SuspensionGate } from "./suspension-gate";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";
import { TripEmergencyController } from "./trip-emergency-controller";

/**
 * Filled by the callback below, so the helpers read this variable when they are called instead of
 * capturing its value at load.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

/**
 * The 71 in the path has to match the trip id "71" that the tests pass to `declareEmergency`, or
 * the queued answer is not the one requested.
 */
const EMERGENCY = "/api/cargo/trips/71/emergency";
const OFFERS = "/api/cargo/trips/takeover-offers";
const SUSPENSION = "/api/cargo/trips/me/suspension";
const answer = (path: string, body: unknown, status = 200) => standIn.answerNext({ path, status, body });

/**
 * Signs in first, because the controller's constructor looks up `ApiClient` in the registry. The
 * controller is put into the registry rather than just constructed: the suspension tests depend on
 * the hook that `onInit` installs.
 */
async function emergencies() {
  const h = await signedInForContracts(standIn);
  const controller = registry.put(TripEmergencyController, new TripEmergencyController(registry), {
    service: true,
  });
  return { controller, api: h.api };
}

/**
 * Fills the list through the real load, so ids keep the type the server sent: 5 stays a number
 * although the actions are called with "5".
 */
async function withOffers(controller: TripEmergencyController, ids: unknown[]) {
  await answer(OFFERS, { data: ids.map((id) => ({ id, shipment_count: 1 })) });
  await controller.fetchTakeoverOffers();
}

describe("declaring an emergency", () => {
  // Three blanks trim to an empty string, so the body has no `reason` key at all; "  flat tyre "
  // goes out as "flat tyre".
  it.each([
    ["a reason of blanks is left out", "   ", { kind: "cant_continue" }],
    ["a reason is sent trimmed", "  flat tyre ", { kind: "cant_continue", reason: "flat tyre" }],
  ])("%s", async (_label, reason, body) => {
    const { controller } = await emergencies();
    await answer(EMERGENCY, { data: { status: "awaiting_takeover" } });
    expect(await controller.declareEmergency("cant_continue", reason, "71")).toEqual({
      status: "awaiting_takeover",
    });
    // Looks at the last request only, so posts logged earlier on the same path do not matter.
    expect(standIn.requests(EMERGENCY).at(-1)?.body).toEqual(body);
    expect(controller.lastEmergency).toEqual({ status: "awaiting_takeover" });
    expect(controller.busy).toBe(false);
  });

  it("an unknown kind sends nothing and keeps the last result", async () => {
    const { controller } = await emergencies();
    await answer(EMERGENCY, { data: { status: "paused" } });
    await controller.declareEmergency("paused_resume_tomorrow", "", "71");
    // Counted after the valid declaration, so an equal count later proves that the unknown kind
    // sent nothing.
    const sent = standIn.requests(EMERGENCY).length;
    expect(await controller.declareEmergency("give_up", "", "71")).toBeNull();
    expect(standIn.requests(EMERGENCY)).toHaveLength(sent);
    expect(controller.error).toBe(tr("api_err_invalid_emergency_kind"));
    expect(controller.lastEmergency).toEqual({ status: "paused" });
  });

  it("a cash-held refusal keeps its details until the next declaration", async () => {
    const { controller } = await emergencies();
    // Sent under `details` in the answer and read back from the exception's extras;
    // `toMatchObject` tolerates further keys beside these two.
    const extras = { cashHeldShipmentCount: 7, cashHeldTrackingNumbers: ["KRV-1", "KRV-2"] };
    await answer(EMERGENCY, { error: "TAKEOVER_BLOCKED_CASH_HELD", message: "cash", details: extras }, 400);
    expect(await controller.declareEmergency("cant_continue", "", "71")).toBeNull();
    expect(controller.cashHeldDetails).toMatchObject(extras);
    expect(controller.error).toBe(tr("api_err_takeover_blocked_cash_held"));

    // A refusal with another code: the details were wiped when this call started and are not
    // filled again.
    await answer(EMERGENCY, { error: "TRIP_NOT_IN_PROGRESS", message: "no" }, 400);
    await controller.declareEmergency("continue_to_center", "", "71");
    expect(controller.cashHeldDetails).toBeNull();
    expect(controller.error).toBe(tr("api_err_trip_not_in_progress"));
  });

  it("an answer without data clears the last result and gives nothing", async () => {
    const { controller } = await emergencies();
    await answer(EMERGENCY, { data: { status: "paused" } });
    await controller.declareEmergency("paused_resume_tomorrow", "", "71");
    // A success without data overwrites the earlier "paused" result with null. As `error` stays
    // null too, a null return alone does not mean a refusal.
    await answer(EMERGENCY, { success: true });
    expect(await controller.declareEmergency("paused_resume_tomorrow", "", "71")).toBeNull();
    expect(controller.lastEmergency).toBeNull();
    expect(controller.error).toBeNull();
  });

  it("an unreachable network says so", async () => {
    const { controller } = await emergencies();
    // The aborted request gets no answer at all, which gives the connection text instead of a
    // server error text.
    await standIn.answerNext({ path: EMERGENCY, status: 0, abort: true });
    expect(await controller.declareEmergency("cant_continue", "", "71")).toBeNull();
    expect(controller.error).toBe(tr("no_internet"));
    expect(controller.busy).toBe(false);
  });
});

describe("takeover offers", () => {
  it("an accepted offer leaves the list; a refused one stays with the error", async () => {
    const { controller } = await emergencies();
    await withOffers(controller, [5, 6]);
    // The refusal ends the action before the offer is dropped, so the list is still 5 and 6.
    await answer(`${OFFERS}/5/accept`, { error: "TAKEOVER_ALREADY_TAKEN", message: "taken" }, 409);
    expect(await controller.acceptTakeover("5")).toBeNull();
    expect(controller.takeoverOffers.map((o) => o.id)).toEqual([5, 6]);
    expect(controller.error).toBe(tr("api_err_takeover_already_taken"));

    // The same offer can be tried again; the new attempt clears the earlier error as it starts.
    await answer(`${OFFERS}/5/accept`, { data: { id: 901, status: "in_progress" } });
    expect(await controller.acceptTakeover("5")).toEqual({ id: 901, status: "in_progress" });
    expect(controller.takeoverOffers.map((o) => o.id)).toEqual([6]);
    expect(controller.error).toBeNull();
  });

  it("a successful accept without data still counts as taken over", async () => {
    const { controller } = await emergencies();
    await withOffers(controller, ["a"]);
    await answer(`${OFFERS}/a/accept`, { success: true });
    expect(await controller.acceptTakeover("a")).toEqual({});
    expect(controller.takeoverOffers).toEqual([]);
  });

  it("a reject removes the offer or answers false", async () => {
    const { controller } = await emergencies();
    await withOffers(controller, [5, 6]);
    await answer(`${OFFERS}/6/reject`, { error: "TAKEOVER_NOT_OPEN", message: "closed" }, 409);
    expect(await controller.rejectTakeover("6")).toBe(false);
    // Null data is still a success here: a reject depends only on whether the post went through,
    // not on what it returned.
    await answer(`${OFFERS}/6/reject`, { data: null });
    expect(await controller.rejectTakeover("6")).toBe(true);
    expect(controller.takeoverOffers.map((o) => o.id)).toEqual([5]);
  });

  // The preceding successful load leaves `error` null, so the silent row shows that a failed poll
  // adds no text. In both rows offer 5 survives the failure.
  it.each([
    ["a silent failed poll keeps the list and the error", true, null],
    ["a failed load sets the error", false, "no_internet"],
  ])("%s", async (_label, silent, errorKey) => {
    const { controller } = await emergencies();
    await withOffers(controller, [5]);
    await standIn.answerNext({ path: OFFERS, status: 0, abort: true });
    await controller.fetchTakeoverOffers(silent);
    expect(controller.takeoverOffers.map((o) => o.id)).toEqual([5]);
    expect(controller.error).toBe(errorKey ? tr(errorKey) : null);
    expect(controller.offersLoading).toBe(false);
  });

  it("an offer that is no object fails the load for the caller", async () => {
    const { controller } = await emergencies();
    // One bad entry rejects the whole answer, even though the first offer is valid. A `TypeError`
    // is no API failure, so it reaches the caller, while the loading flag still goes down.
    await answer(OFFERS, { data: [{ id: 1 }, 7] });
    await expect(controller.fetchTakeoverOffers()).rejects.toThrow(TypeError);
    expect(controller.offersLoading).toBe(false);
  });

  it("polls silently every 30 s until stopped", async () => {
    const { controller } = await emergencies();
    // Fakes just the interval functions and leaves other timers real. This must come before
    // `startAutoRefresh`, which calls `setInterval` at once.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The stub has to return a promise, because the timer callback attaches `catch` to the result.
    const load = vi.spyOn(controller, "fetchTakeoverOffers").mockResolvedValue();
    controller.startAutoRefresh();
    // 29,999 ms is one short of the period; the next single millisecond reaches 30,000 and fires
    // the first poll.
    vi.advanceTimersByTime(29_999);
    expect(load).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledWith(true);
    controller.stopAutoRefresh();
    // Two more full periods pass without another call, so the timer is really gone.
    vi.advanceTimersByTime(60_000);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("the suspension", () => {
  it("a refresh fills it, a failure keeps it, no data clears it", async () => {
    const { controller } = await emergencies();
    const held = { ends_at: "2030-01-01T00:00:00Z", reason_code: "emergency_no_show" };
    await answer(SUSPENSION, { data: held });
    await controller.refreshSuspension();
    expect(controller.suspension).toEqual(held);
    expect(SuspensionGate.isSuspended(registry)).toBe(true);
    // A failed refresh says nothing about the suspension, so the last known one has to stay in
    // force.
    await answer(SUSPENSION, { error: "SERVER_ERROR", message: "down" }, 500);
    await controller.refreshSuspension();
    expect(controller.suspension).toEqual(held);
    // Null data in a successful answer is what ends the suspension.
    await answer(SUSPENSION, { data: null });
    await controller.refreshSuspension();
    expect(controller.suspension).toBeNull();
    expect(SuspensionGate.isSuspended(registry)).toBe(false);
  });

  it("a 403 suspension answer to any request sets it at once, until the controller closes", async () => {
    const { controller, api } = await emergencies();
    // The refusal carries camelCase keys, while the stored suspension has the same snake_case
    // shape as one loaded by a refresh.
    const refusal = { error: "DRIVER_TRIP_SUSPENDED", endsAt: "2030-01-01T02:05:00Z", reasonCode: "x" };
    await answer("/api/cargo/trips/71/start", refusal, 403);
    // Posted through the client directly, not through a controller method, to show that the hook
    // works for requests the controller knows nothing about.
    await expect(api.post("/api/cargo/trips/71/start")).rejects.toThrow();
    expect(controller.suspension).toEqual({ ends_at: "2030-01-01T02:05:00Z", reason_code: "x" });
    // The session stays: no refresh and no sign-out on this refusal.
    expect(api.accessToken).not.toBeNull();

    // Resetting the registry closes the controller, which must empty the static slot so that no
    // closed controller stays attached to the client.
    registry.reset();
    expect(ApiClient.onDriverTripSuspended).toBeNull();
  });
});
