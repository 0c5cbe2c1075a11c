/*
 * Holds the values of the store registration wizard, checks them step by step and turns them into
 * the request body. The step views write through the actions and re-render from the observable
 * fields. Amounts stay as typed text until a check or the body parses them, so a half-typed number
 * is never lost. City and pin are tied together: a new city without coordinates clears the pin,
 * and step 2 then fails until one is set. The body is built without any checks of its own, so a
 * full validation has to pass before it is sent.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { type JsonMap, parseIntText, textForm } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import {
  anyDayOpen,
  type DayHours,
  type DayKey,
  defaultWeek,
  operatingHoursBody,
  UNIFORM_DAY,
  type WeekHours,
  weekOf,
} from "./opening-hours-rules";

/**
 * Bounds both goTo and validateAll. It has to agree with the title keys below and with the cases
 * of validateStep, whose default branch lets an unknown step pass.
 */
export const STEP_COUNT = 6;
export const STEP_TITLE_KEYS = [
  "wiz_step_basics",
  "wiz_step_activity",
  "wiz_step_location",
  "wiz_step_hours",
  "wiz_step_pricing",
  "wiz_step_owner",
] as const;

export const MAX_TAGS = 20;
/**
 * Starting coordinates of a new wizard. They are not a pin yet, because pinSet starts as false.
 */
export const DAMASCUS = { lat: 33.5138, lng: 36.2765 };
/** Store types that also show the food safety licence. */
export const FOOD_STORE_TYPES: ReadonlySet<string> = new Set(["restaurant", "cafe_bakery"]);

/** The places a failed check points at. */
export type RegisterField =
  "name" | "activity" | "city" | "address" | "map" | "hours" | "minOrder" | "ownerName" | "ownerPhone";

/**
 * Carries what a caller needs to act on a failed check: the step to show, the text to translate
 * and the place to point at.
 */
export interface StepFailure {
  step: number;
  /** Translation key of the message. */
  message: string;
  field: RegisterField;
}

export type UploadSlot = "logo" | "cover" | "ownerId" | "commercialRegister" | "foodSafety";
/**
 * buildBody walks this list to collect the pictures. The compiler demands a new slot in the
 * records keyed by UploadSlot but not here, and a slot left out of this list would never be sent.
 */
export const UPLOAD_SLOTS: readonly UploadSlot[] = [
  "logo",
  "cover",
  "ownerId",
  "commercialRegister",
  "foodSafety",
];
/**
 * Body key under which each slot's URL is sent.
 */
const UPLOAD_BODY_KEYS: Record<UploadSlot, string> = {
  logo: "logoUrl",
  cover: "coverUrl",
  ownerId: "ownerIdPhotoUrl",
  commercialRegister: "commercialRegisterDocUrl",
  foodSafety: "foodSafetyLicenseUrl",
};

/** What the wizard needs of a main category. */
export interface StoreCategory {
  code: string;
  nameAr: string;
  subCategories: readonly { code: string; nameAr: string }[];
}

/**
 * Every value typed as text, the amounts included. The tag input is only a draft and never reaches
 * the body itself.
 */
export type RegisterText =
  | "name"
  | "nameAr"
  | "description"
  | "tagInput"
  | "pickupAddress"
  | "landmark"
  | "areaName"
  | "baseFee"
  | "perKmFee"
  | "freeKm"
  | "minOrder"
  | "urgentSurcharge"
  | "ownerName"
  | "ownerPhone"
  | "ownerEmail"
  | "commercialRegisterNumber";

const DEFAULT_TEXTS: Record<RegisterText, string> = {
  name: "",
  nameAr: "",
  description: "",
  tagInput: "",
  pickupAddress: "",
  landmark: "",
  areaName: "",
  baseFee: "8000",
  perKmFee: "2000",
  freeKm: "3",
  minOrder: "20000",
  urgentSurcharge: "5000",
  ownerName: "",
  ownerPhone: "",
  ownerEmail: "",
  commercialRegisterNumber: "",
};

const trimmedLength = (text: string) => text.trim().length;
/**
 * Texts such as "33", NaN and infinities all give null, so they can never move the pin.
 */
const pickedNumber = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : null);

/** A place's point when it carries both picked coordinates as numbers. */
function pickedPoint(place: JsonMap): { lat: number; lng: number } | null {
  const lat = pickedNumber(place._picked_lat);
  const lng = pickedNumber(place._picked_lng);
  // One coordinate alone is no point; zero is a valid coordinate, hence the comparison with null.
  return lat === null || lng === null ? null : { lat, lng };
}

function cityIdOf(place: JsonMap): number | null {
  const id = place.id;
  if (typeof id === "number" && Number.isSafeInteger(id)) return id;
  if (id === undefined || id === null) return null;
  // An id that came as text is read too: "7" gives 7, while "x" gives null.
  const read = parseIntText(textForm(id));
  return read !== null && Number.isSafeInteger(read) ? read : null;
}

/**
 * Everything the six steps of the store registration hold. Nothing is kept on the device: the values
 * live while the wizard is open, and a refused submission leaves every one as it was.
 */
export class MerchantRegisterState {
  step = 0;
  /**
   * Copied, because setText writes into this object and would otherwise change the defaults of
   * every later wizard.
   */
  texts: Record<RegisterText, string> = { ...DEFAULT_TEXTS };
  storeType: string | null = null;
  /** In the order they were chosen. */
  subCategoryCodes: string[] = [];
  tags: string[] = [];
  cityId: number | null = null;
  cityLabel: string | null = null;
  pinLat = DAMASCUS.lat;
  pinLng = DAMASCUS.lng;
  pinSet = false;
  hours: WeekHours = defaultWeek();
  uniformHours = true;
  radiusKm = 5;
  autoAccept = false;
  urls: Record<UploadSlot, string | null> = {
    logo: null,
    cover: null,
    ownerId: null,
    commercialRegister: null,
    foodSafety: null,
  };
  busy: Record<UploadSlot, boolean> = {
    logo: false,
    cover: false,
    ownerId: false,
    commercialRegister: false,
    foodSafety: false,
  };

  constructor() {
    // hours is tracked by reference only, so a day must be changed by replacing the whole week;
    // writing into it would not re-render anything. hasInput and hasCity are plain getters, yet an
    // observer reading them still follows the fields they read.
    makeObservable(this, {
      step: observable,
      texts: observable,
      storeType: observable,
      subCategoryCodes: observable,
      tags: observable,
      cityId: observable,
      cityLabel: observable,
      pinLat: observable,
      pinLng: observable,
      pinSet: observable,
      hours: observableRef,
      uniformHours: observable,
      radiusKm: observable,
      autoAccept: observable,
      urls: observable,
      busy: observable,
      showsFoodSafety: computed,
      setText: action,
      chooseStoreType: action,
      toggleSubCategory: action,
      addTag: action,
      removeTag: action,
      chooseCity: action,
      placePin: action,
      setDay: action,
      setUniformDay: action,
      setUniformHours: action,
      setRadius: action,
      setAutoAccept: action,
      setUrl: action,
      setBusy: action,
      goTo: action,
    });
  }

  setText(key: RegisterText, text: string): void {
    this.texts[key] = text;
  }

  /** Choosing a type, even the one already chosen, starts its offer over. */
  chooseStoreType(code: string): void {
    this.storeType = code;
    this.subCategoryCodes = [];
  }

  toggleSubCategory(code: string): void {
    // A new code goes to the end, which keeps the order of choice; tapping it again takes it out.
    this.subCategoryCodes = this.subCategoryCodes.includes(code)
      ? this.subCategoryCodes.filter((c) => c !== code)
      : [...this.subCategoryCodes, code];
  }

  /** True when the tag was added; a repeat, or one past the limit, stays in the input. */
  addTag(): boolean {
    const tag = this.texts.tagInput.trim();
    // The comparison is exact after trimming, so "Grill" and "grill" are two tags. A list already
    // holding 20 refuses the next one.
    if (tag === "" || this.tags.includes(tag) || this.tags.length >= MAX_TAGS) return false;
    this.tags = [...this.tags, tag];
    this.texts.tagInput = "";
    return true;
  }

  removeTag(tag: string): void {
    this.tags = this.tags.filter((t) => t !== tag);
  }

  /**
   * The city from the selector. A point chosen on its map becomes the pin; another city without one
   * asks for the pin again, and the same city keeps it.
   */
  chooseCity(place: JsonMap): void {
    const id = cityIdOf(place);
    // Compared before the id is overwritten on the next line; afterwards the two would always be
    // equal.
    const changed = id !== this.cityId;
    this.cityId = id;
    const label = typeof place._label === "string" && place._label !== "" ? place._label : pickRefName(place);
    this.cityLabel = label;
    const point = pickedPoint(place);
    if (point) {
      this.pinLat = point.lat;
      this.pinLng = point.lng;
      this.pinSet = true;
    } else if (changed) {
      // 0, 0 stands for no point. A fresh wizard that picks { id: 5 } goes from the Damascus start
      // to 0, 0 with pinSet false, so the map no longer starts in the old place.
      this.pinLat = 0;
      this.pinLng = 0;
      this.pinSet = false;
    }
  }

  /** A point from the map picker; its name fills a blank address, never a typed one. */
  placePin(place: JsonMap): void {
    const point = pickedPoint(place);
    // Leaves pin and address untouched when either coordinate is missing.
    if (!point) return;
    this.pinLat = point.lat;
    this.pinLng = point.lng;
    this.pinSet = true;
    const address = typeof place.address === "string" ? place.address : "";
    // The place's own name is preferred; its address serves when there is none.
    const name = pickRefName(place, { fallback: address });
    if (name !== "" && this.texts.pickupAddress.trim() === "") this.texts.pickupAddress = name;
  }

  setDay(key: DayKey, day: DayHours): void {
    // Builds a new week, since hours is observed by reference.
    this.hours = { ...this.hours, [key]: day };
  }

  setUniformDay(day: DayHours): void {
    this.hours = weekOf(day);
  }

  /** Turning it on gives every day Monday's hours; turning it off keeps each day as it is. */
  setUniformHours(on: boolean): void {
    this.uniformHours = on;
    // Runs at once, so days that differed while the switch was off lose their own hours.
    if (on) this.hours = weekOf(this.hours[UNIFORM_DAY]);
  }

  setRadius(km: number): void {
    // Rounds first, then clamps to 1 to 10: 3.4 becomes 3, 0 becomes 1 and 14 becomes 10.
    this.radiusKm = Math.min(10, Math.max(1, Math.round(km)));
  }

  setAutoAccept(on: boolean): void {
    this.autoAccept = on;
  }

  setUrl(slot: UploadSlot, url: string): void {
    this.urls[slot] = url;
  }

  setBusy(slot: UploadSlot, busy: boolean): void {
    this.busy[slot] = busy;
  }

  goTo(step: number): void {
    // Keeps the index inside the steps: -1 becomes 0 and 6 becomes 5, so callers may simply add or
    // subtract one.
    this.step = Math.min(STEP_COUNT - 1, Math.max(0, step));
  }

  get showsFoodSafety(): boolean {
    return this.storeType !== null && FOOD_STORE_TYPES.has(this.storeType);
  }

  /** Whether leaving the first step loses something typed. */
  get hasInput(): boolean {
    return this.texts.name.trim() !== "" || this.texts.description.trim() !== "";
  }

  /** The first check of a step that fails, or none. */
  validateStep(step: number): StepFailure | null {
    const fail = (message: string, field: RegisterField): StepFailure => ({ step, message, field });
    const t = this.texts;
    switch (step) {
      case 0:
        return trimmedLength(t.name) < 3 ? fail("merchant_name_too_short", "name") : null;
      case 1:
        return this.storeType === null ? fail("store_type_required", "activity") : null;
      case 2:
        // City, address and pin are asked for in this order, matching how the screen lists them,
        // and only the first one missing is reported.
        if (!this.hasCity) return fail("city_required", "city");
        if (trimmedLength(t.pickupAddress) < 5) return fail("pickup_address_required", "address");
        return this.pinSet ? null : fail("map_pin_required", "map");
      case 3:
        return anyDayOpen(this.hours) ? null : fail("hours_at_least_one_open", "hours");
      case 4: {
        // An unreadable or empty amount becomes -1 and so fails together with the negative ones,
        // while a typed 0 passes.
        const min = parseTypedAmount(t.minOrder) ?? -1;
        return min < 0 ? fail("min_order_invalid", "minOrder") : null;
      }
      case 5:
        if (t.ownerName.trim() === "") return fail("owner_name_required", "ownerName");
        // Counts characters, not digits, after trimming: "0944123" has 7 and fails.
        return trimmedLength(t.ownerPhone) < 8 ? fail("owner_phone_invalid", "ownerPhone") : null;
      default:
        return null;
    }
  }

  /** The first failing check of every step, in order. */
  validateAll(): StepFailure | null {
    for (let step = 0; step < STEP_COUNT; step++) {
      const failure = this.validateStep(step);
      if (failure) return failure;
    }
    return null;
  }

  get hasCity(): boolean {
    // Either one is enough. A city whose id could not be read still counts through its label, and
    // the body then leaves cityId out.
    return this.cityId !== null || this.cityLabel !== null;
  }

  /** The registration body; optional texts only when filled, pictures only once uploaded. */
  buildBody(): JsonMap {
    const t = this.texts;
    const body: JsonMap = {};
    const filled = (key: string, text: string) => {
      const trimmed = text.trim();
      if (trimmed !== "") body[key] = trimmed;
    };
    // The fallback applies only when the text cannot be read as an amount, so a typed 0 is sent as
    // 0 and not as the default.
    const amount = (text: string, fallback: number) => parseTypedAmount(text) ?? fallback;
    body.name = t.name.trim();
    filled("nameAr", t.nameAr);
    filled("description", t.description);
    body.country = "sy";
    if (this.storeType !== null) body.storeType = this.storeType;
    // Sent whether or not pinSet is true; step 2 of the validation is what requires a real pin.
    body.pickupLat = this.pinLat;
    body.pickupLng = this.pinLng;
    body.pickupAddressText = t.pickupAddress.trim();
    filled("pickupLandmark", t.landmark);
    filled("areaName", t.areaName);
    if (this.cityId !== null) body.cityId = this.cityId;
    body.operatingHours = operatingHoursBody(this.hours);
    body.deliveryRadiusKm = this.radiusKm;
    // Step 4 refuses an unreadable minimum order, so after a passed validation this fallback is
    // not reached.
    body.minOrderValueSyp = amount(t.minOrder, 0);
    body.baseDeliveryFeeSyp = amount(t.baseFee, 8000);
    body.perKmFeeSyp = amount(t.perKmFee, 2000);
    body.freeKmThreshold = amount(t.freeKm, 3);
    body.urgentSurchargeSyp = amount(t.urgentSurcharge, 5000);
    // A plain copy, so later taps in the wizard cannot change a body already built.
    body.subCategoryCodes = [...this.subCategoryCodes];
    body.autoAcceptOrders = this.autoAccept;
    body.tags = [...this.tags];
    body.contactName = t.ownerName.trim();
    body.contactPhone = t.ownerPhone.trim();
    filled("contactEmail", t.ownerEmail);
    filled("commercialRegisterNumber", t.commercialRegisterNumber);
    // Goes by what was uploaded, not by what is shown: a food safety licence is sent even after
    // the store type changed to one that hides its slot.
    for (const slot of UPLOAD_SLOTS) {
      const url = this.urls[slot];
      if (url) body[UPLOAD_BODY_KEYS[slot]] = url;
    }
    return body;
  }
}
