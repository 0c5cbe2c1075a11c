export type TranslationParams = Record<string, string | number | boolean | null | undefined>;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * Puts named values into a text where "@" + name stands, also inside a longer word ("@hh" with h=5 gives
 * "5h"). Where one name starts another ("@m", "@min"), the longest given name wins, so neither corrupts
 * the other; a value is never searched again for placeholders. Placeholders without a value stay.
 */
export function applyParams(text: string, params: TranslationParams | undefined): string {
  if (!params) return text;
  const names = Object.keys(params).filter((n) => n.length > 0);
  if (names.length === 0) return text;
  names.sort((a, b) => b.length - a.length || (a < b ? -1 : a > b ? 1 : 0));
  return text.replace(patternOf(names), (_, name: string) => String(params[name] ?? ""));
}

// A list redraws many texts with the same few names: compiling their pattern each time was the
// larger part of a redraw's text work.
const patterns = new Map<string, RegExp>();
const MAX_PATTERNS = 200;

function patternOf(names: readonly string[]): RegExp {
  const key = names.join("\0");
  let pattern = patterns.get(key);
  if (!pattern) {
    if (patterns.size >= MAX_PATTERNS) patterns.clear();
    pattern = new RegExp(`@(${names.map(escapeRegExp).join("|")})`, "g");
    patterns.set(key, pattern);
  }
  return pattern;
}
