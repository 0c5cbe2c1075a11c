/*
 * Holds what the city picker shows and turns taps and typing into one picked record. Choosing a
 * governorate loads its places, organize sorts them into districts, and choosing a district opens
 * its towns or, if it has none, hands it over at once. The search is a shorter way to the same
 * callback. State changes after an await sit in runInAction, and before that the code checks that
 * the picker is still open and the answer still wanted. The owner calls loadGovernorates to fill
 * the first level and dispose when the picker closes.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { ApiClient } from "@/core/api/api-client";
import { ApiEndpoints } from "@/core/api/api-endpoints";
import { SYRIA_GOVERNORATES as GOVERNORATE_LIST } from "@/core/data/syria-governorates";
import { SyriaLocations } from "@/core/data/syria-locations";
import { registry } from "@/core/registry/registry";
import { currentCountryIso2 } from "@/core/services/operating-country-link";
import { tr } from "@/core/translations/app-translations";
import { copyJsonMap, isJsonObject, type JsonMap, textForm, toInt } from "@/core/utils/json-helpers";
import { currentLang, pickRefName } from "@/core/utils/locale-helper";

/** The governorates of Syria, for when the server names none. */
export const SYRIA_GOVERNORATES: readonly JsonMap[] = GOVERNORATE_LIST as unknown as readonly JsonMap[];

export type PickerLevel = 1 | 2 | 3;

/**
 * Just the one method the picker uses, so a stub with a get is enough in its place.
 */
type Get = Pick<ApiClient, "get">;

/**
 * Each part left out falls back to the app's own. An api that returns undefined counts as no
 * answer, not as an error.
 */
export interface CityPickerDeps {
  api?: () => Get | undefined;
  countryIso2?: () => string;
  translate?: (key: string) => string;
}

const SEARCH_DEBOUNCE_MS = 400;

/** The value as text, or "" when it is absent or null. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : textForm(value);
}

const districtOf = (place: JsonMap) => textOf(place.district_ar).trim();
const hasParent = (place: JsonMap) => place.parent_id !== undefined && place.parent_id !== null;
/**
 * Compares ids by their text form, so a difference in type alone doesn't part them. An absent or
 * null id matches nothing, not even another absent one.
 */
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && textOf(a) === textOf(b);

/**
 * Anything that isn't a list gives an empty one, and entries that aren't objects are dropped. The
 * records are copied, so changing them doesn't touch the answer they came from.
 */
function objectsOf(data: unknown): JsonMap[] {
  return Array.isArray(data) ? data.filter(isJsonObject).map(copyJsonMap) : [];
}

/**
 * The city picker sheet's state: a governorate, then a district, then (where the district has any) a
 * town or village; or a search of all places of the operating country. The server's hierarchical and
 * flat tables come out as the same three levels; Syria falls back to built-in tables.
 */
export class CityPickerController {
  /**
   * 1 shows governorates or search results, 2 the districts, 3 the places inside one district.
   */
  level: PickerLevel = 1;
  governorate: JsonMap | null = null;
  district: JsonMap | null = null;
  governorates: JsonMap[] = [];
  /**
   * All places of the chosen governorate as loaded; districts and their children are worked out
   * from this list.
   */
  places: JsonMap[] = [];
  hierarchical = false;
  districts: JsonMap[] = [];
  /**
   * All children of the chosen district. shownPlaces is the part of them that passes the filter,
   * so the filter can be undone without a new request.
   */
  subPlaces: JsonMap[] = [];
  shownPlaces: JsonMap[] = [];
  searchText = "";
  searchMode = false;
  results: JsonMap[] = [];
  searching = false;
  loading = false;

  /**
   * Turns false in dispose and stays so; every answer that arrives later is ignored.
   */
  private open = true;
  // Each places load and each search takes a number; only the latest one's answer is kept.
  private placesLoad = 0;
  private searchRun = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly api: () => Get | undefined;
  private readonly countryIso2: () => string;
  private readonly translate: (key: string) => string;

  constructor(
    private readonly onPicked: (result: JsonMap) => void,
    deps: CityPickerDeps = {},
  ) {
    this.api = deps.api ?? (() => registry.tryFind(ApiClient));
    this.countryIso2 = deps.countryIso2 ?? currentCountryIso2;
    this.translate = deps.translate ?? ((key) => tr(key));
    // organize is private, so its name has to be given in the type argument. The lists are
    // observed shallowly and the chosen records by reference: a change shows when they are
    // replaced, not when a field inside a record is edited.
    makeObservable<CityPickerController, "organize">(this, {
      level: observable,
      governorate: observableRef,
      district: observableRef,
      governorates: observableShallow,
      places: observableShallow,
      hierarchical: observable,
      districts: observableShallow,
      subPlaces: observableShallow,
      shownPlaces: observableShallow,
      searchText: observable,
      searchMode: observable,
      results: observableShallow,
      searching: observable,
      loading: observable,
      organize: action,
      selectGovernorate: action,
      selectDistrict: action,
      onSearchChanged: action,
      filterSubLocations: action,
      clearSearch: action,
      goBack: action,
    });
  }

  /** The name shown for a record in the current language. */
  shownName(record: JsonMap): string {
    return pickRefName(record);
  }

  /** The record's name in the other language, when it adds something. */
  otherName(record: JsonMap): string | null {
    const other = textOf(currentLang() === "ar" ? record.name_en : record.name_ar);
    return other !== "" && other !== this.shownName(record) ? other : null;
  }

  /**
   * A district with no name to show falls back on the _district key that organize gave it in a
   * flat table.
   */
  get title(): string {
    const t = this.translate;
    if (this.level === 1) return t("select_governorate");
    if (this.level === 2)
      return `${t("select_city")} - ${this.governorate ? this.shownName(this.governorate) : ""}`;
    const district = this.district;
    const name = district ? this.shownName(district) || textOf(district._district) : "";
    return `${t("select_town_village")} - ${name}`;
  }

  private get iso2(): string {
    return this.countryIso2();
  }

  /**
   * Null means there was no usable list (no client, or data of another shape), while an empty list
   * is a real answer. The search relies on the difference to keep its earlier results. A failed
   * request throws, and the callers catch it.
   */
  private async fetchList(path: string, query?: JsonMap): Promise<JsonMap[] | null> {
    const api = this.api();
    if (!api) return null;
    const answer = await api.get(path, query ? { queryParameters: query } : {});
    return Array.isArray(answer.data) ? objectsOf(answer.data) : null;
  }

  async loadGovernorates(): Promise<void> {
    // This method isn't declared an action, so even the change before the await needs the wrapper.
    runInAction(() => {
      this.loading = true;
    });
    const iso2 = this.iso2;
    let list: JsonMap[] = [];
    try {
      list = (await this.fetchList(ApiEndpoints.statesByCountry(iso2))) ?? [];
    } catch {
      list = [];
    }
    // Failure, odd data and an empty list all end up here as an empty list. Other countries have
    // no built-in table and stay empty.
    if (list.length === 0 && iso2 === "sy") list = SYRIA_GOVERNORATES.map(copyJsonMap);
    if (!this.open) return;
    runInAction(() => {
      this.governorates = list;
      this.loading = false;
    });
  }

  async selectGovernorate(governorate: JsonMap): Promise<void> {
    // Taken before the request goes out. If the user goes back or chooses again meanwhile, the
    // counter moves on and this load no longer matches it.
    const load = ++this.placesLoad;
    this.governorate = governorate;
    // Also cancels a search still waiting or running, whose results would otherwise arrive at
    // level 2.
    this.clearSearch();
    this.level = 2;
    this.loading = true;
    this.places = [];
    this.districts = [];
    let list: JsonMap[] = [];
    try {
      list = (await this.fetchList(ApiEndpoints.citiesByState(textOf(governorate.id)))) ?? [];
    } catch {
      list = [];
    }
    if (list.length === 0 && this.iso2 === "sy") {
      // The built-in table is keyed by number. An id that can't be read as one gives an empty
      // list.
      const id = toInt(governorate.id);
      list = id === null ? [] : SyriaLocations.getCities(id).map((place) => ({ ...place }));
    }
    // A load that was overtaken must not touch loading either, since the spinner now belongs to
    // the newer one.
    if (!this.open || load !== this.placesLoad) return;
    runInAction(() => {
      this.places = list;
      this.organize();
      this.loading = false;
    });
  }

  private organize(): void {
    const places = this.places;
    // One record with a parent decides it for the whole table: districts are then the records
    // without a parent, and district_ar is not looked at.
    this.hierarchical = places.some(hasParent);
    let districts: JsonMap[];
    if (this.hierarchical) districts = places.filter((p) => !hasParent(p));
    else {
      districts = [];
      const seen = new Set<string>();
      for (const place of places) {
        const d = districtOf(place);
        if (d === "") {
          // A place that names no district becomes one itself, unless a district with the same id
          // is already in the list.
          if (!districts.some((k) => sameId(k.id, place.id))) districts.push(place);
          continue;
        }
        if (seen.has(d)) continue;
        seen.add(d);
        // Prefers the district's city and otherwise takes its first place. With a town 11 and a
        // city 12 in one district, 12 stands for it even though 11 was met first.
        const representative =
          places.find((p) => districtOf(p) === d && p.type === "city") ??
          places.find((p) => districtOf(p) === d);
        // The trimmed name goes on a copy, so the record in places stays as loaded. childrenOf
        // uses this key later, and confirmSelection removes it.
        districts.push({ ...copyJsonMap(representative ?? place), _district: d });
      }
    }
    // Covers a hierarchical table in which every place has a parent: without this the level would
    // be empty although places were loaded.
    this.districts = districts.length > 0 ? districts : places.map(copyJsonMap);
  }

  /** The places inside a district, in their order. */
  childrenOf(district: JsonMap): JsonMap[] {
    if (this.hierarchical) return this.places.filter((p) => sameId(p.parent_id, district.id));
    // A district without a name has no children here; matching on the empty text would gather
    // every other nameless place under it.
    const key = textOf(district._district ?? district.district_ar).trim();
    if (key === "") return [];
    return this.places.filter((p) => districtOf(p) === key && !sameId(p.id, district.id));
  }

  selectDistrict(district: JsonMap): void {
    this.district = district;
    this.searchText = "";
    const children = this.childrenOf(district);
    // The level stays at 2. The record is its own district, so confirmSelection adds no district
    // keys.
    if (children.length === 0) {
      this.confirmSelection(district);
      return;
    }
    this.subPlaces = children;
    this.shownPlaces = children;
    this.level = 3;
  }

  /** Hands a place (or the district itself) to the opener, with its governorate and district named. */
  confirmSelection(record: JsonMap): void {
    // Works on a copy, because the keys added and deleted below must not reach the record still
    // shown in the list.
    const result = copyJsonMap(record);
    result.country_code = this.iso2;
    const governorate = this.governorate;
    if (governorate) {
      result._governorate_name_localized = this.shownName(governorate);
      result._governorate_name_ar = governorate.name_ar ?? "";
      result._governorate_name = governorate.name ?? "";
      result._governorate_id = governorate.id;
    }
    const district = this.district;
    // Skipped when the district itself was picked, which would otherwise be named as lying inside
    // itself.
    if (district && !sameId(district.id, record.id)) {
      result._district_name_localized = this.shownName(district);
      result._district_name_ar = district.name_ar ?? "";
      result._district_name = district.name ?? "";
    }
    delete result._district;
    this.onPicked(result);
  }

  /** The one search field: a server search at level 1, a filter of the list at level 3. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    if (this.level === 3) {
      this.filterSubLocations(text);
      return;
    }
    // Every keystroke restarts the wait, so one request goes out 400 ms after the last of them.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const trimmed = text.trim();
    if (trimmed.length >= 2) {
      this.searchMode = true;
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.performSearch(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.searchMode = false;
      this.results = [];
      // Makes a search already under way stale, so its answer can't refill the list just emptied.
      this.searchRun++;
      this.searching = false;
    }
  }

  filterSubLocations(text: string): void {
    if (text === "") {
      this.shownPlaces = this.subPlaces;
      return;
    }
    const lower = text.toLowerCase();
    // The Latin name is compared in lower case, the Arabic one exactly as typed. Filtering starts
    // from subPlaces each time, so deleting a letter brings places back.
    this.shownPlaces = this.subPlaces.filter(
      (p) => textOf(p.name).toLowerCase().includes(lower) || textOf(p.name_ar).includes(text),
    );
  }

  async performSearch(query: string): Promise<void> {
    if (!this.open) return;
    // If a second search starts before the first has answered, the first holds 1 against a current
    // 2 and is dropped, whichever answer comes first.
    const run = ++this.searchRun;
    runInAction(() => {
      this.searching = true;
    });
    let found: JsonMap[] | null = null;
    try {
      found = await this.fetchList("/api/cargo/locations/search", {
        q: query,
        country: this.iso2,
        limit: "15",
      });
    } catch {
      found = null;
    }
    if (!this.open || run !== this.searchRun) return;
    runInAction(() => {
      // A failure or an answer that isn't a list leaves the previous results on screen. An empty
      // list does replace them.
      if (found) this.results = found;
      this.searching = false;
    });
  }

  selectSearchResult(record: JsonMap): void {
    const result = copyJsonMap(record);
    result.country_code = this.iso2;
    // Gives the first of the named fields that has text, or "" when none has.
    const first = (...keys: string[]) => {
      for (const key of keys) {
        const value = textOf(record[key]);
        if (value !== "") return value;
      }
      return "";
    };
    result._governorate_name_localized = first("state_name", "state_name_ar", "state_name_en");
    result._governorate_name_ar = first("state_name_ar", "state_name");
    result._governorate_name = first("state_name_en", "state_name");
    result._governorate_id = record.state_id;
    const dAr = textOf(record.district_ar);
    const dEn = first("district_en", "district");
    const nAr = textOf(record.name_ar);
    const nEn = textOf(record.name_en);
    // A difference in either language is enough to add all three keys. A place named like its
    // district in both gets none, and an empty district name doesn't count as a difference.
    if ((dAr !== "" && dAr !== nAr) || (dEn !== "" && dEn !== nEn)) {
      const english = currentLang() === "en";
      // English takes the English name and every other language the Arabic one; if the preferred
      // name is empty, the other is used.
      result._district_name_localized =
        english && dEn !== "" ? dEn : !english && dAr !== "" ? dAr : dAr !== "" ? dAr : dEn;
      result._district_name_ar = dAr;
      result._district_name = dEn;
    }
    this.onPicked(result);
  }

  /** The search subtitle of a result: its governorate and district. */
  resultSubtitle(record: JsonMap): string {
    const name = this.shownName(record);
    const state = textOf(record.state_name) || textOf(record.state_name_ar);
    const english = currentLang() === "en";
    // Unlike the other languages, English has a third choice: the plain district field comes
    // before the Arabic name.
    const district = english
      ? textOf(record.district_en) || textOf(record.district) || textOf(record.district_ar)
      : textOf(record.district_ar) || textOf(record.district_en);
    // Empty parts are left out, so a result without a governorate doesn't begin with a dash.
    const parts = state === "" ? [] : [state];
    if (district !== "" && district !== name) parts.push(district);
    return parts.join(" - ");
  }

  clearSearch(): void {
    this.searchText = "";
    this.searchMode = false;
    this.results = [];
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // A search still under way is dropped along with its spinner.
    this.searchRun++;
    this.searching = false;
    // At level 3 this undoes the filter and shows the whole district again.
    this.shownPlaces = this.subPlaces;
  }

  /**
   * Goes up one level and drops what belonged to the level left. From 3 the loaded districts stay,
   * so no new request is needed; at 1 only the search text is emptied.
   */
  goBack(): void {
    this.searchText = "";
    if (this.level === 3) {
      this.level = 2;
      this.district = null;
      this.subPlaces = [];
      this.shownPlaces = [];
    } else if (this.level === 2) {
      this.level = 1;
      // The places still loading belong to the governorate left; their answer is dropped, and so is the spinner.
      this.placesLoad++;
      this.loading = false;
      this.governorate = null;
      this.places = [];
      this.districts = [];
      this.subPlaces = [];
      this.shownPlaces = [];
    }
  }

  /**
   * Requests already sent aren't aborted. Their answers meet the closed flag and change nothing.
   */
  dispose(): void {
    this.open = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
