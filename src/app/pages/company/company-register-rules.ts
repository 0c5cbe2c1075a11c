/*
 * Holds the company form's rules apart from the page: single-text validators, whole-form checks
 * and the builder of the request body. A validator looks at one text and mostly lets an empty one
 * pass, while missingRequiredLabels decides what must be filled in. canSubmit joins the two, so a
 * form has to satisfy both before it may be sent. companyDraftBody does no checking itself; it
 * trims and converts whatever it is given, so canSubmit should be asked first.
 */
import type { JsonMap } from "@/core/utils/json-helpers";
import { internationalFormOf } from "@/core/utils/read-phone-input";

/** The form's twelve texts, as typed. */
export interface CompanyRegisterTexts {
  /**
   * Either name is enough, but one that is filled in must still have 3 to 200 characters.
   */
  nameAr: string;
  nameEn: string;
  commercialRegister: string;
  taxId: string;
  importLicense: string;
  country: string;
  city: string;
  address: string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  website: string;
}

export type CompanyRegisterText = keyof CompanyRegisterTexts;

/** Everything the form holds besides the page's own state. */
export interface CompanyRegisterForm {
  /**
   * Only "international" changes the rules here, by making the import licence required.
   */
  companyType: string;
  operatorMode: string;
  texts: CompanyRegisterTexts;
  /** The chosen service types, in the order they were chosen. */
  serviceTypes: readonly string[];
  /**
   * Keyed by service type. It may still hold types that are not chosen; companyDraftBody leaves
   * those out.
   */
  recurrence: Readonly<Record<string, string>>;
}

/**
 * The country starts as "sy", so a form built from these texts does not report it missing. Spread
 * this shared object into a new one rather than changing it.
 */
export const EMPTY_TEXTS: CompanyRegisterTexts = {
  nameAr: "",
  nameEn: "",
  commercialRegister: "",
  taxId: "",
  importLicense: "",
  country: "sy",
  city: "",
  address: "",
  contactName: "",
  contactPhone: "",
  contactEmail: "",
  website: "",
};

/** Each check gives the translation key of its message, or null when the text passes. */
export type Rule = (text: string) => string | null;

/**
 * Empty passes because the other name may be the one given; missingRequiredLabels asks for at
 * least one.
 */
export const nameLengthValidator: Rule = (text) => {
  const t = text.trim();
  if (t === "") return null;
  if (t.length < 3) return "company_name_too_short";
  if (t.length > 200) return "company_name_too_long";
  return null;
};

/**
 * The limit itself is allowed: with a max of 128, 128 characters pass and 129 fail. Blanks at the
 * ends are not counted.
 */
export const maxLenValidator =
  (max: number): Rule =>
  (text) =>
    text.trim().length > max ? "company_field_too_long" : null;

/**
 * Unlike the other validators, this one refuses an empty text when the company is international.
 * Empty is tested before too short, so the two cases get different messages.
 */
export const importLicenseValidator =
  (companyType: string): Rule =>
  (text) => {
    if (companyType !== "international") return null;
    const t = text.trim();
    if (t === "") return "import_license_required";
    if (t.length < 3) return "import_license_too_short";
    if (t.length > 64) return "company_field_too_long";
    return null;
  };

/**
 * An optional plus, a first digit from 1 to 9, then 7 to 14 more, which makes 8 to 15 digits in
 * all.
 */
const PHONE = /^\+?[1-9]\d{7,14}$/;
export const phoneValidator: Rule = (text) => {
  // Tests the converted number, not the typed one. companyDraftBody uses the same conversion, so
  // what passes here is what gets sent.
  const t = internationalFormOf(text);
  return t === "" || PHONE.test(t) ? null : "invalid_phone_format";
};

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const emailValidator: Rule = (text) => {
  const t = text.trim();
  if (t === "") return null;
  if (t.length > 200) return "company_field_too_long";
  return EMAIL.test(t) ? null : "invalid_email";
};

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;
export const websiteValidator: Rule = (text) => {
  const t = text.trim();
  if (t === "") return null;
  const candidate = SCHEME.test(t) ? t : `https://${t}`;
  let url: URL;
  try {
    // The URL constructor throws on text it cannot parse, such as a host with a space in it.
    url = new URL(candidate);
  } catch {
    return "invalid_website_url";
  }
  // A scheme with nothing after it has no host to visit.
  const webScheme = url.protocol === "http:" || url.protocol === "https:";
  return webScheme && url.hostname !== "" ? null : "invalid_website_url";
};

/** The check each text field runs, in the order the form shows them. */
export function fieldRules(companyType: string): Partial<Record<CompanyRegisterText, Rule>> {
  // The country has no entry because missingRequiredLabels alone checks it. The record is built on
  // each call since the licence rule depends on the company type.
  return {
    nameAr: nameLengthValidator,
    nameEn: nameLengthValidator,
    city: maxLenValidator(128),
    address: maxLenValidator(500),
    commercialRegister: maxLenValidator(64),
    taxId: maxLenValidator(64),
    importLicense: importLicenseValidator(companyType),
    contactName: maxLenValidator(128),
    contactPhone: phoneValidator,
    contactEmail: emailValidator,
    website: websiteValidator,
  };
}

/** The required facts still missing, as translation keys of their labels, in the card's order. */
export function missingRequiredLabels(form: CompanyRegisterForm): string[] {
  const { texts } = form;
  const missing: string[] = [];
  // Missing only when both names are under 3 characters. "شركة" with "ab" adds no label, but "ab"
  // still fails its own length check.
  if (texts.nameAr.trim().length < 3 && texts.nameEn.trim().length < 3) missing.push("company_name_required");
  if (texts.country.trim().length !== 2) missing.push("country_required");
  if (form.serviceTypes.length === 0) missing.push("service_types_required");
  if (form.companyType === "international" && texts.importLicense.trim().length < 3)
    missing.push("import_license_required");
  return missing;
}

export function allFormatsValid(form: CompanyRegisterForm): boolean {
  const rules = fieldRules(form.companyType);
  // The keys come from the rules record, so each one has a rule to run. A key without one would
  // give undefined, which is not null and would fail the form.
  return (Object.keys(rules) as CompanyRegisterText[]).every((key) => rules[key]?.(form.texts[key]) === null);
}

export function canSubmit(form: CompanyRegisterForm): boolean {
  // Neither half is enough alone: the labels do not notice a text that is too long, and the format
  // checks do not notice an empty service list.
  return missingRequiredLabels(form).length === 0 && allFormatsValid(form);
}

/** The draft's body: optional texts only when not empty after trimming. */
export function companyDraftBody(form: CompanyRegisterForm): JsonMap {
  const t = (key: CompanyRegisterText) => form.texts[key].trim();
  const body: JsonMap = {
    companyType: form.companyType,
    operatorMode: form.operatorMode,
    name: t("nameEn") !== "" ? t("nameEn") : t("nameAr"),
  };
  // Leaves the key out entirely instead of sending an empty string.
  const optional = (key: string, value: string) => {
    if (value !== "") body[key] = value;
  };
  optional("nameAr", t("nameAr"));
  body.country = t("country").toLowerCase();
  optional("city", t("city"));
  optional("address", t("address"));
  optional("commercialRegisterNumber", t("commercialRegister"));
  optional("taxId", t("taxId"));
  optional("importLicenseNumber", t("importLicense"));
  optional("contactName", t("contactName"));
  // Takes the raw text and converts it, so "00963944555777" goes out as "+963944555777".
  optional("contactPhone", internationalFormOf(form.texts.contactPhone));
  optional("contactEmail", t("contactEmail"));
  optional("websiteUrl", t("website"));
  // Copied so that the body does not share its list with the form.
  body.serviceTypes = [...form.serviceTypes];
  body.serviceRecurrence = Object.fromEntries(
    Object.entries(form.recurrence).filter(([type]) => form.serviceTypes.includes(type)),
  );
  return body;
}
