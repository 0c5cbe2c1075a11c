export const SUPPORTED_LANGUAGES = ["ar", "en", "tr"] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: Language = "ar";

/** The bare language code of a locale text ("en-US" gives "en"); unknown codes give null. */
export function toLanguage(code: string | null | undefined): Language | null {
  const bare = (code ?? "").trim().toLowerCase().split(/[-_]/)[0] ?? "";
  // "iw" and "in" are the deprecated spellings some platforms still report.
  const current = bare === "iw" ? "he" : bare === "in" ? "id" : bare;
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(current) ? (current as Language) : null;
}

export function directionOf(language: string): "rtl" | "ltr" {
  return toLanguage(language) === "ar" ? "rtl" : "ltr";
}
