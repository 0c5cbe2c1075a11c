import { Box } from "@mui/material";
import { useState } from "react";
import { AppFlavor } from "../config/app-flavor";
import { AppColors } from "../theme/app-colors";

/** The icon of the flavour this build is, as a rounded square of `size` logical pixels (not scaled). */
export function QkAppIcon({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (!(size > 0)) return null;
  const radius = 0.22 * size;
  if (failed) {
    // Without the flavour's picture the brand tile still shows where the icon stands.
    return (
      <Box
        role="img"
        aria-label={AppFlavor.nameEn}
        sx={{
          width: size,
          height: size,
          borderRadius: `${radius}px`,
          bgcolor: AppColors.accent,
          color: "#FFFFFF",
          display: "grid",
          placeItems: "center",
          fontSize: size * 0.5,
          fontWeight: 800,
        }}
      >
        K
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}${AppFlavor.iconAsset}`}
      alt={AppFlavor.nameEn}
      onError={() => setFailed(true)}
      sx={{ width: size, height: size, objectFit: "cover", borderRadius: `${radius}px`, display: "block" }}
    />
  );
}
