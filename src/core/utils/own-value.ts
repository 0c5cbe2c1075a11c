/**
 * The value a table holds under `key` itself. A text from outside (a server's status, a stored word, an
 * address) may be "constructor" or "__proto__": a plain `table[key]` would find what every object inherits.
 */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === "string" && Object.hasOwn(table, key) ? table[key] : undefined;
}
