// NextStopDirections: the driver's way to the next stop (pickup, delivery or hub) as a directions link.
import { Box, Button } from "@mui/material";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { coordinateText, MAPS_HOST } from "@/core/utils/link-launcher";
import { pickLocalized, pickShipmentPickupHubName } from "@/core/utils/locale-helper";
import { DirectionsIcon } from "./details-card-icons";
import { firstText, type Shipment, toDouble } from "./details-card-kit";
import { locationText } from "./shipment-display-rules";
import { type ShipmentSectionProps, type ShipmentViewerFlags, statusInGroup } from "./shipment-viewer-flags";

export interface NextStop {
  label: "navigate_to_hub" | "navigate_to_delivery" | "navigate_to_pickup";
  lat: number;
  lng: number;
  place: string;
}

/** Where the driver goes next; none when either coordinate is missing. */
export function nextStop(s: Shipment, flags: ShipmentViewerFlags): NextStop | null {
  if (!flags.isShipmentDriver || flags.status === "awaiting_sender_approval") return null;
  if (!statusInGroup(flags.status, "driverKnown")) return null;
  let stop: { label: NextStop["label"]; lat: number | null; lng: number | null; place: string };
  if (flags.carryingToHub) {
    stop = {
      label: "navigate_to_hub",
      lat: flags.hubLat,
      lng: flags.hubLng,
      place: pickShipmentPickupHubName(s) ?? tr("main_hub"),
    };
  } else if (statusInGroup(flags.status, "carrying")) {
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
    stop = {
      label: "navigate_to_pickup",
      lat: toDouble(s.pickup_lat),
      lng: toDouble(s.pickup_lng),
      place: locationText(pickLocalized(s, "pickup_city", "pickup_city"), firstText(s, ["pickup_address"])),
    };
  }
  if (stop.lat === null || stop.lng === null) return null;
  return { label: stop.label, lat: stop.lat, lng: stop.lng, place: stop.place };
}

/** The map's directions page to a point; it opens in the map app where one takes such links. */
export function directionsLink(stop: NextStop): string {
  const to = `${coordinateText(stop.lat)},${coordinateText(stop.lng)}`;
  return `${MAPS_HOST}/maps/dir/?api=1&destination=${to}&travelmode=driving`;
}

export function NextStopDirections({ shipment, flags }: ShipmentSectionProps) {
  const stop = nextStop(shipment, flags);
  if (!stop) return null;
  return (
    <Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<DirectionsIcon />}
        href={directionsLink(stop)}
        target="_blank"
        rel="noopener noreferrer"
        aria-description={stop.place}
        // The fill under white text in both themes: the dark theme's lighter green is for text only.
        sx={{
          bgcolor: AppColors.brand,
          color: "#FFFFFF",
          "&:hover": { bgcolor: AppColors.brand, filter: "brightness(1.1)" },
        }}
      >
        {tr(stop.label)}
      </Button>
    </Box>
  );
}
