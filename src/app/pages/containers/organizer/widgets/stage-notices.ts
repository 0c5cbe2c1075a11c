import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

/** Container pages show their notices at the bottom of the screen. */
export const StageNotices = {
  /** A red notice titled "error"; a blank message shows nothing. */
  error(message: string | null | undefined, duration = 4000): void {
    AppSnackbar.show(tr("error"), message ?? "", {
      backgroundColor: AppColors.error,
      snackPosition: "bottom",
      duration,
    });
  },

  /** A short untitled notice, such as "Saved". */
  plain(message: string, duration: number): void {
    AppSnackbar.show("", message, { snackPosition: "bottom", duration });
  },
};
