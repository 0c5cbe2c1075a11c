import { createElement } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

export type WizardNoticeKind = "error" | "warning" | "info";

// The bounce and failure notices' red.
const RED = "#DC2626";

/**
 * The submission's notices: failures in red and warnings in amber at the top of the screen; a word for
 * the sender's information is the app's plain information notice.
 */
export function showWizardNotice(
  kind: WizardNoticeKind,
  title: string,
  text: string,
  duration: number,
): void {
  if (kind === "info") {
    AppSnackbar.info(text, duration);
    return;
  }
  AppSnackbar.show(title, text, {
    backgroundColor: kind === "error" ? RED : AppColors.warning,
    colorText: "#FFFFFF",
    icon: createElement(ErrorOutlineIcon, { sx: { color: "#FFFFFF" } }),
    snackPosition: "top",
    duration,
    margin: 12,
  });
}
