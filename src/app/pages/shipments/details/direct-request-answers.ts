// The invited driver's answers on the direct request banner: each re-reads the shipment after success,
// and neither says or asks anything once the screen has closed.
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { Shipment } from "./details-card-kit";
import { idText } from "./shipment-viewer-flags";

export interface DirectRequestAnswers {
  accept: (inviteId: number) => Promise<boolean>;
  decline: (inviteId: number) => Promise<boolean>;
}

/** The banner's two answers for this shipment; `isOpen` tells whether its screen is still shown. */
export function directRequestAnswers(shipment: Shipment, isOpen: () => boolean): DirectRequestAnswers {
  const id = idText(shipment.id) ?? "";
  const controller = () => registry.find(ShipmentController);
  const answer = async (
    send: (c: ShipmentController) => Promise<boolean>,
    notice: string | null,
  ): Promise<boolean> => {
    const c = controller();
    const ok = await send(c);
    if (!isOpen()) return ok;
    if (!ok) {
      const text = c.error ?? "";
      AppSnackbar.error(text.trim() !== "" ? text : tr("error_unknown"));
      return ok;
    }
    if (notice) AppSnackbar.success(tr(notice));
    void c.fetchShipmentDetails(id, false);
    return ok;
  };
  return {
    accept: (inviteId) => answer((c) => c.acceptDirectRequest(id, inviteId), null),
    decline: (inviteId) => answer((c) => c.declineDirectRequest(id, inviteId), "direct_request_rejected"),
  };
}
