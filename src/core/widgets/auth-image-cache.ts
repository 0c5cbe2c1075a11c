/**
 * Decodes an image from a link, at most `decodeWidth` pixels wide (none: at its own size). Answers an
 * `ImageBitmap` when the image was scaled down, else whatever keeps the browser's decoded copy alive;
 * rejects when the image cannot be loaded.
 */
export type ImageDecoder = (src: string, decodeWidth: number | null) => Promise<unknown>;

function keepDecoded(image: HTMLImageElement): Promise<HTMLImageElement> {
  if (typeof image.decode !== "function") return Promise.resolve(image);
  return image.decode().then(
    () => image,
    () => image,
  );
}

/**
 * The browser's decoder. An image wider than the decode width is scaled into a bitmap of that width
 * (its height in proportion) and the full-size one is let go, so a list of large photos shown small
 * holds small pixels; an image element kept alive keeps its own decoded pixels otherwise.
 */
export const browserImageDecoder: ImageDecoder = (src, decodeWidth) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      const { naturalWidth, naturalHeight } = image;
      if (
        decodeWidth === null ||
        !(naturalWidth > decodeWidth) ||
        !(naturalHeight > 0) ||
        typeof createImageBitmap !== "function"
      ) {
        void keepDecoded(image).then(resolve);
        return;
      }
      const resizeHeight = Math.max(1, Math.round((naturalHeight * decodeWidth) / naturalWidth));
      createImageBitmap(image, { resizeWidth: decodeWidth, resizeHeight, resizeQuality: "high" }).then(
        resolve,
        () => void keepDecoded(image).then(resolve),
      );
    };
    image.onerror = () => reject(new Error("the image could not be loaded"));
    image.src = src;
  });

function isBitmap(value: unknown): value is ImageBitmap {
  return typeof ImageBitmap !== "undefined" && value instanceof ImageBitmap;
}

/** An image ready to draw: from its bitmap when it was scaled down, else from its link. */
export interface ReadyImage {
  src: string;
  bitmap: ImageBitmap | null;
}

interface Entry extends ReadyImage {
  holder: unknown;
  /** The widest view it serves: the decode width of a scaled-down image, else any. */
  bound: number;
}

interface Pending {
  width: number;
  run: Promise<ReadyImage>;
}

export const IMAGE_CACHE_SIZE = 80;

const widthOf = (decodeWidth: number | null) => decodeWidth ?? Number.POSITIVE_INFINITY;

/**
 * The decoded images of uploaded files, by address (never by the signed link, whose token changes):
 * the most recently used ones stay ready to draw at once. An image decoded at one width serves every
 * view as wide or narrower; loads of one address share one request when it is wide enough; a failed
 * load is not kept, so the next view tries again.
 */
export class AuthImageCache {
  private readonly ready = new Map<string, Entry>();
  private readonly loading = new Map<string, Pending>();

  constructor(
    public decoder: ImageDecoder = browserImageDecoder,
    private readonly capacity = IMAGE_CACHE_SIZE,
  ) {}

  /** The image of an address already decoded at least `decodeWidth` wide (none: full size), or null. */
  peek(address: string, decodeWidth: number | null = null): ReadyImage | null {
    const entry = this.ready.get(address);
    if (!entry || widthOf(decodeWidth) > entry.bound) return null;
    this.ready.delete(address);
    this.ready.set(address, entry);
    return { src: entry.src, bitmap: entry.bitmap };
  }

  load(address: string, src: string, decodeWidth: number | null = null): Promise<ReadyImage> {
    const cached = this.peek(address, decodeWidth);
    if (cached) return Promise.resolve(cached);
    const width = widthOf(decodeWidth);
    const pending = this.loading.get(address);
    if (pending && pending.width >= width) return pending.run;
    const run = this.decoder(src, decodeWidth).then(
      (holder) => {
        if (this.loading.get(address)?.run === run) this.loading.delete(address);
        const bitmap = isBitmap(holder) ? holder : null;
        const entry: Entry = { src, bitmap, holder, bound: bitmap ? width : Number.POSITIVE_INFINITY };
        const kept = this.ready.get(address);
        // A narrower decode that finished late does not push out a wider one.
        if (!kept || kept.bound <= entry.bound) {
          this.ready.delete(address);
          this.ready.set(address, entry);
        }
        while (this.ready.size > this.capacity) {
          const oldest = this.ready.keys().next().value;
          if (oldest === undefined) break;
          this.ready.delete(oldest);
        }
        return { src, bitmap };
      },
      (error: unknown) => {
        if (this.loading.get(address)?.run === run) this.loading.delete(address);
        throw error;
      },
    );
    this.loading.set(address, { width, run });
    return run;
  }

  /** Forgets every image, for example when the user signs out. */
  clear(): void {
    this.ready.clear();
    this.loading.clear();
  }
}

/** The app's one cache of uploaded images. */
export const authImageCache = new AuthImageCache();
