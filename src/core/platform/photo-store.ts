import { clear, createStore, del, get, set, type UseStore } from "idb-keyval";

/** The app's own folder of photo files, by path. */
export interface PhotoStore {
  has(path: string): Promise<boolean>;
  read(path: string): Promise<Blob | null>;
  write(path: string, photo: Blob): Promise<void>;
  remove(path: string): Promise<void>;
  /** Every photo gone, as when the user who took them signs out. */
  clear(): Promise<void>;
}

/** Photos kept as blobs in IndexedDB, which a page has instead of a documents folder; they survive restarts. */
export class IdbPhotoStore implements PhotoStore {
  private store: UseStore | null = null;

  private db(): UseStore {
    this.store ??= createStore("korvo-photos", "files");
    return this.store;
  }
  async has(path: string): Promise<boolean> {
    return (await get(path, this.db())) !== undefined;
  }
  async read(path: string): Promise<Blob | null> {
    const value: unknown = await get(path, this.db());
    return value instanceof Blob ? value : null;
  }
  async write(path: string, photo: Blob): Promise<void> {
    await set(path, photo, this.db());
  }
  async remove(path: string): Promise<void> {
    await del(path, this.db());
  }
  async clear(): Promise<void> {
    await clear(this.db());
  }
}

/** Keeps photos in memory; can be told to fail; for tests. */
export class MemoryPhotoStore implements PhotoStore {
  readonly files = new Map<string, Blob>();
  failWrites = false;

  async has(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
  async write(path: string, photo: Blob): Promise<void> {
    if (this.failWrites) throw new Error("the photo store is full");
    this.files.set(path, photo);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}
