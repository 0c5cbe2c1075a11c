// Stand-in endpoints of a shipment's center exceptions: a receiver's diversion to a center, the sender's
// answer to a center's refusal, and a party's redirect of a parcel waiting at its delivery center.
import type { FastifyInstance, FastifyReply } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import { type DevCenter, devCenter, devCity } from "../centers/centers";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { isObject, numberOf, present, round2, textOf } from "../platform/value-readers";
import type { DevPricing } from "./pricing";
import { shipmentAccess } from "./shipment-access";
import { fallbackPrice, type QuoteInput, type Shipment, type ShipmentStore } from "./shipments";

type Side = "pickup" | "delivery";

const now = () => new Date().toISOString();

/** A center by an id given as a number or a numeric text. */
function centerBy(id: unknown): DevCenter | undefined {
  const n = numberOf(id);
  return n !== null && Number.isInteger(n) ? devCenter(n) : undefined;
}

/** The keys a shipment carries for one of its centers. */
function centerFields(prefix: string, c: DevCenter): Shipment {
  return {
    [`${prefix}_center_id`]: c.id,
    [`${prefix}_center_name`]: c.name_en,
    [`${prefix}_center_name_ar`]: c.name_ar,
    [`${prefix}_center_city_id`]: c.city_id,
    [`${prefix}_center_lat`]: c.lat,
    [`${prefix}_center_lng`]: c.lng,
    [`${prefix}_center_is_open_now`]: c.is_open_now,
    [`${prefix}_center_phone`]: c.phone,
  };
}

/** The refusal keys of a side, all emptied. */
function clearedRefusal(side: Side): Shipment {
  return {
    [`${side}_refused_at`]: null,
    [`${side}_refused_by_center_id`]: null,
    [`${side}_refused_by_center_name`]: null,
    [`${side}_refused_reason`]: null,
  };
}

function isSide(value: unknown): value is Side {
  return value === "pickup" || value === "delivery";
}

export function registerShipmentCenterExceptions(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    pricing?: DevPricing;
  },
): void {
  const { shipments: store, pricing } = ctx;
  const access = shipmentAccess(ctx, store);
  const { partyIn, mutated, view } = access;

  const notFound = (reply: FastifyReply) =>
    reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));

  /** The price the row would be quoted now, in its currency; the plain tariff when it cannot be quoted. */
  const priceOf = (row: Shipment, input: QuoteInput) => {
    const quote = pricing?.quoteFor(String(row.sender_id), input);
    const total = quote?.ok ? numberOf(quote.data.total) : null;
    return total === null
      ? fallbackPrice(input)
      : { total, currency: String((quote?.ok && quote.data.currency) || row.currency || "USD") };
  };

  const quoteInputOfRow = (row: Shipment): QuoteInput => {
    const input: QuoteInput = {
      originCityId: row.pickup_city_id ?? row.sender_city_id,
      destCityId: row.delivery_city_id ?? row.receiver_city_id,
      weightKg: numberOf(row.weight) ?? 0,
      packageType: row.package_type ?? "general",
      pickupMethod: row.pickup_method,
      deliveryMethod: row.delivery_method,
      paymentMethod: row.payment_method,
      speedKey: row.speed_key ?? "normal",
      currency: row.currency,
    };
    for (const [lat, lng, rowLat, rowLng] of [
      ["pickupLat", "pickupLng", "pickup_lat", "pickup_lng"],
      ["deliveryLat", "deliveryLng", "delivery_lat", "delivery_lng"],
    ] as const) {
      if (numberOf(row[rowLat]) !== null && numberOf(row[rowLng]) !== null) {
        input[lat] = numberOf(row[rowLat]);
        input[lng] = numberOf(row[rowLng]);
      }
    }
    return input;
  };

  const answer = async (row: Shipment) => {
    await mutated(row);
    return ok(view(row));
  };

  // ---- the receiver's diversion ----

  app.post<{ Params: { id: string }; Body: { centerId?: unknown } | null }>(
    "/api/cargo/shipments/:id/divert-to-center",
    async (req, reply) => {
      const party = await partyIn(req, reply, req.params.id, ["receiver"]);
      if (party === null) return reply;
      const { row } = party;
      if (row.can_divert_to_center !== true || row.delivery_method !== "door")
        return reply.code(409).send(failure("DIVERT_NOT_ALLOWED", "This shipment cannot be diverted now"));
      const center = centerBy(req.body?.centerId);
      if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
      store.patch(row, {
        diverted_to_center_id: center.id,
        diverted_center_name: center.name_en,
        diverted_center_name_ar: center.name_ar,
        diverted_center_address: center.address,
        diverted_center_lat: center.lat,
        diverted_center_lng: center.lng,
        diverted_center_is_open_now: center.is_open_now,
        diverted_center_phone: center.phone,
        diverted_to_center_at: null,
        can_divert_to_center: false,
        can_cancel_divert: true,
      });
      return answer(row);
    },
  );

  app.post<{ Params: { id: string } }>("/api/cargo/shipments/:id/cancel-divert", async (req, reply) => {
    const party = await partyIn(req, reply, req.params.id, ["receiver"]);
    if (party === null) return reply;
    const { row } = party;
    if (!present(row.diverted_to_center_id) || row.can_cancel_divert !== true)
      return reply
        .code(409)
        .send(failure("DIVERT_NOT_CANCELLABLE", "The diversion can no longer be cancelled"));
    const cleared: Shipment = { can_cancel_divert: false, can_divert_to_center: true };
    for (const key of Object.keys(row)) {
      if (key.startsWith("diverted_")) cleared[key] = null;
    }
    store.patch(row, cleared);
    return answer(row);
  });

  // ---- the sender's answer to a refusal ----

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/resolve-center-refusal",
    async (req, reply) => {
      const party = await partyIn(req, reply, req.params.id, ["sender"]);
      if (party === null) return reply;
      const { row } = party;
      const body = isObject(req.body) ? req.body : {};
      const side = body.side;
      if (!isSide(side))
        return reply
          .code(400)
          .send(failure("VALIDATION_ERROR", "side is pickup or delivery", { details: ["SIDE_INVALID"] }));
      if (!present(row[`${side}_refused_at`]))
        return reply.code(409).send(failure("NO_CENTER_REFUSAL", "Nothing was refused on that side"));
      const method = side === "pickup" ? "pickup_method" : "delivery_method";
      let changes: Shipment;
      if (body.option === "new_center") {
        const center = centerBy(body.newCenterId);
        if (!center || String(center.id) === String(row[`${side}_refused_by_center_id`]))
          return reply
            .code(400)
            .send(failure("VALIDATION_ERROR", "Choose another center", { details: ["NEW_CENTER_INVALID"] }));
        changes = { [method]: "center", ...centerFields(side, center) };
      } else if (body.option === "door") {
        const keys =
          side === "pickup"
            ? ["pickupLat", "pickupLng", "pickupAddress"]
            : ["receiverLat", "receiverLng", "receiverAddress"];
        const lat = numberOf(body[keys[0] as string]);
        const lng = numberOf(body[keys[1] as string]);
        const address = textOf(body[keys[2] as string]);
        const codes: string[] = [];
        if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
          codes.push("LOCATION_REQUIRED");
        if (address.length < 3) codes.push("ADDRESS_TOO_SHORT");
        if (codes.length > 0)
          return reply.code(400).send(failure("VALIDATION_ERROR", "Check the door", { details: codes }));
        changes =
          side === "pickup"
            ? {
                pickup_method: "door",
                pickup_center_id: null,
                pickup_lat: lat,
                pickup_lng: lng,
                pickup_address: address,
              }
            : {
                delivery_method: "door",
                delivery_center_id: null,
                delivery_lat: lat,
                delivery_lng: lng,
                delivery_address: address,
                receiver_lat: lat,
                receiver_lng: lng,
                receiver_address: address,
              };
      } else {
        return reply
          .code(400)
          .send(failure("VALIDATION_ERROR", "option is new_center or door", { details: ["OPTION_INVALID"] }));
      }
      const before = numberOf(row.price) ?? 0;
      const quoted = priceOf(row, quoteInputOfRow({ ...row, ...changes }));
      const price = round2(quoted.total);
      // A wallet-paid shipment is charged the difference up front; the stand-in's wallets hold nothing.
      if (row.payment_method === "wallet" && price - before > 0.001) {
        return reply.code(402).send(
          failure("WALLET_TOPUP_REQUIRED", "Top up the wallet to cover the new price", {
            details: { delta: round2(price - before), currency: String(row.currency ?? quoted.currency) },
          }),
        );
      }
      store.patch(row, { ...changes, ...clearedRefusal(side), price });
      return answer(row);
    },
  );

  // ---- a party's redirect from the delivery center ----

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/shipments/:id/redirect-from-center",
    async (req, reply) => {
      const party = await partyIn(req, reply, req.params.id, ["sender", "receiver"]);
      if (party === null) return reply;
      const { row } = party;
      if (present(row.redirected_to_shipment_id))
        return reply.code(400).send(
          failure("ALREADY_REDIRECTED", "This shipment was redirected already", {
            redirectedToShipmentId: row.redirected_to_shipment_id,
          }),
        );
      if (row.delivery_method !== "center")
        return reply.code(400).send(failure("NOT_CENTER_DELIVERY", "Only a center delivery is redirected"));
      if (row.status !== "at_center")
        return reply
          .code(409)
          .send(failure("INVALID_STATE_FOR_REDIRECT", "The parcel is not waiting at its center"));
      const center = centerBy(row.delivery_center_id);
      if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "The holding center is unknown"));
      if (row.payment_method === "cash" && row.paid_by === "receiver" && !present(row.cash_paid_confirmed_at))
        return reply
          .code(409)
          .send(failure("CASH_NOT_CONFIRMED_BY_RECEIVER", "The receiver's cash is not confirmed"));
      const body = isObject(req.body) ? req.body : {};
      const paymentMethod = body.paymentMethod === "wallet" ? "wallet" : "cash";
      const paidBy = body.paidBy === "receiver" ? "receiver" : "sender";
      if (paymentMethod === "wallet" && paidBy !== "sender")
        return reply.code(400).send(failure("WALLET_REQUIRES_SENDER_PAYS", "A wallet is paid by the sender"));
      const cityId = numberOf(body.destinationCityId);
      const lat = numberOf(body.destinationLat);
      const lng = numberOf(body.destinationLng);
      const address = textOf(body.destinationAddress);
      const codes: string[] = [];
      if (cityId === null || !Number.isInteger(cityId) || !devCity(cityId))
        codes.push("DESTINATION_CITY_INVALID");
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
        codes.push("DESTINATION_LOCATION_REQUIRED");
      if (address === "") codes.push("DESTINATION_ADDRESS_REQUIRED");
      if (textOf(body.destinationCountry) === "") codes.push("DESTINATION_COUNTRY_REQUIRED");
      if (codes.length > 0)
        return reply.code(400).send(failure("VALIDATION_ERROR", "Check the destination", { details: codes }));
      const currency = textOf(body.currency) || "USD";
      const speedKey = textOf(body.speedKey) || "normal";
      const quoted = priceOf(row, {
        originCityId: center.city_id,
        destCityId: cityId,
        pickupLat: center.lat,
        pickupLng: center.lng,
        deliveryLat: lat,
        deliveryLng: lng,
        weightKg: numberOf(row.weight) ?? 0,
        packageType: row.package_type ?? "general",
        pickupMethod: "center",
        deliveryMethod: "door",
        speedKey,
        paymentMethod,
        currency,
      });
      const city = devCity(cityId as number);
      const child = store.add({
        sender_id: row.sender_id,
        sender_name: row.sender_name ?? null,
        sender_phone: row.sender_phone ?? null,
        receiver_name: row.receiver_name ?? null,
        receiver_phone: row.receiver_phone ?? null,
        parent_shipment_id: row.id,
        package_type: row.package_type ?? null,
        description: row.description ?? null,
        weight: row.weight ?? null,
        pickup_method: "center",
        pickup_city_id: center.city_id,
        ...centerFields("pickup", center),
        delivery_method: "door",
        delivery_city_id: cityId,
        delivery_city: city?.name_en ?? null,
        receiver_city: city?.name_en ?? null,
        receiver_country: textOf(body.destinationCountry),
        delivery_address: address,
        delivery_landmark: textOf(body.destinationLandmark) || null,
        delivery_lat: lat,
        delivery_lng: lng,
        notes: textOf(body.notes) || null,
        payment_method: paymentMethod,
        paid_by: paidBy,
        speed_key: speedKey,
        price: round2(quoted.total),
        currency: quoted.currency,
        status: "at_center",
      });
      store.patch(row, { redirected_to_shipment_id: child.id });
      await mutated(row);
      await mutated(child);
      return ok({ shipment: view(child), parent: view(row) });
    },
  );

  // ---- test controls ----

  // A center refuses one side of the shipment, with a reason.
  app.post<{ Params: { id: string }; Body: { side?: unknown; centerId?: unknown; reason?: unknown } | null }>(
    "/__dev/shipments/:id/refusal",
    async (req, reply) => {
      const row = store.find(req.params.id);
      if (!row) return notFound(reply);
      const side = req.body?.side ?? "pickup";
      if (!isSide(side)) return reply.code(400).send(failure("BAD_SIDE", "side is pickup or delivery"));
      const center = centerBy(req.body?.centerId ?? row[`${side}_center_id`] ?? 501);
      if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
      store.patch(row, {
        [`${side}_refused_at`]: now(),
        [`${side}_refused_by_center_id`]: center.id,
        [`${side}_refused_by_center_name`]: center.name_en,
        [`${side}_refused_reason`]: textOf(req.body?.reason) || "Over capacity",
      });
      return answer(row);
    },
  );

  // Whether the server would let the receiver divert the shipment now.
  app.post<{ Params: { id: string }; Body: { value?: unknown } | null }>(
    "/__dev/shipments/:id/can-divert",
    async (req, reply) => {
      const row = store.find(req.params.id);
      if (!row) return notFound(reply);
      store.patch(row, { can_divert_to_center: req.body?.value !== false });
      return answer(row);
    },
  );

  // The parcel arrives at a center and waits there for collection.
  app.post<{ Params: { id: string }; Body: { centerId?: unknown; shelf?: unknown } | null }>(
    "/__dev/shipments/:id/center-stay",
    async (req, reply) => {
      const row = store.find(req.params.id);
      if (!row) return notFound(reply);
      const center = centerBy(req.body?.centerId ?? row.delivery_center_id ?? 501);
      if (!center) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
      const at = now();
      store.patch(row, {
        status: "at_center",
        delivery_method: "center",
        ...centerFields("delivery", center),
        at_center_at: at,
        center_shelf_location: textOf(req.body?.shelf) || null,
      });
      return answer(row);
    },
  );
}
