import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";

type Canceller = Pick<TripController, "cancelTrip" | "error">;

/** The question before a trip is cancelled; true only for "yes". */
function askToCancel(body: string): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("confirm_delete_trip")}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line" }}>{body}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("no")}
          </Button>
          <Button variant="contained" fullWidth={false} onClick={() => close(true)}>
            {tr("yes")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}

/**
 * Asks, then cancels the trip and says how it went. The body tells what happens to the trip's
 * shipments; without one the release text is used. True only when the server cancelled the trip.
 */
export async function confirmAndCancelTrip(
  tripId: string,
  body?: string,
  controller: Canceller = registry.find(TripController),
): Promise<boolean> {
  if (tripId.trim() === "") return false;
  if (!(await askToCancel(body ?? tr("cancel_trip_release_body")))) return false;
  const cancelled = await controller.cancelTrip(tripId);
  if (cancelled) AppSnackbar.success(tr("trip_banner_cancelled_title"));
  // An unverified account's refusal reads as the empty text: the notice skips it.
  else AppSnackbar.error(controller.error ?? tr("error_unknown"));
  return cancelled;
}
