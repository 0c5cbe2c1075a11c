/*
 * Serves cargo centers from memory: public lists, the nearest search, registration and edits,
 * ratings, counter figures, hub relations and "/__dev" routes that arrange test data. It all works
 * on the module-level list `live`, which `registerCenters` and a control reset refill from
 * `seeds()`, so `devCenter` and `centerEstimateFails` see what the routes change. Request bodies
 * pass `readForm` before they touch a record, and `row` strips the private keys before a center
 * goes to a client. The registry returned at the end hands out the same records and staff map, and
 * its `deskLists`, null at first, changes how counter figures are computed once set.
 */
import { deflateSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ShipmentSpeed } from "@/core/constants/shipment-speed";
import { isCenterOpenNow, nextOpenAt } from "@/core/utils/center-hours";
import { ownValue } from "@/core/utils/own-value";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { CenterDirectory, HandoffStore } from "../handoffs/handoff";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import { DEV_PLACES, devCity, haversineKm, stateOf } from "../platform/places";
import type { DevState } from "../platform/state";
import { numberOf } from "../platform/value-readers";
import {
  freeOnShelf,
  PLATFORM_FEE_RATE,
  partyRoles,
  type Shipment,
  type ShipmentStore,
} from "../shipments/shipment-store";

/**
 * Cuts the seven characters of "Bearer " off the header, so "Bearer abc" gives "abc". Another
 * scheme or a missing header gives null. The token is not verified here.
 */
function bearerOf(req: FastifyRequest): string | null {
  const header = req.headers.authorization;
  return typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7) : null;
}

/** The wall clock the stored hours are read on. */
export { devCity } from "../platform/places";

/**
 * Passed to the hours helpers and to Intl, so opening times and "today" do not depend on the time
 * zone of the machine running the server.
 */
export const CENTER_HOURS_ZONE = "Asia/Damascus";

/**
 * A string is "24h" or a single range such as "09:00-17:00"; a record maps lower-case English day
 * names to a range or "closed"; null means no hours are stored.
 */
type Hours = string | Record<string, string> | null;

/**
 * The narrowed form of a stored center: position and city are plain numbers and the status is
 * fixed, because the code that builds it filters on approval and position first.
 */
export interface DevCenter {
  id: number;
  name: string;
  name_ar: string;
  name_en: string;
  address: string;
  address_en: string;
  city_id: number;
  city_name_ar: string;
  city_name_en: string;
  lat: number;
  lng: number;
  phone: string;
  status: "approved";
  /**
   * Worked out when the object is built and not updated later; an entry of `DEV_CENTERS` keeps the
   * verdict from the moment the module loaded.
   */
  is_open_now: boolean;
  rating: number;
  /** What handing a parcel over here adds to the price, in USD. */
  handling_fee_usd: number;
  /** Shipments around the center, which the estimate's density reads. */
  nearby_count: number;
}

/**
 * A registration starts as "pending" and the dev routes move it to the other two. An owner's edit
 * leaves the status as it was.
 */
export type CenterStatus = "pending" | "approved" | "rejected";

/** A center as the stand-in keeps it; what is not public stays in the record's private keys. */
export interface StoredCenter {
  id: number;
  name: string;
  name_ar: string;
  name_en: string;
  address: string;
  address_en: string;
  /**
   * A center with null here drops out of any search that names a city or a country, since neither
   * can be matched.
   */
  city_id: number | null;
  city: string | null;
  city_name_ar: string;
  city_name_en: string;
  /**
   * Without a position a center can still be listed and opened by id, but the nearest search and
   * `devCenter` leave it out.
   */
  lat: number | null;
  lng: number | null;
  phone: string;
  additional_phones: string[];
  notes: string;
  status: CenterStatus;
  /**
   * Counts together with the status in `listed`. An inactive center is hidden from the public and
   * does not stop its owner from registering another.
   */
  is_active: boolean;
  center_type: "small" | "main";
  operating_hours: Hours;
  /**
   * Read beside `operating_hours` by the hours helpers. A form that sends true without hours also
   * gets "24h" stored, so the two agree.
   */
  is_24_hours: boolean;
  /**
   * The open-now verdict does not use this pair of times: `hoursRecord` passes on just
   * `operating_hours` and `is_24_hours`.
   */
  opening_time: string | null;
  closing_time: string | null;
  has_refrigeration: boolean;
  offers_packaging: boolean;
  max_storage_weight: number | null;
  services: string[];
  /**
   * Null, an http(s) address, or a seed marker "asset:<name>" or "foreign:<name>" that `photoUrl`
   * turns into an address when the center is read.
   */
  storefront_photo_url: string | null;
  exterior_photo_url: string | null;
  interior_photo_url: string | null;
  surroundings_photo_url: string | null;
  /**
   * A running average to one decimal. A seed may carry a value with a count of 0; the first
   * submitted rating then replaces it outright, as the old value is weighted by 0.
   */
  rating: number;
  rating_count: number;
  /**
   * The link is stored on the child alone; the parent-hub route follows it upward and the children
   * route searches `live` for it.
   */
  parent_hub_id: number | null;
  rejection_reason: string | null;
  /**
   * ISO text in UTC, so comparing two values as strings orders them by time. The "my centers"
   * sorting relies on that one format.
   */
  created_at: string;
  handling_fee_usd: number;
  nearby_count: number;
  /**
   * Set for centers registered or created through the routes. Seeded centers leave it null and may
   * name their owner by phone instead.
   */
  owner_id: string | null;
  /** A seeded owner is named by phone: whoever signs in with it owns the center. */
  owner_phone: string | null;
  /** The open-now verdict a test set; none lets the hours decide. */
  open_override: boolean | null;
  /** The estimate of this center fails, as a server's would for a center it cannot price. */
  estimate_error: boolean;
  /** The owner's own pause, and its hub's (the counter's module sets them). */
  paused_until?: string | null;
  parent_paused_until?: string | null;
  parent_pause_reason?: string | null;
  /** A deactivated center is gone from its owner's and staff's lists. */
  deactivated_at?: string | null;
  /** Whether the center takes whole containers to unload. */
  can_unload_containers: boolean;
}

/**
 * `row` deletes these from its copy. A new internal field on `StoredCenter` reaches clients unless
 * it is added here.
 */
const PRIVATE_KEYS = [
  "handling_fee_usd",
  "nearby_count",
  "owner_id",
  "owner_phone",
  "open_override",
  "estimate_error",
] as const;

/** Seeded owners and the unverified user, by phone (each signs in as any number does). */
export const CENTER_OWNER_PHONES = {
  approved: "+963944500001",
  pending: "+963944500002",
  rejected: "+963944500003",
  unverified: "+963944500004",
} as const;

/**
 * The picked fields have no default in `seedCenter`, so each caller must give them; the rest may
 * be left out.
 */
type Seed = Partial<StoredCenter> &
  Pick<StoredCenter, "id" | "name_ar" | "name_en" | "address" | "address_en">;

/**
 * Lays the given fields over a full set of defaults. The spread comes last, so a given value wins,
 * even an explicit undefined. City names are looked up from the place id; a null or unknown id
 * leaves `city` null and both city names empty.
 */
function seedCenter(cityId: number | null, fields: Seed): StoredCenter {
  const city = cityId === null ? undefined : DEV_PLACES.find((p) => p.id === cityId);
  return {
    name: fields.name_ar,
    city_id: cityId,
    city: city?.name_ar ?? null,
    city_name_ar: city?.name_ar ?? "",
    city_name_en: city?.name_en ?? "",
    lat: null,
    lng: null,
    phone: `+9631100${fields.id}`,
    additional_phones: [],
    notes: "",
    status: "approved",
    is_active: true,
    center_type: "small",
    operating_hours: null,
    is_24_hours: false,
    opening_time: null,
    closing_time: null,
    has_refrigeration: false,
    offers_packaging: false,
    max_storage_weight: null,
    services: ["pickup", "dropoff"],
    storefront_photo_url: null,
    exterior_photo_url: null,
    interior_photo_url: null,
    surroundings_photo_url: null,
    rating: 4.5,
    rating_count: 0,
    parent_hub_id: null,
    rejection_reason: null,
    created_at: "2026-01-05T09:00:00.000Z",
    handling_fee_usd: 0.5,
    nearby_count: 5,
    owner_id: null,
    owner_phone: null,
    open_override: null,
    estimate_error: false,
    can_unload_containers: false,
    ...fields,
  };
}

/**
 * Both per-day seeds hold this same object, so it must not be changed in place. An edit is fine,
 * as it assigns a newly built hours value.
 */
const PER_DAY = {
  sunday: "09:00-17:00",
  monday: "09:00-17:00",
  tuesday: "09:00-17:00",
  wednesday: "09:00-17:00",
  thursday: "09:00-14:00",
  friday: "closed",
  saturday: "10:00-16:00",
};

/**
 * Two centers in Damascus (Bab Touma's closed at all hours), two in Aleppo; in Homs the first one, two
 * at one spot (one refrigerated, kept per day), one without coordinates, one whose estimate fails and
 * the owners' centers (approved, kept per day, with a foreign-host photo; pending; rejected).
 */
function seeds(): StoredCenter[] {
  // Each call builds new records, which is what lets a reset discard edits and ratings made on the
  // earlier list. Ids 501 to 512 lie below the counter that numbers centers created later.
  return [
    seedCenter(1001, {
      id: 501,
      name_ar: "مركز المزة",
      name_en: "Mezzeh center",
      address: "المزة، شارع الجلاء",
      address_en: "Mezzeh, Al-Jalaa St",
      lat: 33.5035,
      lng: 36.2461,
      is_24_hours: true,
      operating_hours: "24h",
      center_type: "main",
      can_unload_containers: true,
      handling_fee_usd: 0.5,
      nearby_count: 14,
      rating: 4.7,
      rating_count: 12,
      storefront_photo_url: "asset:mezzeh-front.png",
      exterior_photo_url: "asset:mezzeh-front.png",
      interior_photo_url: "asset:mezzeh-inside.png",
    }),
    seedCenter(1001, {
      id: 502,
      name_ar: "مركز باب توما",
      name_en: "Bab Touma center",
      address: "باب توما، الساحة",
      address_en: "Bab Touma square",
      lat: 33.5139,
      lng: 36.3155,
      operating_hours: "10:00-14:00",
      open_override: false,
      handling_fee_usd: 1,
      nearby_count: 6,
      rating: 4.2,
      parent_hub_id: 501,
    }),
    seedCenter(3001, {
      id: 503,
      name_ar: "مركز العزيزية",
      name_en: "Aziziyah center",
      address: "حلب، العزيزية",
      address_en: "Aleppo, Aziziyah",
      can_unload_containers: true,
      lat: 36.2105,
      lng: 37.1401,
      is_24_hours: true,
      operating_hours: "24h",
      handling_fee_usd: 0.75,
      nearby_count: 9,
      rating: 4.5,
    }),
    seedCenter(3001, {
      id: 504,
      name_ar: "مركز الشهباء",
      name_en: "Shahba center",
      address: "حلب، الشهباء الجديدة",
      address_en: "Aleppo, New Shahba",
      lat: 36.2302,
      lng: 37.1108,
      is_24_hours: true,
      operating_hours: "24h",
      handling_fee_usd: 0.25,
      nearby_count: 3,
      rating: 4.0,
    }),
    seedCenter(4001, {
      id: 505,
      name_ar: "مركز الإنشاءات",
      name_en: "Inshaat center",
      address: "حمص، الإنشاءات",
      address_en: "Homs, Inshaat",
      can_unload_containers: true,
      lat: 34.7213,
      lng: 36.7029,
      is_24_hours: true,
      operating_hours: "24h",
      rating: 4.4,
    }),
    seedCenter(4001, {
      id: 506,
      name_ar: "مركز الحميدية",
      name_en: "Hamidiyah center",
      address: "حمص، الحميدية",
      address_en: "Homs, Hamidiyah",
      lat: 34.7308,
      lng: 36.7153,
      operating_hours: PER_DAY,
      has_refrigeration: true,
      offers_packaging: true,
      services: ["pickup", "dropoff", "packaging", "storage"],
      max_storage_weight: 500,
      rating: 4.8,
      rating_count: 3,
    }),
    seedCenter(4001, {
      id: 507,
      name_ar: "مركز الحميدية الثاني",
      name_en: "Hamidiyah center 2",
      address: "حمص، الحميدية، الطابق الثاني",
      address_en: "Homs, Hamidiyah, second floor",
      lat: 34.7308,
      lng: 36.7153,
      operating_hours: "08:00-18:00",
      rating: 4.1,
    }),
    seedCenter(4001, {
      id: 508,
      name_ar: "مركز طريق حماة",
      name_en: "Hama Road center",
      address: "حمص، طريق حماة",
      address_en: "Homs, Hama Road",
      operating_hours: "09:00-21:00",
    }),
    seedCenter(4001, {
      id: 509,
      name_ar: "مركز الوعر",
      name_en: "Waer center",
      address: "حمص، الوعر",
      address_en: "Homs, Al-Waer",
      lat: 34.7402,
      lng: 36.6805,
      is_24_hours: true,
      operating_hours: "24h",
      estimate_error: true,
    }),
    seedCenter(4001, {
      id: 510,
      name_ar: "مركز الغوطة",
      name_en: "Ghouta center",
      address: "حمص، الغوطة",
      address_en: "Homs, Ghouta",
      lat: 34.7151,
      lng: 36.7312,
      operating_hours: PER_DAY,
      owner_phone: CENTER_OWNER_PHONES.approved,
      storefront_photo_url: "foreign:ghouta-front.png",
      exterior_photo_url: "foreign:ghouta-front.png",
      interior_photo_url: "asset:ghouta-inside.png",
      rating: 4.3,
      rating_count: 2,
    }),
    seedCenter(4001, {
      id: 511,
      name_ar: "مركز الملعب",
      name_en: "Stadium center",
      address: "حمص، الملعب",
      address_en: "Homs, Stadium",
      lat: 34.7362,
      lng: 36.7083,
      status: "pending",
      operating_hours: "09:00-17:00",
      owner_phone: CENTER_OWNER_PHONES.pending,
    }),
    seedCenter(4001, {
      id: 512,
      name_ar: "مركز الخالدية",
      name_en: "Khalidiyah center",
      address: "حمص، الخالدية",
      address_en: "Homs, Khalidiyah",
      lat: 34.7421,
      lng: 36.7237,
      status: "rejected",
      rejection_reason: "The exterior photo does not show the shop front",
      operating_hours: "09:00-17:00",
      owner_phone: CENTER_OWNER_PHONES.rejected,
    }),
  ].map((c) => ({ ...c, name: c.name_ar }));
}

/** The live list, shared with the pricing and shipment modules through `devCenter`. */
let live: StoredCenter[] = seeds();

/** The seeded approved centers with a position, as the stand-in started. */
export const DEV_CENTERS: readonly DevCenter[] = seeds()
  .filter((c) => c.status === "approved" && c.lat !== null && c.lng !== null && c.city_id !== null)
  .map((c) => asDevCenter(c));

/**
 * The zeros stand in for null only to satisfy the number types. Position is checked by the
 * callers, but `devCenter` does not check the city, so a center without one shows city id 0. It
 * already runs while the module loads, for `DEV_CENTERS`, so the constants it reaches, such as
 * `CENTER_HOURS_ZONE`, must be declared above that list.
 */
function asDevCenter(c: StoredCenter): DevCenter {
  return {
    id: c.id,
    name: c.name,
    name_ar: c.name_ar,
    name_en: c.name_en,
    address: c.address,
    address_en: c.address_en,
    city_id: c.city_id ?? 0,
    city_name_ar: c.city_name_ar,
    city_name_en: c.city_name_en,
    lat: c.lat ?? 0,
    lng: c.lng ?? 0,
    phone: c.phone,
    status: "approved",
    is_open_now: openNow(c),
    rating: c.rating,
    handling_fee_usd: c.handling_fee_usd,
    nearby_count: c.nearby_count,
  };
}

/**
 * The gate for public view: approval alone is not enough, the center must be active too.
 */
const listed = (c: StoredCenter) => c.status === "approved" && c.is_active;

/** An approved, active center with a position: one a shipment may go through. */
export function devCenter(id: number): DevCenter | undefined {
  // Searches the live list, so an approval, rejection or edit shows at the next call. The result
  // is a new object, and changing it does not change the stored center.
  const c = live.find((x) => x.id === id);
  return c && listed(c) && c.lat !== null && c.lng !== null ? asDevCenter(c) : undefined;
}

/** Whether the center's estimate is to fail (a seeded center the server cannot price). */
export function centerEstimateFails(id: number): boolean {
  // An unknown id gives undefined, which is not true, so the answer is false and no estimate is
  // made to fail for it.
  return live.find((x) => x.id === id)?.estimate_error === true;
}

/**
 * `openNow` and `nextOpening` both ask the helpers through this record, so the two answers rest on
 * the same stored hours.
 */
function hoursRecord(c: StoredCenter): Record<string, unknown> {
  return { operating_hours: c.operating_hours, is_24_hours: c.is_24_hours };
}

/**
 * An override of true or false settles the matter before the hours are read; null falls through to
 * them. The instant is a parameter so that `nextOpening` can ask all its questions about one
 * moment.
 */
function openNow(c: StoredCenter, now = new Date()): boolean {
  if (c.open_override !== null) return c.open_override;
  return isCenterOpenNow(hoursRecord(c), { now, zone: CENTER_HOURS_ZONE });
}

/** The minute of the day on the wall clock of the stored hours. */
function wallMinute(at: Date): number {
  // Formats the instant in the stored zone and reads the parts back: 07:30 UTC in a zone three
  // hours ahead gives "10" and "30", so 630. The "h23" cycle keeps midnight at hour 0; an hour of
  // 24 would move the day start computed from it by a whole day.
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: CENTER_HOURS_ZONE,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(at);
  // Formatted parts are text, hence `Number`; a part that is not found counts as 0.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part("hour") * 60 + part("minute");
}

/** The next opening of a closed center: by its hours, or, closed against them, their first opening after today. */
function nextOpening(c: StoredCenter, now = new Date()): string | null {
  // An open center has no next opening to announce, so clients get null beside `is_open_now` true.
  if (openNow(c, now)) return null;
  const hours = hoursRecord(c);
  // The hours' own answer comes first. The search below is for a center they give no next opening
  // for, such as one held closed by an override while its hours say open.
  const byHours = nextOpenAt(hours, { now, zone: CENTER_HOURS_ZONE });
  if (byHours) return byHours.toISOString();
  // Drops seconds and milliseconds first, because `wallMinute` knows whole minutes only. At
  // 10:30:45 on the wall clock this gives 10:30:00, and taking off 630 minutes lands exactly on
  // midnight.
  const minuteStart = Math.floor(now.getTime() / 60_000) * 60_000;
  const midnight = minuteStart - wallMinute(now) * 60_000;
  // Starts at tomorrow, since today is the day being overruled, and runs seven days so that each
  // weekday is tried once.
  for (let days = 1; days <= 7; days++) {
    const day = new Date(midnight + days * 86_400_000);
    // A center open at midnight, as with "24h", has that midnight as its answer; otherwise the
    // first opening after it is asked for.
    if (isCenterOpenNow(hours, { now: day, zone: CENTER_HOURS_ZONE })) return day.toISOString();
    const opening = nextOpenAt(hours, { now: day, zone: CENTER_HOURS_ZONE });
    if (opening) return opening.toISOString();
  }
  // A week without an opening ends the search, so hours that never open give null instead of an
  // endless loop.
  return null;
}

/** A stored photo as its address: assets of the API's origin, or a host of someone else's. */
function photoUrl(value: string | null, req: FastifyRequest): string | null {
  // Null stays null, so the client can tell a photo that was not given from one that has an
  // address.
  if (value === null) return null;
  // Takes the port from the Host header, so a foreign photo points back at this same server. A
  // Host ending in ":4000" keeps port 4000; one without a port adds none.
  const port = req.headers.host?.split(":")[1] ?? "";
  if (value.startsWith("asset:"))
    return `${req.protocol}://${req.headers.host}/center-photos/${value.slice(6)}`;
  // The same server under another name, so that the photo loads as any foreign host's would.
  if (value.startsWith("foreign:"))
    return `http://localhost${port ? `:${port}` : ""}/center-photos/${value.slice(8)}`;
  // Anything without a marker, such as an address sent in a form, goes out unchanged.
  return value;
}

/** The center as the client reads it: open now by the hours (or a test's verdict), photos as addresses. */
function row(c: StoredCenter, req: FastifyRequest, extra: Record<string, unknown> = {}) {
  // A shallow copy: the deletes and photo rewrites below must not reach the stored record, which
  // keeps its private keys and markers.
  const shown: Record<string, unknown> = { ...c };
  for (const key of PRIVATE_KEYS) delete shown[key];
  for (const key of PHOTO_KEYS) shown[key] = photoUrl(c[key], req);
  // `extra` is spread last, so a caller can add keys such as `_role` or `distance_km` and would
  // win over a stored key of the same name.
  return { id: c.id, ...shown, is_open_now: openNow(c), next_open_at: nextOpening(c), ...extra };
}

/**
 * Shared by `row`, which turns these into addresses, and by the form, which checks them; a further
 * photo field needs an entry here to get both.
 */
const PHOTO_KEYS = [
  "storefront_photo_url",
  "exterior_photo_url",
  "interior_photo_url",
  "surroundings_photo_url",
] as const;

/**
 * Tells three cases apart: null for a value not given, a number in range, and "bad" for the rest.
 * With a limit of 90, "33.5" gives 33.5 while "91" and "abc" are bad. Empty text is caught first
 * because `Number("")` is 0, a valid coordinate.
 */
function coordinate(value: unknown, limit: number): number | null | "bad" {
  if (value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : "bad";
}

/**
 * Query values arrive as text, so the flags are compared with exact words: "1" for `open_now`,
 * "true" for `main_only` and `with_pending`. Other spellings count as not set.
 */
interface NearestQuery {
  lat?: string;
  lng?: string;
  city_id?: string;
  cityId?: string;
  radius?: string;
  limit?: string;
  open_now?: string;
  main_only?: string;
  with_pending?: string;
}

/** A parcel's rank on the speed scale: its own "speed_rank", else that of its speed word. */
function speedRankOf(row: Shipment): number {
  // A numeric rank wins over the speed word and is cut to a whole number, so 2.9 counts as 2.
  const rank = numberOf(row.speed_rank);
  if (rank !== null) return Math.trunc(rank);
  return ShipmentSpeed.fromKey(typeof row.speed_key === "string" ? row.speed_key : null).rank;
}

/** What a driver would earn carrying the parcel, in dollars; none when it is priced in another currency. */
function driverEarningsUsd(row: Shipment): number | null {
  // Tries the most direct figure first. An explicit dollar share counts whatever the parcel's
  // currency; the plain share and the price are used only for a dollar parcel. Were the fee rate
  // 0.1, a price of 10 without any share would give 9.
  const usd = numberOf(row.driver_share_usd);
  if (usd !== null) return usd;
  // A parcel without a currency counts as priced in dollars, and the comparison ignores letter
  // case.
  if (String(row.currency ?? "USD").toUpperCase() !== "USD") return null;
  const share = numberOf(row.driver_share);
  if (share !== null) return share;
  const price = numberOf(row.price);
  return price === null ? null : price * (1 - PLATFORM_FEE_RATE);
}

/**
 * The driver map's figures of a center: the parcels on its shelf that wait for a driver, what they
 * would earn together and the fastest speed among them (0 with none).
 */
export function pendingFigures(rows: readonly Shipment[], centerId: number): Record<string, number> {
  // `freeOnShelf` alone decides which parcels wait; all three figures are built from this one
  // list, so they describe the same parcels.
  const waiting = rows.filter((r) => freeOnShelf(r, centerId));
  // A parcel without a dollar figure adds 0 here but still counts in `pending_count`. Rounding to
  // cents happens once, after the sum: 1.111 and 2.222 give 3.33.
  const earnings = waiting.reduce((sum, r) => sum + (driverEarningsUsd(r) ?? 0), 0);
  return {
    pending_count: waiting.length,
    pending_driver_earnings_usd: Math.round(earnings * 100) / 100,
    top_speed_rank: waiting.reduce((top, r) => Math.max(top, speedRankOf(r)), 0),
  };
}

// ---- the registration form's fields ----

const HHMM = /^([01]?\d|2[0-3]):[0-5]\d$/;
/**
 * Needs exactly two clock times around one dash, spaces allowed: "9:00 - 17:00" passes, "09:00"
 * and "09:00-24:00" do not. The order of the times is not compared, so "22:00-06:00" passes too.
 */
const RANGE = (text: string) => {
  const parts = text.split("-");
  return parts.length === 2 && parts.every((p) => HHMM.test(p.trim()));
};
/**
 * Keys of per-day hours must match these exactly, in lower case; another key makes the form refuse
 * the whole record.
 */
const DAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];
const SERVICE_WORDS = ["pickup", "dropoff", "packaging", "storage", "insurance"];
/**
 * A plus sign and 7 to 15 digits, the first not 0, with no spaces or dashes.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

/** The keys a registration or an edit may set; every other key of the body is ignored. */
const WRITABLE = [
  "name",
  "address",
  "phone",
  "notes",
  "city_id",
  "city",
  "lat",
  "lng",
  "center_type",
  "operating_hours",
  "is_24_hours",
  "opening_time",
  "closing_time",
  "has_refrigeration",
  "offers_packaging",
  "max_storage_weight",
  "services",
  "additional_phones",
  ...PHOTO_KEYS,
] as const;

/**
 * Maps a field to its error codes, the shape the 422 answers carry under `errors`. An empty object
 * means the form passed.
 */
type Errors = Record<string, string[]>;

/** The body's writable fields, checked; an edit may leave any out, a registration must give the essentials. */
function readForm(body: unknown, creating: boolean): { fields: Partial<StoredCenter>; errors: Errors } {
  // A body that is not a plain object, such as null or an array, is read as an empty form: a
  // registration then reports its missing essentials and an edit changes nothing.
  const b =
    typeof body === "object" && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  // Each field ends up in `fields` or in `errors`, and checking goes on after a refusal, so the
  // client learns of all problems at once. Callers that must reject a bad form have to look at
  // `errors` before they use `fields`.
  const errors: Errors = {};
  const fields: Record<string, unknown> = {};
  // Null counts as not sent, so it cannot clear a field on an edit. Empty text does that for
  // photos and for the opening and closing times.
  const given = (key: string) => b[key] !== undefined && b[key] !== null;
  // A registration runs the check even for an absent key, which is what makes the field mandatory;
  // an edit checks it only when sent.
  const need = (key: string) => creating || given(key);
  const refuse = (key: string, code: string) => {
    errors[key] = [code];
  };

  if (need("name")) {
    const name = typeof b.name === "string" ? b.name.trim() : "";
    // Lengths are taken after trimming: " A " is too short, while blank text or a value that is
    // not text counts as missing.
    if (name.length < 2) refuse("name", name === "" ? "required" : "too_short");
    else if (name.length > 255) refuse("name", "too_long");
    else if (/[<>]/.test(name)) refuse("name", "invalid_value");
    else fields.name = name;
  }
  if (need("address")) {
    const address = typeof b.address === "string" ? b.address.trim() : "";
    if (address.length < 3) refuse("address", address === "" ? "required" : "too_short");
    else if (address.length > 500) refuse("address", "too_long");
    else fields.address = address;
  }
  if (need("phone")) {
    // No trimming here, so a number with a space around it is refused. A missing phone gets the
    // same code as a malformed one.
    if (typeof b.phone !== "string" || !E164.test(b.phone)) refuse("phone", "invalid_phone");
    else fields.phone = b.phone;
  }
  if (given("notes")) {
    // The limit applies to the text as sent, before trimming. A value that is not text is refused
    // under the same code.
    if (typeof b.notes !== "string" || b.notes.length > 1000) refuse("notes", "too_long");
    else fields.notes = b.notes.trim();
  }
  if (need("city_id")) {
    // `Number` lets the id come as text or as a number; it must also be a known place, or the city
    // is refused.
    const id = Number(b.city_id);
    const city = Number.isInteger(id) ? DEV_PLACES.find((p) => p.id === id) : undefined;
    if (!city) refuse("city_id", given("city_id") ? "invalid_value" : "required");
    else {
      // The id and both city names are set together, so an edit cannot leave the old names beside
      // a new id. A city word sent by the client is kept in `city` only; without one the Arabic
      // name fills it.
      fields.city_id = city.id;
      fields.city = typeof b.city === "string" && b.city.trim() !== "" ? b.city.trim() : city.name_ar;
      fields.city_name_ar = city.name_ar;
      fields.city_name_en = city.name_en;
    }
  }
  for (const [key, limit] of [
    ["lat", 90],
    ["lng", 180],
  ] as const) {
    if (!need(key)) continue;
    // Takes real numbers only, so the text "33.5" is refused here although the search query
    // accepts it. Each coordinate is checked on its own, so an edit may send just one.
    const n = typeof b[key] === "number" ? (b[key] as number) : Number.NaN;
    if (!Number.isFinite(n) || Math.abs(n) > limit) refuse(key, given(key) ? "invalid_value" : "required");
    else fields[key] = n;
  }
  // Read on registration only. On an edit the key is ignored without an error, so the type stays
  // as it was.
  if (creating && given("center_type")) {
    if (b.center_type !== "small" && b.center_type !== "main") refuse("center_type", "invalid_value");
    else fields.center_type = b.center_type;
  }
  if (given("operating_hours")) {
    const hours = b.operating_hours;
    if (typeof hours === "string") {
      if (hours.trim() === "24h" || RANGE(hours)) fields.operating_hours = hours.trim();
      else refuse("operating_hours", "invalid_value");
    } else if (typeof hours === "object" && !Array.isArray(hours) && hours !== null) {
      // Builds a new map instead of keeping the client's object. Days that were not sent stay
      // absent, and nothing fills them in.
      const days: Record<string, string> = {};
      for (const [day, value] of Object.entries(hours as Record<string, unknown>)) {
        // One unknown day or malformed value refuses the hours as a whole, and the loop stops
        // there.
        if (!DAYS.includes(day) || typeof value !== "string" || !(value === "closed" || RANGE(value))) {
          refuse("operating_hours", "invalid_value");
          break;
        }
        days[day] = value;
      }
      // Days read before a bad one must not be stored on their own, so the map is kept only when
      // no error was noted.
      if (!errors.operating_hours) fields.operating_hours = days;
    } else refuse("operating_hours", "invalid_value");
  }
  for (const key of ["is_24_hours", "has_refrigeration", "offers_packaging"] as const) {
    if (!given(key)) continue;
    if (typeof b[key] !== "boolean") refuse(key, "invalid_value");
    else fields[key] = b[key];
  }
  // Must follow the loop that fills `fields.is_24_hours`. Without it, an edit that sends just this
  // flag would leave an old range such as "09:00-17:00" beside it. Hours sent in the same form are
  // not overwritten.
  if (fields.is_24_hours === true && !given("operating_hours")) fields.operating_hours = "24h";
  for (const key of ["opening_time", "closing_time"] as const) {
    if (!given(key)) continue;
    const value = b[key];
    // Empty text is let through as the way to clear a time, and is stored as null.
    if (typeof value !== "string" || (value !== "" && !HHMM.test(value))) refuse(key, "invalid_value");
    else fields[key] = value === "" ? null : value;
  }
  if (given("max_storage_weight")) {
    // Numeric text is accepted; 0, negative values and anything above 9999.99 are refused.
    const w = Number(b.max_storage_weight);
    if (!Number.isFinite(w) || w <= 0 || w > 9999.99) refuse("max_storage_weight", "invalid_value");
    else fields.max_storage_weight = w;
  }
  if (given("services")) {
    const list = b.services;
    // One unknown word refuses the list. Duplicates are dropped instead: "pickup" sent twice is
    // stored once, in the order first seen.
    if (!Array.isArray(list) || list.some((s) => !SERVICE_WORDS.includes(String(s))))
      refuse("services", "invalid_value");
    else fields.services = [...new Set(list.map(String))];
  }
  if (given("additional_phones")) {
    const list = b.additional_phones;
    // One malformed number, or more than five numbers, refuses the whole list. Duplicates are
    // kept.
    if (!Array.isArray(list) || list.some((p) => typeof p !== "string" || !E164.test(p)) || list.length > 5) {
      refuse("additional_phones", "invalid_phone");
    } else fields.additional_phones = list as string[];
  }
  for (const key of PHOTO_KEYS) {
    if (!given(key)) continue;
    const value = b[key];
    // Only http(s) addresses pass, so the "asset:" and "foreign:" markers cannot be set through a
    // form. Empty text removes the photo.
    if (typeof value !== "string" || (value !== "" && !/^https?:\/\//.test(value)))
      refuse(key, "invalid_value");
    else fields[key] = value === "" ? null : value;
  }
  if (creating && !fields.exterior_photo_url && !errors.exterior_photo_url)
    refuse("exterior_photo_url", "required");
  // Only whitelisted keys ever reach the record.
  for (const key of Object.keys(fields)) {
    // The city names are not writable keys, but the city check derived them above, so they need
    // this exception to survive.
    if (!(WRITABLE as readonly string[]).includes(key) && !key.startsWith("city_name")) delete fields[key];
  }
  return { fields: fields as Partial<StoredCenter>, errors };
}

// ---- ratings, sessions, photos ----

interface CenterRating {
  /**
   * Drawn from the same counter as the ids of new centers, so the two kinds do not collide.
   */
  id: number;
  center_id: number;
  shipment_id: string;
  /**
   * Kept to stop a second rating of the same shipment by the same user; the ratings route removes
   * it from its answer.
   */
  rater_id: string;
  /**
   * The first role `partyRoles` gives the rater on the shipment, or "sender" when that entry is
   * absent.
   */
  rater_role: string;
  rating: number;
  comment: string | null;
  created_at: string;
}

/** A small solid PNG, so that a seeded photo is a real image. */
export function solidPng(r: number, g: number, b: number): Buffer {
  // The byte table of the CRC-32 that PNG chunks use. JavaScript's bit operations give signed
  // numbers; the final shift makes each entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    // The closing inversion belongs to the checksum, and the shift keeps it unsigned:
    // `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty end chunk still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const size = 64;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Follows the width and height: 8 bits per channel, RGB colour, then the standard compression,
  // filter and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by 64 pixels of three bytes, 193
  // bytes in all. Without that byte the rows would be read out of step.
  const line = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: size }, () => line));
  // The eight signature bytes must come first and the header chunk right after them. The image
  // data has to be a zlib stream, which is what `deflateSync` yields.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Keys must equal the names behind the seeds' photo markers; a name that is not here gets a 404
 * from the photo route.
 */
const PHOTO_COLOURS: Record<string, [number, number, number]> = {
  "mezzeh-front.png": [44, 110, 180],
  "mezzeh-inside.png": [200, 160, 90],
  "ghouta-front.png": [30, 150, 120],
  "ghouta-inside.png": [170, 80, 80],
};

/**
 * Team roles that see amounts in the info route. "staff" and "viewer" get the counts without them.
 */
const MONEY_ROLES = new Set(["owner", "manager", "accountant"]);
/** A parcel on a shelf for longer is overdue there. */
export const OVERDUE_ON_SHELF_MS = 48 * 3_600_000;

/** What other parts of the stand-in read and change of the centers and their teams. */
export interface CenterRegistry extends CenterDirectory {
  /** The stored record, private keys included. */
  record(id: unknown): StoredCenter | undefined;
  /** "owner", the staff role, or null for someone else. */
  roleOf(centerId: unknown, userId: string): string | null;
  /** The owner first (once a user holds the owner's number), then the staff in the order they joined. */
  team(centerId: unknown): { user_id: string; role: string }[];
  /**
   * Adds the user or replaces the role held so far. Neither the center nor the user is checked to
   * exist.
   */
  setStaffRole(centerId: number, userId: string, role: string): void;
  /**
   * True when the user was on the staff, false when there was nobody to remove.
   */
  removeStaff(centerId: number, userId: string): boolean;
  /** The user's centers in the order of "my centers": owned (newest first), then staffed. */
  centersOf(userId: string): StoredCenter[];
  /** A center's parcels under a bucket word of its counter, once the counter's module is there. */
  deskLists: ((centerId: number, word: string) => Record<string, unknown>[]) | null;
  /** The center as the client reads it (photos as addresses, open now), with extra keys. */
  view(c: StoredCenter, req: FastifyRequest, extra?: Record<string, unknown>): Record<string, unknown>;
}

/**
 * Centers: the approved list and the nearest search, the user's own and staffed centers, registration
 * and edits, a center's details, ratings, figures, hub relations and the hand-off sessions waiting for
 * it; the test surface under "/__dev/centers/".
 */
export function registerCenters(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    shipments: ShipmentStore;
    handoffs: HandoffStore;
  },
): CenterRegistry {
  const { state, control, tokens, shipments, handoffs } = ctx;
  // Replaces the module's list, so a newly registered app starts from the seeds and not from edits
  // made through an earlier one.
  live = seeds();
  let ratings: CenterRating[] = [];
  // Asks `fresh` for each row's status at every call instead of trusting the status stored in the
  // row.
  const sessions = () => handoffs.rows.filter((s) => handoffs.fresh(s).status === "pending");
  /** Users staffing a center: center id → user id → role. */
  let staff = new Map<number, Map<string, string>>();
  /** A delay of the ownerOnly answer, per user id. */
  const ownerOnlyDelay = new Map<string, number>();
  // Numbers both centers and ratings, the first being 1001, above the seeded ids. A reset leaves
  // it running, so an id from before the reset is not given out again.
  let seq = 1000;
  // The list, the ratings and the staff map are replaced, not emptied, so code must read these
  // variables when it needs them and not hold on to an earlier array. The counter and the
  // registry's `deskLists` survive a reset.
  control.onReset(() => {
    live = seeds();
    ratings = [];
    staff = new Map();
    ownerOnlyDelay.clear();
  });

  // Read from the state at each call, so a user list that was replaced is picked up.
  const users = () => state.data.users as Record<string, unknown>[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const byPhone = (phone: unknown) => users().find((u) => u.phoneNumber === phone);
  // Compares as text, so the route parameter "501" and the number 501 find the same center.
  const find = (id: unknown) => live.find((c) => String(c.id) === String(id));
  // Either way suffices: the stored owner id, or holding the phone a seed names. An unknown user
  // has no phone and so matches no seeded number, and the null check keeps a center without an
  // owner phone from matching a user who has none.
  const ownedBy = (c: StoredCenter, userId: string) =>
    c.owner_id === userId || (c.owner_phone !== null && userById(userId)?.phoneNumber === c.owner_phone);
  // Ownership comes first, so an owner who is also on the staff list still counts as "owner".
  const roleAt = (c: StoredCenter, userId: string): string | null =>
    ownedBy(c, userId) ? "owner" : (staff.get(c.id)?.get(userId) ?? null);
  /** The center, or a 404 sent. */
  const centerOr404 = async (id: string, reply: FastifyReply) => {
    // Null means the 404 has already gone out; the caller must return the reply and send nothing
    // more.
    const c = find(id);
    if (!c) await reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
    return c ?? null;
  };

  app.get<{ Params: { name: string } }>("/center-photos/:name", async (req, reply) => {
    const colour = ownValue(PHOTO_COLOURS, req.params.name);
    if (!colour) return reply.code(404).send(failure("FILE_NOT_FOUND", "No such photo"));
    // The picture is drawn on each request from its colour, so no image file has to exist.
    return reply.type("image/png").send(solidPng(...colour));
  });

  // The container pages ask for one country's centers that unload containers, at most `limit`.
  app.get<{ Querystring: { country?: string; canUnloadContainers?: string; limit?: string } }>(
    "/api/cargo/centers",
    async (req) => {
      const q = req.query;
      const country = typeof q.country === "string" ? q.country.trim().toLowerCase() : "";
      const countryOf = (c: StoredCenter) => {
        // The country is reached from the center's city through that place's state. If a step is
        // missing the result is empty text, which does not match a country that was asked for.
        const place = c.city_id === null ? undefined : DEV_PLACES.find((p) => p.id === c.city_id);
        return place ? (stateOf(place)?.country ?? "") : "";
      };
      // A missing or non-numeric limit becomes NaN, and like 0 or a negative one it fails the test
      // below, so the whole list is returned; "2.9" cuts it to 2.
      const limit = Math.trunc(Number(q.limit));
      const found = live.filter(
        (c) =>
          listed(c) &&
          (q.canUnloadContainers !== "true" || c.can_unload_containers) &&
          (country === "" || countryOf(c) === country),
      );
      return ok((limit > 0 ? found.slice(0, limit) : found).map((c) => row(c, req)));
    },
  );

  app.get<{ Querystring: NearestQuery }>("/api/cargo/centers/nearest", async (req, reply) => {
    const q = req.query;
    const lat = coordinate(q.lat, 90);
    const lng = coordinate(q.lng, 180);
    // One coordinate without the other is refused like a malformed one, since a distance needs
    // both.
    if (lat === "bad" || lng === "bad" || (lat === null) !== (lng === null)) {
      return reply.code(400).send(failure("INVALID_COORDINATES", "lat and lng go together, as numbers"));
    }
    // The `||` replaces both text that is no number and 0 with the default: "0" gives 50, "-5"
    // gives 1 and "1000" gives 500.
    const radius = Math.min(Math.max(Number(q.radius) || 50, 1), 500);
    // Ranges from 1 to 100, with 50 for a missing limit or 0; a fraction is cut, so "2.7" asks for
    // 2.
    const limit = Math.min(Math.max(Math.trunc(Number(q.limit)) || 50, 1), 100);
    // The wizard names the city "city_id", the exception sheets "cityId".
    const cityText = q.city_id ?? q.cityId;
    const cityId = cityText === undefined || cityText === "" ? null : Number(cityText);
    const city = cityId === null ? undefined : devCity(cityId);
    // An unknown city answers with an empty list. Going on would drop the city filter and list
    // centers from everywhere.
    if (cityId !== null && !city) return ok([]);

    // A center without a position has no distance; the nearest search leaves it out.
    const found = live.filter((c) => {
      if (!listed(c) || c.lat === null || c.lng === null) return false;
      // Matches by state, not by city, so centers in other towns of the same state are found too.
      if (city && (c.city_id === null || devCity(c.city_id)?.state_id !== city.state_id)) return false;
      if (q.main_only === "true" && c.center_type !== "main") return false;
      return !(q.open_now === "1" && !openNow(c));
    });
    // The driver map asks what waits on each shelf for a driver.
    const pending = (c: StoredCenter) =>
      q.with_pending === "true" ? pendingFigures(shipments.rows, c.id) : {};
    // Distances start from the point sent, else from the city's own position; with neither there
    // is nothing to measure from.
    const from = lat !== null && lng !== null ? { lat, lng } : city ? { lat: city.lat, lng: city.lng } : null;
    // Without an origin the stored order is kept, and the rows carry no `distance_km`.
    if (!from) return ok(found.slice(0, limit).map((c) => row(c, req, pending(c))));
    // Sorting uses the unrounded distance and comes before the cut, so the limit keeps the nearest
    // centers; rounding to two decimals is for the answer only. The radius counts only when no
    // city was named.
    const withDistance = found.map((c) => ({
      c,
      km: haversineKm(from.lat, from.lng, c.lat ?? 0, c.lng ?? 0),
    }));
    // A city's own centers stay listed even when the point lies far from them.
    return ok(
      withDistance
        .filter(({ km }) => city || km <= radius)
        .sort((a, b) => a.km - b.km)
        .slice(0, limit)
        .map(({ c, km }) => row(c, req, { distance_km: Math.round(km * 100) / 100, ...pending(c) })),
    );
  });

  app.get<{ Querystring: { ownerOnly?: string } }>("/api/cargo/centers/my", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const ownerOnly = req.query.ownerOnly === "true";
    // Only the ownerOnly answer is held back. The list is built after the wait, so it shows
    // changes made meanwhile.
    const wait = ownerOnly ? (ownerOnlyDelay.get(userId) ?? 0) : 0;
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // The newest first: a resubmission stands before the rejected center it replaces.
    const owned = live
      .filter((c) => ownedBy(c, userId) && !c.deactivated_at)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((c) => row(c, req, { _role: "owner" }));
    if (ownerOnly) return ok(owned);
    // Owned centers are excluded so that none appears twice. Here `_role` is "operator" for the
    // whole staff, and `operator_role` carries the actual role.
    const staffed = live
      .filter((c) => !ownedBy(c, userId) && !c.deactivated_at && staff.get(c.id)?.has(userId))
      .map((c) => row(c, req, { _role: "operator", operator_role: staff.get(c.id)?.get(userId) }));
    return ok([...owned, ...staffed]);
  });

  app.post<{ Body: unknown }>("/api/cargo/centers", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const user = userById(userId);
    // Requires exactly true, so a user without the flag is refused as well.
    if (user?.isVerified !== true) {
      return reply.code(403).send(failure("ACCOUNT_NOT_VERIFIED", "Verify your identity first"));
    }
    // Only an active center that is pending or approved blocks a new one; after a rejection the
    // owner may register again. This runs before the form is read, so an owner with a center gets
    // the 409 even for a bad form.
    const clash = live.find(
      (c) => ownedBy(c, userId) && c.is_active && (c.status === "pending" || c.status === "approved"),
    );
    if (clash) {
      return reply
        .code(409)
        .send(failure("CENTER_ALREADY_EXISTS", "You already have a center", { status: clash.status }));
    }
    const { fields, errors } = readForm(req.body, true);
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { errors }));
    }
    // The form has passed by now and so holds a name; the fallback is for the type, whose fields
    // are all optional.
    const name = fields.name ?? "";
    // The order of keys matters. The form's fields replace the defaults, and the keys after them
    // replace both, so a new center starts as pending, unrated and owned by the caller. Both
    // language names and addresses take the one text the form has.
    const created = seedCenter(fields.city_id ?? null, {
      id: ++seq,
      name_ar: name,
      name_en: name,
      address: fields.address ?? "",
      address_en: fields.address ?? "",
      ...fields,
      name,
      status: "pending",
      rating: 0,
      rating_count: 0,
      owner_id: userId,
      created_at: new Date().toISOString(),
    });
    live.push(created);
    return reply.code(201).send(ok(row(created, req, { _role: "owner" })));
  });

  app.put<{ Params: { id: string }; Body: unknown }>("/api/cargo/centers/:id", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // Staff, managers included, do not pass: an edit needs ownership.
    if (!ownedBy(c, userId)) return reply.code(403).send(failure("NOT_CENTER_OWNER", "Only the owner edits"));
    const { fields, errors } = readForm(req.body, false);
    if (Object.keys(errors).length > 0) {
      return reply.code(422).send(failure("VALIDATION_ERROR", "Check the fields", { errors }));
    }
    // Changes the stored record in place, so whoever holds it sees the edit. It runs only once the
    // whole form has passed, so a form with one bad field changes nothing.
    Object.assign(c, fields);
    // The form has one name, so both language names follow it; otherwise clients reading those
    // would still show the old one. The address below is treated alike.
    if (fields.name !== undefined) {
      c.name_ar = fields.name;
      c.name_en = fields.name;
    }
    if (fields.address !== undefined) c.address_en = fields.address;
    return ok(row(c, req, { _role: "owner" }));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/centers/:id", async (req, reply) => {
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // A center not yet approved is shown to its owner only.
    const token = bearerOf(req);
    // The token is optional here: one that fails to verify leaves the caller a stranger and does
    // not bring a 401.
    const viewer = token ? tokens.verify("access", token) : null;
    const mine = viewer?.ok === true && ownedBy(c, viewer.userId);
    // The same answer as for an unknown id, so a stranger cannot tell a hidden center from none.
    if (!listed(c) && !mine) return reply.code(404).send(failure("CENTER_NOT_FOUND", "No such center"));
    return ok(row(c, req));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/centers/:id/ratings", async (req, reply) => {
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // Ratings are appended as they come, so reversing puts the newest first. `filter` has made a
    // new array, so the stored order is not disturbed.
    const rows = ratings
      .filter((r) => r.center_id === c.id)
      .reverse()
      .map(({ rater_id: _rater, ...r }) => r);
    return ok(rows);
  });

  app.post<{ Params: { id: string }; Body: unknown }>("/api/cargo/centers/:id/rate", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    const b = (typeof req.body === "object" && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const stars = b.rating;
    // Whole numbers from 1 to 5, as numbers: 4.5 and the text "5" are refused.
    if (typeof stars !== "number" || !Number.isInteger(stars) || stars < 1 || stars > 5) {
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "Check the fields", { errors: { rating: ["invalid_value"] } }));
    }
    // The comment may be left out, but null is refused, since only undefined skips the check.
    if (b.comment !== undefined && (typeof b.comment !== "string" || b.comment.length > 1000)) {
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "Check the fields", { errors: { comment: ["too_long"] } }));
    }
    const shipment = shipments.find(b.shipmentId);
    const roles = shipment ? partyRoles(shipment, userById(userId)) : [];
    // The center must be the pickup or the delivery center of the shipment. Ids are compared as
    // text, because the two sides may hold numbers or strings.
    const through =
      shipment !== undefined &&
      [shipment.pickup_center_id, shipment.delivery_center_id].some(
        (id) => id !== null && String(id) === String(c.id),
      );
    // An unknown shipment, someone who is no party to it, and a shipment that does not pass here
    // all get the same answer.
    if (!shipment || roles.length === 0 || !through) {
      return reply
        .code(403)
        .send(failure("NOT_SHIPMENT_PARTY", "Only a party of a shipment through this center rates it"));
    }
    // The limit is per rater, so two parties of one shipment can each rate the center once.
    if (
      ratings.some(
        (r) => r.center_id === c.id && r.shipment_id === String(shipment.id) && r.rater_id === userId,
      )
    ) {
      return reply
        .code(409)
        .send(failure("ALREADY_RATED", "This center was already rated for this shipment"));
    }
    const rating: CenterRating = {
      id: ++seq,
      center_id: c.id,
      shipment_id: String(shipment.id),
      rater_id: userId,
      rater_role: roles[0] ?? "sender",
      rating: stars,
      comment: typeof b.comment === "string" && b.comment.trim() !== "" ? b.comment.trim() : null,
      created_at: new Date().toISOString(),
    };
    ratings.push(rating);
    // Updates the mean without rereading the ratings: 4.7 over 12 ratings plus a 3 gives 59.4 /
    // 13, about 4.57, stored as 4.6. It needs the old count, so the count must be raised
    // afterwards.
    c.rating = Math.round(((c.rating * c.rating_count + stars) / (c.rating_count + 1)) * 10) / 10;
    c.rating_count += 1;
    return reply.code(201).send(ok({ id: rating.id, rating: rating.rating }));
  });

  app.get<{ Params: { id: string } }>("/api/cargo/centers/:id/info", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // Any team role may read the figures; the role matters again below, where the amounts are
    // added.
    const role = roleAt(c, userId);
    if (role === null) return reply.code(403).send(failure("NOT_CENTER_OPERATOR", "Not your center"));
    // A shipment whose pickup and delivery center are both this one is listed once.
    const through = shipments.rows.filter((s) =>
      [s.pickup_center_id, s.delivery_center_id].some(
        (id) => id !== null && id !== undefined && String(id) === String(c.id),
      ),
    );
    // A parcel without a usable weight adds 0 kg but is still counted. The total is rounded to a
    // tenth after adding.
    const sum = (rows: Record<string, unknown>[]) => {
      const kg = rows.reduce((total, s) => total + (Number(s.weight) || 0), 0);
      return { count: rows.length, total_kg: Math.round(kg * 10) / 10 };
    };
    const count = (statuses: string[]) => sum(through.filter((s) => statuses.includes(String(s.status))));
    // With the counter's lists at hand, the figures count what its tabs list.
    const lists = registry.deskLists;
    // Fetched once, since both the shelf figure and the overdue count are taken from it.
    const shelf = lists ? lists(c.id, "on_shelf") : [];
    // Gives the calendar day on the centers' clock, so 22:30 UTC already belongs to the next day
    // in a zone three hours ahead. A missing or unreadable time gives null, which does not equal
    // today.
    const dayOf = (at: unknown) => {
      const ms = Date.parse(String(at ?? ""));
      return Number.isFinite(ms)
        ? new Intl.DateTimeFormat("en-CA", { timeZone: CENTER_HOURS_ZONE }).format(new Date(ms))
        : null;
    };
    const today = dayOf(new Date().toISOString());
    // Without the counter's lists, the incoming, shelf and outgoing figures are counted from the
    // status words of the shipments through the center.
    const figures = lists
      ? {
          incoming: sum(lists(c.id, "incoming")),
          on_shelf: sum(shelf),
          outgoing: sum(lists(c.id, "outbound")),
          stale_count: shelf.filter(
            (s) => Date.now() - Date.parse(String(s.at_center_at ?? "")) > OVERDUE_ON_SHELF_MS,
          ).length,
          delivered_today: lists(c.id, "completed").filter(
            (s) => s.status === "delivered" && dayOf(s.delivered_at) === today,
          ).length,
        }
      : {
          incoming: count(["pending", "accepted", "picked_up", "in_transit"]),
          on_shelf: count(["at_center", "at_pickup_center", "at_delivery_center"]),
          outgoing: count(["out_for_delivery"]),
          stale_count: 0,
          delivered_today: through.filter((s) => s.status === "delivered").length,
        };
    const money = MONEY_ROLES.has(role);
    const pending = sessions().filter((s) => s.center_id === c.id).length;
    // The average stays null until a rating has been submitted or seeded with a count, whatever
    // `rating` holds. The amounts are fixed figures, not sums over shipments, and for roles that
    // may not see money their keys are absent, not zero.
    return ok({
      ...figures,
      pending_handoff_sessions: pending,
      pending_bundles: 0,
      pending_trip_offers: 0,
      rating_avg: c.rating_count > 0 ? c.rating : null,
      rating_count: c.rating_count,
      can_see_financials: money,
      ...(money
        ? {
            earnings_today: { SYP: 45000, USD: 3.5 },
            earnings_this_month: { SYP: 1250000, USD: 96 },
            cash_on_hand: { SYP: 320000 },
            cash_owed_to_drivers: { SYP: 60000 },
          }
        : {}),
    });
  });

  app.get<{ Params: { id: string } }>("/api/cargo/centers/:id/parent-hub", async (req, reply) => {
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // A hub that is not approved and active is reported as null, just like no hub at all.
    const hub = c.parent_hub_id === null ? undefined : find(c.parent_hub_id);
    return ok({ hub: hub && listed(hub) ? row(hub, req) : null });
  });

  app.get<{ Params: { id: string } }>("/api/cargo/centers/:id/children", async (req, reply) => {
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // A hub sees what each child holds: parcels on its shelf, and those waiting there over two days.
    const shelfOf = (id: number) =>
      registry.deskLists
        ? registry.deskLists(id, "on_shelf")
        : shipments.rows.filter((s) => s.status === "at_center" && Number(s.current_center_id) === id);
    // A missing or unreadable arrival time gives NaN, which compares false, so such a parcel is
    // not overdue. Exactly 48 hours is not overdue either.
    const overdue = (s: Record<string, unknown>) =>
      Date.now() - Date.parse(String(s.at_center_at ?? "")) > OVERDUE_ON_SHELF_MS;
    return ok(
      live
        .filter((x) => x.parent_hub_id === c.id && listed(x))
        .map((x) =>
          row(x, req, {
            on_shelf_count: shelfOf(x.id).length,
            old_count: shelfOf(x.id).filter(overdue).length,
          }),
        ),
    );
  });

  // ---- the test surface ----

  type OwnBody = { phoneNumber?: string; status?: CenterStatus } & Record<string, unknown>;
  /** Gives a user a center of the given status, as if registered earlier; its fields as in a registration. */
  app.post<{ Body: OwnBody }>("/__dev/centers/own", async (req, reply) => {
    // The center needs a user to belong to, so the number must already be one of the stored
    // users'.
    const user = byPhone(req.body?.phoneNumber);
    if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "Sign in with that number first"));
    const status = req.body.status ?? "approved";
    // The errors are left aside: a field that fails its check is missing from `fields`, and the
    // default below takes its place.
    const { fields } = readForm({ ...req.body }, false);
    // Reads the counter ahead of the `++seq` below, so the number in the name equals the center's
    // id.
    const name = fields.name ?? `Test center ${seq + 1}`;
    // Browser tests share one stand-in: a test's center lies away from every seeded city they search.
    const created = seedCenter(fields.city_id ?? 2201, {
      id: ++seq,
      name_ar: name,
      name_en: name,
      address: fields.address ?? "جونية، الطريق العام",
      address_en: fields.address ?? "Jounieh, Main road",
      // Scattered over the town: on one spot, many parallel tests' centers would stack into one cluster.
      lat: 33.9808 + (Math.random() - 0.5) * 0.08,
      lng: 35.6178 + (Math.random() - 0.5) * 0.08,
      operating_hours: "24h",
      is_24_hours: true,
      exterior_photo_url: "asset:mezzeh-front.png",
      storefront_photo_url: "asset:mezzeh-front.png",
      ...fields,
      name,
      status,
      can_unload_containers: req.body.can_unload_containers === true,
      rejection_reason: status === "rejected" ? String(req.body.rejection_reason ?? "Photos unclear") : null,
      owner_id: String(user.id),
      created_at: new Date().toISOString(),
    });
    live.push(created);
    // Returns the stored record itself, private keys and photo markers included, which `row` would
    // have removed or rewritten.
    return ok(created);
  });

  app.get<{ Params: { id: string } }>("/__dev/centers/:id", async (req, reply) => {
    const c = await centerOr404(req.params.id, reply);
    return c ? ok(c) : reply;
  });

  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    "/__dev/centers/:id/approve",
    async (req, reply) => {
      const c = await centerOr404(req.params.id, reply);
      if (!c) return reply;
      // Works from any status, and the old reason is cleared so that an approved center does not
      // carry one.
      c.status = "approved";
      c.rejection_reason = null;
      return ok(c);
    },
  );

  app.post<{ Params: { id: string }; Body: { reason?: string } }>(
    "/__dev/centers/:id/reject",
    async (req, reply) => {
      const c = await centerOr404(req.params.id, reply);
      if (!c) return reply;
      // An approved center can be rejected too; it then leaves the public lists, and `devCenter`
      // no longer returns it.
      c.status = "rejected";
      c.rejection_reason = req.body?.reason ?? "The photos do not show the center";
      return ok(c);
    },
  );

  /** Sets the open-now verdict; null lets the hours decide again. */
  app.post<{ Params: { id: string }; Body: { open?: boolean | null } }>(
    "/__dev/centers/:id/open",
    async (req, reply) => {
      const c = await centerOr404(req.params.id, reply);
      if (!c) return reply;
      const open = req.body?.open;
      // Anything but true or false, a missing body included, clears the override.
      c.open_override = typeof open === "boolean" ? open : null;
      return ok(c);
    },
  );

  /** Staffs a user at a center with a role ("manager", "staff", "accountant", "viewer"). */
  app.post<{ Params: { id: string }; Body: { phoneNumber?: string; role?: string } }>(
    "/__dev/centers/:id/operators",
    async (req, reply) => {
      const c = await centerOr404(req.params.id, reply);
      if (!c) return reply;
      const user = byPhone(req.body?.phoneNumber);
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "Sign in with that number first"));
      // The first member of a center creates its inner map. For someone already there the role is
      // replaced.
      const byUser = staff.get(c.id) ?? new Map<string, string>();
      byUser.set(String(user.id), req.body.role ?? "staff");
      staff.set(c.id, byUser);
      return ok({ center_id: c.id, user_id: user.id, role: byUser.get(String(user.id)) });
    },
  );

  /** Holds the ownerOnly answer of that user's my-centers for so long (0 ends it). */
  app.post<{ Body: { phoneNumber?: string; delayMs?: number } }>(
    "/__dev/centers/owner-only-delay",
    async (req, reply) => {
      const user = byPhone(req.body?.phoneNumber);
      if (!user) return reply.code(404).send(failure("USER_NOT_FOUND", "Sign in with that number first"));
      // Kept between 0 and 30,000 ms; a value that is no number counts as 0 and so removes the
      // delay.
      const ms = Math.max(0, Math.min(Number(req.body.delayMs) || 0, 30_000));
      if (ms === 0) ownerOnlyDelay.delete(String(user.id));
      else ownerOnlyDelay.set(String(user.id), ms);
      return ok({ delayMs: ms });
    },
  );

  /** A driver waiting to hand parcels over at the center. */
  app.post<{
    Params: { id: string };
    Body: { driverPhone?: string; driverName?: string; shipmentIds?: number[]; expiresInMinutes?: number };
  }>("/__dev/centers/:id/handoff-sessions", async (req, reply) => {
    const c = await centerOr404(req.params.id, reply);
    if (!c) return reply;
    // Without a phone, or with one nobody holds, the session gets the initiator "u-driver" and a
    // null `driver_id`.
    const driver = req.body?.driverPhone ? byPhone(req.body.driverPhone) : undefined;
    // Added to the hand-off store's own clock. A negative value gives an expiry in the past: -5
    // lies five minutes back.
    const minutes = Number(req.body?.expiresInMinutes ?? 30);
    const session = handoffs.add({
      direction: "driver_to_center",
      initiator_role: "driver",
      initiator_id: driver ? String(driver.id) : "u-driver",
      center_id: c.id,
      driver_id: driver ? String(driver.id) : null,
      driver_name: req.body?.driverName ?? (driver ? String(driver.firstName ?? "") : "سائق"),
      trip_id: null,
      shipment_ids: Array.isArray(req.body?.shipmentIds) ? req.body.shipmentIds : [],
      emergency_shipment_ids: [],
      reason: null,
      cash_amount_held_syp: 0,
      expires_at: new Date(handoffs.now() + minutes * 60_000).toISOString(),
    });
    return ok(session);
  });

  // Finds the user behind a center, the reverse of `ownedBy`. A seeded owner gives null until some
  // user holds that phone number.
  const ownerIdOf = (c: StoredCenter): string | null => {
    if (c.owner_id !== null) return c.owner_id;
    const user = c.owner_phone === null ? undefined : byPhone(c.owner_phone);
    return user ? String(user.id) : null;
  };

  // The routes above already refer to this constant. That works because their handlers run on
  // requests, after it has been assigned, and read `deskLists` each time, so it can be set later.
  const registry: CenterRegistry = {
    deskLists: null,
    // Includes the centers the user owns, since `roleAt` gives "owner" for those, and does not
    // leave out deactivated ones.
    staffCenterIds: (userId) => live.filter((c) => roleAt(c, userId) !== null).map((c) => c.id),
    center: (id) => {
      const c = find(id);
      return c ? { id: c.id, name: c.name, city_id: c.city_id } : undefined;
    },
    // Hands out the live record, not a copy: a change made to it shows in all later answers. A
    // reset replaces the records, so one kept from before is no longer part of the list.
    record: (id) => find(id),
    view: (c, req, extra) => row(c, req, extra),
    roleOf: (centerId, userId) => {
      const c = find(centerId);
      return c ? roleAt(c, userId) : null;
    },
    team: (centerId) => {
      const c = find(centerId);
      if (!c) return [];
      const owner = ownerIdOf(c);
      // A Map keeps the order of insertion, so members stay in the order they joined, and a
      // changed role keeps its place. The owner is taken out here so as not to appear twice.
      const members = [...(staff.get(c.id) ?? new Map<string, string>())]
        .filter(([userId]) => userId !== owner)
        .map(([userId, role]) => ({ user_id: userId, role }));
      return owner === null ? members : [{ user_id: owner, role: "owner" }, ...members];
    },
    setStaffRole: (centerId, userId, role) => {
      const byUser = staff.get(centerId) ?? new Map<string, string>();
      byUser.set(userId, role);
      staff.set(centerId, byUser);
    },
    // Deleting from a Map tells whether the entry was there; a center with no staff map at all
    // gives false.
    removeStaff: (centerId, userId) => staff.get(centerId)?.delete(userId) ?? false,
    // Follows the filter and order of the "my centers" route, so the two must be changed together.
    // `filter` yields a new array, so the sort does not reorder `live`.
    centersOf: (userId) => [
      ...live
        .filter((c) => ownedBy(c, userId) && !c.deactivated_at)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id),
      ...live.filter((c) => !ownedBy(c, userId) && !c.deactivated_at && staff.get(c.id)?.has(userId)),
    ],
  };
  return registry;
}
