import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

// Soft backgrounds with a dark text of the same hue, so each notice reads in both themes.
const KINDS = {
  error: { backgroundColor: "#FEE2E2", colorText: "#7F1D1D" },
  warning: { backgroundColor: "#FDF6E3", colorText: "#6B4E00" },
  success: { backgroundColor: "#DCFCE7", colorText: "#14532D" },
} as const;

/** A titled notice of the inbox, at the bottom of the screen. */
export function inboxNotice(kind: keyof typeof KINDS, titleKey: string, message: string): void {
  AppSnackbar.show(tr(titleKey), message, { ...KINDS[kind], snackPosition: "bottom", duration: 4000 });
}
