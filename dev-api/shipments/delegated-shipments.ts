// Shipments a center's counter creates for walk-in customers, held in the customer's own account.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { type CenterRegistry, devCenter, devCity, type StoredCenter } from "../centers/centers";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { type Body, isObject, numberOf, present, textOf } from "../platform/value-readers";
import type { DevPricing } from "./pricing";
import { shipmentAccess } from "./shipment-access";
import type { Shipment, ShipmentStore } from "./shipments";

/**
 * The values are unknown, so an id has to go through String() before it is passed on as a user id.
 */
type User = Record<string, unknown>;

/**
 * A plus, a first digit other than 0, then 6 to 14 more digits, so 7 to 15 in all. "+963955123456"
 * passes with 12; "0999" and a number with spaces fail.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * The roles that may create. A viewer, and the empty role deskCenterOf gives when none is found,
 * fall outside it.
 */
const WRITE_ROLES = new Set(["owner", "manager", "staff"]);
const MAX_IMAGES = 5;
const AVAILABLE_DAYS = 3;
/**
 * The quote options that go to pricing under the name the form uses. A key added here reaches the
 * quote only; the create route lists the stored fields itself.
 */
const OPTION_KEYS = [
  "contentKey",
  "speedKey",
  "insurance",
  "packaging",
  "cod",
  "signature",
  "returnSlip",
  "conditionalOpen",
  "promoCode",
] as const;

/** The center a user works the counter of: the first approved, active one of theirs. */
export function deskCenterOf(
  centers: CenterRegistry,
  userId: string,
): { center: StoredCenter; role: string } | { status: number; code: string; message: string } {
  const mine = centers.centersOf(userId);
  if (mine.length === 0)
    return { status: 403, code: "NOT_OPERATOR_OF_ANY_CENTER", message: "You don't work at any center" };
  // The order of centersOf decides between several working centers; the role plays no part.
  // Someone who is a viewer at the first and staff at the second stands at the first.
  const working = mine.find((c) => c.status === "approved" && c.is_active);
  if (!working)
    return { status: 403, code: "CENTER_NOT_APPROVED", message: "Your center is not approved yet" };
  // The role is looked up for the chosen center alone. A missing one becomes "", which is not in
  // WRITE_ROLES and so can't create.
  return { center: working, role: centers.roleOf(working.id, userId) ?? "" };
}

/** The creation's checks, as {field: [CODE]}; empty when the shipment may be created. */
export function delegatedErrors(customerPhone: unknown, s: Body): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const fail = (field: string, code: string) => {
    // The first code for a field stays and later ones are dropped, so each list holds exactly one
    // code.
    errors[field] ??= [code];
  };
  const phone = textOf(customerPhone);
  if (phone === "") fail("customerPhone", "CUSTOMER_PHONE_REQUIRED");
  else if (!E164.test(phone)) fail("customerPhone", "CUSTOMER_PHONE_INVALID");
  // Length is counted after trimming, so " A " is one character and is refused.
  if (textOf(s.senderName).trim().length < 2) fail("senderName", "SENDER_NAME_REQUIRED");
  if (textOf(s.receiverName).trim().length < 2) fail("receiverName", "RECEIVER_NAME_REQUIRED");
  const receiverPhone = textOf(s.receiverPhone);
  // Both numbers are compared as plain text. That is enough here, since the pattern allows no
  // spaces or other spellings, and a receiver's number has passed it before this comparison.
  if (receiverPhone === "") fail("receiverPhone", "RECEIVER_PHONE_REQUIRED");
  else if (!E164.test(receiverPhone)) fail("receiverPhone", "RECEIVER_PHONE_INVALID");
  else if (receiverPhone === phone) fail("receiverPhone", "RECEIVER_PHONE_CANNOT_BE_SENDER");
  const cityId = numberOf(s.receiverCityId);
  // A missing id is told apart from a bad one: nothing sent gives REQUIRED, while 1.5 or the
  // unknown 999999 gives NOT_FOUND.
  if (!present(s.receiverCityId)) fail("receiverCityId", "RECEIVER_CITY_REQUIRED");
  else if (cityId === null || !Number.isInteger(cityId) || !devCity(cityId))
    fail("receiverCityId", "RECEIVER_CITY_NOT_FOUND");
  if (s.deliveryMethod !== "door" && s.deliveryMethod !== "center")
    fail("deliveryMethod", "DELIVERY_METHOD_INVALID");
  // The center is checked only for a center delivery. An id left over on a door delivery is no
  // error, and the create route doesn't store it.
  if (s.deliveryMethod === "center") {
    const centerId = numberOf(s.deliveryCenterId);
    if (!present(s.deliveryCenterId)) fail("deliveryCenterId", "DELIVERY_CENTER_REQUIRED");
    else if (centerId === null || !devCenter(centerId)) fail("deliveryCenterId", "DELIVERY_CENTER_NOT_FOUND");
  }
  if (textOf(s.packageDescription).trim() === "") fail("packageDescription", "DESCRIPTION_REQUIRED");
  const weight = numberOf(s.weight);
  // A weight of 0 counts as sent, so it is reported as out of range and not as missing. Anything
  // above 0 up to and including 10,000 passes.
  if (!present(s.weight)) fail("weight", "WEIGHT_REQUIRED");
  else if (weight === null || weight <= 0 || weight > 10_000) fail("weight", "WEIGHT_OUT_OF_RANGE");
  const images = s.images;
  // Something other than a list is treated like no photos. Five pass and six are refused before
  // their addresses are looked at.
  if (!Array.isArray(images) || images.length === 0) fail("images", "IMAGES_REQUIRED");
  else if (images.length > MAX_IMAGES) fail("images", "IMAGES_TOO_MANY");
  // Photos arrive uploaded: a device path here would be a file the server never saw.
  else if (!images.every((i) => typeof i === "string" && /^https?:\/\//.test(i)))
    fail("images", "IMAGES_INVALID");
  // Leaving the method out is accepted, since both the quote and the row say "cash" anyway. Any
  // other value, null included, is refused.
  if (s.paymentMethod !== undefined && s.paymentMethod !== "cash")
    fail("paymentMethod", "PAYMENT_METHOD_INVALID");
  if (s.paidBy !== "sender" && s.paidBy !== "receiver") fail("paidBy", "PAID_BY_INVALID");
  return errors;
}

/** The quote the counter's form asked for, rebuilt from what it sent and the center it stands at. */
export function delegatedQuoteInput(center: StoredCenter, s: Body): Record<string, unknown> {
  // Origin and pickup method come from the desk's center, never from the form. The quantity loses
  // its fraction and 0 becomes 1, so 2.9 is priced as 2 and 0.5 as 1; the stored row uses the same
  // rule, so both agree.
  const input: Record<string, unknown> = {
    originCityId: center.city_id,
    destCityId: numberOf(s.receiverCityId),
    packageType: s.packageType,
    weightKg: numberOf(s.weight) ?? 0,
    quantity: Math.trunc(numberOf(s.quantity) ?? 1) || 1,
    declaredValue: numberOf(s.estimatedValue) ?? 0,
    pickupMethod: "center",
    deliveryMethod: s.deliveryMethod,
    paymentMethod: "cash",
    currency: s.currency,
  };
  // Coordinates go in as a pair or not at all. The test is against null because 0 is a real
  // latitude or longitude.
  if (center.lat !== null && center.lng !== null) {
    input.pickupLat = center.lat;
    input.pickupLng = center.lng;
  }
  if (numberOf(s.receiverLat) !== null && numberOf(s.receiverLng) !== null) {
    input.deliveryLat = numberOf(s.receiverLat);
    input.deliveryLng = numberOf(s.receiverLng);
  }
  // Options that were not sent are left out rather than set to undefined, so pricing sees just the
  // keys the form filled in.
  for (const key of OPTION_KEYS) if (present(s[key])) input[key] = s[key];
  // Kept apart from OPTION_KEYS because the quote input spells this key differently from the form.
  if (present(s.catalogItemKey)) input.catalog_item_key = s.catalogItemKey;
  return input;
}

/**
 * POST "/api/cargo/centers/me/delegated-shipments/create" {customerPhone, shipment} and GET
 * "/api/cargo/centers/me/delegated-shipments" ?limit&offset. "me" is the caller's desk: the first
 * approved, active center of theirs; creating needs the owner's, a manager's or staff's role. The sender
 * is the user of the customer's phone, or a new placeholder account on it (they find the shipment on
 * signing in). The price is the stand-in's own quote of what the form sent; the one it names is ignored.
 */
export function registerDelegatedShipments(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    pricing: DevPricing;
    centers: CenterRegistry;
  },
): void {
  const { state, tokens, realtime, shipments, pricing, centers } = ctx;
  const access = shipmentAccess({ state, tokens, realtime }, shipments);
  // Looked up on each use, so the code still sees the right list if state.data or its users are
  // replaced after registration.
  const users = () => state.data.users as User[];

  // The staff of the centers a parcel is handed in or collected at read it, as its parties do.
  const earlierReader = shipments.extraReader;
  shipments.extraReader = (row, user) => {
    if (earlierReader?.(row, user)) return true;
    if (user === undefined) return false;
    // Any role at either center is enough, a viewer's too. Door deliveries store no delivery
    // center, so present() skips that id before a role is looked up.
    return [row.pickup_center_id, row.delivery_center_id].some(
      (id) => present(id) && centers.roleOf(id, String(user.id)) !== null,
    );
  };

  // The counter that created a walk-in's parcel hands the customer the receiver's link.
  shipments.extraSharer = (row, user) =>
    user !== undefined &&
    row.is_delegated === true &&
    present(row.created_by_center_id) &&
    centers.roleOf(row.created_by_center_id, String(user.id)) !== null;

  // Finds the caller's desk for both routes. On null the handler must return reply at once and do
  // nothing more; the refusals below have already been sent by then.
  const deskOr = async (req: FastifyRequest, reply: FastifyReply, writing: boolean) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const desk = deskCenterOf(centers, userId);
    // Only the refusal form has a code key, so this check also tells TypeScript which of the two
    // it holds.
    if ("code" in desk) {
      await reply.code(desk.status).send(failure(desk.code, desk.message));
      return null;
    }
    if (writing && !WRITE_ROLES.has(desk.role)) {
      await reply.code(403).send(failure("INSUFFICIENT_ROLE", "Your role doesn't allow this action"));
      return null;
    }
    return { userId, ...desk };
  };

  /** The customer's account, or a placeholder one on their number for them to sign in to later. */
  const customerOf = (phone: string, name: string): User => {
    // Matches on the exact number, so a second parcel for the same walk-in finds the placeholder
    // made for the first. A new id comes from the digits: "+963955123456" gives "u-w963955123456".
    const known = users().find((u) => u.phoneNumber === phone);
    // A known account is returned unchanged. The name typed at the counter goes on the shipment
    // and does not rename the user.
    if (known) return known;
    const user: User = {
      id: `u-w${phone.slice(1)}`,
      phoneNumber: phone,
      firstName: name,
      lastName: null,
      isVerified: false,
      is_placeholder: true,
    };
    users().push(user);
    return user;
  };

  /** The parties, and the center's team, who list the center's parcels. */
  const tell = async (row: Shipment, center: StoredCenter) => {
    await access.mutated(row);
    // Goes over the whole team whatever the role, as viewers see the list too. The event carries
    // just the id and the status, so a client has to fetch the rest.
    for (const member of centers.team(center.id)) {
      await realtime.emit("/notifications", { userId: member.user_id }, "shipment:mutated", {
        shipment_id: row.id,
        status: row.status,
      });
    }
  };

  app.post<{ Body: unknown }>("/api/cargo/centers/me/delegated-shipments/create", async (req, reply) => {
    // The desk is settled before the body is read, so a caller who may not create gets 403 even
    // when the body is malformed.
    const desk = await deskOr(req, reply, true);
    if (desk === null) return reply;
    const body = isObject(req.body) ? req.body : null;
    if (body === null || !isObject(body.shipment))
      return reply.code(400).send(failure("INVALID_REQUEST_BODY", "customerPhone and shipment are required"));
    const s = body.shipment;
    // Has to run before customerOf, which adds a user when the number is new. Checked later, a
    // form with bad fields would leave an account behind.
    const errors = delegatedErrors(body.customerPhone, s);
    if (Object.keys(errors).length > 0)
      return reply.code(400).send(
        failure("VALIDATION_ERROR", "Check the fields", {
          errors,
          details: Object.values(errors).flat(),
        }),
      );
    const { center } = desk;
    const customerPhone = textOf(body.customerPhone);
    // The quote is asked for under the customer's id, so the account has to be found or made
    // first.
    const customer = customerOf(customerPhone, textOf(s.senderName).trim());
    const quote = pricing.quoteFor(String(customer.id), delegatedQuoteInput(center, s));
    if (!quote.ok)
      return reply.code(400).send(
        failure("PRICE_NOT_AVAILABLE", "This shipment can't be priced", {
          errors: quote.errors,
          details: Object.keys(quote.errors),
        }),
      );
    const total = numberOf(quote.data.total) ?? 0;
    // delegatedErrors has already refused a missing or unknown city, so the fallback to 0 is there
    // for the types.
    const city = devCity(numberOf(s.receiverCityId) ?? 0);
    // Null for a door delivery, which keeps a leftover deliveryCenterId from the form out of the
    // row.
    const deliveryCenter =
      s.deliveryMethod === "center" ? devCenter(numberOf(s.deliveryCenterId) ?? 0) : null;
    // Pickup comes from the center and the price from the quote. Flags are true only for a real
    // true, so the text "true" is stored as false. A promo code is kept in capitals, "ab1" as
    // "AB1". available_until is 3 × 86,400,000 ms, or 72 hours, from now. is_delegated and
    // created_by_center_id must stay: the list and the link sharing both look the parcel up by
    // them.
    const fields: Shipment = {
      status: "pending",
      sender_id: customer.id,
      sender_name: textOf(s.senderName).trim(),
      sender_phone: customerPhone,
      receiver_name: textOf(s.receiverName).trim(),
      receiver_phone: textOf(s.receiverPhone),
      pickup_method: "center",
      pickup_center_id: center.id,
      pickup_center_name: center.name,
      pickup_city_id: center.city_id,
      pickup_city: center.city,
      pickup_lat: center.lat,
      pickup_lng: center.lng,
      delivery_method: s.deliveryMethod,
      delivery_center_id: deliveryCenter?.id ?? null,
      delivery_center_name: deliveryCenter?.name_ar ?? null,
      delivery_city_id: city?.id ?? null,
      delivery_city: textOf(s.receiverCity) || (city?.name_ar ?? null),
      receiver_city: textOf(s.receiverCity) || (city?.name_ar ?? null),
      receiver_country: present(s.receiverCountry) ? s.receiverCountry : null,
      delivery_address: textOf(s.receiverAddress).trim(),
      delivery_lat: numberOf(s.receiverLat) ?? city?.lat ?? null,
      delivery_lng: numberOf(s.receiverLng) ?? city?.lng ?? null,
      category: s.packageType ?? null,
      package_type: s.packageType ?? null,
      catalog_item_key: present(s.catalogItemKey) ? s.catalogItemKey : null,
      description: textOf(s.packageDescription).trim(),
      weight: numberOf(s.weight),
      quantity: Math.trunc(numberOf(s.quantity) ?? 1) || 1,
      estimated_value: numberOf(s.estimatedValue),
      is_fragile: s.isFragile === true,
      requires_refrigeration: s.requiresRefrigeration === true,
      images: s.images,
      payment_method: "cash",
      paid_by: s.paidBy,
      price: total,
      total_price: total,
      currency: String(quote.data.currency ?? "USD"),
      pricing_source: "company",
      speed_key: s.speedKey ?? "normal",
      content_type: s.contentKey ?? "normal",
      insurance: s.insurance === true,
      packaging: s.packaging ?? null,
      cod: s.cod === true,
      signature: s.signature === true,
      return_slip: s.returnSlip === true,
      conditional_open: s.conditionalOpen === true,
      promo_code: typeof s.promoCode === "string" && s.promoCode !== "" ? s.promoCode.toUpperCase() : null,
      notes: textOf(s.notes).trim(),
      available_until: new Date(Date.now() + AVAILABLE_DAYS * 86_400_000).toISOString(),
      is_delegated: true,
      created_by_center_id: center.id,
      created_by_user_id: desk.userId,
    };
    // The fields carry no id, so what follows uses the row that add returns and not the fields
    // passed in.
    const row = shipments.add(fields);
    await tell(row, center);
    return reply.code(201).send(ok({ shipment: access.view(row) }));
  });

  app.get<{ Querystring: { limit?: string; offset?: string } }>(
    "/api/cargo/centers/me/delegated-shipments",
    async (req, reply) => {
      // Passing false skips the role check, so viewers can list what they can't create.
      const desk = await deskOr(req, reply, false);
      if (desk === null) return reply;
      // Kept between 1 and 100: no limit gives 50, 500 gives 100, 0 gives 1 and 2.7 gives 2. A
      // negative offset becomes 0 in the same way.
      const limit = Math.min(100, Math.max(1, Math.trunc(numberOf(req.query.limit) ?? 50)));
      const offset = Math.max(0, Math.trunc(numberOf(req.query.offset) ?? 0));
      // filter makes a new array, so sorting in place leaves the store's own order alone. Ids are
      // compared as numbers, so one stored as text still matches.
      const mine = shipments.rows
        .filter((r) => r.is_delegated === true && Number(r.created_by_center_id) === desk.center.id)
        .sort((a, b) => Number(b.id) - Number(a.id));
      // The total is counted before the page is cut: with three parcels, limit=1&offset=1 gives
      // one row and a total of 3. An offset past the end gives no rows and the same total.
      return ok({
        rows: mine.slice(offset, offset + limit).map((r) => access.view(r)),
        total: mine.length,
        limit,
        offset,
      });
    },
  );
}
