/** The browser's secure store's own name; its sealed values live in a database of their own. */
export const SECURE_STORE_NAME = "korvo-secure";
export const SEALED_VALUES_STORE = "values";
export const sealedValuesDatabase = (name: string) => `${name}-values`;

/**
 * Whether the browser's secure store holds `entry`, read before the app's code has come: the entry is
 * counted, never opened (nothing is decrypted), and a database that does not exist yet is not made
 * here, so the store still makes it with its table. Anything that cannot be read counts as no entry.
 */
export function sealedEntryKept(
  entry: string,
  name = SECURE_STORE_NAME,
  databases: IDBFactory | undefined = globalThis.indexedDB,
): Promise<boolean> {
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      if (!databases) throw new Error("no IndexedDB");
      request = databases.open(sealedValuesDatabase(name));
    } catch {
      resolve(false);
      return;
    }
    // A new database would be made without the table: its making is undone and the open fails.
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const db = request.result;
      const done = (kept: boolean) => {
        db.close();
        resolve(kept);
      };
      try {
        if (!db.objectStoreNames.contains(SEALED_VALUES_STORE)) return done(false);
        const count = db
          .transaction(SEALED_VALUES_STORE, "readonly")
          .objectStore(SEALED_VALUES_STORE)
          .count(entry);
        count.onsuccess = () => done(count.result > 0);
        count.onerror = () => done(false);
      } catch {
        done(false);
      }
    };
  });
}
