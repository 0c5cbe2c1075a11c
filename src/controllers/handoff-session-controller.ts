import { type IObservableArray, makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { findOptionalController, registerOptionalController } from "../core/services/optional-controllers";
import { copyJsonMap, isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import type { HandoffCandidateDriver } from "../models/handoff-candidate-driver";
import { HandoffCandidatesResult } from "../models/handoff-candidates-result";
import { HandoffSession } from "../models/handoff-session";
import type { HandoffSessionControllerView } from "./handoff-session-controller-view";

const BASE = "/api/cargo/handoff-sessions";
export const PENDING_HANDOFFS_PATH = `${BASE}/my/pending`;
export const HANDOFF_CANDIDATES_PATH = `${BASE}/driver-to-driver/candidates`;
const PUBLISH_BUNDLE_PATH = "/api/cargo/driver-bundles/publish";
const MY_BUNDLES_PATH = "/api/cargo/driver-bundles/mine";
const D2D_EVENTS_PATH = "/api/cargo/me/driver-bundles/events";
export const HANDOFF_POLL_MS = 4_000;

/** What a candidate search answers when a later search has started meanwhile: its answer is not kept. */
export const SUPERSEDED_CANDIDATES: HandoffCandidatesResult = HandoffCandidatesResult.fromJson({});

export type HandoffVia = "qr" | "short_code" | "nfc";

interface Position {
  lat?: number | null;
  lng?: number | null;
}

/** The raw failure kept for the page to word: the server's code, else its message. */
function rawFailure(error: unknown): string {
  if (error instanceof ApiException) return error.code ?? error.message;
  return "UNKNOWN";
}

function withPosition(body: JsonMap, position: Position): JsonMap {
  if (position.lat != null) body.lat = position.lat;
  if (position.lng != null) body.lng = position.lng;
  return body;
}

function withEmergency(
  body: JsonMap,
  emergencyShipmentIds: readonly number[],
  reason?: string | null,
): JsonMap {
  if (emergencyShipmentIds.length > 0) body.emergencyShipmentIds = [...emergencyShipmentIds];
  // Sent as typed: the server keeps the driver's words, blanks included.
  if (reason != null && reason.trim() !== "") body.reason = reason;
  return body;
}

/**
 * The custody hand-off sessions of the user: creating them in the three directions started by code,
 * previewing and confirming by token, cancelling, following the session shown by polling, the pending
 * sessions for the user's center and for the user as a driver, and the driver-to-driver candidates and
 * published bundles. Failures are kept raw (the server's code) for the pages to word.
 */
export class HandoffSessionController implements HandoffSessionControllerView {
  session: HandoffSession | null = null;
  readonly previewShipments: IObservableArray<JsonMap> = observable.array([], { deep: false });
  readonly pendingForCenter: IObservableArray<HandoffSession> = observable.array([], { deep: false });
  readonly pendingForDriver: IObservableArray<HandoffSession> = observable.array([], { deep: false });
  busy = false;
  error: string | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;

  readonly candidates: IObservableArray<HandoffCandidateDriver> = observable.array([], { deep: false });
  candidatesLoading = false;
  requiresRefrigeration = false;
  candidatesError: string | null = null;
  publishedBundle: JsonMap | null = null;

  private readonly api: ApiClient;
  // Each poll and each candidate search has its number: an answer of an older one is not kept.
  private pollGeneration = 0;
  private candidatesGeneration = 0;

  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      session: observableRef,
      busy: observable,
      error: observable,
      candidatesLoading: observable,
      requiresRefrigeration: observable,
      candidatesError: observable,
      publishedBundle: observableRef,
    });
  }

  /** The running controller, registered for re-creation after disposal when none runs. */
  static to(registry: Registry = appRegistry): HandoffSessionController {
    if (!registry.isRegistered(HandoffSessionController)) {
      registry.lazyPut(HandoffSessionController, () => new HandoffSessionController(registry), {
        recreate: true,
      });
    }
    return registry.find(HandoffSessionController);
  }

  /** Pages may set the session they show. */
  setSession(session: HandoffSession | null): void {
    runInAction(() => {
      this.session = session;
    });
  }

  clearCandidates(): void {
    runInAction(() => {
      this.candidatesGeneration += 1;
      this.candidates.clear();
      this.requiresRefrigeration = false;
      this.candidatesLoading = false;
    });
  }

  private bumpShipmentLists(): void {
    findOptionalController<{ bumpShipmentListsRevision?: () => void }>(
      "ShipmentController",
      this.registry,
    )?.bumpShipmentListsRevision?.();
  }

  private begin(): void {
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
  }

  private end(): void {
    runInAction(() => {
      this.busy = false;
    });
  }

  private fail(error: unknown): void {
    runInAction(() => {
      this.error = rawFailure(error);
    });
  }

  private emptyBundle(): null {
    runInAction(() => {
      this.error = "EMPTY_BUNDLE";
    });
    return null;
  }

  private keepSession(data: unknown): HandoffSession | null {
    if (!isJsonObject(data)) return null;
    const session = HandoffSession.fromJson(copyJsonMap(data));
    runInAction(() => {
      this.session = session;
    });
    return session;
  }

  private async create(path: string, body: JsonMap): Promise<HandoffSession | null> {
    this.begin();
    try {
      const reply = await this.api.post(path, { data: body });
      return this.keepSession(reply.data);
    } catch (error) {
      this.fail(error);
      return null;
    } finally {
      this.end();
    }
  }

  async createDriverToCenter(
    centerId: number,
    shipmentIds: readonly number[],
    options: { emergencyShipmentIds?: readonly number[]; reason?: string | null } & Position = {},
  ): Promise<HandoffSession | null> {
    if (shipmentIds.length === 0) return this.emptyBundle();
    const body: JsonMap = { centerId, shipmentIds: [...shipmentIds] };
    withEmergency(body, options.emergencyShipmentIds ?? [], options.reason);
    return this.create(`${BASE}/driver-to-center`, withPosition(body, options));
  }

  async createDriverToDriver(
    options: {
      targetDriverId: string;
      shipmentIds: readonly number[];
      tripId?: number | null;
      emergencyShipmentIds?: readonly number[];
      reason?: string | null;
    } & Position,
  ): Promise<HandoffSession | null> {
    if (options.shipmentIds.length === 0) return this.emptyBundle();
    const body: JsonMap = { targetDriverId: options.targetDriverId, shipmentIds: [...options.shipmentIds] };
    if (options.tripId != null) body.tripId = options.tripId;
    withEmergency(body, options.emergencyShipmentIds ?? [], options.reason);
    return this.create(`${BASE}/driver-to-driver`, withPosition(body, options));
  }

  async createCenterToDriver(
    centerId: number,
    driverId: string,
    shipmentIds: readonly number[],
    tripId: number | null = null,
    position: Position = {},
  ): Promise<HandoffSession | null> {
    if (shipmentIds.length === 0) return this.emptyBundle();
    const body: JsonMap = { centerId, driverId, shipmentIds: [...shipmentIds] };
    if (tripId != null) body.tripId = tripId;
    return this.create(`${BASE}/center-to-driver`, withPosition(body, position));
  }

  async previewByToken(token: string): Promise<HandoffSession | null> {
    this.begin();
    try {
      const reply = await this.api.get(ApiEndpoints.handoffPreview(token));
      const data = reply.data;
      if (!isJsonObject(data) || !isJsonObject(data.session)) return null;
      const session = HandoffSession.fromJson(copyJsonMap(data.session));
      const shipments = Array.isArray(data.shipments)
        ? data.shipments.filter(isJsonObject).map(copyJsonMap)
        : [];
      runInAction(() => {
        this.session = session;
        this.previewShipments.replace(shipments);
      });
      return session;
    } catch (error) {
      this.fail(error);
      return null;
    } finally {
      this.end();
    }
  }

  /** Confirms the session of a token; a failure that is no API failure reaches the caller. */
  async confirmByToken(
    token: string,
    options: {
      rejectedShipmentIds?: readonly number[];
      cashReceived?: boolean | null;
      via?: HandoffVia | string | null;
    } & Position = {},
  ): Promise<HandoffSession | null> {
    this.begin();
    try {
      const body: JsonMap = {};
      const rejected = options.rejectedShipmentIds ?? [];
      if (rejected.length > 0) body.rejectedShipmentIds = [...rejected];
      withPosition(body, options);
      if (options.cashReceived != null) body.cashReceived = options.cashReceived;
      const path =
        options.via === "nfc"
          ? ApiEndpoints.handoffConfirmByNfc(token)
          : ApiEndpoints.handoffConfirmByToken(token);
      const reply = await this.api.post(path, { data: body });
      const session = this.keepSession(reply.data);
      if (session !== null) this.bumpShipmentLists();
      return session;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error);
      return null;
    } finally {
      this.end();
    }
  }

  /** Cancels a session (its giver withdraws it, or its receiver refuses the whole bundle). */
  async cancel(sessionId: number): Promise<boolean> {
    this.begin();
    try {
      await this.api.post(ApiEndpoints.handoffCancel(String(sessionId)));
      const current = this.session;
      if (current !== null && current.id === sessionId) {
        // Rebuilt from its own fields: the completion and cash fields take their defaults.
        const cancelled = new HandoffSession({
          ...HandoffSession.fromJson({}),
          id: current.id,
          token: current.token,
          shortCode: current.shortCode,
          direction: current.direction,
          initiatorRole: current.initiatorRole,
          initiatorId: current.initiatorId,
          centerId: current.centerId,
          driverId: current.driverId,
          tripId: current.tripId,
          shipmentIds: current.shipmentIds,
          emergencyShipmentIds: current.emergencyShipmentIds,
          reason: current.reason,
          expiresAt: current.expiresAt,
          status: "cancelled",
        });
        runInAction(() => {
          this.session = cancelled;
        });
      }
      this.bumpShipmentLists();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error);
      return false;
    } finally {
      this.end();
    }
  }

  /** Follows one session every 4 s until it ends; the first request goes out 4 s after the start. */
  startPolling(sessionId: number): void {
    this.stopPolling();
    const generation = this.pollGeneration;
    this.pollTimer = setInterval(() => void this.pollOnce(sessionId, generation), HANDOFF_POLL_MS);
  }

  stopPolling(): void {
    // Answers still on their way belong to a poll that no longer runs.
    this.pollGeneration += 1;
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async pollOnce(sessionId: number, generation: number): Promise<void> {
    let data: unknown;
    try {
      data = (await this.api.get(ApiEndpoints.handoffById(String(sessionId)))).data;
    } catch {
      return;
    }
    // A tick that outlived its poll (stopped, restarted, or ended by an earlier terminal answer) is dropped.
    if (generation !== this.pollGeneration || !isJsonObject(data)) return;
    const previous = this.session;
    const next = HandoffSession.fromJson(copyJsonMap(data));
    runInAction(() => {
      this.session = next;
    });
    if (!next.isTerminal) return;
    this.stopPolling();
    if (previous !== null && !previous.isTerminal) this.bumpShipmentLists();
  }

  /** Whether a finished session can be offered again with a new code. */
  static canRecreate(session: HandoffSession): boolean {
    if (session.direction === "driver_to_center") return session.shipmentIds.length > 0;
    if (session.direction === "center_to_driver" || session.direction === "driver_to_driver") {
      return session.driverId !== null && session.driverId !== "";
    }
    return false;
  }

  /** A new session with the same parties and parcels; call it only after `canRecreate`. */
  async recreate(session: HandoffSession): Promise<HandoffSession | null> {
    if (session.direction === "driver_to_center") {
      return this.createDriverToCenter(session.centerId, session.shipmentIds, {
        emergencyShipmentIds: session.emergencyShipmentIds,
        reason: session.reason,
      });
    }
    if (session.direction === "center_to_driver") {
      return this.createCenterToDriver(
        session.centerId,
        session.driverId ?? "",
        session.shipmentIds,
        session.tripId,
      );
    }
    return this.createDriverToDriver({
      targetDriverId: session.driverId ?? "",
      shipmentIds: session.shipmentIds,
      tripId: session.tripId,
      emergencyShipmentIds: session.emergencyShipmentIds,
      reason: session.reason,
    });
  }

  private async fetchPending(
    role: "center" | "driver",
    into: IObservableArray<HandoffSession>,
  ): Promise<void> {
    try {
      const reply = await this.api.get(PENDING_HANDOFFS_PATH, { queryParameters: { role } });
      const data = reply.data;
      if (!Array.isArray(data)) return;
      const now = this.now();
      const sessions = data
        .filter(isJsonObject)
        .map((item) => HandoffSession.fromJson(copyJsonMap(item)))
        .filter((s) => s.isPending && s.expiresAt !== null && s.expiresAt.getTime() > now);
      runInAction(() => into.replace(sessions));
    } catch (error) {
      console.warn(`[HandoffSessionController] pending for ${role}:`, error);
    }
  }

  /** Reloads the sessions waiting for the user's center; any failure keeps the list it had. */
  fetchMyPendingForCenter(): Promise<void> {
    return this.fetchPending("center", this.pendingForCenter);
  }

  /** Reloads the user's pending sessions as a driver (given or to receive); a failure keeps the list. */
  fetchMyPendingForDriver(): Promise<void> {
    return this.fetchPending("driver", this.pendingForDriver);
  }

  /**
   * The drivers proposed for these shipments. Only the latest search is kept: an earlier one that answers
   * later changes nothing and gives `SUPERSEDED_CANDIDATES`.
   */
  async fetchHandoffCandidates(
    shipmentIds: readonly number[],
    position: Position = {},
  ): Promise<HandoffCandidatesResult> {
    const generation = ++this.candidatesGeneration;
    if (shipmentIds.length === 0) {
      runInAction(() => {
        this.candidates.clear();
        this.requiresRefrigeration = false;
        this.candidatesError = null;
        this.candidatesLoading = false;
      });
      return HandoffCandidatesResult.fromJson({});
    }
    runInAction(() => {
      this.candidatesLoading = true;
      this.candidatesError = null;
      this.error = null;
    });
    const query: Record<string, unknown> = { shipmentIds: shipmentIds.join(",") };
    if (position.lat != null) query.lat = position.lat;
    if (position.lng != null) query.lng = position.lng;
    query.limit = 20;
    try {
      const reply = await this.api.get(HANDOFF_CANDIDATES_PATH, { queryParameters: query });
      if (generation !== this.candidatesGeneration) return SUPERSEDED_CANDIDATES;
      if (!isJsonObject(reply.data)) return HandoffCandidatesResult.fromJson({});
      const result = HandoffCandidatesResult.fromJson(copyJsonMap(reply.data));
      runInAction(() => {
        this.candidates.replace(result.candidates);
        this.requiresRefrigeration = result.requiresRefrigeration;
      });
      return result;
    } catch (error) {
      if (generation !== this.candidatesGeneration) return SUPERSEDED_CANDIDATES;
      const raw = rawFailure(error);
      runInAction(() => {
        this.error = raw;
        this.candidatesError = raw;
      });
      return HandoffCandidatesResult.fromJson({});
    } finally {
      if (generation === this.candidatesGeneration) {
        runInAction(() => {
          this.candidatesLoading = false;
        });
      }
    }
  }

  async publishHandoffToMarketplace(
    shipmentIds: readonly number[],
    tripId: number | null = null,
  ): Promise<JsonMap | null> {
    if (shipmentIds.length === 0) return this.emptyBundle();
    this.begin();
    try {
      const body: JsonMap = { shipmentIds: [...shipmentIds] };
      if (tripId != null) body.tripId = tripId;
      const reply = await this.api.post(PUBLISH_BUNDLE_PATH, { data: body });
      if (!isJsonObject(reply.data)) return null;
      const bundle = copyJsonMap(reply.data);
      runInAction(() => {
        this.publishedBundle = bundle;
      });
      return bundle;
    } catch (error) {
      this.fail(error);
      return null;
    } finally {
      this.end();
    }
  }

  /** The driver's own open published bundle, or none; a failure keeps what was shown. */
  async fetchMyPublishedBundles(): Promise<void> {
    try {
      const reply = await this.api.get(MY_BUNDLES_PATH, { queryParameters: { status: "open", limit: 5 } });
      const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
      runInAction(() => {
        this.publishedBundle = isJsonObject(first) ? copyJsonMap(first) : null;
      });
    } catch (error) {
      console.warn("[HandoffSessionController] published bundles:", error);
    }
  }

  async cancelPublishedBundle(bundleId: number): Promise<boolean> {
    try {
      await this.api.post(ApiEndpoints.driverBundleCancel(String(bundleId)), { data: {} });
      runInAction(() => {
        this.publishedBundle = null;
      });
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  /** A usage event; nothing waits for it and its failures are ignored. */
  recordD2DEvent(event: string, props: JsonMap = {}): void {
    this.api.post(D2D_EVENTS_PATH, { data: { event, props } }).catch(() => undefined);
  }

  onClose(): void {
    this.stopPolling();
  }
}

// Home and the center dashboard find it by name; the lookup creates one for the page when none runs.
registerOptionalController("HandoffSessionController", {
  value: (): HandoffSessionControllerView => HandoffSessionController.to(),
});
