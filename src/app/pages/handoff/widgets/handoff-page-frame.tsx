import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppPageBar } from "@/core/widgets/app-page-bar";

/** A hand-off page: its bar, a scrolling body, and an optional bar of actions kept below it. */
export function HandoffPageFrame({
  title,
  children,
  bar,
}: {
  title: string;
  children: ReactNode;
  bar?: ReactNode;
}) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={title} onBack={() => NavSafe.back()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {children}
      </Box>
      {bar}
    </Box>
  );
}
