/*
 * Draws an outlined, full-width button that keeps no state of its own: the caller runs the lookup
 * from onTap and reports its progress through busy. That one flag switches the tap handler, the
 * icon and the label together.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { MyLocationIcon } from "./wizard-icons";

/** Looks up where the sender stands; while it looks, the button says so and takes no taps. */
export function UseMyLocationButton({
  busy,
  onTap,
  labelKey,
}: {
  busy: boolean;
  onTap: () => void;
  /**
   * A translation key, not finished text, and shown only while idle.
   */
  labelKey: string;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  // The icon (20) and the spinner (16) share a box of 20, so the label doesn't shift when one
  // replaces the other.
  return (
    <ButtonBase
      onClick={busy ? undefined : onTap}
      disabled={busy}
      aria-busy={busy || undefined}
      sx={{
        width: "100%",
        gap: `${w(8)}px`,
        py: `${h(12)}px`,
        px: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        border: `1.2px solid ${brand}`,
      }}
    >
      <Box sx={{ display: "grid", placeItems: "center", width: sp(20), height: sp(20) }}>
        {busy ? (
          <CircularProgress size={sp(16)} thickness={5} sx={{ color: brand }} aria-hidden />
        ) : (
          <MyLocationIcon sx={{ fontSize: sp(20), color: brand }} />
        )}
      </Box>
      <Typography sx={{ ...AppTextStyles.label(theme, brand), fontWeight: 600 }}>
        {tr(busy ? "use_my_location_locating" : labelKey)}
      </Typography>
    </ButtonBase>
  );
}
