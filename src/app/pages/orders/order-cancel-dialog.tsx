import { tr } from "@/core/translations/app-translations";
import { ReasonDialog } from "@/core/widgets/reason-dialog";

/** Asks why the order is cancelled; the reason as typed, or none when the user goes back. */
export function showOrderCancelDialog(): Promise<string | null> {
  return ReasonDialog.show(tr("cancel_order"), tr("cancel_reason_hint"), {
    fieldLabel: tr("cancel_reason_hint"),
    dismissText: tr("back"),
    destructive: true,
  });
}
