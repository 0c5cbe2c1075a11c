import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";

/** Fills its parent and stacks its children in the middle, as a page's lone message does. */
export function CentredColumn({ gap, children }: { gap: number; children: ReactNode }) {
  const { w, h } = useTheme().units;
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: `${h(gap)}px`,
        px: `${w(32)}px`,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}
