/*
 * Draws a button whose tap has one of two outcomes: the caller's own action when one is passed,
 * otherwise a dial of the given number through UrlLauncherHelper. Its sizes come from the theme's
 * units, so it must render under a theme that carries them.
 */
import { Button } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { UrlLauncherHelper } from "../utils/link-launcher";
import { PhoneIcon } from "./kit-icons";

/** A full-width outlined button that dials a number, unless the owner gives its own action. */
export function CallButton({
  phone,
  label,
  onPressed,
}: {
  phone: string;
  label: string;
  /**
   * When given, it replaces dialling entirely and the phone prop goes unused.
   */
  onPressed?: () => void;
}) {
  const theme = useTheme();
  const { h, r } = theme.units;
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<PhoneIcon />}
      onClick={() => (onPressed ? onPressed() : void UrlLauncherHelper.dialPhone(phone))}
      sx={{
        minHeight: h(48),
        height: h(48),
        borderRadius: `${r(12)}px`,
        "& .MuiButton-startIcon": { marginInlineStart: 0, marginInlineEnd: "8px" },
      }}
    >
      <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}>
        {label}
      </span>
    </Button>
  );
}
