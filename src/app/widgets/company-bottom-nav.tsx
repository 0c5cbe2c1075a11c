import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { CompanyController } from "../../controllers/company-controller";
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
import type { CargoCompany } from "../../models/cargo-company";
import { ShipIcon } from "./account-icons";

const CatalogIcon = createSvgIcon(
  <path d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z" />,
  "Catalog",
);
const ReportsIcon = createSvgIcon(<path d="M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z" />, "Reports");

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

/** A merchant's bar: its dashboard, catalog, reports and account. */
export const MERCHANT_NAV_ITEMS: readonly CompanyNavItem[] = [
  {
    index: 0,
    route: "/merchant/dashboard",
    labelKey: "nav_dashboard",
    icon: HomeOutlinedIcon,
    selectedIcon: HomeIcon,
  },
  {
    index: 1,
    route: "/merchant/catalog",
    labelKey: "merchant_catalog_title",
    icon: CatalogIcon,
    selectedIcon: CatalogIcon,
  },
  {
    index: 2,
    route: "/merchant/reports",
    labelKey: "merchant_reports_title",
    icon: ReportsIcon,
    selectedIcon: ReportsIcon,
  },
  {
    index: 3,
    route: "/company/account",
    labelKey: "nav_my_account",
    icon: PersonOutlinedIcon,
    selectedIcon: PersonIcon,
  },
];

/** The items whose page exists; an item without one is left out rather than doing nothing. */
export function companyNavItems(
  has: (route: string) => boolean,
  company: CargoCompany | null = null,
): CompanyNavItem[] {
  const items = company?.isMerchant ? MERCHANT_NAV_ITEMS : COMPANY_NAV_ITEMS;
  return items.filter((item) => has(item.route));
}

function open(navigator: AppNavigator, item: CompanyNavItem): void {
  // A page already under this one is gone back to, so the tabs never pile up on the stack; the
  // first tab is the root, so reaching it otherwise starts the stack afresh.
  if (navigator.stack.some((e) => e.name === item.route)) navigator.popUntil(item.route);
  else if (item.index === 0) void navigator.clearTo(item.route);
  else void navigator.push(item.route);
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
  const company = registry.tryFind(CompanyController)?.company ?? null;
  const items = companyNavItems((route) => navigator.has(route), company);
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
              open(navigator, item);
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
