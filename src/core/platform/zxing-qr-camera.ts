import { QrCamera, QrCameraError, type QrCameraProblem, type QrCameraSession } from "./qr-camera";

/** Normal detection speed: a look at the picture four times a second. */
const SCAN_INTERVAL_MS = 250;

function problemOf(error: unknown): QrCameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}

/** The browser's camera through ZXing's reader, loaded only once a camera is asked for. */
export class ZxingQrCamera extends QrCamera {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {
    super();
  }

  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession> {
    // Outside a secure page there is no camera API at all.
    if (typeof this.media?.getUserMedia !== "function") throw new QrCameraError("unavailable");
    let reader: import("@zxing/browser").BrowserQRCodeReader;
    try {
      const { BrowserQRCodeReader } = await import("@zxing/browser");
      reader = new BrowserQRCodeReader(undefined, { delayBetweenScanAttempts: SCAN_INTERVAL_MS });
    } catch (error) {
      throw new QrCameraError("unavailable", { cause: error });
    }
    try {
      const controls = await reader.decodeFromConstraints(
        { audio: false, video: { facingMode: { ideal: "environment" } } },
        video,
        (result) => {
          const text = result?.getText();
          if (text) onCode(text);
        },
      );
      return { stop: () => controls.stop() };
    } catch (error) {
      throw new QrCameraError(problemOf(error), { cause: error });
    }
  }
}
