// DivertedToCenterCard: the receiver's view of a door delivery diverted to a center.
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppColors, tintOf, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { currentLang } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { AltRouteIcon, UndoIcon } from "./details-card-icons";
import { firstText, present, type Shipment } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/**
 * In Arabic the Arabic name is tried before the plain one; other languages use just the plain one.
 * A name that is missing or blank after trimming becomes a dash, so the card's main line is not
 * left empty.
 */
export function divertedCenterName(s: Shipment): string {
  const keys =
    currentLang() === "ar" ? ["diverted_center_name_ar", "diverted_center_name"] : ["diverted_center_name"];
  const name = firstText(s, keys)?.trim() ?? "";
  return name === "" ? "—" : name;
}

export interface DivertedToCenterCardProps extends ShipmentSectionProps {
  /** Cancels the diversion and reports the result; offered only when the shipment allows it. */
  cancelDivert?: () => Promise<unknown>;
}

/**
 * Shows one of two states, on the way or arrived, chosen by a single field of the shipment. The
 * card keeps no state of its own: after a cancel it changes only when it is given new shipment
 * data.
 */
export function DivertedToCenterCard({ shipment: s, flags, cancelDivert }: DivertedToCenterCardProps) {
  const theme = useTheme();
  // The center's id decides whether there is a diversion at all; a name or an address alone does
  // not bring up the card.
  if (!flags.isReceiver || !present(s.diverted_to_center_id)) return null;
  const { w, h, sp, r } = theme.units;
  // The arrival time is tested only for being there, and its value is not shown. Without it the
  // card has the warning color, the route icon and the pending badge; with it, the success color,
  // the check icon and the landed badge.
  const landed = present(s.diverted_to_center_at);
  const tone = toneOf(theme, landed ? AppColors.success : AppColors.warning);
  const wash = tintOf(theme, tone);
  const Icon = landed ? CheckCircleIcon : AltRouteIcon;
  const address = firstText(s, ["diverted_center_address"])?.trim() ?? "";
  // Needs both the shipment's permission, as the exact value true, and a handler from the parent.
  // If either is missing there is no cancel button. Arrival is not checked here, so the permission
  // field alone governs a parcel that has landed.
  const cancel = s.can_cancel_divert === true ? cancelDivert : undefined;
  return (
    <Box
      data-testid="diverted-to-center-card"
      sx={{
        bgcolor: alpha(wash, 0.08),
        border: `1px solid ${alpha(wash, 0.35)}`,
        borderRadius: `${r(12)}px`,
        p: `${w(14)}px`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Icon sx={{ color: tone, fontSize: sp(22) }} />
        <Typography sx={AppTextStyles.label(theme)}>{tr("diverted_center_label")}</Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, mt: `${h(6)}px` }}>
        {divertedCenterName(s)}
      </Typography>
      {address !== "" ? (
        <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>{address}</Typography>
      ) : null}
      <Typography sx={{ ...AppTextStyles.caption(theme, tone), fontWeight: 600, mt: `${h(6)}px` }}>
        {tr(landed ? "diverted_landed_badge" : "diverted_pending_badge")}
      </Typography>
      {cancel ? (
        <Box sx={{ mt: `${h(12)}px` }}>
          <AppButton
            label={tr("divert_cancel_button")}
            icon={UndoIcon}
            variant="outlined"
            onPressed={async () => {
              // Nothing is sent unless the receiver confirms. The cancel is awaited inside the
              // handler, so the button's promise lasts until it ends.
              if (await showConfirmDialog(tr("cancel_divert_confirm"))) await cancel();
            }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
