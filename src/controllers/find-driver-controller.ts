/*
 * Loads the drivers proposed for one shipment, lets the sender pick and invite some of them, and
 * keeps the route line of the one being looked at. A load fills three tier lists in one go, then a
 * second pass per tier adds road distances, which needs the shipment's pickup point to be known by
 * then. Invitations and withdrawals stamp the same lists, and the limit on asked drivers is
 * counted from those stamps plus the selection. Lists and selection are replaced rather than
 * changed in place, because observers follow the reference and the distance pass compares it.
 * Sequence numbers discard answers that a newer load or route request has overtaken.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { MapsService } from "../core/services/maps-service";
import { tr } from "../core/translations/app-translations";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  parseIntText,
  textForm,
  toDouble,
} from "../core/utils/json-helpers";
import { failureText } from "./failure-text";

/**
 * The order matters: where a driver appears in several tiers, the merged fallback list and the
 * pending count both use the copy from the earliest tier here. The same strings are the keys read
 * from the server's answer.
 */
export const FIND_DRIVER_TIERS = ["same_route", "with_trip", "nearby"] as const;
export type FindDriverTier = (typeof FIND_DRIVER_TIERS)[number];
export const FIND_DRIVER_TIMINGS = ["all", "today", "tomorrow", "this_week"] as const;
export type FindDriverTiming = (typeof FIND_DRIVER_TIMINGS)[number];

/** Tapping through the tier chips settles on the last one. */
export const TIER_DEBOUNCE_MS = 250;
/** Swiping through the cards asks for one road route, the one the sender stopped at. */
export const ROUTE_DEBOUNCE_MS = 350;
/** Drivers invited-and-pending plus those picked for the batch. */
export const MAX_ASKED_DRIVERS = 3;

const MAX_PENDING = "MAX_PENDING_INVITES_REACHED";
const NOT_COOLING = "DRIVER_NOT_COOLING_CAPABLE";

/**
 * Links each tier to the field holding its list. A new tier needs an entry here as well as in
 * FIND_DRIVER_TIERS and a field of its own.
 */
const TIER_LIST_KEYS = { same_route: "sameRoute", with_trip: "withTrip", nearby: "nearby" } as const;

/** The answer's "data" when it is an object, else none. */
function dataObject(answer: JsonMap): JsonMap | null {
  return isJsonObject(answer.data) ? answer.data : null;
}

/** A list of records as the server sent it, each copied; an element that is no object fails the load. */
function readList(value: unknown, tier: string): JsonMap[] {
  // A tier that is missing or not a list counts as empty, so a successful load clears what that
  // tier showed before.
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`A driver of ${tier} is not an object`);
    // The tier the record came in, so the map can tint it (records copied into other lists keep it).
    return { ...copyJsonMap(element), _tier: tier };
  });
}

/**
 * Gives the driver's id as text, the form in which selections, stamps and duplicates are compared.
 * A record without an id gives null, and callers must not treat two such records as the same
 * driver.
 */
function idOf(record: JsonMap): string | null {
  const id = record.driver_id;
  return id === undefined || id === null ? null : textForm(id);
}

/**
 * A point needs both coordinates. The test is against null, so a coordinate of 0 still counts as a
 * value.
 */
function pointOf(record: JsonMap | null, lat: string, lng: string): { lat: number; lng: number } | null {
  if (!record) return null;
  const a = toDouble(record[lat]);
  const b = toDouble(record[lng]);
  return a === null || b === null ? null : { lat: a, lng: b };
}

/**
 * The sender's find-a-driver screen: the drivers proposed for one shipment in three tiers under a timing
 * filter, with road distances from the pickup; the batch selection; invitations sent and withdrawn; and
 * the road route drawn for the selected driver.
 */
export class FindDriverController {
  shipment: JsonMap | null = null;
  sameRoute: JsonMap[] = [];
  withTrip: JsonMap[] = [];
  nearby: JsonMap[] = [];
  tier: string = "same_route";
  timing: FindDriverTiming = "all";
  loading = false;
  error: string | null = null;
  /**
   * Holds the driver id while a single invitation is being sent, or "invite:" plus the
   * invitation's id while one is withdrawn. Those two calls share it, so one runs at a time.
   */
  busyKey: string | null = null;
  selectedDriverIds: ReadonlySet<string> = new Set();
  sendingBatch = false;
  routePolyline = "";

  private _tierTimer: ReturnType<typeof setTimeout> | null = null;
  private _routeTimer: ReturnType<typeof setTimeout> | null = null;
  private _routeSeq = 0;
  private _loadSeq = 0;
  private readonly api: ApiClient;
  private readonly maps: MapsService;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    this.maps = registry.tryFind(MapsService) ?? MapsService.instance;
    // The type argument lists the private methods because makeObservable's typing would otherwise
    // reject their names.
    makeObservable<FindDriverController, "_set" | "_stampInvite">(this, {
      shipment: observableRef,
      sameRoute: observableRef,
      withTrip: observableRef,
      nearby: observableRef,
      tier: observable,
      timing: observable,
      loading: observable,
      error: observable,
      busyKey: observable,
      selectedDriverIds: observableRef,
      sendingBatch: observable,
      routePolyline: observable,
      _set: action,
      _stampInvite: action,
      setShipment: action,
      toggleSelected: action,
      clearSelection: action,
    });
  }

  /**
   * Code after an await no longer runs inside the action that started it, so the async methods
   * make their writes through this one.
   */
  private _set(patch: Partial<FindDriverController>): void {
    Object.assign(this, patch);
  }

  /**
   * Replaces the record alone. The lists, selection and route stay as they are until their own
   * calls change them.
   */
  setShipment(record: JsonMap | null): void {
    this.shipment = record ? copyJsonMap(record) : null;
  }

  get shipmentId(): string | null {
    const id = this.shipment?.id;
    return id === undefined || id === null ? null : textForm(id);
  }

  /**
   * An unknown tier gives an empty list here, while _tierList would throw for it.
   */
  get currentList(): JsonMap[] {
    return (FIND_DRIVER_TIERS as readonly string[]).includes(this.tier) ? [...this._tierList(this.tier)] : [];
  }

  /**
   * When the chosen tier is empty, the other tiers stand in, each driver once and records without
   * an id left out. With "nearby" empty, drivers 7 in same_route and 7 and 9 in with_trip give 7
   * (the same_route copy) and 9.
   */
  get effectiveList(): JsonMap[] {
    const current = this.currentList;
    if (current.length > 0) return current;
    const seen = new Set<string>();
    const out: JsonMap[] = [];
    for (const tier of FIND_DRIVER_TIERS) {
      if (tier === this.tier) continue;
      for (const record of this._tierList(tier)) {
        const id = idOf(record);
        if (id === null || seen.has(id)) continue;
        seen.add(id);
        out.push(record);
      }
    }
    return out;
  }

  get isFallback(): boolean {
    return this.currentList.length === 0 && FIND_DRIVER_TIERS.some((t) => this._tierList(t).length > 0);
  }

  isInvited(record: JsonMap): boolean {
    return record.direct_request_pending === true;
  }

  /**
   * Accepts a whole number, or text made of digits with an optional sign and surrounding spaces.
   * So 4.5 and "12a" give null instead of a shortened id.
   */
  inviteIdFor(record: JsonMap): number | null {
    const id = record.direct_request_invite_id;
    if (typeof id === "number") return Number.isInteger(id) ? id : null;
    if (typeof id === "string") return /^\s*[+-]?\d+\s*$/.test(id) ? parseIntText(id) : null;
    return null;
  }

  /**
   * Returns the stored array itself, not a copy, so callers must build a new one to change it.
   * Object.hasOwn keeps inherited names such as "toString" from passing as tiers.
   */
  _tierList(tier: string): JsonMap[] {
    if (!Object.hasOwn(TIER_LIST_KEYS, tier)) throw new RangeError(`Unknown tier ${tier}`);
    return this[TIER_LIST_KEYS[tier as FindDriverTier]];
  }

  private _setTierList(tier: FindDriverTier, list: JsonMap[]): void {
    this._set({ [TIER_LIST_KEYS[tier]]: list });
  }

  /**
   * A page opened from its address knows only the shipment's id: the rest of the record (the pickup
   * point above all) comes from the server. A failure leaves the record as it is.
   */
  async completeShipment(): Promise<void> {
    const id = this.shipmentId;
    // Nothing is fetched when the pickup point is already known, since that is the part the
    // distances and the fallback route need.
    if (id === null || pointOf(this.shipment, "pickup_lat", "pickup_lng")) return;
    try {
      const data = dataObject(await this.api.get(ApiEndpoints.shipmentById(id)));
      // The answer is merged only when it carries the id that was asked for. Its fields win over
      // those held, and fields it lacks are kept.
      if (data && textForm(data.id) === id) this.setShipment({ ...this.shipment, ...data });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  async fetchAllTiers(shipmentId: string): Promise<void> {
    // Only the latest load counts: an older answer (another timing) arriving last would show the
    // drivers of a filter no longer chosen.
    this._loadSeq += 1;
    const seq = this._loadSeq;
    this._set({ loading: true, error: null });
    try {
      const query: JsonMap = { tier: "all" };
      // No timing is sent for "all"; the other values go to the server as they stand.
      if (this.timing !== "all") query.timing = this.timing;
      const answer = await this.api.get(ApiEndpoints.findDrivers(shipmentId), { queryParameters: query });
      const data = dataObject(answer);
      if (data && seq === this._loadSeq) {
        // Read all three first, so a bad element leaves every list as it was.
        const lists = FIND_DRIVER_TIERS.map((tier) => readList(data[tier], tier));
        // One action for the three lists, so observers never see a new tier beside old ones.
        runInAction(() => {
          FIND_DRIVER_TIERS.forEach((tier, i) => {
            this._setTierList(tier, lists[i] as JsonMap[]);
          });
        });
      }
    } catch (error) {
      if (seq === this._loadSeq)
        this._set({
          error: error instanceof ApiException ? ApiErrorMessages.localize(error) : failureText(error),
        });
    } finally {
      // An overtaken load leaves the flag alone, because the newer one is still running and will
      // clear it. The distance pass also follows a failed load, over the lists that were kept.
      if (seq === this._loadSeq) {
        this._set({ loading: false });
        for (const tier of FIND_DRIVER_TIERS) void this.enrichTierWithDrivingDistance(tier);
      }
    }
  }

  async enrichTierWithDrivingDistance(tier: string): Promise<void> {
    const list = this._tierList(tier);
    const pickup = pointOf(this.shipment, "pickup_lat", "pickup_lng");
    if (list.length === 0 || !pickup) return;
    const asked: { index: number; id: string | null; lat: number; lng: number }[] = [];
    // Drivers without a position are left out of the request, so answers line up with this array
    // and not with the list. If the first of three drivers has no position, answer 0 belongs to
    // list index 1.
    list.forEach((record, index) => {
      const at = pointOf(record, "current_lat", "current_lng");
      if (at) asked.push({ index, id: idOf(record), ...at });
    });
    if (asked.length === 0) return;
    let elements: Awaited<ReturnType<MapsService["computeDistanceMatrix"]>>;
    try {
      elements = await this.maps.computeDistanceMatrix(
        asked.map(({ lat, lng }) => ({ lat, lng })),
        pickup.lat,
        pickup.lng,
      );
    } catch {
      // Distances are an extra: on failure the drivers stay listed without them and no error is
      // shown.
      return;
    }
    // A later load or an invitation may have replaced the list: then each answer goes only to the
    // driver it was asked for, found by id, so no distance lands on another driver.
    const replaced = this._tierList(tier) !== list;
    const now = [...this._tierList(tier)];
    asked.forEach((entry, i) => {
      const element = elements[i];
      if (!element) return;
      // A driver no longer in the list gives index -1, hence no record, and the answer is dropped.
      // So is one for a driver without an id once the list was replaced.
      const index = replaced ? now.findIndex((r) => entry.id !== null && idOf(r) === entry.id) : entry.index;
      const record = now[index];
      if (!record) return;
      // For example, 1500 metres become 1.5 km and 630 seconds, 10.5 minutes, round to 11.
      now[index] = {
        ...record,
        distance_km: element.distanceMeters / 1000,
        duration_minutes: Math.round(element.durationSeconds / 60),
      };
    });
    this._setTierList(tier as FindDriverTier, now);
  }

  scheduleTierChange(tier: string): void {
    if (this._tierTimer !== null) clearTimeout(this._tierTimer);
    this._tierTimer = setTimeout(() => {
      this._tierTimer = null;
      // Compared when the timer fires, so tapping away and back within the delay writes nothing.
      if (this.tier !== tier) this._set({ tier });
    }, TIER_DEBOUNCE_MS);
  }

  async setTiming(timing: string): Promise<void> {
    if (!(FIND_DRIVER_TIMINGS as readonly string[]).includes(timing) || timing === this.timing) return;
    // Set before the load, which reads the timing from this field. Without a shipment id it simply
    // waits for the next load.
    this._set({ timing: timing as FindDriverTiming });
    const id = this.shipmentId;
    if (id !== null) await this.fetchAllTiers(id);
  }

  /**
   * Counts drivers, not records: one pending in two tiers counts once. This relies on _stampInvite
   * marking every tier's copy alike.
   */
  private _currentPendingCount(): number {
    const seen = new Set<string>();
    let count = 0;
    for (const tier of FIND_DRIVER_TIERS) {
      for (const record of this._tierList(tier)) {
        const id = idOf(record);
        if (id === null || seen.has(id)) continue;
        seen.add(id);
        if (record.direct_request_pending === true) count += 1;
      }
    }
    return count;
  }

  /** Adds or removes a driver of the batch; false when the limit refused the addition. */
  toggleSelected(driverId: string): boolean {
    const next = new Set(this.selectedDriverIds);
    // Removal is tried first, so a driver can be taken out even when the limit is reached.
    if (next.delete(driverId)) {
      this.selectedDriverIds = next;
      return true;
    }
    // With one invitation pending and two drivers picked, 1 + 2 reaches 3 and a further pick is
    // refused.
    if (this._currentPendingCount() + next.size >= MAX_ASKED_DRIVERS) {
      this.error = tr("find_driver_max_3_reached");
      return false;
    }
    next.add(driverId);
    this.selectedDriverIds = next;
    return true;
  }

  clearSelection(): void {
    this.selectedDriverIds = new Set();
  }

  private _inviteError(error: ApiException): string {
    // Both the status and the code must match; any other failure gets the general text for API
    // errors.
    if (error.statusCode === 409 && error.code === MAX_PENDING) return tr("find_driver_max_3_reached");
    if (error.statusCode === 409 && error.code === NOT_COOLING) return tr("find_driver_cooling_required");
    return ApiErrorMessages.localize(error);
  }

  /** Stamps each created invitation; the number stamped. */
  private _stampCreated(answer: JsonMap): number {
    const created = dataObject(answer)?.created;
    // Without a list of created invitations the count is 0, and the send returns false without
    // setting an error.
    if (!Array.isArray(created)) return 0;
    for (const entry of created) {
      if (!isJsonObject(entry)) continue;
      const driver = entry.driver_id;
      const id = entry.id;
      if (driver === undefined || driver === null || id === undefined || id === null) continue;
      this._stampInvite(textForm(driver), id);
    }
    return created.length;
  }

  async sendSingle(driverId: string): Promise<boolean> {
    const id = this.shipmentId;
    if (this.busyKey !== null || id === null) return false;
    this._set({ busyKey: driverId, error: null });
    try {
      const answer = await this.api.post(ApiEndpoints.requestDriver(id), { data: { driverIds: [driverId] } });
      const count = this._stampCreated(answer);
      // The driver leaves the selection only after the server has answered; a failed request keeps
      // the pick for another try.
      runInAction(() => {
        const next = new Set(this.selectedDriverIds);
        next.delete(driverId);
        this.selectedDriverIds = next;
      });
      return count > 0;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: this._inviteError(error) });
      return false;
    } finally {
      this._set({ busyKey: null });
    }
  }

  async sendBatch(): Promise<boolean> {
    const id = this.shipmentId;
    if (this.sendingBatch || id === null || this.selectedDriverIds.size === 0) return false;
    this._set({ sendingBatch: true, error: null });
    try {
      const answer = await this.api.post(ApiEndpoints.requestDriver(id), {
        data: { driverIds: [...this.selectedDriverIds] },
      });
      const count = this._stampCreated(answer);
      // Cleared on an answer only, so after a failure the same batch can be sent again.
      this.clearSelection();
      return count > 0;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: this._inviteError(error) });
      return false;
    } finally {
      this._set({ sendingBatch: false });
    }
  }

  async cancelInvite(driverId: string, inviteId: number): Promise<boolean> {
    const id = this.shipmentId;
    if (this.busyKey !== null || id === null) return false;
    this._set({ busyKey: `invite:${inviteId}`, error: null });
    try {
      await this.api.post(ApiEndpoints.cancelDirectRequest(id), { data: { inviteId } });
      // A null id removes the pending mark, which also frees a place under the limit.
      this._stampInvite(driverId, null);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this._set({ error: ApiErrorMessages.localize(error) });
      return false;
    } finally {
      this._set({ busyKey: null });
    }
  }

  /**
   * Writes a new array for every tier, even one without this driver. A distance pass under way
   * then notices the change and matches by id, so the stamp is not overwritten.
   */
  private _stampInvite(driverId: string, inviteId: unknown): void {
    const invited = inviteId !== null && inviteId !== undefined;
    for (const tier of FIND_DRIVER_TIERS) {
      const list = this._tierList(tier).map((record) =>
        idOf(record) === driverId
          ? {
              ...record,
              direct_request_pending: invited,
              direct_request_invite_id: invited ? inviteId : null,
            }
          : record,
      );
      this._setTierList(tier, list);
    }
  }

  fetchRouteToDriver(driver: JsonMap): void {
    if (this._routeTimer !== null) clearTimeout(this._routeTimer);
    this._routeTimer = setTimeout(() => {
      this._routeTimer = null;
      void this._fetchRoute(driver);
    }, ROUTE_DEBOUNCE_MS);
  }

  /**
   * Draws the driver's own trip when both its ends are known. With either end missing, both are
   * replaced by the line from the pickup to the driver's current position, so the two kinds are
   * never mixed.
   */
  private async _fetchRoute(driver: JsonMap): Promise<void> {
    this._routeSeq += 1;
    const seq = this._routeSeq;
    let from = pointOf(driver, "origin_lat", "origin_lng");
    let to = pointOf(driver, "destination_lat", "destination_lng");
    if (!from || !to) {
      from = pointOf(this.shipment, "pickup_lat", "pickup_lng");
      to = pointOf(driver, "current_lat", "current_lng");
    }
    if (!from || !to) {
      if (seq === this._routeSeq) this._set({ routePolyline: "" });
      return;
    }
    let encoded = "";
    try {
      const route = await this.maps.computeRoute({
        originLat: from.lat,
        originLng: from.lng,
        destinationLat: to.lat,
        destinationLng: to.lng,
      });
      encoded = route?.encodedPolyline ?? "";
    } catch {
      // A failed request clears the line instead of leaving the previous driver's route beside
      // this one.
      encoded = "";
    }
    if (seq === this._routeSeq) this._set({ routePolyline: encoded });
  }

  /** Clears the drawn route (the map's list emptied). */
  clearRoute(): void {
    this._set({ routePolyline: "" });
  }

  /**
   * Stops the pending route timer as well as the tier one. Raising the sequence number makes a
   * route request already sent come back stale, so it draws nothing after closing.
   */
  cancelTierDebounce(): void {
    if (this._tierTimer !== null) clearTimeout(this._tierTimer);
    if (this._routeTimer !== null) clearTimeout(this._routeTimer);
    this._tierTimer = null;
    this._routeTimer = null;
    this._routeSeq += 1;
  }

  onClose(): void {
    this.cancelTierDebounce();
  }
}
