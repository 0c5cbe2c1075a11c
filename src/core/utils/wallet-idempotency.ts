import { ApiException } from "../api/api-exception";
import { ApiTimeoutException } from "../api/api-timeout-exception";
import { NetworkException } from "../api/network-exception";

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

/** JSON with the object keys sorted, so two equal inputs give one text whatever their key order. */
function fingerprintOf(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === "object" && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
}

/**
 * The idempotency key of one money intent (a transfer, a withdrawal, a hold): the same key for the
 * same input until the server gave a definite answer, so a retry after a lost answer cannot move money
 * twice; a changed input or a definite answer (success or refusal) starts a new intent with a new key.
 * A second `run` of the same input while one is on its way shares that call instead of sending again.
 */
export class WalletIntentKey {
  private held: { fingerprint: string; key: string } | null = null;
  private inFlight: { fingerprint: string; promise: Promise<unknown> } | null = null;

  constructor(private readonly newKey: () => string = newWalletIdempotencyKey) {}

  /** The key the next call for this input carries. */
  keyFor(input: unknown): string {
    const fingerprint = fingerprintOf(input);
    if (this.held?.fingerprint !== fingerprint) this.held = { fingerprint, key: this.newKey() };
    return this.held.key;
  }

  /**
   * After the call that carried `key`: a definite outcome (undefined for success) ends the intent, an
   * uncertain one keeps it. The answer of an older key leaves a newer intent alone.
   */
  settle(key: string, error?: unknown): void {
    if (this.held?.key !== key) return;
    if (error === undefined || !isUncertainFailure(error)) this.held = null;
  }

  /** Forgets the intent (the form was cleared or left). */
  reset(): void {
    this.held = null;
  }

  /** Sends `input` with its key; the outcome settles the intent and reaches the caller unchanged. */
  run<T>(input: unknown, send: (key: string) => Promise<T>): Promise<T> {
    const fingerprint = fingerprintOf(input);
    if (this.inFlight?.fingerprint === fingerprint) return this.inFlight.promise as Promise<T>;
    const key = this.keyFor(input);
    const entry: { fingerprint: string; promise: Promise<unknown> } = {
      fingerprint,
      promise: Promise.resolve(),
    };
    const promise = (async () => {
      try {
        // Deferred, so the entry is in place before the call can end, even one that throws at once.
        const result = await Promise.resolve().then(() => send(key));
        this.settle(key);
        return result;
      } catch (error) {
        this.settle(key, error);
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

  constructor(private readonly newKey: () => string = newWalletIdempotencyKey) {}

  of(id: string): WalletIntentKey {
    let intent = this.intents.get(id);
    if (!intent) {
      intent = new WalletIntentKey(this.newKey);
      this.intents.set(id, intent);
    }
    return intent;
  }

  /** Forgets every item's intent (the user changed). */
  clear(): void {
    this.intents.clear();
  }
}
