/*
 * Pins down the rules of the container creation form: which check fails first, what each transport
 * mode puts in the request, how dates cross time zones, what the draft stores and how loose input
 * is read. The form cases start from one valid set of values and patch a few fields, so a failure
 * points at the patched field. Tables of rows feed shared assertions, and the functions are called
 * directly, with no page, network or stored state. Zones are passed in as arguments, which keeps
 * the expected instants independent of the machine's own clock settings.
 */
import { describe, expect, it } from "vitest";
import {
  CONTAINER_TEXT_KEYS,
  type ContainerFormValues,
  type ContainerTextKey,
  checkContainerForm,
  containerBodyOf,
  containerDraftOf,
  DEFAULT_CATEGORIES,
  dateGapHint,
  draftDayOf,
  midnightOf,
  participantIdsOf,
  prohibitedListOf,
} from "./organizer-create-container-form";

/**
 * The expected instants below rest on this zone being three hours ahead of UTC, so its midnight is
 * 21:00 UTC on the day before.
 */
const DAMASCUS = "Asia/Damascus";

/** A form that passes every check: sea mode, a warehouse, a port, prices per kg. */
function form(
  patch: Partial<Omit<ContainerFormValues, "texts">> = {},
  texts: Partial<Record<ContainerTextKey, string>> = {},
): ContainerFormValues {
  // Object.fromEntries loses the exact key names, so the cast restores them. Building from the key
  // list also gives a newly added text key its blank start here.
  const blank = Object.fromEntries(CONTAINER_TEXT_KEYS.map((k) => [k, ""])) as Record<
    ContainerTextKey,
    string
  >;
  // The order of the spreads matters. A patch replaces whole fields, so a case that sets dates
  // must give all four, while texts merge key by key over the blanks and the defaults.
  return {
    transportMode: "sea_container",
    containerType: "40hc",
    pricingMode: "per_kg",
    mixedRule: "max",
    destinationPortCode: "SYLTK",
    carrierSubtype: "open",
    isRecurring: false,
    recurrenceFrequency: "weekly",
    isTentative: false,
    warehouseId: 5,
    presetId: null,
    allowedCategories: [...DEFAULT_CATEGORIES],
    instructionsFileUrl: null,
    instructionsFileName: null,
    dates: { closeDate: null, cutoffDate: null, etdDate: null, etaDate: null },
    ...patch,
    texts: { ...blank, title: "Yiwu March", originPortCode: "cnytn", pricePerKgUsd: "3.5", ...texts },
  };
}

/**
 * The id matches the form's default warehouseId, so the body finds this entry and derives the
 * origin country "cn" from it. City and name are extra; the body reads only id and country.
 */
const WAREHOUSES = [{ id: 5, country: "CN", city: "Yiwu", name: "Depot" }];

describe("the checks, in their order", () => {
  // Rows with two faults fix the order: a short title hides a missing warehouse, and a missing
  // port hides empty categories. "  ab " trims to two characters, under the minimum of three. A
  // price must be a number above zero, so "." and "0" both fail. The price check looks at the
  // pricing mode alone, which is why the vehicle carrier row fails as well.
  it.each([
    ["a two-letter title", form({}, { title: "  ab " }), "title_too_short", "title"],
    [
      "no warehouse, title also short",
      form({ warehouseId: null }, { title: "ab" }),
      "title_too_short",
      "title",
    ],
    ["no warehouse", form({ warehouseId: null }), "warehouse_required", "warehouse"],
    ["no port at sea", form({}, { originPortCode: "  " }), "origin_port_required", "originPort"],
    [
      "no port by air",
      form({ transportMode: "air_freight" }, { originPortCode: "" }),
      "origin_port_required",
      "originPort",
    ],
    ["no categories", form({ allowedCategories: [] }), "select_at_least_one_category", "categories"],
    ["a digit in the carrier code", form({}, { shipmentCode: "D9" }), "carrier_code_invalid", null],
    ["a seven-letter carrier code", form({}, { shipmentCode: "MAERSKX" }), "carrier_code_invalid", null],
    ["per kg without a price", form({}, { pricePerKgUsd: "" }), "price_per_kg_required", "pricing"],
    ["per kg with a lone point", form({}, { pricePerKgUsd: "." }), "price_per_kg_required", "pricing"],
    ["per kg at zero", form({}, { pricePerKgUsd: "0" }), "price_per_kg_required", "pricing"],
    ["per m³ without a price", form({ pricingMode: "per_cbm" }), "price_per_cbm_required", "pricing"],
    ["mixed with the kg price only", form({ pricingMode: "mixed" }), "price_mixed_required", "pricing"],
    [
      "the vehicle carrier still checks the kg price",
      form({ transportMode: "road_vehicle_carrier" }, { pricePerKgUsd: "" }),
      "price_per_kg_required",
      "pricing",
    ],
    [
      "the port before the categories",
      form({ allowedCategories: [] }, { originPortCode: "" }),
      "origin_port_required",
      "originPort",
    ],
  ])("%s fails with %s", (_name, values, messageKey, anchor) => {
    // The whole result is compared, including a null anchor, which tells the caller that the
    // failure has no section to scroll to.
    expect(checkContainerForm(values)).toEqual({ ok: false, messageKey, anchor });
  });

  // These rows sit just inside the limits: " abc " trims to exactly three characters and " dg "
  // becomes the valid code "DG". A road mode or a tentative plan lifts the port rule. Date order
  // is no part of the checks, so a departure a month before the cutoff still passes.
  it.each([
    ["a three-letter title", form({}, { title: " abc " })],
    ["a road mode without a port", form({ transportMode: "road_truck" }, { originPortCode: "" })],
    ["a tentative plan without a port", form({ isTentative: true }, { originPortCode: "" })],
    ["a lower-case carrier code with blanks", form({}, { shipmentCode: " dg " })],
    ["mixed with both prices", form({ pricingMode: "mixed" }, { pricePerCbmUsd: "120" })],
    [
      "unset dates in any order",
      form({ dates: { closeDate: null, cutoffDate: "2027-03-01", etdDate: "2027-02-01", etaDate: null } }),
    ],
  ])("%s passes", (_name, values) => {
    expect(checkContainerForm(values)).toEqual({ ok: true });
  });
});

describe("the request body by mode", () => {
  // Returns the keys that were put into the body. Keys whose condition fails are absent rather
  // than set to undefined, so their presence can be tested by name.
  const keysOf = (values: ContainerFormValues) => Object.keys(containerBodyOf(values, WAREHOUSES, DAMASCUS));

  it("sea sends the type, the port, the clearance fee and the pricing block, in order", () => {
    const body = containerBodyOf(
      form({}, { clearanceFeeUsd: "40", minimumChargeUsd: "", description: "  " }),
      WAREHOUSES,
      DAMASCUS,
    );
    // Comparing arrays checks the order as well as the set. The blank description and minimum
    // charge are missing because optional texts go out only when something remains after trimming.
    expect(Object.keys(body)).toEqual([
      "title",
      "isTentative",
      "transportMode",
      "isRecurring",
      "containerType",
      "originCountry",
      "originPortCode",
      "originWarehouseId",
      "destinationCountry",
      "destinationPortCode",
      "allowedCategories",
      "pricingMode",
      "pricePerKgUsd",
      "clearanceFeeUsd",
    ]);
    expect(body).toMatchObject({
      originCountry: "cn",
      originPortCode: "CNYTN",
      destinationCountry: "sy",
      pricePerKgUsd: 3.5,
      clearanceFeeUsd: 40,
    });
  });

  // Each row lists a mode, keys it must send and keys it must leave out. The lists are samples,
  // not the full body.
  it.each([
    [
      "road_truck",
      ["pricingMode", "pricePerKgUsd"],
      ["containerType", "destinationPortCode", "clearanceFeeUsd", "totalSlots"],
    ],
    ["road_reefer", ["pricingMode"], ["containerType", "clearanceFeeUsd", "carrierSubtype"]],
    [
      "road_vehicle_carrier",
      ["totalSlots", "pricePerVehicleUsd", "carrierSubtype"],
      ["pricingMode", "pricePerKgUsd", "clearanceFeeUsd", "containerType", "destinationPortCode", "maxCbm"],
    ],
    ["air_freight", ["containerType", "destinationPortCode", "clearanceFeeUsd"], ["totalSlots"]],
  ])("%s sends %j and not %j", (mode, sent, left) => {
    // The clearance fee and the volume are filled in for every mode, so when one is absent the
    // mode removed it, not a blank input. The vehicle carrier, for example, drops maxCbm with the
    // whole pricing block.
    const keys = keysOf(form({ transportMode: mode }, { clearanceFeeUsd: "10", maxCbm: "60" }));
    for (const key of sent) expect(keys).toContain(key);
    for (const key of left) expect(keys).not.toContain(key);
  });

  // Unlike the optional texts, these two keys are sent for this mode even when nothing was typed,
  // with 0 standing in for the unreadable number.
  it("the vehicle carrier sends empty slots and price as zeros", () => {
    const body = containerBodyOf(form({ transportMode: "road_vehicle_carrier" }), WAREHOUSES, DAMASCUS);
    expect(body).toMatchObject({ totalSlots: 0, pricePerVehicleUsd: 0, carrierSubtype: "open" });
  });

  // The port needs two things, a non-blank code and a plan that is not tentative, so the filled
  // default port disappears here. The note depends only on its own text.
  it("a tentative plan drops the port, and its note goes out whatever the switch says", () => {
    const tentative = containerBodyOf(
      form({ isTentative: true }, { tentativeNote: " soon " }),
      WAREHOUSES,
      DAMASCUS,
    );
    expect(tentative).not.toHaveProperty("originPortCode");
    const off = containerBodyOf(
      form({ isTentative: false }, { tentativeNote: "soon" }),
      WAREHOUSES,
      DAMASCUS,
    );
    expect(off.tentativeNote).toBe("soon");
  });

  it("reads texts and lists as the server wants them", () => {
    // The prohibited text splits into "Batteries", " PERFUME", a blank piece between the line
    // break and the Arabic comma, and " lighters"; trimming, lower case and dropping blanks leave
    // three items. A weight of "." is not blank, so its key is sent, but it holds no number, so
    // the value is null.
    const body = containerBodyOf(
      form(
        {
          isRecurring: true,
          recurrenceFrequency: "monthly",
          pricingMode: "mixed",
          mixedRule: "sum",
          presetId: 3,
        },
        {
          shipmentCode: " dg ",
          prohibitedExtra: "Batteries, PERFUME\n، lighters",
          pricePerCbmUsd: "120",
          maxWeightKg: ".",
          notesInternal: " call first ",
        },
      ),
      WAREHOUSES,
      DAMASCUS,
    );
    expect(body).toMatchObject({
      recurrenceFrequency: "monthly",
      pricingMixedRule: "sum",
      presetId: 3,
      shipmentCode: "DG",
      prohibitedCategories: ["batteries", "perfume", "lighters"],
      notesInternal: "call first",
      maxWeightKg: null,
    });
  });

  // The "cn" fallback depends on whether the id is found in the list, not on what the found
  // warehouse holds as its country.
  it("takes the origin country from the chosen warehouse, and cn when it is not listed", () => {
    const tr = [{ id: 9, country: "TR", city: "Istanbul", name: "Hub" }];
    expect(containerBodyOf(form({ warehouseId: 9 }), tr, DAMASCUS).originCountry).toBe("tr");
    expect(containerBodyOf(form({ warehouseId: 77 }), tr, DAMASCUS).originCountry).toBe("cn");
    const blank = [{ id: 9, country: "", city: "x", name: "y" }];
    expect(containerBodyOf(form({ warehouseId: 9 }), blank, DAMASCUS).originCountry).toBe("");
  });

  // Midnight on 14 March in Damascus is 21:00 UTC on 13 March, hence the earlier date in the
  // deadline text. The estimates skip that conversion and go out as the picked days.
  it("sends the two deadlines as the instant of midnight on Syria's calendar, the estimates as days", () => {
    const body = containerBodyOf(
      form({
        dates: {
          closeDate: "2027-03-14",
          cutoffDate: "2027-03-20",
          etdDate: "2027-03-25",
          etaDate: "2027-05-01",
        },
      }),
      WAREHOUSES,
      DAMASCUS,
    );
    expect(body).toMatchObject({
      joinsCloseAt: "2027-03-13T21:00:00.000Z",
      warehouseCutoffAt: "2027-03-19T21:00:00.000Z",
      estimatedDepartureAt: "2027-03-25",
      estimatedArrivalAt: "2027-05-01",
    });
  });

  it("sends the instructions file the form holds", () => {
    const body = containerBodyOf(
      form({ instructionsFileUrl: "/uploads/instructions/a.pdf", instructionsFileName: "rules.pdf" }),
      WAREHOUSES,
      DAMASCUS,
    );
    expect(body).toMatchObject({
      instructionsFileUrl: "/uploads/instructions/a.pdf",
      instructionsFileName: "rules.pdf",
    });
  });
});

describe("dates", () => {
  // The gap counts whole days from the previous date to the current one. Zero or less is out of
  // order, and fewer than the minimum is tight, so with a minimum of 2 a gap of 1 warns and a gap
  // of 2 does not. From 27 February to 2 March 2027 is 3 days, below the minimum of 5.
  it.each([
    ["the same day", "2027-03-10", "2027-03-10", 2, { key: "date_warn_out_of_order" }],
    ["a day earlier", "2027-03-09", "2027-03-10", 2, { key: "date_warn_out_of_order" }],
    ["one day later", "2027-03-11", "2027-03-10", 2, { key: "date_warn_tight_gap", days: 1 }],
    ["two days later", "2027-03-12", "2027-03-10", 2, null],
    ["across a month end", "2027-03-02", "2027-02-27", 5, { key: "date_warn_tight_gap", days: 3 }],
    ["no previous date", "2027-03-12", null, 2, null],
  ])("%s gives %j", (_name, current, previous, minDays, hint) => {
    expect(dateGapHint(current, previous, minDays)).toEqual(hint);
  });

  // Text without an offset keeps its written day, whatever the zone. Text ending in Z is an
  // instant: 22:30 UTC on 13 March is 01:30 on 14 March in Damascus. 30 February has the right
  // shape but is refused as a date.
  it.each([
    ["a local midnight text", "2027-03-14T00:00:00.000", "2027-03-14"],
    ["a bare day", "2027-03-14", "2027-03-14"],
    ["an instant, on Syria's calendar", "2027-03-13T22:30:00Z", "2027-03-14"],
    ["a day that does not exist", "2027-02-30T00:00:00.000", null],
    ["no text", 20270314, null],
    ["nonsense", "soon", null],
  ])("a draft's %s reads as %s", (_name, value, day) => {
    expect(draftDayOf(value, DAMASCUS)).toBe(day);
  });

  // Berlin is one hour ahead of UTC in January and two in July, so a fixed offset would miss one
  // of these. Month 13 must give null instead of rolling over into the next year.
  it("midnight of a day keeps to the zone across a clock change", () => {
    expect(midnightOf("2027-01-10", "Europe/Berlin")?.toISOString()).toBe("2027-01-09T23:00:00.000Z");
    expect(midnightOf("2027-07-10", "Europe/Berlin")?.toISOString()).toBe("2027-07-09T22:00:00.000Z");
    expect(midnightOf("2027-13-10", DAMASCUS)).toBeNull();
  });
});

describe("the draft map", () => {
  // The count is 15 texts, 14 choices and other fields, and 4 dates, so a field added to the draft
  // changes it. The title keeps its blanks, since trimming belongs to the request, and an unset
  // date stays as a null entry.
  it("keeps the 33 keys, texts as typed and dates as local midnight", () => {
    const map = containerDraftOf(
      form(
        { dates: { closeDate: "2027-03-14", cutoffDate: null, etdDate: null, etaDate: null } },
        { title: " Yiwu " },
      ),
    );
    expect(Object.keys(map)).toHaveLength(33);
    expect(map.title).toBe(" Yiwu ");
    expect(map.closeDate).toBe("2027-03-14T00:00:00.000");
    expect(map.cutoffDate).toBeNull();
    expect(map.allowedCategories).toEqual([...DEFAULT_CATEGORIES]);
  });
});

describe("small readers", () => {
  // A list drops its bad members one by one, but a text must match as a whole: "12,x" gives
  // nothing, not 12. A bare list is refused because the ids are read from a named member.
  it.each([
    [{ participantIds: [12, "x", 7, 3.5, null] }, [12, 7]],
    [{ participantIds: "12,7" }, [12, 7]],
    [{ participantIds: "12,x" }, []],
    [[12, 7], []],
    [null, []],
  ])("participant ids of %j are %j", (args, ids) => {
    expect(participantIdsOf(args)).toEqual(ids);
  });

  it("splits extra prohibited items at commas, line breaks and Arabic commas", () => {
    expect(prohibitedListOf(" ,\n ")).toEqual([]);
    // "\r\n" counts as two separators and ",," leaves a gap; both produce blank pieces that the
    // filter removes.
    expect(prohibitedListOf("A،B\r\nC,,D")).toEqual(["a", "b", "c", "d"]);
  });
});
