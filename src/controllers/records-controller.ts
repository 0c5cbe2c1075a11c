import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import type { FileShare } from "../core/platform/file-share";
import { fileShareFactory } from "../core/platform/file-share-factory";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { userPrompts } from "../core/services/user-prompts";
import { tr } from "../core/translations/app-translations";
import { isJsonObject, type JsonMap, listedObjects, valueAt } from "../core/utils/json-helpers";
import { PageLoads } from "../core/utils/page-loads";
import { FinancialMovement } from "../models/financial-movement";
import { FinancialSummary } from "../models/financial-summary";
import { ManagedCenter } from "../models/managed-center";
import { RecordDocument } from "../models/record-document";
import { RecordsSummary } from "../models/records-summary";
import { ShipmentOperation } from "../models/shipment-operation";
import { ShipmentTimeline } from "../models/shipment-timeline";

export const RECORDS_SUMMARY_PATH = "/api/cargo/me/records/summary";
export const RECORDS_OPERATIONS_PATH = "/api/cargo/me/records/operations";
export const RECORDS_FINANCIAL_PATH = "/api/cargo/me/records/financial";
export const RECORDS_DOCUMENTS_PATH = "/api/cargo/me/records/documents";
export const RECORDS_CENTERS_PATH = "/api/cargo/me/records/centers";
export const RECORDS_EXPORT_PATH = "/api/cargo/me/records/export";

export const RECORDS_PAGE_SIZE = 50;
export const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";
const NOTICE_RED = "#DC2626";

export type RecordsRole = "sender" | "driver" | "center";
export type RecordsExportFormat = "excel" | "pdf";
export type RecordsExportType = "operations" | "financial";

/** A "data" that is neither a list nor null: the answer is malformed, not empty. */
export class MalformedRecordsAnswer extends Error {
  override name = "MalformedRecordsAnswer";
}

/** A day as year-month-day from its own calendar fields (the 5th of March 2025 is 2025-03-05). */
export function formatRecordsDay(day: Date): string {
  const y = String(day.getFullYear()).padStart(4, "0");
  const m = String(day.getMonth() + 1).padStart(2, "0");
  const d = String(day.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The default period: today's day of month minus 30, normalised across month and year ends, to today. */
export function defaultRecordsPeriod(now: Date): { from: Date; to: Date } {
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  return { from, to };
}

/** The object entries of an answer's "data"; absent or null is empty, anything else not a list fails. */
function entriesOf(answer: JsonMap): JsonMap[] {
  return (
    listedObjects(
      valueAt(answer, "data"),
      () => new MalformedRecordsAnswer('records: "data" is not a list'),
    ) ?? []
  );
}

type ListName = "operations" | "financial" | "documents";

/** The paging bookkeeping of one list, outside the observable state. */
interface Pager {
  /** The next page to ask for. */
  page: number;
  /** A first-page load or a reset makes older loads stale; only the last load clears the loading flag. */
  readonly loads: PageLoads;
}

export interface RecordsControllerOptions {
  /** The clock of the default period and of export names. */
  now?: () => Date;
  fileShare?: FileShare;
}

/**
 * The state and requests of the records page: one role's period summary, operations, money movements
 * and documents, paged by 50; the centers the user may see; one shipment's timeline; exports handed to
 * the share sheet. The server decides what a role may see; every request carries role, center and period.
 *
 * A next page is asked for only while its list is not loading, and the answer of a load older than the
 * list's current first page is dropped, so no page lands twice nor in a list made afresh since.
 */
export class RecordsController {
  role: string = "sender";
  managedCenters: ManagedCenter[] = [];
  selectedCenterId: number | null = null;
  dateFrom: Date | null = null;
  dateTo: Date | null = null;
  search = "";
  summary: RecordsSummary | null = null;
  operations: ShipmentOperation[] = [];
  financial: FinancialMovement[] = [];
  financialSummary: FinancialSummary | null = null;
  documents: RecordDocument[] = [];
  summaryLoading = false;
  operationsLoading = false;
  financialLoading = false;
  documentsLoading = false;
  exporting = false;
  operationsError: string | null = null;
  financialError: string | null = null;
  documentsError: string | null = null;
  operationsHasMore = true;
  financialHasMore = true;
  documentsHasMore = true;

  private readonly api: ApiClient;
  private readonly registry: Registry;
  private readonly now: () => Date;
  private readonly files: () => FileShare;
  private readonly pagers: Record<ListName, Pager> = {
    operations: { page: 1, loads: new PageLoads() },
    financial: { page: 1, loads: new PageLoads() },
    documents: { page: 1, loads: new PageLoads() },
  };
  private summaryRequest = 0;

  constructor(registry: Registry = appRegistry, options: RecordsControllerOptions = {}) {
    this.registry = registry;
    this.api = registry.find(ApiClient);
    this.now = options.now ?? (() => new Date());
    const given = options.fileShare;
    this.files = () => given ?? fileShareFactory(registry);
    makeObservable(this, {
      role: observable,
      managedCenters: observableRef,
      selectedCenterId: observable,
      dateFrom: observableRef,
      dateTo: observableRef,
      search: observable,
      summary: observableRef,
      operations: observableRef,
      financial: observableRef,
      financialSummary: observableRef,
      documents: observableRef,
      summaryLoading: observable,
      operationsLoading: observable,
      financialLoading: observable,
      documentsLoading: observable,
      exporting: observable,
      operationsError: observable,
      financialError: observable,
      documentsError: observable,
      operationsHasMore: observable,
      financialHasMore: observable,
      documentsHasMore: observable,
    });
    const period = defaultRecordsPeriod(this.now());
    this.dateFrom = period.from;
    this.dateTo = period.to;
  }

  get operationsPage(): number {
    return this.pagers.operations.page;
  }
  get financialPage(): number {
    return this.pagers.financial.page;
  }
  get documentsPage(): number {
    return this.pagers.documents.page;
  }

  onInit(): void {
    const logged = (what: string) => (error: unknown) =>
      console.warn(`[RecordsController] ${what} failed:`, error);
    this.fetchManagedCenters().catch(logged("centers"));
    this.refreshAll().catch(logged("refresh"));
  }

  private commonQuery(): JsonMap {
    const query: JsonMap = { role: this.role };
    if (this.selectedCenterId !== null) query.centerId = this.selectedCenterId;
    if (this.dateFrom) query.dateFrom = formatRecordsDay(this.dateFrom);
    if (this.dateTo) query.dateTo = formatRecordsDay(this.dateTo);
    return query;
  }

  async refreshAll(): Promise<void> {
    const loads = [this.fetchSummary(), this.fetchOperations(), this.fetchFinancial(), this.fetchDocuments()];
    const outcomes = await Promise.allSettled(loads);
    const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === "rejected");
    if (failed) throw failed.reason;
  }

  async fetchSummary(): Promise<void> {
    const request = ++this.summaryRequest;
    runInAction(() => {
      this.summaryLoading = true;
    });
    try {
      const answer = await this.api.get(RECORDS_SUMMARY_PATH, { queryParameters: this.commonQuery() });
      const data = valueAt(answer, "data");
      // A later request (another role or period) owns the figures now.
      if (request !== this.summaryRequest || !isJsonObject(data)) return;
      const summary = RecordsSummary.fromJson(data);
      runInAction(() => {
        this.summary = summary;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (request === this.summaryRequest)
        runInAction(() => {
          this.summaryLoading = false;
        });
    }
  }

  fetchOperations(options: { loadMore?: boolean } = {}): Promise<void> {
    return this.fetchList("operations", options.loadMore === true);
  }

  fetchFinancial(options: { loadMore?: boolean } = {}): Promise<void> {
    return this.fetchList("financial", options.loadMore === true);
  }

  fetchDocuments(options: { loadMore?: boolean } = {}): Promise<void> {
    return this.fetchList("documents", options.loadMore === true);
  }

  private isLoading(list: ListName): boolean {
    return list === "operations"
      ? this.operationsLoading
      : list === "financial"
        ? this.financialLoading
        : this.documentsLoading;
  }

  private hasMore(list: ListName): boolean {
    return list === "operations"
      ? this.operationsHasMore
      : list === "financial"
        ? this.financialHasMore
        : this.documentsHasMore;
  }

  private setLoading(list: ListName, value: boolean): void {
    if (list === "operations") this.operationsLoading = value;
    else if (list === "financial") this.financialLoading = value;
    else this.documentsLoading = value;
  }

  private setError(list: ListName, value: string | null): void {
    if (list === "operations") this.operationsError = value;
    else if (list === "financial") this.financialError = value;
    else this.documentsError = value;
  }

  private setHasMore(list: ListName, value: boolean): void {
    if (list === "operations") this.operationsHasMore = value;
    else if (list === "financial") this.financialHasMore = value;
    else this.documentsHasMore = value;
  }

  /** Empties one list for a first page: page 1, more pages possible, older loads' answers dropped. */
  private clearList(list: ListName): void {
    const pager = this.pagers[list];
    pager.page = 1;
    pager.loads.drop();
    if (list === "operations") this.operations = [];
    else if (list === "financial") this.financial = [];
    else this.documents = [];
    this.setHasMore(list, true);
  }

  private async fetchList(list: ListName, loadMore: boolean): Promise<void> {
    if (loadMore && (!this.hasMore(list) || this.isLoading(list))) return;
    const pager = this.pagers[list];
    runInAction(() => {
      this.setLoading(list, true);
      this.setError(list, null);
      if (!loadMore) this.clearList(list);
    });
    // A first page emptied the list above, which made older loads stale.
    const load = pager.loads.begin(false);
    const current = () => pager.loads.isCurrent(load);
    const query: JsonMap = { ...this.commonQuery(), page: pager.page, limit: RECORDS_PAGE_SIZE };
    if (list === "operations" && this.search !== "") query.search = this.search;
    const path =
      list === "operations"
        ? RECORDS_OPERATIONS_PATH
        : list === "financial"
          ? RECORDS_FINANCIAL_PATH
          : RECORDS_DOCUMENTS_PATH;
    try {
      const answer = await this.api.get(path, { queryParameters: query });
      if (!current()) return;
      const entries = entriesOf(answer);
      const full = entries.length === RECORDS_PAGE_SIZE;
      runInAction(() => {
        if (list === "operations")
          this.operations = [...this.operations, ...entries.map(ShipmentOperation.fromJson)];
        else if (list === "financial") {
          this.financial = [...this.financial, ...entries.map(FinancialMovement.fromJson)];
          const summary = valueAt(answer, "summary");
          if (isJsonObject(summary)) this.financialSummary = FinancialSummary.fromJson(summary);
        } else this.documents = [...this.documents, ...entries.map(RecordDocument.fromJson)];
        this.setHasMore(list, full);
        if (full) pager.page += 1;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!current()) return;
      const text = ApiErrorMessages.localize(error);
      runInAction(() => this.setError(list, text));
    } finally {
      if (pager.loads.isLatest(load)) runInAction(() => this.setLoading(list, false));
    }
  }

  async fetchManagedCenters(): Promise<void> {
    try {
      const centers = entriesOf(await this.api.get(RECORDS_CENTERS_PATH)).map(ManagedCenter.fromJson);
      runInAction(() => {
        this.managedCenters = centers;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** One shipment's merged history; none when the answer has no timeline or the request failed. */
  async loadTimeline(shipmentId: number): Promise<ShipmentTimeline | null> {
    const query: JsonMap = { role: this.role };
    if (this.selectedCenterId !== null) query.centerId = this.selectedCenterId;
    try {
      const answer = await this.api.get(ApiEndpoints.recordsTimeline(shipmentId), { queryParameters: query });
      const data = valueAt(answer, "data");
      return isJsonObject(data) ? ShipmentTimeline.fromJson(data) : null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.notifyError(ApiErrorMessages.localize(error));
      return null;
    }
  }

  private resetLists(): void {
    runInAction(() => {
      for (const list of ["operations", "financial", "documents"] as const) this.clearList(list);
    });
  }

  async changeRole(role: string): Promise<void> {
    if (role === this.role) return;
    runInAction(() => {
      this.role = role;
      this.selectedCenterId = null;
    });
    this.resetLists();
    await this.refreshAll();
  }

  async selectCenter(centerId: number | null): Promise<void> {
    if (centerId === this.selectedCenterId) return;
    runInAction(() => {
      this.selectedCenterId = centerId;
    });
    this.resetLists();
    await this.refreshAll();
  }

  async setDateRange(from: Date, to: Date): Promise<void> {
    runInAction(() => {
      this.dateFrom = from;
      this.dateTo = to;
    });
    this.resetLists();
    await this.refreshAll();
  }

  /** Narrows the operations only; the money, the documents and the summary stay as they are. */
  async setSearch(text: string): Promise<void> {
    if (text === this.search) return;
    runInAction(() => {
      this.search = text;
    });
    await this.fetchOperations();
  }

  /** Downloads an export and hands it to the share sheet as "cargo_<type>_<role>_<ms>.xlsx|pdf". */
  async exportRecords(format: RecordsExportFormat | string, type: RecordsExportType | string): Promise<void> {
    // A browser refuses a second share sheet while one is open: that would read as a failed export.
    if (this.exporting) return;
    runInAction(() => {
      this.exporting = true;
    });
    try {
      const query: JsonMap = { ...this.commonQuery(), type, format };
      if (this.search !== "") query.search = this.search;
      const bytes = await this.api.downloadBytes(RECORDS_EXPORT_PATH, { queryParameters: query });
      if (bytes.length === 0) throw new Error("records export: empty answer");
      const excel = format === "excel";
      await this.files().share({
        bytes,
        name: `cargo_${type}_${this.role}_${this.now().getTime()}.${excel ? "xlsx" : "pdf"}`,
        mimeType: excel ? XLSX_MIME : "application/pdf",
        subject: tr("records_export_subject"),
      });
    } catch (error) {
      this.notifyError(
        error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("records_export_failed"),
      );
      if (!(error instanceof ApiException)) console.warn("[RecordsController] export failed:", error);
    } finally {
      runInAction(() => {
        this.exporting = false;
      });
    }
  }

  private notifyError(text: string): void {
    userPrompts(this.registry).notice(tr("error"), text, {
      backgroundColor: NOTICE_RED,
      colorText: "#FFFFFF",
      snackPosition: "bottom",
    });
  }
}
