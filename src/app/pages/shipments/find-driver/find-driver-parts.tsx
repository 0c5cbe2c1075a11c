// Small pieces the map cards, the list cards and the driver sheet share.
import { Box, Typography } from "@mui/material";
import { AppColors } from "../../../../core/theme/app-colors";
import { tr } from "../../../../core/translations/app-translations";
import { PersonIcon } from "../../../../core/widgets/kit-icons";

export function DriverAvatar({ size = 40 }: { size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: "50%",
        bgcolor: "rgba(15,107,76,0.12)",
        color: AppColors.brand,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <PersonIcon sx={{ fontSize: size * 0.6 }} />
    </Box>
  );
}

/** The invitation is waiting for the driver's answer. */
export function PendingBadge() {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1,
        bgcolor: "rgba(212,160,23,0.12)",
        color: AppColors.warning,
        fontSize: 12,
        fontWeight: 600,
        whiteSpace: "nowrap",
        flexShrink: 0,
      }}
    >
      <Typography component="span" sx={{ fontSize: "inherit", fontWeight: "inherit", color: "inherit" }}>
        {tr("asked_drivers_status_pending")}
      </Typography>
    </Box>
  );
}
