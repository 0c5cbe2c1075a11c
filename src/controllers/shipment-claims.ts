/*
 * Sends a driver's claims, bundle steps and offers to the server and writes the outcome into the
 * observable fields of the host it is given. Claim methods share one course: refuse while `acting`
 * is up, raise it, post, update the lists, and lower it in `finally`. Whole-bundle pickup and
 * delivery follow a similar course under their own flag, `bundleActing`. List loads hold a loading
 * flag and compare the user epoch before and after the request, so rows fetched for an earlier
 * user are not stored. An `ApiException` becomes an error text, an empty list or an empty result,
 * while other exceptions mostly reach the caller.
 */
import { runInAction } from "mobx";
import type { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import type { Registry } from "../core/registry/registry";
import { userPrompts } from "../core/services/user-prompts";
import { tr } from "../core/translations/app-translations";
import {
  copyJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  textForm,
  toDouble,
  valueAt,
} from "../core/utils/json-helpers";
import { BulkClaimResult } from "../models/bulk-claim-result";
import type { ShipmentClaimsHost, ShipmentRow } from "./shipment-claims-host";

const SUGGESTED_BUNDLES_PATH = "/api/cargo/matching/bundles/suggested";
const ACTIVE_BUNDLES_PATH = "/api/cargo/me/active-bundles";
const BUNDLE_EVENTS_PATH = "/api/cargo/me/center/bundles/events";
const MY_OFFERS_PATH = "/api/cargo/shipments/me/offers";

const OUTSIDE_SELECTION = "CONTENT_TYPE_OUTSIDE_SELECTION";
const FLOAT_CEILING_EXCEEDED = "FLOAT_CEILING_EXCEEDED";
const WARNING_MS = 5000;

/**
 * Ids are compared and put into paths as text, so the number 12 and the string "12" can match. A
 * missing id becomes "".
 */
function idText(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

/**
 * Entries that are not objects are dropped silently, so the result can be shorter than the array
 * the server sent.
 */
function objectRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A count the server sent as a number or numeric text, truncated; 0 when absent or unreadable. */
function countOf(value: unknown): number {
  const n = toDouble(value);
  return n === null ? 0 : Math.trunc(n);
}

/**
 * Falls back to an empty map, so callers can look up keys without first checking that the answer
 * carried a `data` object.
 */
function dataOf(answer: JsonMap): JsonMap {
  const data = valueAt(answer, "data");
  return isJsonObject(data) ? data : {};
}

/**
 * The driver's claims, bundles and offers of `ShipmentController`, which delegates to this and owns
 * every value it changes. Claims are exclusive under `acting`; an offer raises it without waiting,
 * so `acting` counts the running ones and falls only when the last of them ends.
 */
export class ShipmentClaims {
  /**
   * Calls of `begin` not yet matched by `end`; `acting` is true exactly while this is above zero.
   */
  private running = 0;
  /**
   * Trip key of the load started last; "" stands for no trip and null for no load yet.
   */
  private bundlesKey: string | null = null;
  /**
   * Trip key asked for last, stored even when that call started no load of its own.
   */
  private latestBundlesKey: string | null = null;

  constructor(
    private readonly shipments: ShipmentClaimsHost,
    private readonly api: ApiClient,
    private readonly registry: Registry,
    /** Changes with the signed-in user: a list asked for under another user is dropped. */
    private readonly userEpoch: () => number = () => 0,
  ) {}

  /**
   * Every call needs one matching `end`, which callers place in `finally`. It also clears the
   * previous error, so an error seen afterwards belongs to work that was running since.
   */
  private begin(): void {
    this.running += 1;
    runInAction(() => {
      this.shipments.acting = true;
      this.shipments.error = null;
    });
  }

  /**
   * Example: an offer sent during a claim brings the count to 2. When the claim ends it is 1 and
   * `acting` stays true; when the offer ends it is 0 and `acting` falls.
   */
  private end(): void {
    this.running = Math.max(0, this.running - 1);
    const still = this.running > 0;
    runInAction(() => {
      this.shipments.acting = still;
    });
  }

  /**
   * Only an `ApiException` becomes an error text. Anything else is thrown again from the caller's
   * catch block, so the caller's promise rejects after its `finally` has run.
   */
  private fail(error: unknown): void {
    if (!(error instanceof ApiException)) throw error;
    const text = ApiErrorMessages.localize(error);
    runInAction(() => {
      this.shipments.error = text;
    });
  }

  /**
   * Changes the observable list in place, and only when a row really goes, so observers are not
   * woken for nothing.
   */
  private dropAvailable(ids: ReadonlySet<string>): void {
    if (ids.size === 0) return;
    const list = this.shipments.availableShipments;
    const kept = list.filter((row) => !ids.has(idText(row.id)));
    if (kept.length !== list.length) runInAction(() => list.replace(kept));
  }

  private dropSuggested(bundleId: string): void {
    const kept = this.shipments.suggestedBundles.filter((b) => idText(b.bundle_id) !== bundleId);
    if (kept.length === this.shipments.suggestedBundles.length) return;
    runInAction(() => {
      this.shipments.suggestedBundles = kept;
    });
  }

  /** After a claim: the work lists reload on their own and every list is told. */
  private afterClaim(): void {
    // Not awaited, so the claim returns without waiting for the reload. The empty catch keeps a
    // failed reload from becoming an unhandled rejection or spoiling a claim that succeeded.
    this.shipments.fetchDriverShipmentsGrouped().catch(() => {});
    this.shipments.bumpShipmentListsRevision();
  }

  /**
   * Returns null when another action is running, the id is blank or the API refuses. A claim that
   * went through without a `data` object gives {}, so callers can tell it from null.
   */
  async claimShipment(
    shipmentId: string | number,
    tripId: string | number,
    offeredPrice?: number | null,
  ): Promise<JsonMap | null> {
    // No await lies between this check and `begin`, so two calls made one after the other cannot
    // both get past it.
    if (this.shipments.acting) return null;
    const id = idText(shipmentId).trim();
    this.begin();
    try {
      // Checked after `begin` because `begin` clears the error; set earlier, this message would be
      // wiped at once.
      if (id === "") {
        runInAction(() => {
          this.shipments.error = tr("api_err_invalid_shipment_id");
        });
        return null;
      }
      const body: JsonMap = { tripId };
      // NaN and the infinities have no JSON form, so they are left out like a missing price. Zero
      // is finite and is sent.
      if (typeof offeredPrice === "number" && Number.isFinite(offeredPrice)) body.offeredPrice = offeredPrice;
      const answer = await this.api.post(ApiEndpoints.claimShipment(id), { data: body });
      this.dropAvailable(new Set([id]));
      this.afterClaim();
      this.warnOutsideSelection(valueAt(answer, "category_warning"));
      const data = valueAt(answer, "data");
      return isJsonObject(data) ? copyJsonMap(data) : {};
    } catch (error) {
      this.fail(error);
      // The cast holds because `fail` has already rethrown everything that is not an
      // `ApiException`.
      const refusal = error as ApiException;
      if (refusal.code === FLOAT_CEILING_EXCEEDED) this.warnFloatCeiling(refusal);
      return null;
    } finally {
      this.end();
    }
  }

  /**
   * Runs after a successful claim, so it only informs and never sets `error`. Without a content
   * key the message without a label is used.
   */
  private warnOutsideSelection(warning: unknown): void {
    if (!isJsonObject(warning) || valueAt(warning, "code") !== OUTSIDE_SELECTION) return;
    const raw = valueAt(warning, "content_key");
    const key = raw === undefined || raw === null ? "" : textForm(raw);
    const message =
      key !== ""
        ? tr("claim_content_outside_selection_with_label", { label: tr(`shipment_cat_${key}`) })
        : tr("claim_content_outside_selection");
    userPrompts(this.registry).standardNotice("info", message, WARNING_MS);
  }

  private warnFloatCeiling(error: ApiException): void {
    const extras = error.extras ?? {};
    const current = valueAt(extras, "floatCurrent");
    const currency = valueAt(extras, "floatCurrency");
    // Tests for presence rather than truth, so a current amount of 0 still gives the message with
    // an amount. If either value is missing, the localized error text is shown instead.
    const present = (v: unknown) => v !== undefined && v !== null;
    const message =
      present(current) && present(currency)
        ? tr("cash_deposit_block_amount", { amount: `${textForm(current)} ${textForm(currency)}` })
        : ApiErrorMessages.localize(error);
    userPrompts(this.registry).standardNotice("error", message);
  }

  /**
   * An empty selection, a running action and an API failure all give the same empty result; only
   * the failure sets `error`.
   */
  async bulkClaimShipments(
    shipmentIds: readonly string[],
    tripId: string | number,
    options: { bundleId?: string | null } = {},
  ): Promise<BulkClaimResult> {
    if (shipmentIds.length === 0 || this.shipments.acting) return BulkClaimResult.empty;
    this.begin();
    try {
      const body: JsonMap = { shipmentIds: [...shipmentIds] };
      if (options.bundleId) body.bundleId = options.bundleId;
      const answer = await this.api.post(ApiEndpoints.tripBulkClaim(idText(tripId)), { data: body });
      const data = dataOf(answer);
      const successful = objectRows(valueAt(data, "successful"));
      const failed = objectRows(valueAt(data, "failed"));
      // A successful row without an id still counts as claimed but removes nothing: three rows,
      // one lacking an id, report 3 and drop at most two.
      const ids = new Set<string>();
      for (const row of successful) {
        const rowId = valueAt(row, "id");
        if (rowId !== undefined && rowId !== null) ids.add(textForm(rowId));
      }
      this.dropAvailable(ids);
      this.afterClaim();
      return new BulkClaimResult(successful.length, failed.length);
    } catch (error) {
      this.fail(error);
      return BulkClaimResult.empty;
    } finally {
      this.end();
    }
  }

  /** The id is read as text: a server may send a suggested bundle's id as a number. */
  async claimBundle(
    bundleId: string | number,
    shipmentIds: readonly string[],
    tripId: string | number,
  ): Promise<BulkClaimResult> {
    const id = idText(bundleId);
    let result: BulkClaimResult;
    // The prefix picks the endpoint: "cb:17" and "db:17" both pass on "17" and claim the bundle
    // whole, leaving `shipmentIds` unused. An id without either prefix claims the listed shipments
    // and sends the id along.
    if (id.startsWith("cb:")) result = await this._claimCenterPublishedBundle(id.slice(3), tripId);
    else if (id.startsWith("db:")) result = await this._claimDriverPublishedBundle(id.slice(3), tripId);
    else result = await this.bulkClaimShipments(shipmentIds, tripId, { bundleId: id });
    // Compares the full id, prefix included. A refused, failed or zero-count claim leaves the
    // suggestion in the list.
    if (result.claimed > 0) this.dropSuggested(id);
    return result;
  }

  _claimCenterPublishedBundle(n: string, tripId: string | number): Promise<BulkClaimResult> {
    return this.claimWhole(ApiEndpoints.tripBundleClaim(idText(tripId), n), ["assignedCount"]);
  }

  _claimDriverPublishedBundle(n: string, tripId: string | number): Promise<BulkClaimResult> {
    return this.claimWhole(ApiEndpoints.driverBundleClaim(idText(tripId), n), [
      "transferredCount",
      "transferred_count",
      "transferred",
      "assignedCount",
    ]);
  }

  /**
   * Posts without a body and reads a single count from the answer, so the failed count is always
   * 0. It removes no rows from `availableShipments` itself and relies on the reload in
   * `afterClaim`.
   */
  private async claimWhole(path: string, countKeys: readonly string[]): Promise<BulkClaimResult> {
    if (this.shipments.acting) return BulkClaimResult.empty;
    this.begin();
    try {
      const answer = await this.api.post(path);
      const count = countOf(firstPresent(dataOf(answer), countKeys));
      this.afterClaim();
      return new BulkClaimResult(count, 0);
    } catch (error) {
      this.fail(error);
      return BulkClaimResult.empty;
    } finally {
      this.end();
    }
  }

  async acceptOffer(bundleId: string | number): Promise<BulkClaimResult> {
    if (this.shipments.acting) return BulkClaimResult.empty;
    const id = idText(bundleId);
    let path: string;
    // Example: "cto:8" passes on "8". An id with neither prefix returns before `begin`, so no
    // request is sent and the current error stays.
    if (id.startsWith("cto:")) path = ApiEndpoints.centerTripOfferAccept(id.slice(4));
    else if (id.startsWith("cdo:")) path = ApiEndpoints.centerDriverOfferAccept(id.slice(4));
    else return BulkClaimResult.empty;
    this.begin();
    try {
      const answer = await this.api.post(path);
      const count = countOf(firstPresent(dataOf(answer), ["assignedCount", "claimedCount"]));
      // Runs on any accepted answer, even when the count reads as 0, unlike the removal in
      // `claimBundle`.
      this.dropSuggested(id);
      this.afterClaim();
      return new BulkClaimResult(count, 0);
    } catch (error) {
      this.fail(error);
      return BulkClaimResult.empty;
    } finally {
      this.end();
    }
  }

  /**
   * Trip-bound suggestions, or the general ones without a trip. One load at a time; a call for another
   * trip during a load is remembered and loaded when it ends, so the list never stays on an old trip.
   */
  async fetchBundles(tripId?: string | number | null): Promise<void> {
    const key = tripId === undefined || tripId === null ? "" : idText(tripId);
    // Must come before the loading check, or a trip asked for during a load would be forgotten.
    this.latestBundlesKey = key;
    if (this.shipments.bundlesLoading) return;
    this.bundlesKey = key;
    const epoch = this.userEpoch();
    runInAction(() => {
      this.shipments.bundlesLoading = true;
    });
    try {
      const path = key !== "" ? ApiEndpoints.matchingBundlesForTrip(key) : SUGGESTED_BUNDLES_PATH;
      const answer = await this.api.get(path);
      const rows = objectRows(valueAt(dataOf(answer), "bundles")).map(copyJsonMap);
      // If the user changed while the request was under way, the rows are discarded and the list
      // stays as it is.
      if (epoch === this.userEpoch())
        runInAction(() => {
          this.shipments.suggestedBundles = rows;
        });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      console.debug(`[ShipmentController] fetchBundles failed: ${error.message}`);
      runInAction(() => {
        this.shipments.suggestedBundles = [];
      });
    } finally {
      runInAction(() => {
        this.shipments.bundlesLoading = false;
      });
    }
    // Reached after the loading flag is down, so the repeated call is not turned away. Example:
    // trips 6 and 7 are asked for while 5 loads; when 5 ends, 7 is loaded and 6 is skipped.
    const latest = this.latestBundlesKey;
    if (latest !== null && latest !== this.bundlesKey) await this.fetchBundles(latest);
  }

  /**
   * A call made during a load returns at once and is not repeated later, since there is no key
   * that could have changed.
   */
  async fetchActiveBundles(): Promise<void> {
    if (this.shipments.activeBundlesLoading) return;
    const epoch = this.userEpoch();
    runInAction(() => {
      this.shipments.activeBundlesLoading = true;
    });
    try {
      const answer = await this.api.get(ACTIVE_BUNDLES_PATH);
      const rows = objectRows(valueAt(dataOf(answer), "active_bundles")).map(copyJsonMap);
      if (epoch === this.userEpoch())
        runInAction(() => {
          this.shipments.activeBundles = rows;
        });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      console.debug(`[ShipmentController] fetchActiveBundles failed: ${error.message}`);
      runInAction(() => {
        this.shipments.activeBundles = [];
      });
    } finally {
      runInAction(() => {
        this.shipments.activeBundlesLoading = false;
      });
    }
  }

  bulkPickupBundle(
    bundleId: string,
    otpCode: string | null,
    photoUrl: string,
  ): Promise<BulkClaimResult | null> {
    return this.wholeBundleStep(ApiEndpoints.bundlePickupAll(bundleId), otpCode, photoUrl);
  }

  bulkDeliverBundle(
    bundleId: string,
    otpCode: string | null,
    photoUrl: string,
  ): Promise<BulkClaimResult | null> {
    return this.wholeBundleStep(ApiEndpoints.bundleDeliverAll(bundleId), otpCode, photoUrl);
  }

  /**
   * Guarded by `bundleActing` and not `acting`, so it can overlap a claim, and both write the same
   * `error`. Null means it was busy or the API refused.
   */
  private async wholeBundleStep(
    path: string,
    otpCode: string | null,
    photoUrl: string,
  ): Promise<BulkClaimResult | null> {
    if (this.shipments.bundleActing) return null;
    runInAction(() => {
      this.shipments.bundleActing = true;
      this.shipments.error = null;
    });
    try {
      const body: JsonMap = { photoUrl };
      if (otpCode) body.otpCode = otpCode;
      const data = dataOf(await this.api.post(path, { data: body }));
      // Counts every entry whatever its type; a value that is not an array counts as 0.
      const count = (key: string) => {
        const list = valueAt(data, key);
        return Array.isArray(list) ? list.length : 0;
      };
      const result = new BulkClaimResult(count("successful"), count("failed"));
      // Awaited so that `bundleActing` stays up during the refresh. An `ApiException` there is
      // handled inside that method, so it cannot turn a completed step into null.
      await this.fetchActiveBundles();
      this.shipments.fetchDriverShipmentsGrouped().catch(() => {});
      return result;
    } catch (error) {
      this.fail(error);
      return null;
    } finally {
      runInAction(() => {
        this.shipments.bundleActing = false;
      });
    }
  }

  /**
   * Swallows every exception, not just `ApiException`, and leaves `error` untouched, so callers
   * need no handling of their own.
   */
  async recordBundleEvent(event: string, props: JsonMap = {}): Promise<void> {
    try {
      await this.api.post(BUNDLE_EVENTS_PATH, { data: { event, props } });
    } catch {
      // Analytics never stand in a driver's way.
    }
  }

  /** Sent even while a claim runs; claims refuse to start until it ends. */
  async submitShipmentOffer(
    shipmentId: string | number,
    offer: { tripId: string | number; offeredPrice: number; note?: string | null },
  ): Promise<JsonMap | null> {
    this.begin();
    try {
      const body: JsonMap = { tripId: offer.tripId, offeredPrice: offer.offeredPrice };
      // A note of nothing but spaces is treated as no note and left out of the body.
      const note = offer.note?.trim() ?? "";
      if (note !== "") body.note = note;
      const answer = await this.api.post(ApiEndpoints.submitShipmentOffer(idText(shipmentId)), {
        data: body,
      });
      const data = valueAt(answer, "data");
      // Null here also covers an accepted offer whose answer has no `data` object; `error` is set
      // only on failure.
      return isJsonObject(data) ? copyJsonMap(data) : null;
    } catch (error) {
      this.fail(error);
      return null;
    } finally {
      this.end();
    }
  }

  /**
   * Hands the rows to the caller and stores nothing on the host. Here the array sits directly
   * under `data`. An API failure looks the same as having no offers, and no error is set.
   */
  async fetchMyShipmentOffers(): Promise<ShipmentRow[]> {
    try {
      const data = valueAt(await this.api.get(MY_OFFERS_PATH), "data");
      return objectRows(data).map(copyJsonMap);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return [];
    }
  }
}
