/*
 * Sets the contract between the records views and the object that holds their data: state is read
 * through readonly members, and changes are asked for through methods that return promises. Since
 * views depend on this interface alone, tests can hand them a fake in place of a controller.
 */
import type { FinancialMovement } from "@/models/financial-movement";
import type { FinancialSummary } from "@/models/financial-summary";
import type { ManagedCenter } from "@/models/managed-center";
import type { RecordDocument } from "@/models/record-document";
import type { RecordsSummary } from "@/models/records-summary";
import type { ShipmentOperation } from "@/models/shipment-operation";
import type { ShipmentTimeline } from "@/models/shipment-timeline";

/** What the records page reads of its controller and asks of it; the page itself keeps no records. */
export interface RecordsPageModel {
  readonly role: string;
  readonly managedCenters: readonly ManagedCenter[];
  readonly selectedCenterId: number | null;
  /**
   * Either day may be null, and `periodLabel` then shows its prompt instead of a range.
   */
  readonly dateFrom: Date | null;
  readonly dateTo: Date | null;
  readonly search: string;
  readonly summary: RecordsSummary | null;
  readonly summaryLoading: boolean;
  readonly operations: readonly ShipmentOperation[];
  readonly operationsLoading: boolean;
  readonly operationsError: string | null;
  readonly operationsHasMore: boolean;
  readonly financial: readonly FinancialMovement[];
  /**
   * `stripColumns` takes a summary that is not null, so callers must check this first.
   */
  readonly financialSummary: FinancialSummary | null;
  readonly financialLoading: boolean;
  readonly financialError: string | null;
  readonly financialHasMore: boolean;
  readonly documents: readonly RecordDocument[];
  readonly documentsLoading: boolean;
  readonly documentsError: string | null;
  readonly documentsHasMore: boolean;
  readonly exporting: boolean;
  fetchOperations(options?: { loadMore?: boolean }): Promise<void>;
  fetchFinancial(options?: { loadMore?: boolean }): Promise<void>;
  fetchDocuments(options?: { loadMore?: boolean }): Promise<void>;
  changeRole(role: string): Promise<void>;
  selectCenter(centerId: number | null): Promise<void>;
  setDateRange(from: Date, to: Date): Promise<void>;
  setSearch(text: string): Promise<void>;
  /**
   * "documents" is not accepted as a type; `exportType` maps a tab to one of these two.
   */
  exportRecords(format: "excel" | "pdf", type: "operations" | "financial"): Promise<void>;
  /**
   * The timeline sheet treats null and a rejected promise alike: both end in its error view.
   */
  loadTimeline(shipmentId: number): Promise<ShipmentTimeline | null>;
}
