import { CanvasImageEncoder, type EncodeLimits, type ImageEncoder } from "../platform/image-encoder";
import {
  DefaultPhotoSource,
  type PhotoOrigin,
  type PhotoSource,
  type RawPhoto,
} from "../platform/photo-source";

export interface ImagePickerFacilities {
  source: PhotoSource;
  encoder: ImageEncoder;
}

let facilities: ImagePickerFacilities | null = null;

function jpegName(name: string): string {
  const base = name.split("/").pop() || "photo";
  return base.includes(".") ? base.replace(/\.[^.]*$/, ".jpg") : `${base}.jpg`;
}

function facilitiesNow(): ImagePickerFacilities {
  facilities ??= { source: new DefaultPhotoSource(), encoder: new CanvasImageEncoder() };
  return facilities;
}

/** The photo written again by the app as JPEG, fitted to the limits. */
async function fitted(raw: RawPhoto, limits: EncodeLimits): Promise<RawPhoto> {
  return { blob: await facilitiesNow().encoder.encode(raw.blob, limits), name: jpegName(raw.name) };
}

/** Takes or picks one photo and writes it again by the app, fitted to the limits, as JPEG. */
export const ImagePicker = {
  /** Replaces the camera and the encoder (tests); none restores the device's. */
  replaceFacilities(replacement: ImagePickerFacilities | null): void {
    facilities = replacement;
  },

  /**
   * The photo fitted to the limits; one the browser cannot draw (HEIC outside Safari) goes as picked,
   * its own type and size then deciding. Null when the user cancelled.
   */
  async pickFitted(origin: PhotoOrigin, limits: EncodeLimits): Promise<RawPhoto | null> {
    const raw = await facilitiesNow().source.pick(origin);
    if (!raw) return null;
    return fitted(raw, limits).catch(() => raw);
  },

  /** The photo ready to send, or null when the user cancelled. */
  async pick(origin: PhotoOrigin, limits: EncodeLimits): Promise<RawPhoto | null> {
    const raw = await facilitiesNow().source.pick(origin);
    return raw ? fitted(raw, limits) : null;
  },
};
