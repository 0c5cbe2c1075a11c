import { AppColors } from "../../../../core/theme/app-colors";
import { tr } from "../../../../core/translations/app-translations";
import { AppSnackbar } from "../../../../core/widgets/app-snackbar";

/** Photos are scaled on the device before they travel. */
export const JOIN_PHOTO_LIMITS = { maxWidth: 1600, maxHeight: 1600, quality: 85 };

/** A red notice at the bottom, as the container pages show their failures. */
export function containerErrorNotice(message: string): void {
  AppSnackbar.show(tr("error"), message, {
    backgroundColor: AppColors.error,
    colorText: "#FFFFFF",
    snackPosition: "bottom",
  });
}
