/*
 * Renders the tracking page with its real binding and controllers over a fake ApiClient, so the
 * assertions cover the way from a request to the text on screen. The helper `open` fills the
 * registry, runs the binding, mounts the page and hands back the recorded requests with the very
 * controller the page uses. Tests then wait with `settle`, except the refresh test, which drives
 * fake timers itself. Registry, timers and DOM are shared between tests and are reset after each
 * one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { HubTrackingBinding } from "@/app/bindings/hub-tracking-binding";
import { CenterController } from "@/controllers/center-controller";
import { HubTrackingController, hubTrackingScope } from "@/controllers/hub-tracking-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { AppLifecycle, ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import MainHubTrackingPage, { HUB_TRACKING_REFRESH_MS } from "./main-hub-tracking-page";

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so the page's effects are cleaned up while the timers and registry
// entries they were started with still exist.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

const HUB = { id: 9, center_type: "main", status: "approved" };
/**
 * Returns the payload only; the fake client wraps it in `data`. An empty object therefore stands
 * for an answer with no fields.
 */
type Answer = (path: string, query: Record<string, unknown>) => unknown;

/** The page over a client answering `answer` (summaries and lists), with my centers as given. */
function open({
  args = undefined as unknown,
  centers = [HUB] as Record<string, unknown>[],
  answer = (() => ({})) as Answer,
  cold = false,
} = {}) {
  // Records every request, the one for my centers included, in the order sent.
  const asked: { path: string; query: Record<string, unknown> }[] = [];
  registry.put(ApiClient, {
    get: async (path: string, init: { queryParameters?: Record<string, unknown> } = {}) => {
      const query = init.queryParameters ?? {};
      asked.push({ path, query });
      if (path === "/api/cargo/centers/my") return { data: centers };
      return { data: answer(path, query) };
    },
  } as unknown as ApiClient);
  // The binding reads the scope from the route being opened.
  const navigator = { push: vi.fn(async () => undefined), canPop: true, opening: { args } };
  // The fakes go in before the binding runs and before a controller is looked up, so the real code
  // finds them in place of the real services.
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const lifecycle = new ManualAppLifecycle();
  registry.put(AppLifecycle, lifecycle);
  new HubTrackingBinding(registry).dependencies();
  const centerController = registry.find(CenterController);
  // A warm start: the centers are filled in and marked as fetched before the first render. With
  // `cold` the page has to get them through the fake client first.
  if (!cold) {
    runInAction(() => centerController.myCenters.replace(centers));
    centerController.myCentersFetched = true;
  }
  // The same args are given twice: the navigator's `opening` serves the binding, this entry serves
  // the page. If they differed, the page could look for its controller under a scope the binding
  // had not registered.
  const entry = { id: "t1", name: "/centers/tracking", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <MainHubTrackingPage />
    </RouteContext.Provider>,
  );
  const tracking = registry.find(HubTrackingController, hubTrackingScope(args));
  return { asked, navigator, lifecycle, tracking };
}
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * updates they cause. Under fake timers it would hang, because nothing would fire the timeout.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Leaves out the request for my centers, which goes out even for a user without a hub.
 */
const hubCalls = (asked: { path: string; query: Record<string, unknown> }[]) =>
  asked.filter((a) => a.path.includes("/hub-tracking/"));

describe("MainHubTrackingPage", () => {
  // Only an object whose scope is "inbound" opens the inbound view; the bare text "inbound" falls
  // back to the origin one. The button to the inbound view is offered from the origin view alone.
  it.each([
    [undefined, "hub_tracking", true],
    [{ scope: "origin" }, "hub_tracking", true],
    ["inbound", "hub_tracking", true],
    [{ scope: "inbound" }, "hub_tracking_inbound", false],
  ])("opened with %j it is titled %s, the inbound button %s", async (args, title, inboundButton) => {
    const { navigator } = open({ args });
    await settle();
    expect(screen.getByRole("heading", { name: tr(title) })).toBeTruthy();
    const inbound = screen.queryByRole("button", { name: tr("hub_tracking_inbound") });
    expect(inbound !== null).toBe(inboundButton);
    if (inbound) {
      fireEvent.click(inbound);
      expect(navigator.push).toHaveBeenCalledWith("/centers/tracking/inbound", { scope: "inbound" });
    }
  });

  // The one center is "small", so there is no hub to follow. Refresh and history are pressed too,
  // since these buttons stay in the bar without a hub and must not send a hub request either.
  it("tells a user without a main center and asks the hub for nothing", async () => {
    const { asked } = open({ centers: [{ id: 4, center_type: "small" }] });
    await settle();
    expect(screen.getByText(tr("hub_tracking_no_hub"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    fireEvent.click(screen.getByRole("button", { name: tr("show_history") }));
    await settle();
    expect(hubCalls(asked)).toEqual([]);
  });

  it("opened cold, waits for my centers before deciding there is no hub", async () => {
    const { asked } = open({
      cold: true,
      answer: (path) => (path.endsWith("/summary") ? { active_total: 2 } : {}),
    });
    // Checked before any waiting: the centers have not been answered yet, so the page must show
    // its spinner and not the "no hub" text.
    expect(screen.queryByText(tr("hub_tracking_no_hub"))).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Two rounds are awaited because the requests are chained: the centers arrive first, and only
    // then does the page's effect start the hub loading.
    await settle();
    await settle();
    expect(screen.queryByText(tr("hub_tracking_no_hub"))).toBeNull();
    expect(document.querySelector("[data-figure='active_total'] p")?.textContent).toBe("2");
    // Only the last path segment is compared, and arrayContaining accepts any order and further
    // requests.
    expect(hubCalls(asked).map((a) => a.path.split("/").at(-1))).toEqual(
      expect.arrayContaining(["summary", "map", "items"]),
    );
  });

  // The first row leaves out `problems_total`, which reads as 0 and stays grey; with 3 the figure
  // takes the error colour.
  it.each([
    [{ active_total: 4 }, "0", false],
    [{ active_total: 4, problems_total: 3 }, "3", true],
  ])("with the summary %j shows %s problems, in red: %s", async (summary, shown, red) => {
    open({ answer: (path) => (path.endsWith("/summary") ? summary : { items: [] }) });
    await settle();
    const figure = document.querySelector("[data-figure='problems_total'] p") as HTMLElement;
    expect(figure.textContent).toBe(shown);
    // Neither summary has `drivers_stale`, so that figure is 0 and shows the theme's grey.
    // Comparing with it avoids writing a colour value into the test.
    const grey = getComputedStyle(
      document.querySelector("[data-figure='drivers_stale'] p") as HTMLElement,
    ).color;
    expect(getComputedStyle(figure).color === grey).toBe(!red);
    // Each figure holds two paragraphs, the count and then its label, so `p:last-child` picks the
    // label.
    const labels = [...document.querySelectorAll("[data-figure] p:last-child")].map((p) => p.textContent);
    expect(labels).toEqual(["Active now", "Problems", "Drivers online", "Stale locations"]);
  });

  // Only the "all" list has an item. The orders tab gets an answer without `items`, which must
  // show as an empty list and not as an error.
  it("lists the first tab's items in cards and says so when there are none", async () => {
    const { asked } = open({
      answer: (path, query) =>
        path.endsWith("/items") && query.kind === "all"
          ? { items: [{ id: 1, code: "HT-1" }], has_more: false }
          : {},
    });
    await settle();
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(
      ["filter_all", "filter_problems", "filter_cargo", "filter_orders"].map((k) => tr(k)),
    );
    expect(screen.getByTestId("hub-tracking-card").dataset.code).toBe("HT-1");
    fireEvent.click(screen.getByRole("tab", { name: tr("filter_orders") }));
    await settle();
    expect(screen.getByText(tr("hub_tracking_empty"))).toBeTruthy();
    // Exactly two list requests: one for the first tab, one for the tab that was pressed. The two
    // tabs nobody opened were not loaded.
    expect(
      hubCalls(asked)
        .filter((a) => a.path.endsWith("/items"))
        .map((a) => a.query.kind),
    ).toEqual(["all", "orders"]);
  });

  it("shows the empty map's notice, and flips back to the lists", async () => {
    const { tracking } = open({ answer: (path) => (path.endsWith("/map") ? { markers: [] } : {}) });
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("view_map") }));
    expect(tracking.mapMode).toBe(true);
    expect(await screen.findByRole("status")).toHaveProperty("textContent", tr("hub_tracking_empty"));
    fireEvent.click(screen.getByRole("button", { name: tr("view_list") }));
    expect(screen.queryByTestId("hub-tracking-map")).toBeNull();
  });

  it("refreshes the counts and markers every 30 s while shown, never two at once, and at once on return", async () => {
    // Switched on before the page mounts, so the interval it starts belongs to the fake clock.
    vi.useFakeTimers();
    let release: () => void = () => {};
    const { asked, lifecycle, tracking } = open({ answer: () => ({}) });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const summaries = () => hubCalls(asked).filter((a) => a.path.endsWith("/summary")).length;
    // Later counts are compared with this one, so the test does not depend on how many summaries
    // the opening itself asks for.
    const start = summaries();
    // The first timed refresh hangs: the next ticks fall inside it and are dropped.
    const refresh = vi
      .spyOn(tracking, "refreshAux")
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    // Three periods are 90,000 ms, so three ticks fall due. The first call is still pending at the
    // second and third, which is why one call is expected.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HUB_TRACKING_REFRESH_MS * 3);
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    // The hanging call has to end before the next tick, or that tick would be dropped too. With
    // the spy removed, it reaches the real refresh and adds one summary request.
    release();
    refresh.mockRestore();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HUB_TRACKING_REFRESH_MS);
    });
    expect(summaries()).toBe(start + 1);
    // While paused, two whole periods pass and the count stays at start + 1.
    act(() => lifecycle.emit("paused"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(HUB_TRACKING_REFRESH_MS * 2);
    });
    expect(summaries()).toBe(start + 1);
    // The clock moves by 0 ms here, so the extra request comes from the return itself and not from
    // a tick.
    act(() => lifecycle.emit("resumed"));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(summaries()).toBe(start + 2);
  });
});
