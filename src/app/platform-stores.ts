import type { KeyValueBackend } from "../core/platform/key-value-backend";
import { PreferencesKeyValueBackend } from "../core/platform/preferences-key-value-backend";
import type { SecureStore } from "../core/platform/secure-store";
import { WebCryptoSecureStore } from "../core/platform/web-crypto-secure-store";

/** The stores the first screen opens, before the rest of the platform has loaded. */
export interface PlatformStores {
  keyValue: KeyValueBackend;
  secureStore: SecureStore;
}

export function defaultStores(): PlatformStores {
  return { keyValue: new PreferencesKeyValueBackend(), secureStore: new WebCryptoSecureStore() };
}
