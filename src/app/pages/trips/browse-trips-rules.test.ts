/*
 * Checks the browse page's rules as plain functions: which shipments count as pending, which trips
 * fall in a departure window, how trips split into matched and others, and what the badge and the
 * governorate picker show. Dates are built around one fixed clock, which is handed to the
 * date-dependent rules, so results don't hang on the day of the run. Two groups look at object
 * identity as well as content, because kept matches and steady rows exist to hand back the same
 * objects after a filter change or a refresh.
 */
import { describe, expect, it } from "vitest";
import {
  filterAndSection,
  governorateFieldText,
  governorateId,
  governorateRows,
  keptMatches,
  passesWhenFilter,
  pendingShipments,
  shipmentMatchText,
  steadyRows,
  type WhenWindow,
} from "./browse-trips-rules";

// A Wednesday afternoon on the device's clock.
const NOW = new Date(2026, 4, 13, 15, 0);
/**
 * A departure text with no zone, counted in days from NOW. The Date constructor carries
 * overflowing days into the next month, and the text is built from local parts, so at(1, 0, 30)
 * gives "2026-05-14T00:30:00" on any device.
 */
const at = (dayOffset: number, hour: number, minute = 0) => {
  const d = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + dayOffset, hour, minute);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
};

describe("pendingShipments", () => {
  it.each([
    ["pending without a trip", { status: "pending" }, true],
    ["pending with trip_id null", { status: "pending", trip_id: null }, true],
    ["pending, already on a trip", { status: "pending", trip_id: 7 }, false],
    ["pending, international", { status: "pending", shipment_scope: "international" }, false],
    ["pending, domestic scope", { status: "pending", shipment_scope: "domestic" }, true],
    ["past pending", { status: "in_transit" }, false],
  ])("%s", (_label, shipment, kept) => {
    // One shipment goes in, so the length alone tells whether it was kept.
    expect(pendingShipments([shipment]).length).toBe(kept ? 1 : 0);
  });
});

// Windows count calendar days, not hours. 00:30 tomorrow is nine and a half hours after NOW but
// already day 1, so "today" drops it, while 23:59 tonight is still day 0. The week runs from day 0
// to day 7 inclusive: 20 May passes and 21 May doesn't. A date that is absent or can't be read
// passes under "any" alone.
describe("passesWhenFilter", () => {
  it.each<[string, WhenWindow, string | undefined, boolean]>([
    ["any keeps a trip without a date", "any", undefined, true],
    ["today keeps tonight", "today", at(0, 23, 59), true],
    ["today drops tomorrow's early hour", "today", at(1, 0, 30), false],
    ["tomorrow keeps 00:30 tomorrow", "tomorrow", at(1, 0, 30), true],
    ["tomorrow drops 23:59 today", "tomorrow", at(0, 23, 59), false],
    ["week keeps seven days on", "week", at(7, 10), true],
    ["week drops eight days on", "week", at(8, 10), false],
    ["week drops yesterday", "week", at(-1, 10), false],
    ["today drops a missing date", "today", undefined, false],
    ["week drops an unreadable date", "week", "soon", false],
  ])("%s", (_label, when, departure, passes) => {
    expect(passesWhenFilter({ departure_date: departure }, when, NOW)).toBe(passes);
  });

  it("files a UTC stamp under the local day the card shows", () => {
    // 01:30 local on 14 May. In a zone three hours ahead of UTC, toISOString writes it as 22:30 on
    // 13 May, so a rule that read the day straight from the text would file the trip under today.
    const tomorrowLocal = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() + 1, 1, 30);
    const trip = { departure_date: tomorrowLocal.toISOString() };
    expect(passesWhenFilter(trip, "tomorrow", NOW)).toBe(true);
    expect(passesWhenFilter(trip, "today", NOW)).toBe(false);
  });
});

describe("filterAndSection", () => {
  const damascus = { id: 1, name: "Damascus", name_ar: "دمشق" };
  const aleppo = { id: 3, name: "Aleppo", name_ar: "حلب" };
  // Damascus to Aleppo, and Homs to Latakia: far from each other.
  const onRoute = {
    id: 1,
    origin_state: "ريف دمشق",
    destination_city: "Aleppo",
    origin_lat: 33.51,
    origin_lng: 36.29,
    destination_lat: 36.2,
    destination_lng: 37.16,
    departure_date: at(1, 9),
  };
  // Departs today at 18:00, the earliest of the three trips, so it leads the others when they are
  // ordered by departure.
  const elsewhere = {
    id: 2,
    origin_city: "حمص",
    destination_city: "اللاذقية",
    origin_lat: 34.73,
    origin_lng: 36.72,
    destination_lat: 35.52,
    destination_lng: 35.79,
    departure_date: at(0, 18),
  };
  // Has no coordinates and names its destination in Arabic under the state key, so a pick of
  // Aleppo has to find it by name.
  const toAleppo = { id: 3, origin_city: "Hama", destination_state: "حلب", departure_date: at(2, 9) };
  const shipment = {
    id: 9,
    status: "pending",
    pickup_lat: 33.52,
    pickup_lng: 36.3,
    receiver_lat: 36.19,
    receiver_lng: 37.15,
  };
  // Filters that let every trip through; each test spreads this and changes just the fields it is
  // about.
  const none = { originGov: null, destGov: null, when: "any", suitableOnly: false } as const;

  it("puts the trips for the sender's shipments first, the rest by departure", () => {
    // The trips go in as 3, 1, 2, so the expected order can't come from the input order. Trip 1
    // runs close to the shipment's pickup and receiver points and moves to the matched section;
    // trip 2 leaves today and trip 3 in two days.
    const s = filterAndSection([toAleppo, onRoute, elsewhere], none, [shipment], NOW);
    expect(s.matched.map((m) => m.trip.id)).toEqual([1]);
    expect(s.others.map((t) => t.id)).toEqual([2, 3]);
  });

  it("keeps a trip matching either picked end, both ends first", () => {
    // With no pending shipments nothing can be matched, so whatever the governorate filter keeps
    // ends up in others. Trip 2 touches neither picked end, scores below 1 and is dropped.
    const s = filterAndSection(
      [toAleppo, elsewhere, onRoute],
      { ...none, originGov: damascus, destGov: aleppo },
      [],
      NOW,
    );
    expect(s.others.map((t) => t.id)).toEqual([1, 3]);
  });

  it("drops every other trip when only suitable ones are asked for", () => {
    const s = filterAndSection([toAleppo, onRoute], { ...none, suitableOnly: true }, [shipment], NOW);
    expect(s.others).toEqual([]);
    expect(s.matched.length).toBe(1);
  });

  it("applies the window before anything else", () => {
    // Trip 1 fits the shipment but leaves tomorrow, so the window removes it before matching and
    // the matched section is empty.
    const s = filterAndSection([toAleppo, onRoute, elsewhere], { ...none, when: "today" }, [shipment], NOW);
    expect(s.matched).toEqual([]);
    expect(s.others.map((t) => t.id)).toEqual([2]);
  });

  it("sections from kept matches as it does afresh, across filter changes", () => {
    const trips = [toAleppo, onRoute, elsewhere];
    // Made once, outside the loop, so later filter sets read the matches stored by the earlier
    // ones. An answer that wrongly depended on the filters would show up as a difference from the
    // fresh run.
    const kept = keptMatches([shipment]);
    for (const filters of [
      none,
      { ...none, when: "tomorrow" },
      { ...none, originGov: damascus },
      { ...none, suitableOnly: true },
      { ...none, destGov: aleppo, when: "week" },
    ] as const) {
      expect(filterAndSection(trips, filters, [shipment], NOW, kept)).toEqual(
        filterAndSection(trips, filters, [shipment], NOW),
      );
    }
    // Matched once: the same answer for the trip every time after.
    expect(kept(onRoute)).toBe(kept(onRoute));
    expect(kept(onRoute)).toEqual([shipment]);
    expect(kept(elsewhere)).toEqual([]);
  });
});

describe("steadyRows", () => {
  const a = { id: 1, origin_city: "Damascus", price_per_kg: 2 };
  const b = { id: 2, origin_city: "Homs", price_per_kg: 3 };
  // A JSON round trip gives a row with the same text but a new identity, which is what a refresh
  // from the server brings.
  const copy = <T extends object>(row: T): T => JSON.parse(JSON.stringify(row));

  it("answers the earlier list itself when a refresh brings the same trips", () => {
    const earlier = [a, b];
    // toBe and not toEqual: the array itself must come back, since its identity is what tells the
    // page that nothing changed.
    expect(steadyRows(earlier, [copy(a), copy(b)])).toBe(earlier);
  });

  // The last column says, row by row, whether the result holds an object from the earlier list. A
  // price of 4 instead of 3 changes the row's text, so the fresh object is taken. Reordered rows
  // keep both objects, yet the array is new because the positions differ; a shorter list is new
  // because the lengths differ.
  it.each([
    ["a changed trip", [copy(a), { ...b, price_per_kg: 4 }], [true, false]],
    ["a new trip", [copy(a), copy(b), { id: 3 }], [true, true, false]],
    ["another order", [copy(b), copy(a)], [true, true]],
    ["a trip gone", [copy(b)], [true]],
  ])("keeps each unchanged trip's object and takes the fresh one otherwise: %s", (_label, fresh, kept) => {
    const earlier = [a, b];
    const rows = steadyRows(earlier, fresh);
    expect(rows).not.toBe(earlier);
    expect(rows).toEqual(fresh);
    expect(rows.map((row) => earlier.includes(row as typeof a))).toEqual(kept);
  });

  it("takes the fresh list as it is on the first load", () => {
    const fresh = [a];
    expect(steadyRows([], fresh)).toBe(fresh);
  });
});

// The code is read only when there is exactly one shipment, so three empty objects still give a
// count, and that count is text. An empty code falls back to the generic wording.
describe("shipmentMatchText", () => {
  it.each([
    [
      "one with a code",
      [{ tracking_number: "KRV-1" }],
      { key: "match_for_shipment", params: { code: "KRV-1" } },
    ],
    ["one without a code", [{ tracking_number: "" }], { key: "match_for_shipment_generic" }],
    ["several", [{}, {}, {}], { key: "match_for_n_shipments", params: { count: "3" } }],
    ["none", [], null],
  ])("%s", (_label, shipments, text) => {
    expect(shipmentMatchText(shipments)).toEqual(text);
  });
});

// A number in the last column is an expected row count, a list the expected names. Syria's own
// table steps in when the reply holds no usable rows, and the country code is compared without
// regard to case; other countries get an empty list.
describe("governorates", () => {
  it.each([
    ["the server's rows", { data: [{ id: 5, name: "Istanbul" }] }, "tr", ["Istanbul"]],
    ["Syria's table when the server sends none", { data: [] }, "sy", 14],
    ["Syria's table on another shape", "oops", "SY", 14],
    ["nothing for another country", { data: [] }, "tr", []],
  ])("%s", (_label, reply, country, expected) => {
    const rows = governorateRows(reply, country);
    if (typeof expected === "number") expect(rows.length).toBe(expected);
    else expect(rows.map((r) => r.name)).toEqual(expected);
  });

  it("the table's rows are copies the page may keep", () => {
    const [first] = governorateRows(null, "sy");
    // Renames a row in the returned list. If the rows were shared with the constant table, the
    // next call would answer "changed" and every later picker would show it.
    if (first) first.name = "changed";
    expect(governorateRows(null, "sy")[0]?.name).toBe("Damascus");
  });

  it("fields show the Arabic name, ids compare in text form", () => {
    expect(governorateFieldText({ id: 3, name: "Aleppo", name_ar: "حلب" })).toBe("حلب");
    expect(governorateFieldText({ id: 3, name: "Aleppo" })).toBe("Aleppo");
    expect(governorateId({ id: "3" })).toBe(governorateId({ id: 3 }));
    expect(governorateId({})).toBeNull();
  });
});
