import { AuthPinController } from "@/controllers/auth-pin-controller";
import type { Binding } from "@/core/navigation/route-definition";
import { BiometricWebAuthn } from "@/core/platform/biometric-web-authn";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { LocalPinService } from "@/core/services/local-pin-service";
import { StorageService } from "@/core/services/storage-service";

/** The device PIN, bound to the encrypted secure store; a registered one stays. */
export function putLocalPinService(r: Registry): void {
  if (r.isRegistered(LocalPinService)) return;
  r.put(LocalPinService, new LocalPinService(r.find(StorageService).secureStore), { service: true });
}

/** The platform's biometric prompt; a registered one stays. */
export function putBiometricAuthService(r: Registry): void {
  if (r.isRegistered(BiometricAuthService)) return;
  const prompt = new BiometricWebAuthn(r.find(StorageService).secureStore);
  r.put(BiometricAuthService, new BiometricAuthService(prompt), { service: true });
}

/** "/security" and "/security/pin-setup": the device PIN and biometric services, and the PIN settings. */
export class SecurityBinding implements Binding {
  constructor(private readonly registry: Registry = appRegistry) {}

  dependencies(): void {
    const r = this.registry;
    putLocalPinService(r);
    putBiometricAuthService(r);
    r.lazyPut(AuthPinController, () => new AuthPinController(r));
  }
}
