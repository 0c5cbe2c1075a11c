import { Skeleton } from "@mui/material";
import { argb, withAlpha } from "../theme/app-colors";

export interface SkeletonLoaderProps {
  /** Design units ("w"); none fills the available width. */
  width?: number;
  /** Design units ("h"); none is 16. */
  height?: number;
  /** Design units ("r"). */
  radius?: number;
  /** Takes the size of the region it sits in (a stretched row, an expanded cell). */
  fill?: boolean;
}

/** A shimmering block that stands for content still loading. */
export function SkeletonLoader({ width, height, radius = 8, fill = false }: SkeletonLoaderProps) {
  return (
    <Skeleton
      variant="rectangular"
      animation="wave"
      data-testid="skeleton"
      sx={(theme) => {
        const dark = theme.palette.mode === "dark";
        const base = dark ? argb(0xff1c2b23) : argb(0xffe5e5e5);
        const highlight = dark ? withAlpha(0xff24332b, 0.6) : argb(0xffedf1ec);
        return {
          width: fill || width === undefined ? "100%" : theme.units.w(width),
          height: fill ? "auto" : theme.units.h(height ?? 16),
          flex: fill ? 1 : undefined,
          alignSelf: fill ? "stretch" : undefined,
          borderRadius: `${theme.units.r(radius)}px`,
          bgcolor: base,
          flexShrink: fill ? 1 : 0,
          "&::after": { background: `linear-gradient(90deg, transparent, ${highlight}, transparent)` },
        };
      }}
    />
  );
}
