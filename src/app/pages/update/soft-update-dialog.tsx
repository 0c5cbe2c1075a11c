/*
 * Offers an optional update in a dialog and stores the version once the user has answered. The
 * startup path goes through offerIfDue, which compares the info with the stored version, waits for
 * a frame and then opens the dialog. Inside it, postponing stores the version and closes, while
 * updating does so only after the store has opened. A failed opening leaves the dialog up with a
 * snackbar, so the user can try again.
 */
import { Box, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { AppVersionInfo } from "@/core/models/app-version-info";
import { registry } from "@/core/registry/registry";
import { AppVersionService } from "@/core/services/app-version-service";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import { StorageService } from "@/core/services/storage-service";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { OpenInNewIcon, SystemUpdateIcon, UpdateTexts } from "./update-texts";

/**
 * Without a storage service nothing is kept, so the same version can be offered again later.
 */
function remember(version: string): void {
  const storage = registry.tryFind(StorageService);
  if (storage) storage.softUpdateDismissedVersion = version;
}

function SoftUpdateContent({ info, close }: { info: AppVersionInfo; close: () => void }) {
  const [opening, setOpening] = useState(false);
  // Tells the async handler whether the dialog is still mounted, because the back action can close
  // it while the store is being opened.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const later = () => {
    remember(info.latestVersion);
    close();
  };

  // Resolves the address first and opens the result. A missing service counts as not opened and
  // ends in the same snackbar as a refused opening.
  const updateNow = async () => {
    const service = registry.tryFind(AppVersionService);
    setOpening(true);
    let opened = false;
    try {
      opened = service ? await service.openStore(await service.resolveDownloadUrl(info.storeUrl)) : false;
    } finally {
      if (shown.current) setOpening(false);
    }
    if (opened) {
      // Stored as soon as the store opens, not when the update is installed, so this version is
      // not offered a second time.
      remember(info.latestVersion);
      close();
    } else {
      UpdateTexts.showStoreUnavailable((title, message) =>
        AppSnackbar.show(title, message, { snackPosition: "bottom" }),
      );
    }
  };

  const versionLine = UpdateTexts.versionLine(info);
  return (
    <>
      <ModalOutsideTapGuard />
      <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
        <SystemUpdateIcon aria-hidden sx={{ fontSize: 56, color: AppColors.brand }} />
      </Box>
      <DialogTitle sx={{ textAlign: "center" }}>
        {UpdateTexts.pick(info.updateTitle, "update_available_title")}
      </DialogTitle>
      <DialogContent sx={{ textAlign: "center", display: "grid", gap: 1.5, justifyItems: "center" }}>
        <Typography>{UpdateTexts.pick(info.updateMessage, "update_available_message")}</Typography>
        {versionLine && (
          <Typography variant="body2">
            <bdi>{versionLine}</bdi>
          </Typography>
        )}
        <Box sx={{ display: "grid", gap: 1, width: "100%", mt: 1 }}>
          <AppButton
            label={tr("update_available_update_now")}
            icon={OpenInNewIcon}
            isLoading={opening}
            onPressed={updateNow}
          />
          <AppButton label={tr("update_available_later")} isOutlined onPressed={later} />
        </Box>
      </DialogContent>
    </>
  );
}

/** Offers an optional update; the user's answer is remembered per version. */
export const SoftUpdateDialog = {
  /** Opens the dialog; a tap beside it does not close it, the back action does and stores nothing. */
  show(info: AppVersionInfo): Promise<void> {
    return openOverlay<void>(
      "dialog",
      (close) => <SoftUpdateContent info={info} close={() => close()} />,
      undefined,
      { cornerRadius: 16, sideMargin: 24 },
    );
  },

  /** Whether the answer offers a version the user has not already turned down. */
  isDue(info: AppVersionInfo | null, dismissedVersion: string | null): info is AppVersionInfo {
    // Versions are compared for equality only, not for order. With "2.1.0" dismissed, "2.1.0" is
    // not due but "2.2.0" is; a null dismissed version blocks nothing. Missing info or an empty
    // latest version is not due.
    return (
      !!info && info.updateAvailable && info.latestVersion !== "" && info.latestVersion !== dismissedVersion
    );
  },

  /**
   * Offers the update once the screen the app routed to has drawn, unless that version was turned down
   * or another dialog is open by then.
   */
  offerIfDue(info: AppVersionInfo | null): void {
    // Missing storage reads as nothing dismissed, so the offer is still made.
    const dismissed = registry.tryFind(StorageService)?.softUpdateDismissedVersion ?? null;
    if (!SoftUpdateDialog.isDue(info, dismissed)) return;
    requestAnimationFrame(() => {
      // Checked inside the frame callback, not before it, because another dialog may open in
      // between. The offer is then skipped without storing anything, so a later call can make it
      // again.
      if (registry.tryFind(DialogStack)?.top) return;
      void SoftUpdateDialog.show(info);
    });
  },
};
