/*
 * Holds the values of a center form as MobX observables and converts between a stored record or
 * draft, the editable fields and the body to submit. populateFrom merges a record into the current
 * fields, the setters change them, and buildDraftPayload and buildSubmission read them back out.
 * Values without a field of their own, such as city_id, stay in extraFields and are spread first
 * into both outputs, so the named fields win where a key occurs twice. A draft carries underscore
 * keys so that populateFrom can restore the same state. The error marks are separate flags and
 * enter neither output.
 */
import { action, makeObservable, observable } from "mobx";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { DraftService } from "@/core/services/draft-service";
import { CenterValidators } from "@/core/utils/center-validators";
import { cityCentroid } from "@/core/utils/geo-math";
import { isJsonObject, type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

export type CenterType = "small" | "main";
export type PhotoKind = "exterior" | "interior" | "surroundings";
/**
 * populateFrom builds the record keys from these words, "_exterior_images" and
 * "exterior_photo_url" for instance, while the two build methods spell the same keys out. A
 * renamed kind has to change in both places.
 */
export const PHOTO_KINDS: readonly PhotoKind[] = ["exterior", "interior", "surroundings"];
/**
 * Sunday comes first, as in Date.getDay(). The per-day hours are keyed by plain strings, and the
 * class does not check a key against this list.
 */
export const WEEKDAYS = [
  "sunday",
  "monday",
  "tuesday",
  "wednesday",
  "thursday",
  "friday",
  "saturday",
] as const;
/**
 * populateFrom drops a service word that is not listed here, so a new service has to be added
 * before a stored record can show it.
 */
export const SERVICE_WORDS = ["pickup", "dropoff", "packaging", "storage", "insurance"] as const;
export const MAX_ADDITIONAL_PHONES = 4;
/** The hours a day gets when it is switched open. */
export const DEFAULT_DAY_RANGE = "09:00-17:00";

/** Keys the form reads itself; they never travel as extra values. */
export const KNOWN_RECORD_KEYS: ReadonlySet<string> = new Set([
  "name",
  "address",
  "phone",
  "notes",
  "operating_hours",
  "is_24_hours",
  "opening_time",
  "closing_time",
  "lat",
  "lng",
  "_exterior_images",
  "_interior_images",
  "_surroundings_images",
  "exterior_photo_url",
  "interior_photo_url",
  "surroundings_photo_url",
  "storefront_photo_url",
  "center_type",
  "centerType",
  "has_refrigeration",
  "hasRefrigeration",
  "offers_packaging",
  "offersPackaging",
  "max_storage_weight",
  "maxStorageWeight",
  "additional_phones",
  "additionalPhones",
  "services",
  "_per_day_enabled",
]);

export interface AdditionalPhone {
  /**
   * Identifies the row for removePhoneRow and setRowPhone; it stays in the form and is not part of
   * the collected phones.
   */
  id: string;
  /**
   * The text the row was loaded with, null for a row added by hand. setRowPhone leaves it alone.
   */
  initial: string | null;
  /**
   * The number that gets collected; null or empty makes the row incomplete.
   */
  e164: string | null;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The first key with a value other than null or undefined wins, so false, 0 and "" count as found.
 * With center_type null and centerType "main" the result is "main".
 */
function firstOf(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (present(record[key])) return record[key];
  return undefined;
}

/** A JSON boolean as it is; any other value is true only when its text is "true". */
function lenientBool(value: unknown): boolean | null {
  if (!present(value)) return null;
  if (typeof value === "boolean") return value;
  return textForm(value).toLowerCase() === "true";
}

/** 150 for 150.0, 12.5 as it is. */
const weightText = (weight: number) => String(weight);

/**
 * Broken JSON and JSON that is not an object give the same null, so the caller needs no error
 * handling of its own.
 */
function tryJsonDecode(text: string): JsonMap | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The signed-in account's phone, exactly as stored; none without one. */
export function accountPhoneE164(registry: Registry = appRegistry): string | null {
  const user = registry.tryFind(AuthService)?.currentUser;
  if (!user) return null;
  // An empty phoneNumber still counts as present: phone_number is then not consulted and the
  // result is null.
  const raw = present(user.phoneNumber) ? user.phoneNumber : user.phone_number;
  if (!present(raw)) return null;
  const phone = textForm(raw).trim();
  return phone === "" ? null : phone;
}

/** Whether a day of the per-day hours is open: its value is a range. */
export const isDayOpen = (value: string | undefined) => value?.includes("-") === true;

/**
 * Every value of the center form: filled from a center record or a draft, written by the screen's
 * controls, and turned into the draft it keeps and the map it submits.
 */
export class CenterFormState {
  /**
   * Pass-through values that both outputs spread in first. It also holds the city choice and a
   * mirror of the typed name, address and notes.
   */
  extraFields: JsonMap = {};
  photos: Record<PhotoKind, string[]> = { exterior: [], interior: [], surroundings: [] };
  is24Hours = false;
  centerType: CenterType = "small";
  hasRefrigeration = false;
  offersPackaging = false;
  serviceSet: string[] = [];
  /**
   * Kept as typed text; buildSubmission parses it, and a draft stores it unparsed.
   */
  maxStorageWeight = "";
  phoneRows: AdditionalPhone[] = [];
  /**
   * Counts up and is never lowered on removal, so a row id is not reused: after ap0 and ap1,
   * removing ap0 makes the next row ap2.
   */
  phoneRowSeq = 0;
  exteriorPhotoError = false;
  perDayEnabled = false;
  /**
   * Weekday to range, "monday" to "09:00-17:00" for instance. Setters replace the whole object
   * instead of editing it.
   */
  perDayHours: Record<string, string> = {};
  name = "";
  address = "";
  notes = "";
  openingTime = "";
  closingTime = "";
  mainPhone: string | null;
  cityError = false;
  locationError = false;
  mainPhoneError = false;
  lat: number | null = null;
  lng: number | null = null;

  /**
   * The phone source is a parameter so that a caller can supply another one. It is kept because
   * populateFrom asks it again.
   */
  constructor(private readonly accountPhone: () => string | null = () => accountPhoneE164()) {
    this.mainPhone = accountPhone();
    // Has to run after the field initialisers, since MobX annotates properties that already exist
    // on the instance. A new observable field or action needs an entry here as well.
    makeObservable<CenterFormState>(this, {
      extraFields: observable,
      photos: observable,
      is24Hours: observable,
      centerType: observable,
      hasRefrigeration: observable,
      offersPackaging: observable,
      serviceSet: observable,
      maxStorageWeight: observable,
      phoneRows: observable,
      exteriorPhotoError: observable,
      perDayEnabled: observable,
      perDayHours: observable,
      name: observable,
      address: observable,
      notes: observable,
      openingTime: observable,
      closingTime: observable,
      mainPhone: observable,
      cityError: observable,
      locationError: observable,
      mainPhoneError: observable,
      lat: observable,
      lng: observable,
      populateFrom: action,
      setText: action,
      chooseCity: action,
      pickLocation: action,
      chooseType: action,
      setPhotos: action,
      addPhoneRow: action,
      removePhoneRow: action,
      setRowPhone: action,
      set24Hours: action,
      setPerDayEnabled: action,
      setDayOpen: action,
      setDayRange: action,
      setRefrigeration: action,
      setPackaging: action,
      clearMarks: action,
      markMissing: action,
    });
  }

  /**
   * The city lives in extraFields, so a record's city_id satisfies this check as much as
   * chooseCity does.
   */
  get hasCity(): boolean {
    return present(this.extraFields.city_id);
  }

  /**
   * Compares with null because 0 is a valid coordinate.
   */
  get hasLocation(): boolean {
    return this.lat !== null && this.lng !== null;
  }

  get hasMainPhone(): boolean {
    return (this.mainPhone ?? "") !== "";
  }

  /** Fills the form from a center record or a draft, reading every shape leniently. */
  populateFrom(record: JsonMap): void {
    // This is a merge: a key that is missing or null leaves the current value standing, here and
    // in most of the steps below.
    for (const key of ["name", "address", "notes"] as const) {
      if (present(record[key])) this[key] = textForm(record[key]);
    }
    // The record's own phone is not read. The account's phone replaces the current one, and
    // without an account phone the current one stays.
    const phone = this.accountPhone();
    if (phone) this.mainPhone = phone;
    // Restores a per-day switch that was on with no day open yet, a state operating_hours alone
    // cannot express. A false value does not switch it off.
    if (record._per_day_enabled === true) this.perDayEnabled = true;
    this.readHours(record);
    for (const kind of PHOTO_KINDS) {
      const list = record[`_${kind}_images`];
      const url = record[`${kind}_photo_url`];
      // A list wins over the URL even when it is empty, so a draft whose photo was removed does
      // not get the old one back. Non-strings are dropped before the first entry is taken.
      if (Array.isArray(list)) this.photos[kind] = list.filter((p) => typeof p === "string").slice(0, 1);
      else if (typeof url === "string" && url !== "") this.photos[kind] = [url];
    }
    const lat = toDouble(record.lat);
    const lng = toDouble(record.lng);
    if (lat !== null) this.lat = lat;
    if (lng !== null) this.lng = lng;
    const type = firstOf(record, ["center_type", "centerType"]);
    if (type === "main" || type === "small") this.centerType = type;
    const cold = lenientBool(firstOf(record, ["has_refrigeration", "hasRefrigeration"]));
    if (cold !== null) this.hasRefrigeration = cold;
    const packs = lenientBool(firstOf(record, ["offers_packaging", "offersPackaging"]));
    if (packs !== null) this.offersPackaging = packs;
    const weight = toDouble(firstOf(record, ["max_storage_weight", "maxStorageWeight"]));
    // A missing, zero or negative weight leaves the current text alone.
    if (weight !== null && weight > 0) this.maxStorageWeight = weightText(weight);
    const phones = firstOf(record, ["additional_phones", "additionalPhones"]);
    if (Array.isArray(phones)) {
      // The list replaces the current rows. A text without a leading "+" becomes a row whose e164
      // is null: its text is kept in initial, but collectAdditionalPhones skips it and
      // hasIncompletePhoneRow reports it.
      this.phoneRows = phones
        .filter(present)
        .map((p) => textForm(p).trim())
        .filter((p) => p !== "")
        .map((p) => ({ ...this.nextRow(), initial: p, e164: p.startsWith("+") ? p : null }));
    }
    if (Array.isArray(record.services)) {
      const words = record.services.map((s) => textForm(s));
      // The Set removes duplicates and keeps the order of first appearance.
      this.serviceSet = [...new Set(words.filter((w) => (SERVICE_WORDS as readonly string[]).includes(w)))];
    }
    for (const [key, value] of Object.entries(record)) {
      // Keys with a leading underscore are the client's own (distances, estimates, the draft's stamp).
      if (!present(value) || KNOWN_RECORD_KEYS.has(key) || key.startsWith("_")) continue;
      // Extras are added to those already held; an earlier key that this record lacks remains.
      this.extraFields[key] = value;
    }
  }

  /**
   * Tries the shapes of operating_hours in a fixed order: an object of days, the same as JSON
   * text, round the clock, separate opening and closing times, and last a single range. The order
   * matters because JSON text with day ranges also contains "-" and would otherwise be split as a
   * range.
   */
  private readHours(record: JsonMap): void {
    const hours = record.operating_hours;
    const text = present(hours) ? textForm(hours) : null;
    if (isJsonObject(hours)) {
      this.perDayEnabled = true;
      this.perDayHours = Object.fromEntries(Object.entries(hours).map(([d, v]) => [d, textForm(v)]));
      this.is24Hours = false;
      return;
    }
    if (text?.trim().startsWith("{")) {
      // Unreadable or empty JSON ends here without changing the hours, rather than being tried as
      // another shape.
      const days = tryJsonDecode(text.trim()) ?? {};
      if (Object.keys(days).length > 0) {
        this.perDayEnabled = true;
        this.perDayHours = Object.fromEntries(Object.entries(days).map(([d, v]) => [d, textForm(v)]));
      }
      return;
    }
    if (text === "24h" || record.is_24_hours === true) {
      this.is24Hours = true;
      this.openingTime = "";
      this.closingTime = "";
      return;
    }
    // Without a usable range the separate keys are read, which is where a draft with only one of
    // the two times gets it back.
    if (text === null || !text.includes("-")) {
      if (present(record.opening_time)) this.openingTime = textForm(record.opening_time);
      if (present(record.closing_time)) this.closingTime = textForm(record.closing_time);
      if (typeof record.is_24_hours === "boolean") this.is24Hours = record.is_24_hours;
      return;
    }
    // "09:00 - 17:00" gives "09:00" and "17:00" after trimming.
    const [opening = "", closing = ""] = text.split("-");
    this.openingTime = opening.trim();
    this.closingTime = closing.trim();
    this.is24Hours = false;
  }

  private nextRow(): AdditionalPhone {
    const row = { id: `ap${this.phoneRowSeq}`, initial: null, e164: null };
    this.phoneRowSeq += 1;
    return row;
  }

  setText(field: "name" | "address" | "notes" | "maxStorageWeight", text: string): void {
    this[field] = text;
    // The weight is not mirrored: under the key maxStorageWeight its raw text would travel with
    // the extras into the submission. The other three keys are overwritten there by their fields.
    if (field !== "maxStorageWeight") this.extraFields[field] = text;
  }

  setTime(field: "openingTime" | "closingTime", text: string): void {
    this[field] = text;
  }

  chooseCity(pick: JsonMap): void {
    this.cityError = false;
    this.extraFields.city_id = pick.id;
    this.extraFields.city = present(pick.name_ar) ? pick.name_ar : pick.name;
    const centre = cityCentroid(pick);
    // A centroid replaces both coordinates, including a point picked earlier, and makes
    // hasLocation true. Without one the coordinates stay as they are.
    if (centre) [this.lat, this.lng] = centre;
  }

  /** The picked point; its address replaces whatever was typed. */
  pickLocation(result: JsonMap): void {
    this.locationError = false;
    // A coordinate that cannot be read becomes null, so hasLocation turns false instead of keeping
    // half of an older point.
    this.lat = toDouble(result._picked_lat);
    this.lng = toDouble(result._picked_lng);
    const address = firstOf(result, ["formatted_address", "name_ar"]);
    const text = present(address) ? textForm(address) : "";
    this.extraFields.address = text;
    this.address = text;
  }

  /** The chosen type cannot be unchosen: only the other one switches. */
  chooseType(type: CenterType): void {
    this.centerType = type;
  }

  setPhotos(kind: PhotoKind, photos: string[]): void {
    this.photos[kind] = photos.slice(0, 1);
    // Removing the photo does not touch the mark; it clears when a photo is set or through
    // clearMarks.
    if (kind === "exterior" && photos.length > 0) this.exteriorPhotoError = false;
  }

  addPhoneRow(): void {
    // Uses >= because populateFrom may have loaded more rows than the limit.
    if (this.phoneRows.length >= MAX_ADDITIONAL_PHONES) return;
    this.phoneRows.push(this.nextRow());
  }

  removePhoneRow(id: string): void {
    this.phoneRows = this.phoneRows.filter((row) => row.id !== id);
  }

  setRowPhone(id: string, e164: string | null): void {
    const row = this.phoneRows.find((r) => r.id === id);
    // An unknown id is ignored, for example one whose row has since been removed.
    if (row) row.e164 = e164;
  }

  /** On, it clears the single times; the per-day days stay. */
  set24Hours(on: boolean): void {
    this.is24Hours = on;
    if (on) {
      this.openingTime = "";
      this.closingTime = "";
    }
  }

  setPerDayEnabled(on: boolean): void {
    this.perDayEnabled = on;
    // Switching off discards the day ranges; switching on again starts with no open day.
    if (!on) this.perDayHours = {};
  }

  /** A closed day is an absent day. */
  setDayOpen(day: string, open: boolean): void {
    // Works on a copy, so the delete below does not alter the object currently held.
    const next = { ...this.perDayHours };
    if (open) next[day] = DEFAULT_DAY_RANGE;
    else delete next[day];
    this.perDayHours = next;
  }

  setDayRange(day: string, range: string): void {
    this.perDayHours = { ...this.perDayHours, [day]: range };
  }

  setRefrigeration(on: boolean): void {
    this.hasRefrigeration = on;
  }

  setPackaging(on: boolean): void {
    this.offersPackaging = on;
  }

  clearMarks(): void {
    this.cityError = false;
    this.locationError = false;
    this.mainPhoneError = false;
    this.exteriorPhotoError = false;
  }

  markMissing(check: "city" | "location" | "phone" | "exterior"): void {
    if (check === "city") this.cityError = true;
    else if (check === "location") this.locationError = true;
    else if (check === "phone") this.mainPhoneError = true;
    else this.exteriorPhotoError = true;
  }

  collectAdditionalPhones(): string[] {
    return this.phoneRows.map((row) => row.e164 ?? "").filter((phone) => phone !== "");
  }

  /**
   * Covers a row just added as well as one loaded without a leading "+".
   */
  get hasIncompletePhoneRow(): boolean {
    return this.phoneRows.some((row) => (row.e164 ?? "") === "");
  }

  private hoursValue(): unknown {
    // Per-day hours take precedence once at least one day is present. With the switch on and no
    // days, the single times and the 24-hour flag decide.
    if (this.perDayEnabled && Object.keys(this.perDayHours).length > 0) return { ...this.perDayHours };
    return CenterValidators.composeOperatingHours(this.openingTime, this.closingTime, this.is24Hours);
  }

  /**
   * Keeps text untrimmed and the weight as typed, so a half-finished form comes back as it was
   * left. The arrays are copied, so later edits do not reach a draft already built.
   */
  buildDraftPayload(): JsonMap {
    const draft: JsonMap = {
      ...this.extraFields,
      name: this.name,
      address: this.address,
      phone: this.mainPhone,
      additional_phones: this.collectAdditionalPhones(),
      notes: this.notes,
      opening_time: this.openingTime,
      closing_time: this.closingTime,
      is_24_hours: this.is24Hours,
      _per_day_enabled: this.perDayEnabled,
      lat: this.lat,
      lng: this.lng,
      center_type: this.centerType,
      has_refrigeration: this.hasRefrigeration,
      offers_packaging: this.offersPackaging,
      max_storage_weight: this.maxStorageWeight,
      services: [...this.serviceSet],
      _exterior_images: [...this.photos.exterior],
      _interior_images: [...this.photos.interior],
      _surroundings_images: [...this.photos.surroundings],
    };
    const hours = this.hoursValue();
    if (hours !== null) draft.operating_hours = hours;
    return draft;
  }

  /**
   * Whether a draft holds anything the user gave: the account phone and the default type alone are
   * not worth offering back.
   */
  static draftWorthKeeping(draft: JsonMap): boolean {
    // "small" is ignored because it is the starting value; "main" is left for the check to see.
    const ignored = ["phone", ...(draft.center_type === "small" ? ["center_type"] : [])];
    return DraftService.isMeaningful(draft, ignored);
  }

  buildSubmission(showTypeSelector: boolean): JsonMap {
    const body: JsonMap = {
      ...this.extraFields,
      name: this.name.trim(),
      address: this.address.trim(),
      phone: this.mainPhone,
      notes: this.notes.trim(),
      is_24_hours: this.is24Hours,
      lat: this.lat,
      lng: this.lng,
    };
    // The type cannot slip in through the extras, since both its spellings are among the known
    // keys.
    if (showTypeSelector) body.center_type = this.centerType;
    body.has_refrigeration = this.hasRefrigeration;
    body.offers_packaging = this.offersPackaging;
    const weight = parseTypedAmount(this.maxStorageWeight);
    // Text that does not parse and amounts of 0 or less are left out. Services are likewise
    // omitted when empty, but additional_phones is sent even as an empty list.
    if (weight !== null && weight > 0) body.max_storage_weight = weight;
    if (this.serviceSet.length > 0) body.services = [...this.serviceSet];
    body.additional_phones = this.collectAdditionalPhones();
    const hours = this.hoursValue();
    if (hours !== null) body.operating_hours = hours;
    const [exterior] = this.photos.exterior;
    if (exterior !== undefined) {
      // One exterior photo fills two keys, which have to stay equal.
      body.exterior_photo_url = exterior;
      body.storefront_photo_url = exterior;
    }
    const [interior] = this.photos.interior;
    if (interior !== undefined) body.interior_photo_url = interior;
    const [surroundings] = this.photos.surroundings;
    if (surroundings !== undefined) body.surroundings_photo_url = surroundings;
    return body;
  }
}
