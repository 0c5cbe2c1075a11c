// ScanShipmentPageState: the scan page's camera, typed code and lookups, outside its view.
import { action, makeObservable, observable, runInAction } from "mobx";
import type { QrScannerService, QrScanSession } from "@/core/services/qr-scanner-service";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { MIN_CODE_LENGTH, readShipmentScan } from "@/core/utils/shipment-qr-text";

/** What the camera area shows. */
export type CameraState = "starting" | "live" | "denied" | "unavailable" | "done";

/** What the page needs of the app around it. */
export interface ScanShipmentPorts {
  /** The answer's "data" of a find by short code; throws when the request fails or is refused. */
  byCode(code: string): Promise<unknown>;
  /** The same by tracking number. */
  byTracking(number: string): Promise<unknown>;
  /** Replaces the scan page with the shipment's details. */
  openDetails(shipment: JsonMap): void;
  /** The red notice of a translation key. */
  showError(key: "invalid_qr" | "shipment_not_found"): void;
}

export class ScanShipmentPageState {
  code = "";
  busy = false;
  camera: CameraState = "starting";
  private session: QrScanSession | null = null;
  private cameraAsked = false;
  private gone = false;

  constructor(
    private readonly ports: ScanShipmentPorts,
    private readonly scanner: Pick<QrScannerService, "start">,
  ) {
    makeObservable<ScanShipmentPageState, "settleCamera">(this, {
      code: observable,
      busy: observable,
      camera: observable,
      setCode: action,
      settleCamera: action,
    });
  }

  get canSearch(): boolean {
    return this.code.length >= MIN_CODE_LENGTH;
  }

  /** Stored in upper case, blanks and all. */
  setCode(text: string): void {
    this.code = text.toUpperCase();
  }

  /**
   * The typed code goes with its blanks; a "#" copied from the label's "#CODE" is no part of it, and
   * digits typed on an Arabic keyboard are the label's digits.
   */
  search(): Promise<void> {
    const code = ArabicNumeralFormatter.convert(this.code).replaceAll("#", "");
    return this.canSearch ? this.lookupByCode(code) : Promise.resolve();
  }

  /** Starts the camera once; a refused or missing one leaves the typed code to work alone. */
  async startCamera(video: HTMLVideoElement): Promise<void> {
    if (this.cameraAsked) return;
    this.cameraAsked = true;
    const started = await this.scanner.start(video, (text) => this.detected(text));
    if ("problem" in started) {
      if (!this.gone && this.camera !== "done") this.settleCamera(started.problem);
      return;
    }
    // Left, or a code read, while the camera was starting: it is not wanted any more.
    if (this.gone || this.camera === "done") started.session.stop();
    else {
      this.session = started.session;
      this.settleCamera("live");
    }
  }

  /** The first code read stops the camera for this visit and is looked up. */
  detected(text: string): void {
    if (this.gone || this.camera === "done") return;
    this.stopCamera();
    void this.handleScan(text);
  }

  async handleScan(text: string): Promise<void> {
    const scan = readShipmentScan(text);
    if (scan.kind === "code") return this.lookupByCode(scan.code);
    if (scan.kind === "tracking") return this.lookupByTracking(scan.number);
    this.ports.showError("invalid_qr");
  }

  async lookupByCode(code: string): Promise<void> {
    const data = await this.lookup(() => this.ports.byCode(code.toUpperCase()));
    if (data === undefined) return;
    if (isJsonObject(data) && Object.keys(data).length > 0) this.ports.openDetails(data);
    else this.ports.showError("shipment_not_found");
  }

  async lookupByTracking(number: string): Promise<void> {
    const data = await this.lookup(() => this.ports.byTracking(number));
    // An answer without its data leaves the page as it is.
    if (data === undefined || data === null) return;
    if (isJsonObject(data) && Object.keys(data).length > 0) this.ports.openDetails(data);
    else this.ports.showError("shipment_not_found");
  }

  leave(): void {
    this.gone = true;
    this.session?.stop();
    this.session = null;
  }

  /**
   * The answer's "data"; undefined when there is nothing more to do: the page is gone, or the request
   * failed (then the notice is shown here).
   */
  private async lookup(request: () => Promise<unknown>): Promise<unknown> {
    if (this.busy) return undefined;
    runInAction(() => {
      this.busy = true;
    });
    try {
      const data = await request();
      if (this.gone) return undefined;
      return data === undefined ? null : data;
    } catch {
      if (!this.gone) this.ports.showError("shipment_not_found");
      return undefined;
    } finally {
      runInAction(() => {
        this.busy = false;
      });
    }
  }

  private stopCamera(): void {
    this.session?.stop();
    this.session = null;
    this.settleCamera("done");
  }

  private settleCamera(state: CameraState): void {
    this.camera = state;
  }
}
