import { CanvasImageEncoder, type EncodeLimits, type ImageEncoder } from "../platform/image-encoder";

/** How far a picked photo is shrunk, and its JPEG quality out of 100. */
export type PhotoLimits = EncodeLimits;

import {
  DefaultPhotoSource,
  type PhotoOrigin,
  type PhotoSource,
  type RawPhoto,
} from "../platform/photo-source";
import { IdbPhotoStore, type PhotoStore } from "../platform/photo-store";

export const PICKED_PHOTOS_FOLDER = "picked_photos";

export interface PhotoFacilities {
  source: PhotoSource;
  encoder: ImageEncoder;
  store: PhotoStore;
  now: () => number;
}

let facilities: PhotoFacilities | null = null;

function device(): PhotoFacilities {
  facilities ??= {
    source: new DefaultPhotoSource(),
    encoder: new CanvasImageEncoder(),
    store: new IdbPhotoStore(),
    now: () => Date.now(),
  };
  return facilities;
}

/** Photos whose copy could not be kept; they live until the app closes, as a picker's own file would. */
const unsaved = new Map<string, Blob>();

function uniqueTag(): string {
  const bytes = new Uint8Array(4);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function jpegName(name: string): string {
  const base = name.split("/").pop() || "photo";
  return base.includes(".") ? base.replace(/\.[^.]*$/, ".jpg") : `${base}.jpg`;
}

/**
 * Photos the user took or picked for a form, kept in the app's own store so that a draft can find
 * them again after a restart. Each is resized and written again as JPEG by the app before it is kept.
 */
export const LocalPhotos = {
  /** Replaces the device's facilities (tests); none restores the defaults. */
  replaceFacilities(replacement: PhotoFacilities | null): void {
    facilities = replacement;
  },

  /** Lets the user take or pick a photo; answers the kept photo's path, or none when cancelled. */
  async pick(origin: PhotoOrigin, limits: EncodeLimits): Promise<string | null> {
    const { source, encoder } = device();
    const raw = await source.pick(origin);
    if (!raw) return null;
    const blob = await encoder.encode(raw.blob, limits);
    return LocalPhotos.persist({ blob, name: jpegName(raw.name) });
  },

  /**
   * Keeps a photo under picked_photos/, named by the time and its file name. A tag in the name keeps
   * two photos of one name taken in one millisecond apart, so neither overwrites the other.
   */
  async persist(photo: RawPhoto): Promise<string> {
    const { store, now } = device();
    const name = photo.name.split("/").pop() || "photo.jpg";
    const path = `${PICKED_PHOTOS_FOLDER}/${now()}-${uniqueTag()}_${name}`;
    try {
      await store.write(path, photo.blob);
    } catch (error) {
      console.log(`[LocalPhotos] could not keep ${path}: ${error}`);
      unsaved.set(path, photo.blob);
    }
    return path;
  },

  /** The entries still usable, in order: remote links always, kept photos while they exist. */
  async existing(paths: readonly string[]): Promise<string[]> {
    const { store } = device();
    const kept = await Promise.all(
      paths.map(async (path) => {
        if (path.startsWith("http")) return true;
        if (unsaved.has(path)) return true;
        try {
          return await store.has(path);
        } catch {
          return false;
        }
      }),
    );
    return paths.filter((_, i) => kept[i]);
  },

  /** Forgets every kept photo: a user who signs out leaves none of them to the next. */
  async clearAll(): Promise<void> {
    unsaved.clear();
    await device().store.clear();
  },

  /** The photo kept at a path, for showing or uploading. */
  async read(path: string): Promise<Blob | null> {
    return unsaved.get(path) ?? (await device().store.read(path));
  },
};
