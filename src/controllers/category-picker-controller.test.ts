/*
 * Drives the category picker's controller against a stubbed API client and checks two outputs: the
 * open-container counts and the result of a tap. The `picker` helper builds a fresh registry,
 * client and controller per test, so no state passes between tests. Each test chooses the route
 * arguments and the server's reply, runs `load()`, then reads the counts or calls `tapOf`. Counts
 * read before loading must be -1, which lets a tap browse, while a known 0 turns the same tap into
 * `no_match`.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { ShipmentCategory } from "../core/constants/shipment-category";
import { Registry } from "../core/registry/registry";
import { CategoryPickerController, LANE_AVAILABILITY_PATH } from "./category-picker-controller";

const LANE = { originCountry: "TR", destinationCountry: "SY", corridorLabel: "Turkey → Syria" };
/**
 * The 100 on `road_truck` makes a leak obvious: a cold total that wrongly included it would be 109
 * instead of 9.
 */
const OPEN = {
  data: {
    by_mode: [
      { transport_mode: "road_reefer", open_count: 2 },
      { transport_mode: "sea_container", open_count: 3 },
      { transport_mode: "air_freight", open_count: 4 },
      { transport_mode: "road_truck", open_count: 100 },
      { transport_mode: "road_vehicle_carrier", open_count: 0 },
    ],
  },
};

/**
 * `answer` runs once per request. An Error it returns is thrown, so the request rejects; a promise
 * it returns keeps the request pending until the test settles it.
 */
function picker(args: unknown, answer: () => unknown) {
  const registry = new Registry();
  const get = vi.fn(async (_path: string, _options?: unknown) => {
    const reply = answer();
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Must precede the constructor below, which looks the client up at once.
  registry.put(ApiClient, { get } as unknown as ApiClient, { service: true });
  return { controller: new CategoryPickerController(args, registry), get };
}

const category = (key: string) => {
  const found = ShipmentCategory.all.find((c) => c.categoryKey === key);
  if (!found) throw new Error(key);
  return found;
};

describe("CategoryPickerController counts", () => {
  it("asks for the lane's open containers and sums them per category and per top group", async () => {
    const { controller, get } = picker(LANE, () => OPEN);
    expect(controller.availabilityFor(category("vegetables").transportModes)).toBe(-1);
    expect(controller.topTotal("refrigerated")).toBe(-1);
    await controller.load();
    // The match is exact, so `corridorLabel` from the lane must not reach the query.
    expect(get).toHaveBeenCalledWith(LANE_AVAILABILITY_PATH, {
      queryParameters: { originCountry: "TR", destinationCountry: "SY" },
    });
    // Road reefer and sea container: 2 + 3.
    expect(controller.availabilityFor(category("vegetables").transportModes)).toBe(5);
    // Every cold mode once, however many cold categories list it: 2 + 3 + 4.
    expect(controller.topTotal("refrigerated")).toBe(9);
    expect(controller.availabilityFor(category("cars").transportModes)).toBe(0);
    // A mode the server did not mention counts none.
    expect(controller.availabilityFor(["road_tanker"])).toBe(0);
    // An empty mode list stays -1 even after loading, because a plain sum would give a misleading
    // 0.
    expect(controller.availabilityFor([])).toBe(-1);
  });

  // Neither reply yields a count map, so the initial empty one stays and every lookup falls back
  // to 0.
  it.each<[string, unknown]>([
    ["a refusal", new ApiException("down", { statusCode: 500 })],
    ["an answer without data", { ok: true }],
  ])("after %s counts as loaded with nothing open", async (_name, answer) => {
    const { controller } = picker(LANE, () => answer);
    await controller.load();
    expect(controller.loaded).toBe(true);
    expect(controller.loading).toBe(false);
    expect(controller.topTotal("dry")).toBe(0);
    expect(controller.tapOf(category("books"))).toEqual({ kind: "no_match" });
  });

  it.each<[string, unknown, number]>([
    ["a fractional count", 3.7, 3],
    ["a count given as a text", "3", 0],
    ["no count", undefined, 0],
  ])("reads %s (%s) as %i open", async (_name, count, open) => {
    // The second row names no mode and is skipped, so its 9 must not show up in the result.
    const { controller } = picker(LANE, () => ({
      data: { by_mode: [{ transport_mode: "road_vehicle_carrier", open_count: count }, { open_count: 9 }] },
    }));
    await controller.load();
    expect(controller.availabilityFor(["road_vehicle_carrier"])).toBe(open);
  });

  it.each<[string, unknown]>([
    ["no arguments", undefined],
    ["no destination", { originCountry: "TR" }],
    ["a list for arguments", ["TR", "SY"]],
  ])("with %s asks nothing and keeps every count unknown", async (_name, args) => {
    const { controller, get } = picker(args, () => OPEN);
    await controller.load();
    expect(get).not.toHaveBeenCalled();
    expect(controller.loaded).toBe(false);
    expect(controller.topTotal("dry")).toBe(-1);
    expect(controller.tapOf(category("cars")).kind).toBe("browse");
  });

  it("changes nothing visible once the page has closed", async () => {
    const { controller } = picker(LANE, () => OPEN);
    // The callback is asked only after the reply has arrived; false leaves `loaded` unset, which
    // keeps the counts hidden.
    await controller.load(() => false);
    expect(controller.loaded).toBe(false);
  });
});

describe("CategoryPickerController taps", () => {
  it("explains a category nobody carries yet, before and after loading", async () => {
    const { controller } = picker(LANE, () => OPEN);
    // The empty mode list is tested before `loaded`, hence the same result on both sides of the
    // load.
    expect(controller.tapOf(category("bees"))).toEqual({ kind: "coming_soon" });
    await controller.load();
    expect(controller.tapOf(category("bees"))).toEqual({ kind: "coming_soon" });
  });

  it("opens the marketplace while loading, with the lane, the modes and the category", async () => {
    let answer: (value: unknown) => void = () => {};
    const { controller } = picker(LANE, () => new Promise((resolve) => (answer = resolve)));
    // Not awaited: `load()` runs synchronously up to the pending request, so `loading` is already
    // set and `answer` already holds the resolver.
    const loading = controller.load();
    expect(controller.loading).toBe(true);
    expect(controller.tapOf(category("cars"))).toEqual({
      kind: "browse",
      args: { ...LANE, transportModes: ["road_vehicle_carrier"], categoryKey: "cars" },
    });
    answer(OPEN);
    await loading;
    // Loaded: nothing open for cars, something for books.
    expect(controller.tapOf(category("cars"))).toEqual({ kind: "no_match" });
    // Books sum to 3 + 100 + 4 = 107, so the tap still browses.
    expect(controller.tapOf(category("books")).kind).toBe("browse");
  });

  it("passes other arguments on and leaves the page's own untouched", async () => {
    const { controller } = picker({ ...LANE, from: "home" }, () => OPEN);
    await controller.load();
    const tap = controller.tapOf(category("books"));
    expect(tap).toEqual({
      kind: "browse",
      args: {
        ...LANE,
        from: "home",
        transportModes: ["sea_container", "road_truck", "air_freight"],
        categoryKey: "books",
      },
    });
    // The tap's modes and category go into a new object; written into `routeArgs`, they would leak
    // into later taps.
    expect(controller.routeArgs).toEqual({ ...LANE, from: "home" });
  });
});
