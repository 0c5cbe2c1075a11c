import { Box, CircularProgress, Typography } from "@mui/material";
import { openOverlay } from "@/core/widgets/dialog-host";

/** A dialog that says a step runs and cannot be closed by hand; the returned call closes it. */
export function showProgressDialog(text: string): () => void {
  let finish: (() => void) | null = null;
  let ended = false;
  void openOverlay<void>(
    "dialog",
    (close) => {
      finish = () => close();
      if (ended) queueMicrotask(() => close());
      return (
        <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 2, p: 3 }}>
          <CircularProgress size={28} aria-hidden />
          <Typography>{text}</Typography>
        </Box>
      );
    },
    undefined,
    { label: text, holdOpen: () => true },
  );
  return () => {
    ended = true;
    finish?.();
  };
}
