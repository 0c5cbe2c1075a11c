import { QrCamera, QrCameraError, type QrCameraProblem, type QrCameraSession } from "./qr-camera";

/** Normal detection speed: a look at the picture four times a second. */
const SCAN_INTERVAL_MS = 250;

function problemOf(error: unknown): QrCameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  return name === "NotAllowedError" || name === "SecurityError" ? "denied" : "unavailable";
}

/**
 * The picture's track when it offers a light (Chrome on Android does; most desktop cameras and
 * Safari do not). `torch` is not yet in the DOM's types.
 */
export function torchTrackOf(source: unknown): TorchTrack | null {
  const tracks = (source as Partial<MediaStream> | null)?.getVideoTracks;
  if (typeof tracks !== "function") return null;
  for (const track of tracks.call(source)) {
    try {
      if ("torch" in (track.getCapabilities?.() ?? {})) return track as unknown as TorchTrack;
    } catch {
      // A browser without track capabilities offers no light.
    }
  }
  return null;
}

export interface TorchTrack {
  applyConstraints(constraints: { advanced: { torch: boolean }[] }): Promise<void>;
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
      const light = torchTrackOf(video.srcObject);
      return {
        stop: () => controls.stop(),
        ...(light
          ? { setTorch: (on: boolean) => light.applyConstraints({ advanced: [{ torch: on }] }) }
          : {}),
      };
    } catch (error) {
      throw new QrCameraError(problemOf(error), { cause: error });
    }
  }
}
