// What the stand-in keeps of shared containers: origin warehouses, containers with their timelines, the
// senders' places in them, unload sessions, and the test knobs (clock offsets, path delays, the
// stayed-in-draft choice). The organisers' companies and presets are kept in the company store.

import { randomBytes } from "node:crypto";
import { type Company, CompanyStore, type NewCompany, type Preset } from "../companies/company-store";
import { BARCODED_FROM, FEE_FROM, PARTICIPANT_STATUSES } from "./container-rules";

export type { Company, Preset } from "../companies/company-store";

/**
 * Seeded rows use ids 1 to 4, and those added through addWarehouse count on from 101. The status
 * and is_active fields are separate, so a row can be approved yet inactive; addWarehouse takes
 * both from its caller and checks neither.
 */
export interface Warehouse {
  id: number;
  country: string;
  city: string;
  name: string;
  address_latin: string;
  address_local: string | null;
  contact_name: string | null;
  contact_phone: string | null;
  shipment_code: string | null;
  instructions_file_url: string | null;
  instructions_file_name: string | null;
  is_active: boolean;
  status: "approved" | "pending";
  proposed_by: string | null;
  created_at: string;
}

/**
 * A flat record that addContainer builds in full, so a field without a value holds null rather
 * than being absent. Senders' places are not listed here: they point back through container_id,
 * and participantsOf gathers them.
 */
export interface Container {
  id: number;
  public_code: string;
  company_id: number;
  /** The seed world the container was made in; a seeded user browses only their world's. */
  world: number | null;
  title: string;
  description: string | null;
  carrier: string | null;
  booking_ref: string | null;
  bol_number: string | null;
  seal_number: string | null;
  transport_mode: string;
  container_type: string | null;
  origin_country: string;
  origin_port_code: string;
  origin_port_name: string | null;
  origin_warehouse_id: number | null;
  destination_country: string;
  destination_port_code: string;
  destination_port_name: string | null;
  destination_center_id: number | null;
  destination_center_name: string | null;
  max_cbm: number | null;
  max_weight_kg: number | null;
  used_cbm: number | null;
  used_weight_kg: number | null;
  pricing_mode: string;
  pricing_mixed_rule: string | null;
  price_per_kg_usd: number | null;
  price_per_cbm_usd: number | null;
  minimum_charge_usd: number | null;
  clearance_fee_usd: number | null;
  insurance_rate_bps: number | null;
  total_slots: number | null;
  price_per_vehicle_usd: number | null;
  carrier_subtype: string | null;
  joins_close_at: string | null;
  warehouse_cutoff_at: string | null;
  estimated_departure_at: string | null;
  estimated_arrival_at: string | null;
  allowed_categories: string[];
  prohibited_categories: string[];
  max_piece_weight_kg: number | null;
  is_tentative: boolean;
  tentative_note: string | null;
  instructions_file_url: string | null;
  instructions_file_name: string | null;
  shipment_code: string | null;
  notes_internal: string | null;
  preset_id: number | null;
  /**
   * Plain text rather than a union, so the compiler accepts a misspelt status. The same goes for a
   * participant's status, which fillForStatus looks up in PARTICIPANT_STATUSES.
   */
  status: string;
  is_recurring: boolean;
  recurrence_frequency: string | null;
  is_pool: boolean;
  created_at: string;
}

/**
 * One sender's parcel in a container. The est_ fields start with defaults, while the actual_ ones
 * stay null until something sets them, so null means not measured and differs from a measured
 * zero.
 */
export interface Participant {
  id: number;
  container_id: number;
  /** The container it was in before a move (the pool shows where it came from). */
  previous_container_id: number | null;
  sender_id: string;
  public_code: string;
  title: string | null;
  category: string | null;
  hs_code: string | null;
  pieces_count: number;
  est_weight_kg: number;
  est_cbm: number | null;
  actual_weight_kg: number | null;
  actual_cbm: number | null;
  actual_pieces_count: number | null;
  declared_value_usd: number;
  supplier_name: string | null;
  supplier_phone: string | null;
  supplier_invoice_url: string | null;
  supplier_photos_json: string[];
  destination_city_name: string | null;
  destination_address_text: string;
  destination_contact_phone: string;
  destination_contact_name: string | null;
  delivery_mode: string;
  price_shipping_usd: number;
  price_clearance_usd: number;
  price_insurance_usd: number;
  price_final_mile_usd: number;
  price_total_usd: number;
  status: string;
  rejection_reason: string | null;
  exception_reason: string | null;
  dispatch_proof_url: string | null;
  dispatch_proof_photos_json: string[];
  dispatch_proof_note: string | null;
  dispatch_proof_uploaded_at: string | null;
  insurance_opted_in: boolean;
  package_barcode: string | null;
  customs_fee_usd: number | null;
  customs_receipt_url: string | null;
  customs_fee_set_at: string | null;
  linked_shipment_id: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * Kept under the container's id in the order log appended them, oldest first. The time is ISO text
 * read from that container's own clock, so moving the clock between two events can put their times
 * out of order.
 */
export interface ContainerEvent {
  type: string;
  at: string;
  note: string | null;
  location_text: string | null;
}

/**
 * expires_at is in milliseconds on the container's clock, not ISO text, so it can be compared
 * directly with now(container_id). Comparing it with the real time would ignore any offset set for
 * the container.
 */
export interface UnloadSession {
  container_id: number;
  token: string;
  short_code: string;
  expires_at: number;
  count: number;
  scanned: boolean;
}

/**
 * A null method fits requests of any method. The times field counts down as delayFor uses the
 * entry, which leaves the list when the count reaches zero.
 */
export interface PathDelay {
  method: string | null;
  path: string;
  delayMs: number;
  times: number;
}

/**
 * Holds 24 capitals and 8 digits, leaving out I, O, 0 and 1. The length of 32 divides 256 evenly,
 * so taking a random byte modulo the length gives each character the same chance: 8 byte values
 * apiece. Another length could skew that.
 */
const SHORT_CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
export const UNLOAD_TTL_MS = 10 * 60_000;

/** Origin warehouses every organiser may pick: three in China, one in Turkey. */
function seededWarehouses(): Warehouse[] {
  const at = "2026-01-05T09:00:00.000Z";
  const base = {
    address_local: null,
    contact_name: null,
    shipment_code: null,
    instructions_file_url: null,
    instructions_file_name: null,
    is_active: true,
    status: "approved" as const,
    proposed_by: null,
    created_at: at,
  };
  // The shared base is spread first so that a row can replace its values, as the Guangzhou row
  // does with address_local. The base has no contact_phone, so each row must state one, even if
  // null.
  return [
    {
      ...base,
      id: 1,
      country: "CN",
      city: "Guangzhou",
      name: "Guangzhou Baiyun warehouse",
      address_latin: "No. 18 Helong 3rd Rd, Baiyun District, Guangzhou",
      address_local: "广州市白云区鹤龙三路18号",
      contact_phone: "+8620 8666 1234",
    },
    {
      ...base,
      id: 2,
      country: "CN",
      city: "Yiwu",
      name: "Yiwu Futian warehouse",
      address_latin: "Building 5, Futian Rd 88, Yiwu, Zhejiang",
      contact_phone: "+86579 8555 4321",
    },
    {
      ...base,
      id: 3,
      country: "CN",
      city: "Shenzhen",
      name: "Shenzhen Yantian warehouse",
      address_latin: "Yantian Port Logistics Park, Gate 3, Shenzhen",
      contact_phone: null,
    },
    {
      ...base,
      id: 4,
      country: "TR",
      city: "Istanbul",
      name: "Istanbul Esenyurt depot",
      address_latin: "Esenyurt Logistics Center, Block B, Istanbul",
      contact_phone: "+90212 555 0000",
    },
  ];
}

/**
 * Containers and participants are keyed by their own ids, events and sessions by the container's
 * id. The lookups hand out the stored objects themselves, not copies, so a caller that changes a
 * field changes the store at once.
 */
export class ContainerStore {
  warehouses: Warehouse[] = seededWarehouses();
  containers = new Map<number, Container>();
  participants = new Map<number, Participant>();
  events = new Map<number, ContainerEvent[]>();
  /**
   * Keyed by container id, which is what limits a container to one session at a time: issuing
   * another overwrites the entry.
   */
  sessions = new Map<number, UnloadSession>();
  /** Companies whose next container made from pooled parcels stays a draft. */
  stayInDraft = new Set<number>();
  /** A moved clock for one container (by id) or, under 0, for all. */
  clockOffsets = new Map<number, number>();
  delays: PathDelay[] = [];
  worlds = 0;
  /**
   * Each counter holds the last id given and is raised before use, so the first container is 1,
   * the first added warehouse 101 and the first shipment 90001. Starting warehouses at 100 keeps
   * them apart from the seeded ids.
   */
  private seq = { warehouse: 100, container: 0, participant: 0, shipment: 90_000 };

  /** The organisers' records live with every other company. */
  constructor(
    private readonly realNow: () => number = Date.now,
    readonly companyStore: CompanyStore = new CompanyStore(realNow),
  ) {}

  /**
   * Read through to the company store on each access, so this store holds no second list that
   * could fall out of step with it.
   */
  get companies(): Company[] {
    return this.companyStore.companies;
  }

  get presets(): Preset[] {
    return this.companyStore.presets;
  }

  /**
   * Resets the company store as well, even one handed in through the constructor. The counters go
   * back too, so the next container is number 1 again, and an id kept from before a reset may then
   * name a different record.
   */
  reset(): void {
    this.companyStore.reset();
    this.warehouses = seededWarehouses();
    this.containers.clear();
    this.participants.clear();
    this.events.clear();
    this.sessions.clear();
    this.stayInDraft.clear();
    this.clockOffsets.clear();
    this.delays = [];
    this.worlds = 0;
    this.seq = { warehouse: 100, container: 0, participant: 0, shipment: 90_000 };
  }

  /** The time as a container's rules see it: the real time moved by its own offset, else the global one. */
  now(containerId?: number): number {
    // An own offset replaces the global one and is not added to it: with 1 day under 0 and 5 days
    // under container 3, container 3 sees 5 days. Because of the ?? operator, an own offset of 0
    // also counts and keeps that container on real time.
    const own = containerId === undefined ? undefined : this.clockOffsets.get(containerId);
    return this.realNow() + (own ?? this.clockOffsets.get(0) ?? 0);
  }

  /**
   * toISOString throws a RangeError for an invalid date, so an offset that is NaN or far out of
   * range breaks each caller that stamps a time.
   */
  iso(containerId?: number): string {
    return new Date(this.now(containerId)).toISOString();
  }

  // ---- companies ----

  addCompany(fields: NewCompany): Company {
    return this.companyStore.addCompany(fields);
  }

  /** The company the user owns: organisers act for their own company only. */
  companyOf(userId: string): Company | undefined {
    return this.companyStore.ownedBy(userId);
  }

  addPreset(fields: Omit<Preset, "id">): Preset {
    return this.companyStore.addPreset(fields);
  }

  // ---- warehouses ----

  addWarehouse(fields: Omit<Warehouse, "id" | "created_at">): Warehouse {
    // The fields are spread first so that the store's id and created_at win. There is no container
    // involved, so the stamp follows the global offset only.
    const w = { ...fields, id: ++this.seq.warehouse, created_at: this.iso() };
    this.warehouses.push(w);
    return w;
  }

  // ---- containers ----

  addContainer(fields: Partial<Container> & Pick<Container, "company_id" | "title">): Container {
    // Builds the record in three layers: defaults, the caller's fields, then id and public_code,
    // which a caller therefore cannot choose. A field passed explicitly as undefined still
    // overwrites its default. For id 7 the public code is CT-000007.
    const id = ++this.seq.container;
    const c: Container = {
      world: null,
      description: null,
      carrier: null,
      booking_ref: null,
      bol_number: null,
      seal_number: null,
      transport_mode: "sea_container",
      container_type: null,
      origin_country: "CN",
      origin_port_code: "",
      origin_port_name: null,
      origin_warehouse_id: null,
      destination_country: "SY",
      destination_port_code: "",
      destination_port_name: null,
      destination_center_id: null,
      destination_center_name: null,
      max_cbm: null,
      max_weight_kg: null,
      used_cbm: null,
      used_weight_kg: null,
      pricing_mode: "per_kg",
      pricing_mixed_rule: null,
      price_per_kg_usd: null,
      price_per_cbm_usd: null,
      minimum_charge_usd: null,
      clearance_fee_usd: null,
      insurance_rate_bps: null,
      total_slots: null,
      price_per_vehicle_usd: null,
      carrier_subtype: null,
      joins_close_at: null,
      warehouse_cutoff_at: null,
      estimated_departure_at: null,
      estimated_arrival_at: null,
      allowed_categories: [],
      prohibited_categories: [],
      max_piece_weight_kg: null,
      is_tentative: false,
      tentative_note: null,
      instructions_file_url: null,
      instructions_file_name: null,
      shipment_code: null,
      notes_internal: null,
      preset_id: null,
      status: "draft",
      is_recurring: false,
      recurrence_frequency: null,
      is_pool: false,
      created_at: this.iso(),
      ...fields,
      id,
      public_code: `CT-${String(id).padStart(6, "0")}`,
    };
    this.containers.set(id, c);
    // The empty list has to exist before the log call below, since log drops an event whose
    // container has no list, and the creation event would be lost without any error.
    this.events.set(id, []);
    this.log(id, "container.created");
    return c;
  }

  /**
   * Takes raw input such as a path segment. "12" finds container 12, while "abc" becomes NaN and
   * "1.5" is no integer, so both give undefined. An empty string or null becomes 0, which finds
   * nothing because ids start at 1.
   */
  container(id: unknown): Container | undefined {
    const n = Number(id);
    return Number.isInteger(n) ? this.containers.get(n) : undefined;
  }

  ofCompany(companyId: number): Container[] {
    return [...this.containers.values()].filter((c) => c.company_id === companyId);
  }

  /** The company's permanent pool, made on first need. */
  poolOf(company: Company, world: number | null = null): Container {
    // The existing pool is looked up first, which keeps it to one per company as long as pools are
    // made here. The world argument counts only when the pool is created; later calls ignore it. A
    // company without service types gets sea_container.
    const found = this.ofCompany(company.id).find((c) => c.is_pool);
    if (found) return found;
    return this.addContainer({
      company_id: company.id,
      world,
      title: `${company.name} warehouse pool`,
      status: "consolidating",
      is_pool: true,
      transport_mode: company.service_types[0] ?? "sea_container",
    });
  }

  /**
   * Appends to the container's list, stamped with that container's clock. An unknown container id
   * is ignored silently, so a caller gets no sign that nothing was recorded.
   */
  log(containerId: number, type: string, note: string | null = null): void {
    this.events.get(containerId)?.push({ type, at: this.iso(containerId), note, location_text: null });
  }

  // ---- participants ----

  addParticipant(
    fields: Partial<Participant> & Pick<Participant, "container_id" | "sender_id">,
  ): Participant {
    // Fills defaults in the same order as addContainer, but stamps both times from the container's
    // own clock. It does not check that the container exists. A status given in the fields is
    // accepted as it is, and fillForStatus then adds what goes with it.
    const id = ++this.seq.participant;
    const at = this.iso(fields.container_id);
    const p: Participant = {
      previous_container_id: null,
      title: null,
      category: "electronics",
      hs_code: null,
      pieces_count: 1,
      est_weight_kg: 10,
      est_cbm: null,
      actual_weight_kg: null,
      actual_cbm: null,
      actual_pieces_count: null,
      declared_value_usd: 0,
      supplier_name: null,
      supplier_phone: null,
      supplier_invoice_url: null,
      supplier_photos_json: [],
      destination_city_name: null,
      destination_address_text: "",
      destination_contact_phone: "",
      destination_contact_name: null,
      delivery_mode: "door",
      price_shipping_usd: 0,
      price_clearance_usd: 0,
      price_insurance_usd: 0,
      price_final_mile_usd: 0,
      price_total_usd: 0,
      status: "join_requested",
      rejection_reason: null,
      exception_reason: null,
      dispatch_proof_url: null,
      dispatch_proof_photos_json: [],
      dispatch_proof_note: null,
      dispatch_proof_uploaded_at: null,
      insurance_opted_in: true,
      package_barcode: null,
      customs_fee_usd: null,
      customs_receipt_url: null,
      customs_fee_set_at: null,
      linked_shipment_id: null,
      created_at: at,
      updated_at: at,
      ...fields,
      id,
      public_code: `CP-${String(id).padStart(6, "0")}`,
    };
    this.participants.set(id, p);
    this.fillForStatus(p);
    return p;
  }

  participant(id: unknown): Participant | undefined {
    const n = Number(id);
    return Number.isInteger(n) ? this.participants.get(n) : undefined;
  }

  /**
   * Membership is only the container_id field, so changing that field is enough to move a parcel.
   * The result follows the order in which the parcels were created, not the order in which they
   * entered this container.
   */
  participantsOf(containerId: number): Participant[] {
    return [...this.participants.values()].filter((p) => p.container_id === containerId);
  }

  /** Sets a status and stamps the time. */
  move(p: Participant, status: string): void {
    p.status = status;
    p.updated_at = this.iso(p.container_id);
  }

  /**
   * Container 3 and participant 12 give PKG-0003-000012. The value follows the present
   * container_id, so calling this again after a move gives another code; the stored
   * package_barcode is the one that stays the same.
   */
  barcodeFor(p: Participant): string {
    return `PKG-${String(p.container_id).padStart(4, "0")}-${String(p.id).padStart(6, "0")}`;
  }

  /** A status set from outside (seeds, test controls) brings what the chain would have given by then. */
  fillForStatus(p: Participant): void {
    // The position in PARTICIPANT_STATUSES serves as progress along the chain, so the order of
    // that list matters here. A status outside the list gives -1. The cast is needed because
    // status is plain text while the list holds literal types.
    const step = (PARTICIPANT_STATUSES as readonly string[]).indexOf(p.status);
    if (
      step >= BARCODED_FROM &&
      step < PARTICIPANT_STATUSES.indexOf("rejected") &&
      p.package_barcode === null
    )
      p.package_barcode = this.barcodeFor(p);
    // Stopping before "rejected" leaves out that status and those listed after it. The null test,
    // rather than a test for falsy, keeps a fee of 0 that was already set from turning into 25.
    if (step >= FEE_FROM && step < PARTICIPANT_STATUSES.indexOf("rejected") && p.customs_fee_usd === null) {
      p.customs_fee_usd = 25;
      p.customs_fee_set_at = this.iso(p.container_id);
    }
  }

  nextShipmentId(): number {
    return ++this.seq.shipment;
  }

  // ---- unload sessions ----

  /** A new session for the container, replacing the one before. */
  issueSession(containerId: number, count: number): UnloadSession {
    // Eight random bytes give eight characters; byte 37, for example, gives index 5, the letter F.
    // The code is not compared with those of other live sessions.
    const bytes = randomBytes(8);
    const short_code = [...bytes].map((b) => SHORT_CODE_LETTERS[b % SHORT_CODE_LETTERS.length]).join("");
    const session: UnloadSession = {
      container_id: containerId,
      token: randomBytes(16).toString("hex"),
      short_code,
      expires_at: this.now(containerId) + UNLOAD_TTL_MS,
      count,
      scanned: false,
    };
    // Overwrites the container's previous session, so the old token is no longer found and
    // sessionFor answers "unknown" for it, not "expired" or "used".
    this.sessions.set(containerId, session);
    return session;
  }

  /** The live session with this token or short code, or why there is none. */
  sessionFor(key: { token?: unknown; shortCode?: unknown }): UnloadSession | "unknown" | "expired" | "used" {
    // Anything that is not text becomes an empty string, which the search below skips, so a
    // missing key matches no session. Short codes are upper-cased before comparing, so they may be
    // typed in lower case; tokens must match exactly.
    const token = typeof key.token === "string" ? key.token.trim() : "";
    const code = typeof key.shortCode === "string" ? key.shortCode.trim().toUpperCase() : "";
    const found = [...this.sessions.values()].find(
      (s) => (token !== "" && s.token === token) || (code !== "" && s.short_code === code),
    );
    if (!found) return "unknown";
    // Tested before the expiry, so a scanned session keeps answering "used" after its time is up.
    // The expiry moment itself already counts as expired because of the >= below.
    if (found.scanned) return "used";
    if (this.now(found.container_id) >= found.expires_at) return "expired";
    return found;
  }

  // ---- path delays ----

  /** Takes one use of a delay set for this exact path, and gives how long to wait. */
  delayFor(method: string, path: string): number {
    // The path must be equal in full, and among several fitting entries the one added first is
    // used up before the next. An entry with times 2 delays two requests; one with times 0 still
    // delays one, since the count is tested after it is lowered.
    const i = this.delays.findIndex((d) => d.path === path && (d.method === null || d.method === method));
    if (i < 0) return 0;
    const d = this.delays[i] as PathDelay;
    d.times -= 1;
    if (d.times <= 0) this.delays.splice(i, 1);
    return d.delayMs;
  }
}
