/*
 * Mirrors the device's PIN and biometric settings into four MobX flags that a page can observe.
 * The truth stays in the services: refreshLocalState asks each one in turn and copies its answer
 * through setFlags, and setBiometricLogin changes the stored sign-in first and then runs the same
 * refresh. Services are looked up at call time with tryFind, so one that is not registered reads
 * as false instead of failing.
 */
import { action, makeObservable, observable } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { BiometricAuthService } from "../core/services/biometric-auth-service";
import { BiometricLoginService } from "../core/services/biometric-login-service";
import { LocalPinService } from "../core/services/local-pin-service";
import { tr } from "../core/translations/app-translations";
import { UserPhone } from "../core/utils/user-phone";
import { AuthController } from "./auth-controller";

type Flags = Pick<
  AuthPinController,
  "pinEnabled" | "biometricEnabled" | "biometricAvailable" | "biometricLoginEnabled"
>;

/**
 * What the security settings show about this device: the local PIN, biometric unlock and biometric
 * sign-in, which it turns on and off for the signed-in user.
 */
export class AuthPinController {
  pinEnabled = false;
  biometricEnabled = false;
  biometricAvailable = false;
  biometricLoginEnabled = false;
  /** The settings page's own loading state; this controller never sets it. */
  loading = false;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<AuthPinController, "setFlags">(this, {
      pinEnabled: observable,
      biometricEnabled: observable,
      biometricAvailable: observable,
      biometricLoginEnabled: observable,
      loading: observable,
      setFlags: action,
    });
  }

  onInit(): void {
    // A failed read is dropped here: flags set before the failure keep their new value and later
    // ones keep the old, since the reads run one after another.
    void this.refreshLocalState().catch(() => {});
  }

  private setFlags(flags: Partial<Flags>): void {
    Object.assign(this, flags);
  }

  /** The signed-in user's phone. */
  get currentPhone(): string | null {
    const auth = this.registry.tryFind(AuthController);
    return auth ? UserPhone.of(auth.currentUser) : null;
  }

  async refreshLocalState(): Promise<void> {
    const pins = this.registry.tryFind(LocalPinService);
    const biometric = this.registry.tryFind(BiometricAuthService);
    const logins = this.registry.tryFind(BiometricLoginService);
    // Each answer is written through the setFlags action because code after an await no longer
    // runs inside a MobX action. Observers can therefore see one flag change before the next.
    this.setFlags({ pinEnabled: (await pins?.isPinEnabled()) ?? false });
    this.setFlags({ biometricEnabled: (await pins?.isBiometricEnabled()) ?? false });
    this.setFlags({ biometricAvailable: (await biometric?.isAvailable()) ?? false });
    const phone = this.currentPhone;
    // With a phone the question is about that user alone; signed out, one enabled login for
    // whichever phone is enough.
    const loginOn = phone ? await logins?.isEnabledFor(phone) : await logins?.hasAnyEnabled();
    this.setFlags({ biometricLoginEnabled: loginOn ?? false });
  }

  /** Turns biometric sign-in on (after a successful prompt) or off for the signed-in user; true when done. */
  async setBiometricLogin(on: boolean): Promise<boolean> {
    const phone = this.currentPhone;
    const logins = this.registry.tryFind(BiometricLoginService);
    if (!phone || !logins) return false;
    if (on) {
      const refreshToken = this.registry.tryFind(ApiClient)?.refreshToken;
      const biometric = this.registry.tryFind(BiometricAuthService);
      if (!refreshToken || !biometric) return false;
      // A declined prompt leaves before enable, so nothing is stored and the flags stay as they
      // were.
      if (!(await biometric.authenticate(tr("bio_login_reason")))) return false;
      await logins.enable(phone, refreshToken, this.registry.tryFind(AuthController)?.currentUser ?? null);
    } else {
      await logins.disable(phone);
    }
    await this.refreshLocalState();
    return true;
  }
}
