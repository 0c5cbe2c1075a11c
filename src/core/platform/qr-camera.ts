/** Why the camera shows no picture: the user or the browser refused it, or there is none to use. */
export type QrCameraProblem = "denied" | "unavailable";

export class QrCameraError extends Error {
  constructor(
    readonly problem: QrCameraProblem,
    options?: { cause?: unknown },
  ) {
    super(`camera ${problem}`, options);
    this.name = "QrCameraError";
  }
}

/** A running camera; stopping it twice is harmless. */
export interface QrCameraSession {
  stop(): void;
  /** Switches the camera's light; present only where the camera offers one. */
  setTorch?(on: boolean): Promise<void>;
}

/** The back camera as a QR reader, its picture shown in a video element. */
export abstract class QrCamera {
  /**
   * Starts the camera in `video` and hands over the text of each QR code it reads until the session
   * stops. Fails with a `QrCameraError`.
   */
  abstract start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession>;
}
