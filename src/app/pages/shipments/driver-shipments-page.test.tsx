import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { scriptApi } from "./details/testing/details-cards-testing";
import DriverShipmentsPage from "./driver-shipments-page";
import { ClaimFlow } from "./widgets/claim-flow";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

const OPEN = { id: 51, tracking_number: "KRV-2026-OPEN", status: "pending", pickup_city: "Damascus" };
const trip = (id: number, status = "in_progress") => ({
  id,
  status,
  origin_city: "Damascus",
  destination_city: "Aleppo",
});

function open(args: unknown, trips: unknown[]) {
  const calls = scriptApi((_method, path) => {
    if (path === "/api/cargo/trips/my") return { data: trips };
    if (path === "/api/cargo/shipments/pending") return { data: [OPEN] };
    if (path === "/api/cargo/shipments/me/offers") return { data: [] };
    if (path.startsWith("/api/cargo/matching/bundles/")) return { data: { bundles: [] } };
    if (path === "/api/cargo/me/active-bundles") return { data: { active_bundles: [] } };
    return { data: [] };
  });
  registry.put(StorageService, { currentMode: "driver", keyValue: null } as unknown as StorageService, {
    service: true,
  });
  registry.put(ShipmentController, new ShipmentController(registry), { service: true });
  const navigator = { push: vi.fn(async () => undefined), updateArgs: vi.fn(), has: () => false };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const run = vi.spyOn(ClaimFlow, "run").mockResolvedValue(false);
  const entry = { id: "e1", name: "/shipments/driver", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <DriverShipmentsPage />
    </RouteContext.Provider>,
  );
  return { calls, navigator, run };
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const chooser = () => screen.queryByRole("combobox", { name: tr("select_trip_for_claim") });

describe("DriverShipmentsPage", () => {
  it("offers the trip choice with two ongoing trips; a single claim leaves the trip to the claim dialog", async () => {
    const page = open(undefined, [trip(1), trip(2, "active")]);
    await settle();
    expect(chooser()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("claim_shipment") }));
    expect(page.run).toHaveBeenCalledWith(expect.objectContaining({ id: 51 }), { preselectedTripId: null });
    // The tab on show stands in the address from the start.
    expect(page.navigator.updateArgs).toHaveBeenCalledWith("e1", { _tab: "available" });
  });

  it("never offers the choice on a page opened for one trip, whose claims preselect that trip", async () => {
    const page = open({ id: 2, origin_city: "Damascus" }, [trip(1), trip(2, "active")]);
    await settle();
    expect(chooser()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("claim_shipment") }));
    expect(page.run).toHaveBeenCalledWith(expect.anything(), { preselectedTripId: "2" });
    expect(page.navigator.updateArgs).toHaveBeenCalledWith("e1", { id: "2", _tab: "available" });
    expect(page.calls.some((c) => c.path === "/api/cargo/matching/bundles/for-trip/2")).toBe(true);
  });

  it("shows no trip choice to a driver with one ongoing trip", async () => {
    open(undefined, [trip(1), trip(3, "completed")]);
    await settle();
    expect(chooser()).toBeNull();
  });

  it("opens on the action-needed tab for a tab of 2 beside an id, unfixed, the first trip chosen", async () => {
    const page = open({ tab: 2, id: 9 }, [trip(4)]);
    await settle();
    expect(screen.getByRole("tab", { name: tr("shipment_tab_action_needed") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(page.navigator.updateArgs).toHaveBeenCalledWith("e1", { _tab: "action_needed" });
    fireEvent.click(screen.getByRole("tab", { name: tr("shipment_tab_available") }));
    await settle();
    expect(page.calls.some((c) => c.path === "/api/cargo/matching/bundles/for-trip/4")).toBe(true);
  });
});
