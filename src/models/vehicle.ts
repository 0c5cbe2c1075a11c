import { tr } from "../core/translations/app-translations";
import { type JsonMap, textForm, toDouble, valueAt } from "../core/utils/json-helpers";

/** A vehicle as the server sent it. */
export type VehicleMap = JsonMap;

export {
  isValidModelYear,
  MODEL_YEAR_MIN,
  modelYearMax,
  VEHICLE_TYPES,
  type VehicleType,
} from "./vehicle-types";

export const PLATE_DIGITS_MAX = 8;

/** Every key reads as its text form; an absent one as "". */
export function vehicleText(vehicle: VehicleMap, key: string): string {
  const value = valueAt(vehicle, key);
  return value === undefined || value === null ? "" : textForm(value);
}

/** The vehicle's id as a whole number, or null when it has none. */
export function vehicleId(vehicle: VehicleMap): number | null {
  const n = toDouble(valueAt(vehicle, "id"));
  return n !== null && Number.isInteger(n) ? n : null;
}

/** The label of a type word; the bare "veh_" when the type is absent. */
export function vehicleTypeLabel(type: string): string {
  return tr(`veh_${type}`);
}

/** The one-line label of the trip forms: "Van - Kia Bongo (Homs 77)". */
export function vehicleLabel(vehicle: VehicleMap): string {
  const plate = vehicleText(vehicle, "plate_number");
  const head = `${vehicleTypeLabel(vehicleText(vehicle, "vehicle_type"))} - ${vehicleText(vehicle, "brand")} ${vehicleText(vehicle, "model")}`;
  return plate ? `${head} (${plate})` : head;
}

export interface PlateParts {
  readonly digits: string;
  readonly governorate: string | null;
}

const ASCII_DIGITS = /^[0-9]+$/;

/** The plate text: the governorate's name, a space and the digits; either may be missing. */
export const PlateFormat = {
  /** Never rejects: text off the form ends up whole in the governorate. */
  parse(text: string | null | undefined): PlateParts {
    const trimmed = (text ?? "").trim();
    if (trimmed === "") return { digits: "", governorate: null };
    const pieces = trimmed.split(/\s+/);
    const last = pieces[pieces.length - 1] ?? "";
    if (pieces.length >= 2 && ASCII_DIGITS.test(last)) {
      return { digits: last, governorate: pieces.slice(0, -1).join(" ") };
    }
    if (ASCII_DIGITS.test(trimmed)) return { digits: trimmed, governorate: null };
    return { digits: "", governorate: trimmed };
  },

  compose(digits: string, governorate: string | null | undefined): string {
    const g = (governorate ?? "").trim();
    const d = digits.trim();
    if (g === "") return d;
    return d === "" ? g : `${g} ${d}`;
  },
};
