// @vitest-environment node
import { MemoryCrossTabLock } from "../platform/cross-tab-lock";
import { MemorySecureStore } from "../platform/secure-store";
import { ApiClient } from "./api-client";
import { ApiException } from "./api-exception";
import { AuthException } from "./auth-exception";
import { AuthInterceptor } from "./auth-interceptor";
import { StandInSession } from "./testing/stand-in-session";
import { ValidationException } from "./validation-exception";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.call("/__dev/reset", {});
});
// The three hooks are static on `ApiClient`, so they outlive the client a test created. Left in
// place, a mock from one test would be called by requests of the next. Real timers return here as
// well, so a test that fails half-way does not leave a moved clock behind.
afterEach(() => {
  vi.useRealTimers();
  ApiClient.onSessionExpired = null;
  ApiClient.onSessionEndedElsewhere = null;
  ApiClient.onDriverTripSuspended = null;
});

const ME = "/api/auth/me";
const REFRESH = "/api/auth/refresh-token";

function jwt(claims: unknown): string {
  const part = (v: unknown) =>
    Buffer.from(typeof v === "string" ? v : JSON.stringify(v)).toString("base64url");
  return `${part({ alg: "HS256" })}.${part(claims)}.sig`;
}

/**
 * Waits for all the requests even when some reject, so a test can examine each outcome;
 * `Promise.all` would stop at the first rejection.
 */
async function settled<T>(promises: Promise<T>[]) {
  return Promise.allSettled(promises);
}

describe("the expiry read from the access token", () => {
  const exp = 1_700_000_061;
  const token = jwt({ exp });
  // `exp` counts seconds and `now` milliseconds, hence the factor 1000. The answer changes between
  // 60.9 s left (expiring) and 61 s left (not yet). The rows with a decimal, absent or unreadable
  // `exp` are judged at the very moment of `exp`, when a readable whole number would count as
  // expiring; their false therefore comes from the claim being unusable, not from time being left.
  it.each<[string, string, number, boolean]>([
    ["60.9 s ahead", token, exp * 1000 - 60_900, true],
    ["exactly 61 s ahead", token, exp * 1000 - 61_000, false],
    ["already past", token, exp * 1000 + 5_000, true],
    ["with a decimal exp", jwt({ exp: exp + 0.5 }), exp * 1000, false],
    ["without exp", jwt({ sub: "u" }), exp * 1000, false],
    ["of two parts", "abc.def", exp * 1000, false],
    ["whose payload is not JSON", `x.${Buffer.from("not json").toString("base64url")}.y`, exp * 1000, false],
    ["whose payload is not base64", "x.%%%.y", exp * 1000, false],
    // The line is 60 s whatever the token's own life: a short-lived token is not judged by half of it.
    ["of 45 s, 23 s ahead", jwt({ iat: exp - 45, exp }), exp * 1000 - 23_000, true],
    ["of 45 s, 44 s ahead", jwt({ iat: exp - 45, exp }), exp * 1000 - 44_000, true],
    ["of 100 s, 60.9 s ahead", jwt({ iat: exp - 100, exp }), exp * 1000 - 60_900, true],
    ["of 100 s, 61 s ahead", jwt({ iat: exp - 100, exp }), exp * 1000 - 61_000, false],
  ])("a token %s: expiring %s", (_name, value, now, expiring) => {
    expect(AuthInterceptor.isTokenExpiringSoon(value, now)).toBe(expiring);
  });

  it("refreshes a token about to expire before the request, and leaves a fresh one alone", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client, { accessTtlSec: 90 });
    // Kept to prove below that the token really changed. Just `Date` is faked after this, so
    // network traffic and real timeouts go on working while the token ages.
    const first = client.accessToken;
    // 29.1 s into its 90 s life: 60.9 s remain.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.now() + 29_100 });
    await client.get(ME);
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    // The first recorded request already bears the new token, which shows that the refresh came
    // before it and was not a reaction to a 401.
    const [sent] = standIn.requests(ME);
    expect(sent?.headers.authorization).toBe(`Bearer ${client.accessToken}`);
    expect(client.accessToken).not.toBe(first);

    await client.get(ME);
    expect(standIn.api.tokens.refreshCalls).toBe(1);
  });
});

describe("a device whose clock is days ahead of the server's", () => {
  it("refreshes once, then judges the new pair by the server's clock instead of before every request", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The stand-in keeps the true time; only the device's clock moves.
    const start = Date.now();
    const startedAt = performance.now();
    const tokens = standIn.api.tokens as unknown as { now: () => number };
    const ownClock = tokens.now;
    tokens.now = () => start + (performance.now() - startedAt);
    try {
      vi.useFakeTimers({ toFake: ["Date"], now: start + 5 * 86_400_000 });
      await client.get(ME);
      expect(standIn.api.tokens.refreshCalls).toBe(1);
      // Four more requests with the device still five days ahead. Judged by the device's clock,
      // the new token would look expired each time and the count would climb to 5; it stays at 1
      // because the learned offset is applied.
      for (let i = 0; i < 4; i += 1) await client.get(ME);
      expect(standIn.api.tokens.refreshCalls).toBe(1);
      // The offset is negative when the server is behind the device. About minus five days is
      // expected, and the limit of minus four leaves ample room for rounding and for the time the
      // test takes.
      expect(client.clockOffsetMs).toBeLessThan(-4 * 86_400_000);
    } finally {
      // The token service is shared by the later tests, so its own clock is put back even when an
      // expectation above fails.
      tokens.now = ownClock;
    }
  });
});

describe("a 401 answer", () => {
  it("twenty at once lead to exactly one refresh and twenty successful replays", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // Access tokens alone are revoked; the refresh token stays good, so the refresh can succeed.
    standIn.api.tokens.revoke("access");
    // A round trip as over a network: the stand-in in this process otherwise answers the refresh
    // before it has answered the last of the twenty, which then no longer fail while it is in flight.
    standIn.api.tokens.answerDelays.set("u-1001", 100);

    const results = await Promise.all(Array.from({ length: 20 }, () => client.get(ME)));

    expect(results.every((r) => (r.data as { id: string }).id === "u-1001")).toBe(true);
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    const sent = standIn.requests(ME);
    // Twenty refused requests plus twenty replays make 40. The replays are told apart by their
    // header, which carries the token the client holds after the refresh.
    expect(sent).toHaveLength(40);
    const replays = sent.filter((r) => r.headers.authorization === `Bearer ${client.accessToken}`);
    expect(replays).toHaveLength(20);
  });

  it("that comes after another answer rotated the token still awaits a refresh, then replays", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    await standIn.answerNext({ path: ME, status: 401, body: { error: "TOKEN_EXPIRED" }, delayMs: 300 });
    // Left unawaited on purpose: this request leaves with the first token, and its 401 arrives 300
    // ms later. In between, the other request brings a rotated pair, so when the 401 comes the
    // client's token is no longer the one that was refused.
    const late = client.get(ME);
    await standIn.call("/__dev/rotate-next", { path: "/api/cargo/nothing" });
    await client.get("/api/cargo/nothing").catch(() => {});
    const rotated = client.accessToken;

    await late;

    // The changed token is not taken as reason enough to replay at once. One refresh still runs,
    // and the replay carries its result instead of the rotated token.
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    expect(client.accessToken).not.toBe(rotated);
    expect(standIn.requests(ME).at(-1)?.headers.authorization).toBe(`Bearer ${client.accessToken}`);
  });

  it("with a dead refresh token clears the session and calls the expiry hook once, however many fail", async () => {
    const { client, secure } = await standIn.client();
    await standIn.signIn(client);
    // Both kinds are revoked, so the requests meet a 401 and the refresh that follows is refused
    // as well.
    standIn.api.tokens.revoke("all");
    const expired = vi.fn();
    ApiClient.onSessionExpired = expired;

    const results = await settled(Array.from({ length: 20 }, () => client.get(ME)));

    expect(results.every((r) => r.status === "rejected" && r.reason instanceof AuthException)).toBe(true);
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    expect(expired).toHaveBeenCalledOnce();
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    // The tokens in memory are cleared before the writes to the secure store have ended, so the
    // store is examined after the flush. The same wait precedes the other checks of `secure.data`.
    await client.flushTokenWrites();
    expect(secure.data.size).toBe(0);
  });

  it("whose refresh times out keeps the session", async () => {
    const { client, secure } = await standIn.client({ timeouts: { refresh: 100 } });
    const pair = await standIn.signIn(client);
    standIn.api.tokens.revoke("access");
    // The refresh answer takes 400 ms while the client gives up after 100 ms. A timeout says
    // nothing about the refresh token, so the requests fail with their 401 but the pair stays, in
    // memory and in the store, and a later refresh remains possible.
    await standIn.answerNext({ path: REFRESH, status: 200, delayMs: 400 });
    const expired = vi.fn();
    ApiClient.onSessionExpired = expired;

    const results = await settled([client.get(ME), client.get(ME)]);

    expect(results.map((r) => r.status === "rejected" && r.reason instanceof AuthException)).toEqual([
      true,
      true,
    ]);
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    expect(client.refreshFailedDefinitively).toBe(false);
    expect(expired).not.toHaveBeenCalled();
    expect(client.refreshToken).toBe(pair.refreshToken);
    await client.flushTokenWrites();
    expect(secure.data.get("refresh_token")).toBe(pair.refreshToken);
  });

  it("of the wallet session is neither refreshed nor replayed", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    await standIn.answerNext({ path: ME, status: 401, body: { error: "WALLET_SESSION_EXPIRED" } });
    const error = await client.get(ME).catch((e: unknown) => e);
    // `AuthException` extends `ApiException`, so `toBeInstanceOf` would accept it too. Comparing
    // the constructor proves that this 401 is reported as the plain base class.
    expect((error as ApiException).constructor).toBe(ApiException);
    expect(standIn.api.tokens.refreshCalls).toBe(0);
    expect(standIn.requests(ME)).toHaveLength(1);
  });

  it("whose replay is refused on its own reports the replay's refusal, not the stale 401", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The queued answers are used in order: the 401 meets the first request, the refresh runs
    // normally in between, and the 422 meets the replay.
    await standIn.answerNext({ path: ME, status: 401, body: { error: "TOKEN_EXPIRED" } });
    await standIn.answerNext({
      path: ME,
      status: 422,
      body: { error: "PHONE_INVALID", errors: { phone: "x" } },
    });
    const error = await client.get(ME).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ValidationException);
    // The server sent the field's error as the single string "x"; the exception holds it as a list
    // of one, as `FieldErrors` requires.
    expect(error).toMatchObject({ code: "PHONE_INVALID", errors: { phone: ["x"] } });
  });

  it("from another host starts no refresh", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The same server under another host name: it still answers, yet the address differs from the
    // client's base host. The zero below thus results from comparing hosts, not from a failed
    // connection.
    const foreign = `${standIn.url.replace("127.0.0.1", "localhost")}${ME}`;
    const error = await client.get(foreign).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(standIn.api.tokens.refreshCalls).toBe(0);
  });
});

describe("a 403 answer", () => {
  it("of a suspended driver tells the trip-emergency hook and is not replayed", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    const suspended = vi.fn();
    ApiClient.onDriverTripSuspended = suspended;
    await standIn.answerNext({
      path: ME,
      status: 403,
      body: { error: "DRIVER_TRIP_SUSPENDED", endsAt: "2030-01-01T00:00:00Z", reasonCode: "LATE" },
    });
    const error = await client.get(ME).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    // The hook receives renamed keys: `endsAt` in the answer becomes `ends_at`, and `reasonCode`
    // becomes `reason_code`.
    expect(suspended).toHaveBeenCalledWith({ ends_at: "2030-01-01T00:00:00Z", reason_code: "LATE" });
    expect(standIn.api.tokens.refreshCalls).toBe(0);
  });

  it("never ends the session, even when the refresh token is dead", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    standIn.api.tokens.revoke("refresh");
    ApiClient.onSessionExpired = vi.fn();
    await standIn.answerNext({ path: ME, status: 403, body: { error: "FORBIDDEN" } });
    await expect(client.get(ME)).rejects.toBeInstanceOf(AuthException);
    // An ordinary 403 does try a refresh, which is how the dead refresh token gets noticed here.
    // Unlike after a 401, that finding neither clears the tokens nor calls the expiry hook, since
    // the access token may still be good for other requests.
    expect(client.refreshFailedDefinitively).toBe(true);
    expect(client.accessToken).not.toBeNull();
    expect(ApiClient.onSessionExpired).not.toHaveBeenCalled();
  });
});

describe("tryRefreshToken", () => {
  // The two booleans are the result of the call and whether the session counts as dead. A 400, a
  // 401, a 201 or a 200 without a token is a final refusal. A 500 or an answer that is not JSON
  // leaves the question open, so the session may be refreshed again later.
  it.each<[string, { status: number; body?: unknown; headers?: Record<string, string> }, boolean, boolean]>([
    ["200 with data.accessToken", { status: 200, body: { data: { accessToken: "A.A.A" } } }, true, false],
    ["200 with a top-level token", { status: 200, body: { token: "A.A.A" } }, true, false],
    ["200 without a token", { status: 200, body: { success: true } }, false, true],
    ["201 with a token", { status: 201, body: { data: { accessToken: "A.A.A" } } }, false, true],
    ["400", { status: 400, body: { error: "INVALID_REQUEST_BODY" } }, false, true],
    ["401", { status: 401, body: { error: "REFRESH_FAILED" } }, false, true],
    ["500", { status: 500, body: { error: "SERVER_ERROR" } }, false, false],
    [
      "200 that is not JSON",
      { status: 200, body: "ok", headers: { "content-type": "text/plain" } },
      false,
      false,
    ],
  ])("answered %s: refreshed %s, session dead %s", async (_name, answer, refreshed, dead) => {
    const { client } = await standIn.client();
    client.saveTokens("old.access.token", "old-refresh");
    await standIn.answerNext({ path: REFRESH, ...answer });
    await expect(client.tryRefreshToken()).resolves.toBe(refreshed);
    expect(client.refreshFailedDefinitively).toBe(dead);
    // Even a final refusal leaves the old pair in memory: this method marks the session dead, and
    // clearing it is a separate step. The refresh token stays the same after a success too,
    // because none of these answers brings a new one.
    expect(client.accessToken).toBe(refreshed ? "A.A.A" : "old.access.token");
    expect(client.refreshToken).toBe("old-refresh");
    expect(standIn.requests(REFRESH)[0]?.body).toEqual({ refreshToken: "old-refresh" });
    // The refresh token travels in the body, and the old access token is not sent along.
    expect(standIn.requests(REFRESH)[0]?.headers.authorization).toBeUndefined();
  });

  it("without a refresh token marks the session dead without asking", async () => {
    const { client } = await standIn.client();
    // A fresh client holds no tokens, so there is nothing to send and the outcome is final at
    // once.
    await expect(client.tryRefreshToken()).resolves.toBe(false);
    expect(client.refreshFailedDefinitively).toBe(true);
    expect(standIn.api.tokens.refreshCalls).toBe(0);
  });

  it("stores nothing when a new sign-in wins the race", async () => {
    const { client } = await standIn.client();
    const pair = await standIn.signIn(client);
    await standIn.answerNext({
      path: REFRESH,
      status: 200,
      body: { data: { accessToken: "late" } },
      delayMs: 100,
    });
    const refreshing = client.tryRefreshToken();
    // Runs while the refresh answer is still 100 ms away. The answer "late" belongs to the
    // replaced session, so it must be dropped: storing it would mix an old access token with the
    // new refresh token. The call reports false, but the new session is not marked dead.
    client.saveTokens("new-sign-in", "new-refresh");
    await expect(refreshing).resolves.toBe(false);
    expect(client.refreshFailedDefinitively).toBe(false);
    expect([client.accessToken, client.refreshToken]).toEqual(["new-sign-in", "new-refresh"]);
    expect(pair.refreshToken).not.toBe("new-refresh");
  });
});

describe("rotation headers", () => {
  it("replace both tokens, on a failed answer too", async () => {
    const { client, secure } = await standIn.client();
    await standIn.signIn(client);
    await standIn.call("/__dev/rotate-next", { path: "/api/cargo/nothing" });
    await client.get("/api/cargo/nothing").catch(() => {});
    await client.flushTokenWrites();
    const rotated = standIn.api.tokens.verify("access", client.accessToken ?? "");
    expect(rotated.ok).toBe(true);
    expect(secure.data.get("access_token")).toBe(client.accessToken);
    expect(secure.data.get("refresh_token")).toBe(client.refreshToken);
  });

  it("a refresh token alone keeps the access token, and changes nothing before a session exists", async () => {
    const { client } = await standIn.client();
    // With `access: false` the answer carries a new refresh token alone. Without a session the
    // client must ignore it, or it would hold a refresh token that no sign-in gave it. The request
    // may fail for want of a token, which does not matter here.
    await standIn.call("/__dev/rotate-next", { path: ME, access: false });
    await client.get(ME).catch(() => {});
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);

    const pair = await standIn.signIn(client);
    await standIn.call("/__dev/rotate-next", { path: ME, access: false });
    await client.get(ME);
    expect(client.accessToken).toBe(pair.accessToken);
    expect(client.refreshToken).not.toBe(pair.refreshToken);
  });

  it("of an answer that arrives after sign-out, or to a request without a token, bring no session", async () => {
    const { client, secure } = await standIn.client();
    await standIn.signIn(client);
    const path = "/api/cargo/app-version";
    // Two rotations are ordered: one for the answer that arrives after sign-out, one for the later
    // request sent without a token.
    await standIn.call("/__dev/rotate-next", { path, times: 2 });
    await standIn.answerNext({ path, status: 200, body: {}, delayMs: 100 });
    const late = client.get(path);
    // Sign-out must wait until the request has reached the server. Cleared earlier, the tokens
    // might not be sent at all, and the test would meet the tokenless case twice.
    await vi.waitFor(() => expect(standIn.requests(path)).toHaveLength(1));
    client.clearTokens();
    await late;
    await client.get(path);
    await client.flushTokenWrites();
    expect(standIn.requests(path)).toHaveLength(2);
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(secure.data.size).toBe(0);
  });
});

describe("tabs that share the stored session", () => {
  type Pair = { accessToken: string; refreshToken: string };
  const ACCESS = "access_token";
  const REFRESH_KEY = "refresh_token";

  /** Tabs of one browser profile: one secure store, one lock; each tab read the pair as it opened. */
  async function openTabs(count: number, pair: Pair | null) {
    const store = new MemorySecureStore();
    const lock = new MemoryCrossTabLock();
    if (pair) {
      // Written straight to the store before any client exists, so the tabs start from this pair.
      // With null the store stays empty.
      await store.write(ACCESS, pair.accessToken);
      await store.write(REFRESH_KEY, pair.refreshToken);
    }
    const tabs: ApiClient[] = [];
    for (let i = 0; i < count; i++) tabs.push((await standIn.client({ secureStore: store, lock })).client);
    return { store, tabs };
  }

  /** A token the stand-in would refuse, whose own claims say it ends 10 s from now. */
  const endingSoon = () =>
    jwt({ iat: Math.floor(Date.now() / 1000) - 290, exp: Math.floor(Date.now() / 1000) + 10 });

  // Call it before the request under test. It replaces both static hooks with mocks, and
  // `afterEach` takes them off again.
  function watchHooks() {
    const hooks = { expired: vi.fn(), elsewhere: vi.fn() };
    ApiClient.onSessionExpired = hooks.expired;
    ApiClient.onSessionEndedElsewhere = hooks.elsewhere;
    return hooks;
  }

  it("reloaded at once after the access token was revoked: one refresh, every request replayed, one pair", async () => {
    const pair = standIn.api.tokens.issuePair("u-1001");
    const { store, tabs } = await openTabs(3, pair);
    standIn.api.tokens.revokeToken("access", pair.accessToken);
    const hooks = watchHooks();

    // Three tabs with two requests each give six 401 answers. The shared lock and store must
    // reduce them to one refresh: the other tabs find the new pair in the store and replay with
    // it.
    const answers = await Promise.all(tabs.flatMap((tab) => [tab.get(ME), tab.get(ME)]));

    expect(answers.map((a) => (a.data as { id: string }).id)).toEqual(Array(6).fill("u-1001"));
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    const stored = store.data.get(ACCESS);
    expect(tabs.map((tab) => tab.accessToken)).toEqual([stored, stored, stored]);
    expect(standIn.api.tokens.verify("refresh", store.data.get(REFRESH_KEY) ?? "").ok).toBe(true);
    expect(hooks.expired).not.toHaveBeenCalled();
  });

  // One row of the table: `held`, `stored` and `refresh` set the scene, the remaining fields state
  // what must come of it.
  interface Case {
    /** What the tab holds: its access token revoked (its request meets a 401), or about to expire. */
    held: "revoked" | "ending";
    /** What another tab left in the store before the request. */
    stored: "same" | "newer" | "newer, ending" | "nothing";
    /** What the refresh answers, when one is sent. */
    refresh?: "refused" | "refused while another tab stores a newer pair";
    /**
     * Whose refresh token was sent, in order; an empty list means that no refresh was sent.
     */
    refreshedWith: ("held" | "newer")[];
    answered: boolean;
    storeAfter: "a new pair" | "the newer pair" | "nothing";
    /**
     * "expired" stands for a session this tab found refused, "elsewhere" for one that another tab
     * had already removed from the store. At most one of the two hooks may fire.
     */
    hook: "none" | "expired" | "elsewhere";
  }

  // One rule runs through the rows: the store is consulted before refreshing. A newer pair with
  // time left is used as it is, a newer one about to expire is refreshed with its own refresh
  // token, an empty store ends the session here, and an unchanged pair is refreshed.
  it.each<[string, Case]>([
    [
      "its own pair: refreshed and replayed",
      {
        held: "revoked",
        stored: "same",
        refreshedWith: ["held"],
        answered: true,
        storeAfter: "a new pair",
        hook: "none",
      },
    ],
    [
      "a newer pair: taken and replayed, nothing refreshed",
      {
        held: "revoked",
        stored: "newer",
        refreshedWith: [],
        answered: true,
        storeAfter: "the newer pair",
        hook: "none",
      },
    ],
    [
      "a newer pair about to expire: refreshed with the newer refresh token",
      {
        held: "revoked",
        stored: "newer, ending",
        refreshedWith: ["newer"],
        answered: true,
        storeAfter: "a new pair",
        hook: "none",
      },
    ],
    [
      "its own pair, whose refresh is refused: the session ends",
      {
        held: "revoked",
        stored: "same",
        refresh: "refused",
        refreshedWith: ["held"],
        answered: false,
        storeAfter: "nothing",
        hook: "expired",
      },
    ],
    [
      "its own pair, refused while another tab stores a newer one: the newer one is replayed",
      {
        held: "revoked",
        stored: "same",
        refresh: "refused while another tab stores a newer pair",
        refreshedWith: ["held"],
        answered: true,
        storeAfter: "the newer pair",
        hook: "none",
      },
    ],
    [
      "nothing, as another tab signed out: no refresh, nothing written back",
      {
        held: "revoked",
        stored: "nothing",
        refreshedWith: [],
        answered: false,
        storeAfter: "nothing",
        hook: "elsewhere",
      },
    ],
    [
      "a newer pair, before a request whose token is about to expire: taken, nothing refreshed",
      {
        held: "ending",
        stored: "newer",
        refreshedWith: [],
        answered: true,
        storeAfter: "the newer pair",
        hook: "none",
      },
    ],
    [
      "its own pair about to expire: refreshed before the request",
      {
        held: "ending",
        stored: "same",
        refreshedWith: ["held"],
        answered: true,
        storeAfter: "a new pair",
        hook: "none",
      },
    ],
  ])("a tab meeting %s", async (_name, c) => {
    const issued = standIn.api.tokens.issuePair("u-1001");
    // The replacement token claims a life of 300 s with 10 s left, well inside the 60 s line, so
    // the tab acts before sending its request. The refresh token beside it is genuine and can be
    // exchanged.
    const held: Pair = c.held === "ending" ? { ...issued, accessToken: endingSoon() } : issued;
    // The tab opens before the store is changed below, so it keeps `held` in memory while the
    // store moves on, as when another tab has acted meanwhile.
    const { store, tabs } = await openTabs(1, held);
    const [tab] = tabs as [ApiClient];
    if (c.held === "revoked") standIn.api.tokens.revokeToken("access", held.accessToken);
    const newer = standIn.api.tokens.issuePair("u-1001");
    if (c.stored === "nothing") {
      await store.delete(ACCESS);
      await store.delete(REFRESH_KEY);
    } else if (c.stored !== "same") {
      // In the "newer, ending" case the access token is about to expire but the refresh token is
      // valid, so a refresh can succeed only if the tab takes that token from the store.
      await store.write(ACCESS, c.stored === "newer" ? newer.accessToken : endingSoon());
      await store.write(REFRESH_KEY, newer.refreshToken);
    }
    if (c.refresh)
      await standIn.answerNext({ path: REFRESH, status: 401, body: { error: "REFRESH_FAILED" } });
    if (c.refresh === "refused while another tab stores a newer pair") {
      const record = standIn.api.control.record.bind(standIn.api.control);
      vi.spyOn(standIn.api.control, "record").mockImplementation((req) => {
        record(req);
        if (req.url === REFRESH) {
          void store.write(ACCESS, newer.accessToken);
          void store.write(REFRESH_KEY, newer.refreshToken);
        }
      });
    }
    const hooks = watchHooks();

    // An `AuthException` counts as "not answered". Any other error is passed on as the outcome
    // itself, so the comparison fails and shows that error instead of hiding it as false.
    const outcome = await tab.get(ME).then(
      () => true,
      (error: unknown) => (error instanceof AuthException ? false : error),
    );

    expect(outcome).toBe(c.answered);
    // Turns refresh tokens into the names used in the table. A token that is neither of the two
    // becomes undefined and fails the comparison.
    const names = new Map([
      [held.refreshToken, "held"],
      [newer.refreshToken, "newer"],
    ]);
    expect(
      standIn.requests(REFRESH).map((r) => names.get((r.body as { refreshToken: string }).refreshToken)),
    ).toEqual(c.refreshedWith);
    const [access, refresh] = [store.data.get(ACCESS), store.data.get(REFRESH_KEY)];
    if (c.storeAfter === "nothing") expect([access, refresh]).toEqual([undefined, undefined]);
    else if (c.storeAfter === "the newer pair")
      expect([access, refresh]).toEqual([newer.accessToken, newer.refreshToken]);
    else {
      expect(standIn.api.tokens.verify("access", access ?? "").ok).toBe(true);
      expect([held.refreshToken, newer.refreshToken]).not.toContain(refresh);
    }
    // Memory and store must agree at the end. An absent entry reads as undefined in the store but
    // as null on the client, hence the separate check.
    if (c.storeAfter !== "nothing") expect([tab.accessToken, tab.refreshToken]).toEqual([access, refresh]);
    else expect([tab.accessToken, tab.refreshToken]).toEqual([null, null]);
    expect([hooks.expired.mock.calls.length, hooks.elsewhere.mock.calls.length]).toEqual([
      c.hook === "expired" ? 1 : 0,
      c.hook === "elsewhere" ? 1 : 0,
    ]);
  });

  // The boolean is the expected answer of `followEndedSession`: true when the store holds a newer
  // sign-in, false when it ends up empty. A pair that differs from the tab's own must survive, or
  // ending the old session would sign out the new one.
  it.each<[string, "own" | "newer" | "nothing", boolean, "the tab's pair" | "the newer pair" | "nothing"]>([
    ["still holds this tab's pair: it is cleared", "own", false, "nothing"],
    ["holds a newer sign-in: it is left alone", "newer", true, "the newer pair"],
    ["was emptied by the other tab: it stays empty", "nothing", false, "nothing"],
  ])("when another tab ended the session and the store %s", async (_name, stored, newerAnswer, after) => {
    const own = standIn.api.tokens.issuePair("u-1001");
    const newer = standIn.api.tokens.issuePair("u-1001");
    const { store, tabs } = await openTabs(1, own);
    const [tab] = tabs as [ApiClient];
    if (stored === "newer") {
      await store.write(ACCESS, newer.accessToken);
      await store.write(REFRESH_KEY, newer.refreshToken);
    } else if (stored === "nothing") store.data.clear();

    await expect(tab.followEndedSession()).resolves.toBe(newerAnswer);

    // The tab drops its own pair in all three cases, and a newer one in the store is not adopted:
    // the next request below goes out without a token.
    expect([tab.accessToken, tab.refreshToken]).toEqual([null, null]);
    expect([store.data.get(ACCESS), store.data.get(REFRESH_KEY)]).toEqual(
      after === "the newer pair" ? [newer.accessToken, newer.refreshToken] : [undefined, undefined],
    );
    await tab.get(ME).catch(() => {});
    expect(standIn.requests(ME)[0]?.headers.authorization).toBeUndefined();
  });
});

describe("tokens of a short life", () => {
  it.each<[number, number, number]>([
    // 60 s before its end, not half-way through its life: once, at 39-40 s, over 45 s of requests.
    [100, 45, 1],
    // A life shorter than the line: renewed before every request.
    [45, 5, 5],
  ])(
    "of %i s over %i s of requests, one a second, are refreshed %i times",
    async (ttl, seconds, refreshes) => {
      standIn.api.tokens.settings.accessTtlSec = ttl;
      const start = Date.now();
      vi.useFakeTimers({ toFake: ["Date"], now: start });
      const { client } = await standIn.client();
      await standIn.signIn(client);
      for (let second = 0; second < seconds; second++) {
        // The faked clock stands still between these steps, so 45 s pass without waiting. With a
        // life of 100 s the refresh comes near second 40, and the new token still has more than 90
        // s left at the last request. With 45 s even a new token is inside the 60 s line, so five
        // requests mean five refreshes.
        vi.setSystemTime(start + second * 1000);
        await client.get(ME);
      }
      expect(standIn.api.tokens.refreshCalls).toBe(refreshes);
    },
  );
});
