/*
 * Checks the rail of suggested bundles, the suggested card and the section of held bundles by
 * rendering them and reading the DOM. The sections take their data from a fake controller, a MobX
 * observable that must be in the registry before the render; the suggested card takes its data as
 * props. Tests alter the fake through `change`, which lets observers and React settle before the
 * next expectation. Spies on the controller and on the two sheets show what a tap or a data change
 * set off. A last property test feeds generated maps to both kinds of card.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { observable, runInAction } from "mobx";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { ActiveBundleCard, activeBundleCta, activeBundleProgress } from "./active-bundle-card";
import { ActiveBundlesSection } from "./active-bundles-section";
import { BundleActionSheet } from "./bundle-action-sheet";
import { BundleCard, bundleBadgeLabels, bundlePriceText } from "./bundle-card";
import { BundleSheet } from "./bundle-sheet";
import { BundlesSection } from "./bundles-section";
import { bundleArbitrary, tripArbitrary } from "./testing/bundle-testing";

// Rendered text and the expected `tr(...)` values must come from the same language. The arrow
// returns the result of `init`, so the runner waits for it if it is a promise.
beforeAll(() => appTranslations.init("en"));
// Spies on the sheets' `show` and the registered fake outlive a test unless undone here; a later
// test could otherwise pass on an earlier one's controller.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

// A paused trip over the bundles' way: every trip-bound bundle then waits for it to resume.
const paused = {
  id: 3,
  status: "paused",
  origin_lat: 33.5,
  origin_lng: 36.3,
  destination_lat: 34.7,
  destination_lng: 36.7,
};
/**
 * With no source and no route basis it counts as trip-bound, and with no centroids any trip is
 * taken to cover it. That is why `paused` alone is enough to block it.
 */
const bundle = (id: string, extra: JsonMap = {}): JsonMap => ({
  bundle_id: id,
  count: 3,
  total_price: 30,
  ...extra,
});

function controller(
  initial: Partial<{
    suggestedBundles: JsonMap[];
    activeBundles: JsonMap[];
    driverPausedTrips: JsonMap[];
  }> = {},
) {
  // The three spies are marked `false` in the second argument so that MobX leaves them as they
  // are; wrapped as actions they would no longer offer `.mock`.
  const fake = observable(
    {
      suggestedBundles: initial.suggestedBundles ?? [],
      bundlesLoading: false,
      activeBundles: initial.activeBundles ?? [],
      driverActiveTrips: [] as JsonMap[],
      driverPausedTrips: initial.driverPausedTrips ?? [],
      listsRevision: 0,
      bundleBulkBusy: false,
      fetchBundles: vi.fn(async (_tripId?: string | null) => {}),
      fetchActiveBundles: vi.fn(async () => {}),
      recordBundleEvent: vi.fn(async (_event: string, _props?: JsonMap) => {}),
      // Builds a new array on each call, active trips before paused ones, so it reflects the lists
      // as they are at that moment.
      driverTripsForBundleEligibility(): JsonMap[] {
        return [...this.driverActiveTrips, ...this.driverPausedTrips];
      },
    },
    { fetchBundles: false, fetchActiveBundles: false, recordBundleEvent: false },
  );
  // The cast is needed because the fake has only a part of the controller's members.
  registry.put(ShipmentController, fake as unknown as ShipmentController);
  return fake;
}
/**
 * `runInAction` groups the writes so observers react once, after the last of them; `act` flushes
 * the React updates that follow.
 */
const change = (work: () => void) => act(() => runInAction(work));

describe("the suggested bundles rail", () => {
  it.each([
    ["a trip id and nothing suggested shows the no-match hint", "t1", true],
    ["no trip id and nothing suggested shows nothing", null, false],
  ])("%s", (_name, tripId, hint) => {
    // Called for its effect on the registry; its empty lists are the "nothing suggested" state.
    controller();
    const { container } = renderKit(<BundlesSection tripId={tripId} />);
    expect(screen.queryByTestId("bundles-no-match") !== null).toBe(hint);
    if (!hint) expect(container).toBeEmptyDOMElement();
  });

  it("while the first bundles load, shows its title over a small ring 2 wide", () => {
    const fake = controller();
    // Set before the render, so the first thing drawn is already the loading state.
    change(() => (fake.bundlesLoading = true));
    renderKit(<BundlesSection />);
    const ring = screen.getByRole("progressbar", { name: tr("loading") });
    // For a stroke 2 wide on screen the attribute must be near 4.89, as 4.89 × 18 / 44 is about 2.
    const circle = ring.querySelector("circle") as SVGCircleElement;
    // Drawn in a 44-unit box scaled to 18: its stroke width on screen.
    expect((Number(circle.getAttribute("stroke-width")) * 18) / 44).toBeCloseTo(2);
    expect(getComputedStyle(ring).width).toBe("18px");
    expect(screen.getByRole("heading", { name: tr("bundles_section_title") })).toBeVisible();
  });

  it("asks for the trip's bundles, again for a new trip, and again when the trips or lists change", async () => {
    const fake = controller();
    const view = renderKit(<BundlesSection tripId="A" />);
    // A render with the same trip must not ask again, which the single recorded call proves.
    view.rerender(<BundlesSection tripId="A" />);
    expect(fake.fetchBundles.mock.calls).toEqual([["A"]]);
    view.rerender(<BundlesSection tripId="B" />);
    // Nothing about the trip differs here; the raised revision alone has to cause another request.
    change(() => {
      fake.listsRevision += 1;
    });
    change(() => {
      fake.driverPausedTrips = [paused];
    });
    view.rerender(<BundlesSection />);
    // In order: the first render, the new trip, the raised revision, the changed paused trips, and
    // the trip taken away, which asks with null and not undefined.
    expect(fake.fetchBundles.mock.calls).toEqual([["A"], ["B"], ["B"], ["B"], [null]]);
  });

  it("every bundle waiting for a paused trip shows the amber hint; one of another mode hides it", () => {
    // Both bundles lack centroids, so the paused trip covers both and neither can be claimed.
    const fake = controller({ suggestedBundles: [bundle("g1"), bundle("g2")], driverPausedTrips: [paused] });
    renderKit(<BundlesSection />);
    const hint = screen.getByTestId("bundles-all-blocked");
    expect(hint).toHaveTextContent(tr("bundles_all_blocked_resume_hint"));
    // The band is drawn in the warning's own amber.
    expect(getComputedStyle(hint).borderColor).toBe("rgba(212, 160, 23, 0.35)");
    // An offer is accepted without regard to trips, so one such bundle means that not everything
    // is blocked.
    change(() => {
      fake.suggestedBundles = [bundle("g1"), bundle("cto:1", { source: "center_trip_offer" })];
    });
    expect(screen.queryByTestId("bundles-all-blocked")).toBeNull();
  });

  it("records one impression per count, trip and blocked state", () => {
    const fake = controller({ suggestedBundles: [bundle("g1")] });
    const view = renderKit(<BundlesSection />);
    view.rerender(<BundlesSection />);
    // Another bundle with the count still 1 must not record again: the impression depends on the
    // count and flags, not on the ids.
    change(() => {
      fake.suggestedBundles = [bundle("g2")];
    });
    change(() => {
      // The count goes from 1 to 2, which is the second and last impression expected.
      fake.suggestedBundles = [bundle("g2"), bundle("g3")];
    });
    // Other events may go through the same spy, so only the impressions are compared.
    const impressions = fake.recordBundleEvent.mock.calls.filter(([e]) => e === "bundle_rail_impression");
    expect(impressions.map(([, p]) => p)).toEqual([
      { count: 1, trip_bound: false, all_blocked: false },
      { count: 2, trip_bound: false, all_blocked: false },
    ]);
  });

  it("a card's tap records the opening and shows the bundle with the driver's trips", () => {
    const fake = controller({ suggestedBundles: [bundle("g1")], driverPausedTrips: [paused] });
    // Replaced so that the tap opens no real sheet and its arguments can be read.
    const show = vi.spyOn(BundleSheet, "show").mockResolvedValue();
    renderKit(<BundlesSection />);
    fireEvent.click(within(screen.getByTestId("bundle-card")).getByRole("button"));
    expect(fake.recordBundleEvent).toHaveBeenCalledWith("bundle_sheet_opened", { bundle_id: "g1" });
    // The trips are those of `driverTripsForBundleEligibility`: no active ones, then the paused
    // one.
    expect(show).toHaveBeenCalledWith(bundle("g1"), [paused]);
  });
});

describe("a suggested bundle's card", () => {
  // The number 4 is turned into the text "4" and dropped as unknown. The bare text "density" gives
  // nothing, although the word itself has a label, because only a list is read.
  it.each<[string, unknown, string[]]>([
    ["density, an empty entry and an unknown word", ["density", "", "shiny"], ["bundle_badge_density"]],
    ["only unknown words", ["shiny", 4], []],
    ["not a list", "density", []],
  ])("badges: %s", (_name, badges, keys) => {
    expect(bundleBadgeLabels({ badges })).toEqual(keys.map((k) => tr(k)));
  });

  it.each([
    // Words in the source's readable shade; the amber wash is the warning's own amber.
    [
      "a center's published bundle",
      { source: "center_published" },
      "rgb(129, 98, 14)",
      "rgba(212, 160, 23, 0.12)",
    ],
    ["an inferred bundle", { route_basis: "inferred:x" }, "rgb(46, 106, 157)", "rgba(46, 106, 157, 0.12)"],
    ["a driver's handoff", { source: "driver_handoff" }, "rgb(15, 107, 76)", "rgba(15, 107, 76, 0.12)"],
  ])("the basis pill of %s", (_name, b, words, wash) => {
    renderKit(<BundleCard bundle={b} />);
    // The basis pill is drawn before the badge pills, so it is the first match.
    const pill = screen.getAllByTestId("bundle-pill")[0] as HTMLElement;
    expect(getComputedStyle(pill).backgroundColor).toBe(wash);
    // The wash is on the outer box, but the text color is on the element inside it.
    expect(getComputedStyle(pill.firstElementChild as HTMLElement).color).toBe(words);
  });

  it("a total price sent as text shows 0", () => {
    // The pattern also fixes the order in English: the amount, a space, then the currency.
    expect(bundlePriceText({ total_price: "45", currency: "USD" })).toMatch(/^0 /);
  });

  it.each<[string, JsonMap[] | undefined, string]>([
    ["without trips", undefined, "bundle_cta_claim_n"],
    ["with a paused trip over its way", [paused], "bundle_disabled_resume_first"],
  ])("the button %s", (_name, trips, key) => {
    // The same bundle in both rows shows that passing trips is what changes the button.
    renderKit(<BundleCard bundle={bundle("g1")} trips={trips} />);
    expect(screen.getByRole("button")).toHaveTextContent(tr(key, { count: "3" }));
  });

  it("given its own text, the rules are not asked; busy disables it", () => {
    // By the rules a handoff would read as a scan, so "Preview" proves that the given text comes
    // first.
    renderKit(<BundleCard bundle={{ source: "driver_handoff" }} ctaText="Preview" busy trips={[]} />);
    const button = screen.getByRole("button") as HTMLButtonElement;
    expect(button).toHaveTextContent("Preview");
    expect(button.disabled).toBe(true);
  });
});

describe("the held bundles", () => {
  // The text "true" is not the boolean, so that row delivers per shipment. An unknown or missing
  // action falls back to per shipment, while "done" gives no button at all.
  it.each<[string, JsonMap, string | null, string | null]>([
    ["pickup", { next_action: "pickup" }, "bundle_cta_pickup_all", "pickup"],
    [
      "delivery to one receiver",
      { next_action: "deliver", same_receiver: true },
      "bundle_cta_deliver_all",
      "deliver",
    ],
    [
      "delivery to several",
      { next_action: "deliver", same_receiver: "true" },
      "bundle_cta_deliver_each",
      "perShipment",
    ],
    ["another word", { next_action: "sort" }, "bundle_cta_continue_each", "perShipment"],
    ["no word", {}, "bundle_cta_continue_each", "perShipment"],
    ["done", { next_action: "done" }, null, null],
  ])("%s", (_name, b, key, mode) => {
    const cta = activeBundleCta(b);
    expect(cta?.key ?? null).toBe(key);
    expect(cta?.mode ?? null).toBe(mode);
  });

  // A count of 0 must give 0 and not the result of dividing by zero; counts sent as text are not
  // read as numbers, so "4" of "4" is 0 too.
  it.each<[string, JsonMap, number]>([
    ["count 0", { count: 0, delivered_count: 2 }, 0],
    ["one of four", { count: 4, delivered_count: 1 }, 0.25],
    ["counts as text", { count: "4", delivered_count: "4" }, 0],
  ])("progress with %s", (_name, b, progress) => {
    expect(activeBundleProgress(b)).toBe(progress);
  });

  it("a card's button opens the action sheet in its mode; a running pickup-all holds every button", () => {
    // Three bundles but two cards are expected, as the finished one has nothing left to do.
    const fake = controller({
      activeBundles: [
        bundle("ab1", { next_action: "pickup", members: [{ pickup_city: "Homs", receiver_city: "Hama" }] }),
        bundle("ab2", { next_action: "deliver", same_receiver: true }),
        bundle("ab3", { next_action: "done" }),
      ],
    });
    const show = vi.spyOn(BundleActionSheet, "show").mockResolvedValue();
    renderKit(<ActiveBundlesSection />);
    expect(fake.fetchActiveBundles).toHaveBeenCalledTimes(1);
    const cards = screen.getAllByTestId("active-bundle-card");
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent("Homs");
    fireEvent.click(within(cards[1] as HTMLElement).getByRole("button"));
    // Read back from the fake, since the section hands on the entry held in the observable list.
    expect(show).toHaveBeenCalledWith(fake.activeBundles[1], "deliver");
    change(() => {
      fake.bundleBulkBusy = true;
    });
    // Each button found is checked, so a bulk run started from one card also holds the other's.
    expect(screen.getAllByRole("button").every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
  });

  it("nothing held, or only finished bundles: the section takes no space", () => {
    // The list is not empty here: the section has to drop the finished bundle first and then leave
    // out its own title as well.
    controller({ activeBundles: [bundle("ab3", { next_action: "done" })] });
    const { container } = renderKit(<ActiveBundlesSection />);
    expect(container).toBeEmptyDOMElement();
  });
});

describe("odd server maps", () => {
  it("never break a card, held or suggested", () => {
    controller();
    // Rendering without a throw is the whole check; there is no expectation on the content.
    fc.assert(
      fc.property(bundleArbitrary(), fc.array(tripArbitrary(), { maxLength: 3 }), (b, trips) => {
        const view = renderKit(
          <>
            <BundleCard bundle={b} trips={trips as JsonMap[]} />
            <ActiveBundleCard bundle={b} />
          </>,
        );
        // Each run must clear its cards, or they would pile up in the document across the 60 runs.
        view.unmount();
      }),
      { numRuns: 60 },
    );
  });
});
