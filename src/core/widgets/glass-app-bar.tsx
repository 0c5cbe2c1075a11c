/*
 * Lays out a fixed-height bar with a back button, a centred title and a slot for actions, over a
 * see-through background that blurs what lies behind it. The theme's mode decides how opaque the
 * surface is and which hairline closes the bar at the bottom.
 */
import { AppBar, Box, Toolbar } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppBackButton } from "./app-back-button";
import { PAGE_BAR_HEIGHT } from "./app-page-bar";

/** A translucent, blurred top bar for pages whose content is a full-screen map. */
export function GlassAppBar({
  title,
  actions,
  backgroundColor,
}: {
  title: ReactNode;
  actions?: ReactNode;
  /**
   * Used as given, with no transparency added. Without it the surface colour is taken at 0.35
   * opacity in dark mode and 0.55 in light.
   */
  backgroundColor?: string;
}) {
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";
  // One colour for the back button, the title and whatever inherits from the bar.
  const ink = theme.scheme.onSurface;
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        bgcolor: backgroundColor ?? alpha(theme.scheme.surface, dark ? 0.35 : 0.55),
        backgroundImage: "none",
        color: ink,
        backdropFilter: "blur(20px)",
        WebkitBackdropFilter: "blur(20px)",
        borderBottom: `0.5px solid ${dark ? "rgba(255,255,255,0.08)" : "rgba(0,0,0,0.06)"}`,
        boxShadow: "none",
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: PAGE_BAR_HEIGHT, height: PAGE_BAR_HEIGHT, px: "4px" }}>
        <AppBackButton fallbackRoute="/home" color={ink} />
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            marginInlineStart: `${theme.units.w(16)}px`,
            textAlign: "center",
            fontSize: theme.units.sp(18),
            fontWeight: 600,
            color: ink,
          }}
        >
          {title}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", minWidth: 40 }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
