import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, keyframes, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { AuthController } from "@/controllers/auth-controller";
import { CompanyController } from "@/controllers/company-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteEntry } from "@/core/navigation/route-context";
import { type Registry, registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import type { AppIcon } from "@/core/widgets/app-icons";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import {
  HomeIcon,
  HomeOutlinedIcon,
  PersonIcon,
  PersonOutlinedIcon,
  SearchIcon,
} from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import type { CargoCompany } from "@/models/cargo-company";
import { LorryIcon, ShipIcon } from "./account-icons";

const CatalogIcon = createSvgIcon(
  <path d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z" />,
  "Catalog",
);
const CatalogOutlinedIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M21 5c-1.11-.35-2.33-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5zM3 7c1.1-.35 2.3-.5 3.5-.5 1.5 0 3.35.4 4.5 1.1v11.3c-1.25-.6-2.9-.9-4.5-.9-1.2 0-2.4.15-3.5.5z"
  />,
  "CatalogOutlined",
);
const ReportsIcon = createSvgIcon(<path d="M4 9h4v11H4zm12 4h4v7h-4zm-6-9h4v16h-4z" />, "Reports");
const ReportsOutlinedIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d="M4 9h4v11H4zm1.5 1.5v8h1v-8zM16 13h4v7h-4zm1.5 1.5v4h1v-4zM10 4h4v16h-4zm1.5 1.5v13h1v-13z"
  />,
  "ReportsOutlined",
);
const SHIP_PATH =
  "M20 21c-1.39 0-2.78-.47-4-1.32-2.44 1.71-5.56 1.71-8 0C6.78 20.53 5.39 21 4 21H2v2h2c1.38 0 2.74-.35 4-.99a8.752 8.752 0 0 0 8 0c1.26.65 2.62.99 4 .99h2v-2h-2zM3.95 19H4c1.6 0 3.02-.88 4-2 .98 1.12 2.4 2 4 2s3.02-.88 4-2c.98 1.12 2.4 2 4 2h.05l1.89-6.68c.08-.26.06-.54-.06-.78s-.34-.42-.6-.5L20 10.62V6c0-1.1-.9-2-2-2h-3V1H9v3H6c-1.1 0-2 .9-2 2v4.62l-1.29.42a1.007 1.007 0 0 0-.66 1.28L3.95 19zM6 6h12v3.97L12 8 6 9.97V6z";
const ShipOutlinedIcon = createSvgIcon(
  <path
    fillRule="evenodd"
    d={`${SHIP_PATH}m6 4.1 7 2.3-.95 3.35c-.6-.3-1.15-.75-1.55-1.25L16 14l-.5.5c-.95.95-2.2 1.5-3.5 1.5s-2.55-.55-3.5-1.5L8 14l-.5.5c-.4.5-.95.95-1.55 1.25L5 12.4z`}
  />,
  "ShipOutlined",
);
/** The magnifier with its lens filled in; the plain search icon is its outlined form. */
const MagnifierIcon = createSvgIcon(
  <path d="M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5z" />,
  "Magnifier",
);
const LorryOutlinedIcon = createSvgIcon(
  <path d="M20 8h-3V4H3c-1.1 0-2 .9-2 2v11h2c0 1.66 1.34 3 3 3s3-1.34 3-3h6c0 1.66 1.34 3 3 3s3-1.34 3-3h2v-5l-3-4zm-.5 1.5 1.96 2.5H17V9.5h2.5zM6 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1zm2.22-3c-.55-.61-1.33-1-2.22-1s-1.67.39-2.22 1H3V6h12v9H8.22zM18 18c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z" />,
  "LorryOutlined",
);
const AddBoxIcon = createSvgIcon(
  <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-2 10h-4v4h-2v-4H7v-2h4V7h2v4h4v2z" />,
  "AddBox",
);
const AddBoxOutlinedIcon = createSvgIcon(
  <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V5h14v14zm-8-2h2v-4h4v-2h-4V7h-2v4H7v2h4z" />,
  "AddBoxOutlined",
);
const GroupIcon = createSvgIcon(
  <path d="M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z" />,
  "Group",
);
const GroupOutlinedIcon = createSvgIcon(
  <path d="M9 13.75c-2.34 0-7 1.17-7 3.5V19h14v-1.75c0-2.33-4.66-3.5-7-3.5zM4.34 17c.84-.58 2.87-1.25 4.66-1.25s3.82.67 4.66 1.25H4.34zM9 12c1.93 0 3.5-1.57 3.5-3.5S10.93 5 9 5 5.5 6.57 5.5 8.5 7.07 12 9 12zm0-5c.83 0 1.5.67 1.5 1.5S9.83 10 9 10s-1.5-.67-1.5-1.5S8.17 7 9 7zm7.04 6.81c1.16.84 1.96 1.96 1.96 3.44V19h4v-1.75c0-2.02-3.5-3.17-5.96-3.44zM15 12c1.93 0 3.5-1.57 3.5-3.5S16.93 5 15 5c-.54 0-1.04.13-1.5.35.63.89 1 1.98 1 3.15s-.37 2.26-1 3.15c.46.22.96.35 1.5.35z" />,
  "GroupOutlined",
);

export interface CompanyNavItem {
  route: string;
  labelKey: string;
  icon: AppIcon;
  activeIcon: AppIcon;
}

const item = (route: string, labelKey: string, icon: AppIcon, activeIcon: AppIcon): CompanyNavItem => ({
  route,
  labelKey,
  icon,
  activeIcon,
});

const HOME = item("/company/profile", "nav_dashboard", HomeOutlinedIcon, HomeIcon);
const TEAM = item("/company/members", "nav_team", GroupOutlinedIcon, GroupIcon);
const ACCOUNT = item("/company/account", "nav_my_account", PersonOutlinedIcon, PersonIcon);

/** A merchant's bar: its dashboard, catalog, reports and account. */
export const MERCHANT_NAV_ITEMS: readonly CompanyNavItem[] = [
  item("/merchant/dashboard", "nav_dashboard", HomeOutlinedIcon, HomeIcon),
  item("/merchant/catalog", "merchant_catalog_title", CatalogOutlinedIcon, CatalogIcon),
  item("/merchant/reports", "merchant_reports_title", ReportsOutlinedIcon, ReportsIcon),
  ACCOUNT,
];

/** The second tab: the company's main work, by the first rule that holds; the home page otherwise. */
function workItem(company: CargoCompany | null): CompanyNavItem {
  if (company?.isInternational && company.actsAsOperator)
    return item("/containers/organizer/my", "nav_my_containers", ShipOutlinedIcon, ShipIcon);
  if (company?.isLocal && company.actsAsOperator)
    return item("/trips/my", "nav_my_trips", LorryOutlinedIcon, LorryIcon);
  if (company?.isInternational && company.actsAsShipper)
    return item("/containers/browse", "nav_browse_containers", SearchIcon, MagnifierIcon);
  if (company?.isLocal && company.actsAsShipper)
    return item("/shipment/type", "nav_create_shipment", AddBoxOutlinedIcon, AddBoxIcon);
  return { ...HOME, labelKey: "nav_workspace" };
}

/** The tabs of a company (or of none), in their index order, before leaving out pages this app lacks. */
export function companyNavTabs(company: CargoCompany | null): readonly CompanyNavItem[] {
  if (company?.isMerchant) return MERCHANT_NAV_ITEMS;
  if (company?.isSuspended) return [HOME, ACCOUNT];
  return [HOME, workItem(company), TEAM, ACCOUNT];
}

/** The tabs whose page exists; a tab without one is left out rather than doing nothing. */
export function companyNavItems(
  has: (route: string) => boolean,
  company: CargoCompany | null = null,
): CompanyNavItem[] {
  return companyNavTabs(company).filter((tab) => has(tab.route));
}

/**
 * The tab to mark: the one for the page's own route (the page's own index first when several share
 * it), else the page's index. A page whose fixed index is not among the tabs (the account page of a
 * suspended company, which has two) still marks its own tab.
 */
export function activeTab(tabs: readonly CompanyNavItem[], currentIndex: number, route?: string): number {
  if (route !== undefined) {
    if (tabs[currentIndex]?.route === route) return currentIndex;
    const byRoute = tabs.findIndex((tab) => tab.route === route);
    if (byRoute >= 0) return byRoute;
  }
  return currentIndex;
}

/**
 * Whether the user signed in for a company: the work pages a company shares with others (its trips,
 * containers, shipments) then show the company's bar. A sign-in that cannot be read counts as personal.
 */
export function signedInAsCompany(from: Registry = registry): boolean {
  try {
    return from.tryFind(AuthController)?.loginIntent === "company";
  } catch {
    return false;
  }
}

function open(navigator: AppNavigator, tab: CompanyNavItem, home: boolean): void {
  // The home tab is the root of the company area: back to it, else the stack starts afresh with it.
  // The other tabs always open a page of their own, also one already under this one.
  if (!home) {
    void navigator.push(tab.route);
    return;
  }
  navigator.popUntil(tab.route);
  if (navigator.currentRoute !== tab.route) void navigator.clearTo(tab.route);
}

const popIn = keyframes`from { transform: scale(0.6); } to { transform: scale(1); }`;

/** The floating tab bar of company pages; its tabs follow what the company is. */
export const CompanyBottomNav = observer(function CompanyBottomNav({
  currentIndex,
}: {
  currentIndex: number;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const entry = useRouteEntry();
  const navigator = registry.tryFind(AppNavigator);
  if (!navigator) return null;
  const route = entry?.name ?? navigator.currentRoute;
  const company = registry.tryFind(CompanyController)?.company ?? null;
  const tabs = companyNavItems((name) => navigator.has(name), company);
  const homeTab = companyNavTabs(company)[0];
  const active = activeTab(tabs, currentIndex, route);
  const dark = theme.palette.mode === "dark";
  const colour = dark ? "#FFFFFF" : theme.tones.brand;
  return (
    <Box
      component="nav"
      aria-label={tr("nav_workspace")}
      sx={{
        flexShrink: 0,
        display: "flex",
        alignItems: "stretch",
        height: h(72),
        mx: `${w(16)}px`,
        mt: `${h(8)}px`,
        mb: `calc(${h(16)}px + ${PAGE_BOTTOM_INSET})`,
        borderRadius: `${r(40)}px`,
        overflow: "hidden",
        bgcolor: dark ? theme.scheme.surface : "#FFFFFF",
        boxShadow: `0 ${h(4)}px ${h(16)}px ${alpha("#000000", dark ? 0.35 : 0.08)}`,
      }}
    >
      {tabs.map((tab, index) => {
        const selected = index === active;
        const Icon = selected ? tab.activeIcon : tab.icon;
        const label = tr(tab.labelKey);
        return (
          <ButtonBase
            key={`${tab.route}-${tab.labelKey}`}
            aria-current={selected ? "page" : undefined}
            aria-label={label}
            onClick={() => {
              if (selected) return;
              KitHaptics.play("light");
              open(navigator, tab, tab === homeTab);
            }}
            sx={{ flex: 1, minWidth: 0, px: "2px", flexDirection: "column", justifyContent: "center" }}
          >
            <Icon
              key={selected ? "on" : "off"}
              aria-hidden
              sx={{
                fontSize: sp(22),
                color: selected ? colour : alpha(colour, 0.45),
                animation: `${popIn} 200ms ease-out`,
                "@media (prefers-reduced-motion: reduce)": { animation: "none" },
              }}
            />
            <Typography
              component="span"
              noWrap
              sx={{
                mt: `${h(4)}px`,
                maxWidth: "100%",
                fontSize: sp(10),
                fontWeight: selected ? 600 : 500,
                // Readable text in place of a faded one; the faded icon tells the tabs apart.
                color: selected ? colour : theme.palette.text.secondary,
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
