/*
 * Tests two layers of biometric prompting: a wrapper that races the device's answer against a
 * timer, and a browser implementation built on WebAuthn. The browser tests replace the credentials
 * API with spies whose results or rejections are set per test, and use a memory store for the
 * credential id. That id links the prompts: the first creates a credential and saves it, and later
 * ones request an assertion for it. Success depends on the user-verified flag in the returned
 * authenticator data, not merely on a credential coming back.
 */
import { MemoryBiometricAuthenticator } from "../platform/biometric-authenticator";
import {
  BiometricWebAuthn,
  WEB_AUTHN_CREDENTIAL_KEY,
  type WebAuthnHost,
} from "../platform/biometric-web-authn";
import { MemorySecureStore } from "../platform/secure-store";
import { BiometricAuthService } from "./biometric-auth-service";

// The timeout test installs fake timers; without this reset its frozen clock would carry over into
// the tests that follow.
afterEach(() => vi.useRealTimers());

describe("BiometricAuthService", () => {
  it("a prompt without an answer after 30 s counts as failed", async () => {
    vi.useFakeTimers();
    const device = new MemoryBiometricAuthenticator();
    // This promise never settles, so the timer is the sole thing that can end the race.
    device.answers.push(new Promise<boolean>(() => {}));
    const service = new BiometricAuthService(device);
    // Null means no answer yet, which keeps a pending prompt distinct from one that answered
    // false.
    let answer: boolean | null = null;
    // Not awaited: the promise cannot settle until the clock is advanced below, so awaiting it
    // here would hang.
    void service.authenticate("why").then((a) => {
      answer = a;
    });
    // Stops one millisecond short of the limit, then steps over it, pinning the timeout at exactly
    // 30,000 ms. The async variant also lets promise callbacks run, so `answer` is up to date when
    // checked.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(device.reasons).toEqual(["why"]);
  });

  it("passes the device's answer on", async () => {
    const device = new MemoryBiometricAuthenticator();
    device.answers.push(true, false);
    const service = new BiometricAuthService(device);
    expect([await service.authenticate("a"), await service.authenticate("b")]).toEqual([true, false]);
  });
});

/** Authenticator data: 32 bytes of relying-party hash, then the flags byte. */
function authData(flags: number): ArrayBuffer {
  // 37 bytes is the shortest authenticator data WebAuthn allows: the hash, the flags and a
  // four-byte signature counter, left at zero here.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
}

/**
 * Bit masks from WebAuthn: user present is bit 0, user verified is bit 2. Both together give a
 * flags byte of 5.
 */
const UP = 0x01;
const UV = 0x04;

function fakeHost(opts: { available?: boolean | Error; create?: unknown; get?: unknown } = {}) {
  // An error value becomes a rejection and anything else a resolved result. DOMException inherits
  // from Error, so cancelled and timed-out prompts take the rejecting path.
  const answer = (value: unknown) =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const create = vi.fn((_o: CredentialCreationOptions) => answer(opts.create));
  const get = vi.fn((_o: CredentialRequestOptions) => answer(opts.get));
  const host: WebAuthnHost = {
    credentials: { create, get } as unknown as CredentialsContainer,
    publicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: () => answer(opts.available ?? true) as Promise<boolean>,
    },
    random: (bytes) => bytes.fill(7),
  };
  return { host, create, get };
}

const created = (flags: number) => ({
  rawId: new Uint8Array([1, 2, 250]).buffer,
  response: { getAuthenticatorData: () => authData(flags) },
});
/**
 * An assertion exposes its authenticator data as a property, whereas a creation response offers a
 * method for it, so the two fakes differ in shape.
 */
const asserted = (flags: number) => ({
  rawId: new ArrayBuffer(3),
  response: { authenticatorData: authData(flags) },
});

describe("the browser's biometric prompt", () => {
  it("creates one platform credential with user verification at the first prompt and keeps its id", async () => {
    const store = new MemorySecureStore();
    const { host, create, get } = fakeHost({ create: created(UP | UV), get: asserted(UP | UV) });
    const auth = new BiometricWebAuthn(store, host);
    expect(await auth.authenticate("r")).toBe(true);
    const options = create.mock.calls[0]?.[0].publicKey;
    expect(options?.authenticatorSelection).toMatchObject({
      authenticatorAttachment: "platform",
      userVerification: "required",
    });
    // Base64 of the raw id: bytes 1, 2, 250 split into the 6-bit groups 0, 16, 11, 58, which spell
    // "AQL6".
    expect(store.data.get(WEB_AUTHN_CREDENTIAL_KEY)).toBe("AQL6");

    // With an id in the store, the second prompt must go through `get`; creating again would raise
    // the `create` count to two. The request has to carry the stored id decoded back to its
    // original bytes.
    expect(await auth.authenticate("r")).toBe(true);
    expect(create).toHaveBeenCalledOnce();
    const request = get.mock.calls[0]?.[0].publicKey;
    expect(request).toMatchObject({ userVerification: "required", timeout: 30_000 });
    expect([...new Uint8Array(request?.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual([1, 2, 250]);
  });

  it.each([
    ["the user was present but not verified", { get: asserted(UP) }],
    ["the prompt was cancelled", { get: new DOMException("cancelled", "NotAllowedError") }],
    ["the prompt timed out", { get: new DOMException("timeout", "AbortError") }],
    ["no credential came back", { get: null }],
  ])("answers false when %s", async (_label, opts) => {
    const store = new MemorySecureStore();
    // A stored id sends the prompt straight to the assertion, so each row's `get` result decides
    // the outcome.
    store.data.set(WEB_AUTHN_CREDENTIAL_KEY, "AQL6");
    const auth = new BiometricWebAuthn(store, fakeHost(opts).host);
    expect(await auth.authenticate("r")).toBe(false);
  });

  // Presence without verification fails at creation too, and the id must stay out of the store,
  // since later prompts would otherwise rely on that credential.
  it("keeps no credential whose creation did not verify the user", async () => {
    const store = new MemorySecureStore();
    const auth = new BiometricWebAuthn(store, fakeHost({ create: created(UP) }).host);
    expect(await auth.authenticate("r")).toBe(false);
    expect(store.data.has(WEB_AUTHN_CREDENTIAL_KEY)).toBe(false);
  });

  it("lets a failure that is not the prompt's reach the caller", async () => {
    const store = new MemorySecureStore();
    // The assertion would succeed, so the rejection can come from the store alone. Prompt failures
    // turn into false, but a storage failure must stay distinguishable from a user who declined.
    vi.spyOn(store, "read").mockRejectedValue(new Error("keystore"));
    const auth = new BiometricWebAuthn(store, fakeHost({ get: asserted(UV) }).host);
    await expect(auth.authenticate("r")).rejects.toThrow("keystore");
  });

  // A check that rejects counts as unavailable, so callers get a boolean instead of an exception.
  it.each([
    ["a platform authenticator with verification", { available: true }, true],
    ["none", { available: false }, false],
    ["a failing check", { available: new DOMException("no", "NotSupportedError") }, false],
  ])("is available with %s: %s", async (_label, opts, expected) => {
    const auth = new BiometricWebAuthn(new MemorySecureStore(), fakeHost(opts).host);
    expect(await auth.isAvailable()).toBe(expected);
  });

  it("is not available in a browser without WebAuthn", async () => {
    // The host offers neither credentials nor the availability check; both methods must answer
    // false rather than throw.
    const auth = new BiometricWebAuthn(new MemorySecureStore(), { random: (b) => b });
    expect(await auth.isAvailable()).toBe(false);
    expect(await auth.authenticate("r")).toBe(false);
  });
});
