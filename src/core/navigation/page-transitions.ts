import type { TransitionKind } from "./route-definition";

/** Ease-in-out cubic: the curve all custom transitions share. */
export function premiumCurve(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (2 - 2 * t) ** 3 / 2;
}

/**
 * The shared curve as a CSS easing: no cubic Bézier traces 4t³, so it is sampled finely enough that
 * the straight pieces stay within a thousandth of it.
 */
const PREMIUM_EASING = `linear(${Array.from({ length: 41 }, (_, i) => Number(premiumCurve(i / 40).toFixed(5))).join(", ")})`;

/** The closest cubic Bézier, for an engine that does not know linear() easing. */
export const PREMIUM_BEZIER = "cubic-bezier(0.65, 0, 0.35, 1)";

// The curves as CSS timing functions for the Web Animations API.
export const EASE = {
  premium: PREMIUM_EASING,
  easeOut: "cubic-bezier(0.25, 0.1, 0.25, 1)",
  easeInCubic: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
  easeOutCubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  /** Running ease-in cubic backwards in time traces this curve forwards. */
  easeInCubicReversed: "cubic-bezier(0.325, 0.81, 0.45, 0.945)",
  /** The same for ease-out. */
  easeOutReversed: "cubic-bezier(0.75, 0, 0.75, 0.9)",
  linear: "linear",
} as const;

export interface AnimationSpec {
  keyframes: Keyframe[];
  easing: string;
  /** Fraction of the transition's duration; 1 when absent. */
  durationFactor?: number;
}

export interface TransitionPlan {
  entering: AnimationSpec[];
  covered: AnimationSpec[];
}

type Direction = "rtl" | "ltr";

/**
 * The animations of one transition. On push the new page enters and the page below is covered; on pop
 * the same values run back, the entering page's position through the reversed ease-in where the page
 * enters that way.
 */
export function planTransition(
  kind: TransitionKind,
  direction: Direction,
  phase: "push" | "pop",
): TransitionPlan {
  const pop = phase === "pop";
  const sign = direction === "rtl" ? -1 : 1;
  const flip = (frames: Keyframe[]) => (pop ? [...frames].reverse() : frames);
  switch (kind) {
    case "elegantFade":
      return {
        entering: [
          {
            keyframes: flip([
              { opacity: 0, transform: "scale(0.94)" },
              { opacity: 1, transform: "scale(1)" },
            ]),
            easing: EASE.premium,
          },
        ],
        covered: [],
      };
    case "elegantSlide":
      return {
        entering: [
          {
            keyframes: flip([{ transform: `translateX(${sign * 100}%)` }, { transform: "translateX(0)" }]),
            easing: pop ? EASE.easeInCubicReversed : EASE.premium,
          },
          pop
            ? {
                keyframes: [
                  { opacity: 1, offset: 0 },
                  { opacity: 1, offset: 0.4, easing: EASE.easeOutReversed },
                  { opacity: 0, offset: 1 },
                ],
                easing: EASE.linear,
              }
            : { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: EASE.easeOut, durationFactor: 0.6 },
        ],
        covered: [
          {
            keyframes: flip([
              { transform: "translateX(0)", opacity: 1 },
              { transform: `translateX(${sign * -30}%)`, opacity: 0.85 },
            ]),
            easing: EASE.premium,
          },
        ],
      };
    case "elegantModal":
      return {
        entering: [
          {
            keyframes: flip([{ transform: "translateY(15%)" }, { transform: "translateY(0)" }]),
            easing: pop ? EASE.easeInCubicReversed : EASE.easeOutCubic,
          },
          pop
            ? {
                keyframes: [
                  { opacity: 1, offset: 0 },
                  { opacity: 1, offset: 0.35, easing: EASE.easeOutReversed },
                  { opacity: 0, offset: 1 },
                ],
                easing: EASE.linear,
              }
            : { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: EASE.easeOut, durationFactor: 0.65 },
        ],
        covered: [],
      };
    case "elegantZoom":
      return {
        entering: [
          {
            keyframes: flip([
              { opacity: 0, transform: "scale(0.88)" },
              { opacity: 1, transform: "scale(1)" },
            ]),
            easing: pop ? EASE.easeInCubicReversed : EASE.premium,
          },
        ],
        covered: [
          {
            keyframes: flip([
              { opacity: 1, transform: "scale(1)" },
              { opacity: 0, transform: "scale(1.06)" },
            ]),
            easing: EASE.premium,
          },
        ],
      };
    default:
      return {
        entering: [{ keyframes: flip([{ opacity: 0 }, { opacity: 1 }]), easing: EASE.easeOut }],
        covered: [],
      };
  }
}

function engineEasing(easing: string): string {
  if (easing !== EASE.premium) return easing;
  const known =
    typeof CSS !== "undefined" &&
    typeof CSS.supports === "function" &&
    CSS.supports("animation-timing-function", "linear(0, 1)");
  // An easing the engine cannot read makes animate() throw, and the page would never finish entering.
  return known ? easing : PREMIUM_BEZIER;
}

/** Runs a plan on the two pages; resolves when every animation has finished (or was cancelled). */
export async function runTransition(
  plan: TransitionPlan,
  entering: HTMLElement | null,
  covered: HTMLElement | null,
  durationMs: number,
  options: { keepEnteringEnd?: boolean } = {},
): Promise<() => void> {
  const run = (el: HTMLElement | null, cases: AnimationSpec[]) =>
    el && typeof el.animate === "function"
      ? cases.map((s) =>
          el.animate(s.keyframes, {
            duration: durationMs * (s.durationFactor ?? 1),
            easing: engineEasing(s.easing),
            fill: "forwards",
          }),
        )
      : [];
  const animations = [...run(entering, plan.entering), ...run(covered, plan.covered)];
  await Promise.all(animations.map((a) => a.finished.catch(() => undefined)));
  const enteringCount = entering && typeof entering.animate === "function" ? plan.entering.length : 0;
  // The page's own style takes over again once the motion is done; a page that is leaving keeps its end
  // frame until it is gone, so it does not flash back.
  const settle = (list: Animation[]) => {
    for (const a of list) a.cancel();
  };
  settle(animations.slice(enteringCount));
  const entered = animations.slice(0, enteringCount);
  if (!options.keepEnteringEnd) settle(entered);
  return () => settle(entered);
}

/** Reduced motion keeps the change of page visible but brief. */
export function effectiveDuration(durationMs: number, reducedMotion: boolean): number {
  return reducedMotion ? Math.min(120, durationMs / 4) : durationMs;
}
