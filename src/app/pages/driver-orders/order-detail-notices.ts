import { AppSnackbar } from "@/core/widgets/app-snackbar";

/** A refusal of the driver's step: titled "error", white on red. */
export function showOrderError(message: string, position: "top" | "bottom" = "bottom"): void {
  AppSnackbar.brightError(message, position);
}

/** What a step that went through says, at the bottom of the screen. */
export function showOrderNotice(message: string): void {
  AppSnackbar.show("", message, { snackPosition: "bottom" });
}
