import { textForm } from "./json-helpers";

/**
 * React keys of rows: the id as text, made unique, so records repeating an id or lacking one all show,
 * and a row keeps its key (and its element) when others come in before it.
 */
export function rowKeys(ids: readonly unknown[]): string[] {
  const seen = new Set<string>();
  return ids.map((raw, index) => {
    const id = raw === undefined || raw === null ? "" : textForm(raw);
    const key = seen.has(id) ? `${id}#${index}` : id;
    seen.add(key);
    return key;
  });
}
