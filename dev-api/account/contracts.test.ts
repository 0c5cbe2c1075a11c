// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
/**
 * Lines the server hands to `otpLog`, emptied before each test so that the last entry belongs to
 * the running one.
 */
let printed: string[];
/**
 * The default headers of `call`. A default parameter is evaluated at each call, so assigning a new
 * value here changes the requests that follow.
 */
let bearer: Record<string, string>;
const USER = "u-1001";

beforeEach(async () => {
  printed = [];
  api = await createDevApi({ otpLog: (line) => printed.push(line) });
  // Must come after the server is created: the token is signed with the secret of that server's
  // store and listed in its grants.
  bearer = { authorization: `Bearer ${api.tokens.issuePair(USER).accessToken}` };
});
afterEach(() => api.close());

/**
 * Pass `{}` as `headers` to send no token; passing undefined brings the default bearer back. The
 * content type is set only when there is a body.
 */
async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = bearer) {
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> & { data?: unknown } };
}

/**
 * Drops the HTTP status and keeps only `data`, so tests of a refusal use `call` instead.
 */
const status = async (type: string, lang = "ar") =>
  (await call("GET", `/api/cargo/contracts/status?type=${type}&lang=${lang}`)).json.data as Record<
    string,
    unknown
  >;

/**
 * Reads the code through a test control that names the user in the query, so no token is sent. A
 * code for the same type must have been asked for first.
 */
async function pendingCode(type = "sender"): Promise<string> {
  const { json } = await call("GET", `/__dev/contracts/otp?userId=${USER}&type=${type}`, undefined, {});
  return (json.data as { code: string }).code;
}

describe("stand-in contracts", () => {
  it("answers an unsigned, enabled status with the contract in the asked language", async () => {
    const [ar, en, tr, other] = await Promise.all([
      status("driver", "ar"),
      status("driver", "en"),
      status("driver", "tr"),
      status("driver", "fr"),
    ]);
    expect(en).toMatchObject({ enabled: true, signed: false, signed_at: null });
    expect((en.contract as { title: string }).title).toBe("Driver contract");
    expect((tr.contract as { title: string }).title).toBe("Sürücü sözleşmesi");
    // "fr" gets the same contract as "ar", so a language without its own text falls back to
    // Arabic.
    expect(other.contract).toEqual(ar.contract);
    for (const key of ["title", "intro", "body"]) expect(ar.contract).toHaveProperty(key);
  });

  it("signs with the code it printed, then reports the contract signed with its time", async () => {
    const asked = await call("POST", "/api/cargo/contracts/request-otp", { type: "sender", lang: "ar" });
    expect(asked.status).toBe(200);
    const code = await pendingCode();
    // Compares the code from the control route with the last printed line, so both must show the
    // same one.
    expect(printed.at(-1)).toBe(`[dev-api] contract code (sender) for +963944123456: ${code}`);
    // The spaces around the code are deliberate: signing must accept it once they are trimmed.
    const signed = await call("POST", "/api/cargo/contracts/sign", { type: "sender", otpCode: ` ${code} ` });
    expect(signed.status).toBe(200);
    const after = await status("sender");
    expect(after).toMatchObject({ signed: true, signed_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    // Signing one type signs no other.
    expect(await status("driver")).toMatchObject({ signed: false });
    const again = await call("POST", "/api/cargo/contracts/request-otp", { type: "sender", lang: "ar" });
    expect([again.status, again.json.error]).toEqual([409, "CONTRACT_ALREADY_SIGNED"]);
  });

  // `ask` decides whether a code is pending before the try. The blank code is two spaces, so it
  // counts as empty only after trimming.
  it.each([
    ["no code was asked for", false, "111111", "OTP_NOT_REQUESTED"],
    ["a wrong code", true, "wrong", "OTP_INVALID"],
    ["an empty code", true, "  ", "OTP_REQUIRED"],
  ])("refuses %s with 422", async (_label, ask, otpCode, error) => {
    if (ask) await call("POST", "/api/cargo/contracts/request-otp", { type: "sender", lang: "ar" });
    const res = await call("POST", "/api/cargo/contracts/sign", { type: "sender", otpCode });
    expect([res.status, res.json.error]).toEqual([422, error]);
    expect(await status("sender")).toMatchObject({ signed: false });
  });

  it("drops the code after five wrong tries", async () => {
    await call("POST", "/api/cargo/contracts/request-otp", { type: "center", lang: "ar" });
    // Read before the wrong tries, because the fifth one drops the code.
    const code = await pendingCode("center");
    const errors: unknown[] = [];
    // The tries are awaited one by one, so the last entry in `errors` is the answer to the fifth.
    for (let i = 0; i < 5; i++) {
      errors.push(
        (await call("POST", "/api/cargo/contracts/sign", { type: "center", otpCode: "x" })).json.error,
      );
    }
    expect(errors.at(-1)).toBe("OTP_TOO_MANY_ATTEMPTS");
    // Even the right code now fails, and with the same error as if none had been asked for.
    const late = await call("POST", "/api/cargo/contracts/sign", { type: "center", otpCode: code });
    expect(late.json.error).toBe("OTP_NOT_REQUESTED");
  });

  // The last row leaves the type out altogether, which is refused just like an unknown one. All
  // three send a valid token, so the 400 is not about sign-in.
  it.each([
    ["GET", "/api/cargo/contracts/status?type=boss", undefined],
    ["POST", "/api/cargo/contracts/request-otp", { type: "boss" }],
    ["POST", "/api/cargo/contracts/sign", { otpCode: "123456" }],
  ])("refuses an unknown type: %s %s", async (method, path, body) => {
    const res = await call(method, path, body);
    expect([res.status, res.json.error]).toEqual([400, "INVALID_CONTRACT_TYPE"]);
  });

  it("needs a signed-in user", async () => {
    const res = await call("GET", "/api/cargo/contracts/status?type=sender", undefined, {});
    expect(res.status).toBe(401);
  });

  it("switches the feature off for one user or for everyone, and forgets a user's signatures", async () => {
    // `issuePair` does not look the user up, so a token can be made for any id.
    const other = { authorization: `Bearer ${api.tokens.issuePair("u-1002").accessToken}` };
    await call("POST", "/__dev/contracts/enabled", { enabled: false, phone: "+963944123456" }, {});
    expect(await status("sender")).toMatchObject({ enabled: false });
    const otherStatus = await call("GET", "/api/cargo/contracts/status?type=sender", undefined, other);
    expect(otherStatus.json.data).toMatchObject({ enabled: true });
    const refused = await call("POST", "/api/cargo/contracts/request-otp", { type: "sender" });
    expect([refused.status, refused.json.error]).toEqual([409, "CONTRACTS_NOT_ENABLED"]);

    await call("POST", "/__dev/contracts/enabled", { enabled: true, userId: USER }, {});
    await call("POST", "/api/cargo/contracts/request-otp", { type: "sender" });
    // The code is fetched while the arguments are built, so it is in hand before the sign request
    // goes out.
    await call("POST", "/api/cargo/contracts/sign", { type: "sender", otpCode: await pendingCode() });
    expect(await status("sender")).toMatchObject({ signed: true });
    // Clears this user's signatures but not the tokens: the same bearer still works in the next
    // check.
    await call("POST", "/__dev/contracts/reset", { userId: USER }, {});
    expect(await status("sender")).toMatchObject({ signed: false, signed_at: null });

    await call("POST", "/__dev/contracts/enabled", { enabled: false }, {});
    // Asked as the other user, because USER was given a setting of its own above and would not
    // show the general switch as clearly.
    const everyone = await call("GET", "/api/cargo/contracts/status?type=sender", undefined, other);
    expect(everyone.json.data).toMatchObject({ enabled: false });
    await call("POST", "/__dev/reset", {}, {});
    // The full reset also revokes the tokens, so without a new one the status request would be
    // refused with 401.
    bearer = { authorization: `Bearer ${api.tokens.issuePair(USER).accessToken}` };
    expect(await status("sender")).toMatchObject({ enabled: true });
  });
});
