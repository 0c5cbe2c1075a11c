import { Camera, CameraErrorCode, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

export type PhotoOrigin = "camera" | "gallery";

/** A photo as the device hands it over, before the app resizes it. */
export interface RawPhoto {
  blob: Blob;
  name: string;
}

/** Lets the user take a photo or pick one from the gallery; none when the user cancels. */
export interface PhotoSource {
  pick(origin: PhotoOrigin): Promise<RawPhoto | null>;
}

const CANCELLED: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

function nameOf(path: string, fallback: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop();
  return last && /\.[a-z0-9]+$/i.test(last) ? last : fallback;
}

/** The native camera and gallery through Capacitor Camera; a browser gets a file input. */
export class DefaultPhotoSource implements PhotoSource {
  constructor(private readonly doc: Document = document) {}

  pick(origin: PhotoOrigin): Promise<RawPhoto | null> {
    return Capacitor.isNativePlatform() ? this.pickNative(origin) : this.pickFromInput(origin);
  }

  private async pickNative(origin: PhotoOrigin): Promise<RawPhoto | null> {
    let webPath: string | undefined;
    try {
      if (origin === "camera") {
        webPath = (await Camera.takePhoto({ quality: 100, correctOrientation: true })).webPath;
      } else {
        const { results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
        });
        webPath = results[0]?.webPath;
      }
    } catch (error) {
      if (CANCELLED.has((error as { code?: string }).code ?? "")) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await (await fetch(webPath)).blob();
    return { blob, name: nameOf(webPath, "photo.jpg") };
  }

  private pickFromInput(origin: PhotoOrigin): Promise<RawPhoto | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (origin === "camera") input.setAttribute("capture", "environment");
      input.hidden = true;
      const done = (photo: RawPhoto | null) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done(file ? { blob: file, name: file.name || "photo.jpg" } : null);
      });
      input.addEventListener("cancel", () => done(null));
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

/** Hands over the photos it was given, in order, then none; for tests. */
export class MemoryPhotoSource implements PhotoSource {
  readonly asked: PhotoOrigin[] = [];
  constructor(private readonly photos: (RawPhoto | null)[] = []) {}
  async pick(origin: PhotoOrigin): Promise<RawPhoto | null> {
    this.asked.push(origin);
    return this.photos.shift() ?? null;
  }
}
