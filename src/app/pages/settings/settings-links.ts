/*
 * Keeps the settings page's link rows in three fixed lists and hands out those whose route the
 * caller confirms. Titles and subtitles are translation keys, not finished texts.
 */
import type { AppIcon } from "@/core/widgets/app-icons";
import { AccountIcon, BellIcon, BlockIcon, ShieldIcon } from "../help/help-icons";

export interface SettingsLink {
  route: string;
  title: string;
  subtitle?: string;
  icon: AppIcon;
}

const NOTIFICATIONS: SettingsLink[] = [
  {
    route: "/settings/notifications",
    title: "notif_prefs_title",
    subtitle: "notif_prefs_tile_subtitle",
    icon: BellIcon,
  },
];
const SECURITY: SettingsLink[] = [
  { route: "/security", title: "security_settings", subtitle: "pin_biometric_devices", icon: ShieldIcon },
  { route: "/settings/blocked", title: "blocked_users", subtitle: "blocked_users_subtitle", icon: BlockIcon },
  { route: "/wallet/bank-accounts", title: "bank_accounts", icon: AccountIcon },
  {
    route: "/goods-payment/accounts",
    title: "gp_accounts_title",
    subtitle: "gp_accounts_settings_subtitle",
    icon: AccountIcon,
  },
];
const ACCOUNT: SettingsLink[] = [
  { route: "/privacy-policy", title: "privacy_policy", icon: ShieldIcon },
  { route: "/terms-of-service", title: "terms_of_service", icon: AccountIcon },
];

/** The settings page's link rows, in their order; a row whose page the app does not have is left out. */
export function settingsLinks(exists: (route: string) => boolean) {
  // Filtering builds new arrays, so the lists above stay whole between calls. If only "/security"
  // exists, security holds one row and the other two lists are empty, not absent.
  const keep = (rows: SettingsLink[]) => rows.filter((row) => exists(row.route));
  return { notifications: keep(NOTIFICATIONS), security: keep(SECURITY), account: keep(ACCOUNT) };
}
