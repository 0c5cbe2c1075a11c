/**
 * The text of a language among the Arabic, English and Turkish ones: the wanted language first ("en",
 * "tr", Arabic for any other code), then Arabic, English, Turkish. A blank text does not count; the
 * text chosen is returned as stored.
 */
export function pickLanguageText(
  language: string,
  ar: string | null,
  en: string | null,
  tr: string | null,
): string | null {
  const preferred = language === "en" ? en : language === "tr" ? tr : ar;
  for (const text of [preferred, ar, en, tr]) {
    if (text !== null && text.trim().length > 0) return text;
  }
  return null;
}
