/*
 * Builds the content of a dialog that shows a city, an optional address and an optional warning,
 * and hands it to the overlay host. Its two buttons settle the overlay's promise through close.
 * The result is reduced to a plain boolean, so callers await one answer and need no separate case
 * for a dialog that was dismissed.
 */
import {
  alpha,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
  useTheme,
} from "@mui/material";
import { WARNING_FILL } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { WarningIcon } from "../app-icons";
import { openOverlay } from "../dialog-host";

/** Amber border and wash; the icon takes the theme's deeper warning shade so it stands out on the wash. */
function WarningBox({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box
      role="alert"
      sx={{
        mt: 1.5,
        p: 1.25,
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        border: `1px solid ${WARNING_FILL}`,
        bgcolor: alpha(WARNING_FILL, 0.1),
        borderRadius: 1,
      }}
    >
      <WarningIcon sx={{ color: theme.tones.warning, fontSize: 20 }} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

/** Asks the user to confirm a picked door location; true only when confirmed. */
export async function showLocationConfirmDialog(
  cityLabel: string,
  address: string,
  warning?: string | null,
): Promise<boolean> {
  // An empty address leaves out its line, and a null, undefined or empty warning leaves out the
  // box, so the smallest form is the city line alone.
  const answer = await openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("location_confirm_title")}</DialogTitle>
        <DialogContent>
          <Typography variant="h4" component="p">
            {cityLabel}
          </Typography>
          {address !== "" && (
            <Typography variant="body2" sx={{ color: "text.secondary", mt: 0.5 }}>
              {address}
            </Typography>
          )}
          {warning && <WarningBox text={warning} />}
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("location_confirm_edit")}
          </Button>
          <Button variant="contained" fullWidth={false} onClick={() => close(true)}>
            {tr("location_confirm_ok")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
  // Only the confirm button passes true; the edit button, and a close that gives the false passed
  // above as the fallback, both end as false.
  return answer === true;
}
