/*
 * Tests the accounts page together with its add and edit form against a scripted API client.
 * `open` registers that client, silences the message widgets and renders the page, then hands back
 * the recorded calls and spies for the checks. Tests about typing that outlives a reload first
 * call `reloaded`, which fills the stores, because the page looks for an interrupted form once its
 * first load is done. Two table tests check the form's rules and the reading of stored drafts
 * directly, without a page.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { UserPrompts } from "@/core/services/user-prompts";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import {
  ACCOUNT_DRAFT_KIND,
  type AccountDraft,
  accountDraftOf,
  accountDraftProblem,
} from "./collection-account-sheet";
import CollectionAccountsPage from "./collection-accounts-page";

// Vitest hoists this above the imports, so the page gets the fake dialog too. Until a test sets an
// answer the fake returns undefined, which the page treats as "no".
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Everything shared between tests is reset here. The page is unmounted before the registry it
// draws its services from is emptied, and clearing the mocks drops the confirm dialog's call
// history, which the delete tests read from index 0.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
  registry.reset();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

type Row = Record<string, unknown>;
const BANK = { id: 4, label: "Bank", accountNumber: "123", holderName: "Samer" };
const WALLET = { id: 5, label: "Sham Cash", qrImageUrl: "https://api.test/uploads/qr.png" };

/**
 * `list` holds the answers to successive GETs, and `write` answers all other methods. Without
 * `write`, the sent fields come back under id 9, as if the server had stored them.
 */
function open(options: { list?: Row[] | Error[]; write?: (method: string, data?: Row) => Row | Error } = {}) {
  const calls: { method: string; path: string; data?: Row }[] = [];
  // Copied because `shift` below would otherwise empty the caller's array.
  const lists = [...(options.list ?? [[BANK, WALLET]])];
  const reply = async (method: string, path: string, data?: Row) => {
    calls.push({ method, path, data });
    // Each GET uses up one answer until a single one is left, which then repeats. With [error,
    // [BANK]] the first read fails and the second and all later ones give BANK. An Error in the
    // script is thrown further down, like a failed request; a `write` answer is returned as it is,
    // so it has to bring its own `data` wrapper.
    const answer =
      method === "GET"
        ? (() => {
            const next = lists.length > 1 ? lists.shift() : lists[0];
            return next instanceof Error ? next : { data: next };
          })()
        : (options.write?.(method, data) ?? { data: { id: 9, ...data } });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // Holds just the methods these tests need, hence the cast. Links come back unsigned, so image
  // addresses stay as given.
  registry.put(ApiClient, {
    get: (path: string) => reply("GET", path),
    post: (path: string, init: { data?: Row } = {}) => reply("POST", path, init.data),
    put: (path: string, data?: Row) => reply("PUT", path, data),
    delete: (path: string) => reply("DELETE", path),
    signUploadUrl: (link: string) => link,
  } as unknown as ApiClient);
  const success = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const missing = vi.spyOn(FormValidationHelper, "flagMissing").mockImplementation(() => {});
  renderPageAt("/goods-payment/accounts", <CollectionAccountsPage />, { dialogs: true });
  return { calls, success, shown, missing };
}

/**
 * A string has to match the whole accessible name, while a RegExp may match a part of it; the name
 * field is looked up by RegExp.
 */
const field = (label: string | RegExp) => screen.getByRole("textbox", { name: label });
/**
 * Sets the whole value in one change event, so it replaces the field's text instead of adding to
 * it.
 */
const type = (label: string | RegExp, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });
/**
 * Waits for the add form only; the edit form has a heading of its own.
 */
const sheet = () => screen.findByRole("heading", { name: tr("gp_add_account") });

describe("account form rules", () => {
  // Blanks count for nothing: "A   " is a one-letter name and fails, and "  " is no number. A QR
  // image can stand in for the number, but one that was removed (null) cannot.
  it.each([
    ["a name of one letter and blanks", { label: "A   ", number: "1" }, "name"],
    ["a two-letter name with a number", { label: "AB", number: "1" }, null],
    ["a QR image and no number", { label: "Cash", number: "", qrImageUrl: "https://h/uploads/q.png" }, null],
    ["neither number nor QR", { label: "Cash", number: "  " }, "number_or_qr"],
    ["a removed QR and no number", { label: "Cash", number: "", qrImageUrl: null }, "number_or_qr"],
  ])("%s", (_l, over, problem) => {
    // Each row names only the fields it is about; the rest come from this blank draft.
    const blank: AccountDraft = { label: "", number: "", holder: "", qrImageUrl: null };
    expect(accountDraftProblem({ ...blank, ...over })).toBe(problem);
  });
});

describe("CollectionAccountsPage", () => {
  it("lists the accounts with the intro, each with edit and delete", async () => {
    open();
    expect(await screen.findByText("Sham Cash")).toBeTruthy();
    expect(screen.getByText(tr("gp_accounts_intro"))).toBeTruthy();
    expect(screen.getByRole("button", { name: `${tr("edit")}: Bank` })).toBeTruthy();
    expect(screen.getByRole("button", { name: `${tr("delete")}: Sham Cash` })).toBeTruthy();
  });

  it.each([
    ["empty", [[]], "gp_accounts_empty_title"],
    ["unloadable", [new NetworkException("offline")], "api_err_network"],
  ])("an %s list shows its placeholder", async (_l, list, key) => {
    open({ list: list as Row[] | Error[] });
    expect(await screen.findByText(tr(key))).toBeTruthy();
  });

  it("retry after a failed load shows the list", async () => {
    // The failure is served to the load on mount and the list to the retry, which makes exactly
    // two GETs.
    const { calls } = open({ list: [new NetworkException("offline"), [BANK]] as unknown as Row[] });
    fireEvent.click(await screen.findByRole("button", { name: tr("retry") }));
    expect(await screen.findByText("Bank")).toBeTruthy();
    expect(calls.filter((c) => c.method === "GET")).toHaveLength(2);
  });

  it("adds an account: the chip replaces the typed name, Arabic digits go as 0-9, blanks stay out", async () => {
    const { calls, success } = open();
    await screen.findByText("Bank");
    fireEvent.click(screen.getAllByRole("button", { name: tr("gp_add_account") })[0] as HTMLElement);
    await sheet();
    type(new RegExp(tr("gp_account_name")), "My own");
    // The suggestion overwrites "My own" rather than being added to it.
    fireEvent.click(screen.getByRole("button", { name: tr("gp_suggest_bank") }));
    expect((field(new RegExp(tr("gp_account_name"))) as HTMLInputElement).value).toBe(tr("gp_suggest_bank"));
    type(tr("gp_account_number"), "٠٩٤٤١٢");
    type(tr("gp_account_holder"), "   ");
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    await waitFor(() => expect(success).toHaveBeenCalledWith(tr("gp_account_saved")));
    // The number stays text, so ٠٩٤٤١٢ arrives as "094412" with its leading zero. The holder of
    // three blanks must not be sent, not even as an empty string; `toEqual` would accept the key
    // only with the value undefined.
    expect(calls.find((c) => c.method === "POST")?.data).toEqual({
      label: tr("gp_suggest_bank"),
      accountNumber: "094412",
    });
    // The scripted GET knows just two accounts, so the third row can come only from the POST's
    // answer. The first text inside each row is the account's name.
    const items = await screen.findAllByTestId("collection-account");
    expect(items.map((i) => within(i).getAllByText(/./)[0]?.textContent)).toEqual([
      "Bank",
      "Sham Cash",
      tr("gp_suggest_bank"),
    ]);
  });

  it("refuses a save without a number or QR, naming the number field, and sends nothing", async () => {
    const { calls, missing } = open();
    await screen.findByText("Bank");
    fireEvent.click(screen.getAllByRole("button", { name: tr("gp_add_account") })[0] as HTMLElement);
    await sheet();
    type(new RegExp(tr("gp_account_name")), "Cash");
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    // Checked straight after the click without waiting, so the refusal has to happen before
    // anything asynchronous.
    expect(missing).toHaveBeenCalledWith(expect.anything(), tr("gp_account_number"), {
      controller: expect.anything(),
      message: tr("gp_number_or_qr_required"),
    });
    expect(calls.filter((c) => c.method !== "GET")).toHaveLength(0);
  });

  it("a refused save keeps the form open with what was typed", async () => {
    // Returned for the PUT, where `open` throws it. Its code is expected to reach the user as the
    // text of `api_err_goods_account_limit`.
    const refusal = new ApiException("x", { statusCode: 422, code: "GOODS_ACCOUNT_LIMIT" });
    const { shown } = open({ write: () => refusal });
    await screen.findByText("Bank");
    fireEvent.click(screen.getByRole("button", { name: `${tr("edit")}: Bank` }));
    await screen.findByRole("heading", { name: tr("gp_edit_account") });
    type(tr("gp_account_holder"), "Samer K");
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    await waitFor(() =>
      expect(shown).toHaveBeenCalledWith(
        tr("error"),
        tr("api_err_goods_account_limit"),
        expect.objectContaining({ backgroundColor: "#DC2626", colorText: "#FFFFFF" }),
      ),
    );
    // The field can still be found and still holds the typed holder, which shows that the form
    // neither closed nor went back to "Samer".
    expect((field(tr("gp_account_holder")) as HTMLInputElement).value).toBe("Samer K");
  });

  // The columns are the dialog's answer, the failure of the DELETE if any, and the rows left. Of
  // two accounts, only a confirmed delete that the server takes leaves one.
  it.each([
    ["cancelled", false, null, 2],
    ["refused", true, new NetworkException("offline"), 2],
    ["taken", true, null, 1],
  ])("a delete %s", async (_l, yes, failure, left) => {
    ask.mockResolvedValue(yes);
    const { calls, shown } = open({ write: () => failure ?? { data: null } });
    await screen.findByText("Bank");
    fireEvent.click(screen.getByRole("button", { name: `${tr("delete")}: Bank` }));
    await waitFor(() => expect(ask).toHaveBeenCalled());
    expect(ask.mock.calls[0]?.[0]).toBe(tr("gp_delete_account_confirm", { name: "Bank" }));
    // Lets pending promises finish first. Otherwise a DELETE sent after a "no" could come too late
    // for the count below to notice it.
    await act(async () => {});
    expect(calls.filter((c) => c.method === "DELETE")).toHaveLength(yes ? 1 : 0);
    await waitFor(() => expect(screen.getAllByTestId("collection-account")).toHaveLength(left));
    // Compares the whole filtered list, so a refused delete has to show its error exactly once and
    // the other two cases not at all.
    expect(shown.mock.calls.filter((c) => c[1] === tr("api_err_network"))).toEqual(
      failure === null
        ? []
        : [[tr("error"), tr("api_err_network"), expect.objectContaining({ backgroundColor: "#DC2626" })]],
    );
  });
});

describe("CollectionAccountsPage after a reload", () => {
  /** The device as an earlier version left it, the tab as the reload left it. */
  async function reloaded(onDevice: Row | undefined, inTab: Row | undefined) {
    const kv = await memoryKeyValueStore(
      onDevice ? { [`draft_${ACCOUNT_DRAFT_KIND}`]: JSON.stringify(onDevice) } : {},
    );
    registry.put(KeyValueStore, kv, { service: true });
    if (inTab) TabFormMemory.keep(ACCOUNT_DRAFT_KIND, inTab);
    // Answers yes on purpose: if the question were asked, the old draft would be accepted and not
    // quietly dropped.
    const asked = vi.fn(async () => true);
    registry.put(UserPrompts, { restoreDraft: asked } as unknown as UserPrompts, { service: true });
    return { kv, asked };
  }

  // A null id stands for a new account. Id 4 is BANK in the default list, so that form opens for
  // editing, with the typed "Bank 2" in place of the stored "Bank".
  it.each([
    ["a new account's", { id: null, label: "Sham", number: "0944" }, "gp_add_account", "Sham", "0944"],
    [
      "an edit's",
      { id: 4, label: "Bank 2", number: "123", holder: "Samer K" },
      "gp_edit_account",
      "Bank 2",
      "123",
    ],
  ])("%s typing comes back in the sheet", async (_l, typed, title, label, number) => {
    await reloaded(undefined, typed);
    open();
    await screen.findByRole("heading", { name: tr(title) });
    expect((field(new RegExp(tr("gp_account_name"))) as HTMLInputElement).value).toBe(label);
    expect((field(tr("gp_account_number")) as HTMLInputElement).value).toBe(number);
  });

  it("a form an earlier version left on the device is removed: no question, no sheet", async () => {
    const { kv, asked } = await reloaded({ id: null, label: "Sham", number: "0944" }, undefined);
    open();
    await screen.findByText("Bank");
    // Gives a form that opens late the time to appear; without it the check for no heading could
    // pass too early.
    await act(async () => {});
    expect(screen.queryByRole("heading", { name: tr("gp_add_account") })).toBeNull();
    expect(asked).not.toHaveBeenCalled();
    expect(storedDraft(kv, ACCOUNT_DRAFT_KIND)).toBeUndefined();
  });

  it("the typing is kept for the tab only, and a saved account leaves nothing", async () => {
    const { kv } = await reloaded(undefined, undefined);
    open();
    await screen.findByText("Bank");
    fireEvent.click(screen.getAllByRole("button", { name: tr("gp_add_account") })[0] as HTMLElement);
    await sheet();
    type(new RegExp(tr("gp_account_name")), "Cash box");
    type(tr("gp_account_number"), "77");
    // While the form is still open, the typing must be in the tab's memory and under no "draft_"
    // key of the device store.
    expect(kv.keys().filter((k) => k.startsWith("draft_"))).toEqual([]);
    expect(TabFormMemory.open(ACCOUNT_DRAFT_KIND)).toMatchObject({
      id: null,
      label: "Cash box",
      number: "77",
    });
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    // Waits because the draft is dropped only after the save has been answered.
    await waitFor(() => expect(TabFormMemory.open(ACCOUNT_DRAFT_KIND)).toBeNull());
  });

  // Values of the wrong type fall back to empty ones: the text "4" is no valid id and becomes
  // null, and the number 5 is no label. A label of 70 characters is cut to 60.
  it.each([
    [
      "odd values",
      { id: "4", label: 5, number: ["1"], qrImageUrl: {} },
      { id: null, label: "", number: "", qrImageUrl: null },
    ],
    ["texts too long", { id: 4, label: "x".repeat(70) }, { id: 4, label: "x".repeat(60) }],
  ])("a stored draft with %s reads safely", (_l, fields, expected) => {
    const { id, draft } = accountDraftOf(fields);
    expect({ id, ...draft }).toMatchObject(expected);
  });
});
