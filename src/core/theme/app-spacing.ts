/*
 * Turns a fixed set of design lengths into scaled numbers: widths through `w`, heights through
 * `h`, radii through `r`.
 */
import type { LayoutScale } from "./layout-scale";

/** Shared lengths, in pixels after scaling. */
export function appSpacing(scale: LayoutScale) {
  return {
    base: scale.w(16),
    vSm: scale.h(8),
    vMd: scale.h(12),
    buttonLg: scale.h(48),
    radiusMd: scale.r(4),
    radiusXl: scale.r(10),
    radiusFull: scale.r(999),
  };
}

export type AppSpacing = ReturnType<typeof appSpacing>;
