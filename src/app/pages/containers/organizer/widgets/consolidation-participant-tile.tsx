/*
 * Draws one parcel as a card that acts as a checkbox: code and optional status badge, title,
 * figures, and the container it was in, if any. It holds no selection of its own; a tap calls
 * onToggle, and the tick changes only when the parent passes a new selected value.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { containerStatusText } from "@/controllers/container-lifecycle";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppBadge } from "@/core/widgets/app-badge";
import { AppCard } from "@/core/widgets/app-card";
import type { ContainerParticipant } from "@/models/container-participant";
import { CheckBoxBlankIcon, CheckBoxIcon } from "./stages-icons";

/** One pooled parcel; a tap picks it or puts it back. */
export function ConsolidationParticipantTile({
  participant: p,
  selected,
  onToggle,
}: {
  /**
   * A null container status drops the badge, a null container code drops the last line, and a null
   * title shows a dash so the row keeps its place.
   */
  participant: ContainerParticipant;
  selected: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const muted = theme.appColors.textMuted;
  // The capital first letter matters: JSX treats a lowercase tag as a plain HTML element, not as
  // this variable.
  const Box_ = selected ? CheckBoxIcon : CheckBoxBlankIcon;
  // The card's own padding is zero and the button carries it instead, so the padded edge is
  // tappable too. The icon is hidden from assistive technology because aria-checked already tells
  // the state. In the figures line, 12.34 kg, 250.4 dollars and 3 pieces read "12.3 kg • $250 •
  // ×3", and the isolated left-to-right run keeps that order in right-to-left languages.
  return (
    <AppCard padding="0" margin={`0 0 ${h(10)}px`}>
      <ButtonBase
        role="checkbox"
        aria-checked={selected}
        data-testid="consolidation-tile"
        onClick={onToggle}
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
        <Box_ aria-hidden sx={{ fontSize: sp(24), color: selected ? theme.tones.brand : muted, mt: "2px" }} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: `${h(4)}px` }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, flexWrap: "wrap" }}>
            <Typography dir="ltr" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
              {p.publicCode}
            </Typography>
            {p.containerStatus !== null && (
              <AppBadge
                text={containerStatusText(p.containerStatus)}
                backgroundColor={alpha(theme.tones.warning, 0.14)}
                textColor={theme.tones.warning}
              />
            )}
          </Box>
          <Typography noWrap sx={AppTextStyles.bodyMedium(theme)}>
            {p.title ?? "—"}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, muted)}>
            <bdi dir="ltr">{`${p.estWeightKg.toFixed(1)} kg  •  $${p.declaredValueUsd.toFixed(0)}  •  ×${p.piecesCount}`}</bdi>
          </Typography>
          {p.containerPublicCode !== null && (
            <Typography sx={AppTextStyles.bodySmall(theme, muted)}>
              {tr("consolidation_was_in", { code: p.containerPublicCode })}
            </Typography>
          )}
        </Box>
      </ButtonBase>
    </AppCard>
  );
}
