import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ImagePicker } from "@/core/widgets/image-picker";

/** Photos are scaled on the device before they travel. */
export const JOIN_PHOTO_LIMITS = { maxWidth: 1600, maxHeight: 1600, quality: 85 };

/** A red notice at the bottom, as the container pages show their failures. */
export function containerErrorNotice(message: string): void {
  AppSnackbar.brightError(message, "bottom");
}

/** A photo within the join limits; a failed pick says so in a notice, a cancelled one names none. */
export async function pickJoinPhoto(
  origin: Parameters<typeof ImagePicker.pick>[0],
): ReturnType<typeof ImagePicker.pick> {
  try {
    return await ImagePicker.pick(origin, JOIN_PHOTO_LIMITS);
  } catch {
    containerErrorNotice(tr("upload_failed"));
    return null;
  }
}
