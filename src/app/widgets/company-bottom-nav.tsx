import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../core/navigation/app-navigator";
import { registry } from "../../core/registry/registry";
import { argb } from "../../core/theme/app-colors";
import { tr } from "../../core/translations/app-translations";
import type { AppIcon } from "../../core/widgets/app-icons";
import { KitHaptics } from "../../core/widgets/kit-haptics";
import {
  ChatBubblesIcon,
  ChatBubblesOutlinedIcon,
  HomeIcon,
  HomeOutlinedIcon,
  PersonIcon,
  PersonOutlinedIcon,
} from "../../core/widgets/kit-icons";
import { ShipIcon } from "./account-icons";

export interface CompanyNavItem {
  index: number;
  route: string;
  labelKey: string;
  icon: AppIcon;
  selectedIcon: AppIcon;
}

/** The company bar's items by their fixed index; the containers item is index 1. */
export const COMPANY_NAV_ITEMS: readonly CompanyNavItem[] = [
  { index: 0, route: "/home", labelKey: "nav_home", icon: HomeOutlinedIcon, selectedIcon: HomeIcon },
  {
    index: 1,
    route: "/containers/organizer/my",
    labelKey: "nav_my_containers",
    icon: ShipIcon,
    selectedIcon: ShipIcon,
  },
  {
    index: 2,
    route: "/chat",
    labelKey: "nav_messages",
    icon: ChatBubblesOutlinedIcon,
    selectedIcon: ChatBubblesIcon,
  },
  {
    index: 3,
    route: "/profile",
    labelKey: "nav_profile",
    icon: PersonOutlinedIcon,
    selectedIcon: PersonIcon,
  },
];

/** The items whose page exists; an item without one is left out rather than doing nothing. */
export function companyNavItems(has: (route: string) => boolean): CompanyNavItem[] {
  return COMPANY_NAV_ITEMS.filter((item) => has(item.route));
}

function open(navigator: AppNavigator, route: string): void {
  // A page already under this one is gone back to, so the tabs never pile up on the stack.
  if (navigator.stack.some((e) => e.name === route)) navigator.popUntil(route);
  else void navigator.push(route);
}

/** The bottom navigation of company accounts. */
export const CompanyBottomNav = observer(function CompanyBottomNav({
  selectedIndex,
}: {
  selectedIndex: number;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const navigator = registry.tryFind(AppNavigator);
  if (!navigator) return null;
  const items = companyNavItems((route) => navigator.has(route));
  const dark = theme.palette.mode === "dark";
  return (
    <Box
      component="nav"
      aria-label={tr("nav_workspace")}
      sx={{
        display: "flex",
        justifyContent: "space-around",
        alignItems: "center",
        minHeight: h(64),
        pb: "env(safe-area-inset-bottom, 0px)",
        bgcolor: dark ? theme.scheme.surface : "#FFFFFF",
        borderTop: `0.5px solid ${argb(dark ? 0xff24332b : 0xffdce3dd)}`,
      }}
    >
      {items.map((item) => {
        const selected = item.index === selectedIndex;
        const color = selected ? theme.tones.brand : argb(dark ? 0xff9aaba1 : 0xff13201a);
        const Icon = selected ? item.selectedIcon : item.icon;
        const label = tr(item.labelKey);
        return (
          <ButtonBase
            key={item.index}
            aria-current={selected ? "page" : undefined}
            aria-label={label}
            onClick={() => {
              if (selected) return;
              KitHaptics.play("selection");
              open(navigator, item.route);
            }}
            sx={{
              minWidth: w(56),
              maxWidth: w(80),
              px: "2px",
              flexDirection: "column",
              alignSelf: "stretch",
              color,
            }}
          >
            <Icon aria-hidden sx={{ fontSize: sp(24), color }} />
            <Typography
              component="span"
              noWrap
              sx={{
                mt: `${h(4)}px`,
                maxWidth: "100%",
                fontSize: sp(10),
                fontWeight: selected ? 700 : 500,
                color,
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});
