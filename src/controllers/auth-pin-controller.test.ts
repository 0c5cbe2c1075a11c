/*
 * Exercises AuthPinController against real PIN and biometric sign-in services that share one
 * in-memory store, with a scripted device standing in for the biometric prompt. Each test calls
 * the setup helper for its own registry, store and controller, so nothing carries over between
 * tests. State is arranged through the services or by raw key, the controller is then refreshed or
 * switched, and the outcome is read from its fields, the services or the store.
 */
import { ApiClient } from "../core/api/api-client";
import { MemoryBiometricAuthenticator } from "../core/platform/biometric-authenticator";
import { MemorySecureStore } from "../core/platform/secure-store";
import { Registry } from "../core/registry/registry";
import { BiometricAuthService } from "../core/services/biometric-auth-service";
import { BiometricLoginService } from "../core/services/biometric-login-service";
import { LocalPinService } from "../core/services/local-pin-service";
import { AuthController } from "./auth-controller";
import { AuthPinController } from "./auth-pin-controller";

const PHONE = "+963944123456";
/**
 * The phone must equal PHONE, because the tests keep PINs and tokens under PHONE and expect the
 * controller to find them through this user.
 */
const USER = { id: "u-1", phoneNumber: PHONE, firstName: "Sami" };

function setup(
  o: { user?: Record<string, unknown> | null; refreshToken?: string | null; prompt?: boolean } = {},
) {
  const registry = new Registry();
  const store = new MemorySecureStore();
  const pins = new LocalPinService(store, globalThis.crypto, 3);
  const logins = new BiometricLoginService(store);
  const device = new MemoryBiometricAuthenticator();
  device.defaultAnswer = o.prompt ?? true;
  registry.put(LocalPinService, pins, { service: true });
  registry.put(BiometricLoginService, logins, { service: true });
  registry.put(BiometricAuthService, new BiometricAuthService(device), { service: true });
  // Compared with undefined rather than defaulted with ??, since null is a case of its own: {
  // refreshToken: null } stays null, while leaving it out gives "rt-1".
  const refreshToken = o.refreshToken === undefined ? "rt-1" : o.refreshToken;
  // Only this one field exists behind the cast, so a controller that starts using another
  // ApiClient member fails at run time, not in the type check.
  registry.put(ApiClient, { refreshToken } as unknown as ApiClient, { service: true });
  const user = o.user === undefined ? USER : o.user;
  registry.put(AuthController, { currentUser: user } as unknown as AuthController, { service: true });
  const controller = new AuthPinController(registry);
  return { registry, store, pins, logins, device, controller };
}

describe("AuthPinController", () => {
  it("reads the PIN, biometric unlock, the device and biometric sign-in of the signed-in user", async () => {
    const { controller, pins, store, logins } = setup();
    await pins.createPin("4831", PHONE);
    store.data.set(`biometric_enabled_${PHONE}`, "true");
    await logins.enable(PHONE, "rt-1");
    await controller.refreshLocalState();
    expect(controller).toMatchObject({
      pinEnabled: true,
      biometricEnabled: true,
      biometricAvailable: true,
      biometricLoginEnabled: true,
      loading: false,
    });
  });

  it("with nobody signed in reads biometric sign-in of the last phone that used it", async () => {
    const { controller, logins } = setup({ user: null });
    // A number other than PHONE, so the true below can't come from the default user.
    await logins.enable("+905551112233", "rt-9");
    await controller.refreshLocalState();
    expect(controller.currentPhone).toBeNull();
    expect(controller.biometricLoginEnabled).toBe(true);
  });

  it("turns biometric sign-in on after a prompt, with the session's token and the user's data", async () => {
    const { controller, logins, device } = setup();
    expect(await controller.setBiometricLogin(true)).toBe(true);
    expect(device.reasons).toHaveLength(1);
    expect(await logins.getRefreshTokenFor(PHONE)).toBe("rt-1");
    expect(await logins.getUserDataFor(PHONE)).toEqual(USER);
    expect(controller.biometricLoginEnabled).toBe(true);

    expect(await controller.setBiometricLogin(false)).toBe(true);
    expect(await logins.isEnabledFor(PHONE)).toBe(false);
    expect(controller.biometricLoginEnabled).toBe(false);
  });

  // Each row breaks one condition and leaves the rest at their defaults: with a null token, the
  // user is still signed in and the prompt would still succeed.
  it.each([
    ["nobody is signed in", { user: null }],
    ["the session holds no refresh token", { refreshToken: null }],
    ["the prompt fails", { prompt: false }],
  ])("changes nothing and answers false when %s", async (_label, o) => {
    const { controller, store } = setup(o);
    expect(await controller.setBiometricLogin(true)).toBe(false);
    // Counting all entries also catches a partial write, such as a token stored before the prompt
    // was refused.
    expect(store.data.size).toBe(0);
  });
});
