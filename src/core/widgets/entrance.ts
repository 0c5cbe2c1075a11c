/*
 * Turns a list of effects into one CSS animation value, with a keyframe set for each kind of
 * effect.
 */
import { keyframes } from "@mui/material/styles";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const slideUp = keyframes`from { transform: translateY(15%); } to { transform: translateY(0); }`;

type Effect = "fade" | "scale" | "slideUp";
const SHAPES: Record<Effect, ReturnType<typeof keyframes>> = { fade: fadeIn, scale: scaleIn, slideUp };

/** Entrance animations as styles; still for users who ask the system for less motion. */
export function entrance(effects: { effect: Effect; ms: number; delayMs?: number }[]) {
  // The fill mode "both" holds the first frame during the delay, so a delayed fade stays invisible
  // until it starts. Scale and slideUp both set transform, so in one list the later overrides the
  // earlier.
  return {
    animation: effects
      .map(({ effect, ms, delayMs = 0 }) => `${SHAPES[effect]} ${ms}ms ease-out ${delayMs}ms both`)
      .join(", "),
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  };
}
