import { SUPPORTED_LANGUAGES } from "./languages";

type Table = Record<string, string>;

const files = import.meta.glob<Table>("./tables/*/*.json", { eager: true, import: "default" });

function tableOf(language: string): Table {
  const out: Table = {};
  for (const [path, table] of Object.entries(files)) {
    if (!path.startsWith(`./tables/${language}/`)) continue;
    for (const key of Object.keys(table)) {
      expect(out, `${key} is defined twice in ${language}`).not.toHaveProperty(key);
    }
    Object.assign(out, table);
  }
  return out;
}

const placeholders = (text: string) => [...new Set(text.match(/@[A-Za-z_][A-Za-z0-9_]*/g) ?? [])].sort();

const tables = Object.fromEntries(SUPPORTED_LANGUAGES.map((l) => [l, tableOf(l)])) as Record<string, Table>;
const arabic = tables.ar as Table;

describe("built-in translation tables", () => {
  it("ship a table for every language, split into the same files", () => {
    const names = (l: string) =>
      Object.keys(files)
        .filter((p) => p.startsWith(`./tables/${l}/`))
        .map((p) => p.split("/").pop())
        .sort();
    expect(names("ar").length).toBeGreaterThan(0);
    for (const l of SUPPORTED_LANGUAGES) expect(names(l)).toEqual(names("ar"));
  });

  it.each(SUPPORTED_LANGUAGES.filter((l) => l !== "ar"))("%s has exactly the keys of Arabic", (language) => {
    const keys = Object.keys(tables[language] as Table).sort();
    expect(keys).toEqual(Object.keys(arabic).sort());
  });

  it.each(SUPPORTED_LANGUAGES.filter((l) => l !== "ar"))("%s keeps every text's placeholders", (language) => {
    const table = tables[language] as Table;
    const differing = Object.keys(arabic).filter(
      (key) => JSON.stringify(placeholders(arabic[key] ?? "")) !== JSON.stringify(placeholders(table[key] ?? "")),
    );
    expect(differing).toEqual([]);
  });

  it("has text for every key but the developer link, which is empty everywhere", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const table = tables[language] as Table;
      const empty = Object.keys(table).filter((key) => typeof table[key] !== "string" || table[key] === "");
      expect(empty.filter((k) => k !== "developer_url"), language).toEqual([]);
      if ("developer_url" in table) expect(table.developer_url).toBe("");
    }
  });

  it("names each language in its own words in every table", () => {
    for (const language of SUPPORTED_LANGUAGES) {
      const table = tables[language] as Table;
      if (!("arabic" in table)) continue;
      expect([table.arabic, table.english, table.turkish]).toEqual(["العربية", "English", "Türkçe"]);
    }
  });
});
