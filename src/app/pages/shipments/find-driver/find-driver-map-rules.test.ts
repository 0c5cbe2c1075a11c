/*
 * Checks the pure functions that decide what the map shows, without drawing a map. Small builders
 * make driver and shipment records holding just the coordinates a case needs, and the selection is
 * passed as an index into the driver list. The groups follow the decisions in turn: pins, the
 * single line, the points the camera frames, and whether a refreshed list counts as a new one.
 */
import { MapsService } from "@/core/services/maps-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  buildLine,
  buildPins,
  framingOf,
  listsEqual,
  resultPoints,
  SELECTED_HUE,
} from "./find-driver-map-rules";

beforeAll(() => appTranslations.init("en"));

const PICKUP = { pickup_lat: 33.5, pickup_lng: 36.3 };
const TRIP = { origin_lat: 33.5, origin_lng: 36.28, destination_lat: 34.7, destination_lng: 36.7 };
const at = (lat: number, lng: number) => ({ current_lat: lat, current_lng: lng });
/**
 * The extra fields are spread after driver_id; a null id leaves that key out altogether.
 */
const driver = (id: number | null, fields: JsonMap = {}): JsonMap =>
  id === null ? fields : { driver_id: id, ...fields };
// Two points, so a route decodes to a line.
const ROUTE = "_p~iF~ps|U_ulLnnqC";

describe("pins", () => {
  // Index 1 selects driver 2, whose own tier hue of 210 gives way to the selected hue. Driver 4
  // has a tier but no coordinates, so four pins remain: the pickup and three drivers. The name
  // also loses its surrounding spaces.
  it("tints drivers by tier, the selected one violet and on top, and skips those without a position", () => {
    const drivers = [
      driver(1, { _tier: "same_route", ...at(33.6, 36.4) }),
      driver(2, { _tier: "with_trip", ...at(33.7, 36.4), driver_name: "  Omar " }),
      driver(3, { _tier: "nearby", ...at(33.8, 36.4) }),
      driver(4, { _tier: "same_route" }),
    ];
    const pins = buildPins(drivers, PICKUP, 1);
    expect(pins.map((p) => [p.id, p.hue, p.order, p.title])).toEqual([
      ["pickup", 60, 2, tr("pickup_point_on_map")],
      ["driver_1", 120, 1, tr("driver")],
      ["driver_2", SELECTED_HUE, 3, "Omar"],
      ["driver_3", 330, 1, tr("driver")],
    ]);
  });

  // The first case takes one city from a language-specific field and the other from the plain
  // field. Titles are functions because the table is built before the translations load.
  const tripPins: [string, JsonMap, (() => string)[]][] = [
    [
      "both ends with their cities",
      { ...TRIP, origin_city_name_en: "Damascus", destination_city: "Homs" },
      [() => "Damascus", () => "Homs"],
    ],
    ["ends without cities", TRIP, [() => tr("trip_origin"), () => tr("trip_destination")]],
    ["no trip", {}, []],
  ];
  it.each(tripPins)("the selected driver's trip: %s", (_, fields, titles) => {
    const pins = buildPins([driver(1, fields)], null, 0);
    expect(pins.filter((p) => p.id.startsWith("trip_")).map((p) => p.title)).toEqual(titles.map((t) => t()));
  });

  // Index 5 lies past a list of one, so the trip ends are not pinned, and the driver has no
  // current position to pin either.
  it("without a pickup or a selection within the list there is neither pin", () => {
    expect(buildPins([driver(1, TRIP)], null, 5).map((p) => p.id)).toEqual([]);
  });
});

describe("the one line", () => {
  // The cases run down the order of preference: decoded road, trip ends, pickup to driver,
  // nothing. The dashed flag is left out where no line is expected.
  const cases: [string, JsonMap[], JsonMap | null, string, string | null, boolean?][] = [
    ["the road route when it decodes", [driver(1, TRIP)], PICKUP, ROUTE, "route_polyline", false],
    ["the dashed trip when the route is empty", [driver(1, TRIP)], PICKUP, "", "trip_route_fallback", true],
    [
      "the dashed trip when the route has one point",
      [driver(1, TRIP)],
      PICKUP,
      "_p~iF~ps|U",
      "trip_route_fallback",
      true,
    ],
    [
      "pickup to driver without trip ends",
      [driver(1, at(33.6, 36.4))],
      PICKUP,
      "",
      "pickup_to_driver_fallback",
      true,
    ],
    ["nothing without a pickup", [driver(1, at(33.6, 36.4))], null, "", null],
    ["nothing without a selected driver", [], PICKUP, ROUTE, null],
  ];
  it.each(cases)("%s", (_, drivers, shipment, route, id, dashed) => {
    const line = buildLine(drivers, shipment, 0, route);
    expect(line?.id ?? null).toBe(id);
    if (line) expect(line.dashed).toBe(dashed);
  });

  // Compares with the same decoder the code uses, so this covers passing the points on, not the
  // decoding itself.
  it("follows the decoded points", () => {
    expect(buildLine([driver(1)], PICKUP, 0, ROUTE)?.points).toEqual(MapsService.decodePolyline(ROUTE));
  });
});

// Each count is a number of points. In the first case the driver's own position at 1, 1 is left
// out, because the two trip ends and the pickup already make three.
describe("framing", () => {
  const cases: [string, JsonMap | undefined, JsonMap | null, number][] = [
    ["the trip and the pickup", driver(1, { ...TRIP, ...at(1, 1) }), PICKUP, 3],
    ["the trip alone without a pickup", driver(1, TRIP), null, 2],
    ["the pickup and the driver without a trip", driver(1, at(33.6, 36.4)), PICKUP, 2],
    ["only the pickup for a driver with nothing", driver(1), PICKUP, 1],
    ["nothing at all", driver(1), null, 0],
  ];
  it.each(cases)("%s", (_, record, shipment, count) => {
    expect(framingOf(record, shipment)).toHaveLength(count);
  });

  // Driver 2 has no position and is dropped without leaving a gap; the pickup comes first, then
  // list order.
  it("fitting the results takes the pickup and every known position", () => {
    expect(resultPoints([driver(1, at(1, 2)), driver(2), driver(3, at(3, 4))], PICKUP)).toEqual([
      { lat: 33.5, lng: 36.3 },
      { lat: 1, lng: 2 },
      { lat: 3, lng: 4 },
    ]);
  });
});

describe("whether a new list is another one", () => {
  // In the first case one id is the text "2" and the other the number 2, and one record gained a
  // distance; neither makes it a different list.
  const cases: [string, JsonMap[], JsonMap[], boolean][] = [
    [
      "the same drivers refreshed",
      [driver(1), driver("2" as never)],
      [driver(1, { distance_km: 3 }), driver(2)],
      true,
    ],
    ["another order", [driver(1), driver(2)], [driver(2), driver(1)], false],
    ["one more", [driver(1)], [driver(1), driver(2)], false],
  ];
  it.each(cases)("%s: %s", (_, a, b, equal) => {
    expect(listsEqual(a, b)).toBe(equal);
  });
});
