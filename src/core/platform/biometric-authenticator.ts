/** How long a prompt may stay open before it counts as failed. */
export const BIOMETRIC_PROMPT_TIMEOUT_MS = 30_000;

/**
 * The device's biometric prompt. Biometrics only, no fallback to the device PIN or pattern; both
 * operations answer false for a platform failure (no hardware, refused, cancelled, timed out), and
 * let any other failure reach the caller.
 */
export interface BiometricAuthenticator {
  /** The device can check biometrics now and has at least one enrolled. */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt (where the platform can show `reason`); true when the user was verified. */
  authenticate(reason: string): Promise<boolean>;
}

/** A scripted prompt; for tests. Each `authenticate` takes the next answer, then `defaultAnswer`. */
export class MemoryBiometricAuthenticator implements BiometricAuthenticator {
  available: boolean | (() => Promise<boolean>) = true;
  readonly answers: (boolean | Promise<boolean> | Error)[] = [];
  defaultAnswer = true;
  readonly reasons: string[] = [];

  async isAvailable(): Promise<boolean> {
    return typeof this.available === "function" ? this.available() : this.available;
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const next = this.answers.length > 0 ? this.answers.shift() : this.defaultAnswer;
    if (next instanceof Error) throw next;
    return next as boolean | Promise<boolean>;
  }
}
