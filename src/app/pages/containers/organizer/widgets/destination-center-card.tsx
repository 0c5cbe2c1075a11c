/*
 * Draws one center as a full-width button: an icon tile, the name and city, then the address and
 * phone where the row has them. It keeps no state of its own: the parent passes in both flags, and
 * a tap goes back through the callback. The flags are independent, so a center that is current and
 * being set shows the check mark and the spinner together.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { AppCard } from "@/core/widgets/app-card";
import { CheckIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import type { CenterRow } from "../destination-center-rows";
import { WarehouseIcon } from "./stages-icons";

/** One candidate center; while it is being set it shows a spinner and ignores taps. */
export function DestinationCenterCard({
  row,
  current,
  selecting,
  onSelect,
}: {
  /**
   * A null address or phone drops its line. A long address is cut after two lines, which keeps the
   * cards near one height; the phone is isolated as left-to-right so that its digits and plus sign
   * keep their order in a right-to-left page.
   */
  row: CenterRow;
  /**
   * Besides the green tile it sets aria-current, which is left off entirely when the center is not
   * the current one. It does not disable the button: a tap on the current center still reaches the
   * parent, which has to decide what that means.
   */
  current: boolean;
  /**
   * Disables this card only; keeping the other cards from being tapped meanwhile is up to the
   * parent.
   */
  selecting: boolean;
  /**
   * Declared without arguments, so the parent has to bind the row it belongs to.
   */
  onSelect: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const muted = theme.appColors.textMuted;
  return (
    <AppCard padding="0" margin={`0 0 ${h(10)}px`}>
      <ButtonBase
        data-testid="destination-center"
        data-current={current}
        disabled={selecting}
        aria-busy={selecting}
        aria-current={current ? "true" : undefined}
        onClick={onSelect}
        sx={{
          display: "flex",
          width: "100%",
          alignItems: "flex-start",
          gap: `${w(12)}px`,
          p: `${w(14)}px`,
          textAlign: "start",
          "&.Mui-focusVisible": { bgcolor: alpha(theme.scheme.onBackground, 0.12) },
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: w(44),
            height: w(44),
            flex: "none",
            borderRadius: `${r(8)}px`,
            display: "grid",
            placeItems: "center",
            bgcolor: current ? alpha(theme.tones.success, 0.14) : theme.appColors.primarySoft,
          }}
        >
          {current ? (
            <CheckIcon sx={{ color: theme.tones.success, fontSize: sp(24) }} />
          ) : (
            <WarehouseIcon sx={{ color: theme.tones.brand, fontSize: sp(24) }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: `${h(2)}px` }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>{row.name}</Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, muted)}>{row.city}</Typography>
          {row.address !== null && (
            <Typography
              sx={{
                ...AppTextStyles.bodySmall(theme, muted),
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {row.address}
            </Typography>
          )}
          {row.phone !== null && (
            <Typography
              sx={{
                ...AppTextStyles.bodySmall(theme, muted),
                display: "flex",
                alignItems: "center",
                gap: "4px",
              }}
            >
              {/* An icon rather than the telephone emoji, which many fonts draw as an empty box. */}
              <PhoneIcon aria-hidden sx={{ fontSize: sp(14) }} />
              <bdi dir="ltr">{row.phone}</bdi>
            </Typography>
          )}
        </Box>
        {selecting && (
          <CircularProgress size={sp(18)} sx={{ color: theme.tones.brand, alignSelf: "center" }} />
        )}
      </ButtonBase>
    </AppCard>
  );
}
