import { actionFailureText } from "@/controllers/action-failure-text";
import { ApiException } from "@/core/api/api-exception";
import { StorePictureUpload } from "@/core/services/store-picture-upload";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { ImagePicker } from "@/core/widgets/image-picker";

type PickedPhoto = NonNullable<Awaited<ReturnType<typeof ImagePicker.pick>>>;

export const STORE_PICK_LIMITS = { maxWidth: 2000, maxHeight: 2000, quality: 88 };

export interface StoreUploadDeps {
  pick: () => Promise<PickedPhoto | null>;
  upload: (photo: PickedPhoto) => Promise<JsonMap>;
  /** Results reach only a wizard still on screen. */
  stillShown: () => boolean;
  showError: (message: string) => void;
}

export const defaultStoreUploadDeps = (
  stillShown: () => boolean,
  showError: (message: string) => void,
): StoreUploadDeps => ({
  pick: () => ImagePicker.pick("gallery", STORE_PICK_LIMITS),
  upload: (photo) => StorePictureUpload.upload(photo.blob, photo.name),
  stillShown,
  showError,
});

/** The link of an upload answer: "data"."url" when it is a text, else none. */
export function storedUrlOf(answer: unknown): string | null {
  const data = isJsonObject(answer) ? answer.data : null;
  const url = isJsonObject(data) ? data.url : null;
  return typeof url === "string" && url.trim() !== "" ? url : null;
}

/**
 * Picks one picture from the gallery and uploads it at once. A cancelled pick touches nothing; a
 * refused upload keeps the picture held before and says why.
 */
export async function pickAndUpload(
  deps: StoreUploadDeps,
  keepUrl: (url: string) => void,
  setBusy: (busy: boolean) => void,
): Promise<void> {
  const photo = await deps.pick();
  if (!photo) return;
  setBusy(true);
  try {
    const url = storedUrlOf(await deps.upload(photo));
    if (url !== null && deps.stillShown()) keepUrl(url);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (deps.stillShown()) deps.showError(actionFailureText(error));
  } finally {
    if (deps.stillShown()) setBusy(false);
  }
}
