import { CanvasImageEncoder, type EncodeLimits, type ImageEncoder } from "../platform/image-encoder";
import {
  DefaultPhotoSource,
  type PhotoOrigin,
  type PhotoRequest,
  type PhotoSource,
  type RawPhoto,
} from "../platform/photo-source";

// What a pick gives, for the pages that show it.
export type { RawPhoto };

/** The picker's setting for identity photos: quality 85, within 1024 by 1024 pixels. */
export const VERIFICATION_PICK_LIMITS: EncodeLimits = { maxWidth: 1024, maxHeight: 1024, quality: 85 };

export interface VerificationPhotoFacilities {
  source: PhotoSource;
  encoder: ImageEncoder;
  /** The pixel size of a picture, or null when the browser cannot read it. */
  measure: (photo: Blob) => Promise<{ width: number; height: number } | null>;
}

async function measureWithBrowser(photo: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(photo);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

let facilities: VerificationPhotoFacilities | null = null;

function jpegName(name: string): string {
  const base = name.split("/").pop() || "photo";
  return base.includes(".") ? base.replace(/\.[^.]*$/, ".jpg") : `${base}.jpg`;
}

/**
 * Takes or picks one identity photo. A picture larger than the limits is scaled down and written again
 * as JPEG; one that already fits (or that the browser cannot read) is handed on as picked, in its own
 * format, and the controller's size rule decides about it.
 */
export const VerificationPhotoPicker = {
  /** Replaces the camera, the encoder and the measuring (tests); none restores the device's. */
  replaceFacilities(replacement: VerificationPhotoFacilities | null): void {
    facilities = replacement;
  },

  async pick(origin: PhotoOrigin, request: PhotoRequest = {}): Promise<RawPhoto | null> {
    facilities ??= {
      source: new DefaultPhotoSource(),
      encoder: new CanvasImageEncoder(),
      measure: measureWithBrowser,
    };
    const raw = await facilities.source.pick(origin, request);
    if (!raw) return null;
    const size = await facilities.measure(raw.blob);
    const { maxWidth, maxHeight } = VERIFICATION_PICK_LIMITS;
    if (!size || (size.width <= maxWidth && size.height <= maxHeight)) return raw;
    return {
      blob: await facilities.encoder.encode(raw.blob, VERIFICATION_PICK_LIMITS),
      name: jpegName(raw.name),
    };
  },
};
