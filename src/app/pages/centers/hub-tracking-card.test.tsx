/*
 * Checks the hub card in three layers: the pure rules that read an item, the map pins built from
 * the same items, and the rendered card with its buttons. The rules are tested with tables of good
 * and malformed values, the card with one rich sample item. The last two tests feed junk and
 * random data to card and pins together, since both must survive whatever shape an item has. Calls
 * that would leave the page are replaced by spies.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import fc from "fast-check";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { expectTextsFor } from "@/test/translation-keys";
import { HubTrackingCard } from "./hub-tracking-card";
import { hubMarkers } from "./hub-tracking-map";
import { cityOf, contactCount, markerHue, pointOf, severityOf, summaryCount } from "./hub-tracking-rules";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The sample covers both sides of several choices at once: a red flag and an amber one, a party
 * with a name and one without, a known city and a blank one, a badge that is on and one that is
 * off. Tests override single fields by spreading it.
 */
const ITEM: JsonMap = {
  id: 7,
  kind: "shipment",
  code: "HT-7",
  status: "in_transit",
  severity: "warn",
  health_flags: ["no_driver", "late_pickup"],
  parties: [
    { role: "sender", name: "Sara", phone: "+963944000001" },
    { role: "receiver", name: "", phone: "+963944000002" },
  ],
  driver: { name: "Dani", phone: "+963955000003", lat: 33.5, lng: 36.3, location_stale: true },
  origin: { city_name: "Damascus" },
  dest: { city_name: "" },
  badges: { urgent: true, refrigerated: false },
};

describe("hub tracking rules", () => {
  // Only the exact lower-case words count. Anything else, such as "PROBLEM", a number or a missing
  // field, reads as "ok" with hue 120, so an unknown severity never looks like an alarm.
  it.each([
    [{ severity: "problem" }, "problem", 0],
    [{ severity: "warn" }, "warn", 30],
    [{ severity: "ok" }, "ok", 120],
    [{}, "ok", 120],
    [{ severity: "PROBLEM" }, "ok", 120],
    [{ severity: 3 }, "ok", 120],
  ])("%j reads as %s with hue %d", (item, severity, hue) => {
    expect([severityOf(item), markerHue(item)]).toEqual([severity, hue]);
  });

  // Parties and driver are added up: the sample gives 2 + 1 = 3. In the third row only one of
  // three entries is an object and the driver is plain text, so the count is 1 + 0 = 1. A
  // `parties` value that is not a list counts as none.
  it.each([
    [ITEM, 3],
    [{ parties: [], driver: null }, 0],
    [{ parties: [{ role: "sender" }, "junk", null], driver: "Dani" }, 1],
    [{ parties: "everyone" }, 0],
  ])("counts the contacts of %j as %d", (item, count) => expect(contactCount(item as JsonMap)).toBe(count));

  // Both coordinates have to be real numbers. Text is not converted, NaN is refused, and one
  // missing half makes the whole position null.
  it.each([
    [
      { lat: 33.5, lng: 36.3 },
      { lat: 33.5, lng: 36.3 },
    ],
    [{ lat: "33.5", lng: 36.3 }, null],
    [{ lat: Number.NaN, lng: 36.3 }, null],
    [{ lat: 33.5 }, null],
    [[33.5, 36.3], null],
    [null, null],
  ])("a position %j is %j", (given, point) => expect(pointOf(given)).toEqual(point));

  it("shows a missing end as a dash and a missing count as 0", () => {
    // The dash stands both for an empty city name and for an end that is not an object, as with
    // "Homs" given as bare text.
    expect([cityOf(ITEM, "origin"), cityOf(ITEM, "dest"), cityOf({ dest: "Homs" }, "dest")]).toEqual([
      "Damascus",
      "—",
      "—",
    ]);
    // Fractions are cut, so 3.7 gives 3, while a number written as text is not parsed and gives 0.
    // A summary that is null altogether is accepted too.
    expect([
      summaryCount({ problems_total: 3.7 }, "problems_total"),
      summaryCount({ problems_total: "3" }, "problems_total"),
      summaryCount({}, "problems_total"),
      summaryCount(null, "problems_total"),
    ]).toEqual([3, 0, 0, 0]);
  });

  it("makes one pin per item with a numeric position, by kind and id", () => {
    // Of four items two get a pin: the second has its latitude as text and the third has no
    // marker. The kind is part of the pin's id, so an order and a shipment with the same number
    // stay apart. A missing status becomes an empty snippet.
    const pins = hubMarkers(
      [
        {
          id: 1,
          kind: "order",
          code: "A",
          status: "accepted",
          severity: "problem",
          marker: { lat: 1, lng: 2 },
        },
        { id: 2, kind: "shipment", code: "B", marker: { lat: "1", lng: 2 } },
        { id: 3, kind: "shipment", code: "C" },
        { id: 4, kind: "shipment", code: "D", severity: "warn", marker: { lat: 3, lng: 4 } },
      ],
      () => {},
    );
    expect(pins.map((p) => [p.id, p.title, p.snippet])).toEqual([
      ["order_1", "A", "accepted"],
      ["shipment_4", "D", ""],
    ]);
    // The colour sits inside the icon's URL in encoded form, so the searched text is encoded the
    // same way. The comma ends the number, so the match is on the whole hue: 0 for a problem, 30
    // for a warning.
    expect(pins[0]?.icon?.url).toContain(encodeURIComponent("hsl(0,"));
    expect(pins[1]?.icon?.url).toContain(encodeURIComponent("hsl(30,"));
  });
});

describe("the words of the hub's items", () => {
  it("has a text in every language for each health flag the server sends", () => {
    const flags = ["pickup_overdue", "no_driver", "trip_overdue", "failed", "stale_at_center"];
    expectTextsFor("health_flag_", [...flags, "late_pickup", "handoff_stall", "overdue_delivery"]);
    expectTextsFor("party_", ["sender", "receiver"]);
  });
});

describe("HubTrackingCard", () => {
  it("starts closed in a list and open in the sheet", () => {
    renderThemed(<HubTrackingCard item={ITEM} />);
    expect(screen.getByRole("button", { expanded: false })).toBeTruthy();
    expect(screen.queryByText("Sara")).toBeNull();
    // The closed card is removed first, so the queries below see the open one alone.
    cleanup();
    renderThemed(<HubTrackingCard item={ITEM} startsExpanded />);
    expect(screen.getByRole("button", { expanded: true })).toBeTruthy();
    expect(screen.getByText("Sara")).toBeTruthy();
  });

  it("draws the header: kind, code, flags red or amber, the route and the contacts' count", () => {
    renderThemed(<HubTrackingCard item={ITEM} />);
    expect(screen.getByText(tr("kind_shipment"))).toBeTruthy();
    expect(screen.getByText("HT-7")).toBeTruthy();
    expect(screen.getByText(`${tr("contacts")} (3)`)).toBeTruthy();
    expect(screen.getByText("—")).toBeTruthy();
    // The colours are compared with each other and not with fixed values, so the theme may change
    // its shades as long as the two kinds of flag stay distinct.
    const red = getComputedStyle(screen.getByText(tr("health_flag_no_driver"))).color;
    const amber = getComputedStyle(screen.getByText(tr("health_flag_late_pickup"))).color;
    expect(red).not.toBe(amber);
    expect(screen.getByTestId("hub-tracking-card").dataset.severity).toBe("warn");
  });

  it.each([
    ["problem", "rgba(195, 32, 32, 0.45)"],
    ["warn", "rgba(129, 98, 14, 0.45)"],
    [undefined, "rgba(220, 227, 221, 0.45)"],
    ["calm", "rgba(220, 227, 221, 0.45)"],
  ])("edges a card of severity %s in its colour at 45 %%", (severity, border) => {
    renderThemed(<HubTrackingCard item={{ ...ITEM, severity }} />);
    // The test id is on the inner element, while the border belongs to the wrapper around it.
    const card = screen.getByTestId("hub-tracking-card").parentElement as HTMLElement;
    expect(card.style.border).toBe(`1px solid ${border}`);
  });

  it("opens the maps at the driver's point, and offers none for a position given as text", () => {
    const maps = vi.spyOn(UrlLauncherHelper, "openInMaps").mockResolvedValue();
    renderThemed(<HubTrackingCard item={ITEM} startsExpanded />);
    expect(screen.getByText(tr("health_flag_driver_location_stale"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: tr("open_in_maps") }));
    expect(maps).toHaveBeenCalledWith(33.5, 36.3, "Dani");
    cleanup();
    // With the latitude as text there is no usable point, so the button is left out rather than
    // shown disabled.
    renderThemed(
      <HubTrackingCard item={{ ...ITEM, driver: { name: "Dani", lat: "33.5", lng: 36.3 } }} startsExpanded />,
    );
    expect(screen.queryByRole("button", { name: tr("open_in_maps") })).toBeNull();
  });

  it("dials a party and opens WhatsApp with the item's code", () => {
    const dial = vi.spyOn(UrlLauncherHelper, "dialPhone").mockResolvedValue();
    const chat = vi.spyOn(UrlLauncherHelper, "openWhatsApp").mockResolvedValue();
    renderThemed(<HubTrackingCard item={ITEM} startsExpanded />);
    fireEvent.click(screen.getByRole("button", { name: `${tr("call")}: Sara` }));
    fireEvent.click(screen.getByRole("button", { name: `${tr("whatsapp")}: Sara` }));
    expect(dial).toHaveBeenCalledWith("+963944000001");
    expect(chat).toHaveBeenCalledWith("+963944000001", { message: "HT-7" });
  });

  it("never breaks on malformed items", () => {
    // Each of the six values fills every field at once, which with the empty item and the last one
    // makes eight items. The last has valid lists with bad entries, and a driver object with
    // fields of the wrong type, so it gets past the outer checks and reaches the inner ones.
    const junk: unknown[] = [null, 3, "x", [], { a: 1 }, true];
    const items: JsonMap[] = [
      {},
      ...junk.map((v) => ({
        id: v,
        kind: v,
        code: v,
        status: v,
        severity: v,
        health_flags: v,
        parties: v,
        driver: v,
        origin: v,
        dest: v,
        badges: v,
        marker: v,
      })),
      { parties: junk, health_flags: junk, driver: { last_seen_at: 5, lat: {}, name: null } },
    ];
    for (const item of items) {
      renderThemed(<HubTrackingCard item={item} startsExpanded />);
      expect(screen.getAllByTestId("hub-tracking-card").length).toBe(1);
      cleanup();
    }
    // None of these markers has numeric coordinates, so no pin may result, and none may throw.
    expect(hubMarkers(items, () => {})).toEqual([]);
  });

  it("never breaks on random items, nested parties and drivers included", () => {
    // Purely random values would rarely hit the words and numbers that the card branches on, so a
    // few of them are mixed in.
    const value = fc.oneof(fc.anything(), fc.constantFrom(3.5, "33.5", "", "order", "problem", "warn"));
    const person = fc.dictionary(
      fc.constantFrom(
        "role",
        "name",
        "phone",
        "last_seen_at",
        "lat",
        "lng",
        "location_stale",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(value, prototypeName),
    );
    // With no required keys any field may be absent, so missing and malformed fields occur in all
    // sorts of combinations.
    const item = fc.record(
      {
        id: value,
        kind: value,
        code: value,
        status: value,
        severity: value,
        health_flags: fc.oneof(fc.array(value, { maxLength: 3 }), value),
        parties: fc.oneof(fc.array(fc.oneof(person, value), { maxLength: 3 }), value),
        driver: fc.oneof(person, value),
        origin: fc.oneof(fc.record({ city_name: value }), value),
        dest: fc.oneof(fc.record({ city_name: value }), value),
        badges: fc.oneof(fc.record({ urgent: value, refrigerated: value }), value),
        marker: fc.oneof(fc.record({ lat: value, lng: value }), value),
      },
      { requiredKeys: [] },
    );
    // Each of the 150 runs draws one item, either open or closed. The cleanup has to be inside the
    // property: `afterEach` comes only after the whole test, and cards left from earlier runs
    // would make the count exceed one.
    fc.assert(
      fc.property(item, fc.boolean(), (given, open) => {
        renderThemed(<HubTrackingCard item={given as JsonMap} startsExpanded={open} />);
        expect(screen.getAllByTestId("hub-tracking-card").length).toBe(1);
        cleanup();
        expect(() => hubMarkers([given as JsonMap], () => {})).not.toThrow();
      }),
      { numRuns: 150 },
    );
  });
});
