/*
 * Checks how the withdraw form is kept in session storage, one entry per user under the
 * "withdraw_form:" prefix. The cases go through keeping, reading and forgetting, then put raw text
 * straight into storage to see what the reader makes of it. Storage is shared by the cases, so it
 * is cleared after each one.
 */
import {
  forgetWithdrawForm,
  keepWithdrawForm,
  readWithdrawForm,
  type WithdrawFormMemory,
} from "./withdraw-form-memory";

const FORM: WithdrawFormMemory = {
  currency: "USD",
  amount: "12.5",
  method: "sham_cash",
  accountNumber: "0944",
  accountName: "Samer",
  manualEntry: true,
  accountId: null,
};

afterEach(() => sessionStorage.clear());

describe("the withdraw form kept for the tab", () => {
  it("comes back as it was typed, for its own user only", () => {
    keepWithdrawForm("u-1", FORM);
    expect(readWithdrawForm("u-1")).toEqual(FORM);
    expect(readWithdrawForm("u-2")).toBeNull();
    forgetWithdrawForm("u-1");
    expect(readWithdrawForm("u-1")).toBeNull();
  });

  it("an empty form is forgotten rather than kept", () => {
    keepWithdrawForm("u-1", FORM);
    // Currency and manualEntry are still set here: only amount, method, account number and account
    // name decide whether a form is empty.
    keepWithdrawForm("u-1", { ...FORM, amount: "", method: null, accountNumber: "", accountName: "" });
    expect(sessionStorage.length).toBe(0);
  });

  it.each([
    ["not JSON", "{", null],
    ["a list", "[1]", null],
    [
      "odd values",
      JSON.stringify({
        currency: "usd$",
        amount: 5,
        method: "cash",
        accountNumber: "x".repeat(500),
        manualEntry: "yes",
        accountId: 7,
      }),
      {
        currency: null,
        amount: "",
        method: null,
        accountNumber: "x".repeat(120),
        accountName: "",
        manualEntry: false,
        accountId: null,
      },
    ],
  ])("%s in storage reads leniently", (_label, raw, expected) => {
    // Written past keepWithdrawForm, so the reader meets text that function would not produce: 500
    // letters come back as 120, and "yes" is not true, so it reads as false.
    sessionStorage.setItem("withdraw_form:u-1", raw);
    expect(readWithdrawForm("u-1")).toEqual(expected);
  });
});
