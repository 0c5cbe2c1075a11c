import { planTransition, premiumCurve } from "./page-transitions";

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
      expect(pop.entering[0]?.easing).toBe("cubic-bezier(0.325, 0.81, 0.45, 0.945)");
    },
  );

  it("popping a fade runs the shared curve back", () => {
    expect(planTransition("elegantFade", "ltr", "pop").entering[0]?.easing).toBe(
      "cubic-bezier(0.65, 0, 0.35, 1)",
    );
  });
});
