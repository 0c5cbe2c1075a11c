import {
  BIOMETRIC_PROMPT_TIMEOUT_MS,
  type BiometricAuthenticator,
} from "../platform/biometric-authenticator";

/**
 * The device's biometric prompt as the app uses it: whether it can prompt now, and one prompt with a
 * reason. A prompt without an answer after 30 s counts as failed.
 */
export class BiometricAuthService {
  constructor(
    private readonly authenticator: BiometricAuthenticator,
    private readonly timeoutMs: number = BIOMETRIC_PROMPT_TIMEOUT_MS,
  ) {}

  isAvailable(): Promise<boolean> {
    return this.authenticator.isAvailable();
  }

  async authenticate(reason: string): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.timeoutMs);
    });
    try {
      return await Promise.race([this.authenticator.authenticate(reason), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
