import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { SurfaceState } from "../models/surface-state";
import { RemoteControlService } from "../services/remote-control-service";
import { tr } from "../translations/app-translations";

/** Opacity of a surface the server paused. */
export const DISABLED_SURFACE_OPACITY = 0.45;

/**
 * A part of a page the server can hide or pause by its surface key. Hidden, it takes no room; paused,
 * it shows greyed out, takes no input of its own, and a tap anywhere on it says why. Without the
 * remote-control service everything shows as it is. A row of a list (`listItem`, the child being an
 * `<li>`) stays a direct item of its list when paused: its wrapper is the item, holding the row in a
 * list of its own.
 */
export const QkSurface = observer(function QkSurface({
  surface,
  listItem = false,
  children,
}: {
  surface: string;
  listItem?: boolean;
  children: ReactNode;
}) {
  const service = RemoteControlService.maybe();
  if (!service) return <>{children}</>;
  const state = service.stateOf(surface);
  if (state === SurfaceState.hidden) return null;
  if (state !== SurfaceState.disabled) return <>{children}</>;
  const explain = () => service.explain(surface);
  return (
    <Box
      component={listItem ? "li" : "div"}
      data-surface={surface}
      data-surface-state="disabled"
      sx={{ position: "relative", opacity: DISABLED_SURFACE_OPACITY, listStyle: "none" }}
    >
      <Box
        component={listItem ? "ul" : "div"}
        inert
        sx={{ pointerEvents: "none", ...(listItem && { listStyle: "none", m: 0, p: 0 }) }}
      >
        {children}
      </Box>
      <Box
        role="button"
        tabIndex={0}
        aria-disabled="true"
        aria-label={tr("surface_unavailable_title")}
        onClick={explain}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            explain();
          }
        }}
        sx={{ position: "absolute", inset: 0, cursor: "not-allowed" }}
      />
    </Box>
  );
});
