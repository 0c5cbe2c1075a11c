/*
 * Loads the countries a user can choose from and saves the chosen one, both through the service
 * found in the registry. The page's fields are written through one MobX action, since code after
 * an await no longer runs inside the action that came before it. Loading and saving have a flag
 * each but share one error text, which either of them clears when it starts. Both flags are
 * lowered again whether the call works or fails.
 */
import { action, makeObservable, observable, observableShallow } from "mobx";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { AuthException } from "../core/api/auth-exception";
import type { CargoCountry } from "../core/models/cargo-country";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { OperatingCountryService } from "../core/services/operating-country-service";

function messageOf(error: unknown): string {
  if (error instanceof ApiException) return ApiErrorMessages.localize(error);
  return error instanceof Error ? error.message : String(error);
}

/** The country page's list and the saving of the user's choice. */
export class OperatingCountryController {
  countries: CargoCountry[] = [];
  loading = false;
  saving = false;
  error: string | null = null;

  private readonly service: OperatingCountryService;

  constructor(private readonly registry: Registry = appRegistry) {
    this.service = registry.find(OperatingCountryService);
    makeObservable<OperatingCountryController, "_set">(this, {
      countries: observableShallow,
      loading: observable,
      saving: observable,
      error: observable,
      _set: action,
    });
  }

  onInit(): void {
    void this.fetch();
  }

  get selectedKey(): string | null {
    return this.service.country;
  }

  private _set(
    patch: Partial<Pick<OperatingCountryController, "countries" | "loading" | "saving" | "error">>,
  ) {
    Object.assign(this, patch);
  }

  /** Loads the list; a failure keeps what was loaded before. */
  async fetch(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      this._set({ countries: await this.service.fetchAvailable() });
    } catch (error) {
      this._set({ error: messageOf(error) });
    } finally {
      this._set({ loading: false });
    }
  }

  /** Saves the choice; false when it was refused or another save is running. */
  async select(country: CargoCountry): Promise<boolean> {
    // No await stands between this check and raising the flag, so a second tap during a save stops
    // here and sends nothing.
    if (this.saving) return false;
    this._set({ saving: true, error: null });
    try {
      await this.service.setOperatingCountry(country);
      return true;
    } catch (error) {
      // An AuthException leaves error null because the user is moved to the login page instead;
      // with no navigator registered the move is skipped and the result is still false.
      if (error instanceof AuthException) void this.registry.tryFind(AppNavigator)?.clearTo("/login");
      else this._set({ error: messageOf(error) });
      return false;
    } finally {
      this._set({ saving: false });
    }
  }
}
