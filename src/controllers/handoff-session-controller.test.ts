/*
 * Checks the hand-off controller against an ApiClient whose `get` and `post` are mocks, looking at
 * the request sent, the state left behind and what the caller receives. Each group puts its mocked
 * client in the shared registry before it builds the controller, because the constructor looks the
 * client up at once. A fixed clock goes in as the second constructor argument, so expiry never
 * depends on when the tests run. The polling tests drive the interval with fake timers, and the
 * last group feeds seeded junk through the main calls to show that no answer makes them throw.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { registry } from "../core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "../core/services/optional-controllers";
import { HandoffSession } from "../models/handoff-session";
import {
  HANDOFF_CANDIDATES_PATH,
  HandoffSessionController,
  PENDING_HANDOFFS_PATH,
  SUPERSEDED_CANDIDATES,
} from "./handoff-session-controller";

/**
 * `Date.UTC` counts months from zero, so 11 is December. The same instant serves as the
 * controller's clock and as the base of the expiries below.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0);
/**
 * An ISO time relative to NOW: `at(5)` is 12:05 UTC and still ahead, `at(-1)` is 11:59 and already
 * past.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

function setup(answer: () => Promise<unknown>) {
  const get = vi.fn(answer);
  // Must come before the constructor call, which finds ApiClient right away. The cast hides that
  // only `get` exists, so this setup suits tests that never post.
  registry.put(ApiClient, { get } as unknown as ApiClient);
  return { get, controller: new HandoffSessionController(registry, () => NOW) };
}

// Declared outside the groups, so it runs after the tests of all of them and the next one
// registers its own client.
afterEach(() => registry.reset());

describe("HandoffSessionController pending sessions of my center", () => {
  // Only 1 and 5 survive: 2 expired a minute ago, 3 is not pending, 4 gets the current instant as
  // its expiry and the filter wants strictly later, and the string is no JSON object. Entry 5 also
  // shows that a text id and the camelCase expiry key are read.
  it("lists the pending sessions whose expiry lies ahead on the device's clock", async () => {
    // A session without an expiry expires when it is read, on the same clock.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
    // Hooked to the test itself because this group has no `afterEach` for timers; it runs even
    // when an expectation fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { get, controller } = setup(async () => ({
      data: [
        { id: 1, status: "pending", expires_at: at(5), direction: "driver_to_center" },
        { id: 2, status: "pending", expires_at: at(-1) },
        { id: 3, status: "completed", expires_at: at(5) },
        { id: 4, status: "pending" },
        "not a session",
        { id: "5", status: "pending", expiresAt: at(1) },
      ],
    }));
    await controller.fetchMyPendingForCenter();
    expect(get).toHaveBeenCalledWith(PENDING_HANDOFFS_PATH, { queryParameters: { role: "center" } });
    expect(controller.pendingForCenter.map((s) => s.id)).toEqual([1, 5]);
  });

  // The first two cases end in the `catch` of `fetchPending`, which takes any error and not only
  // API ones. The third returns at the array check. None of them reaches `replace`, the only step
  // that changes the list.
  it.each([
    ["a failure", () => Promise.reject(new ApiException("x", { statusCode: 500 }))],
    ["a fault", () => Promise.reject(new TypeError("unreadable"))],
    ["no list", () => Promise.resolve({ data: { id: 1 } })],
  ])("after %s the list stays as it was", async (_l, next) => {
    let reply: () => Promise<unknown> = async () => ({
      data: [{ id: 1, status: "pending", expires_at: at(5) }],
    });
    // The arrow reads `reply` at each request, so reassigning it below changes the second answer
    // while the controller and its filled list stay the same.
    const { controller } = setup(() => reply());
    await controller.fetchMyPendingForCenter();
    reply = next;
    await expect(controller.fetchMyPendingForCenter()).resolves.toBeUndefined();
    expect(controller.pendingForCenter.map((s) => s.id)).toEqual([1]);
  });
});

describe("HandoffSessionController sessions", () => {
  // A session as the server words it, in snake_case, pending for another 15 minutes. `fields`
  // comes last in the spread, so a test overrides just what it is about.
  const session = (fields: Record<string, unknown> = {}) => ({
    id: 9,
    token: "t".repeat(32),
    short_code: "K7M2P9QX",
    direction: "driver_to_center",
    center_id: 4,
    shipment_ids: [1, 2],
    status: "pending",
    expires_at: at(15),
    cash_amount_held_syp: 5000,
    ...fields,
  });

  function world() {
    const get = vi.fn<(path: string, init?: unknown) => Promise<unknown>>(async () => ({ data: session() }));
    const post = vi.fn<(path: string, init?: unknown) => Promise<unknown>>(async () => ({ data: session() }));
    registry.put(ApiClient, { get, post } as unknown as ApiClient);
    const bump = vi.fn();
    // The controller looks this name up when shipment lists must reload, so `bump` counts those
    // reloads. The lookup is optional: without an entry the controller simply skips the call.
    registerOptionalController("ShipmentController", { value: () => ({ bumpShipmentListsRevision: bump }) });
    return { get, post, bump, controller: new HandoffSessionController(registry, () => NOW) };
  }

  // Undoes what `world()` registers by name and the fake timers of the polling tests, which would
  // otherwise stall later tests that wait on real time.
  afterEach(() => {
    clearOptionalControllers();
    vi.useRealTimers();
  });

  // Each row holds a label, the call, the expected path and the expected body. An empty emergency
  // list, a blank reason and a missing coordinate leave no key at all, while " flat tyre " goes
  // out with its blanks because trimming only decides whether to send it.
  it.each<[string, (c: HandoffSessionController) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      "driver to center",
      (c) => c.createDriverToCenter(4, [1, 2], { emergencyShipmentIds: [], reason: "   ", lat: 33.5 }),
      "/api/cargo/handoff-sessions/driver-to-center",
      { centerId: 4, shipmentIds: [1, 2], lat: 33.5 },
    ],
    [
      "driver to center in an emergency",
      (c) =>
        c.createDriverToCenter(4, [1, 2], {
          emergencyShipmentIds: [2],
          reason: " flat tyre ",
          lat: 1,
          lng: 2,
        }),
      "/api/cargo/handoff-sessions/driver-to-center",
      { centerId: 4, shipmentIds: [1, 2], emergencyShipmentIds: [2], reason: " flat tyre ", lat: 1, lng: 2 },
    ],
    [
      "driver to driver",
      (c) => c.createDriverToDriver({ targetDriverId: "u7", shipmentIds: [3], tripId: 11 }),
      "/api/cargo/handoff-sessions/driver-to-driver",
      { targetDriverId: "u7", shipmentIds: [3], tripId: 11 },
    ],
    [
      "center to driver",
      (c) => c.createCenterToDriver(4, "u7", [3], null, { lng: 36 }),
      "/api/cargo/handoff-sessions/center-to-driver",
      { centerId: 4, driverId: "u7", shipmentIds: [3], lng: 36 },
    ],
  ])("creates %s with the keys that apply, in order", async (_l, create, path, body) => {
    const { post, controller } = world();
    const created = await create(controller);
    expect(post).toHaveBeenCalledWith(path, { data: body });
    const sent = post.mock.calls[0]?.[1] as { data: object } | undefined;
    // `toHaveBeenCalledWith` ignores key order and keys set to undefined. Comparing the key lists
    // covers both: ids come first, then trip, emergency ids, reason and position.
    expect(Object.keys(sent?.data ?? {})).toEqual(Object.keys(body));
    // Identity, not equality: the session is an observable reference, so the caller and the field
    // share one unwrapped instance.
    expect(controller.session).toBe(created);
    expect(controller.session?.token).toBe("t".repeat(32));
    expect(controller.busy).toBe(false);
  });

  // The check for no parcels comes before `begin()`, so `busy` is never raised and only `error` is
  // written.
  it("refuses an empty bundle before any request, leaving the busy flag", async () => {
    const { post, controller } = world();
    await expect(
      controller.createDriverToDriver({ targetDriverId: "u7", shipmentIds: [] }),
    ).resolves.toBeNull();
    await expect(controller.publishHandoffToMarketplace([])).resolves.toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect([controller.error, controller.busy]).toEqual(["EMPTY_BUNDLE", false]);
  });

  // The server's code wins over the message, and anything that is no ApiException becomes
  // "UNKNOWN". Creation and preview catch every error this way, unlike confirming and cancelling.
  it.each<[string, unknown, string | null]>([
    [
      "a coded failure",
      new ApiException("gone", { statusCode: 409, code: "SESSION_EXPIRED" }),
      "SESSION_EXPIRED",
    ],
    ["a failure without code", new ApiException("Server says no", { statusCode: 500 }), "Server says no"],
    ["a fault", new TypeError("unreadable"), "UNKNOWN"],
  ])("keeps %s raw, for creation and preview alike", async (_l, failure, raw) => {
    const { post, get, controller } = world();
    post.mockRejectedValue(failure);
    get.mockRejectedValue(failure);
    await expect(controller.createDriverToCenter(4, [1])).resolves.toBeNull();
    expect(controller.error).toBe(raw);
    // `begin()` clears the error first, so finding `raw` again proves that the preview wrote it
    // itself.
    await expect(controller.previewByToken("tok")).resolves.toBeNull();
    expect([controller.error, controller.busy]).toEqual([raw, false]);
  });

  it("previews a session with its parcels; an answer without a list empties them", async () => {
    const { get, controller } = world();
    get.mockResolvedValueOnce({ data: { session: session(), shipments: [{ id: 1 }, "junk", { id: 2 }] } });
    await controller.previewByToken("a/b");
    // The slash is escaped to `%2F`; unescaped, it would split the token into two path segments.
    expect(get).toHaveBeenCalledWith("/api/cargo/handoff-sessions/preview/a%2Fb");
    expect(controller.previewShipments.map((s) => s.id)).toEqual([1, 2]);
    // With no `shipments` in the answer the list is replaced by an empty one, so the parcels of
    // session 9 can't appear under session 10.
    get.mockResolvedValueOnce({ data: { session: session({ id: 10 }) } });
    expect((await controller.previewByToken("x"))?.id).toBe(10);
    expect(controller.previewShipments).toHaveLength(0);
    // An array holds no `session` object, so the preview gives null before writing anything:
    // session 10 stays, and `error` is null because no failure was recorded.
    get.mockResolvedValueOnce({ data: [session()] });
    await expect(controller.previewByToken("x")).resolves.toBeNull();
    expect([controller.session?.id, controller.error]).toEqual([10, null]);
  });

  // Only "nfc" has its own path; any other value, or none, confirms by token.
  it.each<[string | undefined, string]>([
    ["nfc", "/api/cargo/handoff-sessions/confirm/nfc/tok"],
    ["qr", "/api/cargo/handoff-sessions/confirm/token/tok"],
    ["short_code", "/api/cargo/handoff-sessions/confirm/token/tok"],
    [undefined, "/api/cargo/handoff-sessions/confirm/token/tok"],
  ])("confirms by %s at its path and bumps the lists", async (via, path) => {
    const { post, bump, controller } = world();
    post.mockResolvedValue({ data: session({ status: "completed" }) });
    await controller.confirmByToken("tok", { via, rejectedShipmentIds: [], cashReceived: false });
    // The empty rejection list is dropped, but `cashReceived: false` is sent because the
    // controller tests for null and not for truthiness. A truthiness test would lose the answer
    // "not received".
    expect(post).toHaveBeenCalledWith(path, { data: { cashReceived: false } });
    expect([controller.session?.status, bump.mock.calls.length]).toEqual(["completed", 1]);
  });

  // These two rethrow whatever is no ApiException, where creating and previewing would return
  // null. Their `finally` still runs, so `busy` falls back to false.
  it("a confirmation or cancellation that is no API failure reaches the caller", async () => {
    const { post, controller } = world();
    post.mockRejectedValue(new TypeError("unreadable"));
    await expect(controller.confirmByToken("tok")).rejects.toThrow(TypeError);
    await expect(controller.cancel(9)).rejects.toThrow(TypeError);
    expect(controller.busy).toBe(false);
  });

  it("cancelling the current session keeps its parties and drops its cash; another one leaves it", async () => {
    const { post, bump, controller } = world();
    await controller.createDriverToCenter(4, [1, 2]);
    // The session shown has id 9, so cancelling 77 leaves it alone. The shipment lists are still
    // reloaded, which makes two bumps by the end of the test.
    await expect(controller.cancel(77)).resolves.toBe(true);
    expect(controller.session?.status).toBe("pending");
    await controller.cancel(9);
    expect(post).toHaveBeenLastCalledWith("/api/cargo/handoff-sessions/9/cancel");
    // The mocked answer still says "pending", but `cancel` doesn't read it: it rebuilds the
    // session from the current one and sets the status itself. Cash isn't among the copied fields,
    // so 5000 falls to the default 0.
    expect(controller.session).toMatchObject({
      id: 9,
      status: "cancelled",
      centerId: 4,
      cashAmountHeldSyp: 0,
    });
    expect(controller.session?.shipmentIds).toEqual([1, 2]);
    expect(bump).toHaveBeenCalledTimes(2);
  });

  describe("polling", () => {
    it("follows the session every 4 s, bumps once at its end and stops", async () => {
      // Must precede `startPolling`, or the interval would be created on the real clock and
      // advancing the fake one would do nothing.
      vi.useFakeTimers();
      const { get, bump, controller } = world();
      // The bump at the end needs a known earlier session that had not ended; without this line
      // the poll would finish with no bump.
      controller.setSession(HandoffSession.fromJson(session()));
      get
        .mockResolvedValueOnce({ data: session() })
        .mockResolvedValue({ data: session({ status: "completed" }) });
      controller.startPolling(9);
      // Pins the delay from both sides: nothing at 3,999 ms, the first request at 4,000. The
      // second, at 8,000, brings the end, so the next 20 seconds add no request.
      await vi.advanceTimersByTimeAsync(3_999);
      expect(get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(get).toHaveBeenCalledWith("/api/cargo/handoff-sessions/9");
      await vi.advanceTimersByTimeAsync(4_000);
      expect(controller.session?.status).toBe("completed");
      await vi.advanceTimersByTimeAsync(20_000);
      expect([get.mock.calls.length, bump.mock.calls.length, controller.pollTimer]).toEqual([2, 1, null]);
    });

    // Ticks don't wait for each other, so requests can overlap. Each carries the number its poll
    // started with, and `stopPolling` raises the current number, which makes any answer still
    // under way stale.
    it("drops an answer that arrives after its poll stopped or after the end was seen", async () => {
      vi.useFakeTimers();
      const { get, bump, controller } = world();
      controller.setSession(HandoffSession.fromJson(session()));
      const slow: Array<(value: unknown) => void> = [];
      // Keeps each request open and stores its resolver, so `slow[i]` answers request i whenever
      // the test chooses.
      get.mockImplementation(() => new Promise((resolve) => slow.push(resolve)));
      controller.startPolling(9);
      await vi.advanceTimersByTimeAsync(8_000);
      expect(slow).toHaveLength(2);
      // The second tick answers first with the end; the first, older one answers "pending" later.
      slow[1]?.({ data: session({ status: "completed" }) });
      // Advancing by zero lets the pending promise steps run without firing another tick.
      await vi.advanceTimersByTimeAsync(0);
      slow[0]?.({ data: session({ status: "pending" }) });
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.session?.status).toBe("completed");
      // Polling again issues a new number. The third request leaves after 4 seconds, the stop
      // makes it stale, and so "expired" never replaces "completed".
      controller.startPolling(9);
      await vi.advanceTimersByTimeAsync(4_000);
      controller.stopPolling();
      slow[2]?.({ data: session({ id: 9, status: "expired" }) });
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.session?.status, bump.mock.calls.length]).toEqual(["completed", 1]);
    });

    // The ticks at 4, 8 and 12 seconds meet a rejection, a text and a valid session. Polling works
    // in the background and never touches `error` or `busy`, so a passing failure doesn't show on
    // the page.
    it("ignores failures and malformed answers and goes on", async () => {
      vi.useFakeTimers();
      const { get, controller } = world();
      get
        .mockRejectedValueOnce(new ApiException("x", { statusCode: 500 }))
        .mockResolvedValueOnce({ data: "nonsense" })
        .mockResolvedValue({ data: session({ status: "expired" }) });
      controller.startPolling(9);
      await vi.advanceTimersByTimeAsync(12_000);
      expect([controller.session?.status, controller.error, controller.busy]).toEqual([
        "expired",
        null,
        false,
      ]);
      controller.onClose();
    });
  });

  // A hand-off to a center needs parcels; the two directions towards a driver look only at a
  // non-empty driver id, so the third row passes with an empty parcel list. Any other direction is
  // refused, even with both present.
  it.each<[Record<string, unknown>, boolean]>([
    [{ direction: "driver_to_center", shipment_ids: [1] }, true],
    [{ direction: "driver_to_center", shipment_ids: [] }, false],
    [{ direction: "center_to_driver", driver_id: "u7", shipment_ids: [] }, true],
    [{ direction: "driver_to_driver", driver_id: "" }, false],
    [{ direction: "sender_to_driver", driver_id: "u7", shipment_ids: [1] }, false],
  ])("%j can be made again: %s", (json, can) => {
    expect(HandoffSessionController.canRecreate(HandoffSession.fromJson(json))).toBe(can);
  });

  it("makes a driver-to-driver session again for the same target, parcels and trip", async () => {
    const { post, controller } = world();
    const old = HandoffSession.fromJson(
      session({
        direction: "driver_to_driver",
        driver_id: "u7",
        trip_id: 5,
        emergency_shipment_ids: [2],
        reason: "x",
      }),
    );
    await controller.recreate(old);
    // The old session's driver becomes the target. No position is sent, since `recreate` passes
    // none on.
    expect(post).toHaveBeenCalledWith("/api/cargo/handoff-sessions/driver-to-driver", {
      data: { targetDriverId: "u7", shipmentIds: [1, 2], tripId: 5, emergencyShipmentIds: [2], reason: "x" },
    });
  });

  // Both lists share `fetchPending`; only the role in the query and the list being filled differ.
  // Session 2 expired a minute ago and is left out.
  it("lists the driver's pending sessions like the center's", async () => {
    const { get, controller } = world();
    get.mockResolvedValue({ data: [session({ id: 1 }), session({ id: 2, expires_at: at(-1) })] });
    await controller.fetchMyPendingForDriver();
    expect(get).toHaveBeenCalledWith(PENDING_HANDOFFS_PATH, { queryParameters: { role: "driver" } });
    expect(controller.pendingForDriver.map((s) => s.id)).toEqual([1]);
  });
});

describe("HandoffSessionController candidates and bundles", () => {
  // Here `get` has no default answer, so each test that searches or reads must supply one. `post`
  // answers a map without `data`, which the controller doesn't keep as a bundle.
  function world() {
    const get = vi.fn<(path: string, init?: unknown) => Promise<unknown>>();
    const post = vi.fn<(path: string, init?: unknown) => Promise<unknown>>(async () => ({}));
    registry.put(ApiClient, { get, post } as unknown as ApiClient);
    return { get, post, controller: new HandoffSessionController(registry, () => NOW) };
  }
  // Builds one candidate per driver id. Refrigeration is true so that a later reset to false can
  // be seen.
  const answer = (...ids: string[]) => ({
    data: { candidates: ids.map((driverId) => ({ driverId, tripId: 3 })), requires_refrigeration: true },
  });

  it("asks for the selected ids without a position and keeps the answer", async () => {
    const { get, controller } = world();
    get.mockResolvedValue(answer("u1", "u2"));
    const result = await controller.fetchHandoffCandidates([12, 7, 40]);
    // The ids are joined in the order given, not sorted, and the limit is always 20. With no
    // position, `lat` and `lng` are absent from the query.
    expect(get).toHaveBeenCalledWith(HANDOFF_CANDIDATES_PATH, {
      queryParameters: { shipmentIds: "12,7,40", limit: 20 },
    });
    expect(result.candidates.map((c) => c.driverId)).toEqual(["u1", "u2"]);
    expect([
      controller.candidates.length,
      controller.requiresRefrigeration,
      controller.candidatesLoading,
    ]).toEqual([2, true, false]);
  });

  it("an empty selection clears the list without a request and leaves the main error", async () => {
    const { get, controller } = world();
    get.mockResolvedValue(answer("u1"));
    await controller.fetchHandoffCandidates([1]);
    // Plants "EMPTY_BUNDLE" in the main error. The empty search that follows clears
    // `candidatesError` only, so this value must still be there at the end.
    await controller.createDriverToCenter(1, []);
    await controller.fetchHandoffCandidates([]);
    expect(get).toHaveBeenCalledTimes(1);
    expect([
      controller.candidates.length,
      controller.requiresRefrigeration,
      controller.candidatesError,
    ]).toEqual([0, false, null]);
    expect(controller.error).toBe("EMPTY_BUNDLE");
  });

  // The caller gets an empty result while the controller's own list still holds u1. A page that
  // renders the list therefore doesn't go blank when a search fails.
  it("a failure writes both errors and keeps the candidates shown", async () => {
    const { get, controller } = world();
    get
      .mockResolvedValueOnce(answer("u1"))
      .mockRejectedValueOnce(new ApiException("x", { code: "NOT_A_DRIVER" }));
    await controller.fetchHandoffCandidates([1]);
    const result = await controller.fetchHandoffCandidates([1, 2]);
    expect(result.candidates).toHaveLength(0);
    expect([controller.error, controller.candidatesError, controller.candidates.length]).toEqual([
      "NOT_A_DRIVER",
      "NOT_A_DRIVER",
      1,
    ]);
  });

  it("drops the answer of a search that a later one overtook", async () => {
    const { get, controller } = world();
    let first: (value: unknown) => void = () => undefined;
    get
      .mockImplementationOnce(() => new Promise((resolve) => (first = resolve)))
      .mockResolvedValueOnce(answer("new"));
    // Not awaited on purpose. The method runs up to its request synchronously, so `first` already
    // holds the real resolver when this line is done.
    const older = controller.fetchHandoffCandidates([1]);
    await controller.fetchHandoffCandidates([1, 2]);
    first(answer("old"));
    // `toBe` matters: the shared constant is as empty as a search without matches, so only its
    // identity tells the caller that a later search took over.
    await expect(older).resolves.toBe(SUPERSEDED_CANDIDATES);
    expect(controller.candidates.map((c) => c.driverId)).toEqual(["new"]);
    // Only the latest search lowers the flag. Were the overtaken one to do it too, it could hide
    // the spinner while the newer request still ran.
    expect(controller.candidatesLoading).toBe(false);
  });

  it("publishes, reads and cancels the driver's bundle", async () => {
    const { get, post, controller } = world();
    post.mockResolvedValueOnce({ data: { id: 5, shipment_ids: [1] } });
    await controller.publishHandoffToMarketplace([1], 8);
    expect(post).toHaveBeenCalledWith("/api/cargo/driver-bundles/publish", {
      data: { shipmentIds: [1], tripId: 8 },
    });
    expect(controller.publishedBundle?.id).toBe(5);
    post.mockRejectedValueOnce(new ApiException("x", { code: "NOT_PUBLISHER" }));
    await expect(controller.cancelPublishedBundle(5)).resolves.toBe(false);
    // A refused cancellation keeps the bundle; the field is cleared only after the server accepts.
    expect([controller.publishedBundle?.id, controller.error]).toEqual([5, "NOT_PUBLISHER"]);
    // Two queued answers: the failure leaves bundle 5 shown, while the empty list is a real answer
    // meaning no open bundle and sets the field to null.
    get.mockRejectedValueOnce(new ApiException("x")).mockResolvedValueOnce({ data: [] });
    await controller.fetchMyPublishedBundles();
    expect(controller.publishedBundle?.id).toBe(5);
    await controller.fetchMyPublishedBundles();
    expect(controller.publishedBundle).toBeNull();
  });

  it("sends a usage event and ignores its failure", async () => {
    const { post, controller } = world();
    post.mockRejectedValue(new ApiException("x"));
    controller.recordD2DEvent("m210_d2d_opened", { n: 1 });
    // The event call returns nothing to wait for, so this gives its rejection a turn to be
    // handled. An unhandled one would make the test run fail.
    await Promise.resolve();
    expect(post).toHaveBeenCalledWith("/api/cargo/me/driver-bundles/events", {
      data: { event: "m210_d2d_opened", props: { n: 1 } },
    });
  });
});

describe("HandoffSessionController with random answers", () => {
  // A fixed seed: the same junk every run, so a failure can be replayed.
  let seed = 2026;
  // A linear congruential generator: the seed stays below 2 ** 31, so the result lies in [0, 1).
  // The product can exceed what a double holds exactly, but it rounds the same way in each run, so
  // the sequence repeats.
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  // Names the controller looks for in answers, so that some of the junk gets past the outer shape
  // checks and reaches the deeper reading.
  const KEYS = [
    "data",
    "session",
    "shipments",
    "candidates",
    "id",
    "token",
    "status",
    "expires_at",
    "shipment_ids",
  ];
  function junk(depth = 0): unknown {
    // Up to depth 2 the pick runs from 0 to 7, where 6 makes an array and 7 a map. Deeper down it
    // stops at 5, which is always an atom, so the recursion ends.
    const pick = Math.floor(random() * (depth > 2 ? 6 : 8));
    const atoms = [null, true, -1, 1e308, "", "pending", Number.NaN];
    if (pick < 6) return atoms[Math.floor(random() * atoms.length)];
    if (pick === 6) return Array.from({ length: Math.floor(random() * 4) }, () => junk(depth + 1));
    const map: Record<string, unknown> = {};
    // A key drawn twice overwrites its earlier value, so a map may hold fewer than four. The index
    // is always in range; "x" only satisfies the type checker.
    for (let i = 0; i < 4; i++) map[KEYS[Math.floor(random() * KEYS.length)] ?? "x"] = junk(depth + 1);
    return map;
  }

  it("reads any JSON without failing", async () => {
    // The REST client always answers a map; what it holds is anything.
    const get = vi.fn(async () => ({ data: junk() }));
    const post = vi.fn(async () => ({ data: junk() }));
    registry.put(ApiClient, { get, post } as unknown as ApiClient);
    const controller = new HandoffSessionController(registry, () => NOW);
    // One controller serves all rounds, so state left by one junk answer is there when the next
    // arrives.
    for (let round = 0; round < 200; round++) {
      await controller.previewByToken("t");
      // The strictest call of the six: it rethrows anything but an ApiException, so a fault while
      // reading the answer fails the test here. The others would turn it into an error code or a
      // console warning.
      await controller.confirmByToken("t");
      await controller.createDriverToCenter(1, [1]);
      await controller.fetchMyPendingForDriver();
      await controller.fetchHandoffCandidates([1]);
      await controller.fetchMyPublishedBundles();
    }
    // Holds only if each `begin()` met its `end()`, including on the early returns for unreadable
    // answers.
    expect(controller.busy).toBe(false);
  });
});
