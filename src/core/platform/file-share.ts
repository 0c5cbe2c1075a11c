/** A file made in memory (a statement, an export) to hand to the user. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  /** The file's name as the user sees it, such as "earnings-driver-2025-03-01-2025-03-15.pdf". */
  readonly name: string;
  readonly mimeType: string;
  /** The subject or title of the share. */
  readonly subject: string;
}

/** How a share ended: sent through the share sheet, the sheet closed by the user, or saved as a download. */
export type FileShareOutcome = "shared" | "dismissed" | "downloaded";

/** The system share sheet for one file, or a download where the platform has no sheet for files. */
export abstract class FileShare {
  /** Fails only when the file could be neither shared nor saved; closing the sheet is no failure. */
  abstract share(file: SharedFile): Promise<FileShareOutcome>;
}

// Names are ours, but a slash would still mean a folder to some saving dialogs.
export function safeName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, "_").trim();
  return cleaned === "" ? "download" : cleaned;
}

/** How long an object URL outlives its click, so the browser has read it. */
const OBJECT_URL_LIFETIME_MS = 30_000;

/** What a download needs of the page; the browser's window has all of it. */
export interface DownloadHost {
  readonly document: Document;
  readonly URL: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  setTimeout(run: () => void, ms: number): unknown;
}

/**
 * Web Share with the file where the browser accepts files (mobile browsers), else a download under the
 * file's name. No temporary file is written: the bytes go straight into a File or a Blob.
 */
export class BrowserFileShare extends FileShare {
  constructor(
    private readonly nav: Navigator = navigator,
    private readonly win: DownloadHost = window as unknown as DownloadHost,
  ) {
    super();
  }

  async share(file: SharedFile): Promise<FileShareOutcome> {
    const name = safeName(file.name);
    const blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType });
    const asFile = new File([blob], name, { type: file.mimeType });
    if (this.canShareFile(asFile)) {
      try {
        await this.nav.share({ files: [asFile], title: file.subject });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
        // The tap that asked may be spent by the download before the sheet opens; save it instead.
        if (!(error instanceof DOMException && error.name === "NotAllowedError")) throw error;
      }
    }
    this.download(blob, name);
    return "downloaded";
  }

  private canShareFile(file: File): boolean {
    if (typeof this.nav.share !== "function" || typeof this.nav.canShare !== "function") return false;
    try {
      return this.nav.canShare({ files: [file] });
    } catch {
      return false;
    }
  }

  private download(blob: Blob, name: string): void {
    const url = this.win.URL.createObjectURL(blob);
    const anchor = this.win.document.createElement("a");
    anchor.href = url;
    anchor.download = name;
    anchor.rel = "noopener";
    anchor.style.display = "none";
    this.win.document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      this.win.setTimeout(() => this.win.URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
  }
}
