import { AppFlavor } from "@/core/config/app-flavor";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { findOptionalController } from "@/core/services/optional-controllers";
import {
  affiliationRouteForCurrentRole,
  bundleRouteForCurrentRole,
  type PushData,
  type RouteResult,
  registryContext,
  resolveFcmTap,
} from "@/core/services/push-routing";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { roleOfType } from "./notification-look";

const INBOX = "/notifications";

/** What the mode alignment reads and asks of home. */
export interface ModeSwitcher {
  readonly currentMode: string;
  /** Ends once the switch is complete; true when a driver was found without a vehicle. */
  switchMode(mode: string, options?: { openVehicleForm?: boolean }): Promise<boolean>;
}

/** Everything a tapped notice may lead to, so the rules can be followed without a screen. */
export interface NotificationNavigationDeps {
  has(route: string): boolean;
  push(route: string, args: Record<string, unknown> | null): void;
  home(): ModeSwitcher | undefined;
  allows(mode: string): boolean;
  /** A short notice at the bottom for 2 s, in the default colours. */
  notice(title: string, message: string): void;
  /** A dialog with one OK button; no heading when the title is empty. */
  message(title: string, text: string): void;
  resolve(query: PushData): RouteResult | null;
  bundleRoute(): string;
  affiliationRoute(): string;
  /** Whether the inbox is still on screen after a wait. */
  stillShown(): boolean;
}

function textAt(item: JsonMap, key: string): string | null {
  const value = valueAt(item, key);
  return value === undefined || value === null ? null : textForm(value);
}

function messageOf(item: JsonMap): string {
  return textAt(item, "message") ?? textAt(item, "body") ?? "";
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The screen a type alone leads to; nothing for dispatch offers and for the inbox itself. */
export function inboxRouteByType(query: PushData, deps: Pick<NotificationNavigationDeps, "resolve">) {
  if (textAt(query, "type") === "dispatch_offer") return null;
  const found = deps.resolve(query);
  if (!found || found.route === INBOX) return null;
  return found;
}

/** Fixed entity screens, by the entity's kind. */
function entityRoute(entity: string, type: string, id: string): RouteResult | null {
  const withId = (route: string): RouteResult => ({ route, args: { id } });
  switch (entity) {
    case "shipment":
      return withId("/shipments/details");
    case "trip":
    case "trip_schedule":
      return withId("/trips/details");
    case "dispute":
      return withId("/disputes/details");
    case "center":
      return withId("/centers/details");
    case "company":
      return { route: "/company/profile", args: null };
    case "container":
      return withId("/containers/detail");
    case "container_participant":
      return withId("/containers/participant/tracker");
    case "cargo_delivery_order":
      if (type.startsWith("merchant_")) return { route: "/merchant/orders", args: null };
      if (type.startsWith("driver_")) return withId("/driver/order-detail");
      return null;
    default:
      return null;
  }
}

function noDetail(deps: NotificationNavigationDeps): void {
  deps.notice(tr("notification"), tr("notification_no_detail"));
}

/** Opens a route; the inbox itself is no move, and a screen not built yet says the notice has none. */
function open(deps: NotificationNavigationDeps, found: RouteResult | string): void {
  const { route, args } = typeof found === "string" ? { route: found, args: null } : found;
  if (route === INBOX) return;
  if (!deps.has(route)) {
    noDetail(deps);
    return;
  }
  deps.push(route, args);
}

/**
 * Puts the app in the mode of the notice's role before its screen opens. Gives the switch under way
 * (true when the driver has no vehicle yet), or null when the mode stays.
 */
export function alignModeForNotification(
  item: JsonMap,
  deps: Pick<NotificationNavigationDeps, "home" | "allows" | "notice">,
): Promise<boolean> | null {
  const role = roleOfType(textAt(item, "type"));
  if (role === null || role === "receiver") return null;
  const home = deps.home();
  if (!home || home.currentMode === role || !deps.allows(role)) return null;
  const switching = home.switchMode(role, { openVehicleForm: false });
  deps.notice(tr("mode_switched"), tr("mode_switched_to", { mode: tr(`mode_${role}`) }));
  return switching;
}

/** Follows a tapped notice to what it is about. */
export async function navigateToRelated(item: JsonMap, deps: NotificationNavigationDeps): Promise<void> {
  const type = textAt(item, "type") ?? "";
  if (type === "server_error") {
    open(deps, {
      route: "/server-error/details",
      args: { title: textAt(item, "title") ?? "", body: messageOf(item) },
    });
    return;
  }
  if (type === "server_issue_ack") {
    const text = messageOf(item);
    if (text !== "") deps.message(textAt(item, "title") ?? "", text);
    return;
  }
  const switching = alignModeForNotification(item, deps);
  // The screen opens once the mode it belongs to is in place: a driver's switch first checks the
  // vehicles over the network, and the screen's role guard would meet the old mode.
  let noVehicle = false;
  if (switching) {
    try {
      noVehicle = await switching;
    } catch {
      // A failed switch is home's to handle; the screen still opens.
    }
    if (!deps.stillShown()) {
      if (noVehicle && deps.has("/vehicles/add")) deps.push("/vehicles/add", null);
      return;
    }
  }
  dispatchEntity(item, type, deps);
  if (noVehicle && deps.has("/vehicles/add")) deps.push("/vehicles/add", null);
}

const NO_DETAIL = "no-detail";

/** Where a notice's entity leads: a route, the no-detail notice, or nowhere (null). */
function targetOf(
  item: JsonMap,
  type: string,
  deps: NotificationNavigationDeps,
): RouteResult | string | null {
  const entity = textAt(item, "related_entity_type") ?? "";
  const id = textAt(item, "related_entity_id") ?? "";
  if (entity === "points_redemption") return "/points/my";
  if (entity === "referral") return "/referral";
  if (id === "") return inboxRouteByType({ type }, deps);
  if (entity === "center_bundle") return deps.bundleRoute();
  if (entity === "center_driver" || entity === "affiliation") return deps.affiliationRoute();
  if (!WHOLE_NUMBER.test(id)) return null;
  const fixed = entityRoute(entity, type, id);
  if (fixed) return fixed;
  const query: PushData = entity === "conversation" ? { type, conversation_id: id } : { type };
  return inboxRouteByType(query, deps) ?? NO_DETAIL;
}

function dispatchEntity(item: JsonMap, type: string, deps: NotificationNavigationDeps): void {
  const target = targetOf(item, type, deps);
  if (target === NO_DETAIL) noDetail(deps);
  else if (target !== null) open(deps, target);
}

/** The app's own navigator, home and flavour; the page supplies its notices and its presence. */
export function appNavigationDeps(
  ui: Pick<NotificationNavigationDeps, "notice" | "message" | "stillShown">,
  registry: Registry = appRegistry,
): NotificationNavigationDeps {
  const navigator = () => registry.tryFind(AppNavigator);
  const ctx = registryContext(registry);
  return {
    ...ui,
    has: (route) => navigator()?.has(route) === true,
    push: (route, args) => void navigator()?.push(route, args ?? undefined),
    home: () => findOptionalController<ModeSwitcher>("HomeController", registry),
    allows: (mode) => AppFlavor.allows(mode),
    resolve: (query) => resolveFcmTap(query, ctx),
    bundleRoute: () => bundleRouteForCurrentRole(ctx),
    affiliationRoute: () => affiliationRouteForCurrentRole(ctx),
  };
}
