import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiException } from "../core/api/api-exception";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, valueAt } from "../core/utils/json-helpers";
import { LocalPhotos } from "../core/utils/picked-photos";
import { asMap, CenterControllerCore, type CenterRow, missing, rowsOf } from "./center-controller-core";

export const CENTER_SHIPMENTS_PATH = "/api/cargo/shipments/my";
export const CENTER_INTAKE_UPLOAD_PATH = "/api/cargo/upload/image";
/** Every bucket page, and the dashboard's list, holds at most this many parcels. */
export const CENTER_PAGE_SIZE = 20;
/** How many pages a silent refresh asks again, at most. */
export const SILENT_REFRESH_PAGES = 5;
/** The bucket words of the center shipment list's tabs, in tab order. */
export const CENTER_BUCKETS = ["incoming", "on_shelf", "outbound", "completed", "all"] as const;
/** The reasons the operator sheet offers for a parcel that arrived by accident. */
export const ACCIDENTAL_ARRIVAL_REASONS = [
  "wrong_address",
  "unmarked_package",
  "dropped_by_unknown",
  "other",
] as const;

export type CenterBucket = string;
export type ShipmentId = string | number;
export type HandoffTarget = "driver" | "receiver";
export type CashDirection = "in" | "out";
export type CashPhase = "intake" | "handoff";
export type CashCounterparty = "sender" | "receiver" | "driver";

/** The body with only the keys whose value is given, in the order given. */
function present(entries: [string, unknown][]): JsonMap {
  const body: JsonMap = {};
  for (const [key, value] of entries) if (!missing(value)) body[key] = value;
  return body;
}

/**
 * The center's parcel desk: the dashboard's parcels, the shipment buckets with their paging, a hub's view
 * of a child's parcels, and the actions at the counter. The listed center is always the first of my
 * centers, except in a hub's view of a child, which names the child.
 */
export class CenterDeskOperations extends CenterControllerCore {
  /** Plain maps of each bucket word's observable list, loading flag and error; entries made on first use. */
  readonly bucketLists = new Map<CenterBucket, IObservableArray<CenterRow>>();
  readonly bucketLoadingFlags = new Map<CenterBucket, IObservableValue<boolean>>();
  readonly bucketErrors = new Map<CenterBucket, IObservableValue<string | null>>();
  /** Plain: the last page loaded and whether another may exist, per bucket. */
  readonly bucketPages = new Map<CenterBucket, number>();
  readonly bucketHasMore = new Map<CenterBucket, boolean>();

  private bucketEntry(word: CenterBucket) {
    let list = this.bucketLists.get(word);
    if (!list) {
      list = observable.array<CenterRow>([], { deep: false });
      this.bucketLists.set(word, list);
    }
    let loading = this.bucketLoadingFlags.get(word);
    if (!loading) {
      loading = observable.box(false);
      this.bucketLoadingFlags.set(word, loading);
    }
    let error = this.bucketErrors.get(word);
    if (!error) {
      error = observable.box<string | null>(null);
      this.bucketErrors.set(word, error);
    }
    return { list, loading, error };
  }

  /** The bucket's parcels (observable). */
  bucketList(word: CenterBucket): IObservableArray<CenterRow> {
    return this.bucketEntry(word).list;
  }

  /** Whether the bucket loads; read inside an observer it follows the flag. */
  bucketLoading(word: CenterBucket): boolean {
    return this.bucketEntry(word).loading.get();
  }

  /** The bucket's failure text, or none; read inside an observer it follows the value. */
  bucketError(word: CenterBucket): string | null {
    return this.bucketEntry(word).error.get();
  }

  /** Whether a next page of the bucket may exist. */
  bucketMayHaveMore(word: CenterBucket): boolean {
    return this.bucketHasMore.get(word) === true;
  }

  private bucketQuery(centerId: string, word: CenterBucket, page: number): JsonMap {
    return {
      role: "center",
      centerId,
      status: word,
      page: String(page),
      limit: String(CENTER_PAGE_SIZE),
    };
  }

  /** The dashboard's first parcels of my center. */
  async fetchCenterShipments(): Promise<void> {
    const id = await this._ensureMyCenterId();
    if (id === null) {
      runInAction(() => this.centerShipments.clear());
      return;
    }
    await this.foreground(async () => {
      try {
        const reply = await this.api.get(CENTER_SHIPMENTS_PATH, {
          queryParameters: { role: "center", centerId: id, limit: String(CENTER_PAGE_SIZE) },
        });
        const rows = rowsOf(reply.data);
        if (rows) runInAction(() => this.centerShipments.replace(rows));
      } catch (error) {
        this.setError(this.localizedText(error));
      }
    });
  }

  /** The first page of a bucket; a silent refresh shows no loading mark and leaves the shared error alone. */
  async fetchBucket(word: CenterBucket, { silent = false }: { silent?: boolean } = {}): Promise<void> {
    const entry = this.bucketEntry(word);
    if (!silent) runInAction(() => entry.loading.set(true));
    try {
      const id = await this._ensureMyCenterId();
      if (id === null) {
        runInAction(() => {
          entry.list.clear();
          entry.error.set(this.myCentersError);
        });
        return;
      }
      // A refresh keeps as many pages as the operator had scrolled through (a few at most): starting
      // again from the first would throw someone deep in the shelf back to its top every 20 s.
      const depth = silent ? Math.min(this.bucketPages.get(word) ?? 1, SILENT_REFRESH_PAGES) : 1;
      try {
        const fresh: JsonMap[] = [];
        let pages = 0;
        let hasMore = false;
        while (pages < depth) {
          const reply = await this.api.get(CENTER_SHIPMENTS_PATH, {
            queryParameters: this.bucketQuery(id, word, pages + 1),
          });
          const rows = rowsOf(reply.data);
          if (!rows) break;
          fresh.push(...rows);
          pages += 1;
          hasMore = rows.length === CENTER_PAGE_SIZE;
          if (!hasMore) break;
        }
        runInAction(() => {
          if (pages > 0) {
            entry.list.replace(fresh);
            this.bucketPages.set(word, pages);
            this.bucketHasMore.set(word, hasMore);
          }
          entry.error.set(null);
        });
      } catch (error) {
        const text = this.localizedText(error);
        runInAction(() => {
          if (!silent) this.error = text;
          entry.error.set(text);
        });
      }
    } finally {
      if (!silent) runInAction(() => entry.loading.set(false));
    }
  }

  /** The next page of a bucket, appended; a failed page says nothing and may be tried again. */
  async loadMoreBucket(word: CenterBucket): Promise<void> {
    const entry = this.bucketEntry(word);
    const id = this.myCenterId();
    if (!this.bucketMayHaveMore(word) || entry.loading.get() || id === null) return;
    runInAction(() => entry.loading.set(true));
    try {
      const next = (this.bucketPages.get(word) ?? 1) + 1;
      const reply = await this.api.get(CENTER_SHIPMENTS_PATH, {
        queryParameters: this.bucketQuery(id, word, next),
      });
      const rows = rowsOf(reply.data);
      if (rows) {
        runInAction(() => {
          entry.list.push(...rows);
          this.bucketHasMore.set(word, rows.length === CENTER_PAGE_SIZE);
        });
        this.bucketPages.set(word, next);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      runInAction(() => entry.loading.set(false));
    }
  }

  /** One page of a child center's parcels, for its hub; the page keeps them, the controller does not. */
  async loadSubCenterShipments(childId: number, word: CenterBucket, page: number): Promise<CenterRow[]> {
    this.setError(null);
    const query: JsonMap = { page: String(page), limit: String(CENTER_PAGE_SIZE) };
    if (word !== "") query.status = word;
    try {
      const reply = await this.api.get(ApiEndpoints.centerShipmentsAsHub(String(childId)), {
        queryParameters: query,
      });
      return rowsOf(reply.data) ?? [];
    } catch (error) {
      this.setError(this.localizedText(error));
      return [];
    }
  }

  // ---- the parcel actions ----

  confirmIntake(
    shipmentId: ShipmentId,
    actualWeight: number | null,
    photoUrl: string | null,
    shelfLocation: string | null,
  ): Promise<CenterRow | null> {
    return this._operatorAction(
      ApiEndpoints.shipmentCenterIntake(textForm(shipmentId)),
      present([
        ["photoUrl", photoUrl],
        ["actualWeight", actualWeight],
        ["shelfLocation", shelfLocation],
      ]),
      shipmentId,
    );
  }

  confirmAccidentalArrival(
    shipmentId: ShipmentId,
    reason: string,
    centerId: number,
    photoUrl: string | null,
    actualWeight: number | null,
    shelfLocation: string | null,
  ): Promise<CenterRow | null> {
    return this._operatorAction(
      ApiEndpoints.shipmentCenterAccidentalIntake(textForm(shipmentId)),
      present([
        ["reason", reason],
        ["centerId", centerId],
        ["photoUrl", photoUrl],
        ["actualWeight", actualWeight],
        ["shelfLocation", shelfLocation],
      ]),
      shipmentId,
    );
  }

  refuseAtCenter(shipmentId: ShipmentId, reason: string): Promise<CenterRow | null> {
    return this._operatorAction(
      ApiEndpoints.shipmentCenterRefuse(textForm(shipmentId)),
      { reason },
      shipmentId,
    );
  }

  handoffAtCenter(
    shipmentId: ShipmentId,
    target: HandoffTarget,
    { otpCode = null }: { otpCode?: string | null } = {},
  ): Promise<CenterRow | null> {
    return this._operatorAction(
      ApiEndpoints.shipmentCenterHandoff(textForm(shipmentId)),
      present([
        ["target", target],
        ["otpCode", otpCode],
      ]),
      shipmentId,
    );
  }

  /**
   * Posts one counter action. An accepted action is a success whatever its answer holds: its parcel (or,
   * when the answer carries none, the parcel read again) replaces the dashboard's row, and every shipment
   * list reloads. Only a refused or failed request answers none.
   */
  async _operatorAction(path: string, body: JsonMap, shipmentId: ShipmentId): Promise<CenterRow | null> {
    return this.foreground(async () => {
      let reply: JsonMap;
      try {
        reply = await this.api.post(path, { data: body });
      } catch (error) {
        this.setError(this.localizedText(error));
        return null;
      }
      // The server acted whatever its answer holds, so the lists reload before the answer is read.
      this._bumpShipmentLists();
      const data = valueAt(reply, "data");
      const row = isJsonObject(data) ? copyJsonMap(data) : await this.reloadParcel(shipmentId);
      if (!row) return { id: shipmentId };
      const id = valueAt(row, "id");
      if (!missing(id)) runInAction(() => this.replaceRow(this.centerShipments, textForm(id), row));
      return row;
    });
  }

  /** The parcel as the server now holds it; none when it cannot be read (the action went through anyway). */
  private async reloadParcel(shipmentId: ShipmentId): Promise<CenterRow | null> {
    try {
      const data = valueAt(await this.api.get(ApiEndpoints.shipmentById(textForm(shipmentId))), "data");
      return isJsonObject(data) ? copyJsonMap(data) : null;
    } catch (error) {
      console.warn("[CenterController] the parcel could not be read again:", error);
      return null;
    }
  }

  /** Asks the server to send the receiver the delivery code. */
  sendReceiverOtp(shipmentId: ShipmentId): Promise<boolean> {
    return this.post(ApiEndpoints.sendDeliveryOtp(textForm(shipmentId)), undefined);
  }

  /** Records cash that changed hands at the counter; an amount that is not above 0 is never sent. */
  recordCashEvent(
    shipmentId: ShipmentId,
    direction: CashDirection,
    amount: number,
    currency: string,
    phase: CashPhase,
    counterparty: CashCounterparty,
    note: string | null,
  ): Promise<boolean> {
    if (!Number.isFinite(amount) || amount <= 0) {
      this.setError(tr("invalid_amount"));
      return Promise.resolve(false);
    }
    const body: JsonMap = { direction, amount, currency, phase, counterparty };
    if (note !== null && note !== "") body.note = note;
    return this.post(ApiEndpoints.shipmentCenterCashEvent(textForm(shipmentId)), body);
  }

  private post(path: string, body: JsonMap | undefined): Promise<boolean> {
    return this.foreground(async () => {
      try {
        await this.api.post(path, body === undefined ? {} : { data: body });
        return true;
      } catch (error) {
        this.setError(this.localizedText(error));
        return false;
      }
    });
  }

  /** Uploads an intake photo kept on the device; its address, or none when the answer has none. */
  async uploadCenterIntakePhoto(localPath: string): Promise<string | null> {
    const file = await LocalPhotos.read(localPath);
    if (!file) return null;
    const answer = await this.api.uploadFile(CENTER_INTAKE_UPLOAD_PATH, file, "image", {
      fileName: localPath.split("/").pop() || "photo.jpg",
    });
    const url = valueAt(asMap(answer.data), "url");
    return typeof url === "string" ? url : null;
  }
}
