/*
 * Runs the earnings page in a simulated DOM against a real commission controller whose API,
 * centers, navigator, flags and file share are fakes. openPage builds that world in the registry,
 * lets the first loads settle and renders the page; a test then clicks, answers or fails the calls
 * still waiting, and checks the screen, the recorded requests or the controller. The fake API is
 * the shared thread: its list of calls proves both what was asked and that nothing more was. The
 * tests cover the summary cards, the month bar, the perspective chips, the choice of a center, and
 * the ledger and statement sheets.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, runInAction } from "mobx";
import {
  CargoCommissionController,
  EARNINGS_LEDGER_PATH,
  EARNINGS_STATEMENT_PATH,
  EARNINGS_SUMMARY_PATH,
} from "@/controllers/cargo-commission-controller";
import { CenterController } from "@/controllers/center-controller";
import { FakeEarningsApi, RecordedNotices, settle } from "@/controllers/testing/fake-earnings-api";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { FileShare } from "@/core/platform/file-share";
import { InMemoryFileShare } from "@/core/platform/in-memory-file-share";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { UserPrompts } from "@/core/services/user-prompts";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import EarningsPage from "./earnings-page";

// Expected texts are built with tr as the page builds its own, so the translations must be loaded
// before the first test. The same language reappears in the statement request as "en".
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, because its components look up services
// there while they render.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const data = (list: unknown) => ({ success: true, data: list });
/**
 * Builds n ledger lines with ids that run on from `from`: lines(30) gives ids 1 to 30, and
 * lines(5, 30) gives 31 to 35 with KRV-31 to KRV-35, so a second page never repeats a line of the
 * first.
 */
const lines = (n: number, from = 0): JsonMap[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    shipmentId: 500 + from + i,
    trackingNumber: `KRV-${from + i + 1}`,
    partyType: "driver",
    amount: 2,
    currency: "USD",
  }));
/**
 * Held is above 0 here and 0 in the XAU row, which is what makes the two cards differ by one tile.
 * The rows also spell the cash field in two ways, cash_held and cashHeld.
 */
const USD = { currency: "USD", earned: 120.5, held: 12.5, cash_held: 30, entries: 7 };
const XAU = { currency: "XAU", earned: 3, held: 0, cashHeld: 0, entries: 1 };

/** The user's centers, as a center controller holds them; a load answers `next`. */
class FakeCenters {
  /**
   * With deep off the rows stay plain objects and only the array itself is observed, so a
   * component that read it renders again when its contents are replaced.
   */
  myCenters = observable.array<JsonMap>([], { deep: false });
  loads = 0;
  /**
   * The list starts empty and takes the given centers only on a load, so a test that needs a
   * center's name on screen without a chip tap must call fetchMyCenters first.
   */
  constructor(private readonly next: JsonMap[]) {}
  async fetchMyCenters() {
    this.loads += 1;
    // Replaces the contents of the same array, so whoever already holds the array sees the new
    // centers too.
    runInAction(() => this.myCenters.replace(this.next));
  }
}

/**
 * The page over a started controller whose first summary answers `summary` (obligations answer
 * nothing), in March 2025, with a navigator that knows the cash pages and centers as given.
 */
async function openPage(
  options: { summary?: JsonMap | Error; centers?: JsonMap[]; centersOn?: boolean; routes?: string[] } = {},
) {
  const api = new FakeEarningsApi();
  // Decides which calls are answered at once. The first summary gets the chosen answer and other
  // get calls an empty list, while ledger calls and later summaries get undefined and wait until
  // the test answers or fails them through api.last.
  api.respond = (call) => {
    // The call being answered is already counted in the list, so a length of 1 means this is the
    // first summary.
    if (call.path === EARNINGS_SUMMARY_PATH && api.to(EARNINGS_SUMMARY_PATH).length === 1)
      return options.summary ?? data([USD, XAU]);
    return call.method === "get" && call.path !== EARNINGS_LEDGER_PATH && call.path !== EARNINGS_SUMMARY_PATH
      ? data([])
      : undefined;
  };
  // The services go in before the earnings controller, because putting that controller in the
  // registry already starts its loads.
  registry.put(ApiClient, api.asClient(), { service: true });
  registry.put(UserPrompts, new RecordedNotices(), { service: true });
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const files = new InMemoryFileShare();
  registry.put(FileShare, files, { service: true });
  const pushed: string[] = [];
  const routes = new Set(options.routes ?? ["/cash/obligations", "/cash/deposits"]);
  // The has function decides which cash buttons the page shows, and a push is only recorded, so no
  // route has to exist.
  registry.put(AppNavigator, {
    has: (r: string) => routes.has(r),
    push: async (r: string) => void pushed.push(r),
  } as unknown as AppNavigator);
  // Each flag reads as on, except that the centers flag is off when a test passes centersOn:
  // false.
  registry.put(FeatureFlagsService, {
    isOn: (key: string) => key !== "service.centers" || options.centersOn !== false,
  } as unknown as FeatureFlagsService);
  const centers = new FakeCenters(options.centers ?? []);
  // Registered under the real controller's key, so the page finds this fake and does not create a
  // center controller of its own.
  registry.put(CenterController, centers as unknown as CenterController);
  // The controller's clock stands at 10 March 2025, since months count from 0. That makes 2025-03
  // the last month the bar can reach and 2025-02 the first step back.
  const earnings = registry.put(
    CargoCommissionController,
    new CargoCommissionController(registry, { now: () => new Date(2025, 2, 10, 12) }),
  );
  // Registering it starts it: the summary and the obligations load.
  await act(settle);
  const sentBefore = api.calls.length;
  renderPageAt("/earnings/dashboard", <EarningsPage />, { dialogs: true });
  await act(settle);
  // Opening the page asks nothing of its own.
  expect(api.calls.length).toBe(sentBefore);
  return { api, earnings, snacks, files, pushed, centers, user: userEvent.setup() };
}

/**
 * Finds a chip by its visible label and throws when there is none, so a lookup also proves that
 * the chip is shown.
 */
const chip = (name: string) => screen.getByRole("radio", { name });
/**
 * Gives an empty list when no card is shown, which lets tests assert zero cards.
 */
const cards = () => screen.queryAllByTestId("earnings-summary-card");

describe("the summary region", () => {
  it("shows a card per currency: the frozen tile only above 0, an unknown code as itself", async () => {
    await openPage();
    expect(cards()).toHaveLength(2);
    const usd = screen.getByRole("region", { name: tr("us_dollar") });
    // The 12.5 held in USD adds the frozen tile and makes three; XAU holds 0 and keeps two.
    expect(within(usd).getAllByTestId("earnings-metric")).toHaveLength(3);
    expect(within(usd).getByText(tr("earnings_frozen"))).toBeTruthy();
    // The 7 is the entries count of the USD row.
    expect(within(usd).getByText("7")).toBeTruthy();
    const gold = screen.getByRole("region", { name: "XAU" });
    expect(within(gold).getAllByTestId("earnings-metric")).toHaveLength(2);
  });

  it("a failed summary offers retry in place of the cards, and the retry loads them", async () => {
    const { api, user } = await openPage({ summary: new ApiException("boom", { statusCode: 500 }) });
    const alert = screen.getByRole("alert");
    // The exception's own message must not reach the user; the alert shows some other text.
    expect(alert.textContent).not.toContain("boom");
    expect(cards()).toHaveLength(0);
    // The rest of the page still works.
    expect(screen.getByRole("button", { name: tr("ledger_history") })).toBeEnabled();
    // The retry sends the second summary call, which the fake leaves waiting, so the next line has
    // to answer it before a card can appear.
    await user.click(within(alert).getByRole("button", { name: tr("retry") }));
    await act(() => api.last(EARNINGS_SUMMARY_PATH).answer(data([USD])));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("an empty answer shows the empty card", async () => {
    await openPage({ summary: data([]) });
    expect(screen.getByText(tr("no_earnings_yet"))).toBeTruthy();
    expect(screen.getByText(tr("no_earnings_hint"))).toBeTruthy();
  });
});

describe("the month bar", () => {
  it("goes a month back, forward to this month and no further, and its middle back to all time", async () => {
    const { api, user } = await openPage();
    // The same button node is kept for the whole test; its text and disabled state change in place
    // as the month changes.
    const month = screen.getByTestId("earnings-month");
    const next = screen.getByRole("button", { name: tr("earnings_next_month") });
    expect(month.textContent).toBe(tr("earnings_filter_all_time"));
    // With no month chosen there is nothing to clear, so the middle button is disabled.
    expect(month).toBeDisabled();
    expect(next).toBeDisabled();
    // From all time, one step back counts from the current month: March 2025 gives 2025-02.
    await user.click(screen.getByRole("button", { name: tr("earnings_prev_month") }));
    expect(month.textContent).toBe("2025-02");
    expect(next).toBeEnabled();
    expect(api.last(EARNINGS_SUMMARY_PATH).query).toEqual({ as: "driver", month: "2025-02" });
    // The cards of all time stay on screen while the month loads.
    expect(cards()).toHaveLength(2);
    // February plus one is March, the clock's own month, so the forward button is disabled again.
    await user.click(next);
    expect(month.textContent).toBe("2025-03");
    expect(next).toBeDisabled();
    await user.click(month);
    expect(month.textContent).toBe(tr("earnings_filter_all_time"));
    // All time is asked for by leaving the month out of the query, not by sending an empty one.
    expect(api.last(EARNINGS_SUMMARY_PATH).query).toEqual({ as: "driver" });
  });
});

describe("perspectives", () => {
  // Of these three perspectives only the driver has the cash buttons, while the statement is
  // offered in all of them. The driver row taps a chip that is already selected, as the page opens
  // on it.
  it.each<[string, string, { statement: boolean; cash: boolean; banner: string | null }]>([
    ["driver", "earnings_perspective_driver", { statement: true, cash: true, banner: null }],
    ["sender", "role_sender", { statement: true, cash: false, banner: null }],
    ["receiver", "role_receiver", { statement: true, cash: false, banner: null }],
  ])("%s: statement %j", async (key, label, shows) => {
    const { earnings, user, api } = await openPage();
    await user.click(chip(tr(label)));
    expect(earnings.perspective).toBe(key);
    expect(chip(tr(label)).getAttribute("aria-checked")).toBe("true");
    expect(!!screen.queryByRole("button", { name: tr("download_statement_pdf") })).toBe(shows.statement);
    expect(!!screen.queryByRole("button", { name: tr("view_my_obligations") })).toBe(shows.cash);
    expect(!!screen.queryByRole("button", { name: tr("my_deposits") })).toBe(shows.cash);
    expect(screen.queryByTestId("no-approved-center")).toBeNull();
    // Tapping the chip shown again asks nothing.
    const sent = api.calls.length;
    await user.click(chip(tr(label)));
    expect(api.calls.length).toBe(sent);
  });

  it("in the center perspective without a center: the amber banner, the empty card, no statement, the cash buttons", async () => {
    const { earnings, api } = await openPage();
    // Counted before the switch, to show below that the center perspective without a center sends
    // no summary request.
    const asked = api.to(EARNINGS_SUMMARY_PATH).length;
    // Sets the state directly on the controller, since a chip tap without an approved center would
    // show a notice and leave the perspective alone.
    await act(() => earnings.changePerspective("center", null));
    expect(screen.getByTestId("no-approved-center").textContent).toBe(tr("no_approved_center_for_earnings"));
    expect(screen.getByText(tr("no_earnings_yet"))).toBeTruthy();
    expect(api.to(EARNINGS_SUMMARY_PATH)).toHaveLength(asked);
    expect(screen.queryByRole("button", { name: tr("download_statement_pdf") })).toBeNull();
    // The cash buttons depend on the perspective alone, so they stay even when no center is
    // chosen.
    expect(screen.getByRole("button", { name: tr("view_my_obligations") })).toBeTruthy();
  });

  it("with centers off, three chips; a center perspective set elsewhere still shows its banner", async () => {
    const { earnings } = await openPage({ centersOn: false });
    // Checks the order of the chips as well as the missing center chip.
    expect(screen.getAllByRole("radio").map((r) => r.textContent)).toEqual([
      tr("earnings_perspective_driver"),
      tr("role_sender"),
      tr("role_receiver"),
    ]);
    // The flag only removes the chip. The banner follows the controller's perspective, so it still
    // has to appear.
    await act(() => earnings.changePerspective("center", null));
    expect(screen.getByTestId("no-approved-center")).toBeTruthy();
  });

  it("the cash buttons open their pages, and are absent where a page does not exist", async () => {
    // Only the deposits route is known to the navigator, so the obligations button must be missing
    // and not merely disabled.
    const { user, pushed } = await openPage({ routes: ["/cash/deposits"] });
    expect(screen.queryByRole("button", { name: tr("view_my_obligations") })).toBeNull();
    await user.click(screen.getByRole("button", { name: tr("my_deposits") }));
    expect(pushed).toEqual(["/cash/deposits"]);
  });
});

describe("the center chip", () => {
  it("with no approved center tells so in a notice and keeps the driver's figures", async () => {
    // The user does have a center, but a pending one does not count as approved.
    const { earnings, user, snacks, centers } = await openPage({ centers: [{ id: 3, status: "pending" }] });
    await user.click(chip(tr("role_center")));
    // The notice comes only after the centers were loaded, which happens asynchronously after the
    // tap.
    await waitFor(() => expect(snacks.current?.message).toBe(tr("no_approved_center_for_earnings")));
    expect(snacks.current?.title).toBe(tr("role_center"));
    expect(centers.loads).toBe(1);
    expect(earnings.perspective).toBe("driver");
    // The perspective never changed, so the driver's two cards are still on screen.
    expect(cards()).toHaveLength(2);
  });

  it("with one approved center switches to it without asking", async () => {
    // One pending and one approved center leave a single choice, so no picker is needed. The
    // approved id is the string "9" and must arrive at the controller as the number 9.
    const { earnings, user } = await openPage({
      centers: [
        { id: 3, status: "pending" },
        { id: "9", status: "approved", name: "Mezzeh hub" },
      ],
    });
    await user.click(chip(tr("role_center")));
    await waitFor(() => expect(earnings.centerId).toBe(9));
    expect(screen.queryByTestId("center-picker-sheet")).toBeNull();
    expect(screen.getByTestId("current-center").textContent).toBe("Mezzeh hub");
    // Switching makes sense only with more than one approved center, so the button is absent here.
    expect(screen.queryByRole("button", { name: tr("switch_center") })).toBeNull();
  });

  // Three ways for center 77 to have no usable name: its id is not in the list, its name is only
  // spaces, or its status is pending. In each the banner falls back to the role's label.
  it.each<[string, JsonMap[]]>([
    ["is not among the user's centers", [{ id: 5, status: "approved", name: "Other" }]],
    ["has a blank name", [{ id: 77, status: "approved", name: "  " }]],
    ["is not approved", [{ id: 77, status: "pending", name: "Kafr Sousa point" }]],
  ])("a center shown that %s is named by its role", async (_name, known) => {
    const { earnings, centers } = await openPage({ centers: known });
    // Fills the fake's list up front, because no chip is tapped here and the banner itself does
    // not load centers.
    await act(() => centers.fetchMyCenters());
    // The summary of the center stays on its way: the banner does not wait for it.
    act(() => void earnings.changePerspective("center", 77));
    expect(screen.getByTestId("current-center").textContent).toBe(tr("role_center"));
  });

  it("with three approved centers opens the picker: dismissing keeps the perspective, a pick switches", async () => {
    // The second center has an empty name and an address in place of a city, to check how the
    // picker labels such a row.
    const three = [
      { id: 1, status: "approved", name: "North", city: "Aleppo" },
      { id: 2, status: "approved", name: "", address: "Baramkeh" },
      { id: 4, status: "approved", name: "South" },
    ];
    const { earnings, user, api } = await openPage({ centers: three });
    await user.click(chip(tr("role_center")));
    const picker = await screen.findByTestId("center-picker-sheet");
    // Text content joins a row's parts without a space: name and city give "NorthAleppo", an empty
    // name becomes a dash before its address, and South has no second part.
    expect(
      within(picker)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["NorthAleppo", "—Baramkeh", "South"]);
    // Leaves the picker without a choice; the perspective must still be the driver's afterwards.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByTestId("center-picker-sheet")).toBeNull());
    expect(earnings.perspective).toBe("driver");

    await user.click(chip(tr("role_center")));
    await user.click(within(await screen.findByTestId("center-picker-sheet")).getByText("South"));
    await waitFor(() => expect(earnings.centerId).toBe(4));
    await waitFor(() => expect(screen.queryByTestId("center-picker-sheet")).toBeNull());
    // The center's id travels with the summary request only in the center perspective; the
    // driver's query earlier carries none.
    expect(api.last(EARNINGS_SUMMARY_PATH).query).toEqual({ as: "center", centerId: 4 });
    const banner = screen.getByTestId("current-center");
    expect(within(banner).getByText("South")).toBeTruthy();
    // Picking the center already shown asks nothing more.
    await user.click(within(banner).getByRole("button", { name: tr("switch_center") }));
    // Taken after the switch button was clicked. The centers load through their own fake, so this
    // count would move only if picking South again sent an API request.
    const sent = api.calls.length;
    await user.click(within(await screen.findByTestId("center-picker-sheet")).getByText("South"));
    await waitFor(() => expect(screen.queryByTestId("center-picker-sheet")).toBeNull());
    expect(api.calls.length).toBe(sent);
  });
});

/** Makes the list report its place: `top` scrolled, `view` tall, `content` in all. */
function scrollTo(list: HTMLElement, top: number, view = 400, content = 2000) {
  // The simulated DOM does no layout, so both heights are defined on the element itself. They are
  // configurable because the function runs several times on one list. With the defaults the end is
  // at 1600, that is 2000 less 400.
  Object.defineProperty(list, "clientHeight", { configurable: true, value: view });
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: content });
  list.scrollTop = top;
  // The event is fired by hand so that the list's scroll handler runs against the new place.
  fireEvent.scroll(list);
}

describe("the ledger sheet", () => {
  it("loads the first page, asks the next near the end once while it loads, and appends it", async () => {
    const { api, user } = await openPage();
    await user.click(screen.getByRole("button", { name: tr("ledger_history") }));
    const sheet = await screen.findByTestId("ledger-sheet");
    // The first page was asked on the click and is still unanswered, so the sheet opens on its
    // spinner.
    expect(within(sheet).getByLabelText(tr("loading"))).toBeTruthy();
    await act(() => api.last(EARNINGS_LEDGER_PATH).answer(data(lines(30))));
    expect(within(sheet).getAllByTestId("ledger-tile")).toHaveLength(30);
    const list = within(sheet).getByTestId("ledger-list");
    expect(sheet.dataset.fraction).toBe("0.80");
    scrollTo(list, 1000);
    // The scroll grew the sheet to its tallest first; the list took only the rest.
    expect(sheet.dataset.fraction).toBe("0.95");
    // Growing from 0.80 to 0.95 uses up 0.15 of the window's height. In a window 768 high that is
    // 115.2, which leaves 884.8 of the 1000 for the list.
    expect(list.scrollTop).toBeCloseTo(1000 - 0.15 * window.innerHeight, 5);
    // Lets one frame pass before the calls are counted, so a request put off to that frame would
    // show.
    await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(api.to(EARNINGS_LEDGER_PATH)).toHaveLength(1);
    // At 1530 only 70 remain below the view, near enough to ask for the next page. The scroll to
    // 1600 comes while that page is still loading and must not ask for it twice.
    scrollTo(list, 1530);
    scrollTo(list, 1600);
    // The offset is the number of lines already held: 0 at first, then 30.
    expect(api.to(EARNINGS_LEDGER_PATH).map((c) => c.query.offset)).toEqual([0, 30]);
    // Five lines make a short page, which brings the total to 35 and marks the end of the ledger.
    await act(() => api.last(EARNINGS_LEDGER_PATH).answer(data(lines(5, 30))));
    expect(within(sheet).getAllByTestId("ledger-tile")).toHaveLength(35);
    // The last page was short: no further page is asked.
    scrollTo(list, 1600);
    expect(api.to(EARNINGS_LEDGER_PATH)).toHaveLength(2);
  });

  it("asks the next page once the sheet a scroll grew is laid out taller with the list at its end", async () => {
    // The browser lays the taller sheet out after the scroll's handler: only the list's resize tells.
    const resized: ResizeObserverCallback[] = [];
    // Must be in place before the sheet opens, so that observers created there hand their
    // callbacks to this class. The callbacks are kept to be run by hand later.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: ResizeObserverCallback) {
          resized.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { api, user } = await openPage();
      await user.click(screen.getByRole("button", { name: tr("ledger_history") }));
      const sheet = await screen.findByTestId("ledger-sheet");
      await act(() => api.last(EARNINGS_LEDGER_PATH).answer(data(lines(30))));
      const list = within(sheet).getByTestId("ledger-list");
      // To the end of the short sheet's list: the sheet takes the first part of the scroll.
      scrollTo(list, 1600);
      expect(sheet.dataset.fraction).toBe("0.95");
      await act(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
      // No second page yet. In a window 768 high the sheet took 115.2 of the 1600, so the list
      // stands at 1484.8 and its view ends at 1884.8, still 115.2 short of 2000.
      expect(api.to(EARNINGS_LEDGER_PATH)).toHaveLength(1);
      // Plays the taller layout: the view gains just what the sheet gained. With 768 that is
      // 515.2, and 1484.8 plus 515.2 is 2000, the very end of the list.
      Object.defineProperty(list, "clientHeight", {
        configurable: true,
        value: 400 + 0.15 * window.innerHeight,
      });
      act(() => {
        // The entries passed are empty, so the handler has to measure the list itself. No scroll
        // is fired, which leaves the resize as the sole trigger.
        for (const callback of resized) callback([], {} as ResizeObserver);
      });
      expect(api.to(EARNINGS_LEDGER_PATH).map((c) => c.query.offset)).toEqual([0, 30]);
    } finally {
      // Runs even when an assertion fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it("a failed first page offers retry; a failed later page keeps the lines", async () => {
    const { api, user } = await openPage();
    await user.click(screen.getByRole("button", { name: tr("ledger_history") }));
    const sheet = await screen.findByTestId("ledger-sheet");
    // With no line loaded yet, a failure leaves nothing to show, so the sheet offers a retry that
    // asks for the page again.
    await act(() => api.last(EARNINGS_LEDGER_PATH).fail(new ApiException("x", { statusCode: 500 })));
    await user.click(within(sheet).getByRole("button", { name: tr("retry") }));
    await act(() => api.last(EARNINGS_LEDGER_PATH).answer(data(lines(30))));
    scrollTo(within(sheet).getByTestId("ledger-list"), 1600);
    await act(() => api.last(EARNINGS_LEDGER_PATH).fail(new ApiException("x", { statusCode: 500 })));
    expect(within(sheet).getAllByTestId("ledger-tile")).toHaveLength(30);
    // The retry button belongs to an empty list; once lines are shown they stay and no retry takes
    // their place.
    expect(within(sheet).queryByRole("button", { name: tr("retry") })).toBeNull();
  });

  it("says so when the perspective has no lines", async () => {
    const { api, user } = await openPage();
    await user.click(screen.getByRole("button", { name: tr("ledger_history") }));
    await act(() => api.last(EARNINGS_LEDGER_PATH).answer(data([])));
    expect(await screen.findByText(tr("no_ledger_entries"))).toBeTruthy();
  });
});

describe("the statement sheet", () => {
  it("starts on this month up to today, closes before the download and shares the file by its name", async () => {
    // Only Date is faked. Real timers keep running, which waitFor and the simulated user rely on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // On the first of the month the range's start and end are the same day. The controller's own
    // clock says 10 March, so an end of 2025-03-01 shows that the sheet goes by the system date.
    vi.setSystemTime(new Date(2025, 2, 1, 9));
    try {
      const { api, user, files } = await openPage();
      await user.click(screen.getByRole("button", { name: tr("download_statement_pdf") }));
      const sheet = await screen.findByTestId("statement-sheet");
      expect(within(sheet).getByRole("button", { name: `${tr("statement_from")} 2025-03-01` })).toBeTruthy();
      expect(within(sheet).getByRole("button", { name: `${tr("statement_to")} 2025-03-01` })).toBeTruthy();
      await user.click(within(sheet).getByRole("button", { name: tr("statement_export") }));
      // The sheet is gone while the download is still unanswered; closing does not wait for the
      // file.
      await waitFor(() => expect(screen.queryByTestId("statement-sheet")).toBeNull());
      const call = api.last(EARNINGS_STATEMENT_PATH);
      expect(call.query).toMatchObject({
        as: "driver",
        from: "2025-03-01",
        to: "2025-03-01",
        language: "en",
      });
      // The button stays disabled until the answer arrives, which keeps a second download from
      // starting beside the first.
      expect(screen.getByRole("button", { name: tr("download_statement_pdf") })).toBeDisabled();
      await act(() => call.answer(new TextEncoder().encode("%PDF-1.7")));
      // The name is made of the perspective and the two dates of the range.
      expect(files.shared.map((f) => f.name)).toEqual(["earnings-driver-2025-03-01-2025-03-01.pdf"]);
      expect(screen.getByRole("button", { name: tr("download_statement_pdf") })).toBeEnabled();
    } finally {
      // Restores the real clock even after a failed assertion, since later tests would otherwise
      // run in March 2025.
      vi.useRealTimers();
    }
  });
});
