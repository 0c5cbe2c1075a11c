import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { HomeController } from "../../../controllers/home-controller";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { useFind } from "../../../core/navigation/route-context";
import { registry } from "../../../core/registry/registry";
import { AuthService } from "../../../core/services/auth-service";
import { AppTextStyles } from "../../../core/theme/app-text-styles";
import { tr } from "../../../core/translations/app-translations";
import type { JsonMap } from "../../../core/utils/json-helpers";
import { AppBottomNav } from "../../../core/widgets/app-bottom-nav";
import { QkAppIcon } from "../../../core/widgets/qk-app-icon";

/** The greeting's name: the first name, else the name, else the app's name. */
export function greetingName(user: JsonMap | null | undefined): string {
  for (const key of ["firstName", "name"]) {
    const value = user?.[key];
    if (typeof value === "string" && value.trim() !== "") return value;
  }
  return tr("app_name");
}

/** Opens a route over home, only when the app has it. */
function openOver(route: string | null): void {
  const navigator = registry.tryFind(AppNavigator);
  if (route && navigator?.has(route)) void navigator.push(route);
}

const HomeHeader = observer(function HomeHeader() {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const user = registry.tryFind(AuthService)?.currentUser;
  const navigator = registry.tryFind(AppNavigator);
  const tile = (
    <Box
      sx={{
        p: `${w(6)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: "#FFFFFF",
        border: `1px solid ${theme.scheme.outline}`,
        display: "grid",
        placeItems: "center",
      }}
    >
      <QkAppIcon size={w(36)} />
    </Box>
  );
  // The profile, support and inbox buttons join the header with their pages.
  return (
    <Box
      component="header"
      sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px`, py: `${h(12)}px` }}
    >
      {navigator?.has("/profile") ? (
        <ButtonBase
          aria-label={tr("profile")}
          onClick={() => openOver("/profile")}
          sx={{ borderRadius: `${r(12)}px` }}
        >
          {tile}
        </ButtonBase>
      ) : (
        tile
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("welcome")}</Typography>
        <Typography component="h1" noWrap sx={AppTextStyles.h3(theme)}>
          {greetingName(user)}
        </Typography>
      </Box>
    </Box>
  );
});

/** "/home": the page every sign-in and mode switch ends on, with the bottom navigation. */
const HomePage = observer(function HomePage() {
  const theme = useTheme();
  const { w } = theme.units;
  const home = useFind(HomeController);

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: `${w(16)}px`, pb: "24px" }}>
        <HomeHeader />
      </Box>
      <AppBottomNav
        currentIndex={0}
        mode={home.currentMode}
        onTap={(index) => openOver(AppBottomNav.routeFor(index, home.currentMode))}
      />
    </Box>
  );
});

export default HomePage;
