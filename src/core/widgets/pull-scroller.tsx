import { Box, type SxProps, type Theme } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { PullIndicator } from "./pull-indicator";
import type { usePullToRefresh } from "./use-pull-to-refresh";

/**
 * A page's scrolling list that reloads on a pull from its top, with the pull's spinner over it. `bottom`
 * leaves room under the last row (for a floating button over the list).
 */
export function PullScroller({
  pull,
  testId,
  bottom = 96,
  sx,
  children,
}: {
  pull: ReturnType<typeof usePullToRefresh>;
  testId?: string;
  bottom?: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
}) {
  const { w, h } = useTheme().units;
  return (
    <Box
      {...pull.handlers}
      data-testid={testId}
      sx={[
        {
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          touchAction: "pan-y",
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `${h(bottom)}px`,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <PullIndicator pull={pull.pull} refreshing={pull.refreshing} />
      {children}
    </Box>
  );
}
