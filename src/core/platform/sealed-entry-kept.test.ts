/*
 * Runs sealedEntryKept against entries written by WebCryptoSecureStore and against databases that
 * cannot give an answer. Each case takes a fresh store name, so nothing kept by one case can be
 * found by another. The store's own write, delete and read show that the probe agrees with it and
 * leaves it able to work.
 */
import { sealedEntryKept, sealedValuesDatabase } from "./sealed-entry-kept";
import { WebCryptoSecureStore } from "./web-crypto-secure-store";

let counter = 0;
/**
 * The counter separates names within one run, the time separates them from databases an earlier
 * run left behind.
 */
const uniqueName = () => `kept-test-${++counter}-${Date.now()}`;

const databaseNames = async () => (await indexedDB.databases()).map((db) => db.name);

function openDatabase(name: string, upgrade: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe("sealedEntryKept", () => {
  it("finds an entry the secure store sealed, and no other, without opening it", async () => {
    const name = uniqueName();
    const store = new WebCryptoSecureStore(name);
    await store.write("access_token", "a-secret");
    await expect(sealedEntryKept("access_token", name)).resolves.toBe(true);
    await expect(sealedEntryKept("refresh_token", name)).resolves.toBe(false);
    await store.delete("access_token");
    await expect(sealedEntryKept("access_token", name)).resolves.toBe(false);
  });

  it("makes no database where none is, so the secure store still makes its own with its table", async () => {
    const name = uniqueName();
    await expect(sealedEntryKept("access_token", name)).resolves.toBe(false);
    // Opening a missing database would create it at version 1, and a later open at that version
    // would get no upgrade event in which to make its table. The probe's aborted upgrade must
    // therefore leave no database behind.
    expect(await databaseNames()).not.toContain(sealedValuesDatabase(name));
    const store = new WebCryptoSecureStore(name);
    await store.write("access_token", "a-secret");
    await expect(store.read("access_token")).resolves.toBe("a-secret");
  });

  it.each<[string, () => Promise<[string, IDBFactory | undefined]>]>([
    ["no IndexedDB at all", async () => [uniqueName(), undefined]],
    [
      "a database of that name without the table",
      async () => {
        const name = uniqueName();
        // This database already exists, so the probe's open fires no upgrade and succeeds; the
        // check of objectStoreNames is what gives false.
        (await openDatabase(sealedValuesDatabase(name), (db) => db.createObjectStore("other"))).close();
        return [name, indexedDB];
      },
    ],
    [
      "an IndexedDB that refuses to open",
      async () => [
        uniqueName(),
        {
          open: () => {
            throw new DOMException("blocked", "SecurityError");
          },
        } as unknown as IDBFactory,
      ],
    ],
  ])("counts %s as no entry", async (_case, given) => {
    const [name, databases] = await given();
    await expect(sealedEntryKept("access_token", name, databases)).resolves.toBe(false);
  });
});
