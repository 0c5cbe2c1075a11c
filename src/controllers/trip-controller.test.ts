import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { signedInForContracts } from "./contract-testing";
import { TripController } from "./trip-controller";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

const answer = (path: string, body: unknown, status = 200) => standIn.answerNext({ path, status, body });
const offline = (path: string) => standIn.answerNext({ path, status: 0, abort: true });

async function trips() {
  await signedInForContracts(standIn);
  await answer("/api/cargo/trips/my", { data: [] });
  const controller = registry.put(TripController, new TripController(registry));
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return controller;
}

describe("TripController", () => {
  it("loads the driver's trips and knows one in progress", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", {
      data: [
        { id: 1, status: "active" },
        { id: 2, status: "in_progress" },
      ],
    });
    await controller.fetchTrips();
    expect(controller.trips.map((t) => t.id)).toEqual([1, 2]);
    expect(controller.hasInProgressTrip).toBe(true);
  });

  it.each([
    ["a map", { data: { trips: [] } }],
    ["no data", { success: true }],
  ])("keeps the trips when the answer holds %s", async (_label, body) => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { data: [{ id: 1 }] });
    await controller.fetchTrips();
    await answer("/api/cargo/trips/my", body);
    await controller.fetchTrips();
    expect(controller.trips).toEqual([{ id: 1 }]);
  });

  it("a trip that is no object fails the load for the caller", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { data: [{ id: 1 }, "x"] });
    await expect(controller.fetchTrips()).rejects.toThrow(TypeError);
    expect(controller.loading).toBe(false);
  });

  it("a silent load that fails leaves the error alone", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { error: "SERVER_ERROR" }, 500);
    await controller.fetchTrips(true);
    expect(controller.error).toBeNull();
  });

  it("creates a trip from the caller's map, unchanged, and puts it first", async () => {
    const controller = await trips();
    await answer("/api/cargo/trips/my", { data: [{ id: 1 }] });
    await controller.fetchTrips();
    const body = { vehicleId: 3, departureDate: "2026-12-27T10:00:00", _originName: "Damascus" };
    await answer("/api/cargo/trips", { data: { id: 9, status: "active" } });
    expect(await controller.createTrip(body)).toEqual({ id: 9, status: "active" });
    expect(standIn.requests("/api/cargo/trips").at(-1)?.body).toEqual(body);
    expect(controller.trips.map((t) => t.id)).toEqual([9, 1]);
  });

  it.each([
    [
      "an overlapping trip",
      () =>
        answer(
          "/api/cargo/trips",
          { error: "TRIP_OVERLAP", conflictTripId: 77, conflictOriginCity: "Homs" },
          409,
        ),
      "TRIP_OVERLAP",
      { conflictTripId: 77, conflictOriginCity: "Homs" },
    ],
    ["a lost connection", () => offline("/api/cargo/trips"), null, null],
  ])(
    "a creation refused by %s answers nothing with code %s and the details",
    async (_l, arrange, code, details) => {
      const controller = await trips();
      await arrange();
      expect(await controller.createTrip({ vehicleId: 1 })).toBeNull();
      expect([controller.errorCode, controller.errorDetails]).toEqual([code, details]);
      if (code === null) expect(controller.error).toBe(tr("no_internet"));
      else expect(controller.error).not.toBe("");
      expect(controller.loading).toBe(false);
    },
  );
});
