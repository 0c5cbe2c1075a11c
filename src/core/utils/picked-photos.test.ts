/*
 * Checks the life of a picked photo: encoding, keeping under a path, finding it again and clearing
 * it. LocalPhotos is one shared object, so each of its tests first swaps in a memory store,
 * encoder, source and fixed clock through device(), then works on the parts it gets back. The last
 * group leaves these aside and checks the IndexedDB store directly.
 */
import { MemoryImageEncoder } from "../platform/image-encoder";
import { MemoryPhotoSource, type RawPhoto } from "../platform/photo-source";
import { IdbPhotoStore, MemoryPhotoStore } from "../platform/photo-store";
import { LocalPhotos } from "./picked-photos";

/** jsdom's Blob has no text(); its FileReader can read one. */
function textOf(blob: Blob | null | undefined): Promise<string | null> {
  if (!blob) return Promise.resolve(null);
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });
}

/**
 * The bytes default to the name, so text read back tells which photo it came from. The PNG type
 * lets a later check for JPEG prove that the photo was encoded again.
 */
const photo = (name: string, bytes = name): RawPhoto => ({
  blob: new Blob([bytes], { type: "image/png" }),
  name,
});

/**
 * Call this before using LocalPhotos in a test. The clock stands still unless `now` is given,
 * which makes the time in a path predictable.
 */
function device(options: { photos?: (RawPhoto | null)[]; now?: () => number } = {}) {
  const store = new MemoryPhotoStore();
  const encoder = new MemoryImageEncoder();
  const source = new MemoryPhotoSource(options.photos);
  LocalPhotos.replaceFacilities({ store, encoder, source, now: options.now ?? (() => 1_700_000_000_000) });
  return { store, encoder, source };
}

// The replaced facilities would otherwise stay in the shared object and reach the next test.
afterEach(() => LocalPhotos.replaceFacilities(null));

describe("LocalPhotos.persist", () => {
  it("keeps a photo under picked_photos, named by the time and its name", async () => {
    const { store } = device();
    const path = await LocalPhotos.persist(photo("IMG_1.jpg"));
    // The fixed clock gives the first number; the eight hex digits after it differ from photo to
    // photo, so the pattern leaves them open.
    expect(path).toMatch(/^picked_photos\/1700000000000-[0-9a-f]{8}_IMG_1\.jpg$/);
    expect(await textOf(await store.read(path))).toBe("IMG_1.jpg");
  });

  it("never lets two photos of one name taken in one millisecond overwrite each other", async () => {
    const { store } = device();
    // Name and clock are the same for both, so only the hex part can keep the paths apart.
    // Promise.all answers in call order, so `a` is the path of "first" whichever write ends
    // sooner.
    const [a, b] = await Promise.all([
      LocalPhotos.persist(photo("cam.jpg", "first")),
      LocalPhotos.persist(photo("cam.jpg", "second")),
    ]);
    expect(a).not.toBe(b);
    expect(await textOf(await store.read(a))).toBe("first");
    expect(await textOf(await store.read(b))).toBe("second");
  });

  it("still hands back a usable path when the photo cannot be kept", async () => {
    const { store } = device();
    // From here the store refuses writes, yet the path must still count as existing and give back
    // the photo's bytes.
    store.failWrites = true;
    vi.spyOn(console, "log").mockImplementation(() => {});
    const path = await LocalPhotos.persist(photo("big.jpg"));
    expect(await LocalPhotos.existing([path])).toEqual([path]);
    expect(await textOf(await LocalPhotos.read(path))).toBe("big.jpg");
  });
});

describe("LocalPhotos.existing", () => {
  it("keeps remote links unchecked and drops photos whose copy is gone, in order", async () => {
    const { store } = device();
    const kept = await LocalPhotos.persist(photo("a.jpg"));
    const gone = await LocalPhotos.persist(photo("b.jpg"));
    // Removing the copy straight from the store leaves its path behind, as a saved list would hold
    // it after the copy was lost.
    await store.remove(gone);
    expect(
      await LocalPhotos.existing([
        "https://cdn.korvo.app/p/1.jpg",
        gone,
        kept,
        "picked_photos/never.jpg",
        "http://x/2.jpg",
      ]),
    ).toEqual(["https://cdn.korvo.app/p/1.jpg", kept, "http://x/2.jpg"]);
  });
});

describe("LocalPhotos.clearAll", () => {
  it("forgets kept photos and those that could not be kept; links stay links", async () => {
    const { store } = device();
    const kept = await LocalPhotos.persist(photo("a.jpg"));
    store.failWrites = true;
    const unkept = await LocalPhotos.persist(photo("b.jpg"));
    // Both paths must work before the clearing; otherwise their absence afterwards would prove
    // nothing.
    expect(await LocalPhotos.existing([kept, unkept])).toEqual([kept, unkept]);
    await LocalPhotos.clearAll();
    expect(await LocalPhotos.existing([kept, unkept, "https://cdn/c.jpg"])).toEqual(["https://cdn/c.jpg"]);
    // The store never held this photo, so emptying the store alone would not make it unreadable.
    expect(await LocalPhotos.read(unkept)).toBeNull();
  });
});

describe("LocalPhotos.pick", () => {
  it("resizes and re-encodes what the user picked before keeping it as JPEG", async () => {
    // The photo goes in as "shot.png" with a PNG type; the path must end in ".jpg" and the kept
    // blob must be JPEG, so name and content change together.
    const { encoder, store, source } = device({ photos: [photo("shot.png")] });
    const path = await LocalPhotos.pick("camera", { maxWidth: 1024, maxHeight: 1024, quality: 80 });
    expect(source.asked).toEqual(["camera"]);
    expect(encoder.calls).toEqual([{ maxWidth: 1024, maxHeight: 1024, quality: 80 }]);
    expect(path).toMatch(/_shot\.jpg$/);
    expect((await store.read(path as string))?.type).toBe("image/jpeg");
  });

  it("answers none when the user cancels", async () => {
    const { store } = device({ photos: [null] });
    expect(await LocalPhotos.pick("gallery", { maxWidth: 1024, maxHeight: 1024, quality: 80 })).toBeNull();
    // A cancelled pick must leave no empty entry in the store.
    expect(store.files.size).toBe(0);
  });
});

describe("IdbPhotoStore", () => {
  it("keeps photos across instances, as across restarts", async () => {
    // The writing instance is dropped at once, so a second one can find the photo only through the
    // database, not through memory.
    await new IdbPhotoStore().write("picked_photos/1-a_x.jpg", new Blob(["pixels"], { type: "image/jpeg" }));
    const reopened = new IdbPhotoStore();
    expect(await reopened.has("picked_photos/1-a_x.jpg")).toBe(true);
    expect(await reopened.has("picked_photos/none.jpg")).toBe(false);
    await reopened.remove("picked_photos/1-a_x.jpg");
    expect(await reopened.read("picked_photos/1-a_x.jpg")).toBeNull();
    await reopened.write("picked_photos/2-b_y.jpg", new Blob(["more"]));
    // Another instance does the clearing, and the one opened earlier must see it: neither may
    // answer from a copy of its own.
    await new IdbPhotoStore().clear();
    expect(await reopened.has("picked_photos/2-b_y.jpg")).toBe(false);
  });
});
