import { AppFlavor } from "@/core/config/app-flavor";
import { argb, withAlpha } from "@/core/theme/app-colors";
import { FONT_DISPLAY } from "@/core/theme/font-families";
import type { RunningLogo } from "./boot-logo";
import {
  ARROW_BASE,
  BAND_END,
  BAND_START,
  BOTTOM,
  BRAND_GREEN,
  DEEP_GREEN,
  LAYER_MARGIN,
  LIGHT_GREEN,
  MARK_SIZE,
  qkLogoMarkup,
  SPEED_LINE_END,
  SPEED_LINES,
  TOP,
} from "./qk-logo-markup";

export const LOGO_DURATION_MS = 2100;
/** The layers' keyframes over the run: one about every frame, so that their straight steps follow the curves. */
const KEYFRAMES = 120;

type Curve = (x: number) => number;

export const Curves = {
  linear: (x: number) => x,
  easeOut: (x: number) => 1 - (1 - x) * (1 - x),
  easeOutCubic: (x: number) => 1 - (1 - x) ** 3,
  easeInOut: (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2),
  easeInOutCubic: (x: number) => (x < 0.5 ? 4 * x ** 3 : 1 - (-2 * x + 2) ** 3 / 2),
  easeOutExpo: (x: number) => (x >= 1 ? 1 : 1 - 2 ** (-10 * x)),
  elasticOut: (x: number) => {
    if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
    return 2 ** (-10 * x) * Math.sin(((x * 10 - 0.75) * 2 * Math.PI) / 3) + 1;
  },
} satisfies Record<string, Curve>;

/** The progress of one piece whose window is a..b of the whole run. */
export function seg(t: number, a: number, b: number, curve: Curve = Curves.linear): number {
  if (t <= a) return 0;
  if (t >= b) return 1;
  return curve((t - a) / (b - a));
}

/** How far each piece of the picture is at overall progress t. */
export function logoFrame(t: number) {
  const arrow = seg(t, 0.6, 0.8, Curves.elasticOut);
  const shine = seg(t, 0.74, 0.94, Curves.easeInOut);
  const word = seg(t, 0.7, 1.0, Curves.easeOutCubic);
  return {
    glow: seg(t, 0, 0.35, Curves.easeOutCubic),
    tiles: 0.065 * seg(t, 0.05, 0.45),
    scale: 0.92 + 0.08 * seg(t, 0, 0.9, Curves.easeOutCubic),
    top: seg(t, 0.1, 0.36, Curves.easeOutExpo),
    band: seg(t, 0.28, 0.54, Curves.easeInOutCubic),
    bottom: seg(t, 0.46, 0.66, Curves.easeOutCubic),
    arrow,
    speedLines: t > 0.6 ? 0.9 * (1 - seg(t, 0.7, 0.92)) : 0,
    speedReach: 10 + 14 * seg(t, 0.6, 0.74, Curves.easeOut),
    shine: shine > 0 && shine < 1 ? shine : null,
    word,
  };
}

function rounded(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

// The tile pattern repeats every TILE px and rises by TILE_DRIFT px over the whole run.
const TILE = 44;
export const TILE_DRIFT = 18;
// The glow's radius, as a share of the screen's longer side, at the start and at its fullest.
const GLOW_FROM = 0.35;
const GLOW_TO = 0.8;

/**
 * How the backdrop's two layers stand at progress t: the glow, drawn once at its fullest, is scaled
 * and faded to the frame's radius and strength; the tiles, drawn once at full strength, are faded in
 * and raised. Nothing is drawn per frame.
 */
export function backdropFrame(t: number) {
  const f = logoFrame(t);
  return {
    glowScale: (GLOW_FROM + (GLOW_TO - GLOW_FROM) * f.glow) / GLOW_TO,
    glowOpacity: f.glow,
    tileOpacity: f.tiles,
    tileShift: TILE_DRIFT * t,
  };
}

/**
 * The glow layer's box on a width x height screen: its corner (x, y), its size, and the glow's centre
 * inside it, which is also the point it is scaled about.
 */
export function glowBox(width: number, height: number) {
  const radius = Math.max(width, height) * GLOW_TO;
  const cx = width / 2;
  const cy = height * 0.44;
  // Shrunk the most, the layer must still reach every screen edge the glow reaches; past the glow's
  // rim it is clear, so it need not go further.
  const least = GLOW_FROM / GLOW_TO;
  const left = Math.min(cx / least, radius);
  const right = Math.min((width - cx) / least, radius);
  const up = Math.min(cy / least, radius);
  const down = Math.min((height - cy) / least, radius);
  return { x: cx - left, y: cy - up, width: left + right, height: up + down, cx: left, cy: up, radius };
}

/**
 * The backdrop's still layers for a width x height screen, painted once per size: the glow at its
 * fullest into its layer's box, and the tiles at full strength into a layer TILE_DRIFT px taller than
 * the screen, so that raised to the end it still reaches the bottom edge.
 */
export function paintBackdrop(
  glowCtx: CanvasRenderingContext2D | null,
  tileCtx: CanvasRenderingContext2D | null,
  width: number,
  height: number,
): void {
  if (glowCtx) {
    const { cx, cy, radius, ...box } = glowBox(width, height);
    glowCtx.clearRect(0, 0, box.width, box.height);
    // The colours between the stops do not depend on the inner alpha and the outer stop is clear, so
    // fading the layer gives the pixels a fainter inner stop would.
    const glow = glowCtx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    glow.addColorStop(0, withAlpha(BRAND_GREEN, 0.95));
    glow.addColorStop(1, withAlpha(DEEP_GREEN, 0));
    glowCtx.fillStyle = glow;
    glowCtx.beginPath();
    glowCtx.arc(cx, cy, radius, 0, Math.PI * 2);
    glowCtx.fill();
  }
  if (tileCtx) {
    const tall = height + TILE_DRIFT;
    tileCtx.clearRect(0, 0, width, tall);
    // The tiles never overlap, so the layer's opacity fades each one as its own alpha would; and so
    // each colour's tiles are filled as one path, not one at a time (this runs before the first paint).
    const tilesOf = (color: string, at: (x: number, y: number) => void) => {
      tileCtx.fillStyle = color;
      tileCtx.beginPath();
      for (let y = 0; y < tall; y += TILE) for (let x = 0; x < width; x += TILE) at(x, y);
      tileCtx.fill();
    };
    tilesOf(withAlpha(0xffffffff, 0.55), (x, y) => {
      tileCtx.roundRect(x + 2, y + 3, 18, 16, 4);
      tileCtx.roundRect(x + 24, y + 25, 18, 16, 4);
    });
    tilesOf(argb(LIGHT_GREEN), (x, y) => {
      tileCtx.roundRect(x + 25, y + 2, 16, 18, 4);
      tileCtx.roundRect(x + 3, y + 24, 16, 18, 4);
    });
  }
}

const BAND_LENGTH = Math.hypot(BAND_END[0] - BAND_START[0], BAND_END[1] - BAND_START[1]);

/**
 * The mark at progress t, as its drawing takes it: the clip edges that reveal the three strokes (a
 * clip of no width while a piece is still hidden), the arrow head's scale (none while hidden), the
 * shine's left edge and the speed lines' left ends and strength (none while they do not show).
 */
export function markFrame(t: number) {
  const f = logoFrame(t);
  const reach = (p: number, length: number, past: number) => (p > 0 ? p * length + past : 0);
  return {
    scale: f.scale,
    // Grows leftwards from the bar's right end.
    top: { x: TOP.x + TOP.w * (1 - f.top), width: reach(f.top, TOP.w, 1) },
    // Along the band from 10 units behind its start to p x L + 4 units ahead of it.
    band: { width: reach(f.band, BAND_LENGTH, 14) },
    bottom: { width: reach(f.bottom, BOTTOM.w, 1) },
    arrow: f.arrow > 0 ? f.arrow : null,
    shineX: f.shine === null ? null : 160 * f.shine - 30,
    speed:
      f.arrow > 0 && f.speedLines > 0
        ? {
            opacity: f.speedLines,
            ends: SPEED_LINES.map(([, line]) => SPEED_LINE_END - line * f.speedReach),
          }
        : null,
  };
}

const BAND_ANGLE = Math.atan2(BAND_END[1] - BAND_START[1], BAND_END[0] - BAND_START[0]);

function polygon(ctx: CanvasRenderingContext2D, points: readonly (readonly [number, number])[]) {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
}

const BAND: [number, number][] = [
  [64, 32],
  [84, 32],
  [36, 68],
  [16, 68],
];
const ARROW: [number, number][] = [
  [76, 59],
  [94, 75],
  [76, 91],
];

/** The mark's own layer: its box and LAYER_MARGIN units more on every side. */
const LAYER_OVER = (MARK_SIZE * LAYER_MARGIN) / 100;
const LAYER_SIZE = MARK_SIZE + 2 * LAYER_OVER;

/**
 * The mark at progress t on its own layer (`size` the box's side, the layer LAYER_MARGIN units wider
 * on every side), piece by piece, with the closing shine over the mark's own pixels only.
 */
export function paintMark(ctx: CanvasRenderingContext2D, size: number, t: number): void {
  const m = markFrame(t);
  const layer = size * (1 + (2 * LAYER_MARGIN) / 100);
  ctx.clearRect(0, 0, layer, layer);
  ctx.save();
  const scale = (size / 100) * m.scale;
  ctx.translate(layer / 2, layer / 2);
  ctx.scale(scale, scale);
  ctx.translate(-50, -50);
  const clipped = (clip: () => void, draw: () => void) => {
    ctx.save();
    ctx.beginPath();
    clip();
    ctx.clip();
    draw();
    ctx.restore();
  };
  ctx.fillStyle = "#FFFFFF";
  if (m.top.width > 0)
    clipped(
      () => ctx.rect(m.top.x, TOP.y - 1, m.top.width, TOP.h + 2),
      () => rounded(ctx, TOP.x, TOP.y, TOP.w, TOP.h, 3),
    );
  if (m.band.width > 0)
    clipped(
      () => {
        ctx.translate(BAND_START[0], BAND_START[1]);
        ctx.rotate(BAND_ANGLE);
        ctx.rect(-10, -60, m.band.width, 120);
        ctx.rotate(-BAND_ANGLE);
        ctx.translate(-BAND_START[0], -BAND_START[1]);
      },
      () => {
        ctx.fillStyle = argb(LIGHT_GREEN);
        polygon(ctx, BAND);
      },
    );
  if (m.bottom.width > 0)
    clipped(
      () => ctx.rect(BOTTOM.x - 1, BOTTOM.y - 1, m.bottom.width, BOTTOM.h + 2),
      () => rounded(ctx, BOTTOM.x, BOTTOM.y, BOTTOM.w, BOTTOM.h, 3),
    );
  if (m.arrow !== null) {
    const [ax, ay] = ARROW_BASE;
    ctx.save();
    ctx.translate(ax, ay);
    ctx.scale(m.arrow, m.arrow);
    ctx.translate(-ax, -ay);
    polygon(ctx, ARROW);
    ctx.restore();
  }
  if (m.shineX !== null) {
    const band = ctx.createLinearGradient(m.shineX, 0, m.shineX + 26, 0);
    band.addColorStop(0, "rgba(255,255,255,0)");
    band.addColorStop(0.5, "rgba(255,255,255,0.75)");
    band.addColorStop(1, "rgba(255,255,255,0)");
    ctx.globalCompositeOperation = "source-atop";
    ctx.fillStyle = band;
    ctx.fillRect(m.shineX, -10, 26, 120);
    ctx.globalCompositeOperation = "source-over";
  }
  if (m.speed) {
    ctx.strokeStyle = withAlpha(LIGHT_GREEN, m.speed.opacity);
    ctx.lineWidth = 2.2;
    ctx.lineCap = "round";
    for (const [i, [y]] of SPEED_LINES.entries()) {
      ctx.beginPath();
      ctx.moveTo(SPEED_LINE_END, y);
      ctx.lineTo(m.speed.ends[i] ?? SPEED_LINE_END, y);
      ctx.stroke();
    }
  }
  ctx.restore();
}

/**
 * The glow is a soft gradient several screens large: a quarter of a CSS pixel per pixel looks the
 * same once stretched, and keeps its layer small on a phone with little memory.
 */
export const GLOW_RESOLUTION = 0.25;

function sizeCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  ratio = window.devicePixelRatio || 1,
): CanvasRenderingContext2D | null {
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext("2d");
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

const frame: (cb: (now: number) => void) => number =
  typeof window !== "undefined" && typeof window.requestAnimationFrame === "function"
    ? (cb) => window.requestAnimationFrame(cb)
    : (cb) => Number(setTimeout(() => cb(performance.now()), 16));
const cancelFrame = (id: number) =>
  typeof window.cancelAnimationFrame === "function" ? window.cancelAnimationFrame(id) : clearTimeout(id);

let showings = 0;

/** A fresh copy of the logo's first frame, its clip paths named apart from every other showing's. */
export function buildLogo(doc: Document = document): HTMLElement {
  const holder = doc.createElement("div");
  showings += 1;
  holder.innerHTML = qkLogoMarkup(AppFlavor, FONT_DISPLAY, `qk-logo-${showings}`);
  return holder.firstElementChild as HTMLElement;
}

/**
 * The brand animation without a framework: the logo (the backdrop's two layers, the mark and the
 * product's name) as one element that fills its box, played once from `start`, holding the last frame
 * and reporting its end once. It takes over the first frame the page itself holds, or builds one. The
 * element may move to another box while it plays: a canvas keeps its pixels, and the run goes on.
 */
export class QkLogoPainter implements RunningLogo {
  /** The logo; it fills the box it is put in. */
  readonly element: HTMLElement;
  private readonly glow: HTMLCanvasElement;
  private readonly tiles: HTMLCanvasElement;
  /** The page's still picture of the mark, until the run's own drawing takes its place. */
  private markPicture: Element;
  private readonly mark: HTMLCanvasElement;
  private readonly wordmark: HTMLElement;
  private readonly nameLine: HTMLElement;
  private width = -1;
  private height = -1;
  private handle = 0;
  private resize: ResizeObserver | null = null;
  private started = false;
  /** Until the run's first frame has shown: the still layers' painting waits (see `start`). */
  private stillsHeld = false;
  private stillsDue = false;
  private stopped = false;
  private ended = false;
  private readonly listeners = new Set<() => void>();

  /** `root`: the logo's first frame, as the page already shows it or as `buildLogo` makes it. */
  constructor(doc: Document, root: HTMLElement) {
    const part = <T extends Element>(name: string): T => {
      const found = root.querySelector<T>(`[data-qk="${name}"]`);
      if (!found) throw new Error(`the logo has no ${name}`);
      return found;
    };
    this.glow = part("glow");
    this.tiles = part("tiles");
    this.markPicture = part("mark");
    // The mark's layer, its box 132 px square in the middle: the column lays out the box alone.
    this.mark = doc.createElement("canvas");
    this.mark.dataset.qk = "mark";
    this.mark.setAttribute("aria-hidden", "true");
    const margin = `${-LAYER_OVER}px`;
    Object.assign(this.mark.style, {
      width: `${LAYER_SIZE}px`,
      height: `${LAYER_SIZE}px`,
      margin,
      flex: "none",
    });
    this.wordmark = part("wordmark");
    this.nameLine = part("name");
    this.element = root;
  }

  /** Whether the run has ended (or was shown at its end at once). */
  get hasEnded(): boolean {
    return this.ended;
  }

  /** Whether the run has begun. */
  get hasStarted(): boolean {
    return this.started;
  }

  /** Calls `then` once when the run ends, at once if it already has; the returned function stops that. */
  whenEnded(then: () => void): () => void {
    if (this.ended) {
      then();
      return () => {};
    }
    this.listeners.add(then);
    return () => this.listeners.delete(then);
  }

  /**
   * Starts the run; the element must be in its box by now. Its first frame is the one the element
   * shows already (nothing of the glow, the tiles, the mark or the name): the run's clock starts as the
   * page paints it, and the layers are set up once it is on screen, so that nothing holds that first
   * paint up.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    // Neither the glow nor the tiles show at first (both at nothing): their still layers are painted
    // for the run's second frame.
    this.stillsHeld = true;
    if (prefersReducedMotion()) {
      this.setUp()(1);
      this.handle = frame(() => this.finish());
      return;
    }
    let begun: number | null = null;
    let paint: ((t: number) => void) | null = null;
    const step = (now: number) => {
      if (begun === null) {
        begun = now;
        const from = now;
        this.setUpTimer = setTimeout(() => {
          paint = this.setUp();
          // Where the browser can, the backdrop's layers and the name move on their own (the compositor
          // runs their keyframes, taken from the same curves): each frame then only draws the mark,
          // which leaves the page's own work the time it would otherwise take to restyle them.
          this.moveLayersOnTheirOwn();
          for (const animation of this.moving) animation.startTime = from;
        }, 0);
      }
      if (paint) {
        const t = Math.min(1, (now - begun) / LOGO_DURATION_MS);
        if (this.moving.length > 0) {
          this.releaseStills(t);
          if (this.markCtx) paintMark(this.markCtx, MARK_SIZE, t);
        } else paint(t);
        if (t >= 1) {
          this.finish();
          return;
        }
      }
      this.handle = frame(step);
    };
    this.handle = frame(step);
  }

  private setUpTimer: ReturnType<typeof setTimeout> | null = null;
  private markCtx: CanvasRenderingContext2D | null = null;

  /** The layers fitted to the box, the mark's drawing in place of its picture; returns a frame's painter. */
  private setUp(): (t: number) => void {
    this.layOut();
    const markCtx = sizeCanvas(this.mark, LAYER_SIZE, LAYER_SIZE);
    this.markCtx = markCtx;
    // The still picture the page painted gives way to the drawing.
    this.markPicture.replaceWith(this.mark);
    this.markPicture = this.mark;
    // The observer also reports the first size, which is already laid out.
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => this.layOut()) : null;
    this.resize?.observe(this.element);
    return (t: number) => {
      this.releaseStills(t);
      const b = backdropFrame(t);
      this.glow.style.opacity = String(b.glowOpacity);
      this.glow.style.transform = `scale(${b.glowScale})`;
      this.tiles.style.opacity = String(b.tileOpacity);
      this.tiles.style.transform = `translateY(${-b.tileShift}px)`;
      if (markCtx) paintMark(markCtx, MARK_SIZE, t);
      const w = logoFrame(t).word;
      this.wordmark.style.opacity = String(w);
      this.wordmark.style.transform = `translateY(${14 * (1 - w)}px)`;
      this.nameLine.style.letterSpacing = `${2 + 5 * w}px`;
    };
  }

  private moving: Animation[] = [];

  /**
   * The layers' own animations, each over the part of the run in which it changes (holding its ends
   * outside it) and in step with the mark; none where the browser has none.
   */
  private moveLayersOnTheirOwn(): void {
    if (typeof this.glow.animate !== "function") return;
    const over = (element: HTMLElement, from: number, to: number, at: (t: number) => Keyframe) => {
      const count = Math.max(1, Math.round(KEYFRAMES * (to - from)));
      const keyframes = Array.from({ length: count + 1 }, (_, i) => at(from + ((to - from) * i) / count));
      return element.animate(keyframes, {
        delay: from * LOGO_DURATION_MS,
        duration: (to - from) * LOGO_DURATION_MS,
        fill: "both",
        easing: "linear",
      });
    };
    this.moving = [
      over(this.glow, 0, 0.35, (t) => {
        const b = backdropFrame(t);
        return { opacity: String(b.glowOpacity), transform: `scale(${b.glowScale})` };
      }),
      // The tiles rise over the whole run and fade in over part of it: two animations of one layer.
      over(this.tiles, 0, 1, (t) => ({ transform: `translateY(${-backdropFrame(t).tileShift}px)` })),
      over(this.tiles, 0.05, 0.45, (t) => ({ opacity: String(backdropFrame(t).tileOpacity) })),
      over(this.wordmark, 0.7, 1, (t) => {
        const w = logoFrame(t).word;
        return { opacity: String(w), transform: `translateY(${14 * (1 - w)}px)` };
      }),
      over(this.nameLine, 0.7, 1, (t) => ({ letterSpacing: `${2 + 5 * logoFrame(t).word}px` })),
    ];
  }

  /** Once the run is past its first frame: the still layers are painted, if a size waits for them. */
  private releaseStills(t: number): void {
    if (t === 0 || !this.stillsHeld) return;
    this.stillsHeld = false;
    if (this.stillsDue) this.paintStills();
  }

  /** Fits the still layers to the element's box; they are painted again only when its size changed. */
  layOut(): void {
    const box = this.element;
    if (box.clientWidth === this.width && box.clientHeight === this.height) return;
    this.width = box.clientWidth;
    this.height = box.clientHeight;
    const area = glowBox(this.width, this.height);
    Object.assign(this.glow.style, {
      left: `${area.x}px`,
      top: `${area.y}px`,
      width: `${area.width}px`,
      height: `${area.height}px`,
      transformOrigin: `${area.cx}px ${area.cy}px`,
    });
    if (this.stillsHeld) this.stillsDue = true;
    else this.paintStills();
  }

  private paintStills(): void {
    this.stillsDue = false;
    const area = glowBox(this.width, this.height);
    paintBackdrop(
      sizeCanvas(this.glow, area.width, area.height, GLOW_RESOLUTION),
      sizeCanvas(this.tiles, this.width, this.height + TILE_DRIFT),
      this.width,
      this.height,
    );
  }

  /** Stops the run where it is, with no end reported. */
  stop(): void {
    this.stopped = true;
    if (this.setUpTimer !== null) clearTimeout(this.setUpTimer);
    for (const animation of this.moving) animation.pause();
    this.listeners.clear();
    cancelFrame(this.handle);
    this.resize?.disconnect();
  }

  private finish(): void {
    if (this.ended || this.stopped) return;
    this.ended = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const then of listeners) then();
  }
}
