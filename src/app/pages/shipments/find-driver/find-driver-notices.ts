import type { FindDriverController } from "@/controllers/find-driver-controller";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

/** The notice after an invitation or a withdrawal: its success text, else the controller's reason. */
export function showOutcome(ok: boolean, successKey: string, controller: FindDriverController): void {
  if (ok) AppSnackbar.success(tr(successKey));
  else AppSnackbar.error(controller.error?.trim() ? controller.error : tr("error_unknown"));
}

/** A selection the limit refused says so; the list leaves its box unticked. */
export function toggleWithNotice(controller: FindDriverController, driverId: string): void {
  if (!controller.toggleSelected(driverId))
    AppSnackbar.error(controller.error ?? tr("find_driver_max_3_reached"));
}
