/*
 * Checks the join form's rules without a page: the volume estimate, the price request, the checks
 * before sending, the final request and what survives a reload. Most cases start from one form
 * that passes every check and change only the fields under test, so a result can be traced to that
 * change. The last group writes to and reads from the tab's session storage, which is why it alone
 * clears that store after each test.
 */
import {
  ContainerJoinForm,
  forgetJoinForm,
  type JoinFormMemory,
  keepJoinForm,
  readJoinMemory,
  recallJoinForm,
} from "./container-join-form";

/** A form that passes every check. */
function filled(changes: Partial<JoinFormMemory> = {}): ContainerJoinForm {
  // Fields not listed below keep the form's starting values, which the expected results rely on:
  // one piece, medium size, door delivery and insurance on. The changes are spread last, so they
  // replace the valid values.
  const form = new ContainerJoinForm();
  Object.assign(form, {
    photos: ["/uploads/a.jpg"],
    category: "electronics",
    weight: "12.5",
    address: "Damascus, Mazzeh 12",
    contactPhone: "+963944123456",
    declaredValue: "200",
    ...changes,
  });
  return form;
}

describe("estimated volume", () => {
  // For exact dimensions the product in cubic centimetres is divided by a million: 100 × 50 × 40 =
  // 200,000, which is 0.2 m³. A blank or unreadable side counts as 0 and makes the whole volume 0.
  it.each([
    [{ size: "small" }, 0.05],
    [{ size: "medium" }, 0.15],
    [{ size: "large" }, 0.5],
    [{ size: "custom", length: "100", width: "50", height: "40" }, 0.2],
    [{ size: "custom", length: "١٠٠", width: "٥٠", height: "٤٠" }, 0.2],
    [{ size: "custom", length: "100", width: "50", height: "" }, 0],
    [{ size: "custom", length: "100", width: "abc", height: "40" }, 0],
    // Dimensions typed while a preset is chosen do not count.
    [{ size: "large", length: "100", width: "100", height: "100" }, 0.5],
  ] as [Partial<JoinFormMemory>, number][])("%o gives %d m³", (changes, cbm) => {
    // The volume is a floating-point product, so it is compared to ten decimals and not for exact
    // equality.
    expect(filled(changes).estCbm).toBeCloseTo(cbm, 10);
  });

  it("switches to exact dimensions and back to medium", () => {
    const form = filled({ size: "large" });
    form.toggleExactSize();
    expect(form.size).toBe("custom");
    expect(form.estCbm).toBe(0);
    // The preset chosen earlier is not remembered: a form that began as large comes back as
    // medium.
    form.toggleExactSize();
    expect(form.size).toBe("medium");
  });
});

describe("price request", () => {
  // Weight and value must both be above 0, or there is no body at all. A comma is not read as a
  // decimal sign, so "1,5" counts as 0, while the Arabic decimal separator gives 2.5.
  it.each([
    ["5", "0", null],
    ["", "200", null],
    ["1,5", "200", null],
    ["٥", "٢٠٠", 5],
    [" 7.5 ", "200", 7.5],
    ["٢٫٥", "200", 2.5],
  ])("weight %j and value %j", (weight, value, asked) => {
    const body = filled({ weight, declaredValue: value }).quoteBody();
    if (asked === null) expect(body).toBeNull();
    else expect(body).toEqual(expect.objectContaining({ estWeightKg: asked }));
  });

  it("always carries all five keys", () => {
    const form = filled({ insurance: false, deliveryMode: "pickup_at_port", size: "small" });
    // Strict equality also rejects an extra key, even one whose value is undefined.
    expect(form.quoteBody()).toStrictEqual({
      estWeightKg: 12.5,
      estCbm: 0.05,
      declaredValueUsd: 200,
      insuranceOptedIn: false,
      deliveryMode: "pickup_at_port",
    });
  });
});

describe("checks before sending", () => {
  // The first row breaks two rules at once and expects only the photos, because the checks stop at
  // the first failure. A missing phone is reported under the destination, together with the
  // address.
  it.each([
    [{ photos: [], weight: "" }, "photos", "photo_required"],
    [{ category: null }, "category", "category_required"],
    [{ category: "  " }, "category", "category_required"],
    [{ weight: "0" }, "weight", "weight_required"],
    [{ weight: "1,5" }, "weight", "weight_required"],
    [{ address: "   " }, "destination", "destination_required"],
    [{ contactPhone: null }, "destination", "destination_required"],
    [{ declaredValue: "" }, "declaredValue", "declared_value_required"],
  ] as [Partial<JoinFormMemory>, string, string][])("%o flags %s", (changes, section, message) => {
    expect(filled(changes).firstProblem()).toEqual({ section, message });
  });

  it("passes a complete form", () => {
    expect(filled().firstProblem()).toBeNull();
  });
});

describe("join request", () => {
  it("has the keys in order, trimmed, without the blank supplier and without the note", () => {
    const form = filled({ category: " electronics ", address: "  Mazzeh 12 ", note: "fragile" });
    form.stepPieces(1);
    // Comparing entries instead of the object makes the order of the keys part of the check. The
    // note was filled in above and must not appear, and the pieces went from 1 to 2 through the
    // step.
    expect(Object.entries(form.joinBody())).toStrictEqual([
      ["category", "electronics"],
      ["piecesCount", 2],
      ["estWeightKg", 12.5],
      ["estCbm", 0.15],
      ["declaredValueUsd", 200],
      ["supplierInvoiceUrl", "/uploads/a.jpg"],
      ["supplierPhotos", ["/uploads/a.jpg"]],
      ["destinationAddressText", "Mazzeh 12"],
      ["destinationContactPhone", "+963944123456"],
      ["deliveryMode", "door"],
      ["insuranceOptedIn", true],
    ]);
  });

  it("names the supplier and keeps every photo in order, the first as the invoice", () => {
    const form = filled({
      photos: ["/uploads/a.jpg", "/uploads/b.jpg", "/uploads/a.jpg"],
      supplierName: " Shenzhen Co ",
      supplierPhone: "+8613800138000",
    });
    // The same link is in the list twice and only its first occurrence goes, leaving b then a. The
    // invoice follows whatever photo is first now, so it becomes b.
    form.removePhoto("/uploads/a.jpg");
    const body = form.joinBody();
    expect(body.supplierName).toBe("Shenzhen Co");
    expect(body.supplierPhone).toBe("+8613800138000");
    expect(body.supplierInvoiceUrl).toBe("/uploads/b.jpg");
    expect(body.supplierPhotos).toEqual(["/uploads/b.jpg", "/uploads/a.jpg"]);
    expect(Object.values(body)).not.toContain(null);
  });

  it("keeps the pieces between 1 and 50", () => {
    const form = filled();
    form.stepPieces(-1);
    expect(form.pieces).toBe(1);
    // Sixty steps up from 1 would reach 61, so the upper limit has to hold on the way.
    for (let i = 0; i < 60; i++) form.stepPieces(1);
    expect(form.pieces).toBe(50);
  });
});

describe("kept across a reload", () => {
  afterEach(() => sessionStorage.clear());

  it("brings back what was typed, per person and container, until forgotten", () => {
    const form = filled({ size: "custom", length: "100", note: "call first", insurance: false });
    keepJoinForm("7", 3, form.memory());
    // Another person with the same container, and the same person with another container, must
    // both find nothing.
    expect(recallJoinForm("8", 3)).toBeNull();
    expect(recallJoinForm("7", 4)).toBeNull();
    const again = new ContainerJoinForm(recallJoinForm("7", 3));
    expect(again.memory()).toStrictEqual(form.memory());
    forgetJoinForm("7", 3);
    expect(recallJoinForm("7", 3)).toBeNull();
  });

  it.each([
    ["not json", "{"],
    ["a list", "[1,2]"],
    ["wrong types", JSON.stringify({ photos: "x", pieces: 99, size: "huge", insurance: "no", weight: 5 })],
  ])("reads %s as a fresh form", (_name, raw) => {
    // The raw text is stored under the exact key the form builds from its prefix, owner and
    // container id; if that format changes, this line has to change with it.
    sessionStorage.setItem("container_join:7:3", raw);
    const kept = recallJoinForm("7", 3);
    // The first two inputs give null and the form keeps its starting values. The third is a proper
    // object, so each field falls back by itself: the number 5 is no text and gives an empty
    // weight, and only a real false would turn insurance off.
    const form = new ContainerJoinForm(kept);
    expect(form.photos).toEqual([]);
    expect(form.size).toBe("medium");
    expect(form.weight).toBe("");
    expect(form.insurance).toBe(true);
  });

  it("drops photo entries that are no links and keeps the pieces in range", () => {
    expect(readJoinMemory({ photos: ["/uploads/a.jpg", 5, "", null] })?.photos).toEqual(["/uploads/a.jpg"]);
    expect(readJoinMemory({ pieces: 99 })?.pieces).toBe(50);
    // A fraction is not rounded but dropped for the starting value, so 2.5 gives 1, while the
    // whole number 99 is cut to the limit of 50.
    expect(readJoinMemory({ pieces: 2.5 })?.pieces).toBe(1);
  });
});
