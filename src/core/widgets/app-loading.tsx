import { Box, CircularProgress, useTheme } from "@mui/material";
import { tr } from "../translations/app-translations";

/** The ring is drawn in a 44-unit box: this thickness gives a stroke of 3 at any size. */
const strokeOf = (size: number) => (3 * 44) / size;

/** A spinner in the middle of the space it is given. */
export function AppLoading() {
  const theme = useTheme();
  const size = theme.units.w(40);
  return (
    <Box sx={{ flex: 1, height: "100%", minHeight: 0, display: "grid", placeItems: "center" }}>
      <CircularProgress
        aria-label={tr("loading")}
        size={size}
        thickness={strokeOf(size)}
        sx={{ color: theme.tones.brand }}
      />
    </Box>
  );
}
