import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { InfoOutlineIcon } from "./app-icons";

/** The hint's text: "To continue: " and the missing items joined by " • ". */
export function missingRequirementsText(missing: readonly string[]): string {
  return `${tr("to_continue")}: ${missing.join(" • ")}`;
}

/** What is still missing before the user can go on; announced when it changes, nothing when complete. */
export const MissingRequirementsHint = observer(function MissingRequirementsHint({
  missing,
}: {
  missing: readonly string[];
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box aria-live="polite">
      {missing.length > 0 && (
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: `${w(6)}px`, mt: `${h(8)}px` }}>
          <InfoOutlineIcon sx={{ fontSize: sp(16), color: theme.tones.warning, flexShrink: 0 }} />
          <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>
            {missingRequirementsText(missing)}
          </Typography>
        </Box>
      )}
    </Box>
  );
});
