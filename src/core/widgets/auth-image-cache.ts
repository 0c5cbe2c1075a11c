/** Decodes an image from a link; resolves once it can be drawn, rejects when it cannot be loaded. */
export type ImageDecoder = (src: string) => Promise<unknown>;

/** The browser's decoder: an image element kept alive keeps its decoded pixels cached. */
export const browserImageDecoder: ImageDecoder = (src) =>
  new Promise((resolve, reject) => {
    const image = new Image();
    image.decoding = "async";
    image.onload = () => {
      if (typeof image.decode === "function")
        image.decode().then(
          () => resolve(image),
          () => resolve(image),
        );
      else resolve(image);
    };
    image.onerror = () => reject(new Error("the image could not be loaded"));
    image.src = src;
  });

interface Entry {
  src: string;
  holder: unknown;
}

export const IMAGE_CACHE_SIZE = 80;

/**
 * The decoded images of uploaded files, by address (never by the signed link, whose token changes):
 * the most recently used ones stay ready to draw at once. Loads of one address share one request; a
 * failed load is not kept, so the next view tries again.
 */
export class AuthImageCache {
  private readonly ready = new Map<string, Entry>();
  private readonly loading = new Map<string, Promise<string>>();

  constructor(
    public decoder: ImageDecoder = browserImageDecoder,
    private readonly capacity = IMAGE_CACHE_SIZE,
  ) {}

  /** The drawable link of an address already decoded, or null. */
  peek(address: string): string | null {
    const entry = this.ready.get(address);
    if (!entry) return null;
    this.ready.delete(address);
    this.ready.set(address, entry);
    return entry.src;
  }

  load(address: string, src: string): Promise<string> {
    const cached = this.peek(address);
    if (cached) return Promise.resolve(cached);
    const pending = this.loading.get(address);
    if (pending) return pending;
    const run = this.decoder(src).then(
      (holder) => {
        this.loading.delete(address);
        this.ready.set(address, { src, holder });
        while (this.ready.size > this.capacity) {
          const oldest = this.ready.keys().next().value;
          if (oldest === undefined) break;
          this.ready.delete(oldest);
        }
        return src;
      },
      (error: unknown) => {
        this.loading.delete(address);
        throw error;
      },
    );
    this.loading.set(address, run);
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
