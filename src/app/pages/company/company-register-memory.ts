import { isJsonObject } from "@/core/utils/json-helpers";
import { type CompanyRegisterTexts, EMPTY_TEXTS } from "./company-register-rules";

/** What the registration form keeps for the tab, so a reload or a refusal loses nothing typed. */
export interface CompanyRegisterMemory {
  texts: CompanyRegisterTexts;
  serviceTypes: string[];
  recurrence: Record<string, string>;
}

const PREFIX = "company_register:";
const MAX_TEXT = 500;
const WORD = /^[a-z_]{1,40}$/;

function storage(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** One form per user and per kind of company being opened. */
const keyOf = (owner: string, companyType: string, operatorMode: string) =>
  `${PREFIX}${owner}:${companyType}:${operatorMode}`;

/** The form as it was left; anything odd in storage reads as the untouched form's value. */
export function readCompanyRegister(
  owner: string,
  companyType: string,
  operatorMode: string,
): CompanyRegisterMemory | null {
  let parsed: unknown;
  try {
    const raw = storage()?.getItem(keyOf(owner, companyType, operatorMode));
    if (!raw) return null;
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const keptTexts = isJsonObject(parsed.texts) ? parsed.texts : {};
  const texts = { ...EMPTY_TEXTS };
  for (const key of Object.keys(EMPTY_TEXTS) as (keyof CompanyRegisterTexts)[]) {
    const value = keptTexts[key];
    if (typeof value === "string") texts[key] = value.slice(0, MAX_TEXT);
  }
  const listed = Array.isArray(parsed.serviceTypes) ? parsed.serviceTypes : [];
  const serviceTypes = [...new Set(listed.filter((t): t is string => typeof t === "string" && WORD.test(t)))];
  const keptRecurrence = isJsonObject(parsed.recurrence) ? parsed.recurrence : {};
  const recurrence: Record<string, string> = {};
  for (const [type, value] of Object.entries(keptRecurrence))
    if (WORD.test(type) && (value === "recurring" || value === "ad_hoc")) recurrence[type] = value;
  return { texts, serviceTypes, recurrence };
}

export function keepCompanyRegister(
  owner: string,
  companyType: string,
  operatorMode: string,
  memory: CompanyRegisterMemory,
): void {
  try {
    storage()?.setItem(keyOf(owner, companyType, operatorMode), JSON.stringify(memory));
  } catch {
    // A full or closed store keeps nothing; the form still holds what was typed.
  }
}

export function forgetCompanyRegister(owner: string, companyType: string, operatorMode: string): void {
  try {
    storage()?.removeItem(keyOf(owner, companyType, operatorMode));
  } catch {
    // Nothing kept, nothing to forget.
  }
}
