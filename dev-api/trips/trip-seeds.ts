// A trips' world for tests: two drivers with vehicles and trips on Damascus–Homs–Aleppo, and a sender
// whose pending parcels lie on that road, near it, nowhere known and far off it.
import type { FastifyInstance } from "fastify";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import type { Shipment, ShipmentStore } from "../shipments/shipments";
import type { SeedWorlds } from "./seed-worlds";
import { cityEnd, type Trip, type TripStore, zonedText } from "./trips";

type User = Record<string, unknown>;
type Body = Record<string, unknown>;

/**
 * A plus, a first digit other than 0, then 6 to 14 more digits: 7 to 15 digits in all, with no
 * spaces or dashes between them.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
const HOUR = 3_600_000;
const DAMASCUS = 1001;
const ALEPPO = 3001;
const HOMS = 4001;
/**
 * The order in which given numbers are checked, so with several bad ones the answer names the
 * first role here. Its length is also the count of distinct numbers a world needs.
 */
const ROLES = ["sender", "first", "second"] as const;
type Role = (typeof ROLES)[number];

/** Where each kind of parcel starts and ends, for the browse page's fit sections. */
const PARCELS: Record<string, { pickup: Body; receiver: Body }> = {
  fit: {
    pickup: { city: "دمشق", en: "Damascus", lat: 33.5138, lng: 36.2765 },
    receiver: { city: "حلب", en: "Aleppo", lat: 36.2021, lng: 37.1343 },
  },
  approx: {
    pickup: { city: "دمشق", en: "Damascus", lat: 33.52, lng: 36.5 },
    receiver: { city: "حمص", en: "Homs", lat: 34.73, lng: 36.93 },
  },
  unknown: {
    pickup: { city: null, en: null, lat: null, lng: null },
    receiver: { city: "حمص", en: "Homs", lat: 34.7324, lng: 36.7137 },
  },
  off: {
    pickup: { city: "اللاذقية", en: "Latakia", lat: 35.5167, lng: 35.7833 },
    receiver: { city: "طرطوس", en: "Tartus", lat: 34.889, lng: 35.8866 },
  },
};

/**
 * Test surface: POST "/__dev/seeds/trip-world" {phones?: {sender?, first?, second?}}. Each call makes new
 * people (numbers of their own unless given), so flows running side by side never share them.
 */
export function registerTripSeeds(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    shipments: ShipmentStore;
    trips: TripStore;
    worlds: SeedWorlds;
  },
): void {
  const { state, shipments, trips, worlds: seedWorlds } = ctx;
  // Looks the list up at each use instead of keeping a reference, so a list put in its place later
  // is the one read and extended.
  const users = () => state.data.users as User[];
  // Not reset with the stand-in: numbers of an earlier run stay unused by a later one.
  let worlds = 0;

  // Finds the user by phone number or adds one whose id comes from the digits: "+963944810001"
  // gives "u-t963944810001". A number given in two calls therefore yields the same person, who
  // keeps earlier fields that are not set again here.
  const person = (phone: string, fields: User): User => {
    let user = users().find((u) => u.phoneNumber === phone);
    if (!user) {
      user = { id: `u-t${phone.slice(1)}`, phoneNumber: phone };
      users().push(user);
    }
    // The preferences are replaced as a whole, not merged. Since fields is spread after them, a
    // caller can override them.
    Object.assign(user, {
      preferences: { operating_country: "syria", preferred_currency: "USD" },
      ...fields,
    });
    return user;
  };

  // Adds a trip departing the given hours from now, negative for the past. It goes to the store
  // directly, since the publishing route refuses a past departure. The fields come last and win
  // over the defaults, as with the 1.5 price of the second driver's trip.
  const trip = (driver: User, from: number, to: number, hours: number, fields: Trip = {}): Trip =>
    trips.add(driver, {
      ...cityEnd("origin", from, null),
      ...cityEnd("destination", to, null),
      departure_date: zonedText(new Date(Date.now() + hours * HOUR)),
      available_weight: 300,
      weight_unit: "kg",
      price_per_kg: 2,
      currency: "USD",
      pickup_delivery_mode: "door_only",
      accepted_content_types: ["documents", "small_package", "electronics"],
      accepted_payment_methods: ["cash", "wallet"],
      notes: "",
      ...fields,
    });

  // The kind has to be a key of PARCELS: the cast hides a missing entry, and destructuring it
  // would throw. World 3's "fit" parcel gets the tracking number "TW-FIT-3".
  const parcel = (sender: User, kind: string, n: number): Shipment => {
    const { pickup, receiver } = PARCELS[kind] as { pickup: Body; receiver: Body };
    // With no trip and status "pending" the parcel is still open for booking. The receiver's point
    // fills both the receiver and the delivery coordinates, and the nulls of "unknown" are passed
    // on as they are.
    return shipments.add({
      sender_id: sender.id,
      sender_name: [sender.firstName, sender.lastName].filter(Boolean).join(" "),
      sender_phone: sender.phoneNumber,
      status: "pending",
      trip_id: null,
      shipment_scope: "domestic",
      tracking_number: `TW-${kind.toUpperCase()}-${n}`,
      description: `Parcel ${kind}`,
      weight: 4,
      category: "small_package",
      content_key: "small_package",
      receiver_name: "Test receiver",
      receiver_phone: "+963955000111",
      pickup_method: "door",
      delivery_method: "door",
      payment_method: "cash",
      paid_by: "sender",
      price: 20,
      currency: "USD",
      pickup_city: pickup.city,
      pickup_city_name_ar: pickup.city,
      pickup_city_name_en: pickup.en,
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      receiver_city: receiver.city,
      receiver_city_name_ar: receiver.city,
      receiver_city_name_en: receiver.en,
      receiver_lat: receiver.lat,
      receiver_lng: receiver.lng,
      delivery_lat: receiver.lat,
      delivery_lng: receiver.lng,
      available_until: new Date(Date.now() + 72 * HOUR).toISOString(),
    });
  };

  app.post<{ Body: unknown }>("/__dev/seeds/trip-world", async (req, reply) => {
    // Counted before the body is checked, so a refused call uses up a number too. The handler
    // awaits nothing, so two requests cannot get the same one.
    worlds += 1;
    const w = worlds;
    // World 7 becomes "0007", which makes the sender +963944810007. From 10000 on the text simply
    // grows a digit and the numbers stay distinct.
    const n = String(w).padStart(4, "0");
    const phones: Record<Role, string> = {
      sender: `+96394481${n}`,
      first: `+96395581${n}`,
      second: `+96395582${n}`,
    };
    // A missing body or missing phones becomes an empty object, which leaves the generated numbers
    // in place.
    const given = (((req.body ?? {}) as Body).phones ?? {}) as Body;
    for (const role of ROLES) {
      const value = given[role];
      // Only an absent role keeps its generated number; an explicit null goes on to the check
      // below and is refused.
      if (value === undefined) continue;
      if (typeof value !== "string" || !E164.test(value.trim()))
        return reply.code(400).send(failure("PHONE_INVALID", `phones.${role} is an E.164 number`));
      phones[role] = value.trim();
    }
    // Also catches a given number that equals another role's generated one. Without this, person
    // would return one user for two roles and the later role would overwrite the earlier one's
    // name. Both checks run before anyone is added, so a refused call leaves no users behind.
    if (new Set(Object.values(phones)).size !== ROLES.length)
      return reply.code(400).send(failure("PHONE_INVALID", "each role needs its own number"));

    // Gives the whole list for a user's vehicles field, with a single van in it.
    const vehicle = (id: number, plate: string) => [
      {
        id,
        vehicle_type: "van",
        brand: "Kia",
        make: "Kia",
        model: "Bongo",
        year: 2019,
        color: "white",
        plate_number: plate,
      },
    ];
    const sender = person(phones.sender, { firstName: "Salma", lastName: `Sender ${w}`, isVerified: true });
    // Ten vehicle ids are set aside per world: in world 3 the first driver's van is 60031 and the
    // second's 60032.
    const first = person(phones.first, {
      firstName: "Omar",
      lastName: `Driver ${w}`,
      isVerified: true,
      vehicles: vehicle(60_000 + w * 10 + 1, `دمشق ${100000 + w}`),
    });
    const second = person(phones.second, {
      firstName: "Nour",
      lastName: `Driver ${w}`,
      isVerified: true,
      vehicles: vehicle(60_000 + w * 10 + 2, `حمص ${200000 + w}`),
    });
    // Groups the three people under a name of this call, such as "trip-world-3". Someone reused
    // through a given number is joined again under the new name.
    seedWorlds.join(`trip-world-${w}`, [sender.id, first.id, second.id].map(String));
    const upcoming = trip(first, DAMASCUS, ALEPPO, 26, { route_description: "دمشق - حمص - حماة - حلب" });
    // Departure and start both lie an hour back, so the trip looks like one already on the road.
    const driving = trip(first, DAMASCUS, HOMS, -1, {
      status: "in_progress",
      started_at: new Date(Date.now() - HOUR).toISOString(),
    });
    const secondUpcoming = trip(second, HOMS, ALEPPO, 50, { price_per_kg: 1.5 });
    const kinds = Object.keys(PARCELS);
    // Builds one parcel per kind and maps the kind to the shipment's id as a string, in the order
    // of PARCELS. Trip ids are answered as the store gives them.
    const parcels = Object.fromEntries(kinds.map((kind) => [kind, String(parcel(sender, kind, w).id)]));
    const who = (u: User) => ({ id: u.id, phone: u.phoneNumber, name: `${u.firstName} ${u.lastName}` });
    // Reads the id back from the user's first vehicle. It holds only for the two drivers, who were
    // given a van above; the sender is given none.
    const vehicleOf = (u: User) => ((u.vehicles as Body[])[0] as Body).id;
    return ok({
      sender: { ...who(sender), shipmentIds: parcels },
      drivers: {
        first: {
          ...who(first),
          vehicleId: vehicleOf(first),
          tripIds: { upcoming: upcoming.id, inProgress: driving.id },
        },
        second: { ...who(second), vehicleId: vehicleOf(second), tripIds: { upcoming: secondUpcoming.id } },
      },
    });
  });
}
