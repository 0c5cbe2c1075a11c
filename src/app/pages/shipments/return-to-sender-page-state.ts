// ReturnToSenderPageState: the two steps of sending a parcel back, a request with a reason, then a photo.
import { action, makeObservable, observable, runInAction } from "mobx";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, textForm } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { Position } from "./follow-up-support";

export const RETURN_REASONS = ["emergency", "receiver_not_available", "receiver_refused", "other"] as const;
export type ReturnReason = (typeof RETURN_REASONS)[number];
export const RETURN_NOTE_MAX = 500;

/** What the page asks of the shipment controller. */
export interface ReturnOperations {
  readonly error: string | null;
  requestReturn(
    shipmentId: string,
    lat: number | null,
    lng: number | null,
    note: string | null,
    reason: string,
  ): Promise<boolean>;
  confirmReturn(
    shipmentId: string,
    lat: number | null,
    lng: number | null,
    photoPath: string,
  ): Promise<boolean>;
}

/** What the page needs of the device and of the screen around it. */
export interface ReturnPageDevice {
  position(): Promise<Position | null>;
  /** Takes a photo with the camera; its path on the device, or none when cancelled. */
  takePhoto(): Promise<string | null>;
  /** Closes the page with its result. */
  close(result: boolean): void;
  /** A failure that is no refusal of the server. */
  unexpected(where: string, error: unknown): void;
}

function textAt(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? "" : textForm(value);
}

export class ReturnToSenderPageState {
  readonly shipment: Readonly<Record<string, unknown>>;
  readonly shipmentId: string;
  readonly currentStatus: string;
  /** The page was opened without a shipment: it closes itself after its first frame. */
  readonly withoutShipment: boolean;

  selectedReason: ReturnReason | null = null;
  note = "";
  photo: string | null = null;
  submitting = false;
  private gone = false;

  constructor(
    args: unknown,
    private readonly operations: ReturnOperations,
    private readonly device: ReturnPageDevice,
  ) {
    this.withoutShipment = !isJsonObject(args);
    this.shipment = isJsonObject(args) ? { ...args } : {};
    this.shipmentId = textAt(this.shipment, "id");
    this.currentStatus = textAt(this.shipment, "status");
    makeObservable(this, {
      selectedReason: observable,
      note: observable,
      photo: observable,
      submitting: observable,
      choose: action,
      setNote: action,
    });
  }

  get isConfirmStep(): boolean {
    return this.currentStatus === "return_requested";
  }

  choose(reason: ReturnReason): void {
    this.selectedReason = reason;
  }

  setNote(text: string): void {
    this.note = text.slice(0, RETURN_NOTE_MAX);
  }

  leave(): void {
    this.gone = true;
  }

  async submitRequest(): Promise<void> {
    if (this.submitting) return;
    const reason = this.selectedReason;
    if (reason === null) {
      AppSnackbar.error(tr("return_reason_required"));
      return;
    }
    const note = this.note.trim();
    await this.send("return_to_sender.request", "return_requested_success", (position) =>
      this.operations.requestReturn(
        this.shipmentId,
        position?.lat ?? null,
        position?.lng ?? null,
        note === "" ? null : note,
        reason,
      ),
    );
  }

  async pickPhoto(): Promise<void> {
    try {
      const path = await this.device.takePhoto();
      if (path !== null && !this.gone) runInAction(() => (this.photo = path));
    } catch (error) {
      if (!this.gone) this.device.unexpected("return_to_sender.photo", error);
    }
  }

  async submitConfirm(): Promise<void> {
    if (this.submitting) return;
    const photo = this.photo;
    if (photo === null) {
      AppSnackbar.error(tr("return_photo_required"));
      return;
    }
    await this.send("return_to_sender.confirm", "return_completed_success", (position) =>
      this.operations.confirmReturn(this.shipmentId, position?.lat ?? null, position?.lng ?? null, photo),
    );
  }

  /** One request: busy while it runs and never after, whatever way it ends. */
  private async send(
    where: string,
    successKey: string,
    request: (position: Position | null) => Promise<boolean>,
  ): Promise<void> {
    if (this.shipmentId === "") {
      AppSnackbar.error(tr("api_err_invalid_shipment_id"));
      return;
    }
    runInAction(() => (this.submitting = true));
    let done: boolean;
    try {
      done = await request(await this.device.position());
    } catch (error) {
      if (!this.gone) this.device.unexpected(where, error);
      return;
    } finally {
      runInAction(() => (this.submitting = false));
    }
    if (this.gone) return;
    if (done) {
      this.device.close(true);
      AppSnackbar.success(tr(successKey));
    } else {
      AppSnackbar.error(this.operations.error || tr("error"));
    }
  }
}
