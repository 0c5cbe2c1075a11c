import { registry as appRegistry, type Registry } from "../registry/registry";
import { textForm } from "../utils/json-helpers";
import type { HeldIntent, IntentMemory } from "../utils/wallet-idempotency";
import { AuthService } from "./auth-service";
import { KeyValueStore } from "./key-value-store";

export const MONEY_INTENT_PREFIX = "money_intent_";

/**
 * How long a kept key is sent again: about as long as a server keeps the first answer to a key. Later,
 * the same key could no longer find that answer, and an old success would stand for a new request.
 */
export const MONEY_INTENT_LIFETIME_MS = 24 * 3600_000;

interface Stored {
  fingerprint: string;
  key: string;
  at: number;
}

function readStored(value: unknown): Stored | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  const { fingerprint, key, at } = value as Record<string, unknown>;
  if (typeof fingerprint !== "string" || typeof key !== "string" || key === "") return null;
  if (typeof at !== "number" || !Number.isFinite(at)) return null;
  return { fingerprint, key, at };
}

/**
 * The intent of one money step of the signed-in user (`slot` names the step: "withdrawal", or the path
 * of a transfer's confirmation), kept in the key-value store until its outcome is known, so it outlives
 * the page and a reload. Each user keeps their own; without the store the intent lives as long as this
 * memory.
 */
export function moneyIntentMemory(
  slot: string,
  registry: Registry = appRegistry,
  now: () => number = Date.now,
): IntentMemory {
  const storeKey = () => {
    const id = registry.tryFind(AuthService)?.currentUser?.id;
    const owner = id === undefined || id === null || id === "" ? "guest" : textForm(id);
    return `${MONEY_INTENT_PREFIX}${owner}:${slot}`;
  };
  let own: HeldIntent | null = null;
  return {
    read(): HeldIntent | null {
      const kv = registry.tryFind(KeyValueStore);
      if (!kv) return own;
      const stored = readStored(kv.read(storeKey()));
      if (!stored || now() - stored.at > MONEY_INTENT_LIFETIME_MS) return null;
      return { fingerprint: stored.fingerprint, key: stored.key };
    },
    async write(held: HeldIntent | null): Promise<void> {
      const kv = registry.tryFind(KeyValueStore);
      own = held;
      if (!kv) return;
      const at = now();
      // Keys of steps whose outcome never came and that were not tried again go once they are too old.
      for (const key of kv.keys().filter((k) => k.startsWith(MONEY_INTENT_PREFIX))) {
        const stored = readStored(kv.read(key));
        if (!stored || at - stored.at > MONEY_INTENT_LIFETIME_MS) void kv.remove(key);
      }
      await (held === null ? kv.remove(storeKey()) : kv.write(storeKey(), { ...held, at }));
    },
  };
}
