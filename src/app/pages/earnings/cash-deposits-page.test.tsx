/*
 * Mounts the deposits page over a recorded API, answers or fails its list requests by hand, and
 * reads the rendered result. The first group follows paging from the first request to the end of
 * the list. The second looks at a single card: its badge, verification line, proof button, dates
 * and rejection reason. Requests stay pending until a test settles them, so the states in between
 * can be checked too. The registry, the language and the link opener outlive a test, so whatever
 * changes them has to put them back.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { CASH_DEPOSITS_MY_PATH } from "@/controllers/cargo-commission-controller";
import { ApiException } from "@/core/api/api-exception";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CashDeposit } from "@/models/cash-deposit";
import CashDepositsPage from "./cash-deposits-page";
import { openCashPage } from "./testing/cash-pages-testing";

// Expected texts come from tr as well, so the translations must be loaded before a test body runs.
// The language test returns to this "en" when it ends.
beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so no page is still observing the controller when the registry lets go
// of it.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Ids count up from from + 1, so deposits(30) holds ids 1 to 30.
 */
const deposits = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    amount: 5,
    currency: "USD",
    method: "cash_at_center",
  }));

/**
 * Leaves the page's first request pending. The answer helper settles the newest request to the
 * path, so after a tap on load_more it answers the second page, not the first.
 */
async function open() {
  const opened = await openCashPage("/cash/deposits", <CashDepositsPage />);
  const pages = () => opened.api.to(CASH_DEPOSITS_MY_PATH);
  const answer = async (list: unknown) => {
    // The wait inside act lets the controller's update and the re-render finish before the caller
    // asserts.
    await act(() => opened.api.last(CASH_DEPOSITS_MY_PATH).answer({ data: list }));
  };
  return { ...opened, pages, answer };
}

/**
 * The query form gives null when there is no button, so tests can assert its absence without a
 * throw.
 */
const loadMore = () => screen.queryByRole("button", { name: tr("load_more") });

describe("the deposits list", () => {
  // Two mounts share this test. The cleanup and reset between them keep the second from finding
  // the first page's controller and requests.
  it("asks for the first page when it opens empty, and not when the controller already holds deposits", async () => {
    const empty = await open();
    expect(empty.pages().map((c) => c.query.offset)).toEqual([0]);
    cleanup();
    registry.reset();
    const held = await openCashPage("/cash/deposits", <CashDepositsPage />, {
      before: (cash) =>
        runInAction(() => {
          // One held deposit is enough: the page's effect asks only when the list's length is 0.
          cash.deposits = [CashDeposit.fromJson({ id: 1, amount: 5, currency: "USD" })];
        }),
    });
    expect(held.api.to(CASH_DEPOSITS_MY_PATH)).toHaveLength(0);
    expect(screen.getAllByTestId("cash-deposit")).toHaveLength(1);
  });

  // The two rows sit on either side of the page size. A full page of 30 may have more behind it,
  // while 29 is already short and ends the list.
  it.each([
    [30, true],
    [29, false],
  ])("a first page of %i offers load_more: %s", async (n, more) => {
    const { answer } = await open();
    await answer(deposits(n));
    expect(screen.getAllByTestId("cash-deposit")).toHaveLength(n);
    expect(loadMore() !== null).toBe(more);
  });

  it("appends the next page from offset 30, and an empty one ends the footer", async () => {
    const { answer, pages } = await open();
    await answer(deposits(30));
    fireEvent.click(loadMore() as HTMLElement);
    // The second offset equals the number of deposits already loaded: 0 for the first page, then
    // 30.
    expect(pages().map((c) => c.query.offset)).toEqual([0, 30]);
    // While that page loads the footer spins instead of offering the same page again.
    expect(loadMore()).toBeNull();
    // A list whose length is an exact multiple of 30 can only be found to end by an empty page:
    // the 30 cards stay and the button goes.
    await answer([]);
    expect(screen.getAllByTestId("cash-deposit")).toHaveLength(30);
    expect(loadMore()).toBeNull();
  });

  it("keeps the list and load_more after a failed later page", async () => {
    const { api, answer } = await open();
    await answer(deposits(30));
    fireEvent.click(loadMore() as HTMLElement);
    // Only the second request fails. The first 30 deposits and the offer of more must survive it,
    // so the user can tap again.
    await act(() => api.last(CASH_DEPOSITS_MY_PATH).fail(new ApiException("x", { statusCode: 500 })));
    expect(screen.getAllByTestId("cash-deposit")).toHaveLength(30);
    expect(loadMore()).not.toBeNull();
  });

  it("shows the empty state when nothing was declared, also after a failed first page", async () => {
    const { api } = await open();
    // The page's body reads no error for deposits, so a failed first load leaves an empty list
    // that is no longer loading, which is the empty state.
    await act(() => api.last(CASH_DEPOSITS_MY_PATH).fail(new ApiException("x", { statusCode: 500 })));
    expect(screen.getByRole("heading", { name: tr("my_deposits_empty") })).toBeInTheDocument();
  });
});

describe("a deposit card", () => {
  const at = "2025-03-01T10:00:00Z";
  // Each row gives the card's JSON, then the badge label, its tone and whether the verification
  // line shows. A missing status reads as verified, and a verifiedAt alone does not bring the
  // line: the processing row has one and shows none.
  it.each([
    ["pending", { status: "pending" }, "deposit_status_pending", "warning", false],
    [
      "verified with its time",
      { status: "verified", verifiedAt: at },
      "deposit_status_verified",
      "success",
      true,
    ],
    ["without a status", { verifiedAt: at }, "deposit_status_verified", "success", true],
    ["processing", { status: "processing", verifiedAt: at }, "deposit_status_processing", "neutral", false],
    [
      "rejected",
      { status: "rejected", rejectedReason: "Blurred" },
      "deposit_status_rejected",
      "error",
      false,
    ],
  ])("%s: its badge and whether it names the verification", async (_l, json, label, tone, verifiedLine) => {
    const { answer } = await open();
    await answer([{ amount: 12, currency: "USD", method: "bank_transfer", ...json }]);
    const card = screen.getByTestId("cash-deposit");
    const badge = within(card).getByTestId("deposit-status");
    expect([badge.textContent, badge.dataset.tone]).toEqual([tr(label), tone]);
    // Matches the English wording, so it depends on the language being "en" here.
    expect(within(card).queryByText(/^Verified on /) !== null).toBe(verifiedLine);
    expect(within(card).getByText(tr("method_bank_transfer"))).toBeInTheDocument();
  });

  // The third column separates two cases: null means there is no button to tap, while an empty
  // array means the button is there but a tap opens nothing. The last column is the key of the
  // notice expected after the tap, or null for none.
  it.each<[string, string | null, string[] | null, string | null]>([
    [
      "a web address: opened outside the app",
      "https://api.test/uploads/r.jpg",
      ["https://api.test/uploads/r.jpg"],
      null,
    ],
    ["blanks: a tap shows nothing", "   ", [], null],
    ["a script: never opened, the link notice", "javascript:alert(1)", [], "open_url_failed"],
    ["none: no button", null, null, null],
  ])("view_proof for %s", async (_l, proofUrl, opened, noticeKey) => {
    const links = new MemoryLinkOpener();
    // The opener is shared by the whole app, so it is swapped before the page opens and put back
    // in the finally block even when an assertion fails.
    UrlLauncherHelper.replaceOpener(links);
    const notices = vi.spyOn(AppSnackbar, "show");
    try {
      const { answer } = await open();
      await answer([{ amount: 12, currency: "USD", status: "pending", proofUrl }]);
      const buttons = screen.queryAllByRole("button", { name: tr("view_proof") });
      expect(buttons).toHaveLength(opened === null ? 0 : 1);
      // Leaving early here still runs the finally block, so the opener and the spy are restored
      // for the row without a button.
      if (opened === null) return;
      // The async callback makes act wait for promise work started by the click, so the opener and
      // the notice have been called before they are checked.
      await act(async () => fireEvent.click(buttons[0] as HTMLElement));
      expect(links.opened).toEqual(opened.map((url) => ({ url, mode: "external" })));
      // The second argument of each call is the notice's text.
      expect(notices.mock.calls.map((c) => c[1])).toEqual(noticeKey === null ? [] : [tr(noticeKey)]);
      expect(screen.queryByRole("dialog")).toBeNull();
    } finally {
      UrlLauncherHelper.replaceOpener(null);
      notices.mockRestore();
    }
  });

  // The "tr" row is the one where language and locale differ: its dates are written as "ar" writes
  // them.
  it.each([
    ["en", "en"],
    ["ar", "ar"],
    ["tr", "ar"],
  ] as const)("in %s writes its dates as the %s locale does", async (language, locale) => {
    // Set before the page opens, so the card is rendered in this language from the start.
    appTranslations.setLanguage(language);
    try {
      const { answer } = await open();
      await answer([{ amount: 12, currency: "USD", status: "pending", createdAt: at }]);
      // Expected text and card start from the same instant and formatter, so the result does not
      // hang on the machine's time zone.
      expect(screen.getByText(Formatters.dateTime(new Date(at), { locale }))).toBeInTheDocument();
    } finally {
      // The shared afterEach does not touch the language, so without this the later tests would
      // run in the row's language.
      appTranslations.setLanguage("en");
    }
  });

  it("shows a rejection's reason, but no box for a blank one", async () => {
    const { answer } = await open();
    await answer([
      { id: 1, status: "rejected", rejectedReason: "Blurred" },
      { id: 2, status: "rejected", rejectedReason: "  " },
    ]);
    // Two rejected cards but one label: the reason of two spaces counts as no reason.
    expect(screen.getAllByText(tr("deposit_rejected_reason"))).toHaveLength(1);
    expect(screen.getByText("Blurred")).toBeInTheDocument();
  });
});
