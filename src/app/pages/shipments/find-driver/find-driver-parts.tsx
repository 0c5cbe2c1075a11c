// Small pieces the map cards, the list cards and the driver sheet share.
import { Box, Typography } from "@mui/material";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PersonIcon, StarIcon } from "@/core/widgets/kit-icons";
import { driverNameOf } from "./find-driver-map-rules";

/** The number of ratings: a JSON number, as a whole one; any other value counts 0. */
export function ratingCountOf(driver: JsonMap): number {
  const count = driver.driver_rating_count;
  return typeof count === "number" && Number.isFinite(count) ? Math.trunc(count) : 0;
}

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

/** The driver's name with the pending badge, and his rating with its count when he has one. */
export function DriverNameLines({ driver, invited }: { driver: JsonMap; invited: boolean }) {
  const rating = typeof driver.driver_rating === "number" ? driver.driver_rating : null;
  const count = ratingCountOf(driver);
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700 }}>
          {driverNameOf(driver)}
        </Typography>
        {invited && <PendingBadge />}
      </Box>
      {rating !== null && (
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          <StarIcon aria-hidden sx={{ fontSize: 16, color: AppColors.warning }} />
          <Typography variant="body2">{`${rating.toFixed(1)} (${count})`}</Typography>
        </Box>
      )}
    </>
  );
}
