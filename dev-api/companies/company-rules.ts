// The stand-in's checks of what company forms send: the company's own details, a pricing preset, a
// member's invitation and a change request. Each gives the stored fields or the refused ones.

import { type Body, bodyOf, isObject, numberOf } from "../platform/value-readers";
import { type Company, INVITABLE_ROLES, type MemberRole, OPERATOR_MODES, type Preset } from "./company-store";

/**
 * Keys are the names the form sent (`companyType`, not `company_type`), so a form can put each
 * code beside its own input. A key holds one code, and a later assignment to it replaces an
 * earlier one.
 */
export type Errors = Record<string, string>;
export type Checked<T> = { ok: true; value: T } | { ok: false; errors: Errors };

export const SERVICE_TYPES = [
  "sea_container",
  "air_freight",
  "road_truck",
  "road_reefer",
  "road_vehicle_carrier",
  "road_flatbed",
  "road_heavy_equipment",
  "road_tanker",
];
const RECURRENCES = ["recurring", "ad_hoc"];
/**
 * An optional plus, then 8 to 15 digits of which the first is not 0; spaces and dashes are
 * refused. `E164` differs only in requiring the plus, so a contact phone may lack it and an
 * invitation's may not.
 */
const PHONE = /^\+?[1-9]\d{7,14}$/;
const E164 = /^\+[1-9]\d{7,14}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * The `://` is part of the match, so a text with only a colon after its first word does not count
 * as having a scheme.
 */
const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;
const COUNTRY = /^[a-zA-Z]{2}$/;

/** A text as sent, trimmed; null for an empty one or null, undefined when not sent or not a text. */
function optionalText(body: Body, key: string): string | null | undefined {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== "string") return undefined;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

export function websiteOk(text: string): boolean {
  const withScheme = SCHEME.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(withScheme);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    // `new URL` throws on a text it cannot parse, and that counts as a refusal instead of failing
    // the request.
    return false;
  }
}

/** Texts the company form may send: the body key, the stored key and the most characters. */
const TEXTS: [string, keyof Company, number][] = [
  ["city", "city", 128],
  ["address", "address", 500],
  ["commercialRegisterNumber", "commercial_register_number", 64],
  ["taxId", "tax_id", 64],
  ["importLicenseNumber", "import_license_number", 64],
  ["contactName", "contact_name", 128],
  ["contactPhone", "contact_phone", 32],
  ["contactEmail", "contact_email", 200],
  ["websiteUrl", "website_url", 500],
];

/**
 * The company fields a registration (`before` absent) or an edit of `before` sends. A registration
 * needs company type, operator mode, name and country; an edit changes only what it sends. The rules
 * are the registration form's own.
 */
export function companyChanges(raw: unknown, before?: Company): Checked<Partial<Company>> {
  const body = bodyOf(raw);
  const errors: Errors = {};
  const out: Partial<Company> = {};
  // When creating, each required field enters its check even if it was not sent, and so fails it.
  // In an edit an `undefined` field skips its check and stays out of `out`, while an explicit null
  // still counts as sent and is refused for the required fields.
  const creating = before === undefined;

  const type = body.companyType;
  if (type !== undefined || creating) {
    if (type === "local" || type === "international") out.company_type = type;
    else errors.companyType = "company_type_required";
  }
  const mode = body.operatorMode;
  if (mode !== undefined || creating) {
    // The `as never` only satisfies the type checker, since `mode` is still unknown here; the real
    // test is the lookup in the list.
    if (OPERATOR_MODES.includes(mode as never)) out.operator_mode = mode as Company["operator_mode"];
    else errors.operatorMode = "operator_mode_required";
  }

  const name = optionalText(body, "name");
  if (name !== undefined || creating) {
    // `!name` covers both a missing and an emptied name, so an edit cannot clear it. The length is
    // that of the trimmed text, and 3 and 200 are both accepted.
    if (!name || name.length < 3) errors.name = "company_name_too_short";
    else if (name.length > 200) errors.name = "company_name_too_long";
    else out.name = name;
  }
  // The Arabic name is never stored as null. One sent empty takes the name from this same body,
  // else the stored name: an edit with name "Barada" and an empty `nameAr` stores "Barada" in
  // both. The name must therefore be checked first. A registration that leaves `nameAr` out also
  // copies the name, while an edit that leaves it out changes nothing.
  const nameAr = optionalText(body, "nameAr");
  if (nameAr !== undefined) {
    if (nameAr !== null && nameAr.length < 3) errors.nameAr = "company_name_too_short";
    else if (nameAr !== null && nameAr.length > 200) errors.nameAr = "company_name_too_long";
    else out.name_ar = nameAr ?? out.name ?? before?.name ?? "";
  } else if (creating && out.name) out.name_ar = out.name;

  const country = optionalText(body, "country");
  if (country !== undefined || creating) {
    // Only the shape is checked, two letters of either case, not whether such a country exists.
    // "SY" is stored as "sy".
    if (!country || !COUNTRY.test(country)) errors.country = "country_required";
    else out.country = country.toLowerCase();
  }

  // An error goes under the body key, a value under the stored one. Null passes through and clears
  // the field, while a field not sent is skipped and keeps its stored value.
  for (const [key, stored, max] of TEXTS) {
    const value = optionalText(body, key);
    if (value === undefined) continue;
    if (value !== null && value.length > max) errors[key] = "company_field_too_long";
    else (out as Record<string, unknown>)[stored] = value;
  }
  // The format checks read `out`, so they must follow the loop. A value refused there for its
  // length never reached `out` and keeps its "too long" code, and a cleared field is null and
  // needs no format. An edit that does not send the field does not recheck the stored one.
  if (typeof out.contact_phone === "string" && !PHONE.test(out.contact_phone))
    errors.contactPhone = "invalid_phone_format";
  if (typeof out.contact_email === "string" && !EMAIL.test(out.contact_email))
    errors.contactEmail = "invalid_email";
  if (typeof out.website_url === "string" && !websiteOk(out.website_url))
    errors.websiteUrl = "invalid_website_url";

  const types = body.serviceTypes;
  if (types !== undefined) {
    // One unknown entry refuses the whole list, while an empty list is accepted. The `Set` drops
    // repeats and keeps the order of first appearance.
    if (!Array.isArray(types) || types.some((t) => !SERVICE_TYPES.includes(t as string)))
      errors.serviceTypes = "service_types_invalid";
    else out.service_types = [...new Set(types as string[])];
  }
  const recurrence = body.serviceRecurrence;
  if (recurrence !== undefined && recurrence !== null) {
    // The services sent in this body win over the stored ones, so this step has to come after
    // `serviceTypes`. With services `["road_truck"]`, a recurrence for `road_truck` and
    // `air_freight` keeps only the first. The values are checked before that filter, so a bad
    // value refuses the body even for a service that would be dropped.
    const chosen = out.service_types ?? before?.service_types ?? [];
    if (!isObject(recurrence) || Object.values(recurrence).some((v) => !RECURRENCES.includes(v as string)))
      errors.serviceRecurrence = "service_recurrence_invalid";
    // A recurrence is kept only for a service the company offers.
    else
      out.service_recurrence = Object.fromEntries(
        Object.entries(recurrence).filter(([t]) => chosen.includes(t)) as [string, string][],
      );
  }

  // The licence rule looks at the company as it would be after the change. An edit that turns a
  // local company international needs a licence in the same body or one already stored.
  const international = (out.company_type ?? before?.company_type) === "international";
  // Null here means the licence is being cleared, so it must not fall back to the stored one. With
  // `??` an international company could empty its licence and still pass.
  const licence =
    out.import_license_number !== undefined ? out.import_license_number : before?.import_license_number;
  // A licence already refused for its length keeps that code instead of being reported as missing.
  if (international && !errors.importLicenseNumber && (!licence || licence.length < 3))
    errors.importLicenseNumber = "import_license_required";

  // A single error refuses the whole body, so the caller never receives the fields that did pass.
  return Object.keys(errors).length > 0 ? { ok: false, errors } : { ok: true, value: out };
}

export type PresetFields = Pick<
  Preset,
  | "name"
  | "pricing_mode"
  | "price_per_kg_usd"
  | "price_per_cbm_usd"
  | "minimum_charge_usd"
  | "origin_country"
  | "destination_country"
  | "description"
>;

/** A new pricing preset: a name, the prices its mode needs above 0, a minimum charge of 0 or more. */
export function presetOf(raw: unknown): Checked<PresetFields> {
  const body = bodyOf(raw);
  const errors: Errors = {};
  const name = optionalText(body, "name") ?? "";
  if (name.length < 2) errors.name = "preset_name_too_short";
  else if (name.length > 120) errors.name = "company_field_too_long";
  // A mode left out or null means per kg, which then makes `pricePerKgUsd` required below.
  const mode = body.pricingMode ?? "per_kg";
  if (mode !== "per_kg" && mode !== "per_cbm" && mode !== "mixed")
    errors.pricingMode = "pricing_mode_invalid";
  const price = (key: string) => (body[key] === undefined || body[key] === null ? null : numberOf(body[key]));
  const perKg = price("pricePerKgUsd");
  const perCbm = price("pricePerCbmUsd");
  const positive = (n: number | null) => n !== null && n > 0;
  // A negative price is refused even when the mode does not use it. A 0 passes here, and is
  // refused only by the mode checks that need that price above 0.
  if (perKg !== null && perKg < 0) errors.pricePerKgUsd = "price_per_kg_required";
  if (perCbm !== null && perCbm < 0) errors.pricePerCbmUsd = "price_per_cbm_required";
  if (mode === "per_kg" && !positive(perKg)) errors.pricePerKgUsd = "price_per_kg_required";
  if (mode === "per_cbm" && !positive(perCbm)) errors.pricePerCbmUsd = "price_per_cbm_required";
  // The mixed mode reports one error for the pair, under the mode: 2 per kg with 150 per cbm
  // passes, 2 with 0 does not.
  if (mode === "mixed" && !(positive(perKg) && positive(perCbm))) errors.pricingMode = "price_mixed_required";
  const minimum = body.minimumChargeUsd === undefined ? 0 : numberOf(body.minimumChargeUsd);
  if (minimum === null || minimum < 0) errors.minimumChargeUsd = "min_charge_invalid";
  // Records its error as a side effect and still returns the lowered text, so both calls must come
  // before the errors are counted. An empty or missing country is null and no error.
  const countryOf = (key: string) => {
    const text = optionalText(body, key);
    if (text === undefined || text === null) return null;
    if (!COUNTRY.test(text)) errors[key] = "country_required";
    return text.toLowerCase();
  };
  const origin = countryOf("originCountry");
  const destination = countryOf("destinationCountry");
  const description = optionalText(body, "description") ?? null;
  if (description !== null && description.length > 500) errors.description = "company_field_too_long";
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  return {
    ok: true,
    value: {
      name,
      pricing_mode: mode as string,
      price_per_kg_usd: perKg,
      price_per_cbm_usd: perCbm,
      minimum_charge_usd: minimum,
      origin_country: origin,
      destination_country: destination,
      description,
    },
  };
}

/** A member invitation: a phone in E.164 and a role other than owner (viewer when none is sent). */
export function inviteOf(raw: unknown): Checked<{ phone: string; role: MemberRole }> {
  const body = bodyOf(raw);
  const errors: Errors = {};
  const phone = optionalText(body, "phone") ?? "";
  // A missing phone became an empty text above and fails the pattern, so absent and malformed
  // phones share one code.
  if (!E164.test(phone)) errors.phone = "invite_phone_required";
  // Only a missing or null role becomes viewer; an empty text is looked up as it is and refused.
  const role = body.role ?? "viewer";
  if (!INVITABLE_ROLES.includes(role as MemberRole)) errors.role = "role_not_allowed";
  return Object.keys(errors).length > 0
    ? { ok: false, errors }
    : { ok: true, value: { phone, role: role as MemberRole } };
}

/**
 * Both limits are inclusive and apply after trimming, so nine letters padded with spaces are still
 * too short.
 */
export const CHANGE_REQUEST_MIN = 10;
export const CHANGE_REQUEST_MAX = 2000;

/** A change request's text, trimmed: 10 to 2000 characters. */
export function changeRequestTextOf(raw: unknown): Checked<string> {
  const text = optionalText(bodyOf(raw), "requestText") ?? "";
  if (text.length < CHANGE_REQUEST_MIN)
    return { ok: false, errors: { requestText: "company_change_req_min_length" } };
  if (text.length > CHANGE_REQUEST_MAX)
    return { ok: false, errors: { requestText: "company_field_too_long" } };
  return { ok: true, value: text };
}
