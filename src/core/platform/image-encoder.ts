export interface EncodeLimits {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Shrinks a photo to fit the limits and writes it again as JPEG (which also drops its metadata). */
export interface ImageEncoder {
  encode(photo: Blob, limits: EncodeLimits): Promise<Blob>;
}

/** Fits the limits without enlarging, keeping the aspect ratio. */
export function fitWithin(width: number, height: number, limits: EncodeLimits): [number, number] {
  const factor = Math.min(1, limits.maxWidth / width, limits.maxHeight / height);
  return [Math.max(1, Math.round(width * factor)), Math.max(1, Math.round(height * factor))];
}

/** Decodes with the browser (turned upright), draws on a canvas and encodes JPEG. */
export class CanvasImageEncoder implements ImageEncoder {
  constructor(private readonly doc: Document = document) {}

  async encode(photo: Blob, limits: EncodeLimits): Promise<Blob> {
    const bitmap = await createImageBitmap(photo, { imageOrientation: "from-image" });
    const [width, height] = fitWithin(bitmap.width, bitmap.height, limits);
    const canvas = this.doc.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) {
      bitmap.close();
      throw new Error("no canvas to encode the photo");
    }
    // JPEG has no transparency: a transparent picture would turn black.
    context.fillStyle = "#FFFFFF";
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("the photo could not be encoded"))),
        "image/jpeg",
        Math.min(100, Math.max(0, limits.quality)) / 100,
      ),
    );
  }
}

/** Marks the photo as encoded without touching its pixels; for tests. */
export class MemoryImageEncoder implements ImageEncoder {
  readonly calls: EncodeLimits[] = [];
  async encode(photo: Blob, limits: EncodeLimits): Promise<Blob> {
    this.calls.push(limits);
    return new Blob([photo], { type: "image/jpeg" });
  }
}
