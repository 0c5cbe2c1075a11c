// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
let token: string;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // The signed-in sender for most calls. It is issued after the API is created because each test
  // gets a new one.
  token = api.tokens.issuePair("u-1001").accessToken;
});
afterEach(() => api.close());

type Answer = { data?: unknown; error?: string; errors?: Record<string, string[]> };
/**
 * Leaving out `auth` uses the current `token`, read at the time of the call. Null has to be passed
 * to send no token, since undefined would bring the default back.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = token) =>
  jsonCall<Answer>(api.url, method, path, body, auth);
const PATH = "/api/cargo/goods-payment/accounts";

/** An image uploaded to the stand-in; its link is one the stand-in issued. */
async function upload(): Promise<string> {
  // The part must be named "image", the field the upload route looks for. No content type is set
  // on the request, because fetch derives it from the form together with the boundary the server
  // needs.
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "q.png");
  const res = await fetch(`${api.url}/api/cargo/upload/image?type=payment_accounts`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

describe("stand-in goods-payment accounts", () => {
  it("creates, updates in place and deletes a sender's own accounts", async () => {
    expect((await call("GET", PATH, undefined, null)).status).toBe(401);
    // The spaces around the label and number check trimming, and the missing QR image comes back
    // as null rather than an empty text.
    const first = await call("POST", PATH, { label: " Bank ", accountNumber: " 123 ", holderName: "Samer" });
    expect(first.json.data).toMatchObject({
      id: 1,
      label: "Bank",
      account_number: "123",
      holder_name: "Samer",
      qr_image_url: null,
    });
    // This account has no number, so the QR image alone has to satisfy the rule that one of the
    // two is present. It gets id 2, which the other sender tries to edit below.
    await call("POST", PATH, { label: "Wallet", qrImageUrl: await upload() });
    // "Main bank" is expected to stay first in the list, which shows that an edit keeps the
    // account's position.
    await call("PUT", `${PATH}/1`, { label: "Main bank", accountNumber: "456" });
    expect(((await call("GET", PATH)).json.data as { label: string }[]).map((a) => a.label)).toEqual([
      "Main bank",
      "Wallet",
    ]);
    expect((await call("DELETE", `${PATH}/1`)).status).toBe(200);
    // The second delete finds nothing, so it answers 404 instead of repeating the success.
    expect((await call("DELETE", `${PATH}/1`)).status).toBe(404);
    // Another sender sees none of them and cannot change them.
    const other = api.tokens.issuePair("u-2002").accessToken;
    expect((await call("GET", PATH, undefined, other)).json.data).toEqual([]);
    expect((await call("PUT", `${PATH}/2`, { label: "x", accountNumber: "1" }, other)).status).toBe(404);
  });

  // Each row lists the exact field errors expected. The file link fails on its form, while the
  // link to another host has a valid form and fails because it is no upload. The long label has 81
  // characters, one above the limit of 80.
  it.each([
    ["neither a number nor a QR image", { label: "Bank" }, { accountNumber: ["required"] }],
    [
      "a QR image outside uploads and the web",
      { label: "x", qrImageUrl: "file:///etc/passwd" },
      { qrImageUrl: ["invalid_value"] },
    ],
    [
      "a QR image on another host",
      { label: "x", qrImageUrl: "https://evil.example/qr.png" },
      { qrImageUrl: ["invalid_value"] },
    ],
    ["a label too long", { label: "x".repeat(81), accountNumber: "1" }, { label: ["value_too_large"] }],
  ])("refuses %s with 422", async (_label, body, errors) => {
    expect(await call("POST", PATH, body)).toMatchObject({
      status: 422,
      json: { error: "VALIDATION_ERROR", errors },
    });
  });

  // The "/__dev" calls pass null as `auth`, as that route asks for no token. The list is then read
  // with the token of u-1001, which shows that the phone number led to that user.
  it("lets a test set a user's accounts by phone", async () => {
    const set = await call(
      "POST",
      "/__dev/goods-payment/accounts",
      {
        phone: "+963944123456",
        accounts: [{ label: "Syriatel Cash", accountNumber: "0944123456" }],
      },
      null,
    );
    expect(set.status).toBe(200);
    expect((await call("GET", PATH)).json.data).toMatchObject([
      { label: "Syriatel Cash", account_number: "0944123456" },
    ]);
    // An unknown phone is refused with 404 before the list is looked at.
    expect(
      (await call("POST", "/__dev/goods-payment/accounts", { phone: "+10000", accounts: [] }, null)).status,
    ).toBe(404);
    // The user is named by id here, so the 400 comes from `accounts` being text and not a list.
    expect(
      (await call("POST", "/__dev/goods-payment/accounts", { userId: "u-1001", accounts: "x" }, null)).status,
    ).toBe(400);
  });
});
