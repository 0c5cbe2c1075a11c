import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** An organiser's warehouse at the origin; `addressLatin` is the shipping address in English. */
export class OriginWarehouse extends jsonRecord({
  id: f.intOr(0, "id"),
  country: f.text(["country"]),
  city: f.text(["city"]),
  name: f.text(["name"]),
  addressLatin: f.text(["address_latin", "addressLatin"]),
  addressLocal: f.optText("address_local", "addressLocal"),
  contactPhone: f.optText("contact_phone", "contactPhone"),
}) {
  static fromJson(json: unknown): OriginWarehouse {
    return new OriginWarehouse(readFields(json, OriginWarehouse.schema));
  }
}
