/*
 * Pins when a wallet request repeats its idempotency key and when it takes a new one. Two
 * predicates sort failures first: those after which the outcome is unknown, and those turned away
 * before the request was considered. WalletIntentKey builds on that distinction, holding a key
 * while an earlier attempt may still have gone through and dropping it once the outcome is known.
 * WalletIntentKeys keeps such holders apart by name. The tests record the key handed to each send,
 * so the recorded list shows which attempts count as one intent.
 */
import { ApiException } from "../api/api-exception";
import { ApiTimeoutException } from "../api/api-timeout-exception";
import { AuthException } from "../api/auth-exception";
import { NetworkException } from "../api/network-exception";
import { RateLimitException } from "../api/rate-limit-exception";
import { ServerException } from "../api/server-exception";
import { ValidationException } from "../api/validation-exception";
import {
  isRefusedUnseen,
  isUncertainFailure,
  newWalletIdempotencyKey,
  WalletIntentKey,
  WalletIntentKeys,
} from "./wallet-idempotency";

describe("newWalletIdempotencyKey", () => {
  it("is a version 4 UUID, new on every call", () => {
    const keys = Array.from({ length: 200 }, () => newWalletIdempotencyKey());
    for (const key of keys) {
      // The fixed 4 marks the UUID version and the [89ab] its variant; the other digits are free.
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("isUncertainFailure", () => {
  // The status decides, not the class: a ServerException is uncertain with 500 and settled with
  // 409. An error without a status, even a plain TypeError, counts as uncertain, because nothing
  // shows that the server did not act.
  it.each([
    ["no connection", NetworkException.shared, true],
    ["a time-out", ApiTimeoutException.shared, true],
    ["a 500", new ServerException("x", { statusCode: 500 }), true],
    ["a 503", new ServerException("x", { statusCode: 503 }), true],
    ["no status", new ApiException("x"), true],
    ["a thrown TypeError", new TypeError("x"), true],
    ["a 400", new ValidationException("x", { statusCode: 400 }), false],
    ["a 402", new ApiException("x", { statusCode: 402 }), false],
    ["a 409", new ServerException("x", { statusCode: 409 }), false],
    ["a 422", new ValidationException("x", { statusCode: 422 }), false],
  ])("%s: %s", (_label, error, uncertain) => {
    expect(isUncertainFailure(error)).toBe(uncertain);
  });
});

const sessionRequired = new ApiException("x", { statusCode: 401, code: "WALLET_SESSION_REQUIRED" });
const sessionMismatch = new AuthException("x", { statusCode: 403, code: "SESSION_USER_MISMATCH" });
const signedOut = new AuthException("x", { statusCode: 401 });
const tooMany = new RateLimitException("x", { statusCode: 429 });

describe("isRefusedUnseen", () => {
  // A 403 alone is not enough: SESSION_USER_MISMATCH counts as unseen and NOT_SHIPMENT_SENDER does
  // not. The 422 and 402 rows are refusals too, but ones given after looking at the request, and a
  // lost connection is no refusal at all.
  it.each([
    ["no wallet session", sessionRequired, true],
    ["another user's session", sessionMismatch, true],
    ["no sign-in", signedOut, true],
    ["too many requests", tooMany, true],
    [
      "a 403 for another reason",
      new AuthException("x", { statusCode: 403, code: "NOT_SHIPMENT_SENDER" }),
      false,
    ],
    ["a 422", new ValidationException("x", { statusCode: 422 }), false],
    ["a 402 short balance", new ApiException("x", { statusCode: 402, code: "INSUFFICIENT_BALANCE" }), false],
    ["no connection", NetworkException.shared, false],
    ["a thrown TypeError", new TypeError("x"), false],
  ])("%s: %s", (_label, error, unseen) => {
    expect(isRefusedUnseen(error)).toBe(unseen);
  });
});

/**
 * Numbered keys make the recorded lists readable: "key-2" means that a second key was made.
 */
function counter() {
  let n = 0;
  return () => `key-${++n}`;
}

describe("WalletIntentKey", () => {
  const body = { amount: 20, currency: "USD" };

  it.each([
    ["no connection", NetworkException.shared],
    ["a time-out", ApiTimeoutException.shared],
    ["a 502", new ServerException("x", { statusCode: 502 })],
  ])("a retry after %s carries the same key", async (_label, failure) => {
    const intent = new WalletIntentKey(counter());
    const sent: string[] = [];
    // The caller gets the very error that send threw, not a wrapped one, so it can still tell the
    // kinds of failure apart.
    await expect(
      intent.run(body, async (key) => {
        sent.push(key);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The members come in the other order on purpose: the same input must be recognised by its
    // content, or the retry would go out under a new key and could be carried out twice.
    await intent.run({ currency: "USD", amount: 20 }, async (key) => sent.push(key));
    expect(sent).toEqual(["key-1", "key-1"]);
  });

  // Both outcomes are final. After a 422 nothing is left in doubt, so sending the same amount
  // again is a fresh request, just as it is after a success.
  it.each([
    ["a success", null],
    ["a refusal", new ValidationException("x", { statusCode: 422 })],
  ])("after %s the same input is a new intent", async (_label, failure) => {
    const intent = new WalletIntentKey(counter());
    const sent: string[] = [];
    await intent
      .run(body, async (key) => {
        sent.push(key);
        if (failure) throw failure;
      })
      .catch(() => {});
    await intent.run(body, async (key) => sent.push(key));
    expect(sent).toEqual(["key-1", "key-2"]);
  });

  it.each([
    ["no wallet session", sessionRequired],
    ["another user's session", sessionMismatch],
    ["no sign-in", signedOut],
    ["too many requests", tooMany],
  ])(
    "after a lost answer, a retry turned away for %s keeps the key for the next one",
    async (_label, refusal) => {
      const intent = new WalletIntentKey(counter());
      const sent: string[] = [];
      // Rejects with the given failure after noting the key, so one helper serves both the lost
      // answer and the refusal.
      const failWith = (failure: unknown) => (key: string) => {
        sent.push(key);
        return Promise.reject(failure);
      };
      await intent.run(body, failWith(NetworkException.shared)).catch(() => {});
      // This refusal speaks only for the second attempt. The first may still have been carried
      // out, so giving up its key here would let the third attempt act a second time.
      await intent.run(body, failWith(refusal)).catch(() => {});
      expect(intent.unsettled).toBe(true);
      await intent.run(body, async (key) => sent.push(key));
      expect(sent).toEqual(["key-1", "key-1", "key-1"]);
      // The success settles the first attempt's doubt as well, since all three went out under one
      // key.
      expect(intent.unsettled).toBe(false);
    },
  );

  // The same refusal as in the test before, but with no lost answer ahead of it: no earlier
  // attempt is in doubt, so there is no key worth holding.
  it("a first attempt turned away unseen leaves nothing held: the next one is a new intent", async () => {
    const intent = new WalletIntentKey(counter());
    const sent: string[] = [];
    await intent
      .run(body, async (key) => {
        sent.push(key);
        throw sessionRequired;
      })
      .catch(() => {});
    expect(intent.unsettled).toBe(false);
    await intent.run(body, async (key) => sent.push(key));
    expect(sent).toEqual(["key-1", "key-2"]);
  });

  it("a changed input after a lost answer gets a new key", async () => {
    const intent = new WalletIntentKey(counter());
    const sent: string[] = [];
    await intent
      .run(body, async (key) => {
        sent.push(key);
        throw NetworkException.shared;
      })
      .catch(() => {});
    // The amount goes from 20 to 25, which makes it another request; under the old key it could be
    // taken for a repeat of the first.
    await intent.run({ ...body, amount: 25 }, async (key) => sent.push(key));
    expect(sent).toEqual(["key-1", "key-2"]);
  });

  it("a second run of the same input while the first is out sends nothing more", async () => {
    const intent = new WalletIntentKey(counter());
    let release: (v: string) => void = () => {};
    // The promise stays open until release is called, which keeps the first run in flight while
    // the second one starts.
    const send = vi.fn((_key: string) => new Promise<string>((resolve) => (release = resolve)));
    const first = intent.run(body, send);
    const second = intent.run(body, send);
    // Waits for the call instead of expecting it at once, so the test does not depend on how soon
    // run calls send. It also has to come before release, which gets its real function only inside
    // send.
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    release("done");
    // The second caller is not turned away: it gets the answer of the run already out.
    expect(await Promise.all([first, second])).toEqual(["done", "done"]);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("a send that throws at once settles and leaves nothing in flight", async () => {
    const intent = new WalletIntentKey(counter());
    const sent: string[] = [];
    await expect(
      intent.run(body, (key) => {
        sent.push(key);
        throw NetworkException.shared;
      }),
    ).rejects.toBe(NetworkException.shared);
    await intent.run(body, async (key) => sent.push(key));
    // Two entries show that the second run really sent. Had the failed one stayed in flight, the
    // second would have joined it and the list would hold one key.
    expect(sent).toEqual(["key-1", "key-1"]);
  });

  it("the late success of an older intent keeps the newer one's key", async () => {
    const intent = new WalletIntentKey(counter());
    let releaseOld: () => void = () => {};
    // This run takes key-1 and is not recorded, which is why the list below starts at key-2.
    const old = intent.run(body, () => new Promise<void>((resolve) => (releaseOld = resolve)));
    const sent: string[] = [];
    const changed = { ...body, amount: 30 };
    await intent
      .run(changed, async (key) => {
        sent.push(key);
        throw ApiTimeoutException.shared;
      })
      .catch(() => {});
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The older run succeeds only after the newer one has lost its answer. If that success cleared
    // whatever key is held, the last run would go out with key-3.
    releaseOld();
    await old;
    await intent.run(changed, async (key) => sent.push(key));
    expect(sent).toEqual(["key-2", "key-2"]);
  });

  it("reset starts a new intent for the same input", () => {
    const intent = new WalletIntentKey(counter());
    // Asking for a key sends nothing and does not use it up: the same input gives key-1 until
    // reset.
    expect(intent.keyFor(body)).toBe("key-1");
    expect(intent.keyFor(body)).toBe("key-1");
    intent.reset();
    expect(intent.keyFor(body)).toBe("key-2");
  });
});

describe("WalletIntentKeys", () => {
  const counted = () => {
    let n = 0;
    return () => `key-${++n}`;
  };
  const lost = NetworkException.shared;

  it("keeps one item's key over a lost answer, and gives another item a key of its own", async () => {
    // One counter serves all items, so a new number means a new key whichever item asked.
    const keys = new WalletIntentKeys(counted());
    const sent: string[] = [];
    const send = (key: string) => {
      sent.push(key);
      return Promise.reject(lost);
    };
    await expect(keys.of("confirm:A").run({ ref: "A" }, send)).rejects.toBe(lost);
    await expect(keys.of("confirm:A").run({ ref: "A" }, send)).rejects.toBe(lost);
    // The body is the same as for the confirm runs, so only the name given to of keeps the two
    // actions from sharing a key.
    await expect(keys.of("cancel:A").run({ ref: "A" }, send)).rejects.toBe(lost);
    expect(sent).toEqual(["key-1", "key-1", "key-2"]);
  });

  it("after clear, the same item starts a new intent", async () => {
    const keys = new WalletIntentKeys(counted());
    const sent: string[] = [];
    const send = (key: string) => {
      sent.push(key);
      return Promise.reject(lost);
    };
    await expect(keys.of("confirm:A").run({ ref: "A" }, send)).rejects.toBe(lost);
    // Clearing drops a key even while its outcome is unknown: without this call the second run
    // would repeat key-1, as in the test above.
    keys.clear();
    await expect(keys.of("confirm:A").run({ ref: "A" }, send)).rejects.toBe(lost);
    expect(sent).toEqual(["key-1", "key-2"]);
  });
});
