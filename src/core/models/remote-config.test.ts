/*
 * Checks how the server's configuration is read, asked and written back, from single rules,
 * notices and cards up to the whole answer. Cases on lists and maps go through
 * RemoteConfig.fromJson, where entries of the wrong shape are dropped while a bad field inside a
 * rule, notice or card throws; the smaller models are read directly where only their own rules
 * matter. The last group writes a configuration with toJson and reads it again, first on one fixed
 * answer and then on generated ones, to show that storing loses nothing the first read kept.
 */
import fc from "fast-check";
import { prototypeName } from "@/test/prototype-names";
import { HomeSection } from "./home-section";
import { MaintenanceInfo } from "./maintenance-info";
import { pickLanguageText } from "./pick-language-text";
import { RemoteConfig } from "./remote-config";
import { SurfaceRule } from "./surface-rule";
import { SurfaceState } from "./surface-state";

/**
 * Builds a card from just the fields a case names; the rest take the reader's defaults, such as id
 * 0 and sort order 100.
 */
const section = (fields: Record<string, unknown>) => HomeSection.fromJson(fields);

describe("surfaces", () => {
  it.each<[string, unknown, SurfaceState]>([
    ["hidden", { state: "hidden" }, SurfaceState.hidden],
    ["disabled", { state: "disabled" }, SurfaceState.disabled],
    ["hidden in capitals", { state: "HIDDEN" }, SurfaceState.visible],
    ["a numeric state", { state: 1 }, SurfaceState.visible],
    ["no state", {}, SurfaceState.visible],
  ])("a rule with %s", (_name, rule, state) => {
    const config = RemoteConfig.fromJson({ surfaces: { "route:/wallet": rule } });
    // The word is matched exactly, so "HIDDEN" stays visible. A 1 does too, though it is the
    // enum's number for hidden: the reader compares words, not numbers.
    expect(config.surfaceStateOf("route:/wallet")).toBe(state);
  });

  it("stores no rule for an entry that is not an object, and a key without a rule is visible", () => {
    const config = RemoteConfig.fromJson({ surfaces: { "route:/wallet": "hidden" } });
    // The bare text is filtered out before SurfaceRule.fromJson runs, so it neither hides the
    // surface nor makes the read throw.
    expect(config.surfaces).toEqual({});
    expect(config.surfaceStateOf("route:/wallet")).toBe(SurfaceState.visible);
    // Plain objects inherit "constructor"; surfaceStateOf looks at own keys only, so the inherited
    // member is not taken for a rule.
    expect(config.surfaceStateOf("constructor")).toBe(SurfaceState.visible);
  });

  it("keeps the member order visible, hidden, disabled", () => {
    // Pins the numbers behind the names. The stored form writes the name instead, so it does not
    // depend on them.
    expect([SurfaceState.visible, SurfaceState.hidden, SurfaceState.disabled]).toEqual([0, 1, 2]);
  });
});

describe("language fallback", () => {
  it.each<[string, string | null, string | null, string | null, string | null]>([
    ["fr", " ", "English", "Türkçe", "English"],
    ["tr", " ", "English", "Türkçe", "Türkçe"],
    ["en", "عربي", null, "Türkçe", "عربي"],
    ["", "  عربي  ", "English", null, "  عربي  "],
    ["ar", "", " ", null, null],
  ])("%j over %j, %j, %j gives %j", (language, ar, en, trText, expected) => {
    // For "fr" the Arabic text is tried first, is blank, and English follows. In the "" row the
    // Arabic text wins with its spaces intact, because trimming only decides whether a text is
    // blank.
    expect(pickLanguageText(language, ar, en, trText)).toBe(expected);
  });

  it("serves the messages of rules and notices and the texts of cards", () => {
    const rule = SurfaceRule.fromJson({ state: "disabled", message_en: "Paused" });
    expect(rule.messageFor("en")).toBe("Paused");
    // Arabic is wanted but null, English is null too, so the Turkish text is reached last.
    expect(MaintenanceInfo.fromJson({ message_tr: "Bakım" }).messageFor("ar")).toBe("Bakım");
    const card = section({ title_ar: "عنوان", body_en: "Body" });
    // Title and body fall back separately, so one card may show an Arabic title for "en" and an
    // English body for "ar".
    expect([card.titleFor("en"), card.bodyFor("ar")]).toEqual(["عنوان", "Body"]);
  });
});

describe("flags, texts and maintenance", () => {
  it("turns on a flag only for the boolean true", () => {
    const config = RemoteConfig.fromJson({ flags: { a: true, b: "true", c: 1, d: false } });
    // Names are kept even when their value is not a boolean; "true" and 1 are stored as false
    // rather than dropped.
    expect(config.flags).toEqual({ a: true, b: false, c: false, d: false });
  });

  it("drops a language that is no table and prints numbers; a null override is no text", () => {
    const config = RemoteConfig.fromJson({ texts: { en: { a: 5, b: "B", c: null }, tr: "x" } });
    // Overrides are read loosely, unlike messages: 5 becomes "5" where a numeric message would
    // throw. The null entry is left out, and "tr" goes entirely because its table is a text.
    expect(config.texts).toEqual({ en: { a: "5", b: "B" } });
  });

  it.each<[string, unknown]>([
    ["a list", []],
    ["a text", "on"],
    ["missing", undefined],
  ])("maintenance as %s is the inactive notice", (_name, maintenance) => {
    // Compared by identity: fromJson hands back the shared constant for a value that is not an
    // object, and builds no equal copy.
    expect(RemoteConfig.fromJson({ maintenance }).maintenance).toBe(MaintenanceInfo.inactive);
  });

  it("is active only for the boolean true and reads its end", () => {
    expect(MaintenanceInfo.fromJson({ active: "true" }).active).toBe(false);
    const notice = MaintenanceInfo.fromJson({ active: true, until: "2025-03-01T10:00:00Z" });
    expect(notice.until?.toISOString()).toBe("2025-03-01T10:00:00.000Z");
    const local = MaintenanceInfo.fromJson({ until: "2025-03-01T10:00:00" }).until;
    // An end without a zone is local, so its hour is 10 wherever the test runs; an ISO comparison
    // here would depend on the machine's zone.
    expect(local?.getHours()).toBe(10);
  });

  it.each<[string, string]>([
    ["2025-03-01T10:00:00Z", "2025-03-01T10:00:00.000Z"],
    ["2025-03-01T10:00:00+03:00", "2025-03-01T07:00:00.000Z"],
    ["2025-03-01T10:00:00", "2025-03-01T10:00:00.000"],
    ["2025-03-01 10:00:00.5", "2025-03-01T10:00:00.500"],
    ["0987-01-02T08:00:00", "0987-01-02T08:00:00.000"],
  ])("stores the end %s as %s, and reads it back as the same moment", (until, stored) => {
    const notice = MaintenanceInfo.fromJson({ active: true, until });
    // An end with a zone is stored in UTC: 10:00 at +03:00 becomes 07:00Z. One without a zone
    // keeps its clock time and gains no "Z", with .5 written as .500. The year 0987 must keep its
    // leading zero.
    expect(notice.toJson().until).toBe(stored);
    // Moments are compared, not texts, since the stored text may differ from the one received. A
    // "Z" added to a local end would shift it by the device's offset.
    expect(MaintenanceInfo.fromJson(notice.toJson()).until?.getTime()).toBe(notice.until?.getTime());
  });

  it("keeps the rest of the notice when its end does not parse", () => {
    const notice = MaintenanceInfo.fromJson({ active: true, message_ar: "صيانة", until: "soon" });
    // Only messages are read strictly; an unreadable end turns into null, so the notice still
    // takes effect without one.
    expect([notice.active, notice.messageAr, notice.until]).toEqual([true, "صيانة", null]);
  });
});

describe("home sections", () => {
  it("sorts by sort order, then id; a missing sort order counts as 100", () => {
    const config = RemoteConfig.fromJson({
      home_sections: [{ id: 9, sort_order: 5 }, { id: 1 }, { id: 2, sort_order: 5 }],
    });
    // Cards 2 and 9 tie at 5 and are ordered by id; card 1 has no sort order and so comes last
    // with 100.
    expect(config.homeSections.map((s) => s.id)).toEqual([2, 9, 1]);
  });

  it("reads defaults and truncates numbers", () => {
    // The id 7.9 is cut to 7, not rounded to 8. The null texts are not listed because
    // toMatchObject checks only the named fields.
    expect(section({ id: 7.9 })).toMatchObject({
      id: 7,
      kind: "card",
      position: "top",
      sortOrder: 100,
      linkType: "none",
      modes: [],
    });
  });

  it.each<[string[], string, boolean]>([
    [[], "center", true],
    [["driver"], "driver", true],
    [["driver"], "sender", false],
    [["Driver"], "driver", false],
  ])("modes %j show for %j: %s", (modes, mode, shown) => {
    // An empty list sets no limit. Names are compared with their case, so "Driver" does not admit
    // "driver".
    expect(section({ modes }).showsFor(mode)).toBe(shown);
  });

  it("skips home sections that are no objects", () => {
    const config = RemoteConfig.fromJson({ home_sections: [3, { id: 10 }, "x", null] });
    // Entries that are no objects are removed before reading; an object with a bad field would
    // fail the whole read instead.
    expect(config.homeSections.map((s) => s.id)).toEqual([10]);
  });
});

describe("strict reading", () => {
  it.each<[string, unknown]>([
    ["a maintenance message that is a number", { maintenance: { message_ar: 5 } }],
    ["a surface message that is a list", { surfaces: { "route:/x": { message_en: ["x"] } } }],
    ["an answer that is no object", ["x"]],
    [
      "a home section whose id is the text 7",
      { flags: { wallet: true }, home_sections: [{ id: "7" }, { id: 8 }] },
    ],
    ["a home section whose sort order is a text", { home_sections: [{ id: 1, sort_order: "5" }] }],
    ["a home section whose modes are no list", { home_sections: [{ id: 8, modes: "driver" }] }],
    ["a home section whose title is a number", { home_sections: [{ id: 9, title_en: 5 }] }],
    ["a home section whose link is a list", { home_sections: [{ id: 9, link_value: ["/home"] }] }],
  ])("fails as a whole on %s", (_name, json) => {
    // The throw leaves fromJson before a configuration exists, so the valid flag and card 8 beside
    // the id "7" are lost with it. Numeric texts are not converted.
    expect(() => RemoteConfig.fromJson(json)).toThrow(TypeError);
  });
});

describe("the stored form", () => {
  it("writes every key, missing values as null", () => {
    const config = RemoteConfig.fromJson({ version: 3, surfaces: { "route:/a": { state: "hidden" } } });
    // Nulls are spelled out because toEqual tells null from a missing key, and the numeric version
    // 3 comes back as "3".
    expect(config.toJson()).toEqual({
      version: "3",
      maintenance: { active: false, message_ar: null, message_en: null, message_tr: null, until: null },
      surfaces: { "route:/a": { state: "hidden", message_ar: null, message_en: null, message_tr: null } },
      home_sections: [],
      texts: {},
      flags: {},
    });
  });

  // Texts or null only: a number here would make the strict reader throw and end the property
  // early.
  const text = fc.option(fc.string(), { nil: null });
  // Mixes values the reader keeps, converts or drops, but none it throws on, so ids stay integers
  // and modes stay lists. Removing the "Z" from dates sends them through the local-time path, and
  // the narrow sort range makes ties likely.
  const answer = fc.record({
    version: fc.option(fc.oneof(fc.string(), fc.integer()), { nil: null }),
    maintenance: fc.oneof(
      fc.constant(null),
      fc.record({
        active: fc.oneof(fc.boolean(), fc.string()),
        message_ar: text,
        message_en: text,
        message_tr: text,
        until: fc.option(
          fc.oneof(
            fc.string(),
            fc.date({ noInvalidDate: true }).map((d) => d.toISOString().replace("Z", "")),
          ),
          { nil: null },
        ),
      }),
    ),
    surfaces: fc.dictionary(
      fc.oneof(fc.string(), prototypeName),
      fc.oneof(
        fc.record({ state: fc.constantFrom("visible", "hidden", "disabled", "Hidden", 3), message_en: text }),
        fc.string(),
        prototypeName,
      ),
    ),
    home_sections: fc.array(
      fc.record(
        {
          id: fc.integer(),
          kind: fc.string(),
          sort_order: fc.integer({ min: -5, max: 5 }),
          title_ar: text,
          body_tr: text,
          link_value: text,
          modes: fc.array(fc.oneof(fc.string(), fc.integer())),
        },
        { requiredKeys: [] },
      ),
    ),
    texts: fc.dictionary(
      fc.oneof(fc.string(), prototypeName),
      fc.oneof(
        fc.dictionary(
          fc.oneof(fc.string(), prototypeName),
          fc.oneof(fc.string(), fc.integer(), fc.constant(null), prototypeName),
        ),
        prototypeName,
      ),
    ),
    flags: fc.dictionary(fc.oneof(fc.string(), prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
  });

  it("round-trips through its stored form unchanged", () => {
    fc.assert(
      fc.property(answer, (json) => {
        const config = RemoteConfig.fromJson(json);
        // Going through JSON text compares what a cache would really hold, not objects still
        // shared with the first configuration.
        const stored = JSON.parse(JSON.stringify(config.toJson()));
        const back = RemoteConfig.fromJson(stored);
        // Compared with the first configuration rather than the raw answer, because reading
        // already drops and converts values. The second read must change nothing more.
        expect(back).toEqual(config);
        // Whether an end was local is kept outside the record's fields, so the equality above
        // cannot see it. Here a lost mark would show as a "Z" in the text.
        expect(back.toJson()).toEqual(stored);
      }),
    );
  });
});
