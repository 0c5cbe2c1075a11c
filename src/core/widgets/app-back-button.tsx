import { IconButton, Tooltip } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { tr } from "../translations/app-translations";
import { NavSafe } from "../utils/safe-navigation";
import { BackChevronIcon } from "./kit-icons";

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
  const press = () => {
    if (onPressed) onPressed();
    else NavSafe.back({ fallback: fallbackRoute });
  };
  return (
    <Tooltip title={tr("back")}>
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
    </Tooltip>
  );
});
