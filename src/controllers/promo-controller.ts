/*
 * Reads the user's promo codes from the API, checks a code and applies one to a shipment, keeping
 * the results as MobX observables. The methods write through a single MobX action, so the fields
 * of one patch reach observers together. The check and the application share one error field,
 * which each clears before its request and fills with display text on an ApiException. The two
 * list loads instead leave the old list in place when a request fails. A successful application
 * also reloads the history before it reports back.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm } from "../core/utils/json-helpers";

export const PROMOS_AVAILABLE_PATH = "/api/cargo/promos/available";
export const PROMOS_HISTORY_PATH = "/api/cargo/promos/history";
export const PROMOS_VALIDATE_PATH = "/api/cargo/promos/validate";
export const PROMOS_APPLY_PATH = "/api/cargo/promos/apply";

/** A check asks whether a code is valid at all, not what it would take off a given shipment. */
const CHECK_AMOUNT = 100.0;
/**
 * Sent together with the fixed amount on every check, so the answer does not depend on a real
 * order's total or currency.
 */
const CHECK_CURRENCY = "USD";

/**
 * The fields a patch may carry; naming them keeps the api client and the methods out of reach of
 * _set.
 */
type Fields = Pick<
  PromoController,
  | "availablePromos"
  | "promoHistory"
  | "loadingAvailable"
  | "loadingHistory"
  | "applying"
  | "lastValidation"
  | "error"
>;

/**
 * A value that is not an array gives an empty list, and entries that are not objects are dropped:
 * [{a: 1}, 5] leaves one map.
 */
function objectsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(copyJsonMap) : [];
}

/** The user's promo codes: those to use and those used, a check of a code, applying one to a shipment. */
export class PromoController {
  availablePromos: readonly JsonMap[] = [];
  promoHistory: readonly JsonMap[] = [];
  loadingAvailable = false;
  loadingHistory = false;
  applying = false;
  /**
   * Observed by reference, so observers react when a new check replaces the map, not when a key
   * inside it changes. A check that throws leaves the previous map here.
   */
  lastValidation: JsonMap | null = null;
  error: string | null = null;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    // _set is private and so not among the class's public keys; the second type argument lets it
    // be listed here.
    makeObservable<PromoController, "_set">(this, {
      availablePromos: observableShallow,
      promoHistory: observableShallow,
      loadingAvailable: observable,
      loadingHistory: observable,
      applying: observable,
      lastValidation: observableRef,
      error: observable,
      _set: action,
    });
  }

  /**
   * Starts both loads without waiting. Loading the available codes swallows its own failures, but
   * the history load rethrows anything other than an ApiException, so it needs the catch to avoid
   * an unhandled rejection.
   */
  onInit(): void {
    void this.loadAvailablePromos();
    void this.loadHistory().catch((error) => console.warn("[Promo] history failed:", error));
  }

  private _set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  async loadAvailablePromos(): Promise<void> {
    this._set({ loadingAvailable: true });
    try {
      const reply = await this.api.get(PROMOS_AVAILABLE_PATH, {
        queryParameters: { lang: appTranslations.language || "ar" },
      });
      // An answer without success or without an array changes nothing, whereas an empty array does
      // clear the list.
      if (reply.success === true && Array.isArray(reply.data)) {
        this._set({ availablePromos: objectsOf(reply.data) });
      }
    } catch {
      // The list keeps what it had; the coupons page shows that.
    } finally {
      this._set({ loadingAvailable: false });
    }
  }

  async loadHistory(): Promise<void> {
    this._set({ loadingHistory: true });
    try {
      const reply = await this.api.get(PROMOS_HISTORY_PATH);
      if (reply.success === true && Array.isArray(reply.data)) {
        this._set({ promoHistory: objectsOf(reply.data) });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      this._set({ loadingHistory: false });
    }
  }

  /** The check's data, also for an invalid code (whose reason becomes the error); none on failure. */
  async validatePromo(code: string): Promise<JsonMap | null> {
    this._set({ error: null });
    try {
      const reply = await this.api.post(PROMOS_VALIDATE_PATH, {
        data: { code: code.toUpperCase(), orderAmount: CHECK_AMOUNT, currency: CHECK_CURRENCY },
      });
      if (reply.success !== true) return null;
      const data = isJsonObject(reply.data) ? copyJsonMap(reply.data) : {};
      const patch: Partial<Fields> = { lastValidation: data };
      const reason = data.error === undefined || data.error === null ? "" : textForm(data.error);
      // The reason serves as both message and code of the exception, so localize can look at
      // either. For {valid: false, error: "X"} the error is set and the data is still returned;
      // with valid true a reason is ignored.
      if (data.valid !== true && reason !== "") {
        patch.error = ApiErrorMessages.localize(new ApiException(reason, { code: reason }));
      }
      this._set(patch);
      return data;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
      return null;
    }
  }

  /** Applies a code to a shipment just created; one apply at a time, a second is refused. */
  async applyPromo(
    code: string,
    shipmentId: number,
    currency: string,
    orderAmount: number,
  ): Promise<boolean> {
    // The flag is set before the first await, so a second call made while the request runs already
    // sees it here and sends nothing.
    if (this.applying) return false;
    this._set({ error: null, applying: true });
    try {
      const reply = await this.api.post(PROMOS_APPLY_PATH, {
        data: { code: code.toUpperCase(), shipmentId, orderAmount, currency },
      });
      if (reply.success === true) {
        // loadHistory swallows an ApiException, so a refused history request does not turn an
        // applied code into a failure. The applying flag stays up until this reload ends.
        await this.loadHistory();
        return true;
      }
      const message = reply.message === undefined || reply.message === null ? "" : textForm(reply.message);
      this._set({ error: message !== "" ? message : tr("api_err_unknown") });
      return false;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
      return false;
    } finally {
      this._set({ applying: false });
    }
  }
}
