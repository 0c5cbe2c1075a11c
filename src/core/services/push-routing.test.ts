/*
 * Pins down which screen a push message opens, which local payload it leaves behind and which
 * controllers it refreshes. Messages and their expected results sit in tables, and parameterised
 * tests run each row through the functions under test. Controllers are supplied through a small
 * context object, so a test sets the user's mode by choosing what that context finds. A payload
 * row is checked in both directions, from message to string and from string to route. The last
 * test gathers the routes named in the two large tables and compares them with the routes the app
 * declares.
 */
import { EXPECTED_ROUTES } from "@/app/routes/expected-routes";
import { appTranslations } from "../translations/app-translations";
import type { ControllerName } from "./optional-controllers";
import {
  affiliationRouteForCurrentRole,
  bundleRouteForCurrentRole,
  dispatchOfferArgs,
  FOREGROUND_REFRESHES,
  LINK_ROUTES,
  type PushData,
  planRefreshes,
  type RouteResult,
  type RoutingContext,
  resolveFcmTap,
  resolveLocalNotificationPayload,
  resolveLocalNotificationTap,
  TAP_REFRESHES,
} from "./push-routing";

// Route match rows expect a label with English country names: "tr" and "sy" give "Turkey → Syria".
// The language therefore has to be set before the first resolver runs. The tables themselves hold
// plain literals, so it does not matter that they are built before this hook.
beforeAll(() => appTranslations.init("en"));

/** The controllers the resolvers read, as a test sets them up; absent ones are not registered. */
function context(controllers: Partial<Record<ControllerName, object>> = {}): RoutingContext {
  // A name that was not supplied yields undefined, which is how a controller that is not
  // registered looks to the resolvers. The cast is unchecked: a stub needs just the members its
  // test reads, and the compiler will not report one that lacks a member.
  return { find: <T>(name: ControllerName) => controllers[name] as T | undefined };
}

/**
 * Finds no controller at all. Tap rows that name no context of their own run with this one, so
 * their routes must not depend on the user's mode.
 */
const none = context();
/**
 * The three modes differ in two flags. For a center bundle, this one leads to "/shipments/driver",
 * the center user to "/centers/shipments", and the sender, with both flags false, to the inbox.
 */
const driver = context({ HomeController: { isCenter: false, isAnyDriver: true } });
const centerUser = context({ HomeController: { isCenter: true, isAnyDriver: false } });
const sender = context({ HomeController: { isCenter: false, isAnyDriver: false } });

/**
 * Without a second argument the expected args are null, which toEqual does not accept in place of
 * an empty object. The difference matters: a takeover offer tapped as a push expects null, while
 * the same offer decoded from "trip_takeover_offered:{}" expects {}.
 */
const to = (route: string, args: Record<string, unknown> | null = null): RouteResult => ({ route, args });
/**
 * Besides being an expected value, this object serves as a marker: the business booking test
 * compares against it by identity. A row there must use this constant, since a fresh
 * to("/notifications") would be equal but not identical.
 */
const INBOX = to("/notifications");
/**
 * Exactly at the length the resolver accepts. The table pairs it with a token of 31 characters,
 * which must not open the preview and, with no shipment listed, ends in the inbox.
 */
const token32 = "t".repeat(32);

// Every rule of the tap resolver, and the edge cases that matter, in the resolver's order.
const TAPS: [string, PushData, RouteResult | null, RoutingContext?][] = [
  [
    "chat with an integer conversation",
    { type: "chat_message", conversation_id: "17" },
    to("/chat/room", { conversationId: 17 }),
  ],
  ["chat without an integer conversation", { type: "chat_message", conversation_id: "x1" }, to("/chat")],
  ["verification", { type: "verification" }, to("/verification")],
  [
    "pickup ready with an order",
    { type: "driver_pickup_ready", orderId: "5" },
    to("/driver/order-detail", { orderId: 5 }),
  ],
  ["pickup ready without an order", { type: "driver_pickup_ready" }, to("/driver/inbox")],
  [
    "dispatch offer carries the whole data",
    { type: "dispatch_offer", orderId: "9", x: "y" },
    to("/driver/dispatch-offer", { type: "dispatch_offer", orderId: "9", x: "y" }),
  ],
  [
    "a driver order kind with an order",
    { type: "driver_order_assigned", orderId: "8" },
    to("/driver/order-detail", { orderId: 8 }),
  ],
  ["a driver order kind without an order", { type: "driver_order_assigned" }, to("/driver/inbox")],
  ["a driver merchant kind", { type: "driver_merchant_ping", orderId: "0x1F" }, to("/driver/inbox")],
  ["the driver's cash reminder", { type: "driver_cash_reminder", orderId: "3" }, to("/driver/cash")],
  ["a merchant kind", { type: "merchant_new_order" }, to("/merchant/orders")],
  ["an order kind", { type: "order_cancelled" }, to("/merchant/orders")],
  [
    "a company kind linking to an allowed screen",
    { type: "company_approved", deepLink: "/wallet" },
    to("/wallet"),
  ],
  ["a company kind with an empty link", { type: "company_rejected", deepLink: "" }, to("/company/profile")],
  [
    "a company kind linking anywhere else opens the inbox",
    { type: "company_suspended", deepLink: "/wallet/withdraw" },
    INBOX,
  ],
  [
    "a company kind linking outside the app opens the inbox",
    { type: "company_kyc_incomplete", deepLink: "https://evil.example/" },
    INBOX,
  ],
  [
    "a route match with both countries",
    { type: "cargo_route_match", originCountry: "tr", destinationCountry: "sy" },
    to("/containers/browse", {
      originCountry: "TR",
      destinationCountry: "SY",
      corridorLabel: "Turkey → Syria",
    }),
  ],
  [
    "a route match outside the country table",
    { type: "cargo_route_match", originCountry: "de", destinationCountry: "SY" },
    to("/containers/browse", { originCountry: "DE", destinationCountry: "SY", corridorLabel: "DE → Syria" }),
  ],
  [
    "a route match with one country",
    { type: "cargo_route_match", originCountry: "tr" },
    to("/containers/browse"),
  ],
  [
    "a server error",
    { type: "server_error_alert", title: "Boom", userId: 7 },
    to("/server-error/details", {
      title: "Boom",
      body: "",
      route: "",
      method: "",
      timestamp: "",
      userId: "7",
      userPhone: "",
    }),
  ],
  [
    "a presence request",
    { type: "presence_confirm_request", shipmentId: "12", trackingNumber: "KRV-1", tripWasInProgress: true },
    to("/confirm-presence", { id: "12", phase: "pickup", trackingNumber: "KRV-1", tripWasInProgress: true }),
  ],
  [
    "a presence request keeps an empty phase",
    { type: "presence_confirm_request", related_entity_id: 4, phase: "" },
    to("/confirm-presence", { id: "4", phase: "" }),
  ],
  ["a presence request without a shipment", { type: "presence_confirm_request" }, INBOX],
  [
    "a reschedule request",
    { type: "presence_reschedule_request", shipmentId: "12", phase: "delivery", rescheduleFor: "2025-05-01" },
    to("/presence/reschedule-decide", { id: "12", phase: "delivery", rescheduleFor: "2025-05-01" }),
  ],
  [
    "a presence confirmation",
    { type: "presence_confirmed", shipmentId: "12" },
    to("/shipments/details", { id: "12" }),
  ],
  ["a declined presence", { type: "presence_declined", shipmentId: "12" }, INBOX],
  [
    "a hand-off to confirm",
    { type: "sender_confirm_handoff", shipmentId: "12", price: 1500, paid_by: "sender" },
    to("/confirm-handoff", { id: "12", role: "sender", price: 1500, paid_by: "sender" }),
  ],
  ["a receipt to confirm without a shipment", { type: "receiver_confirm_receipt" }, INBOX],
  [
    "a cash payment",
    { type: "cash_payment_confirmed", shipmentId: "12" },
    to("/shipments/details", { id: "12" }),
  ],
  ["a diversion without a shipment", { type: "delivery_diverted_to_center" }, INBOX],
  [
    "a hand-off session with a 32-character token",
    { type: "handoff_session_created", token: token32, shipmentId: "1" },
    to("/handoff/preview", { token: token32 }),
  ],
  [
    "a hand-off session with a 31-character token and nothing else",
    { type: "handoff_session_created", token: "t".repeat(31) },
    INBOX,
  ],
  [
    "a hand-off session listing shipments",
    { type: "handoff_session_created", shipmentIds: [33, 34], shipmentId: "1" },
    to("/shipments/details", { id: "33" }),
  ],
  [
    "a completed hand-off session",
    { type: "handoff_session_completed", shipmentId: "2" },
    to("/shipments/details", { id: "2" }),
  ],
  [
    "a completed hand-off session without shipments",
    { type: "handoff_session_completed", related_entity_id: "2" },
    to("/shipments/driver"),
  ],
  ["a cancelled hand-off session", { type: "handoff_session_cancelled", shipmentId: "2" }, INBOX],
  [
    "a driver bundle (neither order nor merchant in its kind)",
    { type: "driver_bundle_published" },
    to("/shipments/driver"),
  ],
  [
    "shipment proximity",
    { type: "shipment_proximity", shipmentId: "6" },
    to("/shipments/details", { id: "6" }),
  ],
  ["shipments on the route", { type: "shipments_on_route" }, to("/shipments/driver")],
  [
    "a new shipment on the route",
    { type: "cargo_new_shipment_on_route", tripId: 3 },
    to("/shipments/driver", { tab: 0, tripId: 3 }),
  ],
  ["a released payment", { type: "settlement_held" }, to("/earnings/dashboard")],
  [
    "a completed trip",
    { type: "trip_completed", tripId: 77, originCity: "Aleppo" },
    to("/trips/wrapup", {
      trip: {
        id: 77,
        endReason: "all_delivered",
        originCountry: null,
        originCity: "Aleppo",
        originState: null,
        destinationCountry: null,
        destinationCity: null,
        destinationState: null,
        vehicleId: null,
        currency: null,
      },
    }),
  ],
  [
    "an ended trip",
    { type: "trip_ended", related_entity_id: "78", endReason: "emergency" },
    to("/trips/wrapup", {
      trip: {
        id: "78",
        endReason: "emergency",
        originCountry: null,
        originCity: null,
        originState: null,
        destinationCountry: null,
        destinationCity: null,
        destinationState: null,
        vehicleId: null,
        currency: null,
      },
    }),
  ],
  [
    "an ended trip without a reason",
    { type: "trip_ended", tripId: 1 },
    to("/trips/wrapup", {
      trip: {
        id: 1,
        endReason: null,
        originCountry: null,
        originCity: null,
        originState: null,
        destinationCountry: null,
        destinationCity: null,
        destinationState: null,
        vehicleId: null,
        currency: null,
      },
    }),
  ],
  [
    "a stale trip",
    { type: "trip_stale_ping", tripId: 5 },
    to("/trips/details", { id: "5", fromWatchdog: "trip_stale_ping" }),
  ],
  ["a stale trip without a trip", { type: "trip_off_corridor" }, INBOX],
  [
    "a stalled hand-off",
    { type: "shipment_handoff_stalled", related_entity_id: "8", shipmentId: "9" },
    to("/shipments/details", { id: "8", fromWatchdog: "shipment_handoff_stalled" }),
  ],
  ["a takeover offer", { type: "trip_takeover_offered" }, to("/trips/takeover-offers")],
  [
    "a shipment rerouted",
    { type: "shipment_rerouted_to_center", shipmentId: "9" },
    to("/shipments/details", { id: "9", fromEmergency: "shipment_rerouted_to_center" }),
  ],
  [
    "a trip paused in an emergency",
    { type: "trip_emergency_pause_ack", tripId: "4" },
    to("/trips/details", { id: "4", fromEmergency: "trip_emergency_pause_ack" }),
  ],
  ["a shipment released from an emergency", { type: "shipment_released_from_emergency" }, INBOX],
  [
    "an edited trip",
    { type: "trip_edited", shipmentId: "9" },
    to("/shipments/details", { id: "9", fromTripEdit: true }),
  ],
  ["a center operator invite", { type: "center_operator_invite" }, to("/home")],
  ["the daily quote to send", { type: "daily_quote", category: "cta_send" }, to("/shipments/create")],
  ["the daily quote to drive", { type: "daily_quote", category: "cta_trip" }, to("/trips/create")],
  ["the daily quote of another category opens nothing", { type: "daily_quote", category: "tip" }, null],
  ["a cash deposit reminder", { type: "cash_deposit_overdue" }, to("/cash/obligations")],
  ["a cash deposit status", { type: "cash_deposit_status" }, to("/cash/deposits")],
  ["a bank transfer", { type: "bank_transfer_received" }, to("/wallet/pending-confirmations")],
  ["a withdrawal", { type: "withdrawal_approved" }, to("/wallet/withdrawal-requests")],
  ["a payment", { type: "transfer_received" }, to("/wallet/transactions")],
  ["a low balance", { type: "low_balance" }, to("/wallet")],
  [
    "an unlisted kind about a trip",
    { type: "something_new", related_entity_type: "trip", related_entity_id: 9 },
    to("/trips/details", { id: "9" }),
  ],
  [
    "an unlisted kind about a trip with a bad id",
    { type: "something_new", related_entity_type: "trip", related_entity_id: "9a" },
    INBOX,
  ],
  ["no kind at all, about a shipment", { shipmentId: "12" }, INBOX],
  [
    "a shipment entity",
    { related_entity_type: "shipment", related_entity_id: "12" },
    to("/shipments/details", { id: "12" }),
  ],
  [
    "a dispute",
    { related_entity_type: "dispute", related_entity_id: "3" },
    to("/disputes/details", { id: "3" }),
  ],
  [
    "a center",
    { related_entity_type: "center", related_entity_id: "3" },
    to("/centers/details", { id: "3" }),
  ],
  [
    "a container",
    { related_entity_type: "container", related_entity_id: "3" },
    to("/containers/detail", { id: "3" }),
  ],
  [
    "a container participant",
    { related_entity_type: "container_participant", related_entity_id: "3" },
    to("/containers/participant/tracker", { id: "3" }),
  ],
  [
    "a delivery order",
    { related_entity_type: "cargo_delivery_order", related_entity_id: "3" },
    to("/merchant/orders"),
  ],
  ["a points redemption", { related_entity_type: "points_redemption" }, to("/points/my")],
  ["a referral", { related_entity_type: "referral" }, to("/referral")],
  ["a center trip offer", { related_entity_type: "center_trip_offer" }, to("/shipments/driver")],
  [
    "a center driver seen by a driver",
    { related_entity_type: "center_driver", related_entity_id: "1" },
    to("/affiliation/my-centers"),
    driver,
  ],
  [
    "a center driver seen by a center",
    { related_entity_type: "center_driver", related_entity_id: "1" },
    to("/centers/employees"),
    centerUser,
  ],
  ["a center driver with no mode known", { related_entity_type: "affiliation" }, INBOX, none],
  ["a bundle seen by a driver", { related_entity_type: "center_bundle" }, to("/shipments/driver"), driver],
  [
    "a bundle seen by a center",
    { related_entity_type: "center_bundle" },
    to("/centers/shipments"),
    centerUser,
  ],
  ["a bundle seen by a sender", { related_entity_type: "center_bundle" }, INBOX, sender],
];

// Most rows that cannot be resolved fall back to the inbox: a trip entity with id "9a" goes there,
// while id 9 opens the trip. A null result is different and means the tap opens nothing. The daily
// quote with an unlisted category is the one row of the table that expects it.
describe("resolveFcmTap", () => {
  // Rows have three or four entries. When the fourth is left out, the default parameter supplies
  // the empty context; rows whose outcome depends on the user's mode name their context
  // explicitly.
  it.each(TAPS)("%s", (_name, data, expected, ctx = none) => {
    // toEqual passes over keys whose value is undefined but insists on null. The wrap-up rows
    // therefore spell out each absent trip field as null, and a resolver that left such a field
    // out would fail them.
    expect(resolveFcmTap(data, ctx)).toEqual(expected);
  });

  // The first two rows reach the same screen by different fields, the type in one and the related
  // entity in the other. The third has the right type but the id "x4", so it must neither open the
  // business home nor touch its tab.
  it.each<[string, PushData, RouteResult]>([
    ["by its type", { type: "business_booking", related_entity_id: "4" }, to("/home")],
    ["by its entity", { related_entity_type: "business_booking", related_entity_id: "4" }, to("/home")],
    ["without a numeric id", { type: "business_booking", related_entity_id: "x4" }, INBOX],
  ])("a business booking %s opens the business home on its first tab", (_name, data, expected) => {
    // Starts on a tab other than the first, so that both outcomes are visible. Had it started at
    // 0, a missing selectTab call would look the same as a correct one.
    let tab = 2;
    // A stub with the single method this case needs; it writes the chosen index back into the
    // local variable.
    const business = { selectTab: (i: number) => (tab = i) };
    expect(resolveFcmTap(data, context({ BusinessController: business }))).toEqual(expected);
    // The tab moves from 2 to 0 when the business home opens. In the inbox row it must still be 2,
    // which shows that the resolver checks the id before it changes the tab.
    expect(tab).toBe(expected === INBOX ? 2 : 0);
    // The same message without a registered business controller must give the same route.
    // Selecting the tab is an extra that may be missing, not a condition for opening the screen.
    expect(resolveFcmTap(data, none)).toEqual(expected);
  });

  // Covers a controller that is found but fails on use, unlike the empty context, where the lookup
  // itself comes back undefined.
  it("sends role routes to the inbox when the mode cannot be read", () => {
    const broken = context({
      HomeController: {
        // A getter throws when the flag is read, not when the object is created or looked up. The
        // failure thus happens inside the functions under test, which have to catch it themselves.
        get isCenter(): boolean {
          throw new Error("disposed");
        },
      },
    });
    // Both helpers return a bare route name rather than a route with args, so the expectation is
    // the string and not the shared inbox object.
    expect(affiliationRouteForCurrentRole(broken)).toBe("/notifications");
    expect(bundleRouteForCurrentRole(broken)).toBe("/notifications");
  });
});

// The local payload a notification carries and the screen its tap opens: the round trip of each form.
const ROUND_TRIPS: [string, PushData, string | null, RouteResult | null][] = [
  [
    "chat",
    { type: "chat_message", conversation_id: "17" },
    "chat:17",
    to("/chat/room", { conversationId: 17 }),
  ],
  ["chat without a conversation", { type: "chat_message" }, null, null],
  ["verification", { type: "verification_approved", related_entity_type: "x" }, null, null],
  ["plain verification", { type: "verification" }, "verification", to("/verification")],
  [
    "a server error",
    { type: "server_error_alert", title: "T" },
    'server_error:{"title":"T","body":"","route":"","method":"","timestamp":"","userId":"","userPhone":""}',
    to("/server-error/details", {
      title: "T",
      body: "",
      route: "",
      method: "",
      timestamp: "",
      userId: "",
      userPhone: "",
    }),
  ],
  [
    "a hand-off without a shipment keeps an empty id",
    { type: "receiver_confirm_receipt", currency: "SYP" },
    'receiver_confirm_receipt:{"id":"","role":"receiver","currency":"SYP"}',
    to("/confirm-handoff", { id: "", role: "receiver", currency: "SYP" }),
  ],
  [
    "a presence request",
    { type: "presence_confirm_request", shipmentId: "5" },
    'presence_confirm_request:{"id":"5","phase":"pickup"}',
    to("/confirm-presence", { id: "5", phase: "pickup" }),
  ],
  [
    "a reschedule request",
    { type: "presence_reschedule_request", shipmentId: "5", rescheduleFor: "x" },
    'presence_reschedule_request:{"id":"5","phase":"pickup","rescheduleFor":"x"}',
    to("/presence/reschedule-decide", { id: "5", phase: "pickup", rescheduleFor: "x" }),
  ],
  [
    "a trip's end while the app is open",
    { type: "trip_ended", tripId: "7", endReason: "cancelled_no_show", originCity: "Homs" },
    'trip_ended:{"trip":{"id":"7","endReason":"cancelled_no_show","originCountry":null,"originCity":"Homs","originState":null,"destinationCountry":null,"destinationCity":null,"destinationState":null,"vehicleId":null,"currency":null}}',
    to("/trips/wrapup", {
      trip: {
        id: "7",
        endReason: "cancelled_no_show",
        originCountry: null,
        originCity: "Homs",
        originState: null,
        destinationCountry: null,
        destinationCity: null,
        destinationState: null,
        vehicleId: null,
        currency: null,
      },
    }),
  ],
  [
    "a wallet kind",
    { type: "refund_processed", shipmentId: "5" },
    "wallet:refund_processed",
    to("/wallet/transactions"),
  ],
  [
    "an affiliation",
    { related_entity_type: "affiliation", related_entity_id: "3" },
    "affiliation:3",
    to("/affiliation/my-centers"),
  ],
  [
    "a shipment",
    { type: "shipment_status", shipmentId: "42" },
    "shipment:42",
    to("/shipments/details", { id: "42" }),
  ],
  [
    "a shipment named only by its entity",
    { related_entity_type: "shipment", related_entity_id: "42" },
    "shipment:42",
    to("/shipments/details", { id: "42" }),
  ],
  [
    "a trip keeps its type",
    { type: "trip_update", related_entity_type: "trip", related_entity_id: "9" },
    "trip:9",
    to("/trips/details", { id: "9" }),
  ],
  [
    "a dispute about a shipment opens the shipment",
    { related_entity_type: "dispute", related_entity_id: "3", shipmentId: "12" },
    "shipment:12",
    to("/shipments/details", { id: "12" }),
  ],
  [
    "a takeover offer shown in the app",
    { type: "trip_takeover_offered", tripId: "7" },
    "trip_takeover_offered:{}",
    to("/trips/takeover-offers", {}),
  ],
  [
    "a watchdog alert shown in the app",
    { type: "trip_stale_ping", tripId: "5", shipmentId: "12" },
    'trip_stale_ping:{"id":"5","fromWatchdog":"trip_stale_ping"}',
    to("/trips/details", { id: "5", fromWatchdog: "trip_stale_ping" }),
  ],
  [
    "a decided cash deposit shown in the app, its entity no shipment",
    { type: "cash_deposit_status", related_entity_type: "cash_deposit", related_entity_id: "31" },
    "cash_deposit_status:{}",
    to("/cash/deposits", {}),
  ],
  [
    "an overdue cash obligation shown in the app",
    { type: "cash_deposit_overdue", related_entity_id: "4" },
    "cash_deposit_overdue:{}",
    to("/cash/obligations", {}),
  ],
  [
    "a cash deposit reminder shown in the app",
    { type: "cash_deposit_reminder" },
    "cash_deposit_reminder:{}",
    to("/cash/obligations", {}),
  ],
  [
    "a container opened on a watched lane, shown in the app",
    { type: "cargo_route_match", originCountry: "tr", destinationCountry: "sy" },
    'cargo_route_match:{"originCountry":"TR","destinationCountry":"SY","corridorLabel":"Turkey → Syria"}',
    to("/containers/browse", {
      originCountry: "TR",
      destinationCountry: "SY",
      corridorLabel: "Turkey → Syria",
    }),
  ],
  [
    "a lane match without its lane",
    { type: "cargo_route_match" },
    "cargo_route_match:{}",
    to("/containers/browse", {}),
  ],
  [
    "a parcel's notice shown in the app",
    {
      type: "container_participant_approved",
      related_entity_type: "container_participant",
      related_entity_id: "7",
    },
    "container_participant:7",
    to("/containers/participant/tracker", { id: "7" }),
  ],
  ["nothing to open", { type: "promo" }, null, null],
];

// The payload is the only thing that survives between showing a notification and tapping it, so
// whatever the screen needs must be encoded in the string. Simple targets use a prefix and an id,
// as in "shipment:42"; targets with several arguments put JSON behind the prefix, as in
// 'presence_confirm_request:{"id":"5","phase":"pickup"}'.
describe("local notification payloads", () => {
  it.each(ROUND_TRIPS)("%s", (_name, data, payload, route) => {
    // An exact string comparison, so for JSON payloads the order of the keys counts as well as
    // their values. Absent trip fields must appear as null, whereas an absent phase in a presence
    // request is written as "pickup". Null means that the notification carries nothing to open.
    expect(resolveLocalNotificationPayload(data)).toBe(payload);
    // Decodes the payload from the table, which the line above has just shown to equal the
    // encoder's output. All rows use the driver context; the affiliation row relies on it, because
    // "affiliation:3" leads to "/affiliation/my-centers" by the user's mode.
    expect(resolveLocalNotificationTap(payload, driver)).toEqual(route);
  });

  // These strings are written by hand to reach the decoder's edges, including ones the encoder
  // rows do not produce. Null and the empty string open nothing, while a string that is present
  // but not understood opens the inbox. Bare digits count as a shipment id, yet ":12" does not,
  // since its prefix is empty.
  it.each<[string, string | null, RouteResult | null]>([
    ["no payload", null, null],
    ["an empty payload", "", null],
    ["bare digits are a shipment", "12", to("/shipments/details", { id: "12" })],
    ["digits behind a leading colon", ":12", INBOX],
    ["a shipment prefix with nothing behind it", "shipment:", INBOX],
    ["a chat whose rest is not an integer", "chat:abc", to("/chat")],
    ["a wallet prefix with another kind", "wallet:promo", INBOX],
    ["an unknown prefix", "promo:1", INBOX],
    ["a server error holding a JSON list", "server_error:[1,2]", INBOX],
    ["a hand-off that is not JSON", "sender_confirm_handoff:{oops", INBOX],
    ["a center driver, read by the mode", "center_driver:4", to("/affiliation/my-centers")],
  ])("decodes %s", (_name, payload, route) => {
    // Payloads that fail to decode write a log line, and this keeps the expected ones out of the
    // test output. What they say is checked in the next test.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(resolveLocalNotificationTap(payload, driver)).toEqual(route);
  });

  // Both failures end quietly in the inbox, so the log line is the only trace of their cause and
  // its wording is part of what is tested.
  it("logs why a payload could not be decoded", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Valid JSON of the wrong shape: parsing succeeds, but a list cannot serve as named arguments.
    // The next call fails one step earlier, in the parsing itself.
    resolveLocalNotificationTap("server_error:[1]", none);
    resolveLocalNotificationTap("presence_confirm_request:{", none);
    // Comparing the whole list also fixes the number and order of the lines, one for each call
    // above. The second is matched by pattern and stops at the error's name, because the rest of a
    // JSON syntax message depends on the JavaScript engine.
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      "[FCM] server_error payload decoded to non-Map (list)",
      expect.stringMatching(/^\[FCM\] presence_confirm_request payload decode failed: SyntaxError/),
    ]);
  });
});

describe("dispatch offers", () => {
  // The tap table expects a dispatch offer to pass on its raw data, with orderId still the string
  // "9". This function turns that kind of data into a fixed set of fields, so "31" becomes 31.
  it("carry the order as an integer and the other fields as they came", () => {
    // Fields missing from the message come back as null rather than being left out, and 4.5 stays
    // a number. Just the order id is converted.
    expect(dispatchOfferArgs({ orderId: "31", distanceKm: 4.5, publicCode: "Q1" })).toEqual({
      orderId: 31,
      publicCode: "Q1",
      expiresAt: null,
      deliveryFeeSyp: null,
      orderValueSyp: null,
      pickupAddress: null,
      customerAddress: null,
      distanceKm: 4.5,
    });
    // Without a whole order number there is no offer to show, so the result is null as a whole and
    // not an object with an empty orderId.
    expect(dispatchOfferArgs({ orderId: "3.5" })).toBeNull();
  });
});

// The controllers a message refreshes when it arrives in the foreground, with the arguments.
const everyController = () => {
  // A new list for each call of everyController, so one test's recorded calls do not leak into the
  // next.
  const calls: string[] = [];
  // Stands in for any controller without listing its methods. A method name the test did not
  // foresee is still recorded, so an unexpected refresh shows up as an extra entry instead of a
  // missing function.
  const recorder = (name: string, extra: object = {}) =>
    new Proxy(extra, {
      // Reading a name found in extra gives its plain value; any other name gives a function that
      // records its own call. Arguments are written as JSON, which keeps types apart: the string
      // "44" is logged with quotes and the number 5 without. Merely reading a method records
      // nothing.
      get: (target, key) =>
        key in target
          ? (target as Record<string | symbol, unknown>)[key]
          : (...args: unknown[]) =>
              calls.push(`${name}.${String(key)}(${args.map((a) => JSON.stringify(a)).join(",")})`),
    });
  // The employees controller needs two real values, because the fleet refresh reads them as data.
  // They reappear in the expected call as loadFleet(12,{"monthValue":"2026-10"}). Without them the
  // proxy would answer each read with a recording function.
  const ctx = context({
    NotificationController: recorder("NotificationController"),
    ShipmentController: recorder("ShipmentController"),
    ChatController: recorder("ChatController"),
    DeliveryOrdersController: recorder("DeliveryOrdersController"),
    CenterController: recorder("CenterController"),
    VerificationGate: recorder("VerificationGate"),
    AffiliationController: recorder("AffiliationController"),
    CenterEmployeesController: recorder("CenterEmployeesController", {
      centerId: 12,
      selectedMonth: "2026-10",
    }),
    PointsController: recorder("PointsController"),
    ReferralController: recorder("ReferralController"),
  });
  return { calls, ctx };
};

/**
 * Each list is in the order the calls must run. A chat message touches the chat alone and a
 * dispatch offer nothing, while a ready pickup refreshes the open order before the inbox. The
 * remaining rows start with the inbox. Verification and company messages share one call and differ
 * in its includeCompany flag.
 */
const REFRESHES: [string, PushData, string[]][] = [
  ["a chat message", { type: "chat_message", conversation_id: "1" }, ["ChatController.handleChatPush()"]],
  ["a dispatch offer refreshes nothing", { type: "dispatch_offer", orderId: "1" }, []],
  [
    "a pickup ready also refreshes the inbox",
    { type: "driver_pickup_ready", orderId: "5" },
    ["DeliveryOrdersController.refreshDriverOrderIfOpen(5)", "NotificationController.fetchNotifications()"],
  ],
  [
    "a shipment by its related entity",
    { type: "shipment_status", related_entity_id: "44" },
    ["NotificationController.fetchNotifications()", 'ShipmentController.refreshShipmentEverywhere("44")'],
  ],
  [
    "points",
    { type: "points_awarded" },
    ["NotificationController.fetchNotifications()", "PointsController.refreshAll()"],
  ],
  [
    "a referral",
    { type: "referral_completed" },
    [
      "NotificationController.fetchNotifications()",
      "PointsController.refreshAll()",
      "ReferralController.loadReferralData()",
    ],
  ],
  [
    "a center operator invite",
    { type: "center_operator_role_changed" },
    [
      "NotificationController.fetchNotifications()",
      "CenterController.fetchMyInvites()",
      "CenterController.fetchOperators()",
    ],
  ],
  [
    "a merchant order",
    { type: "merchant_new_order" },
    ["NotificationController.fetchNotifications()", "DeliveryOrdersController.fetchMyMerchantOrders()"],
  ],
  [
    "a verification",
    { type: "verification_rejected" },
    [
      "NotificationController.fetchNotifications()",
      'VerificationGate.refreshEverywhere({"includeCompany":false})',
    ],
  ],
  [
    "a company",
    { type: "company_approved" },
    [
      "NotificationController.fetchNotifications()",
      'VerificationGate.refreshEverywhere({"includeCompany":true})',
    ],
  ],
  [
    "a center driver",
    { type: "center_driver_paused" },
    [
      "NotificationController.fetchNotifications()",
      "AffiliationController.fetchMine()",
      'CenterEmployeesController.loadFleet(12,{"monthValue":"2026-10"})',
    ],
  ],
];

// A refresh works in two steps: planRefreshes picks the calls that apply to a message and the
// available controllers, and the caller then runs them.
describe("foreground refreshes", () => {
  it.each(REFRESHES)("%s", (_name, data, expected) => {
    // Every controller the expected lists mention is present here, so a missing entry points to
    // the rules and not to a controller that was not found.
    const { calls, ctx } = everyController();
    for (const call of planRefreshes(FOREGROUND_REFRESHES, data, ctx)) call.run();
    // Compares the complete list, so a superfluous refresh or a changed order fails just as a
    // missing one does.
    expect(calls).toEqual(expected);
  });

  it("skips controllers that are not there, and a fleet without a center", () => {
    const loadFleet = vi.fn();
    // Just one controller is registered, and its center id is 0, which stands for no center. A
    // center driver message normally plans three calls: the inbox and affiliation ones drop out
    // for lack of a controller, the fleet one because of the id.
    const ctx = context({ CenterEmployeesController: { centerId: 0, loadFleet } });
    const planned = planRefreshes(FOREGROUND_REFRESHES, { type: "center_driver_removed" }, ctx);
    // The plan itself must be empty. It is not enough that planned calls would do nothing when
    // run.
    expect(planned).toEqual([]);
  });

  // The same kind of message that refreshes the inbox in the foreground must not do so on a tap,
  // where a different rule table applies.
  it("a tap refreshes only the verification state", () => {
    const { calls, ctx } = everyController();
    // The shipment id is there as bait: if the tap rules also refreshed shipments, a second call
    // would be recorded.
    for (const call of planRefreshes(TAP_REFRESHES, { type: "company_suspended", shipmentId: "1" }, ctx))
      call.run();
    expect(calls).toEqual(['VerificationGate.refreshEverywhere({"includeCompany":true})']);
  });
});

describe("route names", () => {
  it("every route the push routing opens is a route of the app", () => {
    // Names alone are compared here; the arguments a screen receives are covered by the tables
    // above.
    const declared = new Set(EXPECTED_ROUTES.map((r) => r.name));
    // Collects the expected routes of both tables, where rows that open nothing give undefined and
    // are filtered out. The linkable routes are added as a whole, since the rows try only
    // "/wallet" among the accepted links. A newly routed screen needs a row in one of these tables
    // to be covered here.
    const opened = [
      ...TAPS.map(([, , r]) => r?.route),
      ...ROUND_TRIPS.map(([, , , r]) => r?.route),
      ...LINK_ROUTES,
    ].filter((r): r is string => r !== undefined);
    // Comparing the leftovers with an empty list makes a failure name the undeclared routes, which
    // a plain true or false would not.
    expect(opened.filter((r) => !declared.has(r))).toEqual([]);
  });
});
