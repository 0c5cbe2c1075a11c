/*
 * Holds what a driver has ticked for handing parcels to another driver, and runs the requests that
 * follow from it. A change in the ticked ids triggers a MobX reaction, which restarts a timer;
 * when the timer fires, a candidate search runs for the current ids. Sending goes through one
 * path, whether the target was typed or picked from the candidates, and ends in the QR screen or
 * an error notice. Server work is delegated to the controllers and user-facing effects to the
 * ports. After disposal, late answers open no screen and raise no notice.
 */
import {
  action,
  type IObservableArray,
  makeObservable,
  type ObservableSet,
  observable,
  observableRef,
  reaction,
} from "mobx";
import {
  type HandoffSessionController,
  SUPERSEDED_CANDIDATES,
} from "@/controllers/handoff-session-controller";
import type { ShipmentController } from "@/controllers/shipment-controller";
import type { TripController } from "@/controllers/trip-controller";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import type { HandoffCandidateDriver } from "@/models/handoff-candidate-driver";
import type { HandoffSession } from "@/models/handoff-session";

/**
 * The tap that would add parcel 51 is refused with a notice, while the 50th is still accepted.
 */
export const MAX_BUNDLE = 50;
/**
 * Ticks less than 350 ms apart end in one search, because each change restarts the wait.
 */
export const CANDIDATE_DEBOUNCE_MS = 350;
/**
 * Status texts that let an active parcel into the list. The match is exact, so a status missing
 * here hides the parcel and a refresh drops its tick.
 */
const ELIGIBLE = new Set([
  "picked_up",
  "in_transit",
  "approaching_delivery",
  "arriving_delivery",
  "at_delivery",
]);

/** A parcel's id: an integer, or its text read as one; none for anything else. */
export function idOf(shipment: JsonMap): number | null {
  // For example 12 and " 042 " give 12 and 42, while 4.5, "4.5" and "" give null. The pattern is
  // tested before parseInt because parseInt alone would read "12abc" as 12.
  const raw = shipment.id;
  if (typeof raw === "number") return Number.isInteger(raw) ? raw : null;
  if (typeof raw !== "string" || !/^-?\d+$/.test(raw.trim())) return null;
  return Number.parseInt(raw.trim(), 10);
}

/** Whole minutes from now to a moment, held between 0 and `max`. */
export function minutesLeft(at: Date | null, max: number, now: number = Date.now()): number {
  if (!at) return 0;
  // Truncation drops the started minute: 90 seconds ahead gives 1. Ten minutes past gives -10,
  // raised to 0, and 180 minutes ahead with a `max` of 60 gives 60.
  const mins = Math.trunc((at.getTime() - now) / 60_000);
  return Math.min(max, Math.max(0, mins));
}

/** What the page tells the user and where it goes; the screen fills these in. */
export interface DriverToDriverPorts {
  notify(kind: "success" | "error", message: string): void;
  /** The text of a raw server code. */
  codeText(code: string | null): string;
  tr(key: string): string;
  confirm(titleKey: string, bodyKey: string, yesKey: string): Promise<boolean>;
  openQr(session: HandoffSession): void;
  openCentersMap(args: JsonMap): void;
  /**
   * The candidate search takes this immediate position, while creating a session waits for the
   * promised one below.
   */
  lastPosition(): { lat?: number; lng?: number };
  position(): Promise<{ lat?: number; lng?: number }>;
  /**
   * Null leaves the pending session as it was, since ownership of a session cannot be decided
   * without a user id.
   */
  currentUserId(): string | null;
}

/** The state and operations of the driver-to-driver page; released with the page. */
export class DriverToDriverState {
  /**
   * Rows are shallow: replacing the list notifies observers, but editing a field inside a row does
   * not. A refresh therefore swaps in new row objects.
   */
  readonly eligible: IObservableArray<JsonMap> = observable.array([], { deep: false });
  loading = false;
  readonly selected: ObservableSet<number> = observable.set();
  /**
   * Stays a subset of `selected`: marking requires a tick, and both unticking and a refresh remove
   * marks whose parcel is gone.
   */
  readonly emergency: ObservableSet<number> = observable.set();
  pending: HandoffSession | null = null;
  advancedOpen = false;
  targetDriver = "";
  reason = "";
  /**
   * From a tap on create or on a candidate until its answer: the position is awaited before the
   * controller turns busy, and a second tap meanwhile would create a second session.
   */
  sending = false;

  /**
   * Null when no search is waiting; the timer callback clears it before the search starts.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly stopWatching: () => void;
  /**
   * Set once by dispose and read after awaits, because a request already under way is not
   * cancelled when the page goes.
   */
  private closed = false;

  constructor(
    readonly handoff: HandoffSessionController,
    readonly shipments: ShipmentController,
    readonly trips: TripController,
    private readonly ports: DriverToDriverPorts,
    args: unknown,
  ) {
    // The two names in the type argument are private members, which the typings accept only when
    // listed there. `pending` is observed by reference, so assigning another session notifies
    // while changes inside it are left to the session itself.
    makeObservable<DriverToDriverState, "setPending" | "setSending">(this, {
      loading: observable,
      pending: observableRef,
      advancedOpen: observable,
      targetDriver: observable,
      reason: observable,
      sending: observable,
      setSending: action,
      setAdvancedOpen: action,
      setTargetDriver: action,
      setReason: action,
      toggleSelected: action,
      toggleEmergency: action,
      setPending: action,
    });
    // The page arguments are untyped, so anything but an array is ignored and non-integers are
    // skipped: [4, "5", 6.5] ticks 4 alone.
    const ids = (args as { shipmentIds?: unknown } | null)?.shipmentIds;
    if (Array.isArray(ids)) for (const id of ids) if (Number.isInteger(id)) this.selected.add(id as number);
    // Joining the ids makes the comparison one of content. The reaction is created after the
    // preset ticks and does not run on creation, so `start` has to schedule the first search
    // itself.
    this.stopWatching = reaction(
      () => [...this.selected].join(","),
      () => this.scheduleCandidateFetch(),
    );
  }

  /** The first frame's loads, side by side. */
  start(verify: () => Promise<unknown>): void {
    void verify();
    // Neither waits for the other: the pending banner need not wait for the parcel list.
    void this.refresh().catch(() => undefined);
    void this.refreshPending();
    void this.handoff.fetchMyPublishedBundles();
    this.scheduleCandidateFetch();
  }

  dispose(): void {
    // The flag goes up first, then the waiting timer and the reaction are stopped so that neither
    // can begin another search.
    this.closed = true;
    if (this.debounce) clearTimeout(this.debounce);
    this.stopWatching();
  }

  get isEmergency(): boolean {
    return this.emergency.size > 0;
  }

  /**
   * Looks the ticked ids up in the loaded rows, so it is false before the first refresh. A ticked
   * id without a row adds nothing, and only a literal true counts.
   */
  get bundleNeedsCooling(): boolean {
    for (const id of this.selected) {
      const map = this.eligible.find((s) => idOf(s) === id);
      if (map?.requires_refrigeration === true) return true;
    }
    return false;
  }

  /**
   * Records an event on opening through this method alone; a finished search assigns the field
   * directly and so records no opening.
   */
  setAdvancedOpen(open: boolean): void {
    this.advancedOpen = open;
    if (open) {
      this.handoff.recordD2DEvent("m210_d2d_advanced_opened", {
        has_selection: this.selected.size > 0,
        shipment_count: this.selected.size,
      });
    }
  }

  setTargetDriver(text: string): void {
    // Blanks never belong in a phone number or an id.
    this.targetDriver = text.replace(/\s/g, "");
  }

  setReason(text: string): void {
    this.reason = text.slice(0, 500);
  }

  private setPending(session: HandoffSession | null): void {
    this.pending = session;
  }

  /**
   * The loading flag is lowered even when a fetch fails, and the failure still reaches the caller;
   * `start` swallows it.
   */
  async refresh(): Promise<void> {
    this.setLoading(true);
    try {
      await this.shipments.fetchBucket("active", true);
      // Trips already held are reused. Publishing later takes its trip id from this same list.
      if (this.shipments.driverActiveTrips.length === 0) await this.shipments.fetchDriverActiveTrips();
      const rows = this.shipments
        .bucketList("active")
        .filter((s) => ELIGIBLE.has(textForm(s.status)))
        .map((s) => ({ ...s }));
      // One action lets observers see the rows, ticks and marks change together. Ticks are pruned
      // before marks because the second loop tests against the ticks: with rows 1 and 2, ticks 2
      // and 3 and a mark on 3, parcel 3 leaves the ticks and then the marks.
      action(() => {
        this.eligible.replace(rows);
        const known = new Set(rows.map(idOf));
        for (const id of [...this.selected]) if (!known.has(id)) this.selected.delete(id);
        for (const id of [...this.emergency]) if (!this.selected.has(id)) this.emergency.delete(id);
      })();
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(value: boolean): void {
    action(() => {
      this.loading = value;
    })();
  }

  async refreshPending(): Promise<void> {
    await this.handoff.fetchMyPendingForDriver();
    const me = this.ports.currentUserId();
    if (me === null) return;
    // Takes the first driver-to-driver session this user started, and clears the field when none
    // is left.
    this.setPending(
      this.handoff.pendingForDriver.find((s) => s.isDriverToDriver && s.initiatorId === me) ?? null,
    );
  }

  scheduleCandidateFetch(): void {
    if (this.debounce) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.loadCandidates();
    }, CANDIDATE_DEBOUNCE_MS);
  }

  async loadCandidates(): Promise<void> {
    if (this.closed) return;
    // A snapshot, so the counts recorded below describe the ids that were searched even if ticks
    // change during the request.
    const ids = [...this.selected];
    if (ids.length === 0) {
      // Through the search, so an answer still in flight for an earlier choice is dropped too.
      await this.handoff.fetchHandoffCandidates([]);
      action(() => {
        this.advancedOpen = true;
      })();
      return;
    }
    const result = await this.handoff.fetchHandoffCandidates(ids, this.ports.lastPosition());
    // An answer a newer search has overtaken tells nothing about the bundle now chosen.
    if (result === SUPERSEDED_CANDIDATES || this.closed) return;
    const count = result.candidates.length;
    this.handoff.recordD2DEvent("m210_d2d_candidates_loaded", {
      count,
      compat_count: result.candidates.filter((c) => c.coolingCompat).length,
      requires_refrigeration: result.requiresRefrigeration,
      shipment_count: ids.length,
    });
    if (count === 0) {
      this.handoff.recordD2DEvent("m210_d2d_no_candidates_panel_shown", {
        requires_refrigeration: result.requiresRefrigeration,
        shipment_count: ids.length,
      });
    }
    // An answer that still applies folds the advanced section again, whether or not it holds
    // candidates.
    action(() => {
      this.advancedOpen = false;
    })();
  }

  toggleSelected(id: number): void {
    // Unticking is handled before the size check, so a full bundle can still be reduced.
    if (this.selected.has(id)) {
      this.selected.delete(id);
      this.emergency.delete(id);
      return;
    }
    if (this.selected.size >= MAX_BUNDLE) {
      this.ports.notify("error", this.ports.tr("api_err_bundle_too_large"));
      return;
    }
    this.selected.add(id);
  }

  toggleEmergency(id: number): void {
    if (!this.selected.has(id)) return;
    if (this.emergency.has(id)) this.emergency.delete(id);
    else this.emergency.add(id);
  }

  async pickCandidate(candidate: HandoffCandidateDriver): Promise<void> {
    // An incompatible candidate, an empty bundle or a send under way makes the tap do nothing, and
    // no event is recorded.
    if (!candidate.compat || this.selected.size === 0 || this.sending) return;
    this.handoff.recordD2DEvent("m210_d2d_candidate_tapped", {
      cooling_compat: candidate.coolingCompat,
      has_eta: candidate.etaDistanceKm != null,
      shipment_count: this.selected.size,
    });
    // A candidate without a trip names none, rather than trip 0.
    await this.submit({ targetDriverIdOverride: candidate.driverId, tripId: candidate.tripId || null });
  }

  /** A candidate's tap and create are one send: while either runs, the other sends nothing. */
  get busy(): boolean {
    return this.sending || this.handoff.busy;
  }

  private setSending(value: boolean): void {
    this.sending = value;
  }

  async submit(options: { targetDriverIdOverride?: string; tripId?: number | null } = {}): Promise<void> {
    // A picked candidate's id takes precedence over typed text, which stays in its field.
    const target = (options.targetDriverIdOverride ?? this.targetDriver).trim();
    if (target === "") return this.ports.notify("error", this.ports.tr("api_err_target_driver_required"));
    if (this.selected.size === 0) return this.ports.notify("error", this.ports.tr("api_err_empty_bundle"));
    const reason = this.reason.trim();
    // Blanks do not count as a reason. The reverse holds below too: text typed without an
    // emergency mark is sent as null.
    if (this.isEmergency && reason === "") {
      return this.ports.notify("error", this.ports.tr("api_err_reason_required_for_emergency"));
    }
    // No await lies between this test and raising the flag, so a second call in the same turn
    // already finds it set.
    if (this.sending) return;
    this.setSending(true);
    let session: HandoffSession | null;
    try {
      // The ids are read after this wait, so the bundle is what is ticked once the position is
      // known.
      const position = await this.ports.position();
      session = await this.handoff.createDriverToDriver({
        targetDriverId: target,
        shipmentIds: [...this.selected],
        tripId: options.tripId ?? null,
        emergencyShipmentIds: [...this.emergency],
        reason: this.isEmergency ? reason : null,
        ...position,
      });
    } finally {
      // Runs on failure as well; a flag left up would keep `busy` true and block later sends.
      this.setSending(false);
    }
    if (this.closed) return;
    if (!session) return this.ports.notify("error", this.ports.codeText(this.handoff.error));
    this.ports.openQr(session);
  }

  async publishToMarketplace(): Promise<void> {
    if (this.selected.size === 0) return;
    const yes = await this.ports.confirm(
      "handoff_d2d_publish_confirm_title",
      "handoff_d2d_publish_confirm_body",
      "handoff_d2d_publish_button",
    );
    // The page may have closed while the question was open, so the answer alone is not enough to
    // publish.
    if (!yes || this.closed) return;
    this.handoff.recordD2DEvent("m210_d2d_publish_initiated", {
      shipment_count: this.selected.size,
      requires_refrigeration: this.bundleNeedsCooling,
    });
    // The first active trip is named, or null when there is none or its id is unreadable.
    const first = this.shipments.driverActiveTrips[0];
    const tripId = first ? idOf(first) : null;
    const bundle = await this.handoff.publishHandoffToMarketplace([...this.selected], tripId);
    if (this.closed) return;
    if (!bundle) this.ports.notify("error", this.ports.codeText(this.handoff.error));
    else this.ports.notify("success", this.ports.tr("handoff_d2d_publish_success"));
  }

  async cancelPublishedBundle(bundleId: number): Promise<void> {
    const yes = await this.ports.confirm(
      "handoff_d2d_publish_cancel_confirm_title",
      "handoff_d2d_publish_cancel_confirm_body",
      "handoff_d2d_publish_cancel",
    );
    if (!yes || this.closed) return;
    const done = await this.handoff.cancelPublishedBundle(bundleId);
    // Success gives no notice from here; a failure is reported only while the page is open.
    if (!done && !this.closed) this.ports.notify("error", this.ports.codeText(this.handoff.error));
  }

  resumePending(session: HandoffSession): void {
    // The session is handed to the controller before the QR screen opens, so that screen starts
    // with the controller already on it.
    this.handoff.setSession(session);
    this.ports.openQr(session);
  }

  async cancelPending(session: HandoffSession): Promise<void> {
    const done = await this.handoff.cancel(session.id);
    if (this.closed) return;
    if (done) {
      // Cleared only after the server agreed, so a failed cancel leaves the pending session on the
      // page.
      this.setPending(null);
      this.ports.notify("success", this.ports.tr("handoff_cancelled_title"));
    } else {
      this.ports.notify("error", this.ports.codeText(this.handoff.error));
    }
  }

  openCentersMapForDrop(): void {
    if (this.selected.size === 0) return;
    // Computed once so the recorded event and the map's filter carry the same value.
    const cooling = this.bundleNeedsCooling;
    this.handoff.recordD2DEvent("m210_d2d_drop_at_center_initiated", {
      shipment_count: this.selected.size,
      requires_refrigeration: cooling,
    });
    this.ports.openCentersMap({
      mode: "handoff_pick",
      forShipmentIds: [...this.selected],
      coolingCapableOnly: cooling,
    });
  }
}
