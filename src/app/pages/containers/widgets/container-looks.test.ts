/*
 * Checks the pure functions behind the browse, detail and tracker pages without rendering a
 * component. Most of the work sits in tables: a row gives raw input and the result expected from
 * it, and containers or participants are parsed from server-style JSON first, so the parsers'
 * defaults are tested along with the wording. Expected texts are English, which is why the
 * translations load before anything runs. Tests that depend on time pass in a fixed moment.
 */
import { EnvConfig } from "@/core/config/env-config";
import { appTranslations } from "@/core/translations/app-translations";
import { CargoContainer } from "@/models/cargo-container";
import { ContainerEvent } from "@/models/container-event";
import { ContainerParticipant } from "@/models/container-participant";
import { browseEmptyState, priceTagText, readBrowseArgs } from "./browse-look";
import { openableLink } from "./detail-cards";
import {
  capacityLines,
  detailContainerId,
  joinSection,
  milestonesNewestFirst,
  ownRecord,
  plainNumber,
  pricingLines,
} from "./detail-look";
import {
  currentStepIndex,
  exceptionReason,
  stepState,
  stepsFor,
  trackerArrivalText,
  trackerParticipantId,
} from "./tracker-look";

// The tables are built while the tests are being collected, before this hook runs, so they hold
// raw JSON and plain strings, not translated text.
beforeAll(() => appTranslations.init("en"));

/**
 * The JSON uses the server's snake_case keys. Going through the parser also covers its
 * conversions, such as a price given as the text "4".
 */
const container = (json: Record<string, unknown>) => CargoContainer.fromJson(json);
const participant = (json: Record<string, unknown>) => ContainerParticipant.fromJson(json);

describe("the browse page's arguments", () => {
  // The sender flow depends on a lane or label key holding a value. A corridor label alone turns
  // it on while both countries stay null; a null origin or an unrelated key such as category does
  // not.
  it.each([
    ["no map", "CN", { senderFlow: false, originCountry: null, transportModes: null }],
    ["an empty map", {}, { senderFlow: false }],
    ["a lane", { originCountry: "CN", destinationCountry: "SY" }, { senderFlow: true, originCountry: "CN" }],
    ["a corridor label alone", { corridorLabel: "China → Syria" }, { senderFlow: true, originCountry: null }],
    ["a null origin", { originCountry: null }, { senderFlow: false, originCountry: null }],
    ["a numeric origin", { originCountry: 86 }, { originCountry: "86" }],
    ["modes that are no list", { transportModes: "sea_container" }, { transportModes: null }],
    [
      "a mixed list of modes",
      { transportModes: ["sea_container", 3, null, "air_freight"] },
      {
        transportModes: ["sea_container", "air_freight"],
      },
    ],
    ["a category key beside the lane", { category: "electronics" }, { senderFlow: false }],
  ])("%s", (_what, args, expected) => {
    // A partial match: keys a row leaves out are not checked.
    expect(readBrowseArgs(args)).toMatchObject(expected);
  });

  // One country is enough for the corridor wording, but "notify" needs both ends of the lane. A
  // label alone counts for neither, although it does start the sender flow.
  it.each([
    [{}, "no_open_containers", "pick_lane"],
    [{ originCountry: "EG" }, "no_open_containers_for_corridor", "pick_lane"],
    [{ destinationCountry: "SY" }, "no_open_containers_for_corridor", "pick_lane"],
    [{ originCountry: "EG", destinationCountry: "SY" }, "no_open_containers_for_corridor", "notify"],
    [{ corridorLabel: "Egypt → Syria" }, "no_open_containers", "pick_lane"],
  ])("the empty list for %j reads %s and offers %s", (args, title, action) => {
    expect(browseEmptyState(readBrowseArgs(args))).toMatchObject({ title, action });
  });
});

describe("the card's price tag", () => {
  // A price without a pricing mode reads as per kg, so the parser falls back to that mode. The
  // per-cubic-metre price is rounded to whole dollars, 119.6 to 120. A mode whose own price is
  // missing, or an unknown mode, gives an empty text instead of borrowing the other price.
  it.each([
    [{ pricing_mode: "per_kg", price_per_kg_usd: 3.5 }, "$3.50/kg"],
    [{ price_per_kg_usd: "4" }, "$4.00/kg"],
    [{ pricing_mode: "per_cbm", price_per_cbm_usd: 120 }, "$120/m³"],
    [{ pricing_mode: "per_cbm", price_per_cbm_usd: 119.6, price_per_kg_usd: 2 }, "$120/m³"],
    [{ pricing_mode: "mixed", price_per_kg_usd: 2 }, "Mixed pricing"],
    [{ pricing_mode: "per_kg", price_per_cbm_usd: 120 }, ""],
    [{ pricing_mode: "per_pallet", price_per_kg_usd: 2 }, ""],
  ])("%j reads %j", (json, text) => {
    expect(priceTagText(container(json))).toBe(text);
  });
});

describe("the detail page's cards", () => {
  // An id must be a whole number above 0, or text that spells one once trimmed. "42.0" is refused
  // although its value is whole, and a bare 42 is refused because the argument has to be a map
  // with an id key.
  it.each([
    [{ id: 42 }, 42],
    [{ id: "42" }, 42],
    [{ id: " 42 " }, 42],
    [{ id: "42.0" }, null],
    [{ id: 4.5 }, null],
    [{ id: "4x" }, null],
    [{ id: 0 }, null],
    [{ id: -3 }, null],
    [{ id: true }, null],
    [{ containerId: 42 }, null],
    [42, null],
    [null, null],
  ])("the argument %j names container %j", (args, id) => {
    expect(detailContainerId(args)).toBe(id);
  });

  it.each([
    [{ id: 7 }, 7, true],
    [{ id: 7 }, 8, false],
    [{ id: 7 }, null, false],
    [null, 7, false],
  ])("a held record %j shows for the page's id %j: %j", (held, id, shown) => {
    // Compares by identity, so the held record itself must come back and not a copy. This keeps a
    // record left from another container off the page.
    expect(ownRecord(held, id)).toBe(shown ? held : null);
  });

  // Volume shows two decimals and weight none, so 300.4 reads 300. A limit of 0 counts like a
  // missing one and drops its line, even with 3 already used; a missing used amount reads as 0.
  it.each([
    [{ max_cbm: 67, used_cbm: 12.5 }, [["cbm_used_of_max", "12.50 / 67.00 m³"]]],
    [{ max_weight_kg: 1000, used_weight_kg: 300.4 }, [["weight_used_of_max", "300 / 1000 kg"]]],
    [
      { max_cbm: 10, max_weight_kg: 500 },
      [
        ["cbm_used_of_max", "0.00 / 10.00 m³"],
        ["weight_used_of_max", "0 / 500 kg"],
      ],
    ],
    [{ max_cbm: 0, max_weight_kg: 0, used_cbm: 3 }, []],
    [{}, []],
  ])("capacity of %j", (json, lines) => {
    expect(capacityLines(container(json)).map((l) => [l.key, `${l.value} ${l.unit}`])).toEqual(lines);
  });

  // The insurance rate is in hundredths of a percent, so 275 reads 2.75%, and a missing rate reads
  // as 150. A rate of 0 is still shown, whereas a minimum charge of 0 drops its line.
  it.each([
    [{}, [["insurance", "1.50%"]]],
    [{ insurance_rate_bps: 275 }, [["insurance", "2.75%"]]],
    [{ insurance_rate_bps: 0 }, [["insurance", "0.00%"]]],
    [
      { pricing_mode: "per_kg", price_per_kg_usd: 3.5, price_per_cbm_usd: 120, minimum_charge_usd: 25 },
      [
        ["price_per_kg", "$3.50"],
        ["price_per_cbm", "$120"],
        ["min_charge", "$25.00"],
        ["insurance", "1.50%"],
      ],
    ],
    [
      { minimum_charge_usd: 0, clearance_fee_usd: 40 },
      [
        ["clearance_fee", "$40.00"],
        ["insurance", "1.50%"],
      ],
    ],
  ])("pricing of %j", (json, lines) => {
    expect(pricingLines(container(json)).map((l) => [l.key, l.value])).toEqual(lines);
  });

  // Whole numbers keep one decimal, and further decimals stay as they are instead of being rounded
  // to one.
  it.each([
    [30, "30.0"],
    [12.5, "12.5"],
    [0, "0.0"],
    [0.25, "0.25"],
  ])("the plain form of %d is %s", (n, text) => {
    expect(plainNumber(n)).toBe(text);
  });

  // The input starts with the oldest event and has the undated one in the middle, so neither the
  // given order nor its reverse would pass.
  it("sorts milestones newest first, an event without a time on top", () => {
    const events = [
      { type: "a", at: "2025-03-01T10:00:00Z" },
      { type: "b" },
      { type: "c", at: "2025-03-05T10:00:00Z" },
    ].map((e) => ContainerEvent.fromJson(e));
    expect(milestonesNewestFirst(events).map((e) => e.type)).toEqual(["b", "c", "a"]);
  });

  // Passed to joinSection in place of the clock, so a deadline one minute back stays in the past
  // whenever the test runs.
  const now = Date.parse("2025-03-10T12:00:00Z");
  // The deadline matters only while the status is open_for_joins; a sealed container is closed and
  // a consolidating one shows nothing, even with its deadline ahead. Empty JSON stands for the
  // draft.
  it.each([
    ["open, deadline ahead", { status: "open_for_joins", joins_close_at: "2025-03-14T00:00:00Z" }, "join"],
    ["open without a deadline", { status: "open_for_joins" }, "join"],
    [
      "open, deadline a minute ago",
      { status: "open_for_joins", joins_close_at: "2025-03-10T11:59:00Z" },
      "closed",
    ],
    ["sealed, deadline passed", { status: "sealed", joins_close_at: "2025-03-01T00:00:00Z" }, "closed"],
    [
      "consolidating, deadline ahead",
      { status: "consolidating", joins_close_at: "2025-03-14T00:00:00Z" },
      "none",
    ],
    ["a draft", {}, "none"],
  ])("the join section of a container %s: %s", (_what, json, section) => {
    expect(joinSection(container(json), now)).toBe(section);
  });
});

describe("the tracker", () => {
  // The participantId key wins over id, but when it is unusable the search goes on to id, so "x"
  // with "9" gives 9. Fractions are refused, not rounded.
  it.each([
    [{ participantId: 7 }, 7],
    [{ participantId: "7" }, 7],
    [{ id: "7" }, 7],
    [{ id: 7 }, 7],
    [{ participantId: 7, id: 9 }, 7],
    [{ participantId: "x", id: "9" }, 9],
    [{ participantId: 7.5 }, null],
    [{ id: "" }, null],
    ["7", null],
    [undefined, null],
  ])("the argument %j names participant %j", (args, id) => {
    expect(trackerParticipantId(args)).toBe(id);
  });

  // The customs fee adds one step, 11 becoming 12, and shifts the rows after it. An amount of 0
  // still counts as a fee, and so does the fee status without an amount. Rows count from 0, so a
  // delivered parcel with a fee sits on row 11, the last of 12. A missing or unknown status falls
  // back to row 0.
  it.each([
    ["no fee, an early status", { status: "shipped" }, 11, 5],
    ["a fee of 0", { status: "customs_cleared", customs_fee_usd: 0 }, 12, 8],
    ["in the fee status without an amount", { status: "customs_filed_with_fee" }, 12, 7],
    ["delivered", { status: "delivered", customs_fee_usd: 12.5 }, 12, 11],
    ["no status at all", {}, 11, 0],
    ["a word of a newer server", { status: "in_drone" }, 11, 0],
  ])("%s: %d steps, row %d current", (_what, json, count, current) => {
    const p = participant(json);
    expect(stepsFor(p)).toHaveLength(count);
    expect(currentStepIndex(p)).toBe(current);
  });

  it("marks rows before the current one done and those after it pending", () => {
    expect([0, 1, 2].map((row) => stepState(row, 1))).toEqual(["done", "current", "pending"]);
  });

  // A rejection reason wins over an exception reason. The result is either text to show as written
  // or a key still to be translated; an empty reason counts as none and leads to the key.
  it.each([
    [{ rejection_reason: "Wrong goods", exception_reason: "Lost" }, { text: "Wrong goods" }],
    [{ exception_reason: "Lost" }, { text: "Lost" }],
    [{ rejection_reason: "" }, { key: "exception_generic" }],
  ])("the exception card of %j", (json, shown) => {
    expect(exceptionReason(participant(json))).toEqual(shown);
  });
});

describe("the tracker's arrival line", () => {
  const now = Date.parse("2025-03-10T12:00:00Z");
  // One hour is 3,600,000 milliseconds; a negative count gives a moment already past.
  const hours = (h: number) => new Date(now + h * 3_600_000);
  // Part days are cut off, so 13 days and 23 hours reads 13 days. From 14 days on the line counts
  // weeks, rounded to the nearest: 17 days is 2.43 weeks and reads 2, while 18 days is 2.57 and
  // reads 3. An arrival 10 hours overdue still reads 0 days.
  it.each([
    [13 * 24 + 23, "~13 days"],
    [14 * 24, "~2 week"],
    [17 * 24, "~2 week"],
    [18 * 24, "~3 week"],
    [-10, "~0 days"],
    [-30, "Arrived"],
  ])("an arrival %d hours away reads %s", (h, text) => {
    expect(trackerArrivalText(hours(h), now)).toBe(text);
  });
});

describe("links the detail and tracker open", () => {
  // The base addresses must be loaded before a stored path can be resolved. Two different ones are
  // set so that the first row shows which of them an upload path uses.
  beforeAll(() => EnvConfig.loadFromText("API_URL=https://api.test\nMAIN_ASSETS_URL=https://assets.test\n"));
  // Anything that does not end up as a web address gives null, including text made of spaces.
  it.each([
    [
      "an uploaded file's path, on the API",
      "/uploads/instructions/a.pdf",
      "https://api.test/uploads/instructions/a.pdf",
    ],
    ["a web page", "https://example.com/receipt.pdf", "https://example.com/receipt.pdf"],
    ["a script", "javascript:alert(1)", null],
    ["inline data", "data:text/html,<script>alert(1)</script>", null],
    ["a device file", "file:///etc/passwd", null],
    ["nothing", "  ", null],
  ])("%s: %s opens %s", (_what, stored, opened) => {
    expect(openableLink(stored)).toBe(opened);
  });
});
