// @vitest-environment node
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import type { SecureStore } from "../platform/secure-store";
import { MemorySecureStore } from "../platform/secure-store";
import { KeyValueStore } from "../services/key-value-store";
import { ApiClient } from "./api-client";
import type { ApiException } from "./api-exception";
import { AuthException } from "./auth-exception";
import { resolveContentType } from "./resolve-content-type";
import { ServerException } from "./server-exception";
import { StandInSession } from "./testing/stand-in-session";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// Empties the log in place before each test, so the tests below can count requests from zero and
// read the first one by index.
beforeEach(() => standIn.api.control.requests.splice(0));
// The hook is a static of the class; left set, it would also hear the tokens saved by later tests.
afterEach(() => {
  ApiClient.onRefreshTokenSaved = null;
});

const PATH = "/api/cargo/app-version";

describe("headers", () => {
  // Patch null and patch 0 mean the same: no suffix on the version and "0" as the patch header.
  // Patch 3 turns "1.4.2+57" into "1.4.2+57-patch.3".
  it.each([
    ["ar", null, "1.4.2+57", "0"],
    ["en", 0, "1.4.2+57", "0"],
    ["tr", 3, "1.4.2+57-patch.3", "3"],
  ] as const)(
    "in %s with patch %s every request carries the fixed, version and language headers",
    async (lang, patch, version, patchHeader) => {
      const { client, appInfo } = await standIn.client({ language: () => lang });
      // The patch number is set after the client was built, so the headers must take it from
      // appInfo later than that.
      appInfo.patchNumber = patch;
      const { accessToken } = await standIn.signIn(client);
      // A header given with one request is added to the common ones and replaces none of them.
      await client.get(PATH, { options: { headers: { "x-wallet-session": "w1" } } });

      const [sent] = standIn.requests(PATH);
      expect(sent?.headers).toMatchObject({
        accept: "application/json",
        "x-client": "korvo-react",
        "x-app-id": "korvo_customer",
        "x-source-platform": "android",
        "x-app-version": version,
        "x-app-patch": patchHeader,
        authorization: `Bearer ${accessToken}`,
        "accept-language": lang,
        "x-app-lang": lang,
        language: lang,
        "x-wallet-session": "w1",
      });
    },
  );

  it("sends no token while signed out, nor ever to another host", async () => {
    const { client } = await standIn.client();
    await client.get(PATH);
    // Signing in before the second request matters: a token now exists, so its absence there is
    // due to the other host and not to a missing session.
    await standIn.signIn(client);
    // The same stand-in under another name: another origin, so not the API's own.
    await client.get(`${standIn.url.replace("127.0.0.1", "localhost")}${PATH}`);
    const sent = standIn.requests(PATH);
    // Both names reach the same server, so both requests land in one log, in the order they were
    // sent.
    expect(sent).toHaveLength(2);
    for (const request of sent) expect(request.headers.authorization).toBeUndefined();
    // Only the token is held back from another host; the language header still goes along.
    expect(sent[1]?.headers["accept-language"]).toBe("ar");
  });

  it("sends query maps and JSON bodies as given, repeated keys for lists", async () => {
    const { client } = await standIn.client();
    await client.get(PATH, { queryParameters: { page: 2, status: ["a", "b"] } });
    await client.post(PATH, { data: { tripId: "t-1", offeredPrice: 5 } }).catch(() => {});
    const [get, post] = standIn.api.control.requests;
    expect(get?.query).toEqual({ page: "2", status: ["a", "b"] });
    expect(post?.body).toEqual({ tripId: "t-1", offeredPrice: 5 });
    // The pattern is open at its end, so a charset may follow the type.
    expect(post?.headers["content-type"]).toMatch(/^application\/json/);
  });
});

describe("successful answers", () => {
  // Each row gives the body, its headers and what the caller receives. Anything but an object is
  // put under "data", so callers can read every answer as a map. An empty body counts as null only
  // when it is labelled as JSON; the next table has the same body as plain text, which fails.
  it.each<[string, unknown, Record<string, string>, unknown]>([
    ["an object, unchanged", { success: true, data: { id: 1 } }, {}, { success: true, data: { id: 1 } }],
    ["a list, wrapped", [1, 2], {}, { data: [1, 2] }],
    ["a number, wrapped", 5, {}, { data: 5 }],
    ["a boolean, wrapped", true, {}, { data: true }],
    ["an empty JSON answer, as no value", "", { "content-type": "application/json" }, { data: null }],
  ])("%s", async (_name, body, headers, expected) => {
    const { client } = await standIn.client();
    await standIn.answerNext({ path: PATH, status: 200, body, headers });
    await expect(client.get(PATH)).resolves.toEqual(expected);
  });

  // Both answers come with status 200, so a good status alone does not make an answer usable: the
  // body must be JSON too.
  it.each<[string, unknown, Record<string, string>]>([
    ["an HTML page", "<html>hi</html>", { "content-type": "text/html" }],
    ["an empty answer that is not JSON", "", { "content-type": "text/plain" }],
  ])("%s raises 'Unexpected response format'", async (_name, body, headers) => {
    const { client } = await standIn.client();
    await standIn.answerNext({ path: PATH, status: 200, body, headers });
    // Should the call resolve by mistake, its value lands here as well and fails the class check.
    const error = (await client.get(PATH).catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ServerException);
    expect(error).toMatchObject({ message: "Unexpected response format", statusCode: 200 });
  });
});

describe("uploadFile", () => {
  it("sends the file first, then the extra fields, and reports its progress up to the whole size", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // 3 MiB, or 3,145,728 bytes, large enough that the upload is expected to report its progress
    // more than once.
    const bytes = new Uint8Array(3 * 1024 * 1024).fill(7);
    const progress: [number, number][] = [];
    const answer = await client.uploadFile("/api/cargo/upload/image", new Blob([bytes]), "image", {
      fileName: "/storage/DCIM/Photo.HEIC",
      additionalData: { kind: "avatar", order: 2 },
      // Keeps each report as a pair of bytes sent and total, for the checks on order and end
      // below.
      onSendProgress: (sent, total) => progress.push([sent, total]),
    });

    const data = answer.data as { url: string; size: number };
    expect(data.url).toMatch(/\/uploads\/[\w-]+\.jpg$/);
    expect(data.size).toBe(bytes.length);
    const [sent] = standIn.requests("/api/cargo/upload/image");
    // The order is that of the parts in the body: the file, then the extra fields as they were
    // given. The folders are cut from the file name, HEIC is labelled as JPEG, and the number 2
    // travels as the text "2".
    expect(sent?.body).toMatchObject({
      order: ["image", "kind", "order"],
      fields: { kind: "avatar", order: "2" },
      files: [{ field: "image", filename: "Photo.HEIC", contentType: "image/jpeg" }],
    });
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(progress.length).toBeGreaterThan(1);
    const sentSoFar = progress.map(([s]) => s);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal neighbours pass; a step backwards does not.
    expect(sentSoFar).toEqual([...sentSoFar].sort((a, b) => a - b));
    // Without any report the fallback gives a total of 0, which fails the size check below.
    const [last, total] = progress.at(-1) ?? [0, 0];
    expect(last).toBe(total);
    // The total covers the whole multipart body with its boundaries and extra fields, so it may be
    // larger than the file.
    expect(total).toBeGreaterThanOrEqual(bytes.length);
  });

  it("takes the method in any case", async () => {
    const { client } = await standIn.client();
    await client.uploadFile(PATH, new Blob(["x"]), "file", { method: "put" }).catch(() => {});
    // The set ignores how many requests were made but not their absence: with none sent it would
    // be empty and the test would fail.
    expect(new Set(standIn.requests(PATH).map((r) => r.method))).toEqual(new Set(["PUT"]));
  });

  // The extension counts in any case, as "scan.PDF" shows. A name without one, or with one that is
  // not known, such as "movie.MOV", falls back to "image/jpeg".
  it.each([
    ["photo.HEIC", "image/jpeg"],
    ["scan.PDF", "application/pdf"],
    ["clip.mp4", "video/mp4"],
    ["logo.png", "image/png"],
    ["noextension", "image/jpeg"],
    ["movie.MOV", "image/jpeg"],
    // A file named after what every object inherits is a file of no known kind.
    ["photo.constructor", "image/jpeg"],
    ["photo.__proto__", "image/jpeg"],
  ])("labels %s as %s", (name, type) => {
    expect(resolveContentType(name)).toBe(type);
  });
});

// Any signed-in user's statement of a month is a PDF, whatever it holds.
const STATEMENT = "/api/cargo/earnings/statement.pdf";
const A_MONTH = { queryParameters: { from: "2024-01-01", to: "2024-01-31" } };

describe("downloadBytes", () => {
  it("gives the raw bytes of a PDF, asked for as PDF", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    const bytes = await client.downloadBytes(STATEMENT, A_MONTH);
    // Decoding the first five bytes is enough to recognise a PDF and shows that the body was not
    // altered as text.
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe("%PDF-");
    // Other requests ask for "application/json"; a download must replace that header, not add to
    // it.
    expect(standIn.requests(STATEMENT)[0]?.headers.accept).toBe("application/pdf");
  });

  it.each([
    ["a JSON error body is mapped", "/api/cargo/containers/abc/labels.pdf", undefined, "CONTAINER_NOT_FOUND"],
    ["an error body that is not JSON is mapped undecoded", "/api/cargo/containers/1/labels.pdf", 502, null],
  ] as const)("%s", async (_name, path, status, code) => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The planted answer has to be in place before the download starts, as it is given to the next
    // request for that path.
    if (status)
      await standIn.answerNext({
        path,
        status,
        body: "%PDF-broken",
        headers: { "content-type": "application/pdf" },
      });
    const error = (await client.downloadBytes(path).catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ServerException);
    expect(error.code).toBe(code);
    expect(error.statusCode).toBe(status ?? 404);
    // Only the JSON body has a message to carry over, so the 502 row is left out.
    if (!status) expect(error.message).toBe("No such record");
  });

  it("an expired session during a download is refreshed and the download replayed", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The client does not know that its token was revoked, so the download is refused first and
    // must recover by itself.
    standIn.api.tokens.revoke("access");
    // The caller sees one call that succeeds, unlike an upload, which is not repeated after a
    // refresh (see the last test).
    const bytes = await client.downloadBytes(STATEMENT, A_MONTH);
    expect(bytes.length).toBeGreaterThan(100);
  });
});

describe("signUploadUrl", () => {
  // The token is joined with "?" or, after an existing query, with "&", and goes before a
  // fragment: "/uploads/a.jpg#top" becomes "/uploads/a.jpg?token=T.T.T#top". Behind the "#" it
  // would not reach the server. Links outside the uploads, or with a "sig" or "token" already,
  // come back unchanged.
  it.each([
    ["an upload link", "/uploads/a.jpg", "/uploads/a.jpg?token=T.T.T"],
    ["an upload link with a query", "/uploads/a.jpg?w=200", "/uploads/a.jpg?w=200&token=T.T.T"],
    ["an upload link with a fragment", "/uploads/a.jpg#top", "/uploads/a.jpg?token=T.T.T#top"],
    ["a link outside the uploads", "/images/a.jpg", "/images/a.jpg"],
    ["a signed link", "/uploads/a.jpg?sig=abc", "/uploads/a.jpg?sig=abc"],
    ["a link with a token", "/uploads/a.jpg?token=old", "/uploads/a.jpg?token=old"],
    ["an empty link", "", ""],
  ])("%s on the asset host", async (_name, path, expected) => {
    const { client } = await standIn.client({ assetsUrl: () => "https://assets.korvo.test" });
    // The new token is usable at once, so the link can be signed without waiting for the secure
    // store.
    client.saveTokens("T.T.T", "R");
    // An empty path stays an empty link instead of becoming the bare host; the expected value
    // below is built the same way.
    const link = path && `https://assets.korvo.test${path}`;
    expect(client.signUploadUrl(link)).toBe(expected && `https://assets.korvo.test${expected}`);
  });

  // A signed link carries the session's token, so scheme and host must both match exactly. The
  // look-alike begins with the asset host's full name, so comparing only the start of the link
  // would sign it; over plain http the token would travel unencrypted.
  it.each([
    ["another host", "https://cdn.example.com/uploads/a.jpg"],
    ["a look-alike host", "https://assets.korvo.test.example.com/uploads/a.jpg"],
    ["the asset host over plain http", "http://assets.korvo.test/uploads/a.jpg"],
    ["a protocol-relative link elsewhere", "//cdn.example.com/uploads/a.jpg"],
  ])("never signs a link to %s", async (_name, link) => {
    const { client } = await standIn.client({ assetsUrl: () => "https://assets.korvo.test" });
    client.saveTokens("T.T.T", "R");
    expect(client.signUploadUrl(link)).toBe(link);
  });

  it("leaves every link alone while signed out, and a signed link opens the upload", async () => {
    const { client } = await standIn.client();
    // With no token to add, even a link to the API's own uploads comes back as it was.
    expect(client.signUploadUrl(`${standIn.url}/uploads/a.jpg`)).toBe(`${standIn.url}/uploads/a.jpg`);
    await standIn.signIn(client);
    const { data } = (await client.uploadFile("/api/cargo/upload/image", new Blob(["png"]), "image", {
      fileName: "a.png",
    })) as { data: { url: string } };
    // The plain link is refused, which shows that the token added below is what opens the upload.
    expect((await fetch(data.url)).status).toBe(401);
    const opened = await fetch(client.signUploadUrl(data.url));
    expect(opened.status).toBe(200);
    expect(opened.headers.get("content-type")).toBe("image/png");
  });
});

/** A secure store whose writes wait until released, one by one, to show their order. */
class SlowSecureStore extends MemorySecureStore implements SecureStore {
  readonly log: string[] = [];
  override async write(key: string, value: string): Promise<void> {
    // The access token takes 30 ms and the refresh token 5, so writes started side by side would
    // finish in the wrong order.
    await new Promise((r) => setTimeout(r, key === "access_token" ? 30 : 5));
    // Logged after the wait, so the log shows the order in which writes take effect, not the order
    // of the calls.
    this.log.push(`write ${key}=${value}`);
    await super.write(key, value);
  }
  /**
   * Has no delay: a client that did not queue its work would delete first and then let the waiting
   * writes put the tokens back.
   */
  override async delete(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    await super.delete(key);
  }
}

describe("tokens", () => {
  it("saveTokens without a refresh token keeps the stored one and calls no hook", async () => {
    const { client, secure } = await standIn.client();
    const saved: string[] = [];
    ApiClient.onRefreshTokenSaved = (token) => saved.push(token);
    client.saveTokens("a1", "r1");
    // An empty text and null both mean that no new refresh token came, so "r1" stays in memory and
    // in the store.
    client.saveTokens("a2", "");
    client.saveTokens("a3", null);
    // Tokens change in memory at once but reach the store later; the store may be read only after
    // this wait.
    await client.flushTokenWrites();
    expect([client.accessToken, client.refreshToken]).toEqual(["a3", "r1"]);
    expect(Object.fromEntries(secure.data)).toEqual({ access_token: "a3", refresh_token: "r1" });
    // The hook hears of "r1" once; the two saves without a refresh token do not repeat it.
    expect(saved).toEqual(["r1"]);
  });

  it("writes tokens in the order they were made, so a slow save cannot bring back a cleared session", async () => {
    const secure = new SlowSecureStore();
    const { client } = await standIn.client({ secureStore: secure });
    client.saveTokens("a1", "r1");
    client.clearTokens();
    // The session is over in memory right away, while its writes and deletes are still waiting in
    // the queue.
    expect(client.accessToken).toBeNull();
    await client.flushTokenWrites();
    // Both writes finish before the first delete, so the deletes have the last word and the store
    // ends up empty.
    expect(secure.log).toEqual([
      "write access_token=a1",
      "write refresh_token=r1",
      "delete access_token",
      "delete refresh_token",
    ]);
    expect(secure.data.size).toBe(0);
  });

  it("init reads the stored pair, and moves a pair an earlier version kept in the key-value store", async () => {
    const secure = new MemorySecureStore();
    // An older value already in the secure store, to show which one wins: the pair from the
    // key-value store replaces it.
    secure.data.set("access_token", "old-secure");
    // Values in this backend are JSON texts, which is why each string has quotes of its own.
    const kv = new KeyValueStore(
      new MemoryKeyValueBackend({ access_token: '"from-kv"', refresh_token: '"r-kv"', language: '"en"' }),
    );
    await kv.open();
    // The client comes back with its stored tokens already read, so init has run by then and the
    // second call below is refused.
    const { client } = await standIn.client({ secureStore: secure, keyValue: kv });
    expect([client.accessToken, client.refreshToken]).toEqual(["from-kv", "r-kv"]);
    expect(Object.fromEntries(secure.data)).toEqual({ access_token: "from-kv", refresh_token: "r-kv" });
    // The moved pair is gone from the key-value store, while an unrelated key stays.
    expect(kv.keys()).toEqual(["language"]);
    await expect(client.init()).rejects.toThrow("already initialised");
  });

  it("seedRefreshTokenOnly lets a refresh bring a whole new session", async () => {
    const { client } = await standIn.client();
    // The pair is issued on the server directly, so this client has never signed in and knows only
    // what is seeded next.
    const { refreshToken } = standIn.api.tokens.issuePair("u-1001");
    client.seedRefreshTokenOnly(refreshToken);
    expect(client.accessToken).toBeNull();
    // The refresh needs no access token, not even an expired one; the read after it shows that the
    // new one works.
    await expect(client.tryRefreshToken()).resolves.toBe(true);
    await expect(client.get("/api/auth/me")).resolves.toMatchObject({ data: { id: "u-1001" } });
  });

  it("blanks the session's tokens and token shapes out of texts for reports", async () => {
    const { client } = await standIn.client();
    // These two tokens have no recognisable shape, so they can be blanked only by comparing the
    // text with the session's own values.
    client.saveTokens("opaque-access-1234", "opaque-refresh-5678");
    const text = client.redact(
      "GET /x?token=abc&y=1 Authorization: Bearer opaque-access-1234 opaque-refresh-5678 eyJa.eyJb.sig",
    );
    // "abc" goes because it is the value of a "token" parameter, and the last text because it has
    // the three-part shape of a JWT; neither belongs to this session. "Bearer" and "y=1" stay, so
    // the report remains readable.
    expect(text).toBe("GET /x?token=[redacted]&y=1 Authorization: Bearer [redacted] [redacted] [redacted]");
  });
});

describe("a failed upload after a refresh", () => {
  it("is not sent twice and reaches the caller as the mapped exception", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    // The upload leaves with a token the server no longer accepts and is answered with a 401.
    standIn.api.tokens.revoke("access");
    const error = await client
      .uploadFile("/api/cargo/upload/image", new Blob(["png"]), "image", { fileName: "a.png" })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect((error as ApiException).statusCode).toBe(401);
    // One request only: the upload is not replayed, although the session is refreshed behind it.
    expect(standIn.requests("/api/cargo/upload/image")).toHaveLength(1);
    // The refresh must have run even though the upload failed, or the retry below would be sent
    // with the revoked token again.
    expect(standIn.api.tokens.refreshCalls).toBeGreaterThan(0);
    // The fresh tokens let the user's retry through.
    await expect(
      client.uploadFile("/api/cargo/upload/image", new Blob(["png"]), "image", { fileName: "a.png" }),
    ).resolves.toMatchObject({ success: true });
  });
});
