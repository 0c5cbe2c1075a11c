/*
 * Shows a small icon and a translated caption when the currency code is SYP, and renders nothing
 * otherwise, so callers can place it beside an amount without checking the currency first.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { InfoOutlineIcon } from "./app-icons";

/** The note on the redenominated Syrian pound, next to SYP amounts; nothing for other currencies. */
export const SypInlineNote = observer(function SypInlineNote({ currency }: { currency: string }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Case is ignored but spaces are not. The exit stays below `useTheme` so the hook runs on every
  // render.
  if (currency.toUpperCase() !== "SYP") return null;
  const grey = theme.palette.text.secondary;
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(4)}px`, py: `${h(4)}px` }}>
      <InfoOutlineIcon sx={{ fontSize: sp(12), color: grey, mt: "2px", flexShrink: 0 }} />
      <Typography sx={AppTextStyles.caption(theme, grey)}>{tr("syp_redenomination_note")}</Typography>
    </Box>
  );
});
