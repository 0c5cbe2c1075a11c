/*
 * Exercises the bank details sheet as a user would: copying rows, having a copy refused and
 * confirming the transfer. openSheet puts the sheet over an empty page, and the copy tests replace
 * the clipboard write with a spy whose answer decides whether a mark may appear.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DepositAccountModel } from "@/models/deposit-account-model";
import { renderPageAt } from "@/test/render";
import { COPY_MARK_FADE_MS, showBankDetailsSheet } from "./bank-details-sheet";

beforeAll(() => appTranslations.init("en"));
// Restoring the mocks keeps one test's clipboard answer from leaking into the next.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const details = {
  account: DepositAccountModel.fromJson({
    bankName: "Arab Bank",
    iban: "JO94 CBJO",
    accountName: "Korvo LLC",
  }),
  amountText: "5,000 ل.س",
  reference: "BT-1",
};

/**
 * The sheet's promise settles only when the sheet closes, so it is kept rather than awaited here;
 * awaiting it would hang before the test could click anything.
 */
async function openSheet() {
  renderPageAt("/wallet/deposit", <div />, { dialogs: true });
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = showBankDetailsSheet(details);
  });
  await screen.findByTestId("bank-details-sheet");
  return { answer: () => answer, user: userEvent.setup() };
}

const copyButton = (label: string) => screen.getByRole("button", { name: `${tr("copy")} ${tr(label)}` });
/**
 * Uses the query form, which gives null for an absent mark instead of throwing, so an empty list
 * can be asserted.
 */
const marked = () =>
  ["bank", "iban", "name", "ref"].filter((key) => screen.queryByTestId(`copied-${key}`) !== null);

describe("the bank details sheet", () => {
  it("copies one row's value and marks that row alone, fading the mark in", async () => {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const { user } = await openSheet();
    expect(marked()).toEqual([]);
    await user.click(copyButton("iban"));
    expect(write).toHaveBeenLastCalledWith("JO94 CBJO");
    await waitFor(() => expect(marked()).toEqual(["iban"]));
    expect(screen.getByTestId("copy-mark-iban").style.transition).toContain(`${COPY_MARK_FADE_MS}ms`);
    // The second copy must move the mark, not add another.
    await user.click(copyButton("transfer_ref"));
    expect(write).toHaveBeenLastCalledWith("BT-1");
    await waitFor(() => expect(marked()).toEqual(["ref"]));
  });

  it("a copy the platform refuses marks nothing", async () => {
    vi.spyOn(ClipboardService, "writeText").mockResolvedValue(false);
    const { user } = await openSheet();
    await user.click(copyButton("beneficiary"));
    expect(marked()).toEqual([]);
  });

  it("answers true once the user says the transfer is made", async () => {
    const { user, answer } = await openSheet();
    await user.click(screen.getByRole("button", { name: tr("deposit_submitted") }));
    await expect(answer()).resolves.toBe(true);
  });
});
