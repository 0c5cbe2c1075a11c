import { type FlagPaintJob, type FlagPicture, paintFlags } from "./delivery-flag-paint";

/** What the map page sends the painter. */
export type FlagWorkerRequest =
  | { kind: "canvas"; canvas: OffscreenCanvas }
  | { kind: "picture"; image: ImageBitmap; picture: FlagPicture }
  | { kind: "flags"; points: Float64Array }
  | { kind: "paint"; id: number; job: FlagPaintJob };

/** The painter's answer to a "paint": how many flags it painted. */
export interface FlagWorkerReply {
  id: number;
  drawn: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<FlagWorkerRequest>) => void) | null;
  postMessage(reply: FlagWorkerReply): void;
}

/**
 * The flags' painter away from the page's main thread: it owns the flags' canvas, so neither the
 * painting nor the copy of a changed canvas to the screen holds the page up.
 */
export function deliveryFlagWorker(scope: WorkerScope): void {
  let canvas: OffscreenCanvas | null = null;
  let pen: OffscreenCanvasRenderingContext2D | null = null;
  let image: ImageBitmap | null = null;
  let picture: FlagPicture | null = null;
  let points: Float64Array = new Float64Array(0);
  scope.onmessage = (event) => {
    const message = event.data;
    if (message.kind === "canvas") {
      canvas = message.canvas;
      pen = canvas.getContext("2d");
    } else if (message.kind === "picture") {
      image = message.image;
      picture = message.picture;
    } else if (message.kind === "flags") {
      points = message.points;
    } else if (message.kind === "paint" && canvas) {
      const drawn = paintFlags(canvas, pen, image, picture, points, message.job);
      scope.postMessage({ id: message.id, drawn });
    }
  };
}

if ("WorkerGlobalScope" in globalThis) deliveryFlagWorker(globalThis as unknown as WorkerScope);
