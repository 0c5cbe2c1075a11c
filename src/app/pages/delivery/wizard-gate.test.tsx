/*
 * Checks that a pickup or delivery the shipment does not allow is refused however it is reached:
 * by the details screen's button, a typed address or a reload. The first two groups render real
 * pages over `wizardWorld`, whose recorded calls and notices they compare; the second also follows
 * who uses the ShipmentController in the registry. The last group calls `wizardGate` directly with
 * hand-made ports. The registry and sessionStorage are shared by the tests, so both are emptied
 * after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { EMPTY_ENTRIES, readEntries, writeEntries } from "@/core/utils/confirmation-entries";
import type { CustodyStep } from "@/models/custody-step-rules";
import { renderPageAt, renderThemed } from "@/test/render";
import { ConfirmCustodyButton } from "../shipments/details/confirm-custody-button";
import { StartTripRequiredDialog } from "../shipments/details/start-trip-required-dialog";
import {
  DRIVER_ID,
  flagsOf,
  type Json,
  shipmentOf,
} from "../shipments/details/testing/details-cards-testing";
import { DeliveryConfirmationPage } from "./delivery-confirmation-page";
import { PickupConfirmationPage } from "./pickup-confirmation-page";
import { wizardWorld } from "./testing/wizard-world";
import { type WizardGatePorts, wizardGate } from "./wizard-gate";

beforeAll(() => appTranslations.init("en"));
// Pages are unmounted first, so that their effect cleanups run while the services are still
// registered.
afterEach(() => {
  cleanup();
  registry.reset();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const WIZARDS = { pickup: "/delivery/pickup", delivery: "/delivery/confirm" } as const;
const PAGES = { pickup: PickupConfirmationPage, delivery: DeliveryConfirmationPage } as const;
const wallet = { payment_method: "wallet", payment_status: "paid" };
/**
 * The base of the delivery rows below. A key written after the spread wins, so a cash row replaces
 * "wallet" but keeps the other fields.
 */
const carrying = { ...wallet, status: "in_transit", delivery_method: "door" };

/** The four blocks, and a pickup the driver has not accepted yet: each with the warning it shows. */
const HELD: [string, CustodyStep, Json, string][] = [
  [
    "the sender's cash unconfirmed",
    "pickup",
    { status: "at_pickup", payment_method: "cash", paid_by: "sender" },
    "driver_cash_blocks_pickup",
  ],
  [
    "the receiver's cash unconfirmed",
    "delivery",
    { ...carrying, payment_method: "cash", paid_by: "receiver" },
    "driver_cash_blocks_delivery",
  ],
  [
    "a presence check open at the pickup",
    "pickup",
    { ...wallet, status: "accepted", presence_status: "requested" },
    "presence_blocks_pickup",
  ],
  [
    "a new time to decide at the delivery",
    "delivery",
    { ...carrying, presenceStatus: "reschedule_proposed" },
    "presence_blocks_delivery",
  ],
  [
    "the goods payment unpaid",
    "delivery",
    { ...carrying, goods_collect_amount: 150000 },
    "gp_delivery_blocked",
  ],
  [
    "a shipment still claimed",
    "pickup",
    { ...wallet, status: "claimed" },
    "api_err_invalid_status_for_pickup",
  ],
];

/** Opens the wizard as its address does: a typed address and a reload both give it only the id. */
async function openByAddress(step: CustodyStep, shipment: Json) {
  // The world is set up before the render, because the page looks up its controllers as soon as it
  // is rendered.
  const seen = wizardWorld(shipment);
  const Page = PAGES[step];
  // With `id` as the only key, the wizard treats the shipment as known by address and loads the
  // rest.
  renderPageAt(WIZARDS[step], <Page />, { args: { id: String(shipment.id) } });
  // Loading and the gate are both asynchronous. This waits for the first notice, so it suits
  // refused shipments only: an allowed one raises none and the wait would time out.
  await waitFor(() => expect(seen.notices.length).toBeGreaterThan(0));
  return seen;
}

describe("a step held back on every road", () => {
  describe.each(HELD)("%s", (_name, step, fields, warning) => {
    const shipment = shipmentOf(fields);
    const label = step === "pickup" ? "confirm_pickup" : "confirm_delivery";

    it("details: the button warns, or is not offered, and opens nothing", async () => {
      const { calls, opened, notices } = wizardWorld(shipment);
      renderThemed(<ConfirmCustodyButton shipment={shipment} flags={flagsOf(shipment, "driver")} />);
      const button = screen.queryByRole("button", { name: tr(label) });
      // A refusal by status takes the button away, as for the claimed shipment. The other rows
      // keep the button and warn on the tap.
      if (warning.startsWith("api_err_invalid_status")) expect(button).toBeNull();
      else {
        await act(async () => fireEvent.click(button as HTMLElement));
        expect(notices.map((n) => n.message)).toEqual([tr(warning)]);
      }
      // Holds for both branches: no page opened and no request sent.
      expect(opened).toEqual([]);
      expect(calls).toEqual([]);
    });

    it.each([
      ["typed address", false],
      ["reload on a later step", true],
    ])("%s: the warning, no step, nothing sent", async (_road, kept) => {
      // Step 2 is kept beforehand, so a wizard that opened without asking the gate would start on
      // a later step.
      if (kept) writeEntries(step, String(shipment.id), { ...EMPTY_ENTRIES, step: 2 });
      const { calls, notices } = await openByAddress(step, shipment);
      // Exactly one notice is expected, so a gate that decided twice would fail here too.
      expect(notices.map((n) => [n.title, n.message])).toEqual([[tr("warning"), tr(warning)]]);
      expect(screen.getByText(tr(warning))).toBeVisible();
      expect(screen.queryByRole("button", { name: tr("next") })).toBeNull();
      // The only request is the one that loads the shipment. The driver's trips are not read
      // either, since `wizardGate` returns on a refusal before it gets to them.
      expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`GET /api/cargo/shipments/${shipment.id}`]);
      // What was typed before stays for when the step is allowed again.
      expect(readEntries(step, String(shipment.id)).step).toBe(kept ? 2 : 0);
    });
  });

  it("an allowed step opens its first step by the address", async () => {
    // No `trip_id` is given here, so this pickup opens without a trip to start.
    const shipment = shipmentOf({ ...wallet, status: "at_pickup", short_code: "KRV5" });
    const { notices } = wizardWorld(shipment);
    renderPageAt(WIZARDS.pickup, <PickupConfirmationPage />, { args: { id: "17" } });
    expect(await screen.findByRole("checkbox", { name: tr("pickup_code_confirm") })).toBeInTheDocument();
    expect(notices).toEqual([]);
  });

  it("got it closes the held-back wizard", async () => {
    // One refused row is enough, as the button belongs to the held-back view and not to the
    // reason.
    const [, step, fields] = HELD[0] as (typeof HELD)[number];
    await openByAddress(step, shipmentOf(fields));
    const back = vi.fn();
    const { NavSafe } = await import("@/core/utils/safe-navigation");
    // The method is replaced on the shared NavSafe object, so the page's own call reaches the mock
    // and no navigation happens.
    vi.spyOn(NavSafe, "back").mockImplementation(back);
    fireEvent.click(screen.getByRole("button", { name: tr("got_it") }));
    expect(back).toHaveBeenCalled();
  });
});

describe("the driver's trips, read by a pickup wizard reached by its address", () => {
  // The trip id 44 matches the trip that each test below puts into the world, so the pickup
  // depends on that trip's status.
  const onTrip = shipmentOf({ ...wallet, status: "accepted", trip_id: 44, short_code: "KRV5" });
  const tripReads = (calls: { path: string }[]) => calls.filter((c) => c.path === "/api/cargo/trips/my");

  it.each<[string, string, boolean, string | null]>([
    ["a trip not started, and the driver does not start it", "active", false, "start_trip_required_body"],
    ["a trip not started, started now", "active", true, null],
    ["a trip under way", "in_progress", false, null],
  ])(
    "%s: through a shipment controller of the wizard's own, gone with it",
    async (_name, status, starts, warning) => {
      const { calls } = wizardWorld(onTrip, { trips: [{ id: 44, status }] });
      // The dialog is not shown; its answer comes from the row, true meaning that the driver
      // started the trip.
      const asked = vi.spyOn(StartTripRequiredDialog, "show").mockResolvedValue(starts);
      renderPageAt(WIZARDS.pickup, <PickupConfirmationPage />, { args: { id: String(onTrip.id) } });
      if (warning) expect(await screen.findByText(tr(warning))).toBeVisible();
      else
        expect(await screen.findByRole("checkbox", { name: tr("pickup_code_confirm") })).toBeInTheDocument();
      // "active" means not started yet, so the driver is asked about that trip once. For
      // "in_progress" there is no question.
      expect(asked.mock.calls.map(([trip]) => trip)).toEqual(status === "active" ? [{ id: 44, status }] : []);
      // The gate reads the trips once before it decides, and a trip started from the dialog brings
      // a second read.
      expect(tripReads(calls)).toHaveLength(starts ? 2 : 1);
      // The page's route, "e1", is the controller's only user, so disposing of that owner must
      // remove the controller as well.
      expect(registry.usersOf(ShipmentController)).toEqual(["e1"]);
      registry.disposeOwnedBy("e1");
      expect(registry.isRegistered(ShipmentController)).toBe(false);
    },
  );

  it("opened over the details screen, it shares that screen's controller and leaves it to it", async () => {
    const { calls } = wizardWorld(onTrip, { trips: [{ id: 44, status: "in_progress" }] });
    registry.lazyPut(ShipmentController, () => new ShipmentController(registry));
    // Looking the controller up under the owner "details" makes that screen a user of it before
    // the wizard opens.
    const shared = registry.withOwner("details", () => registry.find(ShipmentController));
    renderPageAt(WIZARDS.pickup, <PickupConfirmationPage />, { args: { id: String(onTrip.id) } });
    expect(await screen.findByRole("checkbox", { name: tr("pickup_code_confirm") })).toBeInTheDocument();
    expect(tripReads(calls)).toHaveLength(1);
    // Both are listed as users of one instance; the wizard's own `lazyPut` has not replaced it.
    expect(registry.usersOf(ShipmentController)).toEqual(["details", "e1"]);
    // With "e1" gone, "details" still uses the controller, so the same instance must remain.
    registry.disposeOwnedBy("e1");
    expect(registry.find(ShipmentController)).toBe(shared);
  });
});

describe("wizardGate", () => {
  const active = { id: 44, status: "active" };
  // Null trips stand for no shipment controller at all. The fetch is a mock that changes nothing,
  // so the list stays as given and only the number of reads is counted.
  function ports(trips: Json[] | null, startsTrip = false) {
    const asked: Json[] = [];
    const fetchDriverActiveTrips = vi.fn(async () => {});
    const value: WizardGatePorts = {
      owns: (s) => s.driver_id === DRIVER_ID,
      trips: trips ? { driverActiveTrips: trips, fetchDriverActiveTrips } : null,
      askToStart: async (trip) => {
        // Records each trip asked about, so that a test can count the questions.
        asked.push(trip);
        return startsTrip;
      },
    };
    return { value, asked, fetchDriverActiveTrips };
  }

  interface Case {
    step: CustodyStep;
    fields: Json;
    trips?: Json[];
    starts?: boolean;
    /**
     * Left out when the gate should open.
     */
    warning?: string;
    /** Start-trip questions asked, and reads of the driver's trips. */
    asks?: number;
    /**
     * Both counts default to 0, so a row that leaves them out also asserts that nothing was asked
     * or read.
     */
    reads?: number;
  }
  // The first two rows open although the step is not allowed, because the wizard answers those
  // cases itself. Among the trip rows, `trip_id` "44" as text still matches the trip numbered 44,
  // while 45 matches none and opens without a question.
  it.each<[string, Case]>([
    [
      "another driver's shipment: the wizard sends it away",
      { step: "pickup", fields: { driver_id: "u-9", status: "claimed" }, trips: [active] },
    ],
    [
      "a parcel for a center: the wizard's own guard",
      { step: "delivery", fields: { status: "at_center", delivery_method: "center" } },
    ],
    [
      "a delivery before the pickup",
      {
        step: "delivery",
        fields: { ...wallet, status: "accepted" },
        warning: "api_err_invalid_status_for_delivery",
      },
    ],
    [
      "a pickup on a trip already running",
      {
        step: "pickup",
        fields: { ...wallet, trip_id: 44 },
        trips: [{ id: 44, status: "in_progress" }],
        reads: 1,
      },
    ],
    [
      "a pickup on a trip not started, started now",
      {
        step: "pickup",
        fields: { ...wallet, trip_id: 44 },
        trips: [active],
        starts: true,
        asks: 1,
        reads: 2,
      },
    ],
    [
      "a pickup on a trip not started, not started",
      {
        step: "pickup",
        fields: { ...wallet, trip_id: "44" },
        trips: [active],
        warning: "start_trip_required_body",
        asks: 1,
        reads: 1,
      },
    ],
    [
      "a pickup whose trip is not among the active ones",
      { step: "pickup", fields: { ...wallet, trip_id: 45 }, trips: [active], reads: 1 },
    ],
    ["a pickup where no trips can be read", { step: "pickup", fields: { ...wallet, trip_id: 44 } }],
  ])("%s", async (_name, { step, fields, trips, starts = false, warning, asks = 0, reads = 0 }) => {
    // A row without `trips` passes null, which is how the last row covers a pickup where no
    // controller is registered.
    const { value, asked, fetchDriverActiveTrips } = ports(trips ?? null, starts);
    const gate = await wizardGate(shipmentOf(fields), step, value);
    // The whole result is compared, so an open gate must carry no warning.
    expect(gate).toEqual(warning === undefined ? { open: true } : { open: false, warning: tr(warning) });
    expect(asked).toHaveLength(asks);
    // A pickup reads the trips first, as the details screen does when it opens, and again once one started.
    expect(fetchDriverActiveTrips).toHaveBeenCalledTimes(reads);
  });
});
