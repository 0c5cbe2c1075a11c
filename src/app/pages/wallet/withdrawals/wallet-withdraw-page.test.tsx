/*
 * Runs the withdraw page with its real controllers over a fake `ApiClient`, from the choice of an
 * account through PIN and code to the success dialog. `open` registers the fake, an in-memory
 * `KeyValueStore` and the three controllers, selects a Syrian pound wallet and waits until the
 * page is ready. Its options bend single answers, such as a refused PIN or a code request that
 * stays unanswered. The tests type into the fields and then check the screen, the controller's own
 * values and the paths posted. Kept forms are written and read under "guest", because no
 * `AuthService` is registered here.
 */
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { BankAccountController } from "@/controllers/bank-account-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { WalletWithdrawController } from "@/controllers/wallet-withdraw-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { MONEY_INTENT_PREFIX } from "@/core/services/money-intent-memory";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { CountryWalletModel } from "@/models/country-wallet-model";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import WalletWithdrawPage from "./wallet-withdraw-page";
import { keepWithdrawForm, readWithdrawForm } from "./withdraw-form-memory";

type Row = Record<string, unknown>;
/**
 * `open` waits for a radio named "Commercial Bank", so a saved row needs this bank name for the
 * wait to end.
 */
const SAVED = { id: 3, bankName: "Commercial Bank", accountHolderName: "Samer H", accountNumber: "120033" };

beforeAll(() => appTranslations.init("en"));
// `sessionStorage` is emptied as well, so that nothing one test left on the tab reaches the next.
afterEach(() => {
  cleanup();
  registry.reset();
  sessionStorage.clear();
});

/** The page over a pound wallet holding `balance`, with these saved accounts. */
async function open(
  options: {
    /**
     * In pounds; 20 000 when left out, enough for the 6000 that most forms here ask for.
     */
    balance?: number;
    /**
     * The rows the bank accounts path answers with; without them the page offers manual entry
     * alone.
     */
    saved?: Row[];
    /**
     * What the key-value store already holds when the page opens, as after an earlier visit.
     */
    kept?: Record<string, unknown>;
    /**
     * Makes the PIN check fail with `INVALID_PIN`.
     */
    refusePin?: boolean;
    /**
     * Leaves the request for a code open for good, so a test can look at the page while it waits.
     */
    holdCode?: boolean;
  } = {},
) {
  const posts: string[] = [];
  const pounds = { countryCode: "SYR", currency: "SYP", availableBalance: options.balance ?? 20_000 };
  // GET answers by path: the saved accounts, the one pound wallet, or an empty list for other
  // paths. POST records the path before it does anything else, so refused and unanswered requests
  // are in `posts` too.
  registry.put(ApiClient, {
    get: async (path: string) => ({
      data:
        path === "/api/wallet/bank-accounts"
          ? (options.saved ?? [])
          : path === "/api/country-wallet/wallets"
            ? [pounds]
            : [],
    }),
    post: async (path: string) => {
      posts.push(path);
      // A promise that never settles: the request neither succeeds nor fails during the test.
      if (options.holdCode && path === "/api/wallet/security/generate-otp") return new Promise(() => {});
      if (options.refusePin && path === "/api/wallet/pin/verify")
        throw new ApiException("wrong PIN", { statusCode: 400, code: "INVALID_PIN" });
      return path === "/api/wallet/security/generate-otp" ? { data: { otpId: 7 } } : {};
    },
  } as unknown as ApiClient);
  // Filled and registered before the controllers are made, so an entry from `kept` is there from
  // the start.
  registry.put(KeyValueStore, await memoryKeyValueStore(options.kept ?? {}), { service: true });
  const wallet = registry.put(WalletController, new WalletController(registry));
  // With a wallet already selected the page skips its unlock step and reads the accounts straight
  // away. It also fixes the current currency as SYP, against which a kept form is compared.
  wallet.selectWallet(CountryWalletModel.fromJson(pounds));
  const accounts = registry.put(BankAccountController, new BankAccountController(registry));
  const withdraw = registry.put(WalletWithdrawController, new WalletWithdrawController(registry));
  renderPageAt("/wallet/withdraw", <WalletWithdrawPage />, { dialogs: true });
  await screen.findByTestId("withdraw-balance");
  // The page asks for the accounts after it is first drawn. Without this wait a test could start
  // while manual entry is still shown in their place.
  if (options.saved?.length) await screen.findByRole("radio", { name: /Commercial Bank/ });
  return { withdraw, accounts, posts };
}

/**
 * The exact name of a required field, its label with " *" after it.
 */
const field = (label: string) => screen.getByRole("textbox", { name: `${tr(label)} *` });
const radio = (name: string | RegExp) => screen.getByRole("radio", { name });

describe("the withdraw page", () => {
  it.each([
    ["no saved account", false, []],
    ["a saved account", true, [SAVED]],
  ])("with %s, the saved or manual toggle shows: %s", async (_label, toggle, saved) => {
    await open({ saved });
    expect(screen.queryByRole("radio", { name: tr("saved_accounts") }) !== null).toBe(toggle);
    // The saved accounts come first; without any, the manual entry is all there is.
    expect(screen.queryByRole("radio", { name: tr("sham_cash") }) !== null).toBe(!toggle);
  });

  it("a saved account chosen after Sham Cash sends a bank transfer to that account", async () => {
    const { withdraw } = await open({ saved: [SAVED] });
    // Leaves the method at Sham Cash before going back, so the check below proves that choosing
    // the card replaces the method and not just the number and name.
    fireEvent.click(radio(tr("manual_entry")));
    fireEvent.click(radio(tr("sham_cash")));
    fireEvent.click(radio(tr("saved_accounts")));
    fireEvent.click(radio(/Commercial Bank/));
    expect([withdraw.selectedMethod, withdraw.accountNumber, withdraw.accountName]).toEqual([
      "bank_transfer",
      "120033",
      "Samer H",
    ]);
    expect(radio(/Commercial Bank/).getAttribute("aria-checked")).toBe("true");
  });

  // Reads the controller and the field, since an account left behind in the controller alone would
  // be paid without being seen.
  it("switching from a saved account to manual entry leaves no hidden account to send to", async () => {
    const { withdraw } = await open({ saved: [SAVED] });
    fireEvent.click(radio(/Commercial Bank/));
    fireEvent.click(radio(tr("manual_entry")));
    expect([withdraw.accountNumber, withdraw.accountName]).toEqual(["", ""]);
    expect((field("account_number") as HTMLInputElement).value).toBe("");
    fireEvent.change(field("withdraw_amount"), { target: { value: "6000" } });
    // The rule named is the one about the account number and not the one about the method, so the
    // bank transfer set by the card is still selected after the switch.
    expect(withdraw.validate()).toBe(tr("withdraw_account_number_required"));
  });

  // Fractions are cut and not rounded: 7500.999 gives "7500.99", which the balance covers, where
  // "7501.00" would be more than there is. 5000.5 is written with two decimals. 4999 is too little
  // to withdraw, so the field stays empty and the error is set instead.
  it.each([
    [5000.5, "5000.50", null],
    [7500.999, "7500.99", null],
    [4999, "", "insufficient_balance"],
  ])("withdraw all of %d fills %j", async (balance, text, error) => {
    const { withdraw } = await open({ balance });
    fireEvent.click(screen.getByRole("button", { name: tr("withdraw_all") }));
    expect((field("withdraw_amount") as HTMLInputElement).value).toBe(text);
    expect(withdraw.error).toBe(error === null ? null : tr(error));
  });

  // Only an amount that can be withdrawn appears on the button. 4999 is too small and 7500.999 has
  // a third decimal, so both leave the plain label.
  it.each([
    ["7500.9", "7,500.90 ل.س"],
    ["4999", null],
    ["7500.999", null],
  ])("%j labels the button %j", async (amount, shown) => {
    await open();
    fireEvent.change(field("withdraw_amount"), { target: { value: amount } });
    const label = shown === null ? tr("withdraw_button") : `${tr("withdraw_button")} ${shown}`;
    expect(screen.getByRole("button", { name: label })).toBeTruthy();
  });

  it("a form that fails its rules names the rule and sends nothing", async () => {
    const { posts } = await open();
    fireEvent.change(field("withdraw_amount"), { target: { value: "6000" } });
    // With 6000 typed, the button's label contains "6,000"; finding it by that also proves that
    // the amount was accepted. What fails is the missing method.
    fireEvent.click(screen.getByRole("button", { name: /6,000/ }));
    const banner = await screen.findByRole("alert");
    expect(within(banner).getByText(tr("select_withdraw_method"))).toBeTruthy();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(posts).toEqual([]);
  });

  it("a refused PIN keeps the dialog open with its digits and the error; 'cancel' leaves the error on the page", async () => {
    await open({ refusePin: true });
    fireEvent.change(field("withdraw_amount"), { target: { value: "6000" } });
    fireEvent.click(radio(tr("sham_cash")));
    fireEvent.change(field("account_number"), { target: { value: "0944123456" } });
    fireEvent.change(field("account_name"), { target: { value: "Samer H" } });
    fireEvent.click(screen.getByRole("button", { name: /6,000/ }));
    const dialog = await screen.findByRole("dialog");
    const pin = within(dialog).getByLabelText(tr("pin_message")) as HTMLInputElement;
    // Three digits and a confirm bring up no alert. The fourth digit makes the PIN long enough to
    // be sent, and the faked server refuses it.
    fireEvent.change(pin, { target: { value: "482" } });
    fireEvent.click(within(dialog).getByRole("button", { name: tr("otp_confirm") }));
    expect(within(dialog).queryByRole("alert")).toBeNull();
    fireEvent.change(pin, { target: { value: "4821" } });
    fireEvent.click(within(dialog).getByRole("button", { name: tr("otp_confirm") }));
    const error = await within(dialog).findByRole("alert");
    expect(pin.value).toBe("4821");
    fireEvent.click(within(dialog).getByRole("button", { name: tr("otp_cancel") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The text read inside the dialog has to be the one now on the page: the error lives in the
    // controller and outlasts the dialog.
    expect(within(screen.getByRole("alert")).getByText(error.textContent ?? "")).toBeTruthy();
  });

  it("the submit button spins only while the withdrawal is sent, not while its code is asked for", async () => {
    const { withdraw } = await open({ holdCode: true });
    fireEvent.change(field("withdraw_amount"), { target: { value: "6000" } });
    fireEvent.click(radio(tr("syriatel_cash")));
    fireEvent.change(field("account_number"), { target: { value: "0944555666" } });
    fireEvent.change(field("account_name"), { target: { value: "Samer" } });
    fireEvent.click(screen.getByRole("button", { name: /6,000/ }));
    fireEvent.change(await screen.findByLabelText(tr("pin_message")), { target: { value: "1234" } });
    fireEvent.click(screen.getByRole("button", { name: tr("otp_confirm") }));
    // First makes sure that the request is really under way; otherwise the check on the button
    // could pass before anything had begun.
    await waitFor(() => expect(withdraw.requestingOtp).toBe(true));
    // An open dialog hides the page behind it from role queries, so the button can be looked up
    // only once the PIN dialog is gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("button", { name: /6,000/ })).not.toHaveAttribute("aria-busy");
  });

  it("a form typed in another currency stays out of the wallet chosen now", async () => {
    // Kept in dollars while `open` selects a pound wallet: 25 must not turn into 25 pounds.
    keepWithdrawForm("guest", {
      currency: "USD",
      amount: "25",
      method: "sham_cash",
      accountNumber: "0944",
      accountName: "Samer",
      manualEntry: true,
      accountId: null,
    });
    const { withdraw } = await open();
    expect([withdraw.selectedCurrency, withdraw.amount]).toEqual(["SYP", ""]);
    expect((field("withdraw_amount") as HTMLInputElement).value).toBe("");
  });

  it("the form typed before a reload is back, in its fields and in the controller", async () => {
    keepWithdrawForm("guest", {
      currency: "SYP",
      amount: "6500",
      method: "sham_cash",
      accountNumber: "0944",
      accountName: "Samer",
      manualEntry: true,
      accountId: null,
    });
    const { withdraw } = await open();
    expect((field("withdraw_amount") as HTMLInputElement).value).toBe("6500");
    expect((field("account_name") as HTMLInputElement).value).toBe("Samer");
    expect(radio(tr("sham_cash")).getAttribute("aria-checked")).toBe("true");
    // The fields alone could show the old text while the controller was blank. That `validate`
    // finds nothing to object to shows that amount, method, number and name all reached it.
    expect(withdraw.validate()).toBeNull();
  });

  it("after a withdrawal whose answer never came, the form says its outcome is not known yet", async () => {
    // An entry under the withdrawal key stands for a request that was sent without an answer. Its
    // fingerprint and key are arbitrary; the time is the present one.
    const kept = {
      [`${MONEY_INTENT_PREFIX}guest:withdrawal`]: { fingerprint: "f", key: "k", at: Date.now() },
    };
    const { withdraw } = await open({ kept });
    expect(withdraw.outcomeUnknown).toBe(true);
    expect(screen.getByRole("status").textContent).toBe(tr("withdraw_outcome_unknown"));
    // Takes the page and its controllers down and opens them again over an empty store. The note
    // must then be absent, so it depends on the stored entry and is not shown to everyone.
    cleanup();
    registry.reset();
    await open();
    expect(screen.queryByText(tr("withdraw_outcome_unknown"))).toBeNull();
  });

  it("a withdrawal the server took forgets the kept form before its success dialog closes", async () => {
    const { posts } = await open();
    fireEvent.change(field("withdraw_amount"), { target: { value: "6000" } });
    fireEvent.click(radio(tr("syriatel_cash")));
    fireEvent.change(field("account_number"), { target: { value: "0944555666" } });
    fireEvent.change(field("account_name"), { target: { value: "Samer" } });
    // Proves that the form was kept while it was typed; without this the null at the end would
    // show nothing.
    expect(readWithdrawForm("guest")?.amount).toBe("6000");
    fireEvent.click(screen.getByRole("button", { name: /6,000/ }));
    const pin = await screen.findByLabelText(tr("pin_message"));
    fireEvent.change(pin, { target: { value: "1234" } });
    fireEvent.click(screen.getByRole("button", { name: tr("otp_confirm") }));
    const code = await screen.findByRole("textbox", { name: tr("otp_title") });
    fireEvent.change(code, { target: { value: "123456" } });
    fireEvent.click(screen.getByRole("button", { name: tr("otp_confirm") }));
    // The success dialog is open and not yet answered at this point, so the check after it covers
    // a reload made on that dialog.
    await screen.findByRole("dialog", { name: tr("withdrawal_success") });
    expect(posts).toContain("/api/country-wallet/SYR/withdraw");
    // A reload now opens an empty form.
    expect(readWithdrawForm("guest")).toBeNull();
  });
});
