import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";

/** A wizard's bottom bar: its back and next (or submit) buttons in a row above the phone's safe area. */
export function WizardActionBar({ label, children }: { label: string | undefined; children: ReactNode }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        bgcolor: "background.paper",
        boxShadow: "0 -2px 8px rgba(0,0,0,0.08)",
        px: `${w(16)}px`,
        pt: `${h(12)}px`,
        pb: `calc(${h(12)}px + ${PAGE_BOTTOM_INSET})`,
        display: "flex",
        gap: `${w(12)}px`,
      }}
    >
      {children}
    </Box>
  );
}
