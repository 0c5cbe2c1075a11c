/*
 * Runs CompanyDriverController on the shared registry against a server session that answers with
 * queued replies. A test signs in, queues the answers it needs, lets the controller act, and then
 * compares its observable state or the requests the session recorded. The first group covers the
 * vehicle gate and how long the controller lives, the second its two loads, the third the sending
 * of a refill. Order matters: an answer has to be queued before the call that uses it, and a
 * vehicle list has to be registered before the controller is made, or the controller makes one
 * itself.
 */
import { observable, observableRef, runInAction } from "mobx";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { findOptionalController } from "../core/services/optional-controllers";
import type { JsonMap } from "../core/utils/json-helpers";
import { CompanyDriverController, type FuelRefillInput, fuelRefillBody } from "./company-driver-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";
import { VehicleController } from "./vehicle-controller";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const REFILLS = "/api/cargo/me/company-driver/fuel-refills";
const PLAN = "/api/cargo/me/company-driver/trip-plan";
/**
 * The method has to be given where a path serves two of them: refills are read and sent on the
 * same path, so a POST answer is marked as such.
 */
const answer = (path: string, body: unknown, status = 200, method?: string) =>
  standIn.answerNext({ path, status, body, method });

/** A vehicle list the test can change, registered as the vehicle controller. */
function vehicleList(rows: JsonMap[]) {
  // The list is observed by reference, so a test has to assign a new array to be noticed; pushing
  // into the old one would not wake the controller's reaction.
  const fake = observable({ vehicles: rows }, { vehicles: observableRef });
  registry.put(VehicleController, fake as unknown as VehicleController);
  return fake;
}

async function made() {
  await signedInForContracts(standIn);
  const c = CompanyDriverController.to(registry);
  // onInit puts its first refreshGate in a microtask, and its reaction does not fire for the value
  // it starts with. Without this turn the flag would still be false for a list that was filled
  // beforehand.
  await Promise.resolve();
  return c;
}

const input: FuelRefillInput = {
  vehicleId: 3,
  fuelType: "diesel",
  amountSyp: 250000,
  odometerKm: 120500,
  photoUrl: "/uploads/odo.jpg",
};

describe("CompanyDriverController gate", () => {
  // Each row gives the vehicles and the ids that should count. One key holding true is enough: in
  // the third row false on the snake key and true on the camel key still give [1].
  it.each<[string, JsonMap[], number[]]>([
    ["the boolean snake key", [{ id: 1, is_company_owned: true }, { id: 2 }], [1]],
    ["the camel key alone", [{ id: 1, isCompanyOwned: true }], [1]],
    [
      "the camel key where the snake one is false",
      [{ id: 1, is_company_owned: false, isCompanyOwned: true }],
      [1],
    ],
    [
      "texts and numbers",
      [
        { id: 1, is_company_owned: "true" },
        { id: 2, isCompanyOwned: 1 },
      ],
      [],
    ],
  ])("counts %s, right after it is made", async (_l, rows, ids) => {
    vehicleList(rows);
    const c = await made();
    expect(c.companyVehicles.map((v) => v.id)).toEqual(ids);
    expect(c.isCompanyDriver).toBe(ids.length > 0);
  });

  it("follows the vehicle list while it changes", async () => {
    const list = vehicleList([]);
    const c = await made();
    expect(c.isCompanyDriver).toBe(false);
    // The reaction runs as soon as the action ends, so the new gate can be checked without
    // waiting.
    runInAction(() => {
      list.vehicles = [{ id: 5, is_company_owned: true }];
    });
    expect(c.companyVehicles).toEqual([{ id: 5, is_company_owned: true }]);
    runInAction(() => {
      list.vehicles = [];
    });
    expect(c.isCompanyDriver).toBe(false);
  });

  it("without a vehicle list it makes one, follows its load, and drops it when it goes", async () => {
    await signedInForContracts(standIn);
    // Queued before the controller exists, because onInit makes the missing VehicleController and
    // its load asks for this path.
    await answer("/api/cargo/vehicles/my", { data: [{ id: 4, is_company_owned: true }] });
    const c = CompanyDriverController.to(registry);
    // The load takes several asynchronous steps, so one microtask is not enough here; the flag
    // turns true when the reaction sees the loaded list.
    await vi.waitFor(() => expect(c.isCompanyDriver).toBe(true));
    expect(c.companyVehicles).toEqual([{ id: 4, is_company_owned: true }]);
    // Both belong to the page that was on show; when it goes, they go.
    const owner = registry.ownerOf(VehicleController);
    expect(owner).toBe(registry.ownerOf(CompanyDriverController));
    registry.disposeOwnedBy(owner as string);
    expect([
      registry.isRegistered(CompanyDriverController),
      registry.isRegistered(VehicleController),
    ]).toEqual([false, false]);
  });

  it("keeps a vehicle list a page registered, and leaves it when it goes", async () => {
    const list = vehicleList([]);
    const c = await made();
    // Deleting closes the controller. Its madeVehicles mark is false, since the list was there
    // before onInit ran, so onClose leaves the list registered.
    registry.delete(CompanyDriverController);
    expect(registry.find(VehicleController)).toBe(list);
    expect(c.isCompanyDriver).toBe(false);
  });

  it("home's lookup by name makes one controller and shares it", async () => {
    await signedInForContracts(standIn);
    // The name is known because importing the controller's module registers it; the lookup goes
    // through the same `to` as a direct call.
    const first = findOptionalController<CompanyDriverController>("CompanyDriverController", registry);
    expect(first).toBeInstanceOf(CompanyDriverController);
    expect(CompanyDriverController.to(registry)).toBe(first);
  });

  it("a sign-out disposes of it, so the next user starts empty", async () => {
    const c = await made();
    // Gives the first controller a refill to lose; otherwise the empty list at the end would prove
    // nothing.
    await answer(REFILLS, { data: [{ id: 1 }] });
    await c.fetchFuelRefills();
    const auth = registry.find(AuthService);
    // The session reaction fires on a change, so the flag must be true before it can fall. Turning
    // true does nothing to the controller; turning false deletes it.
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    expect(registry.isRegistered(CompanyDriverController)).toBe(true);
    runInAction(() => {
      auth.isLoggedIn = false;
    });
    expect(registry.isRegistered(CompanyDriverController)).toBe(false);
    runInAction(() => {
      auth.isLoggedIn = true;
    });
    expect(CompanyDriverController.to(registry).refills).toEqual([]);
  });
});

describe("CompanyDriverController loads", () => {
  // Entries that are no JSON objects are dropped one by one, so 7 and null go while ids 1 and 2
  // stay. Null and absent data both become an empty list before the list check.
  it.each<[string, unknown, number[]]>([
    ["a list with junk", { data: [{ id: 1, evaluation: "normal" }, 7, null, { id: 2 }] }, [1, 2]],
    ["null data", { data: null }, []],
    ["no data", { success: true }, []],
  ])("refills from %s", async (_l, body, ids) => {
    const c = await made();
    await answer(REFILLS, body);
    await c.fetchFuelRefills();
    expect(c.refills.map((r) => r.id)).toEqual(ids);
    expect([c.loading, c.error]).toEqual([false, null]);
  });

  it("refills data that is no list is a fault passed on, the busy flag down", async () => {
    const c = await made();
    await answer(REFILLS, { data: { id: 1 } });
    // The shared load step turns an ApiException into a message and rethrows anything else; its
    // finally block lowers the flag either way.
    await expect(c.fetchFuelRefills()).rejects.toThrow(TypeError);
    expect(c.loading).toBe(false);
  });

  it.each<[string, unknown, number | null]>([
    ["a plan", { data: { id: 4, plan_doc: { weekly_schedule: [{ day: "mon" }] } } }, 4],
    ["null", { data: null }, null],
    ["a list", { data: [{ id: 4 }] }, null],
  ])("the trip plan from %s", async (_l, body, id) => {
    const c = await made();
    await answer(PLAN, body);
    await c.fetchTripPlan();
    expect(c.tripPlan?.id ?? null).toBe(id);
    expect(c.error).toBeNull();
  });

  it("a failed load keeps what was shown and the localized message", async () => {
    const c = await made();
    await answer(PLAN, { data: { id: 4 } });
    await c.fetchTripPlan();
    // The plan is replaced after a successful read, so an aborted request never reaches that step
    // and plan 4 stays beside the new message.
    await standIn.answerNext({ path: PLAN, status: 0, abort: true });
    await c.fetchTripPlan();
    expect(c.tripPlan?.id).toBe(4);
    expect(c.error).toBe("No internet connection. Check your network and try again");
  });
});

describe("CompanyDriverController refills", () => {
  it.each<[string, Partial<FuelRefillInput>, JsonMap]>([
    [
      "the required fields",
      {},
      {
        vehicleId: 3,
        fuelType: "diesel",
        amountSyp: 250000,
        odometerKm: 120500,
        photoUrl: "/uploads/odo.jpg",
      },
    ],
    [
      "no photo, blank notes",
      { photoUrl: "", driverNotes: "   " },
      { vehicleId: 3, fuelType: "diesel", amountSyp: 250000, odometerKm: 120500 },
    ],
    [
      "liters and padded notes",
      { liters: 40.5, driverNotes: "  full tank " },
      {
        vehicleId: 3,
        fuelType: "diesel",
        amountSyp: 250000,
        odometerKm: 120500,
        liters: 40.5,
        photoUrl: "/uploads/odo.jpg",
        driverNotes: "full tank",
      },
    ],
  ])("the body with %s", (_l, change, body) => {
    const sent = fuelRefillBody({ ...input, ...change });
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it("a recorded refill goes first; one without a record still succeeds", async () => {
    const c = await made();
    await answer(REFILLS, { data: [{ id: 1 }] });
    await c.fetchFuelRefills();
    await answer(REFILLS, { data: { id: 9, amount_syp: 250000 } }, 201, "POST");
    expect(await c.submitFuelRefill(input)).toBe(true);
    // This answer has no record to put in the list, which is why two successful sends after one
    // loaded refill leave two entries, 9 and 1, and not three.
    await answer(REFILLS, { success: true }, 201, "POST");
    expect(await c.submitFuelRefill(input)).toBe(true);
    expect(c.refills.map((r) => [r.id, r.isPending])).toEqual([
      [9, true],
      [1, true],
    ]);
    // The earlier read is recorded under the same path, so the POSTs are picked out before the
    // first body is compared.
    expect(standIn.requests(REFILLS).filter((r) => r.method === "POST")[0]?.body).toEqual(
      fuelRefillBody(input),
    );
  });

  // The answers are wrapped in functions because the table is built while the tests are being
  // declared, before the session has been assigned.
  it.each<[string, () => Promise<void>, string]>([
    [
      "a refusal",
      () => answer(REFILLS, { success: false, error: "VALIDATION_ERROR", message: "raw" }, 400, "POST"),
      "error",
    ],
    [
      "a lost connection",
      () => standIn.answerNext({ path: REFILLS, status: 0, abort: true, method: "POST" }),
      "No internet connection. Check your network and try again",
    ],
  ])("%s: false, the user's words, the list kept", async (_l, arrange, text) => {
    const c = await made();
    await arrange();
    expect(await c.submitFuelRefill(input)).toBe(false);
    expect(c.error).not.toContain("raw");
    // The word "error" marks the row whose exact text is left open; for it the test checks just
    // that the server's raw message is not shown.
    if (text !== "error") expect(c.error).toBe(text);
    expect([c.refills, c.submitting]).toEqual([[], false]);
  });

  it("a failure outside the API shows the unknown-error text, never its own", async () => {
    const c = await made();
    // The client is private, hence the cast. The failure is a plain TypeError, which a load would
    // rethrow but submitFuelRefill catches, so the caller gets false and the generic text.
    vi.spyOn((c as unknown as { api: { post: () => Promise<unknown> } }).api, "post").mockRejectedValueOnce(
      new TypeError("Cannot read properties of undefined"),
    );
    expect(await c.submitFuelRefill(input)).toBe(false);
    expect(c.error).toBe("An unknown error occurred");
  });
});
