/*
 * Checks the driver's page state without drawing anything: first how driverPageStart turns route
 * arguments into a tab index and a fixed trip, then how DriverShipmentsPageState picks cards,
 * settles on a trip and sends a bulk claim. A plain object takes the shipment controller's place
 * and records the claims sent to it, while AppSnackbar.show is spied on to read the notices. The
 * English texts are loaded once beforehand; spies and registry are reset after each test so that
 * nothing carries over.
 */
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BulkClaimResult } from "@/models/bulk-claim-result";
import { type BulkClaimOps, DriverShipmentsPageState, driverPageStart } from "./driver-shipments-page-state";
import { roleShipmentTabs } from "./widgets/role-shipment-tabs";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

const TABS = roleShipmentTabs.driver;

describe("how the driver's page opens", () => {
  // The last two columns are the expected tab index and fixed trip. A numeric tab is clamped, so 9
  // ends at 4 and -1 at 0; a tab given as text still counts as given, so "2" opens tab 0. Any tab
  // beside an id keeps that id from fixing the trip, whereas a _tab word does not.
  it.each([
    ["no arguments", undefined, 0, null],
    ["a tab of 9", { tab: 9 }, 4, null],
    ["a tab of -1", { tab: -1 }, 0, null],
    ["a tab given as text", { tab: "2" }, 0, null],
    ["a tab of 2 beside a trip id", { tab: 2, id: 5 }, 2, null],
    ["a trip map", { id: 5, origin_city: "Damascus" }, 0, "5"],
    ["a trip map with an empty id", { id: "" }, 0, null],
    ["its own address, fixed to a trip", { _tab: "completed", id: "12" }, 3, "12"],
    ["its own address with an unknown word", { _tab: "../x" }, 0, null],
  ])("with %s: tab %d, fixed trip %s", (_case, args, tab, trip) => {
    expect(driverPageStart(args, TABS)).toEqual({ tab, lockedTripId: trip });
  });
});

/**
 * The overrides are spread last, so a case can replace acting or the trips and keep the recording
 * claim. Unless a result is given, the claim answers two claimed and none failed.
 */
function ops(overrides: Partial<BulkClaimOps> & { result?: BulkClaimResult } = {}) {
  const claims: [string[], string | number][] = [];
  const shipments: BulkClaimOps = {
    acting: false,
    driverActiveTrips: [{ id: 7, status: "in_progress" }],
    bulkClaimShipments: async (ids: readonly string[], trip: string | number) => {
      // The ids are copied, so the record holds what was sent at that moment.
      claims.push([[...ids], trip]);
      return overrides.result ?? new BulkClaimResult(2, 0);
    },
    ...overrides,
  } as BulkClaimOps;
  return { shipments, claims };
}

describe("the bulk claim", () => {
  function picked(locked: string | null = null) {
    const state = new DriverShipmentsPageState(locked, "available");
    state.toggle("11", true);
    state.toggle("12", true);
    return state;
  }

  it("claims the picked ids in order for the chosen trip, then clears them with a green notice", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    const state = picked();
    // The chosen trip 9 must win over trip 7, which ops lists as ongoing.
    state.selectTrip("9");
    const { shipments, claims } = ops();
    await state.bulkClaimSelected({ shipments, ensureContract: async () => true });
    expect(claims).toEqual([[["11", "12"], "9"]]);
    expect(state.selectionMode).toBe(false);
    expect(notices).toHaveBeenCalledWith(
      tr("bulk_claim_done_title"),
      tr("bulk_claim_done_body", { ok: 2, fail: 0 }),
      expect.objectContaining({ backgroundColor: AppColors.success, snackPosition: "bottom" }),
    );
  });

  it("tells of a partial claim in amber, on the first ongoing trip when none was chosen", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    const state = picked();
    const { shipments, claims } = ops({ result: new BulkClaimResult(2, 1) });
    await state.bulkClaimSelected({ shipments, ensureContract: async () => true });
    // Nothing was chosen, so the first ongoing trip's id is used, its number 7 turned into text.
    expect(claims[0]?.[1]).toBe("7");
    expect(notices.mock.calls[0]?.[1]).toBe(tr("bulk_claim_done_body", { ok: 2, fail: 1 }));
    expect(notices.mock.calls[0]?.[2]).toMatchObject({ backgroundColor: AppColors.warning });
  });

  const yes = async (): Promise<boolean> => true;
  const no = async (): Promise<boolean> => false;
  // The last column is the key of the expected notice title, null where the claim must stop
  // silently. Only the missing trip is told to the driver.
  it.each([
    ["while a claim runs", { acting: true }, yes, null],
    ["without a trip", { driverActiveTrips: [] }, yes, "no_active_trip"],
    ["when the contract is refused", {}, no, null],
  ])("sends nothing %s and keeps the picks", async (_case, overrides, ensureContract, title) => {
    const notices = vi.spyOn(AppSnackbar, "show");
    const state = picked();
    const { shipments, claims } = ops(overrides as Partial<BulkClaimOps>);
    await state.bulkClaimSelected({ shipments, ensureContract });
    expect(claims).toEqual([]);
    expect(state.selectedIds.size).toBe(2);
    expect(notices.mock.calls.map((c) => c[0])).toEqual(title ? [tr(title)] : []);
  });

  it("shows nothing after a refused or failed request (an empty result), keeping the picks", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    // The page is fixed to trip 3, so the claim goes there although trip 7 is ongoing.
    const state = picked("3");
    const { shipments, claims } = ops({ result: BulkClaimResult.empty });
    await state.bulkClaimSelected({ shipments, ensureContract: async () => true });
    expect(claims[0]?.[1]).toBe("3");
    expect(state.selectedIds.size).toBe(2);
    expect(notices).not.toHaveBeenCalled();
  });

  it("shows the bar on the available tab only, with the picks kept over other tabs", () => {
    const state = picked();
    expect(state.showsBulkBar).toBe(true);
    state.setTab("active");
    expect(state.showsBulkBar).toBe(false);
    state.setTab("available");
    expect(state.selectedIds.size).toBe(2);
    // Taking back both picks empties the set, which hides the bar even on the available tab.
    state.toggle("11", false);
    state.toggle("12", false);
    expect(state.showsBulkBar).toBe(false);
  });

  it("takes the first ongoing trip once loaded, unless the page is fixed to one", () => {
    const free = new DriverShipmentsPageState(null, "available");
    free.adoptFirstTrip([{ id: 4 }, { id: 5 }]);
    expect(free.selectedTripId).toBe("4");
    const fixed = new DriverShipmentsPageState("9", "available");
    fixed.adoptFirstTrip([{ id: 4 }]);
    expect(fixed.selectedTripId).toBe("9");
  });

  // With trips 4 and 5 loaded, a chosen 5 is found among them and kept, while 7 is not found and
  // is replaced by 4.
  it.each([
    ["a trip chosen while the list loaded stays chosen", "5", "5"],
    ["a chosen trip no longer ongoing gives way to the first", "7", "4"],
  ])("%s", (_case, chosen, kept) => {
    const page = new DriverShipmentsPageState(null, "available");
    page.selectTrip(chosen);
    page.adoptFirstTrip([{ id: 4 }, { id: 5 }]);
    expect(page.selectedTripId).toBe(kept);
  });
});
