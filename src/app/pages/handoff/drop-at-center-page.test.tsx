/*
 * Renders the drop page against stub controllers in the registry and checks it through the text,
 * roles and icons a user meets. The cases cover which parcels are listed, what a center chip
 * shows, how choosing a center changes the ticks, and what submitting sends or refuses. Each case
 * builds its page through one helper, which hands back the create stub and the notices shown so
 * far.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { CenterController, NO_DISTANCE } from "@/controllers/center-controller";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import DropAtCenterPage from "./drop-at-center-page";

// Two parcels routed through centers 5 and 7, one door to door.
const ACTIVE = [
  { id: 1, status: "in_transit", tracking_number: "KV-1", pickup_center_id: 5 },
  { id: 2, status: "picked_up", tracking_number: "KV-2", delivery_center_id: "7" },
  { id: 3, status: "at_delivery", tracking_number: "KV-3" },
];
/**
 * Both centers have refrigeration, so a missing cooling chip can only come from the missing
 * distance.
 */
const CENTERS = [
  { id: 5, name: "North hub", _distance_km: 2.34, has_refrigeration: true },
  // No coordinates: the controller puts it last with the largest distance.
  { id: 7, name: "South hub", _distance_km: NO_DISTANCE, has_refrigeration: true },
];

/**
 * The stubs have to be registered before rendering, because the page looks its controllers up
 * while it renders. `create` answers null, which keeps the page in place instead of moving on to
 * the QR screen.
 */
function open(args: unknown = null, trips: object[] = []) {
  vi.spyOn(VerificationGate, "popIfNotVerified").mockResolvedValue(true);
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const create = vi.fn(async () => null);
  registry.put(HandoffSessionController, { busy: false, error: null, createDriverToCenter: create } as never);
  registry.put(ShipmentController, {
    driverGrouped: { active: ACTIVE, claimed: [], delivered: [] },
    loading: false,
    // Fetching does nothing, so the parcels set above stay as they are after the page's first
    // effect.
    fetchDriverShipmentsGrouped: async () => {},
  } as never);
  registry.put(CenterController, { centers: CENTERS, fetchCenters: async () => {} } as never);
  registry.put(TripController, { trips } as never);
  renderPageAt("/handoff/drop", <DropAtCenterPage />, { args });
  // The second argument of each snackbar call is its message. It is read on demand, so a test can
  // ask again after further taps.
  const said = () => notices.mock.calls.map((call) => call[1]);
  return { create, said };
}

const tiles = () => screen.queryAllByTestId("drop-parcel").map((tile) => tile.textContent ?? "");
/**
 * Icons are recognised by the test id on their svg, in document order.
 */
const glyphsIn = (element: Element) =>
  [...element.querySelectorAll("svg[data-testid]")].map((svg) => svg.getAttribute("data-testid"));
/**
 * The async act lets promises started by the click settle, which submitting needs because it
 * awaits the position before creating.
 */
const tap = (element: Element) => act(async () => fireEvent.click(element));

// Expected texts come from the same `tr` as the page, so the tests do not depend on the wording.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before its controllers leave the registry.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe("DropAtCenterPage", () => {
  it("lists the routed parcels and counts the door-to-door one in an information box", async () => {
    open();
    // A tile's text runs on into the route, so the first four characters pick out the tracking
    // number. Parcel 3 names no center and makes up the count of 1.
    expect(tiles().map((t) => t.slice(0, 4))).toEqual(["KV-1", "KV-2"]);
    const box = (await screen.findByText(tr("handoff_drop_hidden_unlinked", { count: 1 }))).parentElement;
    expect(glyphsIn(box as Element)).toEqual(["InfoOutlineIcon"]);
    expect(screen.getByRole("button", { name: tr("handoff_drop_emergency_button") })).toBeInTheDocument();
  });

  it("a center chip tells its distance and cooling, except for a center without coordinates", () => {
    open();
    const [north, south] = screen.getAllByRole("radio").map((chip) => chip.textContent);
    // The chip's texts join without spaces, and 2.34 is shown with one decimal as 2.3.
    expect(north).toBe(`North hub2.3 km${tr("driver_handoff_chip_cooling_ok")}`);
    expect(south).toBe("South hub");
  });

  it("on the emergency path lists every carried parcel under the warning banner, with no hidden count", async () => {
    // Parcel 3 has no center of its own, yet on this path it is both listed and ticked from the
    // arguments.
    open({ fromEmergency: true, centerId: 7, centerName: "South hub", shipmentIds: [3] });
    const banner = screen.getByText(tr("handoff_drop_from_emergency", { center: "South hub" }));
    expect(glyphsIn(banner.parentElement as Element)).toEqual(["WarningIcon"]);
    expect(tiles().map((t) => t.slice(0, 4))).toEqual(["KV-1", "KV-2", "KV-3"]);
    expect(screen.queryByText(tr("handoff_drop_hidden_unlinked", { count: 1 }))).toBeNull();
    expect(screen.queryByRole("button", { name: tr("handoff_drop_emergency_button") })).toBeNull();
    expect(screen.getByRole("checkbox", { name: "KV-3" })).toBeChecked();
  });

  it("choosing a center keeps only its parcels and unticks the others, saying how many", async () => {
    const { said } = open();
    await tap(screen.getByRole("checkbox", { name: "KV-1" }));
    await tap(screen.getByRole("checkbox", { name: "KV-2" }));
    // Parcel 1 belongs to center 5, so choosing center 7 removes its tick and reports 1.
    await tap(screen.getByRole("radio", { name: /South hub/ }));
    expect(tiles().map((t) => t.slice(0, 4))).toEqual(["KV-2"]);
    expect(said()).toEqual([tr("handoff_drop_deselected_after_center_change", { count: 1 })]);
    // Going back lists parcel 1 again but does not restore its tick.
    await tap(screen.getByRole("radio", { name: /North hub/ }));
    expect(screen.getByRole("checkbox", { name: "KV-1" })).not.toBeChecked();
  });

  // The columns are a label, the page arguments, the expected notice key and the expected create
  // call; null means no notice or no call. In the last row the text ids become numbers, the order
  // of first appearance is kept, and {} is the position obtained here.
  it.each<[string, unknown, string | null, unknown[] | null]>([
    ["no center", { shipmentIds: [1] }, "handoff_drop_need_center", null],
    ["no parcel", { centerId: 5 }, "handoff_drop_need_shipments", null],
    // The same parcel named twice goes once; a pre-selected parcel off the center still goes.
    ["a center and parcels", { centerId: "5", shipmentIds: [2, "1", 1] }, null, [5, [2, 1], {}]],
  ])("submitting with %s", async (_label, args, notice, request) => {
    const { create, said } = open(args);
    await tap(screen.getByRole("button", { name: tr("handoff_create_session") }));
    expect(said()).toEqual(notice === null ? [] : [tr(notice)]);
    expect(create.mock.calls).toEqual(request === null ? [] : [request]);
  });

  it("the emergency drop without a trip in progress only says so", async () => {
    // A scheduled trip is not in progress, so the page finds no trip to open the sheet for.
    const { said } = open(null, [{ id: 4, status: "scheduled" }]);
    await tap(screen.getByRole("button", { name: tr("handoff_drop_emergency_button") }));
    expect(said()).toEqual([tr("handoff_drop_emergency_no_trip")]);
    expect(within(document.body).queryByRole("dialog")).toBeNull();
  });
});
