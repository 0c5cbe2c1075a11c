/*
 * Pins how CenterFormState reads records, builds submissions and decides about drafts. Most cases
 * fill a fresh state from a record or through its setters, then compare the visible fields or the
 * built map. The last test closes the circle: a draft is built, passed through JSON and read back,
 * and must lead to the same submission.
 */
import type { JsonMap } from "@/core/utils/json-helpers";
import { CenterFormState } from "./center-form-state";

const PHONE = "+963944123456";
/**
 * The state gets its main phone from a function, so each test can stand in for an account. Leaving
 * the argument out gives the default number, while an explicit null means an account without a
 * phone.
 */
const fresh = (phone: string | null = PHONE) => new CenterFormState(() => phone);
/**
 * Starts from an empty state, so whatever a test finds afterwards comes from the record or the
 * defaults.
 */
const filled = (record: JsonMap) => {
  const state = fresh();
  state.populateFrom(record);
  return state;
};
/**
 * Gathers all the hour fields, so that a case also proves which of them stay empty and not just
 * which one was filled.
 */
const hoursOf = (s: CenterFormState) => ({
  perDay: s.perDayEnabled,
  days: s.perDayHours,
  allDay: s.is24Hours,
  open: s.openingTime,
  close: s.closingTime,
});

describe("CenterFormState.populateFrom", () => {
  // The same information arrives in several shapes: a map, a JSON text, a range, "24h", a flag or
  // two separate times. The 24-hour flag wins over an opening time given with it, malformed JSON
  // leaves the hours empty, and from a range of three parts the first two are taken.
  it.each([
    [
      "a map of days",
      { operating_hours: { sunday: "09:00-17:00", friday: "closed" } },
      { perDay: true, days: { sunday: "09:00-17:00", friday: "closed" }, allDay: false, open: "", close: "" },
    ],
    [
      "a range text",
      { operating_hours: "08:00-20:00", is_24_hours: false },
      { perDay: false, days: {}, allDay: false, open: "08:00", close: "20:00" },
    ],
    ["24h", { operating_hours: "24h" }, { perDay: false, days: {}, allDay: true, open: "", close: "" }],
    [
      "the flag alone",
      { is_24_hours: true, opening_time: "08:00" },
      { perDay: false, days: {}, allDay: true, open: "", close: "" },
    ],
    [
      "an empty JSON object text",
      { operating_hours: "{}" },
      { perDay: false, days: {}, allDay: false, open: "", close: "" },
    ],
    [
      "a JSON object text",
      { operating_hours: '{"monday":"10:00-14:00"}' },
      { perDay: true, days: { monday: "10:00-14:00" }, allDay: false, open: "", close: "" },
    ],
    [
      "malformed JSON",
      { operating_hours: "{monday" },
      { perDay: false, days: {}, allDay: false, open: "", close: "" },
    ],
    [
      "separate times",
      { opening_time: "07:30", closing_time: "15:00" },
      { perDay: false, days: {}, allDay: false, open: "07:30", close: "15:00" },
    ],
    [
      "a range of three parts",
      { operating_hours: "08:00 - 12:00 - 20:00" },
      { perDay: false, days: {}, allDay: false, open: "08:00", close: "12:00" },
    ],
  ])("reads hours given as %s", (_label, record, expected) => {
    expect(hoursOf(filled(record))).toEqual(expected);
  });

  // The weight is shown as plain text without trailing zeros, so "150.50" becomes "150.5". Zero, a
  // negative number, null and unreadable text all leave the field empty.
  it.each([
    [150, "150"],
    [150.0, "150"],
    ["150.50", "150.5"],
    [12.5, "12.5"],
    [0, ""],
    [-3, ""],
    [null, ""],
    ["heavy", ""],
  ])("shows the storage weight %j as %j", (weight, shown) => {
    expect(filled({ max_storage_weight: weight }).maxStorageWeight).toBe(shown);
  });

  // Only true and the text "true" in any case switch a flag on; "yes" and 1 do not. The last row
  // shows that a null under the snake_case key lets the camelCase one count.
  it.each([
    [{ has_refrigeration: true, offers_packaging: "TRUE" }, [true, true]],
    [{ has_refrigeration: "yes", offers_packaging: 1 }, [false, false]],
    [{ hasRefrigeration: true, offersPackaging: "true" }, [true, true]],
    [{ has_refrigeration: null, hasRefrigeration: true }, [true, false]],
  ])("reads the flags of %j leniently", (record, [cold, packs]) => {
    const state = filled(record);
    expect([state.hasRefrigeration, state.offersPackaging]).toEqual([cold, packs]);
  });

  it("keeps the phones that hold text, a local one without a number until its input composes one", () => {
    // Null and the empty text give no row, and the ids are numbered over the kept rows only. A
    // number is turned into text and spaces are trimmed, but without a leading plus there is no
    // complete number yet, so e164 stays null.
    const state = filled({ additional_phones: ["+963911000001", " 0944 ", null, "", 963933] });
    expect(state.phoneRows).toEqual([
      { id: "ap0", initial: "+963911000001", e164: "+963911000001" },
      { id: "ap1", initial: "0944", e164: null },
      { id: "ap2", initial: "963933", e164: null },
    ]);
    expect(state.hasIncompletePhoneRow).toBe(true);
    // A new row continues the numbering after the loaded ones; a repeated id would make two rows
    // share their edits and their React key.
    state.addPhoneRow();
    expect(state.phoneRows.at(-1)?.id).toBe("ap3");
  });

  it("never takes the record's phone, only the account's; keeps unknown keys as extras but not the client's own", () => {
    // One record for several rules: the null entry and the keys with a leading underscore do not
    // become extras, the unknown service is dropped, and the latitude given as text is read as a
    // number.
    const state = filled({
      id: 7,
      status: "rejected",
      phone: "+1555",
      city_id: 4,
      whatsapp: null,
      _distance_km: 2.5,
      _draft_saved_at: "2026-01-01",
      center_type: "main",
      services: ["pickup", "teleport", "storage"],
      lat: "33.5",
      lng: 36.3,
      exterior_photo_url: "http://h/e.jpg",
      _interior_images: ["picked_photos/1_i.jpg"],
    });
    expect(state.mainPhone).toBe(PHONE);
    // The comparison is exact, so a key the form already handles itself, such as the type or the
    // coordinates, may not turn up here a second time. The city id does stay, because the city is
    // sent through the extras.
    expect(state.extraFields).toEqual({ id: 7, status: "rejected", city_id: 4 });
    expect(state.centerType).toBe("main");
    expect(state.serviceSet).toEqual(["pickup", "storage"]);
    expect([state.lat, state.lng]).toEqual([33.5, 36.3]);
    expect(state.photos).toEqual({
      exterior: ["http://h/e.jpg"],
      interior: ["picked_photos/1_i.jpg"],
      surroundings: [],
    });
  });

  it("survives records of any shape", () => {
    // Six shapes in two positions give 36 records. Pairing them also covers cases where one odd
    // field is read together with another, such as the hours and the 24-hour flag.
    const shapes: unknown[] = [1, "x", [], null, true, { nested: { deep: [1, { a: null }] } }];
    for (const a of shapes) {
      for (const b of shapes) {
        const record: JsonMap = {
          name: a,
          operating_hours: a,
          is_24_hours: b,
          additional_phones: a,
          services: b,
          lat: a,
          max_storage_weight: b,
          _exterior_images: a,
          center_type: b,
        };
        // A fresh state for each pair, so that a failure belongs to this record alone. Building
        // both maps is part of the test, as a bad value might be accepted at first and only break
        // later.
        const state = fresh();
        expect(() => {
          state.populateFrom(record);
          state.buildDraftPayload();
          state.buildSubmission(true);
        }).not.toThrow();
      }
    }
  });
});

/** A form the checks let through. */
function complete(): CenterFormState {
  // The spaces around the name and the address are deliberate: they let the tests see the
  // trimming. The city brings coordinates, so no separate location pick is needed.
  const state = fresh();
  state.setText("name", "  Hub Aleppo ");
  state.chooseCity({ id: 4, name_ar: "حلب", name: "Aleppo", lat: 36.2, lng: 37.1 });
  state.setText("address", " Main street ");
  state.setPhotos("exterior", ["picked_photos/1_e.jpg"]);
  return state;
}

describe("CenterFormState.buildSubmission", () => {
  // The city goes out under its Arabic name, although the pick has both. No hours and no weight
  // were entered, and neither appears in the expected map; toEqual would let a key with an
  // undefined value pass.
  it("sends the trimmed texts, the city through the extras and the exterior photo under both keys", () => {
    const body = complete().buildSubmission(true);
    expect(body).toEqual({
      name: "Hub Aleppo",
      address: "Main street",
      city_id: 4,
      city: "حلب",
      phone: PHONE,
      notes: "",
      is_24_hours: false,
      lat: 36.2,
      lng: 37.1,
      center_type: "small",
      has_refrigeration: false,
      offers_packaging: false,
      additional_phones: [],
      exterior_photo_url: "picked_photos/1_e.jpg",
      storefront_photo_url: "picked_photos/1_e.jpg",
    });
  });

  it("an edit never sends the type, neither its own nor the record's", () => {
    const state = filled({ id: 7, center_type: "main", centerType: "main", name: "Hub" });
    const body = state.buildSubmission(false);
    // Stricter than comparing with undefined: the key itself must be absent, in both spellings,
    // even though the record brought both.
    expect(body).not.toHaveProperty("center_type");
    expect(body).not.toHaveProperty("centerType");
    expect(body.id).toBe(7);
  });

  // The two settings do not exclude each other: the flag goes out as true next to the range that
  // Friday received when it was switched on.
  it("24 hours on keeps the per-day days, which are what is sent", () => {
    const state = complete();
    state.setPerDayEnabled(true);
    state.setDayOpen("friday", true);
    state.set24Hours(true);
    const body = state.buildSubmission(true);
    expect(body.operating_hours).toEqual({ friday: "09:00-17:00" });
    expect(body.is_24_hours).toBe(true);
  });

  // A day switched off again is left out of the map and not sent as closed. When no day is open,
  // there are no hours at all, not an empty map.
  it.each([
    [["sunday"], [], { sunday: "09:00-17:00" }],
    [["sunday", "friday"], ["friday"], { sunday: "09:00-17:00" }],
    [[], [], undefined],
  ])("days switched on %j and off %j send %j", (on, off, hours) => {
    const state = complete();
    state.setPerDayEnabled(true);
    for (const day of on) state.setDayOpen(day, true);
    for (const day of off) state.setDayOpen(day, false);
    expect(state.buildSubmission(true).operating_hours).toEqual(hours);
  });

  // Monday is set before the switch goes off, so an empty result proves that its range was
  // discarded and not merely hidden.
  it("switching per-day off and on starts from an empty week", () => {
    const state = complete();
    state.setPerDayEnabled(true);
    state.setDayOpen("monday", true);
    state.setPerDayEnabled(false);
    state.setPerDayEnabled(true);
    expect(state.perDayHours).toEqual({});
  });

  // Spaces are ignored, and Arabic digits with their thousands separator are understood, so
  // "١٬٢٠٠" sends 1200. Zero and an empty text send no weight.
  it.each([
    ["150", 150],
    [" 12.5 ", 12.5],
    ["١٬٢٠٠", 1200],
    ["0", undefined],
    ["", undefined],
  ])("a weight typed %j sends %j", (typed, sent) => {
    const state = complete();
    state.setText("maxStorageWeight", typed);
    expect(state.buildSubmission(true).max_storage_weight).toBe(sent);
  });

  // The city had already set 36.2 and 37.1 and the address was typed, so all three values have to
  // be replaced by the pick. The latitude given as text must come out as a number.
  it("a picked point replaces the typed address", () => {
    const state = complete();
    state.pickLocation({ _picked_lat: "36.21", _picked_lng: 37.16, formatted_address: "Baron street" });
    const body = state.buildSubmission(true);
    expect([body.address, body.lat, body.lng]).toEqual(["Baron street", 36.21, 37.16]);
  });
});

describe("CenterFormState drafts", () => {
  // Each row holds a label, a change, the expected answer and, if needed, the account's phone. A
  // missing phone falls back to the default through the parameter, while null passes through as no
  // phone.
  it.each([
    ["an untouched form", () => {}, false],
    ["a form of an account without a phone", () => {}, false, null],
    ["the type switched to main", (s: CenterFormState) => s.chooseType("main"), true],
    [
      "the type switched back to small",
      (s: CenterFormState) => {
        // Going to main and back ends in the default type, so the answer depends on the values in
        // the payload and not on whether the form was ever touched.
        s.chooseType("main");
        s.chooseType("small");
      },
      false,
    ],
    ["a name typed", (s: CenterFormState) => s.setText("name", "H"), true],
    ["a flag on", (s: CenterFormState) => s.setRefrigeration(true), true],
    ["a photo", (s: CenterFormState) => s.setPhotos("exterior", ["picked_photos/1.jpg"]), true],
    ["per-day hours switched on", (s: CenterFormState) => s.setPerDayEnabled(true), true],
  ])("%s is worth keeping: %s", (_label, change, kept, phone: string | null = PHONE) => {
    const state = fresh(phone);
    change(state);
    expect(CenterFormState.draftWorthKeeping(state.buildDraftPayload())).toBe(kept);
  });

  it("a restored draft brings back the city, the photo, the hours and only the phones that had a number", () => {
    const state = complete();
    state.setPerDayEnabled(true);
    state.setDayOpen("sunday", true);
    // The first added row gets the id ap0 and a number. The second one stays empty on purpose, to
    // show that a draft does not bring it back.
    state.addPhoneRow();
    state.setRowPhone("ap0", "+963911000002");
    state.addPhoneRow();
    state.setText("maxStorageWeight", "150.50");
    // The trip through JSON mirrors stored text: undefined values vanish and no object is shared
    // with the original state, so the restored form depends on the draft alone.
    const draft = JSON.parse(JSON.stringify(state.buildDraftPayload())) as JsonMap;
    const restored = fresh();
    restored.populateFrom(draft);
    expect(restored.hasCity).toBe(true);
    expect(restored.extraFields.city).toBe("حلب");
    expect(restored.photos.exterior).toEqual(["picked_photos/1_e.jpg"]);
    expect(restored.perDayHours).toEqual({ sunday: "09:00-17:00" });
    expect(restored.perDayEnabled).toBe(true);
    expect(restored.phoneRows.map((r) => r.e164)).toEqual(["+963911000002"]);
    // Typed as "150.50", it comes back without the trailing zero. The number sent is 150.5 in both
    // cases.
    expect(restored.maxStorageWeight).toBe("150.5");
    // The original still has an unfinished phone row and the restored form does not. That the maps
    // are equal shows that such a row is left out of the submission.
    expect(restored.buildSubmission(true)).toEqual(state.buildSubmission(true));
  });
});
