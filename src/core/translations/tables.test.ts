/*
 * Merges each language's JSON files into one table as the module loads, then holds the languages
 * against each other. Arabic is the reference for file names and keys, while the placeholder names
 * of a key are gathered from all languages together. Because the tables are built outside the
 * tests, a key defined in two files of one language fails the whole module before a single test
 * runs.
 */
import { SUPPORTED_LANGUAGES } from "./languages";

type Table = Record<string, string>;

const files = import.meta.glob<Table>("./tables/*/*.json", { eager: true, import: "default" });

function tableOf(language: string): Table {
  const out: Table = {};
  for (const [path, table] of Object.entries(files)) {
    if (!path.startsWith(`./tables/${language}/`)) continue;
    for (const key of Object.keys(table)) {
      // Has to come before the merge below: Object.assign would let the later file's text silently
      // replace the earlier one.
      expect(out, `${key} is defined twice in ${language}`).not.toHaveProperty(key);
    }
    Object.assign(out, table);
  }
  return out;
}

const tokens = (text: string) => new Set(text.match(/@[A-Za-z_][A-Za-z0-9_]*/g) ?? []);

/**
 * A key's parameter names, taken over all languages: a text may glue a unit to a placeholder ("@hh" for
 * hours followed by "h"), so a token that merely extends another name is that name plus letters.
 */
function parameterNames(texts: string[]): string[] {
  const all = [...new Set(texts.flatMap((t) => [...tokens(t)]))];
  return all.filter((t) => !all.some((other) => other !== t && t.startsWith(other))).sort();
}

/** Why a text does not carry exactly the key's parameters, or null when it does. */
function placeholderProblem(text: string, names: string[]): string | null {
  const missing = names.filter((n) => !text.includes(n));
  const foreign = [...tokens(text)].filter((t) => !names.some((n) => t.startsWith(n)));
  return missing.length || foreign.length
    ? `missing ${missing.join(",")} foreign ${foreign.join(",")}`
    : null;
}

const tables = Object.fromEntries(SUPPORTED_LANGUAGES.map((l) => [l, tableOf(l)])) as Record<string, Table>;
const arabic = tables.ar as Table;

describe("built-in translation tables", () => {
  it("ship a table for every language, split into the same files", () => {
    const names = (l: string) =>
      Object.keys(files)
        .filter((p) => p.startsWith(`./tables/${l}/`))
        .map((p) => p.split("/").pop())
        .sort();
    // Comparing with Arabic alone would pass if no files were found at all, since every list would
    // then be empty.
    expect(names("ar").length).toBeGreaterThan(0);
    for (const l of SUPPORTED_LANGUAGES) expect(names(l)).toEqual(names("ar"));
  });

  it.each(SUPPORTED_LANGUAGES.filter((l) => l !== "ar"))("%s has exactly the keys of Arabic", (language) => {
    const keys = Object.keys(tables[language] as Table).sort();
    expect(keys).toEqual(Object.keys(arabic).sort());
  });

  it("keep every text's placeholders in all three languages", () => {
    const differing: string[] = [];
    for (const key of Object.keys(arabic)) {
      // A key absent from a language is read as an empty text, so it is reported as missing all
      // the key's parameters.
      const texts = SUPPORTED_LANGUAGES.map((l) => (tables[l] as Table)[key] ?? "");
      const names = parameterNames(texts);
      SUPPORTED_LANGUAGES.forEach((l, i) => {
        const problem = placeholderProblem(texts[i] ?? "", names);
        if (problem) differing.push(`${l} ${key}: ${problem}`);
      });
    }
    // Problems are collected over all keys first, so one failing run lists each language and key
    // concerned.
    expect(differing).toEqual([]);
  });

  it("has text for every key but the developer link, which is empty everywhere", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const table = tables[language] as Table;
      const empty = Object.keys(table).filter((key) => typeof table[key] !== "string" || table[key] === "");
      expect(
        empty.filter((k) => k !== "developer_url"),
        language,
      ).toEqual([]);
      if ("developer_url" in table) expect(table.developer_url).toBe("");
    }
  });

  it("names each language in its own words in every table", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const table = tables[language] as Table;
      // A table without the "arabic" key is passed over here.
      if (!("arabic" in table)) continue;
      expect([table.arabic, table.english, table.turkish]).toEqual(["العربية", "English", "Türkçe"]);
    }
  });
});
