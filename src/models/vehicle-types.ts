// Vehicle types and model years, shared with the stand-in server: nothing here may need the app.

/** In the order the pages offer them; each label is "veh_" and the word. */
export const VEHICLE_TYPES = [
  "sedan",
  "suv",
  "pickup",
  "van",
  "truck",
  "motorcycle",
  "bicycle",
  "tuktuk",
  "accessibility",
] as const;

export type VehicleType = (typeof VEHICLE_TYPES)[number];

export const MODEL_YEAR_MIN = 1950;

/** The newest model year accepted: next year on the device's clock. */
export function modelYearMax(now: Date = new Date()): number {
  return now.getFullYear() + 1;
}

export function isValidModelYear(year: number, now: Date = new Date()): boolean {
  return Number.isInteger(year) && year >= MODEL_YEAR_MIN && year <= modelYearMax(now);
}
