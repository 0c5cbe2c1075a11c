/*
 * Checks the lookup of the platform's bank accounts with a hand-made client in place of a server.
 * Each case gives that client one answer, a reply or an error, and checks what the service makes
 * of it; the client also logs its requests, so that the path and query can be compared. The last
 * table covers the choice of country.
 */
import type { ApiClient } from "../api/api-client";
import { ApiException } from "../api/api-exception";
import { NetworkException } from "../api/network-exception";
import { COMPANY_ACCOUNTS_PATH, CompanyDepositAccountsService } from "./company-deposit-accounts-service";

function api(answer: unknown) {
  const calls: unknown[] = [];
  const client = {
    get: async (path: string, init: unknown) => {
      calls.push([path, init]);
      // An Error given as the answer is thrown, so one parameter covers both replies and failures.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
  return { client, calls };
}

describe("the platform's bank accounts", () => {
  it("asks for the country without more, and keeps the bank transfers in the server's order", async () => {
    const { client, calls } = api({
      data: [
        { id: 1, paymentMethod: "bank_transfer", accountName: "Korvo", iban: "SY00" },
        { id: 2, paymentMethod: "sham_cash", accountName: "Korvo Sham" },
        "not an account",
        { id: 3, paymentMethod: "bank_transfer", accountName: 7 },
        { id: 4, paymentMethod: "bank_transfer", accountName: "Korvo TR" },
      ],
    });
    const accounts = await CompanyDepositAccountsService.bankAccounts("sy", client);
    // Account 2 is no bank transfer, the string is no account and account 3 has a number for its
    // name, which leaves 1 and 4.
    expect(accounts.map((a) => a.id)).toEqual([1, 4]);
    expect(calls).toEqual([[COMPANY_ACCOUNTS_PATH, { queryParameters: { country: "sy" } }]]);
  });

  it.each([
    ["no data", {}],
    ["data that is no list", { data: { id: 1 } }],
    ["a refusal", new ApiException("no", { statusCode: 403 })],
    ["no connection", NetworkException.shared],
  ])("are none after %s", async (_label, answer) => {
    // The row without a connection passes because NetworkException.shared counts as an
    // ApiException; the service rethrows other errors.
    expect(await CompanyDepositAccountsService.bankAccounts("sy", api(answer).client)).toEqual([]);
  });

  it("pass on a failure that is no refusal", async () => {
    await expect(
      CompanyDepositAccountsService.bankAccounts("sy", api(new TypeError("bug")).client),
    ).rejects.toThrow("bug");
  });

  it.each([
    [{ country: " TR ", country_code: "sy" }, "tr"],
    [{ country: "", country_code: "JO" }, "jo"],
    [{ country: 5, country_code: null }, "sy"],
    [null, "sy"],
  ])("are asked for the country of %j as %j", (user, country) => {
    expect(CompanyDepositAccountsService.countryOf(user as Record<string, unknown> | null)).toBe(country);
  });
});
