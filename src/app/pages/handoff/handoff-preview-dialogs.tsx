/*
 * Asks for a second answer before a cash denial goes on. openOverlay hands the content a close
 * function, and the value a button gives to it becomes the result of the promise, so the caller
 * alone decides what follows. Nothing is sent from here.
 */
import { Button, DialogActions, DialogContent, DialogContentText } from "@mui/material";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";

/** "Open a cash dispute?": true only for "Yes, open dispute". */
export function askCashDispute(amountSyp: number): Promise<boolean> {
  // The amount goes in as a number and is formatted as SYP before it is placed in the translated
  // body.
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <OverlayTitle>{tr("handoff_cash_denied_dialog_title")}</OverlayTitle>
        <DialogContent>
          <DialogContentText>
            {tr("handoff_cash_denied_dialog_body", { amount: Formatters.currency(amountSyp, "SYP") })}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="text" fullWidth={false} sx={{ color: "#B91C1C" }} onClick={() => close(true)}>
            {tr("handoff_cash_denied_dialog_confirm")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}
