/*
 * Holds the observable state behind a map point picker and builds the result it closes with. A
 * point comes from the starting coordinates, a map tap, the device's position or a chosen
 * suggestion; the located position goes through the same path as a tap. Taps and suggestions share
 * one lookup number, and typed searches have their own, so a late answer is recognised by its
 * outdated number. The camera is attached from outside after construction. After dispose, answers
 * still on their way change nothing.
 */
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { type PlaceMap, reverseGeocodeArabic } from "@/core/services/google-geocoder";
import { LocationService } from "@/core/services/location-service";
import { defaultMapsWebAccess, type MapsWebAccess } from "@/core/services/maps-web-access";
import {
  currentCountryCenter,
  currentCountryIso2,
  DEFAULT_COUNTRY_CENTER,
} from "@/core/services/operating-country-link";
import { PlaceSearch, type PlaceSuggestion } from "@/core/services/place-search";
import { tr } from "@/core/translations/app-translations";
import type { GeoPoint } from "@/core/utils/geo-math";
import { AppSnackbar } from "../app-snackbar";

/** What the picker hands back: the resolved place's keys, the point, and both governorate texts. */
export type PickedPlace = Partial<PlaceMap> & {
  _picked_lat: number;
  _picked_lng: number;
  _governorate_name_ar: string;
  _governorate_name: string;
};

/**
 * Null on the controller until a map is attached and again after dispose, so camera moves are
 * optional calls and a selection works without one.
 */
export interface PickerCamera {
  animateTo(point: GeoPoint, zoom: number): void;
}

/**
 * Whatever is left out falls back to the app's real service, so a test replaces just the parts it
 * needs.
 */
export interface MapLocationPickerDeps {
  access?: MapsWebAccess;
  location?: () => Pick<LocationService, "getCurrentLocation"> | undefined;
  geocode?: (lat: number, lng: number) => Promise<PlaceMap | null>;
  countryIso2?: () => string;
  countryCenter?: () => GeoPoint | null;
  showError?: (message: string) => void;
}

const SEARCH_DEBOUNCE_MS = 400;
const POINT_ZOOM = 14;
const COUNTRY_ZOOM = 6.5;

/**
 * The state of the full-screen point picker. A newer tap, located position or chosen suggestion wins:
 * an answer for an older point or text is dropped, so the card always names the point on the map.
 */
export class MapLocationPickerController {
  selected: GeoPoint | null = null;
  /**
   * Null while a tapped point is being looked up and when no name was found; confirm still works
   * then.
   */
  resolvedPlace: PlaceMap | null = null;
  resolving = false;
  locating = false;
  searching = false;
  showSuggestions = false;
  searchText = "";
  suggestions: PlaceSuggestion[] = [];

  camera: PickerCamera | null = null;
  private open = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised by each tap and each chosen suggestion. An answer may write only while its own number
   * is still the latest.
   */
  private lookupSeq = 0;
  /**
   * Kept apart from lookupSeq, so typing a new search does not cancel the naming of a point.
   */
  private searchSeq = 0;
  private readonly access: MapsWebAccess;
  private readonly location: () => Pick<LocationService, "getCurrentLocation"> | undefined;
  private readonly geocode: (lat: number, lng: number) => Promise<PlaceMap | null>;
  private readonly countryIso2: () => string;
  private readonly countryCenter: () => GeoPoint | null;
  private readonly showError: (message: string) => void;

  constructor(
    readonly initialLat: number | null | undefined,
    readonly initialLng: number | null | undefined,
    deps: MapLocationPickerDeps = {},
  ) {
    this.access = deps.access ?? defaultMapsWebAccess;
    // The registry is asked at each use, not here, so a service registered later is still found.
    this.location = deps.location ?? (() => registry.tryFind(LocationService));
    this.geocode = deps.geocode ?? ((lat, lng) => reverseGeocodeArabic(lat, lng, this.access));
    this.countryIso2 = deps.countryIso2 ?? currentCountryIso2;
    this.countryCenter = deps.countryCenter ?? currentCountryCenter;
    this.showError =
      deps.showError ??
      ((message) =>
        AppSnackbar.show(tr("error"), message, { backgroundColor: "#DC2626", colorText: "#FFFFFF" }));
    if (this.hasInitialPoint) this.selected = { lat: initialLat as number, lng: initialLng as number };
    makeObservable(this, {
      selected: observableRef,
      resolvedPlace: observableRef,
      resolving: observable,
      locating: observable,
      searching: observable,
      showSuggestions: observable,
      searchText: observable,
      suggestions: observableShallow,
      onMapTap: action,
      onSearchChanged: action,
      clearSearch: action,
      revealSuggestions: action,
    });
  }

  /**
   * Half a point counts as none: 33.5 without a longitude opens on the country.
   */
  private get hasInitialPoint(): boolean {
    return typeof this.initialLat === "number" && typeof this.initialLng === "number";
  }

  /** Where the map opens: the given point, else the operating country's centre. */
  get initialCamera(): { center: GeoPoint; zoom: number } {
    if (this.hasInitialPoint) return { center: this.selected as GeoPoint, zoom: POINT_ZOOM };
    return { center: this.countryCenter() ?? DEFAULT_COUNTRY_CENTER, zoom: COUNTRY_ZOOM };
  }

  /** Selects and names a point; the camera stays where it is. */
  onMapTap(point: GeoPoint): Promise<void> {
    this.selected = point;
    this.resolvedPlace = null;
    this.resolving = true;
    this.showSuggestions = false;
    const seq = ++this.lookupSeq;
    // A failed lookup is treated like a place without a name: the point stays selected and
    // resolving ends.
    return this.geocode(point.lat, point.lng)
      .catch(() => null)
      .then((place) => {
        if (!this.open || seq !== this.lookupSeq) return;
        // The action around onMapTap covers only its synchronous part, so changes made after the
        // answer need an action of their own.
        runInAction(() => {
          if (place) {
            this.resolvedPlace = place;
            this.searchText = place.name_ar ?? "";
          }
          this.resolving = false;
        });
      });
  }

  async goToMyLocation(): Promise<void> {
    runInAction(() => {
      this.locating = true;
    });
    try {
      const service = this.location();
      if (!service) throw new Error(tr("location_error"));
      const fix = await service.getCurrentLocation({ interactive: true });
      const point = { lat: fix.latitude, lng: fix.longitude };
      // The position can arrive after the picker closed; the check comes before the camera and the
      // lookup are touched.
      if (!this.open) return;
      this.camera?.animateTo(point, POINT_ZOOM);
      // Waiting for the naming too keeps `locating` on until the point has its answer.
      await this.onMapTap(point);
    } catch (error) {
      if (this.open) this.showError(error instanceof Error ? error.message : String(error));
    } finally {
      if (this.open)
        runInAction(() => {
          this.locating = false;
        });
    }
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    // Each keystroke restarts the wait, so a burst of typing leads to one search for the last
    // text.
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const trimmed = text.trim();
    if (trimmed.length >= 2) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.fetchSuggestions(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      // Raising the number turns away a search still under way, which would otherwise fill the
      // list again after it was emptied.
      this.searchSeq++;
      this.suggestions = [];
      this.showSuggestions = false;
      this.searching = false;
    }
  }

  clearSearch(): void {
    this.onSearchChanged("");
  }

  /** A tap on the search field brings back the suggestions there are. */
  revealSuggestions(): void {
    if (this.suggestions.length > 0) this.showSuggestions = true;
  }

  async fetchSuggestions(text: string): Promise<void> {
    if (this.access.apiKey() === "") return;
    const seq = ++this.searchSeq;
    runInAction(() => {
      this.searching = true;
    });
    const found = await PlaceSearch.suggestions(text, this.countryIso2(), this.access);
    // A newer text owns the list (and the spinner) now.
    if (!this.open || seq !== this.searchSeq) return;
    runInAction(() => {
      this.suggestions = found;
      this.showSuggestions = found.length > 0;
      this.searching = false;
    });
  }

  async selectSuggestion(suggestion: PlaceSuggestion): Promise<void> {
    const placeId = suggestion.place_id;
    if (typeof placeId !== "string" || this.access.apiKey() === "") return;
    // Taking a lookup number before the request means a map tap made meanwhile wins, and these
    // details are then dropped.
    const seq = ++this.lookupSeq;
    runInAction(() => {
      this.showSuggestions = false;
      this.resolving = true;
      this.searchText = suggestion.main_text ?? "";
    });
    try {
      const details = await PlaceSearch.details(placeId, this.access);
      if (details && this.open && seq === this.lookupSeq) {
        runInAction(() => {
          this.selected = details.point;
          this.resolvedPlace = details.place;
        });
        this.camera?.animateTo(details.point, POINT_ZOOM);
      }
    } catch (error) {
      console.log(`[MapLocationPicker] Place details fetch failed: ${error}`);
    } finally {
      // An outdated request must not switch off `resolving`, which by now belongs to the newer
      // lookup.
      if (this.open && seq === this.lookupSeq)
        runInAction(() => {
          this.resolving = false;
        });
    }
  }

  /** The result to close with, or null while no point is selected. */
  confirm(): PickedPlace | null {
    const point = this.selected;
    if (!point) return null;
    const result: Record<string, unknown> = { ...(this.resolvedPlace ?? {}) };
    // The point is written after the place's keys, so the selected coordinates hold whatever the
    // place contains.
    result._picked_lat = point.lat;
    result._picked_lng = point.lng;
    // Fills in only a missing text; a governorate that the place already names is kept.
    result._governorate_name_ar ??= "";
    result._governorate_name ??= "";
    return result as PickedPlace;
  }

  /**
   * Stops a waiting search and marks the picker closed, which is what the pending answers check
   * before they write.
   */
  dispose(): void {
    this.open = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.camera = null;
  }
}
