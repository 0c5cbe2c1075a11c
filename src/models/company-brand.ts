import { firstPresent, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";

function optionalText(json: JsonMap, keys: readonly string[]): string | null {
  const value = firstPresent(json, keys);
  if (value === null || typeof value === "string") return value;
  throw new TypeError(`CompanyBrand: "${keys[0]}" must be a text, got ${typeof value}`);
}

/** The small badge that names a company on containers and trips. */
export class CompanyBrand {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly nameAr: string | null,
    readonly logoUrl: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * No brand unless the id is a whole number and the code and name are texts; a badge text of another
   * type than text or null is a malformed brand and fails the read.
   */
  static tryFromJson(json: unknown): CompanyBrand | null {
    if (!isJsonObject(json)) return null;
    const id = valueAt(json, "id");
    const code = firstPresent(json, ["public_code", "publicCode"]);
    const name = valueAt(json, "name");
    if (typeof id !== "number" || !Number.isInteger(id)) return null;
    if (typeof code !== "string" || typeof name !== "string") return null;
    const nameAr = optionalText(json, ["name_ar", "nameAr"]);
    const logoUrl = optionalText(json, ["logo_url", "logoUrl"]);
    optionalText(json, ["company_type", "companyType"]);
    return new CompanyBrand(id, name, nameAr, logoUrl);
  }

  get displayName(): string {
    return this.nameAr ? this.nameAr : this.name;
  }
}
