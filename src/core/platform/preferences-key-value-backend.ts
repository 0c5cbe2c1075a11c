/*
 * Maps the key-value backend onto Capacitor Preferences, one entry per key, with values stored as
 * the raw text given.
 */
import { Preferences } from "@capacitor/preferences";
import type { KeyValueBackend } from "./key-value-backend";

/** The device's preferences (shared preferences on Android, local storage in a browser). */
export class PreferencesKeyValueBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        // A key removed between the listing and this read gives null and is left out, so the
        // result holds strings only.
        if (value !== null) out[key] = value;
      }),
    );
    return out;
  }
  async set(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
