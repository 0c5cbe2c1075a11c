import { Box, Switch, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { StorageService } from "@/core/services/storage-service";
import { TrackingMode, TrackingService } from "@/core/services/tracking-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BroadcastIcon, BroadcastOffIcon } from "./inbox-icons";

/** A trip under way or an accepted in-city order: going off then keeps the tracking running. */
function hasActiveJob(): boolean {
  const tracking = registry.tryFind(TrackingService);
  if (tracking?.mode === TrackingMode.trip) return true;
  return !!registry.tryFind(StorageService)?.activeInCityOrderId;
}

/** Turns availability on or off through the tracking service, else the presence service alone. */
export async function changeAvailability(available: boolean): Promise<void> {
  const activeJob = !available && hasActiveJob();
  const tracking = registry.tryFind(TrackingService);
  if (tracking) await tracking.setAvailable(available);
  else await registry.tryFind(DriverPresenceService)?.setAvailable(available);
  if (activeJob)
    AppSnackbar.show(tr("availability_offline"), tr("availability_active_job_warning"), {
      snackPosition: "bottom",
    });
}

/**
 * The driver's online switch. It moves only when the presence flag does: a refused background
 * permission leaves both off. On while the presence reports fail (location blocked, no fix), it says
 * the location is not being shared.
 */
export const AvailabilitySwitch = observer(function AvailabilitySwitch() {
  const theme = useTheme();
  const titleId = useId();
  const presence = registry.tryFind(DriverPresenceService);
  if (!presence) return null;
  const on = presence.isAvailable;
  const sharing = on && presence.lastError === null;
  const Icon = sharing ? BroadcastIcon : BroadcastOffIcon;
  const subtitle = sharing
    ? "availability_subtitle_sharing"
    : on
      ? "availability_subtitle_not_sharing"
      : "availability_subtitle_offline";
  return (
    <Box
      data-testid="availability-switch"
      sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 0.75, bgcolor: "background.paper" }}
    >
      <Icon
        aria-hidden
        sx={{ color: sharing ? theme.tones.brand : on ? theme.tones.warning : theme.tones.neutral }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          id={titleId}
          sx={{ ...AppTextStyles.label(theme), color: "text.primary", fontWeight: 600 }}
        >
          {tr(on ? "availability_online" : "availability_offline")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), color: theme.tones.neutral }}>
          {tr(subtitle)}
        </Typography>
      </Box>
      <Switch
        checked={on}
        onChange={(_event, value) => void changeAvailability(value)}
        slotProps={{ input: { "aria-labelledby": titleId } }}
        sx={{ "& .Mui-checked": { color: theme.tones.brand } }}
      />
    </Box>
  );
});
