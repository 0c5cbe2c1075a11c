/*
 * Drives the bundle sheet's body through fake ports and checks what the driver sees, which calls
 * leave the sheet, and when it closes. The sheet helper below builds the ports, renders the body
 * and hands back the spies; a test then clicks, lets pending promises settle and reads the calls.
 * Button and message texts come from tr, so English must be loaded first, and a test that switches
 * the language has to switch it back. Small helpers exported beside the sheet are also called
 * directly where rendering would add nothing. A property test with generated bundles and trips
 * closes the file.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import fc from "fast-check";
import { observable, runInAction } from "mobx";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BulkClaimResult } from "@/models/bulk-claim-result";
import { renderThemed } from "@/test/render";
import { touchAt } from "@/test/sheet-drag";
import {
  BundleSheetBody,
  type BundleSheetPorts,
  bundleMembers,
  bundleTotals,
  EXPIRY_TICK_MS,
  minPartialSize,
  TRIP_CREATE_ROUTE,
  tripChipParts,
} from "./bundle-sheet";
import { bundleArbitrary, tripArbitrary } from "./testing/bundle-testing";

beforeAll(() => appTranslations.init("en"));
// Spies on shared objects such as AppSnackbar and window, and faked clocks, would otherwise leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The usual trip of these tests. Its id is the number 7, while claimBundle is expected to receive
 * it as the text "7".
 */
const running = { id: 7, status: "in_progress", origin_city: "Damascus", destination_city: "Homs" };
const member = (id: number, price: number, share = 1) => ({
  id,
  tracking_number: `KV-${id}`,
  price,
  driver_share: share,
});
/**
 * Prices run from 10 to 50 and add up to 150, and each driver share is 1, so the shares add up to
 * 5.
 */
const five = [1, 2, 3, 4, 5].map((id) => member(id, 10 * id));
/**
 * The total_price of 999 differs from the members' sum of 150, so a total on screen shows whether
 * it came from the server or was added up from the ticks.
 */
const selectableBundle = {
  bundle_id: "b-9",
  selectable: true,
  min_partial_size: 3,
  shipment_ids: [1, 2, 3, 4, 5],
  shipments: five,
  total_price: 999,
  currency: "USD",
};

/**
 * Renders the sheet for one bundle and returns its spies. By default there is one running trip,
 * claims succeed, pings go through and no route exists; the options change one outcome at a time.
 */
function sheet(
  bundle: JsonMap,
  trips: JsonMap[] = [running],
  options: {
    result?: BulkClaimResult;
    /**
     * The text the store holds as its error. It is set before the claim runs, and the fake claim
     * never changes it.
     */
    error?: string | null;
    /**
     * The error a ping leaves behind; without it a ping clears lastError.
     */
    pingError?: string | null;
    routes?: string[];
  } = {},
) {
  // The state is observable so that a change to acting redraws the sheet. The three spies are
  // marked false, which keeps MobX from wrapping them, so the sheet calls the very functions the
  // tests inspect.
  const shipments = observable(
    {
      acting: false,
      error: options.error ?? null,
      availableShipments: [{ id: 42, tracking_number: "KV-42" }] as JsonMap[],
      claimBundle: vi.fn(async () => options.result ?? new BulkClaimResult(5, 0)),
      acceptOffer: vi.fn(async () => options.result ?? new BulkClaimResult(3, 0)),
      recordBundleEvent: vi.fn(async () => {}),
    },
    { claimBundle: false, acceptOffer: false, recordBundleEvent: false },
  );
  const presence = {
    lastError: null as string | null,
    ping: vi.fn(async () => {
      // The ping resolves even when it fails; the sheet has to read lastError afterwards to learn
      // the outcome.
      presence.lastError = options.pingError ?? null;
    }),
  };
  const ports: BundleSheetPorts = {
    shipments: shipments as unknown as BundleSheetPorts["shipments"],
    presence,
    isSuspended: () => false,
    // Only routes named by the test exist, so buttons that depend on a page stay hidden by
    // default.
    hasRoute: (name) => (options.routes ?? []).includes(name),
    open: vi.fn(),
  };
  const close = vi.fn();
  // Replaces the real notice with a spy that shows nothing, so a test can check its text and
  // options.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderThemed(<BundleSheetBody bundle={bundle} trips={trips} ports={ports} close={close} />);
  return { shipments, presence, ports, close, notices };
}

const cta = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The count is part of the button's name, so finding the button already proves the number on it; a
 * wrong count makes the lookup throw.
 */
const claimButton = (count: number) => cta(tr("bundle_cta_claim_n", { count: String(count) }));
const box = (tracking: string) => screen.getByRole("checkbox", { name: tracking });
/**
 * An empty async act lets already resolved promises run on and React apply the updates that
 * follow, so the calls after an awaited claim can be checked.
 */
const flush = () => act(async () => {});

describe("a bundle claimed in part", () => {
  // All five start ticked. Without 2 and 4 the sum is 10 + 30 + 50 = 90 and three remain, exactly
  // the minimum. Taking 5 away leaves two, which disables the button, and ticking it again allows
  // the claim. The ids are sent as texts, in the bundle's order.
  it("counts the ticks, refuses below the minimum and sends exactly the ticked ids", async () => {
    const { shipments } = sheet(selectableBundle);
    const footer = () => screen.getByTestId("bundle-selection-footer");
    expect(footer()).toHaveTextContent(tr("bundle_selection_count", { selected: 5, total: 5 }));
    fireEvent.click(box("KV-2"));
    fireEvent.click(box("KV-4"));
    expect(footer()).toHaveTextContent(tr("bundle_selection_count", { selected: 3, total: 5 }));
    expect(screen.getByTestId("bundle-total-price")).toHaveTextContent("90");
    fireEvent.click(box("KV-5"));
    expect(footer()).toHaveTextContent(tr("bundle_selection_below_min", { min: 3 }));
    expect(claimButton(2).disabled).toBe(true);
    fireEvent.click(box("KV-5"));
    fireEvent.click(claimButton(3));
    await flush();
    expect(shipments.claimBundle).toHaveBeenCalledWith("b-9", ["1", "3", "5"], "7");
  });

  // Without a usable number the minimum is 2. A fraction is cut, so 2.7 gives 2, and the text "4"
  // is not read as a number and gives 2 as well.
  it.each<[string, number, unknown]>([
    ["absent", 2, undefined],
    ["2.7", 2, 2.7],
    ["a text", 2, "4"],
    ["5", 5, 5],
  ])("a min_partial_size %s asks for %s", (_name, minimum, value) => {
    expect(minPartialSize({ min_partial_size: value })).toBe(minimum);
  });

  it("a whole bundle has no check boxes nor footer, and shows the server's totals", () => {
    sheet({ ...selectableBundle, selectable: false, total_driver_earnings: 12 });
    expect(screen.queryAllByRole("checkbox")).toEqual([]);
    expect(screen.queryByTestId("bundle-selection-footer")).toBeNull();
    expect(screen.getByTestId("bundle-total-price")).toHaveTextContent("999");
    // The server's 12 wins over the members' own shares, which add up to 5, and the empty set of
    // ticks plays no part for a whole bundle.
    expect(
      bundleTotals({ ...selectableBundle, selectable: false, total_driver_earnings: 12 }, five, new Set())
        .earnings,
    ).toBe(12);
  });
});

describe("dragging the sheet", () => {
  // Sends one touch event inside act, so the new height is in place before it is read.
  const touch = (target: HTMLElement, type: string, y?: number) => {
    act(() => {
      touchAt(target, type, y);
    });
  };
  // On a 1000 px screen the sheet opens at 780 px and goes down to 400.
  const height = () => Number.parseFloat(getComputedStyle(screen.getByTestId("bundle-sheet")).height);

  it.each([
    [
      "by its top",
      (y0: number, y1: number) => {
        // The handle listens to pointer events and the list to touch events, so each gesture is
        // sent in its own kind.
        const handle = screen.getByTestId("bundle-sheet-handle");
        fireEvent.pointerDown(handle, { clientY: y0 });
        fireEvent.pointerMove(handle, { clientY: y1 });
      },
    ],
    [
      "by its list at its top",
      (y0: number, y1: number) => {
        const list = screen.getByTestId("bundle-sheet-list");
        touch(list, "touchstart", y0);
        touch(list, "touchmove", y1);
      },
    ],
  ])("%s follows the finger, and closes once brought down to its smallest height", (_name, dragTo) => {
    // A height of 1000 makes 10 px equal one point of the sheet's height, which keeps the numbers
    // below easy to follow.
    vi.spyOn(window, "innerHeight", "get").mockReturnValue(1000);
    const { close } = sheet(selectableBundle);
    expect(height()).toBeCloseTo(78, 6);
    // Moving down 100 px takes 10 points off, from 78 to 68, and the sheet stays open.
    dragTo(100, 200);
    expect(height()).toBeCloseTo(68, 6);
    expect(close).not.toHaveBeenCalled();
    // This drag of 600 px would take 60 points off the 68 that are left, far past the smallest
    // height of 40, so the sheet closes.
    dragTo(100, 700);
    expect(close).toHaveBeenCalled();
  });
});

describe("the member list", () => {
  it("an id found neither in the bundle nor among the open shipments still has a row", () => {
    // Each id is looked up first in the bundle's own maps and then among the open shipments: 1 is
    // found in the bundle, 42 outside it, and "x" nowhere, so it becomes a map with only its id.
    // The order follows shipment_ids, and the entry "junk", which is not a map, is dropped.
    const members = bundleMembers({ shipment_ids: [1, 42, "x"], shipments: [member(1, 5), "junk"] }, [
      { id: 42, tracking_number: "KV-42" },
    ]);
    expect(members).toEqual([member(1, 5), { id: 42, tracking_number: "KV-42" }, { id: "x" }]);
  });
});

describe("the trip to carry it", () => {
  // The extra fields are spread last, so they override those of the running trip.
  const trip = (id: number, extra: JsonMap = {}) => ({ ...running, id, ...extra });

  it("one trip: no picker, the claim goes to it", async () => {
    // With a single trip there is nothing to choose, yet its id must still reach the claim, here
    // as "3".
    const { shipments } = sheet({ ...selectableBundle, selectable: false }, [trip(3)]);
    expect(screen.queryByRole("radiogroup")).toBeNull();
    fireEvent.click(claimButton(5));
    await flush();
    expect(shipments.claimBundle).toHaveBeenCalledWith("b-9", ["1", "2", "3", "4", "5"], "3");
  });

  it("three trips: three chips, the first chosen; another chip records the swap and takes the claim", async () => {
    const { shipments } = sheet({ ...selectableBundle, selectable: false }, [
      trip(3),
      trip(4),
      trip(5, { status: "active" }),
    ]);
    // The selector accepts several ways of marking up a chip, and an element that matches more
    // than one of them is counted once.
    const chips =
      screen.getAllByRole("radiogroup")[0]?.querySelectorAll("[aria-pressed],[aria-checked],button") ?? [];
    expect(chips).toHaveLength(3);
    // The third chip has index 2 and the first one was chosen, so the event reports a move from 0
    // to 2.
    fireEvent.click(chips[2] as Element);
    expect(shipments.recordBundleEvent).toHaveBeenCalledWith("bundle_picker_swapped", {
      bundle_id: "b-9",
      from_idx: 0,
      to_idx: 2,
      eligible_count: 3,
    });
    fireEvent.click(claimButton(5));
    await flush();
    expect(shipments.claimBundle).toHaveBeenCalledWith("b-9", expect.anything(), "5");
  });

  it("a chip names the trip's route, else its departure, else its id", () => {
    // Trip 77 has neither cities nor a date and falls back to its id, while trip 78 shows its
    // route, a dot and the date. The pattern leaves the date's form open.
    sheet({ bundle_id: "cb:1", shipment_ids: [1] }, [
      { id: 77, status: "active" },
      { ...running, id: 78, departure_date: "2026-12-27T10:00:00" },
    ]);
    const labels = screen.getAllByRole("radiogroup")[0]?.textContent ?? "";
    expect(labels).toContain("77");
    expect(screen.getByRole("radio", { name: /^Damascus → Homs · / })).toBeInTheDocument();
    // A date that cannot be parsed becomes an empty text rather than an "Invalid Date" on the
    // chip.
    expect(tripChipParts({ id: 9, departure_date: "nonsense" }).date).toBe("");
  });

  it("a chip draws its route as a route label of at most 180 wide, the date after it", () => {
    sheet({ bundle_id: "cb:1", shipment_ids: [1] }, [
      { ...running, id: 78, departure_date: "2026-12-27T10:00:00" },
      { ...running, id: 79, origin_city: "A very long name of a town in the far north of the country" },
    ]);
    const routes = screen.getAllByTestId("trip-chip-route");
    expect(routes).toHaveLength(2);
    for (const route of routes) {
      // The long town name of the second trip must be held by this limit, or one chip could fill
      // the whole row.
      expect(getComputedStyle(route).maxWidth).toBe("180px");
      expect(route.querySelector("[data-testid='ForwardArrowShapeIcon']")).not.toBeNull();
    }
    // The arrow between the cities is an SVG without text, so the two names touch in textContent.
    expect(routes[0]?.parentElement?.textContent).toMatch(/^DamascusHoms · /);
  });

  // The destination has no Arabic name field, so the Arabic case also shows the fall back to
  // destination_city.
  const namedTrip = {
    id: 3,
    origin_city: "دمشق",
    origin_city_name_ar: "دمشق",
    origin_city_name_en: "Damascus",
    destination_city: "حمص",
    destination_city_name_en: "Homs",
  };
  it.each([
    ["en", namedTrip, "Damascus", "Homs"],
    ["ar", namedTrip, "دمشق", "حمص"],
    ["en", { id: 4, origin: "Aleppo", destination_city: "Hama" }, "Aleppo", "Hama"],
  ])(
    "a chip in the %s app names the trip's cities in that language",
    async (lang, trip, origin, destination) => {
      // The language is shared by all tests, so the finally block restores English even when the
      // expectation fails; later tests would otherwise look for buttons by Arabic names.
      await appTranslations.changeLanguage(lang);
      try {
        expect(tripChipParts(trip)).toMatchObject({ origin, destination });
      } finally {
        await appTranslations.changeLanguage("en");
      }
    },
  );

  it("records which action it showed when opened", () => {
    // The source is reported without the number after the colon: "center_published:4" becomes
    // "centerPublished". Both trips are in progress, so two are eligible.
    const { shipments } = sheet({ bundle_id: "cb:4", route_basis: "center_published:4" }, [
      running,
      { ...running, id: 8 },
    ]);
    expect(shipments.recordBundleEvent).toHaveBeenCalledWith("bundle_cta_shown", {
      bundle_id: "cb:4",
      mode: "claim",
      source: "centerPublished",
      eligible_trip_count: 2,
    });
  });
});

describe("the button by claim mode", () => {
  // The same inferred bundle appears with and without the trip page, so only the known routes
  // decide whether the create button shows. The scan button is absent in all three cases, as none
  // of them offers a scanner route.
  it.each<[string, JsonMap, JsonMap[], string[]]>([
    [
      "an inferred grouping without the trip page",
      { route_basis: "inferred:x", shipment_ids: [1] },
      [running],
      [],
    ],
    [
      "an inferred grouping with the trip page",
      { route_basis: "inferred:x", shipment_ids: [1] },
      [running],
      [TRIP_CREATE_ROUTE],
    ],
    ["a hand-over without the scanner", { source: "driver_handoff" }, [], []],
  ])("%s", (_name, bundle, trips, routes) => {
    sheet(bundle, trips, { routes });
    const hasCreate = screen.queryByRole("button", { name: tr("bundle_start_trip_cta") }) !== null;
    expect(hasCreate).toBe(routes.includes(TRIP_CREATE_ROUTE));
    expect(screen.queryByRole("button", { name: tr("bundle_cta_scan_handoff") })).toBeNull();
  });

  it("the create-trip button seeds the page with the bundle's ends and closes first", () => {
    // The pickup id 4.2 is cut to 4 and seeds the origin with id and city. The drop-off id is the
    // text "9", which does not count as a number, so the destination is passed by name only and
    // the event reports no destination city.
    const { ports, close, shipments } = sheet(
      {
        bundle_id: "g1",
        route_basis: "inferred:x",
        pickup_label: "Homs",
        dropoff_label: "Aleppo",
        pickup_city_id: 4.2,
        dropoff_city_id: "9",
      },
      [],
      { routes: [TRIP_CREATE_ROUTE] },
    );
    fireEvent.click(cta(tr("bundle_start_trip_cta")));
    expect(close).toHaveBeenCalled();
    expect(ports.open).toHaveBeenCalledWith(TRIP_CREATE_ROUTE, {
      seed: { _originName: "Homs", _destinationName: "Aleppo", originCityId: 4, originCity: "Homs" },
      returnAfterCreate: true,
    });
    expect(shipments.recordBundleEvent).toHaveBeenCalledWith("bundle_create_trip_seeded", {
      bundle_id: "g1",
      has_origin_city: true,
      has_destination_city: false,
    });
  });

  it("an offer expiring in 90 s turns to bundle_expired within one tick of the moment; a claim button does not look", () => {
    // Only the listed clock functions are faked. Date has to be among them, because the expiry is
    // compared with the current time, and advancing the timers moves it along with the interval.
    vi.useFakeTimers({
      now: new Date("2026-12-27T10:00:00Z"),
      toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"],
    });
    sheet({ bundle_id: "cto:5", source: "center_trip_offer", expires_at: "2026-12-27T10:01:30Z" }, []);
    expect(cta(tr("bundle_cta_accept_offer")).disabled).toBe(false);
    // The expiry is noticed on a tick, not at the exact moment, so the button may change up to one
    // tick after the 90 seconds.
    act(() => vi.advanceTimersByTime(90_000 + EXPIRY_TICK_MS));
    expect(cta(tr("bundle_expired")).disabled).toBe(true);
  });

  it("a claim button stays enabled past the expiry", () => {
    vi.useFakeTimers({
      now: new Date("2026-12-27T10:00:00Z"),
      toFake: ["Date", "setInterval", "clearInterval", "setTimeout", "clearTimeout"],
    });
    sheet({ bundle_id: "cb:1", shipment_ids: [1], expires_at: "2026-12-27T10:01:30Z" });
    // Three further ticks go by after the expiry, enough for a periodic check to have run, and the
    // claim button still must not change.
    act(() => vi.advanceTimersByTime(3 * EXPIRY_TICK_MS + 90_000));
    expect(claimButton(1).disabled).toBe(false);
  });

  it("the buttons wait while a claim runs", () => {
    const { shipments } = sheet({ bundle_id: "cb:1", shipment_ids: [1] });
    // The store changes inside a MobX action, and act waits for the redraw it causes before the
    // button is read.
    act(() =>
      runInAction(() => {
        shipments.acting = true;
      }),
    );
    expect(claimButton(1).disabled).toBe(true);
  });
});

describe("a bundle needing an online driver", () => {
  // Both fields matter: the bundle asks for an online driver and the server says this one is not.
  const needsOnline = {
    bundle_id: "cdo:2",
    source: "center_driver_offer",
    requires_driver_online: true,
    driver_online: false,
  };

  it("shows the banner and holds the buttons until a ping goes through", async () => {
    const { presence } = sheet(needsOnline, []);
    expect(screen.getByText(tr("bundle_go_online_msg"))).toBeVisible();
    expect(cta(tr("bundle_cta_accept_offer")).disabled).toBe(true);
    fireEvent.click(cta(tr("bundle_go_online_cta")));
    // The bundle still says driver_online: false after this, so the banner goes away because of
    // the successful ping and not because of new server data.
    await flush();
    expect(presence.ping).toHaveBeenCalledWith({ force: true });
    expect(screen.queryByText(tr("bundle_go_online_msg"))).toBeNull();
    expect(cta(tr("bundle_cta_accept_offer")).disabled).toBe(false);
  });

  it("a failed ping keeps the banner and says so", async () => {
    // The fake ping resolves and leaves "offline" in lastError, so a sheet that only waited for
    // the promise would take this for a success.
    const { notices } = sheet(needsOnline, [], { pingError: "offline" });
    fireEvent.click(cta(tr("bundle_go_online_cta")));
    await flush();
    expect(screen.getByText(tr("bundle_go_online_msg"))).toBeVisible();
    expect(notices).toHaveBeenCalledWith(
      tr("error"),
      tr("driver_presence_ping_failed"),
      expect.objectContaining({ backgroundColor: AppColors.error }),
    );
  });
});

describe("the claim's outcome", () => {
  const whole = { bundle_id: "cb:1", shipment_ids: [1, 2, 3] };

  // The columns are the claim's result, the store's error, the expected text, its colour and
  // whether the sheet closes. One claimed shipment is enough to close it, though a partial success
  // warns instead of confirming. With none claimed and some failed, the driver is told that others
  // were faster and keeps the sheet. A refusal shows the store's own text, not a translated one.
  it.each<[string, BulkClaimResult, string | null, string, string, boolean]>([
    ["2 claimed, 1 failed", new BulkClaimResult(2, 1), null, "bulk_claim_done_body", AppColors.warning, true],
    ["all claimed", new BulkClaimResult(3, 0), null, "bulk_claim_done_body", AppColors.success, true],
    ["all taken by others", new BulkClaimResult(0, 4), null, "claimed_by_another", AppColors.warning, false],
    ["refused with a reason", BulkClaimResult.empty, "No trip", "No trip", AppColors.error, false],
  ])("%s", async (_name, result, error, text, color, closes) => {
    const { notices, close } = sheet(whole, [running], { result, error });
    fireEvent.click(claimButton(3));
    await flush();
    // Only the summary takes the counts; the refusal text is used as it stands because it is no
    // translation key.
    const message =
      text === "bulk_claim_done_body"
        ? tr(text, { ok: result.claimed, fail: result.failed })
        : text === "claimed_by_another"
          ? tr(text)
          : text;
    expect(notices).toHaveBeenCalledWith(
      expect.any(String),
      message,
      expect.objectContaining({ backgroundColor: color, snackPosition: "bottom" }),
    );
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  // With no count and no error there is nothing truthful to report, so neither a notice nor a
  // close may happen.
  it("an empty result without a reason shows nothing and keeps the sheet", async () => {
    const { notices, close } = sheet(whole, [running], { result: BulkClaimResult.empty });
    fireEvent.click(claimButton(3));
    await flush();
    expect(notices).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });
});

describe("odd server maps", () => {
  it("never break the sheet", () => {
    fc.assert(
      fc.property(bundleArbitrary(), fc.array(tripArbitrary(), { maxLength: 3 }), (bundle, trips) => {
        // The runner's own cleanup comes only after the whole test, not between the 40 runs.
        // Without this call the second run would find two sheets, and getByTestId throws on more
        // than one match.
        cleanup();
        sheet(bundle, trips as JsonMap[]);
        // Rendering without an error is not enough here; the sheet must also be visible for each
        // generated bundle, with anything from no trip to three.
        expect(screen.getByTestId("bundle-sheet")).toBeVisible();
      }),
      { numRuns: 40 },
    );
  });
});
