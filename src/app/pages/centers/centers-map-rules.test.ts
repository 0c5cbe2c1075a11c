/*
 * Checks the pure rules behind a map of centers: reading the page arguments, turning raw center
 * records into pins and strip rows, deciding what a cluster tap does and choosing the page a pick
 * leads to. Inputs are plain JSON records, so no map is rendered. The pin tests share one pair of
 * looks, and the pick tests send their arguments through the parser first, so they cover both
 * steps together. Many cases are about refusals: junk ids, coordinates of 0, texts where a boolean
 * is needed.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  buildCenterItems,
  centerMarkerLookFor,
  clusterMove,
  distanceText,
  entriesInView,
  inBounds,
  itemsSignature,
  parseCentersMapArgs,
  pickTarget,
  rowKeys,
  stripEntries,
  stripRows,
} from "./centers-map-rules";

/**
 * One pair for the whole file; the tests compare only the cache keys of these looks, which must
 * differ.
 */
const looks = { open: centerMarkerLookFor(true, "Open"), closed: centerMarkerLookFor(false, "Closed") };
/**
 * Replaces the default opening-hours check, so whether a center is placed depends on its position
 * and the filter alone.
 */
const alwaysOpen = () => true;

// Unusable arguments fall back field by field instead of throwing, so one bad value does not cost
// the others.
describe("map arguments", () => {
  it.each([
    ["nothing", undefined, { mode: "browse", coolingOnly: false, forShipmentIds: [] }],
    ["a list", [1, 2], { mode: "browse", coolingOnly: false, forShipmentIds: [] }],
    ["an unknown mode", { mode: "pick" }, { mode: "browse", coolingOnly: false, forShipmentIds: [] }],
    [
      "hand-off mode with texts and junk among the ids",
      { mode: "handoff_pick", forShipmentIds: ["7", 8, "x", 2.5, null] },
      { mode: "handoff_pick", coolingOnly: false, forShipmentIds: [7, 8] },
    ],
    [
      "the snake-case keys",
      { mode: "drop_at_center_pick", cooling_capable_only: true, for_shipment_ids: [3] },
      { mode: "drop_at_center_pick", coolingOnly: true, forShipmentIds: [3] },
    ],
    [
      "the camel-case list wins even when it is no list",
      { forShipmentIds: "5", for_shipment_ids: [5] },
      { mode: "browse", coolingOnly: false, forShipmentIds: [] },
    ],
    [
      "cooling as a text",
      { coolingCapableOnly: "true" },
      { mode: "browse", coolingOnly: false, forShipmentIds: [] },
    ],
  ])("%s", (_what, args, expected) => {
    // Each id is read on its own: "7" and 8 give 7 and 8, while "x", 2.5 and null give none and
    // are dropped, which leaves [7, 8].
    expect(parseCentersMapArgs(args)).toEqual(expected);
  });
});

// A pin needs two readable coordinates, neither of them 0, and the text "0" counts as 0 too. With
// cooling on, the flag must be the JSON value true, so the text "true" hides the center.
describe("items of the map", () => {
  it.each<[string, JsonMap, boolean, boolean]>([
    ["numbers", { id: 1, lat: 33.5, lng: 36.3 }, false, true],
    ["texts", { id: 1, lat: "33.5", lng: "36.3" }, false, true],
    ["latitude 0", { id: 1, lat: 0, lng: 36.3 }, false, false],
    ["longitude 0", { id: 1, lat: 33.5, lng: "0" }, false, false],
    ["no position", { id: 1 }, false, false],
    ["an unreadable text", { id: 1, lat: "33,5", lng: 36.3 }, false, false],
    ["an object for a coordinate", { id: 1, lat: {}, lng: 36.3 }, false, false],
    ["cooling on, refrigerated", { id: 1, lat: 33.5, lng: 36.3, has_refrigeration: true }, true, true],
    ["cooling on, the text true", { id: 1, lat: 33.5, lng: 36.3, has_refrigeration: "true" }, true, false],
    ["cooling on, no flag", { id: 1, lat: 33.5, lng: 36.3 }, true, false],
  ])("%s", (_what, center, cooling, placed) => {
    expect(buildCenterItems([center], cooling, looks, alwaysOpen)).toHaveLength(placed ? 1 : 0);
  });

  // Latitude is clamped and longitude wrapped: 95 becomes 90, 190 becomes -170 (370 % 360 = 10,
  // less 180), and -200 becomes 160 (-20 + 360 = 340, less 180).
  it("keeps the list order, clamps and wraps the position, and takes the look of the open state", () => {
    const items = buildCenterItems(
      [
        { id: 9, name: "B", lat: 95, lng: 190, is_open_now: false },
        { name: "A", lat: -33, lng: -200, is_open_now: true },
      ],
      false,
      looks,
      (c) => c.is_open_now === true,
    );
    // The second record has no id; it keeps its place in the list with an empty id.
    expect(items.map((i) => [i.id, i.name, i.location, i.lookKey])).toEqual([
      ["9", "B", { lat: 90, lng: -170 }, looks.closed.cacheKey],
      ["", "A", { lat: -33, lng: 160 }, looks.open.cacheKey],
    ]);
  });

  it("changes its signature with the ids and the looks, not with other fields", () => {
    const base = [{ id: 1, lat: 33.5, lng: 36.3, is_open_now: true }];
    // The open state comes from the record itself here, so flipping is_open_now changes the look
    // key inside the signature.
    const sig = (centers: JsonMap[]) =>
      itemsSignature(buildCenterItems(centers, false, looks, (c) => c.is_open_now === true));
    // The rating is not part of the signature, so a list that differs only there counts as
    // unchanged.
    expect(sig([{ ...base[0], rating: 2 }])).toBe(sig(base));
    expect(sig([{ ...base[0], is_open_now: false }])).not.toBe(sig(base));
    expect(sig([{ ...base[0], id: 2 }])).not.toBe(sig(base));
  });

  it("draws a look per language: the pill text is part of its key", () => {
    // If the text were left out of the key, a cached pin could show the word of another language.
    expect(centerMarkerLookFor(true, "Open").cacheKey).not.toBe(centerMarkerLookFor(true, "مفتوح").cacheKey);
    expect(looks.open.cacheKey).not.toBe(looks.closed.cacheKey);
  });
});

describe("the strip", () => {
  // Ids 1 and 5 lie inside this region; 2 is too far north, 3 has no position, and 4 sits at 0, 0.
  const damascus = { south: 33.4, west: 36.1, north: 33.6, east: 36.4 };
  const centers: JsonMap[] = [
    { id: 1, lat: 33.5, lng: 36.3 },
    { id: 2, lat: 36.2, lng: 37.1 },
    { id: 3 },
    { id: 4, lat: 0, lng: 0 },
    { id: 5, lat: 33.5, lng: 36.3, has_refrigeration: true },
  ];
  const ids = (rows: JsonMap[]) => rows.map((r) => r.id);

  it.each([
    ["before the camera rests: every kept center", null, false, [1, 2, 3, 4, 5]],
    ["cooling before the camera rests", null, true, [5]],
    ["inside the region only", damascus, false, [1, 5]],
    ["nothing in an empty sea", { south: 10, west: 10, north: 11, east: 11 }, false, []],
  ])("%s", (_what, bounds, cooling, expected) => {
    // Without bounds even centers 3 and 4 are listed, since the position is looked at only once
    // there is a region to compare it with.
    expect(ids(stripRows(centers, cooling, bounds))).toEqual(expected);
  });

  // Keys are given before the region filter runs. If they were given afterwards, the second 9
  // would be "9#1" in a wide view and "9" in a narrow one, and React would treat it as a different
  // card.
  it("keys each row by the whole list, so a card keeps its key from one view to the next", () => {
    const twins: JsonMap[] = [
      { id: 9, lat: 36.2, lng: 37.1 },
      { id: 9, lat: 33.5, lng: 36.3 },
      { lat: "33.52", lng: "36.31" },
    ];
    const entries = stripEntries(twins, false);
    expect(entries.map((e) => e.key)).toEqual(["9", "9#1", ""]);
    // Positions given as texts are read too.
    expect(entriesInView(entries, damascus).map((e) => e.key)).toEqual(["9#1", ""]);
    // The very same array comes back, not a copy.
    expect(entriesInView(entries, null)).toBe(entries);
  });

  // The two rules differ on purpose of use: a pin is refused when either coordinate is 0, a strip
  // row only when both are.
  it("lists a center at longitude 0 inside the region, though it gets no pin", () => {
    const greenwich = { id: 7, lat: 51.48, lng: 0 };
    expect(ids(stripRows([greenwich], false, { south: 51, west: -1, north: 52, east: 1 }))).toEqual([7]);
    expect(buildCenterItems([greenwich], false, looks, alwaysOpen)).toEqual([]);
  });

  it.each([
    ["east of the meridian", { lat: -17, lng: 179.5 }, true],
    ["west of it", { lat: -17, lng: -179.5 }, true],
    ["far outside", { lat: -17, lng: 0.5 }, false],
  ])("a region across the 180th meridian: %s", (_what, point, inside) => {
    // With west 178 greater than east -178, a longitude passes when it meets either edge: 179.5 is
    // at least 178, -179.5 is at most -178, and 0.5 meets neither.
    expect(inBounds(point, { south: -20, west: 178, north: -15, east: -178 })).toBe(inside);
  });

  it.each<[string, unknown, string | null]>([
    ["one decimal", 3.24, "3.2 km"],
    ["the largest real: no position", Number.MAX_VALUE, null],
    ["not known", undefined, null],
    ["a text", "3", null],
  ])("distance: %s", (_what, km, expected) => {
    // Number.MAX_VALUE is finite, so a finiteness check alone would print it as a distance.
    expect(distanceText({ _distance_km: km }, "km")).toBe(expected);
  });
});

describe("cluster taps", () => {
  it.each([
    ["no items", [], { kind: "none" }],
    [
      "two on one spot",
      [
        { lat: 33.5, lng: 36.3 },
        { lat: 33.50001, lng: 36.30004 },
      ],
      { kind: "spot" },
    ],
    [
      "spread over a city",
      [
        { lat: 33.5, lng: 36.3 },
        { lat: 33.52, lng: 36.25 },
      ],
      { kind: "fit", bounds: { south: 33.5, west: 36.25, north: 33.52, east: 36.3 } },
    ],
    [
      "apart in one direction only",
      [
        { lat: 33.5, lng: 36.3 },
        { lat: 33.5, lng: 36.3001 },
      ],
      { kind: "fit", bounds: { south: 33.5, west: 36.3, north: 33.5, east: 36.3001 } },
    ],
  ])("%s", (_what, points, expected) => {
    // The first pair differs by 0.00001 and 0.00004 degrees, both below 0.00005, so it is one
    // spot. In the last pair 0.0001 of longitude is enough for a fit, although the box has no
    // height.
    expect(clusterMove(points)).toEqual(expected);
  });
});

describe("a pick", () => {
  // The id is a text, to show that the drop page receives the number 12 while the details page
  // gets the record untouched.
  const center = { id: "12", name: "Mezzeh", lat: 33.5, lng: 36.3 };
  it.each([
    ["browse opens the details with the record", {}, { route: "/centers/details", args: center }],
    [
      "drop-at-center pick too",
      { mode: "drop_at_center_pick", forShipmentIds: [1] },
      { route: "/centers/details", args: center },
    ],
    [
      "hand-off without cooling or parcels: the id and the name only",
      { mode: "handoff_pick" },
      { route: "/handoff/drop", args: { centerId: 12, centerName: "Mezzeh" } },
    ],
    [
      "hand-off with parcels and cooling",
      { mode: "handoff_pick", forShipmentIds: ["7", 8], coolingCapableOnly: true },
      {
        route: "/handoff/drop",
        args: { centerId: 12, centerName: "Mezzeh", shipmentIds: [7, 8], requiresRefrigeration: true },
      },
    ],
  ])("%s", (_what, args, expected) => {
    // The parcel list and the cooling flag appear among the drop arguments only when they are set,
    // so a plain hand-off carries exactly two keys.
    expect(pickTarget(center, parseCentersMapArgs(args))).toEqual(expected);
  });

  it("sends a center without a readable id to the drop page with none", () => {
    const picked = pickTarget({ id: "x", name: 5 }, parseCentersMapArgs({ mode: "handoff_pick" }));
    // "x" holds no integer and becomes null, yet the route is still returned; the numeric name 5
    // is turned into text.
    expect(picked.args).toEqual({ centerId: null, centerName: "5" });
  });
});

it("keys rows uniquely when ids repeat or are missing", () => {
  // The first use of an id keeps its plain text and a repeat adds its index. The number 1 and the
  // text "1" collide, so the last one becomes "1#4"; null repeats the empty key of undefined and
  // becomes "#3".
  expect(rowKeys([1, 1, undefined, null, "1"])).toEqual(["1", "1#1", "", "#3", "1#4"]);
});
