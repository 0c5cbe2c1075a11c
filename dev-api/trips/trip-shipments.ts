// Stand-in reads of one trip's load for its driver: the shipments on it and the trip's figures.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import { ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { PLATFORM_FEE_RATE } from "../shipments/shipment-extras";
import { type Shipment, type ShipmentStore, viewOf } from "../shipments/shipments";
import { driverTripOf, type Trip, type TripStore } from "./trips";

type User = Record<string, unknown>;

/** Statuses of a shipment the driver no longer carries nor will. */
const CLOSED = new Set(["cancelled", "expired", "returned_to_sender", "rejected"]);
/** Statuses after which the cash of a cash shipment is in the driver's hand. */
const CASH_TAKEN = new Set(["picked_up", "in_transit", "at_center", "out_for_delivery", "delivered"]);

function amount(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const currencyOf = (s: Shipment) =>
  typeof s.currency === "string" && s.currency.trim() !== "" ? s.currency : "SYP";

/** Sums per currency, in the order each currency first occurs. */
class PerCurrency {
  private readonly sums = new Map<string, number>();
  add(currency: string, value: number): void {
    if (value === 0) return;
    this.sums.set(currency, (this.sums.get(currency) ?? 0) + value);
  }
  list(): { currency: string; amount: number }[] {
    return [...this.sums].map(([currency, sum]) => ({ currency, amount: Math.round(sum * 100) / 100 }));
  }
}

/** What the driver earns on a shipment: its share, else the price less the platform's fee. */
function driverShare(s: Shipment): number {
  const share = amount(s.driver_share);
  return share > 0 ? share : Math.round(amount(s.price) * (1 - PLATFORM_FEE_RATE) * 100) / 100;
}

export function shipmentsOnTrip(shipments: ShipmentStore, tripId: unknown): Shipment[] {
  return shipments.rows.filter((s) => s.trip_id !== null && String(s.trip_id) === String(tripId));
}

/** The figures of one trip, and the cash the driver owes over all his trips. */
export function tripSummaryOf(
  trip: Trip,
  trips: TripStore,
  shipments: ShipmentStore,
): Record<string, unknown> {
  const rows = shipmentsOnTrip(shipments, trip.id);
  const earnings = new Map<string, { total: number; wallet: number; cash: number }>();
  const inHand = new PerCurrency();
  const owedThisTrip = new PerCurrency();
  for (const s of rows) {
    if (CLOSED.has(String(s.status))) continue;
    const currency = currencyOf(s);
    const share = driverShare(s);
    const cash = s.payment_method === "cash";
    if (s.status === "delivered") {
      const row = earnings.get(currency) ?? { total: 0, wallet: 0, cash: 0 };
      row.total += share;
      if (cash) row.cash += share;
      else row.wallet += share;
      earnings.set(currency, row);
    }
    if (cash && CASH_TAKEN.has(String(s.status))) {
      inHand.add(currency, amount(s.price));
      owedThisTrip.add(currency, amount(s.price) - share);
    }
  }
  const owedTotal = new PerCurrency();
  for (const other of trips.of(trip.driver_id)) {
    for (const s of shipmentsOnTrip(shipments, other.id)) {
      if (s.payment_method !== "cash" || !CASH_TAKEN.has(String(s.status))) continue;
      owedTotal.add(currencyOf(s), amount(s.price) - driverShare(s));
    }
  }
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    trip_id: trip.id,
    shipments: {
      delivered: rows.filter((s) => s.status === "delivered").length,
      cancelled: rows.filter((s) => s.status === "cancelled").length,
      total: rows.length,
    },
    earnings: [...earnings].map(([currency, e]) => ({
      currency,
      total: round(e.total),
      wallet_share: round(e.wallet),
      cash_share: round(e.cash),
    })),
    cash_in_hand: inHand.list(),
    cash_owed_platform_this_trip: owedThisTrip.list(),
    cash_owed_platform_total: owedTotal.list(),
  };
}

/**
 * GET "/api/cargo/trips/:id/shipments" (the shipments booked on the trip, as their parties see them) and
 * GET "/api/cargo/trips/:id/summary" (counts, earnings and cash of the trip). Only the trip's driver
 * reads them: 404 for an unknown trip, 403 for anyone else.
 */
export function registerTripShipments(
  app: FastifyInstance,
  ctx: { state: DevState; tokens: TokenStore; trips: TripStore; shipments: ShipmentStore },
): void {
  const { state, tokens, trips, shipments } = ctx;
  const users = () => state.data.users as User[];

  const ownTrip = async (req: FastifyRequest, reply: FastifyReply, id: string) =>
    (await driverTripOf(tokens, trips, id, req, reply, "NOT_TRIP_DRIVER"))?.trip ?? null;

  app.get<{ Params: { id: string } }>("/api/cargo/trips/:id/shipments", async (req, reply) => {
    const trip = await ownTrip(req, reply, req.params.id);
    if (trip === null) return reply;
    return ok(shipmentsOnTrip(shipments, trip.id).map((s) => viewOf(s, users())));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/trips/:id/summary", async (req, reply) => {
    const trip = await ownTrip(req, reply, req.params.id);
    if (trip === null) return reply;
    return ok(tripSummaryOf(trip, trips, shipments));
  });
}
