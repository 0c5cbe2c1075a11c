/*
 * Checks when the seal form flags its inputs and what a successful confirm returns. Flags depend
 * on both an earlier failed confirm and the current trimmed text, so the tests set texts and
 * confirm in different orders.
 */
import { SEAL_FIELDS, SealFormState } from "./inbox-seal-form";

function filled(texts: Partial<Record<(typeof SEAL_FIELDS)[number], string>>) {
  const form = new SealFormState();
  // `Object.entries` types its keys as plain strings, hence the cast back to a field name.
  for (const [field, text] of Object.entries(texts))
    form.setText(field as (typeof SEAL_FIELDS)[number], text);
  return form;
}

describe("the seal form", () => {
  it("flags nothing before the first confirm", () => {
    const form = new SealFormState();
    expect(SEAL_FIELDS.filter((f) => form.isMissing(f))).toEqual([]);
  });

  it("stays open on a carrier of spaces and flags it with every other empty input", () => {
    // The two numbers are left at their initial empty text, so three of the four inputs count as
    // blank.
    const form = filled({ carrier: "   ", booking_ref: "BK-1" });
    expect(form.confirm()).toBeNull();
    expect(SEAL_FIELDS.filter((f) => form.isMissing(f))).toEqual(["carrier", "bol_number", "seal_number"]);
  });

  it("clears a message as soon as its input holds text, and keeps the others", () => {
    const form = new SealFormState();
    form.confirm();
    form.setText("bol_number", "B");
    expect(SEAL_FIELDS.filter((f) => form.isMissing(f))).toEqual(["carrier", "booking_ref", "seal_number"]);
    // The form stays submitted after the failed confirm, so a blank text is flagged again without
    // a second one.
    form.setText("bol_number", " ");
    expect(form.isMissing("bol_number")).toBe(true);
  });

  it("gives the four texts trimmed, under the request's names", () => {
    const form = filled({
      carrier: "  MSC ",
      booking_ref: " BK-7",
      bol_number: "BL 9 ",
      seal_number: "\tS-1\n",
    });
    expect(form.confirm()).toEqual({
      carrier: "MSC",
      bookingRef: "BK-7",
      bolNumber: "BL 9",
      sealNumber: "S-1",
    });
  });
});
