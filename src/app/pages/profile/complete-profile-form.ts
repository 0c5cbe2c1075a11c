import { action, makeObservable, observable, observableRef } from "mobx";
import { AuthController } from "../../../controllers/auth-controller";
import { AccountNotVerifiedException } from "../../../core/api/account-not-verified-exception";
import { ApiClient } from "../../../core/api/api-client";
import { ApiErrorMessages } from "../../../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../../../core/api/api-exception";
import { ApiTimeoutException } from "../../../core/api/api-timeout-exception";
import { AuthException } from "../../../core/api/auth-exception";
import { NetworkException } from "../../../core/api/network-exception";
import { RateLimitException } from "../../../core/api/rate-limit-exception";
import { ValidationException } from "../../../core/api/validation-exception";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../../../core/registry/registry";
import { AuthService } from "../../../core/services/auth-service";
import { DraftService } from "../../../core/services/draft-service";
import { OperatingCountryService } from "../../../core/services/operating-country-service";
import { StorageService } from "../../../core/services/storage-service";
import { tr } from "../../../core/translations/app-translations";

export type ProfileField = "first_name" | "last_name" | "email";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The draft's kind; each user's own, so nobody is offered another's names. */
const DRAFT_KIND = "complete_profile";
const FIELD_KEYS: Record<string, ProfileField> = {
  firstName: "first_name",
  first_name: "first_name",
  lastName: "last_name",
  last_name: "last_name",
  email: "email",
};

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The user record in a profile answer: data.user, else data, else the top-level user. */
export function extractUser(answer: JsonMap): JsonMap | null {
  if (isObject(answer.data)) return isObject(answer.data.user) ? answer.data.user : answer.data;
  return isObject(answer.user) ? answer.user : null;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The digits of a phone without its international prefix ("+" or "00"). */
function phoneDigits(user: JsonMap | null): string {
  const raw = user?.phoneNumber ?? user?.phone;
  const text = raw === undefined || raw === null ? "" : String(raw);
  return text.replace(/[^\d+]/g, "").replace(/^(\+|00)/, "");
}

/**
 * The profile form a new user fills after the first sign-in: first and last name and an optional
 * e-mail, saved to the profile; then the sign-in goes on to the operating country and home.
 */
export class CompleteProfileForm {
  firstName = "";
  lastName = "";
  email = "";
  saving = false;
  generalError: string | null = null;
  fieldErrors: Partial<Record<ProfileField, string>> = {};
  /** The checks' messages, shown after a save was tried. */
  checkErrors: Partial<Record<ProfileField, string>> = {};

  /** What was typed is kept as a draft until the profile is saved or the user signs out. */
  private readonly draftKind: string;

  constructor(private readonly registry: Registry = appRegistry) {
    const id = registry.tryFind(AuthService)?.currentUser?.id;
    this.draftKind = id === undefined || id === null ? DRAFT_KIND : `${DRAFT_KIND}_${id}`;
    const draft = DraftService.load(this.draftKind);
    if (draft) {
      this.firstName = textOf(draft.first_name);
      this.lastName = textOf(draft.last_name);
      this.email = textOf(draft.email);
    }
    makeObservable<CompleteProfileForm, "_set">(this, {
      firstName: observable,
      lastName: observable,
      email: observable,
      saving: observable,
      generalError: observable,
      fieldErrors: observableRef,
      checkErrors: observableRef,
      setField: action,
      _set: action,
    });
  }

  private _set(
    patch: Partial<Pick<CompleteProfileForm, "saving" | "generalError" | "fieldErrors" | "checkErrors">>,
  ) {
    Object.assign(this, patch);
  }

  /** A change of a field removes the server's message under it. */
  setField(field: ProfileField, text: string): void {
    if (field === "first_name") this.firstName = text;
    else if (field === "last_name") this.lastName = text;
    else this.email = text;
    if (field in this.fieldErrors) {
      const { [field]: _dropped, ...rest } = this.fieldErrors;
      this.fieldErrors = rest;
    }
    this._keepDraft();
  }

  /** Written at every change: a reload, a closed app or a lost connection loses nothing typed. */
  private _keepDraft(): void {
    const fields = { first_name: this.firstName, last_name: this.lastName, email: this.email };
    if (DraftService.isMeaningful(fields)) DraftService.save(this.draftKind, fields);
    else DraftService.clear(this.draftKind);
  }

  /** The checks run only on save. */
  private _check(): boolean {
    const errors: Partial<Record<ProfileField, string>> = {};
    if (this.firstName.trim() === "") errors.first_name = tr("required_field");
    if (this.lastName.trim() === "") errors.last_name = tr("required_field");
    const email = this.email.trim();
    if (email !== "" && !EMAIL.test(email)) errors.email = tr("invalid_email");
    this._set({ checkErrors: errors });
    return Object.keys(errors).length === 0;
  }

  async save(): Promise<void> {
    if (this.saving || !this._check()) return;
    this._set({ saving: true, generalError: null, fieldErrors: {} });
    try {
      const body: JsonMap = { first_name: this.firstName.trim(), last_name: this.lastName.trim() };
      const email = this.email.trim();
      if (email !== "") body.email = email;
      const answer = await this.registry.find(ApiClient).put("/api/user/profile", body);
      const user = extractUser(answer);
      if (user) {
        this.registry.find(AuthService).setCurrentUser(user);
        await this.registry.find(StorageService).saveUserData(user);
      }
      DraftService.clear(this.draftKind);
      await this._routeAfterProfileSaved();
    } catch (error) {
      this._fail(error);
    } finally {
      this._set({ saving: false });
    }
  }

  async skip(): Promise<void> {
    if (this.saving) return;
    await this._routeAfterProfileSaved();
  }

  private _fail(error: unknown): void {
    if (error instanceof NetworkException) this._set({ generalError: tr("no_internet") });
    else if (error instanceof ApiTimeoutException) this._set({ generalError: tr("api_err_timeout") });
    else if (error instanceof AuthException || error instanceof AccountNotVerifiedException) {
      void this.registry.tryFind(AppNavigator)?.clearTo("/login");
    } else if (error instanceof ValidationException) {
      if (!this._applyFieldErrors(error)) this._set({ generalError: ApiErrorMessages.localize(error) });
    } else if (error instanceof RateLimitException) {
      this._set({ generalError: ApiErrorMessages.localize(error) });
    } else if (error instanceof ApiException) {
      if (error.code === "EMAIL_IN_USE" || error.statusCode === 409) {
        this._set({ fieldErrors: { email: ApiErrorMessages.localize(error) } });
      } else {
        this._set({ generalError: ApiErrorMessages.localize(error) });
      }
    } else {
      throw error;
    }
  }

  /** Places the server's first message per known field; false when none could be placed. */
  private _applyFieldErrors(error: ValidationException): boolean {
    const placed: Partial<Record<ProfileField, string>> = {};
    for (const [name, messages] of Object.entries(error.errors ?? {})) {
      const key = FIELD_KEYS[name];
      const first = Array.isArray(messages) ? (messages[0] ?? "") : "";
      if (key && first) placed[key] = first;
    }
    if (Object.keys(placed).length === 0) return false;
    this._set({ fieldErrors: placed, generalError: null });
    return true;
  }

  private async _routeAfterProfileSaved(): Promise<void> {
    const countries = this.registry.find(OperatingCountryService);
    if (!countries.hasSelected) await countries.hydrateFromServer();
    if (!countries.hasSelected) await this._autoSelectCountry(countries);
    if (countries.hasSelected) await AuthController.routeToHomeByIntent(this.registry);
    else void this.registry.tryFind(AppNavigator)?.clearTo("/onboarding/select-country");
  }

  /** One country offered, or the one whose phone code begins the user's number. */
  private async _autoSelectCountry(countries: OperatingCountryService): Promise<void> {
    try {
      const offered = await countries.fetchAvailable();
      let chosen = offered.length === 1 ? offered[0] : undefined;
      if (offered.length > 1) {
        const phone = phoneDigits(this.registry.find(AuthService).currentUser);
        chosen = offered.find((c) => {
          const code = c.phoneCode.replace(/\D/g, "");
          return code !== "" && phone.startsWith(code);
        });
      }
      if (chosen) await countries.setOperatingCountry(chosen);
    } catch {
      // The user picks on the country page instead.
    }
  }
}
