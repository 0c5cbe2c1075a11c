import { Country } from "../models/country";

const displayNames = new Map<string, Intl.DisplayNames | null>();

function regionNamesIn(language: string): Intl.DisplayNames | null {
  if (!displayNames.has(language)) {
    let names: Intl.DisplayNames | null = null;
    try {
      names = new Intl.DisplayNames([language], { type: "region", fallback: "none" });
    } catch {
      names = null;
    }
    displayNames.set(language, names);
  }
  return displayNames.get(language) ?? null;
}

/**
 * A country's name in an interface language, for what assistive technology reads: the app's own Arabic
 * and English names, the platform's name of the region in any other language (English when it has none).
 */
export function countryName(country: Country, language: string): string {
  if (language === "ar" || language === "en") return country.nameIn(language);
  try {
    return regionNamesIn(language)?.of(country.code) ?? country.nameEn;
  } catch {
    return country.nameEn;
  }
}

/** The phone country of a two-letter code (any letter case) or of the operating-country key "syria". */
export function countryOfCode(code: string | null | undefined): Country | null {
  const upper = code?.trim().toUpperCase();
  if (!upper) return null;
  const iso = upper === "SYRIA" ? "SY" : upper;
  return Country.all.find((c) => c.code === iso) ?? null;
}
