/*
 * Shows the two dialogs that onboarding can put in front of an action: one offers to verify the
 * identity now or later, the other tells that a verification is still pending. Both go through
 * openOverlay and hand back a promise, so the choice returns as a plain value and the caller
 * decides where it leads. The action passed in picks only the body text; icon, title and buttons
 * are fixed.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { HourglassIcon, VerifiedUserOutlinedIcon } from "@/app/widgets/account-icons";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";

/**
 * Returns a fragment, so the title and content stay direct siblings of the DialogActions rendered
 * after it.
 */
function PromptBody({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  return (
    <>
      <Box sx={{ display: "grid", placeItems: "center", pt: 3 }}>{icon}</Box>
      <DialogTitle sx={{ textAlign: "center" }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: "center" }}>{body}</Typography>
      </DialogContent>
    </>
  );
}

/** What the onboarding flow asks once a mode whose first action needs a verified identity is chosen. */
export const OnboardingPrompts = {
  /** Verify now or later; null when closed otherwise. */
  verify(action: string): Promise<"later" | "verify" | null> {
    // The action becomes part of a translation key: "ship" would look up
    // onboarding_verify_ship_desc, so a new action needs a text under this key and under the
    // pending one.
    return openOverlay<"later" | "verify" | null>(
      "dialog",
      (close) => (
        <>
          <ModalOutsideTapGuard />
          <PromptBody
            icon={<VerifiedUserOutlinedIcon sx={{ fontSize: 48, color: "warning.main" }} />}
            title={tr("onboarding_verify_title")}
            body={tr(`onboarding_verify_${action}_desc`)}
          />
          <DialogActions sx={{ justifyContent: "space-between", px: 3, pb: 2 }}>
            <Button variant="text" fullWidth={false} onClick={() => close("later")}>
              {tr("later")}
            </Button>
            <Button variant="contained" fullWidth={false} onClick={() => close("verify")}>
              {tr("identity_verify_now")}
            </Button>
          </DialogActions>
        </>
      ),
      null,
    );
  },

  /** The verification is under review; null when closed otherwise. */
  pending(action: string): Promise<"ok" | null> {
    // Unlike verify, this dialog renders no ModalOutsideTapGuard.
    return openOverlay<"ok" | null>(
      "dialog",
      (close) => (
        <>
          <PromptBody
            icon={<HourglassIcon sx={{ fontSize: 48, color: "warning.main" }} />}
            title={tr("verification_pending")}
            body={tr(`onboarding_pending_${action}_desc`)}
          />
          <DialogActions sx={{ justifyContent: "center", pb: 2 }}>
            <Button variant="contained" fullWidth={false} onClick={() => close("ok")}>
              {tr("ok")}
            </Button>
          </DialogActions>
        </>
      ),
      null,
    );
  },
};
