// The browser's XMLHttpRequest path (jsdom's, with CORS), against the stand-in in this process.
import { ApiClient } from "./api-client";
import type { ApiException } from "./api-exception";
import { ApiTimeoutException } from "./api-timeout-exception";
import { NetworkException } from "./network-exception";
import { ServerException } from "./server-exception";
import { StandInSession } from "./testing/stand-in-session";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// The handler is a static of the class, shared by all clients, so one left set would carry over
// into the next test.
afterEach(() => {
  ApiClient.onSessionExpired = null;
});

describe("over XMLHttpRequest", () => {
  it("refreshes an expired session once for many requests, and sees rotated tokens through CORS", async () => {
    // Fails at once where the environment has no XMLHttpRequest, since the rest would then not
    // exercise this path.
    expect(typeof XMLHttpRequest).toBe("function");
    const { client } = await standIn.client({ language: () => "tr" });
    await standIn.signIn(client);
    // Revoked on the server only: the client still holds the old token and sends it with all five
    // reads below.
    standIn.api.tokens.revoke("access");

    const results = await Promise.all(Array.from({ length: 5 }, () => client.get("/api/auth/me")));
    expect(results.map((r) => (r.data as { id: string }).id)).toEqual(Array(5).fill("u-1001"));
    // Five reads refused together must wait for one refresh; a count of 5 would mean that each had
    // started its own.
    expect(standIn.api.tokens.refreshCalls).toBe(1);
    expect(standIn.requests("/api/auth/me").at(-1)?.headers["accept-language"]).toBe("tr");

    const before = client.accessToken;
    await standIn.call("/__dev/rotate-next", { path: "/api/auth/me" });
    await client.get("/api/auth/me");
    expect(client.accessToken).not.toBe(before);
    // A changed token is not enough: the server must accept it as a valid access token too.
    expect(standIn.api.tokens.verify("access", client.accessToken ?? "").ok).toBe(true);
  });

  it("maps a time-out, a closed port and a JSON error of a download as in the app", async () => {
    // The client gives up after 100 ms while the answer is held for 400 ms, so the time-out comes
    // first.
    const { client } = await standIn.client({ timeouts: { request: 100 } });
    await standIn.answerNext({ path: "/api/cargo/app-version", status: 200, delayMs: 400 });
    // toBe compares identity: a time-out is rejected with the one shared instance, and so is the
    // network failure below.
    await expect(client.get("/api/cargo/app-version")).rejects.toBe(ApiTimeoutException.shared);

    const { client: nowhere } = await standIn.client({ apiUrl: () => "http://127.0.0.1:9" });
    await expect(nowhere.get("/api/cargo/app-version")).rejects.toBe(NetworkException.shared);

    const { client: reader } = await standIn.client();
    await standIn.signIn(reader);
    // The catch turns the rejection into a value, so its class and its code can both be checked.
    const error = (await reader
      .downloadBytes("/api/cargo/containers/x/labels.pdf")
      .catch((e) => e)) as ApiException;
    expect(error).toBeInstanceOf(ServerException);
    // Although bytes were asked for, the JSON error body must still be decoded, or there would be
    // no code to read.
    expect(error.code).toBe("CONTAINER_NOT_FOUND");
    const bytes = await reader.downloadBytes("/api/cargo/earnings/statement.pdf", {
      queryParameters: { from: "2024-01-01", to: "2024-01-31" },
    });
    expect(new TextDecoder().decode(bytes.slice(0, 4))).toBe("%PDF");
  });

  it("uploads a file as multipart", async () => {
    const { client } = await standIn.client();
    await standIn.signIn(client);
    const answer = await client.uploadFile(
      "/api/cargo/upload/image",
      new Blob([new Uint8Array(2_000)]),
      "image",
      {
        fileName: "p.png",
        additionalData: { kind: "avatar" },
      },
    );
    expect(answer).toMatchObject({ data: { size: 2_000, fields: { kind: "avatar" } } });
    // The Blob carries no type of its own, so "image/png" can only come from the file name
    // "p.png".
    expect(standIn.requests("/api/cargo/upload/image")[0]?.body).toMatchObject({
      files: [{ filename: "p.png", contentType: "image/png" }],
    });
  });
});
