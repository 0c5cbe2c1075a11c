/*
 * Draws a full-width button card whose colours depend on whether it can be tapped and whether it
 * is highlighted. MethodCard derives the enabled state from the presence of onTap, asks methodLook
 * for the matching colours and elevation, and applies them to the button, icon box and texts.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors, argb, withAlpha } from "../theme/app-colors";
import { AppTextStyles } from "../theme/app-text-styles";
import type { AppIcon } from "./app-icons";
import { ForwardChevronIcon } from "./kit-icons";

interface MethodLook {
  background: string;
  title: string;
  subtitle: string;
  iconBox: string;
  /**
   * Not a Material UI elevation: it only picks between the two shadow strings in MethodCard.
   */
  elevation: 1 | 2;
}

/**
 * Disabled is tested first and wins over highlighted, so methodLook(false, true) returns the grey
 * look, not the brand one.
 */
export function methodLook(enabled: boolean, highlighted: boolean): MethodLook {
  if (!enabled) {
    const grey = argb(0xff8a968f);
    return {
      background: argb(0xffedf1ec),
      title: grey,
      subtitle: grey,
      iconBox: withAlpha(0xff0f6b4c, 0.05),
      elevation: 1,
    };
  }
  if (highlighted) {
    return {
      background: AppColors.brand,
      title: "#FFFFFF",
      subtitle: withAlpha(0xffffffff, 0.85),
      iconBox: withAlpha(0xffffffff, 0.18),
      elevation: 2,
    };
  }
  return {
    background: "#FFFFFF",
    title: argb(0xff13201a),
    subtitle: argb(0xff56645c),
    iconBox: withAlpha(0xff0f6b4c, 0.1),
    elevation: 1,
  };
}

export interface MethodCardProps {
  icon: AppIcon;
  title: string;
  subtitle: string;
  /** None disables the card. */
  onTap?: (() => void) | null;
  /** The recommended option. */
  highlighted?: boolean;
  /**
   * Null or undefined falls back to the forward chevron. Passing false shows nothing at the end,
   * because ?? keeps it and React renders no output for it.
   */
  trailing?: ReactNode;
}

/** A large option card for picking one way of doing something. */
export function MethodCard({
  icon: Icon,
  title,
  subtitle,
  onTap,
  highlighted = false,
  trailing,
}: MethodCardProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // The look, the disabled attribute and data-look all test onTap in the same way; keep them in
  // step, or a card could look active while refusing taps.
  const look = methodLook(!!onTap, highlighted);
  const shadow = look.elevation === 2 ? "0 3px 6px rgba(0,0,0,0.16)" : "0 1px 3px rgba(0,0,0,0.12)";
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={!onTap}
      data-look={!onTap ? "disabled" : highlighted ? "highlighted" : "normal"}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(14)}px`,
        px: `${w(16)}px`,
        py: `${h(16)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: look.background,
        boxShadow: shadow,
      }}
    >
      <Box
        sx={{
          width: w(48),
          height: w(48),
          flexShrink: 0,
          borderRadius: `${r(12)}px`,
          bgcolor: look.iconBox,
          display: "grid",
          placeItems: "center",
        }}
      >
        <Icon sx={{ fontSize: sp(26), color: look.title }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.label(theme, look.title)}>{title}</Typography>
        <Typography sx={{ ...AppTextStyles.caption(theme, look.subtitle), mt: `${h(4)}px` }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing ?? <ForwardChevronIcon sx={{ color: look.subtitle, flexShrink: 0 }} />}
    </ButtonBase>
  );
}
