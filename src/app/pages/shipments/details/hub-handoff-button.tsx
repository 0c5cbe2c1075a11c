// HubHandoffButton: the pickup-leg driver hands the parcel over at the shipment's origin hub.
import { useState } from "react";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { toInt } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { HandoffSession } from "@/models/handoff-session";
import { WarehouseIcon } from "./details-card-icons";
import type { Shipment } from "./details-card-kit";
import { openRoute, routeExists } from "./details-card-kit";
import { type ShipmentSectionProps, statusInGroup } from "./shipment-viewer-flags";

/**
 * Serves both as the condition for showing the button and as the page opened with the session.
 */
const QR_ROUTE = "/handoff/qr";

/** The hub and the parcel as whole numbers; none when either is missing or unreadable. */
export function hubHandoffTarget(shipment: Shipment): { hubId: number; shipmentId: number } | null {
  // A text such as "501" reads as 501, while "main" gives null and so no target.
  const hubId = toInt(shipment.pickup_main_hub_id);
  const shipmentId = toInt(shipment.id);
  return hubId === null || shipmentId === null ? null : { hubId, shipmentId };
}

/** A driver-to-center session of this one parcel; when none came, the code the controller kept, as it is. */
export async function handOffToOriginHub(
  target: { hubId: number; shipmentId: number },
  handoff: Pick<HandoffSessionController, "createDriverToCenter" | "error"> = HandoffSessionController.to(
    registry,
  ),
): Promise<{ session: HandoffSession | null; error: string | null }> {
  const session = await handoff.createDriverToCenter(target.hubId, [target.shipmentId]);
  // Read only after the call has finished, since it belongs to that attempt. A blank code counts
  // as none, but a real one is passed on untrimmed.
  const code = handoff.error?.trim() ? handoff.error : null;
  // A session wins over any code the controller still holds, so at most one of the two fields is
  // filled.
  return { session, error: session ? null : (code ?? tr("error_unknown")) };
}

/**
 * Shows the button only to the driver carrying the parcel to the hub, and only when the code page
 * exists and both ids are readable. One tap makes the session and then opens that page or tells
 * the error.
 */
export function HubHandoffButton({ shipment, flags }: ShipmentSectionProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const shown =
    flags.isShipmentDriver &&
    flags.carryingToHub &&
    flags.status !== "awaiting_sender_approval" &&
    statusInGroup(flags.status, "driverKnown") &&
    routeExists(QR_ROUTE);
  const target = hubHandoffTarget(shipment);
  // Comes after the hooks, which have to run in the same order on every render.
  if (!shown || target === null) return null;
  return (
    <AppButton
      label={tr("handoff_to_hub")}
      icon={WarehouseIcon}
      isLoading={busy}
      onPressed={
        busy
          ? null
          : async () => {
              setBusy(true);
              try {
                const answer = await handOffToOriginHub(target);
                // The card may have gone while the session was being made; then no page opens and
                // no message shows.
                if (!mounted.current) return;
                // Not awaited, so the busy state ends without waiting for the code page to close.
                if (answer.session) void openRoute(QR_ROUTE, answer.session);
                else AppSnackbar.brightError(answer.error ?? tr("error_unknown"));
              } finally {
                if (mounted.current) setBusy(false);
              }
            }
      }
    />
  );
}
