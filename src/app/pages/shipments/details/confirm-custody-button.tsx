import { tr } from "../../../../core/translations/app-translations";
import { AppButton } from "../../../../core/widgets/app-button";
import { CheckCircleIcon } from "../../../../core/widgets/app-icons";
import { openRoute, routeExists } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

const WIZARDS = { pickup: "/delivery/pickup", delivery: "/delivery/confirm" } as const;

/** The assigned driver's pickup or delivery confirmation, once its wizard is in the app. */
export function ConfirmCustodyButton({ shipment, flags, refresh }: ShipmentSectionProps) {
  const anchor = flags.nextAction?.anchor;
  if (!flags.isAssignedDriver || (anchor !== "pickup" && anchor !== "delivery")) return null;
  const route = WIZARDS[anchor];
  if (!routeExists(route)) return null;
  return (
    <AppButton
      label={tr(anchor === "pickup" ? "confirm_pickup" : "confirm_delivery")}
      icon={CheckCircleIcon}
      onPressed={async () => {
        await openRoute(route, { ...shipment });
        refresh?.(true);
      }}
    />
  );
}
