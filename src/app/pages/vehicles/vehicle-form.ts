import { action, makeObservable, observable } from "mobx";
import { isJsonObject, type JsonMap, parseIntText, textForm } from "@/core/utils/json-helpers";
import { isValidModelYear, PlateFormat, VEHICLE_TYPES } from "@/models/vehicle";

export type VehicleTextField = "make" | "model" | "year" | "color";

/** The year as the pages send it: a whole number, or null for anything else. */
export function vehicleYearValue(text: string): number | null {
  return parseIntText(text.trim());
}

/** The add page's year rule: the translation key of its message, or null when the year passes. */
export function vehicleYearError(text: string, now: Date = new Date()): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return "required_field";
  const year = parseIntText(trimmed);
  if (year === null || !isValidModelYear(year, now)) return "invalid_vehicle_year";
  return null;
}

/** Make and model only need some text; a single space passes. */
export function requiredTextError(text: string): string | null {
  return text === "" ? "required_field" : null;
}

/** A value's text, absent values giving the empty text. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

const isKnownType = (word: string) => (VEHICLE_TYPES as readonly string[]).includes(word);

/**
 * The inputs of the add and edit vehicle pages and the maps built from them: the add page's form map,
 * which is its draft and its request body at once, and the edit page's update body.
 */
export class VehicleFormState {
  make = "";
  model = "";
  year = "";
  color = "";
  digits = "";
  type: string | null = null;
  governorate: string | null = null;
  typeMissing = false;
  plateMissing = false;

  /** The record's id as text; empty for a new vehicle. */
  id = "";
  /** The record's own type word, which is sent back when no chip replaced it (edit only). */
  private recordType = "";
  /** Keys that came with a restored draft; they travel with the body. */
  private extras: JsonMap = {};

  constructor() {
    makeObservable<VehicleFormState>(this, {
      make: observable,
      model: observable,
      year: observable,
      color: observable,
      digits: observable,
      type: observable,
      governorate: observable,
      typeMissing: observable,
      plateMissing: observable,
      setText: action,
      chooseType: action,
      setDigits: action,
      pickGovernorate: action,
      restoreDraft: action,
      clearMarks: action,
      markMissing: action,
    });
  }

  /** The edit page's state, filled in from a vehicle record (anything but a map is an empty one). */
  static fromRecord(raw: unknown): VehicleFormState {
    const record = isJsonObject(raw) ? raw : {};
    const state = new VehicleFormState();
    state.id = textOf(record.id);
    state.make = textOf(record.brand);
    state.model = textOf(record.model);
    state.year = textOf(record.year);
    state.color = textOf(record.color);
    const plate = PlateFormat.parse(textOf(record.plate_number));
    state.digits = plate.digits;
    state.governorate = plate.governorate ?? null;
    const type = typeof record.vehicle_type === "string" ? record.vehicle_type : "";
    state.recordType = type;
    state.type = isKnownType(type) ? type : null;
    return state;
  }

  setText(field: VehicleTextField, text: string): void {
    this[field] = text;
  }

  /** A type can be changed, never removed: a tap on the chosen chip keeps it. */
  chooseType(word: string): void {
    this.typeMissing = false;
    this.type = word;
  }

  setDigits(digits: string): void {
    this.plateMissing = false;
    this.digits = digits;
  }

  pickGovernorate(name: string | null): void {
    this.plateMissing = false;
    this.governorate = name;
  }

  get hasType(): boolean {
    return this.type !== null || this.recordType !== "";
  }

  get plateFilled(): boolean {
    return (this.governorate ?? "").trim() !== "" && this.digits.trim() !== "";
  }

  get plateNumber(): string {
    return PlateFormat.compose(this.digits, this.governorate);
  }

  clearMarks(): void {
    this.typeMissing = false;
    this.plateMissing = false;
  }

  markMissing(check: "type" | "plate"): void {
    if (check === "type") this.typeMissing = true;
    else this.plateMissing = true;
  }

  /** The add page's form map: the draft it keeps and the body it sends. */
  addBody(): JsonMap {
    const body: JsonMap = {
      ...this.extras,
      brand: this.make,
      model: this.model,
      year: vehicleYearValue(this.year),
      color: this.color,
      governorate: this.governorate,
      plate_digits: this.digits,
      plate_number: this.plateNumber,
    };
    if (this.type !== null) body.vehicle_type = this.type;
    return body;
  }

  /** The edit page's body: never the id nor the plate's two parts. */
  updateBody(): JsonMap {
    const body: JsonMap = {};
    const type = this.type ?? this.recordType;
    if (type !== "") body.vehicle_type = type;
    body.brand = this.make;
    body.model = this.model;
    body.year = vehicleYearValue(this.year);
    body.color = this.color;
    body.plate_number = this.plateNumber;
    return body;
  }

  /** Fills the inputs back from a stored draft; its other keys stay in the form map. */
  restoreDraft(draft: JsonMap): void {
    this.make = textOf(draft.brand);
    this.model = textOf(draft.model);
    this.year = textOf(draft.year);
    this.color = textOf(draft.color);
    let governorate = typeof draft.governorate === "string" ? draft.governorate : null;
    let digits = draft.plate_digits === undefined ? null : textOf(draft.plate_digits);
    if (governorate === null || governorate === "" || digits === null) {
      const plate = PlateFormat.parse(textOf(draft.plate_number));
      governorate = plate.governorate ?? null;
      digits = plate.digits;
    }
    this.governorate = governorate;
    this.digits = digits;
    this.extras = Object.fromEntries(Object.entries(draft).filter(([key]) => !key.startsWith("_")));
    if (draft.vehicle_type !== undefined && draft.vehicle_type !== null) {
      this.type = textOf(draft.vehicle_type);
    }
  }
}
