import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { moneyIntentMemory } from "../core/services/money-intent-memory";
import { copyJsonMap, isJsonObject, type JsonMap } from "../core/utils/json-helpers";
import { WalletIntentKey, WalletIntentKeys } from "../core/utils/wallet-idempotency";
import { WalletPaths } from "./wallet-controller";
import { WalletSessionAware } from "./wallet-session-aware";

export const BANK_TRANSFER_PENDING_PATH = WalletPaths.pendingBankTransfers;
export const BANK_TRANSFER_CREATE_PATH = WalletPaths.bankTransferCreate;

/**
 * The user's bank-transfer deposits that wait for the platform: the list, a new announcement, and the
 * user's "paid" or "cancel" on one. Each step is one intent whose key a retry after a lost answer keeps.
 */
export class BankTransferController extends WalletSessionAware {
  pendingTransfers: readonly JsonMap[] = [];
  loading = false;
  submitting = false;
  error: string | null = null;
  /** The last load was refused because the wallet session is over. */
  sessionExpired = false;
  /** The references whose confirm or cancel is on its way. */
  busyReferences: ReadonlySet<string> = new Set();

  private readonly api: ApiClient;
  /** Kept on the device until the server answered, so a page left or reloaded retries under one key. */
  private readonly createIntent: WalletIntentKey;
  /** One per confirm or cancel, named by its path: the pending page's confirmation shares its key. */
  private readonly stepIntents: WalletIntentKeys;

  constructor(registry: Registry = appRegistry) {
    super(registry);
    this.api = registry.find(ApiClient);
    this.createIntent = new WalletIntentKey(undefined, moneyIntentMemory("bank_transfer_create", registry));
    this.stepIntents = new WalletIntentKeys(undefined, (path) => moneyIntentMemory(`POST ${path}`, registry));
    makeObservable<BankTransferController, "set">(this, {
      pendingTransfers: observableShallow,
      loading: observable,
      submitting: observable,
      error: observable,
      sessionExpired: observable,
      busyReferences: observableRef,
      set: action,
    });
  }

  onInit(): void {
    void this.fetchPendingTransfers();
  }

  private set(patch: Partial<BankTransferController>): void {
    Object.assign(this, patch);
  }

  /** An expired session shows no error text (the session is ended); any other failure does. */
  private fail(error: unknown): void {
    if (!(error instanceof ApiException)) throw error;
    if (this.isWalletSessionExpired(error)) this.set({ sessionExpired: true });
    else this.set({ error: ApiErrorMessages.localize(error) });
  }

  async fetchPendingTransfers(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      const reply = await this.api.get(BANK_TRANSFER_PENDING_PATH, { options: this.walletSessionOptions });
      if (Array.isArray(reply.data)) {
        this.set({
          pendingTransfers: reply.data.filter(isJsonObject).map(copyJsonMap),
          sessionExpired: false,
        });
      }
    } catch (error) {
      this.fail(error);
    } finally {
      this.set({ loading: false });
    }
  }

  /** Announces a transfer; the answer's data, or none when it failed or held none. */
  async createTransfer(fields: JsonMap): Promise<JsonMap | null> {
    this.set({ submitting: true, error: null });
    try {
      const input = copyJsonMap(fields);
      const reply = await this.createIntent.run(input, (key) =>
        this.api.post(BANK_TRANSFER_CREATE_PATH, {
          data: { ...input, idempotencyKey: key },
          options: this.walletSessionOptions,
        }),
      );
      await this.fetchPendingTransfers();
      return isJsonObject(reply.data) ? copyJsonMap(reply.data) : null;
    } catch (error) {
      this.fail(error);
      return null;
    } finally {
      this.set({ submitting: false });
    }
  }

  confirmTransfer(reference: string): Promise<boolean> {
    return this.step(reference, ApiEndpoints.bankTransferConfirm);
  }

  cancelTransfer(reference: string): Promise<boolean> {
    return this.step(reference, ApiEndpoints.bankTransferCancel);
  }

  isBusy(reference: string): boolean {
    return this.busyReferences.has(reference);
  }

  private async step(reference: string, pathOf: (reference: string) => string): Promise<boolean> {
    // A second tap on the same row while its step runs sends nothing more.
    if (this.isBusy(reference)) return false;
    this.set({
      submitting: true,
      error: null,
      busyReferences: new Set([...this.busyReferences, reference]),
    });
    try {
      const path = pathOf(reference);
      await this.stepIntents.of(path).run({ path }, (key) =>
        this.api.post(path, {
          data: { idempotencyKey: key },
          options: this.walletSessionOptions,
        }),
      );
      await this.fetchPendingTransfers();
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    } finally {
      const rest = new Set(this.busyReferences);
      rest.delete(reference);
      this.set({ submitting: rest.size > 0, busyReferences: rest });
    }
  }
}
