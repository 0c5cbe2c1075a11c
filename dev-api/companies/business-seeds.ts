// A business world per call: a user without a company, an approved carrier without prices with three
// drivers and its bookings, a carrier waiting for approval and an approved shipper; and a large carrier
// for the benchmark (hundreds of bookings and drivers, a thousand customers).
import type { FastifyInstance } from "fastify";
import type { TokenStore } from "../account/auth-tokens";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { bodyOf } from "../platform/value-readers";
import { seededLogin, seedVerifiedPerson } from "../shipments/shipment-seeds";
import type { DriverPresence } from "../trips/driver-presence";
import type { BusinessStore } from "./business";
import type { Company, CompanyStore, NewCompany } from "./company-store";

/**
 * The fields are untyped, which is why ids and phone numbers go through String() below.
 */
type User = Record<string, unknown>;
const MINUTE = 60_000;
/**
 * The benchmark picks from this list by remainder. The destination is three places after the
 * origin in a list of ten, so the two differ.
 */
const CITIES = ["دمشق", "حلب", "حمص", "حماة", "اللاذقية", "طرطوس", "درعا", "السويداء", "إدلب", "الرقة"];

/** Caps of the benchmark world. */
const BENCH_LIMITS = { bookings: 1000, drivers: 200, customers: 3000 } as const;

/**
 * Both routes draw from one world counter, so a business world and a benchmark world do not get
 * the same number.
 */
export function registerBusinessSeeds(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    tokens: TokenStore;
    companies: CompanyStore;
    presence: DriverPresence;
    store: BusinessStore;
  },
): void {
  const { tokens, companies, presence, store } = ctx;
  // Read anew on each use instead of being kept, so a replaced state.data is picked up.
  const users = () => ctx.state.data.users as User[];
  // Not reset with the stand-in: numbers of an earlier world stay unused by a later one.
  let worlds = 0;

  // Defaults describe an approved operator; a caller overrides what differs, such as the status or
  // the operator mode, since the fields are spread last.
  const carrier = (ownerId: string, w: number, fields: Partial<NewCompany>): Company =>
    companies.addCompany({
      name: `Falcon Express ${w}`,
      name_ar: `الصقر السريع ${w}`,
      logo_url: null,
      status: "approved",
      company_type: "local",
      service_types: ["road_truck"],
      owner_id: ownerId,
      operator_mode: "operator",
      country: "sy",
      city: "دمشق",
      contact_phone: null,
      ...fields,
    } as NewCompany);

  app.post("/__dev/seeds/business", async () => {
    worlds += 1;
    const w = worlds;
    // Four digits to fit into a phone number. World 12 gives person 1 the phone +963938510012 and
    // the id u-b10012-12. The digits start over after 10,000 worlds, while the id also holds the
    // full world number.
    const n = String(w % 10_000).padStart(4, "0");
    // `k` must differ for each person of a world, as it is what sets their phones and ids apart.
    const person = (k: number, first: string, last: string, fields: User = {}) =>
      seedVerifiedPerson(users(), `+9639385${k}${n}`, `u-b${k}${n}-${w}`, {
        firstName: first,
        lastName: `${last} ${w}`,
        business_world: w,
        ...fields,
      });
    const login = (u: User) => seededLogin(tokens, u);

    const newcomer = person(1, "Rami", "Newcomer");
    const owner = person(2, "Omar", "Carrier");
    const pendingOwner = person(3, "Lina", "Waiting");
    const shipperOwner = person(4, "Sami", "Shipper");
    const driverUsers = [
      person(5, "Khaled", "Driver", { is_driver: true }),
      person(6, "Yousef", "Driver", { is_driver: true }),
      person(7, "Fadi", "Driver", { is_driver: true }),
    ];

    // No rates are set for this carrier, unlike the benchmark one.
    const company = carrier(String(owner.id), w, { contact_phone: String(owner.phoneNumber) });
    const pending = carrier(String(pendingOwner.id), w, {
      name: `Orbit Cargo ${w}`,
      name_ar: `مدار للشحن ${w}`,
      status: "pending_approval",
    });
    const shipper = carrier(String(shipperOwner.id), w, {
      name: `Cedar Trading ${w}`,
      name_ar: `الأرز للتجارة ${w}`,
      operator_mode: "shipper",
    });

    // Two drivers online (1 and 3 deliveries running), one offline.
    const [one, three, off] = driverUsers.map((u) => {
      const record = {
        company_id: company.id,
        user_id: String(u.id),
        name: `${u.firstName} ${u.lastName}`,
        phone: String(u.phoneNumber),
        other_active: 0,
        added_at: Date.now(),
      };
      // The same object is stored and returned, so a later change to it also changes the stored
      // driver.
      store.drivers.push(record);
      return record;
    }) as [(typeof store.drivers)[0], (typeof store.drivers)[0], (typeof store.drivers)[0]];
    // These three deliveries are just a number on the record, with no bookings behind them; the
    // first driver's one delivery is the with_driver booking below.
    three.other_active = 3;
    // A placed position is what makes a driver online here; the third driver gets none.
    presence.place(one.user_id, 33.51, 36.29);
    presence.place(three.user_id, 33.52, 36.3);

    // Deadlines are set on the company's clock in the store, not directly on the system's.
    const now = store.now(company.id);
    // The deadline lies 10 minutes ahead, so this booking can still be waiting for an answer; the
    // next two have deadlines already past.
    const pendingBooking = store.addBooking(company.id, {
      from_city_ar: "دمشق",
      to_city_ar: "حلب",
      weight_kg: 4.5,
      cod_amount: 150_000,
      price_syp: 35_000,
      accept_by: now + 10 * MINUTE,
      pickup_address: "المزة، شارع الفيلات الغربية",
      receiver_name: "أحمد الخطيب",
      receiver_phone: "+963944100200",
    });
    const accepted = store.addBooking(company.id, {
      state: "accepted",
      from_city_ar: "دمشق",
      to_city_ar: "حمص",
      weight_kg: 2,
      price_syp: 20_000,
      accept_by: now - 5 * MINUTE,
      pickup_address: "باب توما",
      receiver_name: "سلمى حداد",
      receiver_phone: "+963944100300",
    });
    // Tied to the first driver, which is where the active count of 1 in the answer comes from.
    const withDriver = store.addBooking(company.id, {
      state: "with_driver",
      from_city_ar: "دمشق",
      to_city_ar: "اللاذقية",
      weight_kg: 12,
      price_syp: 60_000,
      accept_by: now - 30 * MINUTE,
      driver_user_id: one.user_id,
      receiver_name: "مازن علي",
    });
    // The drivers' online and active values are written out by position, not read from the stores,
    // so they must be changed together with the placements and bookings above.
    return ok({
      world: w,
      noCompany: login(newcomer),
      carrier: { ...login(owner), companyId: company.id, companyName: company.name },
      pendingCarrier: { ...login(pendingOwner), companyId: pending.id, companyName: pending.name },
      shipper: { ...login(shipperOwner), companyId: shipper.id, companyName: shipper.name },
      drivers: [one, three, off].map((d, i) => ({
        id: d.user_id,
        name: d.name,
        phone: d.phone,
        online: i < 2,
        active: i === 0 ? 1 : i === 1 ? 3 : 0,
      })),
      bookings: { pending: pendingBooking.id, accepted: accepted.id, withDriver: withDriver.id },
    });
  });

  /** {bookings?, drivers?, customers?}: 300, 50 and 1,000 unless told. */
  app.post<{ Body: unknown }>("/__dev/seeds/business-bench", async (req, reply) => {
    const given = bodyOf(req.body);
    const sizes = { bookings: 300, drivers: 50, customers: 1000 };
    // All sizes are checked before the world counter moves or anything is stored, so a refused
    // request leaves no trace. A size not given keeps its default, and zero is allowed.
    for (const key of Object.keys(BENCH_LIMITS) as (keyof typeof BENCH_LIMITS)[]) {
      const value = given[key];
      if (value === undefined) continue;
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > BENCH_LIMITS[key])
        return reply
          .code(400)
          .send(failure("INVALID_SIZE", `${key} takes a whole number from 0 to ${BENCH_LIMITS[key]}`));
      sizes[key] = value;
    }
    worlds += 1;
    const w = worlds;
    const n = String(w % 10_000).padStart(4, "0");
    // The 9 stands where the business world has its person number, which runs from 1 to 7, so the
    // two seeds do not produce the same phone.
    const owner = seedVerifiedPerson(users(), `+96393859${n}`, `u-bb${n}-${w}`, {
      firstName: "Bench",
      lastName: `Carrier ${w}`,
    });
    const company = carrier(String(owner.id), w, {
      name: `Bench Logistics ${w}`,
      name_ar: `لوجستيات ${w}`,
      operator_mode: "both",
    });
    // Set directly on the store, so this carrier has prices from the start.
    store.rates.set(company.id, {
      same_city: 10_000,
      same_state: 15_000,
      intercity: [
        { max_kg: 5, price: 25_000 },
        { max_kg: 20, price: 40_000 },
      ],
      max_weight_kg: 50,
      state_ids: [1, 2, 3],
    });
    // The drivers are records of the company only: no accounts of their own are needed to list them.
    for (let i = 0; i < sizes.drivers; i++) {
      // Holds the world and the index, so the bookings below can name a driver by working out the
      // same text.
      const userId = `bench-driver-${w}-${i}`;
      store.drivers.push({
        company_id: company.id,
        user_id: userId,
        name: `سائق ${i + 1}`,
        phone: `+96393${String(w % 100).padStart(2, "0")}${String(i).padStart(5, "0")}`,
        other_active: i % 4,
        added_at: Date.now(),
      });
      // Every second driver is online: with the default 50 that is 25, their latitudes running
      // from 33.5 to 33.548.
      if (i % 2 === 0) presence.place(userId, 33.5 + i / 1000, 36.3);
    }
    const now = store.now(company.id);
    for (let i = 0; i < sizes.bookings; i++) {
      // "pending" is listed twice, so half of the bookings get it: the default 300 split into 150
      // pending, 75 accepted and 75 with a driver.
      const states = ["pending", "pending", "accepted", "with_driver"] as const;
      const state = states[i % states.length] ?? "pending";
      // The values repeat in cycles, so the same sizes give the same mix. Every third booking has
      // cash to collect (50,000 for i = 0, 50,300 for i = 3), and deadlines fall 5 to 54 minutes
      // ahead. Math.max keeps the remainder from being taken by zero, which would give NaN, when
      // no drivers were asked for.
      store.addBooking(company.id, {
        state,
        from_city_ar: CITIES[i % CITIES.length] ?? "دمشق",
        to_city_ar: CITIES[(i + 3) % CITIES.length] ?? "حلب",
        weight_kg: 1 + (i % 30),
        cod_amount: i % 3 === 0 ? 50_000 + i * 100 : 0,
        price_syp: 15_000 + (i % 10) * 2500,
        accept_by: now + (5 + (i % 50)) * MINUTE,
        pickup_address: `شارع ${i + 1}`,
        receiver_name: `مستلم ${i + 1}`,
        receiver_phone: `+963944${String(i).padStart(6, "0")}`,
        driver_user_id:
          state === "with_driver" ? `bench-driver-${w}-${i % Math.max(1, sizes.drivers)}` : null,
      });
    }
    // Named customers with phones, every tenth without a name, as the list meets them.
    for (let i = 0; i < sizes.customers; i++) {
      const senderId = `bench-customer-${w}-${i}`;
      // Plain user records without a verified login. Indexes 9, 19, 29 and so on lack both name
      // fields, not just empty ones.
      users().push({
        id: senderId,
        phoneNumber: `+963945${String(w % 10)}${String(i).padStart(5, "0")}`,
        ...(i % 10 === 9 ? {} : { firstName: `زبون ${i + 1}`, lastName: "التاجر" }),
      });
      // The shipment ties the customer to this company through sender_id; the user record alone
      // holds no link to it.
      companies.addShipment(company.id, {
        sender_id: senderId,
        declared_value_usd: 100 + i,
        price_total_usd: 20 + (i % 40),
      });
    }
    // Sends back the sizes really used, so a caller that relied on the defaults learns them.
    return ok({ ...seededLogin(tokens, owner), companyId: company.id, sizes });
  });
}
