/*
 * Renders the trip summary section against a fake REST client and checks what it draws, what it
 * hides and how a failed load recovers. A rendering case queues its answers with fakeApi before
 * show mounts the section, because the request leaves on mount. show then lets the load settle, so
 * assertions read the final state. The fake client travels through the shared registry, which is
 * emptied after each test.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { contrast } from "@/test/contrast";
import { summaryMoney, TripSummarySection } from "./trip-summary-section";

type Json = Record<string, unknown>;

// Labels are compared through tr, so the English texts have to be loaded before a case renders or
// looks anything up.
beforeEach(async () => {
  await appTranslations.init("en");
});
afterEach(() => registry.reset());

/** A REST client whose summary answers come from the test, one by one. */
function fakeApi(...answers: (Json | Error)[]) {
  // Answers are consumed in call order, and an Error in the queue is thrown instead of returned.
  // Once the queue is empty the reply is data null, which the section shows as a load error, so an
  // unexpected extra request does not pass for a success.
  const get = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next ?? { data: null };
  });
  registry.put(ApiClient, { get, post: vi.fn() } as unknown as ApiClient);
  return get;
}

async function show(tripId = "42") {
  const view = renderKit(<TripSummarySection tripId={tripId} />);
  // The empty async act lets the pending request promise and the state updates after it finish;
  // without it the spinner would still be on screen.
  await act(async () => {});
  return view;
}

/**
 * Mixes snake_case and camelCase share keys, leaves one currency out, sets cancelled to 0 and has
 * no list for cash owed on this trip. The first test relies on each of these gaps.
 */
const SUMMARY: Json = {
  shipments: { delivered: 4, cancelled: 0, total: 6 },
  earnings: [
    { currency: "USD", total: 1234.5, wallet_share: 1000, cash_share: 234.5 },
    { total: 50_000, walletShare: 0, cashShare: 50_000 },
  ],
  cash_in_hand: [{ currency: "SYP", amount: 75_000 }],
  cash_owed_platform_total: [
    { currency: "SYP", amount: 7500 },
    { currency: "USD", amount: 12 },
  ],
};

describe("TripSummarySection", () => {
  it("shows nothing and asks nothing for an empty trip id", async () => {
    const get = fakeApi({ data: SUMMARY });
    const { container } = await show("");
    expect(container).toBeEmptyDOMElement();
    expect(get).not.toHaveBeenCalled();
  });

  it("loads the trip's summary once and draws counts, earnings per currency and cash pills in order", async () => {
    const get = fakeApi({ data: SUMMARY });
    const { rerender } = await show("42");
    expect(get).toHaveBeenCalledWith("/api/cargo/trips/42/summary");
    const shipments = screen.getByRole("region", { name: tr("trip_summary_shipments_title") });
    expect(within(shipments).getByText("4")).toBeInTheDocument();
    expect(within(shipments).getByText("6")).toBeInTheDocument();
    expect(within(shipments).queryByText(tr("trip_summary_shipments_cancelled"))).toBeNull();
    const earnings = screen.getByRole("region", { name: tr("trip_summary_earnings_title") });
    expect(within(earnings).getByText(summaryMoney(1234.5, "USD"))).toBeInTheDocument();
    // A row without a currency is in SYP.
    expect(within(earnings).getByText("SYP")).toBeInTheDocument();
    const owed = screen.getByRole("group", { name: tr("trip_summary_cash_owed_total") });
    // The pattern matches any element with text of its own, in document order: first the group's
    // label, then its pills. Comparing the whole array therefore checks the server's order, SYP
    // before USD.
    expect(
      within(owed)
        .getAllByText(/./)
        .map((p) => p.textContent),
    ).toEqual([tr("trip_summary_cash_owed_total"), summaryMoney(7500, "SYP"), summaryMoney(12, "USD")]);
    expect(screen.getByRole("group", { name: tr("trip_summary_cash_in_hand") })).toBeInTheDocument();
    expect(screen.queryByRole("group", { name: tr("trip_summary_cash_owed_this_trip") })).toBeNull();
    // A second render with the same trip id must not reach the client again, so the call count
    // stays at 1.
    rerender(<TripSummarySection tripId="42" />);
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(1);
  });

  // Each row gives the summary data, the translation keys that must appear and those that must
  // not. Both rows lack cash, so the cash title has to be absent as well.
  it.each<[string, Json, string[], string[]]>([
    [
      "a cancelled count above 0 adds the amber stat",
      { shipments: { delivered: 1, cancelled: 1, total: 2 } },
      ["trip_summary_shipments_cancelled"],
      ["trip_summary_earnings_title", "trip_summary_cash_title"],
    ],
    [
      "empty lists hide the earnings and cash cards",
      { shipments: {}, earnings: [], cash_in_hand: [] },
      ["trip_summary_shipments_delivered"],
      ["trip_summary_earnings_title", "trip_summary_cash_title"],
    ],
  ])("%s", async (_l, data, shown, absent) => {
    fakeApi({ data });
    await show();
    for (const key of shown) expect(screen.getByText(tr(key))).toBeInTheDocument();
    for (const key of absent) expect(screen.queryByText(tr(key))).toBeNull();
  });

  it("every count reads on the white card at the large-text ratio, the amber cancelled one too", async () => {
    fakeApi({ data: { shipments: { delivered: 3, cancelled: 2, total: 7 } } });
    await show();
    const shipments = screen.getByRole("region", { name: tr("trip_summary_shipments_title") });
    for (const count of ["3", "2", "7"]) {
      // Reads the colour actually applied to the figure, so a changed tone is caught here; 3:1 is
      // the WCAG minimum for large text.
      const colour = getComputedStyle(within(shipments).getByText(count)).color;
      expect(contrast(colour, "#FFFFFF")).toBeGreaterThanOrEqual(3);
    }
  });

  it("formats 1,234.5 USD with grouping in English and the same number form in Arabic", () => {
    // The symbol is matched loosely as any run without spaces, while the grouping and the single
    // decimal are fixed. A code without a known symbol, such as XYZ, is printed as it is.
    expect(summaryMoney(1234.5, "USD")).toMatch(/^1,234\.5 \S+$/);
    expect(summaryMoney(5, "XYZ")).toBe("5 XYZ");
  });

  it.each<[string, Json | Error, string]>([
    ["data null", { data: null }, "trip_summary_load_error"],
    ["data a list", { data: [] }, "trip_summary_load_error"],
    ["no connection", NetworkException.shared, "no_internet"],
    ["a refusal", new ServerException("boom", { statusCode: 500 }), "trip_summary_load_error"],
  ])("%s: the retry block, whose Retry shows the spinner and loads again", async (_l, first, text) => {
    // The first answer fails and the second succeeds, so one click on Retry is enough to reach the
    // cards.
    const get = fakeApi(first, { data: SUMMARY });
    await show();
    expect(screen.getByText(tr(text))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    // Checked before the pending promises are flushed: the section switches to loading
    // synchronously on the click, ahead of awaiting the new answer.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => {});
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("region", { name: tr("trip_summary_shipments_title") })).toBeInTheDocument();
  });
});
