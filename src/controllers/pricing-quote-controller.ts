import { action, makeObservable, observable, observableRef } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import { PricingBreakdown } from "../models/pricing-breakdown";
import { failureText } from "./failure-text";

export const PRICING_QUOTE_PATH = "/api/cargo/pricing/quote";
/** Typing in a weight or a size sends one request per pause, not per key stroke. */
export const QUOTE_DEBOUNCE_MS = 350;

const missing = (value: unknown) => value === undefined || value === null;

/**
 * What a shipment being filled in would cost, asked again on every change of the form. Only the answer
 * to the latest request counts: an earlier one that arrives later is dropped, so the price shown (and
 * later sent) is always that of the current input, and `loading` stays on until that answer is in.
 */
export class PricingQuoteController {
  loading = false;
  error: string | null = null;
  breakdown: PricingBreakdown | null = null;
  lastInput: JsonMap | null = null;

  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** Raised by every request sent and by `clear`; a reply counts only while it is still current. */
  private generation = 0;
  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<PricingQuoteController, "_set">(this, {
      loading: observable,
      error: observable,
      breakdown: observableRef,
      lastInput: observableRef,
      _set: action,
      clear: action,
    });
  }

  private _set(
    patch: Partial<Pick<PricingQuoteController, "loading" | "error" | "breakdown" | "lastInput">>,
  ) {
    Object.assign(this, patch);
  }

  /** Asks for a quote of this input once the form has been still for a moment. */
  request(input: JsonMap): void {
    this.cancelTimer();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this._fetch(input);
    }, QUOTE_DEBOUNCE_MS);
  }

  clear(): void {
    this.cancelTimer();
    this.generation++;
    this.breakdown = null;
    this.error = null;
    this.lastInput = null;
    this.loading = false;
  }

  onClose(): void {
    this.cancelTimer();
    this.generation++;
  }

  private cancelTimer(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private async _fetch(input: JsonMap): Promise<void> {
    const mine = ++this.generation;
    if (missing(input.originCityId) || missing(input.destCityId)) {
      // Nothing to price; a reply still on its way is for an input that no longer stands.
      this._set({ breakdown: null, error: null, loading: false });
      return;
    }
    this._set({ loading: true, error: null });
    let patch: Parameters<PricingQuoteController["_set"]>[0] = {};
    try {
      const reply = await this.api.post(PRICING_QUOTE_PATH, { data: input });
      const data = reply.data;
      if (isJsonObject(data)) patch = { breakdown: PricingBreakdown.fromJson(data), lastInput: input };
    } catch (error) {
      patch = {
        error: error instanceof ApiException ? ApiErrorMessages.localize(error) : failureText(error),
      };
    }
    if (mine === this.generation) this._set({ ...patch, loading: false });
  }
}
