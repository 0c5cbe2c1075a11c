import { computed, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from "mobx";
import type { TripController } from "@/controllers/trip-controller";
import { tr } from "@/core/translations/app-translations";
import { AutoRefreshMixin } from "@/core/utils/auto-refresh";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { TripRecord } from "@/models/trip";

export const TRIP_DETAILS_REFRESH_MS = 20_000;

/** Keys a link or a push adds beside the id; they are the page's, not the trip's. */
const PAGE_KEYS = ["fromWatchdog"] as const;

export type TripDetailsBody = "loading" | "error" | "shown";

type Lifecycle = ConstructorParameters<typeof AutoRefreshMixin>[1];
type Controller = Pick<TripController, "selectedTrip" | "error" | "fetchTripDetails">;

/**
 * The trip page's state outside its view: the route argument, the completion of a bare id, the 20 s
 * refresh while the app is in front and the reload on each change of the shipment lists. The trip itself
 * stays the controller's selected trip.
 */
export class TripDetailsPageState {
  tripId: string | null = null;
  /** The push type of a watchdog alert the page was opened from, if any. */
  fromWatchdog: string | null = null;
  loadError = "";
  private readonly refresher: AutoRefreshMixin;
  private revisionWatcher: IReactionDisposer | null = null;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    readonly controller: Controller,
    /** The shipment lists' revision, or null when no shipment controller is registered. */
    private readonly listsRevision: () => number | null = () => null,
    lifecycle?: Lifecycle,
  ) {
    this.refresher = new AutoRefreshMixin(
      { onAutoRefresh: () => this.refresh(), autoRefreshInterval: TRIP_DETAILS_REFRESH_MS },
      lifecycle,
    );
    makeObservable(this, { loadError: observable, body: computed });
  }

  /** A map becomes the selected trip at once (a full one shows without waiting); anything else keeps it. */
  open(args: unknown): void {
    if (!isJsonObject(args)) return;
    const trip: JsonMap = { ...args };
    const from = trip.fromWatchdog;
    if (typeof from === "string" && from !== "") this.fromWatchdog = from;
    for (const key of PAGE_KEYS) delete trip[key];
    this.tripId = TripRecord.id(trip);
    runInAction(() => {
      this.controller.selectedTrip = trip;
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  start(): void {
    this.closed = false;
    this.refresher.start();
    // After the first frame, so a full trip is on screen before its reload is asked for.
    if (this.tripId !== null) this.firstLoad = setTimeout(() => void this.loadDetails(), 0);
    // Each change of the lists reads the trip again, even while a timed reload is still out.
    this.revisionWatcher = reaction(this.listsRevision, () => void this.refresh());
  }

  dispose(): void {
    this.closed = true;
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.refresher.dispose();
    this.revisionWatcher?.();
    this.revisionWatcher = null;
  }

  /** The first load, and the error view's retry: a failed completion of a bare id is shown. */
  async loadDetails(): Promise<void> {
    const id = this.tripId ?? TripRecord.id(this.controller.selectedTrip);
    if (id === null) return;
    runInAction(() => {
      this.loadError = "";
      this.controller.error = null;
    });
    await this.controller.fetchTripDetails(id);
    if (this.closed) return;
    if (TripRecord.isStub(this.controller.selectedTrip))
      runInAction(() => {
        // A blank reason would leave the spinner up with nothing to retry.
        this.loadError = this.controller.error?.trim() || tr("load_failed");
      });
  }

  /** A silent reload of a trip that can still change; a terminal trip is left as it is. */
  async refresh(): Promise<void> {
    const trip = this.controller.selectedTrip;
    const id = TripRecord.id(trip);
    if (!trip || id === null || TripRecord.isTerminal(trip)) return;
    await this.controller.fetchTripDetails(id, true);
  }

  get body(): TripDetailsBody {
    const trip = this.controller.selectedTrip;
    if (!trip) return "loading";
    if (TripRecord.isStub(trip)) return this.loadError !== "" ? "error" : "loading";
    return "shown";
  }
}
