/** The flag's picture: its size on screen and the point of it that stands on the delivery spot. */
export interface FlagPicture {
  readonly width: number;
  readonly height: number;
  readonly anchorX: number;
  readonly anchorY: number;
}

/** One painting of the flags: the area, in world pixels of the map's zoom, the canvas covers. */
export interface FlagPaintJob {
  /** World pixels per zoom-0 pixel at the painted zoom. */
  readonly scale: number;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Canvas pixels per screen pixel. */
  readonly ratio: number;
}

type FlagPen = Pick<CanvasRenderingContext2D, "setTransform" | "clearRect" | "drawImage">;

/** A canvas of either kind the flags are painted on. */
export interface FlagCanvas {
  width: number;
  height: number;
}

/**
 * Sizes the canvas to the job and paints every flag whose picture falls inside it; `points` are the
 * flags' zoom-0 world pixels, x and y in turn. Answers how many were painted.
 */
export function paintFlags(
  canvas: FlagCanvas,
  pen: FlagPen | null,
  image: CanvasImageSource | null,
  picture: FlagPicture | null,
  points: Float64Array,
  job: FlagPaintJob,
): number {
  const { width, height, ratio } = job;
  const pixelWidth = Math.max(0, Math.round(width * ratio));
  const pixelHeight = Math.max(0, Math.round(height * ratio));
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  if (!pen || pixelWidth === 0 || pixelHeight === 0) return 0;
  pen.setTransform(ratio, 0, 0, ratio, 0, 0);
  pen.clearRect(0, 0, width, height);
  if (!image || !picture) return 0;
  const dx = -job.left - picture.width * picture.anchorX;
  const dy = -job.top - picture.height * picture.anchorY;
  let drawn = 0;
  for (let i = 0; i + 1 < points.length; i += 2) {
    const x = (points[i] as number) * job.scale + dx;
    const y = (points[i + 1] as number) * job.scale + dy;
    if (!(x <= width && y <= height && x + picture.width >= 0 && y + picture.height >= 0)) continue;
    pen.drawImage(image, x, y, picture.width, picture.height);
    drawn++;
  }
  return drawn;
}
