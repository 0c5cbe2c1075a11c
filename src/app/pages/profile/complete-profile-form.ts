import { action, makeObservable, observable, observableRef } from "mobx";
import { AuthController } from "@/controllers/auth-controller";
import { ProfileCompletion, type ProfileField } from "@/controllers/profile-completion";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { DraftService } from "@/core/services/draft-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The draft's kind; each user's own, so nobody is offered another's names. */
const DRAFT_KIND = "complete_profile";

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The digits of a phone without its international prefix ("+" or "00"). */
function phoneDigits(user: JsonMap | null): string {
  const raw = user?.phoneNumber ?? user?.phone;
  const text = raw === undefined || raw === null ? "" : String(raw);
  return text.replace(/[^\d+]/g, "").replace(/^(\+|00)/, "");
}

type Messages = Partial<Record<ProfileField, string>>;

function sameMessages(a: Messages, b: Messages): boolean {
  const keys = Object.keys(a) as ProfileField[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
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
    const draft = TabFormMemory.open(this.draftKind);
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

  /** Written at every change, for the tab: a reload or a lost connection loses nothing typed. */
  private _keepDraft(): void {
    const fields = { first_name: this.firstName, last_name: this.lastName, email: this.email };
    if (DraftService.isMeaningful(fields)) TabFormMemory.keep(this.draftKind, fields);
    else TabFormMemory.forget(this.draftKind);
  }

  /** The checks run only on save. */
  private _check(): boolean {
    const errors: Partial<Record<ProfileField, string>> = {};
    if (this.firstName.trim() === "") errors.first_name = tr("required_field");
    if (this.lastName.trim() === "") errors.last_name = tr("required_field");
    const email = this.email.trim();
    if (email !== "" && !EMAIL.test(email)) errors.email = tr("invalid_email");
    // The same messages keep their object: each field is drawn again only when its own changes.
    if (!sameMessages(errors, this.checkErrors)) this._set({ checkErrors: errors });
    return Object.keys(errors).length === 0;
  }

  async save(): Promise<void> {
    if (this.saving || !this._check()) return;
    this._set({
      saving: true,
      generalError: null,
      ...(Object.keys(this.fieldErrors).length > 0 ? { fieldErrors: {} } : {}),
    });
    try {
      const body: JsonMap = { first_name: this.firstName.trim(), last_name: this.lastName.trim() };
      const email = this.email.trim();
      if (email !== "") body.email = email;
      await ProfileCompletion.save(body, this.registry);
      TabFormMemory.forget(this.draftKind);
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
    const refusal = ProfileCompletion.refusal(error, this.registry);
    this._set({ generalError: refusal.generalError ?? null, fieldErrors: refusal.fieldErrors ?? {} });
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
