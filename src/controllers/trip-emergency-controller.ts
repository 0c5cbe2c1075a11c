/*
 * Holds the observable state around a trip emergency and turns API calls into results for the
 * pages. An API failure normally becomes text in `error` plus a null or false result, while other
 * exceptions go on to the caller. Declaring, resuming, accepting and rejecting share `busy` and
 * `error`, so a new action wipes the previous error. The suspension is written both by the static
 * client hook, installed in `onInit` and removed in `onClose`, and by `refreshSuspension`. Offers
 * are polled only after `startAutoRefresh`, until a stop, the end of the session or the close.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient, type DriverTripSuspension } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { onSessionEnd } from "../core/services/session-end";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";

/**
 * The single source for both the type and the runtime check, so a kind added here is accepted by
 * both.
 */
export const EMERGENCY_KINDS = ["cant_continue", "continue_to_center", "paused_resume_tomorrow"] as const;
export type EmergencyKind = (typeof EMERGENCY_KINDS)[number];

const TAKEOVER_OFFERS_PATH = "/api/cargo/trips/takeover-offers";
const SUSPENSION_PATH = "/api/cargo/trips/me/suspension";
const OFFERS_POLL_MS = 30_000;

function isEmergencyKind(kind: string): kind is EmergencyKind {
  // `includes` on the literal tuple would accept only its own literals, so it is widened to
  // strings before an arbitrary kind is looked up.
  return (EMERGENCY_KINDS as readonly string[]).includes(kind);
}

function failureText(error: ApiException): string {
  // Tested first because a network failure is an API exception too and would otherwise get the
  // longer wording of `localize`.
  return error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
}

/**
 * Trip emergencies, takeover offers and the driver's suspension. Lives for the whole app: the REST
 * client reports a suspension to it from any answer, and the suspension gate reads it.
 */
export class TripEmergencyController {
  /**
   * Covers declaring, resuming, accepting and rejecting; loading the offers has its own flag.
   */
  busy = false;
  error: string | null = null;
  /**
   * Data of the last successful declaration: null when that success had none, and unchanged by a
   * refusal.
   */
  lastEmergency: JsonMap | null = null;
  takeoverOffers: JsonMap[] = [];
  offersLoading = false;
  cashHeldDetails: JsonMap | null = null;
  suspension: JsonMap | null = null;
  /**
   * Null means that no polling is running. It is not observable, so pages cannot react to it.
   */
  offersPollTimer: ReturnType<typeof setInterval> | null = null;

  private readonly api: ApiClient;
  /**
   * Kept so that `onClose` can tell by identity whether the static slot still holds this
   * controller's function.
   */
  private installedHook: ((info: DriverTripSuspension) => unknown) | null = null;
  /**
   * Does nothing until `onInit` replaces it, so `onClose` can call it without a check.
   */
  private stopFollowingSession: () => void = () => {};
  private readonly registry: Registry;

  /** The registered controller, registered for good when a route reaches it first. */
  static to(registry: Registry = appRegistry): TripEmergencyController {
    return (
      registry.tryFind(TripEmergencyController) ??
      registry.put(TripEmergencyController, new TripEmergencyController(registry), { service: true })
    );
  }

  constructor(registry: Registry = appRegistry) {
    this.registry = registry;
    this.api = registry.find(ApiClient);
    // The reference fields notify only when a new value is assigned. Changing a map or the offer
    // list in place would go unnoticed, so the methods assign fresh ones.
    makeObservable(this, {
      busy: observable,
      error: observable,
      lastEmergency: observableRef,
      takeoverOffers: observableRef,
      offersLoading: observable,
      cashHeldDetails: observableRef,
      suspension: observableRef,
    });
  }

  onInit(): void {
    const hook = (info: DriverTripSuspension) => {
      runInAction(() => {
        // Builds the same two-key map that a refresh stores, so readers need not know where the
        // suspension came from.
        this.suspension = { ends_at: info.ends_at, reason_code: info.reason_code };
      });
    };
    this.installedHook = hook;
    ApiClient.onDriverTripSuspended = hook;
    // Registered for the process: the next driver must not see this one's emergency, offers or cash.
    this.stopFollowingSession = onSessionEnd(this.registry, () => this.forgetUser());
  }

  private forgetUser(): void {
    // The poll goes first, so that no timer keeps loading offers after the user has gone.
    this.stopAutoRefresh();
    runInAction(() => {
      this.busy = false;
      this.error = null;
      this.lastEmergency = null;
      this.takeoverOffers = [];
      this.offersLoading = false;
      this.cashHeldDetails = null;
      this.suspension = null;
    });
  }

  onClose(): void {
    this.stopAutoRefresh();
    this.stopFollowingSession();
    // Another controller may have taken the slot since; only our own is emptied.
    if (ApiClient.onDriverTripSuspended === this.installedHook) ApiClient.onDriverTripSuspended = null;
    this.installedHook = null;
  }

  private setBusy(busy: boolean): void {
    runInAction(() => {
      this.busy = busy;
    });
  }

  /**
   * Returns a copy of the answer's data. Null can mean an unknown kind, a refusal or a success
   * without data; only `error` tells them apart. An unknown kind returns before anything is sent,
   * leaving `busy`, `lastEmergency` and the cash details untouched.
   */
  async declareEmergency(kind: string, reason: string, tripId: string): Promise<JsonMap | null> {
    if (!isEmergencyKind(kind)) {
      runInAction(() => {
        this.error = tr("api_err_invalid_emergency_kind");
      });
      return null;
    }
    // The cash details go together with the error, so they cannot be shown beside a later refusal
    // that has nothing to do with cash.
    runInAction(() => Object.assign(this, { busy: true, error: null, cashHeldDetails: null }));
    try {
      const trimmed = reason.trim();
      // A blank reason is left out instead of being sent empty: "   " gives only the kind, "  flat
      // tyre " gives the kind and "flat tyre".
      const body: JsonMap = trimmed === "" ? { kind } : { kind, reason: trimmed };
      const answer = await this.api.post(ApiEndpoints.tripEmergencyDeclare(tripId), { data: body });
      const data = valueAt(answer, "data");
      const result = isJsonObject(data) ? copyJsonMap(data) : null;
      runInAction(() => {
        this.lastEmergency = result;
      });
      return result;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.error = failureText(error);
        // Only this refusal fills the details, and only if the server sent some; `lastEmergency`
        // keeps its earlier value.
        if (error.code === "TAKEOVER_BLOCKED_CASH_HELD" && error.extras) {
          this.cashHeldDetails = copyJsonMap(error.extras);
        }
      });
      return null;
    } finally {
      this.setBusy(false);
    }
  }

  /** Posts without a body; the answer's data, or null after a refusal (its text in `error`). */
  private async postAction(path: string): Promise<{ answer: JsonMap } | null> {
    runInAction(() => Object.assign(this, { busy: true, error: null }));
    try {
      // The `await` inside the `try` is needed for a rejection to reach the `catch`. The wrapper
      // keeps null free to mean a refusal, even when the answer holds no data.
      return { answer: await this.api.post(path) };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.error = failureText(error);
      });
      return null;
    } finally {
      this.setBusy(false);
    }
  }

  private dropOffer(offerId: string): void {
    runInAction(() => {
      // Ids are compared as text, because the server may send the number 5 while the caller passes
      // "5". `filter` gives a new array, which the reference field needs to notify.
      this.takeoverOffers = this.takeoverOffers.filter((o) => textForm(valueAt(o, "id")) !== offerId);
    });
  }

  /**
   * Null after a refusal and also after a success without a trip; `error` is set only in the first
   * case.
   */
  async resumeTrip(tripId: string): Promise<JsonMap | null> {
    const done = await this.postAction(ApiEndpoints.tripEmergencyResume(tripId));
    const data = done ? valueAt(done.answer, "data") : null;
    return isJsonObject(data) ? copyJsonMap(data) : null;
  }

  /**
   * The trip taken over, or null after a refusal. A success whose answer carries no trip gives an
   * empty map: the server took the trip over, so the caller must not report a failure.
   */
  async acceptTakeover(offerId: string): Promise<JsonMap | null> {
    const done = await this.postAction(ApiEndpoints.tripTakeoverAccept(offerId));
    if (!done) return null;
    // Dropped only after the server agreed, so a refused offer stays in the list and can be tried
    // again.
    this.dropOffer(offerId);
    const data = valueAt(done.answer, "data");
    return isJsonObject(data) ? copyJsonMap(data) : {};
  }

  async rejectTakeover(offerId: string): Promise<boolean> {
    const done = await this.postAction(ApiEndpoints.tripTakeoverReject(offerId));
    if (!done) return false;
    this.dropOffer(offerId);
    return true;
  }

  /**
   * A silent load touches neither the loading flag nor `error`, so polling does not disturb the
   * page. An answer whose data is no list keeps the current offers.
   */
  async fetchTakeoverOffers(silent = false): Promise<void> {
    if (!silent) runInAction(() => Object.assign(this, { offersLoading: true, error: null }));
    try {
      const data = valueAt(await this.api.get(TAKEOVER_OFFERS_PATH), "data");
      if (Array.isArray(data)) {
        // All entries are converted before the state is assigned, so a bad one leaves the old list
        // whole instead of half replaced.
        const offers = data.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("a takeover offer that is no object");
          return copyJsonMap(item);
        });
        runInAction(() => {
          this.takeoverOffers = offers;
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!silent) {
        runInAction(() => {
          this.error = failureText(error);
        });
      }
    } finally {
      // Only a load that raised the flag lowers it; a poll ending meanwhile must not hide a
      // visible load still running.
      if (!silent) runInAction(() => Object.assign(this, { offersLoading: false }));
    }
  }

  startAutoRefresh(): void {
    // Stops an earlier timer first, so repeated starts never leave two running. The first poll
    // comes after a full period, so whoever needs offers at once has to load them separately.
    this.stopAutoRefresh();
    this.offersPollTimer = setInterval(() => {
      // Even a silent load rejects on failures outside the API, such as a malformed offer. Without
      // this `catch` that would be an unhandled rejection; with it the timer goes on.
      this.fetchTakeoverOffers(true).catch((error) =>
        console.log(`[TripEmergencyController] offer poll failed: ${error}`),
      );
    }, OFFERS_POLL_MS);
  }

  stopAutoRefresh(): void {
    if (this.offersPollTimer !== null) clearInterval(this.offersPollTimer);
    this.offersPollTimer = null;
  }

  async refreshSuspension(): Promise<void> {
    try {
      const answer = await this.api.get(SUSPENSION_PATH);
      const data = valueAt(answer, "data");
      // Missing or null data clears the suspension and an object replaces it. Data of another
      // kind, such as a text, matches neither branch and keeps the current one.
      if (data === undefined || data === null) {
        runInAction(() => {
          this.suspension = null;
        });
      } else if (isJsonObject(data)) {
        const copy = copyJsonMap(data);
        runInAction(() => {
          this.suspension = copy;
        });
      }
    } catch (error) {
      // An API failure is dropped without setting `error`: the last known suspension stays until
      // the server answers otherwise.
      if (!(error instanceof ApiException)) throw error;
    }
  }
}

registerOptionalController("TripEmergencyController", { type: TripEmergencyController });
