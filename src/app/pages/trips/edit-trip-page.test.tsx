/*
 * Renders the edit page with real trip and vehicle controllers over a fake API client, works it
 * through the screen as a driver would, and checks the PUT bodies, the notices and the closing of
 * the page. The open helper fills the shared registry, renders the page and returns the lists that
 * the fakes write into. Time is faked, so a test has to call settle after opening and after a tap
 * before it looks at the outcome; otherwise frames and promises are still waiting. The trips
 * differ mainly in their permissions, which decide between a closed page, the restricted form and
 * the full one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { TripController } from "@/controllers/trip-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import EditTripPage from "./edit-trip-page";

// The gate hands its child straight through, so the form renders without any verification state
// being set up.
vi.mock("@/core/widgets/verification-gate-on-entry", () => ({
  VerificationGateOnEntry: ({ child }: { child: ReactNode }) => child,
}));
// Both pickers answer at once with fixed values. Months count from 0 in a Date, so month 10 is
// November and a picked day reaches the form as "2025-11-09".
vi.mock("./trip-departure-pickers", () => ({
  pickTripDay: vi.fn(async () => new Date(2025, 10, 9)),
  pickTripClock: vi.fn(async () => ({ hour: 6, minute: 5 })),
}));

// Some expectations are literal English sentences, so the language has to be fixed before the
// first test.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// The page is unmounted first, so its effect cleanups run while the fake timers and the registered
// controllers are still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
});

/**
 * A trip in the server's snake_case form that opens restricted. The extra keys are spread last and
 * replace whole top-level values: passing permissions drops the default permissions object
 * entirely instead of merging into it.
 */
const inProgress = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  status: "in_progress",
  origin_city: "Damascus",
  destination_city: "Aleppo",
  departure_date: "2025-11-05T11:30:00Z",
  vehicle_id: 9,
  available_space: "medium",
  available_weight: 500,
  price_per_kg: 2,
  notes: "old",
  route_description: "",
  claimed_shipments_count: 2,
  permissions: {
    can_edit: true,
    can_cancel: false,
    editable_fields: ["notes", "route_description", "estimated_arrival_date"],
    lock_reason: "TRIP_LOCKED_IN_PROGRESS",
  },
  ...extra,
});

/**
 * A put that rejects plays the server's refusal; without one the save succeeds. Without vehicles
 * the driver's list is empty.
 */
interface Setup {
  put?: (path: string, body: unknown) => Promise<unknown>;
  vehicles?: Record<string, unknown>[];
}

/**
 * Everything is registered before rendering, because the page looks up its controllers and the
 * navigator while it renders. The returned arrays are the live ones, so they keep filling after
 * this function returns.
 */
function open(args: unknown, setup: Setup = {}) {
  const puts: { path: string; body: unknown }[] = [];
  const gets: string[] = [];
  registry.put(ApiClient, {
    get: async (path: string) => {
      gets.push(path);
      if (path === "/api/cargo/vehicles/my") return { data: setup.vehicles ?? [] };
      // Reading trip 42 again gives it as completed, unlike the one the page was opened with;
      // other reads get an empty list.
      return { data: path.endsWith("/42") ? inProgress({ status: "completed" }) : [] };
    },
    put: async (path: string, body: unknown) => {
      puts.push({ path, body });
      // The default answer lays the sent body over the trip, so the controller receives a map with
      // an id.
      return setup.put ? setup.put(path, body) : { data: { ...inProgress(), ...(body as object) } };
    },
  } as unknown as ApiClient);
  registry.put(TripController, new TripController(registry));
  registry.put(VehicleController, new VehicleController(registry));
  const shown: { title: string; message: string; duration: number }[] = [];
  registry.put(SnackbarQueue, {
    enqueue: (r: (typeof shown)[number]) => shown.push(r),
  } as unknown as SnackbarQueue);
  // With has answering false, the vehicle block offers no way to add a vehicle.
  const navigator = { push: vi.fn(async () => undefined), pop: vi.fn(), canPop: true, has: () => false };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // The args of this entry are what the page reads as its trip.
  const entry = { id: "e1", name: "/trips/edit", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <EditTripPage />
    </RouteContext.Provider>,
  );
  return { puts, gets, shown, navigator };
}

/**
 * Fifty fake milliseconds are enough for the animation frames the page waits for, and the async
 * advance also lets pending promises resolve inside act.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
const field = (label: string) => screen.getByRole("textbox", { name: label });

describe("EditTripPage", () => {
  it.each([
    ["no trip at all closes without a word", "42", null],
    [
      "a locked trip says why and closes",
      inProgress({ permissions: { can_edit: false, lock_reason: "TRIP_LOCKED_COMPLETED" } }),
      "trip_edit_locked_completed",
    ],
    [
      "an unknown lock reads as cancelled",
      inProgress({ permissions: { lockReason: "X" } }),
      "trip_edit_locked_cancelled",
    ],
  ])("%s", async (_name, args, notice) => {
    // A null notice in the table means the page must close without showing anything; the string
    // "42" is not a trip map even though it looks like an id.
    const page = open(args);
    await settle();
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(page.shown.map((s) => s.message)).toEqual(notice ? [tr(notice)] : []);
    expect(screen.queryByRole("button", { name: tr("save_changes") })).toBeNull();
  });

  it("opens an in-progress trip on its three fields and sends only what the driver changed among them", async () => {
    const page = open(inProgress());
    await settle();
    expect(screen.getByRole("heading", { name: tr("edit_trip_limited") })).toBeInTheDocument();
    expect(screen.getByText(tr("trip_edit_locked_in_progress"))).toBeInTheDocument();
    expect(screen.getByText(tr("trip_edit_will_notify_senders"))).toBeInTheDocument();
    const locked = [...document.querySelectorAll("[data-locked]")].map((e) => e.getAttribute("data-locked"));
    // Only the listed locks are required to be present; further ones would not fail the test.
    expect(locked).toEqual(
      expect.arrayContaining([
        "origin_city",
        "departure_date",
        "vehicle_id",
        // The space chips are locked by the capacity's name, the content types by refrigeration's.
        "available_volume",
        "accepts_refrigeration",
        "price_per_kg",
      ]),
    );
    expect(locked).not.toContain("notes");

    fireEvent.change(field(tr("notes")), { target: { value: "an hour late" } });
    fireEvent.change(field(tr("route_description")), { target: { value: "via Hama" } });
    // The date field is read-only, so the tap runs the picker stub, and its promise has to settle
    // before the save.
    fireEvent.click(field(tr("arrival_date")));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("save_changes") }));
    await settle();
    // The body must match exactly. The form also holds currency, coordinates, content types and
    // payment methods at this point, and the permission filter has to drop them because
    // editable_fields does not name them.
    expect(page.puts).toEqual([
      {
        path: "/api/cargo/trips/42",
        body: { estimatedArrivalDate: "2025-11-09", notes: "an hour late", routeDescription: "via Hama" },
      },
    ]);
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(page.shown.map((s) => s.message)).toEqual([tr("trip_updated")]);
  });

  it.each([
    [
      "TRIP_LOCKED_AFTER_CLAIM",
      "Senders have already booked this trip — pricing, route, vehicle, and capacity are locked",
    ],
    ["TRIP_LOCKED_COMPLETED", "This trip is completed and can no longer be edited"],
    ["TRIP_LOCKED_EXPIRED", "This trip has expired — create a new trip instead"],
    [
      "TRIP_LOCKED_IN_PROGRESS",
      "Trip is in progress — only notes, route description, and arrival date can be changed",
    ],
    ["TRIP_LOCKED_CANCELLED", "This trip is cancelled and can no longer be edited"],
    ["TRIP_ALREADY_CANCELLED", "Trip is already cancelled"],
    ["TRIP_ALREADY_COMPLETED", "Trip is already completed"],
    ["TRIP_EXPIRED", "Trip auto-expired"],
    ["TRIP_NOT_FOUND", "Trip not found"],
    ["NOT_TRIP_OWNER", "You are not the owner of this trip"],
  ])(
    "on a refusal %s because the trip changed meanwhile, tells why for 5 s, reads the trip again and closes",
    async (code, message) => {
      // The exception's own text, "changed", must not reach the driver; the code alone selects the
      // sentence.
      const refusal = new ApiException("changed", { statusCode: 409, code });
      const page = open(inProgress(), { put: async () => Promise.reject(refusal) });
      await settle();
      fireEvent.change(field(tr("notes")), { target: { value: "x" } });
      fireEvent.click(screen.getByRole("button", { name: tr("save_changes") }));
      await settle();
      // An array of one entry also proves that reading the trip again adds no second notice.
      expect(page.shown).toEqual([expect.objectContaining({ message, duration: 5000 })]);
      expect(page.gets).toContain("/api/cargo/trips/42");
      expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    },
  );

  it("stays with every entry after another refusal", async () => {
    // This code does not tell of a changed trip, so the page must stay open for another try.
    const refusal = new ApiException("bad", { statusCode: 400, code: "VALIDATION_ERROR" });
    const page = open(inProgress(), { put: async () => Promise.reject(refusal) });
    await settle();
    fireEvent.change(field(tr("notes")), { target: { value: "kept" } });
    fireEvent.click(screen.getByRole("button", { name: tr("save_changes") }));
    await settle();
    expect(page.shown).toHaveLength(1);
    expect(page.navigator.pop).not.toHaveBeenCalled();
    expect(field(tr("notes"))).toHaveValue("kept");
  });

  it("in full edit, asks for a space and sends the whole form, a max weight that is no number as null", async () => {
    // An active trip with no permissions map and no claimed shipments opens in full, with nothing
    // locked.
    const page = open(
      inProgress({
        status: "active",
        available_space: null,
        permissions: undefined,
        claimed_shipments_count: 0,
      }),
    );
    await settle();
    expect(screen.getByRole("heading", { name: tr("edit_trip") })).toBeInTheDocument();
    expect(document.querySelector("[data-locked]")).toBeNull();
    // The button takes no second tap within its lock.
    const save = async () => {
      await act(() => vi.advanceTimersByTimeAsync(700));
      fireEvent.click(screen.getByRole("button", { name: tr("edit_trip") }));
    };
    await save();
    await settle();
    expect(
      screen.getByText(`${tr("please_fill_field")}: ${tr("field_available_space")}`),
    ).toBeInTheDocument();
    // The missing space stops the save before any request goes out.
    expect(page.puts).toEqual([]);
    fireEvent.click(screen.getByRole("radio", { name: tr("space_large") }));
    // "lots" parses to null and is written as such. Completing the payload sees null as unset and
    // parses the same text again, so the stored 500 cannot come back.
    fireEvent.change(field(tr("max_weight")), { target: { value: "lots" } });
    await save();
    await settle();
    expect(screen.queryByText(tr("required_positive_number"))).toBeNull();
    // The untouched price and notes are filled in from the prefilled texts. The departure
    // "2025-11-05T11:30:00Z" was split into a day and a time, and is joined again with ":00" and
    // no zone.
    expect(page.puts.map((p) => p.body)).toEqual([
      expect.objectContaining({
        availableSpace: "large",
        availableWeight: null,
        pricePerKg: 2,
        departureDate: "2025-11-05T11:30:00",
        notes: "old",
      }),
    ]);
  });

  it("shows the delete action as the trip held for the details page allows", async () => {
    open(inProgress());
    await settle();
    const trips = registry.find(TripController);
    expect(screen.queryByRole("button", { name: tr("confirm_delete_trip") })).toBeNull();
    await act(async () => {
      // The held trip has the same id 42, so its permissions win over those the page was opened
      // with and the button appears.
      trips.selectedTrip = inProgress({
        permissions: { can_edit: true, can_cancel: true, editable_fields: "ALL" },
      });
    });
    expect(screen.getByRole("button", { name: tr("confirm_delete_trip") })).toBeInTheDocument();
    await act(async () => {
      // Trip 7 may be cancelled, but it is another trip. The page falls back to its own
      // permissions, where can_cancel is false.
      trips.selectedTrip = { ...inProgress(), id: 7, permissions: { can_cancel: true } };
    });
    expect(screen.queryByRole("button", { name: tr("confirm_delete_trip") })).toBeNull();
  });

  it("selects the driver's only vehicle for a trip that names none and sends it", async () => {
    const page = open(
      inProgress({ status: "active", vehicle_id: null, permissions: undefined, claimed_shipments_count: 0 }),
      { vehicles: [{ id: 5, vehicle_type: "van", brand: "Kia", model: "Bongo" }] },
    );
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("edit_trip") }));
    await settle();
    // Nobody tapped a vehicle: adopting the single one in the list must write both its id and its
    // type, and must satisfy the required-vehicle check of the full form.
    expect(page.puts.map((p) => p.body)).toEqual([
      expect.objectContaining({ vehicleId: 5, vehicleType: "van" }),
    ]);
  });
});
