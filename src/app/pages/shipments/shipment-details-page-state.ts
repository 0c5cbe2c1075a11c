import { computed, makeObservable, observable, runInAction } from "mobx";
import type { ShipmentController } from "@/controllers/shipment-controller";
import { knownSignedOut } from "@/core/services/auth-service";
import { AutoRefreshMixin } from "@/core/utils/auto-refresh";
import {
  idText,
  refreshesPeriodically,
  type ShipmentViewer,
  type ShipmentViewerFlags,
  shipmentViewerFlags,
} from "./details/shipment-viewer-flags";

export const DETAILS_REFRESH_MS = 10_000;

export type DetailsBody = "loading" | "empty" | "shown";

type Lifecycle = ConstructorParameters<typeof AutoRefreshMixin>[1];

type Controller = Pick<
  ShipmentController,
  "selectedShipment" | "loading" | "error" | "fetchShipmentDetails" | "fetchDriverActiveTrips"
>;

function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && value.constructor === Object;
}

/**
 * The details screen's state outside its view: the route argument, the first load, the 10 s refresh
 * while the app is in front, and the viewer flags of the shipment shown. The shipment itself stays the
 * controller's.
 */
export class ShipmentDetailsPageState {
  fromTripEdit = false;
  /** The route argument was read: until then the page shows nothing of what the controller held. */
  opened = false;
  private readonly refresher: AutoRefreshMixin;
  private firstLoad: (() => void) | null = null;
  private started = false;
  private shown = false;

  constructor(
    readonly controller: Controller,
    private readonly viewer: () => ShipmentViewer,
    lifecycle?: Lifecycle,
  ) {
    this.refresher = new AutoRefreshMixin(
      { onAutoRefresh: () => this.onAutoRefresh(), autoRefreshInterval: DETAILS_REFRESH_MS },
      lifecycle,
    );
    makeObservable(this, { opened: observable, flags: computed, body: computed });
  }

  /**
   * Reads the route argument: a map is the shown shipment at once (a list row whole, a push's bare id
   * as far as it goes) and its id is asked for after the first frame. Anything else shows what the
   * controller already holds. It changes the shipment other pages show too, so it runs after the page
   * has drawn, never while.
   */
  open(args: unknown): void {
    if (typeof args === "object" && args !== null && (args as Record<string, unknown>).fromTripEdit === true)
      this.fromTripEdit = true;
    if (!isStringKeyedMap(args)) {
      runInAction(() => {
        this.opened = true;
      });
      return;
    }
    const shipment = { ...args };
    delete shipment.fromTripEdit;
    // The second form of the argument names only the shipment: {"shipmentId": id}.
    const id = idText(shipment.id) ?? idText(shipment.shipmentId);
    if (id !== null && idText(shipment.id) === null) shipment.id = id;
    runInAction(() => {
      this.controller.selectedShipment = shipment;
      this.opened = true;
    });
    this.firstLoad = () => {
      if (id !== null)
        void this.controller.fetchShipmentDetails(id, false).then(() => this.droppedIfRefused(shipment));
      // A visitor without a session has no trips: the read would only be refused.
      if (!knownSignedOut()) void this.controller.fetchDriverActiveTrips();
    };
  }

  /**
   * A bare id whose read was refused is no shipment: left standing it would show empty cards and never
   * say why, so the page shows the refusal instead. A whole row stays, as any refused refresh leaves it.
   */
  private droppedIfRefused(opened: Record<string, unknown>): void {
    const c = this.controller;
    if (c.selectedShipment !== opened || c.error === null) return;
    if (typeof opened.status === "string" && opened.status !== "") return;
    runInAction(() => {
      c.selectedShipment = null;
    });
  }

  /** After the first frame: the first load, then the timer. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.shown = true;
    const load = this.firstLoad;
    this.firstLoad = null;
    load?.();
    this.refresher.start();
  }

  dispose(): void {
    this.refresher.dispose();
    this.started = false;
    this.shown = false;
  }

  /** Between the first frame and the page's end: what an answer that comes back later may act on. */
  readonly isOpen = (): boolean => this.shown;

  async onAutoRefresh(): Promise<void> {
    const shown = this.controller.selectedShipment;
    const id = shown ? idText(shown.id) : null;
    if (!shown || id === null) return;
    const status = typeof shown.status === "string" ? shown.status : "";
    if (!refreshesPeriodically(status)) return;
    await this.controller.fetchShipmentDetails(id, true);
  }

  /** Asks for the shown shipment again, for a card that changed it. */
  readonly refresh = (silent: boolean): void => {
    const id = idText(this.controller.selectedShipment?.id);
    if (id !== null) void this.controller.fetchShipmentDetails(id, silent);
  };

  get flags(): ShipmentViewerFlags {
    return shipmentViewerFlags(this.controller.selectedShipment ?? {}, this.viewer());
  }

  get body(): DetailsBody {
    if (!this.opened) return "loading";
    if (this.controller.selectedShipment) return "shown";
    return this.controller.loading ? "loading" : "empty";
  }
}
