// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
let printed: string[];

// The list is renewed with the server, so printed[0] is the first code line of the current test.
beforeEach(async () => {
  printed = [];
  api = await createDevApi({ otpLog: (line) => printed.push(line) });
});
afterEach(() => api.close());

/**
 * The given headers are spread last, so a test can add a bearer token or a language and could also
 * override the content type.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> & { data?: unknown } }> {
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers: body === undefined ? headers : { "content-type": "application/json", ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Goes through the whole code flow: request a code, read it from the test route, then verify it.
 * The read has to come before the verification, which uses the code up and leaves "/__dev/otp"
 * with nothing to show.
 */
async function signIn(phoneNumber: string) {
  await call("POST", "/api/auth/send-verification-code", { phoneNumber, method: "auto" });
  const { json } = await call("GET", `/__dev/otp?phone=${encodeURIComponent(phoneNumber)}`);
  const code = (json.data as { code: string }).code;
  const verified = await call("POST", "/api/auth/verify-code", { phoneNumber, code, language: "ar" });
  return verified.json.data as { token: string; refreshToken: string; user: Record<string, unknown> };
}

describe("stand-in sign-in by one-time code", () => {
  it("sends a fresh code per request, prints it and shows the last one under /__dev/otp", async () => {
    const phone = "+963944000111";
    await call("POST", "/api/auth/send-verification-code", { phoneNumber: phone, method: "auto" });
    await call("POST", "/api/auth/send-verification-code", { phoneNumber: phone, method: "sms" });
    // Takes the six digits at the end of each printed line, so codes[0] and codes[1] follow the
    // order of the two requests.
    const codes = printed.map((line) => line.match(/: (\d{6})$/)?.[1]);
    expect(printed[0]).toMatch(/^\[dev-api\] one-time code for \+963944000111: \d{6}$/);
    const last = (await call("GET", `/__dev/otp?phone=${encodeURIComponent(phone)}`)).json.data;
    // The count of 2 and the method "sms" prove that this is the second code. The first request's
    // "auto" would show as "whatsapp".
    expect(last).toMatchObject({ phoneNumber: phone, code: codes[1], method: "sms", count: 2 });
    // Typed in an address bar, the "+" arrives as a blank.
    expect((await call("GET", `/__dev/otp?phone=+963944000111`)).json.data).toEqual(last);
    // The first code is replaced by the second.
    if (codes[0] !== codes[1]) {
      // Two random codes can happen to be equal, and the old one would then be accepted, so this
      // runs only when they differ.
      const old = await call("POST", "/api/auth/verify-code", { phoneNumber: phone, code: codes[0] });
      expect(old.json.error).toBe("OTP_INVALID");
    }
  });

  it.each([
    ["a national number", "0944123456"],
    ["a number with blanks", "+963 944 123 456"],
    ["a zero after the plus", "+0944123456"],
    ["nothing", undefined],
  ])("refuses %s: only E.164 is accepted", async (_label, phoneNumber) => {
    // Blanks are trimmed only at the ends, so those inside the number fail the pattern, as do a
    // missing "+" and a first digit of 0. A missing value is treated as empty text.
    const { status, json } = await call("POST", "/api/auth/send-verification-code", { phoneNumber });
    expect(status).toBe(400);
    expect(json).toMatchObject({ error: "PHONE_INVALID", errors: { phoneNumber: [expect.any(String)] } });
  });

  it("answers a wrong code with OTP_INVALID and gives up after five wrong tries", async () => {
    const phone = "+963944000222";
    // Fixing the code makes sure that "000000" is wrong, which a random code could not promise. It
    // must happen before the send, since the code is chosen then.
    await api.app.inject({ method: "POST", url: "/__dev/otp-settings", payload: { fixedCode: "246810" } });
    await call("POST", "/api/auth/send-verification-code", { phoneNumber: phone });
    const errors: unknown[] = [];
    // Misses one to four only raise the counter; the fifth reaches the limit, and the pending code
    // is deleted.
    for (let i = 0; i < 5; i++) {
      errors.push(
        (await call("POST", "/api/auth/verify-code", { phoneNumber: phone, code: "000000" })).json.error,
      );
    }
    expect(errors).toEqual([
      "OTP_INVALID",
      "OTP_INVALID",
      "OTP_INVALID",
      "OTP_INVALID",
      "OTP_TOO_MANY_ATTEMPTS",
    ]);
    // The code is the right one, but the fifth miss removed it, so nothing is pending and the
    // answer is OTP_EXPIRED.
    const late = await call("POST", "/api/auth/verify-code", { phoneNumber: phone, code: "246810" });
    expect(late).toMatchObject({ status: 400, json: { error: "OTP_EXPIRED" } });
  });

  it("creates the user on first sign-in without a name, and finds the same user the next time", async () => {
    const phone = "+963933555777";
    const first = await signIn(phone);
    // A JWT starts with "ey" because its header is JSON in base64url, and that is how an opening
    // brace and quote encode.
    expect(first.token).toMatch(/^ey/);
    expect(first.user).toMatchObject({ phoneNumber: phone, firstName: null, isVerified: false });
    const again = await signIn(phone);
    // The second sign-in finds the user by phone number; an equal id shows that no second user was
    // created.
    expect(again.user.id).toBe(first.user.id);
    const me = await call("GET", "/api/auth/me", undefined, bearer(again.token));
    expect(me.json.data).toMatchObject({ id: first.user.id, phoneNumber: phone });
  });

  it("fixes the code for demos when told to", async () => {
    await call("POST", "/__dev/otp-settings", { fixedCode: "123456" });
    await call("POST", "/api/auth/send-verification-code", { phoneNumber: "+963944123456" });
    const ok = await call("POST", "/api/auth/verify-code", { phoneNumber: "+963944123456", code: "123456" });
    // This number is already in the seed, so verification returns the existing user with a name
    // instead of creating one with null names.
    expect(ok.json.data).toMatchObject({ user: { id: "u-1001", firstName: "سامر" } });
  });
});

describe("stand-in account", () => {
  it("saves the profile, refuses an e-mail of another account with 409 and a bad one with 422", async () => {
    const a = await signIn("+963944000301");
    const b = await signIn("+963944000302");
    const saved = await call(
      "PUT",
      "/api/user/profile",
      { first_name: "Lina", last_name: "Haddad", email: "Lina@Example.com" },
      bearer(a.token),
    );
    expect(saved.json.data).toMatchObject({ user: { firstName: "Lina", email: "lina@example.com" } });
    const taken = await call("PUT", "/api/user/profile", { email: "lina@example.com" }, bearer(b.token));
    expect(taken).toMatchObject({ status: 409, json: { error: "EMAIL_IN_USE" } });
    // Both fields are bad on purpose: the one answer must carry an error for each, not just for
    // the first.
    const bad = await call("PUT", "/api/user/profile", { first_name: " ", email: "x@y" }, bearer(b.token));
    expect(bad).toMatchObject({ status: 422, json: { errors: { first_name: [expect.any(String)] } } });
    expect((bad.json.errors as Record<string, unknown>).email).toBeDefined();
  });

  it("offers the countries in the app's language and keeps the user's operating country", async () => {
    const { token } = await signIn("+963944000401");
    const en = await call("GET", "/api/cargo/onboarding/countries", undefined, { "x-app-lang": "en" });
    // toEqual compares the whole row, so the separate name_ar, name_en and name_tr fields must not
    // appear beside the chosen name.
    expect((en.json.data as { key: string; name: string }[])[0]).toEqual({
      key: "syria",
      name: "Syria",
      flag: "🇸🇾",
      currency: "SYP",
      phone_code: "+963",
      country_group: "levant",
    });
    // Before a country is saved the answer is an empty object, not an error.
    expect((await call("GET", "/api/cargo/me/preferences", undefined, bearer(token))).json.data).toEqual({});
    const refused = await call(
      "POST",
      "/api/cargo/me/preferences",
      { operating_country: "mars" },
      bearer(token),
    );
    expect(refused.status).toBe(422);
    await call(
      "POST",
      "/api/cargo/me/preferences",
      { operating_country: "lebanon", preferred_currency: "LBP" },
      bearer(token),
    );
    // country_meta was never sent: it is looked up in the country list by key on each read.
    expect((await call("GET", "/api/cargo/me/preferences", undefined, bearer(token))).json.data).toEqual({
      operating_country: "lebanon",
      preferred_currency: "LBP",
      country_meta: { flag: "🇱🇧", currency: "LBP" },
    });
  });

  it("ends the device's session at sign-out and one user's sessions on revoke-user, no one else's", async () => {
    const a = await signIn("+963944000501");
    const b = await signIn("+963944000502");
    // Sign-out revokes the refresh token from the body and the access token from the header, so
    // both are tried afterwards.
    await call("POST", "/api/auth/logout", { refreshToken: a.refreshToken }, bearer(a.token));
    expect((await call("GET", "/api/auth/me", undefined, bearer(a.token))).status).toBe(401);
    expect((await call("POST", "/api/auth/refresh-token", { refreshToken: a.refreshToken })).status).toBe(
      401,
    );

    // The first session of this number is already over, so a new one is needed to show that
    // revoke-user ends a live session.
    const c = await signIn("+963944000501");
    // No kind is given, so access and refresh tokens are both revoked.
    await call("POST", "/__dev/tokens/revoke-user", { phoneNumber: "+963944000501" });
    expect((await call("GET", "/api/auth/me", undefined, bearer(c.token))).status).toBe(401);
    // The other user signed in before the sign-out and the revocation, and the token must have
    // outlived both.
    expect((await call("GET", "/api/auth/me", undefined, bearer(b.token))).status).toBe(200);
  });
});
