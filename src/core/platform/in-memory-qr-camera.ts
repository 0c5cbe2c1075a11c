import { QrCamera, QrCameraError, type QrCameraProblem, type QrCameraSession } from "./qr-camera";

/** A camera for tests: it starts, or fails as told, and reads the codes it is shown. */
export class InMemoryQrCamera extends QrCamera {
  starts = 0;
  running = false;
  torchOn = false;
  private listener: ((text: string) => void) | null = null;
  private pending: (() => void) | null = null;

  /**
   * `hold` keeps each start waiting until `finishStart`, as a permission prompt does; `torch` gives the
   * camera a light.
   */
  constructor(
    private readonly problem: QrCameraProblem | null = null,
    private readonly hold = false,
    private readonly torch = false,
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
    const session: QrCameraSession = {
      stop: () => {
        this.running = false;
        this.listener = null;
        this.torchOn = false;
      },
    };
    if (this.torch) {
      session.setTorch = async (on) => {
        this.torchOn = on;
      };
    }
    return session;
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
