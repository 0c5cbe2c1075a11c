import { isJsonObject } from "@/core/utils/json-helpers";
import { TabMemory } from "@/core/utils/tab-memory";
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

/** One form per user and per kind of company being opened. */
const keyOf = (owner: string, companyType: string, operatorMode: string) =>
  `${PREFIX}${owner}:${companyType}:${operatorMode}`;

/** The form as it was left; anything odd in storage reads as the untouched form's value. */
export function readCompanyRegister(
  owner: string,
  companyType: string,
  operatorMode: string,
): CompanyRegisterMemory | null {
  const parsed = TabMemory.read(keyOf(owner, companyType, operatorMode));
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
  TabMemory.write(keyOf(owner, companyType, operatorMode), memory);
}

export function forgetCompanyRegister(owner: string, companyType: string, operatorMode: string): void {
  TabMemory.forget(keyOf(owner, companyType, operatorMode));
}
