import { Fab } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "../theme/app-colors";
import { PAGE_BOTTOM_INSET } from "./page-bottom-inset";

export interface AppFabProps {
  /** The action's words: shown beside the icon, or its name for screen readers when `iconOnly`. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  iconOnly?: boolean;
  disabled?: boolean;
  /** The fill; the theme's wine by default, which white reads on in both themes. */
  color?: string;
}

/** A page's main action floating over its bottom end corner, white on its fill in both themes. */
export function AppFab({
  label,
  icon,
  onClick,
  iconOnly = false,
  disabled = false,
  color = AppColors.accent,
}: AppFabProps) {
  const { w, h } = useTheme().units;
  return (
    <Fab
      variant={iconOnly ? "circular" : "extended"}
      aria-label={iconOnly ? label : undefined}
      onClick={onClick}
      disabled={disabled}
      sx={{
        position: "absolute",
        insetInlineEnd: `${w(16)}px`,
        bottom: `calc(${h(16)}px + ${PAGE_BOTTOM_INSET})`,
        bgcolor: color,
        color: "#FFFFFF",
        gap: `${w(6)}px`,
        "&:hover": { bgcolor: color },
        "&.Mui-disabled": { bgcolor: color, color: "#FFFFFF", opacity: 0.6 },
      }}
    >
      {icon}
      {iconOnly ? null : label}
    </Fab>
  );
}
