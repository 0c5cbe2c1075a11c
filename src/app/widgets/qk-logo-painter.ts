import { AppFlavor } from "@/core/config/app-flavor";
import { argb, withAlpha } from "@/core/theme/app-colors";
import { FONT_DISPLAY } from "@/core/theme/app-text-styles";

export const LOGO_DURATION_MS = 2100;
const MARK_SIZE = 132;

const DEEP_GREEN = 0xff0a4f38;
const BRAND_GREEN = 0xff0f6b4c;
const LIGHT_GREEN = 0xff3cc27f;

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

// The mark in its 100 x 100 design box: a top bar, a bottom bar, the band joining the top bar's right
// end to the bottom bar's left end, and an arrow head past the bottom bar's right end.
const TOP = { x: 16, y: 18, w: 68, h: 14 };
const BOTTOM = { x: 16, y: 68, w: 60, h: 14 };
const BAND: [number, number][] = [
  [64, 32],
  [84, 32],
  [36, 68],
  [16, 68],
];
const BAND_START: [number, number] = [74, 32];
const BAND_END: [number, number] = [26, 68];
const ARROW: [number, number][] = [
  [76, 59],
  [94, 75],
  [76, 91],
];

function rounded(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function polygon(ctx: CanvasRenderingContext2D, points: [number, number][]) {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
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
    // The tiles never overlap, so the layer's opacity fades each one as its own alpha would.
    for (let y = 0; y < tall; y += TILE) {
      for (let x = 0; x < width; x += TILE) {
        tileCtx.fillStyle = withAlpha(0xffffffff, 0.55);
        rounded(tileCtx, x + 2, y + 3, 18, 16, 4);
        rounded(tileCtx, x + 24, y + 25, 18, 16, 4);
        tileCtx.fillStyle = argb(LIGHT_GREEN);
        rounded(tileCtx, x + 25, y + 2, 16, 18, 4);
        rounded(tileCtx, x + 3, y + 24, 16, 18, 4);
      }
    }
  }
}

/** The mark, drawn piece by piece, with the closing shine over its own pixels only. */
export function paintMark(ctx: CanvasRenderingContext2D, size: number, t: number): void {
  const f = logoFrame(t);
  ctx.clearRect(0, 0, size, size);
  ctx.save();
  const scale = (size / 100) * f.scale;
  ctx.translate(size / 2, size / 2);
  ctx.scale(scale, scale);
  ctx.translate(-50, -50);

  if (f.top > 0) {
    // Grows leftwards from the bar's right end.
    ctx.save();
    ctx.beginPath();
    ctx.rect(TOP.x + TOP.w * (1 - f.top), TOP.y - 1, TOP.w * f.top + 1, TOP.h + 2);
    ctx.clip();
    ctx.fillStyle = "#FFFFFF";
    rounded(ctx, TOP.x, TOP.y, TOP.w, TOP.h, 3);
    ctx.restore();
  }
  if (f.band > 0) {
    const [sx, sy] = BAND_START;
    const dx = BAND_END[0] - sx;
    const dy = BAND_END[1] - sy;
    const length = Math.hypot(dx, dy);
    ctx.save();
    ctx.translate(sx, sy);
    ctx.rotate(Math.atan2(dy, dx));
    ctx.beginPath();
    ctx.rect(-10, -60, f.band * length + 14, 120);
    ctx.rotate(-Math.atan2(dy, dx));
    ctx.translate(-sx, -sy);
    ctx.clip();
    ctx.fillStyle = argb(LIGHT_GREEN);
    polygon(ctx, BAND);
    ctx.restore();
  }
  if (f.bottom > 0) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(BOTTOM.x - 1, BOTTOM.y - 1, BOTTOM.w * f.bottom + 1, BOTTOM.h + 2);
    ctx.clip();
    ctx.fillStyle = "#FFFFFF";
    rounded(ctx, BOTTOM.x, BOTTOM.y, BOTTOM.w, BOTTOM.h, 3);
    ctx.restore();
  }
  if (f.arrow > 0) {
    ctx.save();
    ctx.translate(76, 75);
    ctx.scale(f.arrow, f.arrow);
    ctx.translate(-76, -75);
    ctx.fillStyle = "#FFFFFF";
    polygon(ctx, ARROW);
    ctx.restore();
  }
  if (f.shine !== null) {
    const left = 160 * f.shine - 30;
    const band = ctx.createLinearGradient(left, 0, left + 26, 0);
    band.addColorStop(0, "rgba(255,255,255,0)");
    band.addColorStop(0.5, "rgba(255,255,255,0.75)");
    band.addColorStop(1, "rgba(255,255,255,0)");
    ctx.globalCompositeOperation = "source-atop";
    ctx.fillStyle = band;
    ctx.fillRect(left, -10, 26, 120);
    ctx.globalCompositeOperation = "source-over";
  }
  if (f.arrow > 0 && f.speedLines > 0) {
    ctx.strokeStyle = withAlpha(LIGHT_GREEN, f.speedLines);
    ctx.lineWidth = 2.2;
    ctx.lineCap = "round";
    for (const [y, reach] of [
      [70, 0.65],
      [75, 1],
      [80, 0.65],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(11, y);
      ctx.lineTo(11 - reach * f.speedReach, y);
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

function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  parent?: HTMLElement,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el.style, style);
  parent?.append(el);
  return el;
}

/** Text in the display face at one weight, its weight axis set to match. */
function displayText(weight: number): Partial<CSSStyleDeclaration> {
  return {
    margin: "0",
    fontFamily: FONT_DISPLAY,
    fontWeight: String(weight),
    fontVariationSettings: `"wght" ${weight}`,
  };
}

/**
 * The brand animation without a framework: it builds the logo (the backdrop's two layers, the mark and
 * the product's name) as one element that fills its box, plays it once from `start`, holds the last
 * frame and reports its end once. The element may move to another box while it plays: a canvas keeps
 * its pixels, and the run goes on.
 */
export class QkLogoPainter {
  /** The logo; it fills the box it is put in. */
  readonly element: HTMLDivElement;
  private readonly glow: HTMLCanvasElement;
  private readonly tiles: HTMLCanvasElement;
  private readonly mark: HTMLCanvasElement;
  private readonly wordmark: HTMLDivElement;
  private readonly nameLine: HTMLParagraphElement;
  private width = -1;
  private height = -1;
  private handle = 0;
  private resize: ResizeObserver | null = null;
  private started = false;
  private stopped = false;
  private ended = false;
  private readonly listeners = new Set<() => void>();

  constructor(doc: Document = document) {
    const root = make(doc, "div", {
      position: "relative",
      height: "100%",
      overflow: "hidden",
      boxSizing: "border-box",
      backgroundColor: argb(DEEP_GREEN),
    });
    const layer = { position: "absolute", opacity: "0", willChange: "transform, opacity" };
    this.glow = make(doc, "canvas", layer, root);
    this.tiles = make(
      doc,
      "canvas",
      { ...layer, top: "0", left: "0", width: "100%", height: `calc(100% + ${TILE_DRIFT}px)` },
      root,
    );
    for (const canvas of [this.glow, this.tiles]) canvas.setAttribute("aria-hidden", "true");
    const column = make(
      doc,
      "div",
      {
        position: "absolute",
        inset: "0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      },
      root,
    );
    this.mark = make(doc, "canvas", { width: `${MARK_SIZE}px`, height: `${MARK_SIZE}px` }, column);
    this.mark.setAttribute("aria-hidden", "true");
    this.wordmark = make(doc, "div", { marginTop: "26px", textAlign: "center", opacity: "0" }, column);
    const arabic = (el: HTMLElement, text: string) => {
      el.lang = "ar";
      el.dir = "rtl";
      el.textContent = text;
    };
    arabic(
      make(
        doc,
        "h1",
        { ...displayText(800), color: "#FFFFFF", fontSize: "30px", lineHeight: "1.2" },
        this.wordmark,
      ),
      "كورفو",
    );
    if (AppFlavor.splashSubtitleAr) {
      arabic(
        make(
          doc,
          "p",
          {
            ...displayText(500),
            marginTop: "2px",
            color: "rgba(255,255,255,0.88)",
            fontSize: "18px",
            lineHeight: "1.3",
          },
          this.wordmark,
        ),
        AppFlavor.splashSubtitleAr,
      );
    }
    this.nameLine = make(
      doc,
      "p",
      {
        ...displayText(600),
        marginTop: "6px",
        color: argb(LIGHT_GREEN),
        fontSize: "13px",
        lineHeight: "1.5",
        letterSpacing: "2px",
        textTransform: "uppercase",
      },
      this.wordmark,
    );
    this.nameLine.dir = "ltr";
    // The product's Latin name as the logo draws it over its backdrop: a logotype, which the contrast
    // rules leave to the brand (and the browser tests' contrast measure leaves out).
    this.nameLine.dataset.logotype = "";
    this.nameLine.textContent = AppFlavor.nameEn;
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

  /** Starts the run, its first frame painted at once; the element must be in its box by now. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.layOut();
    const markCtx = sizeCanvas(this.mark, MARK_SIZE, MARK_SIZE);
    const paint = (t: number) => {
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
    // The observer also reports the first size, which is already painted.
    this.resize = typeof ResizeObserver === "function" ? new ResizeObserver(() => this.layOut()) : null;
    this.resize?.observe(this.element);
    if (prefersReducedMotion()) {
      paint(1);
      this.handle = frame(() => this.finish());
      return;
    }
    let begun: number | null = null;
    const step = (now: number) => {
      begun ??= now;
      const t = Math.min(1, (now - begun) / LOGO_DURATION_MS);
      paint(t);
      if (t < 1) this.handle = frame(step);
      else this.finish();
    };
    paint(0);
    this.handle = frame(step);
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

/** The logo the page's first small script started before the app had loaded, until the app takes it. */
interface BootLogo {
  painter: QkLogoPainter;
  /** Takes the boot script's own layer off the screen. */
  release: () => void;
}

let bootLogo: BootLogo | null = null;

/** Hands the running logo to whoever shows the splash first; `release` removes the boot layer. */
export function offerBootLogo(painter: QkLogoPainter, release: () => void): void {
  bootLogo = { painter, release };
}

/** Moves the boot script's running logo into `box` and hands it over, once; null without one. */
export function adoptBootLogo(box: HTMLElement): QkLogoPainter | null {
  const offered = bootLogo;
  bootLogo = null;
  if (!offered) return null;
  box.append(offered.painter.element);
  offered.release();
  return offered.painter;
}

/** Takes back a logo nobody adopted. */
export function withdrawBootLogo(): void {
  bootLogo = null;
}
