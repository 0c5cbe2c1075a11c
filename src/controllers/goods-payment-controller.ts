import {
  type IObservableArray,
  type IReactionDisposer,
  makeObservable,
  type ObservableMap,
  type ObservableSet,
  observable,
  reaction,
  runInAction,
} from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { tr } from "../core/translations/app-translations";
import { isJsonObject, type JsonMap, readList, textForm, valueAt } from "../core/utils/json-helpers";
import { CollectionAccount } from "../models/collection-account";
import { GoodsPaymentState } from "../models/goods-payment-state";

export const GOODS_PAYMENT_ACCOUNTS_PATH = "/api/cargo/goods-payment/accounts";
export const RECEIPT_UPLOAD_PATH = "/api/cargo/upload/image?type=payment_proofs";

/** A receipt upload's result: the stored image's link, or the text of why there is none. */
export type ReceiptUpload = { url: string } | { error: string };

/** What `saveAccount` is given; blank values are left out of the request. */
export interface CollectionAccountInput {
  accountNumber: string;
  holderName: string;
  /** None creates an account. */
  id: number | null;
  label: string;
  qrImageUrl: string | null;
}

/** The request body of an account: the label always, the other values only when they hold something. */
export function collectionAccountBody(input: CollectionAccountInput): JsonMap {
  const body: JsonMap = { label: input.label.trim() };
  const number = input.accountNumber.trim();
  if (number) body.accountNumber = number;
  const holder = input.holderName.trim();
  if (holder) body.holderName = holder;
  if (input.qrImageUrl) body.qrImageUrl = input.qrImageUrl;
  return body;
}

/**
 * The sender's collection accounts, into which a receiver pays the goods' price, and the goods payment of
 * each shipment as the server decides it for the viewer, with its few steps. One controller for the app's
 * life; everything it holds belongs to the signed-in user and goes when another user signs in.
 */
export class GoodsPaymentController {
  readonly accounts: IObservableArray<CollectionAccount> = observable.array([], { deep: false });
  accountsLoading = false;
  accountsLoaded = false;
  accountsError: string | null = null;
  saving = false;
  /** The last state read per shipment id. */
  readonly states: ObservableMap<number, GoodsPaymentState> = observable.map({}, { deep: false });
  readonly loadingIds: ObservableSet<number> = observable.set();
  /** Shipments with a step running; their step buttons are closed meanwhile. */
  readonly actingIds: ObservableSet<number> = observable.set();
  /** The user text of the last failed state load per shipment id. */
  readonly errors: ObservableMap<number, string> = observable.map();
  /** The user text of the last failed account change or step; shared, the last failure wins. */
  actionError: string | null = null;

  private readonly api: ApiClient;
  private userWatcher: IReactionDisposer | null = null;
  /** Raised by every load and by a change of user; only the latest load's answer counts. */
  private generation = 0;
  /** Raised by a change of user: an answer asked for by the previous user is dropped. */
  private userEpoch = 0;
  /** The latest state load per shipment; an older one's answer is dropped. */
  private readonly stateLoads = new Map<number, number>();
  private stateLoadSeq = 0;

  /** The registered controller; the first caller registers one for good. */
  static to(registry: Registry = appRegistry): GoodsPaymentController {
    return (
      registry.tryFind(GoodsPaymentController) ??
      registry.put(GoodsPaymentController, new GoodsPaymentController(registry))
    );
  }

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      accountsLoading: observable,
      accountsLoaded: observable,
      accountsError: observable,
      saving: observable,
      actionError: observable,
    });
  }

  onInit(): void {
    const auth = this.registry.tryFind(AuthService);
    if (!auth) return;
    // One sender's accounts are never offered to the next user of the device.
    this.userWatcher = reaction(
      () => {
        const user = auth.currentUser;
        const id = user ? (valueAt(user, "id") ?? valueAt(user, "userId")) : null;
        return id === undefined || id === null ? "" : textForm(id);
      },
      () => this._forgetUser(),
    );
  }

  onClose(): void {
    this.userWatcher?.();
    this.userWatcher = null;
  }

  private _forgetUser(): void {
    this.generation++;
    this.userEpoch++;
    this.stateLoads.clear();
    runInAction(() => {
      this.accounts.clear();
      this.accountsLoaded = false;
      this.accountsLoading = false;
      this.accountsError = null;
      this.saving = false;
      this.states.clear();
      this.errors.clear();
      this.loadingIds.clear();
      this.actingIds.clear();
      this.actionError = null;
    });
  }

  async fetchAccounts(): Promise<void> {
    const mine = ++this.generation;
    runInAction(() => {
      this.accountsLoading = true;
      this.accountsError = null;
    });
    try {
      const reply = await this.api.get(GOODS_PAYMENT_ACCOUNTS_PATH);
      if (mine !== this.generation) return;
      const accounts = readList(reply.data, CollectionAccount.fromJson, "GoodsPaymentController.accounts");
      runInAction(() => {
        this.accounts.replace(accounts);
        this.accountsLoaded = true;
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (mine !== this.generation) return;
      const text = ApiErrorMessages.localize(error);
      runInAction(() => {
        this.accountsError = text;
      });
    } finally {
      if (mine === this.generation) {
        runInAction(() => {
          this.accountsLoading = false;
        });
      }
    }
  }

  /** Creates (no id) or updates an account; the saved account, or none when it was refused or unreadable. */
  async saveAccount(input: CollectionAccountInput): Promise<CollectionAccount | null> {
    const epoch = this.userEpoch;
    runInAction(() => {
      this.saving = true;
      this.actionError = null;
    });
    try {
      const body = collectionAccountBody(input);
      const reply =
        input.id === null
          ? await this.api.post(GOODS_PAYMENT_ACCOUNTS_PATH, { data: body })
          : await this.api.put(ApiEndpoints.goodsPaymentAccount(input.id), body);
      if (epoch !== this.userEpoch) return null;
      const data = reply.data;
      if (!isJsonObject(data)) return null;
      const saved = CollectionAccount.fromJson(data);
      runInAction(() => {
        const at = this.accounts.findIndex((a) => a.id === saved.id);
        if (at >= 0) this.accounts[at] = saved;
        else this.accounts.push(saved);
      });
      return saved;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.userEpoch) this._setActionError(error);
      return null;
    } finally {
      if (epoch === this.userEpoch) {
        runInAction(() => {
          this.saving = false;
        });
      }
    }
  }

  async deleteAccount(id: number): Promise<boolean> {
    const epoch = this.userEpoch;
    runInAction(() => {
      this.actionError = null;
    });
    try {
      await this.api.delete(ApiEndpoints.goodsPaymentAccount(id));
      if (epoch !== this.userEpoch) return false;
      runInAction(() => {
        this.accounts.replace(this.accounts.filter((a) => a.id !== id));
      });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.userEpoch) this._setActionError(error);
      return false;
    }
  }

  /**
   * Reads the shipment's goods payment. An answer without a state is a failure too (the card would wait
   * on it for ever); either way a state read before stays.
   */
  async fetchFor(shipmentId: number): Promise<GoodsPaymentState | null> {
    const epoch = this.userEpoch;
    const mine = ++this.stateLoadSeq;
    this.stateLoads.set(shipmentId, mine);
    const current = () => epoch === this.userEpoch && this.stateLoads.get(shipmentId) === mine;
    runInAction(() => {
      this.loadingIds.add(shipmentId);
      this.errors.delete(shipmentId);
    });
    try {
      const reply = await this.api.get(ApiEndpoints.goodsPayment(shipmentId));
      if (!current()) return null;
      const data = reply.data;
      let state: GoodsPaymentState | null = null;
      if (isJsonObject(data)) {
        try {
          state = GoodsPaymentState.fromJson(data);
        } catch (error) {
          console.warn("[GoodsPaymentController.fetchFor] unreadable state:", error);
        }
      }
      runInAction(() => {
        if (state) this.states.set(shipmentId, state);
        else this.errors.set(shipmentId, tr("error_unknown"));
      });
      return state;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (current()) {
        const text = ApiErrorMessages.localize(error);
        runInAction(() => {
          this.errors.set(shipmentId, text);
        });
      }
      return null;
    } finally {
      if (current()) {
        runInAction(() => {
          this.loadingIds.delete(shipmentId);
        });
      }
    }
  }

  /** Uploads a receipt photo; an answer without a link is a failure of its own ("error_unknown"). */
  async uploadReceipt(photo: Blob, fileName: string): Promise<ReceiptUpload> {
    try {
      const answer = await this.api.uploadFile(RECEIPT_UPLOAD_PATH, photo, "image", { fileName });
      const data = answer.data;
      const url = isJsonObject(data) ? valueAt(data, "url") : null;
      return typeof url === "string" && url.trim() !== "" ? { url } : { error: tr("error_unknown") };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return { error: ApiErrorMessages.localize(error) };
    }
  }

  submitProof(shipmentId: number, proofUrl: string): Promise<boolean> {
    return this._act(shipmentId, ApiEndpoints.goodsPaymentProof(shipmentId), { proofUrl });
  }

  confirm(shipmentId: number): Promise<boolean> {
    return this._act(shipmentId, ApiEndpoints.goodsPaymentConfirm(shipmentId));
  }

  markNotReceived(shipmentId: number): Promise<boolean> {
    return this._act(shipmentId, ApiEndpoints.goodsPaymentNotReceived(shipmentId));
  }

  extend(shipmentId: number): Promise<boolean> {
    return this._act(shipmentId, ApiEndpoints.goodsPaymentExtend(shipmentId));
  }

  /** Posts one step and, once it was taken, reads the shipment's state again before answering. */
  private async _act(shipmentId: number, path: string, body: JsonMap = {}): Promise<boolean> {
    const epoch = this.userEpoch;
    runInAction(() => {
      this.actingIds.add(shipmentId);
      this.actionError = null;
    });
    try {
      await this.api.post(path, { data: body });
      if (epoch !== this.userEpoch) return false;
      await this.fetchFor(shipmentId);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (epoch === this.userEpoch) this._setActionError(error);
      return false;
    } finally {
      if (epoch === this.userEpoch) {
        runInAction(() => {
          this.actingIds.delete(shipmentId);
        });
      }
    }
  }

  private _setActionError(error: ApiException): void {
    const text = ApiErrorMessages.localize(error);
    runInAction(() => {
      this.actionError = text;
    });
  }
}
