import { computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { BrowserDocumentPicker, DocumentPicker, extensionOf } from "../core/platform/document-picker";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { FeatureFlagsService } from "../core/services/feature-flags-service";
import { registerOptionalController } from "../core/services/optional-controllers";
import { userPrompts } from "../core/services/user-prompts";
import { argb } from "../core/theme/app-colors";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { CargoCompany } from "../models/cargo-company";
import { CompanyChangeRequest } from "../models/company-change-request";
import type { CompanyKycDoc } from "../models/company-kyc-doc";

const MY_COMPANY_PATH = "/api/cargo/me/company";
const MEMBERS_PATH = "/api/cargo/me/company/members";
const CUSTOMERS_PATH = "/api/cargo/me/company/customers";
const PRESETS_PATH = "/api/cargo/me/company/pricing-presets";
const REVIEWS_PATH = "/api/cargo/me/company/reviews";
const UPLOAD_PATH = "/api/cargo/upload/document";

/** The document kinds a company must have on file before it may be submitted, in the order shown. */
export const REQUIRED_KYC_KINDS: readonly string[] = ["commercial_register", "owner_id_front"];
/** The files a document may be sent as. */
export const KYC_FILE_EXTENSIONS: readonly string[] = ["pdf", "jpg", "jpeg", "png", "webp", "gif"];
/** The registration fields an existing draft takes over when it is resumed, in this order. */
const RESUMABLE_KEYS = ["name", "nameAr", "contactPhone", "operatorMode", "city", "country"] as const;

const NOTICE_GREEN = argb(0xff16a34a);
const NOTICE_RED = argb(0xffdc2626);
const WHITE = argb(0xffffffff);

/** Marks a change of user: an answer to a request sent before it is dropped. */
class Outdated extends Error {}

/**
 * The signed-in user's company account: the draft, its documents and its submission, and once it is
 * approved the members, customers, pricing presets, reviews and change requests it runs. Every
 * failure of a request ends in `error` (the user's text) and a false or empty result.
 */
export class CompanyController {
  company: CargoCompany | null = null;
  loading = false;
  saving = false;
  uploading = false;
  /** The document kind being uploaded; it also keeps a second upload from starting. */
  uploadingKind: string | null = null;
  error: string | null = null;
  /** Each a JSON object as the server sends it. */
  members: JsonMap[] = [];
  customers: JsonMap[] = [];
  /** Each a JSON object: "id", "name", "pricing_mode", the prices, "container_type", "pricing_mixed_rule". */
  pricingPresets: JsonMap[] = [];
  reviews: JsonMap[] = [];
  changeRequests: CompanyChangeRequest[] = [];

  /** The scope asked for with the company. */
  scope = "shipping_any";
  /** The server's code of the last failed draft creation; resuming a draft depends on it. */
  lastErrorCode: string | null = null;

  private readonly api: ApiClient;
  private loads = 0;
  private saves = 0;
  /** Raised by `clear`: whatever was under way answers for the previous user. */
  private epoch = 0;
  private landingRead = false;

  /** The registered controller; when none is, one is registered for good (sign-in, mode selection). */
  static to(registry: Registry = appRegistry): CompanyController {
    return (
      registry.tryFind(CompanyController) ?? registry.put(CompanyController, new CompanyController(registry))
    );
  }

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      company: observableRef,
      loading: observable,
      saving: observable,
      uploading: observable,
      uploadingKind: observable,
      error: observable,
      members: observableRef,
      customers: observableRef,
      pricingPresets: observableRef,
      reviews: observableRef,
      changeRequests: observableRef,
      activeDocsByKind: computed,
      missingDocs: computed,
      isReadyToSubmit: computed,
      pendingChangeRequest: computed,
      isMerchant: computed,
    });
  }

  // ---- derived state

  /** Whether the user's company is a store. */
  get isMerchant(): boolean {
    return this.company?.isMerchant ?? false;
  }

  /** The current document of each kind: replaced ones are left out, a later one of a kind wins. */
  get activeDocsByKind(): Map<string, CompanyKycDoc> {
    const byKind = new Map<string, CompanyKycDoc>();
    for (const doc of this.company?.kycDocs ?? []) {
      if (doc.replacedById === null) byKind.set(doc.kind, doc);
    }
    return byKind;
  }

  /** The required kinds without a current document (a rejected one counts as present). */
  get missingDocs(): string[] {
    if (!this.company) return [];
    const active = this.activeDocsByKind;
    return REQUIRED_KYC_KINDS.filter((kind) => !active.has(kind));
  }

  get isReadyToSubmit(): boolean {
    return (this.company?.isEditable ?? false) && this.missingDocs.length === 0;
  }

  /** The first open change request; while there is one no new request may be sent. */
  get pendingChangeRequest(): CompanyChangeRequest | null {
    return this.changeRequests.find((r) => r.isPending) ?? null;
  }

  // ---- plumbing

  /** Throws `Outdated` once `clear` ran after `since`. */
  private check(since: number): void {
    if (since !== this.epoch) throw new Outdated();
  }

  private setError(error: string | null): void {
    runInAction(() => {
      this.error = error;
    });
  }

  /**
   * Runs a request with `loading` or `saving` up; a REST failure becomes `error` and `failed`, any
   * other failure is a fault and goes on. The flag stays up while another request of its kind runs.
   */
  private async run<T>(
    flag: "loading" | "saving",
    work: (since: number) => Promise<T>,
    failed: T,
    options: { clearError?: boolean } = {},
  ): Promise<T> {
    const since = this.epoch;
    runInAction(() => {
      if (flag === "loading") this.loading = ++this.loads > 0;
      else this.saving = ++this.saves > 0;
      if (options.clearError ?? true) this.error = null;
    });
    try {
      return await work(since);
    } catch (error) {
      if (error instanceof Outdated) return failed;
      if (!(error instanceof ApiException)) throw error;
      if (since === this.epoch) this.setError(ApiErrorMessages.localize(error));
      return failed;
    } finally {
      if (since === this.epoch) {
        runInAction(() => {
          if (flag === "loading") this.loading = --this.loads > 0;
          else this.saving = --this.saves > 0;
        });
      }
    }
  }

  /** The company of an answer's "data"; none unless it is an object. */
  private storeCompany(answer: JsonMap, since: number): CargoCompany | null {
    this.check(since);
    const data = valueAt(answer, "data");
    if (!isJsonObject(data)) return null;
    const company = CargoCompany.fromJson(data);
    runInAction(() => {
      this.company = company;
    });
    return company;
  }

  /** A list answer's object items, each copied; none when "data" is not a list. */
  private static objectsOf(answer: JsonMap): JsonMap[] | null {
    const data = valueAt(answer, "data");
    return Array.isArray(data) ? data.filter(isJsonObject).map(copyJsonMap) : null;
  }

  /**
   * A change request the server sent about `companyId`; none when it is not one (a malformed item is
   * left out). An answer that leaves the company out is about the company its path named.
   */
  private static readRequest(json: unknown, companyId: number): CompanyChangeRequest | null {
    if (!isJsonObject(json)) return null;
    const named = json.company_id ?? json.companyId;
    try {
      return CompanyChangeRequest.fromJson(
        named === undefined || named === null ? { ...json, company_id: companyId } : json,
      );
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      console.warn("[CompanyController] change request not read:", error.message);
      return null;
    }
  }

  // ---- the company

  /** A failure keeps the company shown; an answer without a company object clears it. */
  async fetchMyCompany(): Promise<void> {
    this.landingRead = false;
    await this.loadCompany();
  }

  /** The sign-in routing read the company just before opening its page: that page takes this read. */
  keepReadForLanding(): void {
    this.landingRead = this.error === null;
  }

  /** True once after `keepReadForLanding`: the page it opened shows that read instead of reading again. */
  takeLandingRead(): boolean {
    const kept = this.landingRead;
    this.landingRead = false;
    return kept;
  }

  /** As `fetchMyCompany`; false when the request failed. */
  private loadCompany(): Promise<boolean> {
    return this.run(
      "loading",
      async (since) => {
        const answer = await this.api.get(MY_COMPANY_PATH, { queryParameters: { scope: this.scope } });
        this.check(since);
        const data = valueAt(answer, "data");
        const company =
          isJsonObject(data) && Object.keys(data).length > 0 ? CargoCompany.fromJson(data) : null;
        runInAction(() => {
          this.company = company;
        });
        return true;
      },
      false,
    );
  }

  /** Creates the draft from the registration form; none on refusal, with the server's code kept. */
  async createDraft(body: JsonMap): Promise<CargoCompany | null> {
    this.lastErrorCode = null;
    const since = this.epoch;
    let refused: ApiException | null = null;
    const company = await this.run(
      "saving",
      async (at) => {
        try {
          return this.storeCompany(await this.api.post(MY_COMPANY_PATH, { data: body }), at);
        } catch (error) {
          if (error instanceof ApiException) refused = error;
          throw error;
        }
      },
      null,
    );
    const failure = refused as ApiException | null;
    if (failure && since === this.epoch) {
      this.lastErrorCode = failure.code;
      if (failure.code === "FEATURE_DISABLED") {
        // The feature was switched off meanwhile: the pages follow the server's flags from now on.
        await this.registry
          .tryFind(FeatureFlagsService)
          ?.load()
          .catch((error: unknown) => console.warn("[CompanyController] flags not reloaded:", error));
      }
    }
    return company;
  }

  /** Sends changed fields of a draft (or a rejected company); none on refusal. */
  updateDraft(companyId: number, body: JsonMap): Promise<CargoCompany | null> {
    return this.run(
      "saving",
      async (since) =>
        this.storeCompany(await this.api.put(ApiEndpoints.myCompanyUpdate(companyId), body), since),
      null,
    );
  }

  /**
   * Creates the draft, or, when the user has one already, takes the form's main fields over into it.
   * A company that may no longer be edited is loaded (for the page to show) and none is given.
   */
  async createOrResumeDraft(body: JsonMap): Promise<CargoCompany | null> {
    const since = this.epoch;
    // One change for the whole way, so the form stays busy between its steps.
    runInAction(() => {
      this.saving = ++this.saves > 0;
    });
    try {
      const created = await this.createDraft(body);
      if (created || this.lastErrorCode !== "COMPANY_ALREADY_EXISTS" || since !== this.epoch) return created;
      // A failed read says why itself; "not editable" would be a guess.
      if (!(await this.loadCompany()) || since !== this.epoch) return null;
      const existing = this.company;
      if (!existing?.isEditable) {
        this.setError(tr("company_exists_not_editable"));
        return null;
      }
      const changes: JsonMap = {};
      for (const key of RESUMABLE_KEYS) {
        const value = body[key];
        if (value !== undefined && value !== null) changes[key] = value;
      }
      return await this.updateDraft(existing.id, changes);
    } finally {
      if (since === this.epoch) {
        runInAction(() => {
          this.saving = --this.saves > 0;
        });
      }
    }
  }

  /** Submits the draft for the operators' review; the server's updated record replaces the company. */
  submitForApproval(companyId: number): Promise<boolean> {
    return this.run(
      "saving",
      async (since) => {
        this.storeCompany(await this.api.post(ApiEndpoints.myCompanySubmit(companyId), { data: {} }), since);
        return true;
      },
      false,
    );
  }

  // ---- documents

  /** Lets the user pick a file and attaches it as a document of that kind, with a notice of the result. */
  async pickAndUploadKycDoc(companyId: number, kind: string): Promise<boolean> {
    if (this.uploadingKind !== null) return false;
    const picker = this.registry.tryFind(DocumentPicker) ?? new BrowserDocumentPicker();
    const picked = await picker.pick(KYC_FILE_EXTENSIONS);
    if (!picked) return false;
    let ok: boolean;
    if (!KYC_FILE_EXTENSIONS.includes(extensionOf(picked.name))) {
      // The chooser's filter is a hint a user can switch off; the server takes only these types.
      this.setError(tr("kyc_file_unsupported"));
      ok = false;
    } else {
      ok = await this.uploadAndAttachKycDoc(companyId, picked.name, kind, picked.file);
    }
    const prompts = userPrompts(this.registry);
    if (ok) {
      prompts.notice(tr("kyc_uploaded_ok"), tr(`kyc_kind_${kind}`), {
        backgroundColor: NOTICE_GREEN,
        colorText: WHITE,
        duration: 2000,
        snackPosition: "bottom",
      });
    } else {
      prompts.notice(tr("error"), this.error || tr("upload_failed"), {
        backgroundColor: NOTICE_RED,
        colorText: WHITE,
        duration: 4000,
        snackPosition: "bottom",
      });
    }
    return ok;
  }

  /** Uploads a file and attaches it to the company as a document of that kind; false on any failure. */
  async uploadAndAttachKycDoc(
    companyId: number,
    fileName: string,
    kind: string,
    file: Blob,
  ): Promise<boolean> {
    if (this.uploadingKind !== null) return false;
    const since = this.epoch;
    runInAction(() => {
      this.uploadingKind = kind;
      this.uploading = true;
      this.error = null;
    });
    try {
      const answer = await this.api.uploadFile(UPLOAD_PATH, file, "file", { fileName });
      this.check(since);
      const data = valueAt(answer, "data");
      const url = isJsonObject(data) ? valueAt(data, "url") : null;
      if (typeof url !== "string" || url.trim() === "") {
        this.setError(tr("upload_failed"));
        return false;
      }
      await this.api.post(ApiEndpoints.myCompanyKycDocs(companyId), {
        data: { kind, fileUrl: url, fileName },
      });
      this.check(since);
      await this.fetchMyCompany();
      return true;
    } catch (error) {
      if (error instanceof Outdated) return false;
      if (since === this.epoch) {
        this.setError(error instanceof ApiException ? ApiErrorMessages.localize(error) : failureText(error));
      }
      return false;
    } finally {
      if (since === this.epoch) {
        runInAction(() => {
          this.uploadingKind = null;
          this.uploading = false;
        });
      }
    }
  }

  // ---- lists

  private fetchList(path: string, store: (items: JsonMap[]) => void): Promise<void> {
    return this.run(
      "loading",
      async (since) => {
        const items = CompanyController.objectsOf(await this.api.get(path));
        this.check(since);
        if (items) runInAction(() => store(items));
      },
      undefined,
    );
  }

  /** A list answer replaces the members; anything else, or a failure, keeps them. */
  fetchMembers(): Promise<void> {
    return this.fetchList(MEMBERS_PATH, (items) => {
      this.members = items;
    });
  }

  fetchCustomers(): Promise<void> {
    return this.fetchList(CUSTOMERS_PATH, (items) => {
      this.customers = items;
    });
  }

  fetchPricingPresets(): Promise<void> {
    return this.fetchList(PRESETS_PATH, (items) => {
      this.pricingPresets = items;
    });
  }

  fetchReviews(): Promise<void> {
    return this.fetchList(REVIEWS_PATH, (items) => {
      this.reviews = items;
    });
  }

  /**
   * A change followed by the reload of its list; true once the server took the change, whatever the
   * reload then finds (it reports its own failure).
   */
  private change(
    send: () => Promise<unknown>,
    reload: () => Promise<void>,
    clearError: boolean,
  ): Promise<boolean> {
    return this.run(
      "saving",
      async (since) => {
        await send();
        this.check(since);
        await reload();
        return true;
      },
      false,
      { clearError },
    );
  }

  inviteMemberByPhone(phone: string, role: string): Promise<boolean> {
    return this.change(
      () => this.api.post(MEMBERS_PATH, { data: { phone, role } }),
      () => this.fetchMembers(),
      true,
    );
  }

  /** Leaves an earlier error standing until the server answers. */
  revokeMember(memberId: number): Promise<boolean> {
    return this.change(
      () => this.api.delete(ApiEndpoints.companyMemberById(memberId)),
      () => this.fetchMembers(),
      false,
    );
  }

  createPricingPreset(preset: JsonMap): Promise<boolean> {
    return this.change(
      () => this.api.post(PRESETS_PATH, { data: preset }),
      () => this.fetchPricingPresets(),
      true,
    );
  }

  /** Leaves an earlier error standing until the server answers. */
  archivePricingPreset(presetId: number): Promise<boolean> {
    return this.change(
      () => this.api.delete(ApiEndpoints.companyPricingPresetById(presetId)),
      () => this.fetchPricingPresets(),
      false,
    );
  }

  // ---- change requests

  /** A list answer replaces the requests (items that are not requests left out); anything else keeps them. */
  fetchChangeRequests(companyId: number): Promise<void> {
    return this.run(
      "loading",
      async (since) => {
        const answer = await this.api.get(ApiEndpoints.myCompanyChangeRequests(companyId));
        this.check(since);
        const data = valueAt(answer, "data");
        if (!Array.isArray(data)) return;
        const requests = data
          .map((item) => CompanyController.readRequest(item, companyId))
          .filter((r): r is CompanyChangeRequest => r !== null);
        runInAction(() => {
          this.changeRequests = requests;
        });
      },
      undefined,
    );
  }

  /** Sends a request to change the approved data; the new request goes on top of the list. */
  submitChangeRequest(companyId: number, requestText: string): Promise<CompanyChangeRequest | null> {
    return this.run(
      "saving",
      async (since) => {
        const answer = await this.api.post(ApiEndpoints.myCompanyChangeRequests(companyId), {
          data: { requestText },
        });
        this.check(since);
        const request = CompanyController.readRequest(valueAt(answer, "data"), companyId);
        if (!request) return null;
        runInAction(() => {
          this.changeRequests = [request, ...this.changeRequests];
        });
        return request;
      },
      null,
    );
  }

  /** Withdraws an open request; the server's record of it replaces the one in the list. */
  cancelChangeRequest(companyId: number, requestId: number): Promise<boolean> {
    return this.run(
      "saving",
      async (since) => {
        const answer = await this.api.post(ApiEndpoints.myCompanyChangeRequestCancel(companyId, requestId), {
          data: {},
        });
        this.check(since);
        const updated = CompanyController.readRequest(valueAt(answer, "data"), companyId);
        if (updated) {
          runInAction(() => {
            this.changeRequests = this.changeRequests.map((r) => (r.id === updated.id ? updated : r));
          });
        }
        return true;
      },
      false,
    );
  }

  // ---- the user

  /** Forgets everything of the signed-in user; requests under way no longer answer here. */
  clear(): void {
    this.epoch++;
    this.landingRead = false;
    this.loads = 0;
    this.saves = 0;
    this.lastErrorCode = null;
    runInAction(() => {
      this.company = null;
      this.loading = false;
      this.saving = false;
      this.uploading = false;
      this.uploadingKind = null;
      this.error = null;
      this.members = [];
      this.customers = [];
      this.pricingPresets = [];
      this.reviews = [];
      this.changeRequests = [];
    });
  }
}

function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : textForm(error);
  return text.trim() === "" ? tr("upload_failed") : text;
}

registerOptionalController("CompanyController", { type: CompanyController });
