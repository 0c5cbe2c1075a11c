/*
 * Lays out one page in its language's direction, colours the system bar from the theme, and shows
 * a spinner while the page loads. Render errors stop at the boundary and go to the error hooks.
 */
import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, Suspense, useEffect } from "react";
import { registry } from "../core/registry/registry";
import { directionOf } from "../core/translations/languages";
import { ErrorHooks } from "./error-hooks";
import { frameSlots } from "./frame-slots";
import { PageErrorBoundary } from "./page-error-boundary";

interface Props {
  language: string;
  children?: ReactNode;
}

function reportRenderError(error: unknown, info: { componentStack?: string | null }): void {
  // With no hooks registered the error is still contained, just not reported.
  registry.tryFind(ErrorHooks)?.frameworkError(error, info.componentStack ?? undefined);
}

/** What wraps every page: system-bar colour, text direction, error containment and the offline strip. */
export function PageFrame({ language, children }: Props) {
  const theme = useTheme();
  const statusBar = theme.palette.mode === "dark" ? theme.scheme.surface : theme.scheme.primary;

  useEffect(() => {
    // The tag belongs to the whole document: it is reused when present and stays after the page
    // unmounts.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = statusBar;
  }, [statusBar]);

  // Read at render time, so the slot can be filled after this module loads; while null, the page
  // goes unwrapped.
  const OfflineAware = frameSlots.offlineAware;
  // The boundary is outside Suspense, so it also catches a lazy page whose code fails to load.
  const page = (
    <Box sx={{ flex: 1, minHeight: 0, overflow: "auto", position: "relative" }}>
      <PageErrorBoundary onError={reportRenderError}>
        <Suspense
          fallback={
            <Box sx={{ display: "grid", placeItems: "center", height: "100%" }}>
              <CircularProgress aria-label="loading" />
            </Box>
          }
        >
          {children ?? <Box />}
        </Suspense>
      </PageErrorBoundary>
    </Box>
  );
  return (
    <Box dir={directionOf(language)} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {OfflineAware ? <OfflineAware>{page}</OfflineAware> : page}
    </Box>
  );
}
