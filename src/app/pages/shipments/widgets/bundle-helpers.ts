// BundleHelpers: where a bundle comes from, what a driver can do with it and how its button looks.
import { TripStatus } from "@/core/constants/trip-status";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { GeoMath } from "@/core/utils/geo-math";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { ownValue } from "@/core/utils/own-value";
import { type AppIcon, ErrorOutlineIcon } from "@/core/widgets/app-icons";
import {
  AddRoadIcon,
  CheckCircleOutlineIcon,
  ClockIcon,
  PanToolOutlinedIcon,
  QrScannerIcon,
} from "./bundle-icons";

/**
 * The label table below and the card's colors are records over this type, so a new member has to
 * be added to both.
 */
export type BundleSource =
  | "tripBound"
  | "inferred"
  | "centerPublished"
  | "centerTripOffer"
  | "centerDriverOffer"
  | "driverHandoff"
  | "driverPublished";

/**
 * `BundleCta.forEligibility` switches over these without a default, so a new mode needs its own
 * case there.
 */
export type ClaimMode =
  "claim" | "claimUpcoming" | "createTrip" | "disabledResumeFirst" | "acceptOffer" | "scanHandoff";

/**
 * Fields that do not apply to the mode hold an empty list, null or false, never undefined, so
 * readers need no check for absence.
 */
export interface ClaimEligibility {
  readonly mode: ClaimMode;
  /** The trips that can carry the bundle; only with `claim` and `claimUpcoming`. */
  readonly trips: readonly JsonMap[];
  /** The paused trip that would cover the bundle; only with `disabledResumeFirst`. */
  readonly blockingTrip: JsonMap | null;
  /** Only with `createTrip`: the driver has trips, none of which covers the bundle. */
  readonly corridorMismatch: boolean;
}

/**
 * Shares its name with the constant that builds it; one import brings in both the type and the
 * value.
 */
export interface BundleCta {
  readonly label: string;
  readonly icon: AppIcon;
  readonly color: string;
}

/** How far a bundle's centroid may lie from a trip's straight line and still be on the way. */
export const CORRIDOR_KM = 15.0;

/**
 * Matched exactly, upper and lower case included. There is no word for `inferred`, which is
 * recognized by the route basis alone.
 */
const SOURCE_WORDS: Record<string, BundleSource> = {
  center_published: "centerPublished",
  center_trip_offer: "centerTripOffer",
  center_driver_offer: "centerDriverOffer",
  driver_handoff: "driverHandoff",
  driver_published: "driverPublished",
};

/**
 * The colon is part of the prefix: "center_published:5" matches, but "center_published" alone does
 * not and ends as `tripBound`.
 */
const BASIS_PREFIXES: [string, BundleSource][] = [
  ["inferred:", "inferred"],
  ["center_published:", "centerPublished"],
  ["driver_published:", "driverPublished"],
];

/**
 * Both kinds of center offer share one label on purpose of the table; only their sources differ.
 */
const BASIS_KEYS: Record<BundleSource, string> = {
  tripBound: "bundle_basis_trip",
  inferred: "bundle_basis_inferred",
  centerPublished: "bundle_basis_center",
  centerTripOffer: "bundle_basis_offer",
  centerDriverOffer: "bundle_basis_offer",
  driverHandoff: "bundle_basis_handoff",
  driverPublished: "bundle_basis_driver_published",
};

/** A value's text, the empty text for none (unlike `textForm`, which prints "null"). */
export function textOrEmpty(value: unknown): string {
  // Other types are printed, so the number 42 becomes "42".
  return value === undefined || value === null ? "" : textForm(value);
}

/** A number as JSON sends it; numeric texts and other types count as absent. */
export function numberOrNull(value: unknown): number | null {
  // The finite check also turns NaN and the infinities into null, so later sums and comparisons
  // see real numbers only.
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** A list's entries, or none for any other value. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A list's map entries only. */
export function mapsOf(value: unknown): JsonMap[] {
  return listOf(value).filter(isJsonObject);
}

/**
 * A point needs both halves; with only `lat` it counts as absent. The test is against null, so a
 * coordinate of 0 is valid.
 */
function pointOf(value: unknown): { lat: number; lng: number } | null {
  if (!isJsonObject(value)) return null;
  const lat = numberOrNull(value.lat);
  const lng = numberOrNull(value.lng);
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * The `TripStatus` checks thus get a string whatever the server sent.
 */
function statusOf(trip: JsonMap): string {
  return typeof trip.status === "string" ? trip.status : "";
}

/**
 * Fills in the empty fields first and spreads `extra` last, so a caller names only what its mode
 * needs.
 */
function eligibility(mode: ClaimMode, extra: Partial<ClaimEligibility> = {}): ClaimEligibility {
  return { mode, trips: [], blockingTrip: null, corridorMismatch: false, ...extra };
}

export const BundleHelpers = {
  // Asks the explicit source word first and the route basis second: a `driver_handoff` with the
  // basis "center_published:x" stays a handoff. `ownValue` keeps a word like "constructor" from
  // matching an inherited member.
  source(bundle: JsonMap): BundleSource {
    const named = ownValue(SOURCE_WORDS, textOrEmpty(bundle.source));
    if (named) return named;
    const basis = textOrEmpty(bundle.route_basis);
    for (const [prefix, source] of BASIS_PREFIXES) if (basis.startsWith(prefix)) return source;
    return "tripBound";
  },

  // Settles the sources that need no trip first, then looks for an ongoing trip that covers the
  // bundle, and only then for a paused one that would. The order matters: a covering ongoing trip
  // makes the bundle claimable even when a paused trip covers it too.
  claimEligibility(bundle: JsonMap, trips: readonly unknown[]): ClaimEligibility {
    const source = BundleHelpers.source(bundle);
    if (source === "centerTripOffer" || source === "centerDriverOffer") return eligibility("acceptOffer");
    if (source === "driverHandoff") return eligibility("scanHandoff");
    if (source === "inferred") return eligibility("createTrip");
    const given = trips.filter(isJsonObject);
    const ongoing = given.filter((t) => TripStatus.isOngoing(statusOf(t)));
    const covering = ongoing.filter((t) => BundleHelpers.tripCoversBundle(t, bundle));
    if (covering.length > 0) {
      // One covering trip in progress is enough for `claim`. All covering trips are still
      // returned, so an active one beside it remains in the list.
      const underway = covering.some((t) => statusOf(t) === "in_progress");
      return eligibility(underway ? "claim" : "claimUpcoming", { trips: covering });
    }
    // Reached only when no ongoing trip covers the bundle; the first covering trip in the given
    // order becomes the blocking one.
    const emergency = given.filter((t) => TripStatus.isEmergency(statusOf(t)));
    const blocking = emergency.find((t) => BundleHelpers.tripCoversBundle(t, bundle));
    if (!blocking) {
      // Tells a driver whose trips go elsewhere from one without trips. Trips that are neither
      // ongoing nor in an emergency state leave this false.
      return eligibility("createTrip", { corridorMismatch: ongoing.length > 0 || emergency.length > 0 });
    }
    return eligibility("disabledResumeFirst", { blockingTrip: blocking });
  },

  // Lenient by design of its checks: it answers false only when a known centroid is measured too
  // far away, and true whenever the data cannot decide.
  tripCoversBundle(trip: JsonMap, bundle: JsonMap): boolean {
    const ends = ["origin_lat", "origin_lng", "destination_lat", "destination_lng"].map((k) =>
      numberOrNull(trip[k]),
    );
    const [aLat, aLng, bLat, bLng] = ends;
    // The loose comparison catches both null and undefined, while a coordinate of 0 passes as a
    // real one.
    if (aLat == null || aLng == null || bLat == null || bLng == null) return true;
    for (const key of ["pickup_centroid", "dropoff_centroid"]) {
      const p = pointOf(bundle[key]);
      // One centroid too far is enough to refuse, and exactly 15 km still covers. On a trip ending
      // at 1° east on the equator, a drop-off at 1.1° is about 11 km past the end and is accepted.
      if (p && GeoMath.pointToSegmentKmRaw(aLat, aLng, bLat, bLng, p.lat, p.lng) > CORRIDOR_KM) return false;
    }
    return true;
  },

  /** A label the server may send as {"ar", "en"}: the current language's text, else the other one. */
  pickLabel(map: JsonMap, key: string): string {
    // A plain text or number is used as it is, whatever the language.
    const value = map[key];
    if (!isJsonObject(value)) return textOrEmpty(value);
    const ar = textOrEmpty(value.ar);
    const en = textOrEmpty(value.en);
    // An empty Arabic text falls through to the English one; the last line does the reverse, and
    // gives an empty text when both are empty.
    if (currentLang() === "ar" && ar !== "") return ar;
    return en !== "" ? en : ar;
  },

  basisLabelKey(bundle: JsonMap): string {
    return BASIS_KEYS[BundleHelpers.source(bundle)];
  },
};

export const BundleCta = {
  // Reads only the mode and the count, not the trips. The count is passed as text for the
  // translation and is used by the two claim labels alone.
  forEligibility(e: ClaimEligibility, count: number): BundleCta {
    const n = { count: String(count) };
    switch (e.mode) {
      case "claim":
        return { label: tr("bundle_cta_claim_n", n), icon: PanToolOutlinedIcon, color: AppColors.brand };
      case "claimUpcoming":
        return { label: tr("bundle_cta_claim_upcoming_n", n), icon: ClockIcon, color: AppColors.warning };
      case "createTrip":
        return { label: tr("bundle_start_trip_cta"), icon: AddRoadIcon, color: AppColors.brand };
      case "disabledResumeFirst":
        return {
          label: tr("bundle_disabled_resume_first"),
          icon: ErrorOutlineIcon,
          color: AppColors.warning,
        };
      case "acceptOffer":
        return {
          label: tr("bundle_cta_accept_offer"),
          icon: CheckCircleOutlineIcon,
          color: AppColors.success,
        };
      case "scanHandoff":
        return { label: tr("bundle_cta_scan_handoff"), icon: QrScannerIcon, color: AppColors.brand };
    }
  },
};
