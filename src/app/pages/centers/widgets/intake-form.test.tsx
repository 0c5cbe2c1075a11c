/*
 * Checks the parcel intake form from its parts up to the open dialog. The overage text and the
 * form state are tested without rendering, the photo path runs with in-memory device parts, and
 * the last tests open the form through `DialogHost` and read what the operator would see. Photo
 * facilities and the registry are shared between tests, so both are cleared after each one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fitWithin, MemoryImageEncoder } from "@/core/platform/image-encoder";
import { MemoryPhotoSource } from "@/core/platform/photo-source";
import { MemoryPhotoStore } from "@/core/platform/photo-store";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import {
  deviceIntakePhotos,
  INTAKE_PHOTO,
  IntakeForm,
  IntakeFormState,
  type IntakePhotoSource,
  type IntakeResult,
  overageKg,
} from "./intake-form";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  LocalPhotos.replaceFacilities(null);
  registry.reset();
  vi.restoreAllMocks();
});

describe("intake form", () => {
  // Overage is actual minus declared, as text, and null unless both read as numbers and the actual
  // is larger. A whole difference has no decimal: 6.5 - 4.5 gives "2". The pair 3.1 and 5.1 guards
  // the floating-point case, where the subtraction yields 1.9999999999999996 and must still read
  // "2". For 5 and 5.25 the 0.25 rounds up to "0.3".
  it.each<[string, string, string | null]>([
    ["5", "7.2", "2.2"],
    ["4.5", "6.5", "2"],
    [" 5 ", "5.25", "0.3"],
    // Not whole, so one decimal even where it rounds to a whole number.
    ["5", "7.04", "2.0"],
    ["3.1", "5.1", "2"],
    ["5", "5", null],
    ["5", "4", null],
    ["", "7", null],
    ["five", "7", null],
    ["5", "", null],
    ["5", ".", null],
  ])("declared %j, actual %j: overage %j", (declared, actual, kg) => {
    expect(overageKg(declared, actual)).toBe(kg);
  });

  it.each<[string, string, string, IntakeResult]>([
    ["untouched", "", "", { photoPath: null, actualWeight: null, shelfLocation: null }],
    [
      "a shelf of spaces is no shelf",
      "7.2",
      "   ",
      { photoPath: null, actualWeight: 7.2, shelfLocation: null },
    ],
    [
      "an unreadable weight is left out",
      ".",
      " A-12 ",
      { photoPath: null, actualWeight: null, shelfLocation: "A-12" },
    ],
  ])("result: %s", (_name, weight, shelf, result) => {
    // The declared weight of 5 does not come back in the result; it serves for comparison only.
    const state = new IntakeFormState("5");
    state.setActualWeight(weight);
    state.setShelf(shelf);
    expect(state.result()).toEqual(result);
  });

  it.each<[string, Partial<IntakePhotoSource>, string | null]>([
    ["no source chosen", { choose: async () => null }, "before.jpg"],
    ["backed out of the camera", { take: async () => null }, "before.jpg"],
    ["a failing picker", { take: async () => Promise.reject(new Error("denied")) }, "before.jpg"],
    ["a photo taken", {}, "picked_photos/new.jpg"],
  ])("photo: %s", async (_name, overrides, path) => {
    // The defaults describe a successful pick, and each row overrides just the step that goes
    // wrong.
    const photos: IntakePhotoSource = {
      choose: async () => "camera",
      take: async () => "picked_photos/new.jpg",
      ...overrides,
    };
    const state = new IntakeFormState("", photos);
    // Starting from an earlier photo shows that a cancelled or failed pick keeps it, which a null
    // start could not tell apart from clearing it. The rejecting row also proves that `pickPhoto`
    // does not pass the error on, as the await would throw.
    state.photoPath = "before.jpg";
    await state.pickPhoto();
    expect(state.photoPath).toBe(path);
  });

  it("takes the photo within 1600 pixels at quality 85, from the source chosen", async () => {
    // A PNG goes in and the path must end in `p.jpg`, so the stored name follows the encoded
    // format and not the picked file.
    const source = new MemoryPhotoSource([{ blob: new Blob(["x"]), name: "p.png" }]);
    const encoder = new MemoryImageEncoder();
    LocalPhotos.replaceFacilities({ source, encoder, store: new MemoryPhotoStore(), now: () => 1 });
    const path = await deviceIntakePhotos.take("gallery");
    expect(source.asked).toEqual(["gallery"]);
    expect(encoder.calls).toEqual([INTAKE_PHOTO]);
    expect(INTAKE_PHOTO).toMatchObject({ maxWidth: 1600, quality: 85 });
    expect(path).toMatch(/^picked_photos\/.*p\.jpg$/);
  });

  it.each<[string, [number, number], [number, number]]>([
    ["a portrait photo is narrowed to 1600, not to 1600 high", [3024, 4032], [1600, 2133]],
    ["a landscape photo", [4032, 3024], [1600, 1200]],
    ["a small photo is not enlarged", [800, 1200], [800, 1200]],
  ])("photo size: %s", (_name, [width, height], expected) => {
    // Only the width is limited. For 3024 by 4032 the scale is 1600 / 3024, which makes the height
    // 2133, well over 1600.
    expect(fitWithin(width, height, INTAKE_PHOTO)).toEqual(expected);
  });

  it("shows the declared weight and the overage note as the operator types, then closes with the result", async () => {
    // The host has to be on the page before `show`, since it draws the dialog.
    renderThemed(<DialogHost />);
    let shown: Promise<IntakeResult | null> = Promise.resolve(null);
    await act(async () => {
      // The promise is kept and not awaited here: it settles when the form closes, so waiting now
      // would hang the test.
      shown = IntakeForm.show("5");
    });
    expect(screen.getByText(tr("declared_weight_label", { kg: "5" }))).toBeTruthy();
    const weight = screen.getByLabelText(tr("actual_weight_kg"));
    fireEvent.change(weight, { target: { value: "7.2" } });
    expect(screen.getByRole("status").textContent).toBe(tr("weight_overage_note", { kg: "2.2" }));
    // Text that is not a number is refused at the field, so the last good value, 7.2, stays and is
    // what the result carries.
    fireEvent.change(weight, { target: { value: "7.2x" } });
    expect((weight as HTMLInputElement).value).toBe("7.2");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("confirm_intake") })));
    expect(await shown).toEqual({ photoPath: null, actualWeight: 7.2, shelfLocation: null });
  });

  it("shows no declared weight line without one", async () => {
    renderThemed(<DialogHost />);
    await act(async () => {
      // Nothing closes the form in this test, so its promise is dropped on purpose.
      void IntakeForm.show("  ");
    });
    expect(screen.queryByText(tr("declared_weight_label", { kg: "  " }))).toBeNull();
  });
});
