/*
 * Checks the rules behind a bundle's card without a controller: its source, what the driver may do
 * with it, whether a trip's corridor covers it, its labels and its button. Most cases are tables
 * whose rows pair an input map with the expected outcome. The geometry rests on one trip along the
 * equator, where distances can be worked out by hand, and one test replaces the distance function
 * to hit the limit exactly. A closing property test runs generated bundles and trips through the
 * same functions in sequence.
 */
import { render } from "@testing-library/react";
import fc from "fast-check";
import { createElement } from "react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { GeoMath } from "@/core/utils/geo-math";
import type { JsonMap } from "@/core/utils/json-helpers";
import { BundleCta, BundleHelpers, type ClaimMode } from "./bundle-helpers";
import { BUNDLE_KEYS, bundleArbitrary, tripArbitrary } from "./testing/bundle-testing";

// Labels are compared with `tr(...)`, which needs its texts loaded first.
beforeAll(() => appTranslations.init("en"));
// The label tests write the language directly, so English has to be put back or later tests would
// compare Arabic texts.
afterEach(() => {
  vi.restoreAllMocks();
  appTranslations.language = "en";
});

// A trip along the equator from 0° to 1° east: a centroid's latitude is its distance from the line.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * One degree long, which is about 111.2 km at 6371 km of radius.
 */
const line = { origin_lat: 0, origin_lng: 0, destination_lat: 0, destination_lng: 1 };
/**
 * The id defaults to the status, so expected ids read like statuses. `extra` is spread last and
 * can replace the id, the status or a coordinate.
 */
const trip = (status: string, extra: JsonMap = {}): JsonMap => ({ id: status, status, ...line, ...extra });
/**
 * The pickup is 0.01° off the line, about 1.1 km, and the drop-off lies on it, so both are well
 * within 15 km.
 */
const near = { pickup_centroid: { lat: 0.01, lng: 0.2 }, dropoff_centroid: { lat: 0, lng: 0.9 } };
/**
 * One degree of latitude puts the pickup about 111 km off the line; with no drop-off centroid, the
 * pickup alone decides.
 */
const far = { pickup_centroid: { lat: 1, lng: 0.2 } };

describe("where a bundle comes from", () => {
  // A known source word wins over the route basis; an unknown one, such as the upper-case form,
  // lets the basis decide. A basis without its colon matches nothing. "constructor" and
  // "__proto__" make sure inherited object members are not taken for entries.
  it.each([
    ["center_trip_offer", undefined, "centerTripOffer"],
    ["center_driver_offer", "inferred:x", "centerDriverOffer"],
    ["driver_handoff", "center_published:x", "driverHandoff"],
    ["driver_published", undefined, "driverPublished"],
    ["center_published", undefined, "centerPublished"],
    ["CENTER_PUBLISHED", "inferred:trip", "inferred"],
    [undefined, "inferred:", "inferred"],
    [undefined, "center_published:5", "centerPublished"],
    [undefined, "driver_published:5", "driverPublished"],
    [undefined, "center_published", "tripBound"],
    [7, 9, "tripBound"],
    [undefined, undefined, "tripBound"],
    ["constructor", "__proto__", "tripBound"],
    ["__proto__", "toString", "tripBound"],
  ])("source %s, route basis %s: %s", (source, basis, expected) => {
    expect(BundleHelpers.source({ source, route_basis: basis })).toBe(expected);
  });

  // The short names are only row titles; the function sees the map and never an id.
  it.each([
    ["cb:1", { route_basis: "center_published:1" }, "bundle_basis_center"],
    ["cto:1", { source: "center_trip_offer" }, "bundle_basis_offer"],
    ["cdo:1", { source: "center_driver_offer" }, "bundle_basis_offer"],
    ["db:1", { source: "driver_published" }, "bundle_basis_driver_published"],
    ["handoff", { source: "driver_handoff" }, "bundle_basis_handoff"],
    ["inferred", { route_basis: "inferred:x" }, "bundle_basis_inferred"],
    ["trip-bound", {}, "bundle_basis_trip"],
  ])("%s is named by %s", (_name, bundle, key) => {
    expect(BundleHelpers.basisLabelKey(bundle)).toBe(key);
  });
});

describe("what the driver can do with a bundle", () => {
  // Takes `unknown[]` so that rows can pass entries which are not maps.
  const modeOf = (bundle: JsonMap, trips: unknown[]) => BundleHelpers.claimEligibility(bundle, trips);

  // After the trips come the expected mode, the ids of the carrying trips in their given order,
  // and the corridor mismatch. Finished trips do not count toward a mismatch, while an active or
  // paused trip off the way does.
  it.each<[string, JsonMap, unknown[], ClaimMode, string[], boolean]>([
    ["an offer without trips", { source: "center_trip_offer" }, [], "acceptOffer", [], false],
    ["a hand-over", { source: "driver_handoff", ...near }, [trip("in_progress")], "scanHandoff", [], false],
    [
      "an inferred grouping beside a covering trip",
      { route_basis: "inferred:a", ...near },
      [trip("in_progress")],
      "createTrip",
      [],
      false,
    ],
    [
      "active and in progress, both covering",
      near,
      [trip("active"), trip("in_progress")],
      "claim",
      ["active", "in_progress"],
      false,
    ],
    [
      "two covering active trips",
      near,
      [trip("active"), trip("active", { id: "b" })],
      "claimUpcoming",
      ["active", "b"],
      false,
    ],
    [
      "a covering in-progress trip beside one off the way",
      near,
      [trip("in_progress"), trip("active", { id: "x", origin_lat: 5, destination_lat: 5 })],
      "claim",
      ["in_progress"],
      false,
    ],
    ["only finished trips", near, [trip("completed"), trip("cancelled")], "createTrip", [], false],
    ["an active trip off the way", far, [trip("active")], "createTrip", [], true],
    ["a paused trip off the way", far, [trip("paused")], "createTrip", [], true],
    ["no trips", near, [], "createTrip", [], false],
    ["entries that are not maps", near, [null, "trip", 3], "createTrip", [], false],
  ])("%s", (_name, bundle, trips, mode, ids, mismatch) => {
    const e = modeOf(bundle, trips);
    expect(e.mode).toBe(mode);
    expect(e.trips.map((t) => t.id)).toEqual(ids);
    expect(e.corridorMismatch).toBe(mismatch);
    // Holds for the whole table, since no row that reaches the paused check has a paused trip
    // covering its bundle.
    expect(e.blockingTrip).toBeNull();
  });

  it.each(["paused", "awaiting_takeover"])("a covering %s trip blocks until resumed", (status) => {
    // Moved to latitude 5, about 555 km from the bundle. An ongoing trip that does not cover the
    // bundle must not keep the paused one from blocking.
    const offTheWay = trip("in_progress", { origin_lat: 5, destination_lat: 5 });
    const blocking = trip(status);
    const e = modeOf(near, [offTheWay, blocking]);
    // Compares the whole object, so a stray trip or a mismatch beside the blocking trip would
    // fail.
    expect(e).toEqual({
      mode: "disabledResumeFirst",
      trips: [],
      blockingTrip: blocking,
      corridorMismatch: false,
    });
  });
});

describe("whether a trip's corridor covers a bundle", () => {
  it.each([
    ["15.0 km from the line", 15.0, true],
    ["15.01 km from the line", 15.01, false],
  ])("%s", (_name, km, covers) => {
    // Fixes the distance for both centroids, so the limit is tested without rounding from the
    // geometry: 15.0 still covers, 15.01 does not.
    vi.spyOn(GeoMath, "pointToSegmentKmRaw").mockReturnValue(km);
    expect(BundleHelpers.tripCoversBundle(trip("active"), near)).toBe(covers);
  });

  // Missing data speaks for the trip: without all four coordinates, or without a usable centroid,
  // the answer is true even for a bundle far away. One unusable centroid is passed over and the
  // other still decides, so a drop-off 1° off the line gives false.
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ["a trip lacking destination_lng covers anything", { ...line, destination_lng: undefined }, far, true],
    ["a coordinate given as text counts as missing", { ...line, origin_lat: "0" }, far, true],
    ["no centroid that counts", line, { pickup_centroid: "0,0", dropoff_centroid: { lat: 9 } }, true],
    [
      "a text pickup centroid leaves the drop-off to judge",
      line,
      { pickup_centroid: "x", dropoff_centroid: { lat: 1, lng: 0.5 } },
      false,
    ],
    [
      "a pickup centroid without lng is passed over",
      line,
      { pickup_centroid: { lat: 3 }, dropoff_centroid: { lat: 0.05, lng: 0.5 } },
      true,
    ],
    // 0.1° beyond the destination along the line is 11 km to the end point, though 0 km from the line.
    ["beyond the destination within 15 km of it", line, { dropoff_centroid: { lat: 0, lng: 1.1 } }, true],
    [
      "beyond the destination by 20 km",
      line,
      { dropoff_centroid: { lat: 0, lng: 1 + 20 / KM_PER_DEGREE } },
      false,
    ],
    ["20 km to the side", line, { pickup_centroid: { lat: 20 / KM_PER_DEGREE, lng: 0.5 } }, false],
  ])("%s", (_name, t, bundle, covers) => {
    // The real distance function runs here, so these rows also show that it measures to the
    // segment's end and not to an endless line.
    expect(BundleHelpers.tripCoversBundle(t, bundle)).toBe(covers);
  });
});

describe("labels in two languages", () => {
  // Each language falls back to the other when its own text is missing or empty; a value that is
  // no map is shown as its text.
  it.each<[string, "ar" | "en", unknown, string]>([
    ["Arabic with an empty ar", "ar", { ar: "", en: "Homs" }, "Homs"],
    ["Arabic with both", "ar", { ar: "حمص", en: "Homs" }, "حمص"],
    ["English with only ar", "en", { ar: "حمص" }, "حمص"],
    ["English with both", "en", { ar: "حمص", en: "Homs" }, "Homs"],
    ["a plain number", "en", 42, "42"],
    ["absent", "ar", undefined, ""],
    ["null", "ar", null, ""],
  ])("%s", (_name, language, value, expected) => {
    // Must be set before the call, because `pickLabel` reads the current language at that moment.
    appTranslations.language = language;
    expect(BundleHelpers.pickLabel({ pickup_label: value }, "pickup_label")).toBe(expected);
  });
});

describe("the bundle's button", () => {
  // The boolean tells whether the label carries the count; the last entry is the test id the icon
  // renders with.
  it.each<[ClaimMode, string, boolean, string]>([
    ["claim", "bundle_cta_claim_n", true, "PanToolOutlinedIcon"],
    ["claimUpcoming", "bundle_cta_claim_upcoming_n", true, "ClockIcon"],
    ["createTrip", "bundle_start_trip_cta", false, "AddRoadIcon"],
    ["disabledResumeFirst", "bundle_disabled_resume_first", false, "ErrorOutlineIcon"],
    ["acceptOffer", "bundle_cta_accept_offer", false, "CheckCircleOutlineIcon"],
    ["scanHandoff", "bundle_cta_scan_handoff", false, "QrScannerIcon"],
  ])("%s reads %s with its icon", (mode, key, counted, icon) => {
    // The trips stay empty even for the claim modes, as the mode and the count are enough to
    // choose a button.
    const action = BundleCta.forEligibility(
      { mode, trips: [], blockingTrip: null, corridorMismatch: false },
      3,
    );
    expect(action.label).toBe(tr(key, counted ? { count: "3" } : undefined));
    // Comparing two `tr` results would also pass if the text ignored its count, so the digit is
    // looked for itself.
    if (counted) expect(action.label).toContain("3");
    // The icon is a component, so it has to be rendered before it can be told apart from the
    // others.
    const { getByTestId, unmount } = render(createElement(action.icon));
    expect(getByTestId(icon)).toBeInTheDocument();
    unmount();
  });
});

describe("odd server maps", () => {
  it("never throw, and always give a mode, a label text and a button", () => {
    // The eligibility found for each generated bundle is passed straight on to the button, so the
    // two are tested together.
    fc.assert(
      fc.property(bundleArbitrary(), fc.array(tripArbitrary(), { maxLength: 4 }), (bundle, trips) => {
        const e = BundleHelpers.claimEligibility(bundle, trips);
        expect(typeof BundleCta.forEligibility(e, 2).label).toBe("string");
        for (const key of BUNDLE_KEYS) expect(typeof BundleHelpers.pickLabel(bundle, key)).toBe("string");
        // A source without an entry in the label table would give undefined and fail this match.
        expect(BundleHelpers.basisLabelKey(bundle)).toMatch(/^bundle_basis_/);
      }),
      { numRuns: 300 },
    );
  });
});
