/*
 * Checks how a file reaches the user: through the share sheet, or as a download when the sheet
 * cannot be used. A fake browser supplies the share functions and records shares, downloads,
 * object URLs and timers, so each test can follow one file from the call to its outcome. The last
 * two groups cover which implementation the factory picks and how the in-memory one behaves.
 */
import { registry } from "../registry/registry";
import { BrowserFileShare, type DownloadHost, FileShare, type SharedFile } from "./file-share";
import { fileShareFactory } from "./file-share-factory";
import { InMemoryFileShare } from "./in-memory-file-share";

const PDF: SharedFile = {
  bytes: new TextEncoder().encode("%PDF-1.7"),
  name: "earnings-driver-2025-03-01-2025-03-15.pdf",
  mimeType: "application/pdf",
  subject: "My Korvo earnings statement",
};

/** jsdom's Blob has no arrayBuffer(); FileReader reads it everywhere. */
function textOf(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    // A missing blob reads as empty text, so the test fails on a plain comparison instead of
    // inside the reader.
    if (!blob) return resolve("");
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

type ShareAnswer = "ok" | "AbortError" | "NotAllowedError" | "DataError";

/** A browser with or without Web Share for files, and a window that records its downloads. */
function browser(canShare: boolean | "none" | "throws", answer: ShareAnswer = "ok") {
  // canShare sets what the browser says about files: true or false is its answer, "throws" makes
  // the question itself fail, and "none" removes both functions. answer matters only once share is
  // called; anything but "ok" becomes the name of the DOMException it rejects with.
  const shared: ShareData[] = [];
  const nav = {
    share:
      canShare === "none"
        ? undefined
        : vi.fn(async (data: ShareData) => {
            // Recorded before the possible failure, so a refused share is still listed.
            shared.push(data);
            if (answer !== "ok") throw new DOMException("no", answer);
          }),
    canShare:
      canShare === "none"
        ? undefined
        : vi.fn(() => {
            if (canShare === "throws") throw new TypeError("files are not a share field");
            return canShare;
          }),
  } as unknown as Navigator;
  const downloads: { name: string; href: string; type: string; inPage: boolean }[] = [];
  const blobs = new Map<string, Blob>();
  const revoked: string[] = [];
  const timers: (() => void)[] = [];
  // Replaces the real click so that nothing navigates. The details are taken at the moment of the
  // click, because the anchor is removed from the page right afterwards.
  const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    downloads.push({
      name: this.download,
      href: this.href,
      type: blobs.get(this.href)?.type ?? "",
      inPage: document.body.contains(this),
    });
  });
  const win = {
    document,
    URL: {
      createObjectURL: (blob: Blob) => {
        // Numbered by the blobs stored so far, so the first download is always blob:korvo/0 and
        // tests can name it outright.
        const url = `blob:korvo/${blobs.size}`;
        blobs.set(url, blob);
        return url;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    },
    // Callbacks are collected and not run, which lets a test look at the state before and after
    // the delay without waiting for it.
    setTimeout: (run: () => void) => timers.push(run),
  } as unknown as DownloadHost;
  return { share: new BrowserFileShare(nav, win), nav, shared, downloads, blobs, revoked, timers, click };
}

afterEach(() => {
  // The click spy sits on a shared prototype and the registry is shared by the whole module, so
  // either would leak into the next test.
  vi.restoreAllMocks();
  registry.reset();
});

describe("BrowserFileShare", () => {
  it("hands the file to Web Share, titled by the subject, when the browser takes files", async () => {
    const b = browser(true);
    expect(await b.share.share(PDF)).toBe("shared");
    const files = b.shared[0]?.files ?? [];
    expect(b.shared[0]?.title).toBe(PDF.subject);
    // The size is that of the eight characters in "%PDF-1.7", one byte each.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([[PDF.name, "application/pdf", 8]]);
    expect(await textOf(files[0])).toBe("%PDF-1.7");
    expect(b.downloads).toEqual([]);
  });

  it("counts a closed sheet as no failure and saves nothing", async () => {
    const b = browser(true, "AbortError");
    expect(await b.share.share(PDF)).toBe("dismissed");
    expect(b.downloads).toEqual([]);
  });

  // The first three rows never reach the share sheet. The last one does and is refused with
  // NotAllowedError, the one share failure that falls back to saving.
  it.each<[string, boolean | "none" | "throws", ShareAnswer]>([
    ["no Web Share at all", "none", "ok"],
    ["Web Share without files", false, "ok"],
    ["a browser that cannot be asked about files", "throws", "ok"],
    ["a sheet refused for want of a fresh tap", true, "NotAllowedError"],
  ])("downloads under the exact name with %s", async (_name, canShare, answer) => {
    const b = browser(canShare, answer);
    expect(await b.share.share(PDF)).toBe("downloaded");
    expect(b.downloads).toEqual([
      { name: PDF.name, href: "blob:korvo/0", type: "application/pdf", inPage: true },
    ]);
    // The anchor was on the page during the click, as inPage shows, and must be gone afterwards.
    expect(document.querySelectorAll("a[download]")).toHaveLength(0);
    expect(await textOf(b.blobs.get("blob:korvo/0"))).toBe("%PDF-1.7");
    // The address is given back once the browser has had time to read it, not before.
    expect(b.revoked).toEqual([]);
    for (const run of b.timers) run();
    expect(b.revoked).toEqual(["blob:korvo/0"]);
  });

  // DataError is neither a closed sheet nor a refused tap, so it goes to the caller and no
  // download hides it.
  it("passes on a share failure other than a closed sheet, without saving", async () => {
    const b = browser(true, "DataError");
    await expect(b.share.share(PDF)).rejects.toThrow();
    expect(b.downloads).toEqual([]);
  });

  // Every slash, backslash and control character becomes an underscore while dots stay, so
  // "../../etc/passwd.pdf" keeps its text but loses its folders. A name of spaces is trimmed to
  // nothing and replaced by "download".
  it.each([
    ["../../etc/passwd.pdf", ".._.._etc_passwd.pdf"],
    ["a\\b\u0000.xlsx", "a_b_.xlsx"],
    ["  ", "download"],
  ])("never names a folder: %j is saved as %j", async (name, saved) => {
    const b = browser("none");
    await b.share.share({ ...PDF, name });
    expect(b.downloads[0]?.name).toBe(saved);
  });
});

describe("fileShareFactory", () => {
  it("gives a registered stand-in, else the browser's", () => {
    expect(fileShareFactory()).toBeInstanceOf(BrowserFileShare);
    const memory = registry.put(FileShare, new InMemoryFileShare());
    expect(fileShareFactory()).toBe(memory);
  });
});

describe("InMemoryFileShare", () => {
  it("keeps a copy of each file and ends as told", async () => {
    const memory = new InMemoryFileShare();
    const bytes = new TextEncoder().encode("%PDF");
    await memory.share({ ...PDF, bytes });
    // Changing the caller's array after the share must not reach the stored file, which is what
    // proves that the bytes were copied.
    bytes[0] = 0;
    expect(memory.lastText()).toBe("%PDF");
    memory.outcome = new Error("sheet broke");
    await expect(memory.share(PDF)).rejects.toThrow("sheet broke");
    // The share that failed is counted too, so a test can see what was attempted.
    expect(memory.shared).toHaveLength(2);
  });
});
