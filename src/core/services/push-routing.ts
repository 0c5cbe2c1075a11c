/*
 * Turns message data into navigation and refreshes. A tapped push goes through an ordered rule
 * table to a route with arguments. A local notification takes two steps: the message is first
 * packed into one line of text, and a later tap parses that text back into a route, so writer and
 * parser must agree on prefixes. Both paths share the entity and wallet lookups and the argument
 * builders, and unusable references mostly end at the inbox. Refresh rules are planned separately
 * into calls that the caller runs. Controllers are reached through a context, so resolvers cope
 * with absent ones.
 */
import { type Registry, registry } from "../registry/registry";
import { tr } from "../translations/app-translations";
import { isJsonObject, textForm, valueAt } from "../utils/json-helpers";
import {
  type BusinessControllerView,
  type CenterEmployeesControllerView,
  type ControllerName,
  findOptionalController,
  type HomeControllerView,
} from "./optional-controllers";

/** A message's data: text keys, values as they came (push data are texts, inbox items any JSON). */
export type PushData = Record<string, unknown>;

/** A route to open and its arguments. */
export interface RouteResult {
  route: string;
  /**
   * Null means the route opens without arguments, which differs from an empty object.
   */
  args: Record<string, unknown> | null;
}

/** Where the resolvers find the controllers they read; the app's registry unless a test says else. */
export interface RoutingContext {
  /**
   * Gives undefined when the controller is not there, so callers need a fallback for that case.
   */
  find: <T>(name: ControllerName) => T | undefined;
}

export function registryContext(from: Registry = registry): RoutingContext {
  return { find: <T>(name: ControllerName) => findOptionalController<T>(name, from) };
}

const go = (route: string, args: Record<string, unknown> | null = null): RouteResult => ({ route, args });
const INBOX = "/notifications";

// Reading the data

function present(d: PushData, key: string): boolean {
  // Null and undefined both count as absent, but an empty text, 0 or false counts as present. This
  // is what lets an empty first key win in orElse.
  const value = valueAt(d, key);
  return value !== undefined && value !== null;
}

function text(d: PushData, key: string): string | null {
  return present(d, key) ? textForm(valueAt(d, key)) : null;
}

/**
 * Treats an empty text like a missing key, for values where "" must not pass as an id, link or
 * country code.
 */
function nonEmpty(d: PushData, key: string): string | null {
  const t = text(d, key);
  return t ? t : null;
}

/** A whole decimal number; hexadecimal, fractions and blanks are not. */
function integerText(t: string | null): number | null {
  // The pattern is anchored at both ends, so "+7" and "-7" pass while "", " 7", "7.0" and "0x7"
  // give null.
  if (t === null || !/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Digits beyond the safe integer range would be rounded to a different number, and so possibly a
  // different id. They give null instead.
  return Number.isSafeInteger(n) ? n : null;
}

function integer(d: PushData, key: string): number | null {
  return integerText(text(d, key));
}

/** The first key's text when that key is present (even when empty), else the second's. */
function orElse(d: PushData, first: string, second: string): string | null {
  // Tests presence, not emptiness: with shipmentId "" and related_entity_id "9" the result is "",
  // so callers that check for a truthy reference open the inbox rather than item 9.
  return present(d, first) ? text(d, first) : text(d, second);
}

/**
 * The two shipment readers differ only in which key wins when both are present. With shipmentId
 * "5" and related_entity_id "9" this one gives "5" and relatedShipmentRef gives "9", so they are
 * not interchangeable.
 */
const shipmentRef = (d: PushData) => orElse(d, "shipmentId", "related_entity_id");
const relatedShipmentRef = (d: PushData) => orElse(d, "related_entity_id", "shipmentId");
const relatedTripRef = (d: PushData) => orElse(d, "related_entity_id", "tripId");

function copyPresent(
  d: PushData,
  keys: readonly string[],
  into: Record<string, unknown>,
): Record<string, unknown> {
  // Writes into the object passed in and returns that same object, so callers hand over a fresh
  // literal. Absent keys are left out rather than set to null, and values keep their original
  // type.
  for (const key of keys) if (present(d, key)) into[key] = valueAt(d, key);
  return into;
}

function firstListElement(d: PushData, key: string): string | null {
  // Needs a real array. A list that arrives as text is not parsed and gives null, which makes the
  // callers fall back to a single shipment key.
  const list = valueAt(d, key);
  return Array.isArray(list) && list.length > 0 ? textForm(list[0]) : null;
}

// Wallet, entity and role routes

const WALLET_ROUTES: readonly (readonly [readonly string[], string])[] = [
  [
    [
      "bank_transfer_pending",
      "bank_transfer_confirm_reminder",
      "bank_transfer_received",
      "bank_transfer_rejected",
      "deposit_pending",
    ],
    "/wallet/pending-confirmations",
  ],
  [["withdrawal_requested", "withdrawal_approved", "withdrawal_rejected"], "/wallet/withdrawal-requests"],
  [
    [
      "payment_successful",
      "payment_failed",
      "payment_pending",
      "refund_processed",
      "refund_requested",
      "balance_added",
      "transfer_sent",
      "transfer_received",
    ],
    "/wallet/transactions",
  ],
  [["low_balance", "wallet_created"], "/wallet"],
];

function resolveWalletNotificationRoute(kind: string | null): RouteResult | null {
  // Compares whole kinds, not prefixes. An unknown kind gives null, which other code here also
  // uses as the test for "not a wallet message".
  const row = WALLET_ROUTES.find(([kinds]) => kind !== null && kinds.includes(kind));
  return row ? go(row[1]) : null;
}

/** Entity types whose route needs an integer id; without one the inbox opens. */
const ID_ROUTES: ReadonlyMap<string, string> = new Map([
  ["business_booking", "/home"],
  ["qk_company_assign", "/shipments/details"],
  ["shipment", "/shipments/details"],
  ["shipment_direct_request", "/shipments/details"],
  ["trip", "/trips/details"],
  ["trip_schedule", "/trips/details"],
  ["dispute", "/disputes/details"],
  ["center", "/centers/details"],
  ["container", "/containers/detail"],
  ["container_participant", "/containers/participant/tracker"],
  ["cargo_delivery_order", "/merchant/orders"],
]);

/** Every entity type the entity routes know. */
export const ENTITY_TYPES: ReadonlySet<string> = new Set([
  "points_redemption",
  "referral",
  "center_bundle",
  "center_driver",
  "affiliation",
  "center_trip_offer",
  "center_driver_offer",
  ...ID_ROUTES.keys(),
]);

/**
 * Types with a fixed screen are settled in the switch and ignore the id. The rest need a known
 * type and an integer id: "trip" with "7" opens /trips/details with id "7", while "trip" with
 * "abc" or null opens the inbox. May change a controller's tab, so call it only when the route is
 * about to be opened.
 */
function resolveEntityRoute(type: string | null, id: string | null, ctx: RoutingContext): RouteResult {
  switch (type) {
    case "points_redemption":
      return go("/points/my");
    case "referral":
      return go("/referral");
    case "center_bundle":
      return go(bundleRouteForCurrentRole(ctx));
    case "center_driver":
    case "affiliation":
      return go(affiliationRouteForCurrentRole(ctx));
    case "center_trip_offer":
    case "center_driver_offer":
      return go("/shipments/driver");
  }
  const route = type === null ? undefined : ID_ROUTES.get(type);
  if (route === undefined || integerText(id) === null) return go(INBOX);
  if (type === "business_booking") {
    const business = ctx.find<BusinessControllerView>("BusinessController");
    // The booking is reached through a tab of the home screen, so the tab is selected before the
    // route is returned. Without the controller, home still opens, just with no tab chosen.
    business?.selectTab(0);
    return go(route);
  }
  if (type === "cargo_delivery_order") return go(route);
  // The id goes on as the text that was received; the integer check above only validates it.
  return go(route, { id });
}

/** The screen of a center driver or an affiliation for the current mode. */
export function affiliationRouteForCurrentRole(ctx: RoutingContext = registryContext()): string {
  // Reading the controller may throw as well as find nothing. Both cases end at the inbox, so a
  // tap still leads somewhere.
  try {
    const home = ctx.find<HomeControllerView>("HomeController");
    if (!home) return INBOX;
    return home.isCenter ? "/centers/employees" : "/affiliation/my-centers";
  } catch {
    return INBOX;
  }
}

/** The screen of a center bundle for the current mode. */
export function bundleRouteForCurrentRole(ctx: RoutingContext = registryContext()): string {
  try {
    const home = ctx.find<HomeControllerView>("HomeController");
    if (!home) return INBOX;
    // Center mode is tested before driver mode, so it wins if both flags are true. A user in
    // neither mode gets the inbox.
    if (home.isCenter) return "/centers/shipments";
    if (home.isAnyDriver) return "/shipments/driver";
    return INBOX;
  } catch {
    return INBOX;
  }
}

// Argument builders

function serverErrorArgs(d: PushData): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ["title", "body", "route", "method", "timestamp", "userId", "userPhone"]) {
    // Missing fields become "" so that all seven keys hold a text, and the same object can be
    // written into a local payload and read back unchanged.
    out[key] = text(d, key) ?? "";
  }
  return out;
}

/**
 * These kinds are also written out by hand as keys of DECODED_ROUTES. A kind added here needs a
 * key there too, or its local notification opens the inbox.
 */
const TRIP_END_KINDS = ["trip_completed", "trip_ended"];
/**
 * One list feeds the tap rule, the local payload (through TRIP_ALERT_KINDS) and DECODED_ROUTES, so
 * a kind added here reaches all three.
 */
const TRIP_WATCHDOG_KINDS = ["trip_stale_ping", "trip_off_corridor", "trip_overdue_arrival"];
const TRIP_ALERT_KINDS = ["trip_takeover_offered", ...TRIP_WATCHDOG_KINDS];
/** A container opened on a lane the user asked to hear about. */
const LANE_MATCH = "cargo_route_match";
/**
 * Shared, like the deposit list below, by the tap rule, the payload builder and the decoding
 * table, which keeps the three in step.
 */
const CASH_OBLIGATION_KINDS = ["cash_deposit_reminder", "cash_deposit_overdue"];
const CASH_DEPOSIT_KINDS = ["cash_deposit_status"];

/** The wrap-up's trip from an end push: its id, why it ended and the keys a return trip starts from. */
function tripEndArgs(d: PushData, kind: string): Record<string, unknown> {
  // The id comes from related_entity_id, then tripId, then null. A message's own endReason wins;
  // without one, trip_completed implies "all_delivered" and trip_ended leaves null.
  const trip: Record<string, unknown> = {
    id: present(d, "related_entity_id") ? valueAt(d, "related_entity_id") : (valueAt(d, "tripId") ?? null),
    endReason: present(d, "endReason")
      ? valueAt(d, "endReason")
      : kind === "trip_completed"
        ? "all_delivered"
        : null,
  };
  for (const key of [
    "originCountry",
    "originCity",
    "originState",
    "destinationCountry",
    "destinationCity",
    "destinationState",
    "vehicleId",
    "currency",
  ]) {
    // Sets each key even when the message lacks it. Undefined would vanish in JSON.stringify, so
    // null keeps the object's shape the same through a local payload.
    trip[key] = valueAt(d, key) ?? null;
  }
  return { trip };
}

/**
 * The role follows from the kind: sender_confirm_handoff gives "sender" and anything else
 * "receiver", so callers pass only the two handoff kinds. Payment and center fields appear only
 * when the message has them.
 */
function confirmHandoffArgs(kind: string, d: PushData): Record<string, unknown> {
  return copyPresent(
    d,
    ["price", "currency", "payment_method", "paid_by", "pickup_center_id", "delivery_center_id"],
    { id: shipmentRef(d) ?? "", role: kind === "sender_confirm_handoff" ? "sender" : "receiver" },
  );
}

/**
 * The "pickup" default applies only when phase is absent; a present but empty phase stays empty.
 */
const phaseOf = (d: PushData) => (present(d, "phase") ? text(d, "phase") : "pickup");

function presenceConfirmArgs(d: PushData): Record<string, unknown> {
  return copyPresent(d, ["trackingNumber", "tripWasInProgress"], {
    id: shipmentRef(d) ?? "",
    phase: phaseOf(d),
  });
}

function presenceRescheduleArgs(d: PushData): Record<string, unknown> {
  return copyPresent(d, ["rescheduleFor", "trackingNumber"], { id: shipmentRef(d) ?? "", phase: phaseOf(d) });
}

const COUNTRY_KEYS: Readonly<Record<string, string>> = {
  CN: "country_china",
  TR: "country_turkey",
  AE: "country_uae",
  SA: "country_saudi_arabia",
  LB: "country_lebanon",
  JO: "country_jordan",
  SY: "country_syria",
};

function countryLabel(code: string): string {
  // Upper-casing first lets "tr" and "TR" find the same entry, and also gives the fallback its
  // form: "xx" becomes "XX".
  const upper = code.toUpperCase();
  const key = COUNTRY_KEYS[upper];
  if (!key) return upper;
  const label = tr(key);
  // A translation equal to its own key is taken as missing, so the user sees "TR" rather than
  // "country_turkey".
  return label === key ? upper : label;
}

/** "Turkey → Syria": each country's name, or its upper-case code when the name is not known. */
export function corridorLabel(origin: string, destination: string): string {
  return `${countryLabel(origin)} → ${countryLabel(destination)}`;
}

// Links a message may name

/**
 * The routes a message's "deepLink" may open: the argument-free screens that the app's links open, and
 * the company profile. A message chooses no other route.
 */
export const LINK_ROUTES: ReadonlySet<string> = new Set([
  "/home",
  "/shipments/my",
  "/shipments/create",
  "/wallet",
  "/referral",
  "/company/profile",
]);

// The tap rules, in order: the first whose kind matches decides.

type Matcher = readonly string[] | ((kind: string) => boolean);

interface TapRule {
  /**
   * A list matches whole kinds exactly; a function can match by prefix or any other test.
   */
  kinds: Matcher;
  /**
   * Null means the tap opens nothing. It does not pass the message on to a later rule.
   */
  resolve: (d: PushData, kind: string, ctx: RoutingContext) => RouteResult | null;
}

const VERIFICATION_KINDS = ["verification", "verification_approved", "verification_rejected"] as const;
const COMPANY_KINDS = ["company_approved", "company_rejected", "company_kyc_incomplete", "company_suspended"];
const CENTER_OPERATOR_KINDS = ["center_operator_invite", "center_operator_role_changed"];
const CENTER_DRIVER_KINDS = [
  "center_driver_invited",
  "center_driver_accepted",
  "center_driver_declined",
  "center_driver_paused",
  "center_driver_resumed",
  "center_driver_removed",
  "affiliation_leave",
];

/**
 * Builds a resolver for details screens that take an id plus a marker of why they were opened. For
 * trip_stale_ping with related_entity_id "7" it gives /trips/details with id "7" and fromWatchdog
 * "trip_stale_ping". A missing or empty reference opens the inbox. Only emptiness is checked here,
 * whereas the entity routes also ask for an integer.
 */
const withId = (ref: (d: PushData) => string | null, route: string, extra: (kind: string) => object) =>
  ((d, kind) => {
    const id = ref(d);
    return id ? go(route, { id, ...extra(kind) }) : go(INBOX);
  }) satisfies TapRule["resolve"];

/**
 * Opens the message's shipment whatever its related_entity_type says, because the type is fixed
 * here.
 */
const shipmentEntity: TapRule["resolve"] = (d, _kind, ctx) => {
  const s = shipmentRef(d);
  return s ? resolveEntityRoute("shipment", s, ctx) : go(INBOX);
};

/**
 * Order matters because the search stops at the first match. Rules with predicates can swallow
 * kinds that a later rule names, and the last rule accepts everything, so new rules belong above
 * it.
 */
export const TAP_RULES: readonly TapRule[] = [
  {
    kinds: ["chat_message"],
    resolve: (d) => {
      const id = integer(d, "conversation_id");
      // Without a usable conversation id the chat list opens instead of a room. The id is passed
      // as a number here, unlike the text ids of the entity routes.
      return id === null ? go("/chat") : go("/chat/room", { conversationId: id });
    },
  },
  { kinds: ["verification"], resolve: () => go("/verification") },
  {
    kinds: ["driver_pickup_ready"],
    resolve: (d) => {
      const id = integer(d, "orderId");
      return id === null ? go("/driver/inbox") : go("/driver/order-detail", { orderId: id });
    },
  },
  { kinds: ["dispatch_offer"], resolve: (d) => go("/driver/dispatch-offer", { ...d }) },
  {
    // Both conditions are needed: "driver_bundle_published" has the prefix but neither word, so it
    // goes on to its own rule further down. The cash reminder has neither word and is therefore
    // named separately.
    kinds: (k) =>
      (k.startsWith("driver_") && (k.includes("order") || k.includes("merchant"))) ||
      k === "driver_cash_reminder",
    resolve: (d, kind) => {
      if (kind === "driver_cash_reminder") return go("/driver/cash");
      const id = integer(d, "orderId");
      return id === null ? go("/driver/inbox") : go("/driver/order-detail", { orderId: id });
    },
  },
  {
    kinds: ["business_booking"],
    // The kind itself serves as the entity type, so the message needs no related_entity_type.
    resolve: (d, kind, ctx) => resolveEntityRoute(kind, text(d, "related_entity_id"), ctx),
  },
  {
    // Takes every kind with these prefixes. A rule for a particular "merchant_" or "order_" kind
    // has to stand above this one to be reached.
    kinds: (k) => k.startsWith("merchant_") || k.startsWith("order_"),
    resolve: () => go("/merchant/orders"),
  },
  {
    kinds: COMPANY_KINDS,
    resolve: (d) => {
      const link = nonEmpty(d, "deepLink");
      if (!link) return go("/company/profile");
      // The link comes from the message, so it must match LINK_ROUTES exactly; a link with a query
      // or an added segment opens the inbox. A missing or empty link has already led to the
      // company profile.
      return go(LINK_ROUTES.has(link) ? link : INBOX);
    },
  },
  {
    kinds: [LANE_MATCH],
    resolve: (d) => {
      const origin = nonEmpty(d, "originCountry");
      const destination = nonEmpty(d, "destinationCountry");
      // Both countries are needed to filter by lane; with only one, the unfiltered list opens. For
      // "tr" and "sy" the arguments are "TR", "SY" and the readable label.
      if (!origin || !destination) return go("/containers/browse");
      return go("/containers/browse", {
        originCountry: origin.toUpperCase(),
        destinationCountry: destination.toUpperCase(),
        corridorLabel: corridorLabel(origin, destination),
      });
    },
  },
  { kinds: ["server_error_alert"], resolve: (d) => go("/server-error/details", serverErrorArgs(d)) },
  {
    kinds: ["presence_confirm_request"],
    // The reference is checked before the arguments are built because the builder would turn a
    // missing one into an empty id.
    resolve: (d) => (shipmentRef(d) ? go("/confirm-presence", presenceConfirmArgs(d)) : go(INBOX)),
  },
  {
    kinds: ["presence_reschedule_request"],
    resolve: (d) =>
      shipmentRef(d) ? go("/presence/reschedule-decide", presenceRescheduleArgs(d)) : go(INBOX),
  },
  {
    kinds: ["presence_confirmed", "presence_reschedule_accepted"],
    resolve: (d, _k, ctx) => resolveEntityRoute("shipment", shipmentRef(d), ctx),
  },
  { kinds: ["presence_declined", "presence_reschedule_refused"], resolve: () => go(INBOX) },
  {
    kinds: ["sender_confirm_handoff", "receiver_confirm_receipt"],
    resolve: (d, kind) => (shipmentRef(d) ? go("/confirm-handoff", confirmHandoffArgs(kind, d)) : go(INBOX)),
  },
  { kinds: ["cash_payment_confirmed"], resolve: shipmentEntity },
  {
    kinds: [
      "delivery_diverted_to_center",
      "delivery_divert_cancelled",
      "divert_to_center_acknowledged",
      "divert_to_center_landed",
    ],
    resolve: shipmentEntity,
  },
  {
    kinds: ["handoff_session_created"],
    resolve: (d, _k, ctx) => {
      const token = text(d, "token");
      // Only a token of exactly 32 characters opens the preview. Any other length, or no token,
      // falls back to the first listed shipment and then to the message's own reference.
      if (token !== null && token.length === 32) return go("/handoff/preview", { token });
      const shipment = firstListElement(d, "shipmentIds") ?? shipmentRef(d);
      return shipment ? resolveEntityRoute("shipment", shipment, ctx) : go(INBOX);
    },
  },
  {
    kinds: ["handoff_session_completed"],
    resolve: (d, _k, ctx) => {
      // Reads shipmentId alone and does not consider related_entity_id. With no shipment to show,
      // the driver's shipments open instead of the inbox.
      const shipment = firstListElement(d, "shipmentIds") ?? text(d, "shipmentId");
      return shipment ? resolveEntityRoute("shipment", shipment, ctx) : go("/shipments/driver");
    },
  },
  { kinds: ["handoff_session_cancelled"], resolve: () => go(INBOX) },
  { kinds: ["center_bundle_published", "driver_bundle_published"], resolve: () => go("/shipments/driver") },
  {
    kinds: ["shipment_proximity"],
    resolve: (d, _k, ctx) => resolveEntityRoute("shipment", text(d, "shipmentId"), ctx),
  },
  { kinds: ["shipments_on_route"], resolve: () => go("/shipments/driver") },
  {
    kinds: ["cargo_new_shipment_on_route"],
    // The tab is fixed at 0, and the trip and shipment ids are added only when the message has
    // them.
    resolve: (d) => go("/shipments/driver", copyPresent(d, ["tripId", "shipmentId"], { tab: 0 })),
  },
  {
    kinds: ["payment_released", "settlement_held", "settlement_clawed_back"],
    resolve: () => go("/earnings/dashboard"),
  },
  { kinds: TRIP_END_KINDS, resolve: (d, kind) => go("/trips/wrapup", tripEndArgs(d, kind)) },
  {
    kinds: TRIP_WATCHDOG_KINDS,
    resolve: withId(relatedTripRef, "/trips/details", (kind) => ({ fromWatchdog: kind })),
  },
  {
    kinds: ["shipment_handoff_stall", "shipment_handoff_stalled"],
    resolve: withId(relatedShipmentRef, "/shipments/details", (kind) => ({ fromWatchdog: kind })),
  },
  { kinds: ["trip_takeover_offered"], resolve: () => go("/trips/takeover-offers") },
  {
    kinds: ["shipment_rerouted_to_center", "shipment_delayed_emergency"],
    resolve: withId(relatedShipmentRef, "/shipments/details", (kind) => ({ fromEmergency: kind })),
  },
  {
    kinds: ["trip_emergency_pause_ack", "trip_emergency_no_show", "trip_delay_warning_12h"],
    resolve: withId(relatedTripRef, "/trips/details", (kind) => ({ fromEmergency: kind })),
  },
  {
    kinds: ["shipment_trip_delayed_12h", "shipment_released_from_emergency"],
    resolve: withId(relatedShipmentRef, "/shipments/details", (kind) => ({ fromEmergency: kind })),
  },
  {
    kinds: ["trip_edited"],
    resolve: withId(relatedShipmentRef, "/shipments/details", () => ({ fromTripEdit: true })),
  },
  { kinds: CENTER_OPERATOR_KINDS, resolve: () => go("/home") },
  {
    kinds: ["daily_quote"],
    resolve: (d) => {
      const category = text(d, "category");
      if (category === "cta_send") return go("/shipments/create");
      if (category === "cta_trip") return go("/trips/create");
      // Any other category opens nothing. The catch-all is not tried, since this rule has already
      // been chosen.
      return null;
    },
  },
  { kinds: CASH_OBLIGATION_KINDS, resolve: () => go("/cash/obligations") },
  { kinds: CASH_DEPOSIT_KINDS, resolve: () => go("/cash/deposits") },
  {
    // Matching and resolving use the same lookup, so the resolver below finds a row whenever this
    // test passes.
    kinds: (k) => resolveWalletNotificationRoute(k) !== null,
    resolve: (_d, k) => resolveWalletNotificationRoute(k),
  },
  {
    kinds: () => true,
    // Catches every kind not named above and goes by the entity type. With related_entity_type
    // "trip", related_entity_id "7" and no shipmentId it opens /trips/details for "7"; with no
    // type it opens the inbox.
    resolve: (d, _k, ctx) => resolveEntityRoute(text(d, "related_entity_type"), shipmentRef(d), ctx),
  },
];

function matches(matcher: Matcher, kind: string): boolean {
  return typeof matcher === "function" ? matcher(kind) : matcher.includes(kind);
}

/** The screen a tapped push message opens; null when it opens nothing. */
export function resolveFcmTap(data: PushData, ctx: RoutingContext = registryContext()): RouteResult | null {
  // A missing type becomes "", which no named rule matches, so such a message is still routed by
  // its entity type.
  const kind = text(data, "type") ?? "";
  const rule = TAP_RULES.find((r) => matches(r.kinds, kind));
  return rule ? rule.resolve(data, kind, ctx) : null;
}

/** The arguments of the dispatch-offer screen; null when "orderId" is not an integer. */
export function dispatchOfferArgs(data: PushData): Record<string, unknown> | null {
  const orderId = integer(data, "orderId");
  // The order id is the one field the screen cannot do without. The others are copied as they
  // came, with null for those absent.
  if (orderId === null) return null;
  const args: Record<string, unknown> = { orderId };
  for (const key of [
    "publicCode",
    "expiresAt",
    "deliveryFeeSyp",
    "orderValueSyp",
    "pickupAddress",
    "customerAddress",
    "distanceKm",
  ]) {
    args[key] = valueAt(data, key) ?? null;
  }
  return args;
}

// Local notification payloads

const HANDOFF_KINDS = ["sender_confirm_handoff", "receiver_confirm_receipt"];
/**
 * These two types choose their screen by the user's mode and ignore the id, so their payloads may
 * carry an empty one.
 */
const AFFILIATION_TYPES = ["center_driver", "affiliation"];
/**
 * Entity types that a shipment reference would misname: a message about one of them, without a
 * "shipmentId", keeps its type in the payload so its tap opens that entity, not a shipment.
 */
const TYPED_PAYLOAD_TYPES: ReadonlySet<string> = new Set(
  [...ENTITY_TYPES].filter(
    (t) => !["shipment", "qk_company_assign", "shipment_direct_request", ...AFFILIATION_TYPES].includes(t),
  ),
);

/** The one-line text a local notification carries, from which its tap finds the screen; null for none. */
export function resolveLocalNotificationPayload(data: PushData): string | null {
  // The checks run from specific kinds to general ones, and the shipment fallback comes last. Each
  // result is a prefix, a colon and a rest that resolveLocalNotificationTap can read, so a new
  // form needs a matching branch or table entry there.
  const kind = text(data, "type") ?? "";
  if (kind === "chat_message") {
    const id = nonEmpty(data, "conversation_id");
    // Only emptiness is checked here; the tap parses the id and opens the chat list if it is not
    // an integer.
    return id ? `chat:${id}` : null;
  }
  if (kind === "verification") return "verification";
  // The prefix is "server_error", not the message kind, and has to equal the key in
  // DECODED_ROUTES.
  if (kind === "server_error_alert") return `server_error:${JSON.stringify(serverErrorArgs(data))}`;
  if (HANDOFF_KINDS.includes(kind)) return `${kind}:${JSON.stringify(confirmHandoffArgs(kind, data))}`;
  if (kind === "presence_confirm_request") return `${kind}:${JSON.stringify(presenceConfirmArgs(data))}`;
  // Shown while the app is open, the end notice opens the wrap-up as the system's own tap does.
  if (TRIP_END_KINDS.includes(kind)) return `${kind}:${JSON.stringify(tripEndArgs(data, kind))}`;
  // Likewise a takeover offer, a trip's watchdog alert and a cash notice open the page the system's
  // tap opens; a cash notice's entity id is a deposit's, never a shipment's.
  if (
    TRIP_ALERT_KINDS.includes(kind) ||
    CASH_OBLIGATION_KINDS.includes(kind) ||
    CASH_DEPOSIT_KINDS.includes(kind) ||
    kind === LANE_MATCH
  ) {
    const tapped = resolveFcmTap(data);
    // A route without arguments is written as {}, since the tap accepts only a JSON object and
    // "null" would lead to the inbox. A takeover offer thus becomes "trip_takeover_offered:{}".
    return tapped ? `${kind}:${JSON.stringify(tapped.args ?? {})}` : null;
  }
  if (kind === "presence_reschedule_request")
    return `${kind}:${JSON.stringify(presenceRescheduleArgs(data))}`;
  if (resolveWalletNotificationRoute(kind)) return `wallet:${kind}`;
  const type = text(data, "related_entity_type");
  if (type !== null && AFFILIATION_TYPES.includes(type))
    return `${type}:${text(data, "related_entity_id") ?? ""}`;
  // A shipmentId takes precedence over the type: a "trip" message with related_entity_id "7"
  // becomes "trip:7", but with shipmentId "5" as well it becomes "shipment:5".
  if (type !== null && TYPED_PAYLOAD_TYPES.has(type) && !present(data, "shipmentId")) {
    return `${type}:${text(data, "related_entity_id") ?? ""}`;
  }
  const s = shipmentRef(data);
  // The shipment-like types left out of TYPED_PAYLOAD_TYPES also end here. They share one details
  // route, so replacing their type with "shipment" does not change the screen.
  return s ? `shipment:${s}` : null;
}

/**
 * Does not throw on malformed text: both broken JSON and JSON that is not an object are logged and
 * give null, which the caller turns into the inbox.
 */
function safeDecodePayload(payload: string, kind: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (isJsonObject(value)) return { ...value };
    // Lists and null are named separately because typeof reports "object" for both, which would
    // make the log line misleading.
    const type = Array.isArray(value) ? "list" : value === null ? "null" : typeof value;
    console.log(`[FCM] ${kind} payload decoded to non-Map (${type})`);
    return null;
  } catch (error) {
    console.log(`[FCM] ${kind} payload decode failed: ${error}`);
    return null;
  }
}

const DECODED_ROUTES: Readonly<Record<string, string>> = {
  server_error: "/server-error/details",
  sender_confirm_handoff: "/confirm-handoff",
  receiver_confirm_receipt: "/confirm-handoff",
  presence_confirm_request: "/confirm-presence",
  presence_reschedule_request: "/presence/reschedule-decide",
  trip_completed: "/trips/wrapup",
  trip_ended: "/trips/wrapup",
  trip_takeover_offered: "/trips/takeover-offers",
  ...Object.fromEntries(TRIP_WATCHDOG_KINDS.map((kind) => [kind, "/trips/details"])),
  ...Object.fromEntries(CASH_OBLIGATION_KINDS.map((kind) => [kind, "/cash/obligations"])),
  ...Object.fromEntries(CASH_DEPOSIT_KINDS.map((kind) => [kind, "/cash/deposits"])),
  [LANE_MATCH]: "/containers/browse",
};

/** The screen a tapped local notification opens, from its payload; null when it opens nothing. */
export function resolveLocalNotificationTap(
  payload: string | null | undefined,
  ctx: RoutingContext = registryContext(),
): RouteResult | null {
  // Covers an empty payload as well as a missing one.
  if (!payload) return null;
  if (payload === "verification") return go("/verification");
  const colon = payload.indexOf(":");
  // Text without a colon, or starting with one, is read as a bare shipment id: "42" opens shipment
  // 42, and anything that is not an integer opens the inbox.
  if (colon <= 0) return resolveEntityRoute("shipment", payload, ctx);
  const prefix = payload.slice(0, colon);
  // Splits at the first colon only, because the JSON after the prefix contains colons of its own.
  const rest = payload.slice(colon + 1);
  if (prefix === "chat") {
    const id = integerText(rest);
    return id === null ? go("/chat") : go("/chat/room", { conversationId: id });
  }
  // Accepts the entity prefixes the payload builder writes. The id is checked again on the way, so
  // "trip:" with nothing after it opens the inbox.
  if (prefix === "shipment" || AFFILIATION_TYPES.includes(prefix) || TYPED_PAYLOAD_TYPES.has(prefix)) {
    return resolveEntityRoute(prefix, rest, ctx);
  }
  if (prefix === "wallet") return resolveWalletNotificationRoute(rest) ?? go(INBOX);
  // The prefix comes from the payload, so only the table's own keys count. A plain lookup of
  // "constructor" would find a member inherited from Object.prototype.
  const route = Object.hasOwn(DECODED_ROUTES, prefix) ? DECODED_ROUTES[prefix] : undefined;
  if (route) {
    const args = safeDecodePayload(rest, prefix);
    return args ? go(route, args) : go(INBOX);
  }
  return go(INBOX);
}

// Foreground refreshes

/** One controller call a message leads to; `args` null means the call is skipped. */
export interface RefreshRule {
  target: ControllerName;
  /**
   * Looked up by name at run time, so the compiler does not tie it to the controller. If the
   * controller's method is renamed, planRefreshes silently skips the rule.
   */
  method: string;
  when: (kind: string, d: PushData) => boolean;
  /**
   * Without this function the method is called with no arguments. The second parameter is the
   * controller found, for arguments that depend on its current state.
   */
  args?: (d: PushData, target: Record<string, unknown>) => unknown[] | null;
}

const isChat = (kind: string) => kind === "chat_message";
const among = (kinds: readonly string[]) => (kind: string) => kinds.includes(kind);

const POINTS_KINDS = ["points_awarded", "points_redemption_approved", "points_redemption_rejected"];
const REFERRAL_KINDS = ["referral_applied", "referral_completed"];

/** The points and referral surfaces a kind refreshes. */
export const POINTS_SURFACE_REFRESHES: readonly RefreshRule[] = [
  { target: "PointsController", method: "refreshAll", when: among([...POINTS_KINDS, ...REFERRAL_KINDS]) },
  { target: "ReferralController", method: "loadReferralData", when: among(REFERRAL_KINDS) },
];

/**
 * The gate is refreshed for personal and company outcomes alike, and the kind decides whether
 * company data is included. The two kind lists do not overlap, so one message triggers at most one
 * of these calls.
 */
const VERIFICATION_REFRESHES: readonly RefreshRule[] = [
  {
    target: "VerificationGate",
    method: "refreshEverywhere",
    when: among(VERIFICATION_KINDS),
    args: () => [{ includeCompany: false }],
  },
  {
    target: "VerificationGate",
    method: "refreshEverywhere",
    when: among(COMPANY_KINDS),
    args: () => [{ includeCompany: true }],
  },
];

/** What a tapped push refreshes before its screen opens. */
export const TAP_REFRESHES: readonly RefreshRule[] = VERIFICATION_REFRESHES;

/**
 * Narrows an existing condition without changing the shared rule, so the points rules can be used
 * on their own or within the foreground list.
 */
const notChat =
  (when: RefreshRule["when"]): RefreshRule["when"] =>
  (kind, d) =>
    !isChat(kind) && when(kind, d);

/** What a push that arrives in the foreground refreshes, in this order (dispatch offers refresh nothing). */
export const FOREGROUND_REFRESHES: readonly RefreshRule[] = [
  {
    target: "DeliveryOrdersController",
    method: "refreshDriverOrderIfOpen",
    when: among(["driver_pickup_ready"]),
    args: (d) => {
      const id = integer(d, "orderId");
      // Null skips the call when there is no usable order id.
      return id === null ? null : [id];
    },
  },
  { target: "ChatController", method: "handleChatPush", when: isChat },
  { target: "NotificationController", method: "fetchNotifications", when: (kind) => !isChat(kind) },
  {
    target: "ShipmentController",
    method: "refreshShipmentEverywhere",
    when: (kind) => !isChat(kind),
    args: (d) => {
      const s = shipmentRef(d);
      // Non-chat kinds reach this rule whether or not they concern a shipment, so a missing or
      // empty reference has to cancel the call.
      return s ? [s] : null;
    },
  },
  ...POINTS_SURFACE_REFRESHES.map((r) => ({ ...r, when: notChat(r.when) })),
  { target: "CenterController", method: "fetchMyInvites", when: among(CENTER_OPERATOR_KINDS) },
  { target: "CenterController", method: "fetchOperators", when: among(CENTER_OPERATOR_KINDS) },
  {
    target: "DeliveryOrdersController",
    method: "fetchMyMerchantOrders",
    when: among(["merchant_new_order"]),
  },
  ...VERIFICATION_REFRESHES,
  { target: "AffiliationController", method: "fetchMine", when: among(CENTER_DRIVER_KINDS) },
  {
    target: "CenterEmployeesController",
    method: "loadFleet",
    when: among(CENTER_DRIVER_KINDS),
    // The fleet stays on the month the operator is looking at.
    args: (_d, target) => {
      const { centerId: id, selectedMonth } = target as unknown as CenterEmployeesControllerView;
      // Skips the call until the controller has a positive center id. With center 3 and no month
      // chosen the arguments are 3 and a monthValue of null.
      return typeof id === "number" && id > 0 ? [id, { monthValue: selectedMonth ?? null }] : null;
    },
  },
];

export interface PlannedCall {
  target: ControllerName;
  method: string;
  args: unknown[];
  /**
   * Makes the call and passes back whatever the method returns. A promise is not awaited here, so
   * waiting and error handling are left to whoever runs the plan.
   */
  run: () => unknown;
}

/** The calls the rules make for a message, against the targets that are present. */
export function planRefreshes(
  rules: readonly RefreshRule[],
  data: PushData,
  ctx: RoutingContext,
): PlannedCall[] {
  const kind = text(data, "type") ?? "";
  const out: PlannedCall[] = [];
  for (const rule of rules) {
    // The dispatch offer test comes before any rule's own condition because the broad non-chat
    // rules would otherwise match it.
    if (dispatchOffer(kind) || !rule.when(kind, data)) continue;
    const target = ctx.find<Record<string, unknown>>(rule.target);
    const fn = target?.[rule.method];
    // An absent controller or a member that is not a function drops only this rule; the later ones
    // are still planned.
    if (!target || typeof fn !== "function") continue;
    const args = rule.args ? rule.args(data, target) : [];
    if (args === null) continue;
    // Arguments are worked out now, not when the call runs, so later changes in the controller are
    // not picked up. Using apply keeps the controller as "this", which the detached method would
    // otherwise lose.
    out.push({ target: rule.target, method: rule.method, args, run: () => fn.apply(target, args) });
  }
  return out;
}

function dispatchOffer(kind: string): boolean {
  return kind === "dispatch_offer";
}
