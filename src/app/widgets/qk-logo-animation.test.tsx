import { act } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { offerBootLogo } from "./boot-logo";
import { QkLogoAnimation } from "./qk-logo-animation";
import {
  backdropFrame,
  buildLogo,
  GLOW_RESOLUTION,
  glowBox,
  LOGO_DURATION_MS,
  logoFrame,
  markFrame,
  paintBackdrop,
  QkLogoPainter,
  seg,
} from "./qk-logo-painter";

/** A 2D context that draws nothing and keeps what the backdrop painters ask of it. */
function fakeContext() {
  const log = {
    gradients: [] as number[][],
    stops: [] as [number, string][],
    rects: [] as { x: number; y: number; w: number; h: number; fill: string }[],
    clears: 0,
  };
  const ctx = {
    fillStyle: "" as unknown,
    clearRect: () => {
      log.clears++;
    },
    createRadialGradient: (...args: number[]) => {
      log.gradients.push(args);
      return { addColorStop: (at: number, color: string) => log.stops.push([at, color]) };
    },
    createLinearGradient: () => ({ addColorStop() {} }),
    roundRect: (x: number, y: number, w: number, h: number) =>
      log.rects.push({ x, y, w, h, fill: String(ctx.fillStyle) }),
    ...Object.fromEntries(
      [
        "setTransform",
        "save",
        "restore",
        "translate",
        "scale",
        "rotate",
        "beginPath",
        "closePath",
        "moveTo",
        "lineTo",
        "rect",
        "arc",
        "clip",
        "fill",
        "fillRect",
        "stroke",
      ].map((name) => [name, () => {}]),
    ),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}

/** The colour's rgb and alpha, from "#RRGGBB" or "rgba(r, g, b, a)". */
function parseColor(color: string): { rgb: number[]; alpha: number } {
  if (color.startsWith("#")) {
    return { rgb: [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16)), alpha: 1 };
  }
  const [r = 0, g = 0, b = 0, a = Number.NaN] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return { rgb: [r, g, b], alpha: a };
}

/** The animation drawn without a logo from the boot script: its painter's code loads first. */
async function showLogo(onDone: () => void = () => {}) {
  const view = renderThemed(<QkLogoAnimation onDone={onDone} />);
  await act(() => vi.dynamicImportSettled());
  return view;
}

describe("the logo's timeline", () => {
  it.each([
    [0.1, 0.1, 0.36, 0],
    [0.36, 0.1, 0.36, 1],
    [0.23, 0.1, 0.36, 0.5],
  ])("seg(%s) of %s..%s is %s", (t, a, b, expected) => {
    expect(seg(t, a, b)).toBeCloseTo(expected);
  });

  it("halfway: the top bar is complete, the band partly drawn, the bottom bar just begun, no arrow", () => {
    const f = logoFrame(0.5);
    expect(f.top).toBe(1);
    expect(f.band).toBeGreaterThan(0);
    expect(f.band).toBeLessThan(1);
    expect(f.bottom).toBeGreaterThan(0);
    expect(f.bottom).toBeLessThan(f.band);
    expect(f.arrow).toBe(0);
  });

  it("at the end the speed lines and the shine are gone, the wordmark and the mark are full", () => {
    expect(logoFrame(1)).toMatchObject({ speedLines: 0, shine: null, word: 1, scale: 1, arrow: 1 });
  });
});

describe("the mark's drawing", () => {
  // The clip edges that reveal the strokes (no width while hidden), the arrow head's scale and what of
  // the shine and the speed lines shows, at points of the run.
  it.each([
    [
      "the first frame: nothing drawn",
      0,
      { top: 0, band: 0, bottom: 0, arrow: null, shine: false, speed: false },
    ],
    [
      "halfway: top bar whole, band partly, bottom bar just begun, no arrow",
      0.5,
      { top: 69, band: "part", bottom: "part", arrow: null, shine: false, speed: false },
    ],
    [
      "the arrow out with its speed lines",
      0.7,
      { top: 69, band: 74, bottom: 61, arrow: "part", shine: false, speed: true },
    ],
    ["the shine passing", 0.84, { top: 69, band: 74, bottom: 61, arrow: 1, shine: true, speed: true }],
    [
      "the end: whole mark, no shine, no speed lines",
      1,
      { top: 69, band: 74, bottom: 61, arrow: 1, shine: false, speed: false },
    ],
  ] as const)("%s (t=%s)", (_, t, want) => {
    const m = markFrame(t);
    const check = (value: number | null, expected: number | "part" | null) => {
      if (expected === "part") {
        expect(value).toBeGreaterThan(0);
        return;
      }
      if (expected === null) expect(value).toBeNull();
      else expect(value).toBeCloseTo(expected, 5);
    };
    check(m.top.width, want.top);
    check(m.band.width, want.band);
    check(m.bottom.width, want.bottom);
    check(m.arrow, want.arrow);
    expect(m.shineX !== null).toBe(want.shine);
    expect(m.speed !== null).toBe(want.speed);
  });

  it("halfway the band has grown further than the bottom bar", () => {
    const m = markFrame(0.5);
    expect(m.band.width / 74).toBeGreaterThan(m.bottom.width / 61);
  });

  it("grows the top bar leftwards from its right end and the speed lines from 10 to 24 units", () => {
    expect(markFrame(0.12).top.x).toBeGreaterThan(markFrame(0.2).top.x);
    expect(markFrame(0.12).top.x + markFrame(0.12).top.width).toBeCloseTo(85, 5);
    expect(markFrame(0.61).speed?.ends).toEqual([
      expect.closeTo(11 - 0.65 * (10 + 14 * seg(0.61, 0.6, 0.74, (x) => 1 - (1 - x) ** 2)), 5),
      expect.closeTo(11 - (10 + 14 * seg(0.61, 0.6, 0.74, (x) => 1 - (1 - x) ** 2)), 5),
      expect.closeTo(11 - 0.65 * (10 + 14 * seg(0.61, 0.6, 0.74, (x) => 1 - (1 - x) ** 2)), 5),
    ]);
    expect(markFrame(0.8).speed?.ends[1]).toBeCloseTo(11 - 24, 5);
  });
});

describe("the backdrop's still layers", () => {
  const [width, height] = [375, 812];
  const glow = fakeContext();
  const tiles = fakeContext();
  paintBackdrop(glow.ctx, tiles.ctx, width, height);
  const tileAlpha = (rgb: number[]) =>
    parseColor(tiles.log.rects.find((r) => `${parseColor(r.fill).rgb}` === `${rgb}`)?.fill ?? "").alpha;
  const painted = {
    radius: glow.log.gradients[0]?.[5] ?? Number.NaN,
    inner: parseColor(glow.log.stops[0]?.[1] ?? "").alpha,
    white: tileAlpha([255, 255, 255]),
    green: tileAlpha([60, 194, 127]),
  };

  // What the frame drew when it painted the whole backdrop itself: the glow's radius as a share of the
  // longer side and its inner alpha, the white and the green tiles' alpha, and how far the tiles rose.
  it.each([
    [0, 0.35, 0, 0, 0, 0],
    [0.175, 0.74375, 0.83125, 0.01117, 0.0203125, 3.15],
    [0.5, 0.8, 0.95, 0.03575, 0.065, 9],
    [1, 0.8, 0.95, 0.03575, 0.065, 18],
  ])(
    "at t=%s, scaled and faded, they show what the frame drew itself",
    (t, reach, inner, whiteAlpha, greenAlpha, shift) => {
      const f = backdropFrame(t);
      expect((painted.radius * f.glowScale) / Math.max(width, height)).toBeCloseTo(reach, 5);
      expect(painted.inner * f.glowOpacity).toBeCloseTo(inner, 2);
      expect(painted.white * f.tileOpacity).toBeCloseTo(whiteAlpha, 3);
      expect(painted.green * f.tileOpacity).toBeCloseTo(greenAlpha, 3);
      expect(f.tileShift).toBeCloseTo(shift);
    },
  );

  it("the glow runs from the brand green to a clear deep green around the point it is scaled about", () => {
    expect(glow.log.stops.map(([at, color]) => [at, parseColor(color)])).toEqual([
      [0, { rgb: [15, 107, 76], alpha: expect.closeTo(0.95, 2) }],
      [1, { rgb: [10, 79, 56], alpha: 0 }],
    ]);
    const box = glowBox(width, height);
    const [x0, y0, r0, x1, y1] = glow.log.gradients[0] ?? [];
    expect([x0, y0, r0, x1, y1]).toEqual([box.cx, box.cy, 0, box.cx, box.cy]);
    expect([box.x + box.cx, box.y + box.cy]).toEqual([width / 2, height * 0.44]);
  });

  // Shrunk, the layer must still cover every part of the screen its glow reaches, or its edges show.
  it.each([
    [375, 812],
    [812, 375],
    [768, 1024],
    [300, 300],
  ])("on a %s x %s screen the scaled glow layer covers the glow's reach on it", (w, h) => {
    const box = glowBox(w, h);
    for (const t of [0, 0.01, 0.05, 0.1, 0.2, 0.35, 1]) {
      const s = backdropFrame(t).glowScale;
      const [cx, cy] = [w / 2, h * 0.44];
      const reach = box.radius * s;
      expect(cx - s * box.cx).toBeLessThanOrEqual(Math.max(0, cx - reach) + 1e-9);
      expect(cx + s * (box.width - box.cx)).toBeGreaterThanOrEqual(Math.min(w, cx + reach) - 1e-9);
      expect(cy - s * box.cy).toBeLessThanOrEqual(Math.max(0, cy - reach) + 1e-9);
      expect(cy + s * (box.height - box.cy)).toBeGreaterThanOrEqual(Math.min(h, cy + reach) - 1e-9);
    }
  });
});

describe("QkLogoAnimation", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom draws nothing; the animation only needs the surfaces to exist.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  });
  afterEach(() => vi.useRealTimers());

  it("calls onDone once, when the 2.1 s run ends", async () => {
    const onDone = vi.fn();
    await showLogo(onDone);
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS - 100));
    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(onDone).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it("with animations switched off shows the last frame and calls onDone right after the first frame", async () => {
    Object.defineProperty(window, "matchMedia", {
      configurable: true,
      value: () => ({ matches: true }) as MediaQueryList,
    });
    const onDone = vi.fn();
    const view = await showLogo(onDone);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onDone).toHaveBeenCalledOnce();
    expect(view.getByRole("heading", { name: "كورفو" }).parentElement).toHaveStyle({ opacity: "1" });
    Reflect.deleteProperty(window, "matchMedia");
  });

  it("does not call onDone when it leaves before the end", async () => {
    const onDone = vi.fn();
    const view = await showLogo(onDone);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(onDone).not.toHaveBeenCalled();
  });

  describe("with a logo the boot script started", () => {
    const bootLogo = (ranMs: number) => {
      const layer = document.createElement("div");
      document.body.append(layer);
      const painter = new QkLogoPainter(document, buildLogo());
      layer.append(painter.element);
      painter.start();
      offerBootLogo(painter, () => layer.remove());
      return { painter, layer, ran: act(() => vi.advanceTimersByTimeAsync(ranMs)) };
    };

    it.each([
      ["still running: onDone at its own end, not a full run later", 1500, 700],
      ["already ended: onDone at once", LOGO_DURATION_MS + 500, 0],
    ])("takes it over %s", async (_, ranMs, leftMs) => {
      const boot = bootLogo(ranMs);
      await boot.ran;
      const onDone = vi.fn();
      const view = renderThemed(<QkLogoAnimation onDone={onDone} />);
      // The same running logo, moved out of the boot layer, which is gone.
      expect(boot.painter.element.parentElement?.parentElement).toBe(view.container);
      expect(view.container.querySelectorAll("canvas")).toHaveLength(3);
      expect(boot.layer.isConnected).toBe(false);
      if (leftMs > 0) {
        await act(() => vi.advanceTimersByTimeAsync(leftMs - 100));
        expect(onDone).not.toHaveBeenCalled();
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
      expect(onDone).toHaveBeenCalledOnce();
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(onDone).toHaveBeenCalledOnce();
    });

    it("is taken once: a later showing of the splash plays its own run", async () => {
      const boot = bootLogo(500);
      await boot.ran;
      renderThemed(<QkLogoAnimation onDone={() => {}} />).unmount();
      const onDone = vi.fn();
      const again = await showLogo(onDone);
      expect(again.container.contains(boot.painter.element)).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS - 100));
      expect(onDone).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(onDone).toHaveBeenCalledOnce();
    });
  });

  it("in the customer app shows the Arabic name and the display name, no subtitle", async () => {
    const view = await showLogo();
    expect(view.container.textContent).toBe("كورفوKorvo");
  });
});

describe("QkLogoAnimation's backdrop", () => {
  let screen = { width: 375, height: 812 };
  let observers: ResizeObserverCallback[] = [];
  let contexts: Map<HTMLCanvasElement, ReturnType<typeof fakeContext>>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("devicePixelRatio", 2);
    screen = { width: 375, height: 812 };
    observers = [];
    contexts = new Map();
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(() => screen.width);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(() => screen.height);
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(private readonly report: ResizeObserverCallback) {
          observers.push(report);
        }
        // As browsers do, the first size is reported as soon as it is watched.
        observe() {
          this.report([], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      const made = contexts.get(this) ?? fakeContext();
      contexts.set(this, made);
      return made.ctx;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const resizeTo = (width: number, height: number) => {
    screen = { width, height };
    for (const report of observers) report([], {} as ResizeObserver);
  };

  /** Back to front: the glow, the tiles, the mark. */
  const layers = (view: ReturnType<typeof renderThemed>) => {
    const [glow, tiles, mark] = Array.from(view.container.querySelectorAll("canvas"), (canvas) => ({
      canvas,
      log: contexts.get(canvas)?.log ?? fakeContext().log,
    }));
    if (!glow || !tiles || !mark) throw new Error("expected the glow, tile and mark canvases");
    return { glow, tiles, mark };
  };

  it("paints its still layers only for its second frame: the first shows neither", async () => {
    const view = await showLogo();
    const stillPaints = () => {
      const [glow, tiles] = Array.from(
        view.container.querySelectorAll("canvas"),
        (c) => contexts.get(c)?.log,
      );
      return [glow?.gradients.length ?? 0, tiles?.rects.length ?? 0];
    };
    // Started, its first frame (nothing of the glow or the tiles yet) on its way.
    expect(stillPaints()).toEqual([0, 0]);
    expect(view.container.querySelector<HTMLElement>("[data-qk=glow]")?.style.opacity).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(stillPaints()).toEqual([0, 0]);
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(stillPaints()[0]).toBe(1);
    expect(stillPaints()[1]).toBeGreaterThan(0);
  });

  it("paints its still layers once per screen size while the mark is redrawn every frame", async () => {
    const view = await showLogo();
    await act(() => vi.advanceTimersByTimeAsync(300));
    const { glow, tiles, mark } = layers(view);
    const stillPaints = () => [glow.log.gradients.length, tiles.log.clears];
    const [markFrames, early] = [mark.log.clears, glow.canvas.style.transform];
    await act(() => vi.advanceTimersByTimeAsync(1200));
    expect(stillPaints()).toEqual([1, 1]);
    expect(mark.log.clears).toBeGreaterThan(markFrames + 40);
    expect(glow.canvas.style.transform).not.toBe(early);

    act(() => resizeTo(375, 812));
    expect(stillPaints()).toEqual([1, 1]);
    act(() => resizeTo(812, 375));
    expect(stillPaints()).toEqual([2, 2]);
    // Tiles sharp at the screen's pixel ratio, their layer taller by their whole rise; the soft glow at
    // a fixed low resolution whatever the screen's.
    expect([tiles.canvas.width, tiles.canvas.height]).toEqual([812 * 2, (375 + 18) * 2]);
    expect(glow.canvas.width).toBe(Math.round(glowBox(812, 375).width * GLOW_RESOLUTION));
  });

  it("ends with the glow at its fullest about its centre and the tiles faded in and raised by 18 px", async () => {
    const view = await showLogo();
    await act(() => vi.advanceTimersByTimeAsync(LOGO_DURATION_MS + 100));
    const { glow, tiles } = layers(view);
    const box = glowBox(375, 812);
    expect(glow.canvas.style).toMatchObject({
      opacity: "1",
      transform: "scale(1)",
      left: `${box.x}px`,
      top: `${box.y}px`,
      transformOrigin: `${box.cx}px ${box.cy}px`,
    });
    expect(tiles.canvas.style).toMatchObject({ opacity: "0.065", transform: "translateY(-18px)" });
  });

  it("raised from 0 to 18 px, the tiles repeat unbroken over the whole screen, on the same grid", async () => {
    // Sizes off the 44 px period, so that the layer's right and bottom edges cut through tiles.
    screen = { width: 100, height: 130 };
    const view = await showLogo();
    // Painted for the run's second frame.
    await act(() => vi.advanceTimersByTimeAsync(100));
    const { tiles } = layers(view);
    const [layerWidth, layerHeight] = [tiles.canvas.width / 2, tiles.canvas.height / 2];
    const fillAt = (x: number, y: number) =>
      x < layerWidth && y < layerHeight
        ? (tiles.log.rects.find((r) => x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h)?.fill ?? null)
        : null;
    // The tile the old per-frame drawing put at a point: its grid started at the screen's corner.
    const cell = (x: number, y: number) => fillAt((x % 44) + 44, (y % 44) + 44);
    expect(new Set(tiles.log.rects.map((r) => r.fill)).size).toBe(2);
    for (const shift of [0, 7.5, 18]) {
      for (let y = 0.5; y < 130; y += 1) {
        for (let x = 0.5; x < 100; x += 1) {
          if (fillAt(x, y + shift) !== cell(x, y + shift)) throw new Error(`${x},${y} at ${shift} px`);
        }
      }
    }
  });

  describe("where the browser animates elements itself", () => {
    interface Made {
      part: string | undefined;
      keyframes: Keyframe[];
      options: KeyframeAnimationOptions;
      animation: { startTime: number | null; playState: string; pause: () => void };
    }
    let made: Made[];
    beforeEach(() => {
      made = [];
      HTMLElement.prototype.animate = function (this: HTMLElement, keyframes, options) {
        // As the browser's: paused, it runs again once given a start time.
        let start: number | null = null;
        const animation = {
          playState: "running",
          get startTime() {
            return start;
          },
          set startTime(at: number | null) {
            start = at;
            this.playState = "running";
          },
          pause() {
            this.playState = "paused";
          },
        };
        made.push({
          part: this.dataset.qk,
          keyframes: keyframes as Keyframe[],
          options: options as KeyframeAnimationOptions,
          animation,
        });
        return animation as unknown as Animation;
      };
    });
    afterEach(() => {
      Reflect.deleteProperty(HTMLElement.prototype, "animate");
    });

    it.each<[string, string, number, number, (t: number) => Keyframe]>([
      ["the glow", "glow", 0, 0.35, (t) => ({ opacity: String(backdropFrame(t).glowOpacity) })],
      [
        "the tiles' rise",
        "tiles",
        0,
        1,
        (t) => ({ transform: `translateY(${-backdropFrame(t).tileShift}px)` }),
      ],
      [
        "the tiles' fading in",
        "tiles",
        0.05,
        0.45,
        (t) => ({ opacity: String(backdropFrame(t).tileOpacity) }),
      ],
      ["the name", "wordmark", 0.7, 1, (t) => ({ opacity: String(logoFrame(t).word) })],
    ])(
      "moves %s over its part of the run, its ends the painter's own frames",
      async (_name, part, from, to, at) => {
        await showLogo();
        await act(() => vi.advanceTimersByTimeAsync(40));
        const found = made.find(
          (m) =>
            m.part === part &&
            m.options.delay === from * LOGO_DURATION_MS &&
            Object.keys(at(0)).every((k) => k in (m.keyframes[0] ?? {})),
        );
        expect(found?.options).toMatchObject({ duration: (to - from) * LOGO_DURATION_MS, fill: "both" });
        expect(found?.keyframes[0]).toMatchObject(at(from));
        expect(found?.keyframes.at(-1)).toMatchObject(at(to));
        // Near a frame apart: their straight steps follow the curves.
        expect(found?.keyframes.length).toBeGreaterThanOrEqual(Math.round(120 * (to - from)));
      },
    );

    it("makes them once the first frame is painted, starts them all at it, then draws only the mark, stopping them with it", async () => {
      let firstFrame: number | null = null;
      const raf = window.requestAnimationFrame;
      vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) =>
        raf((now) => {
          firstFrame ??= now;
          callback(now);
        }),
      );
      const view = await showLogo();
      // None is made before the first frame, which is painted as the page shows it.
      expect(made).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(40));
      expect(made.length).toBeGreaterThan(0);
      const starts = new Set(made.map((m) => m.animation.startTime));
      expect([...starts]).toEqual([firstFrame]);
      expect(made.every((m) => m.animation.playState === "running")).toBe(true);
      const { glow, mark } = layers(view);
      const [glowStyle, markFrames] = [glow.canvas.style.opacity, mark.log.clears];
      await act(() => vi.advanceTimersByTimeAsync(600));
      // The first frame's style stays written under the animation; the mark is drawn every frame.
      expect(glow.canvas.style.opacity).toBe(glowStyle);
      expect(mark.log.clears).toBeGreaterThan(markFrames + 20);
      view.unmount();
      expect(made.every((m) => m.animation.playState === "paused")).toBe(true);
    });
  });
});
