import { IconButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type TooltipType from "@mui/material/Tooltip";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { tr } from "../translations/app-translations";
import { NavSafe } from "../utils/safe-navigation";
import { BackChevronIcon } from "./kit-icons";

// The hover hint brings the popper code, which no page should wait for: it loads after the first back
// button and is used by the buttons made after it. A button never swaps its tree, so no tap is lost.
let Tooltip: typeof TooltipType | null = null;
let tooltipAsked = false;
function loadTooltip(): void {
  if (tooltipAsked) return;
  tooltipAsked = true;
  void import("@mui/material/Tooltip").then((module) => {
    Tooltip = module.default;
  });
}

export interface AppBackButtonProps {
  /** Opened as the only page when there is nothing to go back to. */
  fallbackRoute?: string;
  /** Replaces the default behaviour. */
  onPressed?: (() => void) | null;
  /** Icon colour; the bar's foreground colour when none. */
  color?: string;
}

/** The back button that never strands the user: back one step, or to the fallback route. */
export const AppBackButton = observer(function AppBackButton({
  fallbackRoute = "/home",
  onPressed,
  color,
}: AppBackButtonProps) {
  const theme = useTheme();
  const [Tip] = useState(() => Tooltip);
  useEffect(loadTooltip, []);
  const press = () => {
    if (onPressed) onPressed();
    else NavSafe.back({ fallback: fallbackRoute });
  };
  const button = (
    <IconButton
      onClick={press}
      aria-label={tr("back")}
      sx={{
        color: color ?? "inherit",
        "& .MuiTouchRipple-root": { borderRadius: `${theme.units.r(22)}px` },
      }}
    >
      <BackChevronIcon sx={{ fontSize: theme.units.sp(20) }} />
    </IconButton>
  );
  return Tip ? <Tip title={tr("back")}>{button}</Tip> : button;
});
