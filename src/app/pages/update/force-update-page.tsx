/*
 * Shows a blocking update screen whose single button leads to the store. Texts and the store
 * address come from the version info in the route arguments, with translated texts as the
 * fallback. A press resolves the download address and then asks the version service to open it,
 * with the button in its loading state meanwhile. If that cannot be done, a snackbar says so and
 * the page stays.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppVersionInfo } from "@/core/models/app-version-info";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppVersionService } from "@/core/services/app-version-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OpenInNewIcon, SystemUpdateIcon, UpdateTexts } from "./update-texts";

function storeUnavailable(): void {
  UpdateTexts.showStoreUnavailable((title, message) =>
    AppSnackbar.show(title, message, { snackPosition: "bottom" }),
  );
}

/** The dead end of a build the server no longer accepts: its only way on is the store. */
const ForceUpdatePage = observer(function ForceUpdatePage() {
  const theme = useTheme();
  const args = useRouteArgs();
  // Arguments of another type count as no info: the page still draws with its fallback texts, and
  // the button reports the store as unavailable.
  const info = args instanceof AppVersionInfo ? args : null;
  const [opening, setOpening] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openStore = async () => {
    const storeUrl = info?.storeUrl ?? "";
    const service = registry.tryFind(AppVersionService);
    // Leaves before the loading state is set, so there is nothing to undo on this path.
    if (storeUrl === "" || !service) return storeUnavailable();
    setOpening(true);
    let opened = false;
    try {
      opened = await service.openStore(await service.resolveDownloadUrl(storeUrl));
    } finally {
      // In a finally block so that a failed call also ends the loading state; skipped once the
      // page is gone.
      if (shown.current) setOpening(false);
    }
    if (!opened && shown.current) storeUnavailable();
  };

  // The line is left out when it is empty. The bdi element below keeps the direction of the
  // version text apart from a right-to-left sentence around it.
  const versionLine = UpdateTexts.versionLine(info);
  return (
    <Box
      component="main"
      sx={{
        minHeight: "100%",
        bgcolor: argb(0xfff5f7f3),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        gap: `${theme.units.h(16)}px`,
        p: `${theme.units.w(24)}px`,
      }}
    >
      <SystemUpdateIcon aria-hidden sx={{ fontSize: theme.units.r(88), color: AppColors.brand }} />
      <Typography component="h1" sx={AppTextStyles.h2(theme, argb(0xff13201a))}>
        {UpdateTexts.pick(info?.updateTitle, "force_update_title")}
      </Typography>
      <Typography sx={AppTextStyles.bodyLarge(theme, argb(0xff56645c))}>
        {UpdateTexts.pick(info?.updateMessage, "force_update_message")}
      </Typography>
      {versionLine && (
        <Typography sx={AppTextStyles.bodyMedium(theme, argb(0xff56645c))}>
          <bdi>{versionLine}</bdi>
        </Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <AppButton
        label={tr("force_update_open_store")}
        icon={OpenInNewIcon}
        isLoading={opening}
        onPressed={openStore}
      />
    </Box>
  );
});

export default ForceUpdatePage;
