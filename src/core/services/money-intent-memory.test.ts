import { NetworkException } from "../api/network-exception";
import { ValidationException } from "../api/validation-exception";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { Registry } from "../registry/registry";
import { WalletIntentKey } from "../utils/wallet-idempotency";
import { AuthService } from "./auth-service";
import { KeyValueStore } from "./key-value-store";
import { MONEY_INTENT_LIFETIME_MS, MONEY_INTENT_PREFIX, moneyIntentMemory } from "./money-intent-memory";

const HELD = { fingerprint: "f-1", key: "k-1" };

/** A registry with a signed-in user and an open store over `backend`: what a (re)started app holds. */
async function app(backend: MemoryKeyValueBackend, userId: string | null = "u-1") {
  const registry = new Registry();
  const kv = new KeyValueStore(backend);
  await kv.open();
  registry.put(KeyValueStore, kv, { service: true });
  registry.put(
    AuthService,
    { currentUser: userId === null ? null : { id: userId } } as unknown as AuthService,
    {
      service: true,
    },
  );
  return { registry, kv };
}

const lost = NetworkException.shared;

describe("the kept money intent", () => {
  it("outlives the app: a restart over the same store reads it, for its own user and step only", async () => {
    const backend = new MemoryKeyValueBackend();
    const first = await app(backend);
    await moneyIntentMemory("withdrawal", first.registry).write(HELD);

    const restarted = await app(backend);
    expect(moneyIntentMemory("withdrawal", restarted.registry).read()).toEqual(HELD);
    expect(moneyIntentMemory("cash_deposit", restarted.registry).read()).toBeNull();
    const other = await app(backend, "u-2");
    expect(moneyIntentMemory("withdrawal", other.registry).read()).toBeNull();
  });

  it("keeps no amount, account or name of the user's, only a hash of them", async () => {
    const backend = new MemoryKeyValueBackend();
    const { registry } = await app(backend);
    const intent = new WalletIntentKey(undefined, moneyIntentMemory("withdrawal", registry));
    await intent
      .run({ amount: 8000, accountName: "Samer Halabi", accountNumber: "0944555666" }, () =>
        Promise.reject(lost),
      )
      .catch(() => {});
    const kept = [...backend.data.values()].join("\n");
    expect(kept).toMatch(/"fingerprint":"[0-9a-f]{64}"/);
    expect(kept).not.toMatch(/8000|Samer|0944555666/);
  });

  it("is forgotten a day after it was kept, and swept from the store at the next write", async () => {
    const backend = new MemoryKeyValueBackend();
    let now = 1_000_000;
    const { registry, kv } = await app(backend);
    const clock = () => now;
    await moneyIntentMemory("withdrawal", registry, clock).write(HELD);
    now += MONEY_INTENT_LIFETIME_MS;
    expect(moneyIntentMemory("withdrawal", registry, clock).read()).toEqual(HELD);
    now += 1;
    expect(moneyIntentMemory("withdrawal", registry, clock).read()).toBeNull();
    await moneyIntentMemory("cash_deposit", registry, clock).write(HELD);
    expect(kv.keys().filter((k) => k.startsWith(MONEY_INTENT_PREFIX))).toEqual([
      `${MONEY_INTENT_PREFIX}u-1:cash_deposit`,
    ]);
  });

  it.each([
    ["not an object", "key"],
    ["a list", [1]],
    ["no key", { fingerprint: "f", at: 1 }],
    ["an empty key", { fingerprint: "f", key: "", at: 1 }],
    ["no time", { fingerprint: "f", key: "k" }],
    ["a time in text", { fingerprint: "f", key: "k", at: "1" }],
  ])("reads %s in the store as none", async (_label, stored) => {
    const backend = new MemoryKeyValueBackend({
      [`${MONEY_INTENT_PREFIX}u-1:withdrawal`]: JSON.stringify(stored),
    });
    const { registry } = await app(backend);
    expect(moneyIntentMemory("withdrawal", registry).read()).toBeNull();
  });

  it("without a store, keeps the intent for as long as the memory lives", async () => {
    const registry = new Registry();
    const memory = moneyIntentMemory("withdrawal", registry);
    await memory.write(HELD);
    expect(memory.read()).toEqual(HELD);
    expect(moneyIntentMemory("withdrawal", registry).read()).toBeNull();
  });
});

describe("an intent kept on the device", () => {
  const body = { amount: 20, currency: "USD" };
  let n = 0;
  const newKey = () => `key-${++n}`;

  it("is kept before the call goes out, so a reload while it is out still finds its key", async () => {
    const backend = new MemoryKeyValueBackend();
    const { registry, kv } = await app(backend);
    const intent = new WalletIntentKey(newKey, moneyIntentMemory("withdrawal", registry));
    let keptWhenSent: string | undefined;
    await intent.run(body, async (key) => {
      await kv.flush();
      keptWhenSent = backend.data.get(`${MONEY_INTENT_PREFIX}u-1:withdrawal`);
      expect(keptWhenSent).toContain(key);
    });
    expect(keptWhenSent).toBeDefined();
  });

  it.each([
    ["a lost answer", lost, true],
    ["a refusal", new ValidationException("No", { statusCode: 422 }), false],
    ["a success", null, false],
  ])(
    "after %s, a fresh sender over a restarted store carries the same key: %s",
    async (_label, failure, same) => {
      const backend = new MemoryKeyValueBackend();
      const first = await app(backend);
      const sent: string[] = [];
      const before = new WalletIntentKey(newKey, moneyIntentMemory("withdrawal", first.registry));
      await before
        .run(body, async (key) => {
          sent.push(key);
          if (failure) throw failure;
        })
        .catch(() => {});
      await first.kv.flush();
      const restarted = await app(backend);
      const after = new WalletIntentKey(newKey, moneyIntentMemory("withdrawal", restarted.registry));
      expect(after.unsettled).toBe(same);
      await after.run(body, async (key) => sent.push(key));
      expect(sent[0] === sent[1]).toBe(same);
      expect(after.unsettled).toBe(false);
    },
  );
});
