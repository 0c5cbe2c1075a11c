/*
 * Exercises the browser print service along its three routes: a hidden frame, a new tab, and a
 * download when the tab is blocked. The fake window pairs the test page's real document with a
 * chosen user agent and `open` result, which together decide the route. Blob addresses and link
 * clicks are recorded in shared arrays that are reset before each test. The in-memory service is
 * checked last.
 */
import { BrowserPrintService, MemoryPrintService } from "./print-service";

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

function fakeWindow(userAgent: string, opened: Window | null) {
  const open = vi.fn(() => opened);
  const win = { document, navigator: { userAgent }, open } as unknown as Window;
  return { win, open };
}

let urls: string[];
let clicked: { href: string; download: string }[];

beforeEach(() => {
  urls = [];
  clicked = [];
  let n = 0;
  URL.createObjectURL = vi.fn(() => {
    // Numbered addresses tell one print from the next: the first is `blob:label-1`, the second
    // `blob:label-2`.
    const url = `blob:label-${++n}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
  // The download link is never attached to the document, so the click is caught on the prototype
  // rather than by searching the page.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.getAttribute("href") ?? "", download: this.download });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The service leaves its frame in the page after printing; clearing the body keeps it from being
  // found by the next test.
  document.body.innerHTML = "";
});

/** Lets the frame "load" with a window whose print does what the test says. */
function loadFrame(print: () => void) {
  // Call this after `print()` but before awaiting it: the frame is appended synchronously, while
  // the promise settles only once the load handler has run.
  const frame = document.querySelector("iframe");
  if (!frame?.contentWindow) throw new Error("no print frame");
  frame.contentWindow.print = print;
  frame.contentWindow.focus = () => {};
  frame.dispatchEvent(new Event("load"));
  return frame;
}

describe("printing in the browser", () => {
  it("prints from one hidden frame of the PDF, and the next print replaces it and frees the last address", async () => {
    const { win, open } = fakeWindow("Mozilla/5.0 (X11; Linux x86_64) Chrome/140", null);
    const service = new BrowserPrintService(win);
    const print = vi.fn();
    const first = service.print(PDF, "shipment_ABCD");
    const frame = loadFrame(print);
    await first;
    expect(print).toHaveBeenCalledTimes(1);
    expect(frame.getAttribute("src")).toBe(urls[0]);
    expect(frame.style.visibility).toBe("hidden");
    expect(frame.getAttribute("aria-hidden")).toBe("true");
    const second = service.print(PDF, "shipment_ABCD");
    // The second call has already removed the first frame, so the lookup finds the new one.
    loadFrame(vi.fn());
    await second;
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(urls[0]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ["a phone's browser", "Mozilla/5.0 (Linux; Android 14) Chrome/140 Mobile", null],
    ["a frame that refuses to print", "Mozilla/5.0 (X11; Linux x86_64) Chrome/140", "refuse"],
  ])("opens the PDF in a new tab in %s", async (_, userAgent, frameFails) => {
    // Any non-null window counts as an opened tab, so an empty object is enough to stop before the
    // download.
    const { win, open } = fakeWindow(userAgent, {} as Window);
    const job = new BrowserPrintService(win).print(PDF, "shipment_ABCD");
    if (frameFails)
      loadFrame(() => {
        throw new DOMException("blocked", "SecurityError");
      });
    await job;
    expect(open).toHaveBeenCalledWith(urls[0], "_blank");
    expect(document.querySelector("iframe")).toBeNull();
  });

  // Characters outside letters, digits, `_` and `-` are dropped: "shipment_../x" loses two dots
  // and the slash and becomes "shipment_x", while an empty name falls back to "document".
  it.each([
    ["shipment_ABCD", "shipment_ABCD.pdf"],
    ["shipment_../x", "shipment_x.pdf"],
    ["", "document.pdf"],
  ])("downloads the PDF when the tab is blocked: job %j as %j", async (jobName, file) => {
    const { win } = fakeWindow("Mozilla/5.0 (iPhone) Safari/604", null);
    await new BrowserPrintService(win).print(PDF, jobName);
    expect(clicked).toEqual([{ href: urls[0], download: file }]);
  });

  it("fails when the frame cannot load the PDF", async () => {
    const { win } = fakeWindow("Mozilla/5.0 (X11; Linux x86_64) Chrome/140", null);
    const job = new BrowserPrintService(win).print(PDF, "shipment_ABCD");
    // An error event rejects the job outright; the tab fallback applies only to failures after the
    // frame has loaded.
    document.querySelector("iframe")?.dispatchEvent(new Event("error"));
    await expect(job).rejects.toThrow();
  });
});

describe("the in-memory print service", () => {
  it("keeps the jobs, and fails them once told to", async () => {
    const service = new MemoryPrintService();
    await service.print(PDF, "shipment_A");
    service.failWith = new Error("no printer");
    await expect(service.print(PDF, "shipment_B")).rejects.toThrow("no printer");
    // The failing job is refused before it is recorded, so only the first remains.
    expect(service.jobs.map((j) => j.jobName)).toEqual(["shipment_A"]);
  });
});
