import { createStore, del, get, set, type UseStore, update } from "idb-keyval";
import { SEALED_VALUES_STORE, SECURE_STORE_NAME, sealedValuesDatabase } from "./sealed-entry-kept";
import type { SecureStore } from "./secure-store";

interface SealedValue {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const tagOf = (value: unknown): string => Object.prototype.toString.call(value);

function isSealed(value: unknown): value is SealedValue {
  const v = value as SealedValue | null;
  // Checked by tag, not instanceof: what IndexedDB and Web Crypto hand back may belong to another realm.
  return (
    !!v && v.v === 1 && tagOf(v.iv) === "[object Uint8Array]" && tagOf(v.data) === "[object ArrayBuffer]"
  );
}

/**
 * Secure store of the browser: values are sealed with AES-GCM under a key that Web Crypto created as
 * non-extractable, so neither the key nor any value can be read back from IndexedDB. The entry's name is
 * bound into each seal, so a value copied to another entry does not open.
 */
export class WebCryptoSecureStore implements SecureStore {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(name = SECURE_STORE_NAME) {
    this.values = createStore(sealedValuesDatabase(name), SEALED_VALUES_STORE);
    this.keys = createStore(`${name}-key`, "keys");
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await get<CryptoKey>("master", this.keys);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
        "encrypt",
        "decrypt",
      ]);
      // Two tabs may create a key at once: the first stored wins, in one transaction, and both use it.
      await update<CryptoKey>("master", (stored) => stored ?? created, this.keys);
      return (await get<CryptoKey>("master", this.keys)) ?? created;
    })().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await get<unknown>(name, this.values);
    if (sealed === undefined) return null;
    try {
      if (!isSealed(sealed)) throw new Error("not a sealed value");
      const key = await this.key();
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // A value that does not open (another key, tampered, foreign) is worthless: drop it.
      await del(name, this.values);
      return null;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    const sealed: SealedValue = { v: 1, iv, data };
    await set(name, sealed, this.values);
  }

  async delete(name: string): Promise<void> {
    await del(name, this.values);
  }
}
