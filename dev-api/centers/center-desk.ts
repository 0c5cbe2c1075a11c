// Stand-in of a center's counter: the center's parcel buckets and a hub's view of a child's, the parcel
// actions (intake repriced by the actual weight, accidental intake, refusal, hand-over to a driver or, with
// the delivery code, to the receiver, cash records), the center's own pause, its hub's pause of it,
// deactivation and the call for the hub's help; and the seed of a counter's world.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { SHIPMENT_STATUS_WORDS } from "@/models/shipment-status-words";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { HandoffStore } from "../handoffs/handoff";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf, present, round2, textOf } from "../platform/value-readers";
import type { DevPricing } from "../shipments/pricing";
import { type Refusal, refusalOf as refuse, sendRefusal as send } from "../shipments/shipment-claims";
import { CODE_LIFETIME_MS, type ShipmentConfirmations } from "../shipments/shipment-confirmations";
import { seedVerifiedPerson } from "../shipments/shipment-seeds";
import {
  fallbackPrice,
  partyRoles,
  type QuoteInput,
  type Shipment,
  type ShipmentStore,
  viewOf,
} from "../shipments/shipments";
import type { CenterRegistry, StoredCenter } from "./centers";

type User = Record<string, unknown>;

/**
 * The hub's view uses it when the request gives no readable limit; a larger one may be asked for
 * there, up to 100.
 */
export const DESK_PAGE_LIMIT = 20;
/**
 * The longest pause an owner may set on their own center.
 */
export const MAX_PAUSE_DAYS = 30;
/**
 * The longest pause a hub may set on a child, counted apart from the owner's own.
 */
export const MAX_PARENT_PAUSE_DAYS = 365;
/**
 * Counted for each center from its last accepted call, whoever made it.
 */
export const SOS_WINDOW_MS = 5 * 60_000;
/** A counter may ask for a new delivery code this long after the last one. */
export const COUNTER_CODE_COOLDOWN_S = 30;
/**
 * Measured after trimming, so " ab " counts as two characters and is refused.
 */
export const MIN_REASON_LENGTH = 3;
/**
 * Caps the reasons for refusals, accidental intakes and a hub's pause, and the note of a cash
 * record as well.
 */
const MAX_REASON_LENGTH = 500;
const DAY_MS = 86_400_000;
/** Leeway for the client's clock and the request's time on the way. */
const CLOCK_SLACK_MS = 5 * 60_000;
/**
 * The limit itself is still accepted: 1000 kg passes, 1000.1 kg does not.
 */
const MAX_ACTUAL_WEIGHT_KG = 1000;

/**
 * A role outside this set, such as viewer, can read the lists but is refused by the counter's
 * actions.
 */
const WRITE_ROLES = new Set(["owner", "manager", "staff"]);
/** What a center takes in over its counter: from the sender, or from a driver bringing it. */
export const INTAKE_STATUSES = ["pending", "accepted", "claimed", "picked_up", "in_transit"];
/**
 * The parcel comes from the sender in these statuses. That decides three things: the pickup center
 * is asked before the delivery center, an assigned driver stays on the parcel at intake, and a
 * center serving both sides refuses as pickup.
 */
const FROM_SENDER = ["pending", "accepted", "claimed"];
/**
 * Depends on the order of the shared word list and on "at_center" being in it; if the word were
 * absent, indexOf would give -1 and the slice would take all but the last word.
 */
const BEFORE_CENTER: readonly string[] = SHIPMENT_STATUS_WORDS.slice(
  0,
  SHIPMENT_STATUS_WORDS.indexOf("at_center"),
);
/**
 * Some of these also come before the center, such as in_transit. Whether the parcel has left this
 * center decides between "incoming" and "outbound".
 */
const WITH_DRIVER = [
  "picked_up",
  "in_transit",
  "arrived_city",
  "out_for_delivery",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
];
/**
 * Every way a parcel can end, not just delivery; "completed" shows them all.
 */
const DONE = ["delivered", "returned_to_sender", "cancelled", "rejected", "expired"];
/**
 * The tuple serves twice: the type below is drawn from it, and deskRows checks a requested word
 * against it at run time.
 */
export const BUCKET_WORDS = ["incoming", "on_shelf", "outbound", "completed", "all"] as const;
export type DeskBucket = (typeof BUCKET_WORDS)[number];
const AT_CENTER = "at_center";
/**
 * Decides where a calendar day starts and ends for "left today".
 */
const ZONE = "Asia/Damascus";

/**
 * A missing, unreadable or fractional id becomes null, which equals no center's id, so callers can
 * compare without checking first.
 */
const idOf = (value: unknown): number | null => {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
};

/**
 * The day as text, made to be compared with another day from the same function. 22:30 UTC on 1
 * June 2026 is already 01:30 on 2 June in Damascus and counts as that day.
 */
function dayOf(ms: number): string {
  return new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date(ms));
}

/** The goods amount the sender is owed is still unconfirmed: the receiver may not take the parcel yet. */
export function goodsBlocked(row: Shipment): boolean {
  // The amount may stand in a field of its own or inside an object; the field wins when it holds a
  // number.
  const goods = row.goods_collect;
  const amount =
    numberOf(row.goods_collect_amount) ??
    (typeof goods === "object" && goods !== null
      ? numberOf((goods as Record<string, unknown>).amount)
      : null);
  // No amount or zero blocks nothing. 150,000 without a confirmation time blocks the hand-over,
  // and the same amount with one does not.
  return amount !== null && amount > 0 && !present(row.goods_payment_confirmed_at);
}

/** Whether a parcel is in one of the center's open bundles (the bundles' module may answer instead). */
export type BundleReader = (row: Shipment, centerId: number) => boolean;
/**
 * Leaves the center id aside: bucketsOf asks this just for parcels lying at the center in
 * question.
 */
export const bundledByRow: BundleReader = (row) => present(row.center_bundle_id);

/** The buckets a parcel is listed under at a center; none when it does not concern the center. */
export function bucketsOf(
  row: Shipment,
  centerId: number,
  at: { now: number; bundled: BundleReader },
): Set<DeskBucket> {
  const status = String(row.status ?? "");
  // Compares as numbers, so an id stored as text still matches.
  const is = (key: string) => idOf(row[key]) === centerId;
  const routed = is("pickup_center_id") || is("delivery_center_id");
  // Needs both the status and the center; a current center left on a parcel in another status
  // would not put it on the shelf.
  const here = status === AT_CENTER && is("current_center_id");
  const left = is("departed_center_id");
  const refusedHere = is("pickup_refused_by_center_id") || is("delivery_refused_by_center_id");
  const found: Set<DeskBucket> = new Set();
  // Without any tie to the center the set stays empty, not even "all", and deskRows drops the row.
  if (!(routed || here || left || refusedHere || is("accidental_intake_center_id"))) return found;
  found.add("all");
  // A parcel that has left here or was refused here is no longer awaited, although its status may
  // still be an early one.
  if (BEFORE_CENTER.includes(status) && routed && !left && !refusedHere) found.add("incoming");
  // A bundled parcel still lies here but is listed as outbound instead of on the shelf, so those
  // two never both hold it.
  const bundled = here && at.bundled(row, centerId);
  if (here && !bundled) found.add("on_shelf");
  // A missing or unreadable time becomes NaN, which the finite check below keeps away from dayOf,
  // where formatting it would throw.
  const departed = Date.parse(String(row.departed_at ?? ""));
  // Three ways in: bundled here, on the road after leaving here, or departed from here today. The
  // last keeps a parcel in the list for the rest of the day even once delivered, so it can be
  // outbound and completed at once.
  if (
    bundled ||
    (left && WITH_DRIVER.includes(status)) ||
    (left && Number.isFinite(departed) && dayOf(departed) === dayOf(at.now))
  )
    found.add("outbound");
  // Independent of the conditions above, as the end of a parcel's way concerns each center tied to
  // it.
  if (DONE.includes(status)) found.add("completed");
  return found;
}

/** The center's rows for a bucket word (a status word filters by status), in the order they are listed. */
export function deskRows(
  rows: readonly Shipment[],
  centerId: number,
  word: string,
  at: { now: number; bundled: BundleReader },
): Shipment[] {
  // Null means the word names no bucket; it is then taken as a status to match exactly.
  const bucket = (BUCKET_WORDS as readonly string[]).includes(word) ? (word as DeskBucket) : null;
  // Filter builds a new array, so the in-place sorts below don't reorder the store's own rows.
  const picked = rows.filter((row) => {
    const buckets = bucketsOf(row, centerId, at);
    // An empty word, as when a request names no status, lists everything tied to the center.
    if (word === "") return buckets.has("all");
    // A status word filters within "all", so it can't bring in parcels the center has nothing to
    // do with.
    return bucket ? buckets.has(bucket) : buckets.has("all") && row.status === word;
  });
  // The shelf oldest first (the longest waiting lead); every other list newest first.
  return word === "on_shelf"
    ? picked.sort((a, b) => Number(a.id) - Number(b.id))
    : picked.sort((a, b) => Number(b.id) - Number(a.id));
}

/** A pause end: ISO text in the future, at most so many days ahead; null when it is not one. */
export function pauseEnd(value: unknown, maxDays: number, now: number): string | null {
  // Numbers are turned away here, since Date.parse would try to make a date of their text.
  if (typeof value !== "string" || value.trim() === "") return null;
  const at = Date.parse(value);
  // The end must lie strictly after now. With a limit of 30 days and now at midnight on 1 June,
  // the latest accepted end is 1 July at 00:05.
  if (!Number.isFinite(at) || at <= now || at > now + maxDays * DAY_MS + CLOCK_SLACK_MS) return null;
  // Stored in UTC form whatever offset was sent, so the pause ends read alike.
  return new Date(at).toISOString();
}

/**
 * The returned object is live: assigning another reader to it changes the lists from the next
 * request on.
 */
export interface CenterDesk {
  /** Replaces the rule that a parcel is in an open bundle of the center (by default its center_bundle_id). */
  bundled: BundleReader;
}

/**
 * Besides its routes it fills hooks on its neighbours: the center list of the shipments, the desk
 * lists of the centers, and the delivery code asked for by someone other than the usual caller.
 * The extra reader of the shipments is the one hook it chains, not replaces. Call it once per app,
 * because registering the same route twice fails in Fastify.
 */
export function registerCenterDesk(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    push: DevPush;
    shipments: ShipmentStore;
    centers: CenterRegistry;
    /**
     * Asked before a parcel changes hands at the counter, so that a hand-off still waiting for
     * confirmation is not overtaken.
     */
    handoffs: HandoffStore;
    confirmations: ShipmentConfirmations;
    /**
     * Optional: without it prices come from the plain tariff.
     */
    pricing?: DevPricing;
  },
): CenterDesk {
  const { state, control, tokens, realtime, push, shipments, centers, handoffs, confirmations, pricing } =
    ctx;
  const desk: CenterDesk = { bundled: bundledByRow };
  // Added to the real clock, so time here keeps running and can be pushed forward but not stopped.
  let offsetMs = 0;
  const now = () => Date.now() + offsetMs;
  // Times written on parcels and centers use the shifted clock as well, so they agree with the
  // checks made against it.
  const iso = () => new Date(now()).toISOString();
  let cashEvents: Record<string, unknown>[] = [];
  let sos: { center_id: number; hub_id: number; user_id: string; at: number }[] = [];
  // Left alone by the reset, so a cash record made afterwards does not repeat an earlier id; the
  // first one is 9001.
  let cashSeq = 9000;
  // The arrays are replaced, not emptied, which works because the routes read the variables
  // afresh. A bundle reader put on the desk stays.
  control.onReset(() => {
    offsetMs = 0;
    cashEvents = [];
    sos = [];
  });

  // Looked up at each call, so a user list replaced in the state is picked up.
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  // The one code goes out twice, under its field and in the flat list of details.
  const invalid = (field: string, code: string) =>
    refuse(400, "VALIDATION_ERROR", "Check the fields", { errors: { [field]: [code] }, details: [code] });
  // Built for each query, so a moved clock or a replaced bundle reader takes effect at once.
  const at = () => ({ now: now(), bundled: desk.bundled });
  /** The center as "my centers" lists it for the user. */
  const centerRow = (c: StoredCenter, userId: string, req: FastifyRequest) => {
    const role = centers.roleOf(c.id, userId);
    return centers.view(
      c,
      req,
      role === "owner" || role === null ? { _role: "owner" } : { _role: "operator", operator_role: role },
    );
  };

  /** Everyone told of a change: the parcel's parties and the staff of every center it names. */
  const mutated = async (row: Shipment) => {
    // A set, because one person may be both a party and a member of several of the centers and
    // should get one event.
    const to = new Set<string>();
    // A user counts as a party as soon as one role on the parcel is found.
    for (const u of users()) if (partyRoles(row, u).length > 0) to.add(String(u.id));
    // The center just left is among them, so its lists refresh too after a hand-over has cleared
    // the current center.
    for (const key of [
      "pickup_center_id",
      "delivery_center_id",
      "current_center_id",
      "departed_center_id",
      "accidental_intake_center_id",
    ]) {
      const id = idOf(row[key]);
      if (id !== null) for (const m of centers.team(id)) to.add(m.user_id);
    }
    // Reads the row as it is now, so it has to run after the change for the event to carry the new
    // status.
    for (const userId of to)
      await realtime.emit("/notifications", { userId }, "shipment:mutated", {
        shipment_id: row.id,
        shipmentId: row.id,
        status: row.status,
      });
  };
  // Goes to the team of the changed center itself; its hub's team is not addressed here.
  const centerMutated = async (c: StoredCenter) => {
    for (const m of centers.team(c.id))
      await realtime.emit("/notifications", { userId: m.user_id }, "center:mutated", { center_id: c.id });
  };

  /** The center, when the user may work its counter; else why not. */
  const writerAt = (userId: string, centerId: number): { center: StoredCenter } | Refusal => {
    // The order decides which answer comes first: existence, then any role, then a writing role,
    // and the center's own state last. A stranger is therefore not told whether the center is
    // approved or active.
    const c = centers.record(centerId);
    // A deactivated center is answered like one that doesn't exist.
    if (!c || c.deactivated_at) return refuse(404, "CENTER_NOT_FOUND", "No such center");
    const role = centers.roleOf(c.id, userId);
    if (role === null) return refuse(403, "NOT_CENTER_OPERATOR", "Not your center");
    if (!WRITE_ROLES.has(role))
      return refuse(403, "INSUFFICIENT_ROLE", "Your role doesn't allow this action");
    if (c.status !== "approved") return refuse(409, "CENTER_NOT_APPROVED", "This center is not approved yet");
    if (!c.is_active) return refuse(409, "CENTER_NOT_ACTIVE", "This center is not active");
    return { center: c };
  };

  /** Of the centers the parcel names, the one the user works at, the likelier first. */
  const counterOf = (userId: string, row: Shipment, keys: string[]): number | null => {
    // The first match wins, so the caller's order of keys matters. For someone working at both
    // ends, a pending parcel leads to the pickup center and one in transit to the delivery center.
    for (const key of keys) {
      const id = idOf(row[key]);
      // Any role will do here, a viewer's too; writerAt then refuses with the fitting reason
      // instead of "not your center".
      if (id !== null && centers.roleOf(id, userId) !== null) return id;
    }
    return null;
  };

  type Ctx = { userId: string; row: Shipment };
  // Null means that the reply has already been sent, so the caller has to stop and return it.
  const parcel = async (
    req: FastifyRequest<{ Params: { id: string } }>,
    reply: FastifyReply,
  ): Promise<Ctx | null> => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const row = shipments.find(req.params.id);
    if (!row) {
      await send(reply, refuse(404, "SHIPMENT_NOT_FOUND", "No such shipment"));
      return null;
    }
    return { userId, row };
  };
  // Takes the changed row: the people concerned are told first, then the caller gets the row in
  // its public view.
  const answer = async (row: Shipment) => {
    await mutated(row);
    return ok(viewOf(row, users()));
  };

  /** The price of the parcel at another weight, in its currency, by the quote (the plain tariff without one). */
  const priceAt = (row: Shipment, weightKg: number) => {
    // Each value falls back when the first field is null or missing, so parcels that carry their
    // cities or package type under other names are priced too.
    const input: QuoteInput = {
      originCityId: row.pickup_city_id ?? row.sender_city_id,
      destCityId: row.delivery_city_id ?? row.receiver_city_id,
      weightKg,
      packageType: row.package_type ?? row.category ?? "general",
      pickupMethod: row.pickup_method,
      deliveryMethod: row.delivery_method,
      paymentMethod: row.payment_method,
      speedKey: row.speed_key ?? "normal",
      currency: row.currency,
    };
    const quote = pricing?.quoteFor(String(row.sender_id), input);
    // A quote that was refused, or holds no readable total, counts as none and leads to the plain
    // tariff.
    const total = quote?.ok ? numberOf(quote.data.total) : null;
    return round2(total ?? fallbackPrice(input).total);
  };

  /** The intake's optional fields, checked: photo link, actual weight, shelf. */
  const intakeFields = (
    body: Record<string, unknown>,
  ): { fields: Shipment; weight: number | null } | Refusal => {
    // Collected but not written, so a refusal on a later field leaves the parcel as it was.
    const fields: Shipment = {};
    if (present(body.photoUrl)) {
      if (typeof body.photoUrl !== "string" || !/^https?:\/\//.test(body.photoUrl))
        return invalid("photoUrl", "PHOTO_URL_INVALID");
      fields.intake_photo_url = body.photoUrl;
    }
    // Null means the parcel was not weighed, which takeIn tells apart from a weight equal to the
    // declared one.
    let weight: number | null = null;
    if (present(body.actualWeight)) {
      weight = numberOf(body.actualWeight);
      // Refuses zero, negative weights, anything unreadable and more than 1000 kg, before a price
      // is worked out from it.
      if (weight === null || weight <= 0 || weight > MAX_ACTUAL_WEIGHT_KG)
        return invalid("actualWeight", "ACTUAL_WEIGHT_INVALID");
    }
    if (present(body.shelfLocation)) {
      const shelf = textOf(body.shelfLocation);
      // The length counts after trimming, and anything other than text gets the same code.
      if (typeof body.shelfLocation !== "string" || shelf.length > 50)
        return invalid("shelfLocation", "SHELF_LOCATION_TOO_LONG");
      // A shelf of blanks is skipped, so a location noted earlier stays.
      if (shelf !== "") fields.center_shelf_location = shelf;
    }
    return { fields, weight };
  };

  /** The parcel on the center's shelf, repriced when it weighs other than declared. */
  const takeIn = (
    row: Shipment,
    center: StoredCenter,
    intake: { fields: Shipment; weight: number | null },
  ) => {
    // The status from before the intake; it tells who brought the parcel.
    const status = String(row.status);
    // The checked fields come first, so the status and center set after them win. Clearing the
    // departure matters for a parcel that comes back: otherwise it would still count as having
    // left.
    const changes: Shipment = {
      ...intake.fields,
      status: AT_CENTER,
      current_center_id: center.id,
      current_center_name: center.name,
      at_center_at: iso(),
      departed_center_id: null,
      departed_at: null,
    };
    // A driver bringing it hands custody over; one assigned to carry it on from here stays.
    if (!FROM_SENDER.includes(status)) Object.assign(changes, { driver_id: null, trip_id: null });
    // The weight on the row at this moment: the sender's figure the first time, the last measured
    // one after an earlier intake.
    const declared = numberOf(row.weight);
    // With 5 kg on the row and 7.2 kg measured, the row keeps 5 as declared, takes 7.2 as its
    // weight and gets a new price, with the old one saved beside it. A later 7.5 kg still leaves 5
    // as the declared weight.
    if (intake.weight !== null && intake.weight !== declared) {
      const price = priceAt(row, intake.weight);
      Object.assign(changes, {
        declared_weight: row.declared_weight ?? row.weight ?? null,
        weight: intake.weight,
        actual_weight: intake.weight,
        price_before_intake: row.price ?? null,
        price,
      });
    } else if (intake.weight !== null) changes.actual_weight = intake.weight;
    // Everything goes in with one patch, so the status, the weight and the price change together.
    // The cash already paid is not among the changes, which leaves the difference due after a
    // repricing.
    return shipments.patch(row, changes);
  };

  // ---- the lists ----

  shipments.centerList = (userId, query) => {
    // Without a center named, the first of the caller's own (as the home screen asks).
    const centerId = present(query.centerId)
      ? idOf(query.centerId)
      : (centers.centersOf(userId)[0]?.id ?? null);
    // Null says the caller has no role at the center, or no center at all, which differs from an
    // empty list.
    if (centerId === null || centers.roleOf(centerId, userId) === null) return null;
    // All matching rows, not cut into pages here.
    return deskRows(shipments.rows, centerId, textOf(query.status), at());
  };

  // The same rule as the tabs use, so figures counted from these rows agree with what the tabs
  // list.
  centers.deskLists = (centerId, word) => deskRows(shipments.rows, centerId, word, at());

  app.get<{ Params: { id: string }; Querystring: { status?: string; page?: string; limit?: string } }>(
    "/api/cargo/centers/:id/shipments-as-hub",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      // The refusal has been sent by requireUser already; returning the reply tells Fastify not to
      // send another.
      if (userId === null) return reply;
      const child = centers.record(req.params.id);
      if (!child) return send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      // Any role at the hub is enough for reading, a viewer's too. A center without a hub has
      // nobody who may use this view.
      if (child.parent_hub_id === null || centers.roleOf(child.parent_hub_id, userId) === null)
        return send(
          reply,
          refuse(403, "NOT_CENTER_OPERATOR", "Only its hub's staff see this center's parcels"),
        );
      // Unreadable, zero and negative pages all become page 1, so "page=-3" shows the start of the
      // list.
      const page = Math.max(1, Math.trunc(numberOf(req.query.page) ?? 1));
      // Held between 1 and 100: "zz" gives the default of 20, and -1 gives 1.
      const limit = Math.min(100, Math.max(1, Math.trunc(numberOf(req.query.limit) ?? DESK_PAGE_LIMIT)));
      const rows = deskRows(shipments.rows, child.id, textOf(req.query.status), at());
      // Page 2 at 20 takes the rows 20 to 39, counted from 0; a page past the end is empty. The
      // view is built just for the rows sent.
      return ok(rows.slice((page - 1) * limit, page * limit).map((s) => viewOf(s, users())));
    },
  );

  // A parcel found at a counter it was not routed to may be looked up there by its code.
  const earlierReader = shipments.extraReader;
  // There is one slot for such a rule, so an earlier one is asked first and this one adds to it.
  shipments.extraReader = (row, user) => {
    if (earlierReader?.(row, user)) return true;
    const found = idOf(row.found_at_center_id);
    // Without a signed-in user the answer is no; otherwise any role at the center where the parcel
    // was found will do.
    return user !== undefined && found !== null && centers.roleOf(found, String(user.id)) !== null;
  };

  // ---- the parcel actions ----

  type Req = FastifyRequest<{ Params: { id: string }; Body: unknown }>;
  // Wraps a parcel action: signs the user in, finds the parcel, runs the rule, and then either
  // sends the refusal or tells everyone and answers with the parcel. A rule has to make its checks
  // before it patches, as nothing is rolled back here.
  const action = (
    path: string,
    run: (c: Ctx, body: Record<string, unknown>) => Refusal | Promise<Refusal | Shipment> | Shipment,
  ) =>
    app.post<{ Params: { id: string }; Body: unknown }>(
      `/api/cargo/shipments/:id/${path}`,
      async (req: Req, reply) => {
        // A null context has been answered already.
        const c = await parcel(req, reply);
        if (c === null) return reply;
        const out = await run(c, bodyOf(req.body));
        // Parcels have a status as well, but theirs is a word and a refusal's is an HTTP number;
        // that is what tells the two apart.
        if ("status" in out && "code" in out && "message" in out && typeof out.status === "number")
          return send(reply, out as Refusal);
        return answer(out as Shipment);
      },
    );

  // Enough for the small results it is used on, which have none of these keys. An action's result
  // needs the check on the type of the status above.
  const refusalOr = <T extends object>(value: T | Refusal): value is Refusal =>
    "code" in value && "message" in value && "status" in value;

  action("center-intake", ({ userId, row }, body) => {
    const status = String(row.status);
    // The likelier end comes first: the sender hands in at the pickup center, a driver arrives at
    // the delivery center.
    const keys = FROM_SENDER.includes(status)
      ? ["pickup_center_id", "delivery_center_id"]
      : ["delivery_center_id", "pickup_center_id"];
    const centerId = counterOf(userId, row, keys);
    if (centerId === null) {
      // Someone who runs a counter elsewhere is told that the parcel isn't routed there; someone
      // without any center that they are no operator.
      const anywhere = centers.centersOf(userId).length > 0;
      return anywhere
        ? refuse(409, "CENTER_NOT_ON_SHIPMENT", "This parcel is not routed through your center")
        : refuse(403, "NOT_CENTER_OPERATOR", "Not your center");
    }
    const writer = writerAt(userId, centerId);
    if (refusalOr(writer)) return writer;
    // Comes before the status check, which would refuse the same parcel with a less exact reason.
    // A parcel on another center's shelf falls through to that check.
    if (status === AT_CENTER && idOf(row.current_center_id) === centerId)
      return refuse(409, "ALREADY_AT_CENTER", "The parcel is already on this center's shelf");
    if (!INTAKE_STATUSES.includes(status))
      return refuse(409, "INVALID_SHIPMENT_STATE", `No intake in status ${status}`);
    // A hand-off waiting for confirmation will move the parcel itself, so the counter must not
    // take it meanwhile.
    if (handoffs.holding(Number(row.id)))
      return refuse(409, "SESSION_ALREADY_PENDING", "The parcel is in a hand-off waiting to be confirmed");
    // The body is read last, so a caller without the right gets the refusal for that and not a
    // list of field errors.
    const intake = intakeFields(body);
    if (refusalOr(intake)) return intake;
    return takeIn(row, writer.center, intake);
  });

  action("center-accidental-intake", ({ userId, row }, body) => {
    // The center has to be named in the body, as a parcel that arrived by accident does not point
    // to it.
    const centerId = idOf(body.centerId);
    if (centerId === null) return invalid("centerId", "CENTER_ID_REQUIRED");
    const reason = textOf(body.reason);
    // The reason is checked ahead of the role, so a short one gives 400 whoever asks.
    if (reason.length < MIN_REASON_LENGTH) return invalid("reason", "REASON_TOO_SHORT");
    if (reason.length > MAX_REASON_LENGTH) return invalid("reason", "REASON_TOO_LONG");
    const writer = writerAt(userId, centerId);
    if (refusalOr(writer)) return writer;
    // A parcel that belongs here goes through the ordinary intake, so that it isn't marked as a
    // stray.
    if (idOf(row.pickup_center_id) === centerId || idOf(row.delivery_center_id) === centerId)
      return refuse(409, "CENTER_ON_SHIPMENT_ROUTE", "The parcel is routed here: take it in as usual");
    const status = String(row.status);
    if (!INTAKE_STATUSES.includes(status))
      return refuse(409, "INVALID_SHIPMENT_STATE", `No intake in status ${status}`);
    if (handoffs.holding(Number(row.id)))
      return refuse(409, "SESSION_ALREADY_PENDING", "The parcel is in a hand-off waiting to be confirmed");
    // Checked before the first patch below, or a bad weight would leave the parcel marked as an
    // accidental arrival without being on the shelf.
    const intake = intakeFields(body);
    if (refusalOr(intake)) return intake;
    // Leaves the status alone, because takeIn still reads it to decide whether the driver comes
    // off the parcel. This center id also ties the parcel to the center's lists after it has moved
    // on.
    shipments.patch(row, {
      accidental_intake_center_id: centerId,
      accidental_intake_reason: reason,
      accidental_intake_at: iso(),
    });
    return takeIn(row, writer.center, intake);
  });

  action("center-refuse", ({ userId, row }, body) => {
    const reason = textOf(body.reason);
    if (reason.length < MIN_REASON_LENGTH) return invalid("reason", "REASON_TOO_SHORT");
    if (reason.length > MAX_REASON_LENGTH) return invalid("reason", "REASON_TOO_LONG");
    const status = String(row.status);
    // The same order as at intake, so a refusal falls on the center that would otherwise have
    // taken the parcel in.
    const keys = FROM_SENDER.includes(status)
      ? ["pickup_center_id", "delivery_center_id"]
      : ["delivery_center_id", "pickup_center_id"];
    const centerId = counterOf(userId, row, keys);
    if (centerId === null) return refuse(403, "NOT_CENTER_OPERATOR", "Not your center");
    const writer = writerAt(userId, centerId);
    if (refusalOr(writer)) return writer;
    if (!INTAKE_STATUSES.includes(status))
      return refuse(409, "INVALID_SHIPMENT_STATE", `No refusal in status ${status}`);
    // The side the center serves; one serving both refuses the sender's hand-in before a driver's.
    const side =
      idOf(row.pickup_center_id) === centerId &&
      (FROM_SENDER.includes(status) || idOf(row.delivery_center_id) !== centerId)
        ? "pickup"
        : "delivery";
    // The side becomes part of the field names, as in pickup_refused_reason. The status is not
    // touched: what takes the parcel out of "incoming" is the refusing center's id. For a center
    // at both ends, a pending parcel is refused as pickup and one in transit as delivery.
    return shipments.patch(row, {
      [`${side}_refused_at`]: iso(),
      [`${side}_refused_by_center_id`]: centerId,
      [`${side}_refused_by_center_name`]: writer.center.name,
      [`${side}_refused_reason`]: reason,
    });
  });

  action("center-handoff", ({ userId, row }, body) => {
    const target = body.target;
    if (target !== "driver" && target !== "receiver") return invalid("target", "TARGET_INVALID");
    // Taken from where the parcel lies, so the caller must work at that very center and not just
    // at one on its route.
    const centerId = idOf(row.current_center_id);
    if (row.status !== AT_CENTER || centerId === null)
      return refuse(409, "INVALID_SHIPMENT_STATE", "The parcel is not on a center's shelf");
    const writer = writerAt(userId, centerId);
    if (refusalOr(writer)) return writer;
    if (handoffs.holding(Number(row.id)))
      return refuse(409, "SESSION_ALREADY_PENDING", "The parcel is in a hand-off waiting to be confirmed");
    // Splits the two targets: a parcel that ends here goes to its receiver, any other to a driver.
    const atDelivery = idOf(row.delivery_center_id) === centerId;
    // Shared by both ways out. Taking the current center off clears the shelf, and the departure
    // puts the parcel under "outbound".
    const left = { current_center_id: null, departed_center_id: centerId, departed_at: iso() };
    if (target === "driver") {
      if (atDelivery)
        return refuse(409, "INVALID_SHIPMENT_STATE", "This parcel ends here: hand it to its receiver");
      // The driver has to be on the parcel beforehand; the counter does not choose one.
      if (!present(row.driver_id))
        return refuse(409, "NO_DRIVER_ASSIGNED", "No driver has been assigned yet");
      // The driver's id is not changed, so the person assigned is the one who carries it on.
      return shipments.patch(row, { ...left, status: "in_transit", handed_over_to: "driver" });
    }
    if (!atDelivery) return refuse(409, "CENTER_NOT_FINAL_DESTINATION", "The receiver collects it elsewhere");
    // Stands before the code check, so an attempt made while the goods are unpaid uses up none of
    // the tries.
    if (goodsBlocked(row))
      return refuse(409, "GOODS_PAYMENT_NOT_CONFIRMED", "The sender has not confirmed the goods payment");
    // A missing code is an error on the field and does not count as a wrong attempt.
    if (!present(body.otpCode)) return invalid("otpCode", "OTP_REQUIRED");
    // Returns the refusal to send, or nothing when the code is right; wrong, expired and too often
    // tried all come back this way.
    const wrong = confirmations.check("delivery", row, textOf(body.otpCode));
    if (wrong) return refuse(wrong.status, wrong.code, wrong.message);
    // Spent just after it has matched, so the same code can't be used for a second hand-over.
    confirmations.consume("delivery", row);
    // True when the receiver pays in cash and no payment is confirmed yet. Cash already recorded
    // at the counter keeps its own time and name.
    const cashDue =
      row.payment_method === "cash" && row.paid_by === "receiver" && !present(row.cash_paid_confirmed_at);
    return shipments.patch(row, {
      ...left,
      status: "delivered",
      delivered_at: iso(),
      handed_over_to: "receiver",
      // The counter collected the receiver's cash before handing the parcel over.
      ...(cashDue ? { cash_paid_confirmed_at: iso(), cash_confirmed_by: "center" } : {}),
    });
  });

  // The receiver's code from the counter of the parcel's delivery center; the driver's rule otherwise.
  confirmations.deliveryCodeByOthers = async (req, reply) => {
    // Reads the token by itself, because requireUser would send a refusal where this rule merely
    // has to step aside.
    const header = req.headers.authorization;
    const token = typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
    const verdict = token ? tokens.verify("access", token) : null;
    // False leaves the request to the rule that follows, while true means that a reply has been
    // sent. Each branch must keep to this, or the request would be answered twice or not at all.
    if (!verdict?.ok) return false;
    const row = shipments.find(req.params.id);
    const centerId = row ? idOf(row.delivery_center_id) : null;
    // Someone without a role at the delivery center is no case for the counter, so they fall to
    // the other rule.
    if (!row || centerId === null || centers.roleOf(centerId, verdict.userId) === null) return false;
    // A person who works at the center and also drives this parcel is treated as its driver.
    if (partyRoles(row, userById(verdict.userId)).includes("driver")) return false;
    // From here on it is the counter's request, and refusals are sent instead of passed on.
    const writer = writerAt(verdict.userId, centerId);
    if (refusalOr(writer)) {
      await send(reply, writer);
      return true;
    }
    // The code goes with handing over at the counter, so the parcel must be lying at its delivery
    // center.
    if (row.status !== AT_CENTER || idOf(row.current_center_id) !== centerId) {
      await send(reply, refuse(409, "INVALID_SHIPMENT_STATE", "The parcel is not on this center's shelf"));
      return true;
    }
    if (!present(row.receiver_phone)) {
      await send(reply, refuse(422, "RECEIVER_PHONE_MISSING", "The receiver has no phone number"));
      return true;
    }
    // Gives either an issued code or the wait that is left of the counter's 30 seconds.
    const issued = confirmations.issue("delivery", row, COUNTER_CODE_COOLDOWN_S);
    if ("retryAfter" in issued) {
      // The wait is put beside the failure's own fields, at the top of the answer.
      await reply.code(429).send({
        ...failure("OTP_COOLDOWN", "Wait before asking for another code"),
        retryAfter: issued.retryAfter,
      });
      return true;
    }
    // Tells that a code is on its way and its lifetime in seconds; the code itself is not in the
    // answer.
    await reply.send(ok({ sent: true, expires_in: CODE_LIFETIME_MS / 1000, channel: "whatsapp" }));
    return true;
  };

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/center-cash-event",
    async (req, reply) => {
      // Not built with the action wrapper, since it answers 201 with the cash record and not with
      // the parcel.
      const c = await parcel(req, reply);
      if (c === null) return reply;
      const { userId, row } = c;
      const body = bodyOf(req.body);
      // Gathers the errors of all fields, so the caller sees them together, where the intake stops
      // at the first.
      const errors: Record<string, string[]> = {};
      // A number is taken as it stands, so the finite check below has to catch NaN and infinity.
      const amount = typeof body.amount === "number" ? body.amount : numberOf(body.amount);
      if (body.direction !== "in" && body.direction !== "out") errors.direction = ["INVALID_CASH_DIRECTION"];
      if (amount === null || !Number.isFinite(amount)) errors.amount = ["INVALID_CASH_AMOUNT"];
      else if (amount <= 0) errors.amount = ["CASH_AMOUNT_MUST_BE_POSITIVE"];
      // Lower-case codes are accepted and stored in capitals, which the comparison with the
      // parcel's currency relies on.
      const currency = textOf(body.currency).toUpperCase();
      if (!/^[A-Z]{3}$/.test(currency)) errors.currency = ["INVALID_CURRENCY"];
      if (body.phase !== "intake" && body.phase !== "handoff") errors.phase = ["INVALID_CASH_PHASE"];
      if (!["sender", "receiver", "driver"].includes(String(body.counterparty)))
        errors.counterparty = ["INVALID_COUNTERPARTY"];
      if (body.note !== undefined && (typeof body.note !== "string" || body.note.length > MAX_REASON_LENGTH))
        errors.note = ["NOTE_TOO_LONG"];
      if (Object.keys(errors).length > 0)
        return send(
          reply,
          refuse(400, "VALIDATION_ERROR", "Check the fields", {
            errors,
            details: Object.values(errors).flat(),
          }),
        );
      // The center holding the parcel comes first and the one it has left last, so cash can still
      // be recorded after the hand-over.
      const centerId = counterOf(userId, row, [
        "current_center_id",
        "delivery_center_id",
        "pickup_center_id",
        "accidental_intake_center_id",
        "departed_center_id",
      ]);
      if (centerId === null) return send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Not your center"));
      const writer = writerAt(userId, centerId);
      if (refusalOr(writer)) return send(reply, writer);
      // The amount and currency are stored as checked above, and a blank or missing note becomes
      // null.
      const event = {
        id: ++cashSeq,
        shipment_id: row.id,
        center_id: centerId,
        recorded_by: userId,
        direction: body.direction,
        amount,
        currency,
        phase: body.phase,
        counterparty: body.counterparty,
        note: textOf(body.note) || null,
        created_at: iso(),
      };
      // Recorded whether or not it counts as the parcel's payment; the condition below decides
      // that separately.
      cashEvents.push(event);
      // The payer's own cash taken over the counter is the shipment's cash payment: the counter does
      // not ask for it again, and a later repricing leaves only the difference due.
      const payer = typeof row.paid_by === "string" ? row.paid_by : "sender";
      // All four must hold: a parcel paid in cash, money coming in, from the one who pays, in the
      // parcel's currency. Amounts add up, so 300 and then 200 give 500, while the time and name
      // of the first confirmation stay.
      if (
        row.payment_method === "cash" &&
        body.direction === "in" &&
        body.counterparty === payer &&
        currency === textOf(row.currency ?? "SYP").toUpperCase()
      )
        shipments.patch(row, {
          cash_paid_amount: round2((numberOf(row.cash_paid_amount) ?? 0) + (amount ?? 0)),
          cash_paid_confirmed_at: present(row.cash_paid_confirmed_at) ? row.cash_paid_confirmed_at : iso(),
          cash_confirmed_by: present(row.cash_confirmed_by) ? row.cash_confirmed_by : "center",
        });
      // Sent even when the parcel itself did not change, so open views learn of the record.
      await mutated(row);
      return reply.code(201).send(ok(event));
    },
  );

  // ---- the center's pauses, deactivation and call for help ----

  type CenterReq = FastifyRequest<{ Params: { id: string }; Body: unknown }>;
  // Used by the owner's routes; null means already answered. Unlike writerAt it asks for neither
  // approval nor activity, so an owner can pause a center that is still pending.
  const ownCenter = async (req: CenterReq, reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const c = centers.record(req.params.id);
    // After a deactivation the owner gets 404 as well, so a second delete does not find the
    // center.
    if (!c || c.deactivated_at) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    const role = centers.roleOf(c.id, userId);
    if (role !== "owner") {
      // A member of the team reads the worded role refusal; a stranger only that the owner decides.
      await send(
        reply,
        role === null
          ? refuse(403, "NOT_CENTER_OWNER", "Only the owner does this")
          : refuse(403, "INSUFFICIENT_ROLE", "Your role doesn't allow this action"),
      );
      return null;
    }
    return { userId, c };
  };

  app.put<{ Params: { id: string }; Body: unknown }>("/api/cargo/centers/:id/pause", async (req, reply) => {
    const own = await ownCenter(req, reply);
    if (own === null) return reply;
    // Measured on the desk's own clock, which tests may have advanced.
    const until = pauseEnd(bodyOf(req.body).until, MAX_PAUSE_DAYS, now());
    if (until === null) return send(reply, invalid("until", "INVALID_PAUSE_DATE"));
    // Written straight onto the registry's record and before the event goes out, so whoever
    // reloads on it finds the new pause.
    own.c.paused_until = until;
    await centerMutated(own.c);
    return ok(centerRow(own.c, own.userId, req));
  });

  app.delete<{ Params: { id: string } }>("/api/cargo/centers/:id/pause", async (req, reply) => {
    const own = await ownCenter(req as CenterReq, reply);
    if (own === null) return reply;
    // Also fine when no pause is set: the answer is the same and the event is still sent.
    own.c.paused_until = null;
    await centerMutated(own.c);
    return ok(centerRow(own.c, own.userId, req));
  });

  app.delete<{ Params: { id: string } }>("/api/cargo/centers/:id", async (req, reply) => {
    const own = await ownCenter(req as CenterReq, reply);
    if (own === null) return reply;
    // The record is kept and marked, not removed. The deactivation time is what makes the checks
    // here answer 404.
    Object.assign(own.c, { is_active: false, deactivated_at: iso() });
    await centerMutated(own.c);
    return ok({ id: own.c.id, is_active: false });
  });

  /** The child and its hub, when the user is on the hub's staff with a role that may change things. */
  const hubOf = async (req: CenterReq, reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const child = centers.record(req.params.id);
    if (!child || child.deactivated_at) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    // The role that counts is the one at the hub. Without a hub it is null, so nobody can use this
    // pause on such a center.
    const role = child.parent_hub_id === null ? null : centers.roleOf(child.parent_hub_id, userId);
    if (role === null) {
      await send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Only the center's hub pauses it"));
      return null;
    }
    // A viewer at the hub may look at the child's parcels but not pause it.
    if (!WRITE_ROLES.has(role)) {
      await send(reply, refuse(403, "INSUFFICIENT_ROLE", "Your role doesn't allow this action"));
      return null;
    }
    return { userId, child };
  };

  app.put<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/centers/:id/parent-pause",
    async (req, reply) => {
      const hub = await hubOf(req, reply);
      if (hub === null) return reply;
      const body = bodyOf(req.body);
      // Goes by the same rule as the owner's pause but with 365 days. The two ends are stored in
      // separate fields, so neither pause overwrites or lifts the other.
      const until = pauseEnd(body.until, MAX_PARENT_PAUSE_DAYS, now());
      if (until === null) return send(reply, invalid("until", "INVALID_PAUSE_DATE"));
      // Missing and null both mean no reason; other types are refused instead of being turned into
      // text.
      if (body.reason !== undefined && body.reason !== null && typeof body.reason !== "string")
        return send(reply, invalid("reason", "REASON_INVALID"));
      const reason = textOf(body.reason);
      if (reason.length > MAX_REASON_LENGTH) return send(reply, invalid("reason", "REASON_TOO_LONG"));
      // The end and the reason are set together, so a new pause without a reason also clears the
      // old one's. Blanks count as no reason.
      Object.assign(hub.child, { parent_paused_until: until, parent_pause_reason: reason || null });
      await centerMutated(hub.child);
      return ok(centerRow(hub.child, hub.userId, req));
    },
  );

  app.delete<{ Params: { id: string } }>("/api/cargo/centers/:id/parent-pause", async (req, reply) => {
    const hub = await hubOf(req as CenterReq, reply);
    if (hub === null) return reply;
    // Both fields go, so no reason is left standing without a pause.
    Object.assign(hub.child, { parent_paused_until: null, parent_pause_reason: null });
    await centerMutated(hub.child);
    return ok(centerRow(hub.child, hub.userId, req));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/centers/:id/hub-sos",
    async (req, reply) => {
      const userId = await requireUser(tokens, req, reply);
      if (userId === null) return reply;
      const c = centers.record(req.params.id);
      if (!c || c.deactivated_at) return send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      // Any role may call for help, a viewer's included, unlike at the counter's actions.
      if (centers.roleOf(c.id, userId) === null)
        return send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Not your center"));
      const hub = c.parent_hub_id === null ? undefined : centers.record(c.parent_hub_id);
      // A hub that is not found has no status, so it fails the same test as one that is not
      // approved. Past this line there is a hub that can be called.
      if (hub?.status !== "approved" || !hub.is_active || hub.deactivated_at)
        return send(reply, refuse(409, "NO_PARENT_HUB", "No main hub is assigned to this center"));
      // Calls are appended as they happen, so the last one of this center is also its latest.
      const last = sos.filter((s) => s.center_id === c.id).at(-1);
      // At exactly five minutes the next call is let through.
      if (last && now() - last.at < SOS_WINDOW_MS) {
        // Rounded up, so that waiting this long is enough: 100.4 seconds after the last call 199.6
        // are left, and 200 is sent.
        const retryAfter = Math.ceil((SOS_WINDOW_MS - (now() - last.at)) / 1000);
        return send(
          reply,
          refuse(429, "SOS_RATE_LIMITED", "The hub was called a moment ago", { retryAfter }),
        );
      }
      // Noted before the messages go out, so a second call arriving while they are being sent
      // already meets the limit.
      sos.push({ center_id: c.id, hub_id: hub.id, user_id: userId, at: now() });
      // Everyone on the hub's team is told, whatever their role.
      for (const m of centers.team(hub.id)) {
        await push.send({
          userId: m.user_id,
          data: { type: "hub_sos", center_id: c.id, hub_id: hub.id },
          notification: { title: "SOS", body: `${c.name} asks the hub for help` },
        });
      }
      return ok({ sent: true, hub_id: hub.id });
    },
  );

  // ---- the test surface ----

  app.get("/__dev/center-desk/cash-events", async () => ok(cashEvents));
  // The time is kept in milliseconds for the sums above and turned into text just for this answer.
  app.get("/__dev/center-desk/sos", async () =>
    ok(sos.map((s) => ({ ...s, at: new Date(s.at).toISOString() }))),
  );
  // Lets time pass for the pauses and the call for help ({"advanceSeconds": 300}).
  app.post<{ Body: unknown }>("/__dev/center-desk/clock", async (req) => {
    const seconds = Number(bodyOf(req.body).advanceSeconds);
    // Time moves forward only: zero, negative or unreadable seconds change nothing, and the answer
    // still shows the current offset. The delivery codes have a clock of their own.
    if (Number.isFinite(seconds) && seconds > 0) offsetMs += seconds * 1000;
    return ok({ offsetSeconds: offsetMs / 1000 });
  });
  // The parcel turns up at a counter it is not routed to, which may then look it up by its code.
  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/shipments/:id/found-at", async (req, reply) => {
    const row = shipments.find(req.params.id);
    if (!row) return send(reply, refuse(404, "SHIPMENT_NOT_FOUND", "No such shipment"));
    const centerId = idOf(bodyOf(req.body).centerId);
    if (centerId === null || !centers.record(centerId))
      return send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
    // Opens the lookup to that center's team and no more: the buckets don't look at this field, so
    // the parcel appears in none of the center's lists.
    shipments.patch(row, { found_at_center_id: centerId });
    return ok(viewOf(row, users()));
  });

  // The seed gets the same price function as the intake, so weighing a seeded parcel at another
  // weight compares prices made by one rule.
  registerDeskSeed(app, { state, shipments, centers, priceAt });
  // Given back so that another module can put in its own rule for bundles.
  return desk;
}

/**
 * POST "/__dev/seeds/center-desk": new people on every call (numbers of their own) so that parallel
 * flows never share them; see the notes of the stand-in for what it makes.
 */
function registerDeskSeed(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    shipments: ShipmentStore;
    centers: CenterRegistry;
    priceAt: (row: Shipment, weightKg: number) => number;
  },
): void {
  const { state, shipments, centers, priceAt } = ctx;
  const users = () => state.data.users as User[];
  // Not reset with the stand-in: numbers of an earlier world stay unused by a later one.
  let worlds = 0;

  // The user's id is made from the phone number's digits: "+963944860001" gives "u-d963944860001",
  // so different numbers give different people.
  const person = (phone: string, fields: User): User =>
    seedVerifiedPerson(users(), phone, `u-d${phone.slice(1)}`, fields);
  // Leaves out a missing first or last name, so no stray space remains.
  const nameOf = (u: User) => [u.firstName, u.lastName].filter(Boolean).join(" ");

  app.post<{ Body: unknown }>("/__dev/seeds/center-desk", async (req, reply) => {
    // {"shelf": N} adds N more parcels to C1's shelf (3 unless told; at most 1000).
    const given = bodyOf(req.body).shelf;
    const extra = given === undefined ? 3 : numberOf(given);
    // The upper limit also keeps the extra parcels' tracking numbers even: the last index is 999,
    // so the part made from it is always "5" and three digits.
    if (extra === null || !Number.isInteger(extra) || extra < 0 || extra > 1000)
      return reply.code(422).send(failure("INVALID_SHELF_SIZE", "shelf takes a whole number from 0 to 1000"));
    // Counted after the check, so a refused request uses up no number.
    worlds += 1;
    const w = worlds;
    // Fills the last four digits of each phone number, so world 1 ends in 0001.
    const n = String(w).padStart(4, "0");
    // The time and the counter together name the world, which is also written on its people and
    // parcels.
    const world = `cd-${Date.now().toString(36)}-${w}`;
    // The world's own ending keeps its tracking numbers apart from every other world's.
    const tag = w.toString(36).toUpperCase().padStart(4, "0");
    // The two-digit prefix tells the people of one world apart, and the ending tells the worlds
    // apart; both are needed for unique numbers.
    const who = (prefix: string, first: string, last: string, more: User = {}) =>
      person(`+963944${prefix}${n}`, {
        firstName: first,
        lastName: `${last} ${w}`,
        desk_world: world,
        ...more,
      });
    const owner = who("86", "Omar", "Owner");
    const staff = who("87", "Sami", "Staff");
    const viewer = who("88", "Vera", "Viewer");
    const hubOwner = who("89", "Hala", "Hub");
    const pendingOwner = who("83", "Paul", "Pending");
    const sender = who("82", "Salma", "Sender");
    // Has another number range than the others and the driver flag, so it is built without the
    // helper.
    const driver = person(`+96395586${n}`, {
      firstName: "Dani",
      lastName: `Driver ${w}`,
      desk_world: world,
      is_driver: true,
    });

    // Goes through the route for own centers instead of writing to the registry, so the seeded
    // centers are made the way that route makes them.
    const make = async (phone: unknown, name: string, status = "approved") => {
      const res = await app.inject({
        method: "POST",
        url: "/__dev/centers/own",
        payload: { phoneNumber: phone, name, status },
      });
      // Only the id is taken from the answer; the record is then fetched from the registry,
      // because the lines below change it in place.
      const id = (res.json() as { data?: { id: number } }).data?.id;
      const record = id === undefined ? undefined : centers.record(id);
      // Stops the seed with the route's own answer, so a failure shows its cause and not a
      // half-built world.
      if (!record) throw new Error(res.body);
      return record;
    };
    // The sibling before the hub, so the hub is the newest of HO's and their dashboard's center; the
    // pending center before C1, so the staff member's list shows the pending one first.
    const sibling = await make(hubOwner.phoneNumber, `Desk sibling ${w}`);
    const hub = await make(hubOwner.phoneNumber, `Desk hub ${w}`);
    hub.center_type = "main";
    sibling.parent_hub_id = hub.id;
    const pending = await make(pendingOwner.phoneNumber, `Desk pending ${w}`, "pending");
    const c1 = await make(owner.phoneNumber, `Desk center ${w}`);
    // Gives the center its hub, without which neither the hub's pause and view nor the call for
    // help would work.
    c1.parent_hub_id = hub.id;
    // The staff member works at two centers, one pending and one approved, so their list has an
    // order to show.
    centers.setStaffRole(pending.id, String(staff.id), "staff");
    centers.setStaffRole(c1.id, String(staff.id), "staff");
    // The role without writing rights, for checking that the actions are refused while the lists
    // stay readable.
    centers.setStaffRole(c1.id, String(viewer.id), "viewer");

    let k = 0;
    // Fills in a wallet-paid parcel handed in at C1, and the given fields override that. Without a
    // tracking head the running number is used, so the first parcel of world 1 is "KRV-0001-0001".
    const parcel = (label: string, fields: Shipment, trackingHead?: string): Shipment => {
      k += 1;
      const base: Shipment = {
        sender_id: sender.id,
        sender_name: nameOf(sender),
        sender_phone: sender.phoneNumber,
        receiver_name: `Receiver ${label}`,
        receiver_phone: "+963955000222",
        shipment_scope: "domestic",
        tracking_number: `KRV-${trackingHead ?? `00${String(k).padStart(2, "0")}`}-${tag}`,
        description: `Desk parcel ${label}`,
        weight: 3,
        quantity: 1,
        category: "small_package",
        package_type: "general",
        pickup_method: "center",
        delivery_method: "door",
        payment_method: "wallet",
        paid_by: "sender",
        payment_status: "paid",
        currency: "SYP",
        pickup_city_id: 1001,
        pickup_city: "دمشق",
        pickup_city_name_en: "Damascus",
        delivery_city_id: 4001,
        receiver_city: "حمص",
        receiver_city_name_en: "Homs",
        pickup_center_id: c1.id,
        pickup_center_name: c1.name,
        desk_world: world,
        ...fields,
      };
      // Priced as the quote prices its declared weight, so a different actual weight changes the price.
      return shipments.add({ price: priceAt(base, numberOf(base.weight) ?? 0), ...base });
    };
    // On C1's shelf since now; the fields given can move the arrival back or change the center.
    const shelf = (fields: Shipment = {}) => ({
      status: AT_CENTER,
      current_center_id: c1.id,
      at_center_at: new Date().toISOString(),
      ...fields,
    });
    // A parcel that ends at C1. The pickup center is cleared, as the default would make C1 both
    // ends of the route.
    const atDelivery = (fields: Shipment) =>
      shelf({
        pickup_center_id: null,
        pickup_method: "door",
        delivery_center_id: c1.id,
        delivery_center_name: c1.name,
        delivery_method: "center",
        ...fields,
      });
    // Sets the assigned driver and the claim together, as a claimed parcel has both.
    const withDriver = { driver_id: driver.id, claimed_by: driver.id, driver_name: nameOf(driver) };
    // The amount stands in both places goodsBlocked can read it from.
    const goods = { goods_collect_amount: 150_000, goods_collect: { amount: 150_000, currency: "SYP" } };

    // The parcels are created in the order written, and the center lists sort by id, so moving an
    // entry changes where it appears on the shelf. The incoming one has C1 as its delivery center
    // alone, the foreign one has C1 nowhere on its route and is only marked as found there.
    const rows = {
      pending: parcel("PENDING", { status: "pending", weight: 5 }),
      pendingToRefuse: parcel("REFUSE", { status: "pending", weight: 2 }),
      claimed: parcel("CLAIMED", { status: "claimed", ...withDriver }),
      incoming: parcel("INCOMING", {
        status: "in_transit",
        ...withDriver,
        pickup_center_id: null,
        pickup_method: "door",
        delivery_center_id: c1.id,
        delivery_method: "center",
      }),
      foreign: parcel("FOREIGN", {
        status: "in_transit",
        ...withDriver,
        pickup_center_id: 503,
        delivery_center_id: 505,
        pickup_city_id: 3001,
        found_at_center_id: c1.id,
      }),
      shelfWithDriver: parcel("SHELF-DRIVER", shelf(withDriver)),
      shelfNoDriver: parcel("SHELF-NODRIVER", shelf()),
      goodsPaid: parcel(
        "GOODS-PAID",
        atDelivery({ ...goods, goods_payment_confirmed_at: new Date().toISOString() }),
      ),
      goodsPending: parcel("GOODS-PENDING", atDelivery({ ...goods, goods_payment_confirmed_at: null })),
      receiverCash: parcel(
        "CASH",
        atDelivery({ payment_method: "cash", paid_by: "receiver", payment_status: "pending" }),
      ),
      outForDelivery: parcel("OUT", {
        status: "out_for_delivery",
        ...withDriver,
        departed_center_id: c1.id,
        departed_at: new Date().toISOString(),
      }),
      delivered: parcel("DELIVERED", {
        status: "delivered",
        pickup_center_id: null,
        delivery_center_id: c1.id,
        delivery_method: "center",
        delivered_at: new Date().toISOString(),
      }),
      cancelled: parcel("CANCELLED", { status: "cancelled", cancelled_at: new Date().toISOString() }),
    };
    // The rest of the shelf: numbers that "krv-00" does not match; the first has waited four days.
    const filler = Array.from({ length: extra }, (_, i) =>
      parcel(
        `FILL${i + 1}`,
        shelf({
          weight: 1 + (i % 9),
          ...(i === 0 && { at_center_at: new Date(Date.now() - 4 * DAY_MS).toISOString() }),
        }),
        `5${String(i).padStart(3, "0")}`,
      ),
    );
    // Lies at the sibling and names C1 nowhere, so it must not appear in C1's lists; it gives the
    // hub a second child with something on its shelf.
    const childParcel = parcel("SIBLING", {
      ...shelf(),
      pickup_center_id: sibling.id,
      current_center_id: sibling.id,
    });

    // Keyed by the names above, so that a test can ask for a parcel by its role instead of its
    // number.
    const ids = Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, row.id]));
    const tracking = Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, row.tracking_number]));
    const card = (u: User) => ({ id: u.id, phone: u.phoneNumber, name: nameOf(u) });
    // The extra shelf parcels are listed apart from the named ones, in the order they were made,
    // which is also their order on the shelf.
    return ok({
      world,
      owner: card(owner),
      staff: card(staff),
      viewer: card(viewer),
      hubOwner: card(hubOwner),
      pendingOwner: card(pendingOwner),
      sender: card(sender),
      driver: card(driver),
      centers: {
        c1: { id: c1.id, name: c1.name },
        hub: { id: hub.id, name: hub.name },
        pending: { id: pending.id, name: pending.name },
        sibling: { id: sibling.id, name: sibling.name },
      },
      shipments: ids,
      trackingNumbers: tracking,
      shelfIds: filler.map((r) => r.id),
      siblingShelfIds: [childParcel.id],
    });
  });
}
