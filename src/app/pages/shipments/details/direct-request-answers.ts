// The invited driver's answers on the direct request banner: each re-reads the shipment after success.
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

function failed(controller: ShipmentController): void {
  const text = controller.error ?? "";
  AppSnackbar.error(text.trim() !== "" ? text : tr("error_unknown"));
}

/** The banner's two answers; `reload` asks for the shipment again (not silently). */
export function directRequestAnswers(shipment: Shipment, reload: () => void): DirectRequestAnswers {
  const id = idText(shipment.id) ?? "";
  const controller = () => registry.find(ShipmentController);
  return {
    async accept(inviteId) {
      const c = controller();
      const ok = await c.acceptDirectRequest(id, inviteId);
      if (ok) reload();
      else failed(c);
      return ok;
    },
    async decline(inviteId) {
      const c = controller();
      const ok = await c.declineDirectRequest(id, inviteId);
      if (ok) {
        AppSnackbar.success(tr("direct_request_rejected"));
        reload();
      } else failed(c);
      return ok;
    },
  };
}
