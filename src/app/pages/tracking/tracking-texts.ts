import { wholeNumber } from "@/controllers/tracking-controller";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { firstPresent, type JsonMap, parseDate, textForm, valueAt } from "@/core/utils/json-helpers";

/** Statuses after which nothing moves any more. */
export const FINISHED_STATUSES: readonly string[] = [
  "delivered",
  "cancelled",
  "rejected",
  "returned_to_sender",
];

/** "-", "< 1 km" or the distance to one decimal. */
export function formatRemainingKm(km: number | null): string {
  if (km === null) return "-";
  if (km < 1) return `< 1 ${tr("km")}`;
  return `${km.toFixed(1)} ${tr("km")}`;
}

/** None, "arriving", minutes, or hours and minutes. */
export function formatRemainingMinutes(minutes: number | null): string | null {
  if (minutes === null) return null;
  if (minutes < 1) return tr("arrived_soon");
  if (minutes < 60) return `${minutes} ${tr("minutes_short")}`;
  const h = Math.trunc(minutes / 60);
  const r = minutes % 60;
  return r !== 0 ? `${h} ${tr("hours_short")} ${r} ${tr("minutes_short")}` : `${h} ${tr("hours_short")}`;
}

/** How old the driver's last position is, in words; none when the age is unknown or negative. */
export function driverLocationFreshness(shipment: JsonMap | null): string | null {
  if (!shipment) return null;
  const seconds = wholeNumber(
    firstPresent(shipment, ["driverLocationAgeSeconds", "driver_location_age_seconds"]),
  );
  if (seconds === null || seconds < 0) return null;
  if (seconds < 60) return tr("driver_location_updated_just_now");
  const minutes = Math.trunc(seconds / 60);
  if (minutes >= 60)
    return tr("driver_location_updated_hours_ago", { hours: String(Math.trunc(seconds / 3600)) });
  return tr("driver_location_updated_minutes_ago", { minutes: String(minutes) });
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** A timeline entry's title: its own, else its status or action in words, else the raw word. */
export function timelineTitle(entry: JsonMap): string {
  const title = nonEmptyText(valueAt(entry, "title"));
  if (title) return title;
  for (const [key, prefix] of [
    ["status", "status_"],
    ["action", "event_"],
  ] as const) {
    const word = nonEmptyText(valueAt(entry, key));
    if (word) return appTranslations.has(`${prefix}${word}`) ? tr(`${prefix}${word}`) : word;
  }
  return "";
}

/** A timeline entry's moment on the clock of the shipment's country, in the reader's language. */
export function timelineTimestamp(entry: JsonMap, shipment: JsonMap | null): string {
  const raw = valueAt(entry, "timestamp");
  if (raw === undefined || raw === null || raw === "") return "";
  const date = parseDate(raw);
  if (!date || Number.isNaN(date.getTime())) return "";
  const country = shipment ? firstPresent(shipment, ["pickupCountry", "pickup_country"]) : null;
  // In the language on screen: an English reader is not shown Arabic month names.
  return Formatters.dateTimeInCountry(date, country === null ? "sy" : textForm(country), {
    locale: appTranslations.language,
  });
}

/**
 * Whose next step the tracking page's hint speaks of: the sender's only when a record of this shipment
 * the app holds names the signed-in user as its sender; anyone else (its receiver, a visitor signed
 * out, a stranger with the number) reads the receiver's.
 */
export function trackingHintRole(
  records: readonly unknown[],
  trackingNumber: string,
  userId: string | null,
): "sender" | "receiver" {
  if (userId === null || userId === "" || trackingNumber === "") return "receiver";
  const wanted = trackingNumber.trim().toUpperCase();
  const sends = records.some((record) => {
    if (typeof record !== "object" || record === null || Array.isArray(record)) return false;
    const r = record as JsonMap;
    const number = firstPresent(r, ["tracking_number", "trackingNumber"]);
    const sender = firstPresent(r, ["sender_id", "senderId"]);
    return (
      number !== null &&
      textForm(number).trim().toUpperCase() === wanted &&
      sender !== null &&
      textForm(sender) === userId
    );
  });
  return sends ? "sender" : "receiver";
}
