import { ApiClient } from "../api/api-client";
import { registry } from "../registry/registry";
import type { JsonMap } from "../utils/json-helpers";

export const ODOMETER_UPLOAD_PATH = "/api/cargo/upload/image";

/** The company driver's odometer photo, sent as the server's image upload; the answer as it came. */
export const OdometerPhotoUpload = {
  upload(photo: Blob, fileName: string): Promise<JsonMap> {
    return registry.find(ApiClient).uploadFile(ODOMETER_UPLOAD_PATH, photo, "image", { fileName });
  },
};
