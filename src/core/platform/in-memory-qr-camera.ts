import { QrCamera, QrCameraError, type QrCameraProblem, type QrCameraSession } from "./qr-camera";

/** A camera for tests: it starts, or fails as told, and reads the codes it is shown. */
export class InMemoryQrCamera extends QrCamera {
  starts = 0;
  running = false;
  private listener: ((text: string) => void) | null = null;
  private pending: (() => void) | null = null;

  /** `hold` keeps each start waiting until `finishStart`, as a permission prompt does. */
  constructor(
    private readonly problem: QrCameraProblem | null = null,
    private readonly hold = false,
  ) {
    super();
  }

  async start(_video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    this.starts += 1;
    if (this.hold)
      await new Promise<void>((resolve) => {
        this.pending = resolve;
      });
    if (this.problem !== null) throw new QrCameraError(this.problem);
    this.running = true;
    this.listener = onCode;
    return {
      stop: () => {
        this.running = false;
        this.listener = null;
      },
    };
  }

  finishStart(): void {
    this.pending?.();
    this.pending = null;
  }

  /** Shows a code to the camera; a stopped camera reads nothing. */
  show(text: string): void {
    if (this.running) this.listener?.(text);
  }
}
