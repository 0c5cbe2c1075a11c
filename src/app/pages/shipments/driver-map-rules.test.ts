/*
 * Pins the pure rules of the driver map by their results, without a map or a DOM. The early groups
 * are tables whose rows sit on either side of a threshold, so a changed limit or comparison fails
 * at the exact row. The later ones feed raw server lists through assembleMap and check that
 * markers, sheet tiles, counts and signature agree with each other. A property test then repeats
 * that path with arbitrary JSON, because the lists reach these rules unvalidated.
 */
import fc from "fast-check";
import { GeoMath } from "@/core/utils/geo-math";
import { prototypeName } from "@/test/prototype-names";
import {
  assembleMap,
  centerMarkersOf,
  centersWithPending,
  clampBounds,
  clusterCaption,
  compactRoute,
  compactUsd,
  countFor,
  filterFromBucket,
  fitMove,
  geodesicPath,
  hasViewportDrifted,
  type LatLng,
  type MapBounds,
  markerPoint,
} from "./driver-map-rules";

const TITLES = { claimed: "Claimed", available: "Available" };
/**
 * The "earn" prefix shows which branch made a caption: a sum goes through estimate, while the
 * fallback is the bare word.
 */
const TEXTS = { estimate: (amount: string) => `earn ${amount}`, available: "Available" };

// The bucket words are not the filter names: "action_needed" opens claimed, whereas "claimed"
// itself falls through to all, like an unknown word or a value that is not text.
describe("opening filter", () => {
  it.each([
    ["available", "available"],
    ["active", "active"],
    ["action_needed", "claimed"],
    ["claimed", "all"],
    ["", "all"],
    [undefined, "all"],
    [3, "all"],
    [{ tab: "active" }, "all"],
  ])("%j opens %s", (word, filter) => {
    expect(filterFromBucket(word)).toBe(filter);
  });
});

// A coordinate of 0 counts as missing, also as text, and a decimal comma is refused. Latitude is
// clamped but longitude wraps into -180 up to, not including, 180: 190 - 360 gives -170, and 540
// lands on -180.
describe("marker points", () => {
  it.each([
    [33.5, 36.3, { lat: 33.5, lng: 36.3 }],
    ["33.5", " 36.3 ", { lat: 33.5, lng: 36.3 }],
    [0, 36.3, null],
    ["0", 36.3, null],
    [33.5, null, null],
    ["33,5", 36.3, null],
    [{ lat: 1 }, 36.3, null],
    [95, 190, { lat: 90, lng: -170 }],
    [-95, -180, { lat: -90, lng: -180 }],
    [10, 540, { lat: 10, lng: -180 }],
  ])("%j, %j gives %j", (lat, lng, point) => {
    expect(markerPoint(lat, lng)).toEqual(point);
  });
});

describe("viewport drift", () => {
  // One degree on each side, so a shift in degrees reads directly as a share of the box: 0.31 is
  // 31 %.
  const fetched: MapBounds = { south: 33, west: 36, north: 34, east: 37 };
  // Shifts the centre first, then scales both sides around it, so growth alone leaves the centre
  // in place.
  const moved = (dLat: number, dLng: number, grow = 1): MapBounds => {
    const cLat = 33.5 + dLat;
    const cLng = 36.5 + dLng;
    return { south: cLat - grow / 2, north: cLat + grow / 2, west: cLng - grow / 2, east: cLng + grow / 2 };
  };
  it.each([
    ["the same area", moved(0, 0), false],
    ["a 30 % pan north", moved(0.3, 0), false],
    ["a 31 % pan north", moved(0.31, 0), true],
    ["a 40 % pan west", moved(0, -0.4), true],
    ["a 30 % zoom out", moved(0, 0, 1.3), false],
    ["a 31 % zoom out", moved(0, 0, 1.31), true],
    ["a 31 % zoom in", moved(0, 0, 0.69), true],
  ])("%s: %s", (_what, current, drifted) => {
    // The limit is exclusive: exactly 30 % keeps the fetched data, and anything beyond it in pan
    // or zoom, inwards as well as outwards, counts as drift.
    expect(hasViewportDrifted(fetched, current)).toBe(drifted);
  });

  // A box with no extent gives nothing to measure a share against, so even a view five degrees
  // away reports false.
  it("never drifts from an area without height or width", () => {
    expect(hasViewportDrifted({ south: 33, west: 36, north: 33, east: 37 }, moved(5, 5))).toBe(false);
    expect(hasViewportDrifted({ south: 33, west: 36, north: 34, east: 36 }, moved(5, 5))).toBe(false);
  });

  // Edges are clamped, not wrapped as a marker's longitude is: wrapping 500 would give 140 and cut
  // the box short of the whole world.
  it("sends a box the server can read when the world shows more than once", () => {
    expect(clampBounds({ south: -120, west: -400, north: 95, east: 500 })).toEqual({
      south: -90,
      west: -180,
      north: 90,
      east: 180,
    });
  });
});

describe("camera fits", () => {
  it.each([
    ["no point", [], "none"],
    ["one point", [{ lat: 33, lng: 36 }], "pan"],
    [
      "points closer than 0.00005° both ways",
      [
        { lat: 33, lng: 36 },
        { lat: 33.00004, lng: 36.00004 },
      ],
      "pan",
    ],
    [
      "points apart in one direction",
      [
        { lat: 33, lng: 36 },
        { lat: 33.00004, lng: 36.00006 },
      ],
      "fit",
    ],
  ])("%s: %s", (_what, points, kind) => {
    const move = fitMove(points);
    expect(move.kind).toBe(kind);
    // The pan goes to the first point itself, not to the middle of the group. The check on kind
    // also narrows the type, since only some moves carry a target.
    if (move.kind === "pan") expect(move.to).toEqual(points[0]);
  });
});

describe("tile texts", () => {
  it.each([
    ["A - B", "A - C", ["B", "C"]],
    ["A - B - X", "A - C", ["B - X", "C"]],
    ["A - B", "D - C", ["A - B", "D - C"]],
    ["A", "A - C", ["A", "A - C"]],
    ["", "", ["", ""]],
  ])("%s and %s read %j", (origin, destination, shown) => {
    // Only a first part that both names share is dropped, and only when something follows it in
    // each: "A" against "A - C" stays whole.
    expect(compactRoute(origin, destination)).toEqual(shown);
  });
});

describe("cluster captions", () => {
  it.each([
    [1_234_567, "$1.2M"],
    [1_000_000, "$1.0M"],
    [999_999, "$1000.0K"],
    [1500, "$1.5K"],
    [1000, "$1.0K"],
    [999.4, "$999"],
    [250.4, "$250"],
    [100, "$100"],
    [12.5, "$12.50"],
    [0.004, "$0.00"],
    [Number.NaN, "$0"],
    [Number.POSITIVE_INFINITY, "$0"],
  ])("%d dollars read %s", (value, text) => {
    // The unit is picked before rounding, so 999,999 is still divided by a thousand and reads
    // $1000.0K. Cents appear below 100 only, and non-finite values read $0.
    expect(compactUsd(value)).toBe(text);
  });

  it.each([
    ["a share and an unreadable one", [{ driver_share_usd: 12 }, { driver_share_usd: "abc" }], "earn $12.00"],
    ["texts and numbers", [{ driver_share_usd: "10.5" }, { driver_share_usd: 2 }], "earn $12.50"],
    ["no share at all", [{}, { driver_share_usd: null }], "Available"],
    ["shares of 0 or below", [{ driver_share_usd: 0 }, { driver_share_usd: -4 }], "Available"],
  ])("%s: %s", (_what, ships, caption) => {
    // Unreadable shares are left out rather than spoiling the sum: "10.5" and 2 make 12.50, while
    // 12 and "abc" stay at 12.00.
    expect(clusterCaption(ships, TEXTS)).toBe(caption);
  });
});

describe("the map's markers and sheet", () => {
  // Each entry carries one trait: shipment 2 has text coordinates, 3 has no usable pickup but a
  // receiver, and 4 belongs to bundle b9. The other two bundles must vanish, one for its empty id,
  // one for a centroid given as text, which a shipment's pickup may be.
  const sources = {
    active: [{ id: 1, tracking_number: "KRV-1", pickup_lat: 33.5, pickup_lng: 36.3 }],
    claimed: [
      {
        id: 2,
        tracking_number: "KRV-2",
        pickup_lat: "34.7",
        pickup_lng: "36.7",
        receiver_lat: 36.2,
        receiver_lng: 37.1,
      },
    ],
    available: [
      { id: 3, pickup_lat: 0, pickup_lng: 36.3, receiver_lat: 36.2, receiver_lng: 37.1 },
      { id: 4, tracking_number: "KRV-4", pickup_lat: 35, pickup_lng: 37, receiver_lat: 36, receiver_lng: 38 },
      "not a shipment",
    ],
    bundles: [
      {
        bundle_id: "b9",
        shipment_ids: [4, "x"],
        pickup_centroid: { lat: 35, lng: 37 },
        count: 2,
        total_price: 30,
        badges: ["all_cash"],
      },
      { bundle_id: "", pickup_centroid: { lat: 35, lng: 37 } },
      { bundle_id: "b10", pickup_centroid: { lat: "35", lng: 37 } },
    ],
  };

  it("lists every shipment, marks only those with a pickup point and hides bundle members from the sheet", () => {
    const a = assembleMap(sources, "all", TITLES);
    expect(a.items.map((i) => [i.id, i._marker_type])).toEqual([
      [1, "active"],
      [2, "claimed"],
      [3, "available"],
      [4, "available"],
    ]);
    expect(a.clusterMarkers.map((m) => [m.id, m.title, m.isBundleMember])).toEqual([
      ["active_pickup_1", "KRV-1", false],
      ["claimed_pickup_2", "Claimed: KRV-2", false],
      ["available_pickup_4", "Available: KRV-4", true],
    ]);
    expect(a.sheetItems.map((i) => i.id)).toEqual([1, 2, 3]);
    // Shipment 4 has a receiver point too, but as a bundle member it gets no flag.
    expect(a.deliveryMarkers.map((m) => m.id)).toEqual(["delivery_2", "delivery_3"]);
    // The marker count comes first, then the ids in order; the map reloads its clusters only when
    // this string changes.
    expect(a.signature).toBe("3|active_pickup_1|claimed_pickup_2|available_pickup_4");
    expect(a.bundleMarkers).toEqual([
      expect.objectContaining({ id: "bundle_b9", count: 2, value: 30, singlePayment: true }),
    ]);
    // Three pickups and two delivery points; the deliveries share one spot and both still count.
    expect(a.allPoints).toHaveLength(5);
  });

  it("filters markers and tiles but neither the counts nor the bundles", () => {
    const a = assembleMap(sources, "claimed", TITLES);
    expect(a.clusterMarkers.map((m) => m.id)).toEqual(["claimed_pickup_2"]);
    expect(a.sheetItems.map((i) => i.id)).toEqual([2]);
    expect(a.bundleMarkers).toHaveLength(1);
    // The counts read the unfiltered items, so shipment 3 counts as available although it has no
    // pickup marker.
    expect([countFor(a.items, "all"), countFor(a.items, "available"), countFor(a.items, "active")]).toEqual([
      4, 2, 1,
    ]);
  });

  it("survives any JSON the server sends", () => {
    const list = fc.array(
      fc.oneof(
        fc.jsonValue(),
        fc.dictionary(fc.oneof(fc.string(), prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
      ),
      {
        maxLength: 8,
      },
    );
    fc.assert(
      fc.property(list, list, list, list, (active, claimed, available, bundles) => {
        const a = assembleMap({ active, claimed, available, bundles }, "all", TITLES);
        for (const m of a.clusterMarkers) {
          expect(Number.isFinite(m.location.lat) && Number.isFinite(m.location.lng)).toBe(true);
          expect(Math.abs(m.location.lat) <= 90 && Math.abs(m.location.lng) <= 180).toBe(true);
        }
        expect(a.signature.startsWith(String(a.clusterMarkers.length))).toBe(true);
        // No expectation is needed here: a throw on odd share values already fails the property.
        clusterCaption(
          a.clusterMarkers.map((m) => m.ship),
          TEXTS,
        );
      }),
    );
  });
});

describe("the centers layer", () => {
  // Counts below one do not qualify, so 0.9 is out and 1.7 is in. Centers 6 and 7 have parcels but
  // no readable position, which separates the two tests below.
  const centers = [
    { id: 1, lat: 33.5, lng: 36.3, pending_count: 3 },
    { id: 2, lat: "34.7", lng: "36.7", pending_count: "2" },
    { id: 3, lat: 35.1, lng: 36.8, pending_count: 0 },
    { id: 4, lat: 35.2, lng: 36.9 },
    { id: 5, lat: 35.3, lng: 37, pending_count: 0.9 },
    { id: 6, lng: 37.1, pending_count: 4 },
    { id: 7, lat: "north", lng: 37.2, pending_count: 1.7 },
    "no center",
  ];

  it("shows the centers with a position where a parcel waits, a numeric text counting", () => {
    expect(centerMarkersOf(centers).map((m) => [m.id, m.location])).toEqual([
      ["center_1", { lat: 33.5, lng: 36.3 }],
      ["center_2", { lat: 34.7, lng: 36.7 }],
    ]);
  });

  it("counts on its chip every center where a parcel waits, with a position or not", () => {
    // Centers 1, 2, 6 and 7.
    expect(centersWithPending(centers)).toBe(4);
    expect(centersWithPending([])).toBe(0);
  });
});

describe("geodesicPath", () => {
  it("follows the great circle between its exact ends", () => {
    const from = { lat: 33.5, lng: 36.3 };
    const to = { lat: 36.2, lng: 37.15 };
    const path = geodesicPath(from, to, 8);
    expect(path).toHaveLength(9);
    // Compared exactly, so the ends have to be the given points and not recomputed ones with
    // rounding in them.
    expect([path[0], path[8]]).toEqual([from, to]);
    const km = (a: LatLng, b: LatLng) => GeoMath.haversineKm(a, b);
    // Each step is an equal share of the way, and the steps add up to the whole distance.
    const steps = path.slice(1).map((p, i) => km(path[i] as LatLng, p));
    for (const step of steps) expect(step).toBeCloseTo(km(from, to) / 8, 6);
  });

  it("bends towards the pole on a long east-west line, as the earth's shortest way does", () => {
    const path = geodesicPath({ lat: 40, lng: -70 }, { lat: 40, lng: 20 }, 2);
    // The true midpoint lies near latitude 49.9, while a straight line on the map would stay at
    // 40; 45 tells the two apart.
    expect(path[1]?.lat).toBeGreaterThan(45);
  });

  // Neither pair fixes a single great circle: equal points span no arc, and antipodes are joined
  // by endlessly many. The path is then just its two ends.
  it.each([
    ["one spot", { lat: 10, lng: 10 }, { lat: 10, lng: 10 }],
    ["its antipode", { lat: 10, lng: 10 }, { lat: -10, lng: -170 }],
  ])("draws the straight line to %s", (_name, from, to) => {
    expect(geodesicPath(from, to)).toEqual([from, to]);
  });
});
