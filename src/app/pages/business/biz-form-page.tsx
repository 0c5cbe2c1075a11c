/*
 * Draws a page frame with a bar that stays put and a body that scrolls, plus the heading block for
 * a card in that body. The body takes the height the bar leaves, and its paddings and gaps are
 * scaled by the theme's units.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { AppPageBar } from "@/core/widgets/app-page-bar";

/** A business form page: the bar with its title over a scrolling column of cards. */
export function BizFormPage({
  title,
  scrollRef,
  children,
}: {
  title: string;
  /**
   * Attached to the scrolling element, not the outer box, so a caller can move the body with it.
   */
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  const { w, h } = useTheme().units;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} centerTitle />
      <Box
        component="main"
        ref={scrollRef}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          py: `${h(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(16)}px`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** A form card's heading and the line that explains it. */
export function BizCardHead({ title, hint }: { title: string; hint?: string }) {
  // A missing or empty hint drops the second line together with its margin.
  const theme = useTheme();
  return (
    <Box>
      <Typography component="h2" sx={AppTextStyles.h4(theme)}>
        {title}
      </Typography>
      {hint && (
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: `${theme.units.h(4)}px` }}>
          {hint}
        </Typography>
      )}
    </Box>
  );
}
