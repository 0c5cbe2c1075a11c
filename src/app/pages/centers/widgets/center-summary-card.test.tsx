/*
 * Draws the center summary card from raw server JSON and checks what appears, what is left out and
 * where taps lead. The `show` helper turns the JSON into a model, puts a fake navigator in the
 * shared registry and renders, so a test picks the reachable routes by listing them. English is
 * set before each test because expected texts come from the same `tr` and `Formatters` calls the
 * card uses. Fixed examples come first, then malformed and generated JSON, where the card only has
 * to render.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { CenterStatsModel } from "@/models/center-stats-model";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { CenterSummaryCard, ratingText } from "./center-summary-card";

// The registry outlives a test, so a navigator left in it would make the next test's tiles
// tappable.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * With no routes given, `has` answers false and nothing on the card is a button. The returned
 * navigator lets a test read its `push` calls.
 */
function show(json: Record<string, unknown>, routes: string[] = []) {
  registry.reset();
  const navigator = { has: (r: string) => routes.includes(r), push: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  renderThemed(<CenterSummaryCard stats={CenterStatsModel.fromJson(json)} />);
  return navigator;
}

describe("CenterSummaryCard", () => {
  beforeEach(() => appTranslations.init("en"));

  // The second row sends cash along with a false flag, which proves that the flag hides the money
  // and not a lack of figures.
  it.each([
    ["missing", {}],
    ["false", { can_see_financials: false, cash_on_hand: { SYP: 900 } }],
  ])("shows no money when the flag is %s", (_label, json) => {
    show(json);
    expect(screen.queryByTestId("center-money")).toBeNull();
    expect(screen.queryByText(tr("center_cash_on_hand"))).toBeNull();
    expect(screen.getByText(tr("center_incoming"))).toBeInTheDocument();
  });

  it("lists each currency in the server's order, a dash for an absent map, and no owed row without entries", () => {
    show({ can_see_financials: true, cash_on_hand: { SYP: 900, USD: 20 }, cash_owed_to_drivers: {} });
    // Matching on a digit picks the amounts and passes over the label. The list keeps page order,
    // so USD drawn before SYP would fail.
    const cash = within(screen.getByTestId("money-cash"))
      .getAllByText(/\d/)
      .map((n) => n.textContent);
    expect(cash).toEqual([
      Formatters.currency(900, "SYP", { locale: "en" }),
      Formatters.currency(20, "USD", { locale: "en" }),
    ]);
    expect(within(screen.getByTestId("money-today")).getByText("—")).toBeInTheDocument();
    expect(screen.queryByTestId("money-owed")).toBeNull();
  });

  it("shows a weight line only for a bucket that weighs something", () => {
    show({ incoming: { count: 3, total_kg: 12.5 }, on_shelf: { count: 2, total_kg: 0 } });
    expect(
      within(screen.getByTestId("volume-0")).getByText(Formatters.weight(12.5, { locale: "en" })),
    ).toBeTruthy();
    // The unit is looked for in both scripts, so a weight drawn in the wrong language is caught
    // too.
    expect(within(screen.getByTestId("volume-1")).queryByText(/kg|كغ/)).toBeNull();
    expect(within(screen.getByTestId("volume-2")).getByText("0")).toBeInTheDocument();
  });

  it.each([
    [4.0, 0, null],
    [null, 5, null],
    [4.26, 8, "4.3 (8)"],
    [5, 1, "5.0 (1)"],
  ])("rating %s from %s ratings reads %s", (avg, count, text) => {
    expect(ratingText(avg, count)).toBe(text);
  });

  it("shows only the chips with work waiting, and no chip row when none", () => {
    show({ pending_bundles: 2 });
    const chips = screen.getByTestId("attention-chips");
    expect(chips.textContent).toBe(tr("center_pending_bundles", { n: 2 }));
    // Without this the first card would stay on the page and its chip row would be found by the
    // next query.
    cleanup();
    show({ stale_count: 0, pending_handoff_sessions: 0 });
    expect(screen.queryByTestId("attention-chips")).toBeNull();
  });

  it("opens the center's parcels on a tile's tab and the chips without one, once that page exists", () => {
    const json = { on_shelf: { count: 4 }, stale_count: 1 };
    const navigator = show(json, ["/centers/shipments"]);
    // The button takes its name from its content, count then label. No `total_kg` is sent, so no
    // weight joins the name.
    fireEvent.click(screen.getByRole("button", { name: `4 ${tr("center_on_shelf")}` }));
    expect(navigator.push).toHaveBeenLastCalledWith("/centers/shipments", { tab: 1 });
    fireEvent.click(screen.getByText(tr("center_stale_warning", { n: 1 })));
    expect(navigator.push).toHaveBeenLastCalledWith("/centers/shipments", undefined);
    cleanup();
    show(json);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("never fails on malformed figures", () => {
    for (const json of [
      { incoming: "x", cash_on_hand: [1], rating_avg: "high", can_see_financials: "yes" },
      { stale_count: {} },
    ]) {
      show(json as Record<string, unknown>);
      expect(screen.getByTestId("center-summary")).toBeInTheDocument();
      cleanup();
    }
  });

  it("draws any JSON the server sends under the figures' names", () => {
    const keys = [
      "can_see_financials",
      "cash_on_hand",
      "cash_owed_to_drivers",
      "earnings_today",
      "earnings_this_month",
      "incoming",
      "on_shelf",
      "outgoing",
      "delivered_today",
      "stale_count",
      "pending_bundles",
      "pending_handoff_sessions",
      "pending_trip_offers",
      "rating_avg",
      "rating_count",
      "total_kg",
      "count",
    ];
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(...keys, ...PROTOTYPE_NAMES),
          fc.oneof(fc.jsonValue({ maxDepth: 2 }), prototypeName),
        ),
        (json) => {
          show(json as Record<string, unknown>, ["/centers/shipments"]);
          expect(screen.getByTestId("center-summary")).toBeInTheDocument();
          // `afterEach` runs once for the whole property, so each of the generated cards has to be
          // removed here.
          cleanup();
        },
      ),
      { numRuns: 40 },
    );
  });
});
