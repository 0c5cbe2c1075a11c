/*
 * Runs biometric sign-in for one opening of the page. Starting up finds the active phone and its
 * stored user, then prompts; a passed prompt leads to the token exchange, which ends signed in,
 * expired, or quietly when the page has been left. The observable state picks the texts and also
 * blocks a second prompt while one is running. Because the page can close during a wait, the code
 * checks that it is still shown before it changes the state or navigates.
 */
import { action, makeObservable, observable } from "mobx";
import { AuthController } from "@/controllers/auth-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { KitHaptics } from "@/core/widgets/kit-haptics";

/**
 * The usual path is idle, prompting, refreshing, success. A refused prompt gives failed, from
 * which a retry prompts again; a refused token gives expired, which the sign-in page follows.
 */
export type BioState = "idle" | "prompting" | "refreshing" | "success" | "failed" | "expired";

export const BIOMETRIC_LOGIN_ROUTE = "/biometric-login";
/** How long the expired state shows before the sign-in page takes over. */
export const EXPIRED_FALLBACK_MS = 900;

/**
 * Values are translation keys, resolved only when the getters run. The Record type makes the
 * compiler ask for a pair when a state is added.
 */
const TITLES: Record<BioState, [title: string, subtitle: string]> = {
  idle: ["bio_login_welcome_back", "bio_login_reason"],
  prompting: ["bio_login_welcome_back", "bio_login_reason"],
  refreshing: ["bio_login_authenticating", "loading"],
  success: ["bio_login_authenticating", "loading"],
  failed: ["bio_login_failed", "bio_login_tap_to_retry"],
  expired: ["bio_login_session_expired", "bio_login_reason"],
};

function firstNameOf(user: Record<string, unknown> | null): string | null {
  // Either spelling is accepted, firstName first. A value that is not text, or a stored list such
  // as [1, 2], gives null and so no name.
  const name = user?.firstName ?? user?.first_name;
  return typeof name === "string" ? name : null;
}

/**
 * The biometric sign-in page's state for one opening: the prompt, the exchange of the phone's stored
 * refresh token for a new session, and the ways back to the code sign-in.
 */
export class BiometricLoginPageState {
  state: BioState = "idle";
  phone: string | null = null;
  firstName: string | null = null;

  private disposed = false;

  constructor(private readonly registry: Registry = appRegistry) {
    // The type arguments name the private setters, which TypeScript would otherwise not accept as
    // keys here.
    makeObservable<BiometricLoginPageState, "setState" | "setUser">(this, {
      state: observable,
      phone: observable,
      firstName: observable,
      setState: action,
      setUser: action,
    });
  }

  get statusTitle(): string {
    return tr(TITLES[this.state][0]);
  }

  get statusSubtitle(): string {
    return tr(TITLES[this.state][1]);
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  private get logins(): BiometricLoginService {
    return this.registry.find(BiometricLoginService);
  }

  private setState(state: BioState): void {
    this.state = state;
  }

  private setUser(phone: string, firstName: string | null): void {
    this.phone = phone;
    this.firstName = firstName;
  }

  /**
   * Nothing sets this back, so a new opening needs a new instance.
   */
  dispose(): void {
    this.disposed = true;
  }

  /** The system back gesture, while this page is the one on top. */
  onBackGesture(): void {
    // Another page on top keeps the gesture for itself; without a navigator the route is undefined
    // and the gesture is ignored too.
    if (this.registry.tryFind(AppNavigator)?.currentRoute !== BIOMETRIC_LOGIN_ROUTE) return;
    void this._useDifferentNumber();
  }

  async _bootstrap(): Promise<void> {
    const phone = await this.logins.getActivePhone();
    if (!phone || !(await this.logins.isEnabledFor(phone))) {
      if (this.shown) this._goToLogin();
      return;
    }
    const user = await this.logins.getUserDataFor(phone);
    if (!this.shown) return;
    this.setUser(phone, firstNameOf(user));
    await this._runBiometric();
  }

  async _runBiometric(): Promise<void> {
    // The state changes before the first await, so a second tap in the same moment already sees
    // "prompting" and returns.
    if (this.state === "prompting" || this.state === "refreshing") return;
    this.setState("prompting");
    const verified = await this.registry.find(BiometricAuthService).authenticate(tr("bio_login_reason"));
    if (!this.shown) return;
    if (verified) await this._exchangeRefreshToken();
    else this.setState("failed");
  }

  async _exchangeRefreshToken(): Promise<void> {
    const phone = this.phone;
    if (!phone) return;
    this.setState("refreshing");
    KitHaptics.play("light");
    const controller = this.registry.find(AuthController);
    // The callback lets the controller ask, while it works, whether the page is still shown.
    const outcome = await controller.resumeBiometricSession(phone, () => this.shown);
    if (outcome === "expired") {
      await this._fallbackExpired();
      return;
    }
    if (outcome === "left") return;
    this.setState("success");
    await controller.finalizeLoggedIn(false);
  }

  async _fallbackExpired(): Promise<void> {
    // The session is ended before the page check, so this happens even if the page closed
    // meanwhile.
    await this.registry.find(AuthController).endBiometricSession(this.phone);
    if (!this.shown) return;
    this.setState("expired");
    await new Promise((resolve) => setTimeout(resolve, EXPIRED_FALLBACK_MS));
    // Checked again because the page can be left during the 900 ms wait, and a late jump would
    // pull the user off another page.
    if (this.shown) this._goToLogin(tr("bio_login_session_expired"));
  }

  _goToLogin(notice?: string): void {
    void this.registry.tryFind(AppNavigator)?.clearTo("/login");
    if (!notice) return;
    AppSnackbar.show(tr("app_name"), notice, {
      snackPosition: "bottom",
      backgroundColor: "#FFFFFF",
      colorText: "#13201A",
      margin: 12,
    });
  }

  /** "Use another number" and the back gesture: biometric sign-in ends for this phone. */
  async _useDifferentNumber(): Promise<void> {
    // Turning it off is awaited before leaving. With no phone loaded yet there is nothing to turn
    // off.
    if (this.phone) await this.logins.disable(this.phone);
    if (this.shown) this._goToLogin();
  }
}
