// Stand-in seeds of the home dashboard: the active trips it lists (replaced for a test) and a sender's seed.
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { ShipmentStore } from "../shipments/shipments";
import type { TripStore } from "./trips";

type User = Record<string, unknown>;

/** The trips that leave soon, as the trips list sends them. */
export function activeTripsFixture(now = Date.now()): Record<string, unknown>[] {
  const day = 86_400_000;
  return [
    {
      id: 9101,
      status: "active",
      origin_city: "دمشق",
      origin_city_name_ar: "دمشق",
      origin_city_name_en: "Damascus",
      destination_city: "حلب",
      destination_city_name_ar: "حلب",
      destination_city_name_en: "Aleppo",
      departure_date: new Date(now + day).toISOString(),
      available_space: "40 kg",
      driver_verified: true,
    },
    {
      id: 9102,
      status: "active",
      origin_city: "حمص",
      origin_city_name_ar: "حمص",
      origin_city_name_en: "Homs",
      destination_city: "اللاذقية",
      destination_city_name_ar: "اللاذقية",
      destination_city_name_en: "Latakia",
      departure_date: new Date(now + 2 * day).toISOString(),
      available_space: "15 kg",
      driver_verified: false,
    },
  ];
}

/** The sender seed's five shipments as the list shows them (newest first): the first two still wait for the warehouse. */
export const HOME_SENDER_SHIPMENTS: Record<string, unknown>[] = [
  { description: "Winter coats", status: "pending_warehouse_intake" },
  { description: "Spare parts", status: "pending_warehouse_intake" },
  { description: "Books for Aleppo", status: "pending" },
  { description: "A laptop", status: "in_transit" },
  { description: "Olive oil", status: "delivered" },
];

/**
 * Test surface: "/__dev/home/trips" (the browse list answers these trips instead; an empty list for none),
 * "/__dev/seeds/home-sender" (five shipments for a number that signed in).
 */
export function registerHome(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments: ShipmentStore;
    trips: TripStore;
  },
): void {
  const { state, shipments, trips } = ctx;

  app.post<{ Body: unknown }>("/__dev/home/trips", async (req, reply) => {
    if (!Array.isArray(req.body))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "A list is required"));
    const rows = req.body.filter((t): t is Record<string, unknown> => typeof t === "object" && t !== null);
    trips.browseOverride = rows;
    return ok(rows);
  });

  app.post<{ Body: { phoneNumber?: unknown } | null }>("/__dev/seeds/home-sender", async (req, reply) => {
    const phone = typeof req.body?.phoneNumber === "string" ? req.body.phoneNumber.trim() : "";
    const sender = (state.data.users as User[]).find((u) => phone !== "" && u.phoneNumber === phone);
    if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "Sign the number in first"));
    // Added oldest first, so the list (newest first) reads as above.
    const rows = [...HOME_SENDER_SHIPMENTS].reverse().map((fields, i) =>
      shipments.add({
        sender_id: sender.id,
        sender_phone: sender.phoneNumber ?? null,
        receiver_name: "Test receiver",
        receiver_phone: "+963955000111",
        pickup_method: "door",
        delivery_method: "door",
        payment_method: "cash",
        paid_by: "sender",
        price: 25_000 + i * 1_000,
        currency: "SYP",
        available_until: new Date(Date.now() + 7 * 86_400_000).toISOString(),
        ...fields,
      }),
    );
    return ok(
      rows.reverse().map((r) => ({ id: r.id, tracking_number: r.tracking_number, status: r.status })),
    );
  });
}
