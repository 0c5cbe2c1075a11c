import type { AffiliationController } from "@/controllers/affiliation-controller";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { leaveAnswerText } from "./affiliation-rules";

/** A plain notice titled "Done". */
export function showAffiliationDone(text: string): void {
  AppSnackbar.show(tr("done"), text);
}

/** A plain notice titled "Error" with the controller's failure, else the generic text. */
export function showAffiliationError(controller: AffiliationController): void {
  AppSnackbar.show(tr("error"), controller.error || tr("error"));
}

/** Asks, then leaves the center; the answer's kind decides the notice. */
export async function confirmLeave(controller: AffiliationController, affiliationId: number): Promise<void> {
  const yes = await showConfirmDialog(tr("affiliation_leave_confirm"), {
    title: tr("affiliation_leave_cta"),
  });
  if (!yes) return;
  let answer: Record<string, unknown> | null;
  try {
    answer = await controller.requestLeave(affiliationId);
  } catch (error) {
    // A failure outside the API (a broken answer, a fault of the client) is still a failed leave.
    console.warn("[affiliation] leave failed", error);
    answer = null;
  }
  if (answer === null) showAffiliationError(controller);
  else showAffiliationDone(leaveAnswerText(answer));
}
