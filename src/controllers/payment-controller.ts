import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { moneyIntentMemory } from "../core/services/money-intent-memory";
import { tr } from "../core/translations/app-translations";
import { isJsonObject, type JsonMap, textForm } from "../core/utils/json-helpers";
import { WalletIntentKeys } from "../core/utils/wallet-idempotency";

export const ESCROW_PATH = "/api/cargo/escrow";

/** What a refused hold says by its code, whatever language its text is in. */
export const INSUFFICIENT_BALANCE = "INSUFFICIENT_BALANCE";

/**
 * The two requests of paying a shipment from the wallet: the price check and the escrow hold. The server
 * decides the price, the balance and the hold; this keeps only what the page shows meanwhile.
 */
export class PaymentController {
  /** The method word sent with the hold. */
  readonly paymentMethod = "wallet";
  /** The data object of the last successful price check; never cleared. */
  priceBreakdown: JsonMap | null = null;
  processing = false;
  /** The translated text of the last failed price check or hold. */
  error: string | null = null;
  /** The server's code of the last failed hold (e.g. "INSUFFICIENT_BALANCE"); none after a success. */
  failureCode: string | null = null;

  private readonly api: ApiClient;
  /**
   * One key per hold of one shipment, kept on the device over retries (a page left, a reload) until an
   * answer settles it.
   */
  private readonly holdKeys: WalletIntentKeys;

  constructor(registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    this.holdKeys = new WalletIntentKeys(undefined, (id) => moneyIntentMemory(`escrow_hold:${id}`, registry));
    makeObservable(this, {
      priceBreakdown: observableRef,
      processing: observable,
      error: observable,
      failureCode: observable,
    });
  }

  get hasPriceBreakdown(): boolean {
    return this.priceBreakdown !== null;
  }

  private failureText(error: ApiException): string {
    return error instanceof NetworkException ? tr("no_internet") : ApiErrorMessages.localize(error);
  }

  async calculatePrice(amount: number, currency: string): Promise<void> {
    runInAction(() => {
      this.processing = true;
      this.error = null;
    });
    try {
      const answer = await this.api.post(ESCROW_PATH, { data: { amount, currency } });
      const data = answer.data;
      if (isJsonObject(data)) runInAction(() => (this.priceBreakdown = data));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => (this.error = this.failureText(error)));
    } finally {
      runInAction(() => (this.processing = false));
    }
  }

  /**
   * Holds the shipment's price in escrow, without the wallet-session header (the PIN step comes first).
   * The hold carries one key per intent, so a retry after a lost answer is the same hold, never a second
   * debit.
   */
  async holdEscrow(body: JsonMap): Promise<boolean> {
    if (this.processing) {
      runInAction(() => (this.error = tr("payment_in_progress")));
      return false;
    }
    runInAction(() => {
      this.processing = true;
      this.error = null;
      this.failureCode = null;
    });
    const request: JsonMap = { ...body, paymentMethod: this.paymentMethod };
    try {
      await this.holdKeys
        .of(textForm(body.shipmentId ?? ""))
        .run(request, (key) => this.api.post(ESCROW_PATH, { data: { ...request, idempotencyKey: key } }));
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      runInAction(() => {
        this.failureCode = error.code;
        this.error = this.failureText(error);
      });
      return false;
    } finally {
      runInAction(() => (this.processing = false));
    }
  }
}
