import { action, computed, type IObservableArray, makeObservable, observable, reaction } from "mobx";
import { DraftAutoSave } from "@/core/services/draft-auto-save";
import { isJsonObject, type JsonMap, textForm, toInt } from "@/core/utils/json-helpers";
import { ContentTypePicker } from "@/core/widgets/content-type-picker";
import {
  applyCityPick,
  applyFieldChange,
  applyPointPick,
  buildCreateTripBody,
  isDepartureInPast,
  isOneOf,
  PAYMENT_CHOICES,
  type PaymentChoice,
  PICKUP_DELIVERY_MODES,
  type PickupDeliveryMode,
  parseTripDecimal,
  TRIP_CURRENCIES,
  TRIP_NUMERIC_FIELDS,
  type TripCurrency,
  type TripFormInputs,
  type TripFormMap,
  type TripNumericKey,
  type TripSide,
  tripNumericField,
  validateBoundedNumber,
  vehicleFormFields,
  WEIGHT_UNITS,
  type WeightUnit,
} from "./trip-form-fields";

export const TRIP_DRAFT_KIND = "trip";
export const TRIP_STEP_LABEL_KEYS = [
  "trip_origin_step",
  "trip_destination_step",
  "trip_capacity",
  "service_options",
];
export const LAST_TRIP_STEP = 3;

export type TripTextKey = TripNumericKey | "routeDescription" | "notes";
/** The fields the wizard marks and scrolls to. */
export type TripFieldKey = "origin" | "date" | "time" | "destination" | "vehicle" | TripNumericKey;

/** The label keys of the missing-field notices. */
export const TRIP_FIELD_LABEL_KEYS: Record<TripFieldKey, string> = {
  origin: "field_origin",
  date: "field_departure_date",
  time: "field_departure_time",
  destination: "field_destination",
  vehicle: "field_vehicle",
  availableWeight: "max_weight",
  availableVolume: "available_volume_label",
  maxItemWeight: "max_item_weight",
  pricePerKg: "price_per_kg",
  pricePerItem: "price_per_item",
};

export type TripStepCheck =
  { ok: true } | { ok: false; step: number; field: TripFieldKey; kind: "missing" | "past" | "invalid" };

type Marks = Record<"origin" | "destination" | "date" | "time" | "past" | "vehicle", boolean>;

/** What the wizard reads of the driver's vehicles: the vehicle controller fits. */
export interface TripVehicleSource {
  readonly vehicles: readonly JsonMap[];
  readonly loading: boolean;
}

const DRAFT_IGNORED = ["_paymentChoice"];
/** A vehicle the wizard chose by itself is kept in the draft, but alone makes none worth offering. */
const DRAFT_IGNORED_WITH_DEFAULT_VEHICLE = [...DRAFT_IGNORED, "vehicleId", "vehicleType"];

/** What the wizard holds before the driver chooses: a draft leaves these out, as nobody chose them. */
const DEFAULT_CHOICES: Readonly<Record<string, unknown>> = {
  weightUnit: "kg",
  currency: "USD",
  pickupDeliveryMode: "door_only",
};

const isNumericKey = (key: TripTextKey): key is TripNumericKey =>
  TRIP_NUMERIC_FIELDS.some((field) => field.key === key);

const blankTexts = (): Record<TripTextKey, string> => ({
  availableWeight: "",
  availableVolume: "",
  maxItemWeight: "",
  pricePerKg: "",
  pricePerItem: "",
  routeDescription: "",
  notes: "",
});

/** The create-trip wizard's form, steps, marks and draft, apart from its screens. */
export class CreateTripPageState {
  step = 0;
  texts = blankTexts();
  dateText = "";
  timeText = "";
  originLabel = "";
  destinationLabel = "";
  weightUnit: WeightUnit = "kg";
  currency: TripCurrency = "USD";
  pickupDeliveryMode: PickupDeliveryMode = "door_only";
  paymentChoice: PaymentChoice = "both";
  refrigerationSwitch = false;
  readonly contentTypes: IObservableArray<string> = observable.array<string>([], { deep: false });
  vehicleId: number | null = null;
  marks: Marks = { origin: false, destination: false, date: false, time: false, past: false, vehicle: false };
  /** The numeric inputs the driver has typed in: each shows its limit from then on. */
  readonly edited = observable.set<TripNumericKey>();
  /** Set once the capacity step was checked (next or submit): every limit of it shows. */
  capacityChecked = false;
  /** Bumped whenever the form map changes, for the views that read it. */
  revision = 0;

  /** Kept in step with the inputs; what the create body is built from. */
  readonly form: TripFormMap = {};
  readonly draft = new DraftAutoSave({
    draftKey: TRIP_DRAFT_KIND,
    ignoredKeys: () => (this.vehicleByDefault ? DRAFT_IGNORED_WITH_DEFAULT_VEHICLE : DRAFT_IGNORED),
  });
  private readonly watchers: (() => void)[] = [];
  private disposed = false;
  /** The vehicle is the one the wizard chose by itself (the first), not the driver. */
  private vehicleByDefault = false;

  constructor(
    private readonly vehicles: TripVehicleSource,
    private readonly ports: { notifyAdjusted: (labelKeys: string[]) => void } = { notifyAdjusted: () => {} },
  ) {
    makeObservable<CreateTripPageState, "setVehicle">(this, {
      step: observable,
      texts: observable,
      dateText: observable,
      timeText: observable,
      originLabel: observable,
      destinationLabel: observable,
      weightUnit: observable,
      currency: observable,
      pickupDeliveryMode: observable,
      paymentChoice: observable,
      refrigerationSwitch: observable,
      vehicleId: observable,
      marks: observable,
      capacityChecked: observable,
      revision: observable,
      refrigeratedContent: computed,
      firstIncompleteStep: computed,
      canAdvance: computed,
      goTo: action,
      setText: action,
      setChoice: action,
      toggleRefrigeration: action,
      pickCity: action,
      pickPoint: action,
      clearDateMarks: action,
      pickDate: action,
      pickTime: action,
      applyVehicle: action,
      setVehicle: action,
      validateStep: action,
      fieldChanged: action,
      restore: action,
    });
  }

  get refrigeratedContent(): boolean {
    return ContentTypePicker.hasRefrigeratedContent(this.contentTypes);
  }

  private inputs(): TripFormInputs {
    return {
      texts: this.texts,
      weightUnit: this.weightUnit,
      currency: this.currency,
      pickupDeliveryMode: this.pickupDeliveryMode,
      refrigerationSwitch: this.refrigerationSwitch,
      refrigeratedContent: this.refrigeratedContent,
    };
  }

  /** The rule every change runs: the map follows the inputs, and the draft is saved soon after. */
  fieldChanged(): void {
    applyFieldChange(this.form, this.inputs());
    this.revision++;
    this.draft.scheduleDraftSave(this.draftFields());
  }

  /**
   * The form as a draft keeps it. The unit, currency and mode at their start values stay out: an opened
   * and closed wizard would otherwise leave a draft.
   */
  draftFields(): JsonMap {
    const fields: JsonMap = {
      ...this.form,
      _originName: this.originLabel,
      _destinationName: this.destinationLabel,
      _paymentChoice: this.paymentChoice,
      _selectedContentTypes: [...this.contentTypes],
    };
    for (const [key, start] of Object.entries(DEFAULT_CHOICES)) if (fields[key] === start) delete fields[key];
    return fields;
  }

  saveDraftNow(): void {
    this.draft.saveDraftNow(this.draftFields());
  }

  setText(key: TripTextKey, text: string): void {
    this.texts[key] = text;
    if (isNumericKey(key)) this.edited.add(key);
    this.fieldChanged();
  }

  setChoice(
    choice:
      | { weightUnit: WeightUnit }
      | { currency: TripCurrency }
      | { pickupDeliveryMode: PickupDeliveryMode }
      | { paymentChoice: PaymentChoice },
  ): void {
    Object.assign(this, choice);
    this.fieldChanged();
  }

  /** Under a refrigerated content type the switch is locked on. */
  toggleRefrigeration(on: boolean): void {
    if (this.refrigeratedContent) return;
    this.refrigerationSwitch = on;
    this.fieldChanged();
  }

  pickCity(side: TripSide, city: JsonMap): void {
    this.marks[side] = false;
    const label = applyCityPick(this.form, side, city);
    if (side === "origin") this.originLabel = label;
    else this.destinationLabel = label;
    this.fieldChanged();
  }

  pickPoint(side: TripSide, picked: JsonMap): void {
    applyPointPick(this.form, side, picked);
    this.fieldChanged();
  }

  /** A tap on the date or the time field clears their marks, whether or not a value is picked. */
  clearDateMarks(which: "date" | "time"): void {
    this.marks[which] = false;
    this.marks.past = false;
  }

  /** Answers true when the chosen time had to go, the day making it past. */
  pickDate(day: string, now: Date = new Date()): boolean {
    this.dateText = day;
    this.form._selectedDate = day;
    let cleared = false;
    if (this.timeText !== "" && isDepartureInPast(day, this.timeText, now)) {
      this.timeText = "";
      delete this.form._selectedTime;
      cleared = true;
    }
    this.fieldChanged();
    return cleared;
  }

  /** Answers false, keeping the time as it was, when the chosen day with this time is already past. */
  pickTime(time: string, now: Date = new Date()): boolean {
    if (this.dateText !== "" && isDepartureInPast(this.dateText, time, now)) return false;
    this.timeText = time;
    this.form._selectedTime = time;
    this.fieldChanged();
    return true;
  }

  /** `byDefault`: the wizard chose it, the driver did not. */
  applyVehicle(vehicle: JsonMap, byDefault = false): void {
    const fields = vehicleFormFields(vehicle);
    if (!fields) return;
    this.marks.vehicle = false;
    this.vehicleByDefault = byDefault;
    this.vehicleId = fields.vehicleId;
    Object.assign(this.form, fields);
    this.fieldChanged();
  }

  private setVehicle(id: number | null): void {
    this.vehicleId = id;
  }

  /**
   * The first vehicle becomes the chosen one while none is: now, and whenever the list changes (a slow
   * first load, or a vehicle added from the step).
   */
  ensureDefaultVehicle(): void {
    const apply = () => {
      const first = this.vehicles.vehicles[0];
      if (!this.disposed && this.vehicleId === null && first) this.applyVehicle(first, true);
    };
    apply();
    this.watchers.push(reaction(() => this.vehicles.vehicles, apply));
  }

  private hasVehicle(id: number): boolean {
    return this.vehicles.vehicles.some((vehicle) => toInt(vehicle.id) === id);
  }

  get firstIncompleteStep(): number {
    if (this.originLabel === "" || this.dateText === "" || this.timeText === "") return 0;
    if (this.destinationLabel === "") return 1;
    const weight = parseTripDecimal(this.texts.availableWeight);
    const price = parseTripDecimal(this.texts.pricePerKg);
    if (this.vehicleId !== null && weight !== null && weight > 0 && price !== null && price > 0) return 3;
    return 2;
  }

  /** Presence only: the bounds and the clock are the step's checks. */
  get canAdvance(): boolean {
    return this.step < this.firstIncompleteStep;
  }

  goTo(step: number): void {
    this.step = Math.max(0, Math.min(LAST_TRIP_STEP, step));
  }

  /** One step back; false on the first step, where back closes the page. */
  back(): boolean {
    if (this.step === 0) return false;
    this.goTo(this.step - 1);
    return true;
  }

  next(now: Date = new Date()): TripStepCheck {
    const check = this.validateStep(this.step, now);
    if (check.ok && this.step < LAST_TRIP_STEP) this.goTo(this.step + 1);
    return check;
  }

  /** The shown fault of a numeric input: its limit once typed in, or once its step was checked. */
  numericError(key: TripNumericKey): string | null {
    if (!this.capacityChecked && !this.edited.has(key)) return null;
    return validateBoundedNumber(this.texts[key], tripNumericField(key));
  }

  validateStep(step: number, now: Date = new Date()): TripStepCheck {
    const fail = (field: TripFieldKey, kind: "missing" | "past" | "invalid"): TripStepCheck => ({
      ok: false,
      step,
      field,
      kind,
    });
    const missing = (fields: [TripFieldKey & keyof Marks, boolean][]): TripStepCheck | null => {
      let first: TripFieldKey | null = null;
      for (const [field, filled] of fields) {
        if (filled) continue;
        this.marks[field] = true;
        first ??= field;
      }
      return first ? fail(first, "missing") : null;
    };
    if (step === 0) {
      Object.assign(this.marks, { origin: false, date: false, time: false, past: false });
      const gap = missing([
        ["origin", this.originLabel !== ""],
        ["date", this.dateText !== ""],
        ["time", this.timeText !== ""],
      ]);
      if (gap) return gap;
      if (isDepartureInPast(this.dateText, this.timeText, now)) {
        this.marks.past = true;
        return fail("time", "past");
      }
      return { ok: true };
    }
    if (step === 1) {
      this.marks.destination = false;
      return missing([["destination", this.destinationLabel !== ""]]) ?? { ok: true };
    }
    if (step === 2) {
      this.marks.vehicle = false;
      const gap = missing([["vehicle", this.vehicleId !== null]]);
      if (gap) return gap;
      this.capacityChecked = true;
      const bad = TRIP_NUMERIC_FIELDS.find(
        (field) => validateBoundedNumber(this.texts[field.key], field) !== null,
      );
      return bad ? fail(bad.key, "invalid") : { ok: true };
    }
    return { ok: true };
  }

  /** Every step on the values it holds; the wizard moves to the first that fails. */
  validateAll(now: Date = new Date()): TripStepCheck {
    for (let step = 0; step <= LAST_TRIP_STEP; step++) {
      const check = this.validateStep(step, now);
      if (!check.ok) {
        if (step !== this.step) this.goTo(step);
        return check;
      }
    }
    return { ok: true };
  }

  /** The map is rewritten from the inputs first: a restored draft's numbers go out as numbers. */
  createBody(): JsonMap {
    applyFieldChange(this.form, this.inputs());
    return buildCreateTripBody(this.form, {
      dateText: this.dateText,
      timeText: this.timeText,
      acceptsRefrigeration: this.refrigeratedContent || this.refrigerationSwitch,
      contentTypes: this.contentTypes,
      paymentChoice: this.paymentChoice,
    });
  }

  /**
   * Fills the form from a draft or a seed; no change is run and nothing is saved. Answers the label keys
   * of what no longer fits (a later vehicle check names them through the notice port).
   */
  restore(saved: JsonMap): string[] {
    const text = (key: string) => {
      const value = saved[key];
      return value === undefined || value === null ? "" : textForm(value);
    };
    this.dateText = text("_selectedDate");
    this.timeText = text("_selectedTime");
    for (const key of Object.keys(this.texts) as TripTextKey[]) this.texts[key] = text(key);
    if (isOneOf(WEIGHT_UNITS, saved.weightUnit)) this.weightUnit = saved.weightUnit;
    if (isOneOf(TRIP_CURRENCIES, saved.currency)) this.currency = saved.currency;
    for (const [key, value] of Object.entries(saved)) if (!key.startsWith("_")) this.form[key] = value;
    if (saved._selectedDate !== undefined) this.form._selectedDate = saved._selectedDate;
    if (saved._selectedTime !== undefined) this.form._selectedTime = saved._selectedTime;
    if (typeof saved.vehicleId === "number" && Number.isFinite(saved.vehicleId)) {
      this.vehicleId = Math.trunc(saved.vehicleId);
      this.vehicleByDefault = false;
    }
    if (isOneOf(PICKUP_DELIVERY_MODES, saved.pickupDeliveryMode))
      this.pickupDeliveryMode = saved.pickupDeliveryMode;
    if (isOneOf(PAYMENT_CHOICES, saved._paymentChoice)) this.paymentChoice = saved._paymentChoice;
    if (saved.acceptsRefrigeration === true) this.refrigerationSwitch = true;
    const adjusted: string[] = [];
    if (Array.isArray(saved._selectedContentTypes)) {
      const clean = ContentTypePicker.sanitize(saved._selectedContentTypes);
      this.contentTypes.replace(clean);
      if (clean.length < saved._selectedContentTypes.length) adjusted.push("content_nature");
    }
    if (typeof saved._originName === "string") this.originLabel = saved._originName;
    if (typeof saved._destinationName === "string") this.destinationLabel = saved._destinationName;
    const chosen = this.vehicleId;
    if (chosen !== null) {
      if (this.vehicles.vehicles.length > 0) {
        if (!this.hasVehicle(chosen)) {
          this.dropVehicle();
          adjusted.push("vehicle");
        }
      } else {
        const stop = reaction(
          () => this.vehicles.vehicles,
          (list) => {
            stop();
            if (this.disposed || list.length === 0 || this.vehicleId !== chosen || this.hasVehicle(chosen))
              return;
            this.dropVehicle();
            this.ports.notifyAdjusted(["vehicle"]);
            const first = list[0];
            if (first) this.applyVehicle(first, true);
          },
        );
        this.watchers.push(stop);
      }
    }
    this.revision++;
    return adjusted;
  }

  private dropVehicle(): void {
    this.setVehicle(null);
    delete this.form.vehicleId;
    delete this.form.vehicleType;
  }

  /** A draft or seed as route arguments give it: a map, or nothing. */
  static seedOf(args: unknown): { seed: JsonMap | null; returnAfterCreate: boolean } {
    if (!isJsonObject(args)) return { seed: null, returnAfterCreate: false };
    return {
      seed: isJsonObject(args.seed) ? { ...args.seed } : null,
      returnAfterCreate: args.returnAfterCreate === true,
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.watchers.splice(0)) stop();
  }
}
