import type { AppIcon } from "@/core/widgets/app-icons";
import {
  ArchiveIcon,
  CheckCircleRoundedIcon,
  Inventory2Icon,
  ListAltIcon,
  LocalShippingIcon,
  MoveToInboxIcon,
  NotificationsActiveIcon,
  OutboxIcon,
  PriorityHighIcon,
  WorkOutlineIcon,
} from "./shipment-list-icons";

/** One tab of a role's shipment lists: the bucket it lists, its title and its icon. */
export interface ShipmentTab {
  readonly bucket: string;
  readonly labelKey: string;
  readonly icon: AppIcon;
}

const tab = (bucket: string, labelKey: string, icon: AppIcon): ShipmentTab => ({ bucket, labelKey, icon });

/** The tabs of each viewer role, in order. */
export const roleShipmentTabs: Readonly<Record<"sender" | "receiver" | "driver" | "center", ShipmentTab[]>> =
  {
    sender: [
      tab("action_needed", "shipment_tab_action_needed", PriorityHighIcon),
      tab("active", "shipment_tab_active", LocalShippingIcon),
      tab("delivered", "shipment_tab_delivered", CheckCircleRoundedIcon),
      tab("archive", "shipment_tab_archive", ArchiveIcon),
      tab("all", "shipment_tab_all", ListAltIcon),
    ],
    receiver: [
      tab("incoming", "shipment_tab_incoming", LocalShippingIcon),
      tab("action_needed", "shipment_tab_ready_to_collect", NotificationsActiveIcon),
      tab("delivered", "shipment_tab_delivered", CheckCircleRoundedIcon),
      tab("archive", "shipment_tab_archive", ArchiveIcon),
      tab("all", "shipment_tab_all", ListAltIcon),
    ],
    driver: [
      tab("available", "shipment_tab_available", WorkOutlineIcon),
      tab("active", "shipment_tab_active", LocalShippingIcon),
      tab("action_needed", "shipment_tab_action_needed", PriorityHighIcon),
      tab("completed", "shipment_tab_completed", CheckCircleRoundedIcon),
      tab("all", "shipment_tab_all", ListAltIcon),
    ],
    center: [
      tab("incoming", "shipment_tab_incoming", MoveToInboxIcon),
      tab("on_shelf", "shipment_tab_on_shelf", Inventory2Icon),
      tab("outbound", "shipment_tab_outbound", OutboxIcon),
      tab("completed", "shipment_tab_completed", CheckCircleRoundedIcon),
      tab("all", "shipment_tab_all", ListAltIcon),
    ],
  };

/** The tabs of a role; any other word gets the sender's. */
export function tabsForRole(role: string): ShipmentTab[] {
  return Object.hasOwn(roleShipmentTabs, role)
    ? roleShipmentTabs[role as keyof typeof roleShipmentTabs]
    : roleShipmentTabs.sender;
}

/** A tab index kept inside the tabs: 0 with no tabs, a whole number clamped, anything else 0. */
export function clampTabIndex(index: unknown, count: number): number {
  if (count <= 0 || typeof index !== "number" || !Number.isInteger(index)) return 0;
  return Math.min(Math.max(index, 0), count - 1);
}

/**
 * The first tab a page opens on: the route's "tab" index when it is a whole number, else the tab whose
 * bucket the address names under "_tab", else the first.
 */
export function firstTabIndex(args: unknown, tabs: readonly ShipmentTab[]): number {
  if (typeof args !== "object" || args === null) return 0;
  const map = args as Record<string, unknown>;
  if (typeof map.tab === "number" && Number.isInteger(map.tab)) return clampTabIndex(map.tab, tabs.length);
  const word = map._tab;
  if (typeof word === "string") {
    const at = tabs.findIndex((t) => t.bucket === word);
    if (at >= 0) return at;
  }
  return 0;
}
