/*
 * Exercises FuelRefillForm without a page: opening and restoring a draft, the checks on the
 * entries, and the save that uploads the photo before it submits. The fake controller records each
 * submitted input, and the photo functions are passed in as ports, so a single step can be made to
 * fail. Drafts go through the real TabFormMemory, and sessionStorage and the registry are cleared
 * after each test so that none reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CompanyDriverController, FuelRefillInput } from "@/controllers/company-driver-controller";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import type { JsonMap } from "@/core/utils/json-helpers";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import {
  FUEL_REFILL_DRAFT,
  FuelRefillForm,
  type RefillPorts,
  readAmount,
  readOdometer,
} from "./fuel-refill-form";

const TRUCK = {
  id: 11,
  make: "Volvo",
  model: "FH",
  plate_number: "D-1",
  fuel_type: "gasoline",
  is_company_owned: true,
};
/**
 * Differs from TRUCK in fuel, so a change of vehicle can be seen in the form's fuel type.
 */
const VAN = {
  id: 12,
  make: "Kia",
  model: "K2",
  plate_number: "D-2",
  fuel_type: "diesel",
  is_company_owned: true,
};

/**
 * The answer decides the submission: true accepts it, a string refuses it with that text as the
 * error, and false refuses it without a text.
 */
function fakeController(
  vehicles: JsonMap[],
  answer: (input: FuelRefillInput) => boolean | string = () => true,
) {
  const sent: FuelRefillInput[] = [];
  const controller = {
    companyVehicles: vehicles,
    submitting: false,
    error: null as string | null,
    refreshGate: vi.fn(),
    async submitFuelRefill(input: FuelRefillInput) {
      // Recorded before the answer is asked for, so refused submissions count as sent too.
      sent.push(input);
      const result = answer(input);
      controller.error = typeof result === "string" ? result : null;
      return result === true;
    },
  };
  return { controller: controller as unknown as CompanyDriverController, sent };
}

/**
 * The overrides are spread last and replace the defaults. The uploads list is filled only by the
 * default upload, so a test that passes its own sees it stay empty.
 */
function ports(over: Partial<RefillPorts> = {}): RefillPorts & { uploads: string[] } {
  const uploads: string[] = [];
  return {
    uploads,
    readPhoto: async () => new Blob(["jpeg"]),
    upload: async (_photo, name) => {
      uploads.push(name);
      return { success: true, data: { url: `https://cdn.test/${name}` } };
    },
    photoExists: async () => true,
    ...over,
  };
}

/**
 * Several tests fill the form before open(null), which works because opening without a draft
 * leaves the entries alone.
 */
function filled(form: FuelRefillForm): FuelRefillForm {
  form.setAmount("250000");
  form.setOdometer("145320");
  form.setPhoto("picked_photos/1-a_odo.jpg");
  return form;
}

beforeEach(async () => {
  registry.reset();
  registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
});
afterEach(() => {
  registry.reset();
  sessionStorage.clear();
});

describe("opening", () => {
  it("takes the first company vehicle and its fuel; choosing another follows its fuel unless unknown", () => {
    const { controller } = fakeController([TRUCK, VAN, { id: 13, fuel_type: "lpg", is_company_owned: true }]);
    const form = new FuelRefillForm(controller, ports());
    form.open(null);
    expect(controller.refreshGate).toHaveBeenCalled();
    expect([form.selectedVehicleId, form.fuelType]).toEqual([11, "gasoline"]);
    form.chooseVehicle(12);
    expect(form.fuelType).toBe("diesel");
    // The form does not know "lpg", so the fuel stays at the diesel taken from vehicle 12 while
    // the selection still moves to 13.
    form.chooseVehicle(13);
    expect([form.selectedVehicleId, form.fuelType]).toEqual([13, "diesel"]);
  });

  it("brings back the draft (a vehicle no longer offered falls back to the first) and a photo still kept", async () => {
    const { controller } = fakeController([TRUCK, VAN]);
    const first = filled(new FuelRefillForm(controller, ports()));
    first.open(null);
    first.chooseVehicle(12);
    first.setNotes("Station 4");
    // Kept for the tab only: nothing of it reaches the device.
    expect(registry.find(KeyValueStore).keys()).toEqual([]);
    const again = new FuelRefillForm(controller, ports());
    again.open(TabFormMemory.open(FUEL_REFILL_DRAFT));
    // The photo comes back only after the asynchronous check that it still exists, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(again.photoPath).toBe("picked_photos/1-a_odo.jpg"));
    expect([again.selectedVehicleId, again.fuelType, again.amount, again.odometer, again.notes]).toEqual([
      12,
      "diesel",
      "250000",
      "145320",
      "Station 4",
    ]);

    const gone = new FuelRefillForm(
      fakeController([TRUCK]).controller,
      ports({ photoExists: async () => false }),
    );
    // Three things in this draft cannot be used: vehicle 12 is not offered, the photo is gone, and
    // the amount is a number instead of text. Each falls back on its own, to vehicle 11, null and
    // "".
    gone.open({ vehicleId: 12, photoPath: "picked_photos/lost.jpg", amount: 5 });
    // Gives the pending existence check a turn to answer before the photo path is read.
    await Promise.resolve();
    expect([gone.selectedVehicleId, gone.photoPath, gone.amount]).toEqual([11, null, ""]);
  });
});

describe("checks", () => {
  // An amount must be a single number above zero. Blanks around it are dropped and a leading dot
  // is accepted, so ".5" reads 0.5, while "1.2.3" gives null.
  it.each([
    ["", null],
    ["0", null],
    [".", null],
    ["1.2.3", null],
    ["-5", null],
    [".5", 0.5],
    [" 250000 ", 250000],
  ])("amount %j reads %j", (text, value) => expect(readAmount(text)).toBe(value));

  // Unlike the amount, an odometer of 0 is valid, but only whole numbers are: "12.5" gives null.
  it.each([
    ["", null],
    ["0", 0],
    ["12.5", null],
    ["145320", 145320],
  ])("odometer %j reads %j", (text, value) => expect(readOdometer(text)).toBe(value));

  // A bad amount is reported as "fields" and names its error on the form. The other two problems
  // concern no text field, so amountError stays null.
  it.each([
    ["bad amount first", [TRUCK], { amount: "0", photo: true }, "fields", "refill_amount_invalid"],
    ["no vehicle", [], { amount: "5", photo: true }, "refill_no_vehicle", null],
    ["no photo", [TRUCK], { amount: "5", photo: false }, "refill_photo_required", null],
  ])("%s", async (_name, vehicles, input, problem, amountError) => {
    const { controller, sent } = fakeController(vehicles as JsonMap[]);
    const io = ports();
    const form = new FuelRefillForm(controller, io);
    form.open(null);
    form.setAmount(input.amount);
    // A valid reading, so the odometer cannot be the reason for any of these failures.
    form.setOdometer("0");
    if (input.photo) form.setPhoto("picked_photos/p.jpg");
    expect(await form.save()).toEqual({ ok: false, problem });
    expect(form.amountError).toBe(amountError);
    // Every check comes before the first side effect: nothing was uploaded and nothing was sent.
    expect([io.uploads, sent]).toEqual([[], []]);
  });
});

describe("a refill an earlier version left on the device", () => {
  it("is removed when the form opens, and nothing of it is offered", async () => {
    const kv = registry.find(KeyValueStore);
    // Written straight to the device store, while current drafts live in TabFormMemory.
    await kv.write("draft_fuel_refill", JSON.stringify({ amount: "250000", odometer: "145320" }));
    const { controller } = fakeController([TRUCK]);
    const form = new FuelRefillForm(controller, ports());
    // Opened without an argument, as the page does it, and the tab has no draft, so the entries
    // stay empty.
    form.open();
    expect([form.amount, form.odometer, kv.has("draft_fuel_refill")]).toEqual(["", "", false]);
  });
});

describe("saving", () => {
  it("uploads, then sends the body without empty litres and blank notes, and forgets the draft", async () => {
    const { controller, sent } = fakeController([TRUCK]);
    const form = filled(new FuelRefillForm(controller, ports()));
    form.open(null);
    // Only blanks, so the notes are sent as null, just like the litres that were never set.
    form.setNotes("   ");
    expect(await form.save()).toEqual({ ok: true });
    // The fuel comes from TRUCK, and the photo's address shows that the upload was named after the
    // file, without its folder.
    expect(sent).toEqual([
      {
        vehicleId: 11,
        fuelType: "gasoline",
        amountSyp: 250000,
        odometerKm: 145320,
        liters: null,
        photoUrl: "https://cdn.test/1-a_odo.jpg",
        driverNotes: null,
      },
    ]);
    expect(TabFormMemory.open(FUEL_REFILL_DRAFT)).toBeNull();
  });

  // A throwing upload, an answer without an address and an unreadable photo all end in the same
  // problem, before the controller is called.
  it.each([
    ["an upload that throws", { upload: async () => Promise.reject(new Error("offline")) }],
    ["an answer without a url", { upload: async () => ({ success: true, data: {} }) }],
    ["a photo no longer readable", { readPhoto: async () => null }],
  ])("%s fails the upload and sends nothing", async (_name, over) => {
    const { controller, sent } = fakeController([TRUCK]);
    const form = filled(new FuelRefillForm(controller, ports(over as Partial<RefillPorts>)));
    form.open(null);
    expect(await form.save()).toEqual({ ok: false, problem: "refill_photo_upload_failed" });
    // The uploading flag must be down again even after a throw, or the form would stay busy and
    // could not be retried.
    expect([sent, form.uploading]).toEqual([[], false]);
  });

  it("a refusal keeps everything typed and the photo; the retry uploads again", async () => {
    // Read anew at each submission, so the same controller can refuse first and accept later.
    let refuse = true;
    const { controller, sent } = fakeController([TRUCK], () =>
      refuse ? "Vehicle is not assigned to you" : true,
    );
    const io = ports();
    const form = filled(new FuelRefillForm(controller, io));
    form.open(null);
    expect(await form.save()).toEqual({ ok: false, message: "Vehicle is not assigned to you" });
    // The draft is dropped only after an accepted refill, so a reload after the refusal would
    // still bring everything back.
    expect(TabFormMemory.open(FUEL_REFILL_DRAFT)).toMatchObject({
      amount: "250000",
      photoPath: "picked_photos/1-a_odo.jpg",
    });
    refuse = false;
    expect(await form.save()).toEqual({ ok: true });
    // Two uploads for two attempts: the address from the refused attempt is not reused.
    expect([io.uploads.length, sent.length]).toEqual([2, 2]);
  });

  it("a second tap while the photo goes up sends one upload and one refill", async () => {
    const { controller, sent } = fakeController([TRUCK]);
    const io = ports();
    const form = filled(new FuelRefillForm(controller, io));
    form.open(null);
    // Both calls start before either can finish, so the second meets a save in progress and gets
    // ok false without uploading or sending.
    const [a, b] = await Promise.all([form.save(), form.save()]);
    expect([a.ok, b.ok]).toEqual([true, false]);
    expect([io.uploads.length, sent.length]).toEqual([1, 1]);
  });
});
