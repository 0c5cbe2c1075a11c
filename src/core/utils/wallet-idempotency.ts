import { ApiException } from "../api/api-exception";
import { ApiTimeoutException } from "../api/api-timeout-exception";
import { WALLET_SESSION_CODES } from "../api/error-interceptor";
import { NetworkException } from "../api/network-exception";
import { sha256Hex } from "./pin-crypto";

const HEX = "0123456789abcdef";

/**
 * A new random UUID version 4 (36 characters, lower-case hex 8-4-4-4-12) from the secure random
 * source. Built from `getRandomValues`, which, unlike `randomUUID`, exists outside secure contexts too.
 */
export function newWalletIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  let out = "";
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) out += "-";
    const byte = bytes[i] as number;
    out += (HEX[byte >> 4] as string) + (HEX[byte & 0x0f] as string);
  }
  return out;
}

/**
 * A failure after which the server may have done the work without the answer reaching us: no
 * connection, a time-out, a 5xx, or no status at all. Retrying then must carry the same key.
 */
export function isUncertainFailure(error: unknown): boolean {
  if (error instanceof NetworkException || error instanceof ApiTimeoutException) return true;
  if (!(error instanceof ApiException)) return true;
  if (error === ApiException.cancelled) return true;
  return error.statusCode === null || error.statusCode >= 500;
}

/**
 * A refusal the server gave before it looked at the request: no sign-in (401), no live wallet session
 * (its codes), or too many requests (429). It tells nothing of an earlier attempt under the same key.
 */
export function isRefusedUnseen(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  if (error.statusCode === 401 || error.statusCode === 429) return true;
  return error.code !== null && WALLET_SESSION_CODES.has(error.code);
}

/** JSON with the object keys sorted, so two equal inputs give one text whatever their key order. */
function fingerprintOf(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === "object" && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
  // Hashed: a kept intent then holds no amount, account or name of the user's.
  return sha256Hex(new TextEncoder().encode(text ?? "null"));
}

/** An intent whose outcome is not known yet: what it was sent for and the key it carried. */
export interface HeldIntent {
  fingerprint: string;
  key: string;
}

/** Where an intent is kept beyond the object that sends it (a page left, a reload). */
export interface IntentMemory {
  read(): HeldIntent | null;
  /** Resolves once the intent is kept, or forgotten for none. */
  write(held: HeldIntent | null): Promise<void>;
}

/** In memory only: the intent lives as long as its owner. */
function ownMemory(): IntentMemory {
  let held: HeldIntent | null = null;
  return {
    read: () => held,
    write: (next) => {
      held = next;
      return Promise.resolve();
    },
  };
}

/**
 * The idempotency key of one money intent (a transfer, a withdrawal, a hold): the same key for the
 * same input until the server gave a definite answer, so a retry after a lost answer cannot move money
 * twice; a changed input or a definite answer (success or refusal) starts a new intent with a new key.
 * Given a memory, the intent outlives this object, so a page left and opened again or reloaded sends
 * its retry under the same key. A second `run` of the same input while one is on its way shares that
 * call instead of sending again.
 */
export class WalletIntentKey {
  private readonly memory: IntentMemory;
  private inFlight: { fingerprint: string; promise: Promise<unknown> } | null = null;

  constructor(
    private readonly newKey: () => string = newWalletIdempotencyKey,
    memory?: IntentMemory,
  ) {
    this.memory = memory ?? ownMemory();
  }

  /**
   * The key the next call for this input carries, new or kept from an earlier attempt; the promise
   * resolves once the intent is kept.
   */
  private hold(input: unknown): { key: string; kept: Promise<void>; isNew: boolean } {
    const fingerprint = fingerprintOf(input);
    const held = this.memory.read();
    if (held?.fingerprint === fingerprint) return { key: held.key, kept: Promise.resolve(), isNew: false };
    const key = this.newKey();
    return { key, kept: this.memory.write({ fingerprint, key }), isNew: true };
  }

  /** The key the next call for this input carries. */
  keyFor(input: unknown): string {
    return this.hold(input).key;
  }

  /**
   * An attempt was sent and its outcome is not known: the answer was lost, or the page went away
   * before it came. Not while an attempt of this object is on its way.
   */
  get unsettled(): boolean {
    return this.inFlight === null && this.memory.read() !== null;
  }

  /**
   * After the call that carried `key`: a definite outcome (undefined for success) ends the intent, an
   * uncertain one keeps it. The answer of an older key leaves a newer intent alone.
   */
  settle(key: string, error?: unknown): void {
    if (this.memory.read()?.key !== key) return;
    if (error === undefined || !isUncertainFailure(error)) void this.memory.write(null);
  }

  /** Forgets the intent (the form was cleared or left). */
  reset(): void {
    void this.memory.write(null);
  }

  /**
   * Sends `input` with its key, once the key is kept; the outcome settles the intent and reaches the
   * caller unchanged.
   */
  run<T>(input: unknown, send: (key: string) => Promise<T>): Promise<T> {
    const fingerprint = fingerprintOf(input);
    if (this.inFlight?.fingerprint === fingerprint) return this.inFlight.promise as Promise<T>;
    const { key, kept, isNew } = this.hold(input);
    const entry: { fingerprint: string; promise: Promise<unknown> } = {
      fingerprint,
      promise: Promise.resolve(),
    };
    const promise = (async () => {
      try {
        // Kept first: a reload while the call is out still finds the key. Deferred, so the entry is in
        // place before the call can end, even one that throws at once.
        const result = await kept.then(() => send(key));
        this.settle(key);
        return result;
      } catch (error) {
        // Turned away unseen (a session to open again, say): an earlier attempt under this key is still
        // unknown, so its retry keeps the key. A key no server has seen goes like any refused one.
        if (isNew || !isRefusedUnseen(error)) this.settle(key, error);
        throw error;
      } finally {
        if (this.inFlight === entry) this.inFlight = null;
      }
    })();
    entry.promise = promise;
    this.inFlight = entry;
    return promise;
  }
}

/** One intent per item (a row's confirm, a transfer's cancel), made the first time the item is asked for. */
export class WalletIntentKeys {
  private readonly intents = new Map<string, WalletIntentKey>();

  constructor(
    private readonly newKey: () => string = newWalletIdempotencyKey,
    private readonly memoryOf?: (id: string) => IntentMemory,
  ) {}

  of(id: string): WalletIntentKey {
    let intent = this.intents.get(id);
    if (!intent) {
      intent = new WalletIntentKey(this.newKey, this.memoryOf?.(id));
      this.intents.set(id, intent);
    }
    return intent;
  }

  /** Forgets every item's intent (the user changed). */
  clear(): void {
    this.intents.clear();
  }
}
