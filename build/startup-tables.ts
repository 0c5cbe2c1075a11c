import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { STARTUP_KEYS } from "../src/core/translations/startup-keys.ts";

export const STARTUP_TABLES_ID = "virtual:startup-tables";
const RESOLVED = `\0${STARTUP_TABLES_ID}`;

/** Every language's start-up table: the start-up keys picked from its full table, same texts. */
export function startupTables(tablesDir: string, keys: readonly string[] = STARTUP_KEYS) {
  const out: Record<string, Record<string, string>> = {};
  for (const language of readdirSync(tablesDir).sort()) {
    const full: Record<string, string> = {};
    const dir = join(tablesDir, language);
    for (const file of readdirSync(dir).filter((f) => f.endsWith(".json")))
      Object.assign(full, JSON.parse(readFileSync(join(dir, file), "utf8")));
    const picked: Record<string, string> = {};
    for (const key of keys) if (typeof full[key] === "string") picked[key] = full[key];
    out[language] = picked;
  }
  return out;
}

/** Serves the start-up tables as one small module, so the first screens need no table chunk. */
export function startupTablesPlugin(tablesDir: string): Plugin {
  return {
    name: "startup-tables",
    resolveId: (id) => (id === STARTUP_TABLES_ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      return `export default ${JSON.stringify(startupTables(tablesDir))};`;
    },
  };
}
