import { action, makeObservable, observable } from "mobx";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import { classifyScannedCode, type HandoffVia } from "../core/utils/nfc-handoff-token";

/** What the scan page does for the flow. */
export interface HandoffScanPorts {
  /** The answer's "data" of a short code's session; throws when the request fails. */
  sessionByShortCode(code: string): Promise<unknown>;
  /** The answer's "data" of a parcel's find; throws when the request fails or is refused. */
  parcel(code: string): Promise<unknown>;
  /** The id of the user's own center, or none. */
  myCenterId(): number | null;
  /** Whether the page is still open. */
  isOpen(): boolean;
  /** Replaces the scan page with the preview. */
  openPreview(args: { token: string; via: HandoffVia }): void;
  /** Replaces the scan page with the parcel's details. */
  openDetails(shipment: JsonMap): void;
  /** The center's sheet for one parcel; ends when it closes. */
  openOperatorSheet(shipment: JsonMap, centerId: number): Promise<void>;
  /** The camera waits again before taking the code still in front of it. */
  resumeScanning(): void;
  report(kind: "error" | "success", title: string, text: string): void;
}

/** One text read on the scan page, by camera, keyboard or NFC, led to its place or reported. */
export class HandoffScanFlow {
  busy = false;

  constructor(private readonly ports: HandoffScanPorts) {
    makeObservable(this, { busy: observable, setBusy: action });
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  async handleCode(raw: string, via: HandoffVia): Promise<void> {
    this.setBusy(true);
    try {
      await this.classify(raw, via);
    } catch (error) {
      if (this.ports.isOpen()) {
        const text =
          error instanceof ApiException ? ApiErrorMessages.localize(error) : tr("something_went_wrong");
        this.ports.report("error", tr("error"), text || tr("error_unknown"));
      }
    } finally {
      if (this.ports.isOpen()) this.setBusy(false);
    }
  }

  private async classify(raw: string, via: HandoffVia): Promise<void> {
    const code = classifyScannedCode(raw, via);
    if (code.kind === "token") return this.ports.openPreview({ token: code.token, via: code.via });
    let parcelCode: string | null = code.kind === "parcel" ? code.code : null;
    if (code.kind === "shortCode") {
      const data = await this.ports.sessionByShortCode(code.code);
      if (isJsonObject(data) && typeof data.token === "string")
        return this.ports.openPreview({ token: data.token, via: "short_code" });
      parcelCode = code.code;
    }
    const shipment = parcelCode === null ? null : await this.findParcel(parcelCode);
    if (!this.ports.isOpen()) return;
    if (shipment === null || shipment.id === undefined || shipment.id === null) {
      this.ports.report("error", tr("error"), tr("scan_not_found_or_not_yours"));
      return;
    }
    const centerId = this.ports.myCenterId();
    if (centerId === null) return this.ports.openDetails(shipment);
    await this.ports.openOperatorSheet(shipment, centerId);
    if (!this.ports.isOpen()) return;
    this.ports.report("success", tr("done"), tr("scan_next_parcel_hint"));
    this.ports.resumeScanning();
  }

  /** The parcel's map; none when the server knows none for this user (404). */
  private async findParcel(code: string): Promise<JsonMap | null> {
    try {
      const data = await this.ports.parcel(code);
      if (!isJsonObject(data)) throw new Error("parcel answer without data");
      return copyJsonMap(data);
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 404) return null;
      throw error;
    }
  }
}
