/*
 * Checks the point picker twice over: first its controller alone, then the rendered page. The
 * controller tests use the helper `controller`, whose geocoder and error display are mocks, and
 * placesAccess, which stands in for the network and hands out queued answers while recording each
 * request. Searches wait on a timer, so that group runs on fake time, while the page tests type
 * and click in real time. Several tests hold an answer back or let it fail, to show which point
 * and which name remain.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { memoryFix } from "@/core/platform/geolocation-platform";
import type { PlaceMap } from "@/core/services/google-geocoder";
import { LOCATION_DENIED } from "@/core/services/location-service";
import type { MapsWebAccess } from "@/core/services/maps-web-access";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { MapLocationPicker } from "./map-location-picker";
import { MapLocationPickerController, type MapLocationPickerDeps } from "./map-location-picker-controller";

beforeAll(() => appTranslations.init("en"));

/**
 * The governorate is the same for every name, so a test tells places apart by their name alone.
 */
const PLACE = (name: string): PlaceMap => ({
  name_ar: name,
  name,
  formatted_address: `${name}، سوريا`,
  _governorate_name_ar: "دمشق",
  _governorate_name: "دمشق",
  _district_name_ar: "",
  _district_name: "",
  _country: "سوريا",
});

/** The place search's road: autocomplete and details answers by request, in order. */
function placesAccess(key = "k") {
  const requests: URL[] = [];
  // Taken from the front, one for each request, so a test must push answers in the order of its
  // calls. Once the queue is empty, requests get ZERO_RESULTS.
  const answers: unknown[] = [];
  const access: MapsWebAccess = {
    fetch: (async (url: string) => {
      requests.push(new URL(url));
      return new Response(JSON.stringify(answers.shift() ?? { status: "ZERO_RESULTS" }));
    }) as typeof fetch,
    apiKey: () => key,
    routesHost: () => "http://127.0.0.1:9",
    webHost: () => "http://127.0.0.1:9",
  };
  return { access, requests, answers };
}

function controller(deps: MapLocationPickerDeps = {}, lat?: number, lng?: number) {
  const geocode = vi.fn(async (_lat: number, _lng: number): Promise<PlaceMap | null> => null);
  const showError = vi.fn();
  // The test's own deps come last and replace these defaults. When a test passes its own geocode,
  // the returned mock is not the one in use.
  const state = new MapLocationPickerController(lat, lng, {
    geocode,
    showError,
    countryIso2: () => "sy",
    countryCenter: () => null,
    ...deps,
  });
  return { state, geocode, showError };
}

describe("the picker's start", () => {
  // With 33.5 and no longitude the controller has no starting point. The country centre is null
  // here, so the camera falls back to the default centre at zoom 6.5 and nothing is selected.
  it.each([
    ["both coordinates", 33.5, 36.3, { center: { lat: 33.5, lng: 36.3 }, zoom: 14 }, true],
    ["one coordinate only", 33.5, undefined, { center: { lat: 34.8, lng: 36.7 }, zoom: 6.5 }, false],
    ["none", undefined, undefined, { center: { lat: 34.8, lng: 36.7 }, zoom: 6.5 }, false],
  ])("with %s", (_, lat, lng, camera, selected) => {
    const { state } = controller({}, lat, lng);
    expect(state.initialCamera).toEqual(camera);
    expect(state.selected !== null).toBe(selected);
  });

  it("opens on the operating country's centre", () => {
    const { state } = controller({ countryCenter: () => ({ lat: 33.9, lng: 35.5 }) });
    expect(state.initialCamera).toEqual({ center: { lat: 33.9, lng: 35.5 }, zoom: 6.5 });
  });

  it("confirms an untouched initial point with the coordinates and two empty governorate texts only", () => {
    const { state } = controller({}, 33.5, 36.3);
    // Building the controller looks nothing up, so there are no place keys to spread and just the
    // two governorate texts are filled in.
    expect(state.confirm()).toEqual({
      _picked_lat: 33.5,
      _picked_lng: 36.3,
      _governorate_name_ar: "",
      _governorate_name: "",
    });
  });
});

describe("taps and my location", () => {
  it("names a tapped point, keeps the camera, and returns the place with the point", async () => {
    const { state, geocode } = controller();
    const camera = { animateTo: vi.fn() };
    state.camera = camera;
    geocode.mockResolvedValueOnce(PLACE("المزة"));
    // The promise is kept rather than awaited at once, so the state during the lookup can be read
    // first.
    const lookup = state.onMapTap({ lat: 33.5, lng: 36.25 });
    expect([state.resolving, state.resolvedPlace]).toEqual([true, null]);
    await lookup;
    expect([state.resolving, state.searchText]).toEqual([false, "المزة"]);
    expect(camera.animateTo).not.toHaveBeenCalled();
    // The place's keys and the tapped point end up side by side in one flat result.
    expect(state.confirm()).toEqual({ ...PLACE("المزة"), _picked_lat: 33.5, _picked_lng: 36.25 });
  });

  it("drops the answer for an older tap when a newer one came first", async () => {
    const { state, geocode } = controller();
    let answerFirst!: (place: PlaceMap) => void;
    // The first lookup stays open until the test calls answerFirst, which lets the second tap
    // finish before it.
    geocode.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    geocode.mockResolvedValueOnce(PLACE("حلب"));
    const first = state.onMapTap({ lat: 33.5, lng: 36.3 });
    await state.onMapTap({ lat: 36.2, lng: 37.1 });
    // This answer carries lookup number 1 while the latest is 2, so the place and the point of the
    // second tap stay.
    answerFirst(PLACE("دمشق"));
    await first;
    expect([state.resolvedPlace?.name_ar, state.selected?.lat]).toEqual(["حلب", 36.2]);
  });

  it("flies to the device's position, asked interactively, and names it", async () => {
    const getCurrentLocation = vi.fn(async () => memoryFix(35.1, 36.7));
    const { state, geocode } = controller({ location: () => ({ getCurrentLocation }) });
    const camera = { animateTo: vi.fn() };
    state.camera = camera;
    await state.goToMyLocation();
    expect(getCurrentLocation).toHaveBeenCalledWith({ interactive: true });
    expect(camera.animateTo).toHaveBeenCalledWith({ lat: 35.1, lng: 36.7 }, 14);
    // The located point is named through the same lookup as a tap, with latitude first.
    expect(geocode).toHaveBeenCalledWith(35.1, 36.7);
    expect([state.locating, state.selected]).toEqual([false, { lat: 35.1, lng: 36.7 }]);
  });

  it("shows the failure's text and keeps the selection when the position cannot be had", async () => {
    // The failure comes before the camera moves or a point is selected, so the starting point is
    // untouched and only the message shows.
    const getCurrentLocation = vi.fn(async () => {
      throw new Error(LOCATION_DENIED);
    });
    const { state, showError } = controller({ location: () => ({ getCurrentLocation }) }, 33.5, 36.3);
    await state.goToMyLocation();
    expect(showError).toHaveBeenCalledWith(LOCATION_DENIED);
    expect([state.locating, state.selected]).toEqual([false, { lat: 33.5, lng: 36.3 }]);
  });
});

describe("search", () => {
  // The debounce runs on setTimeout; with fake time the tests can stop one millisecond before it
  // ends.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends one request 400 ms after the last keystroke, for the whole text, in the operating country", async () => {
    const { access, requests, answers } = placesAccess();
    answers.push({
      status: "OK",
      predictions: [
        {
          place_id: "p1",
          description: "حمص",
          structured_formatting: { main_text: "حمص", secondary_text: "سوريا" },
        },
      ],
    });
    const { state } = controller({ access, countryIso2: () => "jo" });
    // One character takes the clearing branch and starts no timer. The second text starts one, and
    // the third replaces it 300 ms later, so the search is due 400 ms after the third: nothing at
    // 399, one request at 400.
    state.onSearchChanged("ح");
    state.onSearchChanged("حم");
    await vi.advanceTimersByTimeAsync(300);
    state.onSearchChanged("حمص");
    await vi.advanceTimersByTimeAsync(399);
    expect(requests).toHaveLength(0);
    // The async form also lets promises settle between timers, so the answer is already in the
    // state when the checks run.
    await vi.advanceTimersByTimeAsync(1);
    expect(requests.map((r) => [r.searchParams.get("input"), r.searchParams.get("components")])).toEqual([
      ["حمص", "country:jo"],
    ]);
    expect([state.showSuggestions, state.suggestions.length, state.searching]).toEqual([true, 1, false]);
  });

  it.each([
    ["spaces only", "   "],
    ["one character", "ح"],
  ])("never sends for %s, and empties the list at once", async (_, text) => {
    const { access, requests } = placesAccess();
    const { state } = controller({ access });
    // A suggestion is put in by hand, since an already empty list could not show that the text
    // emptied it.
    state.suggestions = [{ place_id: "p", description: "", main_text: "", secondary_text: "" }];
    state.onSearchChanged(text);
    expect([state.suggestions, state.showSuggestions]).toEqual([[], false]);
    // Well past the 400 ms wait, so a search that had been scheduled would have been sent by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(0);
  });

  it.each([
    ["a status other than OK", { status: "REQUEST_DENIED" }],
    ["no predictions", { status: "OK", predictions: [] }],
  ])("leaves no list for %s", async (_, answer) => {
    // Both answers end as an empty list, which also keeps the list closed.
    const { access, answers } = placesAccess();
    answers.push(answer);
    const { state } = controller({ access });
    state.onSearchChanged("دمشق");
    await vi.advanceTimersByTimeAsync(400);
    expect([state.suggestions, state.showSuggestions]).toEqual([[], false]);
  });

  it("does nothing without a maps key", async () => {
    const { access, requests } = placesAccess("");
    const { state } = controller({ access });
    state.onSearchChanged("دمشق");
    await vi.advanceTimersByTimeAsync(400);
    // The missing key ends selectSuggestion before it changes anything, so the typed text is not
    // replaced by "x".
    await state.selectSuggestion({ place_id: "p1", description: "", main_text: "x", secondary_text: "" });
    expect(requests).toHaveLength(0);
    expect(state.searchText).toBe("دمشق");
  });

  it("places a chosen suggestion at its numbers, read leniently, and names it", async () => {
    const { access, requests, answers } = placesAccess();
    // The coordinates are texts here; the selected point must hold the numbers 34.73 and 36.71.
    answers.push({
      status: "OK",
      result: {
        geometry: { location: { lat: "34.73", lng: "36.71" } },
        name: "حمص",
        address_components: [{ long_name: "حمص", types: ["locality"] }],
      },
    });
    const { state } = controller({ access });
    const camera = { animateTo: vi.fn() };
    state.camera = camera;
    await state.selectSuggestion({
      place_id: "p9",
      description: "حمص",
      main_text: "حمص",
      secondary_text: "",
    });
    expect(requests[0]?.searchParams.get("fields")).toBe(
      "geometry,name,formatted_address,address_components",
    );
    // Unlike a tap, a chosen suggestion also moves the camera, because its point may lie outside
    // the visible map.
    expect(state.selected).toEqual({ lat: 34.73, lng: 36.71 });
    expect(camera.animateTo).toHaveBeenCalledWith({ lat: 34.73, lng: 36.71 }, 14);
    expect([state.resolvedPlace?.name_ar, state.resolving, state.searchText]).toEqual(["حمص", false, "حمص"]);
  });

  it("keeps the earlier selection when the details answer is not OK", async () => {
    const { access, answers } = placesAccess();
    // Without usable details neither the point nor the camera is changed.
    answers.push({ status: "NOT_FOUND" });
    const { state } = controller({ access }, 33.5, 36.3);
    await state.selectSuggestion({ place_id: "p", description: "", main_text: "x", secondary_text: "" });
    expect(state.selected).toEqual({ lat: 33.5, lng: 36.3 });
  });
});

describe("the picker page", () => {
  it("with a point: the card says it is not named yet and confirming hands back the point", async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderThemed(
      <MapLocationPicker
        initialLat={33.5}
        initialLng={36.3}
        onClose={onClose}
        deps={{ geocode: async () => null }}
      />,
    );
    // The starting point is selected but was never looked up, so the card has no name to show and
    // still allows confirming.
    expect(
      screen.getByText("We couldn't identify this place, but you can still confirm it"),
    ).toBeInTheDocument();
    expect(screen.queryByText("Tap the map to select a location")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Confirm location" }));
    expect(onClose).toHaveBeenCalledWith({
      _picked_lat: 33.5,
      _picked_lng: 36.3,
      _governorate_name_ar: "",
      _governorate_name: "",
    });
  });

  it("without a point: the hint shows, no confirm button, and back returns nothing", async () => {
    const onClose = vi.fn();
    const user = userEvent.setup();
    renderThemed(<MapLocationPicker onClose={onClose} />);
    expect(screen.getByText("Tap the map to select a location")).toBeInTheDocument();
    // Confirming needs a point, so the button is absent rather than disabled.
    expect(screen.queryByRole("button", { name: "Confirm location" })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledWith(null);
    // Lets updates that are still pending settle inside act before the test ends.
    await act(async () => {});
  });

  it("confirms with the kit's full-width call-to-action button", () => {
    renderThemed(
      <MapLocationPicker
        initialLat={33.5}
        initialLng={36.3}
        onClose={() => {}}
        deps={{ geocode: async () => null }}
      />,
    );
    expect(screen.getByRole("button", { name: "Confirm location" })).toHaveStyle({
      width: "100%",
      height: "48px",
      borderRadius: "6px",
      backgroundColor: "#0F6B4C",
    });
  });

  // With a point the button has to clear the card at the bottom, hence 440px in place of 180px.
  it.each([
    ["with a point, above the bottom card", 33.5, 36.3, "440px"],
    ["without a point", undefined, undefined, "180px"],
  ])(
    "keeps the my-location button at the bottom right in a right-to-left page, %s",
    (_, lat, lng, bottom) => {
      renderThemed(
        <MapLocationPicker
          initialLat={lat}
          initialLng={lng}
          onClose={() => {}}
          deps={{ geocode: async () => null }}
        />,
        "light",
        "rtl",
      );
      // The page's mirroring leaves logical sides alone: the start of a right-to-left line is the right.
      expect(screen.getByRole("button", { name: "My location" })).toHaveStyle({
        insetInlineStart: "16px",
        bottom,
      });
    },
  );

  it("hides the suggestions when the map is tapped", async () => {
    const { access, answers } = placesAccess();
    answers.push({
      status: "OK",
      predictions: [
        {
          place_id: "p1",
          description: "حمص",
          structured_formatting: { main_text: "حمص", secondary_text: "سوريا" },
        },
      ],
    });
    const user = userEvent.setup();
    // The geocoder answers with a name, so the tap at the end both closes the list and gives the
    // card its heading.
    renderThemed(
      <MapLocationPicker onClose={() => {}} deps={{ access, geocode: async () => PLACE("حمص") }} />,
    );
    await user.type(screen.getByRole("textbox", { name: "Search for a place" }), "حمص");
    // Real time runs here: the list appears only after the 400 ms wait and the answer, so the
    // search for it gets up to two seconds.
    const list = await screen.findByRole("list", { name: "Search for a place" }, { timeout: 2000 });
    expect(list).toHaveTextContent("سوريا");
    const map = await screen.findByTestId("map-view");
    // Leaflet adds this class when it takes over the element; a click before that would reach no
    // map.
    await waitFor(() => expect(map).toHaveClass("leaflet-container"));
    await user.click(map);
    await waitFor(() =>
      expect(screen.queryByRole("list", { name: "Search for a place" })).not.toBeInTheDocument(),
    );
    // The heading shows that the click arrived as a map tap and was named, not merely that the
    // list went away.
    expect(await screen.findByRole("heading", { name: "حمص" })).toBeInTheDocument();
  });
});
