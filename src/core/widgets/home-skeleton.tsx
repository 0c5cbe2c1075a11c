/*
 * Stacks grey blocks in a column: a header, a bar, a split row, four equal tiles, a heading and
 * two cards. It takes no props and holds no state, and it is hidden from assistive technology
 * since it carries no information.
 */
import { Box } from "@mui/material";
import { SkeletonCard } from "./skeleton-card";
import { SkeletonLoader } from "./skeleton-loader";

/** The home page's placeholder while its first data loads; it does not scroll. */
export function HomeSkeleton() {
  // Block sizes are mostly plain numbers, while paddings and gaps go through the theme's units.
  // The split row shares its width 3 to 2: with 300 px left after the gap, the large block gets
  // 180 and the column of two gets 120.
  return (
    <Box
      aria-hidden
      data-testid="home-skeleton"
      sx={(theme) => ({
        px: `${theme.units.w(16)}px`,
        pt: `${theme.units.h(16)}px`,
        pb: `${theme.units.h(24)}px`,
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      })}
    >
      <Box sx={(theme) => ({ display: "flex", alignItems: "center", gap: `${theme.units.w(12)}px` })}>
        <SkeletonLoader width={44} height={44} radius={12} />
        <Box sx={(theme) => ({ display: "flex", flexDirection: "column", gap: `${theme.units.h(6)}px` })}>
          <SkeletonLoader width={80} height={12} />
          <SkeletonLoader width={140} height={16} />
        </Box>
      </Box>
      <Gap />
      <SkeletonLoader height={48} radius={14} />
      <Gap />
      <Box sx={(theme) => ({ display: "flex", height: 168, gap: `${theme.units.w(12)}px` })}>
        <Box sx={{ flex: 3, display: "flex" }}>
          <SkeletonLoader radius={20} fill />
        </Box>
        <Box
          sx={(theme) => ({
            flex: 2,
            display: "flex",
            flexDirection: "column",
            gap: `${theme.units.h(12)}px`,
          })}
        >
          <SkeletonLoader radius={20} fill />
          <SkeletonLoader radius={20} fill />
        </Box>
      </Box>
      <Gap />
      <Box sx={(theme) => ({ display: "flex", gap: `${theme.units.w(12)}px` })}>
        {[0, 1, 2, 3].map((i) => (
          <Box key={i} sx={{ flex: 1, minWidth: 0 }}>
            <SkeletonLoader height={76} radius={14} />
          </Box>
        ))}
      </Box>
      <Gap />
      <SkeletonLoader width={120} height={18} />
      <Box sx={(theme) => ({ height: theme.units.h(12) })} />
      <SkeletonCard />
      <SkeletonCard />
    </Box>
  );
}

/**
 * A spacer between the sections. It must not shrink, or a column with too little height would
 * squeeze the gaps first.
 */
function Gap() {
  return <Box sx={(theme) => ({ height: theme.units.h(16), flexShrink: 0 })} />;
}
