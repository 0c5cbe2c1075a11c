/*
 * Draws a static card outline filled with shimmering blocks, sized in design units so that it
 * scales with the theme. It is hidden from assistive technology, because the blocks carry no
 * information.
 */
import { Box } from "@mui/material";
import { argb } from "../theme/app-colors";
import { SkeletonLoader } from "./skeleton-loader";

/** The placeholder of one list card: avatar, two lines, then two more lines. */
export function SkeletonCard() {
  return (
    <Box
      aria-hidden
      sx={(theme) => {
        // Read inside the sx callback, so the card's background and border follow a change of
        // theme mode. The blocks inside choose their own colours in the same way.
        const dark = theme.palette.mode === "dark";
        return {
          p: `${theme.units.w(16)}px`,
          mb: `${theme.units.h(12)}px`,
          bgcolor: dark ? argb(0xff15211b) : "#FFFFFF",
          border: `1px solid ${dark ? argb(0xff24332b) : argb(0xffdce3dd)}`,
          borderRadius: `${theme.units.r(12)}px`,
        };
      }}
    >
      <Box sx={(theme) => ({ display: "flex", alignItems: "center", gap: `${theme.units.w(12)}px` })}>
        <SkeletonLoader width={40} height={40} radius={20} />
        <Box sx={(theme) => ({ display: "flex", flexDirection: "column", gap: `${theme.units.h(8)}px` })}>
          <SkeletonLoader width={120} height={14} />
          <SkeletonLoader width={80} height={10} />
        </Box>
      </Box>
      <Box sx={(theme) => ({ height: theme.units.h(16) })} />
      <SkeletonLoader height={12} />
      <Box sx={(theme) => ({ height: theme.units.h(8) })} />
      <SkeletonLoader width={200} height={12} />
    </Box>
  );
}
