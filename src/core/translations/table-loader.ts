import type { Language } from "./languages";

export type TranslationTable = Record<string, string>;

// Each language's tables live in chunks of their own, so a language is fetched only when it is used.
const chunks = import.meta.glob<string[]>("./language-tables/*.ts", { import: "default" });

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The language's tables, every part read in a task of its own: all at once would hold the page long. */
export async function loadBuiltInTable(language: Language): Promise<TranslationTable> {
  const prefix = `./language-tables/${language}-`;
  const loaders = Object.entries(chunks)
    .filter(([path]) => path.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b));
  const files = await Promise.all(loaders.map(([, load]) => load()));
  const table: TranslationTable = {};
  for (const part of files.flat()) {
    Object.assign(table, JSON.parse(part) as TranslationTable);
    await nextTask();
  }
  return table;
}
