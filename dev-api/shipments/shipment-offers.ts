// Stand-in answers to drivers' price offers: the offers of one shipment, and the sender's accept or reject.
import type { FastifyInstance, FastifyReply } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { bodyOf, numberOf, present } from "../platform/value-readers";
import type { Trip, TripStore } from "../trips/trips";
import type { DirectRequests } from "./direct-requests";
import { shipmentAccess } from "./shipment-access";
import { isOpenShipment, isRefusal, type ShipmentClaims, sendRefusal, tripFor } from "./shipment-claims";
import { driverFields, isDriverUser, partyRoles, type Shipment, type ShipmentStore } from "./shipments";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;

/** What the sender reads of the trip an offer is for. */
function tripSummary(trip: Trip | undefined, driver: User | undefined): Body | null {
  if (!trip) return null;
  // A driver who is gone, or whose vehicles are not an array, gives an empty list, so the vehicle
  // fields come out as null instead of throwing.
  const vehicles = Array.isArray(driver?.vehicles) ? (driver.vehicles as Body[]) : [];
  // Ids are compared as strings, so 7 and "7" match. If no vehicle has the trip's id the driver's
  // first one stands in, and with no vehicles at all an empty object does.
  const vehicle = vehicles.find((v) => String(v.id) === String(trip.vehicle_id)) ?? vehicles[0] ?? {};
  return {
    id: trip.id,
    origin_city: trip.origin_city ?? null,
    destination_city: trip.destination_city ?? null,
    vehicle_type: trip.vehicle_type ?? vehicle.vehicle_type ?? null,
    brand: vehicle.vehicle_brand ?? vehicle.make ?? vehicle.brand ?? null,
    model: vehicle.vehicle_model ?? vehicle.model ?? null,
    plate_number: vehicle.plate_number ?? null,
  };
}

/**
 * GET "/api/cargo/shipments/:id/offers" (the sender reads every offer, a driver his own, anyone else is
 * refused), POST "/api/cargo/shipments/:id/offers/:offerId/accept" (the sender: the shipment is the
 * driver's at the offered price on the offer's trip, the other open offers and asked drivers superseded)
 * and ".../reject". Test surface: POST "/__dev/seeds/shipment-offers" {senderPhone, drivers?, prices?,
 * waitForOffers?}: a shipment of that sender, drivers with a trip each and, unless waitForOffers is
 * false, an offer from each; answers {shipment, drivers: [{id, phone}], offers: [{id, offered_price}]}.
 */
export function registerShipmentOffers(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    realtime: DevRealtime;
    shipments: ShipmentStore;
    trips: TripStore;
    claims: ShipmentClaims;
    directRequests: DirectRequests;
  },
): void {
  const { state, tokens, realtime, shipments: store, trips, claims, directRequests } = ctx;
  const access = shipmentAccess(ctx, store);
  const { users, userById } = access;
  // The routes keep this one array reference from registration on, so they see offers added to it
  // later, but not an array put in its place.
  const offers = claims.offers;

  // Builds a new object for each read and leaves the stored offer alone. Rating and trip are
  // looked up at that moment, so a changed rating shows on old offers too, and a missing driver
  // gives null.
  const offerRow = (offer: Body): Body => {
    const driver = userById(String(offer.driver_id));
    return {
      ...offer,
      driver_rating: driver?.rating ?? null,
      trip: tripSummary(trips.find(offer.trip_id), driver),
    };
  };
  // The list is new but the offers in it are the stored objects. Accept and reject rely on that:
  // assigning to an offer found here changes the stored one. The ids are compared as strings.
  const offersOf = (row: Shipment) => offers.filter((o) => String(o.shipment_id) === String(row.id));

  /** The offer drivers hear of a change to their offer; the shipment's parties hear too. */
  const tell = async (row: Shipment, touched: Body[]) => {
    await access.mutated(row);
    // The set lets a driver with two touched offers hear once.
    for (const driverId of new Set(touched.map((o) => String(o.driver_id)))) {
      // Parties were covered by the call above. The roles are read from the row as it is now, so
      // accept has to patch the driver in before calling tell, or the chosen driver would be told
      // here as well.
      if (partyRoles(row, userById(driverId)).length > 0) continue;
      await realtime.emit("/notifications", { userId: driverId }, "shipment:mutated", {
        shipment_id: row.id,
        status: row.status,
      });
    }
  };

  app.get<{ Params: { id: string } }>("/api/cargo/shipments/:id/offers", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    // By this point the refusal is already on the reply; returning the reply tells Fastify not to
    // send a second answer.
    if (userId === null) return reply;
    const row = store.find(req.params.id);
    if (!row) return reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
    const user = userById(userId);
    // Tested before the driver case, so a sender who is also a driver still reads every offer on
    // his own shipment.
    if (partyRoles(row, user).includes("sender")) return ok(offersOf(row).map(offerRow));
    // A driver who made no offer here gets an empty list, not a refusal.
    if (isDriverUser(user))
      return ok(
        offersOf(row)
          .filter((o) => String(o.driver_id) === userId)
          .map(offerRow),
      );
    return reply.code(403).send(failure("NOT_SHIPMENT_PARTY", "Only the sender and drivers read offers"));
  });

  /** The sender's pending offer of his shipment, or the refusal sent. */
  const senderOffer = async (
    req: Parameters<typeof access.partyIn>[0],
    reply: FastifyReply,
    id: string,
    offerId: string,
  ) => {
    const party = await access.partyIn(req, reply, id, ["sender"]);
    if (party === null) return null;
    // The search covers this shipment's offers only, so the id of an offer on another shipment
    // answers 404 even if both belong to the same sender.
    const offer = offersOf(party.row).find((o) => String(o.id) === offerId);
    if (!offer) {
      await reply.code(404).send(failure("OFFER_NOT_FOUND", "No such offer on this shipment"));
      return null;
    }
    // Accepted, rejected and superseded offers all stop here, which keeps both routes from
    // answering an offer twice.
    if (offer.status !== "pending") {
      await reply.code(409).send(failure("OFFER_NOT_PENDING", "This offer is no longer open"));
      return null;
    }
    return { row: party.row, offer };
  };

  type Params = { Params: { id: string; offerId: string } };

  // Every check comes before the first write, so a refused accept leaves the offers, the direct
  // requests and the shipment as they were.
  app.post<Params>("/api/cargo/shipments/:id/offers/:offerId/accept", async (req, reply) => {
    const found = await senderOffer(req, reply, req.params.id, req.params.offerId);
    if (found === null) return reply;
    const { row, offer } = found;
    // A pending offer does not prove that the shipment is still free, so the row is checked too.
    // There is no await between here and the patch, so another request cannot run between this
    // check and the writes.
    if (!isOpenShipment(row))
      return reply.code(409).send(failure("SHIPMENT_NOT_PENDING", "This shipment already has its driver"));
    const driver = userById(String(offer.driver_id));
    if (!driver) return reply.code(404).send(failure("DRIVER_NOT_FOUND", "The driver is gone"));
    // The offer's trip is checked again at the moment of acceptance, and the result is either the
    // trip or a refusal to pass on.
    const trip = tripFor(trips, String(driver.id), offer.trip_id);
    if (isRefusal(trip)) return sendRefusal(reply, trip);
    // One timestamp serves the offer, the superseded ones and the shipment, so their times agree
    // exactly.
    const at = new Date().toISOString();
    // Only pending offers are superseded; one rejected earlier keeps its status. Comparing by
    // identity works because offersOf hands out the stored objects.
    const others = offersOf(row).filter((o) => o !== offer && o.status === "pending");
    Object.assign(offer, { status: "accepted", accepted_at: at });
    for (const other of others) Object.assign(other, { status: "superseded", superseded_at: at });
    // Collected before the statuses change, because the same list is needed for the notices below,
    // when a filter on pending would find nothing.
    const asked = directRequests.directRequestsFor(row.id).filter((r) => r.status === "pending");
    for (const request of asked) Object.assign(request, { status: "superseded", updated_at: at });
    // The offered price overwrites the asking price: a shipment seeded at 100000 with an accepted
    // offer of 95000 ends at 95000. The shipment's own currency stays if the offer has none.
    store.patch(row, {
      ...driverFields(driver),
      claimed_by: driver.id,
      claimed_at: at,
      trip_id: trip.id,
      price: offer.offered_price,
      currency: offer.currency ?? row.currency,
      accepted_offer_id: offer.id,
      status: "accepted",
      accepted_at: at,
    });
    // Runs after the patch so that the message carries the new status and the chosen driver
    // already counts as a party. The superseded drivers do not, so they are told one by one.
    await tell(row, [offer, ...others]);
    if (asked.length > 0) await directRequests.notify(row, asked);
    return ok(access.view(row));
  });

  app.post<Params>("/api/cargo/shipments/:id/offers/:offerId/reject", async (req, reply) => {
    const found = await senderOffer(req, reply, req.params.id, req.params.offerId);
    if (found === null) return reply;
    const { row, offer } = found;
    // The shipment is not patched, so it stays open to its other offers. The rejected driver is
    // still told, through the loop in tell.
    Object.assign(offer, { status: "rejected", rejected_at: new Date().toISOString() });
    await tell(row, [offer]);
    return ok(offerRow(offer));
  });

  // ---- test surface ----

  let seedCount = 0;
  // Draws numbers until one is unused. A draw of 42 is padded to 0000042 and gives +963930000042.
  // Each driver is added to the users before the next draw, so one seed cannot repeat a number
  // either.
  const freshPhone = () => {
    for (;;) {
      // Counts draws, not drivers, so a repeated draw skips a value. Vehicle ids and plates are
      // built from it: at 3 they are v-o3 and DM-1003.
      seedCount += 1;
      const digits = String(Math.floor(Math.random() * 10_000_000)).padStart(7, "0");
      const phone = `+96393${digits}`;
      if (!users().some((u) => u.phoneNumber === phone)) return phone;
    }
  };

  app.post<{ Body: unknown }>("/__dev/seeds/shipment-offers", async (req, reply) => {
    const body = bodyOf(req.body);
    const phone = typeof body.senderPhone === "string" ? body.senderPhone.trim() : "";
    const sender = users().find((u) => phone !== "" && u.phoneNumber === phone);
    if (!sender) return reply.code(404).send(failure("USER_NOT_FOUND", "No sender with that number"));
    // Fractions are cut off, so 2.9 means two drivers; without a number it is two.
    const count = Math.trunc(numberOf(body.drivers) ?? 2);
    // The upper limit matches the five names below, which are picked by index; a sixth driver
    // would have no first name.
    if (count < 0 || count > 5)
      return reply.code(400).send(failure("COUNT_OUT_OF_RANGE", "drivers is 0 to 5"));
    // Prices belong to drivers by position. An entry that numberOf cannot read falls back to the
    // default for its position, as does a list that is too short.
    const prices = Array.isArray(body.prices) ? body.prices.map(numberOf) : [];
    // Only a literal false switches offers off; a missing value leaves them on.
    const waitForOffers = body.waitForOffers !== false;
    const names = ["Omar", "Khaled", "Yousef", "Rami", "Hadi"];
    const row = store.add({
      sender_id: sender.id,
      sender_name: [sender.firstName, sender.lastName].filter(present).join(" ") || null,
      sender_phone: sender.phoneNumber ?? null,
      receiver_name: "Test receiver",
      receiver_phone: "+963955000111",
      pickup_city: "دمشق",
      pickup_city_id: 1,
      pickup_address: "Mezzeh",
      pickup_lat: 33.5,
      pickup_lng: 36.25,
      delivery_city: "حلب",
      receiver_city: "حلب",
      delivery_city_id: 2,
      delivery_address: "Aziziyeh",
      delivery_lat: 36.2,
      delivery_lng: 37.15,
      pickup_method: "door",
      delivery_method: "door",
      payment_method: "cash",
      paid_by: "sender",
      description: "Books",
      weight: 4,
      price: 100000,
      currency: "SYP",
      wait_for_offers: waitForOffers,
      available_until: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    });
    const drivers: Body[] = [];
    const made: Body[] = [];
    for (let i = 0; i < count; i++) {
      const driverPhone = freshPhone();
      // The id is the phone without its plus sign, so it is as unique as the number. Ratings rise
      // from 4.5 by a tenth per driver, reaching 4.9 for the fifth.
      const driver: User = {
        id: `u-o${driverPhone.slice(1)}`,
        phoneNumber: driverPhone,
        firstName: names[i],
        lastName: "Driver",
        isVerified: true,
        rating: 4.5 + i / 10,
        vehicles: [
          {
            id: `v-o${seedCount}`,
            vehicle_type: "van",
            brand: "Kia",
            model: "Bongo",
            vehicle_brand: "Kia",
            vehicle_model: "Bongo",
            plate_number: `DM-${1000 + seedCount}`,
          },
        ],
      };
      // The offer list and the accept route look the driver up by id among these users, so he has
      // to be stored there.
      (state.data.users as User[]).push(driver);
      const trip = trips.add(driver, {
        status: "active",
        origin_city: "دمشق",
        origin_city_id: 1,
        destination_city: "حلب",
        destination_city_id: 2,
        departure_date: new Date().toISOString(),
      });
      drivers.push({ id: driver.id, phone: driverPhone, name: driver.firstName, tripId: trip.id });
      if (waitForOffers) {
        // Without given prices the offers are 90000, 105000, 120000 and so on, so they can be told
        // apart.
        const price = prices[i] ?? 90000 + i * 15000;
        made.push(claims.addOffer(row, driver, trip.id, price, i === 0 ? "Leaving tonight" : ""));
      }
    }
    // Announced once, after all drivers and offers exist.
    await access.mutated(row);
    return ok({
      shipment: access.view(row),
      drivers,
      offers: made.map((o) => ({ id: o.id, driver_id: o.driver_id, offered_price: o.offered_price })),
    });
  });
}
