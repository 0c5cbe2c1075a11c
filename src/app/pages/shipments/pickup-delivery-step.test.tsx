/*
 * Renders the step against a real CenterController and a real page state, with a fake REST client
 * underneath that holds back its answers. A test opens the step, starts a nearby search or acts on
 * the screen, then settles the recorded request by hand and looks at the rows, the form data or
 * the next request body. Holding the answers back is what allows two requests to finish in reverse
 * order. The registry is shared by the tests, so it is reset after each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { CenterController, NEAREST_CENTERS_PATH, QUOTE_CENTERS_PATH } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { openMapLocationPicker } from "@/core/widgets/maps/open-map-location-picker";
import { renderThemed } from "@/test/render";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { PickupDeliveryStep } from "./pickup-delivery-step";

// Vitest hoists this call above the imports, so the step gets the stub as well. It resolves to
// null, which stands for a map closed with no pick, and the last test reads the arguments it was
// called with.
vi.mock("@/core/widgets/maps/open-map-location-picker", () => ({
  openMapLocationPicker: vi.fn(async () => null),
}));

type Json = Record<string, unknown>;
/**
 * One recorded request. It stays pending until `answer` is called, which resolves it and then
 * waits for the screen to catch up.
 */
interface Call {
  path: string;
  body?: Json;
  answer: (reply: Json) => Promise<void>;
}

/** A REST client whose answers the test gives one by one, in any order. */
class FakeApi {
  readonly calls: Call[] = [];
  /**
   * A promise's executor runs synchronously, so the call is already in `calls` when `get` or
   * `post` returns, and a test can look it up without waiting.
   */
  private record(path: string, body?: Json): Promise<Json> {
    return new Promise((resolve) => {
      this.calls.push({
        path,
        body,
        answer: async (reply) => {
          resolve(reply);
          // Resolving only queues the code that awaits the reply. Five microtask turns inside
          // `act` let a short chain of awaits run and React redraw before the test goes on; a
          // longer chain would need more turns.
          await act(async () => {
            for (let i = 0; i < 5; i++) await Promise.resolve();
          });
        },
      });
    });
  }
  get(path: string) {
    return this.record(path);
  }
  post(path: string, init: { data?: unknown } = {}) {
    return this.record(path, init.data as Json);
  }
  /**
   * Takes the newest request to the path and throws when there is none, so a test fails with the
   * path in its message and not on an undefined value further on.
   */
  last(path: string): Call {
    const found = this.calls.filter((c) => c.path === path).at(-1);
    if (!found) throw new Error(`no call to ${path}`);
    return found;
  }
}

/**
 * The first center is open and the second is closed, so the "Closed now" label has one row to
 * appear on. The search reply carries no prices; these come from the quote request.
 */
const DAMASCUS_CENTERS = [
  {
    id: 501,
    name_ar: "مركز المزة",
    address: "المزة",
    lat: 33.5035,
    lng: 36.2461,
    is_open_now: true,
    distance_km: 2.1,
  },
  {
    id: 502,
    name_ar: "مركز باب توما",
    address: "باب توما",
    lat: 33.51,
    lng: 36.31,
    is_open_now: false,
    distance_km: 3.4,
  },
];

// The tests look for literal English labels such as "Retry", so the translations must be ready
// before the first render.
beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Registers the client, then the controller, and renders last. The step asks the registry for a
 * controller before making its own, so it shares the one returned here and the test can drive it
 * directly. Entries passed in `formData` are spread last and win over the two default city ids.
 */
function open(formData: Json = {}) {
  const api = new FakeApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  const centers = registry.put(CenterController, new CenterController(registry));
  const state = new CreateShipmentPageState();
  Object.assign(state.formData, { pickup_city_id: 1001, delivery_city_id: 3001, ...formData });
  state.set("pickupCityName", "Damascus");
  state.set("step", 2);
  renderThemed(<PickupDeliveryStep state={state} />);
  return { api, centers, state };
}

/**
 * Queries the list anew at each call, because a redraw may have changed or replaced the buttons
 * since the last look.
 */
const rows = () => within(screen.getByRole("list", { name: "Select Pickup Center" })).getAllByRole("button");

describe("the pickup and delivery step", () => {
  it("lists Damascus's centers with their estimates, the cheapest starred; an older estimate never lands", async () => {
    const { api, centers } = open();
    // The search cannot finish before the test answers it, so its promise is dropped with `void`;
    // awaiting it here would hang.
    await act(() => {
      void centers.fetchNearbyCenters("pickup", 33.5138, 36.2765, 1001);
    });
    await api.last(NEAREST_CENTERS_PATH).answer({ data: DAMASCUS_CENTERS });
    expect(rows()).toHaveLength(2);

    // The retry asks again at once; the answer to the earlier request comes last.
    await act(() => {
      // Neither request is awaited, so both are pending together and differ in weight alone: 1 for
      // the first, 5 for the second.
      void centers.retryCenterEstimates({ originCityId: 1001, destCityId: 3001, weightKg: 1 }, "pickup");
      void centers.retryCenterEstimates({ originCityId: 1001, destCityId: 3001, weightKg: 5 }, "pickup");
    });
    // `calls` keeps the order of sending, so the first match is the request with weight 1. The
    // body check on the second one confirms which is which.
    const [older, newer] = api.calls.filter((c) => c.path === QUOTE_CENTERS_PATH);
    expect(newer?.body).toMatchObject({ side: "pickup", centerIds: [501, 502], weightKg: 5 });
    await newer?.answer({
      data: [
        { centerId: 501, total: 7.5, currency: "USD" },
        { centerId: 502, total: 8, currency: "USD" },
      ],
    });
    // If this late reply were taken, the first row would show 99.00 and the star would move to the
    // second at 1.00. The checks below expect 7.50 against 8.00, with the star on the first.
    await older?.answer({
      data: [
        { centerId: 501, total: 99, currency: "USD" },
        { centerId: 502, total: 1, currency: "USD" },
      ],
    });
    const [mezzeh, babTouma] = rows() as [HTMLElement, HTMLElement];
    expect(within(mezzeh).getByText("≈ 7.50 USD")).toBeInTheDocument();
    expect(within(mezzeh).getByRole("img", { name: "Cheapest" })).toBeInTheDocument();
    expect(within(babTouma).getByText("≈ 8.00 USD")).toBeInTheDocument();
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so it suits a
    // check for absence.
    expect(within(babTouma).queryByRole("img", { name: "Cheapest" })).toBeNull();
    expect(within(babTouma).getByText("Closed now")).toBeInTheDocument();
  });

  it("an estimate failure's retry asks at once with the wizard's current input", async () => {
    const { api, centers, state } = open();
    // The weight is entered as text and synced into the form data before the retry; the request is
    // expected to carry the number 3, not the string.
    state.setText("weight", "3");
    state.syncTextsToData();
    await act(() => {
      void centers.fetchNearbyCenters("pickup", 33.5138, 36.2765, 1001);
    });
    await api.last(NEAREST_CENTERS_PATH).answer({ data: DAMASCUS_CENTERS });
    // Counted after the list has arrived, so quote requests made up to here don't blur the check
    // for exactly one more.
    const asked = api.calls.filter((c) => c.path === QUOTE_CENTERS_PATH).length;
    // Sets the failure directly on the controller. `runInAction` makes it a proper MobX change,
    // and `act` has the Retry button drawn before the click.
    act(() =>
      runInAction(() => {
        centers.pickupEstimateError = "No connection";
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Nothing is awaited between the click and this count, so a request sent after a delay would
    // fail the test.
    const posts = api.calls.filter((c) => c.path === QUOTE_CENTERS_PATH);
    expect(posts).toHaveLength(asked + 1);
    expect(posts.at(-1)?.body).toMatchObject({
      originCityId: 1001,
      destCityId: 3001,
      weightKg: 3,
      side: "pickup",
      centerIds: [501, 502],
    });
  });

  it("a chosen center is written into the form, and its flag clears", async () => {
    const { api, centers, state } = open();
    // The flag is raised first, so that finding it false at the end shows that the choice cleared
    // it.
    runInAction(() => {
      state.errors.pickupCenter = true;
    });
    await act(() => {
      void centers.fetchNearbyCenters("pickup", 33.5138, 36.2765, 1001);
    });
    await api.last(NEAREST_CENTERS_PATH).answer({ data: DAMASCUS_CENTERS });
    fireEvent.click(rows()[0] as HTMLElement);
    expect(state.pickupCenter).toMatchObject({ id: 501 });
    expect(state.formData).toMatchObject({ pickup_center_id: 501, pickup_address: "المزة" });
    expect(state.errors.pickupCenter).toBe(false);
    expect(rows()[0]).toHaveAttribute("aria-pressed", "true");
  });

  it("a restored draft searches both sides again; its center id is found once its side is listed", async () => {
    const { api, state } = open();
    // Whatever was requested while opening is left out of the count below.
    const before = api.calls.length;
    // The draft holds the center id as the string "502" while the list has the number 502, and the
    // two must still match. The delivery side has a city but no point, and is expected to be
    // searched too.
    act(() =>
      state.restoreFromDraft({
        pickup_city_id: 1001,
        pickup_center_id: "502",
        pickup_lat: 33.5138,
        pickup_lng: 36.2765,
        delivery_city_id: 3001,
        delivery_method: "door",
      }),
    );
    const searches = api.calls.slice(before).filter((c) => c.path === NEAREST_CENTERS_PATH);
    expect(searches).toHaveLength(2);
    // The first search belongs to the pickup side. The delivery search stays unanswered, which
    // shows that one side's center is found without waiting for the other.
    await (searches[0] as Call).answer({ data: DAMASCUS_CENTERS });
    expect(state.pickupCenter).toMatchObject({ id: 502 });
  });

  it("names each delivery method by its title and tells which one is chosen", () => {
    const { state } = open();
    // Sub-step 1 is the delivery side; the step opens on pickup.
    act(() => state.set("pickupDeliverySubStep", 1));
    const group = screen.getByRole("radiogroup", { name: appTranslations.t("delivery_method") });
    const door = within(group).getByRole("radio", { name: "Deliver to their door" });
    const center = within(group).getByRole("radio", { name: "Receiver picks up" });
    // Read in the order center, door: the center is chosen at first, and the click swaps the two
    // values.
    expect([center, door].map((r) => r.getAttribute("aria-checked"))).toEqual(["true", "false"]);
    fireEvent.click(door);
    expect([center, door].map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "true"]);
    expect(door).toHaveAccessibleDescription(appTranslations.t("deliver_to_door_desc"));
  });

  it("switching delivery to the door shows the map field, and plugs the door check into the wizard", async () => {
    const { state } = open();
    act(() => state.set("pickupDeliverySubStep", 1));
    fireEvent.click(screen.getByRole("radio", { name: /Deliver to their door/ }));
    expect(state.deliveryMethod).toBe("door");
    expect(screen.getByRole("button", { name: /^Delivery destination/ })).toBeInTheDocument();
    expect(state.hooks.confirmDoorLocation).toBeTypeOf("function");
    // A missing hook would give undefined through `?.`, so `toBe(true)` also proves that the step
    // registered its validator under this key.
    expect(state.hooks.validateForm?.("pickupDelivery")).toBe(true);
  });

  it("opens the door point's map without a point while none is picked, though the city has a centre", async () => {
    // Aleppo chosen: its point is the city's centre, not one the sender picked.
    const { state } = open({
      delivery_city_id: 3001,
      delivery_lat: 36.2021,
      delivery_lng: 37.1343,
      _delivery_city_centroid_lat: 36.2021,
      _delivery_city_centroid_lng: 37.1343,
    });
    // The city name matters here: without a name or a trip the map field is disabled and the click
    // would open nothing.
    act(() => {
      state.set("deliveryCityName", "Aleppo");
      state.set("deliveryMethod", "door");
      state.set("pickupDeliverySubStep", 1);
    });
    fireEvent.click(screen.getByRole("button", { name: /^Delivery destination/ }));
    // An empty async `act` lets the picker's promise settle and its follow-up work finish before
    // the check.
    await act(async () => {});
    expect(vi.mocked(openMapLocationPicker)).toHaveBeenCalledWith(null, null);
  });
});
