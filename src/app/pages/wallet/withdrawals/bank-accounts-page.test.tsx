/*
 * Renders the bank accounts page at its route over a fake `ApiClient` and checks what the user
 * sees and which requests go out. `open` fills the shared `registry` with the fake and a real
 * `BankAccountController`, renders, and hands back the list of calls the fake has recorded. `card`
 * and `menuOf` then find one account's card and read its menu. The registry and the mocks are
 * shared by the whole file, so the hook after each test has to empty them. The confirm dialog is
 * replaced by a mock, while the menu and the add sheet are driven through the DOM.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { BankAccountController } from "@/controllers/bank-account-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderPageAt } from "@/test/render";
import BankAccountsPage from "./bank-accounts-page";

// Vitest hoists this call above the imports, so the page itself receives the mocked dialog
// although the mock is written below its import. A test decides the user's answer with
// `ask.mockResolvedValue`.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

type Row = Record<string, unknown>;

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so no rendered component is left looking
// for its controllers. Restoring the mocks also puts back the spied `AppSnackbar.show`.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Gives `rows` as the answer to every GET, whatever its path. The returned array is live: requests
 * sent after `open` returned still appear in it, so a test can hold it and look again after a
 * click.
 */
function open(rows: Row[]) {
  const calls: { method: string; path: string; data?: unknown }[] = [];
  registry.put(ApiClient, {
    get: async (path: string) => {
      calls.push({ method: "GET", path });
      return { data: rows };
    },
    post: async (path: string, init: { data?: unknown } = {}) => {
      calls.push({ method: "POST", path, data: init.data });
      return { success: true };
    },
    delete: async (path: string) => {
      calls.push({ method: "DELETE", path });
      return { success: true };
    },
  } as unknown as ApiClient);
  registry.put(BankAccountController, new BankAccountController(registry));
  renderPageAt("/wallet/bank-accounts", <BankAccountsPage />, { dialogs: true });
  return calls;
}

/**
 * Waits until the list has loaded, then limits the queries to one card. The order of the cards is
 * that of the rows given to `open`.
 */
const card = async (index = 0) =>
  within((await screen.findAllByTestId("bank-account-card"))[index] as HTMLElement);

/**
 * Opens one card's menu, reads its entries in order and closes it with Escape. It has to be
 * closed: an open MUI menu hides the rest of the page from role queries, and the next card's
 * button would not be found. The button's name also carries the account's name, hence the pattern
 * instead of an exact text.
 */
async function menuOf(index: number): Promise<string[]> {
  fireEvent.click((await card(index)).getByRole("button", { name: new RegExp(tr("more")) }));
  const items = (await screen.findAllByRole("menuitem")).map((item) => item.textContent ?? "");
  fireEvent.keyDown(screen.getByRole("menu"), { key: "Escape" });
  return items;
}

describe("the bank accounts page", () => {
  // The first row has both numbers and must show the IBAN alone. The second spells its key
  // `account_number`, so the two rows also cover both spellings the server data may use.
  it.each([
    [
      "an IBAN beside a number",
      { id: 1, bankName: "CBS", iban: "SY21", accountNumber: "77" },
      ["iban", "SY21"],
    ],
    ["a number alone", { id: 1, bankName: "CBS", account_number: "77" }, ["account_number", "77"]],
  ])("%s: one number line", async (_label, row, [label, value]) => {
    open([row]);
    const c = await card();
    expect(c.getByText(`${tr(label as string)}: ${value}`)).toBeTruthy();
    // Counts the texts with a colon and a blank, the shape of a number line. The menu button's
    // "more: CBS" is an aria-label and not a text, so it does not count.
    expect(c.queryAllByText(/: /)).toHaveLength(1);
  });

  it.each([
    ["under a wallet page", true],
    ["opened by its address, with no wallet controller registered", false],
  ])(
    "a list refused for want of a wallet session asks for the PIN instead of claiming none (%s)",
    async (_how, withWallet) => {
      // `open` is not used here because its GET always succeeds; this one has to throw the
      // refusal.
      registry.put(ApiClient, {
        get: async () => {
          throw new ApiException("PIN", { statusCode: 401, code: "WALLET_SESSION_REQUIRED" });
        },
        post: async () => ({}),
      } as unknown as ApiClient);
      if (withWallet) registry.put(WalletController, new WalletController(registry));
      registry.lazyPut(BankAccountController, () => new BankAccountController(registry));
      renderPageAt("/wallet/bank-accounts", <BankAccountsPage />, { dialogs: true });
      expect(await screen.findByText(tr("wallet_needs_unlock"))).toBeTruthy();
      expect(screen.getByRole("button", { name: tr("unlock_wallet") })).toBeTruthy();
      expect(screen.queryByText(tr("no_bank_accounts"))).toBeNull();
      // In the second case nothing was registered beforehand, so this holds only if opening the
      // page put a `WalletController` in the registry.
      expect(registry.isRegistered(WalletController)).toBe(true);
    },
  );

  it("an account without a bank name is called a bank account", async () => {
    open([{ id: 1, accountHolderName: "Samer" }]);
    expect((await card()).getByText(tr("bank_account"))).toBeTruthy();
  });

  it("the default account's menu only deletes; another's also makes it the default", async () => {
    // One id is a number and the other a text, and the default flag comes in both spellings. The
    // second account's id must end up in the path as `/2/default`.
    const calls = open([
      { id: 1, bankName: "A", isDefault: true },
      { id: "2", bankName: "B", is_default: false },
    ]);
    expect(await menuOf(0)).toEqual([tr("delete")]);
    expect(await menuOf(1)).toEqual([tr("set_as_default"), tr("delete")]);
    // `menuOf` closed the menu after reading it, so it is opened once more to choose from it.
    fireEvent.click((await card(1)).getByRole("button", { name: new RegExp(tr("more")) }));
    fireEvent.click(await screen.findByRole("menuitem", { name: tr("set_as_default") }));
    await waitFor(() =>
      expect(calls.some((c) => c.method === "POST" && c.path === "/api/wallet/bank-accounts/2/default")).toBe(
        true,
      ),
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("a delete confirmed %s sends %i request", async (confirmed, sent) => {
    ask.mockResolvedValue(confirmed);
    const calls = open([{ id: 12, bankName: "A" }]);
    fireEvent.click((await card()).getByRole("button", { name: new RegExp(tr("more")) }));
    fireEvent.click(await screen.findByRole("menuitem", { name: tr("delete") }));
    await waitFor(() =>
      expect(ask).toHaveBeenCalledWith(tr("delete_bank_account_confirm"), expect.anything()),
    );
    // The dialog is called before its answer is acted on. One turn of the timer queue lets the
    // code after the `await` run, so in the `false` case a DELETE sent by mistake would already be
    // in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(
      calls.filter((c) => c.method === "DELETE" && c.path === "/api/wallet/bank-accounts/12"),
    ).toHaveLength(sent);
  });

  it("the sheet's six fields come in order, each with its own icon in front and only the bank code with a hint", async () => {
    open([]);
    expect(await screen.findByText(tr("no_bank_accounts"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: tr("add_bank_account") }));
    const sheet = await screen.findByRole("dialog", { name: tr("add_bank_account") });
    const fields = within(sheet).getAllByRole("textbox");
    // Takes the first svg inside the input's root, which is the icon in front, and gives null for
    // a field without one, so a missing icon fails the comparison below.
    const icons = fields.map(
      (input) =>
        input.closest(".MuiInputBase-root")?.querySelector("svg")?.getAttribute("data-testid") ?? null,
    );
    expect(icons).toEqual(["BankIcon", "CodeIcon", "PersonIcon", "NumbersIcon", "CardIcon", "GlobeIcon"]);
    const hints = fields.map((input) => input.getAttribute("placeholder"));
    expect(hints.map((hint) => hint !== null)).toEqual([false, true, false, false, false, false]);
    expect(hints[1]).toContain("CBoS");
  });

  it("the sheet refuses a bank code of blanks and sends nothing; empty IBAN and SWIFT go as empty texts", async () => {
    const shown = vi.spyOn(AppSnackbar, "show");
    const calls = open([]);
    expect(await screen.findByText(tr("no_bank_accounts"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: tr("add_bank_account") }));
    const sheet = await screen.findByRole("dialog", { name: tr("add_bank_account") });
    // These four labels end in " *", the mark of a required field. IBAN and SWIFT are not reached
    // through this helper and stay untouched.
    const field = (label: string) => within(sheet).getByRole("textbox", { name: `${tr(label)} *` });
    // The blanks around the name are there to be trimmed: " CBS " has to arrive as "CBS" in the
    // body checked at the end. The bank code, three blanks, becomes empty by the same trimming and
    // is refused.
    fireEvent.change(field("bank_name"), { target: { value: " CBS " } });
    fireEvent.change(field("bank_code"), { target: { value: "   " } });
    fireEvent.change(field("account_holder_name"), { target: { value: "Samer" } });
    fireEvent.change(field("account_number"), { target: { value: "77" } });
    fireEvent.click(within(sheet).getByRole("button", { name: tr("save") }));
    expect(await within(sheet).findByText(tr("required_field"))).toBeTruthy();
    expect(calls.filter((c) => c.method === "POST")).toHaveLength(0);

    fireEvent.change(field("bank_code"), { target: { value: "CBoS" } });
    // The save button takes no second tap within its guard time.
    await act(() => new Promise((resolve) => setTimeout(resolve, TAP_GUARD_MS)));
    fireEvent.click(within(sheet).getByRole("button", { name: tr("save") }));
    await waitFor(() => expect(calls.filter((c) => c.method === "POST")).toHaveLength(1));
    expect(calls.find((c) => c.method === "POST")?.data).toEqual({
      bankName: "CBS",
      bankCode: "CBoS",
      accountHolderName: "Samer",
      accountNumber: "77",
      iban: "",
      swiftCode: "",
    });
    // The plain notice at the bottom: white on its dark grey reads well, as it would not on the bright green.
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(tr("success"), tr("bank_account_added"), {
        snackPosition: "bottom",
      }),
    );
  });
});
