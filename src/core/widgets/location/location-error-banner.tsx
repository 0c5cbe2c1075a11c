import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { LocationService } from "@/core/services/location-service";
import { withAlpha } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { LocationOffIcon } from "../maps/map-ui-icons";

const AMBER = 0xffd4a017;

/**
 * Shown while the driver's presence reports fail; a tap leads to the app's settings page, or where none
 * opens (a browser) says how to allow location for the site.
 */
export const LocationErrorBanner = observer(function LocationErrorBanner() {
  const theme = useTheme();
  const presence = registry.tryFind(DriverPresenceService);
  if (!presence?.lastError) return null;
  // The live region wraps the button: as the button's own role, "alert" would take its name away.
  return (
    <Box role="alert">
      <ButtonBase
        onClick={() => void registry.tryFind(LocationService)?.openSettingsToAllow()}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          gap: 1.5,
          p: 1.5,
          textAlign: "start",
          borderRadius: 3,
          border: `1px solid ${withAlpha(AMBER, 0.4)}`,
          bgcolor: withAlpha(AMBER, 0.12),
        }}
      >
        {/* The amber itself reads at 2:1 on its own tint: the icon takes the deeper warning shade. */}
        <LocationOffIcon sx={{ color: theme.tones.warning }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {tr("location_permission_needed_title")}
          </Typography>
          <Typography variant="body2" sx={{ color: "text.secondary" }}>
            {tr("location_permission_needed_desc")}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
});
