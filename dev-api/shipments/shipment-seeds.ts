// Sample people and shipments of the stand-in: a receiver, two drivers with vehicles, a shipment per status.
import type { FastifyInstance } from "fastify";
import { SHIPMENT_STATUS_WORDS } from "@/models/shipment-status-words";
import type { TokenStore } from "../account/auth-tokens";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevState } from "../platform/state";
import { driverFields, SERVER_STATUSES, type Shipment, type ShipmentStore } from "./shipment-store";

type User = Record<string, unknown>;
type Person = User & { id: string; phoneNumber: string; firstName: string; lastName: string };

/** The sample sender of the seed file. */
export const SEED_SENDER_ID = "u-1001";

/** The receiver of the test shipments: "/__dev/shipments" sends to this number unless told otherwise. */
export const SEED_RECEIVER: Person = {
  id: "u-2001",
  phoneNumber: "+963955000111",
  firstName: "ليلى",
  lastName: "الخطيب",
  isVerified: true,
};

export const SEED_DRIVERS: Person[] = [
  {
    id: "u-2101",
    phoneNumber: "+963955000201",
    firstName: "فادي",
    lastName: "النجار",
    isVerified: true,
    vehicles: [
      {
        id: 2101,
        vehicle_type: "van",
        brand: "Kia",
        model: "Bongo",
        year: 2019,
        color: "white",
        vehicle_brand: "Kia",
        vehicle_model: "Bongo",
        vehicle_color: "white",
        plate_number: "DAM-482913",
        vehicle_year: 2019,
      },
    ],
  },
  {
    id: "u-2102",
    phoneNumber: "+963955000202",
    firstName: "رامي",
    lastName: "حداد",
    isVerified: true,
    vehicles: [
      {
        id: 2102,
        vehicle_type: "truck",
        brand: "Hyundai",
        model: "Mighty",
        year: 2016,
        color: "blue",
        vehicle_brand: "Hyundai",
        vehicle_model: "Mighty",
        vehicle_color: "blue",
        plate_number: "ALP-220517",
        vehicle_year: 2016,
      },
    ],
  },
];

/** Statuses a driver has reached the shipment by. */
const WITH_DRIVER = new Set(SERVER_STATUSES.slice(SERVER_STATUSES.indexOf("claimed")));
const WITHOUT_DRIVER = new Set(["pending", "expired", "rejected", "cancelled"]);
const MINUTE = 60_000;

/** The user with `phone` (made with `id` when there is none), verified, Syrian, with `fields` over that. */
export function seedVerifiedPerson(users: User[], phone: string, id: string, fields: User): User {
  let user = users.find((u) => u.phoneNumber === phone);
  if (!user) {
    user = { id, phoneNumber: phone };
    users.push(user);
  }
  Object.assign(user, {
    preferences: { operating_country: "syria", preferred_currency: "SYP" },
    isVerified: true,
    ...fields,
  });
  return user;
}

/** The statuses a shipment passed through to reach this one, in the order of its life. */
export function pathTo(status: string): string[] {
  const life: string[] = SHIPMENT_STATUS_WORDS.filter((s) =>
    (SERVER_STATUSES as readonly string[]).includes(s),
  );
  if (status === "pending" || !life.includes(status)) return ["pending"];
  const ends = ["return_requested", "returned_to_sender", "cancelled", "rejected", "expired"];
  if (ends.includes(status)) {
    const before =
      status === "returned_to_sender" || status === "return_requested" ? "in_transit" : "pending";
    return [...pathTo(before), ...(status === "returned_to_sender" ? ["return_requested"] : []), status];
  }
  return life.slice(0, life.indexOf(status) + 1).filter((s) => !ends.includes(s));
}

/** One sample shipment in the given status, with its history spread over the last hours. */
export function seedShipment(status: string, at = Date.now()): Shipment {
  const steps = pathTo(status);
  const start = at - steps.length * 30 * MINUTE;
  const history = steps.map((s, i) => ({ status: s, at: new Date(start + i * 30 * MINUTE).toISOString() }));
  const driver = SEED_DRIVERS[0] as User;
  const assigned = WITH_DRIVER.has(status as (typeof SERVER_STATUSES)[number]) && !WITHOUT_DRIVER.has(status);
  return {
    status,
    sender_id: SEED_SENDER_ID,
    sender_name: "سامر الحلبي",
    sender_phone: "+963944123456",
    receiver_name: `${SEED_RECEIVER.firstName} ${SEED_RECEIVER.lastName}`,
    receiver_phone: SEED_RECEIVER.phoneNumber,
    category: "small_package",
    package_type: "small_package",
    description: "هاتف في علبته",
    weight: 2,
    images: [],
    pickup_city_id: 1001,
    pickup_city: "دمشق",
    pickup_address: "شارع بغداد، بناء 12",
    pickup_method: "door",
    pickup_lat: 33.51349,
    pickup_lng: 36.29218,
    delivery_city_id: 3001,
    delivery_city: "حلب",
    receiver_city: "حلب",
    delivery_address: "حي الجميلية، شارع القوتلي 4",
    delivery_method: "door",
    delivery_lat: 36.20214,
    delivery_lng: 37.13412,
    payment_method: "cash",
    paid_by: "sender",
    price: 185_000,
    currency: "SYP",
    speed_key: "normal",
    created_at: history[0]?.at,
    ...(assigned ? { ...driverFields(driver), claimed_by: driver.id, claimed_at: history[1]?.at } : {}),
    seed: true,
    history,
  };
}

/** Adds the sample people to the users; the shipments only when asked, so tests start with none. */
export function registerShipmentSeeds(
  app: FastifyInstance,
  ctx: { state: DevState; control: DevControl; shipments: ShipmentStore; withShipments?: boolean },
): { seedShipments(): Shipment[] } {
  const { state, control, shipments } = ctx;
  const addPeople = () => {
    const users = state.data.users as User[];
    for (const person of [SEED_RECEIVER, ...SEED_DRIVERS]) {
      if (!users.some((u) => u.id === person.id)) users.push(structuredClone(person));
    }
  };
  const seedShipments = () =>
    SERVER_STATUSES.map((status) => {
      const { history, ...fields } = seedShipment(status);
      const row = shipments.add(fields);
      row.status_history = history;
      return row;
    });
  addPeople();
  if (ctx.withShipments) seedShipments();
  control.onReset(() => {
    addPeople();
    if (ctx.withShipments) seedShipments();
  });

  app.post("/__dev/seeds/shipments", async () => ok(seedShipments()));

  // A driver of its own for a test: a new number with a finished profile and the first sample vehicle.
  app.post<{ Body: { phoneNumber?: unknown; firstName?: unknown } | null }>(
    "/__dev/seeds/driver",
    async (req, reply) => {
      const phone = typeof req.body?.phoneNumber === "string" ? req.body.phoneNumber.trim() : "";
      if (!/^\+[1-9]\d{6,14}$/.test(phone))
        return reply.code(400).send(failure("PHONE_INVALID", "phoneNumber is an E.164 number"));
      const users = state.data.users as User[];
      let user = users.find((u) => u.phoneNumber === phone);
      if (!user) {
        user = { id: `u-d${phone.slice(1)}`, phoneNumber: phone, lastName: "Driver", isVerified: true };
        users.push(user);
      }
      const vehicle = structuredClone((SEED_DRIVERS[0] as Person).vehicles) as unknown[];
      Object.assign(user, {
        firstName: typeof req.body?.firstName === "string" ? req.body.firstName : "Fadi",
        vehicles: vehicle,
      });
      return ok(user);
    },
  );
  return { seedShipments };
}

/** How a seed hands back one of its people: who they are and a fresh signed-in token pair. */
export function seededLogin(
  tokens: Pick<TokenStore, "issuePair">,
  user: User,
): { id: string; phone: unknown; name: string; token: string; refreshToken: string } {
  const pair = tokens.issuePair(String(user.id));
  return {
    id: String(user.id),
    phone: user.phoneNumber,
    name: `${user.firstName} ${user.lastName}`,
    token: pair.accessToken,
    refreshToken: pair.refreshToken,
  };
}
