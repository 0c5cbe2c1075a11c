import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { registerOptionalController } from "../core/services/optional-controllers";
import { StorageService } from "../core/services/storage-service";
import { TrackingService } from "../core/services/tracking-service";
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  parseDate,
  parseDecimalText,
  parseIntText,
  readList,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";
import { DeliveryOrder } from "../models/delivery-order";
import { MerchantMainCategory } from "../models/merchant-main-category";
import { MerchantProduct } from "../models/merchant-product";
import { MerchantProfile } from "../models/merchant-profile";

export const CROSS_POOL_PATH = "/api/cargo/me/driver/cross-pool";
export const DRIVER_FEED_PATH = "/api/cargo/driver/feed";
export const DISPATCH_STATUS_PATH = "/api/cargo/orders/driver/dispatch-status";
export const CASH_SUMMARY_PATH = "/api/cargo/orders/driver/cash-summary";
export const SETUP_CHECKLIST_PATH = "/api/cargo/orders/driver/setup-checklist";
export const DRIVER_HISTORY_PATH = "/api/cargo/orders/driver/orders/history";
const MERCHANT = "/api/cargo/orders/merchant";
export const MERCHANT_ME_PATH = `${MERCHANT}/me`;
export const MERCHANT_REGISTER_PATH = `${MERCHANT}/register`;
export const MERCHANT_ORDERS_PATH = `${MERCHANT}/orders`;
export const MERCHANT_PRODUCTS_PATH = `${MERCHANT}/products`;
export const MERCHANT_CATEGORIES_PATH = `${MERCHANT}/categories`;
export const MERCHANT_REPORTS_PATH = `${MERCHANT}/me/reports`;

/** The radius of the inbox feed, in km. */
export const FEED_RADIUS_KM = 5.0;
export const DEFAULT_MAX_CASH_FLOAT_SYP = 200000;
export const DEFAULT_FREE_REJECTS = 3;

export type CashWarnLevel = "none" | "yellow" | "red";
const WARN_LEVELS: readonly string[] = ["none", "yellow", "red"];

/** Held cash against the most the driver may hold: red at the limit, yellow from 80 % of it. */
export function cashWarnLevelFor(heldSyp: number, maxSyp: number): CashWarnLevel {
  const ratio = maxSyp > 0 ? heldSyp / maxSyp : 0;
  if (ratio >= 1) return "red";
  if (ratio >= 0.8) return "yellow";
  return "none";
}

/** A leg's claim call: by its source first, then its role; null for a leg that cannot be claimed. */
export function legClaimPath(leg: JsonMap): string | null {
  const id = parseIntText(legText(leg, ["id"]));
  if (id === null) return null;
  if (legText(leg, ["source_app", "sourceApp"]) === "bazri_incity") return ApiEndpoints.claimIncity(id);
  switch (legText(leg, ["leg_role", "legRole"])) {
    case "delivery_last_mile":
      return ApiEndpoints.claimDeliveryLeg(id);
    case "pickup_first_mile":
    case "pickup_feeder":
      return ApiEndpoints.claimPickupLeg(id);
    case "trunk_leg":
      return ApiEndpoints.claimTrunkLeg(id);
    default:
      return null;
  }
}

function legText(leg: JsonMap, keys: readonly string[]): string {
  const value = firstPresent(leg, keys);
  return value === null ? "" : textForm(value);
}

/** A whole number however the server wrote it ("3", 3, "3.0"); null when it is none. */
function wholeNumber(value: unknown): number | null {
  return value === undefined || value === null ? null : parseIntText(textForm(value));
}

function realNumber(value: unknown): number | null {
  return value === undefined || value === null ? null : parseDecimalText(textForm(value));
}

/** An answer whose "data", or a list inside it, is of another kind than the call reads. */
export class UnreadableOrdersAnswer extends Error {
  override name = "UnreadableOrdersAnswer";
}

/** A list of an answer: none when it is absent; a value of another kind fails the read. */
function listIn(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new UnreadableOrdersAnswer(`${what} is not a list`);
}

/** The objects of a list, copied. */
function objectsOf(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonObject).map(copyJsonMap);
}

/** Records read between two yields to the page: a feed of hundreds is never read in one long task. */
const READ_SLICE = 40;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `readList`'s reading, a slice at a time with the page's own work let in between. An item that is no
 * object or cannot be read is skipped and noted. The reader gets the answer's own object (it keeps
 * nothing of it), not a copy.
 */
async function readListInSlices<T>(value: unknown, read: (json: JsonMap) => T, what: string): Promise<T[]> {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (let index = 0; index < value.length; index++) {
    if (index > 0 && index % READ_SLICE === 0) await nextTask();
    const item: unknown = value[index];
    if (!isJsonObject(item)) {
      console.warn(`[${what}] skipped item ${index}: not an object`);
      continue;
    }
    try {
      out.push(read(item));
    } catch (error) {
      console.warn(`[${what}] skipped item ${index}:`, error);
    }
  }
  return out;
}

/** One record from an answer's object; a record that cannot be read counts as none. */
function readOne<T>(value: unknown, read: (json: JsonMap) => T, what: string): T | null {
  if (!isJsonObject(value)) return null;
  try {
    return read(copyJsonMap(value));
  } catch (error) {
    console.warn(`[DeliveryOrdersController] unreadable ${what}:`, error);
    return null;
  }
}

/** The cross-pool preferences of an object: only values of the right type. */
function crossPoolPrefs(
  data: unknown,
): Partial<Pick<DeliveryOrdersController, "showCrossPool" | "maxPickupDistanceKm">> {
  if (!isJsonObject(data)) return {};
  const show = firstPresent(data, ["showCrossPool", "show_cross_pool"]);
  const km = firstPresent(data, ["maxPickupDistanceKm", "max_pickup_distance_km"]);
  return {
    ...(typeof show === "boolean" ? { showCrossPool: show } : {}),
    ...(typeof km === "number" && Number.isInteger(km) ? { maxPickupDistanceKm: km } : {}),
  };
}

type StateKey =
  | "feedOrders"
  | "feedShipments"
  | "feedLegs"
  | "cashHeldSyp"
  | "maxCashFloatSyp"
  | "cashWarnLevel"
  | "rejectsToday"
  | "freeRejects"
  | "cooldownUntil"
  | "setupReady"
  | "setupMissing"
  | "driverHistory"
  | "historyLoading"
  | "showCrossPool"
  | "maxPickupDistanceKm"
  | "categories"
  | "merchantProfile"
  | "products"
  | "merchantOrders"
  | "merchantReports"
  | "merchantReportsDays"
  | "loading"
  | "posting"
  | "error";

/**
 * The in-city quick orders of a driver and the store of a merchant: the driver's feed, status, cash
 * float, checklist, history and order steps; the merchant's profile, catalog, orders and reports. It
 * loads nothing by itself; pages call its operations.
 */
export class DeliveryOrdersController {
  feedOrders: DeliveryOrder[] = [];
  feedShipments: JsonMap[] = [];
  feedLegs: JsonMap[] = [];
  cashHeldSyp = 0;
  maxCashFloatSyp = DEFAULT_MAX_CASH_FLOAT_SYP;
  cashWarnLevel: CashWarnLevel = "none";
  rejectsToday = 0;
  freeRejects = DEFAULT_FREE_REJECTS;
  cooldownUntil: Date | null = null;
  setupReady = true;
  setupMissing: string[] = [];
  driverHistory: DeliveryOrder[] = [];
  historyLoading = false;
  showCrossPool = false;
  maxPickupDistanceKm = 50;
  categories: MerchantMainCategory[] = [];
  merchantProfile: MerchantProfile | null = null;
  products: MerchantProduct[] = [];
  merchantOrders: DeliveryOrder[] = [];
  merchantReports: JsonMap | null = null;
  /** The window, in days, of the report held; null while none is. */
  merchantReportsDays: number | null = null;
  loading = false;
  posting = false;
  error: string | null = null;

  // Flags stay up while any call of their kind still runs, so an overlapping call cannot lower them.
  private loads = 0;
  private posts = 0;
  private historyLoads = 0;
  /** The report window asked for last: only its answer applies. */
  private reportsAsked: number | null = null;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable<DeliveryOrdersController, "set">(this, {
      feedOrders: observableRef,
      feedShipments: observableRef,
      feedLegs: observableRef,
      cashHeldSyp: observable,
      maxCashFloatSyp: observable,
      cashWarnLevel: observable,
      rejectsToday: observable,
      freeRejects: observable,
      cooldownUntil: observableRef,
      setupReady: observable,
      setupMissing: observableRef,
      driverHistory: observableRef,
      historyLoading: observable,
      showCrossPool: observable,
      maxPickupDistanceKm: observable,
      categories: observableRef,
      merchantProfile: observableRef,
      products: observableRef,
      merchantOrders: observableRef,
      merchantReports: observableRef,
      merchantReportsDays: observable,
      loading: observable,
      posting: observable,
      error: observable,
      set: action,
      setDistanceShown: action,
      clearError: action,
    });
  }

  /** Forgets the last failure, so a page's own step shows its own error rather than an earlier page's. */
  clearError(): void {
    this.error = null;
  }

  private get api(): ApiClient {
    return this.registry.find(ApiClient);
  }

  private set(patch: Partial<Pick<DeliveryOrdersController, StateKey>>): void {
    Object.assign(this, patch);
  }

  /** The stored id of the in-city order the driver accepted and has not finished; null when none. */
  get activeInCityOrderId(): string | null {
    return this.registry.tryFind(StorageService)?.activeInCityOrderId ?? null;
  }

  // ---- running calls -------------------------------------------------------------------------

  /** Runs a call; an API refusal stores its text and gives `failed`, anything else goes on. */
  private async guard<T>(run: () => Promise<T>, failed: T): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ error: ApiErrorMessages.localize(error) });
      return failed;
    }
  }

  private async flagged<T>(
    counter: "loads" | "posts" | "historyLoads",
    flag: "loading" | "posting" | "historyLoading",
    run: () => Promise<T>,
  ): Promise<T> {
    this[counter] += 1;
    this.set({ [flag]: true });
    try {
      return await run();
    } finally {
      this[counter] -= 1;
      if (this[counter] === 0) this.set({ [flag]: false });
    }
  }

  private load(run: () => Promise<void>): Promise<void> {
    return this.flagged("loads", "loading", () => this.guard(run, undefined));
  }

  private post<T>(run: () => Promise<T>, failed: T): Promise<T> {
    return this.flagged("posts", "posting", () => this.guard(run, failed));
  }

  /** An order step: POST with {} when there is no body; true on success. */
  private driverPost(path: string, body: JsonMap = {}): Promise<boolean> {
    return this.post(async () => {
      await this.api.post(path, { data: body });
      return true;
    }, false);
  }

  // ---- driver: reads ---------------------------------------------------------------------------

  /** The inbox: orders, shipments (none when only quick orders are asked and cross pool is off), legs. */
  async fetchDriverFeed(quickOrdersOnly: boolean, latitude: number, longitude: number): Promise<void> {
    const onlyQuick = quickOrdersOnly && !this.showCrossPool;
    this.set({ error: null });
    await this.load(async () => {
      const answer = await this.api.get(DRIVER_FEED_PATH, {
        queryParameters: {
          lat: latitude,
          lng: longitude,
          radius: FEED_RADIUS_KM,
          quickOrdersOnly: onlyQuick,
        },
      });
      const raw = valueAt(answer, "data");
      if (raw !== undefined && raw !== null && !isJsonObject(raw)) {
        throw new UnreadableOrdersAnswer("the feed is not an object");
      }
      const data = isJsonObject(raw) ? raw : {};
      // Written one after the other: a list of the wrong kind stops the reading there, and the lists
      // before it stay written.
      const feedOrders = await readListInSlices(
        listIn(valueAt(data, "orders"), "the feed's orders"),
        DeliveryOrder.fromJson,
        "feed orders",
      );
      this.set({ feedOrders });
      this.set({
        feedShipments: onlyQuick ? [] : objectsOf(listIn(valueAt(data, "shipments"), "the feed's shipments")),
      });
      this.set({ feedLegs: objectsOf(listIn(valueAt(data, "legs"), "the feed's legs")) });
      this.set(crossPoolPrefs(valueAt(data, "prefs")));
    });
  }

  async fetchDispatchStatus(): Promise<void> {
    await this.guard(async () => {
      const data = valueAt(await this.api.get(DISPATCH_STATUS_PATH), "data");
      if (!isJsonObject(data)) return;
      const cooldown = firstPresent(data, ["cooldownUntil", "cooldown_until", "dispatch_cooldown_until"]);
      this.set({
        rejectsToday: wholeNumber(firstPresent(data, ["rejectsToday", "rejects_today"])) ?? 0,
        freeRejects: wholeNumber(firstPresent(data, ["freeRejects", "free_rejects"])) ?? DEFAULT_FREE_REJECTS,
        cooldownUntil: typeof cooldown === "string" ? parseDate(cooldown) : null,
      });
    }, undefined);
  }

  async fetchDriverCashSummary(): Promise<void> {
    await this.guard(async () => {
      const data = valueAt(await this.api.get(CASH_SUMMARY_PATH), "data");
      if (!isJsonObject(data)) return;
      const held = realNumber(valueAt(data, "current_cash_held_syp")) ?? 0;
      const max = realNumber(valueAt(data, "max_cash_float_syp")) ?? DEFAULT_MAX_CASH_FLOAT_SYP;
      const sent = valueAt(data, "warnLevel");
      this.set({
        cashHeldSyp: held,
        maxCashFloatSyp: max,
        cashWarnLevel:
          typeof sent === "string" && WARN_LEVELS.includes(sent)
            ? (sent as CashWarnLevel)
            : cashWarnLevelFor(held, max),
      });
    }, undefined);
  }

  /** Only the boolean true counts as ready. */
  async fetchSetupChecklist(): Promise<void> {
    await this.guard(async () => {
      const data = valueAt(await this.api.get(SETUP_CHECKLIST_PATH), "data");
      if (!isJsonObject(data)) return;
      const missing = valueAt(data, "missing");
      this.set({
        setupReady: valueAt(data, "ready") === true,
        setupMissing: Array.isArray(missing) ? missing.map(textForm) : [],
      });
    }, undefined);
  }

  /** The driver's orders since `from`; an answer that is no list keeps those held. */
  async fetchDriverHistory(from: Date): Promise<void> {
    await this.flagged("historyLoads", "historyLoading", () =>
      this.guard(async () => {
        const data = valueAt(
          await this.api.get(DRIVER_HISTORY_PATH, {
            queryParameters: { limit: 50, from: from.toISOString() },
          }),
          "data",
        );
        if (Array.isArray(data))
          this.set({ driverHistory: readList(data, DeliveryOrder.fromJson, "driver history") });
      }, undefined),
    );
  }

  /** The order's current state, not stored; none on a refusal or an answer without an order. */
  async fetchDriverOrderById(orderId: number): Promise<DeliveryOrder | null> {
    return this.guard(async () => {
      const data = valueAt(await this.api.get(ApiEndpoints.driverOrderDetail(orderId)), "data");
      return readOne(data, DeliveryOrder.fromJson, "order");
    }, null);
  }

  /**
   * The "data" of an order's public tracking record, or none when there is no token or the read fails;
   * the pages that refresh from it stay quiet on a failure, so no error is stored.
   */
  async fetchOrderTracking(token: string): Promise<unknown> {
    if (token === "") return null;
    try {
      return valueAt(await this.api.get(ApiEndpoints.orderTrack(token)), "data");
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return null;
    }
  }

  /** Replaces that order in the feed when it is there; nothing is added. */
  async refreshDriverOrderIfOpen(orderId: number): Promise<void> {
    await this.guard(async () => {
      const data = valueAt(await this.api.get(ApiEndpoints.driverOrderDetail(orderId)), "data");
      const order = readOne(data, DeliveryOrder.fromJson, "order");
      if (!order || !this.feedOrders.some((o) => o.id === order.id)) return;
      this.set({ feedOrders: this.feedOrders.map((o) => (o.id === order.id ? order : o)) });
    }, undefined);
  }

  // ---- driver: cross-pool preference ----------------------------------------------------------

  /** The distance the slider shows while dragged; nothing is sent. */
  setDistanceShown(km: number): void {
    this.maxPickupDistanceKm = Math.round(km);
  }

  /** Takes only values of the right type; a refusal sets the error and changes nothing else. */
  async fetchCrossPoolPref(): Promise<void> {
    await this.guard(async () => {
      const answer = await this.api.get(CROSS_POOL_PATH);
      this.set(crossPoolPrefs(valueAt(answer, "data")));
    }, undefined);
  }

  /**
   * Shows the given values at once and sends only those keys. A refusal puts back the values held
   * before: `restore` names them when the screen already showed a new value before the call (a drag).
   */
  async updateCrossPoolPref(
    change: { showCrossPool?: boolean; maxPickupDistanceKm?: number },
    restore: { maxPickupDistanceKm?: number } = {},
  ): Promise<boolean> {
    const before = {
      showCrossPool: this.showCrossPool,
      maxPickupDistanceKm: restore.maxPickupDistanceKm ?? this.maxPickupDistanceKm,
    };
    const body: JsonMap = {};
    if (change.showCrossPool !== undefined) body.showCrossPool = change.showCrossPool;
    if (change.maxPickupDistanceKm !== undefined) body.maxPickupDistanceKm = change.maxPickupDistanceKm;
    this.set(change);
    try {
      await this.api.put(CROSS_POOL_PATH, body);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.set({ ...before, error: ApiErrorMessages.localize(error) });
      return false;
    }
  }

  // ---- driver: order steps ---------------------------------------------------------------------

  /** On success the order becomes the active one and its location streams in high fidelity. */
  async driverAccept(orderId: number): Promise<boolean> {
    const ok = await this.driverPost(ApiEndpoints.driverOrderAccept(orderId));
    if (ok) await this.armInCityTracking(orderId);
    return ok;
  }

  async driverReject(orderId: number, options: { reason?: string | null } = {}): Promise<boolean> {
    const body: JsonMap = options.reason != null ? { reason: options.reason } : {};
    return this.driverPost(ApiEndpoints.driverOrderReject(orderId), body);
  }

  async driverArrivedPickup(orderId: number): Promise<boolean> {
    return this.driverPost(ApiEndpoints.driverOrderArrivedPickup(orderId));
  }

  /** An empty code is still sent; a missing one is not. */
  async driverPickedUp(orderId: number, code?: string | null, photoUrl?: string | null): Promise<boolean> {
    const body: JsonMap = {};
    if (code != null) body.code = code;
    if (photoUrl != null) body.pickupProofPhotoUrl = photoUrl;
    return this.driverPost(ApiEndpoints.driverOrderPickedUp(orderId), body);
  }

  async driverArrivedDropoff(orderId: number): Promise<boolean> {
    return this.driverPost(ApiEndpoints.driverOrderArrivedDropoff(orderId));
  }

  /** "otp" only when a code was typed; success releases the order's tracking. */
  async driverDelivered(orderId: number, photoUrl: string, code?: string | null): Promise<boolean> {
    const body: JsonMap = { deliveryProofPhotoUrl: photoUrl };
    if (code) body.otp = code;
    const ok = await this.driverPost(ApiEndpoints.driverOrderDelivered(orderId), body);
    if (ok) await this.releaseInCityTracking(orderId);
    return ok;
  }

  async driverFailed(orderId: number, reason: string): Promise<boolean> {
    const ok = await this.driverPost(ApiEndpoints.driverOrderFailed(orderId), { reason });
    if (ok) await this.releaseInCityTracking(orderId);
    return ok;
  }

  /** True when the order went back to dispatch, false when it ended; null on a refusal. */
  async driverCancel(orderId: number, reason: string): Promise<boolean | null> {
    const answer = await this.post(
      () => this.api.post(ApiEndpoints.driverOrderCancel(orderId), { data: { reason } }),
      null,
    );
    if (answer === null) return null;
    await this.releaseInCityTracking(orderId);
    const data = valueAt(answer, "data");
    const requeued =
      isJsonObject(data) && valueAt(data, "requeued") !== undefined ? data.requeued : answer.requeued;
    return requeued === true;
  }

  /** Asks the server to issue the delivery code; the posting flag is left alone. */
  async issueDeliveryOtp(orderId: number): Promise<boolean> {
    return this.guard(async () => {
      await this.api.post(ApiEndpoints.driverOrderOtpIssue(orderId), { data: {} });
      return true;
    }, false);
  }

  async rateCustomer(orderId: number, comment: string, stars: number): Promise<boolean> {
    const body: JsonMap = { stars };
    if (comment) body.comment = comment;
    return this.driverPost(ApiEndpoints.driverOrderRateCustomer(orderId), body);
  }

  // Tracking trouble never turns a step the server took into a failure: the order is the driver's
  // either way, and the page must open it.
  private async armInCityTracking(orderId: number): Promise<void> {
    const storage = this.registry.tryFind(StorageService);
    if (storage) storage.activeInCityOrderId = String(orderId);
    try {
      await this.registry.tryFind(TrackingService)?.armPresence(false, { highFidelity: true, newNeed: true });
    } catch (error) {
      console.warn("[DeliveryOrdersController] tracking not armed after accept:", error);
    }
  }

  private async releaseInCityTracking(orderId: number): Promise<void> {
    const storage = this.registry.tryFind(StorageService);
    if (storage && storage.activeInCityOrderId === String(orderId)) storage.activeInCityOrderId = null;
    try {
      await this.registry.tryFind(TrackingService)?.demoteToPresenceOrOff();
    } catch (error) {
      console.warn("[DeliveryOrdersController] tracking not released after the order ended:", error);
    }
  }

  // ---- driver: leg claims ----------------------------------------------------------------------

  /** Routes the leg to its claim call; a leg without a numeric id or a known role sends nothing. */
  async claimLeg(leg: JsonMap): Promise<boolean> {
    const path = legClaimPath(leg);
    return path === null ? false : this.driverPost(path);
  }

  async claimIncity(shipmentId: number): Promise<boolean> {
    return this.driverPost(ApiEndpoints.claimIncity(shipmentId));
  }

  async claimDeliveryLeg(shipmentId: number): Promise<boolean> {
    return this.driverPost(ApiEndpoints.claimDeliveryLeg(shipmentId));
  }

  async claimPickupLeg(shipmentId: number): Promise<boolean> {
    return this.driverPost(ApiEndpoints.claimPickupLeg(shipmentId));
  }

  async claimTrunkLeg(shipmentId: number): Promise<boolean> {
    return this.driverPost(ApiEndpoints.claimTrunkLeg(shipmentId));
  }

  // ---- merchant: store ---------------------------------------------------------------------------

  /** An answer without a "profile" object means the user has no store yet; a refusal keeps the profile. */
  async fetchMyMerchant(): Promise<void> {
    await this.load(async () => {
      const data = valueAt(await this.api.get(MERCHANT_ME_PATH), "data");
      if (!isJsonObject(data)) return;
      this.set({ merchantProfile: readOne(valueAt(data, "profile"), MerchantProfile.fromJson, "profile") });
    });
  }

  /** The profile from "data"."profile", else from "data" itself; none without an error otherwise. */
  async registerMerchant(body: JsonMap): Promise<MerchantProfile | null> {
    this.set({ error: null });
    return this.post(async () => {
      const data = valueAt(await this.api.post(MERCHANT_REGISTER_PATH, { data: body }), "data");
      const source = isJsonObject(data) && isJsonObject(valueAt(data, "profile")) ? data.profile : data;
      const profile = readOne(source, MerchantProfile.fromJson, "profile");
      if (profile) this.set({ merchantProfile: profile });
      return profile;
    }, null);
  }

  // ---- merchant: catalog -------------------------------------------------------------------------

  async fetchCategoryTree(): Promise<void> {
    await this.load(async () => {
      const data = valueAt(await this.api.get(MERCHANT_CATEGORIES_PATH), "data");
      const list = listIn(data, "the category tree");
      this.set({ categories: readList(list, MerchantMainCategory.fromJson, "categories") });
    });
  }

  async fetchMyProducts(): Promise<void> {
    await this.load(async () => {
      const data = valueAt(await this.api.get(MERCHANT_PRODUCTS_PATH), "data");
      const list = listIn(data, "the products");
      this.set({ products: readList(list, MerchantProduct.fromJson, "products") });
    });
  }

  /** The new product, appended to the catalog; none when the answer holds no product. */
  async createProduct(body: JsonMap): Promise<MerchantProduct | null> {
    return this.post(async () => {
      const data = valueAt(await this.api.post(MERCHANT_PRODUCTS_PATH, { data: body }), "data");
      const product = readOne(data, MerchantProduct.fromJson, "product");
      if (product) this.set({ products: [...this.products, product] });
      return product;
    }, null);
  }

  /** Sends the changes as given (a null clears a value); the answer's product replaces the held one. */
  async updateProduct(productId: number, changes: JsonMap): Promise<boolean> {
    return this.post(async () => {
      const data = valueAt(await this.api.put(ApiEndpoints.merchantProductById(productId), changes), "data");
      const product = readOne(data, MerchantProduct.fromJson, "product");
      if (product) {
        const at = this.products.findIndex((p) => p.id === product.id);
        if (at >= 0) this.set({ products: this.products.map((p, i) => (i === at ? product : p)) });
      }
      return true;
    }, false);
  }

  async deleteProduct(productId: number): Promise<boolean> {
    return this.post(async () => {
      await this.api.delete(ApiEndpoints.merchantProductById(productId));
      this.set({ products: this.products.filter((p) => p.id !== productId) });
      return true;
    }, false);
  }

  // ---- merchant: orders --------------------------------------------------------------------------

  /** All the store's orders, or those of the given statuses. */
  async fetchMyMerchantOrders(options: { statuses?: readonly string[] | null } = {}): Promise<void> {
    const statuses = options.statuses ?? [];
    await this.load(async () => {
      const answer = await this.api.get(
        MERCHANT_ORDERS_PATH,
        statuses.length > 0 ? { queryParameters: { statuses: statuses.join(",") } } : {},
      );
      const list = listIn(valueAt(answer, "data"), "the store's orders");
      this.set({ merchantOrders: readList(list, DeliveryOrder.fromJson, "merchant orders") });
    });
  }

  async markMerchantPreparing(orderId: number): Promise<boolean> {
    return this.markMerchant(ApiEndpoints.merchantOrderPreparing(orderId));
  }

  async markMerchantReady(orderId: number): Promise<boolean> {
    return this.markMerchant(ApiEndpoints.merchantOrderReady(orderId));
  }

  private markMerchant(path: string): Promise<boolean> {
    return this.post(async () => {
      const order = readOne(valueAt(await this.api.post(path), "data"), DeliveryOrder.fromJson, "order");
      if (order && this.merchantOrders.some((o) => o.id === order.id))
        this.set({ merchantOrders: this.merchantOrders.map((o) => (o.id === order.id ? order : o)) });
      return true;
    }, false);
  }

  /** The list is left as it is; the order page reloads itself. */
  async cancelMerchantOrder(orderId: number, reason: string): Promise<boolean> {
    return this.post(async () => {
      await this.api.post(ApiEndpoints.merchantOrderCancel(orderId), { data: { reason } });
      return true;
    }, false);
  }

  // ---- merchant: reports -------------------------------------------------------------------------

  /**
   * The report of the last `days` asked for. Answers of windows asked for earlier are dropped, so a
   * slow answer for another chip never replaces the one selected.
   */
  async fetchMerchantReports(days: number): Promise<void> {
    this.reportsAsked = days;
    await this.flagged("loads", "loading", async () => {
      try {
        const data = valueAt(
          await this.api.get(MERCHANT_REPORTS_PATH, { queryParameters: { days } }),
          "data",
        );
        if (this.reportsAsked !== days || !isJsonObject(data)) return;
        this.set({ merchantReports: copyJsonMap(data), merchantReportsDays: days });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (this.reportsAsked === days) this.set({ error: ApiErrorMessages.localize(error) });
      }
    });
  }
}

registerOptionalController("DeliveryOrdersController", { type: DeliveryOrdersController });
