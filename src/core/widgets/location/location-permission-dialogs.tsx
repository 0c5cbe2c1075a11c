/*
 * Shows the questions of the location permission flow on the overlay host and returns the user's
 * choice. Both methods share one three-way answer: true for agreeing, false for the button that
 * declines, and undefined when the dialog ended without a choice. Callers must keep the last two
 * apart, since a dismissal is not a refusal.
 */
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import type { LocationDialogs } from "@/core/services/user-prompts";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "../dialog-host";

/** The permission flows' dialogs on the app's overlay host. */
export class OverlayLocationDialogs implements LocationDialogs {
  /**
   * Texts reach the methods as translation keys; passing another function here replaces the lookup
   * for all of them.
   */
  constructor(private readonly translate: (key: string) => string = (key) => tr(key)) {}

  /**
   * Offers a remedy for a location problem. The optional run is that remedy, and it starts only
   * after the dialog has been answered with the action button.
   */
  async fix(title: string, body: string, action: string, run?: () => unknown): Promise<boolean | undefined> {
    const t = this.translate;
    const answer = await openOverlay<boolean | undefined>(
      "dialog",
      (close) => (
        <>
          <DialogTitle>{t(title)}</DialogTitle>
          <DialogContent>
            <DialogContentText>{t(body)}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button variant="text" fullWidth={false} onClick={() => close(false)}>
              {t("later")}
            </Button>
            <Button variant="text" fullWidth={false} onClick={() => close(true)}>
              {t(action)}
            </Button>
          </DialogActions>
        </>
      ),
      undefined,
    );
    if (answer === true && run) {
      try {
        await run();
      } catch (error) {
        // A failing remedy is logged and not passed on, so true means the user chose the action,
        // not that it worked.
        console.log(`[LocationService] settings action failed: ${error}`);
      }
    }
    return answer;
  }

  /**
   * The guard keeps a tap outside from closing this dialog, but Escape still ends it with
   * undefined. The hint is a translation key too; null leaves its paragraph out.
   */
  disclosure(hint: string | null): Promise<boolean | undefined> {
    const t = this.translate;
    return openOverlay<boolean | undefined>(
      "dialog",
      (close) => (
        <>
          <ModalOutsideTapGuard />
          <DialogTitle>{t("bg_location_title")}</DialogTitle>
          <DialogContent>
            <DialogContentText>{t("bg_location_body")}</DialogContentText>
            {hint && (
              <Box component="p" sx={{ mt: 1.5, mb: 0, fontWeight: 600 }}>
                {t(hint)}
              </Box>
            )}
          </DialogContent>
          <DialogActions>
            <Button variant="text" fullWidth={false} onClick={() => close(false)}>
              {t("bg_location_deny")}
            </Button>
            <Button variant="contained" fullWidth={false} onClick={() => close(true)}>
              {t("bg_location_agree")}
            </Button>
          </DialogActions>
        </>
      ),
      undefined,
    );
  }
}
