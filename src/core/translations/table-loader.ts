import type { Language } from "./languages";

export type TranslationTable = Record<string, string>;

// Each language's table lives in its own chunks, so a language is fetched only when it is used.
const chunks = import.meta.glob<TranslationTable>("./tables/*/*.json", { import: "default" });

export async function loadBuiltInTable(language: Language): Promise<TranslationTable> {
  const prefix = `./tables/${language}/`;
  const loaders = Object.entries(chunks)
    .filter(([path]) => path.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b));
  const parts = await Promise.all(loaders.map(([, load]) => load()));
  return Object.assign({}, ...parts) as TranslationTable;
}
