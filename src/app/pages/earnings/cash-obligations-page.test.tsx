/*
 * Mounts the obligations page over a recorded API and navigator, settles its requests by hand and
 * checks what is listed and where its buttons lead. The first group covers loading, errors, the
 * empty state, currency groups and deadlines. The second covers the push to the deposit form,
 * buttons hidden for routes the app lacks, and the status filter. Several tests also act on the
 * controller directly, to start a reload or to clear the filter, and expect the page to follow.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { CASH_OBLIGATIONS_PATH } from "@/controllers/cargo-commission-controller";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import CashObligationsPage from "./cash-obligations-page";
import { ALL_CASH_ROUTES, openCashPage } from "./testing/cash-pages-testing";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing on screen still watches a
// controller that has been dropped.
afterEach(() => {
  cleanup();
  registry.reset();
});

const HOUR = 3_600_000;
/**
 * Relative to the real clock, because the page compares deadlines with Date.now() when it renders.
 */
const inHours = (h: number) => new Date(Date.now() + h * HOUR).toISOString();
/**
 * Carries no status, yet it is listed under the starting filter and offers deposit_now, so a
 * missing status counts as open. It also lacks toId, which the form's arguments turn into null.
 */
const OPEN_USD = { id: 1, fromType: "driver", fromId: 7, toType: "platform", amount: 10, currency: "USD" };

async function open(options: { routes?: readonly string[] } = {}) {
  const opened = await openCashPage("/cash/obligations", <CashObligationsPage />, {
    ...options,
    dialogs: true,
  });
  // Settles the newest request, so after a reload or a filter change it answers that one and not
  // the first.
  const answerObligations = async (list: unknown) => {
    await act(() => opened.api.last(CASH_OBLIGATIONS_PATH).answer({ data: list }));
  };
  return { ...opened, answerObligations };
}

/**
 * Gives an empty array when there are no cards, so a count of 0 can be asserted.
 */
const cards = () => screen.queryAllByTestId("cash-obligation");

describe("the obligations list", () => {
  it("shows the spinner only while nothing is listed, and keeps the list on screen over a reload", async () => {
    const { cash, answerObligations } = await open();
    expect(screen.getByLabelText(tr("loading"))).toBeInTheDocument();
    await answerObligations([OPEN_USD]);
    expect(cards()).toHaveLength(1);
    // The braces and void keep the promise from act, so the reload stays pending while the next
    // lines look at the page.
    act(() => {
      void cash.fetchObligations();
    });
    expect(screen.queryByLabelText(tr("loading"))).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it("lets a failed load's error win over obligations still listed", async () => {
    const { cash, api, answerObligations } = await open();
    await answerObligations([OPEN_USD]);
    act(() => {
      void cash.fetchObligations();
    });
    // Fails the reload, not the first load, so the controller has both a list and an error to
    // choose between.
    await act(() =>
      api.last(CASH_OBLIGATIONS_PATH).fail(new ApiException("x", { statusCode: 500, code: "SERVER_ERROR" })),
    );
    // The fallback "?" makes a null obligationsError fail the assertion, where an empty text could
    // have passed.
    expect(screen.getByRole("alert")).toHaveTextContent(cash.obligationsError ?? "?");
    expect(cards()).toHaveLength(0);
  });

  it("says nothing is owed when the list is empty", async () => {
    const { answerObligations } = await open();
    await answerObligations([]);
    expect(screen.getByRole("heading", { name: tr("no_open_obligations") })).toBeInTheDocument();
    expect(screen.getByText(tr("no_open_obligations_hint"))).toBeInTheDocument();
  });

  it("groups USD, SYP, USD into USD with two cards and its sum, then SYP", async () => {
    const { answerObligations } = await open();
    await answerObligations([
      OPEN_USD,
      { ...OPEN_USD, id: 2, amount: 150000, currency: "SYP" },
      { ...OPEN_USD, id: 3, amount: 4.5, currency: "USD" },
    ]);
    const headers = screen.getAllByTestId(/^cash-currency-/);
    // USD comes first because its code appears first, and the third obligation joins that group
    // instead of opening a new one.
    expect(headers.map((h) => h.dataset.testid)).toEqual(["cash-currency-USD", "cash-currency-SYP"]);
    // The sum is 10 + 4.5 = 14.5.
    expect(headers[0]).toHaveTextContent(`14.5 $`);
    expect(headers[0]).toHaveTextContent(`2 ${tr("items")}`);
    expect(within(headers[1] as HTMLElement).getByText(`1 ${tr("items")}`)).toBeInTheDocument();
  });

  // The third column is hours from now: 0.5 is 30 minutes, which reads as 1 h because a started
  // hour counts whole, and -1 / 60 is one minute ago. Hours are given, not dates, so each deadline
  // is worked out when its own test runs.
  it.each([
    ["an open obligation in 30 minutes", "open", 0.5, ["cash_deposit_due_in_hours", { hours: 1 }], true],
    ["a settled one whose deadline passed", "settled", -2, ["cash_deposit_overdue", {}], false],
    ["an open one a minute past", "open", -1 / 60, ["cash_deposit_overdue", {}], true],
  ] as const)(
    "%s reads its deadline, with deposit_now only while open",
    async (_l, status, hours, [key, params], canDeposit) => {
      const { cash, answerObligations } = await open();
      // The starting filter leaves settled obligations out; null lets the settled row reach the
      // screen.
      act(() => cash.setStatusFilter(null));
      await answerObligations([{ ...OPEN_USD, status, depositDeadline: inHours(hours) }]);
      // The label takes the finished time phrase as its when parameter, so the inner text is
      // translated first.
      expect(
        screen.getByText(tr("cash_deposit_deadline_label", { when: tr(key, params) })),
      ).toBeInTheDocument();
      expect(screen.queryAllByRole("button", { name: tr("deposit_now") })).toHaveLength(canDeposit ? 1 : 0);
    },
  );

  it("shows no tracking number or deadline line an obligation lacks", async () => {
    const { answerObligations } = await open();
    await answerObligations([
      { ...OPEN_USD, trackingNumber: "KRV-1" },
      { ...OPEN_USD, id: 2 },
    ]);
    // Two cards but one tracking number: the second card has no line for it, not an empty one.
    expect(screen.getAllByText("KRV-1")).toHaveLength(1);
    expect(screen.queryAllByTestId("cash-deadline")).toHaveLength(0);
  });
});

describe("its ways out", () => {
  it("opens the form prefilled from the obligation: the amount a number, a missing receiver id none", async () => {
    const { navigator, answerObligations } = await open();
    await answerObligations([{ ...OPEN_USD, amount: "12.5" }]);
    fireEvent.click(screen.getByRole("button", { name: tr("deposit_now") }));
    // The navigator records each push as a route with its arguments. The amount "12.5" has become
    // a number, while the ids 1 and 7 have become strings.
    expect(navigator.pushed).toEqual([
      [
        "/cash/deposit",
        {
          prefill: {
            obligationId: "1",
            fromType: "driver",
            fromId: "7",
            toType: "platform",
            toId: null,
            amount: 12.5,
            currency: "USD",
          },
        },
      ],
    ]);
  });

  // The last two columns are the expected numbers of deposit_now and my_deposits buttons when the
  // navigator knows just the given routes.
  it.each([
    ["every cash page", ALL_CASH_ROUTES, 1, 1],
    ["no deposit form nor deposits list", ["/cash/obligations"], 0, 0],
  ])("offers only the pages the app has: %s", async (_l, routes, deposit, list) => {
    const { answerObligations } = await open({ routes });
    await answerObligations([OPEN_USD]);
    expect(screen.queryAllByRole("button", { name: tr("deposit_now") })).toHaveLength(deposit);
    expect(screen.queryAllByRole("button", { name: tr("my_deposits") })).toHaveLength(list);
  });

  it.each([
    ["all", null],
    ["settled", "settled"],
  ])("filters by %s: the controller's filter is set and the list asked again", async (label, filter) => {
    const { cash, api, answerObligations } = await open();
    await answerObligations([OPEN_USD, { ...OPEN_USD, id: 2, status: "settled" }]);
    // Two obligations were sent but one card shows: the settled one is held back on the client,
    // whatever the answer contains.
    expect(cards()).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: tr("filters") }));
    // The sheet is not there at once after the tap, so the radio is waited for.
    fireEvent.click(await screen.findByRole("radio", { name: tr(label) }));
    expect(cash.statusFilter).toBe(filter);
    // One request from opening the page and one from choosing the filter.
    expect(api.to(CASH_OBLIGATIONS_PATH)).toHaveLength(2);
    // Both rows get the same answer, so the different card counts below come from the filter
    // alone: null shows both obligations, "settled" just the second.
    await answerObligations([OPEN_USD, { ...OPEN_USD, id: 2, status: "settled" }]);
    expect(cards()).toHaveLength(filter === null ? 2 : 1);
  });
});
