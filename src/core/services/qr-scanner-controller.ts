import { action, makeObservable, observable } from "mobx";
import { QrScannerService, type QrScanProblem, type QrScanSession } from "./qr-scanner-service";

/** A code not read for this long has left the camera's view; seen again, it counts as new. */
export const GONE_AFTER_MS = 1_000;

export type QrScannerState = "idle" | "starting" | "live" | QrScanProblem;

/**
 * One camera reader for a page that shows its picture only at times: started once, kept while the
 * picture is hidden, stopped when the page ends. A code is reported once while it stays in view, and
 * only while the picture is shown.
 */
export class QrScannerController {
  state: QrScannerState = "idle";
  hasTorch = false;
  torchOn = false;

  private session: QrScanSession | null = null;
  private disposed = false;
  private active = true;
  private last: string | null = null;
  private lastSeenAt = 0;

  constructor(
    private readonly onCode: (text: string) => void,
    private readonly service: QrScannerService = new QrScannerService(),
    private readonly now: () => number = () => Date.now(),
  ) {
    makeObservable<QrScannerController, "setState" | "setTorch">(this, {
      state: observable,
      hasTorch: observable,
      torchOn: observable,
      setState: action,
      setTorch: action,
    });
  }

  /** Starts the camera in the video element; later calls keep the running one. */
  async start(video: HTMLVideoElement): Promise<void> {
    if (this.state !== "idle" || this.disposed) return;
    this.setState("starting");
    const started = await this.service.start(video, (text) => this.read(text));
    if ("problem" in started) {
      if (!this.disposed) this.setState(started.problem);
      return;
    }
    if (this.disposed) return started.session.stop();
    this.session = started.session;
    this.setState("live", started.session.setTorch !== undefined);
  }

  /** Whether the picture is shown; a hidden one reports nothing and remembers nothing. */
  setActive(active: boolean): void {
    this.active = active;
  }

  async toggleTorch(): Promise<void> {
    const session = this.session;
    if (!session?.setTorch) return;
    const on = !this.torchOn;
    try {
      await session.setTorch(on);
      if (!this.disposed) this.setTorch(on);
    } catch (error) {
      // The camera refused its light after all: the button goes rather than do nothing.
      console.log(`[QrScanner] torch failed: ${error}`);
      if (!this.disposed) this.setState(this.state, false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.session?.stop();
    this.session = null;
  }

  private read(text: string): void {
    if (!this.active || this.disposed || text === "") return;
    const now = this.now();
    const stillInView = text === this.last && now - this.lastSeenAt < GONE_AFTER_MS;
    this.last = text;
    this.lastSeenAt = now;
    if (!stillInView) this.onCode(text);
  }

  private setState(state: QrScannerState, hasTorch = this.hasTorch): void {
    this.state = state;
    this.hasTorch = hasTorch;
    if (!hasTorch) this.torchOn = false;
  }

  private setTorch(on: boolean): void {
    this.torchOn = on;
  }
}
