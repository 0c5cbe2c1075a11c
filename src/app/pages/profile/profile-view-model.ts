import { VerificationState } from "@/controllers/verification-state";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import type { UserStats } from "@/models/user-stats";

export type StatIcon = "shipping" | "wallet" | "inventory" | "check" | "received" | "send" | "pending";

export interface StatFigure {
  icon: StatIcon;
  /** Translation key of the label. */
  label: string;
  value: string;
}

/** Halves away from zero, as the figures are told. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The figures of the statistics card for a mode: "—" while the first load runs, then whole numbers in
 * plain digits (no grouping, no currency). Without figures, zeros.
 */
export function statsForMode(mode: string, stats: UserStats | null, loading: boolean): StatFigure[] {
  // Through BigInt: String() writes a figure from 1e21 up in exponent form.
  const show = (n: number) =>
    stats === null && loading ? "—" : Number.isFinite(n) ? BigInt(Math.trunc(n)).toString() : "0";
  const s = stats;
  switch (mode) {
    case "quick_orders_driver":
    case "in_city_driver":
      return [
        {
          icon: "shipping",
          label: "completed_deliveries",
          value: show(s?.quickOrdersDriver.totalDeliveries ?? 0),
        },
        {
          icon: "wallet",
          label: "total_earnings",
          value: show(roundHalfAway(s?.quickOrdersDriver.totalEarned ?? 0)),
        },
      ];
    case "driver":
      return [
        { icon: "shipping", label: "completed_deliveries", value: show(s?.driver.totalDeliveries ?? 0) },
        { icon: "wallet", label: "total_earnings", value: show(roundHalfAway(s?.driver.totalEarned ?? 0)) },
      ];
    case "center":
      return [
        { icon: "inventory", label: "center_shipments", value: show(s?.center.totalShipments ?? 0) },
        { icon: "check", label: "total_processed", value: show(s?.center.delivered ?? 0) },
      ];
    case "receiver":
      return [{ icon: "received", label: "received_shipments", value: show(s?.receiver.delivered ?? 0) }];
    default:
      return [
        { icon: "send", label: "total_sent", value: show(s?.sender.totalShipments ?? 0) },
        { icon: "pending", label: "active_shipments", value: show(s?.sender.activeShipments ?? 0) },
      ];
  }
}

/** What the verification card shows; the controller's own flag wins over any status. */
export function resolveVerificationState(
  identityVerified: boolean,
  verification: { status: string | null; isVerified: boolean; isPending: boolean } | undefined,
): VerificationState {
  if (identityVerified) return VerificationState.verified;
  if (!verification) return VerificationState.notVerified;
  if (verification.isVerified) return VerificationState.verified;
  if (verification.status === "incomplete") return VerificationState.incomplete;
  if (verification.status === "rejected") return VerificationState.rejected;
  if (verification.isPending) return VerificationState.pending;
  return VerificationState.notVerified;
}

/** The card's words under its title: "verified" once verified, else the state's own title. */
export const VERIFICATION_SUBTITLES: Readonly<Record<VerificationState, string>> = {
  [VerificationState.verified]: "verified",
  [VerificationState.pending]: "verification_pending",
  [VerificationState.incomplete]: "verification_incomplete",
  [VerificationState.rejected]: "verification_rejected",
  [VerificationState.notVerified]: "verify_now",
};

export type MenuIcon =
  | "person"
  | "personOutline"
  | "wallet"
  | "car"
  | "trending"
  | "stars"
  | "gift"
  | "handshake"
  | "offer"
  | "settings"
  | "widget"
  | "help"
  | "info";

export interface MenuEntry {
  icon: MenuIcon;
  title: string;
  /** Opened on a tap; none for the widget entry, which acts in place. */
  route?: string;
  /** The remote surface the entry sits in, when it has one. */
  surface?: string;
}

export interface MenuSection {
  title: string;
  icon: MenuIcon;
  entries: MenuEntry[];
}

const routed = (icon: MenuIcon, title: string, route: string, remote: boolean): MenuEntry =>
  remote ? { icon, title, route, surface: QkSurfaces.route(route) } : { icon, title, route };

/**
 * The menu sections of the profile page. An entry whose route the app does not have yet is left out
 * (no tap that leads nowhere), and so is a section left without entries.
 */
export function profileMenuSections(options: {
  hasRoute: (name: string) => boolean;
  mode: string;
  walletEnabled: boolean;
}): MenuSection[] {
  const { hasRoute, mode, walletEnabled } = options;
  const sections: MenuSection[] = [
    {
      title: "account",
      icon: "personOutline",
      entries: [
        routed("person", "edit_profile", "/profile/edit", false),
        ...(walletEnabled ? [routed("wallet", "wallet", "/wallet", true)] : []),
      ],
    },
    {
      title: "my_vehicles",
      icon: "car",
      entries: mode === "driver" ? [routed("car", "my_vehicles", "/vehicles/my", false)] : [],
    },
    {
      title: "rewards",
      icon: "gift",
      entries: [
        routed("trending", "my_earnings", "/earnings/dashboard", true),
        routed("wallet", "my_obligations", "/cash/obligations", true),
        routed("stars", "my_points", "/points/my", true),
        routed("gift", "referral", "/referral", true),
        routed("handshake", "affiliation_my_centers_title", "/affiliation/my-centers", true),
        routed("offer", "coupons", "/coupons", true),
      ],
    },
    {
      title: "general",
      icon: "settings",
      entries: [
        routed("settings", "settings", "/settings", false),
        { icon: "widget", title: "add_widget_to_home" },
        routed("help", "help", "/help", false),
        routed("info", "about", "/about", false),
      ],
    },
  ];
  return sections
    .map((s) => ({ ...s, entries: s.entries.filter((e) => e.route === undefined || hasRoute(e.route)) }))
    .filter((s) => s.entries.length > 0);
}
