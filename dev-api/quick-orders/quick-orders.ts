// Stand-in in-city quick orders, driver side: the inbox feed, dispatch status, cash float and deposit,
// setup checklist, history, an order's steps from acceptance to delivery, the public tracking record,
// the leg claims, and the test surface that plays the sibling app (placing and offering orders).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { ContractsState } from "../account/contracts";
import type { CenterRegistry } from "../centers/centers";
import type { HandoffStore } from "../handoffs/handoff";
import type { NotificationStore } from "../messaging/notifications";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { DevUploads } from "../platform/uploads";
import { type Body, bodyOf, isObject, numberOf, present, textOf } from "../platform/value-readers";
import { driverFields, openView, type Shipment, type ShipmentStore } from "../shipments/shipments";
import {
  cancelOutcome,
  cashWarnLevel,
  type DriverStep,
  dispatchStatus,
  haversineKm,
  MAX_CASH_FLOAT_SYP,
  nextStatus,
  ORDER_STATUSES,
  SETUP_ITEMS,
  type SetupItem,
  setupMissing,
} from "./quick-order-rules";
import type { Order, QuickOrderStore } from "./quick-order-store";

/**
 * User rows are read as loose records, so the code below checks or converts a field's type before
 * relying on it.
 */
type User = Record<string, unknown>;

/**
 * This tag ties the two halves of the cash flow together: the hand-in route writes it on the
 * session and deposited() filters on it. Sessions written under another value would no longer
 * lower the cash a driver holds.
 */
export const CASH_DIRECTION = "driver_cash_to_center";
/**
 * A hand-in session lasts 15 × 60,000 = 900,000 ms, counted from handoffs.now() rather than
 * Date.now(), so its expiry follows the handoff store's own clock.
 */
const CASH_SESSION_MS = 15 * 60_000;

/** Leg role → the claim path that takes it and the row key naming its driver. */
const LEG_CLAIMS: Record<string, { roles: string[]; driverKey: string }> = {
  "claim-pickup-leg": { roles: ["pickup_first_mile", "pickup_feeder"], driverKey: "pickup_leg_driver_id" },
  "claim-delivery-leg": { roles: ["delivery_last_mile"], driverKey: "delivery_leg_driver_id" },
  "claim-trunk-leg": { roles: ["trunk_leg"], driverKey: "trunk_driver_id" },
};

/**
 * Rows may spell the key in snake or camel case. The snake_case value wins, and the other is read
 * only when the first is null or undefined.
 */
const sourceOf = (row: Shipment) => textOf(row.source_app ?? row.sourceApp);
const roleOf = (row: Shipment) => textOf(row.leg_role ?? row.legRole);

/** The row key of the driver holding a leg; in-city shipments are held whole. */
function legDriverKey(row: Shipment): string | null {
  // The source is tested before the role, so an in-city row maps to driver_id even if it also
  // carries a leg role.
  if (sourceOf(row) === "bazri_incity") return "driver_id";
  // Finds the claim whose role list names this row's role. Null means the row is no claimable leg,
  // and the feed relies on that null to move the row to the marketplace list instead.
  const claim = Object.values(LEG_CLAIMS).find((c) => c.roles.includes(roleOf(row)));
  return claim ? claim.driverKey : null;
}

/** The row key a claim path fills on this shipment, or null when the path does not take it. */
function claimKey(suffix: string, row: Shipment): string | null {
  // The sibling app's in-city shipments go whole, never by a leg.
  const inCity = sourceOf(row) === "bazri_incity";
  // Covers both mismatches at once: claim-incity on any other shipment and a leg claim on an
  // in-city one both give null. Only claim-incity with an in-city row gives driver_id.
  if (suffix === "claim-incity" || inCity) return suffix === "claim-incity" && inCity ? "driver_id" : null;
  // Two roles share the pickup path, so pickup_feeder under claim-pickup-leg gives
  // pickup_leg_driver_id, while the same role under claim-trunk-leg gives null.
  const claim = LEG_CLAIMS[suffix];
  return claim?.roles.includes(roleOf(row)) ? claim.driverKey : null;
}

export interface QuickOrdersContext {
  state: DevState;
  control: DevControl;
  tokens: TokenStore;
  push: DevPush;
  notifications: NotificationStore;
  shipments: ShipmentStore;
  uploads: DevUploads;
  contracts: ContractsState;
  centers: CenterRegistry;
  handoffs: HandoffStore;
  /**
   * Asked anew on each feed request and passed to the client as prefs. The feed's own distance
   * filter takes its radius from the query, not from here.
   */
  crossPoolOf: (userId: string) => { showCrossPool: boolean; maxPickupDistanceKm: number };
  store: QuickOrderStore;
}

/**
 * The functions handed back to the caller of registerQuickOrders. They close over the same stores
 * as the routes, so their answers reflect whatever the routes have changed.
 */
export interface QuickOrdersApi {
  /** The driver's checklist facts as the checklist reads them. */
  setupFacts(userId: string): Record<SetupItem, boolean>;
  /**
   * Cash in SYP after completed hand-ins are taken into account, the same figure that the accept
   * route holds against the float ceiling.
   */
  cashHeld(userId: string): number;
  /** Tells the store of a new order, as the sibling app's placement does. */
  announceNewOrder(order: Order): Promise<void>;
  /** The order's driver disputes with its store and the store with the driver; others are strangers. */
  orderParty(orderId: string, userId: string): { role: string; respondentId: string | null } | null;
}

/**
 * Registers the routes on the app and returns the helpers that need the same state. Small closures
 * at the top (userById, refuse, cashHeld, mine) are shared by the routes, and the step and claim
 * factories further down each register one route per call.
 */
export function registerQuickOrders(app: FastifyInstance, ctx: QuickOrdersContext): QuickOrdersApi {
  const {
    state,
    control,
    tokens,
    push,
    notifications,
    shipments,
    uploads,
    contracts,
    centers,
    handoffs,
    store,
  } = ctx;
  // Ties the order store to the common reset, so orders, rejections and opening cash do not have
  // to be cleared separately.
  control.onReset(() => store.reset());

  // Read through state on each call instead of being captured once, so the routes see the current
  // array even if state.data or its users are replaced.
  const users = () => state.data.users as User[];
  // Both sides are compared as text, so a numeric id 12 on the row matches "12" from a token or a
  // path. An unknown id gives undefined, which callers must handle.
  const userById = (id: unknown) => users().find((u) => String(u.id) === String(id));
  // Returns the reply so that a handler can end with "return refuse(...)". Without the return, the
  // handler would run on into the steps that the check was meant to stop.
  const refuse = (reply: FastifyReply, status: number, code: string, message: string, extras?: Body) =>
    reply.code(status).send(failure(code, message, extras));

  // A driver for whom contracts are not enabled counts as signed. Otherwise the signature is
  // looked up under the user id followed by "/driver".
  const contractSigned = (userId: string) =>
    !contracts.isEnabled(userId) || contracts.signedAt.has(`${userId}/driver`);

  // Worked out from the user row on every call, with nothing cached. For an unknown user kyc,
  // photo and vehicle are false, but agreement can still be true, because contractSigned looks at
  // the contracts and not at the row.
  const setupFacts = (userId: string): Record<SetupItem, boolean> => {
    const user = userById(userId);
    return {
      kyc: user?.isVerified === true,
      photo: typeof user?.avatarUrl === "string" && user.avatarUrl !== "",
      agreement: user?.driver_agreement_signed === true || contractSigned(userId),
      vehicle: Array.isArray(user?.vehicles) && user.vehicles.length > 0,
    };
  };

  // Sums the driver's completed hand-ins. A pending or cancelled session adds nothing, and a
  // completed one is left out only when cash_received is exactly false, so a missing flag counts
  // as received. With 50,000 completed and 20,000 pending the sum is 50,000.
  const deposited = (driverId: string) =>
    handoffs.rows
      .filter(
        (s) =>
          s.direction === CASH_DIRECTION &&
          s.initiator_id === driverId &&
          s.status === "completed" &&
          s.cash_received !== false,
      )
      .reduce((sum, s) => sum + s.cash_amount_held_syp, 0);
  // Hand-ins live in the handoff store and order cash in the order store, so the deposits are
  // summed here and passed in. Use this helper rather than store.cashHeld directly, so that all
  // routes agree on one figure.
  const cashHeld = (driverId: string) => store.cashHeld(driverId, deposited(driverId));

  // An order without a driver compares as the text "null" or "undefined", so it does not match an
  // ordinary user id.
  const mine = (order: Order, userId: string) => String(order.driver_id) === userId;

  // ---- reads ----

  app.get<{ Querystring: Record<string, string | undefined> }>(
    "/api/cargo/driver/feed",
    async (req, reply) => {
      // A null id means requireUser has dealt with the reply. Returning that reply tells Fastify
      // that the response does not come from the handler's return value. The other signed-in
      // routes open the same way.
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const lat = numberOf(req.query.lat);
      const lng = numberOf(req.query.lng);
      // Compares with null rather than testing for falsy values, because 0 is a valid latitude and
      // longitude.
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        return refuse(reply, 400, "INVALID_COORDINATES", "lat and lng are numbers");
      // The radius is in kilometres, defaults to 5 and is clamped to 0.5–50 instead of being
      // refused: 0 becomes 0.5 and 200 becomes 50.
      const radius = Math.min(Math.max(numberOf(req.query.radius) ?? 5, 0.5), 50);
      // A row lacking either pickup coordinate is never near, so it stays out of the lists that
      // use this test. A distance exactly equal to the radius still counts.
      const near = (pLat: unknown, pLng: unknown) => {
        const a = numberOf(pLat);
        const b = numberOf(pLng);
        return a !== null && b !== null && haversineKm(lat, lng, a, b) <= radius;
      };
      // The driver's own open orders skip the distance test, so work in progress stays in his feed
      // when he has moved away from the pickup. They are also placed ahead of the waiting orders.
      const own = store.openOrdersOf(userId);
      // A waiting order this driver has turned down stays hidden from him while other drivers
      // nearby still see it.
      const pending = store.orders.filter(
        (o) =>
          o.status === "pending_dispatch" &&
          !(o.rejected_by as string[]).includes(userId) &&
          near(o.pickup_lat, o.pickup_lng),
      );
      const all = users();
      // A row is free when it has no driver, no claimer and no trip. Any one of the three takes it
      // out of both shipment lists.
      const open = (row: Shipment) =>
        !present(row.driver_id) && !present(row.claimed_by) && !present(row.trip_id);
      // A leg also needs its own driver key empty, since claiming a leg fills just that key and
      // leaves the fields tested by open() untouched.
      const legs = shipments.rows.filter((row) => {
        const key = legDriverKey(row);
        return key !== null && !present(row[key]) && open(row) && near(row.pickup_lat, row.pickup_lng);
      });
      // Only the exact text "true" switches this on. It empties the marketplace list but keeps
      // orders and legs.
      const quickOnly = req.query.quickOrdersOnly === "true";
      // Requiring a null leg key here, where legs requires a non-null one, keeps a shipment from
      // appearing in both lists.
      const marketplace = quickOnly
        ? []
        : shipments.rows.filter(
            (row) =>
              legDriverKey(row) === null &&
              row.status === "pending" &&
              open(row) &&
              near(row.pickup_lat, row.pickup_lng),
          );
      return ok({
        orders: [...own, ...pending].map((o) => store.view(o)),
        shipments: marketplace.map((row) => openView(row, all)),
        legs: legs.map((row) => openView(row, all)),
        prefs: ctx.crossPoolOf(userId),
      });
    },
  );

  app.get("/api/cargo/orders/driver/dispatch-status", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // The store keeps the times of a driver's rejections, and the status is derived from them and
    // the current time on each read. A driver with no entry is treated as having an empty list.
    return ok(dispatchStatus(store.rejects.get(userId) ?? [], Date.now()));
  });

  app.get("/api/cargo/orders/driver/cash-summary", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const held = cashHeld(userId);
    return ok({
      current_cash_held_syp: held,
      max_cash_float_syp: MAX_CASH_FLOAT_SYP,
      warnLevel: cashWarnLevel(held, MAX_CASH_FLOAT_SYP),
    });
  });

  app.get("/api/cargo/orders/driver/setup-checklist", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // Readiness is simply an empty list of missing items, so the two fields of the answer cannot
    // disagree.
    const missing = setupMissing(setupFacts(userId));
    return ok({ ready: missing.length === 0, missing });
  });

  app.get<{ Querystring: { limit?: string; from?: string } }>(
    "/api/cargo/orders/driver/orders/history",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      // Clamped to whole numbers from 1 to 100: absent gives 50, 0 gives 1, 20.9 gives 20 and 250
      // gives 100.
      const limit = Math.min(Math.max(Math.trunc(numberOf(req.query.limit) ?? 50), 1), 100);
      // Without a start time the cut-off is 0, the Unix epoch. Text that does not parse gives NaN,
      // which must be refused here, since every comparison with NaN is false and the history would
      // come back empty.
      const from = req.query.from === undefined ? 0 : Date.parse(req.query.from);
      if (Number.isNaN(from)) return refuse(reply, 400, "INVALID_FROM", "from is an ISO-8601 time");
      // filter() makes a new array, so the sort does not reorder store.orders. Newest-first
      // sorting compares text, which matches time order as long as created_at values share one ISO
      // format and zone.
      const rows = store.orders
        .filter((o) => mine(o, userId) && Date.parse(String(o.created_at)) >= from)
        .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
        .slice(0, limit);
      return ok(rows.map((o) => store.view(o)));
    },
  );

  /** The order when the caller may act on it: his own, or one still waiting for a driver. */
  const orderFor = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    // On null the reply is already taken care of, both here and after the 404 below, so callers
    // must return the reply and send nothing more.
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const order = store.order(req.params.id);
    // An order held by another driver gets the same 404 as one that does not exist. Waiting orders
    // pass for any signed-in driver, so routes meant for the holder must still test mine().
    if (!order || !(mine(order, userId) || order.status === "pending_dispatch")) {
      await refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      return null;
    }
    return { userId, order };
  };

  app.get<{ Params: { id: string } }>("/api/cargo/orders/driver/orders/:id", async (req, reply) => {
    const found = await orderFor(req, reply);
    return found ? ok(store.view(found.order)) : reply;
  });

  // There is no sign-in on this route: the token in the path selects the order, and the answer is
  // built by trackView instead of the view that drivers get.
  app.get<{ Params: { token: string } }>("/api/cargo/orders/track/:token", async (req, reply) => {
    const order = store.byToken(req.params.token);
    if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
    return ok(store.trackView(order));
  });

  // ---- the driver's steps ----

  app.post<{ Params: { id: string } }>("/api/cargo/orders/driver/orders/:id/accept", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    // A taken order is no secret to a driver who was offered it: he learns it is gone.
    const order = store.order(req.params.id);
    if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
    // Makes a repeated accept by the same driver harmless: he gets his order back and no status is
    // set again. It must come before the next check, which would tell him that another driver took
    // it.
    if (mine(order, userId) && order.status === "driver_assigned") return ok(store.view(order));
    if (order.status !== "pending_dispatch")
      return refuse(reply, 409, "ORDER_ALREADY_TAKEN", "Another driver took this order");
    // The ceiling itself already blocks: a driver holding exactly MAX_CASH_FLOAT_SYP is refused.
    if (cashHeld(userId) >= MAX_CASH_FLOAT_SYP)
      return refuse(reply, 403, "FLOAT_CEILING_EXCEEDED", "Hand in your cash before taking orders");
    // Nothing is awaited between the pending check and this assignment, so two accepts arriving
    // together cannot both pass. An await added in between would open that gap.
    order.driver_id = userId;
    store.setStatus(order, "driver_assigned");
    return ok(store.view(order));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/orders/driver/orders/:id/reject",
    async (req, reply) => {
      const found = await orderFor(req, reply);
      if (!found) return reply;
      const { userId, order } = found;
      // orderFor also lets through the caller's own orders, which may be further along, so the
      // status has to be checked again before a rejection is recorded.
      if (order.status !== "pending_dispatch")
        return refuse(reply, 409, "ORDER_NOT_PENDING", "This order is no longer offered");
      // Two records are kept: this one hides the order from the driver's feed, and the timestamp
      // added next feeds his dispatch status. The order's own status is left alone, so it stays
      // open to others.
      (order.rejected_by as string[]).push(userId);
      store.rejects.set(userId, [...(store.rejects.get(userId) ?? []), Date.now()]);
      return ok(dispatchStatus(store.rejects.get(userId) ?? [], Date.now()));
    },
  );

  /** Runs a step on the caller's own order when its status allows it. */
  const step = (name: DriverStep, apply?: (order: Order, body: Body, userId: string) => string | null) =>
    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/cargo/orders/driver/orders/:id/${name}`,
      async (req, reply) => {
        const found = await orderFor(req, reply);
        if (!found) return reply;
        const { userId, order } = found;
        // Needed because orderFor admits waiting orders that belong to nobody. The caller gets the
        // same 404 as for an unknown order.
        if (!mine(order, userId)) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
        // The rules module decides the target status from the step and the current status. A falsy
        // result means the step is not allowed now, and the answer carries the current status so
        // the client can catch up.
        const to = nextStatus(name, order.status);
        if (!to)
          return refuse(reply, 409, "INVALID_TRANSITION", `Not allowed from ${order.status}`, {
            status: order.status,
          });
        // The callback runs before the status changes, so a refusal leaves the order in its old
        // status. A callback must therefore finish its checks before it writes to the order. Its
        // returned code also becomes the message: OTP_INVALID reads "otp invalid".
        const refusal = apply?.(order, bodyOf(req.body), userId) ?? null;
        if (refusal) return refuse(reply, 422, refusal, refusal.toLowerCase().replaceAll("_", " "));
        // Delivery goes through store.deliver instead of a plain status change, and the test
        // status route does the same. Keep both on that path.
        if (to === "delivered") store.deliver(order);
        else store.setStatus(order, to);
        return ok(store.view(order));
      },
    );

  step("arrived-pickup");
  // Code and photo are both optional here, but each one that is given must be right. The photo is
  // written last, after the checks have passed.
  step("picked-up", (order, body, userId) => {
    const code = body.code;
    // A code of another type, such as the number 1234, is refused outright instead of being
    // treated as not given.
    if (code !== undefined && typeof code !== "string") return "PICKUP_CODE_MISMATCH";
    const given = textOf(code).toUpperCase();
    // Compared in upper case on both sides, so "ab12" matches "AB12". The comparison is made only
    // when the driver gave a code and the order has one.
    if (given !== "" && present(order.pickup_code) && given !== String(order.pickup_code).toUpperCase())
      return "PICKUP_CODE_MISMATCH";
    const photo = body.pickupProofPhotoUrl;
    // The photo must be an upload issued to this same driver, so a URL from elsewhere or from
    // another user's upload is refused.
    if (photo !== undefined && !uploads.issuedTo(photo, userId)) return "PROOF_PHOTO_INVALID";
    if (typeof photo === "string") order.pickup_proof_photo_url = photo;
    return null;
  });
  step("arrived-dropoff");
  step("delivered", (order, body, userId) => {
    // Unlike at pickup, the proof photo is mandatory and is checked before the code.
    if (!uploads.issuedTo(body.deliveryProofPhotoUrl, userId)) return "PROOF_PHOTO_REQUIRED";
    // The code is demanded only once one has been issued. Without an OTP on the order, the photo
    // alone completes the delivery.
    if (present(order.otp) && textOf(body.otp) !== order.otp) return "OTP_INVALID";
    order.delivery_proof_photo_url = body.deliveryProofPhotoUrl;
    // The code is used up by the delivery. It is cleared only after both checks, so a wrong
    // attempt leaves it in place for another try.
    order.otp = null;
    return null;
  });
  step("failed", (order, body) => {
    // A reason shorter than three characters is refused, the same minimum as for cancelling.
    if (textOf(body.reason).length < 3) return "REASON_REQUIRED";
    order.failure_reason = body.reason;
    return null;
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/orders/driver/orders/:id/cancel",
    async (req, reply) => {
      const found = await orderFor(req, reply);
      if (!found) return reply;
      const { userId, order } = found;
      if (!mine(order, userId)) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      const reason = bodyOf(req.body).reason;
      if (textOf(reason).length < 3) return refuse(reply, 422, "REASON_REQUIRED", "Say why you cancel");
      // Depending on the current status, a cancel may be refused, end the order or send it back to
      // waiting. The reason is stored only after this check, so a refused cancel leaves no trace
      // on the order.
      const outcome = cancelOutcome(order.status);
      if (!outcome) return refuse(reply, 409, "INVALID_TRANSITION", `Not allowed from ${order.status}`);
      order.cancel_reason = reason;
      // A requeued order would otherwise return at once to the feed of the driver who gave it up.
      // His rejection times are not touched, so the cancel does not count towards his dispatch
      // status.
      if (outcome.requeued) (order.rejected_by as string[]).push(userId);
      store.setStatus(order, outcome.status);
      // The client reads "requeued" at the top level; the envelope's data carries it too.
      return { ...ok({ ...store.view(order), requeued: outcome.requeued }), requeued: outcome.requeued };
    },
  );

  app.post<{ Params: { id: string } }>(
    "/api/cargo/orders/driver/orders/:id/otp/issue",
    async (req, reply) => {
      const found = await orderFor(req, reply);
      if (!found) return reply;
      const { userId, order } = found;
      if (!mine(order, userId)) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      // The code may be issued wherever the delivered step is allowed, and also from picked_up, so
      // the customer can have it before the driver arrives.
      if (nextStatus("delivered", order.status) === null && order.status !== "picked_up")
        return refuse(reply, 409, "INVALID_TRANSITION", "The code is issued near the drop-off");
      // From here on the delivered step requires this code, because it checks the OTP whenever the
      // order carries one.
      store.issueOtp(order);
      // The code goes to the customer, never to the driver.
      return ok({ issued: true });
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/orders/driver/orders/:id/rate-customer",
    async (req, reply) => {
      const found = await orderFor(req, reply);
      if (!found) return reply;
      const { userId, order } = found;
      if (!mine(order, userId)) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      if (order.status !== "delivered")
        return refuse(reply, 409, "ORDER_NOT_DELIVERED", "Rate the customer once delivered");
      // One rating per order. The test is against null exactly, so an order must start with the
      // field set to null, as undefined would count as already rated.
      if (order.rating_for_customer !== null)
        return refuse(reply, 409, "ALREADY_RATED", "You rated this customer already");
      const body = bodyOf(req.body);
      const stars = body.stars;
      // Numbers only: the text "5" is refused, and so are 4.5, 0 and 6.
      if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5)
        return refuse(reply, 422, "INVALID_STARS", "stars is a whole number from 1 to 5");
      if (body.comment !== undefined && typeof body.comment !== "string")
        return refuse(reply, 422, "INVALID_COMMENT", "comment is a text");
      order.rating_for_customer = stars;
      order.customer_rating_comment = textOf(body.comment) || null;
      return ok(store.view(order));
    },
  );

  // ---- leg claims ----

  const claim = (suffix: string) =>
    app.post<{ Params: { id: string } }>(`/api/cargo/shipments/:id/${suffix}`, async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const row = shipments.find(req.params.id);
      if (!row) return refuse(reply, 404, "SHIPMENT_NOT_FOUND", "No such shipment");
      // The key does double duty: null means the wrong path for this shipment, and otherwise it
      // names the field that is both checked for an earlier claim and filled by this one.
      const legKey = claimKey(suffix, row);
      if (!legKey) return refuse(reply, 422, "WRONG_LEG_ROLE", "This claim does not take that leg");
      // Looks just at whether the field is filled, so a driver who repeats his own claim also gets
      // this 409, unlike a repeated accept of an order.
      if (present(row[legKey])) return refuse(reply, 409, "LEG_ALREADY_CLAIMED", "Another driver has it");
      if (!contractSigned(userId))
        return refuse(reply, 403, "CONTRACT_REQUIRED", "Sign the driver contract first");
      const driver = userById(userId) ?? { id: userId };
      // An in-city claim takes the whole shipment, so it fills the driver fields and sets the
      // status to claimed. A leg claim writes only its own driver key, leaving the status and the
      // other legs as they were.
      const fields: Shipment =
        legKey === "driver_id"
          ? {
              ...driverFields(driver),
              claimed_by: userId,
              claimed_at: new Date().toISOString(),
              status: "claimed",
            }
          : { [legKey]: userId };
      shipments.patch(row, fields);
      return ok({ id: row.id, claimed: true, leg_role: roleOf(row) || null });
    });
  // Leg routes come from the keys of LEG_CLAIMS, so a new entry there gets its route here.
  // claim-incity is listed by hand because claimKey treats it separately.
  for (const suffix of ["claim-incity", ...Object.keys(LEG_CLAIMS)]) claim(suffix);

  // ---- the cash hand-in at a main center ----

  app.post<{ Body: unknown }>("/api/cargo/handoff-sessions/driver-cash-to-center", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = bodyOf(req.body);
    // Anything but a number becomes NaN. The negated test below catches it along with 0 and
    // negatives, whereas "amount <= 0" would let NaN through.
    const amount = typeof body.amountSyp === "number" ? body.amountSyp : Number.NaN;
    if (!(amount > 0)) return refuse(reply, 422, "INVALID_AMOUNT", "amountSyp is above 0");
    const center = centers.record(body.centerId);
    if (!center) return refuse(reply, 404, "CENTER_NOT_FOUND", "No such center");
    if (center.center_type !== "main" || center.status !== "approved")
      return refuse(reply, 422, "CENTER_NOT_MAIN", "Cash is handed in at a main center");
    // Held cash falls only when a hand-in completes, so pending sessions do not reduce it. That is
    // why older pending ones are cancelled below: with 100,000 held, two open sessions of 80,000
    // would each pass this check but add up to 160,000.
    const held = cashHeld(userId);
    if (amount > held)
      return refuse(reply, 422, "AMOUNT_EXCEEDS_HELD", "More than the cash you hold", { held_syp: held });
    // One pending hand-in per driver: a new one replaces the last.
    for (const s of handoffs.rows)
      if (
        s.direction === CASH_DIRECTION &&
        s.initiator_id === userId &&
        handoffs.fresh(s).status === "pending"
      )
        Object.assign(s, { status: "cancelled", cancelled_by: "giver" });
    const driver = userById(userId);
    // The amount is stored under two names, and deposited() sums cash_amount_held_syp. No trip or
    // shipment is attached, and the row does not lower the driver's cash until its status becomes
    // completed.
    const s = handoffs.add({
      direction: CASH_DIRECTION,
      initiator_role: "driver",
      initiator_id: userId,
      center_id: center.id,
      driver_id: userId,
      driver_name: driver ? [driver.firstName, driver.lastName].filter(Boolean).join(" ") : null,
      trip_id: null,
      shipment_ids: [],
      emergency_shipment_ids: [],
      reason: null,
      cash_amount_held_syp: amount,
      amount_syp: amount,
      expires_at: new Date(handoffs.now() + CASH_SESSION_MS).toISOString(),
    });
    return reply.code(201).send(ok(s));
  });

  // ---- what the sibling app and the dispatcher do, for tests ----

  const announceNewOrder = async (order: Order) => {
    // Orders placed by an individual have no merchant user, so there is nobody to tell and the
    // function returns quietly.
    const owner = order.merchant_user_id;
    if (typeof owner !== "string") return;
    const data = { type: "merchant_new_order", orderId: order.id, publicCode: order.public_code };
    // The inbox entry is added before the push is awaited, so it exists even if sending the push
    // fails.
    notifications.add(owner, {
      type: "merchant_new_order",
      title: "New order",
      message: `Order ${order.public_code}`,
      related_entity_type: "cargo_delivery_order",
      related_entity_id: order.id,
    });
    await push.send({
      userId: owner,
      data,
      notification: { title: "New order", body: String(order.public_code) },
    });
  };

  /** {merchantId | merchantPhone, items?: [{productId, qty}], paymentMethod?, customer…, pickup…} */
  app.post<{ Body: unknown }>("/__dev/quick-orders/orders", async (req, reply) => {
    const body = bodyOf(req.body);
    const byPhone = users().find((u) => u.phoneNumber === body.merchantPhone);
    // merchantId is tried first, and the phone number serves as a fallback when that finds no
    // merchant.
    const merchant =
      store.merchants.find((m) => String(m.id) === String(body.merchantId)) ??
      (byPhone ? store.merchantOf(String(byPhone.id)) : undefined);
    // Without a merchant to supply a location, both coordinates are required, since the feed skips
    // waiting orders that lack them.
    if (!merchant && (numberOf(body.pickupLat) === null || numberOf(body.pickupLng) === null))
      return refuse(reply, 422, "PICKUP_REQUIRED", "Name a merchant or give pickupLat and pickupLng");
    const items = Array.isArray(body.items) ? body.items.filter(isObject) : [];
    const cart = items.map((item) => {
      const product = store.products.find((p) => String(p.id) === String(item.productId));
      // Quantities are cut to whole numbers of at least 1: 2.7 becomes 2, and 0 or a missing value
      // becomes 1.
      const qty = Math.max(1, Math.trunc(numberOf(item.qty) ?? 1));
      // The promotional price wins over the list price, and an unknown product costs 0, so its
      // line needs orderValueSyp to give the order a value.
      const unit = numberOf(product?.promo_price_syp) ?? numberOf(product?.price_syp) ?? 0;
      // Placing an order also raises the product's counter on the stored row, so this mapping has
      // a side effect and must run once per order.
      if (product) product.total_orders = (numberOf(product.total_orders) ?? 0) + qty;
      return {
        productId: product?.id ?? null,
        qty,
        nameAr: product?.name_ar ?? textOf(item.nameAr),
        lineTotalSyp: unit * qty,
        customizations: Array.isArray(item.customizations) ? item.customizations : [],
      };
    });
    // A given order value overrides the cart. Otherwise the lines are added up: 2 × 12,000 plus 1
    // × 5,000 gives 29,000.
    const value = numberOf(body.orderValueSyp) ?? cart.reduce((sum, c) => sum + c.lineTotalSyp, 0);
    // Precedence differs within the pickup data: the merchant's address text beats the one in the
    // body, while coordinates in the body beat the merchant's. Omitted customer details get sample
    // values, so a test need only name what it cares about.
    const fields: Body = {
      requestor_type: merchant ? "merchant" : "individual",
      merchant_id: merchant?.id ?? null,
      merchant_user_id: merchant?.user_id ?? null,
      merchant_name: merchant ? (merchant.name_ar ?? merchant.name) : null,
      description: typeof body.description === "string" ? body.description : null,
      customer_name: textOf(body.customerName) || "سلمى العلي",
      customer_phone: textOf(body.customerPhone) || "+963944700100",
      customer_address_text: textOf(body.customerAddressText) || "المزة، شارع الجلاء",
      customer_building: body.customerBuilding ?? null,
      customer_floor: body.customerFloor ?? null,
      customer_apartment: body.customerApartment ?? null,
      customer_landmark: body.customerLandmark ?? null,
      pickup_address_text:
        merchant?.pickup_address_text ?? (textOf(body.pickupAddressText) || "نقطة الاستلام"),
      pickup_lat: numberOf(body.pickupLat) ?? merchant?.pickup_lat,
      pickup_lng: numberOf(body.pickupLng) ?? merchant?.pickup_lng,
      distance_km: numberOf(body.distanceKm) ?? 2.4,
      order_value_syp: value,
      delivery_fee_syp: numberOf(body.deliveryFeeSyp) ?? 8000,
      driver_tip_syp: numberOf(body.driverTipSyp) ?? 0,
      coupon_discount_syp: numberOf(body.couponDiscountSyp) ?? 0,
      payment_method: textOf(body.paymentMethod) || "cod",
      is_urgent: body.isUrgent === true,
      requires_refrigeration: body.requiresRefrigeration === true,
      pickup_code: textOf(body.pickupCode) || null,
      metadata: {
        cart_items: cart,
        ...(typeof body.substitutionPref === "string" && { substitution_pref: body.substitutionPref }),
      },
      ...(typeof body.createdAt === "string" && { created_at: body.createdAt }),
    };
    const order = store.addOrder(fields);
    // Only an explicit false skips the announcement, which is awaited so that the store has been
    // told before the caller gets its answer.
    if (body.notify !== false) await announceNewOrder(order);
    return ok(store.view(order));
  });

  /** Sends the driver a dispatch offer of a waiting order: {driverId, expiresInSec (30)}. */
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/quick-orders/orders/:id/offer",
    async (req, reply) => {
      const order = store.order(req.params.id);
      if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      const body = bodyOf(req.body);
      const driver = userById(body.driverId);
      if (!driver) return refuse(reply, 404, "USER_NOT_FOUND", "No such driver");
      // Zero or a negative number is accepted and yields an offer that has already expired, which
      // lets a test cover late offers.
      const seconds = numberOf(body.expiresInSec) ?? 30;
      const expiresAt = new Date(Date.now() + seconds * 1000).toISOString();
      const data = {
        type: "dispatch_offer",
        orderId: order.id,
        publicCode: order.public_code,
        expiresAt,
        deliveryFeeSyp: order.delivery_fee_syp,
        orderValueSyp: order.order_value_syp,
        pickupAddress: order.pickup_address_text,
        customerAddress: order.customer_address_text,
        distanceKm: order.distance_km,
      };
      // Only a push goes out. The order keeps its status and driver, so the offer reserves nothing
      // and the driver still has to accept.
      const sent = await push.send({
        userId: String(driver.id),
        data,
        notification: { title: "New order", body: String(order.pickup_address_text) },
      });
      return ok({ ...sent, expiresAt });
    },
  );

  /** Sets an order's status as the dispatcher or another driver would: {status, driverId?, merchantPrepStatus?}. */
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/quick-orders/orders/:id/status",
    async (req, reply) => {
      const order = store.order(req.params.id);
      if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
      const body = bodyOf(req.body);
      if (body.status !== undefined) {
        // Only membership in the known statuses is checked. nextStatus is not consulted, so a test
        // can jump from any status to any other.
        if (!ORDER_STATUSES.includes(String(body.status)))
          return refuse(reply, 400, "INVALID_STATUS", `One of ${ORDER_STATUSES.join(", ")}`);
        if (body.status === "delivered") store.deliver(order);
        else store.setStatus(order, String(body.status));
        // The driver is set after the status and only alongside one. Leaving out driverId keeps
        // what the order has, null clears it, and with pending_dispatch the field is ignored.
        if (body.driverId !== undefined && body.status !== "pending_dispatch")
          order.driver_id = body.driverId === null ? null : String(body.driverId);
      }
      if (body.merchantPrepStatus !== undefined) order.merchant_prep_status = body.merchantPrepStatus;
      return ok(store.view(order));
    },
  );

  app.get<{ Params: { id: string } }>("/__dev/quick-orders/orders/:id/otp", async (req, reply) => {
    const order = store.order(req.params.id);
    if (!order) return refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
    // Gives tests the codes that the driver's issue route withholds. The null fallbacks keep both
    // keys in the JSON, which would drop undefined values.
    return ok({ otp: order.otp ?? null, pickupCode: order.pickup_code ?? null });
  });

  /** Sets a driver's checklist facts: {kyc?, photo?, agreement?, vehicle?} as booleans. */
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/quick-orders/drivers/:id/setup",
    async (req, reply) => {
      const user = userById(req.params.id);
      if (!user) return refuse(reply, 404, "USER_NOT_FOUND", "No such user");
      const body = bodyOf(req.body);
      const id = String(user.id);
      for (const item of SETUP_ITEMS) {
        const on = body[item];
        // An item that is missing or not a boolean stays as it was, so one fact can be changed
        // without touching the others.
        if (typeof on !== "boolean") continue;
        if (item === "kyc") user.isVerified = on;
        if (item === "photo")
          user.avatarUrl = on ? `${req.protocol}://${req.headers.host}/center-photos/mezzeh-front.png` : null;
        if (item === "agreement") {
          user.driver_agreement_signed = on;
          // Clearing the flag is not enough, because setupFacts also accepts a signed contract.
          // The signature has to go as well, or the item could still read as done.
          if (!on) contracts.signedAt.delete(`${id}/driver`);
        }
        if (item === "vehicle") {
          // Switching the vehicle on keeps any vehicles the user already has and adds the sample
          // only to an empty garage. Switching it off empties the list.
          const had = Array.isArray(user.vehicles) && user.vehicles.length > 0;
          user.vehicles = on ? (had ? user.vehicles : [sampleVehicle(id)]) : [];
        }
      }
      const missing = setupMissing(setupFacts(id));
      return ok({ ready: missing.length === 0, missing });
    },
  );

  /** Sets the cash a driver holds now: {heldSyp}. */
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/quick-orders/drivers/:id/cash",
    async (req, reply) => {
      const id = String(userById(req.params.id)?.id ?? "");
      if (id === "") return refuse(reply, 404, "USER_NOT_FOUND", "No such user");
      const held = numberOf(bodyOf(req.body).heldSyp);
      if (held === null || held < 0) return refuse(reply, 400, "INVALID_AMOUNT", "heldSyp is 0 or more");
      // Solves for the opening cash that makes the total come out at heldSyp. With 70,000 held, of
      // which 20,000 is opening cash, the rest is 50,000, so a target of 60,000 sets the opening
      // to 10,000. A target below the rest makes it negative, which is intended to work.
      const rest = cashHeld(id) - (store.openingCash.get(id) ?? 0);
      store.openingCash.set(id, held - rest);
      return ok({ current_cash_held_syp: cashHeld(id) });
    },
  );

  /** Lets the driver's rejections have happened some minutes earlier: {minutes}. */
  app.post<{ Params: { id: string }; Body: unknown }>(
    "/__dev/quick-orders/drivers/:id/rejects",
    async (req, reply) => {
      const id = String(userById(req.params.id)?.id ?? "");
      if (id === "") return refuse(reply, 404, "USER_NOT_FOUND", "No such user");
      const body = bodyOf(req.body);
      // A count replaces the list with that many rejections at the present moment, before the
      // shift below. A count of 3 with 10 minutes gives three rejections ten minutes old; without
      // a count the existing ones are moved.
      const count = numberOf(body.count);
      if (count !== null)
        store.rejects.set(
          id,
          Array.from({ length: Math.max(0, count) }, () => Date.now()),
        );
      // The shift applies to the stored times, so calls add up: 10 minutes twice puts the
      // rejections 20 minutes back.
      const ms = (numberOf(body.minutes) ?? 0) * 60_000;
      store.rejects.set(
        id,
        (store.rejects.get(id) ?? []).map((t) => t - ms),
      );
      return ok(dispatchStatus(store.rejects.get(id) ?? [], Date.now()));
    },
  );

  app.get<{ Params: { id: string } }>("/__dev/quick-orders/orders/:id", async (req, reply) => {
    const order = store.order(req.params.id);
    // Returns the stored order itself and not store.view, so tests can check fields as they are
    // kept.
    return order ? ok(order) : refuse(reply, 404, "ORDER_NOT_FOUND", "No such order");
  });

  const orderParty = (orderId: string, userId: string) => {
    const order = store.order(orderId);
    if (!order) return null;
    const merchantUser = typeof order.merchant_user_id === "string" ? order.merchant_user_id : null;
    // The driver's side is tested first, so someone who is both driver and merchant on an order
    // counts as the driver. The respondent is null when the other side has no user, for example on
    // an individual's order.
    if (mine(order, userId)) return { role: "driver", respondentId: merchantUser };
    if (merchantUser === userId) {
      const driver =
        order.driver_id === null || order.driver_id === undefined ? null : String(order.driver_id);
      return { role: "merchant", respondentId: driver };
    }
    return null;
  };

  return { setupFacts, cashHeld, announceNewOrder, orderParty };
}

export function sampleVehicle(ownerId: string): Body {
  // Id and plate are derived from the digits in the owner's id, so the same owner gets the same
  // vehicle each time. "u-1234567" gives 80,000 + 34,567 = 114567 and DAM-234567, while "42" gives
  // 80042 and DAM-000042. An id without digits falls back to 80001.
  return {
    id: 80_000 + (Number.parseInt(ownerId.replace(/\D/g, "").slice(-5), 10) || 1),
    vehicle_type: "motorcycle",
    brand: "Honda",
    make: "Honda",
    model: "Wave",
    year: 2021,
    color: "red",
    plate_number: `DAM-${ownerId.replace(/\D/g, "").slice(-6).padStart(6, "0")}`,
  };
}
