import {
  type QrCamera,
  QrCameraError,
  type QrCameraProblem,
  type QrCameraSession,
} from "../platform/qr-camera";
import { qrCameraFactory } from "../platform/qr-camera-factory";

export type QrScanProblem = QrCameraProblem;
export type QrScanSession = QrCameraSession;

/** A started camera, or why there is none. */
export type QrScanStart = { session: QrScanSession } | { problem: QrScanProblem };

/** The QR reading camera for pages: a refusal or a missing camera is an answer, not a failure. */
export class QrScannerService {
  constructor(private readonly camera: QrCamera = qrCameraFactory()) {}

  async start(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrScanStart> {
    try {
      return { session: await this.camera.start(video, onCode) };
    } catch (error) {
      return { problem: error instanceof QrCameraError ? error.problem : "unavailable" };
    }
  }
}
