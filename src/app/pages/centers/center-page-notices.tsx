import { Box, Button, DialogActions, DialogContent, DialogContentText } from "@mui/material";
import type { ReactNode } from "react";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { HourglassIcon, VerifiedIcon } from "./widgets/center-form-icons";

const GREEN = argb(0xff16a34a);
const RED = argb(0xffdc2626);
const AMBER = argb(0xffd4a017);
// The tone at 10 % over white, laid opaque: a notice over the form's button must stay readable.
const RED_TINT = "#FBE9E9";
const GREEN_TINT = "#E8F6ED";

/** A failure of a center page: red text on the same red, at the bottom. */
export function showCenterError(text: string): void {
  AppSnackbar.show(tr("error"), text, {
    colorText: RED,
    backgroundColor: RED_TINT,
    snackPosition: "bottom",
    duration: 4000,
  });
}

/** A success of a center page: green text on the same green, at the bottom, for the usual time unless told. */
export function showCenterSuccess(text: string, duration?: number): void {
  AppSnackbar.show(tr("success"), text, {
    colorText: GREEN,
    backgroundColor: GREEN_TINT,
    snackPosition: "bottom",
    duration,
  });
}

/** A dialog of an icon, a title, a text and "ok"; `held` keeps it open against an outside tap. */
export function showCenterDialog(options: {
  icon: ReactNode;
  title: string;
  message: string;
  held?: boolean;
}): Promise<void> {
  return openOverlay<void>(
    "dialog",
    (close) => (
      <>
        <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>{options.icon}</Box>
        <OverlayTitle sx={{ textAlign: "center", fontWeight: 700, px: 3, pt: 1 }}>
          {options.title}
        </OverlayTitle>
        <DialogContent>
          <DialogContentText sx={{ textAlign: "center" }}>{options.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close()}>
            {tr("ok")}
          </Button>
        </DialogActions>
      </>
    ),
    undefined,
    options.held ? { holdOpen: () => true } : {},
  );
}

/** The user's own pending or approved center: he cannot register another. */
export function showExistingCenterDialog(status: string): Promise<void> {
  const approved = status === "approved";
  return showCenterDialog({
    icon: approved ? (
      <VerifiedIcon aria-hidden sx={{ fontSize: 48, color: GREEN }} />
    ) : (
      <HourglassIcon aria-hidden sx={{ fontSize: 48, color: AMBER }} />
    ),
    title: tr(approved ? "center_exists_approved_title" : "center_exists_pending_title"),
    message: tr(approved ? "center_exists_approved_desc" : "center_exists_pending_desc"),
    held: true,
  });
}

export function showCenterSubmittedDialog(): Promise<void> {
  return showCenterDialog({
    icon: <CheckCircleIcon aria-hidden sx={{ fontSize: 48, color: GREEN }} />,
    title: tr("center_submitted_title"),
    message: tr("center_submitted_message"),
  });
}
