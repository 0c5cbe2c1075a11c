import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppBackButton } from "./app-back-button";

/** The standard height of the page bars, in logical pixels. */
export const PAGE_BAR_HEIGHT = 56;

export type AppPageBarProps = {
  actions?: ReactNode;
  /** Centres the title; the theme's choice (at the start) when none. */
  centerTitle?: boolean;
  /** Given to the back button as its action. */
  onBack?: () => void;
} & ({ title: string; titleView?: ReactNode } | { title?: string; titleView: ReactNode });

/** The plain top bar of a page, always led by the back button. */
export function AppPageBar({ title, titleView, actions, centerTitle, onBack }: AppPageBarProps) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar
        disableGutters
        sx={{ minHeight: PAGE_BAR_HEIGHT, height: PAGE_BAR_HEIGHT, px: "4px", gap: "4px" }}
      >
        <AppBackButton fallbackRoute="/home" onPressed={onBack} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? "center" : "start" }}>
          {titleView ?? (
            <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 600, color: "inherit" }}>
              {title}
            </Typography>
          )}
        </Box>
        {actions && <Box sx={{ display: "flex", alignItems: "center" }}>{actions}</Box>}
        {centerTitle && !actions && <Box sx={{ width: 40 }} />}
      </Toolbar>
    </AppBar>
  );
}
