import { observable } from "mobx";
import { ApiClient } from "@/core/api/api-client";
import type { StandInSession } from "@/core/api/testing/stand-in-session";
import { registry } from "@/core/registry/registry";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { DepositAccountModel } from "@/models/deposit-account-model";

/**
 * A freshly reset stand-in with its user signed in, operating in `country`: where the wallet controllers'
 * tests start. The client is in the registry. For tests.
 */
export async function signedInAtStandIn(standIn: StandInSession, country = "syria"): Promise<ApiClient> {
  await standIn.call("/__dev/reset", {});
  const { client } = await standIn.client();
  await standIn.signIn(client);
  registry.put(ApiClient, client);
  registry.put(
    OperatingCountryService,
    observable({ country, revision: 0 }) as unknown as OperatingCountryService,
  );
  return client;
}

/** Syria's dollar deposit account as the stand-in lists it, with any field changed. For tests. */
export const dollarDepositAccount = (fields: Record<string, unknown> = {}) =>
  DepositAccountModel.fromJson({
    id: 3,
    countryCode: "SYU",
    paymentMethod: "bank_transfer",
    accountName: "Korvo Payments LLC (USD)",
    bankName: "Bank of Jordan Syria",
    iban: "SY55 0030",
    currency: "USD",
    ...fields,
  });
