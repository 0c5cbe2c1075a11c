/*
 * Checks RelayToDriverButton from the outside: for which viewer, status and id it is offered, and
 * what a tap opens. registerRoutes both makes the relay route exist and records each opening with
 * its arguments. The button looks up its trip controller in the registry when tapped, so a test
 * has to register one before the click. The registry is reset after each test, so nothing carries
 * over.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { RelayToDriverButton } from "./relay-to-driver-button";
import { registerRoutes, renderCard, shipmentOf } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * The list is never empty at the start, so the button skips fetchTrips and decides on
 * hasInProgressTrip alone.
 */
function trips(first: string) {
  const controller = {
    trips: [{ id: 1, status: first }],
    fetchTrips: vi.fn(async () => {}),
    // A getter, so it follows controller.trips when a test assigns a new list later.
    get hasInProgressTrip() {
      return controller.trips.some((t) => t.status === "in_progress");
    },
  };
  registry.put(TripController, controller as unknown as TripController);
  return controller;
}

describe("RelayToDriverButton", () => {
  it.each([
    ["the carrying driver", "in_transit", "driver", true],
    ["a parcel not picked up yet", "accepted", "driver", false],
    ["the sender", "in_transit", "sender", false],
  ] as const)("for %s shown %s", (_, status, viewer, shown) => {
    // The route exists in every row, so a hidden button is due to the viewer or the status.
    registerRoutes(["/handoff/driver-to-driver"]);
    renderCard(RelayToDriverButton, shipmentOf({ id: 12, status }), viewer);
    const button = screen.queryByRole("button", { name: "Hand to another driver" });
    expect(button !== null).toBe(shown);
    if (button) expect(within(button).getByTestId("SwapIcon")).toBeInTheDocument();
  });

  it("opens the relay for this parcel only with a trip under way; else it says so and stays", async () => {
    const opened = registerRoutes(["/handoff/driver-to-driver"]);
    const notices: string[] = [];
    registry.put(SnackbarQueue, { enqueue: (r: { message: string }) => notices.push(r.message) } as never);
    const driven = trips("upcoming");
    const first = renderCard(RelayToDriverButton, shipmentOf({ id: 12, status: "in_transit" }), "driver");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Hand to another driver" })));
    // The trip is only "upcoming", so the tap must end at the notice without opening the route.
    expect(opened).toEqual([]);
    // A fresh button: one tap each, not two taps inside the button's guard.
    first.unmount();
    renderCard(RelayToDriverButton, shipmentOf({ id: 12, status: "in_transit" }), "driver");
    expect(notices).toEqual(["Start your trip first to hand shipments to another driver."]);
    // The registered controller is this same object, so changing its list is enough for the next
    // tap.
    driven.trips = [{ id: 1, status: "in_progress" }];
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Hand to another driver" })));
    expect(opened).toEqual([{ name: "/handoff/driver-to-driver", args: { shipmentIds: [12] } }]);
  });

  // A bad id does not block the relay: 12.5 is no whole id, so the route opens with an empty list.
  it.each<[string, unknown, number[]]>([
    ["a number", 12, [12]],
    ["its text", "12", [12]],
    ["digits and letters", "12abc", []],
    ["zero", 0, []],
    ["zero as text", "0", []],
    ["a negative number", -3, []],
    ["a fraction", 12.5, []],
  ])("an id given as %s hands the relay %j", async (_, id, shipmentIds) => {
    const opened = registerRoutes(["/handoff/driver-to-driver"]);
    trips("in_progress");
    renderCard(RelayToDriverButton, shipmentOf({ id, status: "in_transit" }), "driver");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Hand to another driver" })));
    expect(opened).toEqual([{ name: "/handoff/driver-to-driver", args: { shipmentIds } }]);
  });

  // Unlike 0 or "12abc", a null id hides the button altogether, so no trip controller is needed
  // here.
  it("a shipment without an id offers no relay", () => {
    registerRoutes(["/handoff/driver-to-driver"]);
    renderCard(RelayToDriverButton, shipmentOf({ id: null, status: "in_transit" }), "driver");
    expect(screen.queryByRole("button", { name: "Hand to another driver" })).toBeNull();
  });
});
