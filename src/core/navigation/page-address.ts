import { routeLinkForm } from "./route-link-forms";

/**
 * Pages that need nothing of their opener: opened without arguments, their address is their name, and a
 * reload or the address typed by hand opens them again once start-up has chosen the first screen (their
 * guards still run). Opened with arguments they keep no address, as those would be lost.
 */
export const BARE_ADDRESS_ROUTES: ReadonlySet<string> = new Set([
  "/profile",
  "/profile/edit",
  "/profile/delete-account",
  "/settings",
  "/settings/notifications",
  "/settings/blocked",
  "/security",
  "/security/pin-setup",
  "/help",
  "/prohibited-items",
  "/privacy-policy",
  "/terms-of-service",
  "/about",
  "/notifications",
  "/support",
  "/chat",
  "/verification",
  "/disputes/my",
  "/goods-payment/accounts",
  "/contract/driver",
  "/contract/sender",
  "/contract/center",
  "/shipment/type",
  "/shipments/create",
  "/shipments/scan",
  "/tracking/search",
  "/trips/browse",
  "/trips/my",
  "/trips/create",
  "/trips/takeover-offers",
  "/vehicles/my",
  "/vehicles/add",
  "/handoff/scan",
  "/driver/cross-pool",
  "/centers/map",
  "/centers/register",
  "/centers/dashboard",
  "/centers/shipments",
  "/centers/employees",
  "/centers/operators",
  "/centers/matching-trips",
  "/centers/delegated-shipments",
  "/company/profile",
]);

function withoutArguments(args: unknown): boolean {
  if (args === undefined || args === null) return true;
  return typeof args === "object" && !Array.isArray(args) && Object.keys(args).length === 0;
}

/**
 * The address of a page on show: its link form, or for a page of the list above opened without
 * arguments its name. Kept apart from the link forms so the list loads with the rest of start-up, not
 * with the first screen.
 */
export function pageAddress(name: string, args: unknown): string | null {
  return routeLinkForm(name, args) ?? (BARE_ADDRESS_ROUTES.has(name) && withoutArguments(args) ? name : null);
}
