/*
 * Checks that redactSecrets blanks wallet secrets by field name, by shape and by remembered value,
 * while leaving ordinary text readable. Where a field is blanked, the expected text keeps its
 * name, quotes and neighbours, so only the value may change.
 */
import { PinCrypto } from "./pin-crypto";
import { forgetLiveSecret, REDACTED, redactSecrets, rememberLiveSecret } from "./redact-secrets";

const digest = PinCrypto.hashPin("1234");

describe("redactSecrets and wallet secrets", () => {
  it.each([
    ["a PIN digest in a JSON body", `{"pin":"${digest}"}`, `{"pin":"${REDACTED}"}`],
    [
      "both digests of a PIN change",
      `{"oldPin":"${digest}","newPin":"${digest}"}`,
      `{"oldPin":"${REDACTED}","newPin":"${REDACTED}"}`,
    ],
    ["a reset's confirmation", `{'confirmPin': '${digest}'}`, `{'confirmPin': '${REDACTED}'}`],
    ["a one-time code as a number", `{"otp": 482913}`, `{"otp": ${REDACTED}}`],
    [
      "a verify-code body",
      `{"phoneNumber":"+963944123456","code":"482913"}`,
      `{"phoneNumber":"+963944123456","code":"${REDACTED}"}`,
    ],
    ["a code in a query", "/api/x?code=482913&lang=ar", `/api/x?code=${REDACTED}&lang=ar`],
    ["the session header", "x-wallet-session: ws_abcdef123456", `x-wallet-session: ${REDACTED}`],
    ["the header in JSON", `{"x-wallet-session":"ws_abcdef123456"}`, `{"x-wallet-session":"${REDACTED}"}`],
    ["a bare digest", `hash ${digest} sent`, `hash ${REDACTED} sent`],
  ])("blanks %s", (_label, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  // These sit just outside the patterns: INVALID_PIN is not digits, "PIN:" has no quotes around
  // the name, and 12 is shorter than the four digits a code needs.
  it.each([
    ["an error code", `{"code":"INVALID_PIN","message":"Wrong PIN"}`],
    ["plain words about a PIN", "PIN: wrong, 3 attempts left"],
    ["a short number under code", `{"code":12}`],
    ["a shipment id", "/api/cargo/shipments/48213"],
  ])("keeps %s", (_label, text) => {
    expect(redactSecrets(text)).toBe(text);
  });

  it("blanks a live wallet token wherever it shows, until it is forgotten", () => {
    // At 18 characters it passes the minimum of 8, and it fits none of the patterns, so only the
    // remembered value can blank it.
    const token = "session-7f3a9c2e81";
    rememberLiveSecret(token);
    // The remembered secrets are shared by the whole module, so the token is dropped even when the
    // check fails.
    try {
      expect(redactSecrets(`refused token ${token}.`)).toBe(`refused token ${REDACTED}.`);
    } finally {
      forgetLiveSecret(token);
    }
    expect(redactSecrets(`token ${token}`)).toBe(`token ${token}`);
  });
});
