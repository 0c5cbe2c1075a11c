/*
 * Shows the biometric offer as an overlay and returns the overlay's promise to the caller. Both
 * buttons answer through the same close callback, which settles that promise: true for the
 * enabling button, false for the skipping one. Nothing is switched on here; acting on the answer
 * is left to the caller.
 */
import { Box, Button, DialogActions, DialogContent, Typography } from "@mui/material";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { FaceIcon, FingerprintIcon } from "./biometric-icons";

/** The offer after a sign-in by code to sign in with biometrics next time; an outside tap is a no. */
export const BiometricOfferDialog = {
  show(): Promise<boolean> {
    // The corner radius is given in design units, and the dialog's test expects it scaled by the
    // theme. The paddings and margins inside are pixel strings and stay as written.
    return openOverlay<boolean>(
      "dialog",
      (close) => (
        <>
          <DialogContent sx={{ textAlign: "center", pt: "24px" }}>
            <FaceIcon sx={{ fontSize: 56, color: AppColors.info }} />
            <OverlayTitle variant="h6" sx={{ mt: "12px", fontWeight: 700 }}>
              {tr("bio_login_enable_title")}
            </OverlayTitle>
            <Typography sx={{ mt: "8px" }}>{tr("bio_login_enable_body")}</Typography>
          </DialogContent>
          <DialogActions sx={{ justifyContent: "center", gap: "8px", pb: "20px" }}>
            <Button variant="text" fullWidth={false} onClick={() => close(false)}>
              {tr("bio_login_enable_skip")}
            </Button>
            <Box>
              <Button
                variant="contained"
                fullWidth={false}
                startIcon={<FingerprintIcon />}
                onClick={() => close(true)}
              >
                {tr("bio_login_enable_cta")}
              </Button>
            </Box>
          </DialogActions>
        </>
      ),
      false,
      { cornerRadius: 20 },
    );
  },
};
