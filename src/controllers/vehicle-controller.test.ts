/*
 * Runs VehicleController against one StandInSession shared by the tests, covering the first read,
 * later reads and the three changes. Most tests start from vehicles(), which leaves a controller
 * holding a single van, then queue the next answer for a path and call the method under test. The
 * answer has to be queued before the call that uses it up. The registry and the mocks are reset
 * after each test, while the session and the translations last for the whole run.
 */
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { signedInForContracts } from "./testing/contract-testing";
import { VehicleController } from "./vehicle-controller";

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
/**
 * Status 0 with abort stands for a request that gets no answer, as opposed to one the server
 * refuses.
 */
const offline = (path: string) => standIn.answerNext({ path, status: 0, abort: true });

describe("VehicleController", () => {
  async function vehicles() {
    await signedInForContracts(standIn);
    await answer("/api/cargo/vehicles/my", { data: [{ id: 1, vehicle_type: "van" }] });
    const controller = registry.put(VehicleController, new VehicleController(registry));
    // Nothing here calls fetchMyVehicles, so the first read comes from registering the controller.
    // That is why its answer is queued before put, and why the test waits until the van is listed.
    await vi.waitFor(() => expect(controller.vehicles.length).toBe(1));
    return controller;
  }

  // A map under data is no array, so the read ends without an error and leaves the list alone. The
  // last column tells just whether an error is expected; its text is not compared.
  it.each([
    ["a map", { data: { id: 2 } }, 200, null],
    ["a refusal", { error: "SERVER_ERROR" }, 500, "error"],
  ])("keeps the vehicles after %s", async (_label, body, status, error) => {
    const controller = await vehicles();
    await answer("/api/cargo/vehicles/my", body, status);
    await controller.fetchMyVehicles();
    expect(controller.vehicles).toEqual([{ id: 1, vehicle_type: "van" }]);
    expect(controller.hasError).toBe(error !== null);
    expect(controller.loading).toBe(false);
  });

  it("a lost connection reads as no internet", async () => {
    const controller = await vehicles();
    await offline("/api/cargo/vehicles/my");
    await controller.fetchMyVehicles();
    expect(controller.error).toBe(tr("no_internet"));
  });

  describe("changes", () => {
    it.each([
      ["a saved vehicle", { data: { id: 2, vehicle_type: "truck" } }, [1, 2]],
      ["no data", { success: true }, [1]],
    ])("an add answered with %s succeeds", async (_l, body, ids) => {
      // The saved vehicle goes after the van, giving ids 1 and 2. An answer without data adds no
      // row but still counts as success.
      const controller = await vehicles();
      await answer("/api/cargo/vehicles", body);
      expect(await controller.addVehicle({ vehicle_type: "truck" })).toBe(true);
      expect(controller.vehicles.map((v) => v.id)).toEqual(ids);
      // The vehicle is sent as the bare body, not wrapped in a data key.
      expect(standIn.requests("/api/cargo/vehicles").at(-1)?.body).toEqual({ vehicle_type: "truck" });
    });

    // The expected texts are functions because this table is built before beforeAll has loaded the
    // translations.
    it.each([
      ["a lost connection", () => offline("/api/cargo/vehicles"), () => tr("no_internet")],
      [
        "a refused plate",
        () => answer("/api/cargo/vehicles", { error: "PLATE_NUMBER_TAKEN", message: "x" }, 400),
        () => expect.stringMatching(/.+/),
      ],
    ])("an add refused by %s answers false with the error", async (_l, arrange, text) => {
      const controller = await vehicles();
      await arrange();
      expect(await controller.addVehicle({ vehicle_type: "van" })).toBe(false);
      expect(controller.error).toEqual(text());
      expect(controller.vehicles).toHaveLength(1);
      expect(controller.loading).toBe(false);
    });

    it("an add that fails outside the server answers false with that failure's own text", async () => {
      const controller = await vehicles();
      // The cast reaches the private client, so that post can reject with an error that is no
      // ApiException.
      const api = (controller as unknown as { api: { post: () => Promise<never> } }).api;
      vi.spyOn(api, "post").mockRejectedValue(new TypeError("bad body"));
      expect(await controller.addVehicle({})).toBe(false);
      expect(controller.error).toBe("TypeError: bad body");
      expect(controller.loading).toBe(false);
    });

    it.each([
      ["the listed vehicle, by its id as text", "1", [{ id: 1, color: "red" }], { id: 1, color: "red" }],
      ["a vehicle not in the list", "9", [{ id: 1, vehicle_type: "van" }], null],
    ])("an update of %s", async (_l, id, list, selected) => {
      // Id 1 in the list is a number and the id passed in is text, yet they match. The answer
      // replaces the row whole, so vehicle_type is gone afterwards; for id 9 neither the list nor
      // the selection changes.
      const controller = await vehicles();
      controller.selectedVehicle = { id: 1, vehicle_type: "van" };
      await standIn.answerNext({
        path: `/api/cargo/vehicles/${id}`,
        method: "PUT",
        status: 200,
        body: { data: { id: Number(id), color: "red" } },
      });
      expect(await controller.updateVehicle(id, { color: "red" })).toBe(true);
      expect(controller.vehicles).toEqual(list);
      expect(controller.selectedVehicle).toEqual(selected ?? { id: 1, vehicle_type: "van" });
    });

    it("a delete removes every vehicle of that id and the selection", async () => {
      const controller = await vehicles();
      // The number 1 and the text "1" count as the same id, so both rows go and just id 2 is left.
      controller.vehicles = [{ id: 1 }, { id: "1" }, { id: 2 }];
      controller.selectedVehicle = { id: "1" };
      await standIn.answerNext({ path: "/api/cargo/vehicles/1", method: "DELETE", status: 200, body: {} });
      expect(await controller.deleteVehicle(1)).toBe(true);
      expect([controller.vehicles, controller.selectedVehicle]).toEqual([[{ id: 2 }], null]);
    });

    it.each([
      ["update", (c: VehicleController) => c.updateVehicle("1", {}), "PUT"],
      ["delete", (c: VehicleController) => c.deleteVehicle("1"), "DELETE"],
    ])(
      "a %s refused answers false with the localised message and keeps the list",
      async (_l, act, method) => {
        const controller = await vehicles();
        await standIn.answerNext({ path: "/api/cargo/vehicles/1", method, status: 0, abort: true });
        expect(await act(controller)).toBe(false);
        expect(controller.error).toBeTruthy();
        // Update and delete do not use the no_internet text that reads and adds give for a lost
        // connection.
        expect(controller.error).not.toBe(tr("no_internet"));
        expect(controller.vehicles).toHaveLength(1);
      },
    );
  });
});
