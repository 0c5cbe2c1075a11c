import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Lifecycle, type Registry } from "../core/registry/registry";
import {
  type BusinessControllerView,
  registerOptionalController,
} from "../core/services/optional-controllers";
import { userPrompts } from "../core/services/user-prompts";
import { AppColors, BRIGHT_ERROR } from "../core/theme/app-colors";
import { tr } from "../core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, valueAt } from "../core/utils/json-helpers";
import { BizDriver } from "../models/biz-driver";
import { BizItem } from "../models/biz-item";
import type { BizRates } from "../models/biz-rates";
import { BizStatus } from "../models/biz-status";
import { BizToday } from "../models/biz-today";

export const BUSINESS_BASE_PATH = "/api/cargo/me/company/qk";
export const BUSINESS_STATUS_PATH = `${BUSINESS_BASE_PATH}/status`;
export const BUSINESS_TODAY_PATH = `${BUSINESS_BASE_PATH}/today`;
export const BUSINESS_SHIPMENTS_PATH = `${BUSINESS_BASE_PATH}/shipments`;
export const BUSINESS_DRIVERS_PATH = `${BUSINESS_BASE_PATH}/drivers`;
export const BUSINESS_RATES_PATH = `${BUSINESS_BASE_PATH}/rates`;
/** Bookings asked for per list read. */
export const BUSINESS_SHIPMENTS_LIMIT = 50;
/** The filters of the bookings list, sent as "state". */
export const BUSINESS_SHIPMENT_STATES = ["pending", "active", "delivered", "all"] as const;

const NOT_A_MEMBER = "NOT_COMPANY_MEMBER";
// White on the success green of the lists would not read; notices take the deeper shade.
const GREEN = AppColors.success;
const RED = BRIGHT_ERROR;

/** An answer's "data" object (copied), else the answer itself. */
export function body(answer: JsonMap): JsonMap {
  const data = valueAt(answer, "data");
  return isJsonObject(data) ? copyJsonMap(data) : answer;
}

/** The objects under "items" of the body, else of a bare "data" list, each read in order. */
export function items<T>(answer: JsonMap, read: (json: JsonMap) => T): T[] {
  const inBody = valueAt(body(answer), "items");
  const data = valueAt(answer, "data");
  const list = Array.isArray(inBody) ? inBody : Array.isArray(data) ? data : [];
  return list.filter(isJsonObject).map((m) => read(copyJsonMap(m)));
}

/** The user belongs to no company: the server's code says so, or, without a code, the message. */
function isNotAMember(error: ApiException): boolean {
  return error.code === NOT_A_MEMBER || error.message === NOT_A_MEMBER;
}

type Fields = Pick<
  BusinessController,
  | "status"
  | "today"
  | "shipments"
  | "shipmentsState"
  | "drivers"
  | "loading"
  | "shipmentsLoading"
  | "error"
  | "busyBookingId"
  | "busyDriver"
  | "tabIndex"
>;

/**
 * Everything the business app's home shows of the company: its standing, today's board, the bookings
 * of a filter, the drivers and the marks of running actions. It lives for the whole process; `clear`
 * empties it when the user changes, and answers to requests sent before are then dropped.
 */
export class BusinessController implements Lifecycle, BusinessControllerView {
  /** Unset until the first status answer; `BizStatus.empty` when the user has no company. */
  status: BizStatus | null = null;
  today: BizToday | null = null;
  shipments: readonly BizItem[] = [];
  shipmentsState = "pending";
  drivers: readonly BizDriver[] = [];
  loading = false;
  shipmentsLoading = false;
  /** The localised failure of the last full refresh. */
  error: string | null = null;
  busyBookingId: number | null = null;
  /** The phone being added or the user id of the driver being removed. */
  busyDriver: string | null = null;
  tabIndex = 0;

  /** Moves on with each `clear`: an answer to a request of an earlier user is not kept. */
  private epoch = 0;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<BusinessController, "set">(this, {
      status: observableRef,
      today: observableRef,
      shipments: observableRef,
      shipmentsState: observable,
      drivers: observableRef,
      loading: observable,
      shipmentsLoading: observable,
      error: observable,
      busyBookingId: observable,
      busyDriver: observable,
      tabIndex: observable,
      set: action,
      selectTab: action,
      clear: action,
    });
  }

  private get api(): ApiClient {
    return this.registry.find(ApiClient);
  }

  private set(fields: Partial<Fields>, epoch = this.epoch): void {
    if (epoch === this.epoch) Object.assign(this, fields);
  }

  onInit(): void {
    void this.refreshAll().catch((error: unknown) => console.error("[business] refresh failed", error));
  }

  /** The tab of the business home to show. */
  selectTab(index: number): void {
    this.tabIndex = Number.isInteger(index) && index >= 0 ? index : 0;
  }

  /** Back to the state of a fresh start, for the next user of the device. */
  clear(): void {
    this.epoch += 1;
    this.status = null;
    this.today = null;
    this.shipments = [];
    this.shipmentsState = "pending";
    this.drivers = [];
    this.loading = false;
    this.shipmentsLoading = false;
    this.error = null;
    this.busyBookingId = null;
    this.busyDriver = null;
    this.tabIndex = 0;
  }

  /** The status, then for an approved carrier today's board and the drivers; a failure kept in `error`. */
  async refreshAll(): Promise<void> {
    const epoch = this.epoch;
    this.set({ loading: true, error: null });
    try {
      await this.fetchStatus();
      const status = this.status;
      if (epoch === this.epoch && status && status.operatorMode !== "shipper" && status.isApproved) {
        await Promise.all([this.fetchToday(), this.fetchDrivers()]);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ error: ApiErrorMessages.localize(error) }, epoch);
    } finally {
      this.set({ loading: false }, epoch);
    }
  }

  async fetchStatus(): Promise<void> {
    const epoch = this.epoch;
    try {
      const answer = await this.api.get(BUSINESS_STATUS_PATH);
      this.set({ status: BizStatus.fromJson(body(answer)) }, epoch);
    } catch (error) {
      if (error instanceof ApiException && isNotAMember(error)) {
        this.set({ status: BizStatus.empty }, epoch);
        return;
      }
      throw error;
    }
  }

  async fetchToday(): Promise<void> {
    const epoch = this.epoch;
    const answer = await this.api.get(BUSINESS_TODAY_PATH);
    this.set({ today: BizToday.fromJson(body(answer)) }, epoch);
  }

  async fetchDrivers(): Promise<void> {
    const epoch = this.epoch;
    const answer = await this.api.get(BUSINESS_DRIVERS_PATH);
    this.set({ drivers: items(answer, BizDriver.fromJson) }, epoch);
  }

  /** The bookings of `state` (kept for later reloads), else of the current filter. */
  async fetchShipments(options: { state?: string } = {}): Promise<void> {
    const epoch = this.epoch;
    if (options.state !== undefined) this.set({ shipmentsState: options.state });
    this.set({ shipmentsLoading: true });
    try {
      const answer = await this.api.get(BUSINESS_SHIPMENTS_PATH, {
        queryParameters: { state: this.shipmentsState, limit: BUSINESS_SHIPMENTS_LIMIT },
      });
      this.set({ shipments: items(answer, BizItem.fromJson) }, epoch);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.epoch) this.fail(error);
    } finally {
      this.set({ shipmentsLoading: false }, epoch);
    }
  }

  addDriver(name: string, phone: string): Promise<boolean> {
    const trimmed = name.trim();
    const sent: JsonMap = trimmed === "" ? { phone } : { phone, name: trimmed };
    return this.driverAction(phone, "biz_driver_added_toast", () =>
      this.api.post(BUSINESS_DRIVERS_PATH, { data: sent }),
    );
  }

  removeDriver(driver: BizDriver): Promise<boolean> {
    return this.driverAction(driver.userId, "biz_driver_removed_toast", () =>
      this.api.delete(ApiEndpoints.businessDriver(driver.userId)),
    );
  }

  /** Saves the prices; the saved ones come back in the status's carrier. */
  async saveRates(rates: BizRates): Promise<boolean> {
    const epoch = this.epoch;
    try {
      await this.api.put(BUSINESS_RATES_PATH, rates.toJson());
      this.done("biz_rates_saved_toast");
      await this.fetchStatus();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.epoch) this.fail(error);
      return false;
    }
  }

  accept(booking: BizItem): Promise<boolean> {
    return this.bookingAction(
      booking,
      () => this.api.post(ApiEndpoints.businessBookingAccept(booking.bookingId)),
      "biz_accepted_toast",
    );
  }

  decline(booking: BizItem, reason: string): Promise<boolean> {
    const trimmed = reason.trim();
    return this.bookingAction(
      booking,
      () =>
        this.api.post(ApiEndpoints.businessBookingDecline(booking.bookingId), {
          data: trimmed === "" ? {} : { reason: trimmed },
        }),
      "biz_declined_toast",
    );
  }

  assign(booking: BizItem, driver: BizDriver): Promise<boolean> {
    return this.bookingAction(
      booking,
      () =>
        this.api.post(ApiEndpoints.businessBookingAssign(booking.bookingId), {
          data: { driver_user_id: driver.userId },
        }),
      "biz_assigned_toast",
    );
  }

  /** One booking request at a time, across all bookings; the lists are read again either way. */
  private async bookingAction(
    booking: BizItem,
    request: () => Promise<unknown>,
    noticeKey: string,
  ): Promise<boolean> {
    if (this.busyBookingId !== null) return false;
    const epoch = this.epoch;
    this.set({ busyBookingId: booking.bookingId });
    try {
      await request();
      this.done(noticeKey);
      await this.refreshLists(epoch);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.epoch) this.fail(error);
      await this.refreshLists(epoch);
      return false;
    } finally {
      this.set({ busyBookingId: null }, epoch);
    }
  }

  private async driverAction(
    mark: string,
    noticeKey: string,
    request: () => Promise<unknown>,
  ): Promise<boolean> {
    if (this.busyDriver !== null) return false;
    const epoch = this.epoch;
    this.set({ busyDriver: mark });
    try {
      await request();
      this.done(noticeKey);
      await this.fetchDrivers();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.epoch) this.fail(error);
      return false;
    } finally {
      this.set({ busyDriver: null }, epoch);
    }
  }

  /** Today's board, the bookings of the current filter and the drivers, whatever the company's mode. */
  private async refreshLists(epoch: number): Promise<void> {
    if (epoch !== this.epoch) return;
    try {
      await Promise.all([this.fetchToday(), this.fetchShipments(), this.fetchDrivers()]);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.epoch) this.fail(error);
    }
  }

  private done(key: string): void {
    this.notify(tr("done"), tr(key), GREEN);
  }

  private fail(error: ApiException): void {
    this.notify(tr("error"), ApiErrorMessages.localize(error), RED);
  }

  private notify(title: string, message: string, background: string): void {
    userPrompts(this.registry).notice(title, message, {
      backgroundColor: background,
      colorText: "#FFFFFF",
    });
  }
}

registerOptionalController("BusinessController", { type: BusinessController });
