// The shipment rows and how each reader sees them: what the shipment endpoints and the modules beside
// them (centers, hand-offs, trips, seeds) share, so none of those needs the endpoints themselves.
import { randomInt } from "node:crypto";
import { SHIPMENT_STATUS_WORDS } from "@/models/shipment-status-words";
import { shipmentCitiesNamed } from "../platform/places";
import { numberOf, present } from "../platform/value-readers";

export type Shipment = Record<string, unknown>;
type User = Record<string, unknown>;

/** The words the server stores; "pending_unfunded" and "pending_warehouse_intake" are the client's own. */
export const SERVER_STATUSES = SHIPMENT_STATUS_WORDS.filter(
  (status) => status !== "pending_unfunded" && status !== "pending_warehouse_intake",
);

export const LIST_ROLES = ["sender", "receiver", "driver"] as const;
export type ListRole = (typeof LIST_ROLES)[number];

/** Keys the store keeps for itself; no answer carries them. */
const PRIVATE_KEYS = ["idempotency_key"];

const now = () => new Date().toISOString();

function randomChars(n: number, alphabet: string): string {
  let out = "";
  for (let i = 0; i < n; i++) out += alphabet[randomInt(0, alphabet.length)];
  return out;
}

/** The share of the price the platform keeps in the stand-in. */
export const PLATFORM_FEE_RATE = 0.1;

/** A parcel waiting on the center's shelf for a driver: none holds it yet, and this is not its last stop. */
export function freeOnShelf(row: Shipment, centerId: unknown): boolean {
  return (
    row.status === "at_center" &&
    centerId !== null &&
    centerId !== undefined &&
    Number(row.current_center_id) === Number(centerId) &&
    (row.driver_id === null || row.driver_id === undefined || row.driver_id === "") &&
    Number(row.delivery_center_id) !== Number(centerId)
  );
}

/** Everything the stand-in knows of shipments; later features add their own changes to these rows. */
export class ShipmentStore {
  readonly rows: Shipment[] = [];
  /** A center's own list (its shelf) for "my" shipments with role "center"; null when the caller may not see it. */
  centerList: ((userId: string, query: Record<string, string | undefined>) => Shipment[] | null) | null =
    null;
  /** Readers a code finds a shipment for besides its parties (the center holding it, a hand-off's receiver). */
  extraReader: ((row: Shipment, user: User | undefined) => boolean) | null = null;
  /** Who shares the receiver's link besides the sender (the counter that created a walk-in's parcel). */
  extraSharer: ((row: Shipment, user: User | undefined) => boolean) | null = null;
  /** What the trip a shipment rides on adds to its own read (its status, the watchdog's overdue stamp). */
  tripFacts: ((tripId: unknown) => Shipment | null) | null = null;
  /** The last creation body exactly as the client sent it. */
  lastBody: unknown = null;
  /** The same per sender: flows beside each other create shipments too. */
  readonly lastBodies = new Map<string, unknown>();
  private nextId = 1001;
  private readonly byKey = new Map<string, Shipment>();

  /** The trip's facts for a shipment's read; nothing for a shipment off any trip. */
  tripFactsOf(row: Shipment): Shipment {
    return present(row.trip_id) ? (this.tripFacts?.(row.trip_id) ?? {}) : {};
  }

  reset(): void {
    this.rows.length = 0;
    this.byKey.clear();
    this.lastBody = null;
    this.lastBodies.clear();
    this.nextId = 1001;
  }

  find(id: unknown): Shipment | undefined {
    const key = String(id);
    return this.rows.find((s) => String(s.id) === key);
  }

  /** The shipment created earlier under this sender's idempotency key. */
  byIdempotencyKey(senderId: string, key: string): Shipment | undefined {
    return this.byKey.get(`${senderId}\n${key}`);
  }

  /** Stores a new row with its numbers, codes and first history entry. */
  add(fields: Shipment): Shipment {
    const at = now();
    const status = typeof fields.status === "string" ? fields.status : "pending";
    const row: Shipment = {
      id: this.nextId++,
      tracking_number: this.unique(
        "tracking_number",
        () => `KRV-${randomChars(4, "0123456789")}-${randomChars(4, "ABCDEFGHJKLMNPQRSTUVWXYZ23456789")}`,
      ),
      short_code: this.unique("short_code", () => randomChars(6, "0123456789")),
      created_at: at,
      updated_at: at,
      driver_id: null,
      claimed_by: null,
      trip_id: null,
      payment_status: "pending",
      cash_paid_confirmed_at: null,
      at_center_at: null,
      picked_up_at: null,
      delivered_at: null,
      cancelled_at: null,
      ...fields,
      status,
      status_history: [{ status, at }],
    };
    this.rows.push(row);
    const key = row.idempotency_key;
    if (typeof key === "string" && key !== "") this.byKey.set(`${String(row.sender_id)}\n${key}`, row);
    return row;
  }

  /** Merges fields into a row; a new status is added to its history. */
  patch(row: Shipment, fields: Shipment): Shipment {
    const before = row.status;
    Object.assign(row, fields, { updated_at: now() });
    if (fields.status !== undefined && fields.status !== before) {
      (row.status_history as unknown[]).push({ status: row.status, at: row.updated_at });
    }
    return row;
  }

  /** Open shipments whose window has passed are no longer offered to drivers. */
  expireDue(at = Date.now()): Shipment[] {
    const expired: Shipment[] = [];
    for (const row of this.rows) {
      const until = Date.parse(String(row.available_until ?? ""));
      if (row.status === "pending" && isOpen(row) && !Number.isNaN(until) && until <= at) {
        this.patch(row, { status: "expired" });
        expired.push(row);
      }
    }
    return expired;
  }

  private unique(key: string, make: () => string): string {
    for (;;) {
      const value = make();
      if (!this.rows.some((s) => s[key] === value)) return value;
    }
  }
}

export function isOpen(s: Shipment): boolean {
  return !present(s.driver_id) && !present(s.claimed_by) && !present(s.trip_id);
}

/** How a user stands to a shipment: the roles they hold on it, empty for a stranger. */
export function partyRoles(s: Shipment, user: User | undefined): ListRole[] {
  if (!user) return [];
  const id = String(user.id);
  const roles: ListRole[] = [];
  if (String(s.sender_id) === id) roles.push("sender");
  // The receiver is whoever holds the receiver's number, also when they signed up after the shipment.
  if (present(user.phoneNumber) && s.receiver_phone === user.phoneNumber) roles.push("receiver");
  const drivers = [
    s.driver_id,
    s.claimed_by,
    s.pickup_leg_driver_id,
    s.delivery_leg_driver_id,
    s.trunk_driver_id,
  ];
  if (drivers.some((d) => present(d) && String(d) === id)) roles.push("driver");
  return roles;
}

/** The row as a party sees it: the store's own keys left out, the receiver's id filled in. */
export function viewOf(s: Shipment, users: User[]): Shipment {
  // A city picked by id is named in every language, whatever language its stored name was typed in.
  const view: Shipment = { ...s, ...shipmentCitiesNamed(s) };
  for (const key of PRIVATE_KEYS) delete view[key];
  const receiver = users.find((u) => present(u.phoneNumber) && u.phoneNumber === s.receiver_phone);
  view.receiver_id = receiver ? receiver.id : null;
  // The client reads the delivery side under the receiver's keys.
  for (const [to, from] of [
    ["receiver_address", "delivery_address"],
    ["receiver_lat", "delivery_lat"],
    ["receiver_lng", "delivery_lng"],
  ] as const) {
    if (!present(view[to]) && present(view[from])) view[to] = view[from];
  }
  return view;
}

/** A user the stand-in knows as a driver: one with a vehicle, or marked as one. */
export function isDriverUser(user: User | undefined): boolean {
  if (!user) return false;
  return user.is_driver === true || (Array.isArray(user.vehicles) && user.vehicles.length > 0);
}

/** The user runs the pickup or the delivery center of the shipment. */
export function operatesCenterOf(s: Shipment, user: User | undefined): boolean {
  const center = user?.center_id;
  if (!present(center)) return false;
  return [s.pickup_center_id, s.delivery_center_id].some((c) => present(c) && String(c) === String(center));
}

/** What a driver who is no party may know before taking a shipment. */
function hiddenFromStrangers(key: string): boolean {
  return /phone|address|landmark/.test(key) || key === "short_code" || key === "shortCode";
}

function coarse(value: unknown): unknown {
  const n = numberOf(value);
  return n === null ? value : Math.round(n * 100) / 100;
}

/** An open shipment as any driver sees it: no phones, addresses or code; points to about a kilometre. */
export function openView(s: Shipment, users: User[]): Shipment {
  const view = viewOf(s, users);
  for (const key of Object.keys(view)) {
    if (hiddenFromStrangers(key)) delete view[key];
    else if (/(^|_)(lat|lng)$/.test(key)) view[key] = coarse(view[key]);
  }
  delete view.status_history;
  delete view.receiver_id;
  return view;
}

/**
 * The row as this reader may see it: its parties, drivers and the operators of its centers see all of
 * it; any other driver sees an open shipment without private details; everyone else nothing.
 */
export function readerView(s: Shipment, user: User | undefined, users: User[]): Shipment | null {
  if (partyRoles(s, user).length > 0 || operatesCenterOf(s, user)) return viewOf(s, users);
  if (isDriverUser(user) && s.status === "pending" && isOpen(s)) return openView(s, users);
  return null;
}

/** The driver's keys a shipment carries once that driver has it. */
export function driverFields(driver: User): Shipment {
  const vehicles = Array.isArray(driver.vehicles) ? (driver.vehicles as Record<string, unknown>[]) : [];
  const vehicle = vehicles[0] ?? {};
  const name = [driver.firstName, driver.lastName].filter((p) => present(p)).join(" ");
  return {
    driver_id: driver.id,
    driver_name: name || null,
    driver_phone: driver.phoneNumber ?? null,
    driver_verified: driver.isVerified === true,
    // Vehicles the app registers carry "make"/"brand", "model", "year" and "color" instead.
    vehicle_brand: vehicle.vehicle_brand ?? vehicle.make ?? vehicle.brand ?? null,
    vehicle_model: vehicle.vehicle_model ?? vehicle.model ?? null,
    vehicle_color: vehicle.vehicle_color ?? vehicle.color ?? null,
    plate_number: vehicle.plate_number ?? null,
    vehicle_year: vehicle.vehicle_year ?? vehicle.year ?? null,
  };
}
