import type { ComponentType } from "react";
import { lazyPage } from "@/core/navigation/lazy-page";
import type { AppIcon } from "@/core/widgets/app-icons";
import { PersonIcon, PersonOutlinedIcon } from "@/core/widgets/kit-icons";
import type { BizStatus } from "@/models/biz-status";
import {
  GroupIcon,
  GroupOutlinedIcon,
  InventoryIcon,
  InventoryOutlinedIcon,
  SendIcon,
  SendOutlinedIcon,
  TodayIcon,
  TodayOutlinedIcon,
} from "./business-icons";
import { BusinessShipmentsTab } from "./business-shipments-tab";
import { BusinessTodayTab } from "./business-today-tab";

export type BizTabKey = "today" | "shipments" | "drivers" | "send" | "account";

/** One tab of the business home. */
export interface BizTab {
  key: BizTabKey;
  icon: AppIcon;
  selectedIcon: AppIcon;
  label: string;
  page: ComponentType;
}

const tab = (key: BizTabKey, icon: AppIcon, selectedIcon: AppIcon, page: ComponentType): BizTab => ({
  key,
  icon,
  selectedIcon,
  label: `biz_tab_${key}`,
  page,
});

// The board and the bookings list come with the home; the other tabs' code follows it (the drivers'
// phone field and its country menu, the account's menus), loaded as soon as the tabs are drawn.
const BusinessDriversTab = lazyPage(() =>
  import("./business-drivers-tab").then((m) => ({ default: m.BusinessDriversTab })),
);
const BusinessSendTab = lazyPage(() =>
  import("./business-send-tab").then((m) => ({ default: m.BusinessSendTab })),
);
const BusinessAccountTab = lazyPage(() =>
  import("./business-account-tab").then((m) => ({ default: m.BusinessAccountTab })),
);

export const BIZ_TABS: Readonly<Record<BizTabKey, BizTab>> = {
  today: tab("today", TodayOutlinedIcon, TodayIcon, BusinessTodayTab),
  shipments: tab("shipments", InventoryOutlinedIcon, InventoryIcon, BusinessShipmentsTab),
  drivers: tab("drivers", GroupOutlinedIcon, GroupIcon, BusinessDriversTab),
  send: tab("send", SendOutlinedIcon, SendIcon, BusinessSendTab),
  account: tab("account", PersonOutlinedIcon, PersonIcon, BusinessAccountTab),
};

type TabStatus = Pick<BizStatus, "operatorMode" | "isApproved" | "isShipperSide">;

/** The tabs of a loaded company: the carrier's three once approved, sending for a shipper side, always the account. */
export function tabsFor(status: TabStatus): BizTab[] {
  const tabs: BizTab[] = [];
  if (status.operatorMode !== "shipper" && status.isApproved)
    tabs.push(BIZ_TABS.today, BIZ_TABS.shipments, BIZ_TABS.drivers);
  if (status.isShipperSide) tabs.push(BIZ_TABS.send);
  tabs.push(BIZ_TABS.account);
  return tabs;
}

/** The stored tab index kept within the tabs there are. */
export function clampTab(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), Math.max(0, count - 1));
}
