import { Fab } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors } from "../theme/app-colors";

export interface AppFabProps {
  /** The action's words: shown beside the icon, or its name for screen readers when `iconOnly`. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  iconOnly?: boolean;
  disabled?: boolean;
}

/**
 * A page's main action floating over its bottom end corner. The deep brand green in both themes: white
 * reads on it, where the dark theme's lighter green would be too faint under white text.
 */
export function AppFab({ label, icon, onClick, iconOnly = false, disabled = false }: AppFabProps) {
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
        bottom: `calc(${h(16)}px + env(safe-area-inset-bottom, 0px))`,
        bgcolor: AppColors.brand,
        color: "#FFFFFF",
        gap: `${w(6)}px`,
        "&:hover": { bgcolor: AppColors.brand },
        "&.Mui-disabled": { bgcolor: AppColors.brand, color: "#FFFFFF", opacity: 0.6 },
      }}
    >
      {icon}
      {iconOnly ? null : label}
    </Fab>
  );
}
