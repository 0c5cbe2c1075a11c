import fc from "fast-check";

/** What every plain object inherits; a server may still send any of them as a word or as a key. */
export const PROTOTYPE_NAMES = ["__proto__", "constructor", "toString", "hasOwnProperty", "valueOf"] as const;

/** One of the inherited names: random data draws them too seldom on its own to find a lookup that trips. */
export const prototypeName = fc.constantFrom(...PROTOTYPE_NAMES);

/** A decoded server object whose keys and values are inherited names, as `JSON.parse` gives it. */
export const prototypeRecord = fc
  .dictionary(prototypeName, fc.oneof(prototypeName, fc.jsonValue({ maxDepth: 1 })), { maxKeys: 5 })
  .map((o) => JSON.parse(JSON.stringify(o)) as Record<string, unknown>);

/** A row of a case table for each inherited name, the name first and `rest` after it. */
export function prototypeRows<T extends unknown[]>(...rest: T): [string, ...T][] {
  return PROTOTYPE_NAMES.map((name): [string, ...T] => [name, ...rest]);
}
