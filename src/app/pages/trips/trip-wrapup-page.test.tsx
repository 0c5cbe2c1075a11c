/*
 * Renders the wrap-up page against a fake API client and a fake navigator, then checks what it
 * shows and where its buttons lead. Each test calls open with route arguments and the list of
 * routes the app is to know, and reads navigation back from the mock that open returns. The API
 * mock is shared by the tests, so its calls are cleared before each one, while the registry is
 * emptied after each.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import TripWrapupPage from "./trip-wrapup-page";

const get = vi.fn(async () => ({ data: { shipments: { delivered: 3, cancelled: 0, total: 3 } } }));

/**
 * Fills the registry before rendering, because the page asks the navigator for known routes while
 * it renders, to decide which buttons to keep. The entry stands in the route context, from where
 * the page takes args.
 */
function open(args: unknown, routes: string[]) {
  registry.put(ApiClient, { get } as unknown as ApiClient);
  const known = new Set(routes);
  const navigator = {
    push: vi.fn(async () => undefined),
    replace: vi.fn(async () => undefined),
    clearTo: vi.fn(async () => undefined),
    canPop: false,
    // The one answer that varies between tests: a button whose route is not in the list is left
    // out.
    has: (name: string) => known.has(name),
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const entry = { id: "w1", name: "/trips/wrapup", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <TripWrapupPage />
    </RouteContext.Provider>,
  );
  return navigator;
}

const ALL = ["/trips/create", "/trips/details", "/earnings/dashboard", "/trips/my"];
/**
 * Queries rather than gets, so a button that is left out yields null and can be asserted as
 * absent.
 */
const button = (key: string) => screen.queryByRole("button", { name: tr(key) });

beforeAll(() => appTranslations.init("en"));
// Forgets earlier calls but keeps the canned answer; without it the not.toHaveBeenCalled check
// below would see the requests of the test before.
beforeEach(() => get.mockClear());
afterEach(() => {
  // Unmounts before the registry is emptied, so no page is left mounted that could look for its
  // navigator in vain.
  cleanup();
  registry.reset();
});

describe("TripWrapupPage", () => {
  it("opens the return trip with the ends swapped, the details by id, and replaces itself with my trips", async () => {
    const nav = open({ trip: { id: 7, originCity: "Homs", destinationCity: "Aleppo", vehicleId: 4 } }, ALL);
    expect(screen.getByRole("heading", { name: tr("trip_wrapup_title") })).toBeInTheDocument();
    expect(screen.getByText("Homs")).toBeInTheDocument();
    expect(await screen.findByText(tr("trip_summary_shipments_title"))).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith(expect.stringContaining("/trips/7/summary"));
    fireEvent.click(button("trip_wrapup_action_return") as HTMLElement);
    expect(nav.push).toHaveBeenLastCalledWith(
      "/trips/create",
      expect.objectContaining({
        seed: expect.objectContaining({ originCity: "Aleppo", destinationCity: "Homs", vehicleId: 4 }),
      }),
    );
    fireEvent.click(button("trip_wrapup_action_new") as HTMLElement);
    expect(nav.push).toHaveBeenLastCalledWith("/trips/create");
    fireEvent.click(button("trip_wrapup_action_details") as HTMLElement);
    // The id went in as the number 7 and comes out as text, since the page reads it as text.
    expect(nav.push).toHaveBeenLastCalledWith("/trips/details", { id: "7" });
    fireEvent.click(button("trip_wrapup_action_my_trips") as HTMLElement);
    expect(nav.replace).toHaveBeenCalledWith("/trips/my");
  });

  it("leaves out the actions whose pages are not in the app, and the summary of a trip without id", () => {
    open({ trip: { originCity: "Homs", destinationCity: "Aleppo" } }, ["/trips/create"]);
    // The empty first entry is the back button in the bar, which has no text. Earnings and my
    // trips fall away because only /trips/create is known; details is not even offered without an
    // id.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "",
      tr("trip_wrapup_action_return"),
      tr("trip_wrapup_action_new"),
    ]);
    expect(get).not.toHaveBeenCalled();
    expect(screen.getByText(tr("trip_wrapup_message"))).toBeInTheDocument();
  });

  it("shows an unknown end reason as a plain cancellation, without new trip or return", () => {
    open({ trip: { id: 9, end_reason: "driver_left", originCity: "Homs", destinationCity: "Aleppo" } }, ALL);
    expect(screen.getByRole("heading", { name: tr("trip_summary_title_cancelled") })).toBeInTheDocument();
    expect(screen.getByTestId("wrapup-hero")).toHaveAttribute("data-hero", "cross");
    // Both routes are known here, so it is the end reason alone that removes the two buttons.
    expect([button("trip_wrapup_action_return"), button("trip_wrapup_action_new")]).toEqual([null, null]);
  });

  it.each<[string, string[], string]>([
    ["the driver's trips", ALL, "/trips/my"],
    ["home while that page is not in the app", ["/trips/create"], "/home"],
  ])("goes back, with nothing under it, to %s", (_name, routes, target) => {
    const nav = open({ trip: { id: 7 } }, routes);
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(nav.clearTo).toHaveBeenCalledWith(target);
  });
});
