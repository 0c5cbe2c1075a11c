import { createElement } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { layoutScale } from "@/core/theme/layout-scale";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

export type WizardNotice = "error" | "warning" | "info";

const NOTICE_COLOURS: Record<Exclude<WizardNotice, "info">, string> = {
  // The bounce and failure notices' red.
  error: "#DC2626",
  warning: AppColors.warning,
};

/**
 * The wizard's notices: failures and warnings at the top, white on their colour, kept off the frame's
 * edges by the layout's margin; a word for the sender's information is the app's information notice.
 */
export function showWizardNotice(kind: WizardNotice, title: string, text: string, duration: number): void {
  if (kind === "info") {
    AppSnackbar.info(text, duration);
    return;
  }
  AppSnackbar.show(title, text, {
    backgroundColor: NOTICE_COLOURS[kind],
    colorText: "#FFFFFF",
    icon: createElement(ErrorOutlineIcon, { sx: { color: "#FFFFFF" } }),
    snackPosition: "top",
    duration,
    margin: layoutScale.w(12),
  });
}
