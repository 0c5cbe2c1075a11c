import {
  type IObservableArray,
  type IReactionDisposer,
  makeObservable,
  observable,
  reaction,
  runInAction,
} from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { readList, textForm, valueAt } from "../core/utils/json-helpers";
import { CollectionAccount } from "../models/collection-account";

export const GOODS_PAYMENT_ACCOUNTS_PATH = "/api/cargo/goods-payment/accounts";

/**
 * The sender's collection accounts, into which a receiver pays the goods' price. One controller for the
 * app's life; its accounts belong to the signed-in user and go when another user signs in.
 */
export class GoodsPaymentController {
  readonly accounts: IObservableArray<CollectionAccount> = observable.array([], { deep: false });
  accountsLoading = false;
  accountsLoaded = false;
  accountsError: string | null = null;

  private readonly api: ApiClient;
  private userWatcher: IReactionDisposer | null = null;
  /** Raised by every load and by a change of user; only the latest load's answer counts. */
  private generation = 0;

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
    runInAction(() => {
      this.accounts.clear();
      this.accountsLoaded = false;
      this.accountsLoading = false;
      this.accountsError = null;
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
}
