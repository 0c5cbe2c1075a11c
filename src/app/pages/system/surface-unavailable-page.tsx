/*
 * Shows the notice for a paused surface, taking the surface's name from the route arguments and
 * its message from RemoteControlService. There are two ways out: the arrow returns to the previous
 * page when there is one, and the main button goes home directly. Both use the registered
 * navigator and do nothing if none is registered.
 */
import { Box, IconButton } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { AppColors, argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { HomeIcon } from "@/core/widgets/kit-icons";
import { SystemNoticeLayout } from "./system-notice-layout";

/**
 * Accepts arguments of any shape: { surface: "route:/wallet" } gives "route:/wallet", while null,
 * a bare string or { surface: 3 } gives the empty string.
 */
function surfaceOf(args: unknown): string {
  const surface = (args as Record<string, unknown> | null)?.surface;
  return typeof args === "object" && args !== null && typeof surface === "string" ? surface : "";
}

function goHome(): void {
  void registry.tryFind(AppNavigator)?.clearTo("/home");
}

/** Where a user lands who opened a screen the server has paused. */
const SurfaceUnavailablePage = observer(function SurfaceUnavailablePage() {
  const theme = useTheme();
  const args = useRouteArgs();
  // The initialiser runs on the first render only, so the message is fixed for as long as this
  // page stays mounted. The translated default is used when there is no service or it has no
  // message.
  const [message] = useState(
    () => RemoteControlService.maybe()?.messageFor(surfaceOf(args)) ?? tr("surface_unavailable_default"),
  );
  const back = () => {
    const navigator = registry.tryFind(AppNavigator);
    // A page opened as the only entry has nothing beneath it to return to, so the arrow then leads
    // home.
    if (navigator?.canPop) navigator.pop();
    else goHome();
  };
  const ink = argb(0xff13201a);
  return (
    <Box
      component="main"
      sx={{ minHeight: "100%", bgcolor: argb(0xfff5f7f3), display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ display: "flex", alignItems: "center", minHeight: theme.units.h(56), px: 1 }}>
        <IconButton aria-label={tr("back")} onClick={back} sx={{ color: ink }}>
          <svg
            width="24"
            height="24"
            viewBox="0 0 24 24"
            aria-hidden
            fill="currentColor"
            style={{ transform: theme.direction === "rtl" ? "scaleX(-1)" : undefined }}
          >
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2Z" />
          </svg>
        </IconButton>
      </Box>
      <SystemNoticeLayout
        iconPath="M6 19h4V5H6v14Zm8-14v14h4V5h-4Z"
        iconColor={AppColors.accent}
        title={tr("surface_unavailable_title")}
        message={message}
        action={<AppButton label={tr("back_to_home")} icon={HomeIcon} onPressed={goHome} />}
      />
    </Box>
  );
});

export default SurfaceUnavailablePage;
