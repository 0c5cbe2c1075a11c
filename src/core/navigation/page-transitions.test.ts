import { PREMIUM_BEZIER, planTransition, premiumCurve, runTransition } from "./page-transitions";

/** The value of a CSS linear() easing at t. */
function linearEasingAt(easing: string, t: number): number {
  // A string that is not a linear() easing leaves no points, so the result is NaN and the
  // comparisons below fail instead of passing by accident.
  const points = /^linear\((.*)\)$/.exec(easing)?.[1]?.split(",").map(Number) ?? [];
  const at = t * (points.length - 1);
  // At t = 1 the position is the last point, which has none after it; stepping back one piece
  // gives a fraction of 1 and so that point's value. With 41 points: at = 40, i = 39, at - i = 1.
  const i = Math.min(Math.floor(at), points.length - 2);
  return (points[i] ?? Number.NaN) + ((points[i + 1] ?? Number.NaN) - (points[i] ?? Number.NaN)) * (at - i);
}

describe("page transitions", () => {
  it.each([
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
  ])("the shared curve at %s is %s", (t, value) => {
    expect(premiumCurve(t)).toBeCloseTo(value, 10);
  });

  it.each([
    ["ltr", "translateX(100%)", "translateX(-30%)"],
    ["rtl", "translateX(-100%)", "translateX(30%)"],
  ] as const)(
    "a slide in %s enters from the trailing edge and moves the page below the other way",
    (dir, from, covered) => {
      const plan = planTransition("elegantSlide", dir, "push");
      // The exact match also keeps opacity out of this animation: the slide's fade is a second
      // spec with its own shorter duration.
      expect(plan.entering[0]?.keyframes[0]).toEqual({ transform: from });
      expect(plan.covered[0]?.keyframes[1]).toEqual({ transform: covered, opacity: 0.85 });
    },
  );

  it("a zoom leaves the page below fully transparent", () => {
    const plan = planTransition("elegantZoom", "ltr", "push");
    expect(plan.covered[0]?.keyframes[1]).toMatchObject({ opacity: 0, transform: "scale(1.06)" });
  });

  it.each(["elegantSlide", "elegantZoom", "elegantModal"] as const)(
    "popping %s runs the entering motion back through the reversed ease-in, not the shared curve",
    (kind) => {
      const push = planTransition(kind, "ltr", "push");
      const pop = planTransition(kind, "ltr", "pop");
      expect(pop.entering[0]?.keyframes).toEqual([...(push.entering[0]?.keyframes ?? [])].reverse());
      // A Bézier run backwards in time swaps its control points and takes each coordinate from 1:
      // (0.55, 0.055, 0.675, 0.19) becomes (0.325, 0.81, 0.45, 0.945).
      expect(pop.entering[0]?.easing).toBe("cubic-bezier(0.325, 0.81, 0.45, 0.945)");
    },
  );

  it("popping a fade runs the shared curve back", () => {
    const push = planTransition("elegantFade", "ltr", "push").entering[0];
    const pop = planTransition("elegantFade", "ltr", "pop").entering[0];
    expect(pop?.keyframes).toEqual([...(push?.keyframes ?? [])].reverse());
    // The shared curve is symmetric about its midpoint (0.0625 at 0.25, 0.9375 at 0.75), so the
    // same easing over reversed frames retraces the push.
    expect(pop?.easing).toBe(push?.easing);
  });

  it.each([
    ["the fade", planTransition("elegantFade", "ltr", "push").entering[0]?.easing],
    ["the slide", planTransition("elegantSlide", "rtl", "push").entering[0]?.easing],
    ["the page under a slide", planTransition("elegantSlide", "ltr", "push").covered[0]?.easing],
    ["the zoom", planTransition("elegantZoom", "ltr", "push").entering[0]?.easing],
    ["the page under a zoom", planTransition("elegantZoom", "ltr", "pop").covered[0]?.easing],
  ])("%s moves along the shared curve itself", (_, easing) => {
    // Samples lie 0.025 apart, so steps of 0.01 also land between them, where the straight pieces
    // stray furthest from the curve.
    for (let i = 0; i <= 100; i++) {
      expect(Math.abs(linearEasingAt(easing ?? "", i / 100) - premiumCurve(i / 100))).toBeLessThan(0.001);
    }
    // Position 0.25 × 40 = 10 falls exactly on a sample, so the tolerance can be much tighter
    // here.
    expect(linearEasingAt(easing ?? "", 0.25)).toBeCloseTo(0.0625, 6);
    expect(linearEasingAt(easing ?? "", 0.75)).toBeCloseTo(0.9375, 6);
  });

  describe("running a plan", () => {
    afterEach(() => vi.unstubAllGlobals());

    const easingsRun = async (supportsLinear: boolean | undefined) => {
      // With the global undefined, typeof CSS takes the path of an engine that has no CSS object
      // to ask.
      if (supportsLinear === undefined) vi.stubGlobal("CSS", undefined);
      else
        vi.stubGlobal("CSS", {
          supports: (_: string, value: string) => supportsLinear && value.startsWith("linear("),
        });
      const easings: string[] = [];
      const page = {
        animate: (_: Keyframe[], options: KeyframeAnimationOptions) => {
          easings.push(String(options.easing));
          // Finishing at once lets the run complete without real time; cancel is needed because
          // the run settles its animations at the end.
          return { finished: Promise.resolve(), cancel: () => undefined };
        },
      } as unknown as HTMLElement;
      await runTransition(planTransition("elegantSlide", "ltr", "push"), page, page, 350);
      return easings;
    };

    it("hands the engine the sampled curve where it reads linear() easing", async () => {
      const plan = planTransition("elegantSlide", "ltr", "push");
      expect(await easingsRun(true)).toEqual([...plan.entering, ...plan.covered].map((s) => s.easing));
    });

    it.each([
      ["does not read linear() easing", false],
      ["cannot be asked", undefined],
    ])("falls back to the nearest Bézier where the engine %s", async (_, supportsLinear) => {
      // The slide's two entering animations come first, then the covered page's one. The middle
      // easing is the fade's, which is not the shared curve and so passes through unchanged.
      expect(await easingsRun(supportsLinear)).toEqual([
        PREMIUM_BEZIER,
        "cubic-bezier(0.25, 0.1, 0.25, 1)",
        PREMIUM_BEZIER,
      ]);
    });
  });
});
