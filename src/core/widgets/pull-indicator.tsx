import { Box, CircularProgress } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { tr } from "../translations/app-translations";
import { PULL_DISTANCE } from "./use-pull-to-refresh";

/**
 * The spinner over a list being pulled down: it fills as the pull nears the distance that reloads, then
 * turns while the reload runs; nothing when neither.
 */
export function PullIndicator({ pull, refreshing }: { pull: number; refreshing: boolean }) {
  const theme = useTheme();
  if (pull <= 0 && !refreshing) return null;
  return (
    <Box sx={{ display: "grid", placeItems: "center", flex: "none", height: refreshing ? 40 : pull / 1.5 }}>
      <CircularProgress
        size={24}
        sx={{ color: theme.tones.brand }}
        variant={refreshing ? "indeterminate" : "determinate"}
        value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
        aria-label={tr("loading")}
      />
    </Box>
  );
}
