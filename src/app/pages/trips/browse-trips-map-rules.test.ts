/*
 * Checks the pure rules behind the browse map: when a live position counts, when two lists are the
 * same, and which pins, line and bounds come out. Trips are plain records from one helper, and
 * liveFixOf is given a fixed clock, so no case depends on the real time.
 */
import { describe, expect, it } from "vitest";
import { onDeviceZone } from "@/test/device-zone";
import { boundsFor, buildPins, buildRouteLine, listsEqual, liveFixOf } from "./browse-trips-map-rules";

const now = new Date("2026-05-13T12:00:00Z");
/**
 * minutesAgo(29) gives 2026-05-13T11:31:00.000Z; cutting it to 19 characters drops the
 * milliseconds and the Z.
 */
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();
/**
 * The extra fields are spread last, so a case can replace a default, even with undefined or null.
 */
const trip = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  origin_lat: 33.5,
  origin_lng: 36.3,
  destination_lat: 36.2,
  destination_lng: 37.1,
  ...extra,
});

describe("liveFixOf", () => {
  // The limit is inclusive: 30 minutes still counts, 31 does not. A latitude of 0 is taken as no
  // position.
  it.each([
    [
      "29 minutes old",
      { current_lat: 34.7, current_lng: 36.7, last_location_update: minutesAgo(29) },
      { lat: 34.7, lng: 36.7 },
    ],
    [
      "exactly 30 minutes old",
      { current_lat: 34.7, current_lng: 36.7, last_location_update: minutesAgo(30) },
      { lat: 34.7, lng: 36.7 },
    ],
    ["31 minutes old", { current_lat: 34.7, current_lng: 36.7, last_location_update: minutesAgo(31) }, null],
    ["a latitude of 0", { current_lat: 0, current_lng: 36.7, last_location_update: minutesAgo(1) }, null],
    ["no stamp", { current_lat: 34.7, current_lng: 36.7 }, null],
  ])("%s", (_label, extra, fix) => {
    expect(liveFixOf(trip(extra), now)).toEqual(fix);
  });
});

describe("liveFixOf on a device in Damascus", () => {
  onDeviceZone("Asia/Damascus");

  // Read as Damascus time, 11:31 would be 08:31 UTC, 209 minutes old, and the first case would
  // give null. With its offset, 14:31+03:00 is 11:31 UTC, again 29 minutes old.
  it.each([
    ["29 minutes old, a UTC time without a zone", minutesAgo(29).slice(0, 19), { lat: 34.7, lng: 36.7 }],
    ["31 minutes old, a UTC time without a zone", minutesAgo(31).slice(0, 19), null],
    ["29 minutes old on the local offset", "2026-05-13T14:31:00+03:00", { lat: 34.7, lng: 36.7 }],
  ])("%s", (_label, stamp, fix) => {
    const moving = trip({ current_lat: 34.7, current_lng: 36.7, last_location_update: stamp });
    expect(liveFixOf(moving, now)).toEqual(fix);
  });
});

describe("listsEqual", () => {
  // Ids are compared as text, so 1 equals "1", and other fields such as status do not matter.
  it.each([
    ["same ids, same order", [{ id: 1 }, { id: "2" }], [{ id: "1" }, { id: 2, status: "x" }], true],
    ["reordered", [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }], false],
    ["one more", [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    ["both without ids", [{}, {}], [{}, {}], true],
  ])("%s", (_label, a, b, equal) => {
    expect(listsEqual(a, b)).toBe(equal);
  });
});

describe("buildPins", () => {
  it("a moving trip stands at its vehicle, flat and turned; the selected one on top", () => {
    // Trip 9 has neither a vehicle nor an origin and gets no pin. Selection outranks driving: the
    // selected trip 8 has zIndex 3, the moving trip 7 has 2.
    const pins = buildPins([trip({ id: 7 }), trip({ id: 8 }), { id: 9 }], 1, (id) =>
      id === "7" ? { position: { lat: 34, lng: 36.5 }, bearing: 40 } : undefined,
    );
    expect(pins.map((p) => [p.id, p.live, p.rotation, p.zIndex, p.position])).toEqual([
      ["trip_7", true, 40, 2, { lat: 34, lng: 36.5 }],
      ["trip_8", false, 0, 3, { lat: 33.5, lng: 36.3 }],
    ]);
  });

  it.each([
    ["as the trip sent it", { departure_date: "2026-05-20T08:30:00" }, "2026-05-20T08:30:00"],
    ["a number as its text", { departure_date: 1_779_000_000 }, "1779000000"],
    ["none without a departure", {}, ""],
  ])("the info window names the route, with the departure %s", (_label, extra, snippet) => {
    const [pin] = buildPins(
      [trip({ origin_city: "Damascus", destination_city: "Aleppo", ...extra })],
      0,
      () => undefined,
    );
    expect([pin?.title, pin?.snippet]).toEqual(["Damascus ← Aleppo", snippet]);
  });

  it("trips without ids take their places in the list", () => {
    // With no id, the marker id falls back to the index in the list.
    const pins = buildPins([trip({ id: undefined }), trip({ id: null })], 0, () => undefined);
    expect(pins.map((p) => p.id)).toEqual(["trip_0", "trip_1"]);
  });
});

describe("buildRouteLine", () => {
  const road = [
    { lat: 33.5, lng: 36.3 },
    { lat: 34.7, lng: 36.7 },
    { lat: 36.2, lng: 37.1 },
  ];
  it.each([
    ["a road of three points is drawn solid", road, "selected_route", false],
    ["a road of one point falls back to the dashed line", road.slice(0, 1), "selected_route_fallback", true],
    ["no road: the dashed line", [], "selected_route_fallback", true],
  ])("%s", (_label, points, id, dashed) => {
    expect(buildRouteLine([trip()], 0, points)).toMatchObject({ id, dashed });
  });

  it("no line for a trip without a destination or a selection outside the list", () => {
    // Both ends are checked before the road, so even three road points draw nothing without a
    // destination.
    expect(buildRouteLine([trip({ destination_lat: 0 })], 0, road)).toBeNull();
    expect(buildRouteLine([trip()], 3, road)).toBeNull();
  });
});

it("boundsFor spans the points, south-west first", () => {
  // The corners need not be given points: 33 and 36 come from different ones.
  expect(
    boundsFor([
      { lat: 34, lng: 37 },
      { lat: 33, lng: 38 },
      { lat: 35, lng: 36 },
    ]),
  ).toEqual([
    { lat: 33, lng: 36 },
    { lat: 35, lng: 38 },
  ]);
  // An empty list must give null, or the infinite starting values would reach the camera.
  expect(boundsFor([])).toBeNull();
});
