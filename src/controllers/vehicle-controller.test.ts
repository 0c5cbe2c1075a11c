import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { signedInForContracts } from "./contract-testing";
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
const offline = (path: string) => standIn.answerNext({ path, status: 0, abort: true });

describe("VehicleController", () => {
  async function vehicles() {
    await signedInForContracts(standIn);
    await answer("/api/cargo/vehicles/my", { data: [{ id: 1, vehicle_type: "van" }] });
    const controller = registry.put(VehicleController, new VehicleController(registry));
    await vi.waitFor(() => expect(controller.vehicles.length).toBe(1));
    return controller;
  }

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
});
