import type { SecureStore } from "../platform/secure-store";
import { isWeakPin } from "./pin-constants";

export const PIN_LENGTH = 4;
export const PIN_ATTEMPTS_PER_LOCK = 5;
export const PIN_HASH_ROUNDS = 10_000;
/** Lock length after the 5th and the 10th failure; the 15th requires a reset. */
export const PIN_LOCK_SECONDS: Readonly<Record<number, number>> = { 1: 300, 2: 900 };
const RESET_TIER = 3;

const ACTIVE_PHONE_KEY = "pin_active_phone";
const LINKED_PHONE_KEY = "pin_linked_phone";
/**
 * The per-phone keys, in wipe order. "pin_for_biometric" is a key older installations may hold with the
 * PIN in it: it is never written, only carried over and deleted.
 */
const SCOPED_KEYS = [
  "local_pin_hash",
  "local_pin_salt",
  "local_pin_enabled",
  "biometric_enabled",
  "pin_failed_attempts",
  "pin_lock_until",
  "pin_for_biometric",
] as const;
type ScopedKey = (typeof SCOPED_KEYS)[number];

export type PinMessageKey =
  | "local_pin_verified"
  | "local_pin_incorrect"
  | "local_pin_locked"
  | "local_pin_requires_reset"
  | "local_pin_not_saved"
  | "local_pin_error";

export interface PinVerifyResult {
  readonly success: boolean;
  readonly locked: boolean;
  readonly requiresReset: boolean;
  readonly lockedUntil: Date | null;
  readonly attemptsLeft: number;
  readonly messageKey: PinMessageKey;
}

function outcome(messageKey: PinMessageKey, fields: Partial<PinVerifyResult> = {}): PinVerifyResult {
  return Object.freeze({
    success: false,
    locked: false,
    requiresReset: false,
    lockedUntil: null,
    attemptsLeft: PIN_ATTEMPTS_PER_LOCK,
    messageKey,
    ...fields,
  });
}

interface LockCheck {
  canAttempt: boolean;
  lockedUntil: Date | null;
  requiresOtp: boolean;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

/** A local time without zone, as the lock end is kept. */
export function formatLocalDateTime(date: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

// Only whole decimal digits count ("14.0" and "1.4e1" are not integers); a negative count
// would hand out extra attempts, so it counts as 0 too.
function parseCount(raw: string | null): number {
  const text = raw?.trim() ?? "";
  if (!/^\+?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Constant-time text comparison: the time taken does not tell where a difference lies. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * The four-digit local PIN, kept per phone in the secure store as a salted chained HMAC-SHA256 hash;
 * failures lock it for growing times and, at the fifteenth, until it is removed.
 */
export class LocalPinService {
  private activePhone: string | null = null;
  private migrated = false;

  constructor(
    private readonly secure: SecureStore,
    private readonly crypto: Crypto = globalThis.crypto,
    /** Fewer rounds only where tests need speed; the stored hashes use the full count. */
    private readonly rounds: number = PIN_HASH_ROUNDS,
  ) {}

  async getActivePhone(): Promise<string | null> {
    if (!this.migrated) {
      this.migrated = true;
      await this._migrateLegacyGlobalKeys();
    }
    if (this.activePhone === null) this.activePhone = await this.secure.read(ACTIVE_PHONE_KEY);
    return this.activePhone;
  }

  async setActivePhone(phone: string): Promise<void> {
    this.activePhone = phone;
    await this.secure.write(ACTIVE_PHONE_KEY, phone);
  }

  async clearActiveSession(): Promise<void> {
    try {
      await this.secure.delete(ACTIVE_PHONE_KEY);
      this.activePhone = null;
    } catch {
      // The cached phone stays; the next sign-in sets it anew.
    }
  }

  async isPinEnabled(): Promise<boolean> {
    try {
      if (!(await this.getActivePhone())) return false;
      return (
        (await this.read("local_pin_enabled")) === "true" && (await this.read("local_pin_hash")) !== null
      );
    } catch {
      return false;
    }
  }

  async isBiometricEnabled(): Promise<boolean> {
    try {
      if (!(await this.getActivePhone())) return false;
      return (await this.read("biometric_enabled")) === "true";
    } catch {
      return false;
    }
  }

  async createPin(pin: string, phone: string): Promise<boolean> {
    try {
      if (pin.length !== PIN_LENGTH || isWeakPin(pin)) return false;
      await this.setActivePhone(phone);
      const salt = this._generateSalt();
      const hash = await this._hashPin(pin, salt);
      await this.write("local_pin_hash", hash);
      await this.write("local_pin_salt", salt);
      await this.write("local_pin_enabled", "true");
      await this.write("pin_failed_attempts", "0");
      await this.remove("pin_lock_until");
      // A readable copy of the PIN from an older installation must not outlive a new PIN.
      await this.remove("pin_for_biometric");
      return true;
    } catch {
      return false;
    }
  }

  async verifyPin(pin: string): Promise<PinVerifyResult> {
    try {
      const refused = await this._refuseAttempt();
      if (refused) return refused;
      const stored = await this.read("local_pin_hash");
      const salt = await this.read("local_pin_salt");
      if (stored === null || salt === null) return outcome("local_pin_not_saved");
      if (sameText(await this._hashPin(pin, salt), stored)) {
        return await this._acceptAttempt();
      }
      return await this._handleFailedAttempt();
    } catch {
      return outcome("local_pin_error");
    }
  }

  /**
   * Answers for a successful biometric prompt as a verification of the right PIN would, under the same
   * ladder: a time lock or the reset-required state gives the same answer, otherwise the failure count
   * starts again. No PIN is kept for this; biometric unlock must be on for the active phone.
   */
  async unlockWithBiometric(): Promise<PinVerifyResult> {
    try {
      const refused = await this._refuseAttempt();
      if (refused) return refused;
      if (!(await this.isPinEnabled()) || (await this.read("biometric_enabled")) !== "true") {
        return outcome("local_pin_not_saved");
      }
      return await this._acceptAttempt();
    } catch {
      return outcome("local_pin_error");
    }
  }

  async removePin(): Promise<boolean> {
    try {
      if (!(await this.getActivePhone())) return false;
      await this._wipeScopedData();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The PIN for a biometric unlock. The PIN is never kept readable, so there is none to give: a
   * biometric unlock goes through `unlockWithBiometric` instead.
   */
  async getPinForBiometric(): Promise<string | null> {
    await this.getActivePhone();
    return null;
  }

  private _key(base: ScopedKey): string {
    return `${base}_${this.activePhone}`;
  }

  private read(base: ScopedKey): Promise<string | null> {
    return this.secure.read(this._key(base));
  }

  private write(base: ScopedKey, value: string): Promise<void> {
    return this.secure.write(this._key(base), value);
  }

  private remove(base: ScopedKey): Promise<void> {
    return this.secure.delete(this._key(base));
  }

  private async _migrateLegacyGlobalKeys(): Promise<void> {
    if ((await this.secure.read("local_pin_hash")) === null) return;
    const owner = (await this.secure.read(LINKED_PHONE_KEY)) ?? (await this.secure.read(ACTIVE_PHONE_KEY));
    if (owner !== null) {
      for (const base of SCOPED_KEYS) {
        const value = await this.secure.read(base);
        if (value !== null) await this.secure.write(`${base}_${owner}`, value);
      }
    }
    for (const base of SCOPED_KEYS) await this.secure.delete(base);
    await this.secure.delete(LINKED_PHONE_KEY);
  }

  private _generateSalt(): string {
    return toBase64(this.crypto.getRandomValues(new Uint8Array(32)));
  }

  private async _hashPin(pin: string, salt: string): Promise<string> {
    const encoder = new TextEncoder();
    const message = encoder.encode(salt);
    let key: Uint8Array = encoder.encode(pin + salt);
    for (let round = 0; round < this.rounds; round++) {
      const hmacKey = await this.crypto.subtle.importKey(
        "raw",
        key as BufferSource,
        { name: "HMAC", hash: "SHA-256" },
        false,
        ["sign"],
      );
      key = new Uint8Array(await this.crypto.subtle.sign("HMAC", hmacKey, message as BufferSource));
    }
    return toBase64(key);
  }

  private async _checkLock(): Promise<LockCheck> {
    try {
      const count = parseCount(await this.read("pin_failed_attempts"));
      if (Math.floor(count / PIN_ATTEMPTS_PER_LOCK) >= RESET_TIER) {
        return { canAttempt: false, lockedUntil: null, requiresOtp: true };
      }
      const raw = await this.read("pin_lock_until");
      if (raw !== null) {
        const until = new Date(raw);
        if (!Number.isNaN(until.getTime()) && until.getTime() > Date.now()) {
          return { canAttempt: false, lockedUntil: until, requiresOtp: false };
        }
        await this.remove("pin_lock_until");
      }
    } catch {
      // An unreadable lock lets the attempt go on, as the ladder says.
    }
    return { canAttempt: true, lockedUntil: null, requiresOtp: false };
  }

  /** The answer for an attempt that may not go on: no active phone, a time lock or a required reset. */
  private async _refuseAttempt(): Promise<PinVerifyResult | null> {
    if (!(await this.getActivePhone())) return outcome("local_pin_not_saved");
    const lock = await this._checkLock();
    if (lock.requiresOtp)
      return outcome("local_pin_requires_reset", { locked: true, requiresReset: true, attemptsLeft: 0 });
    if (!lock.canAttempt)
      return outcome("local_pin_locked", { locked: true, lockedUntil: lock.lockedUntil, attemptsLeft: 0 });
    return null;
  }

  private async _acceptAttempt(): Promise<PinVerifyResult> {
    await this.write("pin_failed_attempts", "0");
    await this.remove("pin_lock_until");
    // Any readable copy of the PIN left by an older installation goes at the first success.
    await this.remove("pin_for_biometric");
    return outcome("local_pin_verified", { success: true });
  }

  private async _handleFailedAttempt(): Promise<PinVerifyResult> {
    const count = parseCount(await this.read("pin_failed_attempts")) + 1;
    await this.write("pin_failed_attempts", String(count));
    const tier = Math.floor(count / PIN_ATTEMPTS_PER_LOCK);
    if (tier >= RESET_TIER) {
      return outcome("local_pin_requires_reset", { locked: true, requiresReset: true, attemptsLeft: 0 });
    }
    const remainder = count % PIN_ATTEMPTS_PER_LOCK;
    if (remainder !== 0)
      return outcome("local_pin_incorrect", { attemptsLeft: PIN_ATTEMPTS_PER_LOCK - remainder });
    const until = new Date(Date.now() + (PIN_LOCK_SECONDS[tier] ?? 0) * 1000);
    await this.write("pin_lock_until", formatLocalDateTime(until));
    return outcome("local_pin_locked", { locked: true, lockedUntil: until, attemptsLeft: 0 });
  }

  private async _wipeScopedData(): Promise<void> {
    for (const base of SCOPED_KEYS) await this.remove(base);
  }
}
