import { action, computed, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { failureText } from "./failure-text";

export const MY_AFFILIATIONS_PATH = "/api/cargo/center-drivers/me";
export const AFFILIATION_DEDUCTIONS_PATH = "/api/cargo/me/affiliation/deductions";
export const AFFILIATION_DISCLOSURE_PATH = "/api/cargo/me/affiliation/disclosure";
export const AFFILIATION_PREVIEW_PATH = "/api/cargo/me/affiliation/preview";
/** The sample delivery price the preview splits. */
export const PREVIEW_GROSS = 10;

type Fields = Pick<
  AffiliationController,
  | "loading"
  | "busy"
  | "affiliations"
  | "error"
  | "disclosureLoading"
  | "disclosure"
  | "preview"
  | "deductions"
  | "disclosureCenterId"
  | "previewCenterId"
>;

class MalformedAffiliationAnswer extends Error {
  override name = "MalformedAffiliationAnswer";
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The object rows of a list answer; absent data is an empty list, anything else that is no list is refused. */
function listData(reply: JsonMap): JsonMap[] {
  const data = valueAt(reply, "data");
  if (!present(data)) return [];
  if (!Array.isArray(data)) throw new MalformedAffiliationAnswer();
  return data.filter(isJsonObject).map(copyJsonMap);
}

/** The object of an answer; absent data is none, anything else that is no object is refused. */
function objectData(reply: JsonMap): JsonMap | null {
  const data = valueAt(reply, "data");
  if (!present(data)) return null;
  if (!isJsonObject(data)) throw new MalformedAffiliationAnswer();
  return copyJsonMap(data);
}

/**
 * The driver's side of working for a center: his affiliations (invitations and employments), the fee
 * deducted from each of his shipments, an offered center's terms and sample split, accepting, declining
 * and leaving. Records stay the server's raw objects; one instance is shared by the affiliation pages
 * and home's invitation card while it is registered.
 */
export class AffiliationController {
  loading = false;
  busy = false;
  affiliations: readonly JsonMap[] = [];
  error: string | null = null;
  disclosureLoading = false;
  disclosure: JsonMap | null = null;
  preview: JsonMap | null = null;
  deductions: readonly JsonMap[] = [];
  /** The centers `disclosure` and `preview` were read for: an offer shows only its own center's. */
  disclosureCenterId: number | null = null;
  previewCenterId: number | null = null;

  private readonly api: ApiClient;
  /** Counts terms requests, so the answer of an older one never overwrites a newer one's. */
  private disclosureAttempt = 0;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<AffiliationController, "_set">(this, {
      loading: observable,
      busy: observable,
      affiliations: observableShallow,
      error: observable,
      disclosureLoading: observable,
      disclosure: observableRef,
      preview: observableRef,
      pendingInvites: computed,
      deductions: observableShallow,
      disclosureCenterId: observable,
      previewCenterId: observable,
      _set: action,
      clearError: action,
    });
  }

  private _set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  clearError(): void {
    this.error = null;
  }

  onInit(): void {
    void this.fetchMine();
    void this.fetchDeductions();
  }

  /** The invitations still open, in list order. */
  get pendingInvites(): JsonMap[] {
    return this.affiliations.filter((row) => {
      const status = valueAt(row, "status");
      return present(status) && textForm(status) === "invited";
    });
  }

  async fetchMine(): Promise<void> {
    this._set({ loading: true, error: null });
    try {
      const reply = await this.api.get(MY_AFFILIATIONS_PATH);
      this._set({ affiliations: listData(reply) });
    } catch (error) {
      this._set({ error: this.failureWords(error) });
    } finally {
      this._set({ loading: false });
    }
  }

  async fetchDeductions(): Promise<void> {
    try {
      const reply = await this.api.get(AFFILIATION_DEDUCTIONS_PATH);
      this._set({ deductions: listData(reply) });
    } catch (error) {
      if (error instanceof ApiException) this._set({ error: ApiErrorMessages.localize(error) });
    }
  }

  /** The center's terms, then its sample split; a failed first request skips the second. */
  async fetchDisclosure(centerId: number): Promise<void> {
    const attempt = ++this.disclosureAttempt;
    const current = () => attempt === this.disclosureAttempt;
    this._set({ disclosureLoading: true, error: null });
    try {
      const terms = await this.api.get(AFFILIATION_DISCLOSURE_PATH, { queryParameters: { centerId } });
      const disclosure = objectData(terms);
      if (!current()) return;
      this._set({ disclosure, disclosureCenterId: centerId });
      const sample = await this.api.get(AFFILIATION_PREVIEW_PATH, {
        queryParameters: { centerId, gross: PREVIEW_GROSS },
      });
      const preview = objectData(sample);
      if (current()) this._set({ preview, previewCenterId: centerId });
    } catch (error) {
      if (current()) this._set({ error: this.failureWords(error) });
    } finally {
      if (current()) this._set({ disclosureLoading: false });
    }
  }

  /** The terms last read for this center; none when the ones held are another center's. */
  disclosureOf(centerId: number): JsonMap | null {
    return this.disclosureCenterId === centerId ? this.disclosure : null;
  }

  /** The sample split last read for this center; none when the one held is another center's. */
  previewOf(centerId: number): JsonMap | null {
    return this.previewCenterId === centerId ? this.preview : null;
  }

  /** One shipment's fee breakdown, or null (the error text set) when it could not be read. */
  async fetchShipmentBreakdown(shipmentId: number): Promise<JsonMap | null> {
    try {
      return objectData(await this.api.get(ApiEndpoints.affiliationShipmentBreakdownApi(shipmentId)));
    } catch (error) {
      this._set({ error: this.failureWords(error) });
      return null;
    }
  }

  accept(affiliationId: number): Promise<boolean> {
    return this.answerInvite(ApiEndpoints.centerDriverAccept(affiliationId));
  }

  decline(affiliationId: number): Promise<boolean> {
    return this.answerInvite(ApiEndpoints.centerDriverDecline(affiliationId));
  }

  /**
   * Asks to leave; the answer's data (empty when it has none), or null after a REST failure. Any other
   * failure is passed on to the caller.
   */
  async requestLeave(affiliationId: number): Promise<JsonMap | null> {
    this._set({ busy: true, error: null });
    try {
      let reply: JsonMap;
      try {
        reply = await this.api.post(ApiEndpoints.affiliationLeave(affiliationId), { data: {} });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this._set({ error: ApiErrorMessages.localize(error) });
        return null;
      }
      await this.fetchMine();
      return objectData(reply) ?? {};
    } finally {
      this._set({ busy: false });
    }
  }

  private async answerInvite(path: string): Promise<boolean> {
    this._set({ busy: true, error: null });
    try {
      try {
        await this.api.post(path);
      } catch (error) {
        this._set({
          error: error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("error_unknown"),
        });
        return false;
      }
      await this.fetchMine();
      return true;
    } finally {
      this._set({ busy: false });
    }
  }

  /** A REST failure in the user's words, a malformed answer as such, anything else as its own text. */
  private failureWords(error: unknown): string {
    if (error instanceof ApiException) return ApiErrorMessages.localize(error);
    if (error instanceof MalformedAffiliationAnswer) return tr("unexpected_server_response");
    return failureText(error);
  }
}

/** The shared instance, registered first when none is. */
export function sharedAffiliationController(registry: Registry = appRegistry): AffiliationController {
  registry.lazyPut(AffiliationController, () => new AffiliationController(registry));
  return registry.find(AffiliationController);
}

registerOptionalController("AffiliationController", { type: AffiliationController });
