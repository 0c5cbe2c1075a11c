/*
 * Pins down how biometric login state is laid out in a secure key-value store and how its
 * operations change it. Enabled flag, refresh token, user data and the offer mark are kept per
 * phone, with the phone as key suffix, while a single unsuffixed key names the active phone. Tests
 * either go through the service or seed the store directly, then compare raw entries or what the
 * getters return.
 */
import { MemorySecureStore } from "../platform/secure-store";
import { BiometricLoginService } from "./biometric-login-service";

const A = "+963944123456";
const B = "+905551112233";

/**
 * Seeds the store behind the service's back, which allows states such as a token without its
 * enabled flag.
 */
function setup(entries: Record<string, string> = {}) {
  const store = new MemorySecureStore();
  for (const [k, v] of Object.entries(entries)) store.data.set(k, v);
  return { store, logins: new BiometricLoginService(store) };
}

describe("BiometricLoginService", () => {
  it("turns on for a phone with its token, user data and the offer marked, and makes it the active phone", async () => {
    const { store, logins } = setup();
    await logins.enable(A, "rt-1", { firstName: "Sami" });
    // Compares the entire store, so a missing or an extra key fails the test. The flags are the
    // text "true" because entries are strings.
    expect(Object.fromEntries(store.data)).toEqual({
      bio_login_active_phone: A,
      [`bio_login_enabled_${A}`]: "true",
      [`bio_login_refresh_token_${A}`]: "rt-1",
      [`bio_login_user_data_${A}`]: '{"firstName":"Sami"}',
      [`bio_login_asked_${A}`]: "true",
    });
    expect(await logins.hasAnyEnabled()).toBe(true);
    expect(await logins.getRefreshTokenFor(A)).toBe("rt-1");
    expect(await logins.getUserDataFor(A)).toEqual({ firstName: "Sami" });
  });

  it.each([
    ["an empty phone", "", "rt-1"],
    ["an empty token", A, ""],
  ])("writes nothing for %s", async (_label, phone, token) => {
    const { store, logins } = setup();
    await logins.enable(phone, token, { firstName: "Sami" });
    // Size zero also rules out a partial write, such as marking the offer or setting the active
    // phone before the check.
    expect(store.data.size).toBe(0);
  });

  it("without user data writes none and leaves an older copy in place", async () => {
    const { logins } = setup({ [`bio_login_user_data_${A}`]: '{"firstName":"Old"}' });
    await logins.enable(A, "rt-1", null);
    expect(await logins.getUserDataFor(A)).toEqual({ firstName: "Old" });
  });

  it("turning off keeps the offer marked, so the offer is not made again", async () => {
    const { store, logins } = setup();
    await logins.enable(A, "rt-1", { firstName: "Sami" });
    await logins.disable(A);
    // Turning off removes the flag, token, user data and active phone; the offer mark is the one
    // entry left.
    expect(Object.fromEntries(store.data)).toEqual({ [`bio_login_asked_${A}`]: "true" });
    expect(await logins.hasAskedFor(A)).toBe(true);
    expect(await logins.hasAnyEnabled()).toBe(false);
  });

  it("turning off another phone leaves the active phone, and only the active phone counts", async () => {
    const { logins } = setup();
    await logins.enable(B, "rt-b");
    // The phone enabled last becomes active, so turning off B next does not touch the active
    // entry. Enabling B again moves it to B, and turning B off then clears it without falling back
    // to A.
    await logins.enable(A, "rt-a");
    await logins.disable(B);
    expect(await logins.getActivePhone()).toBe(A);
    expect(await logins.hasAnyEnabled()).toBe(true);
    await logins.enable(B, "rt-b2");
    await logins.disable(B);
    // B was the active phone; A is still on, yet nothing is offered any more.
    expect(await logins.getActivePhone()).toBeNull();
    expect(await logins.isEnabledFor(A)).toBe(true);
    expect(await logins.hasAnyEnabled()).toBe(false);
  });

  // A rotated token is stored just when the phone is on and the token is not empty. Writing it for
  // a phone that is off would bring back a credential after login was turned off.
  it.each([
    ["on for the phone: the token follows", true, "rt-new", "rt-new"],
    ["off for the phone: nothing is written", false, "rt-new", null],
    ["an empty token: the old one stays", true, "", "rt-1"],
  ])("a rotated token, %s", async (_label, on, token, stored) => {
    const { store, logins } = setup();
    if (on) await logins.enable(A, "rt-1");
    await logins.updateRefreshTokenFor(A, token);
    // A Map returns undefined for a missing key; `?? null` lets the table use null for nothing
    // stored.
    expect(store.data.get(`bio_login_refresh_token_${A}`) ?? null).toBe(stored);
  });

  it("gives no token for a phone that is off, even when one is left in the store", async () => {
    // The token is present but the enabled flag is not, so the flag must be what gates reading.
    const { logins } = setup({ [`bio_login_refresh_token_${A}`]: "rt-left" });
    expect(await logins.getRefreshTokenFor(A)).toBeNull();
  });

  // The list and the text are valid JSON, so parsing without an error is not enough: the result
  // must also be a plain object. Unreadable data gives null instead of an exception.
  it.each([
    ["a list", "[1,2]"],
    ["a text", '"Sami"'],
    ["broken JSON", "{first"],
    ["empty", ""],
  ])("treats stored user data that is %s as none", async (_label, raw) => {
    const { logins } = setup({ [`bio_login_user_data_${A}`]: raw });
    expect(await logins.getUserDataFor(A)).toBeNull();
  });
});
