// @vitest-environment node
import Fastify, { type FastifyInstance } from "fastify";
import { answer, IdempotencyStore } from "./idempotency";

let app: FastifyInstance;
let url: string;
let store: IdempotencyStore;
/**
 * Time as the store sees it, in milliseconds. The store reads it through a closure, so a test
 * moves time on by assigning to it and needs no fake timers.
 */
let clock: number;
/**
 * One row per commit that succeeded. Its length is also the commit number in the answer, which
 * lets a test tell a replayed answer from a fresh one.
 */
let commits: { user: string; body: unknown }[];
/** What the next commit does instead of succeeding. */
let nextFault: "throw" | "500" | "slow" | null;

beforeEach(async () => {
  clock = 1_000_000;
  commits = [];
  nextFault = null;
  store = new IdempotencyStore(() => clock);
  app = Fastify();
  app.post<{ Params: { ref: string }; Body: Record<string, unknown> }>("/pay/:ref", async (req, reply) => {
    const user = String(req.headers["x-user"] ?? "u1");
    return store.handle(req, reply, { userId: user }, async () => {
      const fault = nextFault;
      // Cleared before the fault acts, so it hits one commit only and the retry that follows runs
      // normally.
      nextFault = null;
      if (fault === "slow") await new Promise((r) => setTimeout(r, 50));
      if (fault === "throw") throw new Error("store down");
      if (fault === "500") return answer(500, { success: false, error: "SERVER" });
      commits.push({ user, body: req.body });
      return answer(200, { success: true, data: { commit: commits.length } });
    });
  });
  // A real socket is needed because the drop rules destroy the connection; port 0 lets the system
  // choose a free one, which is read back below.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  url = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
});
afterEach(() => app.close());

async function pay(body: unknown, { user = "u1", ref = "a" } = {}) {
  const res = await fetch(`${url}/pay/${ref}`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-user": user },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    replayed: res.headers.get("idempotent-replayed") === "true",
    json: (await res.json()) as { data?: { commit: number }; error?: string },
  };
}

describe("replay of money answers by idempotency key", () => {
  // The fingerprint sorts the fields and leaves out the key, so both bodies reduce to
  // {"amount":10,"currency":"USD"}.
  it("commits once per key and gives the first answer to every retry, whatever the key order", async () => {
    const first = await pay({ amount: 10, currency: "USD", idempotencyKey: "k1" });
    const again = await pay({ currency: "USD", idempotencyKey: "k1", amount: 10 });
    expect(first).toMatchObject({ status: 200, replayed: false, json: { data: { commit: 1 } } });
    expect(again).toMatchObject({ status: 200, replayed: true, json: { data: { commit: 1 } } });
    expect(commits).toHaveLength(1);
  });

  // The key is scoped to user and path, so only the first row meets the stored entry and
  // conflicts. The other two build a new id and commit a second time.
  it.each([
    ["another body", { amount: 11, idempotencyKey: "k1" }, {}, 422, "IDEMPOTENCY_KEY_CONFLICT"],
    ["the same body on another path", { amount: 10, idempotencyKey: "k1" }, { ref: "b" }, 200, undefined],
    ["the same body from another user", { amount: 10, idempotencyKey: "k1" }, { user: "u2" }, 200, undefined],
  ])("the same key with %s", async (_name, body, who, status, error) => {
    await pay({ amount: 10, idempotencyKey: "k1" });
    const second = await pay(body, who);
    expect(second.status).toBe(status);
    expect(second.json.error).toBe(error);
    expect(commits).toHaveLength(status === 200 ? 2 : 1);
  });

  // An empty key counts as absent, while a number or 201 characters, one over the limit of 200,
  // counts as invalid.
  it.each([
    [{ amount: 10 }, "IDEMPOTENCY_KEY_REQUIRED"],
    [{ amount: 10, idempotencyKey: "" }, "IDEMPOTENCY_KEY_REQUIRED"],
    [{ amount: 10, idempotencyKey: 42 }, "IDEMPOTENCY_KEY_INVALID"],
    [{ amount: 10, idempotencyKey: "x".repeat(201) }, "IDEMPOTENCY_KEY_INVALID"],
  ])("refuses %j before committing anything", async (body, error) => {
    const res = await pay(body);
    expect(res).toMatchObject({ status: 400, json: { error } });
    expect(commits).toHaveLength(0);
  });

  // The slow commit holds its entry open for 50 ms. The store saves the pending promise before
  // awaiting it, so the other call finds the entry and shares its result.
  it("makes a retry that arrives while the first call runs wait for it, not commit again", async () => {
    nextFault = "slow";
    const [a, b] = await Promise.all([
      pay({ amount: 10, idempotencyKey: "k1" }),
      pay({ amount: 10, idempotencyKey: "k1" }),
    ]);
    expect(commits).toHaveLength(1);
    expect([a.json.data?.commit, b.json.data?.commit]).toEqual([1, 1]);
  });

  // A thrown error and a 5xx answer take different paths in the store, yet both must remove the
  // entry. If it stayed, the retry would replay the failure.
  it.each([["throw"], ["500"]] as const)(
    "keeps nothing when the commit fails (%s), so the retry commits",
    async (fault) => {
      nextFault = fault;
      const failed = await pay({ amount: 10, idempotencyKey: "k1" });
      expect(failed.status).toBe(500);
      const retried = await pay({ amount: 10, idempotencyKey: "k1" });
      expect(retried).toMatchObject({ status: 200, replayed: false });
      expect(commits).toHaveLength(1);
    },
  );

  it("forgets a key after a day", async () => {
    await pay({ amount: 10, idempotencyKey: "k1" });
    // The entry is stamped 1,000,000 and the sweep's limit becomes 1,000,001, so it is just old
    // enough to go. At exactly one day it would still be kept.
    clock += 24 * 3600_000 + 1;
    expect((await pay({ amount: 10, idempotencyKey: "k1" })).replayed).toBe(false);
    expect(commits).toHaveLength(2);
  });

  // The store compares a rule with four names of the request: path and pattern, each with and
  // without the method. The last row matches as the prefix "POST /pay/".
  it.each([["POST /pay/a"], ["/pay/a"], ["/pay/:ref"], ["POST /pay/*"]])(
    "a drop rule %s commits the call, cuts the connection, and the retry gets the committed answer",
    async (route) => {
      store.dropNext(route);
      await expect(pay({ amount: 10, idempotencyKey: "k1" })).rejects.toThrow();
      expect(commits).toHaveLength(1);
      const retried = await pay({ amount: 10, idempotencyKey: "k1" });
      // The retry gets through because the rule was used up by the first call, and a rule that is
      // not held skips replays anyway.
      expect(retried).toMatchObject({ status: 200, replayed: true, json: { data: { commit: 1 } } });
      expect(commits).toHaveLength(1);
    },
  );

  it("a held drop cuts the retries of a known key too, until it is released", async () => {
    store.holdDrops("/pay/a", "u1");
    await expect(pay({ amount: 10, idempotencyKey: "k1" })).rejects.toThrow();
    // This second call is a replay, which a plain drop rule would let pass; a held one cuts it as
    // well.
    await expect(pay({ amount: 10, idempotencyKey: "k1" })).rejects.toThrow();
    expect((await pay({ amount: 10, idempotencyKey: "k9" }, { user: "u2" })).status).toBe(200);
    // Releasing needs the same route text as the hold, because the two are compared as plain
    // strings and not as patterns.
    store.releaseDrops("/pay/a", "u1");
    const retried = await pay({ amount: 10, idempotencyKey: "k1" });
    expect(retried).toMatchObject({ status: 200, replayed: true, json: { data: { commit: 1 } } });
    expect(commits.map((c) => c.user)).toEqual(["u1", "u2"]);
  });

  it("a drop rule of one user is not taken by another user's call on the same route", async () => {
    store.dropNext("/pay/a", 1, "u2");
    expect((await pay({ amount: 10, idempotencyKey: "k1" }, { user: "u1" })).status).toBe(200);
    await expect(pay({ amount: 10, idempotencyKey: "k2" }, { user: "u2" })).rejects.toThrow();
    // A new key makes this a first call, which a leftover rule would cut. Its success shows that
    // the k2 call used the rule up.
    expect((await pay({ amount: 10, idempotencyKey: "k3" }, { user: "u2" })).replayed).toBe(false);
    expect(commits.map((c) => c.user)).toEqual(["u1", "u2", "u2"]);
  });

  it("a drop rule for another route leaves this one alone, and reset forgets keys and rules", async () => {
    store.dropNext("/other");
    expect((await pay({ amount: 10, idempotencyKey: "k1" })).status).toBe(200);
    // Set just before the reset so that one call checks both halves: a surviving rule would cut
    // the connection, and a surviving key would give a replay and leave one commit.
    store.dropNext("/pay/a");
    store.reset();
    const after = await pay({ amount: 10, idempotencyKey: "k1" });
    expect(after).toMatchObject({ status: 200, replayed: false });
    expect(commits).toHaveLength(2);
  });
});
