/*
 * Holds what the user enters in a schedule form as MobX state and turns it into a body once it is
 * complete. Picking a place or a vehicle writes body keys straight into the route map and mirrors
 * the label or id in an observable field; the other inputs stay in their own fields until check()
 * merges them. A form starts empty, from a stored record through fromRecord, or from kept fields
 * that restore reads back after draftFields wrote them. The setters end in touched(), whose
 * counter tells a follower that something changed.
 */
import { action, type IObservableArray, makeObservable, observable } from "mobx";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm, toInt, valueAt } from "@/core/utils/json-helpers";
import { composeCityLabel, pickLocalized } from "@/core/utils/locale-helper";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import { type PaymentChoice, paymentChoiceFromMethods } from "@/core/utils/payment-methods";
import { ContentTypePicker } from "@/core/widgets/content-type-picker";
import { placeLabel, WEEKDAYS, type Weekday } from "./schedule-rules";

export type ScheduleSide = "origin" | "destination";
export type PickupDeliveryMode = "all" | "door_only" | "centers_only";
/**
 * The view filters this list to get its tiles, so the order here is the order on screen.
 */
export const PICKUP_DELIVERY_MODES: readonly PickupDeliveryMode[] = ["all", "door_only", "centers_only"];
/**
 * The field type is derived from this list, so a name added here must also get a starting text in
 * texts and a record key in fromRecord, or neither compiles.
 */
export const SCHEDULE_TEXT_FIELDS = [
  "maxWeight",
  "availableVolume",
  "pricePerKg",
  "pricePerItem",
  "routeDescription",
  "notes",
] as const;
export type ScheduleTextField = (typeof SCHEDULE_TEXT_FIELDS)[number];

/** Where a refused check points: a place selector, one weekday's row, or the weekly heading. */
export type ScheduleSection = ScheduleSide | Weekday | "days";
/**
 * Test ok first: only a passing check has a body, and only a refusal has a section and label. The
 * message is left out when a place is missing.
 */
export type ScheduleCheck =
  { ok: true; body: JsonMap } | { ok: false; section: ScheduleSection; label: string; message?: string };

/**
 * The Record type forces an entry for each payment choice. check() puts these very arrays into the
 * body, so they must not be changed in place.
 */
const PAYMENT_METHODS: Record<PaymentChoice, string[]> = {
  cash: ["cash"],
  wallet: ["wallet"],
  both: ["cash", "wallet"],
};

/**
 * Falls back for null and undefined only; 0 and false are real values and go on to textForm.
 */
const textOr = (value: unknown, fallback: string) =>
  value === undefined || value === null ? fallback : textForm(value);

/** A typed number, read as amounts are written; null when empty or unreadable. */
const numberOrNull = (text: string): number | null => (text.trim() === "" ? null : parseTypedAmount(text));

/**
 * Anything but one of the three known modes, a non-string included, becomes "door_only", so the
 * field holds a valid mode whatever was stored.
 */
function coerceMode(value: unknown): PickupDeliveryMode {
  const text = typeof value === "string" ? value : "";
  return (PICKUP_DELIVERY_MODES as readonly string[]).includes(text)
    ? (text as PickupDeliveryMode)
    : "door_only";
}

/**
 * Builds a new object on each call, so days and times of different forms share nothing. The keys
 * go in by WEEKDAYS order.
 */
const noDays = <T>(value: T) => Object.fromEntries(WEEKDAYS.map((day) => [day, value])) as Record<Weekday, T>;

/**
 * The schedule form's values (creation and editing share it). The route map collects the place and
 * vehicle keys of the body as they are picked; the rest becomes the body when a check passes.
 */
export class ScheduleFormState {
  /**
   * Not observable, so a change here alone redraws nothing; the labels and vehicleId are what the
   * view watches. Whoever writes a place or vehicle key here must keep those in step.
   */
  route: JsonMap = {};
  originLabel = "";
  destinationLabel = "";
  vehicleId: number | null = null;
  /**
   * Kept apart from times, so switching a day off and on again brings its time back.
   */
  days: Record<Weekday, boolean> = noDays(false);
  times: Record<Weekday, string> = noDays("");
  confirmationMode = "manual";
  currency: "USD" | "SYP" = "USD";
  pickupDeliveryMode: PickupDeliveryMode = "door_only";
  paymentChoice: PaymentChoice = "both";
  /**
   * The array is the same one for the life of the form and is refilled with replace(), so a picker
   * holding it stays connected. It is observable by itself and needs no entry in the constructor.
   */
  readonly contentTypes: IObservableArray<string> = observable.array<string>([]);
  acceptsRefrigeration = false;
  texts: Record<ScheduleTextField, string> = {
    maxWeight: "",
    availableVolume: "",
    pricePerKg: "",
    pricePerItem: "",
    routeDescription: "",
    notes: "",
  };
  /** Bumped on every change, for the draft to follow. */
  revision = 0;

  constructor() {
    makeObservable(this, {
      originLabel: observable,
      destinationLabel: observable,
      vehicleId: observable,
      days: observable,
      times: observable,
      confirmationMode: observable,
      currency: observable,
      pickupDeliveryMode: observable,
      paymentChoice: observable,
      acceptsRefrigeration: observable,
      texts: observable,
      revision: observable,
      pickCity: action,
      applyVehicle: action,
      setDay: action,
      setTime: action,
      setText: action,
      set: action,
      touched: action,
      restore: action,
    });
  }

  /** The editing form's start: the record read leniently; the record itself is never changed. */
  static fromRecord(record: JsonMap): ScheduleFormState {
    // Fields are set directly, without touched(), so a loaded record starts at revision 0 and does
    // not count as an edit.
    const state = new ScheduleFormState();
    for (const side of ["origin", "destination"] as const) {
      // The localized names serve the label; the route takes the record's plain field first and
      // uses the localized name only where that is missing.
      const city = pickLocalized(record, `${side}_city`, `${side}_city`) ?? "";
      const region = pickLocalized(record, `${side}_state`, `${side}_state`) ?? "";
      const label = placeLabel(region, city);
      if (side === "origin") state.originLabel = label;
      else state.destinationLabel = label;
      // Three keys per side are written here. CityId and District join the route once pickCity
      // runs for that side.
      state.route[`${side}Country`] = textOr(valueAt(record, `${side}_country`), "sy");
      state.route[`${side}State`] = textOr(valueAt(record, `${side}_state`), region);
      state.route[`${side}City`] = textOr(valueAt(record, `${side}_city`), city);
    }
    // The record's names differ from the form's: maxWeight is read from available_weight, and
    // check() sends it as availableWeight.
    const keys: Record<ScheduleTextField, string> = {
      maxWeight: "available_weight",
      availableVolume: "available_volume",
      pricePerKg: "price_per_kg",
      pricePerItem: "price_per_item",
      routeDescription: "route_description",
      notes: "notes",
    };
    for (const field of SCHEDULE_TEXT_FIELDS) state.texts[field] = textOr(valueAt(record, keys[field]), "");
    // With no readable id both places stay unset, so the body has no vehicleId key.
    const vehicleId = toInt(valueAt(record, "vehicle_id"));
    if (vehicleId !== null) {
      state.vehicleId = vehicleId;
      state.route.vehicleId = vehicleId;
    }
    state.confirmationMode = textOr(valueAt(record, "confirmation_mode"), "manual");
    // Upper-casing lets a stored "syp" match; a missing or different currency becomes "USD".
    state.currency = textOr(valueAt(record, "currency"), "").toUpperCase() === "SYP" ? "SYP" : "USD";
    state.pickupDeliveryMode = coerceMode(valueAt(record, "pickup_delivery_mode"));
    state.paymentChoice = paymentChoiceFromMethods(valueAt(record, "accepted_payment_methods"));
    state.contentTypes.replace(ContentTypePicker.sanitize(valueAt(record, "accepted_content_types")));
    // Only a real true switches it on; 1 or "true" leaves it off.
    state.acceptsRefrigeration = valueAt(record, "accepts_refrigeration") === true;
    const days = valueAt(record, "schedule_days");
    for (const day of WEEKDAYS) {
      const entry = isJsonObject(days) ? valueAt(days, day) : undefined;
      // A missing or malformed day keeps the starting values, off and without a time.
      if (!isJsonObject(entry)) continue;
      state.days[day] = entry.enabled === true;
      state.times[day] = textOr(valueAt(entry, "departure_time"), "");
    }
    return state;
  }

  /**
   * Derived from the chosen types and never stored, so removing the last refrigerated type gives
   * control back to the acceptsRefrigeration switch.
   */
  get refrigeratedContent(): boolean {
    return ContentTypePicker.hasRefrigeratedContent(this.contentTypes);
  }

  /**
   * Code that changes a field without going through a setter has to call this itself, or the
   * revision does not move.
   */
  touched(): void {
    this.revision++;
  }

  /** The body carries the Arabic names whatever the interface language; the label is localized. */
  pickCity(side: ScheduleSide, place: JsonMap): void {
    const code = valueAt(place, "country_code");
    // Returns the first key whose value is neither null nor missing, so the order of keys is the
    // order of preference. With none present the body gets empty text rather than losing the key.
    const arabic = (keys: string[]) => {
      for (const key of keys) {
        const value = valueAt(place, key);
        if (value !== undefined && value !== null) return textForm(value);
      }
      return "";
    };
    const id = valueAt(place, "id");
    // A blank or non-text code falls back to "sy"; any other is stored just as it came.
    this.route[`${side}Country`] = typeof code === "string" && code.trim() !== "" ? code : "sy";
    // The id keeps its type, so 7 stays a number and "12" a string. Anything else becomes null,
    // with the key still present.
    this.route[`${side}CityId`] = typeof id === "number" || typeof id === "string" ? id : null;
    this.route[`${side}State`] = arabic(["_governorate_name_ar", "state_name_ar"]);
    this.route[`${side}District`] = arabic(["_district_name_ar"]);
    this.route[`${side}City`] = arabic(["name_ar"]);
    // check() takes a non-empty label as the sign that this side is picked.
    const label = composeCityLabel(place);
    if (side === "origin") this.originLabel = label;
    else this.destinationLabel = label;
    this.touched();
  }

  /** A vehicle without a readable id changes nothing. */
  applyVehicle(vehicle: JsonMap): void {
    const id = toInt(valueAt(vehicle, "id"));
    // Returning before the first write keeps the earlier vehicle and the revision as they were.
    if (id === null) return;
    this.vehicleId = id;
    this.route.vehicleId = id;
    this.route.vehicleType = textOr(valueAt(vehicle, "vehicle_type"), "");
    this.touched();
  }

  setDay(day: Weekday, on: boolean): void {
    this.days[day] = on;
    this.touched();
  }

  setTime(day: Weekday, time: string): void {
    this.times[day] = time;
    this.touched();
  }

  setText(field: ScheduleTextField, text: string): void {
    // The raw text is kept so that a half-typed number stays in the field; it is parsed only in
    // check().
    this.texts[field] = text;
    this.touched();
  }

  set(
    patch: Partial<
      Pick<
        ScheduleFormState,
        "confirmationMode" | "currency" | "pickupDeliveryMode" | "paymentChoice" | "acceptsRefrigeration"
      >
    >,
  ): void {
    // Several fields can change in one call with a single revision step. The patch type admits
    // just the fields that have no twin in the route.
    Object.assign(this, patch);
    this.touched();
  }

  /** The checks in their order; the first failure stops them. */
  check(): ScheduleCheck {
    if (this.originLabel === "") return { ok: false, section: "origin", label: tr("origin") };
    if (this.destinationLabel === "") return { ok: false, section: "destination", label: tr("destination") };
    // Filled while the days are being checked, and used only if all of them pass.
    const scheduleDays: JsonMap = {};
    for (const day of WEEKDAYS) {
      if (!this.days[day]) {
        // An off day is sent as off even when times still holds a text for it.
        scheduleDays[day] = { enabled: false };
        continue;
      }
      const time = this.times[day].trim();
      if (time === "") {
        const name = tr(`day_${day}`);
        return { ok: false, section: day, label: name, message: `${name}: ${tr("departure_time_required")}` };
      }
      scheduleDays[day] = { enabled: true, departure_time: time };
    }
    // All days off passes the loop without a refusal, so that case needs its own test. Coming
    // after the loop, it never hides a missing time.
    if (!WEEKDAYS.some((day) => this.days[day])) {
      return { ok: false, section: "days", label: tr("weekly_schedule"), message: tr("no_days_selected") };
    }
    // The route is copied in first, so a key listed below it would win over one of the same name,
    // and later picks do not alter a body already handed out.
    const body: JsonMap = {
      ...this.route,
      acceptedContentTypes: [...this.contentTypes],
      acceptsRefrigeration: this.refrigeratedContent || this.acceptsRefrigeration,
      scheduleDays,
      confirmationMode: this.confirmationMode,
      availableWeight: numberOrNull(this.texts.maxWeight),
      availableVolume: numberOrNull(this.texts.availableVolume),
      pricePerKg: numberOrNull(this.texts.pricePerKg),
      pricePerItem: numberOrNull(this.texts.pricePerItem),
      currency: this.currency,
      pickupDeliveryMode: this.pickupDeliveryMode,
      acceptedPaymentMethods: PAYMENT_METHODS[this.paymentChoice],
      routeDescription: this.texts.routeDescription,
      notes: this.texts.notes,
    };
    return { ok: true, body };
  }

  /** What the creation form keeps for its tab. */
  draftFields(): JsonMap {
    // The maps and the list are copied, so later edits do not reach the kept draft. vehicleId is
    // left out because restore derives it from the route.
    return {
      route: { ...this.route },
      originLabel: this.originLabel,
      destinationLabel: this.destinationLabel,
      days: { ...this.days },
      times: { ...this.times },
      confirmationMode: this.confirmationMode,
      currency: this.currency,
      pickupDeliveryMode: this.pickupDeliveryMode,
      paymentChoice: this.paymentChoice,
      contentTypes: [...this.contentTypes],
      acceptsRefrigeration: this.acceptsRefrigeration,
      texts: { ...this.texts },
    };
  }

  /** Kept fields read leniently: a value of the wrong kind keeps the form's own. */
  restore(fields: JsonMap): void {
    const text = (value: unknown) => (typeof value === "string" ? value : null);
    // Copied so that the form never writes into the kept fields. Without a usable route the
    // current one stays.
    if (isJsonObject(fields.route)) this.route = { ...fields.route };
    const vehicleId = toInt(this.route.vehicleId);
    this.vehicleId = vehicleId;
    // The type goes together with the id, so the body never names a vehicle type without a
    // vehicle.
    if (vehicleId === null) {
      delete this.route.vehicleId;
      delete this.route.vehicleType;
    }
    // A label that is not text becomes empty, and check() then asks for that place again.
    this.originLabel = text(fields.originLabel) ?? "";
    this.destinationLabel = text(fields.destinationLabel) ?? "";
    const days = isJsonObject(fields.days) ? fields.days : {};
    const times = isJsonObject(fields.times) ? fields.times : {};
    for (const day of WEEKDAYS) {
      // Each day is overwritten, so a day missing from the kept fields ends up off and without a
      // time.
      this.days[day] = days[day] === true;
      this.times[day] = text(times[day]) ?? "";
    }
    this.confirmationMode = fields.confirmationMode === "auto" ? "auto" : "manual";
    this.currency = fields.currency === "SYP" ? "SYP" : "USD";
    this.pickupDeliveryMode = coerceMode(fields.pickupDeliveryMode);
    const choice = fields.paymentChoice;
    this.paymentChoice = choice === "cash" || choice === "wallet" ? choice : "both";
    this.contentTypes.replace(ContentTypePicker.sanitize(fields.contentTypes));
    this.acceptsRefrigeration = fields.acceptsRefrigeration === true;
    const texts = isJsonObject(fields.texts) ? fields.texts : {};
    for (const field of SCHEDULE_TEXT_FIELDS) this.texts[field] = text(texts[field]) ?? "";
    // One step covers the whole restore, and as this is an action, observers react only after all
    // the fields are set.
    this.touched();
  }
}
