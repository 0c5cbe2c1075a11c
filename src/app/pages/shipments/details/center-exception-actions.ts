// CenterExceptionActions: what the details screen's diversion, redirect and refusal buttons do.
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { unexpectedFailureText } from "@/core/services/unexpected-failure";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { CenterExceptionOps } from "./center-exception-ops";
import { type Shipment, textOf } from "./details-card-kit";
import { DivertToCenterSheet } from "./divert-to-center-sheet";
import { HandleRefusalSheet } from "./handle-refusal-sheet";
import { DETAILS_ROUTE } from "./redirect-banners";
import { RedirectFromCenterSheet } from "./redirect-from-center-sheet";

function ops(): CenterExceptionOps {
  return registry.find(ShipmentController);
}

function idOf(s: Shipment): string {
  return textOf(s.id)?.trim() ?? "";
}

/** Opens the divert sheet; after a diversion the shipment is asked for again everywhere. */
export async function divertToCenter(
  shipment: Shipment,
  controller: CenterExceptionOps = ops(),
): Promise<void> {
  const id = idOf(shipment);
  if (await DivertToCenterSheet.show(shipment, controller)) await controller.refreshShipmentEverywhere(id);
}

/** Cancels a diversion the receiver already confirmed; says how it went. */
export async function cancelDivert(
  shipment: Shipment,
  controller: CenterExceptionOps = ops(),
): Promise<void> {
  const id = idOf(shipment);
  if (id === "") {
    AppSnackbar.error(tr("api_err_invalid_shipment_id"));
    return;
  }
  let cancelled = false;
  let failure: string;
  try {
    cancelled = await controller.cancelDivert(id);
    failure = controller.error?.trim() || tr("failed");
  } catch (error) {
    failure = unexpectedFailureText("cancel_divert", error);
  }
  if (cancelled) AppSnackbar.show(tr("success"), tr("done"), { backgroundColor: AppColors.success });
  else AppSnackbar.error(failure);
}

/** Opens the refusal sheet for one side; a resolved refusal reloads the shipment everywhere. */
export async function handleRefusal(
  shipment: Shipment,
  side: "pickup" | "delivery",
  controller: CenterExceptionOps = ops(),
): Promise<void> {
  const id = idOf(shipment);
  if (id === "") return;
  if (await HandleRefusalSheet.show(shipment, side, { ops: controller }))
    void controller.refreshShipmentEverywhere(id).catch(() => {});
}

/** Opens the redirect sheet; the new shipment's details take this screen's place. */
export async function redirectFromCenter(shipment: Shipment): Promise<void> {
  const record = await RedirectFromCenterSheet.show(shipment);
  if (record) void registry.tryFind(AppNavigator)?.replace(DETAILS_ROUTE, record);
}
