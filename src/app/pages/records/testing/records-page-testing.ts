import { makeAutoObservable } from "mobx";
import type { FinancialMovement } from "@/models/financial-movement";
import type { FinancialSummary } from "@/models/financial-summary";
import { ManagedCenter } from "@/models/managed-center";
import type { RecordDocument } from "@/models/record-document";
import type { RecordsSummary } from "@/models/records-summary";
import { ShipmentOperation } from "@/models/shipment-operation";
import type { ShipmentTimeline } from "@/models/shipment-timeline";
import type { RecordsPageModel } from "../records-page-model";

/** One call the page made of its model, by operation name and arguments. */
export type ModelCall = [string, ...unknown[]];

/**
 * A records model that holds what a test puts in it and notes every call; its loads do nothing
 * unless a test gives them work (`timeline` answers the timeline, `onLoad` runs on a page load).
 */
export class FakeRecordsModel implements RecordsPageModel {
  role = "sender";
  managedCenters: ManagedCenter[] = [];
  selectedCenterId: number | null = null;
  /**
   * Months count from 0: the default period runs from 8 February to 10 March 2025.
   */
  dateFrom: Date | null = new Date(2025, 1, 8);
  dateTo: Date | null = new Date(2025, 2, 10);
  search = "";
  summary: RecordsSummary | null = null;
  summaryLoading = false;
  operations: ShipmentOperation[] = [];
  operationsLoading = false;
  operationsError: string | null = null;
  operationsHasMore = false;
  financial: FinancialMovement[] = [];
  financialSummary: FinancialSummary | null = null;
  financialLoading = false;
  financialError: string | null = null;
  financialHasMore = false;
  documents: RecordDocument[] = [];
  documentsLoading = false;
  documentsError: string | null = null;
  documentsHasMore = false;
  exporting = false;
  calls: ModelCall[] = [];
  /**
   * With this default answer the timeline sheet ends in its error view, so a test of the content
   * must supply its own function.
   */
  timeline: (id: number) => Promise<ShipmentTimeline | null> = async () => null;

  constructor(init: Partial<FakeRecordsModel> = {}) {
    // Runs after the field defaults, so the given values win, and before the next line, so they
    // are what MobX starts to observe.
    Object.assign(this, init);
    // `calls` and `timeline` are test equipment rather than page state, so they stay plain and
    // recording a call triggers no render.
    makeAutoObservable(this, { calls: false, timeline: false });
  }

  private note(...call: ModelCall): Promise<void> {
    this.calls.push(call);
    return Promise.resolve();
  }

  /**
   * Gives the arguments alone, in call order: one load of shipment 42 reads [[42]], and an
   * operation never called gives an empty list.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * The option is reduced to a boolean, so a call without options and one with `loadMore: false`
   * are both recorded as [false]. The two fetches below do the same.
   */
  fetchOperations(options?: { loadMore?: boolean }) {
    return this.note("fetchOperations", options?.loadMore === true);
  }
  fetchFinancial(options?: { loadMore?: boolean }) {
    return this.note("fetchFinancial", options?.loadMore === true);
  }
  fetchDocuments(options?: { loadMore?: boolean }) {
    return this.note("fetchDocuments", options?.loadMore === true);
  }
  changeRole(role: string) {
    return this.note("changeRole", role);
  }
  selectCenter(id: number | null) {
    return this.note("selectCenter", id);
  }
  setDateRange(from: Date, to: Date) {
    return this.note("setDateRange", from, to);
  }
  setSearch(text: string) {
    return this.note("setSearch", text);
  }
  exportRecords(format: "excel" | "pdf", type: "operations" | "financial") {
    return this.note("exportRecords", format, type);
  }
  /**
   * Records the call directly, because `note` would return an empty promise where the timeline's
   * answer is needed. The entry is made first, so a load that fails is counted too.
   */
  loadTimeline(id: number) {
    this.calls.push(["loadTimeline", id]);
    return this.timeline(id);
  }
}

export const centers = (...ids: number[]) =>
  ids.map((id) => ManagedCenter.fromJson({ id, name: `Center ${id}`, name_ar: `مركز ${id}` }));

/** `count` operations numbered from `from`, tracking numbers KRV-<n>. */
export const operations = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) =>
    ShipmentOperation.fromJson({
      id: from + i,
      tracking_number: `KRV-${from + i}`,
      status: "in_transit",
      pickup_city: "Damascus",
      receiver_city: "Homs",
      price: 100,
      currency: "USD",
    }),
  );
