/**
 * A short text that changes exactly when the list's ids change (count, then ids in order), so a map
 * rebuilds its markers only then. Read inside a reaction, it subscribes to the list.
 */
export function markerIdSignature<T>(items: readonly T[], idOf: (item: T) => unknown): string {
  return `${items.length}:${items.map((item) => String(idOf(item))).join("|")}`;
}
