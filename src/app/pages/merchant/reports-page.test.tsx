/*
 * Drives the rendered reports page against a fake merchant world whose GET answer for the reports
 * each test picks: a fixed value, a function of the query, or a promise released by hand. The
 * tests tap chips and buttons, let pending work settle, then compare what is on screen with the
 * requests recorded and the state of the controller. Most of them concern which report may be
 * shown while loads overlap, fail or are still running.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt } from "@/test/render";
import MerchantReportsPage from "./reports-page";
import { type Answer, held, merchantWorld, REPORTS, settle, until } from "./testing/orders-testing";

// The tests look up chips, buttons and titles through tr, so the English texts have to be loaded
// before the first one runs.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is reset, so no mounted component outlives the
// controllers registered for its test.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Wraps the figures in the data envelope; extra adds lists such as daily beside the summary, and
 * without it the report has a summary only.
 */
const report = (delivered: number, extra: JsonMap = {}) => ({
  data: { summary: { ordersDelivered: delivered, grossSyp: 1000, netSyp: 900 }, ...extra },
});

function open(answer: Answer) {
  const world = merchantWorld({ [`GET ${REPORTS}`]: answer });
  renderPageAt("/merchant/reports", <MerchantReportsPage />);
  return world;
}

const chip = (n: number) => screen.getByRole("radio", { name: tr("window_days", { n }) });
/**
 * Gives the text of the whole figures row, labels included, which is why the tests use toContain
 * and not equality.
 */
const delivered = () => screen.getByTestId("report-summary").textContent;
/**
 * Lists the days value of each reports request in the order sent, so repeated loads of one window
 * stay visible.
 */
const asked = (w: ReturnType<typeof open>) => w.to("GET", REPORTS).map((s) => (s.body as JsonMap).days);

describe("the store's reports", () => {
  it("opens on 30 days; every chip tap asks for its window, the chosen one too", async () => {
    const w = open(report(1));
    await until(() => expect(chip(30)).toHaveAttribute("aria-checked", "true"));
    fireEvent.click(chip(7));
    expect(chip(7)).toHaveAttribute("aria-checked", "true");
    fireEvent.click(chip(7));
    await settle();
    // The 30 comes from the load the page starts by itself, and the two 7s from the two taps.
    expect(asked(w)).toEqual([30, 7, 7]);
  });

  it("7 then 90 in quick succession shows 90's report, even when 7's answer comes last", async () => {
    const seven = held();
    const ninety = held();
    // Only the 30-day load answers at once; 7 and 90 stay open until released, which lets the test
    // choose the order of arrival.
    const w = open((query) => {
      const days = (query as JsonMap).days;
      return days === 7 ? seven.promise : days === 90 ? ninety.promise : report(30);
    });
    await until(() => expect(delivered()).toContain("30"));
    fireEvent.click(chip(7));
    fireEvent.click(chip(90));
    // The later request is answered first, so the report for 7 days arrives when 90 is already on
    // screen and must not replace it.
    await act(async () => ninety.release(report(90)));
    await act(async () => seven.release(report(7)));
    await settle();
    expect(delivered()).toContain("90");
    expect(chip(90)).toHaveAttribute("aria-checked", "true");
    expect(w.controller.merchantReportsDays).toBe(90);
  });

  it("draws a column per day and hides the ranking cards that have nothing", async () => {
    open(
      report(3, {
        daily: [
          { day: "2025-03-13", orders: 0 },
          { day: "2025-03-14", orders: 3 },
          { day: "2025-03-15", orders: 12 },
        ],
        topCustomers: [{ name: "Lina", phone: "+963944000111", orders: 4 }],
      }),
    );
    await until(() => expect(screen.getAllByTestId("report-day")).toHaveLength(3));
    // Heights scale to the busiest day: with 12 as the top, 3 orders give 3 / 12 × 90 = 22.5 px,
    // and 0 orders give a flat bar.
    expect(screen.getAllByTestId("report-bar").map((b) => b.style.height)).toEqual(["0px", "22.5px", "90px"]);
    // The column's texts run together: the count 3 followed by the label 03-14.
    expect(screen.getAllByTestId("report-day")[1]).toHaveTextContent("303-14");
    expect(screen.queryByText(tr("top_products_title"))).toBeNull();
    expect(screen.getByTestId("report-customer")).toHaveTextContent(`Lina+9639440001114 ${tr("orders")}`);
  });

  it("a report without days says there is no daily data", async () => {
    open(report(0));
    await until(() => expect(screen.getByText(tr("no_daily_data"))).toBeInTheDocument());
    expect(screen.queryByText(tr("top_customers_title"))).toBeNull();
  });

  it("no report held and the load fails: the empty state", async () => {
    open(new NetworkException("offline"));
    await until(() => expect(screen.getByText(tr("reports_empty_title"))).toBeInTheDocument());
    expect(screen.getByText(tr("reports_empty_hint"))).toBeInTheDocument();
  });

  it("another window's report held from an earlier visit shows while the chosen one loads, never in its place", async () => {
    const w = merchantWorld({ [`GET ${REPORTS}`]: report(5) });
    // Loaded before the page exists, so the controller holds 90 days while the new page starts on
    // 30.
    await w.controller.fetchMerchantReports(90);
    const next = held();
    // From here the page's own load stays pending, which keeps the controller loading until
    // release.
    w.answers[`GET ${REPORTS}`] = next.answer;
    renderPageAt("/merchant/reports", <MerchantReportsPage />);
    await settle();
    expect(delivered()).toContain("5");
    expect(screen.queryByRole("progressbar", { name: tr("loading") })).toBeNull();
    // Once the load has failed nothing is loading any more, and a 90-day report may not stand for
    // the 30 days chosen.
    await act(async () => next.release(new NetworkException("offline")));
    expect(screen.getByText(tr("reports_empty_title"))).toBeInTheDocument();
  });

  it("a failed reload of the chosen window keeps its report", async () => {
    let reads = 0;
    // The first read succeeds and each later one fails, so the count also proves that the refresh
    // button sent a request.
    open(() => (++reads === 1 ? report(4) : new NetworkException("offline")));
    await until(() => expect(delivered()).toContain("4"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    expect(reads).toBe(2);
    expect(delivered()).toContain("4");
  });

  it("back with nothing below leads to the dashboard", async () => {
    const w = open(report(1));
    // Emptying the navigator's stack leaves back nothing to return to, which forces the fallback
    // route.
    w.navigator.stack.splice(0);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(w.navigator.went).toEqual([["clearTo", "/merchant/dashboard", undefined]]);
  });
});
