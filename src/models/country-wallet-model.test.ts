/*
 * Pins how wallets, wallet transactions and deposit accounts are read from server JSON. Each case
 * passes a plain object to fromJson and checks the fields or the flags derived from them. Two
 * kinds of bad input are kept apart: an amount or date that cannot be read gives a fallback, while
 * a text, id or boolean key of another type throws. The table of dates passes the device's zone as
 * an argument, so its results do not depend on the machine running it.
 */
import { CountryWalletModel } from "./country-wallet-model";
import { DepositAccountModel } from "./deposit-account-model";
import { WalletTransactionModel } from "./wallet-transaction-model";

describe("CountryWalletModel", () => {
  // An explicit available balance of 0 must survive, because only a missing one falls back to the
  // balance. With "n/a" both keys end at 0, since the fallback reads the same unreadable value.
  it.each<[Record<string, unknown>, number, number]>([
    [{ balance: 500 }, 500, 500],
    [{ balance: 500, availableBalance: 0 }, 500, 0],
    [{ balance: "1500.50" }, 1500.5, 1500.5],
    [{ balance: "n/a" }, 0, 0],
    [{ balance: { amount: 1 } }, 0, 0],
  ])("%j: balance %d, available %d", (json, balance, available) => {
    const wallet = CountryWalletModel.fromJson(json);
    expect([wallet.balance, wallet.availableBalance]).toEqual([balance, available]);
  });

  // A null counts as absent and gives way to the second key; when both hold a text, "currency"
  // wins.
  it.each<[Record<string, unknown>, string]>([
    [{ currency: null, currencyCode: "SYP" }, "SYP"],
    [{ currency: "USD", currencyCode: "SYP" }, "USD"],
  ])("takes the currency of %j", (json, currency) => {
    expect(CountryWalletModel.fromJson(json).currencyCode).toBe(currency);
  });

  it("exists and has no PIN unless told otherwise", () => {
    expect(CountryWalletModel.fromJson({})).toMatchObject({
      hasWallet: true,
      hasPin: false,
      status: "active",
      id: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ["an id as a text", { id: "12" }],
    ["a decimal id", { id: 12.5 }],
    ["a PIN flag as a text", { hasPin: "true" }],
    ["a country code as a number", { countryCode: 963 }],
    ["a flag as a boolean", { flagEmoji: true }],
  ])("cannot be read with %s", (_name, json) => {
    // No value is coerced here, however close: "12" is no id and "true" is no flag, although an
    // amount may arrive as a text.
    expect(() => CountryWalletModel.fromJson(json)).toThrow(TypeError);
  });

  it("round-trips through its written form", () => {
    const wallet = CountryWalletModel.fromJson({
      id: 3,
      countryCode: "SYR",
      currency: "SYP",
      balance: "10",
      hasPin: true,
    });
    // Going through JSON text proves that the written form holds plain JSON values. The currency
    // is read from "currency" but written as "currencyCode", which works because the reader
    // accepts both.
    expect(CountryWalletModel.fromJson(JSON.parse(JSON.stringify(wallet.toJson())))).toEqual(wallet);
  });

  it("lets a refresh with only a balance keep the held available balance", () => {
    const held = CountryWalletModel.fromJson({ countryCode: "SYR", balance: 100, availableBalance: 80 });
    // The spread supplies the held 80 before the new balance replaces 100. Read from the refresh
    // alone, the available balance would fall back to 120.
    const refreshed = CountryWalletModel.fromJson({ ...held.toJson(), balance: 120 });
    expect([refreshed.balance, refreshed.availableBalance]).toEqual([120, 80]);
  });
});

describe("WalletTransactionModel", () => {
  // The three flags are not exclusive: a cancelled reservation is escrow, refund and incoming at
  // once, while a confirmed one is escrow only.
  it.each<[string, boolean, boolean, boolean]>([
    ["reservation_cancelled", true, true, true],
    ["reservation_confirmed", true, false, false],
    ["auction_deposit", true, false, false],
    ["deposit", false, false, true],
    ["payment_received", false, false, true],
    ["fee", false, false, false],
  ])("type %s: escrow %s, refund %s, incoming %s", (type, escrow, refund, incoming) => {
    const t = WalletTransactionModel.fromJson({ type });
    expect([t.isEscrow, t.isRefund, t.isIncoming]).toEqual([escrow, refund, incoming]);
  });

  it("reads defaults; the net amount is the amount without its own key", () => {
    const t = WalletTransactionModel.fromJson({ amount: "250" });
    expect(t).toMatchObject({
      type: "unknown",
      status: "completed",
      amount: 250,
      netAmount: 250,
      fee: 0,
      id: null,
    });
    // Pending comes from the status and withdrawal from the type, so both can be true together.
    const pending = WalletTransactionModel.fromJson({ type: "withdrawal", status: "pending" });
    expect([pending.isPending, pending.isIncoming, pending.isWithdrawal]).toEqual([true, false, true]);
  });

  it("is read without a date when the date does not parse, but fails on a country code of another type", () => {
    expect(WalletTransactionModel.fromJson({ createdAt: "soon" }).formattedDate()).toBe("");
    expect(() => WalletTransactionModel.fromJson({ countryCode: 1 })).toThrow(TypeError);
    expect(() => WalletTransactionModel.fromJson({ description: 5 })).toThrow(TypeError);
  });

  it.each<[string, string, string]>([
    // The UTC day on every device, also where the local clock has passed midnight.
    ["2025-03-07T22:30:00Z", "Asia/Damascus", "2025-03-07"],
    ["2025-03-07T22:30:00z", "Asia/Tokyo", "2025-03-07"],
    ["2025-03-07T22:30:00Z", "UTC", "2025-03-07"],
    // An offset makes it a UTC instant too: its UTC day, not the day the offset names.
    ["2025-03-07T01:30:00+03:00", "Asia/Damascus", "2025-03-06"],
    ["2025-03-07T01:30:00+0300", "UTC", "2025-03-06"],
    ["2025-03-06T20:00:00-05", "America/New_York", "2025-03-07"],
    ["0987-01-02T00:00:00Z", "Pacific/Honolulu", "987-01-02"],
  ])("created at %s is, on a device in %s, the day %s", (createdAt, zone, day) => {
    // The day is taken after conversion to UTC: 01:30 at +03:00 is 22:30 on the 6th, and 20:00 at
    // -05 is 01:00 on the 7th. The year is printed without padding, so 0987 becomes 987.
    expect(WalletTransactionModel.fromJson({ createdAt }).formattedDate(zone)).toBe(day);
  });

  it("reads a time without a zone on the device's calendar", () => {
    // Such a time is parsed as local, so it must be formatted as local too; in UTC, a device in
    // New York would show the 8th.
    expect(WalletTransactionModel.fromJson({ createdAt: "2025-03-07T23:30:00" }).formattedDate()).toBe(
      "2025-03-07",
    );
  });
});

describe("DepositAccountModel", () => {
  it("tells bank accounts apart and reads strictly", () => {
    // The unreadable minimum amount is there to show that it does not fail the read, unlike the
    // numeric IBAN below.
    expect(
      DepositAccountModel.fromJson({ paymentMethod: "bank_transfer", minAmount: "x" }).isBankTransfer,
    ).toBe(true);
    expect(DepositAccountModel.fromJson({ paymentMethod: "syriatel_cash" }).isBankTransfer).toBe(false);
    expect(() => DepositAccountModel.fromJson({ iban: 123 })).toThrow(TypeError);
  });
});
