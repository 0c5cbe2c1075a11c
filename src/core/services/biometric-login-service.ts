import { perPhoneKey } from "../constants/storage-keys";
import type { SecureStore } from "../platform/secure-store";
import { isJsonObject } from "../utils/json-helpers";

const ACTIVE_PHONE_KEY = "bio_login_active_phone";

/**
 * The per-phone store of biometric sign-in in the secure store: whether it is on, the latest refresh
 * token of that phone's session, a copy of the user's data, and whether the offer was made. Phones are
 * given in E.164, as everywhere the app keys on a phone.
 */
export class BiometricLoginService {
  constructor(private readonly secure: SecureStore) {}

  async enable(
    phone: string,
    refreshToken: string,
    userData?: Record<string, unknown> | null,
  ): Promise<void> {
    if (!phone || !refreshToken) return;
    await this.secure.write(ACTIVE_PHONE_KEY, phone);
    await this.secure.write(perPhoneKey("bio_login_enabled", phone), "true");
    await this.secure.write(perPhoneKey("bio_login_refresh_token", phone), refreshToken);
    if (userData)
      await this.secure.write(perPhoneKey("bio_login_user_data", phone), JSON.stringify(userData));
    await this.markAskedFor(phone);
  }

  /** Turns it off for the phone; whether the offer was made is kept. */
  async disable(phone: string): Promise<void> {
    await this.secure.delete(perPhoneKey("bio_login_enabled", phone));
    await this.secure.delete(perPhoneKey("bio_login_refresh_token", phone));
    await this.secure.delete(perPhoneKey("bio_login_user_data", phone));
    if ((await this.getActivePhone()) === phone) await this.secure.delete(ACTIVE_PHONE_KEY);
  }

  async isEnabledFor(phone: string): Promise<boolean> {
    return (await this.secure.read(perPhoneKey("bio_login_enabled", phone))) === "true";
  }

  /** Follows a rotation of the session's refresh token, only while it is on for the phone. */
  async updateRefreshTokenFor(phone: string, refreshToken: string): Promise<void> {
    if (!refreshToken || !(await this.isEnabledFor(phone))) return;
    await this.secure.write(perPhoneKey("bio_login_refresh_token", phone), refreshToken);
  }

  async getRefreshTokenFor(phone: string): Promise<string | null> {
    if (!(await this.isEnabledFor(phone))) return null;
    return this.secure.read(perPhoneKey("bio_login_refresh_token", phone));
  }

  /** The stored user data; anything but a JSON object counts as none. */
  async getUserDataFor(phone: string): Promise<Record<string, unknown> | null> {
    const raw = await this.secure.read(perPhoneKey("bio_login_user_data", phone));
    if (!raw) return null;
    try {
      const value: unknown = JSON.parse(raw);
      return isJsonObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  async markAskedFor(phone: string): Promise<void> {
    await this.secure.write(perPhoneKey("bio_login_asked", phone), "true");
  }

  async hasAskedFor(phone: string): Promise<boolean> {
    return (await this.secure.read(perPhoneKey("bio_login_asked", phone))) === "true";
  }

  getActivePhone(): Promise<string | null> {
    return this.secure.read(ACTIVE_PHONE_KEY);
  }

  /** Whether the phone that turned it on last still has it on. */
  async hasAnyEnabled(): Promise<boolean> {
    const phone = await this.getActivePhone();
    return !!phone && (await this.isEnabledFor(phone));
  }
}
