/*
 * Drives the two picker controllers and the pure helpers against a hand-held API. Calls queue up
 * in `calls` and stay pending until a test resolves or rejects them by index, so a test can look
 * at loading and busy state between sending and answering. `fakeApi` has to run before a
 * controller is built, because `RoutePickerController` looks the client up in its constructor. The
 * registry is shared by all tests here and is reset after each one.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { ShipmentCategory } from "../core/constants/shipment-category";
import { registry } from "../core/registry/registry";
import { CategoryPickerController } from "./category-picker-controller";
import { departureWords, laneKey, RoutePickerController, readCorridorStats } from "./route-picker-controller";

type Json = Record<string, unknown>;
interface Call {
  method: string;
  path: string;
  init: Json;
  resolve: (value: Json) => void;
  reject: (error: unknown) => void;
}

/** Every request waits until the test answers it. */
function fakeApi() {
  // Requests are kept in the order they were sent, so `calls[0]` is the first one that really went
  // out; a call refused as busy takes no index.
  const calls: Call[] = [];
  const request =
    (method: string) =>
    (path: string, init: Json = {}) =>
      new Promise<Json>((resolve, reject) => calls.push({ method, path, init, resolve, reject }));
  registry.put(
    ApiClient,
    { get: request("GET"), post: request("POST"), delete: request("DELETE") } as never,
    {
      service: true,
    },
  );
  return calls;
}
/**
 * A zero timeout runs after the pending promise callbacks, so a request sent late from one of them
 * would already be in `calls`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => registry.reset());

describe("corridor figures", () => {
  // Rows without an origin and entries that are no objects are skipped, while a repeated origin
  // overwrites the earlier row: "tr" with 1 and then "TR" with 3.7 leave one entry with 3.
  it("keys each origin in upper case, the later of two the same, and reads counts and departures", () => {
    const stats = readCorridorStats([
      { origin_country: "tr", open_count: 1 },
      { origin_country: "TR", open_count: 3.7, next_departure_at: "not a date" },
      { origin_country: "CN", next_departure_at: "2026-12-30T10:00:00Z" },
      { open_count: 4 },
      "junk",
    ]);
    expect([...stats.keys()]).toEqual(["TR", "CN"]);
    // 3.7 is cut to 3, and a date that can't be parsed becomes null instead of an Invalid Date.
    expect(stats.get("TR")).toEqual({ openCount: 3, nextDeparture: null });
    expect(stats.get("CN")).toEqual({ openCount: 0, nextDeparture: new Date("2026-12-30T10:00:00Z") });
    expect(readCorridorStats({ not: "a list" }).size).toBe(0);
    // A count sent as text throws for the whole answer rather than dropping its row; `loadStats`
    // relies on that to keep the old figures.
    expect(() => readCorridorStats([{ origin_country: "TR", open_count: "3" }])).toThrow();
  });

  it("a failed load keeps the previous figures and ends the loading either way", async () => {
    const calls = fakeApi();
    const picker = new RoutePickerController();
    const first = picker.loadStats("sy");
    calls[0]?.resolve({ data: [{ origin_country: "TR", open_count: 2 }] });
    await first;
    expect(calls[0]?.init).toEqual({ queryParameters: { destinationCountry: "SY" } });
    const second = picker.loadStats("SY");
    // The text count makes the reader throw inside `loadStats`, which catches it and passes null
    // on, so the map from the first load survives with its count of 2.
    calls[1]?.resolve({ data: [{ origin_country: "TR", open_count: "many" }] });
    await second;
    expect([picker.loading, picker.stats.get("TR")?.openCount]).toEqual([false, 2]);
  });
});

describe("departure words", () => {
  const HOUR = 3_600_000;
  // The rows sit on both sides of each limit. 30 hours is 1.25 days and is cut to 1; -20 hours is
  // cut to zero and so still reads as today. From 14 days on weeks are rounded: 17 / 7 = 2.43
  // gives 2, 18 / 7 = 2.57 gives 3.
  it.each([
    [20 * HOUR, { key: "corridor_departure_today" }],
    [-20 * HOUR, { key: "corridor_departure_today" }],
    [30 * HOUR, { key: "corridor_departure_in_days", n: 1 }],
    [-48 * HOUR, { key: "corridor_departure_recent" }],
    [13 * 24 * HOUR, { key: "corridor_departure_in_days", n: 13 }],
    [17 * 24 * HOUR, { key: "corridor_departure_in_weeks", n: 2 }],
    [18 * 24 * HOUR, { key: "corridor_departure_in_weeks", n: 3 }],
  ])("%d ms ahead", (ahead, words) => {
    // A fixed `now` is passed in, so the result does not depend on the clock of the machine.
    const now = Date.UTC(2026, 11, 27, 12);
    expect(departureWords(new Date(now + ahead), now)).toEqual(words);
  });
});

describe("lane alerts", () => {
  it("reads the subscribed lanes in upper case; an answer that is no list changes nothing", async () => {
    const calls = fakeApi();
    const picker = new RoutePickerController();
    const load = picker.loadSubscriptions();
    calls[0]?.resolve({
      data: [{ origin_country: "tr", destination_country: "sy" }, { origin_country: "CN" }],
    });
    await load;
    // The second row has no destination, which is read as empty text and leaves the key "CN-".
    expect([...picker.subscriptions]).toEqual(["TR-SY", "CN-"]);
    const again = picker.loadSubscriptions();
    calls[1]?.resolve({ data: null });
    await again;
    expect([...picker.subscriptions]).toEqual(["TR-SY", "CN-"]);
  });

  it("one busy lane that another lane's change takes over; a lane never sends twice; a failure changes nothing", async () => {
    const calls = fakeApi();
    const picker = new RoutePickerController();
    const tr = picker.toggleSubscription("tr", "sy");
    expect(picker.busyLane).toBe("TR-SY");
    // Keys are compared in upper case, so this is the lane already being changed in lower case two
    // lines up. It returns before any request is made.
    expect(await picker.toggleSubscription("TR", "SY")).toBe("busy");
    const cn = picker.toggleSubscription("CN", "SY");
    expect(picker.busyLane).toBe("CN-SY");
    // TR has lost the mark but its change is still out: a second one is not sent.
    expect(await picker.toggleSubscription("TR", "SY")).toBe("busy");
    // Only two requests exist after four toggles; both "busy" answers came without sending.
    expect(calls.map((c) => `${c.method} ${laneKey((c.init.data as Json).originCountry, "SY")}`)).toEqual([
      "POST TR-SY",
      "POST CN-SY",
    ]);
    calls[1]?.resolve({ success: true });
    expect(await cn).toBe("added");
    // The first change to finish clears the one mark.
    expect(picker.busyLane).toBeNull();
    // The mark is null by now, so only the private set of lanes still being sent can refuse this
    // one.
    expect(await picker.toggleSubscription("TR", "SY")).toBe("busy");
    calls[0]?.reject(new ApiException("down"));
    expect(await tr).toBe("failed");
    expect([...picker.subscriptions]).toEqual(["CN-SY"]);

    // CN-SY is subscribed since the earlier change, so the same method now sends a DELETE instead
    // of a POST.
    const off = picker.toggleSubscription("CN", "SY");
    expect(calls[2]).toMatchObject({
      method: "DELETE",
      init: { data: { originCountry: "CN", destinationCountry: "SY" } },
    });
    calls[2]?.resolve({ success: true });
    expect(await off).toBe("removed");
    expect([picker.subscriptions.size, picker.busyLane]).toEqual([0, null]);
  });
});

describe("lane availability per transport mode", () => {
  const reefer = ShipmentCategory.all.find((c) => c.categoryKey === "vegetables") as ShipmentCategory;
  // May be undefined when each category has a transport mode, which is why its check further down
  // is conditional.
  const planned = ShipmentCategory.all.find((c) => c.transportModes.length === 0);

  it("sums a category's modes and counts each mode once in a top group", async () => {
    const calls = fakeApi();
    const picker = new CategoryPickerController({
      originCountry: "TR",
      destinationCountry: "SY",
      corridorLabel: "x",
    });
    // Before a load the totals are -1, which keeps "not known yet" apart from a real 0.
    expect([picker.availabilityFor(reefer.transportModes), picker.topTotal("refrigerated")]).toEqual([
      -1, -1,
    ]);
    const load = picker.load();
    calls[0]?.resolve({
      data: {
        by_mode: [
          { transport_mode: "road_reefer", open_count: 2 },
          { transport_mode: "sea_container", open_count: 3 },
          { open_count: 9 },
        ],
      },
    });
    await load;
    // 2 for the road reefer plus 3 for the sea container; the row with 9 names no mode and adds
    // nothing.
    expect(picker.availabilityFor(reefer.transportModes)).toBe(5);
    // Many refrigerated categories list the sea container: it is counted once.
    expect(picker.topTotal("refrigerated")).toBe(5);
    expect(picker.tapOf(reefer)).toEqual({
      kind: "browse",
      args: {
        originCountry: "TR",
        destinationCountry: "SY",
        corridorLabel: "x",
        transportModes: ["road_reefer", "sea_container"],
        categoryKey: "vegetables",
      },
    });
  });

  // Both rows end in the same state on purpose: a failure is not left at -1, so a tap gets a
  // definite answer.
  it.each([
    ["a failed load", (c: Call) => c.reject(new ApiException("down"))],
    ["an answer without by_mode", (c: Call) => c.resolve({ data: {} })],
  ])("%s counts as loaded with nothing open: a tap finds no match", async (_n, answer) => {
    const calls = fakeApi();
    const picker = new CategoryPickerController({ originCountry: "TR", destinationCountry: "SY" });
    const load = picker.load();
    answer(calls[0] as Call);
    await load;
    expect([picker.loaded, picker.loading, picker.availabilityFor(reefer.transportModes)]).toEqual([
      true,
      false,
      0,
    ]);
    expect(picker.tapOf(reefer)).toEqual({ kind: "no_match" });
  });

  it("without both countries asks nothing and never becomes loaded; a served category still browses", async () => {
    const calls = fakeApi();
    const picker = new CategoryPickerController({ destinationCountry: "SY" });
    await picker.load();
    // Gives a late request the chance to appear before the call count is checked for zero.
    await settle();
    expect([calls.length, picker.loaded]).toEqual([0, false]);
    // With nothing loaded the availability is unknown, not zero, so the tap must not end in
    // "no_match".
    expect(picker.tapOf(reefer).kind).toBe("browse");
    if (planned) expect(picker.tapOf(planned)).toEqual({ kind: "coming_soon" });
    // Arguments that are no object are read as no arguments at all, without throwing.
    expect(new CategoryPickerController("not a map").routeArgs).toEqual({});
  });
});
