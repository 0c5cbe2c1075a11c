import { firstPresent, textForm } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";

const text = (keys: string[], fallback = "") =>
  field.custom(keys, (json) => {
    const value = firstPresent(json, keys);
    return value === null ? fallback : textForm(value);
  });

/** An operating country as the server offers it at onboarding; values are read by their text form. */
export class CargoCountry extends jsonRecord({
  key: text(["key"]),
  name: text(["name"]),
  flag: text(["flag"]),
  currency: text(["currency"]),
  phoneCode: text(["phone_code", "phoneCode"]),
  countryGroup: text(["country_group", "countryGroup"], "other"),
}) {
  static fromJson(json: unknown): CargoCountry {
    return new CargoCountry(readFields(json, CargoCountry.schema));
  }
}
