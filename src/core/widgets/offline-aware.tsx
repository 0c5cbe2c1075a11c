import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { registry } from "../registry/registry";
import { ConnectivityService } from "../services/connectivity-service";
import { argb } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { WifiOffIcon } from "./app-icons";
import { PAGE_BOTTOM_INSET_PROPERTY } from "./page-bottom-inset";

/**
 * The page with the dark strip under it while the device has no connection: the page shrinks by the
 * strip's height, and its own bottom inset is taken away, since the strip keeps clear of the system's
 * bottom inset itself. The page stays mounted whichever way the connection goes. Without a registered
 * connectivity service the page shows as it is.
 */
export const OfflineAware = observer(function OfflineAware({ children }: { children: ReactNode }) {
  const connectivity = registry.tryFind(ConnectivityService);
  const offline = connectivity !== undefined && !connectivity.isOnline;
  return (
    <Box
      style={offline ? ({ [PAGE_BOTTOM_INSET_PROPERTY]: "0px" } as CSSProperties) : undefined}
      sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      {children}
      {offline && <OfflineStrip />}
    </Box>
  );
});

function OfflineStrip() {
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="offline-strip"
      sx={{
        flexShrink: 0,
        bgcolor: argb(0xff13201a),
        px: "12px",
        pt: "6px",
        pb: "calc(6px + env(safe-area-inset-bottom, 0px))",
        display: "flex",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <WifiOffIcon aria-hidden sx={{ fontSize: 16, color: "#FFFFFF" }} />
      <Typography sx={{ flex: 1, minWidth: 0, color: "#FFFFFF", fontSize: 12.5 }}>
        {tr("offline_strip")}
      </Typography>
    </Box>
  );
}
