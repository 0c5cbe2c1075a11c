/*
 * Holds the spherical and flat-plane geometry to independent answers: known distances, compass
 * directions, and points placed on, beside or beyond a segment. Some checks go through
 * LocationService as well as the geometry module, so both entry points must keep agreeing.
 * Tolerances are loose where a flat projection meets a great-circle figure and exact where both
 * sides should run the same arithmetic.
 */
import { LocationService } from "../services/location-service";
import { cityCentroid, GeoMath, projectOnSegment } from "./geo-math";

const DAMASCUS = { lat: 33.5138, lng: 36.2765 };
const ALEPPO = { lat: 36.2021, lng: 37.1343 };
// The airports of a widely published worked example, whose answer is given for a 6372.8 km radius.
const NASHVILLE = { lat: 36.12, lng: -86.67 };
const LOS_ANGELES = { lat: 33.94, lng: -118.4 };

describe("great-circle distance", () => {
  it.each([
    ["the same point", DAMASCUS, DAMASCUS, 0, 1e-9],
    ["one degree along the equator", { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19, 0.01],
    ["Nashville to Los Angeles", NASHVILLE, LOS_ANGELES, (2887.2599506 * 6371) / 6372.8, 0.001],
    ["Damascus to Aleppo (about 310 km)", DAMASCUS, ALEPPO, 310, 5],
  ])("%s", (_, a, b, km, tolerance) => {
    // Each row brings its own tolerance because the references differ in precision: an equatorial
    // degree is 2π × 6371 / 360 ≈ 111.195 km, while 310 is a round figure. Distance grows linearly
    // with the radius, so the Nashville answer scales to about 2886.44 km.
    expect(Math.abs(GeoMath.haversineKm(a, b) - km)).toBeLessThanOrEqual(tolerance);
    // Both orders and every spelling of the same formula agree.
    expect(GeoMath.haversineKm(b, a)).toBeCloseTo(GeoMath.haversineKm(a, b), 9);
    // Exact equality: even reordering the floating-point steps on one side can break this.
    expect(LocationService.calculateDistance(a.lat, a.lng, b.lat, b.lng)).toBe(GeoMath.haversineKm(a, b));
  });
});

describe("initial bearing", () => {
  it.each([
    ["east along the equator", { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 90],
    ["due north", { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 0],
    ["due south", { lat: 1, lng: 0 }, { lat: 0, lng: 0 }, 180],
    ["west, as 270 and never -90", { lat: 0, lng: 0 }, { lat: 0, lng: -1 }, 270],
  ])("%s", (_, a, b, degrees) => {
    expect(GeoMath.bearingDeg(a, b)).toBeCloseTo(degrees, 9);
  });

  it("heads north-north-east from Damascus to Aleppo, and stays in 0..360", () => {
    const bearing = GeoMath.bearingDeg(DAMASCUS, ALEPPO);
    expect(bearing).toBeGreaterThan(12);
    expect(bearing).toBeLessThan(17);
    // The raw angle back is about -165 degrees, so this holds only once it is wrapped to about
    // 195.
    expect(GeoMath.bearingDeg(ALEPPO, DAMASCUS)).toBeGreaterThan(180);
  });
});

describe("distance to a segment", () => {
  const a = { lat: 33.5, lng: 36.3 };
  const b = { lat: 34.7, lng: 36.7 };

  it("measures to the nearest end beyond the segment, not to the line's extension", () => {
    const beyond = { lat: 35.9, lng: 37.1 };
    // This point is b plus the whole segment vector (1.2, 0.4), so its distance to the endless
    // line would be almost 0. Clamping the position from about 2 to 1 measures to b instead. Zero
    // digits allow a difference under 0.5 km, room for the flat projection's error.
    expect(GeoMath.pointToSegmentKm(beyond, a, b)).toBeCloseTo(GeoMath.haversineKm(beyond, b), 0);
    const before = { lat: 32.3, lng: 35.9 };
    expect(GeoMath.pointToSegmentKm(before, a, b)).toBeCloseTo(GeoMath.haversineKm(before, a), 0);
  });

  it("is near zero on the segment and about the perpendicular offset beside it", () => {
    const middle = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
    expect(GeoMath.pointToSegmentKm(middle, a, b)).toBeLessThan(0.001);
    // One hundredth of a degree of latitude off a north-south segment is about 1.11 km.
    const ns = GeoMath.pointToSegmentKm({ lat: 34, lng: 36.01 }, { lat: 33, lng: 36 }, { lat: 35, lng: 36 });
    // The offset is in longitude, which narrows with the cosine of the latitude: 1.11 × cos 34° ≈
    // 0.92 km.
    expect(ns).toBeCloseTo(1.11 * Math.cos((34 * Math.PI) / 180), 1);
  });

  it("falls back to the distance to a when a and b coincide", () => {
    const p = { lat: 34, lng: 37 };
    expect(GeoMath.pointToSegmentKm(p, a, a)).toBe(GeoMath.haversineKm(p, a));
  });
});

describe("projection onto a segment", () => {
  it.each([
    ["a point between the ends", [1, 0.5], { lat: 1, lng: 0, progress: 0.5 }],
    ["a point before a", [-1, -3], { lat: 0, lng: 0, progress: 0 }],
    ["a point beyond b", [5, 9], { lat: 2, lng: 0, progress: 1 }],
  ])("%s", (_, [pLat, pLng], expected) => {
    // For (1, 0.5) the position is (1 × 2 + 0.5 × 0) / 4 = 0.5; the other rows give -0.5 and 2.5,
    // clamped to 0 and 1.
    expect(projectOnSegment(0, 0, 2, 0, pLat as number, pLng as number)).toEqual(expected);
  });

  it("gives a with progress 0 for a segment of no length", () => {
    expect(LocationService.projectOnSegment(3, 4, 3, 4, 9, 9)).toEqual({ lat: 3, lng: 4, progress: 0 });
  });
});

describe("cityCentroid", () => {
  it.each([
    [{ lat: "33.5", lng: 36.3 }, [33.5, 36.3]],
    [{ lat: 33, lng: "36" }, [33, 36]],
    [{ lat: "x", lng: 36.3 }, null],
    [{ lat: 33.5 }, null],
    [{ lat: true, lng: 36.3 }, null],
    [null, null],
  ])("%j gives %j", (city, expected) => {
    expect(cityCentroid(city)).toEqual(expected);
  });
});
