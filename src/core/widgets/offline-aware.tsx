import { Box, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { registry } from "../registry/registry";
import { ConnectivityService } from "../services/connectivity-service";
import { argb } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { WifiOffIcon } from "./app-icons";

/**
 * The dark strip under every page while the device has no connection. The page frame lays it below the
 * page, so the page shrinks by its height; it keeps clear of the system's bottom inset itself.
 * Without a registered connectivity service it shows nothing.
 */
export const OfflineAware = observer(function OfflineAware() {
  const connectivity = registry.tryFind(ConnectivityService);
  if (!connectivity || connectivity.isOnline) return null;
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
});
