import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { AuthException } from "../core/api/auth-exception";
import { NetworkException } from "../core/api/network-exception";
import { AppFlavor, type FlavorInfo, type LoginIntent, QkApp } from "../core/config/app-flavor";
import { Country } from "../core/models/country";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { BiometricAuthService } from "../core/services/biometric-auth-service";
import { BiometricLoginService } from "../core/services/biometric-login-service";
import { LocalPinService } from "../core/services/local-pin-service";
import { NotificationService } from "../core/services/notification-service";
import { OperatingCountryService } from "../core/services/operating-country-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { onSessionEnd } from "../core/services/session-end";
import { StorageService } from "../core/services/storage-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { readPhoneInput } from "../core/utils/read-phone-input";
import { NavSafe } from "../core/utils/safe-navigation";
import { UserPhone } from "../core/utils/user-phone";
import { CompanyController } from "./company-controller";
import { flowPrompts } from "./flow-prompts";

/** The national number as the check sees it: trunk zeros dropped, 7 to 14 digits, the first not 0. */
const NATIONAL_PATTERN = /^[1-9]\d{6,13}$/;
const OTP_PATTERN = /^\d{6}$/;
/** The stored modes that lead straight home; "quick_orders_driver" goes through the mode selector. */
const HOME_MODES: readonly string[] = ["sender", "driver", "in_city_driver", "center", "receiver"];
const COMPANY_HOME = "/company/profile";
const MERCHANT_HOME = "/merchant/dashboard";

/** Whether a user record lacks the first name that a complete profile has. */
export function isProfileIncomplete(user: JsonMap | null | undefined): boolean {
  if (!user) return true;
  const first = user.firstName ?? user.first_name;
  return typeof first !== "string" || first.trim() === "";
}

/**
 * The dial code and the national number as typed, in the one E.164 form the app sends and keys on:
 * "+", the code, the digits without trunk zeros. (The same rule as `PhoneE164.compose`, without pulling
 * its numbering-plan library onto the first screen.)
 */
export function composeE164(dialCode: string, national: string): string {
  const digits = national.replace(/[^0-9]/g, "").replace(/^0+/, "");
  return `${dialCode.startsWith("+") ? dialCode : `+${dialCode}`}${digits}`;
}

/** How a biometric sign-in's exchange of the kept token ended. */
export type BiometricResume = "signedIn" | "expired" | "left";

/** Asks the user whether to sign in with biometrics next time. */
export type BiometricOffer = () => Promise<boolean>;

function navigator(registry: Registry): AppNavigator | undefined {
  return registry.tryFind(AppNavigator);
}

/**
 * The phone sign-in: what the login and code pages hold, the checks of the number and the code, the
 * end of a sign-in and the choice of the landing page, and signing out.
 */
export class AuthController {
  phone = "";
  otp = "";
  loading = false;
  error: string | null = null;
  user: JsonMap | null = null;
  selectedCountry: Country = Country.defaultCountry;
  loginIntent: LoginIntent = "personal";

  private readonly auth: AuthService;
  private readonly storage: StorageService;
  private readonly disposers: (() => void)[] = [];

  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly offerBiometricLogin: BiometricOffer = () => flowPrompts(registry).offerBiometricLogin(),
  ) {
    this.auth = registry.find(AuthService);
    this.storage = registry.find(StorageService);
    makeObservable<AuthController, "_set">(this, {
      phone: observable,
      otp: observable,
      loading: observable,
      error: observable,
      user: observableRef,
      selectedCountry: observableRef,
      loginIntent: observable,
      setPhone: action,
      enterPhone: action,
      setOtp: action,
      setSelectedCountry: action,
      setLoginIntent: action,
      _set: action,
    });
  }

  onInit(): void {
    void this.checkAuth().catch(() => {});
    this.disposers.push(
      reaction(
        () => this.auth.currentUser,
        (user) => this._set({ user }),
        { fireImmediately: true },
      ),
    );
    // Another user signing in on this device never sees the previous one's company or bookings, even
    // when no sign-out came between (an ended session, another tab).
    // Whichever way the session ends (a sign-out, an expiry, another tab), they go with it.
    this.disposers.push(onSessionEnd(this.registry, () => this._forgetAccountData()));
    let lastUserId: string | null = this.currentUserId;
    this.disposers.push(
      reaction(
        () => this.currentUserId,
        (id) => {
          if (id === null) return;
          if (lastUserId !== null && id !== lastUserId) this._forgetAccountData();
          lastUserId = id;
        },
      ),
    );
    this.setLoginIntent(this.storage.loginIntent);
    this.disposers.push(
      reaction(
        () => this.loginIntent,
        (intent) => {
          this.storage.loginIntent = intent;
        },
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  get currentUser(): JsonMap | null {
    return this.user;
  }

  get currentUserId(): string | null {
    const user = this.user;
    if (!user) return null;
    const id = user.id ?? user.userId ?? user.user_id;
    return id === undefined || id === null ? null : String(id);
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  /** The number the code goes to, in the one form the app stores and sends. */
  get fullPhone(): string {
    return composeE164(this.selectedCountry.dialCode, this.phone.trim());
  }

  setPhone(phone: string): void {
    this.phone = phone;
  }

  /**
   * What the phone field took, typed or pasted: a number written with "+" or "00" and a country code
   * the sign-in offers picks that country and keeps the national part; one whose code no country of
   * the sign-in has keeps its "+" in sight, and the check refuses it as it stands. Without a prefix
   * only the selected country's own code is read off, so a national number never changes the country.
   */
  enterPhone(typed: string): void {
    const international = readPhoneInput(typed, Country.all);
    if (international.international) {
      const country = international.row === null ? undefined : Country.all[international.row];
      if (country) this.selectedCountry = country;
      this.phone = country ? international.digits : `+${international.digits.replace(/^00/, "")}`;
      return;
    }
    this.phone = readPhoneInput(typed, [this.selectedCountry]).digits;
  }

  setOtp(otp: string): void {
    this.otp = otp;
  }

  setSelectedCountry(country: Country): void {
    this.selectedCountry = country;
  }

  setLoginIntent(intent: LoginIntent): void {
    this.loginIntent = intent;
  }

  private _set(patch: Partial<Pick<AuthController, "loading" | "error" | "user" | "phone" | "otp">>): void {
    Object.assign(this, patch);
  }

  /** Re-reads the stored session's user; a session the server rejects is dropped. */
  async checkAuth(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      if (await this.storage.isLoggedInSecure()) {
        await this.auth.getMe();
        this._set({ user: this.auth.currentUser });
      }
    } catch (error) {
      if (error instanceof AuthException) await this._clearLocalState();
      else if (!(error instanceof ApiException)) throw error;
    } finally {
      this._set({ loading: false });
    }
  }

  /** The full number, or none with the reason in `error`. */
  private _buildFullPhone(): string | null {
    const phone = this.phone.trim();
    if (phone === "") {
      this._set({ error: tr("phone_required") });
      return null;
    }
    if (!NATIONAL_PATTERN.test(phone.replace(/^0+/, ""))) {
      this._set({ error: tr("invalid_phone_format") });
      return null;
    }
    return this.fullPhone;
  }

  async startLogin(): Promise<void> {
    if (this._buildFullPhone() === null) return;
    if (!(await this._fullTextsIn())) return;
    await this.sendOtp();
    if (this.error === null) void navigator(this.registry)?.push("/otp");
  }

  /**
   * The sign-in page shows from the start-up texts; the pages after it need the full ones, which a new
   * user's introduction may not have waited for. False, with the reason in `error`, when they cannot load.
   */
  private async _fullTextsIn(): Promise<boolean> {
    this._set({ loading: true, error: null });
    try {
      await appTranslations.loaded();
      return true;
    } catch {
      this._set({ error: tr("no_internet") });
      return false;
    } finally {
      this._set({ loading: false });
    }
  }

  async sendOtp(method = "auto"): Promise<void> {
    const fullPhone = this._buildFullPhone();
    if (fullPhone === null) return;
    this._set({ loading: true, error: null });
    try {
      await this.auth.sendOtp(method, fullPhone);
    } catch (error) {
      this._fail(error);
    } finally {
      this._set({ loading: false });
    }
  }

  async verifyOtp(): Promise<void> {
    const otp = this.otp.trim();
    if (otp === "") {
      this._set({ error: tr("otp_required") });
      return;
    }
    if (!OTP_PATTERN.test(otp)) {
      this._set({ error: tr("invalid_otp") });
      return;
    }
    this._set({ loading: true, error: null });
    try {
      await this.auth.verifyOtp(otp, this.fullPhone);
      // An answer that signs nobody in is no sign-in: the page says so and opens nothing.
      if (!this.auth.isLoggedIn) {
        this._set({ error: tr("error_unknown") });
        return;
      }
      await this.finalizeLoggedIn();
    } catch (error) {
      this._fail(error);
    } finally {
      this._set({ loading: false });
    }
  }

  /** REST failures become the page's error line; anything else is a fault and goes on. */
  private _fail(error: unknown): void {
    if (error instanceof NetworkException) this._set({ error: tr("no_internet") });
    else if (error instanceof ApiException) this._set({ error: ApiErrorMessages.localize(error) });
    else throw error;
  }

  /** After a session exists: the profile, the operating country, then the landing page. */
  async finalizeLoggedIn(promptForPinIfMissing = true): Promise<void> {
    const user = this.auth.currentUser;
    this._set({ user });
    // The inbox now answers for this user: an earlier user's items, and a load still under way for
    // them, are dropped first, so they never show for a moment.
    const inbox = findOptionalController<{ clearForLogout(): void; fetchNotifications(): Promise<void> }>(
      "NotificationController",
      this.registry,
    );
    inbox?.clearForLogout();
    inbox?.fetchNotifications().catch((error) => console.log(`[Auth] inbox reload failed: ${error}`));
    await this.registry.tryFind(NotificationService)?.registerToken();
    const nav = navigator(this.registry);
    if (isProfileIncomplete(user)) {
      void nav?.clearTo("/complete-profile");
      return;
    }
    const countries = this.registry.tryFind(OperatingCountryService);
    if (countries && !countries.hasSelected) {
      await countries.hydrateFromServer();
      if (!countries.hasSelected) {
        void nav?.clearTo("/onboarding/select-country");
        return;
      }
    }
    const signInPhone = this.phone.trim() !== "" ? this.fullPhone : null;
    // After a biometric sign-in nothing was typed. The sign-out before it cleared the PIN's phone, so
    // without the user's own the PIN would never be asked again and the app lock would stay open.
    const pinPhone = signInPhone ?? UserPhone.of(user);
    const pins = this.registry.tryFind(LocalPinService);
    if (pins && pinPhone) await pins.setActivePhone(pinPhone);
    if (promptForPinIfMissing && signInPhone) await this._maybeOfferBiometricLogin(signInPhone);
    await AuthController.routeToHomeByIntent(this.registry);
  }

  /**
   * Biometric sign-in: trades the phone's kept refresh token for a new session and keeps that. "expired"
   * when none is kept or the server refuses it; "left" when `wanted` says nobody waits any more (once
   * the server has answered: nothing is kept then, or once the session is kept).
   */
  async resumeBiometricSession(phone: string, wanted: () => boolean): Promise<BiometricResume> {
    const logins = this.registry.find(BiometricLoginService);
    const token = await logins.getRefreshTokenFor(phone);
    if (!token) return "expired";
    const api = this.registry.find(ApiClient);
    api.seedRefreshTokenOnly(token);
    const refreshed = await api.tryRefreshToken();
    if (!wanted()) return "left";
    if (!refreshed) return "expired";
    const access = api.accessToken;
    const refresh = api.refreshToken;
    if (access) await this.storage.saveTokens(access, refresh);
    if (refresh) await logins.updateRefreshTokenFor(phone, refresh);
    this.auth.setLoggedIn(true);
    try {
      await this.auth.getMe();
    } catch {
      // The session stands. Without the server's record the copy kept with biometric sign-in stands
      // in, or a complete profile would be taken for an empty one.
      const kept = await logins.getUserDataFor(phone);
      if (this.auth.currentUser === null && kept) {
        this.auth.setCurrentUser(kept);
        await this.storage.saveUserData(kept);
      }
    }
    return wanted() ? "signedIn" : "left";
  }

  /** Biometric sign-in ends for the phone (when there is one) and the session tokens tried are dropped. */
  async endBiometricSession(phone: string | null): Promise<void> {
    if (phone) await this.registry.find(BiometricLoginService).disable(phone);
    this.registry.find(ApiClient).clearTokens();
  }

  /** Offers biometric sign-in once per phone, when the device can prompt and a session token exists. */
  private async _maybeOfferBiometricLogin(phone: string): Promise<void> {
    const logins = this.registry.tryFind(BiometricLoginService);
    const biometric = this.registry.tryFind(BiometricAuthService);
    if (!logins || !biometric) return;
    if (await logins.isEnabledFor(phone)) return;
    if (await logins.hasAskedFor(phone)) return;
    if (!(await biometric.isAvailable())) return;
    const refreshToken = this.registry.tryFind(ApiClient)?.refreshToken;
    if (!refreshToken) return;
    await logins.markAskedFor(phone);
    if (!(await this.offerBiometricLogin())) return;
    if (!(await biometric.authenticate(tr("bio_login_reason")))) return;
    await logins.enable(phone, refreshToken, this.user);
  }

  /** The one place that picks where a signed-in user lands; every branch replaces the whole stack. */
  static async routeToHomeByIntent(
    registry: Registry = appRegistry,
    flavor: FlavorInfo = AppFlavor,
  ): Promise<void> {
    await NavSafe.dismissKeyboard();
    const nav = navigator(registry);
    const intent = registry.tryFind(AuthController)?.loginIntent ?? "personal";
    if (flavor.current === QkApp.business) {
      void nav?.clearTo("/home");
      return;
    }
    if (intent === "company") {
      const { merchant, read } = await AuthController.readCompany(registry);
      if (merchant) {
        if (!nav || nav.has(MERCHANT_HOME)) {
          void nav?.clearTo(MERCHANT_HOME);
          return;
        }
        nav.reportUnknownRoute(MERCHANT_HOME);
      }
      if (!nav || nav.has(COMPANY_HOME)) {
        // The company page opened now shows this read rather than asking for the company again.
        if (read) CompanyController.to(registry).keepReadForLanding();
        void nav?.clearTo(COMPANY_HOME);
        return;
      }
      // A build without the company pages: the fault is reported, and the user still lands somewhere.
      nav.reportUnknownRoute(COMPANY_HOME);
    }
    AuthController.routeToModeHome(registry, flavor);
  }

  /** Reads the user's company; a failed read counts as no merchant, and the company home opens. */
  private static async readCompany(registry: Registry): Promise<{ merchant: boolean; read: boolean }> {
    const companies = CompanyController.to(registry);
    try {
      await companies.fetchMyCompany();
    } catch (error) {
      console.warn("[AuthController] company not read at sign-in:", error);
      return { merchant: false, read: false };
    }
    return { merchant: companies.isMerchant, read: companies.error === null };
  }

  /** The home of the stored mode, else the mode selector; the landing when no other page can open. */
  static routeToModeHome(registry: Registry = appRegistry, flavor: FlavorInfo = AppFlavor): void {
    const nav = navigator(registry);
    if (flavor.current === QkApp.business) {
      void nav?.clearTo("/home");
      return;
    }
    const stored = registry.find(StorageService).persistedMode;
    const home = stored !== null && HOME_MODES.includes(stored) && flavor.allows(stored);
    void nav?.clearTo(home ? "/home" : "/mode-selector");
  }

  /** Signs out on this device; always ends on "/login" with the local state cleared. */
  async logout(): Promise<void> {
    await this._signOut(() => this.auth.logout());
  }

  /** Signs out everywhere; biometric sign-in of this user's phone ends with it. */
  async logoutAllDevices(): Promise<void> {
    // Taken first: the server-side step empties the user.
    const phone = UserPhone.of(this.user);
    await this._signOut(
      () => this.auth.logoutAllDevices(),
      () => this._clearBiometricLoginForCurrentUser(phone),
    );
  }

  private async _clearBiometricLoginForCurrentUser(phone: string | null): Promise<void> {
    const logins = this.registry.tryFind(BiometricLoginService);
    if (logins && phone) await logins.disable(phone);
  }

  private async _signOut(serverSide: () => Promise<void>, afterServer?: () => Promise<void>): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      await this.registry.tryFind(NotificationService)?.unregisterToken();
      await serverSide();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      try {
        await afterServer?.();
      } finally {
        await this._clearLocalState();
        this._set({ loading: false });
        void navigator(this.registry)?.clearTo("/login");
      }
    }
  }

  /** Forgets the typed number and code and the user; the country and the intent stay. */
  private async _clearLocalState(): Promise<void> {
    this._set({ user: null, phone: "", otp: "" });
    await this.registry.tryFind(LocalPinService)?.clearActiveSession();
    findOptionalController<{ clearForLogout(): void }>(
      "NotificationController",
      this.registry,
    )?.clearForLogout();
  }

  /** The company and the business bookings, drivers and customers belong to the user who signed in. */
  private _forgetAccountData(): void {
    for (const name of ["CompanyController", "BusinessController"] as const) {
      findOptionalController<{ clear?(): void }>(name, this.registry)?.clear?.();
    }
  }
}
