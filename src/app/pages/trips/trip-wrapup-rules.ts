/*
 * Turns the loosely typed route arguments of the wrap-up page into one fixed record and derives
 * from it what the page may show. readWrapupTrip comes first and computes the flags once;
 * wrapupMessageKey, returnSeed and wrapupActions then decide from its result alone, without
 * looking at the raw trip again. The functions keep no state and touch neither navigation nor
 * translation: titles and messages leave here as keys.
 */
import { firstPresent, isJsonObject, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { TripRecord } from "@/models/trip";

export type WrapupTone = "success" | "warning" | "neutral";
export type WrapupHero = "tick" | "clock_off" | "swap" | "box" | "cross";

/**
 * How one kind of ending is presented; both keys are meant for tr, and the tone selects an entry
 * of WRAPUP_TONES.
 */
export interface WrapupLook {
  readonly titleKey: string;
  readonly messageKey: string;
  readonly tone: WrapupTone;
  readonly hero: WrapupHero;
}

/** The hero's icon and wash colours per tone. */
export const WRAPUP_TONES: Readonly<Record<WrapupTone, { icon: string; wash: string }>> = {
  success: { icon: "#16A34A", wash: "#DCFCE7" },
  warning: { icon: "#D4A017", wash: "#FDF6E3" },
  neutral: { icon: "#56645C", wash: "#EDF1EC" },
};

/**
 * Looked up by the exact end reason. The cancelled entry must stay, as it also serves reasons that
 * have none of their own: "driver_left" gets its title, message and neutral cross.
 */
const LOOKS: Readonly<Record<string, WrapupLook>> = {
  all_delivered: {
    titleKey: "trip_wrapup_title",
    messageKey: "trip_wrapup_message",
    tone: "success",
    hero: "tick",
  },
  expired_no_departure: {
    titleKey: "trip_summary_title_expired",
    messageKey: "trip_summary_message_expired",
    tone: "warning",
    hero: "clock_off",
  },
  cancelled_taken_over: {
    titleKey: "trip_summary_title_taken_over",
    messageKey: "trip_summary_message_taken_over",
    tone: "warning",
    hero: "swap",
  },
  cancelled_no_show: {
    titleKey: "trip_summary_title_no_show",
    messageKey: "trip_summary_message_no_show",
    tone: "warning",
    hero: "clock_off",
  },
  cancelled_no_show_cascade: {
    titleKey: "trip_summary_title_no_show",
    messageKey: "trip_summary_message_no_show_cascade",
    tone: "warning",
    hero: "clock_off",
  },
  auto_cancelled_empty: {
    titleKey: "trip_summary_title_auto_empty",
    messageKey: "trip_summary_message_auto_empty",
    tone: "neutral",
    hero: "box",
  },
  cancelled: {
    titleKey: "trip_summary_title_cancelled",
    messageKey: "trip_summary_message_cancelled",
    tone: "neutral",
    hero: "cross",
  },
};

/** What the wrap-up reads of its trip: camelCase keys first, every value as text, "" when not given. */
export interface WrapupTrip {
  readonly id: string;
  readonly originCity: string;
  readonly destinationCity: string;
  readonly originCountry: string;
  readonly originState: string;
  readonly destinationCountry: string;
  readonly destinationState: string;
  /** As received; null when not given. */
  readonly vehicleId: unknown;
  /**
   * As received too; null makes returnSeed leave the key out.
   */
  readonly currency: unknown;
  readonly look: WrapupLook;
  /**
   * True only for the reason all_delivered; the other reasons, unknown ones included, count as not
   * delivered.
   */
  readonly success: boolean;
  /**
   * Needs both cities; one alone shows no route and allows no return.
   */
  readonly routeKnown: boolean;
  readonly returnPossible: boolean;
  readonly idKnown: boolean;
  /**
   * True when there is neither a full route nor an id, so a trip with only one city and no id
   * counts as missing.
   */
  readonly detailsMissing: boolean;
}

/**
 * Takes the first of the keys that is present, so their order decides when a trip carries both
 * spellings. Nothing found becomes "", which lets callers test for presence with a single
 * comparison.
 */
function text(trip: JsonMap, keys: readonly string[]): string {
  const value = firstPresent(trip, keys);
  return value === null ? "" : textForm(value);
}

/** The page's trip from its route arguments: {"trip": {...}}; anything else is an empty trip. */
export function readWrapupTrip(args: unknown): WrapupTrip {
  const raw = isJsonObject(args) ? valueAt(args, "trip") : null;
  const trip = isJsonObject(raw) ? raw : {};
  // A missing or empty reason comes back as all_delivered, so even an empty trip is shown as a
  // success, with the partial message.
  const reason = TripRecord.endReason(trip);
  const id = text(trip, ["id"]);
  const originCity = text(trip, ["originCity", "origin_city"]);
  const destinationCity = text(trip, ["destinationCity", "destination_city"]);
  const success = reason === "all_delivered";
  const routeKnown = originCity !== "" && destinationCity !== "";
  const idKnown = id !== "";
  return {
    id,
    originCity,
    destinationCity,
    originCountry: text(trip, ["originCountry", "origin_country"]),
    originState: text(trip, ["originState", "origin_state"]),
    destinationCountry: text(trip, ["destinationCountry", "destination_country"]),
    destinationState: text(trip, ["destinationState", "destination_state"]),
    vehicleId: firstPresent(trip, ["vehicleId", "vehicle_id"]),
    currency: firstPresent(trip, ["currency"]),
    look: LOOKS[reason] ?? (LOOKS.cancelled as WrapupLook),
    success,
    routeKnown,
    returnPossible: routeKnown && success,
    idKnown,
    detailsMissing: !routeKnown && !idKnown,
  };
}

export function wrapupMessageKey(trip: WrapupTrip): string {
  // Missing details outrank the ending: a cancelled trip without id and route still gets the
  // partial message, though its title and hero stay those of the cancellation.
  return trip.detailsMissing ? "trip_wrapup_message_partial" : trip.look.messageKey;
}

/** The create form's seed for the way back: the two ends swapped; null when no return is possible. */
export function returnSeed(trip: WrapupTrip): JsonMap | null {
  // The same flag puts "return" in the action list, so a return button always comes with a seed.
  if (!trip.returnPossible) return null;
  const seed: JsonMap = {
    originCountry: trip.destinationCountry,
    originCity: trip.destinationCity,
    originState: trip.destinationState,
    destinationCountry: trip.originCountry,
    destinationCity: trip.originCity,
    destinationState: trip.originState,
  };
  // Compares with null rather than testing for truth, so an id of 0 would be kept.
  if (trip.vehicleId !== null) seed.vehicleId = trip.vehicleId;
  if (trip.currency !== null) seed.currency = trip.currency;
  // The same texts as the swapped cities: for a trip from Homs to Aleppo, originCity and
  // _originName are both "Aleppo".
  seed._originName = trip.destinationCity;
  seed._destinationName = trip.originCity;
  return seed;
}

export type WrapupAction = "return" | "new" | "details" | "earnings" | "my_trips";

/** The page's actions in order, as far as the trip allows them. */
export function wrapupActions(trip: WrapupTrip): WrapupAction[] {
  // The order of the pushes is the order of the buttons. An expired trip with an id gives details,
  // earnings, my_trips.
  const out: WrapupAction[] = [];
  if (trip.returnPossible) out.push("return");
  if (trip.success) out.push("new");
  if (trip.idKnown) out.push("details");
  // These two need nothing from the trip, so the list is never empty.
  out.push("earnings", "my_trips");
  return out;
}
