import { writeFileSync } from "node:fs";
import { type Browser, chromium } from "@playwright/test";
import QRCode from "qrcode";

const WIDTH = 480;
const HEIGHT = 360;
const QUIET = 4;
/**
 * One frame per mask: ZXing misreads a few in a hundred perfectly sharp codes, and which ones depends
 * on the mask, so each frame shows the same text under another.
 */
const MASKS = [7, 6, 4] as const;

function frameOf(payload: string | null, mask: (typeof MASKS)[number]): Buffer {
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  if (payload !== null) {
    const modules = QRCode.create(payload, { errorCorrectionLevel: "L", maskPattern: mask }).modules;
    const n = modules.size;
    const scale = Math.floor((Math.min(WIDTH, HEIGHT) * 0.85) / (n + QUIET * 2));
    const left = Math.floor((WIDTH - n * scale) / 2);
    const top = Math.floor((HEIGHT - n * scale) / 2);
    for (let y = 0; y < n; y++)
      for (let x = 0; x < n; x++) {
        if (!modules.get(x, y)) continue;
        for (let dy = 0; dy < scale; dy++) {
          const row = (top + y * scale + dy) * WIDTH + left;
          luma.fill(0, row + x * scale, row + (x + 1) * scale);
        }
      }
  }
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma, chroma]);
}

/**
 * A short Y4M video for Chromium's fake camera: white frames with the QR of `payload` in the middle
 * (from qrcode's module matrix, scaled, with a quiet zone of four modules), or white only when none.
 */
export function writeQrVideo(path: string, payload: string | null): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Each mask for half a second, longer than the reader's pause between two looks.
  const frames = MASKS.flatMap((mask) => Array.from({ length: 5 }, () => frameOf(payload, mask)));
  writeFileSync(path, Buffer.concat([header, ...frames]));
}

/**
 * A browser of its own whose camera shows the video at `videoPath`; with `askUser` the camera
 * permission is left to a prompt nobody answers, as when a user refuses it.
 */
export function launchWithCamera(videoPath: string, options: { askUser?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || undefined,
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      ...(options.askUser ? [] : ["--use-fake-ui-for-media-stream"]),
      `--use-file-for-fake-video-capture=${videoPath}`,
    ],
  });
}
