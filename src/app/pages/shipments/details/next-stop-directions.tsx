// NextStopDirections: the driver's way to the next stop (pickup, delivery or hub) in a map app.
import { tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { pickLocalized, pickShipmentPickupHubName } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { DirectionsIcon } from "./details-card-icons";
import { firstText, type Shipment, toDouble } from "./details-card-kit";
import { locationText } from "./shipment-display-rules";
import { type ShipmentSectionProps, type ShipmentViewerFlags, statusInGroup } from "./shipment-viewer-flags";

/**
 * label is a translation key that NextStopDirections hands to tr, not display text. Both
 * coordinates are plain numbers because nextStop gives null instead of a stop with a gap.
 */
export interface NextStop {
  label: "navigate_to_hub" | "navigate_to_delivery" | "navigate_to_pickup";
  lat: number;
  lng: number;
  place: string;
}

/** Where the driver goes next; none when either coordinate is missing. */
export function nextStop(s: Shipment, flags: ShipmentViewerFlags): NextStop | null {
  if (!flags.isShipmentDriver || flags.status === "awaiting_sender_approval") return null;
  // Outside the driverKnown statuses there is no stop, whatever coordinates the shipment carries.
  if (!statusInGroup(flags.status, "driverKnown")) return null;
  let stop: { label: NextStop["label"]; lat: number | null; lng: number | null; place: string };
  // Tested before the carrying group, so a parcel bound for a hub gets the hub's position even if
  // its status is in that group too. With the branches swapped, such a driver would be sent to the
  // receiver.
  if (flags.carryingToHub) {
    stop = {
      label: "navigate_to_hub",
      lat: flags.hubLat,
      lng: flags.hubLng,
      place: pickShipmentPickupHubName(s) ?? tr("main_hub"),
    };
  } else if (statusInGroup(flags.status, "carrying")) {
    // The receiver's city comes first; the destination city fills in only when that gives null or
    // undefined.
    const city =
      pickLocalized(s, "receiver_city", "receiver_city") ??
      pickLocalized(s, "destination_city", "destination_city");
    stop = {
      label: "navigate_to_delivery",
      lat: toDouble(s.receiver_lat),
      lng: toDouble(s.receiver_lng),
      place: locationText(city, firstText(s, ["receiver_address"])),
    };
  } else {
    // Whatever driverKnown status is left counts as not yet collected, so the way leads to the
    // pickup point.
    stop = {
      label: "navigate_to_pickup",
      lat: toDouble(s.pickup_lat),
      lng: toDouble(s.pickup_lng),
      place: locationText(pickLocalized(s, "pickup_city", "pickup_city"), firstText(s, ["pickup_address"])),
    };
  }
  // Compared with null because 0 is a valid coordinate: lat 0 with lng 32.5 still gives a stop,
  // which a truthiness test would drop. The check also narrows both fields to number, which is why
  // the result is rebuilt field by field below.
  if (stop.lat === null || stop.lng === null) return null;
  return { label: stop.label, lat: stop.lat, lng: stop.lng, place: stop.place };
}

export function NextStopDirections({ shipment, flags }: ShipmentSectionProps) {
  const stop = nextStop(shipment, flags);
  if (!stop) return null;
  return (
    <AppButton
      label={tr(stop.label)}
      icon={DirectionsIcon}
      onPressed={() => UrlLauncherHelper.openInMaps(stop.lat, stop.lng, stop.place)}
    />
  );
}
