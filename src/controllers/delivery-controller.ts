/*
 * Collects the evidence for a driver's pickup and delivery, uploads it and sends the
 * confirmations, keeping the result in MobX observables that a screen can watch. A confirmation
 * runs in a fixed order: uploads, then the confirming post with their links, then a refresh of the
 * shipment views, then the trip's broadcast. Links already obtained stay cached, so a retry
 * resumes where the last attempt broke off. Code requests take a separate path with a cool-down
 * per step, driven by two CodeFlow descriptions. Failures from the API end in `error`, `errorCode`
 * and `blockedBy`, while unexpected exceptions are rethrown.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { RateLimitException } from "../core/api/rate-limit-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm } from "../core/utils/json-helpers";
import { LocalPhotos } from "../core/utils/picked-photos";
import { type CustodyBlock, type CustodyStep, custodyBlockOfCode } from "../models/custody-step-rules";
import { HomeController } from "./home-controller";
import { ShipmentController } from "./shipment-controller";
import { TripController } from "./trip-controller";

const UPLOAD_PATH = "/api/cargo/upload/image";
/**
 * Seconds until the same code can be requested again after a successful send; a rate limit answer
 * brings its own delay instead.
 */
const DEFAULT_COOLDOWN = 60;

/**
 * Sent along with the file as the upload's `type`, so the server is told which piece of evidence
 * it receives.
 */
export type EvidenceType = "pickup" | "sender_id" | "delivery" | "receiver_id" | "signature";

/**
 * Each row holds the summary's key, then the snake_case and camelCase names it may have in the
 * answer. A field added here appears in every completed trip summary.
 */
const SUMMARY_KEYS: readonly [string, string, string][] = [
  ["id", "id", "id"],
  ["originCountry", "origin_country", "originCountry"],
  ["originCity", "origin_city", "originCity"],
  ["originState", "origin_state", "originState"],
  ["destinationCountry", "destination_country", "destinationCountry"],
  ["destinationCity", "destination_city", "destinationCity"],
  ["destinationState", "destination_state", "destinationState"],
  ["vehicleId", "vehicle_id", "vehicleId"],
  ["currency", "currency", "currency"],
];

/**
 * Prefers the snake_case value and falls back only when it is null or undefined. A false, 0 or
 * empty text counts as present, so trip_completed: false wins over tripCompleted: true.
 */
function either(map: JsonMap, snake: string, camel: string): unknown {
  return map[snake] ?? map[camel];
}

/** The URL an upload answer names: data's url, imageUrl or path, or data itself as text. */
export function extractPhotoUrl(answer: JsonMap): string | null {
  const data = answer.data;
  if (isJsonObject(data)) {
    for (const key of ["url", "imageUrl", "path"]) {
      const value = data[key];
      // An empty or non-text value does not end the search; the next key still gets its chance.
      if (typeof value === "string" && value !== "") return value;
    }
    return null;
  }
  if (data === undefined || data === null) return null;
  const text = textForm(data);
  return text === "" ? null : text;
}

/**
 * Gives the id as text so that it can be compared with `broadcastingTripId`: 44 becomes "44". A
 * missing or empty id yields null, which leaves the broadcast untouched.
 */
function tripIdOf(data: unknown): string | null {
  if (!isJsonObject(data)) return null;
  const id = either(data, "trip_id", "tripId");
  if (id === undefined || id === null) return null;
  const text = textForm(id);
  return text === "" ? null : text;
}

function completedTripOf(data: unknown): JsonMap | null {
  // Only a real boolean true counts as completed; 1 or "true" gives null.
  if (!isJsonObject(data) || either(data, "trip_completed", "tripCompleted") !== true) return null;
  const trip = either(data, "completed_trip", "completedTrip");
  if (!isJsonObject(trip)) return null;
  const summary: JsonMap = {};
  // Missing fields become null, so a reader finds the same nine keys whatever the server sent.
  for (const [key, snake, camel] of SUMMARY_KEYS) summary[key] = either(trip, snake, camel) ?? null;
  return summary;
}

/** An upload that came back without a link: the confirmation stops rather than send empty evidence. */
class MissingUploadUrl extends Error {}

/**
 * Names the controller fields that belong to one kind of code, so sendCode and the timer methods
 * can serve both through this[flow.sending] and the like.
 */
interface CodeFlow {
  step: CustodyStep;
  sending: "sendingPickupOtp" | "sendingOtp";
  cooldown: "pickupOtpCooldown" | "otpCooldown";
  sent: "pickupOtpSent" | "otpSent";
  /**
   * Taken off ApiEndpoints as a bare function and called on the flow, so it must not depend on
   * `this` being ApiEndpoints.
   */
  path: (id: string | number) => string;
}

const PICKUP_CODE: CodeFlow = {
  step: "pickup",
  sending: "sendingPickupOtp",
  cooldown: "pickupOtpCooldown",
  sent: "pickupOtpSent",
  path: ApiEndpoints.sendPickupOtp,
};
const DELIVERY_CODE: CodeFlow = {
  step: "delivery",
  sending: "sendingOtp",
  cooldown: "otpCooldown",
  sent: "otpSent",
  path: ApiEndpoints.sendDeliveryOtp,
};

/**
 * The evidence and the requests of the driver's pickup and delivery confirmations: one-time codes,
 * uploads (each local file once), the confirmations and what follows them (the shipment views, the
 * trip's location broadcast, a trip the delivery completed).
 */
export class DeliveryController {
  /**
   * A photo path is also the key of its cached upload: the same path reuses the link, and a
   * different path causes a new upload.
   */
  pickupPhotoPath: string | null = null;
  senderIdPhotoPath: string | null = null;
  senderIdVerified = false;
  deliveryPhotoPath: string | null = null;
  receiverIdPhotoPath: string | null = null;
  /**
   * Observed by reference, so a new drawing has to arrive as a new array; changing bytes in place
   * notifies nobody.
   */
  signatureBytes: Uint8Array | null = null;
  isSubmitting = false;
  error: string | null = null;
  /**
   * The server's code from the last refused confirmation or shipment read, for callers that react
   * to a particular refusal. It is null after a network failure or an upload without a link.
   */
  errorCode: string | null = null;
  /** The block the server named in refusing the last code request or confirmation: its warning is `error`. */
  blockedBy: CustodyBlock | null = null;
  /**
   * Set by a delivery whose answer carries a completed trip and reset when the next delivery
   * attempt starts. clearEvidence leaves it, so it outlives the evidence.
   */
  completedTrip: JsonMap | null = null;
  otpCode = "";
  otpSent = false;
  sendingOtp = false;
  otpCooldown = 0;
  pickupOtpCode = "";
  pickupOtpSent = false;
  sendingPickupOtp = false;
  pickupOtpCooldown = 0;

  private readonly api: ApiClient;
  /**
   * Keyed by the name of the cool-down field, which allows one running interval for each kind of
   * code.
   */
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();
  /**
   * Holds whole upload answers by file key. An answer enters only after a link was found in it,
   * which uploadOnce relies on when it reads one back.
   */
  private readonly uploadCache = new Map<string, JsonMap>();
  /** Delivery attempts so far: each writes the signature to a file of its own. */
  private attempts = 0;

  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly now: () => number = () => Date.now(),
  ) {
    // Looked up once at construction, so the ApiClient has to be registered before this controller
    // is created.
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      pickupPhotoPath: observable,
      senderIdPhotoPath: observable,
      senderIdVerified: observable,
      deliveryPhotoPath: observable,
      receiverIdPhotoPath: observable,
      signatureBytes: observableRef,
      isSubmitting: observable,
      error: observable,
      errorCode: observable,
      blockedBy: observable,
      completedTrip: observableRef,
      otpCode: observable,
      otpSent: observable,
      sendingOtp: observable,
      otpCooldown: observable,
      pickupOtpCode: observable,
      pickupOtpSent: observable,
      sendingPickupOtp: observable,
      pickupOtpCooldown: observable,
    });
  }

  /**
   * The shipment of a wizard reopened from its address, read again from the server; null, with the
   * text to show in `error`, when it cannot be read or answers for another shipment.
   */
  async loadShipment(shipmentId: string): Promise<JsonMap | null> {
    this.clearError();
    try {
      const answer = await this.api.get(ApiEndpoints.shipmentById(shipmentId));
      const data = isJsonObject(answer) ? answer.data : null;
      // Compared as text because the address gives a string while the record may hold a number: 9
      // matches "9".
      if (isJsonObject(data) && textForm(data.id) === shipmentId) return data;
      runInAction(() => (this.error = tr("error_unknown")));
      return null;
    } catch (error) {
      // No custody step applies here, so no block is looked for. The helper returns false, which
      // `|| null` turns into the null this method promises.
      return this.confirmationFailed(error, null) || null;
    }
  }

  get hasPickupPhoto(): boolean {
    return this.pickupPhotoPath !== null;
  }
  get hasSenderIdPhoto(): boolean {
    return this.senderIdPhotoPath !== null;
  }
  get hasDeliveryPhoto(): boolean {
    return this.deliveryPhotoPath !== null;
  }
  get hasReceiverIdPhoto(): boolean {
    return this.receiverIdPhotoPath !== null;
  }
  get hasSignature(): boolean {
    return this.signatureBytes !== null;
  }
  /**
   * Checks the length alone: "12345" and "1234567" keep the delivery from being sent, "123456"
   * lets it through.
   */
  get hasOtp(): boolean {
    return this.otpCode.length === 6;
  }
  get deliveryEvidenceReady(): boolean {
    return this.hasDeliveryPhoto && this.hasReceiverIdPhoto && this.hasSignature && this.hasOtp;
  }

  setPickupPhoto(path: string | null): void {
    runInAction(() => (this.pickupPhotoPath = path));
  }
  setSenderIdPhoto(path: string | null): void {
    runInAction(() => (this.senderIdPhotoPath = path));
  }
  setSenderIdVerified(value: boolean): void {
    runInAction(() => (this.senderIdVerified = value));
  }
  setDeliveryPhoto(path: string | null): void {
    runInAction(() => (this.deliveryPhotoPath = path));
  }
  setReceiverIdPhoto(path: string | null): void {
    runInAction(() => (this.receiverIdPhotoPath = path));
  }
  captureSignature(bytes: Uint8Array | null): void {
    runInAction(() => (this.signatureBytes = bytes));
  }
  setOtpCode(code: string): void {
    runInAction(() => (this.otpCode = code));
  }
  setPickupOtpCode(code: string): void {
    runInAction(() => (this.pickupOtpCode = code));
  }

  /**
   * Resets the inputs, the errors and both cool-downs. The submitting and sending flags are left
   * alone, since the request that raised them lowers them when it ends.
   */
  clearEvidence(): void {
    // The intervals go first; setting the counters to 0 would not by itself remove them.
    this.stopTimer(PICKUP_CODE);
    this.stopTimer(DELIVERY_CODE);
    runInAction(() => {
      this.pickupPhotoPath = null;
      this.senderIdPhotoPath = null;
      this.senderIdVerified = false;
      this.deliveryPhotoPath = null;
      this.receiverIdPhotoPath = null;
      this.signatureBytes = null;
      this.error = null;
      this.errorCode = null;
      this.blockedBy = null;
      this.otpCode = "";
      this.pickupOtpCode = "";
      this.otpSent = false;
      this.pickupOtpSent = false;
      this.otpCooldown = 0;
      this.pickupOtpCooldown = 0;
    });
  }

  sendPickupOtp(shipmentId: string | number): Promise<boolean> {
    return this.sendCode(PICKUP_CODE, shipmentId);
  }

  sendDeliveryOtp(shipmentId: string | number): Promise<boolean> {
    return this.sendCode(DELIVERY_CODE, shipmentId);
  }

  /**
   * Everything except the piece count is optional and is left out of the body when not held. The
   * result is false when another confirmation is running or the API refuses; the reason for a
   * refusal is in the error fields.
   */
  async confirmPickup(
    shipmentId: string,
    lat: number | null,
    lng: number | null,
    pieceCount: number,
    shortCode: string | null = null,
  ): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.clearError();
    // Raised before the first await, so a second tap in the same moment already sees it.
    runInAction(() => (this.isSubmitting = true));
    try {
      // Both uploads start together. If one fails the confirmation stops, but the other can still
      // finish and be cached, so the retry has less to send.
      const [photoUrl, idUrl] = await Promise.all([
        this.pickupPhotoPath ? this.uploadPhoto(this.pickupPhotoPath, "pickup", shipmentId) : null,
        this.senderIdPhotoPath ? this.uploadPhoto(this.senderIdPhotoPath, "sender_id", shipmentId) : null,
      ]);
      const body: JsonMap = {};
      if (photoUrl) body.photoUrl = photoUrl;
      if (shortCode) body.shortCode = shortCode;
      if (this.pickupOtpCode !== "") body.otpCode = this.pickupOtpCode;
      body.pieceCount = pieceCount;
      // Compared with null instead of tested for truth, because 0 is a valid coordinate and must
      // be sent.
      if (lat !== null && lat !== undefined) body.pickupLat = lat;
      if (lng !== null && lng !== undefined) body.pickupLng = lng;
      if (idUrl) body.senderIdPhotoUrl = idUrl;
      if (this.senderIdVerified) body.senderIdVerified = true;
      const answer = await this.api.post(ApiEndpoints.confirmPickup(shipmentId), { data: body });
      await this.refreshShipmentViews(shipmentId);
      const tripId = tripIdOf(answer.data);
      // `to` supplies a TripController even when none is registered yet, since a pickup may be the
      // first thing to need one.
      if (tripId !== null)
        TripController.to(this.registry).startLocationBroadcasting(tripId, { newNeed: true });
      return true;
    } catch (error) {
      return this.confirmationFailed(error, "pickup");
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  async confirmDelivery(shipmentId: string): Promise<boolean> {
    // Runs before any upload or request. The old error is cleared first, so the message about
    // missing evidence does not stand beside a stale code or block.
    if (!this.deliveryEvidenceReady) {
      this.clearError();
      runInAction(() => (this.error = tr("delivery_evidence_required")));
      return false;
    }
    if (this.isSubmitting) return false;
    this.clearError();
    runInAction(() => {
      this.isSubmitting = true;
      // Without this reset, a failed attempt would still show the trip completed by an earlier
      // delivery.
      this.completedTrip = null;
    });
    try {
      // The cast holds because deliveryEvidenceReady has just required a signature; the same check
      // covers the two photo paths below.
      const signature = this.signatureBytes as Uint8Array;
      // A new file on every attempt, so the signature is uploaded again each time (two attempts within
      // one millisecond too).
      const signatureFile = `signature_${this.now()}.png#${++this.attempts}`;
      const [photoUrl, idUrl, signatureUrl] = await Promise.all([
        this.uploadPhoto(this.deliveryPhotoPath as string, "delivery", shipmentId),
        this.uploadPhoto(this.receiverIdPhotoPath as string, "receiver_id", shipmentId),
        this.uploadOnce(
          signatureFile,
          () => new Blob([signature as Uint8Array<ArrayBuffer>], { type: "image/png" }),
          "signature",
          shipmentId,
        ),
      ]);
      const body: JsonMap = { photoUrl, receiverIdPhotoUrl: idUrl, signatureUrl };
      if (this.otpCode !== "") body.otpCode = this.otpCode;
      const answer = await this.api.post(ApiEndpoints.confirmDelivery(shipmentId), { data: body });
      await this.refreshShipmentViews(shipmentId);
      const completed = completedTripOf(answer.data);
      runInAction(() => (this.completedTrip = completed));
      const tripId = tripIdOf(answer.data);
      // Uses tryFind, so no TripController is created merely to stop a broadcast that cannot be
      // running.
      const trips = this.registry.tryFind(TripController);
      // The answer must carry a completed trip record and its id must be the one being broadcast.
      // With trip 3 completed while "8" is broadcast, location sharing for 8 goes on.
      if (tripId !== null && completed && trips && trips.broadcastingTripId === tripId) {
        trips.stopLocationBroadcasting();
      }
      return true;
    } catch (error) {
      return this.confirmationFailed(error, "delivery");
    } finally {
      runInAction(() => (this.isSubmitting = false));
    }
  }

  onClose(): void {
    this.stopTimer(PICKUP_CODE);
    this.stopTimer(DELIVERY_CODE);
  }

  /**
   * Shared by both codes. A request already under way or a running cool-down makes it return false
   * without touching the current error.
   */
  private async sendCode(flow: CodeFlow, shipmentId: string | number): Promise<boolean> {
    if (this[flow.sending] || this[flow.cooldown] > 0) return false;
    runInAction(() => {
      this[flow.sending] = true;
      this.error = null;
      this.blockedBy = null;
    });
    try {
      await this.api.post(flow.path(shipmentId));
      runInAction(() => (this[flow.sent] = true));
      this.startCooldown(flow, DEFAULT_COOLDOWN);
      return true;
    } catch (error) {
      // Anything but an API failure goes on to the caller; the finally block still lowers the
      // sending flag.
      if (!(error instanceof ApiException)) throw error;
      this.failedWith(error, flow.step);
      // A rate limit with a positive delay, say 90, locks the code for 90 seconds. Other refusals
      // leave the count at 0 and allow an immediate retry.
      if (error instanceof RateLimitException && error.retryAfter !== null && error.retryAfter > 0) {
        this.startCooldown(flow, error.retryAfter);
      }
      return false;
    } finally {
      runInAction(() => (this[flow.sending] = false));
    }
  }

  private startCooldown(flow: CodeFlow, seconds: number): void {
    // Two intervals on one counter would count it down twice as fast, so the previous one is
    // removed first.
    this.stopTimer(flow);
    runInAction(() => (this[flow.cooldown] = seconds));
    const timer = setInterval(() => {
      // From 1 the next value is 0: the counter shows 0 and the interval removes itself in the
      // same tick. The floor at 0 keeps the display from going negative if the counter was already
      // reset.
      const next = this[flow.cooldown] - 1;
      runInAction(() => (this[flow.cooldown] = Math.max(0, next)));
      if (next <= 0) this.stopTimer(flow);
    }, 1000);
    this.timers.set(flow.cooldown, timer);
  }

  /**
   * Does nothing when no timer runs, so callers need not check first.
   */
  private stopTimer(flow: CodeFlow): void {
    const timer = this.timers.get(flow.cooldown);
    if (timer !== undefined) clearInterval(timer);
    this.timers.delete(flow.cooldown);
  }

  private uploadPhoto(path: string, type: EvidenceType, shipmentId: string): Promise<string> {
    return this.uploadOnce(
      path,
      async () => {
        const blob = await LocalPhotos.read(path);
        // An unreadable photo raises the same error as an upload without a link, so both end in
        // the message asking for another try.
        if (!blob) throw new MissingUploadUrl(`no photo at ${path}`);
        return blob;
      },
      type,
      shipmentId,
    );
  }

  /** Uploads a file once per key; an answer without a link is not kept and stops the confirmation. */
  private async uploadOnce(
    key: string,
    file: () => Blob | Promise<Blob>,
    type: EvidenceType,
    shipmentId: string,
  ): Promise<string> {
    const cached = this.uploadCache.get(key);
    // The cast is sound because only answers with a link are stored below.
    if (cached) return extractPhotoUrl(cached) as string;
    // The file name is the part of the key after the last slash and before any "#":
    // signature_1700000000000.png#1 is sent as signature_1700000000000.png, though the full key
    // keeps attempts apart.
    const answer = await this.api.uploadFile(UPLOAD_PATH, await file(), "image", {
      fileName: key.slice(key.lastIndexOf("/") + 1).split("#")[0],
      additionalData: { type, shipmentId },
    });
    const url = extractPhotoUrl(answer);
    if (url === null) throw new MissingUploadUrl(`upload of ${type} gave no link`);
    // Stored after the link check, so an answer without one is tried again on the next attempt.
    this.uploadCache.set(key, answer);
    return url;
  }

  private clearError(): void {
    runInAction(() => {
      this.error = null;
      this.errorCode = null;
      this.blockedBy = null;
    });
  }

  /** A refusal's text: the step's own warning when the server names a block, else the code's text. */
  private failedWith(error: ApiException, step: CustodyStep | null): void {
    // The step is passed along because the same code can block one step and mean nothing special
    // for the other.
    const block = step === null ? null : custodyBlockOfCode(error.code, step);
    runInAction(() => {
      this.blockedBy = block;
      this.error = block === null ? ApiErrorMessages.localize(error) : tr(block);
    });
  }

  /**
   * Declared to return the literal false, so a confirmation can hand its result straight back from
   * the catch block.
   */
  private confirmationFailed(error: unknown, step: CustodyStep | null): false {
    // Checked first: this error is not an ApiException and would otherwise be rethrown below.
    if (error instanceof MissingUploadUrl) {
      runInAction(() => {
        this.error = tr("photo_upload_failed_retry");
        this.errorCode = null;
      });
      return false;
    }
    if (!(error instanceof ApiException)) throw error;
    runInAction(() => {
      // A network failure is also an ApiException, so it is singled out here. It gets the offline
      // text and no code, because the server gave no verdict.
      if (error instanceof NetworkException) {
        this.error = tr("no_internet");
        this.errorCode = null;
      } else this.errorCode = error.code;
    });
    // Sets the text and the block for real refusals; a network failure already has its text and
    // must not have it replaced.
    if (!(error instanceof NetworkException)) this.failedWith(error, step);
    return false;
  }

  /**
   * Refreshes through the ShipmentController when one is registered and otherwise falls back to
   * reloading the home dashboard. With neither registered it does nothing, and the confirmation
   * still succeeds.
   */
  private async refreshShipmentViews(shipmentId: string): Promise<void> {
    const shipments = this.registry.tryFind(ShipmentController);
    if (shipments) {
      // The confirmation is done; a refresh that fails must not report it as failed.
      await shipments.refreshShipmentEverywhere(shipmentId).catch((error: unknown) => {
        console.log(`[DeliveryController] refresh after confirmation failed: ${error}`);
      });
      return;
    }
    const home = this.registry.tryFind(HomeController);
    // Not awaited, so the confirmation finishes without waiting for the dashboard to load.
    if (home) void home.fetchDashboard();
  }
}
