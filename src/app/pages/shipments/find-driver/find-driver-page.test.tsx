/*
 * Renders the driver search page against a faked API and a real controller, and checks what a
 * sender sees and what gets posted. Each test calls open with a canned answer. It then moves fake
 * time on with settle, or with toList when it needs the list view, and queries the screen by
 * translated text. The registry is shared state: open fills it before rendering and the teardown
 * empties it, so no test inherits another's controller or fakes.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { FindDriverController } from "@/controllers/find-driver-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { MapsService } from "@/core/services/maps-service";
import { BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { DialogHost } from "@/core/widgets/dialog-host";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { contrast } from "@/test/contrast";
import { renderThemed } from "@/test/render";
import FindDriverPage from "./find-driver-page";

// Queries build their expected text with the same tr the page uses, so the translations must be
// loaded before the first test.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// The order matters: unmounting first lets the page's effect cleanup run while the fake timers and
// the registered services are still there.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

const SHIPMENT = { id: 41 };
/**
 * A null id leaves the driver_id key out altogether instead of sending it as null. Extra fields
 * are spread last, so they can override the name.
 */
const person = (id: number | null, name: string, fields: JsonMap = {}): JsonMap => ({
  ...(id === null ? {} : { driver_id: id }),
  driver_name: name,
  ...fields,
});
const INVITED = person(7, "Invited Ina", { direct_request_pending: true, direct_request_invite_id: 70 });

/**
 * Registers the fakes, then renders the page, because the page looks its controller up while
 * rendering. The controller itself is real and only what it depends on is faked. Callers get the
 * recorded posts and the controller, so they can check both the request and the state behind it.
 */
function open(
  answer: JsonMap | Error,
  args: unknown = SHIPMENT,
  postAnswer: () => Promise<unknown> = async () => ({ success: true, data: { created: [] } }),
) {
  const posts: { path: string; data: unknown }[] = [];
  registry.put(ApiClient, {
    // The path is ignored, so whatever the controller reads gets this one answer. An Error is
    // thrown instead, which makes the request reject.
    get: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    post: async (path: string, init: { data?: unknown } = {}) => {
      // Recorded before the answer is awaited, so a post shows up here even while its reply is
      // held back.
      posts.push({ path, data: init.data });
      return postAnswer();
    },
  } as unknown as ApiClient);
  registry.put(MapsService, {
    computeDistanceMatrix: async () => [],
    computeRoute: async () => null,
  } as never);
  registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  registry.put(AppNavigator, {
    has: () => true,
    push: vi.fn(async () => undefined),
  } as unknown as AppNavigator);
  registry.lazyPut(FindDriverController, () => new FindDriverController(registry));
  const entry = { id: "e1", name: "/shipments/find-driver", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <FindDriverPage />
      <DialogHost />
    </RouteContext.Provider>,
  );
  return { posts, controller: registry.find(FindDriverController) };
}

/**
 * Moves fake time on by 300 ms inside act, so due timers, the promises behind them and the renders
 * they cause are done before the next query.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
/**
 * The page opens on the map, so the first settle lets the load finish there and the second follows
 * the switch to the list.
 */
const toList = async () => {
  await settle();
  fireEvent.click(screen.getByRole("button", { name: tr("list_view") }));
  await settle();
};
const tiers = (same: JsonMap[], withTrip: JsonMap[] = [], nearby: JsonMap[] = []) => ({
  success: true,
  data: { same_route: same, with_trip: withTrip, nearby },
});
/**
 * The count is part of the accessible name and getByRole throws when nothing matches, so looking a
 * chip up already asserts its number.
 */
const chip = (tier: string, count: number) =>
  screen.getByRole("radio", { name: `${tr(`find_driver_tier_${tier}`)} (${count})` });

describe("FindDriverPage", () => {
  it("the map card of an invited driver withdraws on the named red", async () => {
    open(tiers([INVITED]));
    await settle();
    const withdraw = screen.getByRole("button", { name: tr("asked_drivers_cancel_one") });
    expect(getComputedStyle(withdraw).backgroundColor).toBe("rgb(220, 38, 38)");
  });

  it("counts a driver in each tier he stands in, lists him once, and marks an invited one", async () => {
    // Adel stands in same_route and nearby, Ina only in same_route, so the chips read 2, 0 and 1,
    // while the list shows two rows.
    open(tiers([person(1, "Adel"), INVITED], [], [person(1, "Adel")]));
    await toList();
    expect([chip("same_route", 2), chip("with_trip", 0), chip("nearby", 1)]).toHaveLength(3);
    expect(screen.getAllByRole("checkbox").map((c) => c.getAttribute("aria-label"))).toEqual([
      "Adel",
      "Invited Ina",
    ]);
    const invited = screen.getByRole("checkbox", { name: "Invited Ina" });
    expect(invited).toBeDisabled();
    // Rows follow the order of the answer, so index 1 is Ina.
    const row = screen.getAllByTestId("find-driver-row")[1] as HTMLElement;
    expect(within(row).getByText(tr("asked_drivers_status_pending"))).toBeTruthy();
  });

  it("an invited driver's sheet offers only the withdrawal; one without an id can do nothing", async () => {
    open(tiers([INVITED, person(null, "Nameless")]));
    await toList();
    fireEvent.click(screen.getByText("Invited Ina"));
    await settle();
    const sheet = screen.getByTestId("find-driver-sheet");
    const paper = sheet.closest(".MuiDrawer-paper") as HTMLElement;
    expect(getComputedStyle(paper).borderRadius).toBe("24px 24px 0 0");
    const withdraw = within(sheet).getByRole("button", { name: tr("asked_drivers_cancel_one") });
    // The named red under white words, which read on it at 4.8:1.
    expect(getComputedStyle(withdraw).backgroundColor).toBe("rgb(220, 38, 38)");
    expect(contrast("#FFFFFF", BRIGHT_ERROR)).toBeGreaterThanOrEqual(4.5);
    expect(within(sheet).queryByRole("button", { name: tr("find_driver_add_to_batch") })).toBeNull();
    fireEvent.keyDown(sheet, { key: "Escape" });
    await settle();
    expect(screen.getByRole("checkbox", { name: "Nameless" })).toBeDisabled();
    fireEvent.click(screen.getByText("Nameless"));
    await settle();
    // Takes the last match, as the sheet opened earlier may still be in the document.
    const other = screen.getAllByTestId("find-driver-sheet").at(-1) as HTMLElement;
    expect(within(other).getByRole("button", { name: tr("find_driver_add_to_batch") })).toBeDisabled();
  });

  it("with its tier empty the page names it and lists the other tiers' drivers", async () => {
    open(tiers([], [person(2, "Bassam")]));
    await toList();
    expect(
      screen.getByText(tr("find_driver_fallback_banner", { tier: tr("find_driver_tier_same_route") })),
    ).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Bassam" })).toBeTruthy();
  });

  it("the batch bar counts the selection, sends it, and its close button empties it", async () => {
    // Selecting two, clearing, then picking only Bassam shows that the clear really emptied the
    // selection: the post carries "2" alone, as a string, although the answer gave the number 2.
    const { posts } = open(tiers([person(1, "Adel"), person(2, "Bassam")]));
    await toList();
    fireEvent.click(screen.getByRole("checkbox", { name: "Adel" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "Bassam" }));
    expect(screen.getByRole("button", { name: tr("find_driver_send_batch", { count: 2 }) })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: tr("clear") }));
    expect(screen.queryByRole("button", { name: tr("find_driver_send_batch", { count: 2 }) })).toBeNull();
    fireEvent.click(screen.getByRole("checkbox", { name: "Bassam" }));
    fireEvent.click(screen.getByRole("button", { name: tr("find_driver_send_batch", { count: 1 }) }));
    await settle();
    expect(posts).toEqual([{ path: "/api/cargo/shipments/41/request-driver", data: { driverIds: ["2"] } }]);
  });

  it("a failed first load shows the error banner above the empty list", async () => {
    open(new ApiException("down", { statusCode: 503, code: "SERVICE_UNAVAILABLE" }));
    await toList();
    expect(screen.getByText(tr("find_driver_load_error"))).toBeTruthy();
    expect(screen.getByText(tr("find_driver_empty_title"))).toBeTruthy();
    const retry = within(screen.getByRole("alert")).getByRole("button", { name: tr("retry") });
    expect(retry.querySelector("svg")).not.toBeNull();
  });

  it("opened without a shipment id it asks nothing", async () => {
    const get = vi.fn();
    // These arguments are an object but hold no id, so the page's effect stops before any request.
    open(tiers([]), { pickup_lat: 1 });
    (registry.find(ApiClient) as unknown as { get: unknown }).get = get;
    await toList();
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText(tr("find_driver_empty_title"))).toBeTruthy();
  });

  // A fractional count is cut, 12.7 to 12, while a numeric string or a missing count reads as 0.
  // The rating 4.26 is rounded to 4.3 each time.
  it.each([
    [12.7, "4.3 (12)"],
    ["12", "4.3 (0)"],
    [undefined, "4.3 (0)"],
  ])("reads a rating count of %j only from a number: %s", async (count, shown) => {
    open(tiers([person(1, "Adel", { driver_rating: 4.26, driver_rating_count: count })]));
    await toList();
    expect(within(screen.getByTestId("find-driver-row")).getByText(shown)).toBeTruthy();
  });

  it("a sheet dismissed while its withdrawal runs is left closed, with no notice after", async () => {
    // Holds the resolve function of the pending post, so the test decides when the withdrawal
    // ends: after the sheet has been dismissed.
    let answer: (value: unknown) => void = () => {};
    open(tiers([INVITED]), SHIPMENT, () => new Promise((resolve) => (answer = resolve)));
    await toList();
    fireEvent.click(screen.getByText("Invited Ina"));
    await settle();
    const sheet = screen.getByTestId("find-driver-sheet");
    fireEvent.click(within(sheet).getByRole("button", { name: tr("asked_drivers_cancel_one") }));
    fireEvent.keyDown(sheet, { key: "Escape" });
    await settle();
    await act(async () => answer({ success: true }));
    await settle();
    expect(registry.find(SnackbarQueue).current).toBeNull();
  });

  it("leaving drops a tier change still waiting, also on a page that loaded nothing", async () => {
    // Without a shipment id nothing loads, yet the effect must still hand back its cleanup.
    const { controller } = open(tiers([]), { pickup_lat: 1 });
    await settle();
    fireEvent.click(chip("nearby", 0));
    // Unmounts before any time passes, so the tier change is still waiting. The settle after it
    // would let the change fire if the cleanup had not cancelled it.
    cleanup();
    await settle();
    expect(controller.tier).toBe("same_route");
  });
});
