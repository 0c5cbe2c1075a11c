/*
 * Drives the city picker's controller without a sheet or a network: a table of answers stands in
 * for the REST client, and an array collects what the picker hands over. The cases follow a user's
 * way through governorates, districts and places, then the search with its debounce, and last the
 * record built from a search result. Several hold an answer back to show that a late one can't
 * overwrite newer state. The app's language is shared by the whole module, so it is set before
 * every test and set to Arabic at the end.
 */
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { CityPickerController, SYRIA_GOVERNORATES } from "./city-picker-controller";

type Answer = unknown | Error;

/** A REST client answering each path from a table (an Error fails the request). */
function fakeApi(answers: Record<string, Answer>) {
  // Requests in the order they were made, including those that fail, so a test can check both the
  // path and that nothing was sent.
  const calls: { path: string; query?: JsonMap }[] = [];
  const api = {
    get: vi.fn(async (path: string, init: { queryParameters?: JsonMap } = {}) => {
      calls.push({ path, query: init.queryParameters });
      // The table is read at the time of the call, so a test can swap an answer halfway. A path
      // that isn't in it fails like a lost connection, which makes picker({}) a picker that is
      // offline.
      const answer = path in answers ? answers[path] : new Error("offline");
      if (answer instanceof Error) throw answer;
      return { success: true, data: answer } as JsonMap;
    }),
  };
  return { api, calls };
}

// Shown names and district names depend on the current language, and one test below changes it.
beforeEach(() => appTranslations.setLanguage("en"));
afterAll(() => appTranslations.setLanguage("ar"));

/**
 * Defaults to Syria, the one country with built-in tables. The translation puts the key in
 * brackets, so titles can be compared without depending on the real texts.
 */
function picker(answers: Record<string, Answer>, options: { iso2?: string } = {}) {
  const { api, calls } = fakeApi(answers);
  const picked: JsonMap[] = [];
  const state = new CityPickerController((result) => picked.push(result), {
    api: () => api,
    countryIso2: () => options.iso2 ?? "sy",
    translate: (key) => `[${key}]`,
  });
  return { state, calls, picked };
}

const GOV = { id: 3, name: "Aleppo", name_ar: "حلب" };

describe("governorates", () => {
  // Three kinds of answer end in the same fallback: an empty list, a thrown error and an object
  // where a list was expected.
  it.each([
    ["an empty list", []],
    ["a failure", new Error("500")],
    ["data that is not a list", { items: [] }],
  ])("fall back to the 14 built-in ones for Syria on %s", async (_, answer) => {
    const { state, calls } = picker({ "/api/cargo/locations/states/sy": answer });
    await state.loadGovernorates();
    expect(calls[0]?.path).toBe("/api/cargo/locations/states/sy");
    expect(state.governorates).toEqual(SYRIA_GOVERNORATES);
    // Checks the names and their order as well, since comparing with the constant alone would pass
    // whatever the list held.
    expect(state.governorates.map((g) => g.name).slice(0, 3)).toEqual(["Damascus", "Rif Dimashq", "Aleppo"]);
    expect(state.loading).toBe(false);
  });

  it("stay empty for another country, and take the server's list when it has one", async () => {
    const lebanon = picker({ "/api/cargo/locations/states/lb": [] }, { iso2: "lb" });
    await lebanon.state.loadGovernorates();
    expect(lebanon.state.governorates).toEqual([]);
    // The string "junk" is dropped because objectsOf keeps objects only, and one good record is
    // enough to keep the built-in list out.
    const server = picker({ "/api/cargo/locations/states/sy": [GOV, "junk"] });
    await server.state.loadGovernorates();
    expect(server.state.governorates).toEqual([GOV]);
  });
});

describe("districts", () => {
  it("from flat data: one district per trimmed district name, represented by its city", async () => {
    // No record has a parent_id, so the flat rules apply. Ids 11, 12 and 13 share one district
    // once the spaces around the first are trimmed, and 12 represents it as the record of type
    // city, although 11 comes first. Id 14 names no district and stands for itself.
    const places = [
      { id: 11, name: "Town", name_ar: "بلدة", type: "town", district_ar: " منبج " },
      { id: 12, name: "Manbij", name_ar: "منبج", type: "city", district_ar: "منبج" },
      { id: 13, name: "Village", name_ar: "قرية", type: "village", district_ar: "منبج" },
      { id: 14, name: "Alone", name_ar: "وحيد", type: "city" },
    ];
    const { state } = picker({ "/api/cargo/locations/cities/3": places });
    await state.selectGovernorate(GOV);
    expect(state.hierarchical).toBe(false);
    expect(state.districts.map((d) => [d.id, d._district])).toEqual([
      [12, "منبج"],
      [14, undefined],
    ]);
    state.selectDistrict(state.districts[0] as JsonMap);
    expect(state.level).toBe(3);
    // The representative, 12, is left out of its own children, and the rest keep the order of the
    // server's list.
    expect(state.shownPlaces.map((p) => p.id)).toEqual([11, 13]);
    expect(state.title).toBe("[select_town_village] - Manbij");
  });

  it("from hierarchical data: a district without children is chosen at once, without district keys", async () => {
    // A single parent_id, on id 3, makes the whole list hierarchical. A null parent_id (id 1) and
    // an absent one (id 2) both mean top level.
    const places = [
      { id: 1, name: "Azaz", name_ar: "أعزاز", type: "city", parent_id: null },
      { id: 2, name: "Afrin", name_ar: "عفرين", type: "city" },
      { id: 3, name: "Jindires", name_ar: "جنديرس", type: "town", parent_id: 2 },
    ];
    const { state, picked } = picker({ "/api/cargo/locations/cities/3": places });
    await state.selectGovernorate(GOV);
    expect(state.districts.map((d) => d.id)).toEqual([1, 2]);
    expect([
      state.childrenOf(state.districts[0] as JsonMap),
      state.childrenOf(state.districts[1] as JsonMap),
    ]).toEqual([[], [places[2]]]);
    // Azaz has no children, so choosing it calls onPicked at once instead of opening level 3.
    state.selectDistrict(state.districts[0] as JsonMap);
    // toEqual compares the whole record, so a stray district key would fail here. The
    // governorate's keys come from GOV, chosen one level up.
    expect(picked[0]).toEqual({
      ...places[0],
      country_code: "sy",
      _governorate_name_localized: "Aleppo",
      _governorate_name_ar: "حلب",
      _governorate_name: "Aleppo",
      _governorate_id: 3,
    });
  });

  it("fall back to the built-in places for Syria, which keep their towns under their cities", async () => {
    const { state, picked } = picker({});
    // With no answers in the table the places request fails, and the built-in places are looked up
    // by the governorate's id, 2.
    await state.selectGovernorate({ id: 2, name: "Rif Dimashq", name_ar: "ريف دمشق" });
    const douma = state.districts.find((d) => d.name === "Douma") as JsonMap;
    expect(state.districts.every((d) => d.type === "city")).toBe(true);
    state.selectDistrict(douma);
    const harasta = state.shownPlaces.find((p) => p.name === "Harasta") as JsonMap;
    state.confirmSelection(harasta);
    // Harasta's id differs from Douma's, so this time the district keys are added.
    expect(picked[0]).toMatchObject({
      id: harasta.id,
      name: "Harasta",
      _governorate_name_localized: "Rif Dimashq",
      _district_name_localized: "Douma",
      _district_name_ar: "دوما",
      _district_name: "Douma",
    });
  });

  it("choosing the district itself at level 3 carries no district keys and no internal key", async () => {
    const places = [
      { id: 12, name: "Manbij", name_ar: "منبج", type: "city", district_ar: "منبج" },
      { id: 13, name: "Village", name_ar: "قرية", type: "village", district_ar: "منبج" },
    ];
    const { state, picked } = picker({ "/api/cargo/locations/cities/3": places });
    await state.selectGovernorate(GOV);
    const district = state.districts[0] as JsonMap;
    state.selectDistrict(district);
    state.confirmSelection(district);
    // The prefix also matches the bare _district key that organize puts on the record, so this
    // covers both halves of the test's name.
    expect(Object.keys(picked[0] as JsonMap).filter((k) => k.startsWith("_district"))).toEqual([]);
  });

  it("stay empty for another country whose server has none", async () => {
    // Both conditions matter: the request fails, and the country isn't "sy", so no built-in table
    // steps in. The spinner still has to end.
    const { state } = picker({}, { iso2: "jo" });
    await state.selectGovernorate(GOV);
    expect([state.districts, state.loading]).toEqual([[], false]);
  });
});

describe("moving between levels", () => {
  it("going back from level 2 and choosing another governorate loads its places afresh", async () => {
    const { state, calls } = picker({
      "/api/cargo/locations/cities/3": [{ id: 1, name: "A" }],
      "/api/cargo/locations/cities/4": [{ id: 2, name: "B" }],
    });
    await state.selectGovernorate(GOV);
    state.goBack();
    // Going back clears the districts too, or those of Aleppo would show under the next
    // governorate until its own arrive.
    expect([state.level, state.governorate, state.districts]).toEqual([1, null, []]);
    await state.selectGovernorate({ id: 4, name: "Homs" });
    expect(state.districts.map((d) => d.name)).toEqual(["B"]);
    expect(calls.map((c) => c.path)).toEqual([
      "/api/cargo/locations/cities/3",
      "/api/cargo/locations/cities/4",
    ]);
  });

  it("going back during a slow places load ends its spinner, and its late answer changes nothing", async () => {
    let answer: (places: JsonMap[]) => void = () => {};
    const api = {
      get: vi.fn(
        (path: string) =>
          new Promise<JsonMap>((resolve) => {
            // The request for governorate 3 stays open until the test calls answer, while any
            // other resolves at once.
            if (path.endsWith("/3")) answer = (places) => resolve({ success: true, data: places });
            else resolve({ success: true, data: [{ id: 2, name: "B" }] });
          }),
      ),
    };
    const state = new CityPickerController(() => {}, { api: () => api, countryIso2: () => "sy" });
    // Not awaited on purpose. The method runs as far as its first await, so the request is out and
    // loading is true by the next line.
    const slow = state.selectGovernorate(GOV);
    expect(state.loading).toBe(true);
    state.goBack();
    expect([state.level, state.loading]).toEqual([1, false]);
    await state.selectGovernorate({ id: 4, name: "Homs" });
    // This load was number 1. Going back made the counter 2 and Homs made it 3, so the late list
    // is dropped and "B" stays.
    answer([{ id: 1, name: "A" }]);
    await slow;
    expect([state.loading, state.districts.map((d) => d.name)]).toEqual([false, ["B"]]);
  });

  it("filters level 3 as typed (Arabic as typed, Latin in any case), and the clear button shows all again", async () => {
    const places = [
      { id: 1, name: "Centre", name_ar: "المركز", type: "city", parent_id: null },
      { id: 2, name: "Mezzeh", name_ar: "المزة", type: "town", parent_id: 1 },
      { id: 3, name: "Kafr Sousa", name_ar: "كفرسوسة", type: "town", parent_id: 1 },
    ];
    const { state } = picker({ "/api/cargo/locations/cities/1": places });
    await state.selectGovernorate({ id: 1, name: "Damascus" });
    state.selectDistrict(state.districts[0] as JsonMap);
    // "mEZ" and "Mezzeh" are both lowered before they are compared. The Arabic text further down
    // is matched as typed against name_ar.
    state.onSearchChanged("mEZ");
    expect(state.shownPlaces.map((p) => p.id)).toEqual([2]);
    state.onSearchChanged("كفر");
    expect(state.shownPlaces.map((p) => p.id)).toEqual([3]);
    state.clearSearch();
    expect(state.shownPlaces.map((p) => p.id)).toEqual([2, 3]);
  });
});

describe("search", () => {
  // The debounce is a real setTimeout, so fake timers let a test stand one millisecond before it
  // and then on it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("starts at two characters and asks 400 ms after the last keystroke, in the operating country", async () => {
    const { state, calls } = picker(
      { "/api/cargo/locations/search": [{ id: 9, name: "Homs" }] },
      { iso2: "lb" },
    );
    state.onSearchChanged("ح");
    expect(state.searchMode).toBe(false);
    state.onSearchChanged("حم");
    expect(state.searchMode).toBe(true);
    // At 399 ms nothing may have been sent, and the one millisecond that follows sends the
    // request. The async form also lets the promises settle, so the results are in when the next
    // lines look.
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([
      { path: "/api/cargo/locations/search", query: { q: "حم", country: "lb", limit: "15" } },
    ]);
    expect(state.results).toEqual([{ id: 9, name: "Homs" }]);
    // Falling back to one character leaves search mode and empties the results at once, without
    // waiting for the debounce.
    state.onSearchChanged("ح");
    expect([state.searchMode, state.results]).toEqual([false, []]);
  });

  it("keeps the previous results when an answer is not a list or fails", async () => {
    const answers: Record<string, Answer> = { "/api/cargo/locations/search": [{ id: 1 }] };
    const { state } = picker(answers);
    state.onSearchChanged("حمص");
    await vi.advanceTimersByTimeAsync(400);
    // Swaps the answer for an object. fetchList turns it into null, which leaves the earlier
    // results standing, whereas an empty list would replace them.
    answers["/api/cargo/locations/search"] = { not: "a list" };
    state.onSearchChanged("حمصي");
    await vi.advanceTimersByTimeAsync(400);
    expect([state.results, state.searching]).toEqual([[{ id: 1 }], false]);
  });

  it("shows only the latest search's answer, and drops the spinner of a search cleared while it ran", async () => {
    // Holds the resolver of every request by its query, so the test can answer them in any order.
    const waiting: Record<string, (data: JsonMap[]) => void> = {};
    const api = {
      get: vi.fn(
        (_: string, init: { queryParameters?: JsonMap } = {}) =>
          new Promise<JsonMap>((resolve) => {
            waiting[String(init.queryParameters?.q)] = (data) => resolve({ success: true, data });
          }),
      ),
    };
    const state = new CityPickerController(() => {}, { api: () => api, countryIso2: () => "sy" });
    state.onSearchChanged("حم");
    await vi.advanceTimersByTimeAsync(400);
    state.onSearchChanged("حمص");
    await vi.advanceTimersByTimeAsync(400);
    // The second search answers first. The answer to the first then arrives with run number 1
    // against a current 2 and is ignored.
    waiting["حمص"]?.([{ id: 2 }]);
    await vi.advanceTimersByTimeAsync(0);
    waiting["حم"]?.([{ id: 1 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.results, state.searching]).toEqual([[{ id: 2 }], false]);
    state.onSearchChanged("حماة");
    await vi.advanceTimersByTimeAsync(400);
    expect(state.searching).toBe(true);
    // Clearing moves the run number on while the request is open, so id 3 never shows, and it ends
    // the spinner itself because the dropped answer won't.
    state.clearSearch();
    waiting["حماة"]?.([{ id: 3 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.results, state.searching]).toEqual([[], false]);
  });

  it("changes nothing with an answer that comes after the sheet closed", async () => {
    const { state } = picker({ "/api/cargo/locations/search": [{ id: 1 }] });
    state.onSearchChanged("حمص");
    // Closing cancels the pending debounce, so no search starts during the 1000 ms that follow.
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.results).toEqual([]);
  });
});

describe("choosing a search result", () => {
  // state_name and state_name_en differ on purpose, to show which field feeds which key: the
  // localized name comes from the first, _governorate_name from the second.
  const RESULT = {
    id: 5,
    name: "Bab Touma",
    name_ar: "باب توما",
    name_en: "Bab Touma",
    type: "town",
    state_id: 1,
    state_name: "Damascus",
    state_name_ar: "دمشق",
    state_name_en: "Damascus Governorate",
    district_ar: "دمشق القديمة",
    district_en: "Old Damascus",
  };

  // Only English takes the English district name. Turkish gets the Arabic one, like Arabic itself.
  it.each([
    ["en", "Old Damascus"],
    ["ar", "دمشق القديمة"],
    ["tr", "دمشق القديمة"],
  ] as const)("names the district in %s as %s", (language, localized) => {
    appTranslations.setLanguage(language);
    const { state, picked } = picker({});
    state.selectSearchResult(RESULT);
    expect(picked[0]).toMatchObject({
      country_code: "sy",
      _governorate_name_localized: "Damascus",
      _governorate_name_ar: "دمشق",
      _governorate_name: "Damascus Governorate",
      _governorate_id: 1,
      _district_name_localized: localized,
      _district_name_ar: "دمشق القديمة",
      _district_name: "Old Damascus",
    });
  });

  it("adds no district when the district is the place itself", () => {
    const { state, picked } = picker({});
    // Both spellings must equal the place's own name for the keys to be left out; one that differs
    // is enough to add them.
    state.selectSearchResult({ ...RESULT, district_ar: "باب توما", district_en: "Bab Touma" });
    expect(picked[0]).not.toHaveProperty("_district_name_localized");
  });

  it("subtitles a result with its governorate and a district that differs from its name", () => {
    const { state } = picker({});
    expect(state.resultSubtitle(RESULT)).toBe("Damascus - Old Damascus");
    // The English district equals the name shown, so the subtitle stops after the governorate
    // instead of repeating the title.
    expect(state.resultSubtitle({ ...RESULT, district_en: "Bab Touma", district: "" })).toBe("Damascus");
  });
});
