import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { type Tone, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { AppIcon } from "@/core/widgets/app-icons";

/** One price the sender may post, with its amount; a tap chooses it. */
export function PriceChoiceCard({
  title,
  subtitle,
  amount,
  currency,
  icon: Icon,
  accent,
  inkTone,
  onTap,
}: {
  title: string;
  subtitle: string;
  amount: number;
  currency: string;
  icon: AppIcon;
  /** The card's tint, its border and its badge. */
  accent: string;
  /** The shared tone its icon and amount are written in, where the accent itself reads too faintly. */
  inkTone?: Tone;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // The accent's shade in the theme shown: the light theme's colours read faintly on a dark dialog.
  const ink = inkTone ? theme.tones[inkTone] : toneOf(theme, accent);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(12)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(accent, 0.08),
        border: `1.2px solid ${alpha(accent, 0.4)}`,
      }}
    >
      <Box
        sx={{
          width: w(38),
          height: w(38),
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(accent, 0.15),
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon sx={{ fontSize: sp(20), color: ink }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography sx={{ ...AppTextStyles.caption(theme, theme.palette.text.secondary), mt: `${h(2)}px` }}>
          {subtitle}
        </Typography>
      </Box>
      <Typography dir="ltr" sx={{ ...AppTextStyles.label(theme, ink), fontSize: sp(17), fontWeight: 700 }}>
        {Formatters.currency(amount, currency, { locale: appTranslations.language || "ar" })}
      </Typography>
    </ButtonBase>
  );
}
