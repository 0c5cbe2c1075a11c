import type { CashWarnLevel } from "@/controllers/delivery-orders-controller";

/** Where the inbox looks for work while it has no position of the driver: central Damascus. */
export const DEFAULT_POSITION = { lat: 33.5138, lng: 36.2765 } as const;

export type InboxTab = "all" | "orders" | "shipments" | "map";

/** The label key of each tab. */
export const TAB_LABEL_KEYS: Record<InboxTab, string> = {
  all: "tab_all",
  orders: "feed_label_order_short",
  shipments: "feed_label_shipment_short",
  map: "driver_inbox_tab_map",
};

/**
 * The tabs in order. A quick-orders driver who has not opted into the cross pool has no shipments tab:
 * the feed sends him none.
 */
export function inboxTabs(quickOrdersOnly: boolean, showCrossPool: boolean): InboxTab[] {
  return quickOrdersOnly && !showCrossPool ? ["all", "orders", "map"] : ["all", "orders", "shipments", "map"];
}

export interface CashBannerLook {
  /** The level's colour (ARGB). */
  colour: number;
  /** The background (ARGB), or null for the colour at 15 %. */
  background: number | null;
  /** How strong the border is drawn in the level's colour. */
  borderAlpha: number;
  secondLineKey: string;
  /** Whether the second line names the ceiling. */
  namesMax: boolean;
}

const RED = 0xffdc2626;
const AMBER = 0xffd4a017;
const BRAND = 0xff0f6b4c;

/** The cash banner for the cash held and its level; none while the driver holds no cash. */
export function cashBannerLook(heldSyp: number, level: CashWarnLevel | string): CashBannerLook | null {
  if (!(heldSyp > 0)) return null;
  if (level === "red")
    return {
      colour: RED,
      background: null,
      borderAlpha: 1,
      secondLineKey: "cash_held_blocked",
      namesMax: false,
    };
  if (level === "yellow")
    return {
      colour: AMBER,
      background: null,
      borderAlpha: 1,
      secondLineKey: "cash_held_warning",
      namesMax: false,
    };
  return {
    colour: BRAND,
    background: 0xffe6f2ec,
    borderAlpha: 0.3,
    secondLineKey: "cash_held_hint",
    namesMax: true,
  };
}

/** Whether the dispatch cooldown still runs at `now`. */
export function cooldownRuns(until: Date | null, now: number): boolean {
  return until !== null && Number.isFinite(until.getTime()) && until.getTime() >= now;
}

/** An amount as the banners print it: whole pounds, no grouping. */
export function wholeSyp(amount: number): string {
  return Number.isFinite(amount) ? String(Math.round(amount)) : "0";
}
