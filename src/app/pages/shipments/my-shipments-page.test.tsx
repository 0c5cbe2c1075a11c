/*
 * Renders the shipments page against a stubbed API client and navigator, with a real
 * ShipmentController between them, and checks the tabs each mode gets, the bucket requested and
 * the tab written back to the address. Each test calls open, which fills the registry and then
 * renders, and awaits settle before it reads the screen. The registry and the fake clock are
 * shared by the tests, so both are put back after each one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { HomeController } from "@/controllers/home-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import MyShipmentsPage from "./my-shipments-page";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// The page is unmounted first, while the clock and the registry it looks things up in are still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

/**
 * Everything the page looks up has to be registered before the render at the end. The returned
 * asked array is the one the stub keeps pushing to, so a test can read it after later requests
 * too.
 */
function open(mode: string, args?: unknown) {
  const asked: Record<string, unknown>[] = [];
  registry.put(ApiClient, {
    get: async (_path: string, init: { queryParameters?: Record<string, unknown> } = {}) => {
      asked.push(init.queryParameters ?? {});
      return { data: [] };
    },
  } as unknown as ApiClient);
  registry.put(StorageService, { currentMode: mode, keyValue: null } as unknown as StorageService, {
    service: true,
  });
  registry.put(HomeController, { currentMode: mode } as unknown as HomeController, { service: true });
  registry.put(ShipmentController, new ShipmentController(registry), { service: true });
  const navigator = { push: vi.fn(async () => undefined), updateArgs: vi.fn() };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const entry = { id: "e1", name: "/shipments/my", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <MyShipmentsPage />
    </RouteContext.Provider>,
  );
  return { asked, navigator };
}

/**
 * Advancing by 0 ms runs timers already due and lets promise callbacks finish; act makes the
 * resulting state updates reach the screen before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const tabNames = () => screen.getAllByRole("tab").map((t) => t.textContent);

describe("MyShipmentsPage", () => {
  it("gives a receiver the receiver's tabs and no add button", async () => {
    const page = open("receiver");
    await settle();
    expect(tabNames()).toEqual(
      ["incoming", "ready_to_collect", "delivered", "archive", "all"].map((t) => tr(`shipment_tab_${t}`)),
    );
    expect(screen.queryByRole("button", { name: tr("create_shipment") })).toBeNull();
    // Requests without a status are filtered out, so this compares bucket fetches alone: after
    // opening, one page of the first tab has been asked for and nothing for the other four.
    expect(page.asked.filter((q) => q.status !== undefined)).toEqual([
      { role: "receiver", page: 1, limit: 20, status: "incoming" },
    ]);
  });

  it.each(["sender", "driver", "center"])("gives %s the sender's tabs and the add button", async (mode) => {
    const page = open(mode);
    await settle();
    expect(tabNames()[0]).toBe(tr("shipment_tab_action_needed"));
    fireEvent.click(screen.getByRole("button", { name: tr("create_shipment") }));
    expect(page.navigator.push).toHaveBeenCalledWith("/shipment/type");
  });

  it("opens the tab its address names and keeps the address on the tab on show", async () => {
    const page = open("sender", { _tab: "archive" });
    await settle();
    expect(screen.getByRole("tab", { name: tr("shipment_tab_archive") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Nothing has been tapped yet, so this call comes from the page's own effect on mount.
    expect(page.navigator.updateArgs).toHaveBeenLastCalledWith("e1", { _tab: "archive" });
    fireEvent.click(screen.getByRole("tab", { name: tr("shipment_tab_all") }));
    expect(page.navigator.updateArgs).toHaveBeenLastCalledWith("e1", { _tab: "all" });
  });

  it("opens the first tab for a word that names none", async () => {
    open("sender", { _tab: "../wallet" });
    await settle();
    expect(screen.getByRole("tab", { name: tr("shipment_tab_action_needed") })).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });
});
