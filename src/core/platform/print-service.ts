/**
 * The system print dialog for a PDF. The dialog is given no paper size: the PDF carries its own, and
 * the job is named after `jobName` (the PDF's title names it as well).
 */
export interface PrintService {
  /** Resolves once the dialog has been handed the document; fails when it could not be. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
}

/** Phones' browsers print the page around a frame, not the PDF in it: they get the PDF in a tab. */
const PHONE_BROWSER = /Android|iPhone|iPad|iPod/i;
/** A frame stays until the next print: removing it at once can cut a print still being prepared. */
const FRAME_ID = "korvo-print-frame";

function safeJobName(jobName: string): string {
  return jobName.replace(/[^A-Za-z0-9_-]/g, "") || "document";
}

/**
 * A hidden frame of the PDF's blob address and its print dialog; where a frame cannot print, the PDF
 * opens in a new tab (the browser's viewer prints it), else it is downloaded under the job's name.
 */
export class BrowserPrintService implements PrintService {
  private lastUrl: string | null = null;

  constructor(private readonly win: Window = window) {}

  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    const doc = this.win.document;
    doc.getElementById(FRAME_ID)?.remove();
    if (this.lastUrl) URL.revokeObjectURL(this.lastUrl);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
    this.lastUrl = url;
    if (PHONE_BROWSER.test(this.win.navigator.userAgent)) {
      this.openElsewhere(url, jobName);
      return;
    }
    const frame = doc.createElement("iframe");
    frame.id = FRAME_ID;
    frame.title = jobName;
    frame.setAttribute("aria-hidden", "true");
    frame.tabIndex = -1;
    Object.assign(frame.style, {
      position: "fixed",
      right: "0",
      bottom: "0",
      width: "0",
      height: "0",
      border: "0",
      visibility: "hidden",
    });
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error("the print frame has no window");
          view.focus();
          view.print();
          resolve();
        } catch {
          // A frame the browser does not let print: its viewer in a tab does.
          try {
            frame.remove();
            this.openElsewhere(url, jobName);
            resolve();
          } catch (error) {
            reject(error);
          }
        }
      };
      frame.onerror = () => reject(new Error("the print frame did not load"));
      frame.src = url;
      doc.body.appendChild(frame);
    });
  }

  private openElsewhere(url: string, jobName: string): void {
    const tab = this.win.open(url, "_blank");
    if (tab !== null) return;
    // A blocked tab: the file itself, to print from the files app.
    const link = this.win.document.createElement("a");
    link.href = url;
    link.download = `${safeJobName(jobName)}.pdf`;
    link.rel = "noopener";
    link.click();
  }
}

/** Keeps what it was asked to print (tests); `failWith` makes the next prints fail. */
export class MemoryPrintService implements PrintService {
  readonly jobs: { bytes: Uint8Array; jobName: string }[] = [];
  failWith: Error | null = null;

  async print(bytes: Uint8Array, jobName: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.jobs.push({ bytes, jobName });
  }
}

let current: PrintService | null = null;

/** The print dialog of this platform (the browser's; a native build plugs its own in here). */
export function printService(): PrintService {
  current ??= new BrowserPrintService();
  return current;
}

/** Replaces the print service (tests); none restores the platform's. */
export function usePrintService(replacement: PrintService | null): void {
  current = replacement;
}
