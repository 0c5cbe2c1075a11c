/*
 * Shows the maintenance notice from RemoteControlService, with the expected end when one is given,
 * and a button that asks the server again. The message and end are read while rendering, so they
 * follow both the service's state and the app language. A retry forces a load and leaves for the
 * splash route only if maintenance is then inactive.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { RefreshIcon } from "@/core/widgets/verification-icons";
import { SystemNoticeLayout } from "./system-notice-layout";

const WRENCH =
  "M22.7 19.3 13.6 10.2c.9-2.3.4-5-1.5-6.9-2-2-5-2.4-7.4-1.3l4.3 4.3-3 3-4.4-4.3C.4 7.4.9 10.4 2.9 12.4c1.9 1.9 4.6 2.4 6.9 1.5l9.1 9.1c.4.4 1 .4 1.4 0l2.3-2.3c.5-.4.5-1.1.1-1.4Z";

/**
 * Date and time are formatted separately and joined by a space, in the device's time zone. Latin
 * digits are forced in both, so Arabic text still shows 10:30 in those digits.
 */
function formatUntil(until: Date, language: string): string {
  // The month by name in every language (a "medium" date is all digits in Arabic).
  const date = new Intl.DateTimeFormat(language, {
    year: "numeric",
    month: "short",
    day: "numeric",
    numberingSystem: "latn",
  }).format(until);
  const time = new Intl.DateTimeFormat(language, {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    numberingSystem: "latn",
  }).format(until);
  return `${date} ${time}`;
}

/** Where the app waits while the server is under maintenance; it ends when maintenance ends. */
const MaintenancePage = observer(function MaintenancePage() {
  const theme = useTheme();
  const language = appTranslations.language;
  const [checking, setChecking] = useState(false);
  const service = RemoteControlService.maybe();
  const info = service?.maintenance;
  // The translated default covers a missing service as well as a service with no message for this
  // language.
  const message = info?.messageFor(language) ?? tr("maintenance_default_message");

  const retry = async () => {
    // A second press during a check does nothing, so loads started here do not overlap.
    if (!service || checking) return;
    setChecking(true);
    try {
      await service.load(true);
    } finally {
      setChecking(false);
    }
    // Read afresh from the service, because info was taken before the load. If the load throws,
    // the button is released but this line is not reached.
    if (!service.maintenance.active) void registry.tryFind(AppNavigator)?.clearTo("/splash");
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: "100%", bgcolor: argb(0xfff5f7f3), display: "flex", flexDirection: "column" }}
    >
      <SystemNoticeLayout
        iconPath={WRENCH}
        iconColor={AppColors.brand}
        title={tr("maintenance_title")}
        message={message}
        details={
          info?.until && (
            <Typography sx={AppTextStyles.bodyMedium(theme, argb(0xff56645c))}>
              {tr("maintenance_until")}: <bdi>{formatUntil(info.until, language)}</bdi>
            </Typography>
          )
        }
        action={
          <AppButton
            label={tr("maintenance_retry")}
            icon={RefreshIcon}
            isLoading={checking}
            onPressed={retry}
          />
        }
      />
    </Box>
  );
});

export default MaintenancePage;
