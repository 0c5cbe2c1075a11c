// The rules of shared containers the stand-in decides: which moves each status allows, the price of a
// join, and the refusals with their codes. Pure functions over plain records, so the tables test them.

import { numberOf, round2, textOf } from "../platform/value-readers";

/**
 * The statuses a container may be given by name; the dev route refuses others. `as const` keeps
 * the literal types, which is why lookups with a plain string need a cast.
 */
export const CONTAINER_STATUSES = [
  "draft",
  "open_for_joins",
  "consolidating",
  "sealed",
  "in_transit_sea",
  "at_destination_port",
  "customs_clearing",
  "cleared",
  "customs_cleared",
  "released_to_final_mile",
  "completed",
  "cancelled",
  "lost",
  "seized",
  "discharged",
  "in_transit_to_warehouse",
] as const;

/**
 * The order carries meaning: the two index marks below are positions in this list. The ended
 * statuses stand last, so a bare index comparison puts a rejected or withdrawn parcel past both
 * marks as well.
 */
export const PARTICIPANT_STATUSES = [
  "join_requested",
  "awaiting_supplier_dispatch",
  "pending_warehouse_confirmation",
  "arrived_at_warehouse",
  "consolidated_into_container",
  "shipped",
  "at_destination_port",
  "customs_filed_with_fee",
  "customs_cleared",
  "arrived_at_destination_warehouse",
  "handed_to_final_mile",
  "delivered",
  "rejected",
  "withdrawn",
  "exception_terminal",
] as const;

/**
 * The stages in which a container can be cancelled, as `cancelRefusal` uses them.
 */
export const FILLING_STAGES: readonly string[] = ["draft", "open_for_joins", "consolidating"];
/**
 * Containers here no longer count against the organiser's limit. One in `released_to_final_mile`
 * or `discharged` still does.
 */
export const TERMINAL_CONTAINER: readonly string[] = ["completed", "cancelled", "lost", "seized"];
/**
 * Parcels here are left out of the unload checks, so they need no customs fee.
 */
export const TERMINAL_PARTICIPANT: readonly string[] = [
  "rejected",
  "withdrawn",
  "delivered",
  "exception_terminal",
];
export const TRANSPORT_MODES: readonly string[] = [
  "sea_container",
  "air_freight",
  "road_truck",
  "road_reefer",
  "road_vehicle_carrier",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
];
/** Where a container may no longer change its unloading center. */
const CENTER_LOCKED: readonly string[] = [
  "cancelled",
  "released_to_final_mile",
  "completed",
  "discharged",
  "in_transit_to_warehouse",
];
/**
 * Two statuses mean cleared. The customs milestone sets the first, but both must be accepted
 * wherever readiness is judged.
 */
const READY_FOR_UNLOAD: readonly string[] = ["cleared", "customs_cleared"];
/**
 * Includes the stages after the first fee, so an amount can still be corrected until the parcel
 * leaves `customs_cleared`.
 */
const FEE_STAGES: readonly string[] = ["at_destination_port", "customs_filed_with_fee", "customs_cleared"];
const WITHDRAWABLE: readonly string[] = ["join_requested", "awaiting_supplier_dispatch"];
/** From here on a parcel has been received at the origin warehouse and carries a barcode. */
export const BARCODED_FROM = PARTICIPANT_STATUSES.indexOf("arrived_at_warehouse");
/**
 * Position 7 in the list. It is looked up by name, so a status inserted earlier moves the mark
 * along with it.
 */
export const FEE_FROM = PARTICIPANT_STATUSES.indexOf("customs_filed_with_fee");

/** A refusal: the HTTP status, the code the client maps, a message for people reading logs. */
export interface Refusal {
  /**
   * The rules here use 409 for a wrong state, 422 for bad input, 404 for an unknown center and 403
   * for an unverified caller.
   */
  status: number;
  code: string;
  message: string;
}

const refuse = (status: number, code: string, message: string): Refusal => ({ status, code, message });

/**
 * One step as data: the container goes from `from` to `to`, and `moves` says which parcels go
 * along. The checks only read it; applying it is up to the caller.
 */
export interface MilestoneStep {
  from: string;
  to: string;
  /** Participants in `moves[0]` go to `moves[1]`. */
  moves: [string, string] | null;
  event: string;
}

/** Each milestone follows the one before: the container must stand exactly where it starts. */
export const MILESTONES: Record<string, MilestoneStep> = {
  depart: {
    from: "sealed",
    to: "in_transit_sea",
    moves: ["consolidated_into_container", "shipped"],
    event: "container.departed",
  },
  arrive_port: {
    from: "in_transit_sea",
    to: "at_destination_port",
    moves: ["shipped", "at_destination_port"],
    event: "container.arrived_port",
  },
  customs_filed: {
    from: "at_destination_port",
    to: "customs_clearing",
    moves: null,
    event: "customs_declaration_filed",
  },
  customs_released: {
    from: "customs_clearing",
    to: "cleared",
    moves: ["customs_filed_with_fee", "customs_cleared"],
    event: "customs_released",
  },
};

/** The step of a milestone type; none for anything else (inherited object keys included). */
export function milestoneOf(type: unknown): MilestoneStep | undefined {
  return typeof type === "string" && Object.hasOwn(MILESTONES, type) ? MILESTONES[type] : undefined;
}

/**
 * The type is judged before the state. For `arrive_port` on a sealed container the step exists but
 * starts at `in_transit_sea`, so the answer is a 409 that names that status.
 */
export function milestoneRefusal(type: unknown, status: string): Refusal | null {
  const step = milestoneOf(type);
  // The message is built from the table, so a new milestone appears in it without a change here.
  if (!step)
    return refuse(422, "MILESTONE_TYPE_INVALID", `type is one of ${Object.keys(MILESTONES).join(", ")}`);
  if (step.from !== status) return refuse(409, "CONTAINER_INVALID_STATE", `${type} follows ${step.from}`);
  return null;
}

/** Container-level moves other than milestones: the status each needs, the status it leaves. */
export const CONTAINER_MOVES = {
  publish: { from: ["draft"], to: "open_for_joins", code: "CONTAINER_INVALID_STATE", event: "published" },
  "close-joins": {
    from: ["open_for_joins"],
    to: "consolidating",
    code: "CONTAINER_NOT_OPEN",
    event: "container.joins_closed",
  },
  seal: {
    from: ["consolidating"],
    to: "sealed",
    code: "CONTAINER_INVALID_STATE",
    event: "container.sealed",
  },
} as const;

/**
 * Judges a move without making it. The code comes from the rule, which is how closing joins on a
 * `consolidating` container answers CONTAINER_NOT_OPEN.
 */
export function moveRefusal(move: keyof typeof CONTAINER_MOVES, status: string): Refusal | null {
  const rule = CONTAINER_MOVES[move];
  return (rule.from as readonly string[]).includes(status)
    ? null
    : refuse(409, rule.code, `${move} needs a container in ${rule.from.join(" or ")}`);
}

export function cancelRefusal(container: { status: string; is_pool: boolean }): Refusal | null {
  // Checked before the status, so the pool is refused even in a stage where other containers can
  // be cancelled.
  if (container.is_pool) return refuse(409, "CONTAINER_NOT_CANCELLABLE", "The warehouse pool stays");
  return FILLING_STAGES.includes(container.status)
    ? null
    : refuse(409, "CONTAINER_NOT_CANCELLABLE", "Only a container still filling can be cancelled");
}

/** Participant moves the organiser makes: the status each needs and the one it leaves. */
export const PARTICIPANT_MOVES = {
  approve: { from: ["join_requested"], to: "awaiting_supplier_dispatch", code: "PARTICIPANT_NOT_APPROVABLE" },
  reject: { from: ["join_requested"], to: "rejected", code: "PARTICIPANT_NOT_APPROVABLE" },
  "confirm-warehouse": {
    from: ["pending_warehouse_confirmation"],
    to: "arrived_at_warehouse",
    code: "PARTICIPANT_NOT_PENDING_CONFIRMATION",
  },
  // A refused receipt sends the sender back to dispatch, so a new proof can follow.
  "reject-warehouse": {
    from: ["pending_warehouse_confirmation"],
    to: "awaiting_supplier_dispatch",
    code: "PARTICIPANT_NOT_PENDING_CONFIRMATION",
  },
} as const;

/**
 * Taken from the table's keys, so a move added there is accepted by the function below at once.
 */
export type ParticipantMove = keyof typeof PARTICIPANT_MOVES;

export function participantMoveRefusal(move: ParticipantMove, status: string): Refusal | null {
  const rule = PARTICIPANT_MOVES[move];
  return (rule.from as readonly string[]).includes(status)
    ? null
    : refuse(409, rule.code, `${move} needs a participant in ${rule.from.join(" or ")}`);
}

export function withdrawRefusal(status: string): Refusal | null {
  return WITHDRAWABLE.includes(status)
    ? null
    : refuse(
        409,
        "PARTICIPANT_NOT_WITHDRAWABLE",
        "Only a request not yet sent to the warehouse can be withdrawn",
      );
}

/**
 * A receipt refused by the organiser puts the parcel back into this status, so a second proof
 * passes the same check.
 */
export function dispatchProofRefusal(status: string): Refusal | null {
  return status === "awaiting_supplier_dispatch"
    ? null
    : refuse(409, "PARTICIPANT_NOT_AWAITING_DISPATCH", "The proof follows the organiser's approval");
}

/**
 * Three outcomes: two statuses may be handed on, two were handed on before, and the rest, ended
 * ones such as `rejected` included, are not ready.
 */
export function handoffRefusal(status: string): Refusal | null {
  if (status === "customs_cleared" || status === "arrived_at_destination_warehouse") return null;
  if (status === "handed_to_final_mile" || status === "delivered")
    return refuse(409, "ALREADY_HANDED_OFF", "This parcel was handed on already");
  return refuse(409, "PARTICIPANT_NOT_READY_FOR_FINAL_MILE", "Only a cleared parcel is handed on");
}

/** The fee check: the stage first, then the amount. */
export function customsFeeRefusal(status: string, fee: unknown): Refusal | null {
  if (!FEE_STAGES.includes(status))
    return refuse(
      409,
      "CUSTOMS_FEE_LOCKED_AT_THIS_STAGE",
      "The fee is set between port arrival and clearance",
    );
  // `numberOf` gives null for a missing, empty or unreadable amount. That is kept apart from 0,
  // which is a valid fee.
  const n = numberOf(fee);
  if (n === null) return refuse(422, "CUSTOMS_FEE_NEGATIVE", "feeUsd is an amount of 0 or more");
  if (n < 0) return refuse(422, "CUSTOMS_FEE_NEGATIVE", "feeUsd cannot be negative");
  return null;
}

/** The participant status a fee leaves: the first fee files it, or clears it once the container is cleared. */
export function statusAfterFee(status: string, containerStatus: string): string {
  // Only the first fee moves a parcel; correcting one later leaves the status alone. In a
  // container already cleared the parcel goes straight to `customs_cleared`, since the milestone
  // that would have lifted it there has passed.
  if (status !== "at_destination_port") return status;
  return READY_FOR_UNLOAD.includes(containerStatus) ? "customs_cleared" : "customs_filed_with_fee";
}

/**
 * The container is judged before the center, so a locked container gives the same answer for an
 * unknown center. An undefined `center` means none was found.
 */
export function centerRefusal(
  containerStatus: string,
  center: { status: string; is_active: boolean; can_unload_containers?: boolean } | undefined,
): Refusal | null {
  if (CENTER_LOCKED.includes(containerStatus))
    return refuse(409, "CONTAINER_INVALID_STATE", "The unloading center can no longer change");
  if (!center) return refuse(404, "CENTER_NOT_FOUND", "No such center");
  if (center.status !== "approved" || !center.is_active)
    return refuse(422, "CENTER_NOT_ACTIVE", "The center is not active");
  // Compared with `true` because the flag is optional: a center without it counts as unable.
  if (center.can_unload_containers !== true)
    return refuse(422, "CENTER_NOT_CONTAINER_CAPABLE", "The center cannot unload containers");
  return null;
}

/** The unload checks, in this order: a center, clearance, every fee, at least one cleared parcel. */
export function unloadRefusal(
  container: { status: string; destination_center_id: number | null },
  participants: { status: string; customs_fee_usd: number | null }[],
): Refusal | null {
  if (container.destination_center_id === null)
    return refuse(409, "DESTINATION_CENTER_NOT_SET", "Choose the unloading center first");
  if (!READY_FOR_UNLOAD.includes(container.status))
    return refuse(409, "CONTAINER_NOT_READY_FOR_UNLOAD", "The container is not cleared yet");
  // Ended parcels are dropped first; otherwise a withdrawn one without a fee would block the
  // unload for good.
  const live = participants.filter((p) => !TERMINAL_PARTICIPANT.includes(p.status));
  // Only null counts as missing, so a fee of 0 is enough.
  if (live.some((p) => p.customs_fee_usd === null))
    return refuse(409, "CUSTOMS_FEES_MISSING", "Every parcel needs its customs fee first");
  // Also catches a container with no live parcels, since `some` on an empty list is false.
  if (!live.some((p) => p.status === "customs_cleared"))
    return refuse(409, "NO_ELIGIBLE_PARTICIPANTS", "No cleared parcel is waiting to unload");
  return null;
}

/**
 * Null has a meaning for each amount: a missing price, minimum or clearance fee counts as 0, but a
 * missing insurance rate falls back to the default.
 */
export interface PricedContainer {
  pricing_mode: string;
  pricing_mixed_rule: string | null;
  price_per_kg_usd: number | null;
  price_per_cbm_usd: number | null;
  minimum_charge_usd: number | null;
  clearance_fee_usd: number | null;
  insurance_rate_bps: number | null;
}

export interface Quote {
  total: number;
  shipping: number;
  clearance: number;
  insurance: number;
  finalMile: number;
  currency: "USD";
}

export const FINAL_MILE_DOOR_USD = 5;
/**
 * Basis points, hundredths of a percent: 150 is 1.5 %.
 */
export const DEFAULT_INSURANCE_BPS = 150;

/** The price of goods in a container: freight (at least the minimum), clearance, insurance, door delivery. */
export function quoteOf(c: PricedContainer, body: Record<string, unknown>): Quote {
  // Missing, unreadable or negative amounts count as 0 here, so a quote always comes out. Refusing
  // them is the job of `quoteRefusal`.
  const kg = Math.max(numberOf(body.estWeightKg) ?? 0, 0);
  const cbm = Math.max(numberOf(body.estCbm) ?? 0, 0);
  const value = Math.max(numberOf(body.declaredValueUsd) ?? 0, 0);
  const byKg = kg * (c.price_per_kg_usd ?? 0);
  const byCbm = cbm * (c.price_per_cbm_usd ?? 0);
  // Weight is the starting point, so a pricing mode other than the two tested below is priced per
  // kg.
  let freight = byKg;
  // In mixed mode only "sum" adds the two; any other rule, null included, takes the greater. With
  // 140 by weight and 60 by volume that is 200 or 140.
  if (c.pricing_mode === "per_cbm") freight = byCbm;
  else if (c.pricing_mode === "mixed")
    freight = c.pricing_mixed_rule === "sum" ? byKg + byCbm : Math.max(byKg, byCbm);
  // The minimum lifts the freight alone, before the other parts are added: 10 kg at 3.50 make 35,
  // charged as 50.
  const shipping = round2(Math.max(freight, c.minimum_charge_usd ?? 0));
  const clearance = round2(c.clearance_fee_usd ?? 0);
  // Insurance is on unless the body says `false` exactly, so leaving the field out means insured.
  const insured = body.insuranceOptedIn !== false;
  // A declared value of 200 at 150 basis points gives 200 × 150 / 10000 = 3.
  const insurance = insured ? round2((value * (c.insurance_rate_bps ?? DEFAULT_INSURANCE_BPS)) / 10_000) : 0;
  // A missing or unknown delivery mode is charged as door delivery.
  const finalMile = textOf(body.deliveryMode) === "pickup_at_port" ? 0 : FINAL_MILE_DOOR_USD;
  // The total adds the rounded parts, so it agrees with the amounts shown beside it.
  return {
    total: round2(shipping + clearance + insurance + finalMile),
    shipping,
    clearance,
    insurance,
    finalMile,
    currency: "USD",
  };
}

/**
 * The weight is required even where the container is priced by volume.
 */
export function quoteRefusal(body: Record<string, unknown>): Refusal | null {
  const kg = numberOf(body.estWeightKg);
  if (kg === null || kg <= 0) return refuse(422, "VALIDATION_ERROR", "estWeightKg is a weight above 0");
  for (const key of ["estCbm", "declaredValueUsd"]) {
    // Volume and declared value are optional: absent or null passes, and `quoteOf` then counts it
    // as 0. Once given, they must be readable and not negative.
    if (body[key] === undefined || body[key] === null) continue;
    const n = numberOf(body[key]);
    if (n === null || n < 0) return refuse(422, "VALIDATION_ERROR", `${key} is 0 or more`);
  }
  return null;
}

/**
 * The time and the caller's verification are passed in, which keeps the rule pure and lets each
 * container be judged by its own clock.
 */
export interface JoinContext {
  status: string;
  joins_close_at: string | null;
  allowed_categories: string[];
  now: number;
  verified: boolean;
}

/** Whether a container takes this join: open, before its deadline, the caller verified, an allowed category. */
export function joinRefusal(c: JoinContext, body: Record<string, unknown>): Refusal | null {
  if (c.status !== "open_for_joins")
    return refuse(409, "CONTAINER_NOT_OPEN", "This container takes no new goods");
  // No deadline, or one that can't be parsed, becomes NaN, and the finite check below then treats
  // the joins as not closing.
  const closes = c.joins_close_at === null ? Number.NaN : Date.parse(c.joins_close_at);
  // The deadline itself is already too late: a join at exactly that moment is refused.
  if (Number.isFinite(closes) && closes <= c.now)
    return refuse(409, "JOINS_CLOSED", "Joins for this container closed");
  if (!c.verified) return refuse(403, "ACCOUNT_NOT_VERIFIED", "Verify your identity first");
  const category = textOf(body.category);
  if (category === "") return refuse(422, "VALIDATION_ERROR", "category is required");
  // An empty list sets no limit on the kind of goods.
  if (c.allowed_categories.length > 0 && !c.allowed_categories.includes(category))
    return refuse(422, "CATEGORY_NOT_ALLOWED", "This container does not take that kind of goods");
  const pieces = numberOf(body.piecesCount);
  if (pieces === null || !Number.isInteger(pieces) || pieces < 1)
    return refuse(422, "VALIDATION_ERROR", "piecesCount is a whole number of 1 or more");
  // Uses the same check as a quote, so weight, volume and value are judged alike in both.
  const amount = quoteRefusal(body);
  if (amount) return amount;
  if (textOf(body.destinationAddressText) === "")
    return refuse(422, "VALIDATION_ERROR", "destinationAddressText is required");
  if (textOf(body.destinationContactPhone) === "")
    return refuse(422, "VALIDATION_ERROR", "destinationContactPhone is required");
  // Stricter than `quoteOf`: a price can be shown without a delivery mode, but a join has to name
  // one of the two.
  if (!["door", "pickup_at_port"].includes(textOf(body.deliveryMode)))
    return refuse(422, "VALIDATION_ERROR", "deliveryMode is door or pickup_at_port");
  return null;
}

/** How many containers still count against the quota: the live ones, the pool aside. */
export function activeCount(containers: { status: string; is_pool: boolean }[]): number {
  // Drafts count as well, so an organiser can reach the limit without publishing anything.
  return containers.filter((c) => !c.is_pool && !TERMINAL_CONTAINER.includes(c.status)).length;
}

/** The limit from the organiser's capability metadata: a whole number, a numeric text; 1 otherwise. */
export function maxActiveOf(capabilities: unknown): number {
  if (!Array.isArray(capabilities)) return 1;
  const cap = capabilities.find(
    (c) =>
      typeof c === "object" && c !== null && (c as Record<string, unknown>).key === "container_organizer",
  ) as Record<string, unknown> | undefined;
  const metadata = cap?.metadata as Record<string, unknown> | undefined;
  // Without the capability or its metadata the value read is undefined, which leads to the
  // fallback of 1 in the next line.
  const n = numberOf(metadata?.containers_max_active);
  // Fractions are cut, not rounded, so 2.9 gives 2. A limit of 0 is kept as 0, and only a negative
  // or unreadable one becomes 1.
  return n === null || n < 0 ? 1 : Math.trunc(n);
}
