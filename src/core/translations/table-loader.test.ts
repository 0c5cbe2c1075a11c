/*
 * Checks that the table loadBuiltInTable puts together from the chunks in language-tables equals
 * the merge of that language's JSON files under tables, so a key or text lost, added or changed
 * between the two makes it fail.
 */
import { SUPPORTED_LANGUAGES } from "./languages";
import { loadBuiltInTable, type TranslationTable } from "./table-loader";

const files = import.meta.glob<TranslationTable>("./tables/*/*.json", { eager: true, import: "default" });

describe("loadBuiltInTable", () => {
  it.each(SUPPORTED_LANGUAGES)(
    "%s: every part of the language's tables, and only those",
    async (language) => {
      const parts = Object.entries(files).filter(([path]) => path.startsWith(`./tables/${language}/`));
      // Without this, a language with no JSON files would compare an empty merge.
      expect(parts.length).toBeGreaterThan(0);
      expect(await loadBuiltInTable(language)).toEqual(Object.assign({}, ...parts.map(([, table]) => table)));
    },
  );
});
