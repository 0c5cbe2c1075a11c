/*
 * Exercises the tabbed shipment lists of a role, from which tab opens first to how long lists are
 * drawn, windowed and searched. Each test builds a recording data source, renders the view over
 * it, lets pending work finish, then checks the rows on screen against the fetches and page
 * requests the source wrote down. Time is simulated throughout, so nothing loads or refreshes
 * until a test moves the clock. The simulated document lays nothing out, so the scrolling tests
 * set sizes and positions by hand before they send a scroll event.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { type IObservableArray, type IObservableValue, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { buildAppTheme } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { roleShipmentTabs, type ShipmentTab } from "./role-shipment-tabs";
import {
  ROLE_LISTS_REFRESH_MS,
  ROWS_DRAWN_AT_ONCE,
  ROWS_DRAWN_MORE,
  RoleShipmentsView,
  type RoleShipmentsViewProps,
} from "./role-shipments-view";
import { Inventory2Icon } from "./shipment-list-icons";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock still stands, so the view's timers are stopped on
// the clock they were started on. The registry is emptied so that a controller put in by one test
// is not found by the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

const SENDER = "sender";
/**
 * The numeric id also gives the row its key in the list ("id-1" for 1), so the ids in one list
 * must differ.
 */
const row = (id: number): JsonMap => ({ id, tracking_number: `KRV-2026-${id}`, status: "in_transit" });

/** Buckets held as the controller holds them; every fetch is recorded, and answers what `answer` says. */
function source(answer: (bucket: string) => JsonMap[] | string = () => []) {
  const lists = new Map<string, IObservableArray<JsonMap>>();
  const loading = new Map<string, IObservableValue<boolean>>();
  const errors = new Map<string, IObservableValue<string | null>>();
  // Makes the value on the first request for a bucket and hands back the same one afterwards: the
  // view must observe the very box or array that fetchBucket writes to.
  const get = <T,>(map: Map<string, T>, key: string, make: () => T) => {
    if (!map.has(key)) map.set(key, make());
    return map.get(key) as T;
  };
  const fetches: [string, boolean][] = [];
  const more: string[] = [];
  const listFor = (b: string) => get(lists, b, () => observable.array<JsonMap>([], { deep: false }));
  const loadingFor = (b: string) => get(loading, b, () => observable.box<boolean>(false));
  const errorFor = (b: string) => get(errors, b, () => observable.box<string | null>(null));
  const props = {
    listFor,
    loadingFor,
    errorFor,
    // The call is recorded before anything else, so a test sees a fetch even while its reply is
    // pending. The answer is asked for only after the wait, so a test can change the reply between
    // two fetches.
    fetchBucket: async (bucket: string, silent: boolean) => {
      fetches.push([bucket, silent]);
      if (!silent) runInAction(() => loadingFor(bucket).set(true));
      // Gives way once before replying; without it the rows would arrive in the same step and the
      // spinner could never be seen.
      await Promise.resolve();
      const reply = answer(bucket);
      runInAction(() => {
        // A failure leaves the rows of the last good load in place, on silent fetches too. That is
        // how a test gets an error and rows in one bucket.
        if (typeof reply === "string") errorFor(bucket).set(reply);
        else {
          listFor(bucket).replace(reply);
          errorFor(bucket).set(null);
        }
        loadingFor(bucket).set(false);
      });
    },
    // Only notes the request and adds no rows; the test about incoming pages puts its own function
    // here.
    loadMore: async (bucket: string) => {
      more.push(bucket);
    },
  };
  return { props, fetches, more, listFor, loadingFor, errorFor };
}

function view(
  src: ReturnType<typeof source>,
  extra: Partial<RoleShipmentsViewProps> = {},
  tabs: readonly ShipmentTab[] = roleShipmentTabs.sender,
) {
  // The extra props are spread last, so a test can replace anything set before them, the source's
  // functions included.
  return renderThemed(
    <RoleShipmentsView role={SENDER} tabs={tabs} emptyIcon={Inventory2Icon} {...src.props} {...extra} />,
  );
}

/**
 * Moves the clock by 0 ms: no refresh comes due, but waiting promises run and React applies the
 * updates they cause before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tab = (key: string) => screen.getByRole("tab", { name: tr(key) });
/**
 * Visited tabs keep their panels in the document, so the one in view is told by its aria-hidden
 * value.
 */
const shownPanel = () =>
  screen.getAllByRole("tabpanel").find((p) => p.getAttribute("aria-hidden") === "false");

describe("RoleShipmentsView", () => {
  // The sender has five tabs, so 7 is clamped to index 4, the last one, and -1 to 0. 1.5 is not a
  // whole number and falls back to 0 without rounding.
  it.each([
    [7, "shipment_tab_all", "all"],
    [-1, "shipment_tab_action_needed", "action_needed"],
    [1.5, "shipment_tab_action_needed", "action_needed"],
  ])("opens on tab %d as %s", async (initialTab, key, bucket) => {
    const src = source();
    view(src, { initialTab });
    await settle();
    expect(tab(key)).toHaveAttribute("aria-selected", "true");
    // One fetch only: a tab not visited yet has no list mounted, so it asks for nothing.
    expect(src.fetches).toEqual([[bucket, false]]);
  });

  it("loads a tab once on its first showing; coming back shows its kept rows without a new load", async () => {
    const src = source((b) => (b === "active" ? [row(1), row(2)] : []));
    const told: string[] = [];
    view(src, { onTabChanged: (b) => told.push(b) });
    await settle();
    fireEvent.click(tab("shipment_tab_active"));
    // Checked before settling, while the reply is still pending: the new list has set its loading
    // flag but has no rows yet.
    expect(within(shownPanel() as HTMLElement).getByLabelText(tr("loading"))).toBeInTheDocument();
    await settle();
    expect(within(shownPanel() as HTMLElement).getAllByTestId("shipment-list-card")).toHaveLength(2);
    fireEvent.click(tab("shipment_tab_delivered"));
    await settle();
    fireEvent.click(tab("shipment_tab_active"));
    await settle();
    expect(within(shownPanel() as HTMLElement).getAllByTestId("shipment-list-card")).toHaveLength(2);
    expect(src.fetches).toEqual([
      ["action_needed", false],
      ["active", false],
      ["delivered", false],
    ]);
    // The tab the page opens on is not reported, only the changes after it; going back to a tab is
    // reported again although it loads nothing.
    expect(told).toEqual(["active", "delivered", "active"]);
  });

  it("refreshes only the visible tab, silently: every 20 s and on every change of the shipment lists", async () => {
    const lists = observable({ listsRevision: 0 });
    // The view looks the controller up when it mounts, so it has to be registered before
    // rendering. The revision counter is all the view reads from it.
    registry.put(ShipmentController, lists as unknown as ShipmentController, { service: true });
    const src = source();
    view(src);
    await settle();
    fireEvent.click(tab("shipment_tab_archive"));
    await settle();
    // Drops the two first loads, so what remains below comes from refreshes alone.
    src.fetches.length = 0;
    await act(() => vi.advanceTimersByTimeAsync(ROLE_LISTS_REFRESH_MS));
    // The first expected fetch comes from the timer, the second from this change. The other
    // visited tab, action_needed, is only marked as out of date and fetches nothing while hidden.
    runInAction(() => (lists.listsRevision += 1));
    await settle();
    expect(src.fetches).toEqual([
      ["archive", true],
      ["archive", true],
    ]);
  });

  it("refreshes a tab kept from before a change of the lists once, silently, when it is shown again", async () => {
    const lists = observable({ listsRevision: 0 });
    registry.put(ShipmentController, lists as unknown as ShipmentController, { service: true });
    const src = source();
    view(src);
    await settle();
    fireEvent.click(tab("shipment_tab_active"));
    await settle();
    src.fetches.length = 0;
    // The tab in view, active, refreshes at once; action_needed is marked and waits.
    runInAction(() => (lists.listsRevision += 1));
    await settle();
    fireEvent.click(tab("shipment_tab_action_needed"));
    await settle();
    // Neither of these two clicks fetches: active was refreshed while in view and never marked,
    // and the mark on action_needed was removed by its one refresh.
    fireEvent.click(tab("shipment_tab_active"));
    fireEvent.click(tab("shipment_tab_action_needed"));
    await settle();
    expect(src.fetches).toEqual([
      ["active", true],
      ["action_needed", true],
    ]);
  });

  it("with no tabs has nothing to refresh", async () => {
    const src = source();
    view(src, {}, []);
    // Two full periods pass; with no tab there is no current bucket, so each tick ends without a
    // fetch.
    await act(() => vi.advanceTimersByTimeAsync(ROLE_LISTS_REFRESH_MS * 2));
    expect(src.fetches).toEqual([]);
    expect(screen.queryAllByRole("tab")).toEqual([]);
  });

  it("scrolls with more than 3 tabs and stands fixed with 3", async () => {
    const { container, unmount } = view(source());
    expect(container.querySelector(".MuiTabs-scrollableX")).not.toBeNull();
    unmount();
    // Three is the last count that stands fixed; the sender's full set of five scrolls.
    const three = view(source(), {}, roleShipmentTabs.sender.slice(0, 3));
    expect(three.container.querySelector(".MuiTabs-scrollableX")).toBeNull();
  });

  it("shows rows over an error, and the error with a retry only while there are none", async () => {
    let reply: JsonMap[] | string = [row(1)];
    const src = source(() => reply);
    view(src, { headerBuilder: () => <p>header</p> });
    await settle();
    reply = "Server down";
    // Fails behind a row already shown: the error is stored, but rows are looked at first, so it
    // stays out of sight.
    await act(() => src.props.fetchBucket("action_needed", true));
    expect(screen.getAllByTestId("shipment-list-card")).toHaveLength(1);
    expect(screen.queryByText("Server down")).toBeNull();
    // Taking the rows away is enough to bring the stored error up, with no new fetch.
    act(() => runInAction(() => src.listFor("action_needed").clear()));
    expect(screen.getByText("Server down")).toBeInTheDocument();
    expect(screen.getByText("header")).toBeInTheDocument();
    reply = [row(3)];
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    // A retry is not silent, so the spinner may show, and a good reply clears the error.
    expect(src.fetches.at(-1)).toEqual(["action_needed", false]);
    expect(screen.getAllByTestId("shipment-list-card")).toHaveLength(1);
  });

  it("puts the header above the rows and the empty state, never above the first spinner", async () => {
    const src = source(() => [row(1), row(2)]);
    view(src, { headerBuilder: (b) => <p>{`header ${b}`}</p>, filter: () => false });
    // The first load is still pending here, and the spinner takes the place of the whole list,
    // header included.
    expect(screen.queryByText("header action_needed")).toBeNull();
    await settle();
    // A filter that turns every row away leaves the empty state.
    expect(screen.getByText("header action_needed")).toBeInTheDocument();
    expect(screen.getByText(tr("no_shipments"))).toBeInTheDocument();
    expect(screen.queryAllByTestId("shipment-list-card")).toEqual([]);
  });

  // A frame twice the design's height doubles the gap above the error and the empty state.
  it.each<[string, JsonMap[] | string, string]>([
    ["the error", "Server down", "120px"],
    ["the empty state", [], "160px"],
  ])("sets %s off from the top by design units", async (_what, reply, gap) => {
    const scale = new LayoutScale();
    // At 1624 high the units double: the error's gap of 60 becomes 120 px, the empty state's 80
    // becomes 160 px.
    scale.resize(375, 1624);
    const src = source(() => reply);
    render(
      <ThemeProvider theme={buildAppTheme("light", scale, "ltr")}>
        <RoleShipmentsView
          role={SENDER}
          tabs={roleShipmentTabs.sender}
          emptyIcon={Inventory2Icon}
          {...src.props}
        />
      </ThemeProvider>,
    );
    await settle();
    // The body is the last child, after the pull indicator and any header, so the gap is read
    // there.
    expect(screen.getByTestId("bucket-action_needed").lastElementChild).toHaveStyle({ paddingTop: gap });
  });

  it("asks for the next page 400 px before the end, and not before", async () => {
    const src = source(() => Array.from({ length: 20 }, (_, i) => row(i + 1)));
    view(src);
    await settle();
    const list = screen.getByTestId("bucket-action_needed");
    Object.defineProperty(list, "scrollHeight", { value: 3000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 700, configurable: true });
    // 3000 - 700 - 1800 leaves 500 px ahead, more than 400. At 1900 exactly 400 are left, and the
    // limit itself already counts as near.
    list.scrollTop = 1800;
    fireEvent.scroll(list);
    expect(src.more).toEqual([]);
    list.scrollTop = 1900;
    fireEvent.scroll(list);
    expect(src.more).toEqual(["action_needed"]);
  });

  it("draws a long list a part at a time as it is scrolled to its end", async () => {
    const src = source(() => Array.from({ length: 150 }, (_, i) => row(i + 1)));
    view(src);
    await settle();
    const cards = () => screen.getAllByTestId("shipment-list-card").length;
    expect(cards()).toBe(ROWS_DRAWN_AT_ONCE);
    const list = screen.getByTestId("bucket-action_needed");
    Object.defineProperty(list, "scrollHeight", { value: 9000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 700, configurable: true });
    // Two screens before the end, not three.
    list.scrollTop = 9000 - 700 - 2100;
    fireEvent.scroll(list);
    await settle();
    expect(cards()).toBe(ROWS_DRAWN_AT_ONCE);
    // 1300 px ahead is under two screens of 700 (1400), so three rows join: 60 becomes 63. It is
    // still over 400, so no page is asked for.
    list.scrollTop = 9000 - 700 - 1300;
    fireEvent.scroll(list);
    await settle();
    expect(cards()).toBe(ROWS_DRAWN_AT_ONCE + ROWS_DRAWN_MORE);
    const drawn = [cards()];
    // From 63 to 150 takes 29 more scrolls; the cap of 40 makes a list that stops growing fail
    // instead of looping forever. Row heights read as 0 here, so the window past 80 rows lets none
    // go.
    while (drawn.length < 40 && (drawn.at(-1) ?? 0) < 150) {
      fireEvent.scroll(list);
      await settle();
      drawn.push(cards());
    }
    // A few more at each scroll near the end, never past the list.
    const steps = Array.from({ length: drawn.length }, (_, i) =>
      Math.min(150, ROWS_DRAWN_AT_ONCE + (i + 1) * ROWS_DRAWN_MORE),
    );
    expect(drawn).toEqual(steps);
    expect(drawn.at(-1)).toBe(150);
  });

  it("keeps a long drawn list to the rows near the view, a spacer standing for those far above", async () => {
    const src = source(() => Array.from({ length: 150 }, (_, i) => row(i + 1)));
    view(src);
    await settle();
    const list = screen.getByTestId("bucket-action_needed");
    Object.defineProperty(list, "scrollHeight", { value: 9000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 700, configurable: true });
    list.scrollTop = 8300;
    for (let i = 0; i < 40 && screen.getAllByTestId("shipment-list-card").length < 150; i++) {
      fireEvent.scroll(list);
      await settle();
    }
    // Every row 100 px high, placed one under the other.
    const isRow = (el: HTMLElement) =>
      el.firstElementChild?.getAttribute("data-testid") === "shipment-list-card";
    // The spacer carries its height in its style, a row counts as 100, and anything else as 0, so
    // row n (from 0) starts at n × 100.
    const height = (el: HTMLElement) =>
      el.style.height ? Number.parseFloat(el.style.height) : isRow(el) ? 100 : 0;
    // These getters belong to every element, so the replacements need `this` to know which one is
    // being measured, which an arrow function would not give.
    const restore = [
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
        return height(this);
      }),
      vi.spyOn(HTMLElement.prototype, "offsetTop", "get").mockImplementation(function (this: HTMLElement) {
        let top = 0;
        for (let at = this.previousElementSibling; at; at = at.previousElementSibling)
          top += height(at as HTMLElement);
        return top;
      }),
    ];
    try {
      const cards = () => screen.getAllByTestId("shipment-list-card").length;
      const spacer = () => screen.queryByTestId("rows-above")?.style.height ?? null;
      // Two screens above 10,000 is 8,600, and the row at index 85 ends exactly there, so it goes
      // too. The position then holds still: rows are drawn back only below 8,600 + 1,400, and
      // 10,000 is not below it.
      list.scrollTop = 10_000;
      fireEvent.scroll(list);
      await settle();
      // Rows ending two screens (1,400 px) above the view or higher: 86 of them.
      expect(cards()).toBe(150 - 86);
      expect(spacer()).toBe("8600px");
      // Coming back up draws them back a few at a time, the spacer shrinking by their heights; a jump to
      // the top sends a single scroll event, and the window goes on drawing until the top rows are there.
      list.scrollTop = 0;
      fireEvent.scroll(list);
      // Three rows come back per step, so 86 need 29 steps, the last one bringing two. No further
      // scroll is sent: each move of the window starts the next.
      for (let i = 0; i < 60 && spacer() !== null; i++) await settle();
      expect(cards()).toBe(150);
      expect(spacer()).toBeNull();
    } finally {
      // Put back even when a check fails, or the false sizes would reach the tests that follow.
      for (const spy of restore) spy.mockRestore();
    }
    // A hundred and fifty rows drawn a few at a time in a simulated document: seconds alone, far longer
    // beside other work.
  }, 90_000);

  it("shows a page that comes in at once, however far the list was drawn", async () => {
    const src = source(() => Array.from({ length: ROWS_DRAWN_AT_ONCE }, (_, i) => row(i + 1)));
    // Replaced before rendering, because the view takes the source's functions as props at that
    // point. Ids from 500 on keep the new keys apart from those of rows 1 to 60.
    src.props.loadMore = async (bucket: string) => {
      runInAction(() => src.listFor(bucket).push(...Array.from({ length: 20 }, (_, i) => row(500 + i))));
    };
    view(src);
    await settle();
    const list = screen.getByTestId("bucket-action_needed");
    Object.defineProperty(list, "scrollHeight", { value: 9000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 700, configurable: true });
    list.scrollTop = 8300;
    fireEvent.scroll(list);
    await settle();
    // All 80 after one scroll: the limit jumps to the new length instead of growing by three.
    expect(screen.getAllByTestId("shipment-list-card")).toHaveLength(ROWS_DRAWN_AT_ONCE + 20);
  });

  it("another search starts the list again at its top with its first matches, not all the rows drawn before", async () => {
    const src = source(() => Array.from({ length: 150 }, (_, i) => row(i + 1)));
    const everything = () => true;
    const even = (s: JsonMap) => Number(s.id) % 2 === 0;
    // The view tells a new search by the identity of the filter function, so the function is
    // stored as it is, and both filters are made once, outside the component.
    const search = observable.box<(s: JsonMap) => boolean>(everything, { deep: false });
    const Host = observer(() => (
      <RoleShipmentsView
        role={SENDER}
        tabs={roleShipmentTabs.sender}
        emptyIcon={Inventory2Icon}
        {...src.props}
        filter={search.get()}
      />
    ));
    renderThemed(<Host />);
    await settle();
    const list = screen.getByTestId("bucket-action_needed");
    Object.defineProperty(list, "scrollHeight", { value: 9000, configurable: true });
    Object.defineProperty(list, "clientHeight", { value: 700, configurable: true });
    list.scrollTop = 8300;
    // Ten scrolls at the end raise the limit from 60 to 90.
    for (let i = 0; i < 10; i++) {
      fireEvent.scroll(list);
      await settle();
    }
    const cards = () => screen.getAllByTestId("shipment-list-card");
    expect(cards().length).toBeGreaterThan(ROWS_DRAWN_AT_ONCE);
    act(() => search.set(even));
    await settle();
    // 75 rows have an even id, so a limit left at 90 would show all of them; 60 proves that it was
    // set back.
    expect(cards()).toHaveLength(ROWS_DRAWN_AT_ONCE);
    expect(cards()[0]).toHaveTextContent("KRV-2026-2");
    expect(list.scrollTop).toBe(0);
  });

  it("draws a page's own card where it gives one", async () => {
    const src = source(() => [row(1), row(2)]);
    // Null for row 2 means no card of the page's own, so that row falls back to the list card.
    view(src, { cardBuilder: (s) => (s.id === 1 ? <p>own card</p> : null) });
    await settle();
    expect(screen.getByText("own card")).toBeInTheDocument();
    expect(screen.getAllByTestId("shipment-list-card")).toHaveLength(1);
  });
});
