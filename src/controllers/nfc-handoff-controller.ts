/*
 * Runs both halves of a tap-to-confirm exchange over one observable state that a view can follow.
 * On the giving side startEmitter posts for a session, hands its token to card emulation and polls
 * the server until the session's status ends the wait. On the receiving side startReader opens a
 * reader session, and a tag it finds is parsed, checked and posted back for confirmation. Both
 * sides share phase, errorKey and the single onSuccess slot, so an instance serves one side at a
 * time. Several steps that resume after an await first compare a generation, a session id or the
 * phase, because a close can happen in between.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiException } from "../core/api/api-exception";
import { ApiTimeoutException } from "../core/api/api-timeout-exception";
import { NetworkException } from "../core/api/network-exception";
import { type CardEmulation, UnavailableCardEmulation } from "../core/platform/card-emulation";
import { type NfcReader, WebNfcReader } from "../core/platform/nfc-reader";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm } from "../core/utils/json-helpers";
import { isHandoffToken, NfcHandoffToken, type NfcTag } from "../core/utils/nfc-handoff-token";
import { ownValue } from "../core/utils/own-value";
import type { NfcHandoffDirection } from "../models/nfc-handoff-context";

/**
 * creatingSession and waitingForTap belong to the giving side, searching and confirming to the
 * reading side; the other three are shared. The guards below compare these values, so a new phase
 * has to be weighed against them.
 */
export type NfcHandoffPhase =
  "idle" | "creatingSession" | "waitingForTap" | "searching" | "confirming" | "success" | "error";

/**
 * The array type checks that entries are valid directions but not that the list is complete, so a
 * direction added to the model must be added here by hand.
 */
export const NFC_HANDOFF_DIRECTIONS: readonly NfcHandoffDirection[] = [
  "senderToDriver",
  "driverToReceiver",
  "senderToCenter",
  "centerToReceiver",
  "driverToCenter",
  "centerToDriver",
  "driverToDriver",
];

/**
 * Last path segment of the creation request. The Record type makes the compiler demand an entry
 * for a newly added direction.
 */
const CREATION_PATHS: Readonly<Record<NfcHandoffDirection, string>> = {
  senderToDriver: "sender-to-driver",
  driverToReceiver: "driver-to-receiver",
  senderToCenter: "sender-to-center",
  centerToReceiver: "center-to-receiver",
  driverToCenter: "driver-to-center",
  centerToDriver: "center-to-driver",
  driverToDriver: "driver-to-driver",
};

export const NFC_EMITTER_POLL_MS = 3_000;
/**
 * Shared by both sides. When it runs out, a hint is shown and the attempt goes on; it is not a
 * deadline.
 */
export const NFC_HINT_MS = 30_000;
export const NFC_FALLBACK_KEY = "nfc_failed_use_qr";

/**
 * Server error codes to translation keys. Several codes may share a key: INVALID_SESSION_DRIVER
 * gets the same wording as an unlisted code with a 5xx status.
 */
const ERROR_KEYS: Readonly<Record<string, string>> = {
  NOT_TARGET_SENDER: "nfc_err_not_sender",
  NOT_TARGET_RECEIVER: "nfc_err_not_receiver",
  NOT_TARGET_DRIVER: "nfc_err_not_driver",
  NOT_CENTER_OPERATOR: "nfc_err_not_center_operator",
  INSUFFICIENT_ROLE: "nfc_err_insufficient_role",
  NOT_SHIPMENT_DRIVER: "nfc_err_not_shipment_driver",
  NOT_SHIPMENT_SENDER: "nfc_err_not_shipment_sender",
  NOT_AUTHORIZED_FOR_SESSION: "nfc_err_not_authorized",
  SESSION_NOT_FOUND: "nfc_err_session_gone",
  SHIPMENT_NOT_FOUND: "nfc_err_shipment_not_found",
  SHIPMENT_DISAPPEARED: "nfc_err_shipment_disappeared",
  CENTER_NOT_FOUND: "nfc_err_center_not_found",
  CENTER_NOT_ACTIVE: "nfc_err_center_inactive",
  SESSION_NOT_PENDING: "nfc_err_session_done",
  SESSION_EXPIRED: "nfc_err_session_expired",
  INVALID_SHIPMENT_STATE: "nfc_err_shipment_state",
  SHIPMENT_HAS_NO_DRIVER: "nfc_err_no_driver",
  RECEIVER_NOT_REGISTERED: "nfc_err_receiver_unregistered",
  NOT_LINKED_TO_CENTER: "nfc_err_not_linked_center",
  INVALID_REQUEST_BODY: "nfc_err_bad_request",
  INVALID_CENTER_ID: "nfc_err_invalid_center_id",
  INVALID_SHIPMENT_ID: "nfc_err_invalid_shipment_id",
  EMPTY_BUNDLE: "nfc_err_empty_bundle",
  BUNDLE_TOO_LARGE: "nfc_err_bundle_too_large",
  EMPTY_AFTER_REJECTION: "nfc_err_empty_after_rejection",
  REJECTED_ID_NOT_IN_SESSION: "nfc_err_rejected_not_in_session",
  INVALID_EMERGENCY_SUBSET: "nfc_err_emergency_subset",
  REASON_REQUIRED_FOR_EMERGENCY: "nfc_err_emergency_reason_required",
  DRIVER_REQUIRED: "nfc_err_driver_required",
  TARGET_DRIVER_REQUIRED: "nfc_err_target_driver_required",
  CANNOT_TRANSFER_TO_SELF: "nfc_err_cannot_transfer_to_self",
  SHIPMENT_NOT_FUNDED: "nfc_err_not_funded",
  CASH_NOT_CONFIRMED_BY_SENDER: "nfc_err_cash_unconfirmed_sender",
  CASH_NOT_CONFIRMED_BY_RECEIVER: "nfc_err_cash_unconfirmed_receiver",
  SHIPMENT_ASSIGNED_TO_ANOTHER_DRIVER: "nfc_err_assigned_other_driver",
  DRIVER_TRIP_SUSPENDED: "nfc_err_driver_suspended",
  TRIP_NOT_IN_PROGRESS: "nfc_err_trip_not_in_progress",
  REFRIGERATION_REQUIRED: "nfc_err_refrigeration_required",
  REFRIGERATION_REQUIRES_TARGET_TRIP: "nfc_err_refrigeration_needs_trip",
  CASH_RECEIPT_ANSWER_REQUIRED: "nfc_err_cash_receipt_required",
  MIXED_CURRENCY_BUNDLE: "nfc_err_mixed_currency",
  EXPAND_PHASE_BLOCKS_SECOND_CURRENCY: "nfc_err_second_currency_blocked",
  INSUFFICIENT_FLOAT: "nfc_err_insufficient_float",
  CASH_AMOUNT_MUST_BE_POSITIVE: "nfc_err_cash_amount_invalid",
  NOT_CASH_DEPOSIT_SESSION: "nfc_err_not_cash_deposit",
  BUNDLE_PAYMENT_METHOD_NOT_ACCEPTED: "nfc_err_bundle_payment_method",
  CURRENCY_REQUIRED: "nfc_err_currency_required",
  INVALID_AMOUNT: "nfc_err_cash_amount_invalid",
  INVALID_CASH_RECEIVED_STATUS: "nfc_err_invalid_cash_received",
  NOT_SESSION_INITIATOR: "nfc_err_not_session_initiator",
  SESSION_ALREADY_PENDING: "nfc_err_session_already_pending",
  SHIPMENT_ON_OTHER_TRIP: "nfc_err_shipment_on_other_trip",
  INVALID_SESSION_DRIVER: "nfc_err_server",
  UNKNOWN_DIRECTION: "nfc_err_server",
};

/** The translation key that words an NFC hand-off failure. */
export function nfcErrorKey(error: unknown): string {
  if (error instanceof NetworkException) return "nfc_err_network";
  if (error instanceof ApiTimeoutException) return "nfc_err_timeout";
  if (!(error instanceof ApiException)) return NFC_FALLBACK_KEY;
  // A listed code wins over the status: SESSION_EXPIRED sent with a 500 still gives
  // nfc_err_session_expired.
  const known = ownValue(ERROR_KEYS, error.code);
  if (known !== undefined) return known;
  // For unlisted codes the status decides: 503 gives nfc_err_server, while 404 or a null status
  // gives the QR fallback.
  return error.statusCode !== null && error.statusCode >= 500 ? "nfc_err_server" : NFC_FALLBACK_KEY;
}

export interface NfcHandoffPlatform {
  cardEmulation?: CardEmulation;
  reader?: NfcReader;
}

type SuccessCallback = (session: JsonMap) => void;

/**
 * One side of a phone-to-phone NFC hand-off. The giver creates the session, arms its token for card
 * emulation and watches the session until the receiver confirmed it; the receiver reads the giver's tag
 * and confirms the token it carries. Failures end in a translation key; nothing is raised.
 */
export class NfcHandoffController {
  phase: NfcHandoffPhase = "idle";
  errorKey: string | null = null;
  /**
   * Set while a session is armed and polled; stopEmitter puts it back to null, also after success.
   */
  sessionId: number | null = null;
  confirmedSession: JsonMap | null = null;
  /**
   * One slot for both sides, overwritten by whichever start was accepted last.
   */
  onSuccess: SuccessCallback | null = null;
  emitterPollTimer: ReturnType<typeof setInterval> | null = null;
  emitterHintTimer: ReturnType<typeof setTimeout> | null = null;
  readerTimeoutTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly api: ApiClient;
  private readonly cardEmulation: CardEmulation;
  private readonly reader: NfcReader;
  // Bumped by every stop of the giving side: a creation that answers after it arms nothing.
  private emitterGeneration = 0;
  /**
   * True while a tag is being parsed or its token confirmed. The phase is still searching during
   * the parse, so the phase alone could not keep a second tag out.
   */
  private readingTag = false;
  // The session the giving side last armed, whose late answers still count.
  private emitterSession: number | null = null;

  /** The controller of one direction, shared by the buttons of that direction. */
  static tagFor(direction: NfcHandoffDirection): string {
    return `nfc-${direction}`;
  }

  constructor(registry: Registry = appRegistry, platform: NfcHandoffPlatform = {}) {
    this.api = registry.find(ApiClient);
    this.cardEmulation = platform.cardEmulation ?? new UnavailableCardEmulation();
    this.reader = platform.reader ?? new WebNfcReader();
    // confirmedSession is tracked by reference: succeed replaces the whole map, and a change
    // inside it would notify nobody. Timers and onSuccess are plain fields that no view can react
    // to.
    makeObservable(this, {
      phase: observable,
      errorKey: observable,
      sessionId: observable,
      confirmedSession: observableRef,
    });
  }

  /** The button's reset before each start. */
  reset(): void {
    // Clears the visible state only. Timers, sessionId and an open reader session stay as they
    // are, so stopping a side is a separate call.
    runInAction(() => {
      this.phase = "idle";
      this.errorKey = null;
      this.confirmedSession = null;
    });
  }

  private set(changes: Partial<Pick<NfcHandoffController, "phase" | "errorKey" | "sessionId">>): void {
    // One action per call, so observers see phase and errorKey change together. Fields not named
    // keep their value, which is how a hint sets errorKey without leaving the phase.
    runInAction(() => Object.assign(this, changes));
  }

  private succeed(session: JsonMap): void {
    runInAction(() => {
      this.confirmedSession = session;
      this.phase = "success";
    });
    // Called after the action has ended, so the callback already finds phase at success and
    // confirmedSession filled.
    this.onSuccess?.(session);
  }

  async startEmitter(
    body: JsonMap,
    direction: NfcHandoffDirection,
    onSuccess: SuccessCallback | null,
  ): Promise<void> {
    // The phase is set before the first await, so a double press creates one session. stopEmitter
    // leaves the phase alone, so after a stop in either of these phases reset() has to run before
    // a new start gets past this line.
    if (this.phase === "creatingSession" || this.phase === "waitingForTap") return;
    this.onSuccess = onSuccess;
    // From here on, poll answers of the earlier session fail the comparison in emitterTick and are
    // dropped.
    this.emitterSession = null;
    this.set({ errorKey: null, phase: "creatingSession" });
    // Snapshot to compare after the awaits below. If stopEmitter runs meanwhile, the numbers
    // differ and this call gives up without touching the state.
    const generation = this.emitterGeneration;
    try {
      const reply = await this.api.post(`/api/cargo/handoff-sessions/${CREATION_PATHS[direction]}`, {
        data: body,
      });
      if (generation !== this.emitterGeneration) return;
      const data = isJsonObject(reply.data) ? reply.data : {};
      const token = data.token;
      // The loose comparison covers both a null and a missing id. The plain Error ends in the
      // catch below, where nfcErrorKey turns it into the QR fallback.
      if (data.id == null || typeof token !== "string" || token === "") {
        throw new Error("Malformed session response");
      }
      const idText = textForm(data.id) ?? "";
      // "42" becomes 42; "4.2" or "abc" becomes NaN. A digit string beyond the safe integer range
      // passes this pattern and is turned down by isSafeInteger further down.
      const id = /^-?\d+$/.test(idText) ? Number(idText) : Number.NaN;
      await this.cardEmulation.setActiveToken(token);
      if (generation !== this.emitterGeneration) {
        // The stop came while the token was being armed, so its own clearing may have run too
        // early. Clearing again keeps a closed session's token from being presented.
        await this.cardEmulation.clearActiveToken().catch(() => undefined);
        return;
      }
      this.set({ phase: "waitingForTap" });
      // The token is already armed at this point, so a bad id relies on the catch to call
      // stopEmitter and disarm it.
      if (!Number.isSafeInteger(id)) throw new Error(`Session id is no whole number: ${idText}`);
      this.set({ sessionId: id });
      // stopEmitter does not reset this, which lets a poll that was out at closing time still
      // report completion.
      this.emitterSession = id;
      this.startEmitterPoll(id);
    } catch (error) {
      // A creation that was stopped fails silently; showing its error could overwrite the state of
      // a newer attempt.
      if (generation !== this.emitterGeneration) return;
      console.warn("[NfcHandoff] emitter create failed: ", error);
      this.set({ errorKey: nfcErrorKey(error), phase: "error" });
      await this.stopEmitter();
    }
  }

  private startEmitterPoll(sessionId: number): void {
    // Drops leftover timers first, so two polls never run side by side.
    this.cancelEmitterTimers();
    this.emitterHintTimer = setTimeout(() => {
      // Offers the QR way while the session stays armed. The phase is unchanged, so polling goes
      // on and a late tap can still succeed.
      if (this.phase === "waitingForTap") this.set({ errorKey: NFC_FALLBACK_KEY });
    }, NFC_HINT_MS);
    this.emitterPollTimer = setInterval(() => {
      if (this.phase !== "waitingForTap") return;
      void this.emitterTick(sessionId);
    }, NFC_EMITTER_POLL_MS);
  }

  private async emitterTick(sessionId: number): Promise<void> {
    let data: unknown;
    try {
      data = (await this.api.get(ApiEndpoints.handoffById(String(sessionId)))).data;
    } catch {
      // One failed poll says nothing about the session; the next tick asks again.
      return;
    }
    // A completion that arrives after the sheet closed still counts; one of an earlier session does not.
    if (this.emitterSession !== sessionId || !isJsonObject(data)) return;
    const status = textForm(data.status);
    if (status === "completed") {
      // Success is published before the disarming is awaited, so the view does not wait for the
      // native side. Any status other than the three handled here leaves the wait running.
      this.succeed(copyJsonMap(data));
      await this.stopEmitter();
    } else if (status === "expired" || status === "cancelled") {
      this.set({ errorKey: NFC_FALLBACK_KEY, phase: "error" });
      await this.stopEmitter();
    }
  }

  private cancelEmitterTimers(): void {
    if (this.emitterPollTimer !== null) clearInterval(this.emitterPollTimer);
    if (this.emitterHintTimer !== null) clearTimeout(this.emitterHintTimer);
    this.emitterPollTimer = null;
    this.emitterHintTimer = null;
  }

  /** Disarms the giving side; the phase stays as it is. Safe to call again. */
  async stopEmitter(): Promise<void> {
    // Bumped before the await below, so a startEmitter that resumes during the disarming already
    // sees that it was stopped.
    this.emitterGeneration += 1;
    this.cancelEmitterTimers();
    this.set({ sessionId: null });
    try {
      await this.cardEmulation.clearActiveToken();
    } catch {
      // Nothing armed, or the native side is gone: either way nothing is presented.
    }
  }

  async startReader(onSuccess: SuccessCallback | null): Promise<void> {
    if (this.phase === "searching") return;
    this.onSuccess = onSuccess;
    this.readingTag = false;
    this.set({ errorKey: null, phase: "searching" });
    try {
      await this.reader.startSession({
        alertMessage: tr("nfc_button_hint"),
        onTag: (tag) => void this.onTagDiscovered(tag),
        onError: (message) => {
          console.warn("[NfcHandoff] iOS session error: ", message);
          this.set({ errorKey: NFC_FALLBACK_KEY, phase: "error" });
        },
      });
    } catch (error) {
      console.warn("[NfcHandoff] startSession failed: ", error);
      this.set({ errorKey: NFC_FALLBACK_KEY, phase: "error" });
      await this.stopReaderSession();
      return;
    }
    // Armed once the session has started, replacing the timer of an earlier attempt. Like the
    // giving side's hint, it leaves the search running.
    this.cancelReaderTimeout();
    this.readerTimeoutTimer = setTimeout(() => {
      if (this.phase === "searching") this.set({ errorKey: NFC_FALLBACK_KEY });
    }, NFC_HINT_MS);
  }

  private async onTagDiscovered(tag: NfcTag): Promise<void> {
    if (this.phase !== "searching" || this.readingTag) return;
    this.readingTag = true;
    try {
      const token = await NfcHandoffToken.parse(tag);
      // cancelReader may have set the phase to idle during the parse; the token is then not sent.
      if (this.phase !== "searching") return;
      // A tag is outside input: only a token of the server's form is ever sent anywhere.
      if (token !== null && isHandoffToken(token)) {
        await this.confirmReaderToken(token);
        return;
      }
      // The phase stays at searching although the session is stopped, so reset() or cancelReader()
      // has to come before the next startReader.
      this.set({ errorKey: NFC_FALLBACK_KEY });
      await this.stopReaderSession();
    } finally {
      this.readingTag = false;
    }
  }

  private async confirmReaderToken(token: string): Promise<void> {
    // Leaving searching makes onTagDiscovered ignore further tags and keeps the hint timer quiet
    // while the request is out.
    this.set({ phase: "confirming" });
    try {
      const reply = await this.api.post(ApiEndpoints.handoffConfirmByNfc(token), { data: {} });
      // An accepted request counts as success even without an object in the reply; the callback
      // then receives an empty map.
      this.succeed(isJsonObject(reply.data) ? copyJsonMap(reply.data) : {});
    } catch (error) {
      console.warn("[NfcHandoff] confirm/nfc failed: ", error);
      this.set({ errorKey: nfcErrorKey(error), phase: "error" });
    } finally {
      await this.stopReaderSession();
    }
  }

  private cancelReaderTimeout(): void {
    if (this.readerTimeoutTimer !== null) clearTimeout(this.readerTimeoutTimer);
    this.readerTimeoutTimer = null;
  }

  private async stopReaderSession(): Promise<void> {
    this.cancelReaderTimeout();
    try {
      await this.reader.stopSession();
    } catch {
      // A session that already ended cannot be stopped twice.
    }
  }

  /** Back to idle while reading or confirming; stops the reader session. Safe to call again. */
  async cancelReader(): Promise<void> {
    // A confirmation already sent is not withdrawn: its answer still moves the phase to success or
    // error. A finished phase is kept, so closing does not wipe a result.
    if (this.phase === "searching" || this.phase === "confirming") this.set({ phase: "idle" });
    await this.stopReaderSession();
  }

  /**
   * Neither promise is awaited. Both stops catch failures of the native side themselves, so
   * nothing is left unhandled.
   */
  onClose(): void {
    void this.stopReaderSession();
    void this.stopEmitter();
  }
}
