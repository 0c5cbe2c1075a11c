import { Box, CircularProgress, useTheme } from "@mui/material";
import { tr } from "../translations/app-translations";

/** A spinner's thickness counts in its ring's own 44-unit box: this one draws a `strokePx` stroke at `size`. */
export const ringThickness = (strokePx: number, size: number) => (strokePx * 44) / size;

/** A spinner in the middle of the space it is given. */
export function AppLoading() {
  const theme = useTheme();
  const size = theme.units.w(40);
  return (
    <Box sx={{ flex: 1, height: "100%", minHeight: 0, display: "grid", placeItems: "center" }}>
      <CircularProgress
        aria-label={tr("loading")}
        size={size}
        thickness={ringThickness(3, size)}
        sx={{ color: theme.tones.brand }}
      />
    </Box>
  );
}
