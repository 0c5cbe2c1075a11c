import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiEndpoints } from "../core/api/api-endpoints";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import {
  copyJsonMap,
  isJsonObject,
  type JsonMap,
  readBool,
  readString,
  textForm,
  valueAt,
} from "../core/utils/json-helpers";
import { WalletSessionAware } from "./wallet-session-aware";

export const BANK_ACCOUNTS_PATH = "/api/wallet/bank-accounts";

/** The keys of a new account, in the order they are sent; the first four are required. */
export const NEW_BANK_ACCOUNT_KEYS = [
  "bankName",
  "bankCode",
  "accountHolderName",
  "accountNumber",
  "iban",
  "swiftCode",
] as const;
export type NewBankAccount = Record<(typeof NEW_BANK_ACCOUNT_KEYS)[number], string>;

/** A saved account as both withdrawal pages read it; absent values are empty. */
export interface BankAccountView {
  id: string;
  bankName: string;
  holderName: string;
  accountNumber: string;
  iban: string;
  isDefault: boolean;
}

/** Reads a saved account leniently: the first key present wins, anything odd reads as empty. */
export function readBankAccount(json: JsonMap): BankAccountView {
  const id = valueAt(json, "id");
  return {
    id: id === undefined || id === null ? "" : textForm(id),
    bankName: readString(json, ["bankName", "bank_name"]) ?? "",
    holderName: readString(json, ["accountHolderName", "account_holder_name", "accountName"]) ?? "",
    accountNumber: readString(json, ["accountNumber", "account_number"]) ?? "",
    iban: readString(json, ["iban"]) ?? "",
    isDefault: readBool(json, ["isDefault", "is_default"]),
  };
}

/** The body of a new account: every key in order, each value trimmed, empty ones sent too. */
export function newBankAccountBody(fields: Partial<Record<string, string>>): NewBankAccount {
  const body = {} as NewBankAccount;
  for (const key of NEW_BANK_ACCOUNT_KEYS) body[key] = (fields[key] ?? "").trim();
  return body;
}

/**
 * The user's payout bank accounts: list, add, delete and the default mark. Requests carry the wallet
 * session header while a session is open (opened before any wallet page, there is none: no header);
 * a refused session ends it and leaves no error text.
 */
export class BankAccountController extends WalletSessionAware {
  accounts: JsonMap[] = [];
  loading = false;
  saving = false;
  error: string | null = null;
  /** The last fetch was refused for want of a wallet session: the list is not known, not empty. */
  sessionRefused = false;

  private readonly api: ApiClient;

  constructor(registry: Registry = appRegistry) {
    super(registry);
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      accounts: observableRef,
      loading: observable,
      saving: observable,
      error: observable,
      sessionRefused: observable,
    });
  }

  onInit(): void {
    this.fetchAccounts().catch((error) => console.log(`[BankAccountController] load failed: ${error}`));
  }

  /** A refused wallet session ends it (no text); any other refusal is the controller's error. */
  private fail(error: unknown): void {
    if (!(error instanceof ApiException)) throw error;
    if (this.isWalletSessionExpired(error)) {
      runInAction(() => {
        this.sessionRefused = true;
      });
      return;
    }
    const text = ApiErrorMessages.localize(error);
    runInAction(() => {
      this.error = text;
    });
  }

  /** A list answer replaces the accounts whole; any other answer keeps them. */
  async fetchAccounts(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
      this.sessionRefused = false;
    });
    try {
      const data = valueAt(
        await this.api.get(BANK_ACCOUNTS_PATH, { options: this.walletSessionOptions }),
        "data",
      );
      if (Array.isArray(data)) {
        const rows = data.filter(isJsonObject).map(copyJsonMap);
        runInAction(() => {
          this.accounts = rows;
        });
      }
    } catch (error) {
      this.fail(error);
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  async addAccount(account: Partial<Record<string, string>>): Promise<boolean> {
    runInAction(() => {
      this.saving = true;
      this.error = null;
    });
    try {
      await this.api.post(BANK_ACCOUNTS_PATH, {
        data: newBankAccountBody(account),
        options: this.walletSessionOptions,
      });
      await this.fetchAccounts();
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  async deleteAccount(id: string): Promise<boolean> {
    runInAction(() => {
      this.error = null;
    });
    try {
      await this.api.delete(ApiEndpoints.bankAccountById(id), { options: this.walletSessionOptions });
      runInAction(() => {
        this.accounts = this.accounts.filter((row) => readBankAccount(row).id !== id);
      });
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    }
  }

  /** The server decides which account is the default; the reload shows it. */
  async setDefault(id: string): Promise<boolean> {
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    try {
      await this.api.post(ApiEndpoints.bankAccountSetDefault(id), { options: this.walletSessionOptions });
      await this.fetchAccounts();
      return true;
    } catch (error) {
      this.fail(error);
      return false;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }
}
