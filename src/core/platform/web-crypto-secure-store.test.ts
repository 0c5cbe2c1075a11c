/*
 * Runs the sealed store from two sides: through its own read, write and delete, and through
 * idb-keyval on the two databases beneath it. Going underneath lets the tests plant, copy, alter
 * or clear raw records, then check that a read gives null and that the bad entry is gone.
 * Databases outlive a single test, so each test works under a fresh name and shares nothing with
 * the others but the name counter.
 */
import { clear, createStore, entries, get, set } from "idb-keyval";
import { WebCryptoSecureStore } from "./web-crypto-secure-store";

/**
 * Holds letters outside ASCII, so a round trip also proves the text survives its encoding to bytes
 * and back.
 */
const SECRET = "refresh-Tök3n-سر-0123456789";

let counter = 0;
/**
 * The counter separates the names within one run, and the time keeps them apart from databases an
 * earlier run left behind.
 */
function uniqueName(): string {
  counter += 1;
  return `secure-test-${counter}-${Date.now()}`;
}

/**
 * Both helpers must build the same database and store names as the class does, or the tests would
 * look into empty databases of their own.
 */
const valuesOf = (name: string) => createStore(`${name}-values`, "values");
const keysOf = (name: string) => createStore(`${name}-key`, "keys");

/** Every text and byte sequence held anywhere inside a stored record. */
function contents(value: unknown, out: { texts: string[]; bytes: Uint8Array[] } = { texts: [], bytes: [] }) {
  // Buffers and views are matched before plain objects because `Object.entries` lists nothing for
  // an ArrayBuffer, so its bytes would go unsearched.
  if (typeof value === "string") out.texts.push(value);
  else if (value instanceof ArrayBuffer) out.bytes.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value))
    out.bytes.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      // Property names are collected too, since a secret used as a key would be just as readable.
      out.texts.push(k);
      contents(v, out);
    }
  }
  return out;
}

function includesBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // A mismatch moves on to the next offset through the label. The bound keeps reads inside the
  // haystack: 12 bytes searched for 8 gives the offsets 0 to 4.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function expectNoSecretIn(record: unknown, secret: string): void {
  const { texts, bytes } = contents(record);
  for (const text of texts) expect(text).not.toContain(secret);
  // Bytes are also searched for the first eight characters, `refresh-`, so a record holding only
  // the start of the secret fails as well.
  const needles = [new TextEncoder().encode(secret), new TextEncoder().encode(secret.slice(0, 8))];
  for (const b of bytes) for (const needle of needles) expect(includesBytes(b, needle)).toBe(false);
}

/** Records the IndexedDB connections opened from now on, so a test can close them as a page reload would. */
function trackConnections(): IDBDatabase[] {
  // Bound before the spy takes its place; otherwise the mock would call itself without end.
  const open = indexedDB.open.bind(indexedDB);
  const connections: IDBDatabase[] = [];
  vi.spyOn(indexedDB, "open").mockImplementation((name: string, version?: number) => {
    const request = open(name, version);
    // A request has no result until it succeeds, so the connection is noted only then.
    request.addEventListener("success", () => connections.push(request.result));
    return request;
  });
  return connections;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    // A connection left open holds the deletion back. Rejecting names the cause at once instead of
    // letting the test run into its timeout.
    request.onblocked = () => reject(new Error(`${name} is still open`));
  });
}

describe("WebCryptoSecureStore", () => {
  it("gives back what was written, and nothing after delete", async () => {
    const store = new WebCryptoSecureStore(uniqueName());
    await expect(store.read("refresh_token")).resolves.toBeNull();

    await store.write("refresh_token", SECRET);
    await store.write("empty", "");
    await expect(store.read("refresh_token")).resolves.toBe(SECRET);
    await expect(store.read("empty")).resolves.toBe("");

    await store.write("refresh_token", "second");
    await expect(store.read("refresh_token")).resolves.toBe("second");

    await store.delete("refresh_token");
    await expect(store.read("refresh_token")).resolves.toBeNull();
  });

  it("a second instance of the same store opens the values", async () => {
    const name = uniqueName();
    await new WebCryptoSecureStore(name).write("access_token", SECRET);
    // The new instance has no key in memory, so it must find the stored one to open this value.
    await expect(new WebCryptoSecureStore(name).read("access_token")).resolves.toBe(SECRET);
  });

  it("two tabs that open a new store at the same moment end up with one key", async () => {
    const name = uniqueName();
    const [first, second] = [new WebCryptoSecureStore(name), new WebCryptoSecureStore(name)];
    // Each instance keeps its own key promise, so both may find no key and create one. They must
    // still settle on the one that was stored first.
    await Promise.all([
      first.write("access_token", "from the first"),
      second.write("refresh_token", "from the second"),
    ]);
    // Each instance reads what the other wrote, which works only if both sealed with the same key.
    await expect(second.read("access_token")).resolves.toBe("from the first");
    await expect(first.read("refresh_token")).resolves.toBe("from the second");
    await expect(entries(keysOf(name))).resolves.toHaveLength(1);
  });

  it("keeps no readable secret in IndexedDB, and its key cannot be exported", async () => {
    const name = uniqueName();
    const store = new WebCryptoSecureStore(name);
    await store.write("access_token", SECRET);
    await store.write("user_data", JSON.stringify({ phone: SECRET }));

    const stored = await entries(valuesOf(name));
    expect(stored.map(([k]) => k).sort()).toEqual(["access_token", "user_data"]);
    for (const [, record] of stored) expectNoSecretIn(record, SECRET);

    const keyRecords = await entries(keysOf(name));
    expect(keyRecords).toHaveLength(1);
    for (const [, record] of keyRecords) expectNoSecretIn(record, SECRET);
    const key = keyRecords[0]?.[1] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("a value copied to another entry name does not open and is removed", async () => {
    const name = uniqueName();
    const store = new WebCryptoSecureStore(name);
    await store.write("refresh_token", SECRET);
    // The seal is copied unchanged, so only the entry name differs. That name is authenticated
    // along with the data, which is why decryption fails.
    await set("access_token", await get("refresh_token", valuesOf(name)), valuesOf(name));

    await expect(store.read("access_token")).resolves.toBeNull();
    await expect(get("access_token", valuesOf(name))).resolves.toBeUndefined();
    await expect(store.read("refresh_token")).resolves.toBe(SECRET);
  });

  // The first two records fail the shape check before a key is needed; the third keeps the right
  // shape and fails only at decryption.
  it.each<[string, unknown]>([
    ["foreign text", SECRET],
    ["a record of another shape", { v: 2, iv: new Uint8Array(12), data: new ArrayBuffer(16) }],
    ["a tampered seal", null],
  ])("%s under an entry reads as null and is removed", async (_name, planted) => {
    const name = uniqueName();
    const store = new WebCryptoSecureStore(name);
    await store.write("user_data", SECRET);
    let record = planted;
    // Null asks for a record made from the seal just written, which cannot be listed in the table
    // beforehand.
    if (record === null) {
      const sealed = (await get("user_data", valuesOf(name))) as { data: ArrayBuffer };
      const bytes = new Uint8Array(sealed.data.slice(0));
      // XOR with 0xff flips all eight bits, so the byte is sure to change: 0x3c becomes 0xc3.
      bytes[0] = (bytes[0] ?? 0) ^ 0xff;
      record = { ...sealed, data: bytes.buffer };
    }
    await set("user_data", record, valuesOf(name));

    await expect(store.read("user_data")).resolves.toBeNull();
    await expect(get("user_data", valuesOf(name))).resolves.toBeUndefined();
  });

  it.each([
    ["the key database is deleted", true],
    ["the key record is cleared", false],
  ])("a value whose key was lost reads as null and is removed (%s)", async (_name, dropDatabase) => {
    // Must come before the store is used, as connections opened earlier are not recorded.
    const connections = trackConnections();
    const name = uniqueName();
    await new WebCryptoSecureStore(name).write("access_token", SECRET);

    if (dropDatabase) {
      for (const db of connections) db.close();
      await deleteDatabase(`${name}-key`);
    } else {
      await clear(keysOf(name));
    }

    // The first instance still holds the old key in memory; a new one has to look in the database,
    // as after a reload.
    const reopened = new WebCryptoSecureStore(name);
    await expect(reopened.read("access_token")).resolves.toBeNull();
    await expect(get("access_token", valuesOf(name))).resolves.toBeUndefined();

    // The failed read already created a new master key, and this write seals under it.
    await reopened.write("access_token", "fresh");
    await expect(reopened.read("access_token")).resolves.toBe("fresh");
  });
});
