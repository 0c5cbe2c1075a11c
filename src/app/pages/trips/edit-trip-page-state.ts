import { action, type IObservableArray, makeObservable, observable, observableRef } from "mobx";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { type JsonMap, textForm, toDouble, valueAt } from "@/core/utils/json-helpers";
import { paymentChoiceFromMethods } from "@/core/utils/payment-methods";
import { ContentTypePicker } from "@/core/widgets/content-type-picker";
import { TripRecord } from "@/models/trip";
import type { TripPermissions } from "@/models/trip-permissions";
import {
  applyEditCityPick,
  EDIT_LOCKS,
  type EditLock,
  type EditMode,
  editModeOf,
  filterRestrictedPayload,
  prefillDateTime,
  type SPACE_CHOICES,
  sideLabelOf,
  vehicleIdOf,
} from "./edit-trip-form";
import {
  type PaymentChoice,
  parseTripDecimal,
  paymentMethodsForChoice,
  type TripSide,
  vehicleFormFields,
} from "./trip-form-fields";

export type EditTextKey = "availableWeight" | "pricePerKg" | "notes" | "routeDescription";
export type SpaceChoice = (typeof SPACE_CHOICES)[number];

/** What a save found wrong first, in the order of the form. */
export type EditCheck =
  | { ok: true }
  | { ok: false; field: "vehicle" | "space" }
  | { ok: false; field: "pricePerKg"; errorKey: string };

const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/** A typed number: Arabic digits and the Arabic decimal separator read as ASCII. */
const numberOf = (typed: string): number | null => parseTripDecimal(ArabicNumeralFormatter.convert(typed));
const positive = (typed: string) => {
  const n = numberOf(typed);
  return n !== null && n > 0;
};

/**
 * The edit-trip form: prefilled once from the trip, locked by its permissions. Every change writes
 * its keys into the pending payload at once; a save completes it from the fields (the stored
 * departure and arrival go back as they were read) and, in the restricted form, keeps only the keys
 * the permissions name.
 */
export class EditTripPageState {
  readonly trip: JsonMap;
  readonly tripId: string;
  readonly permissions: TripPermissions;
  readonly mode: EditMode;

  originLabel: string;
  destinationLabel: string;
  departureDate: string;
  departureTime: string;
  arrivalDate: string;
  texts: Record<EditTextKey, string>;
  vehicleId: number | null;
  space: string | null;
  /** Owned by the form; the content type picker changes it in place. */
  readonly contentTypes: IObservableArray<string>;
  refrigerationSwitch: boolean;
  paymentChoice: PaymentChoice;
  currency: "USD" | "SYP";
  vehicleMissing = false;
  spaceMissing = false;
  fieldErrors: Partial<Record<"pricePerKg", string>> = {};

  /** Payload keys written by picks and typing, in the order they were first written. */
  readonly pending: JsonMap;

  constructor(trip: JsonMap) {
    this.trip = trip;
    this.tripId = text(valueAt(trip, "id"));
    this.permissions = TripRecord.permissions(trip);
    this.mode = editModeOf(this.permissions);
    this.originLabel = sideLabelOf(trip, "origin");
    this.destinationLabel = sideLabelOf(trip, "destination");
    const departure = prefillDateTime(valueAt(trip, "departure_date"));
    this.departureDate = departure.date;
    this.departureTime = departure.time;
    this.arrivalDate = prefillDateTime(valueAt(trip, "estimated_arrival_date")).date;
    this.texts = {
      availableWeight: text(valueAt(trip, "available_weight")),
      pricePerKg: text(valueAt(trip, "price_per_kg")),
      notes: text(valueAt(trip, "notes")),
      routeDescription: text(valueAt(trip, "route_description")),
    };
    this.vehicleId = vehicleIdOf(valueAt(trip, "vehicle_id"));
    const space = valueAt(trip, "available_space");
    this.space = space === undefined || space === null ? null : textForm(space);
    this.contentTypes = observable.array(
      ContentTypePicker.sanitize(valueAt(trip, "accepted_content_types")),
      {
        deep: false,
      },
    );
    this.refrigerationSwitch = valueAt(trip, "accepts_refrigeration") === true;
    this.paymentChoice = paymentChoiceFromMethods(valueAt(trip, "accepted_payment_methods"));
    this.currency = text(valueAt(trip, "currency")).toUpperCase() === "SYP" ? "SYP" : "USD";
    this.pending = {
      originLat: toDouble(valueAt(trip, "origin_lat")),
      originLng: toDouble(valueAt(trip, "origin_lng")),
      destinationLat: toDouble(valueAt(trip, "destination_lat")),
      destinationLng: toDouble(valueAt(trip, "destination_lng")),
      currency: this.currency,
    };
    makeObservable(this, {
      originLabel: observable,
      destinationLabel: observable,
      departureDate: observable,
      departureTime: observable,
      arrivalDate: observable,
      texts: observable,
      vehicleId: observable,
      space: observable,
      refrigerationSwitch: observable,
      paymentChoice: observable,
      currency: observable,
      vehicleMissing: observable,
      spaceMissing: observable,
      fieldErrors: observableRef,
      pickCity: action,
      pickPoint: action,
      pickDepartureDate: action,
      pickDepartureTime: action,
      pickArrivalDate: action,
      pickVehicle: action,
      pickSpace: action,
      setText: action,
      setContentTypes: action,
      setRefrigerationSwitch: action,
      setPaymentChoice: action,
      setCurrency: action,
      check: action,
    });
  }

  /** Vehicle and space are required only when the whole trip may change. */
  get requiresVehicleAndSpace(): boolean {
    return this.mode === "full";
  }

  isEditable(lock: EditLock): boolean {
    return this.permissions.isFieldEditable(lock);
  }

  get refrigeratedContent(): boolean {
    return ContentTypePicker.hasRefrigeratedContent(this.contentTypes);
  }

  pickCity(side: TripSide, city: JsonMap): void {
    const label = applyEditCityPick(this.pending, side, city);
    if (side === "origin") this.originLabel = label;
    else this.destinationLabel = label;
  }

  pickPoint(side: TripSide, lat: number, lng: number): void {
    this.pending[`${side}Lat`] = lat;
    this.pending[`${side}Lng`] = lng;
  }

  point(side: TripSide): { lat: number | null; lng: number | null } {
    return { lat: toDouble(this.pending[`${side}Lat`]), lng: toDouble(this.pending[`${side}Lng`]) };
  }

  pickDepartureDate(day: string): void {
    this.departureDate = day;
  }

  pickDepartureTime(time: string): void {
    this.departureTime = time;
  }

  pickArrivalDate(day: string): void {
    this.arrivalDate = day;
  }

  /** A vehicle from the driver's list; one without an id cannot be chosen. */
  pickVehicle(vehicle: JsonMap): void {
    const fields = vehicleFormFields(vehicle);
    if (!fields) return;
    this.vehicleId = fields.vehicleId;
    this.vehicleMissing = false;
    this.pending.vehicleId = fields.vehicleId;
    this.pending.vehicleType = fields.vehicleType;
  }

  /** The only vehicle of the driver becomes the trip's when the trip names none. */
  adoptOnlyVehicle(vehicles: readonly JsonMap[]): void {
    if (this.vehicleId !== null || vehicles.length !== 1) return;
    const only = vehicles[0];
    if (only) this.pickVehicle(only);
  }

  pickSpace(space: SpaceChoice): void {
    this.space = space;
    this.spaceMissing = false;
    this.pending.availableSpace = space;
  }

  setText(key: EditTextKey, typed: string): void {
    this.texts = { ...this.texts, [key]: typed };
    if (key === "availableWeight") {
      // No check: a text that is no number goes as null.
      this.pending.availableWeight = numberOf(typed);
    } else if (key === "pricePerKg") {
      if (positive(typed)) this.pending.pricePerKg = numberOf(typed);
      else delete this.pending.pricePerKg;
      if (this.fieldErrors.pricePerKg) this.fieldErrors = {};
    } else {
      this.pending[key] = typed;
    }
  }

  setContentTypes(keys: string[]): void {
    this.contentTypes.replace(keys);
  }

  setRefrigerationSwitch(on: boolean): void {
    this.refrigerationSwitch = on;
  }

  setPaymentChoice(choice: PaymentChoice): void {
    this.paymentChoice = choice;
  }

  setCurrency(currency: "USD" | "SYP"): void {
    this.currency = currency;
    this.pending.currency = currency;
  }

  /**
   * The checks of a save, in the form's order: vehicle and space when the whole trip may change
   * (the required entries stop the save first), then the price while it may be edited; the max
   * weight has no check.
   */
  check(): EditCheck {
    this.vehicleMissing = this.requiresVehicleAndSpace && this.vehicleId === null;
    this.spaceMissing = this.requiresVehicleAndSpace && this.space === null;
    this.fieldErrors = {};
    if (this.vehicleMissing) return { ok: false, field: "vehicle" };
    if (this.spaceMissing) return { ok: false, field: "space" };
    if (this.isEditable(EDIT_LOCKS.price) && !positive(this.texts.pricePerKg)) {
      this.fieldErrors = { pricePerKg: "required_positive_number" };
      return { ok: false, field: "pricePerKg", errorKey: "required_positive_number" };
    }
    return { ok: true };
  }

  /** The pending payload completed from the fields, before the permissions filter it. */
  private completePayload(): JsonMap {
    const payload: JsonMap = { ...this.pending };
    if (this.departureDate !== "") {
      payload.departureDate =
        this.departureTime !== "" ? `${this.departureDate}T${this.departureTime}:00` : this.departureDate;
    }
    if (this.arrivalDate !== "") payload.estimatedArrivalDate = this.arrivalDate;
    payload.acceptedContentTypes = [...this.contentTypes];
    payload.acceptsRefrigeration = this.refrigeratedContent || this.refrigerationSwitch;
    payload.acceptedPaymentMethods = paymentMethodsForChoice(this.paymentChoice);
    const unset = (key: string) => payload[key] === undefined || payload[key] === null;
    if (unset("availableWeight")) payload.availableWeight = numberOf(this.texts.availableWeight);
    if (unset("pricePerKg")) payload.pricePerKg = numberOf(this.texts.pricePerKg);
    if (unset("notes")) payload.notes = this.texts.notes;
    if (unset("routeDescription")) payload.routeDescription = this.texts.routeDescription;
    return payload;
  }

  /** The PUT body: the whole form, and in the restricted form only what the permissions let through. */
  payload(): JsonMap {
    const payload = this.completePayload();
    return this.mode === "restricted" ? filterRestrictedPayload(payload, this.permissions) : payload;
  }
}
