import { SUPPORTED_LANGUAGES } from "@/core/translations/languages";

type Table = Record<string, string>;

const files = import.meta.glob<Table>("../core/translations/tables/*/*.json", {
  eager: true,
  import: "default",
});

function tableOf(language: string): Table {
  const out: Table = {};
  for (const [path, table] of Object.entries(files)) {
    if (path.includes(`/tables/${language}/`)) Object.assign(out, table);
  }
  return out;
}

const tables = new Map(SUPPORTED_LANGUAGES.map((l) => [l, tableOf(l)]));

/** The keys of `keys` that some language has no text for, each as "language:key". */
export function keysWithoutText(keys: readonly string[]): string[] {
  const missing: string[] = [];
  for (const [language, table] of tables)
    for (const key of keys) if (!Object.hasOwn(table, key)) missing.push(`${language}:${key}`);
  return missing;
}

/**
 * Fails on a key made of a prefix and a word that some language has no text for, so a label built from
 * a server's word never shows its key.
 */
export function expectTextsFor(prefix: string, words: readonly string[], suffix = ""): void {
  expect(keysWithoutText(words.map((w) => `${prefix}${w}${suffix}`))).toEqual([]);
}
