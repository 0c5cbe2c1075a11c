// The business app's carrier day on a company record: its bookings (offered with an answer deadline,
// accepted, given to a driver, delivered), its drivers (online from their presence posts) and its prices.
// Companies and their members are the company store's; a company's own clock can be moved on for the
// deadline tests without touching other flows that share the stand-in.
import type { FastifyInstance, FastifyReply } from "fastify";
import { ownValue } from "@/core/utils/own-value";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { NotificationStore } from "../messaging/notifications";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf, isObject, numberOf, textOf } from "../platform/value-readers";
import type { DriverPresence } from "../trips/driver-presence";
import type { Company, CompanyStore, MemberRole } from "./company-store";

/**
 * The shared user records are untyped here, so each field is checked or converted where it is
 * read.
 */
type User = Record<string, unknown>;

/**
 * A booking goes from pending to accepted to with_driver to delivered, and a decline makes it
 * cancelled. "expired" is not among them: it is worked out from the deadline when a booking is
 * sent out, and the stored state stays "pending".
 */
export type BookingState = "pending" | "accepted" | "with_driver" | "delivered" | "cancelled";

export interface Booking {
  id: number;
  company_id: number;
  state: BookingState;
  tracking_number: string;
  short_code: string;
  from_city_ar: string;
  to_city_ar: string;
  weight_kg: number | null;
  /**
   * Shown to the app but not part of the earnings, which add up `price_syp` alone.
   */
  cod_amount: number;
  price_syp: number;
  /** Milliseconds on the company's clock. */
  accept_by: number;
  pickup_address: string | null;
  receiver_name: string | null;
  receiver_phone: string | null;
  /**
   * Set when the booking is assigned and kept after delivery. Once the driver is removed from the
   * company the id still stands here, but the answer's `driver` becomes null.
   */
  driver_user_id: string | null;
  decline_reason: string | null;
  /** Milliseconds on the company's clock; set when delivered. */
  delivered_at: number | null;
  created_at: number;
}

/**
 * Name and phone are copied when the driver is added, so a later change to the user record does
 * not show here. The same user may have a record in more than one company.
 */
export interface BizDriverRecord {
  company_id: number;
  user_id: string;
  name: string;
  phone: string;
  /** Deliveries the driver runs outside these bookings (a seed's), counted as active too. */
  other_active: number;
  /**
   * Taken from the real clock, unlike the bookings' times, which follow the company's clock.
   */
  added_at: number;
}

/**
 * A price of 0 counts as no price set. As built by `readRates`, the tiers are in rising order of
 * weight and `state_ids` is sorted without repeats.
 */
export interface CarrierRates {
  same_city: number;
  same_state: number;
  intercity: { max_kg: number; price: number }[];
  max_weight_kg: number | null;
  state_ids: number[];
}

/** How long after a presence post a driver still counts as online. */
export const ONLINE_FOR_MS = 10 * 60_000;
/** The governorates are numbered 1 to 14. */
const GOVERNORATES = 14;
const LIST_LIMIT_MAX = 200;
const REASON_MAX = 500;
/**
 * A plus sign and 8 to 15 digits, the first of them not 0. Spaces and dashes inside the number are
 * refused.
 */
const E164 = /^\+[1-9]\d{7,14}$/;
/** The roles that run the company's day: answer bookings, manage drivers and prices. */
const MANAGERS: readonly MemberRole[] = ["owner", "dispatcher"];
/**
 * The type rejects an unknown state in this list but does not notice a missing one, so a state
 * added to `BookingState` has to be added here by hand.
 */
export const BOOKING_STATES: readonly BookingState[] = [
  "pending",
  "accepted",
  "with_driver",
  "delivered",
  "cancelled",
];

/**
 * Holds everything in memory and hands out its live records: the routes change a booking by
 * writing to the object they got, with no save step afterwards.
 */
export class BusinessStore {
  bookings = new Map<number, Booking>();
  drivers: BizDriverRecord[] = [];
  /**
   * A missing entry means the company has not saved prices, which the status answer treats as all
   * zeros and not enabled.
   */
  rates = new Map<number, CarrierRates>();
  /** Milliseconds each company's clock runs ahead of the real one. */
  clockOffsets = new Map<number, number>();
  private seq = 0;

  constructor(private readonly realNow: () => number = Date.now) {}

  /**
   * The counter goes back to 0 as well, so the next booking gets id 1 again. Records held from
   * before the reset are no longer known to the store.
   */
  reset(): void {
    this.bookings.clear();
    this.drivers = [];
    this.rates.clear();
    this.clockOffsets.clear();
    this.seq = 0;
  }

  /**
   * Deadlines, delivery times and the day's start all go through this method. Mixing in the real
   * time would put them out of step as soon as a test moves the company's clock.
   */
  now(companyId: number): number {
    return this.realNow() + (this.clockOffsets.get(companyId) ?? 0);
  }

  /**
   * The defaults come first, then the given fields, then id and company, so a caller cannot
   * override those two. A field passed as undefined would replace its default, so leave out what
   * is not known. Booking 7 gets tracking number QK700007 and short code B00007.
   */
  addBooking(
    companyId: number,
    fields: Partial<Omit<Booking, "id" | "company_id">> & { accept_by?: number },
  ): Booking {
    const id = ++this.seq;
    const at = this.now(companyId);
    const booking: Booking = {
      state: "pending",
      tracking_number: `QK${String(700_000 + id)}`,
      short_code: `B${String(id).padStart(5, "0")}`,
      from_city_ar: "دمشق",
      to_city_ar: "حلب",
      weight_kg: 3,
      cod_amount: 0,
      price_syp: 25_000,
      accept_by: at + 10 * 60_000,
      pickup_address: null,
      receiver_name: null,
      receiver_phone: null,
      driver_user_id: null,
      decline_reason: null,
      delivered_at: null,
      created_at: at,
      ...fields,
      id,
      company_id: companyId,
    };
    this.bookings.set(id, booking);
    return booking;
  }

  /**
   * Builds a new array in the order the bookings were added, so a caller may sort it without
   * disturbing the store.
   */
  bookingsOf(companyId: number): Booking[] {
    return [...this.bookings.values()].filter((b) => b.company_id === companyId);
  }

  /** Still waiting for the company's answer: pending and before its deadline. */
  isOpen(booking: Booking): boolean {
    // The deadline itself is already too late: with `accept_by` at 60,000 a booking is open at
    // 59,999 and closed at 60,000.
    return booking.state === "pending" && this.now(booking.company_id) < booking.accept_by;
  }

  driversOf(companyId: number): BizDriverRecord[] {
    return this.drivers.filter((d) => d.company_id === companyId);
  }

  driverOf(companyId: number, userId: string): BizDriverRecord | undefined {
    return this.drivers.find((d) => d.company_id === companyId && d.user_id === userId);
  }

  /**
   * A booking counts while it is with_driver, so it leaves the count by itself on delivery or
   * cancellation. With `other_active` 2 and one booking being carried, the result is 3.
   */
  activeCount(driver: BizDriverRecord): number {
    const carrying = this.bookingsOf(driver.company_id).filter(
      (b) => b.state === "with_driver" && b.driver_user_id === driver.user_id,
    ).length;
    return driver.other_active + carrying;
  }

  /** Today on the company's clock, from local midnight of the stand-in's zone. */
  earningsToday(companyId: number): { amount_syp: number; delivered: number } {
    const now = new Date(this.now(companyId));
    // The Date parts are read in the process's time zone, so the day changes at that zone's
    // midnight and not at UTC's.
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const today = this.bookingsOf(companyId).filter(
      (b) => b.state === "delivered" && b.delivered_at !== null && b.delivered_at >= midnight,
    );
    return { amount_syp: today.reduce((sum, b) => sum + b.price_syp, 0), delivered: today.length };
  }
}

/** A whole number of at least `min`, or null. */
function wholeAtLeast(value: unknown, min: number): number | null {
  // Does not convert: "5", 1.5 and NaN all give null. Callers compare with null because 0 is a
  // valid result when `min` is 0.
  return typeof value === "number" && Number.isInteger(value) && value >= min ? value : null;
}

/** The rates of a save, or what is wrong with them (field → reason). */
export function readRates(body: unknown): CarrierRates | Record<string, string> {
  const given = bodyOf(body);
  const errors: Record<string, string> = {};
  // A missing or null price becomes 0, which is valid, so a partial body is read as "no price" for
  // the fields it leaves out.
  const sameCity = wholeAtLeast(given.same_city ?? 0, 0);
  const sameState = wholeAtLeast(given.same_state ?? 0, 0);
  if (sameCity === null) errors.same_city = "must be a whole number of at least 0";
  if (sameState === null) errors.same_state = "must be a whole number of at least 0";
  const tiers: { max_kg: number; price: number }[] = [];
  const rawTiers = given.intercity ?? [];
  if (!Array.isArray(rawTiers)) errors.intercity = "must be a list";
  else
    rawTiers.forEach((tier, i) => {
      // The fields are read before it is known that the tier is an object; the `isObject` test
      // below refuses anything else. Errors carry the tier's position in the given list, so a bad
      // second tier is reported as `intercity.1`.
      const t = bodyOf(tier);
      const maxKg = wholeAtLeast(t.max_kg, 1);
      const price = wholeAtLeast(t.price, 0);
      if (!isObject(tier) || maxKg === null || price === null)
        errors[`intercity.${i}`] = "needs max_kg of at least 1 and a price of at least 0";
      else tiers.push({ max_kg: maxKg, price });
    });
  let maxWeight: number | null = null;
  // Absent and null both leave the limit unset. A limit of 0 is an error and not another way to
  // say "none".
  if (given.max_weight_kg !== undefined && given.max_weight_kg !== null) {
    maxWeight = wholeAtLeast(given.max_weight_kg, 1);
    if (maxWeight === null) errors.max_weight_kg = "must be a whole number of at least 1, or null";
  }
  const rawStates = given.state_ids ?? [];
  // Something that is not a list is turned into one null entry, so the check below reports it just
  // like a bad number.
  const states = Array.isArray(rawStates) ? rawStates.map((s) => wholeAtLeast(s, 1)) : [null];
  if (states.some((s) => s === null || s > GOVERNORATES))
    errors.state_ids = `must list governorates 1 to ${GOVERNORATES}`;
  // All fields have been checked by now, so the caller gets every error in one answer. Past this
  // line no price or governorate is null, which the casts below rely on.
  if (Object.keys(errors).length > 0) return errors;
  // The Set drops repeats before the sort, so governorates [3, 1, 3] become [1, 3]. Tiers are
  // sorted by weight but not merged, so two tiers with the same `max_kg` both stay.
  return {
    same_city: sameCity as number,
    same_state: sameState as number,
    intercity: tiers.sort((a, b) => a.max_kg - b.max_kg),
    max_weight_kg: maxWeight,
    state_ids: [...new Set(states as number[])].sort((a, b) => a - b),
  };
}

/**
 * A tier priced at 0 does not count, so a list of tiers alone is not enough to enable a carrier.
 */
export function hasPrices(rates: CarrierRates): boolean {
  return rates.same_city > 0 || rates.same_state > 0 || rates.intercity.some((t) => t.price > 0);
}

export interface BusinessApi {
  store: BusinessStore;
  /** Offers a booking to a carrier company and tells its managers by push. */
  offer(companyId: number, fields?: Partial<Booking>, acceptInSec?: number): Promise<Booking>;
}

/**
 * Every app route begins with one of the guards below. A guard that returns null has already
 * answered the request, so the handler must return `reply` at once and send nothing more.
 */
export function registerBusiness(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    companies: CompanyStore;
    presence: DriverPresence;
    push?: DevPush;
    notifications?: NotificationStore;
    store?: BusinessStore;
  },
): BusinessApi {
  const { tokens, companies, presence } = ctx;
  const store = ctx.store ?? new BusinessStore();
  ctx.control.onReset(() => store.reset());
  // Looked up on each call instead of kept, so a users list that is replaced in the shared state
  // is picked up.
  const users = () => ctx.state.data.users as User[];
  // Returns the reply, which lets a handler refuse and stop in one `return fail(...)`.
  const fail = (reply: FastifyReply, status: number, code: string, message: string, extras = {}) =>
    reply.code(status).send(failure(code, message, extras));

  // Uses the real clock on purpose of its data: positions are stamped outside the company's clock,
  // so moving that clock on does not turn drivers offline. An age of exactly ten minutes is
  // offline, and so is an unreadable time, since a comparison with NaN is false.
  const isOnline = (userId: string) => {
    const last = presence.lastPosition(userId);
    return last !== null && Date.now() - Date.parse(last.at) < ONLINE_FOR_MS;
  };

  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

  const driverJson = (d: BizDriverRecord) => ({
    user_id: d.user_id,
    name: d.name,
    phone: d.phone,
    online: isOnline(d.user_id),
    active_count: store.activeCount(d),
  });

  const itemJson = (b: Booking) => {
    // Looked up in the company's current drivers, so a delivered booking whose driver has since
    // been removed shows `driver: null`.
    const driver = b.driver_user_id === null ? undefined : store.driverOf(b.company_id, b.driver_user_id);
    // The one place where "expired" arises. It is not written back, so a clock moved back before
    // the deadline makes the booking pending again.
    const expired = b.state === "pending" && !store.isOpen(b);
    return {
      booking_id: b.id,
      state: expired ? "expired" : b.state,
      tracking_number: b.tracking_number,
      short_code: b.short_code,
      from_city_ar: b.from_city_ar,
      to_city_ar: b.to_city_ar,
      weight_kg: b.weight_kg,
      cod_amount: b.cod_amount,
      price_syp: b.price_syp,
      accept_by: iso(b.accept_by),
      pickup_address: b.pickup_address,
      receiver_name: b.receiver_name,
      receiver_phone: b.receiver_phone,
      driver: driver ? { user_id: driver.user_id, name: driver.name, phone: driver.phone } : null,
    };
  };

  /** The user's company and role; answers 404 "NOT_COMPANY_MEMBER" (a code and no message) without one. */
  async function memberOf(
    req: Parameters<typeof requireUser>[1],
    reply: FastifyReply,
  ): Promise<{ userId: string; company: Company; role: MemberRole } | null> {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const membership = companies.membershipOf(userId);
    if (!membership) {
      // Sent by hand and not through `fail`, because this answer has `code` in place of the usual
      // error and message.
      reply.code(404).send({ success: false, code: "NOT_COMPANY_MEMBER" });
      return null;
    }
    return { userId, ...membership };
  }

  /** A manager of an approved carrier company, else the refusal is sent. */
  async function carrierManager(req: Parameters<typeof requireUser>[1], reply: FastifyReply) {
    // The order decides which code is sent when several apply: membership first, then role, then
    // kind of company. A viewer of a shipper company is told NOT_ALLOWED, not NOT_A_CARRIER.
    const who = await memberOf(req, reply);
    if (!who) return null;
    if (!MANAGERS.includes(who.role)) {
      fail(reply, 403, "NOT_ALLOWED", "Only the owner or a dispatcher runs the company's day");
      return null;
    }
    if (companies.operatorModeOf(who.company) === "shipper") {
      fail(reply, 403, "NOT_A_CARRIER", "A shipper company carries no bookings");
      return null;
    }
    return who;
  }

  // Adds the approval check for adding drivers and for answering or assigning bookings. Saving
  // prices and removing drivers use `carrierManager` directly, so a company still waiting for
  // approval can do those.
  async function approvedCarrierManager(req: Parameters<typeof requireUser>[1], reply: FastifyReply) {
    const who = await carrierManager(req, reply);
    if (!who) return null;
    if (who.company.status !== "approved") {
      fail(reply, 409, "COMPANY_NOT_APPROVED", "The company is not approved yet");
      return null;
    }
    return who;
  }

  app.get("/api/cargo/me/company/qk/status", async (req, reply) => {
    const who = await memberOf(req, reply);
    if (!who) return reply;
    const { company } = who;
    const mode = companies.operatorModeOf(company);
    // Kept undefined when nothing was saved; the zeros shown in that case are made for the answer
    // and are not stored.
    const rates = store.rates.get(company.id);
    return ok({
      company: {
        id: company.id,
        name: company.name,
        status: company.status,
        rejection_reason:
          company.status === "rejected"
            ? (company.rejection_reason ?? null)
            : company.status === "suspended"
              ? (company.suspension_reason ?? null)
              : null,
        operator_mode: mode,
      },
      carrier:
        mode === "shipper"
          ? null
          : {
              rates: rates ?? {
                same_city: 0,
                same_state: 0,
                intercity: [],
                max_weight_kg: null,
                state_ids: [],
              },
              enabled: rates !== undefined && hasPrices(rates) && rates.state_ids.length > 0,
            },
    });
  });

  app.get("/api/cargo/me/company/qk/today", async (req, reply) => {
    const who = await memberOf(req, reply);
    if (!who) return reply;
    const own = store.bookingsOf(who.company.id);
    // A booking past its deadline is in neither list: it is no longer open and was not accepted.
    // It can still be found in the shipments list with state "all".
    return ok({
      pending: own.filter((b) => store.isOpen(b)).map(itemJson),
      active: own.filter((b) => b.state === "accepted" || b.state === "with_driver").map(itemJson),
      earnings_today: store.earningsToday(who.company.id),
    });
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    "/api/cargo/me/company/qk/shipments",
    async (req, reply) => {
      const who = await memberOf(req, reply);
      if (!who) return reply;
      // A missing or empty state means pending.
      const state = textOf(req.query.state) || "pending";
      const filters: Record<string, (b: Booking) => boolean> = {
        pending: (b) => store.isOpen(b),
        active: (b) => b.state === "accepted" || b.state === "with_driver",
        delivered: (b) => b.state === "delivered",
        all: () => true,
      };
      // Reads the filter as an own key of the object, so inherited names such as "toString" are
      // refused as unknown states.
      const keep = ownValue(filters, state);
      if (!keep) return fail(reply, 400, "INVALID_STATE", "state is pending, active, delivered or all");
      // 50 applies when the parameter is absent. An unreadable or out-of-range limit is refused
      // and not cut down to the maximum.
      const limit = req.query.limit === undefined ? 50 : numberOf(req.query.limit);
      if (limit === null || !Number.isInteger(limit) || limit < 1 || limit > LIST_LIMIT_MAX)
        return fail(reply, 400, "INVALID_LIMIT", `limit is a whole number from 1 to ${LIST_LIMIT_MAX}`);
      // Newest first, as a board of the day reads.
      const rows = store
        .bookingsOf(who.company.id)
        .filter(keep)
        .sort((a, b) => b.id - a.id)
        .slice(0, limit);
      return ok({ items: rows.map(itemJson) });
    },
  );

  app.get("/api/cargo/me/company/qk/drivers", async (req, reply) => {
    const who = await memberOf(req, reply);
    if (!who) return reply;
    return ok({ items: store.driversOf(who.company.id).map(driverJson) });
  });

  app.post<{ Body: unknown }>("/api/cargo/me/company/qk/drivers", async (req, reply) => {
    const who = await approvedCarrierManager(req, reply);
    if (!who) return reply;
    const given = bodyOf(req.body);
    const phone = typeof given.phone === "string" ? given.phone.trim() : "";
    if (!E164.test(phone))
      return fail(reply, 400, "VALIDATION_ERROR", "phone must be an international number", {
        errors: { phone: ["invalid_phone"] },
      });
    if (given.name !== undefined && typeof given.name !== "string")
      return fail(reply, 400, "VALIDATION_ERROR", "name must be a text", { errors: { name: ["invalid"] } });
    // An exact text comparison, so a user is found when the stored number has the same form as the
    // one checked above.
    const user = users().find((u) => u.phoneNumber === phone);
    if (!user) return fail(reply, 404, "USER_NOT_FOUND", "No user has this phone number");
    // Made a string because the other sides of the comparisons, the path's id and the assigned
    // driver's id, are strings too.
    const userId = String(user.id);
    if (store.driverOf(who.company.id, userId))
      return fail(reply, 409, "DRIVER_ALREADY_ADDED", "This driver already works for the company");
    const typed = textOf(given.name).slice(0, 120);
    // Used when no name was typed. Missing or empty parts are left out, so a user with just a
    // first name gets no trailing space.
    const own = [user.firstName, user.lastName].filter((s) => typeof s === "string" && s !== "").join(" ");
    const driver: BizDriverRecord = {
      company_id: who.company.id,
      user_id: userId,
      name: typed || own,
      phone,
      other_active: 0,
      added_at: Date.now(),
    };
    store.drivers.push(driver);
    return reply.code(201).send(ok(driverJson(driver)));
  });

  app.delete<{ Params: { userId: string } }>(
    "/api/cargo/me/company/qk/drivers/:userId",
    async (req, reply) => {
      const who = await carrierManager(req, reply);
      if (!who) return reply;
      const driver = store.driverOf(who.company.id, req.params.userId);
      if (!driver) return fail(reply, 404, "DRIVER_NOT_FOUND", "No such driver in the company");
      // Removing a driver who still carries a booking would leave that booking with_driver but
      // without a driver to show, so the load has to end first.
      if (store.activeCount(driver) > 0)
        return fail(reply, 409, "DRIVER_BUSY", "The driver still carries bookings");
      // Compares the record itself, not the user id, so the same user's record in another company
      // stays.
      store.drivers = store.drivers.filter((d) => d !== driver);
      return ok({ removed: true });
    },
  );

  app.put<{ Body: unknown }>("/api/cargo/me/company/qk/rates", async (req, reply) => {
    const who = await carrierManager(req, reply);
    if (!who) return reply;
    const rates = readRates(req.body);
    // Tells the two results of `readRates` apart. In an error result `same_city` is either absent
    // or a text with the reason, so a number there means the rates are valid.
    if (!("same_city" in rates) || typeof rates.same_city !== "number")
      return fail(reply, 400, "VALIDATION_ERROR", "The prices are not valid", { errors: rates });
    // Replaces the saved rates as a whole. A body with just `same_city` therefore also clears the
    // tiers, the weight limit and the governorates.
    store.rates.set(who.company.id, rates as CarrierRates);
    const saved = rates as CarrierRates;
    return ok({ rates: saved, enabled: hasPrices(saved) && saved.state_ids.length > 0 });
  });

  /** The company's own booking by the path's id; the refusal is sent otherwise. */
  function ownBooking(companyId: number, id: string, reply: FastifyReply): Booking | null {
    // The digits test comes first because `Number` would also accept forms such as "1e3" or "0x10"
    // and turn them into some other booking's id.
    const booking = /^\d+$/.test(id) ? store.bookings.get(Number(id)) : undefined;
    if (!booking || booking.company_id !== companyId) {
      fail(reply, 404, "BOOKING_NOT_FOUND", "No such booking for this company");
      return null;
    }
    return booking;
  }

  app.post<{ Params: { id: string } }>("/api/cargo/me/company/qk/bookings/:id/accept", async (req, reply) => {
    const who = await approvedCarrierManager(req, reply);
    if (!who) return reply;
    const booking = ownBooking(who.company.id, req.params.id, reply);
    if (!booking) return reply;
    // Asked before the deadline, so a booking accepted in time and accepted again later is
    // reported as already answered, not as expired.
    if (booking.state !== "pending")
      return fail(reply, 409, "BOOKING_NOT_PENDING", "The booking is no longer waiting for an answer");
    if (!store.isOpen(booking))
      return fail(reply, 409, "BOOKING_EXPIRED", "The time to accept this booking has passed");
    booking.state = "accepted";
    return ok(itemJson(booking));
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/me/company/qk/bookings/:id/decline",
    async (req, reply) => {
      const who = await approvedCarrierManager(req, reply);
      if (!who) return reply;
      const booking = ownBooking(who.company.id, req.params.id, reply);
      if (!booking) return reply;
      const given = bodyOf(req.body);
      if (given.reason !== undefined && typeof given.reason !== "string")
        return fail(reply, 400, "VALIDATION_ERROR", "reason must be a text", {
          errors: { reason: ["invalid"] },
        });
      // The reason is checked before the booking's state, so an invalid reason gives a 400 even
      // for a booking that was already answered.
      const reason = textOf(given.reason);
      if (reason.length > REASON_MAX)
        return fail(reply, 400, "VALIDATION_ERROR", `reason is at most ${REASON_MAX} characters`, {
          errors: { reason: ["too_long"] },
        });
      if (booking.state !== "pending")
        return fail(reply, 409, "BOOKING_NOT_PENDING", "The booking is no longer waiting for an answer");
      booking.state = "cancelled";
      booking.decline_reason = reason || null;
      return ok(itemJson(booking));
    },
  );

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/me/company/qk/bookings/:id/assign",
    async (req, reply) => {
      const who = await approvedCarrierManager(req, reply);
      if (!who) return reply;
      const booking = ownBooking(who.company.id, req.params.id, reply);
      if (!booking) return reply;
      const raw = bodyOf(req.body).driver_user_id;
      // A numeric id is accepted and turned into text, the form the driver records use. Any other
      // type becomes empty and is refused as missing.
      const driverId = typeof raw === "string" || typeof raw === "number" ? String(raw).trim() : "";
      if (driverId === "")
        return fail(reply, 400, "VALIDATION_ERROR", "driver_user_id is required", {
          errors: { driver_user_id: ["required"] },
        });
      if (booking.state !== "accepted")
        return fail(reply, 409, "BOOKING_NOT_ACCEPTED", "Only an accepted booking is given to a driver");
      // All checks come before the two writes below, so a refused call leaves the booking accepted
      // and without a driver.
      if (!store.driverOf(who.company.id, driverId))
        return fail(reply, 422, "DRIVER_NOT_IN_COMPANY", "The driver does not work for this company");
      booking.state = "with_driver";
      booking.driver_user_id = driverId;
      return ok(itemJson(booking));
    },
  );

  // ---- test controls ----

  async function offer(
    companyId: number,
    fields: Partial<Booking> = {},
    acceptInSec = 600,
  ): Promise<Booking> {
    // State and deadline come after the given fields, so an offer starts as pending whatever the
    // caller passed. With `acceptInSec` 60 the deadline is the company's time plus 60,000 ms.
    const booking = store.addBooking(companyId, {
      ...fields,
      state: "pending",
      accept_by: store.now(companyId) + acceptInSec * 1000,
    });
    const data = {
      type: "business_booking",
      related_entity_type: "business_booking",
      related_entity_id: booking.id,
    };
    const title = "حجز جديد";
    const body = `${booking.from_city_ar} ← ${booking.to_city_ar}`;
    // Members whose membership was revoked are skipped, as are roles that could not answer the
    // booking anyway.
    const managers = companies
      .membersOf(companyId)
      .filter((m) => m.revoked_at === null && MANAGERS.includes(m.role))
      .map((m) => m.user_id);
    // The Set keeps a user listed twice from being told twice. The sends are awaited one after
    // another, so when `offer` resolves the notifications are already stored and can be read.
    for (const userId of new Set(managers)) {
      ctx.notifications?.add(userId, { ...data, title, message: body });
      await ctx.push?.send({ userId, data, notification: { title, body } });
    }
    return booking;
  }

  /** {companyId, accept_by_in_sec?, from_city_ar?, to_city_ar?, price_syp?, weight_kg?, cod_amount?}. */
  app.post<{ Body: unknown }>("/__dev/bookings", async (req, reply) => {
    const given = bodyOf(req.body);
    const company = companies.byId(given.companyId);
    if (!company) return fail(reply, 404, "COMPANY_NOT_FOUND", "companyId names no company");
    const inSec = given.accept_by_in_sec === undefined ? 600 : numberOf(given.accept_by_in_sec);
    if (inSec === null || inSec < 1 || inSec > 86_400)
      return fail(reply, 400, "INVALID_DEADLINE", "accept_by_in_sec is 1 to 86400 seconds");
    const fields: Partial<Booking> = {};
    // A key is set only when a text was given. Left out, it keeps the default from `addBooking`;
    // set to undefined, it would wipe that default.
    for (const key of [
      "from_city_ar",
      "to_city_ar",
      "pickup_address",
      "receiver_name",
      "receiver_phone",
    ] as const)
      if (typeof given[key] === "string") fields[key] = given[key] as string;
    // Amounts are rounded to whole numbers while weight keeps its fraction: 1999.6 becomes 2000,
    // but 2.5 kg stays 2.5. Negative or unreadable values are ignored, not refused.
    for (const key of ["price_syp", "cod_amount", "weight_kg"] as const) {
      const n = numberOf(given[key]);
      if (n !== null && n >= 0) fields[key] = key === "weight_kg" ? n : Math.round(n);
    }
    const booking = await offer(company.id, fields, inSec);
    return ok(itemJson(booking));
  });

  /** Moves one company's clock on: {companyId, advanceSec}; a negative advance brings it back. */
  app.post<{ Body: unknown }>("/__dev/business/clock", async (req, reply) => {
    const given = bodyOf(req.body);
    const company = companies.byId(given.companyId);
    const advance = numberOf(given.advanceSec);
    if (!company || advance === null)
      return fail(reply, 400, "INVALID_CLOCK", "companyId and advanceSec are required");
    // Advances add up: 61 and then 30 put the clock 91 seconds ahead, and -91 brings it back to
    // the real time.
    const offset = (store.clockOffsets.get(company.id) ?? 0) + advance * 1000;
    store.clockOffsets.set(company.id, offset);
    return ok({ companyId: company.id, offsetSec: offset / 1000, now: iso(store.now(company.id)) });
  });

  /** Moves a booking on as its driver would: {state: "delivered" | "cancelled"}. */
  app.post<{ Params: { id: string }; Body: unknown }>("/__dev/bookings/:id/state", async (req, reply) => {
    const booking = /^\d+$/.test(req.params.id) ? store.bookings.get(Number(req.params.id)) : undefined;
    if (!booking) return fail(reply, 404, "BOOKING_NOT_FOUND", "No such booking");
    const state = bodyOf(req.body).state;
    if (state !== "delivered" && state !== "cancelled")
      return fail(reply, 400, "INVALID_STATE", "state is delivered or cancelled");
    booking.state = state;
    // Stamped on the company's clock because `earningsToday` compares it with midnight on that
    // same clock.
    if (state === "delivered") booking.delivered_at = store.now(booking.company_id);
    return ok(itemJson(booking));
  });

  // Hands the store and `offer` to the caller, so bookings can be made in code with the same
  // notifications as through the test route.
  return { store, offer };
}
