// What the label page reads of its arguments: the shipment map as the server sent it, plus the keys the
// page itself uses ("_fresh_after_create", "_pickup_center").
import { MapsService } from "@/core/services/maps-service";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickLocalized } from "@/core/utils/locale-helper";

export interface LabelPoint {
  lat: number;
  lng: number;
}

export interface LabelArgs {
  trackingNumber: string;
  shortCode: string;
  receiverName: string;
  receiverCity: string;
  senderName: string;
  pickupCity: string;
  packageType: string;
  fragile: boolean;
  pickup: LabelPoint | null;
  receiver: LabelPoint | null;
  pickupMethod: string | null;
  center: { name: string | null; address: string } | null;
  fresh: boolean;
  shipmentId: unknown;
  receiverPhone: string;
}

/** Anything that is not a map counts as an empty one. */
export function argsMap(raw: unknown): JsonMap {
  return isJsonObject(raw) ? raw : {};
}

/** The first key present, as text (its text form); "" when none is. */
function text(map: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return textForm(value);
  }
  return "";
}

function coordinate(map: JsonMap, ...keys: string[]): number | null {
  for (const key of keys) {
    const value = map[key];
    if (typeof value === "number") return Number.isFinite(value) ? value : null;
    if (typeof value === "string" && value.trim() !== "") {
      const n = Number(value);
      if (Number.isFinite(n)) return n;
    }
  }
  return null;
}

function point(map: JsonMap, lat: [string, string], lng: [string, string]): LabelPoint | null {
  const a = coordinate(map, ...lat);
  const b = coordinate(map, ...lng);
  return a === null || b === null ? null : { lat: a, lng: b };
}

function centerOf(map: JsonMap): LabelArgs["center"] {
  const center = map._pickup_center;
  if (!isJsonObject(center)) return null;
  const name = ["name_ar", "name", "name_en"]
    .map((k) => center[k])
    .find((v) => typeof v === "string" && v.trim() !== "") as string | undefined;
  const address = typeof center.address === "string" ? center.address : "";
  return { name: name ?? null, address };
}

export function readLabelArgs(raw: unknown): LabelArgs {
  const map = argsMap(raw);
  return {
    trackingNumber: text(map, "tracking_number", "trackingNumber"),
    shortCode: text(map, "short_code", "shortCode"),
    receiverName: text(map, "receiver_name", "receiverName"),
    receiverCity: pickLocalized(map, "receiver_city", "receiver_city") ?? text(map, "receiverCity"),
    senderName: text(map, "sender_name", "senderName"),
    pickupCity: pickLocalized(map, "pickup_city", "pickup_city") ?? text(map, "pickupCity"),
    packageType: text(map, "package_type", "packageType"),
    fragile: map.is_fragile === true || map.isFragile === true,
    pickup: point(map, ["pickup_lat", "pickupLat"], ["pickup_lng", "pickupLng"]),
    receiver: point(map, ["receiver_lat", "receiverLat"], ["receiver_lng", "receiverLng"]),
    pickupMethod: text(map, "pickup_method", "pickupMethod") || null,
    center: centerOf(map),
    fresh: map._fresh_after_create === true,
    shipmentId: map.id ?? map.shipment_id ?? null,
    receiverPhone: text(map, "receiver_phone", "receiverPhone"),
  };
}

/**
 * Opened from its address (a reload, a shared link), the page has the shipment's id and nothing of its
 * label: it reads the shipment first.
 */
export function labelNeedsShipment(raw: unknown): string | null {
  const map = argsMap(raw);
  const labelKeys = ["tracking_number", "trackingNumber", "short_code", "shortCode"];
  if (labelKeys.some((k) => map[k] !== undefined && map[k] !== null)) return null;
  const id = map.id;
  if (typeof id === "number" && Number.isInteger(id)) return String(id);
  return typeof id === "string" && /^[0-9]+$/.test(id) ? id : null;
}

/** The next step's text: bring it to the (named) center, or wait for the driver's call. */
export function nextStepText(args: Pick<LabelArgs, "pickupMethod" | "center">): string {
  if (args.pickupMethod !== "center") return tr("next_step_driver_will_call");
  const name = args.center?.name;
  if (!name) return tr("next_step_bring_to_center");
  const address = args.center?.address.trim() ?? "";
  return tr("next_step_bring_to_center_named", {
    center: name,
    address: address === "" ? "" : ` (${address})`,
  });
}

/** The still map of the route, or "" when a point is missing or there is no maps key. */
export function mapPreviewUrl(
  args: Pick<LabelArgs, "pickup" | "receiver">,
  maps: Pick<MapsService, "staticMapUrl"> = MapsService.instance,
): string {
  const { pickup, receiver } = args;
  if (!pickup || !receiver) return "";
  return maps.staticMapUrl(
    [
      MapsService.marker("green", "A", pickup.lat, pickup.lng),
      MapsService.marker("red", "B", receiver.lat, receiver.lng),
    ],
    `color:0x0F2A5Caa|weight:4|${pickup.lat},${pickup.lng}|${receiver.lat},${receiver.lng}`,
  );
}

/** What the PDF is built from. */
export function labelPdfInput(args: LabelArgs) {
  return {
    fragile: args.fragile,
    packageType: args.packageType === "" ? null : args.packageType,
    pickupCity: args.pickupCity,
    receiverCity: args.receiverCity,
    receiverName: args.receiverName,
    shortCode: args.shortCode,
    trackingNumber: args.trackingNumber,
  };
}
