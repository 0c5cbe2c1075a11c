/*
 * Renders the refill page over a fake controller and checks which notice each outcome of a save
 * shows and how long the typed entries are kept. Reading photos and uploading them are replaced
 * before each test, so nothing depends on a device or a network. Each test starts from a filled
 * draft placed in TabFormMemory, waits until its photo is attached, and then presses save or edits
 * a field.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CompanyDriverController, type FuelRefillInput } from "@/controllers/company-driver-controller";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { OdometerPhotoUpload } from "@/core/services/odometer-photo-upload";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import { FUEL_REFILL_DRAFT } from "./fuel-refill-form";
import FuelRefillFormPage from "./fuel-refill-form-page";

const PHOTO = "picked_photos/1-odo.jpg";
const TRUCK = { id: 11, make: "Volvo", model: "FH", plate_number: "D-1", fuel_type: "diesel" };

// The page and the expectations both look their texts up through tr, so the language is set before
// the first test.
beforeAll(() => appTranslations.init("en"));
beforeEach(async () => {
  registry.reset();
  registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
  // Reports every path as still present, so the draft's photo is taken back.
  vi.spyOn(LocalPhotos, "existing").mockImplementation(async (paths) => [...paths]);
  vi.spyOn(LocalPhotos, "read").mockResolvedValue(new Blob(["jpeg"]));
  // The address under data is what a save needs from an upload; without it the save would end as a
  // failed upload.
  vi.spyOn(OdometerPhotoUpload, "upload").mockResolvedValue({ data: { url: "https://cdn.test/odo.jpg" } });
});
afterEach(() => {
  // Unmounting comes first, so the page's closing step still finds the registry and the mocks in
  // place.
  cleanup();
  sessionStorage.clear();
  vi.restoreAllMocks();
  registry.reset();
});

/** The form over a company driver's vehicles, with the entries of a filled form kept from before. */
function openForm(vehicles: JsonMap[], answer: () => { ok: boolean; error?: string }) {
  // A named object rather than an inline one, because submitFuelRefill writes to its error field.
  const controller = {
    companyVehicles: vehicles,
    submitting: false,
    error: null as string | null,
    refreshGate: vi.fn(),
    async submitFuelRefill(_input: FuelRefillInput) {
      const { ok, error } = answer();
      // Set before the result is returned, so the refusal's text is already there when the form
      // learns of the false.
      controller.error = error ?? null;
      return ok;
    },
  };
  registry.put(CompanyDriverController, controller as unknown as CompanyDriverController);
  // Must come before rendering: the page opens its form once, during the first render, and a draft
  // kept later would not be seen.
  TabFormMemory.keep(FUEL_REFILL_DRAFT, { amount: "250000", odometer: "145320", photoPath: PHOTO });
  renderPageAt("/company-driver/refills/new", <FuelRefillFormPage />);
}

/** The kept photo is found again on the device (a moment after the form opens). */
const photoKept = () =>
  waitFor(() => expect(screen.getByTestId("refill-photo")).toHaveAttribute("data-attached", "true"));

describe("the refill form's notices", () => {
  // The last two columns are translation keys for the notice's title and text. In the first row
  // the controller would accept, but the form's own check for a vehicle stops the save before it
  // is asked.
  it.each<[string, JsonMap[], () => { ok: boolean; error?: string }, string, string]>([
    ["no company vehicle", [], () => ({ ok: true }), "error", "refill_no_vehicle"],
    ["a refusal without a text", [TRUCK], () => ({ ok: false }), "error", "refill_submit_failed"],
    ["a recorded refill", [TRUCK], () => ({ ok: true }), "success", "refill_submit_success"],
  ])("%s: the plain notice at the bottom", async (_name, vehicles, answer, title, message) => {
    const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    openForm(vehicles, answer);
    // Saving before the photo is back would end in the missing photo notice instead of the outcome
    // under test.
    await photoKept();
    fireEvent.click(screen.getByRole("button", { name: tr("refill_submit") }));
    await waitFor(() => expect(shown).toHaveBeenCalled());
    // No colour of its own: the notice's usual dark look.
    expect(shown.mock.calls).toEqual([[tr(title), tr(message), { snackPosition: "bottom" }]]);
  });

  it("a refusal with the server's text shows that text", async () => {
    const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    openForm([TRUCK], () => ({ ok: false, error: "Vehicle not assigned to you" }));
    await photoKept();
    fireEvent.click(screen.getByRole("button", { name: tr("refill_submit") }));
    await waitFor(() => expect(shown).toHaveBeenCalled());
    // Comparing the whole list of calls also proves that exactly one notice was shown.
    expect(shown.mock.calls).toEqual([
      [tr("error"), "Vehicle not assigned to you", { snackPosition: "bottom" }],
    ]);
  });
});

describe("what the form keeps", () => {
  it("keeps the typed entries while it is open, for a reload, and forgets them once it is closed", async () => {
    openForm([TRUCK], () => ({ ok: true }));
    await photoKept();
    fireEvent.change(screen.getByRole("textbox", { name: tr("refill_amount_label") }), {
      target: { value: "90000" },
    });
    // The changed amount is in the draft at once, without a save, next to the photo that was not
    // touched.
    expect(TabFormMemory.open(FUEL_REFILL_DRAFT)).toMatchObject({ amount: "90000", photoPath: PHOTO });
    // Unmounts the page, whose effect cleanup calls leave on the form; that is what drops the
    // draft.
    cleanup();
    expect(TabFormMemory.open(FUEL_REFILL_DRAFT)).toBeNull();
  });
});
