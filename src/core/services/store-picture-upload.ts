import { ApiClient } from "../api/api-client";
import { registry } from "../registry/registry";
import type { JsonMap } from "../utils/json-helpers";

export const STORE_PICTURE_UPLOAD_PATH = "/api/cargo/upload/image";

/** A store registration's picture (logo, cover, documents), sent as the server's image upload. */
export const StorePictureUpload = {
  upload(photo: Blob, fileName: string): Promise<JsonMap> {
    return registry.find(ApiClient).uploadFile(STORE_PICTURE_UPLOAD_PATH, photo, "image", { fileName });
  },
};
