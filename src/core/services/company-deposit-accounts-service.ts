import { DepositAccountModel } from "@/models/deposit-account-model";
import { ApiClient } from "../api/api-client";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";
import { type JsonMap, readList } from "../utils/json-helpers";

export const COMPANY_ACCOUNTS_PATH = "/api/wallet/deposit-accounts";

/** The platform's accounts that cash is transferred into, asked without a wallet session. */
export const CompanyDepositAccountsService = {
  /** The country asked for: the user's, else Syria; lower case. */
  countryOf(user: JsonMap | null | undefined): string {
    for (const key of ["country", "country_code"]) {
      const value = user?.[key];
      if (typeof value === "string" && value.trim() !== "") return value.trim().toLowerCase();
    }
    return "sy";
  },

  /**
   * The bank-transfer accounts of the country, in the server's order. A refused request gives none (the
   * form then says no account is configured); any other failure is passed on.
   */
  async bankAccounts(
    country: string,
    api: ApiClient = registry.find(ApiClient),
  ): Promise<DepositAccountModel[]> {
    try {
      const reply = await api.get(COMPANY_ACCOUNTS_PATH, { queryParameters: { country } });
      return readList(reply.data, DepositAccountModel.fromJson, "DepositAccount").filter(
        (a) => a.isBankTransfer,
      );
    } catch (error) {
      if (error instanceof ApiException) return [];
      throw error;
    }
  },
};
