import { action, makeObservable, observable, observableRef } from "mobx";
import type { ShipmentController } from "@/controllers/shipment-controller";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { BulkClaimResult } from "@/models/bulk-claim-result";
import { clampTabIndex, firstTabIndex, type ShipmentTab } from "./widgets/role-shipment-tabs";

const text = (value: unknown) => (value === undefined || value === null ? "" : textForm(value));

/**
 * How the page opens: a "tab" index (a whole number, clamped), else the tab the address names, else
 * the first; a trip's "id" fixes the trip only when no "tab" index came with it.
 */
export function driverPageStart(
  args: unknown,
  tabs: readonly ShipmentTab[],
): { tab: number; lockedTripId: string | null } {
  const map = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const hasTab = map.tab !== undefined && map.tab !== null;
  const id = map.id;
  const lockedTripId = !hasTab && id !== undefined && id !== null && text(id) !== "" ? text(id) : null;
  const tab = typeof map.tab === "number" ? clampTabIndex(map.tab, tabs.length) : firstTabIndex(map, tabs);
  return { tab: hasTab && typeof map.tab !== "number" ? 0 : tab, lockedTripId };
}

export type BulkClaimOps = Pick<ShipmentController, "acting" | "driverActiveTrips" | "bulkClaimShipments">;

export interface BulkClaimPorts {
  shipments: BulkClaimOps;
  ensureContract: () => Promise<boolean>;
}

const WHITE = "#FFFFFF";
const bottom = (title: string, message: string, color: string) =>
  AppSnackbar.show(title, message, { backgroundColor: color, colorText: WHITE, snackPosition: "bottom" });

/** The page's own state: the trip the bundles and bulk claims use, the cards picked, the tab on show. */
export class DriverShipmentsPageState {
  selectedTripId: string | null;
  selectedIds: ReadonlySet<string> = new Set();
  tabKey: string;

  constructor(
    readonly lockedTripId: string | null,
    firstTab: string,
  ) {
    this.selectedTripId = lockedTripId;
    this.tabKey = firstTab;
    makeObservable(this, {
      selectedTripId: observable,
      selectedIds: observableRef,
      tabKey: observable,
      setTab: action,
      selectTrip: action,
      toggle: action,
      clearSelection: action,
    });
  }

  get tripLocked(): boolean {
    return this.lockedTripId !== null;
  }

  get selectionMode(): boolean {
    return this.selectedIds.size > 0;
  }

  /** The bulk bar stands on the available tab only, while something is picked. */
  get showsBulkBar(): boolean {
    return this.tabKey === "available" && this.selectionMode;
  }

  setTab(bucket: string): void {
    this.tabKey = bucket;
  }

  selectTrip(id: string | null): void {
    this.selectedTripId = id;
  }

  /**
   * Once the trips have loaded, an unfixed page takes the first ongoing one, unless the driver already chose
   * one of them while they loaded (the list held from before is shown at once).
   */
  adoptFirstTrip(trips: readonly JsonMap[]): void {
    if (this.tripLocked || trips.length === 0) return;
    const chosen = this.selectedTripId;
    if (chosen !== null && trips.some((trip) => text(trip.id) === chosen)) return;
    this.selectTrip(text(trips[0]?.id) || null);
  }

  toggle(id: string, on: boolean): void {
    const next = new Set(this.selectedIds);
    if (on) next.add(id);
    else next.delete(id);
    this.selectedIds = next;
  }

  clearSelection(): void {
    this.selectedIds = new Set();
  }

  /**
   * Claims the picked shipments for the chosen trip (else the first ongoing one) in one request. An
   * empty result (a refused or failed request too) keeps the selection and shows nothing.
   */
  async bulkClaimSelected(ports: BulkClaimPorts): Promise<BulkClaimResult | null> {
    const { shipments } = ports;
    if (shipments.acting) return null;
    const trip = this.selectedTripId ?? (text(shipments.driverActiveTrips[0]?.id) || null);
    if (trip === null) {
      bottom(tr("no_active_trip"), tr("no_active_trip_to_claim"), AppColors.error);
      return null;
    }
    if ((await ports.ensureContract()) !== true) return null;
    const result = await shipments.bulkClaimShipments([...this.selectedIds], trip);
    if (result.isEmpty) return result;
    this.clearSelection();
    bottom(
      tr("bulk_claim_done_title"),
      tr("bulk_claim_done_body", { ok: result.claimed, fail: result.failed }),
      result.failed === 0 ? AppColors.success : AppColors.warning,
    );
    return result;
  }
}
