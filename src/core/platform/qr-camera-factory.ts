import { type Registry, registry } from "../registry/registry";
import { QrCamera } from "./qr-camera";
import { ZxingQrCamera } from "./zxing-qr-camera";

/** The camera a registered stand-in gives (tests), else the browser's. */
export function qrCameraFactory(from: Registry = registry): QrCamera {
  return from.tryFind(QrCamera) ?? new ZxingQrCamera();
}
