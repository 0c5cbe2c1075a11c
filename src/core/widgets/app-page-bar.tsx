import { AppBar, Box, Toolbar, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { AppBackButton } from "./app-back-button";

/** The standard height of the page bars, in logical pixels. */
export const PAGE_BAR_HEIGHT = 56;

/** The theme's bar lifts to elevation 0.5 while its page's content is scrolled under it. */
const SCROLLED_UNDER_SHADOW = "0 0.5px 1.5px rgba(0, 0, 0, 0.24)";

export type AppPageBarProps = {
  actions?: ReactNode;
  /** Centres the title; the theme's choice (centred) when none. */
  centerTitle?: boolean;
  /** Given to the back button as its action. */
  onBack?: () => void;
} & ({ title: string; titleView?: ReactNode } | { title?: string; titleView: ReactNode });

/** Whether a scroller of the bar's own page (the navigator's entry around it) is scrolled down. */
function useScrolledUnder(bar: RefObject<HTMLElement | null>): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    const onScroll = (event: Event) => {
      const el = bar.current;
      const target = event.target;
      if (!el || !(target instanceof Element) || el.contains(target)) return;
      const page = el.closest("[data-entry]");
      if (page && target.closest("[data-entry]") !== page) return;
      setScrolled(target.scrollTop > 0);
    };
    // Scroll events do not bubble: the capture phase sees every scroller's.
    document.addEventListener("scroll", onScroll, true);
    return () => document.removeEventListener("scroll", onScroll, true);
  }, [bar]);
  return scrolled;
}

/** The plain top bar of a page, always led by the back button. */
export function AppPageBar({ title, titleView, actions, centerTitle = true, onBack }: AppPageBarProps) {
  const { sp } = useTheme().units;
  const bar = useRef<HTMLElement>(null);
  const scrolled = useScrolledUnder(bar);
  return (
    <AppBar
      ref={bar}
      position="static"
      elevation={0}
      sx={{ boxShadow: scrolled ? SCROLLED_UNDER_SHADOW : "none", transition: "box-shadow 150ms" }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: PAGE_BAR_HEIGHT, height: PAGE_BAR_HEIGHT, px: "4px", gap: "4px" }}
      >
        <AppBackButton fallbackRoute="/home" onPressed={onBack} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? "center" : "start" }}>
          {titleView ?? (
            <Typography component="h1" noWrap sx={{ fontSize: sp(18), fontWeight: 600, color: "inherit" }}>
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
