/*
 * Tests the inbox map without a real map: MapView is replaced by a stub that records the props of
 * each render and draws nothing. The show helper fills a DeliveryOrdersController, renders the
 * view and returns a way to feed it new lists. The tests then read the latest recorded props, call
 * the marker and ready callbacks as the map would, and check the chip, the sheet and the
 * navigator's push. Markers arrive over several frames, so most checks first wait for the expected
 * count.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { MapController, MapViewProps } from "@/core/widgets/maps/map-types";
import { DeliveryOrder } from "@/models/delivery-order";
import { renderPageAt } from "@/test/render";
import { DriverInboxMapView, INBOX_MAP_CLUSTER_FROM, MARKERS_PER_FRAME } from "./driver-inbox-map-view";

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to come from vi.hoisted
 * to exist by then.
 */
const seen = vi.hoisted(() => ({ props: [] as MapViewProps[] }));
// One entry is recorded per render, so the array is also a history: the frame-by-frame test reads
// the marker counts from it.
vi.mock("@/core/widgets/maps/map-view", () => ({
  MapView: (props: MapViewProps) => {
    seen.props.push(props);
    return null;
  },
}));

/**
 * The props of the latest render. Callbacks must be read from here at the time of use, as earlier
 * entries may hold an older marker list.
 */
const lastProps = () => seen.props[seen.props.length - 1] as MapViewProps;
const markerIds = () => (lastProps().markers ?? []).map((m) => m.id);
/** The markers once the map has put them on: they follow the grouping's loading. */
const placed = async (count: number) => waitFor(() => expect(lastProps().markers ?? []).toHaveLength(count));

/**
 * The latitude follows from the id, 33.51 for id 1 and 33.52 for id 2, so each order has its own
 * pickup. extra overrides fields by their JSON names.
 */
const order = (id: number, extra: Record<string, unknown> = {}) =>
  DeliveryOrder.fromJson({
    id,
    public_code: `QK-${id}`,
    pickup_lat: 33.5 + id / 100,
    pickup_lng: 36.3,
    delivery_fee_syp: 5000,
    ...extra,
  });

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  // A new array is safe here because the stub looks up seen.props on each call instead of holding
  // on to the old one.
  seen.props = [];
});

/**
 * routes lists the pages the fake navigator claims to have; an empty list stands for an app with
 * no detail pages.
 */
function show(
  orders: DeliveryOrder[],
  shipments: Record<string, unknown>[],
  routes = ["/driver/order-detail", "/shipments/details"],
) {
  const push = vi.fn(async () => undefined);
  registry.put(AppNavigator, { has: (r: string) => routes.includes(r), push } as unknown as AppNavigator);
  const controller = registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  const feed = (o: DeliveryOrder[], s: Record<string, unknown>[]) =>
    act(() =>
      runInAction(() => {
        controller.feedOrders = o;
        controller.feedShipments = s;
      }),
    );
  // Fed before rendering, because the view builds its first markers from the controller's lists as
  // it mounts.
  feed(orders, shipments);
  renderPageAt("/driver/inbox", <DriverInboxMapView lat={33.5138} lng={36.2765} />, { dialogs: true });
  return { push, feed };
}

/**
 * Plays the map becoming ready, with a controller that only records. Each entry in fitted is the
 * list of points from one camera fit.
 */
function readyMap(): { fitted: { lat: number; lng: number }[][] } {
  const fitted: { lat: number; lng: number }[][] = [];
  const controller = { fitPoints: (points: { lat: number; lng: number }[]) => fitted.push(points) };
  act(() => lastProps().onReady?.(controller as unknown as MapController));
  return { fitted };
}

describe("DriverInboxMapView", () => {
  it("puts a marker on each order and shipment with a pickup, counts both, and fits the driver and the pickups once", async () => {
    // Order 3 sits at 0,0 and shipment 71 has no latitude, so neither gets a marker: five items
    // give three pins, while the chip still shows 3 and 2.
    show(
      [order(1), order(2), order(3, { pickup_lat: 0, pickup_lng: 0 })],
      [
        { id: 70, pickup_lat: 33.55, pickup_lng: 36.31 },
        { id: 71, pickup_lng: 36.31 },
      ],
    );
    await placed(3);
    expect(markerIds()).toEqual(["order:1", "order:2", "shipment:70"]);
    expect(lastProps()).toMatchObject({ center: { lat: 33.5138, lng: 36.2765 }, zoom: 17 });
    // The chip counts the lists, markers or not.
    expect(screen.getByTestId("inbox-map-orders")).toHaveTextContent("3");
    expect(screen.getByTestId("inbox-map-shipments")).toHaveTextContent("2");
    const { fitted } = readyMap();
    await waitFor(() => expect(fitted).toHaveLength(1));
    expect(fitted[0]).toEqual([
      { lat: 33.5138, lng: 36.2765 },
      { lat: 33.51, lng: 36.3 },
      { lat: 33.52, lng: 36.3 },
      { lat: 33.55, lng: 36.31 },
    ]);
    // A second ready call, as from a map made anew, must not move the camera again.
    act(() => lastProps().onReady?.({ fitPoints: () => fitted.push([]) } as unknown as MapController));
    expect(fitted).toHaveLength(1);
  });

  it("with nothing to show keeps the camera on the driver and shows the empty hint", async () => {
    show([], []);
    expect(screen.getByText(tr("driver_inbox_empty_title"))).toBeInTheDocument();
    const { fitted } = readyMap();
    // The fit is queued for the next frame. This frame is requested after it, so the view's
    // callback has run by the time the promise resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(fitted).toEqual([]);
  });

  it("gives each marker an info window: an order's code over its fee and distance, a shipment's number over its amount", async () => {
    show(
      [order(1, { distance_km: 2.345 })],
      [{ id: 70, tracking_number: "KRV-70", pickup_lat: 33.55, pickup_lng: 36.31, payment_amount: 12000 }],
    );
    await placed(2);
    const [orderPin, shipmentPin] = lastProps().markers ?? [];
    expect(orderPin).toMatchObject({ title: "QK-1" });
    expect(orderPin?.snippet).toMatch(/5,000.* — 2\.3 كم$/);
    expect(shipmentPin).toMatchObject({ title: "KRV-70" });
    expect(shipmentPin?.snippet).toMatch(/12,000/);
  });

  it.each([
    ["an order", 0, "/driver/order-detail", { orderId: 1 }],
    ["a shipment", 1, "/shipments/details", { id: "70" }],
  ])("a tap on %s's info window opens it directly", async (_what, index, route, args) => {
    const { push } = show([order(1)], [{ id: 70, pickup_lat: 33.55, pickup_lng: 36.31 }]);
    await placed(2);
    // Index 0 is the order and 1 the shipment, because the builder adds orders before shipments.
    act(() => lastProps().markers?.[index]?.onInfoWindowTap?.());
    expect(push).toHaveBeenCalledWith(route, expect.objectContaining(args));
    expect(screen.queryByTestId("inbox-map-sheet")).toBeNull();
  });

  it("rebuilds the markers only when the ids change, so new fees under the same ids keep the old ones", async () => {
    const { feed } = show([order(1)], []);
    await placed(1);
    const first = lastProps().markers;
    feed([order(1, { delivery_fee_syp: 9000 })], []);
    // toBe compares the array itself: the same ids must give the same reference, not just equal
    // markers.
    expect(lastProps().markers).toBe(first);
    expect(lastProps().markers?.[0]).toMatchObject({ title: "QK-1" });
    // The fee stays at 5,000 though the feed now says 9,000. An order without a distance shows a
    // question mark in its place.
    expect(lastProps().markers?.[0]?.snippet).toMatch(/^.*5,000.* — \? كم$/);
    feed([order(1), order(2)], []);
    await placed(2);
    expect(markerIds()).toEqual(["order:1", "order:2"]);
  });

  it("puts many markers on the map a few a frame, until every one is there", async () => {
    show(
      Array.from({ length: 120 }, (_, i) => order(i + 1)),
      [],
    );
    // None before the map can group them, then a few a frame.
    expect(lastProps().markers).toHaveLength(0);
    await placed(120);
    // A Set keeps first-seen order, so this is the sequence of distinct counts across renders,
    // beginning at 0 and ending at 120.
    const counts = [...new Set(seen.props.map((p) => p.markers?.length ?? 0))];
    expect(counts[0]).toBe(0);
    // Neighbouring counts may differ by at most MARKERS_PER_FRAME; a jump would mean too many
    // markers were added in one frame.
    for (let i = 1; i < counts.length; i++)
      expect((counts[i] as number) - (counts[i - 1] as number)).toBeLessThanOrEqual(MARKERS_PER_FRAME);
    expect(markerIds().slice(-1)).toEqual(["order:120"]);
  });

  it.each([
    [2, false],
    [INBOX_MAP_CLUSTER_FROM - 1, false],
    [INBOX_MAP_CLUSTER_FROM, true],
  ])("with %i markers, grouping nearby pins is %s", async (count, grouped) => {
    // The cases sit on both sides of the limit: one marker below it leaves the pins separate, and
    // exactly the limit groups them.
    show(
      Array.from({ length: count }, (_, i) => order(i + 1)),
      [],
    );
    await placed(count);
    expect(lastProps().clusterMarkers).toBe(grouped);
  });

  it.each([
    ["an order", 0, "QK-1", "/driver/order-detail", { orderId: 1 }],
    ["a shipment", 1, "KRV-2026-70", "/shipments/details", { id: "70" }],
  ])(
    "a tap on %s's marker opens its sheet, whose button opens it",
    async (_what, index, title, route, args) => {
      const { push } = show(
        [order(1)],
        [
          {
            id: 70,
            tracking_number: "KRV-2026-70",
            pickup_lat: 33.5,
            pickup_lng: 36.2,
            payment_amount: 12000,
          },
        ],
      );
      await placed(2);
      act(() => lastProps().markers?.[index]?.onTap?.());
      const sheet = await screen.findByTestId("inbox-map-sheet");
      expect(sheet).toHaveTextContent(title);
      // The grip's colour 0xffdce3dd, written as decimal channels.
      expect(getComputedStyle(within(sheet).getByTestId("sheet-grip")).backgroundColor).toBe(
        "rgb(220, 227, 221)",
      );
      fireEvent.click(screen.getByRole("button", { name: tr("view_details") }));
      expect(push).toHaveBeenCalledWith(route, expect.objectContaining(args));
    },
  );

  it("offers no button in the sheet where the app has no page to open", async () => {
    // With no routes, the builder gives the sheet a null action, and the sheet then leaves its
    // button out.
    show([order(1)], [], []);
    await placed(1);
    act(() => lastProps().markers?.[0]?.onTap?.());
    await screen.findByTestId("inbox-map-sheet");
    expect(screen.queryByRole("button", { name: tr("view_details") })).toBeNull();
    // Nor does its info window take a tap.
    expect(lastProps().markers?.[0]?.onInfoWindowTap).toBeUndefined();
  });
});
