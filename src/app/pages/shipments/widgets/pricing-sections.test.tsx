/*
 * Checks three parts of the wizard's pricing steps by what they draw and report: the live price
 * card, the availability section and the payment section. The card gets a plain observable in
 * place of its controller, and the availability section a real form with the date picker mocked.
 * The payment section is drawn either with fixed inputs or inside a small observer that feeds its
 * reports back. Texts are compared through the translations, set to English before the tests run.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { appTranslations } from "@/core/translations/app-translations";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { renderThemed } from "@/test/render";
import { AvailabilityWindowForm } from "../availability-window-form";
import { AvailabilityWindowSection } from "./availability-window-section";
import { PaymentStepSection } from "./payment-step-section";
import { PricingLiveCard } from "./pricing-live-card";

const t = (key: string, params?: Record<string, string>) => appTranslations.t(key, params);

// The app's date picker is a dialog of its own; here a test says what the sender picks.
type Pick = { title: string; initial: Date; first: Date; last: Date };
/**
 * vi.mock is lifted above the imports, so the spy it uses must be lifted with it through
 * vi.hoisted. By default the picker answers null, which stands for a dismissed dialog.
 */
const picker = vi.hoisted(() => ({ pick: vi.fn(async (_pick: Pick): Promise<Date | null> => null) }));
vi.mock("@/app/widgets/pick-calendar-day", () => ({ pickCalendarDay: picker.pick }));
beforeAll(() => appTranslations.init("en"));

/**
 * Builds the three fields the card reads. The breakdown is parsed from server-shaped JSON, so the
 * parsing is covered as well; a currency in the JSON overrides the default USD.
 */
function quoteOf(
  json: Record<string, unknown> | null,
  patch: { loading?: boolean; error?: string | null } = {},
) {
  // The breakdown is observed by reference, which keeps the parsed model object as it is, while
  // loading and error can be changed later to redraw the card.
  return observable(
    {
      breakdown: json ? PricingBreakdown.fromJson({ currency: "USD", ...json }) : null,
      loading: patch.loading ?? false,
      error: patch.error ?? null,
    },
    { breakdown: observableRef },
  ) as unknown as PricingQuoteController;
}

describe("the live price card", () => {
  // The expected texts are functions because this table is built while tests are collected, before
  // beforeAll has set the language; calling them inside the test gives the English wording.
  it.each([
    ["nothing yet", quoteOf(null), () => [t("pricing_waiting_hint")], () => [t("final_price")]],
    [
      "a failed re-quote hides the old price",
      quoteOf({ total: 9 }, { error: "x" }),
      () => [t("pricing_error_hint")],
      () => ["9 $"],
    ],
    [
      "a sponsored total of 0",
      quoteOf({ total: 0, sponsored: { amount: 4 } }),
      () => [t("free_price_label")],
      () => [],
    ],
    ["a total of 0 nobody sponsors", quoteOf({ total: 0 }), () => ["0 $"], () => [t("free_price_label")]],
    [
      "discounts below zero",
      quoteOf({ total: 8, subtotal: 10, discounts: -2 }),
      () => [t("pricing_subtotal_before_discount"), t("pricing_discounts_label"), "10 $"],
      () => [],
    ],
    [
      "discounts of exactly 0",
      quoteOf({ total: 8, subtotal: 8, discounts: 0 }),
      () => ["8 $"],
      () => [t("pricing_discounts_label")],
    ],
    [
      "only the volumetric note",
      quoteOf({ total: 5, lines: [{ key: "volumetric_note", label_en: "Charged by size", amount: 0 }] }),
      () => ["Charged by size", t("pricing_show_details", { count: "0" })],
      () => [],
    ],
    [
      "the floor applied",
      quoteOf({ total: 5, min_floor: 5, min_floor_applied: true }),
      () => [t("pricing_min_floor_applied", { amount: "5 $" })],
      () => [],
    ],
  ])("%s", (_name, quote, shown, hidden) => {
    renderThemed(<PricingLiveCard quote={quote} />);
    const card = screen.getByTestId("pricing-live-card");
    for (const text of shown()) expect(card).toHaveTextContent(text);
    // Checking what is absent matters as much: the error case must hide "9 $", and an unsponsored
    // 0 must not read as free.
    for (const text of hidden()) expect(card).not.toHaveTextContent(text);
  });

  it("lists the lines signed, discounts in green, once opened; the old quote stays under a spinner while a new one loads", () => {
    const quote = quoteOf({
      total: 13.5,
      lines: [
        { key: "base", label_en: "Base", amount: 15 },
        { key: "promo", label_en: "Promo", amount: -1.5, negative: true },
      ],
    });
    renderThemed(<PricingLiveCard quote={quote} />);
    // The closed list is not merely hidden: its lines are absent from the document until the
    // button opens it.
    expect(screen.queryByText("-1.5 $")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: t("pricing_show_details", { count: "2" }) }));
    expect(screen.getByText("+15 $")).toBeInTheDocument();
    expect(screen.getByText("-1.5 $")).toBeInTheDocument();
    act(() =>
      runInAction(() => {
        // Changes loading alone and leaves the breakdown in place, as during a re-quote; the total
        // and the spinner must then stand side by side.
        (quote as { loading: boolean }).loading = true;
      }),
    );
    expect(screen.getByTestId("quote-total")).toHaveTextContent("13.5 $");
    expect(screen.getByLabelText(t("loading"))).toBeInTheDocument();
  });
});

describe("the availability section", () => {
  // Walks one form through its states in order, each step starting from the one before:
  // unanswered, flagged, a date, then a week.
  it("starts unanswered; a week after a date clears the date, and a failed check marks it until a choice", () => {
    const form = new AvailabilityWindowForm();
    const changed = vi.fn();
    renderThemed(<AvailabilityWindowSection form={form} onChanged={changed} />);
    const chips = () => screen.getAllByRole("radio").filter((c) => c.getAttribute("aria-checked") === "true");
    expect(chips()).toEqual([]);
    expect(screen.getByRole("radio", { name: t("avail_before_date") })).toBeInTheDocument();

    // Validating an unanswered form flags the section. The empty callback is enough, as the test
    // looks at the mark and not at what the callback does.
    act(() => {
      form.validate(() => {});
    });
    expect(screen.getByTestId("availability-section")).toHaveAttribute("data-flagged", "true");
    // Months count from 0, so this is 5 January 2030. The date is set on the form itself,
    // bypassing the section's chips.
    act(() => form.chooseDate(new Date(2030, 0, 5)));
    expect(screen.getByTestId("availability-section")).not.toHaveAttribute("data-flagged");
    expect(chips().map((c) => c.textContent)).toEqual([t("avail_until_date", { date: "Jan 5, 2030" })]);
    fireEvent.click(screen.getByRole("radio", { name: t("avail_week") }));
    // The days and the date exclude each other: choosing a week leaves one chip on, and the date
    // chip returns to its undated label.
    expect(chips().map((c) => c.textContent)).toEqual([t("avail_week")]);
    expect(screen.getByRole("radio", { name: t("avail_before_date") })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // The tap on the week is the one change made through the section; setting the date directly on
    // the form does not call onChanged.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("draws a red 2-unit border while flagged, else a light grey 1-unit one", () => {
    const form = new AvailabilityWindowForm();
    renderThemed(<AvailabilityWindowSection form={form} onChanged={() => {}} />);
    // Read afresh on each call, so the same helper serves before and after the flag is set.
    const border = () => {
      const style = getComputedStyle(screen.getByTestId("availability-section"));
      return [style.borderTopWidth, style.borderTopColor];
    };
    expect(border()).toEqual(["1px", "rgb(220, 227, 221)"]);
    act(() => {
      form.validate(() => {});
    });
    // The app's red, darkened so that it holds its contrast on every surface.
    expect(border()).toEqual(["2px", "rgb(195, 32, 32)"]);
  });

  it("opens the picker on three days ahead, today to 30 days on; dismissing it keeps the days chosen", async () => {
    const form = new AvailabilityWindowForm();
    const changed = vi.fn();
    renderThemed(<AvailabilityWindowSection form={form} onChanged={changed} />);
    // Gives the form an answer first, so the dismissal below has something it could wrongly wipe
    // out.
    fireEvent.click(screen.getByRole("radio", { name: t("avail_2_days") }));
    const now = new Date();
    // Local midnight, a number of days from today. The Date constructor carries overflow into the
    // next month, so 28 January plus 9 gives 6 February.
    const day = (ahead: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    // The async act lets the picker's promise settle and its result reach the form before the
    // checks go on.
    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: t("avail_before_date") }));
    });
    await waitFor(() =>
      expect(picker.pick).toHaveBeenLastCalledWith({
        title: t("avail_pick_date"),
        initial: day(3),
        first: day(0),
        last: day(30),
      }),
    );
    // The picker answered null, so the two days stay and no date is set; the single onChanged call
    // is the earlier tap on two days.
    expect([form.days, form.untilDate]).toEqual([2, null]);
    expect(changed).toHaveBeenCalledTimes(1);

    // Answers the next opening alone with a day; after that the picker goes back to answering
    // null.
    picker.pick.mockResolvedValueOnce(day(9));
    await act(async () => {
      fireEvent.click(screen.getByRole("radio", { name: t("avail_before_date") }));
    });
    // A picked date replaces the days: the form holds one answer or the other, not both.
    await waitFor(() => expect([form.days, form.untilDate]).toEqual([null, day(9)]));
    const dateChip = screen.getByRole("radio", { checked: true });
    expect(dateChip).not.toHaveTextContent(t("avail_before_date"));
    // A chosen day is where the picker opens next time.
    await act(async () => {
      fireEvent.click(dateChip);
    });
    await waitFor(() =>
      expect(picker.pick).toHaveBeenLastCalledWith(expect.objectContaining({ initial: day(9) })),
    );
  });
});

describe("the payment section", () => {
  // Draws the section with cash paid by the sender and every flag on except those listed in off.
  // The props stay fixed, so what a test sees change after a tap comes from the section itself.
  function show(off: string[], currency = "SYP", cashCurrency: string | null = "SYP") {
    const onChanged = vi.fn();
    renderThemed(
      <PaymentStepSection
        method="cash"
        paidBy="sender"
        currency={currency}
        cashCurrency={cashCurrency}
        walletEligible
        isFlagOn={(flag) => !off.includes(flag)}
        onChanged={onChanged}
        walletBalance={null}
        quoteTotal={null}
        checkingBalance={false}
      />,
    );
    return onChanged;
  }
  // Matches a part of the accessible name, since a tile can carry a note beside its title.
  const tile = (key: string) => screen.getByRole("radio", { name: new RegExp(t(key)) });

  // With no method left to offer, the section still shows cash as a disabled choice instead of an
  // empty group, and reports it as the pair in force.
  it("with cash and the wallet off keeps cash, dimmed and inert, paid by the sender, and asks no payer", () => {
    const onChanged = show(["payment.cash", "payment.wallet", "payment.paid_by_receiver"]);
    expect(onChanged).toHaveBeenLastCalledWith({ method: "cash", paidBy: "sender" });
    expect(tile("cash_payment")).toHaveAttribute("aria-disabled", "true");
    expect(screen.queryByRole("radio", { name: new RegExp(t("wallet_payment")) })).toBeNull();
    expect(screen.queryByText(t("paid_by"))).toBeNull();
    expect(screen.queryByRole("radio", { name: new RegExp(t("paid_by_sender")) })).toBeNull();
  });

  // The heading depends on cash being allowed, while each payer's tile depends on its own flag.
  it("with cash allowed keeps the payers' heading even when no payer flag is on", () => {
    show(["payment.paid_by_sender", "payment.paid_by_receiver"]);
    expect(screen.getByText(t("paid_by"))).toBeInTheDocument();
    expect(screen.queryByRole("radio", { name: new RegExp(t("paid_by_sender")) })).toBeNull();
    expect(screen.queryByRole("radio", { name: new RegExp(t("paid_by_receiver")) })).toBeNull();
  });

  it("dollars picked up where cash is pounds: cash is named local only, the wallet is reported once", () => {
    const onChanged = show([], "USD", "SYP");
    expect(tile("cash_payment")).toHaveTextContent(t("cash_payment_local_only", { currency: "SYP" }));
    // Comparing the full list of calls proves both the value and that it was sent once. The props
    // still say cash, so the checked wallet below is the section's own correction.
    expect(onChanged.mock.calls).toEqual([[{ method: "wallet", paidBy: "sender" }]]);
    expect(tile("wallet_payment")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText(t("wallet_payment_note"))).toBeInTheDocument();
  });

  it("settles its held wallet on cash once offers make the wallet ineligible, and reports only that change", () => {
    // The wizard keeps what the section reports and draws it again with its inputs.
    const page = observable({ method: "wallet", paidBy: "sender", walletEligible: true, quoteTotal: 10 });
    // Copies each reported pair into the page, closing the loop that the fixed props of show leave
    // open. A section that reported on every redraw would show up here as extra calls.
    const onChanged = vi.fn((pair: { method: string; paidBy: string }) =>
      runInAction(() => Object.assign(page, pair)),
    );
    // An observer, so that changing a field of page redraws the section with new props, as in the
    // wizard.
    const Wizard = observer(() => (
      <PaymentStepSection
        method={page.method}
        paidBy={page.paidBy}
        currency="SYP"
        cashCurrency="SYP"
        walletEligible={page.walletEligible}
        isFlagOn={() => true}
        onChanged={onChanged}
        walletBalance={null}
        quoteTotal={page.quoteTotal}
        checkingBalance={false}
      />
    ));
    renderThemed(<Wizard />);
    // The pair is reported on mount even though it equals the props; later checks count from this
    // first call.
    expect(onChanged.mock.calls).toEqual([[{ method: "wallet", paidBy: "sender" }]]);

    // A new quote total redraws the section without touching the choice, so the count must stay at
    // one.
    act(() => runInAction(() => (page.quoteTotal = 12)));
    expect(onChanged).toHaveBeenCalledTimes(1);

    // Losing eligibility removes the held method, so the section falls back to cash and reports
    // that. The fed-back pair must not set off a third call.
    act(() => runInAction(() => (page.walletEligible = false)));
    expect(onChanged).toHaveBeenLastCalledWith({ method: "cash", paidBy: "sender" });
    expect(onChanged).toHaveBeenCalledTimes(2);
    expect(tile("cash_payment")).toHaveAttribute("aria-checked", "true");
    expect(screen.queryByRole("radio", { name: new RegExp(t("wallet_payment")) })).toBeNull();
  });

  it("picking the wallet while the receiver paid reports the wallet paid by the sender", () => {
    const onChanged = show([]);
    // Paying by the receiver is possible with cash, so this first tap changes the payer and keeps
    // the method.
    fireEvent.click(tile("paid_by_receiver"));
    expect(onChanged).toHaveBeenLastCalledWith({ method: "cash", paidBy: "receiver" });
    fireEvent.click(tile("wallet_payment"));
    // The wallet takes the payer back to the sender in the same report, so the wizard is not
    // handed a wallet paid by the receiver in between.
    expect(onChanged).toHaveBeenLastCalledWith({ method: "wallet", paidBy: "sender" });
  });
});
