import { Camera, CameraDirection, CameraErrorCode, MediaTypeSelection } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";

export type PhotoOrigin = "camera" | "gallery";

/** Which camera a photo is taken with: the rear one for documents and parcels, the front one for a face. */
export type CameraFacing = "rear" | "front";

export interface PhotoRequest {
  /** The camera to offer; the rear one when not given. The gallery ignores it. */
  facing?: CameraFacing;
}

/** A photo as the device hands it over, before the app resizes it. */
export interface RawPhoto {
  blob: Blob;
  name: string;
}

/** Lets the user take a photo or pick one from the gallery; none when the user cancels. */
export interface PhotoSource {
  pick(origin: PhotoOrigin, request?: PhotoRequest): Promise<RawPhoto | null>;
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

  pick(origin: PhotoOrigin, request: PhotoRequest = {}): Promise<RawPhoto | null> {
    const facing = request.facing ?? "rear";
    return Capacitor.isNativePlatform()
      ? this.pickNative(origin, facing)
      : this.pickFromInput(origin, facing);
  }

  private async pickNative(origin: PhotoOrigin, facing: CameraFacing): Promise<RawPhoto | null> {
    let webPath: string | undefined;
    try {
      if (origin === "camera") {
        const cameraDirection = facing === "front" ? CameraDirection.Front : CameraDirection.Rear;
        webPath = (await Camera.takePhoto({ quality: 100, correctOrientation: true, cameraDirection }))
          .webPath;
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

  private pickFromInput(origin: PhotoOrigin, facing: CameraFacing): Promise<RawPhoto | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      // A phone's browser opens the camera that "capture" names; a desktop one offers a file.
      if (origin === "camera") input.setAttribute("capture", facing === "front" ? "user" : "environment");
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
  /** The camera asked for with each pick. */
  readonly facings: CameraFacing[] = [];
  constructor(private readonly photos: (RawPhoto | null)[] = []) {}
  async pick(origin: PhotoOrigin, request: PhotoRequest = {}): Promise<RawPhoto | null> {
    this.asked.push(origin);
    this.facings.push(request.facing ?? "rear");
    return this.photos.shift() ?? null;
  }
}
