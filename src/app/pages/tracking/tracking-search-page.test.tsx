/*
 * Tests the search page from the outside, through roles and visible texts. Each test calls `open`,
 * which registers a small controller and navigator, renders the page and returns the navigator, so
 * that a test can check where a pick or a typed number leads. The registry is shared between tests
 * and is therefore reset after each one.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { observable } from "mobx";
import { TrackingController } from "@/controllers/tracking-controller";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import TrackingSearchPage from "./tracking-search-page";

type Json = Record<string, unknown>;

/**
 * The controller and the navigator must be in the registry before rendering, because the page gets
 * them from there. The two parameters set the list and its loading flag.
 */
function open(trackable: Json[], loading = false) {
  const controller = observable({
    trackableShipments: trackable,
    isLoadingTrackable: loading,
    isLoading: false,
    // Does nothing, so the list stays exactly as the test passed it even if the page asks for a
    // refresh.
    fetchTrackableShipments: async () => {},
  });
  registry.put(TrackingController, controller as unknown as TrackingController);
  const navigator = { push: vi.fn(async () => undefined), canPop: true, has: () => true };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const entry = { id: "t1", name: "/tracking/search", args: undefined } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <TrackingSearchPage />
    </RouteContext.Provider>,
  );
  return navigator;
}

// Expected texts are looked up with `tr`, so the language has to be set before the first test
// runs.
beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("TrackingSearchPage", () => {
  it("without shipments of the user's own shows only the hero and the typed entry", () => {
    open([]);
    expect(screen.getByRole("heading", { name: tr("track_shipment") })).toBeInTheDocument();
    expect(screen.queryByText(tr("select_from_active"))).toBeNull();
    expect(screen.queryByText(tr("or"))).toBeNull();
    expect(screen.getByRole("button", { name: tr("track") })).toBeInTheDocument();
  });

  // The second list is not empty but holds no shipment with a number. It shows that the spinner
  // depends on whether shipments came, not on whether any can be picked.
  it.each<[string, Json[], boolean]>([
    ["an empty list", [], true],
    ["a list of shipments without numbers", [{ id: 2, pickup_city: "Idlib" }], false],
  ])(
    "while loading with %s, a spinner stands for the drop-down only until shipments came",
    (_n, list, spinner) => {
      open(list, true);
      expect(screen.getByText(tr("select_from_active"))).toBeInTheDocument();
      expect(screen.queryByRole("progressbar") !== null).toBe(spinner);
      expect(screen.queryByRole("combobox", { name: tr("select_from_active") }) !== null).toBe(!spinner);
    },
  );

  it("offers the shipments that have a number, tracks the one picked and then names it", async () => {
    const navigator = open([
      { tracking_number: "KRV-1", pickup_city: "Homs", receiver_city: "Hama" },
      { id: 2, pickup_city: "Idlib" },
      { tracking_number: "KRV-3" },
    ]);
    expect(screen.getByText(tr("or"))).toBeInTheDocument();
    const dropDown = screen.getByRole("combobox", { name: tr("select_from_active") });
    expect(dropDown).toHaveTextContent(tr("select_active_shipment_hint"));
    // The MUI select opens on mouse down; a plain click event would leave the list closed.
    fireEvent.mouseDown(dropDown);
    const options = within(await screen.findByRole("listbox")).getAllByRole("option");
    // Three shipments give two options, as the one without a number is left out. `textContent`
    // joins the number and the cities without a space, hence "KRV-1Homs"; a shipment without
    // cities shows its number alone.
    expect(options.map((o) => o.textContent)).toEqual(["KRV-1Homs → Hama", "KRV-3"]);
    fireEvent.click(options[1] as HTMLElement);
    expect(navigator.push).toHaveBeenCalledWith("/tracking", { tracking_number: "KRV-3" });
    // Anchored at both ends, so the hint must be gone and nothing may follow the number.
    expect(dropDown).toHaveTextContent(/^KRV-3$/);
  });

  // A null in the last column means the button stays disabled. The other rows give the number that
  // must be opened: spaces trimmed, the leading "#" dropped and Arabic digits turned into Latin
  // ones.
  it.each<[string, string, string | null]>([
    ["only spaces", "   ", null],
    ["a number padded with spaces", "  KRV-9  ", "KRV-9"],
    ["a number as the label prints it, typed in Arabic digits", "#KRV-٠٠٠١", "KRV-0001"],
  ])("the track button with %s", (_name, typed, opened) => {
    const navigator = open([]);
    fireEvent.change(screen.getByPlaceholderText(tr("tracking_number_hint")), { target: { value: typed } });
    const button = screen.getByRole("button", { name: tr("track") });
    if (opened === null) expect(button).toBeDisabled();
    else {
      fireEvent.click(button);
      expect(navigator.push).toHaveBeenCalledWith("/tracking", { tracking_number: opened });
    }
  });
});
