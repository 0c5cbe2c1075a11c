import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useId } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import type { AppIcon } from "@/core/widgets/app-icons";

export interface WizardMethodCardProps {
  icon: AppIcon;
  title: string;
  subtitle: string;
  selected: boolean;
  /** A disabled card keeps its selected look, dimmed, and ignores taps. */
  enabled?: boolean;
  onTap?: (() => void) | null;
  /** A small green pill, such as a center's saving. */
  badge?: string | null;
}

/** One side of a two-way choice of the wizard (price mode, pickup method, delivery method). */
export function WizardMethodCard({
  icon: Icon,
  title,
  subtitle,
  selected,
  enabled = true,
  onTap,
  badge,
}: WizardMethodCardProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  const dark = theme.palette.mode === "dark";
  const grey = theme.palette.text.secondary;
  const fill = selected ? (dark ? alpha(brand, 0.18) : "#E6F2EC") : theme.scheme.surface;
  const border = selected ? `2px solid ${brand}` : `1px solid ${dark ? alpha(grey, 0.5) : "#DCE3DD"}`;
  // Named by its title alone; the hint and the saving describe it.
  const id = useId();
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-labelledby={`${id}-title`}
      aria-describedby={badge ? `${id}-hint ${id}-badge` : `${id}-hint`}
      aria-disabled={!enabled || undefined}
      disabled={!enabled}
      onClick={enabled ? (onTap ?? undefined) : undefined}
      data-selected={selected || undefined}
      sx={{
        width: "100%",
        height: "100%",
        boxSizing: "border-box",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-start",
        textAlign: "center",
        gap: `${h(6)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: fill,
        border,
        opacity: enabled ? 1 : 0.4,
        transition: "background-color 200ms, border-color 200ms",
      }}
    >
      <Icon sx={{ fontSize: sp(28), color: selected ? brand : grey }} />
      <Typography
        id={`${id}-title`}
        sx={{
          ...AppTextStyles.label(theme, selected ? brand : theme.palette.text.primary),
          fontWeight: selected ? 600 : 400,
        }}
      >
        {title}
      </Typography>
      <Typography
        id={`${id}-hint`}
        sx={{
          ...AppTextStyles.caption(theme, grey),
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {subtitle}
      </Typography>
      {badge && (
        <Box
          component="span"
          id={`${id}-badge`}
          sx={{
            px: `${w(8)}px`,
            py: `${h(2)}px`,
            borderRadius: `${r(10)}px`,
            bgcolor: alpha(theme.tones.success, 0.12),
            // On the success tint over a selected card, the brand shade is the green that still reads.
            ...AppTextStyles.caption(theme, brand),
            fontWeight: 600,
          }}
        >
          {badge}
        </Box>
      )}
    </ButtonBase>
  );
}
