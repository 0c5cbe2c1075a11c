import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { AppPageBar } from "./app-page-bar";

/** A page of its own: the bar with its title (and its actions) over the page's main part, which takes the rest. */
export function AppPageFrame({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} actions={actions} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
    </Box>
  );
}
