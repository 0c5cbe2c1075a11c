// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { TokenStore } from "./auth-tokens";

/**
 * Assigned anew before each test. The helpers read it when they are called, so they work only once
 * the hook has run.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi();
});
afterEach(() => api.close());

/**
 * Sends no token unless the caller passes one in `headers`, and parses the answer as JSON whatever
 * its status, so a route that answers with other content needs a plain fetch.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${api.url}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
}

/**
 * A live token of a listed user gets 200 and that user's record; a refused one gets 401 with the
 * code that `verify` gave.
 */
async function me(token: string) {
  const res = await fetch(`${api.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
  return { status: res.status, body: await res.json() };
}

describe("stand-in tokens", () => {
  it("hands out a pair for tests, exchanges a refresh token once, and counts the refresh calls", async () => {
    // With no userId in the body, the pair goes to the first user in the state, which is why
    // u-1001 is expected next.
    const pair = (await post("/__dev/tokens", {})).body.data;
    expect((await me(pair.accessToken)).body.data.id).toBe("u-1001");

    const refreshed = await post("/api/auth/refresh-token", { refreshToken: pair.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(Object.keys(refreshed.body.data)).toEqual(["accessToken", "refreshToken"]);
    // The first exchange deleted this token's grant. Its signature still checks out, but `verify`
    // finds no grant, so `exchange` returns null and the route answers REFRESH_FAILED.
    const again = await post("/api/auth/refresh-token", { refreshToken: pair.refreshToken });
    expect([again.status, again.body.error]).toEqual([401, "REFRESH_FAILED"]);
    expect((await post("/api/auth/refresh-token", {})).status).toBe(400);

    const stats = await (await fetch(`${api.url}/__dev/tokens`)).json();
    // The success, the reused token and the empty body make three. The counting hook looks only at
    // method and path when the request arrives, so even the 400 is counted.
    expect(stats.data.refreshCalls).toBe(3);
  });

  // The empty token is falsy, so that request carries no Authorization header at all. "a.b.c" has
  // the three parts a token needs and is refused at the signature check instead.
  it.each([
    ["no token", "", "AUTH_TOKEN_MISSING"],
    ["a forged token", "a.b.c", "TOKEN_INVALID"],
  ])("answers a request with %s 401 %s", async (_name, token, code) => {
    const res = await fetch(
      `${api.url}/api/auth/me`,
      token ? { headers: { authorization: `Bearer ${token}` } } : {},
    );
    expect(res.status).toBe(401);
    expect((await res.json()).error).toBe(code);
  });

  it("expires tokens by their lifetime and by revocation", async () => {
    let now = Date.now();
    // The store calls this function at each use, so moving `now` moves its clock and the test
    // needs no waiting.
    const tokens = new TokenStore(() => now);
    const pair = tokens.issuePair("u-1", { accessTtlSec: 30 });
    expect(tokens.verify("access", pair.accessToken).ok).toBe(true);
    // The issue time is cut to whole seconds, so a 30-second token ends 29 to 30 seconds after
    // signing. Issued at 10.4 s it has iat 10 and exp 40, and at 41.4 s it is past its end.
    now += 31_000;
    expect(tokens.verify("access", pair.accessToken)).toMatchObject({ ok: false, code: "TOKEN_EXPIRED" });
    // The refresh token has not run out: it is refused because its `kind` claim is not "access",
    // so no grant is looked up for it.
    expect(tokens.verify("access", pair.refreshToken).ok).toBe(false);

    const live = (await post("/__dev/tokens", {})).body.data;
    await post("/__dev/tokens/revoke", { kind: "access" });
    // Revoking clears the grants but leaves the signature good, and `verify` gives the same code
    // for a missing grant as for one past its time.
    expect((await me(live.accessToken)).body.error).toBe("TOKEN_EXPIRED");
    expect((await post("/api/auth/refresh-token", { refreshToken: live.refreshToken })).status).toBe(200);
  });

  it("sets token lifetimes, rotates tokens on demand on any answer, and forgets it all on reset", async () => {
    // No user is named, so this changes the settings of the whole store. The expiry is fixed at
    // signing, so only tokens issued afterwards get the 45 seconds.
    await post("/__dev/token-settings", { accessTtlSec: 45 });
    const pair = (await post("/__dev/tokens", {})).body.data;
    const claims = JSON.parse(Buffer.from(pair.accessToken.split(".")[1], "base64url").toString());
    expect(claims.exp - claims.iat).toBe(45);

    // Without `times` the rule serves one answer. `refresh: false` holds back only the header: a
    // full pair is still issued.
    await post("/__dev/rotate-next", { path: "/api/cargo/nothing", refresh: false });
    const rotated = await fetch(`${api.url}/api/cargo/nothing`, {
      headers: { authorization: `Bearer ${pair.accessToken}` },
    });
    expect(rotated.status).toBe(404);
    // A token's first part is base64url of JSON that starts with `{"`, which encodes to "eyJ".
    expect(rotated.headers.get("x-access-token")).toMatch(/^eyJ/);
    expect(rotated.headers.get("x-refresh-token")).toBeNull();
    // The missing token is not what keeps the header away, since a matching rule would issue for
    // the first user. The rule went from one use to none and was removed.
    expect((await fetch(`${api.url}/api/cargo/nothing`)).headers.get("x-access-token")).toBeNull();

    await post("/__dev/reset", {});
    const stats = (await (await fetch(`${api.url}/__dev/tokens`)).json()).data;
    expect(stats).toMatchObject({ refreshCalls: 0, settings: { accessTtlSec: 900 }, active: { access: 0 } });
    // Reset keeps the signing secret, so the old token still has a good signature. It fails
    // because its grant is gone.
    expect((await me(pair.accessToken)).status).toBe(401);
  });
});

describe("stand-in tokens of one user, for tests that share the stand-in", () => {
  const OTHER = { id: "u-2002", phoneNumber: "+963944000002" };
  // Reads the claims without checking the signature. `exp` is `iat` plus the lifetime, so the
  // difference is exact whenever the token was signed.
  const lifetime = (token: string) => {
    const claims = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString());
    return claims.exp - claims.iat;
  };
  // The query goes into the URL as given, so callers must encode it: a bare "+" in a phone number
  // would be read as a space.
  const stats = async (query: string) =>
    (await (await fetch(`${api.url}/__dev/tokens?${query}`)).json()).data;

  it("gives the named user's new tokens their own lifetime and counts that user's refreshes, used-up tokens too", async () => {
    // A copy is pushed, so changes to the record in the state cannot reach the constant that the
    // tests share.
    api.state.data.users.push({ ...OTHER });
    const set = await post("/__dev/token-settings", { phoneNumber: "+963944123456", accessTtlSec: 45 });
    // The answer holds only the user's own overrides, not the store's defaults merged in, so
    // `refreshTtlSec` is absent.
    expect(set.body.data).toEqual({ accessTtlSec: 45 });
    const mine = (await post("/__dev/tokens", { userId: "u-1001" })).body.data;
    const theirs = (await post("/__dev/tokens", { userId: OTHER.id })).body.data;
    expect([lifetime(mine.accessToken), lifetime(theirs.accessToken)]).toEqual([45, 900]);

    const renewed = await post("/api/auth/refresh-token", { refreshToken: mine.refreshToken });
    expect(lifetime(renewed.body.data.accessToken)).toBe(45);
    const spent = await post("/api/auth/refresh-token", { refreshToken: mine.refreshToken });
    expect(spent.status).toBe(401);
    // A forged token has no owner, so it raises the total but no user's count: three calls in all,
    // two of them for u-1001.
    await post("/api/auth/refresh-token", { refreshToken: "forged.token.value" });

    expect(await stats("phone=%2B963944123456")).toMatchObject({ userRefreshCalls: 2, refreshCalls: 3 });
    expect(await stats(`userId=${OTHER.id}`)).toMatchObject({ userRefreshCalls: 0 });
    expect((await fetch(`${api.url}/__dev/tokens?phone=%2B1555`)).status).toBe(404);
    expect((await post("/__dev/answer-delay", { phoneNumber: "+1555", delayMs: 10 })).status).toBe(404);
  });

  it("delays the answers of the named user only, refused ones too", async () => {
    api.state.data.users.push({ ...OTHER });
    const mine = (await post("/__dev/tokens", { userId: "u-1001" })).body.data;
    const theirs = (await post("/__dev/tokens", { userId: OTHER.id })).body.data;
    await post("/__dev/answer-delay", { userId: "u-1001", delayMs: 300 });
    // The delay must still apply after this: the hook finds the user through `ownerOf`, which
    // checks the signature and not the grants.
    await post("/__dev/tokens/revoke-user", { userId: "u-1001", kind: "access" });

    // Entries are added as answers arrive, so the request sent first ends up last because of its
    // 300 ms wait.
    const order: string[] = [];
    await Promise.all([
      me(mine.accessToken).then((r) => order.push(`mine ${r.status}`)),
      me(theirs.accessToken).then((r) => order.push(`theirs ${r.status}`)),
    ]);
    expect(order).toEqual(["theirs 200", "mine 401"]);

    // Only the access tokens were revoked: the refresh token still renews the session.
    expect((await post("/api/auth/refresh-token", { refreshToken: mine.refreshToken })).status).toBe(200);
    // Zero is not stored as a delay; it deletes the user's entry, and the stats then report 0 by
    // default.
    await post("/__dev/answer-delay", { userId: "u-1001", delayMs: 0 });
    expect(await stats("userId=u-1001")).toMatchObject({ answerDelayMs: 0 });
  });
});

describe("stand-in reports, uploads and documents", () => {
  it("keeps what the client-error and install endpoints received until reset", async () => {
    await post("/api/cargo/client-errors", { where: "react", message: "boom" }, { "x-test": "t1" });
    await post("/api/cargo/app-installs", { deviceId: "d1" });
    const errors = (await (await fetch(`${api.url}/__dev/client-errors`)).json()).data;
    // The list must have exactly one entry, while further keys, such as the other request headers,
    // are ignored.
    expect(errors).toMatchObject([
      { body: { where: "react", message: "boom" }, headers: { "x-test": "t1" } },
    ]);
    const installs = (await (await fetch(`${api.url}/__dev/app-installs`)).json()).data;
    expect(installs).toMatchObject([{ body: { deviceId: "d1" } }]);
    await post("/__dev/reset", {});
    expect((await (await fetch(`${api.url}/__dev/client-errors`)).json()).data).toEqual([]);
  });

  it("stores a multipart image and serves it back only with a valid token", async () => {
    const pair = (await post("/__dev/tokens", {})).body.data;
    const form = new FormData();
    form.append("note", "first");
    form.append("image", new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" }), "a.png");
    // No content type is set here, because fetch must write it itself with the boundary that
    // separates the form's parts.
    const res = await fetch(`${api.url}/api/cargo/upload/image`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${pair.accessToken}` },
    });
    const { data } = await res.json();
    expect(data).toMatchObject({ size: 3, fields: { note: "first" } });
    expect((await fetch(data.url)).status).toBe(401);
    // Here the token travels in the query, with no Authorization header.
    const file = await fetch(`${data.url}?token=${pair.accessToken}`);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));

    const noImage = new FormData();
    // A file is sent, but under another field name, so the refusal is about the missing "image"
    // field and not about an empty form.
    noImage.append("other", new Blob(["x"]), "x.bin");
    const refused = await fetch(`${api.url}/api/cargo/upload/image`, {
      method: "POST",
      body: noImage,
      headers: { authorization: `Bearer ${pair.accessToken}` },
    });
    expect([refused.status, (await refused.json()).error]).toEqual([400, "IMAGE_REQUIRED"]);
  });

  it("serves container labels as a PDF, and a JSON error for an unknown container", async () => {
    const world = (await post("/__dev/seeds/containers", {})).body.data;
    const id = world.containers.mixed;
    await post(`/__dev/containers/${id}/status`, { status: "sealed" });
    await post(`/__dev/containers/${id}/participants`, { status: "consolidated_into_container" });
    const auth = { headers: { authorization: `Bearer ${world.organiser.token}` } };
    const pdf = await fetch(`${api.url}/api/cargo/containers/${id}/labels.pdf`, auth);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    const text = await pdf.text();
    expect(text.startsWith("%PDF-")).toBe(true);
    expect(text.trimEnd().endsWith("%%EOF")).toBe(true);
    // The same organiser token is used, so the 404 comes from the container id and not from the
    // sign-in.
    const missing = await fetch(`${api.url}/api/cargo/containers/x/labels.pdf`, auth);
    expect([missing.status, (await missing.json()).error]).toEqual([404, "CONTAINER_NOT_FOUND"]);
  });

  it("drops the connection on demand, as an unreachable server would", async () => {
    // `abort` wins over the status given beside it: fetch rejects instead of seeing a 200. The
    // rule is used up by that one request, so the next gets a normal answer.
    await post("/__dev/fail-next", { path: "/api/cargo/app-version", status: 200, abort: true });
    await expect(fetch(`${api.url}/api/cargo/app-version`)).rejects.toThrow();
    expect((await fetch(`${api.url}/api/cargo/app-version`)).status).toBe(200);
  });
});
