import { Box, Typography } from "@mui/material";
import { useLayoutEffect, useRef } from "react";
import { AppFlavor } from "../../core/config/app-flavor";
import { argb, withAlpha } from "../../core/theme/app-colors";
import { FONT_DISPLAY } from "../../core/theme/app-text-styles";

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

/**
 * The splash screen's brand animation: the mark drawn piece by piece over a moving backdrop, then the
 * product's name. It plays once, holds its last frame and calls `onDone` once when it ends; with
 * animations switched off it shows the last frame at once.
 */
export function QkLogoAnimation({ onDone }: { onDone: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  const glowLayer = useRef<HTMLCanvasElement>(null);
  const tileLayer = useRef<HTMLCanvasElement>(null);
  const mark = useRef<HTMLCanvasElement>(null);
  const wordmark = useRef<HTMLDivElement>(null);
  const nameLine = useRef<HTMLParagraphElement>(null);
  const done = useRef(onDone);
  done.current = onDone;

  useLayoutEffect(() => {
    const box = root.current;
    const glow = glowLayer.current;
    const tiles = tileLayer.current;
    if (!box || !glow || !tiles || !mark.current) return;
    let width = -1;
    let height = -1;
    const layOut = () => {
      if (box.clientWidth === width && box.clientHeight === height) return;
      width = box.clientWidth;
      height = box.clientHeight;
      const area = glowBox(width, height);
      Object.assign(glow.style, {
        left: `${area.x}px`,
        top: `${area.y}px`,
        width: `${area.width}px`,
        height: `${area.height}px`,
        transformOrigin: `${area.cx}px ${area.cy}px`,
      });
      paintBackdrop(
        sizeCanvas(glow, area.width, area.height, GLOW_RESOLUTION),
        sizeCanvas(tiles, width, height + TILE_DRIFT),
        width,
        height,
      );
    };
    layOut();
    const markCtx = sizeCanvas(mark.current, MARK_SIZE, MARK_SIZE);
    let t = 0;
    const paint = () => {
      const b = backdropFrame(t);
      glow.style.opacity = String(b.glowOpacity);
      glow.style.transform = `scale(${b.glowScale})`;
      tiles.style.opacity = String(b.tileOpacity);
      tiles.style.transform = `translateY(${-b.tileShift}px)`;
      if (markCtx) paintMark(markCtx, MARK_SIZE, t);
      const w = logoFrame(t).word;
      if (wordmark.current) {
        wordmark.current.style.opacity = String(w);
        wordmark.current.style.transform = `translateY(${14 * (1 - w)}px)`;
      }
      if (nameLine.current) nameLine.current.style.letterSpacing = `${2 + 5 * w}px`;
    };
    // The observer also reports the first size, which is already painted.
    const resize = typeof ResizeObserver === "function" ? new ResizeObserver(layOut) : null;
    resize?.observe(box);

    let handle = 0;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      done.current();
    };
    if (prefersReducedMotion()) {
      t = 1;
      paint();
      handle = frame(finish);
    } else {
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        t = Math.min(1, (now - start) / LOGO_DURATION_MS);
        paint();
        if (t < 1) handle = frame(step);
        else finish();
      };
      paint();
      handle = frame(step);
    }
    return () => {
      // Gone before the end: no signal.
      finished = true;
      cancelFrame(handle);
      resize?.disconnect();
    };
  }, []);

  return (
    <Box
      ref={root}
      sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: argb(DEEP_GREEN) }}
    >
      <Box
        component="canvas"
        ref={glowLayer}
        aria-hidden
        sx={{ position: "absolute", opacity: 0, willChange: "transform, opacity" }}
      />
      <Box
        component="canvas"
        ref={tileLayer}
        aria-hidden
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "100%",
          height: `calc(100% + ${TILE_DRIFT}px)`,
          opacity: 0,
          willChange: "transform, opacity",
        }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pt: "env(safe-area-inset-top)",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box component="canvas" ref={mark} aria-hidden sx={{ width: MARK_SIZE, height: MARK_SIZE }} />
        <Box ref={wordmark} sx={{ mt: "26px", textAlign: "center", opacity: 0 }}>
          <Typography
            component="h1"
            lang="ar"
            dir="rtl"
            sx={{
              color: "#FFFFFF",
              fontFamily: FONT_DISPLAY,
              fontSize: 30,
              fontWeight: 800,
              lineHeight: 1.2,
              fontVariationSettings: "'wght' 800",
            }}
          >
            كورفو
          </Typography>
          {AppFlavor.splashSubtitleAr && (
            <Typography
              lang="ar"
              dir="rtl"
              sx={{
                mt: "2px",
                color: "rgba(255,255,255,0.88)",
                fontFamily: FONT_DISPLAY,
                fontSize: 18,
                fontWeight: 500,
                lineHeight: 1.3,
                fontVariationSettings: "'wght' 500",
              }}
            >
              {AppFlavor.splashSubtitleAr}
            </Typography>
          )}
          <Typography
            ref={nameLine}
            dir="ltr"
            sx={{
              mt: "6px",
              color: argb(LIGHT_GREEN),
              fontFamily: FONT_DISPLAY,
              fontSize: 13,
              fontWeight: 600,
              letterSpacing: "2px",
              textTransform: "uppercase",
              fontVariationSettings: "'wght' 600",
            }}
          >
            {AppFlavor.nameEn}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
