/*
 * Drives the PIN service through creation, checking, timed locks, reset, sign-out, moving of old
 * keys and biometric unlock, all on an in-memory secure store. PIN data sits under keys that end
 * in the phone number, while `pin_active_phone` selects whose data is used. Many tests read or
 * damage those keys directly, so the key names and text formats are part of what is checked. PIN
 * and biometric checks share one failure count, and the lock tests move a fake clock instead of
 * waiting.
 */
import { MemorySecureStore } from "../platform/secure-store";
import { LocalPinService, type PinVerifyResult } from "./local-pin-service";
import { isWeakPin, WEAK_PINS } from "./pin-constants";

const PHONE = "+963944123456";
const PIN = "4831";
const WRONG = "4832";

function setup() {
  const store = new MemorySecureStore();
  // Few rounds keep the ladder fast; the full count is checked once below.
  return { store, pins: new LocalPinService(store, globalThis.crypto, 3) };
}

/**
 * Reduces a result to the fields the ladder changes and turns the lock time into milliseconds, so
 * it compares as a plain number, or null when there is no timed lock.
 */
function brief(r: PinVerifyResult) {
  return { key: r.messageKey, left: r.attemptsLeft, until: r.lockedUntil?.getTime() ?? null };
}

describe("weak PINs", () => {
  it("lists exactly the 34 codes", () => {
    expect(WEAK_PINS.size).toBe(34);
    for (const code of ["0000", "9999", "0123", "6789", "9876", "3210", "1230", "2580", "0852"]) {
      expect(isWeakPin(code)).toBe(true);
    }
    expect(isWeakPin("4831")).toBe(false);
  });

  // The first four rows are weak codes and the next two have the wrong length. A refused PIN gives
  // false and does not throw.
  it.each([
    ["1234", false],
    ["0000", false],
    ["9876", false],
    ["2580", false],
    ["123", false],
    ["48311", false],
    [PIN, true],
  ])("createPin(%s) gives %s", async (pin, expected) => {
    const { pins } = setup();
    expect(await pins.createPin(pin, PHONE)).toBe(expected);
  });
});

describe("LocalPinService", () => {
  // Runs after a failed test too, so a fake clock cannot carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it("keeps only a salted hash under the phone's keys, never the PIN", async () => {
    const { store, pins } = setup();
    await pins.createPin(PIN, PHONE);
    expect(store.data.get("pin_active_phone")).toBe(PHONE);
    const hash = store.data.get(`local_pin_hash_${PHONE}`) ?? "";
    const salt = store.data.get(`local_pin_salt_${PHONE}`) ?? "";
    // Base64 writes 32 bytes as 43 characters and one "=", so the pattern fixes the size of the
    // hash, and below that of the salt, at 32 bytes.
    expect(hash).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(salt).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(store.data.get(`local_pin_enabled_${PHONE}`)).toBe("true");
    expect(store.data.get(`pin_failed_attempts_${PHONE}`)).toBe("0");
    // This compares whole stored values, so it catches an entry equal to the PIN but not one that
    // merely contains it.
    expect([...store.data.values()]).not.toContain(PIN);
    expect(await pins.getPinForBiometric()).toBeNull();

    // A second PIN draws a fresh salt.
    await pins.createPin(PIN, PHONE);
    // The same PIN is stored again, so only a new salt can make both the salt and the hash differ.
    expect(store.data.get(`local_pin_salt_${PHONE}`)).not.toBe(salt);
    expect(store.data.get(`local_pin_hash_${PHONE}`)).not.toBe(hash);
    expect(await pins.isPinEnabled()).toBe(true);
  });

  it("hashes with 10,000 chained HMAC-SHA256 rounds keyed by PIN and salt", async () => {
    const store = new MemorySecureStore();
    // No round count is passed, so this test runs the default that the other tests shorten to 3.
    const pins = new LocalPinService(store);
    await pins.createPin(PIN, PHONE);
    const salt = store.data.get(`local_pin_salt_${PHONE}`) ?? "";
    const { createHmac } = await import("node:crypto");
    // The expected hash is rebuilt independently. The first key is the PIN followed by the salt,
    // and each digest becomes the key of the next round. The salt goes in as its base64 text, not
    // as decoded bytes. A change to any of this would leave PINs that are already stored unable to
    // match.
    let key: Buffer = Buffer.from(PIN + salt, "utf8");
    for (let i = 0; i < 10_000; i++) key = createHmac("sha256", key).update(salt, "utf8").digest();
    expect(store.data.get(`local_pin_hash_${PHONE}`)).toBe(key.toString("base64"));
  }, 30_000);

  // Having no active phone is an ordinary state: the answers are false, null or "not saved" with
  // all five attempts left, and nothing throws.
  it("answers without an active phone", async () => {
    const { pins } = setup();
    expect(await pins.isPinEnabled()).toBe(false);
    expect(await pins.isBiometricEnabled()).toBe(false);
    expect(brief(await pins.verifyPin(PIN))).toEqual({ key: "local_pin_not_saved", left: 5, until: null });
    expect(await pins.removePin()).toBe(false);
    expect(await pins.getPinForBiometric()).toBeNull();
  });

  it("runs the failure ladder with timed locks and ends in a reset", async () => {
    // Only `Date` is faked. Real timers and promises keep running, so the asynchronous hashing and
    // store calls finish without the test advancing them.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    const { store, pins } = setup();
    await pins.createPin(PIN, PHONE);
    const t0 = Date.now();
    const wrong = async () => brief(await pins.verifyPin(WRONG));
    const incorrect = (left: number) => ({ key: "local_pin_incorrect", left, until: null });

    for (const left of [4, 3, 2, 1]) expect(await wrong()).toEqual(incorrect(left));
    // The clock has not moved since `t0`, so the fifth failure locks for exactly 300,000 ms, or
    // five minutes, from that moment.
    const fifth = { key: "local_pin_locked", left: 0, until: t0 + 300_000 };
    expect(await wrong()).toEqual(fifth);
    // While locked even the right PIN is refused, and nothing is counted.
    vi.setSystemTime(t0 + 299_000);
    expect(brief(await pins.verifyPin(PIN))).toEqual(fifth);
    // The count is still 5 after the refused attempt, so trying during a lock neither uses up
    // attempts nor moves the lock's end.
    expect(store.data.get(`pin_failed_attempts_${PHONE}`)).toBe("5");

    vi.setSystemTime(t0 + 301_000);
    // Once the lock has passed, five more attempts are given but the stored count runs on:
    // failures 6 to 9 leave 4 to 1, and the tenth locks for 900,000 ms, or fifteen minutes.
    for (const left of [4, 3, 2, 1]) expect(await wrong()).toEqual(incorrect(left));
    const t1 = Date.now();
    expect(await wrong()).toEqual({ key: "local_pin_locked", left: 0, until: t1 + 900_000 });

    vi.setSystemTime(t1 + 901_000);
    for (const left of [4, 3, 2, 1]) expect(await wrong()).toEqual(incorrect(left));
    // The fifteenth failure ends the ladder. There is no lock time to wait for, which is why
    // `until` is null although the result below still reports `locked`.
    const reset = { key: "local_pin_requires_reset", left: 0, until: null };
    expect(await wrong()).toEqual(reset);
    const right = await pins.verifyPin(PIN);
    expect(right).toMatchObject({ locked: true, requiresReset: true });
    expect(brief(right)).toEqual(reset);

    // Removing the PIN ends the reset state; a new PIN starts the ladder over.
    expect(await pins.removePin()).toBe(true);
    // Removal deletes the phone's count and lock along with its hash and salt but keeps the phone
    // active, so `createPin` begins again from zero failures.
    expect([...store.data.keys()]).toEqual(["pin_active_phone"]);
    await pins.createPin(PIN, PHONE);
    expect(brief(await pins.verifyPin(PIN)).key).toBe("local_pin_verified");
  });

  it("a right PIN after three failures verifies and resets the counter", async () => {
    const { store, pins } = setup();
    await pins.createPin(PIN, PHONE);
    for (let i = 0; i < 3; i++) await pins.verifyPin(WRONG);
    expect(await pins.verifyPin(PIN)).toEqual({
      success: true,
      locked: false,
      requiresReset: false,
      lockedUntil: null,
      attemptsLeft: 5,
      messageKey: "local_pin_verified",
    });
    expect(store.data.get(`pin_failed_attempts_${PHONE}`)).toBe("0");
    // Had the count stayed at 3, this fourth failure would leave 1 attempt; 4 left shows that the
    // count began again from zero.
    expect(brief(await pins.verifyPin(WRONG)).left).toBe(4);
  });

  // Each row damages one stored value after the PIN is created. Reading "14.0" or "1.4e1" as 14
  // would make the next failure the fifteenth and demand a reset; counted as 0, it is the first
  // failure and leaves 4.
  it.each([
    ["an unreadable count counts as 0", { pin_failed_attempts: "x" }, "local_pin_incorrect", 4],
    ["a count with a fraction counts as 0", { pin_failed_attempts: "14.0" }, "local_pin_incorrect", 4],
    ["a count in exponent form counts as 0", { pin_failed_attempts: "1.4e1" }, "local_pin_incorrect", 4],
    ["a negative count counts as 0", { pin_failed_attempts: "-3" }, "local_pin_incorrect", 4],
    ["an unreadable lock time is ignored", { pin_lock_until: "soon" }, "local_pin_incorrect", 4],
    ["a missing salt is not a failure", { local_pin_salt: null }, "local_pin_not_saved", 5],
  ])("%s", async (_name, stored, key, left) => {
    const { store, pins } = setup();
    await pins.createPin(PIN, PHONE);
    for (const [base, value] of Object.entries(stored)) {
      // A null in the table means the key is deleted, which is how the missing salt is set up.
      if (value === null) store.data.delete(`${base}_${PHONE}`);
      else store.data.set(`${base}_${PHONE}`, value);
    }
    expect(brief(await pins.verifyPin(WRONG))).toEqual({ key, left, until: null });
  });

  it("answers with an error when the store fails", async () => {
    const { store, pins } = setup();
    await pins.createPin(PIN, PHONE);
    // The store starts failing only after the PIN has been saved, so the error is not mistaken for
    // a missing PIN. Verifying reports it under its own key with five attempts left, while the
    // yes-or-no calls give false.
    vi.spyOn(store, "read").mockRejectedValue(new Error("keystore"));
    vi.spyOn(store, "delete").mockRejectedValue(new Error("keystore"));
    expect(brief(await pins.verifyPin(PIN))).toEqual({ key: "local_pin_error", left: 5, until: null });
    expect(await pins.isPinEnabled()).toBe(false);
    expect(await pins.removePin()).toBe(false);
  });

  it("keeps each phone's PIN and counter across sign-out", async () => {
    const { pins } = setup();
    await pins.createPin(PIN, PHONE);
    await pins.verifyPin(WRONG);
    await pins.clearActiveSession();
    expect(await pins.isPinEnabled()).toBe(false);
    await pins.setActivePhone("+905551112233");
    expect(await pins.isPinEnabled()).toBe(false);
    await pins.setActivePhone(PHONE);
    expect(await pins.isPinEnabled()).toBe(true);
    // The failure before sign-out still counts: this is the second one for this phone, so 5 - 2 =
    // 3 attempts are left. Switching to the other phone in between did not touch it.
    expect(brief(await pins.verifyPin(WRONG)).left).toBe(3);
  });

  // The linked phone wins over the active one, as the first row shows, where "+1" is active but
  // receives nothing. With no phone known, the old values are deleted without being moved.
  it.each<[string, Record<string, string>, string | null]>([
    ["the linked phone", { pin_linked_phone: PHONE, pin_active_phone: "+1" }, PHONE],
    ["the active phone", { pin_active_phone: PHONE }, PHONE],
    ["no phone", {}, null],
  ])("moves legacy global keys to %s and deletes them", async (_name, owner, expected) => {
    const store = new MemorySecureStore();
    const legacy = {
      local_pin_hash: "h",
      local_pin_salt: "s",
      local_pin_enabled: "true",
      pin_failed_attempts: "2",
    };
    for (const [k, v] of Object.entries({ ...legacy, ...owner })) store.data.set(k, v);
    const pins = new LocalPinService(store, globalThis.crypto, 3);
    // Asking for the active phone is what sets off the move here; creating the service alone is
    // not relied on.
    await pins.getActivePhone();
    const moved =
      expected === null
        ? {}
        : Object.fromEntries(Object.entries(legacy).map(([k, v]) => [`${k}_${expected}`, v]));
    // `pin_active_phone` is the one global key expected to remain. The linked phone is left out of
    // the expectation, so its key must be gone too.
    const kept = owner.pin_active_phone === undefined ? {} : { pin_active_phone: owner.pin_active_phone };
    expect(Object.fromEntries(store.data)).toEqual({ ...moved, ...kept });
  });
});

describe("unlocking with biometrics", () => {
  afterEach(() => vi.useRealTimers());

  // Writes the biometric switch straight into the store and makes only the last failure a real
  // one, so the service itself sets any lock. For 5 failures the count is stored as "4", and the
  // wrong PIN then makes it 5 and starts the lock.
  async function withBiometricUnlock(failures: number) {
    const { store, pins } = setup();
    await pins.createPin(PIN, PHONE);
    store.data.set(`biometric_enabled_${PHONE}`, "true");
    // The count before the last failure, then the failure itself through the ladder.
    store.data.set(`pin_failed_attempts_${PHONE}`, String(failures - 1));
    await pins.verifyPin(WRONG);
    return { store, pins };
  }

  // Biometric unlock meets the same ladder as the PIN. It clears the count only when it succeeds;
  // during a lock or in the reset state the count stays as it was.
  it.each([
    ["after three failures it verifies and starts the count again", 3, "local_pin_verified", "0"],
    ["during the time lock it gives the same lock", 5, "local_pin_locked", "5"],
    ["in the reset-required state it gives the reset", 15, "local_pin_requires_reset", "15"],
  ])("%s", async (_label, failures, key, countAfter) => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    const { store, pins } = await withBiometricUnlock(failures);
    const lockBefore = store.data.get(`pin_lock_until_${PHONE}`);
    // One minute later is still inside the five-minute lock, so the end time returned must be the
    // stored one and not a new one counted from now.
    vi.setSystemTime(Date.now() + 60_000);
    const result = await pins.unlockWithBiometric();
    expect(result.messageKey).toBe(key);
    expect(result.success).toBe(key === "local_pin_verified");
    expect(store.data.get(`pin_failed_attempts_${PHONE}`)).toBe(countAfter);
    if (key === "local_pin_locked") {
      expect(result.lockedUntil?.getTime()).toBe(new Date(lockBefore as string).getTime());
    }
    // No readable PIN is ever left behind for it.
    expect([...store.data.values()]).not.toContain(PIN);
  });

  it("after the lock has passed it verifies", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 11, 21, 10, 0, 0));
    const { pins } = await withBiometricUnlock(5);
    // The lock from the fifth failure lasts 300 seconds, so this is one second past its end.
    vi.setSystemTime(Date.now() + 301_000);
    expect((await pins.unlockWithBiometric()).messageKey).toBe("local_pin_verified");
    expect(brief(await pins.verifyPin(WRONG)).left).toBe(4);
  });

  // Each row breaks one condition after a working setup. `void` drops the values returned by the
  // delete, the removal and the spy, so the functions fit their `Promise<void>` type.
  it.each<[string, (store: MemorySecureStore, pins: LocalPinService) => Promise<void>, string]>([
    [
      "biometric unlock is off",
      async (store) => void store.data.delete(`biometric_enabled_${PHONE}`),
      "local_pin_not_saved",
    ],
    ["no PIN exists", async (_store, pins) => void (await pins.removePin()), "local_pin_not_saved"],
    ["nobody is active", async (_store, pins) => pins.clearActiveSession(), "local_pin_not_saved"],
    [
      "the store fails",
      async (store) => void vi.spyOn(store, "write").mockRejectedValue(new Error("keystore")),
      "local_pin_error",
    ],
  ])("refuses when %s", async (_label, arrange, key) => {
    // A single failure stays below the first lock, so the refusal comes from the arranged
    // condition and not from the ladder. When writes to the store fail, the unlock is refused with
    // an error and does not succeed.
    const { store, pins } = await withBiometricUnlock(1);
    await arrange(store, pins);
    const result = await pins.unlockWithBiometric();
    expect(result).toMatchObject({ success: false, messageKey: key });
  });
});
