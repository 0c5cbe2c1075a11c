/*
 * Tests the page on which a center hands parcels to a driver, either from an accepted offer or
 * through the ad-hoc tab. `mount` serves fixed answers by method and path and returns the list of
 * requests sent, so cases can check the screen and the traffic. `open` goes on to the ad-hoc tab
 * and returns its trip list. The trip, parcel and offer share their ids, so they belong together
 * in every case.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { recordingApi } from "../testing/page-world-testing";
import { LoadDriverPage } from "./load-driver-page";

// The rows as the server sends them: plain names in Arabic, each language's beside them.
const TRIP = {
  id: 71,
  driver_id: "9",
  driver_name: "Rami",
  origin_city_name: "دمشق",
  origin_city_name_ar: "دمشق",
  origin_city_name_en: "Damascus",
  destination_city_id: 4001,
  destination_city_name: "حمص",
  destination_city_name_ar: "حمص",
  destination_city_name_en: "Homs",
};
/**
 * Its delivery city 4001 is also the trip's destination, and it is already at the center, so it
 * fits the trip above.
 */
const PARCEL = { id: 31, tracking_number: "KV-31", status: "at_center", delivery_city_id: 4001 };

/**
 * Refers to the trip and parcel above by id: driver "9", trip 71, parcel 31.
 */
const OFFER = { status: "accepted", driver_name: "Rami", driver_id: "9", trip_id: 71, shipment_ids: [31] };

/**
 * The default is one approved center with id 4, the id at the end of the matching and offer paths
 * below. Pass other centers or offers to change the case.
 */
function mount(centers: unknown[] = [{ id: 4, name_ar: "مركز", status: "approved" }], offers = [OFFER]) {
  const { api, sent } = recordingApi({
    "POST /api/cargo/handoff-sessions/center-to-driver": {
      data: {
        id: 12,
        token: "0123456789abcdef0123456789abcdef",
        direction: "center_to_driver",
        status: "pending",
      },
    },
    "GET /api/cargo/centers/my": { data: centers },
    "GET /api/cargo/shipments/my": { data: [PARCEL] },
    "GET /api/cargo/matching/trips-for-center/4": { data: [TRIP] },
    "GET /api/cargo/center-trip-offers/by-center/4": { data: offers },
  });
  registry.put(ApiClient, api as unknown as ApiClient);
  registry.put(AppNavigator, { has: () => false, canPop: true, pop: vi.fn() } as unknown as AppNavigator);
  registry.put(HandoffSessionController, new HandoffSessionController(registry));
  // The gate answers at once that the user is verified, so the cases begin on the page itself.
  vi.spyOn(VerificationGate, "popIfNotVerified").mockResolvedValue(true);
  const entry = { id: "l1", name: "/handoff/load-driver", args: null } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <LoadDriverPage />
    </RouteContext.Provider>,
  );
  // The list keeps growing as the page sends, so a case can filter it again after each step.
  return sent;
}

/**
 * The returned queries see only the trip radio group, so a radio elsewhere on the page cannot
 * match by mistake.
 */
async function open() {
  mount();
  fireEvent.click(await screen.findByRole("tab", { name: tr("center_load_driver_adhoc_tab") }));
  return within(await screen.findByRole("radiogroup", { name: tr("center_load_driver_pick_trip") }));
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("LoadDriverPage", () => {
  it("names the trip's cities in the app's language and ticks a parcel, every change inside an action", async () => {
    // Watches without silencing. MobX warns on the console when observed state is changed outside
    // an action; the last check demands that no such line appeared.
    const warn = vi.spyOn(console, "warn");
    const trips = await open();
    const trip = trips.getByRole("radio");
    // The plain name fields are Arabic, so this text can only come from the `_en` fields.
    expect(trip).toHaveTextContent("Damascus → Homs");
    fireEvent.click(trip);
    await waitFor(() => expect(trip).toHaveAttribute("aria-checked", "true"));
    await act(async () => {
      fireEvent.click(screen.getByRole("checkbox", { name: "KV-31" }));
    });
    expect(screen.getByRole("checkbox", { name: "KV-31" })).toBeChecked();
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith("[MobX]"))).toEqual([]);
  });

  it("while the position for one offer is awaited, no load button creates a second session", async () => {
    // The second offer has its own driver and trip, so the request at the end shows which card was
    // used.
    const sent = mount(undefined, [OFFER, { ...OFFER, driver_name: "Sami", driver_id: "10", trip_id: 72 }]);
    // A placeholder until the page asks for the position; then it becomes that promise's resolver,
    // and the case decides when the position arrives.
    let fix: (position: { latitude: number; longitude: number }) => void = () => {};
    const getCurrentLocation = () => new Promise((resolve) => (fix = resolve));
    registry.put(LocationService, {
      lastKnownPosition: null,
      getCurrentLocation,
    } as unknown as LocationService);
    const cards = await screen.findAllByTestId("load-offer");
    // Finds the button afresh on each call, so the checks see the state after the latest render.
    const load = (card: HTMLElement) =>
      within(card).getByRole("button", { name: tr("center_load_driver_emit_cta") });
    await act(async () => void fireEvent.click(load(cards[0] as HTMLElement)));
    // The other card is blocked as well, not just the one pressed. The click that follows must
    // then have no effect.
    expect(load(cards[1] as HTMLElement)).toBeDisabled();
    await act(async () => void fireEvent.click(load(cards[1] as HTMLElement)));
    await act(async () => fix({ latitude: 34.7, longitude: 36.7 }));
    const created = () => sent.filter((c) => c.path === "/api/cargo/handoff-sessions/center-to-driver");
    // Counted only after the position has arrived, when a second load, had one been let through,
    // could also have sent its request.
    await waitFor(() => expect(created()).toHaveLength(1));
    // Driver "9" and trip 71 are the first card's, so the one session belongs to the first press.
    expect(created()[0]?.body).toMatchObject({ driverId: "9", tripId: 71 });
  });

  it("an offer's card leads with a car and each load button with the contactless mark", async () => {
    mount();
    const card = await screen.findByTestId("load-offer");
    expect(card.querySelector("[data-testid='CarIcon']")).not.toBeNull();
    expect(
      within(card)
        .getByRole("button", { name: tr("center_load_driver_emit_cta") })
        .querySelector("[data-testid='ContactlessIcon']"),
    ).not.toBeNull();
  });

  it("a user without a center sees the store mark and the way to register one, under the page's two tabs", async () => {
    // An empty list is a readable answer meaning no center, unlike the broken lists further down,
    // which must show an error.
    mount([]);
    const register = await screen.findByRole("button", { name: tr("register_center") });
    expect(register).toBeInTheDocument();
    expect(document.querySelector("[data-testid='StoreIcon']")).not.toBeNull();
    // Compares the whole list, so an extra tab, a missing one or a changed order fails.
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual([
      tr("center_load_driver_offers_tab"),
      tr("center_load_driver_adhoc_tab"),
    ]);
  });

  it("a chosen trip is marked by its radio alone; tapping it again clears the choice", async () => {
    const trips = await open();
    const trip = trips.getByRole("radio");
    const card = trip.closest(".MuiCard-root") as HTMLElement;
    // MUI turns styles into generated class names, so a highlight on the chosen card would change
    // this string.
    const look = card.className;
    fireEvent.click(trip);
    await waitFor(() => expect(trip).toHaveAttribute("aria-checked", "true"));
    expect(card.className).toBe(look);
    // The hint to choose a trip goes while one is chosen and must return once the second tap
    // clears it.
    expect(screen.queryByText(tr("select_trip_for_claim"), { exact: false })).toBeNull();
    fireEvent.click(trip);
    await waitFor(() => expect(trip).toHaveAttribute("aria-checked", "false"));
    expect(screen.getByText(tr("select_trip_for_claim"), { exact: false })).toBeInTheDocument();
  });

  // The first row mixes a good center with a number: one bad entry makes the whole answer
  // unreadable, instead of being skipped.
  it.each<[string, unknown[]]>([
    ["holding an entry that is no map", [{ id: 4 }, 7]],
    ["holding only such entries", [null]],
  ])("centers that cannot be read (%s) show the error view, whose retry asks again", async (_l, centers) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const sent = mount(centers);
    const retry = await screen.findByRole("button", { name: tr("retry") });
    expect(screen.getByText(tr("something_went_wrong"))).toBeInTheDocument();
    // Offering registration here would tell a user who may have a center that there is none.
    expect(screen.queryByRole("button", { name: tr("register_center") })).toBeNull();
    const asked = () => sent.filter((c) => c.path === "/api/cargo/centers/my").length;
    expect(asked()).toBe(1);
    await act(async () => {
      fireEvent.click(retry);
    });
    await waitFor(() => expect(asked()).toBe(2));
    // The stub still gives the same broken answer, so the error view must come back after the
    // second request.
    expect(await screen.findByRole("button", { name: tr("retry") })).toBeInTheDocument();
    warn.mockRestore();
  });

  // A null tab key means the tab shown on opening; the path is one list that tab reads.
  it.each([
    ["offers", null, "/api/cargo/center-trip-offers/by-center/4"],
    ["ad-hoc", "center_load_driver_adhoc_tab", "/api/cargo/shipments/my"],
  ])("pulling the %s tab down reads its lists again", async (_tab, tabKey, path) => {
    const sent = mount();
    if (tabKey) fireEvent.click(await screen.findByRole("tab", { name: tr(tabKey) }));
    // Waits for the first load, so the second request counted below can only come from the pull.
    await waitFor(() => expect(sent.filter((c) => c.path === path)).toHaveLength(1));
    const list = screen.getByRole("main");
    // One pointer moves down 120 pixels, from 100 to 220, and lets go. The shared pointer id makes
    // the three events one gesture.
    fireEvent.pointerDown(list, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(list, { clientY: 220, pointerId: 1 });
    await act(async () => {
      fireEvent.pointerUp(list, { clientY: 220, pointerId: 1 });
    });
    await waitFor(() => expect(sent.filter((c) => c.path === path)).toHaveLength(2));
  });
});
