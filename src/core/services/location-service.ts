import { makeObservable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../api/api-client";
import { AppFlavor, type FlavorInfo } from "../config/app-flavor";
import { AppLifecycle, DefaultAppLifecycle } from "../platform/app-lifecycle";
import {
  defaultGeolocationPlatform,
  type GeolocationPlatform,
  type GeoPosition,
  type LocationAccuracy,
} from "../platform/geolocation-platform";
import { registry } from "../registry/registry";
import { tr } from "../translations/app-translations";
import { GeoMath, projectOnSegment, type SegmentProjection } from "../utils/geo-math";
import { copyJsonMap, isJsonObject, type JsonMap } from "../utils/json-helpers";
import { coordinateText } from "../utils/link-launcher";
import { type PlaceMap, reverseGeocodeArabic } from "./google-geocoder";
import { KeyValueStore } from "./key-value-store";
import { type LocationDialogs, userPrompts } from "./user-prompts";

export const LOCATION_SERVICES_OFF = "Location services are disabled. Please enable GPS.";
export const LOCATION_DENIED = "Location permission was denied.";
export const LOCATION_DENIED_FOREVER =
  "Location permission is permanently denied. Please enable it in device settings.";

const DISCLOSURE_FLAG = "location_disclosure_shown_v1";
/** The driver put the disclosure off: it waits for a new need rather than coming back on every screen. */
const DISCLOSURE_DECLINED = "location_disclosure_declined";
const FIX_TIME_LIMIT_MS = 15_000;
/** Long enough to read how to allow location in the browser's site settings. */
export const SITE_SETTINGS_NOTICE_MS = 8000;

/** The foreground permission flow failed; the message is one of the three texts above. */
export class LocationPermissionError extends Error {}

/** The current position named: the nearest server location and the reverse-geocoded address. */
export interface ResolvedPlace {
  readonly latitude: number;
  readonly longitude: number;
  readonly nearestCity: JsonMap | null;
  readonly formattedAddress: string | null;
}

type Get = Pick<ApiClient, "get">;

export interface LocationServiceOptions {
  platform?: GeolocationPlatform;
  lifecycle?: AppLifecycle;
  keyValue?: () => KeyValueStore;
  api?: () => Get | undefined;
  /** The dialogs of the permission flows; by default the registered prompts' (the overlay host's). */
  dialogs?: LocationDialogs;
  flavor?: FlavorInfo;
  geocode?: (lat: number, lng: number) => Promise<PlaceMap | null>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The one place that asks the device for its position and for the right to read it. The foreground and
 * background permission flows run one at a time and never overlap: a caller that comes while a flow runs
 * shares its outcome.
 */
export class LocationService {
  /** The last fix any caller got; read it to avoid a new fix. */
  lastKnownPosition: GeoPosition | null = null;
  /** When that fix was taken, in milliseconds since the epoch. */
  lastKnownAt: number | null = null;

  private foregroundFlow: Promise<void> | null = null;
  private backgroundFlow: Promise<boolean> | null = null;
  private disclosureInProgress: Promise<boolean> | null = null;
  private sdkInt: number | null = null;

  private readonly platform: GeolocationPlatform;
  private readonly lifecycle: AppLifecycle;
  private readonly keyValue: () => KeyValueStore;
  private readonly api: () => Get | undefined;
  private readonly ownDialogs: LocationDialogs | undefined;
  private readonly flavor: FlavorInfo;
  private readonly geocode: (lat: number, lng: number) => Promise<PlaceMap | null>;

  constructor(options: LocationServiceOptions = {}) {
    this.platform = options.platform ?? defaultGeolocationPlatform();
    this.lifecycle = options.lifecycle ?? registry.tryFind(AppLifecycle) ?? new DefaultAppLifecycle();
    this.keyValue = options.keyValue ?? (() => registry.find(KeyValueStore));
    this.api = options.api ?? (() => registry.tryFind(ApiClient));
    this.ownDialogs = options.dialogs;
    this.flavor = options.flavor ?? AppFlavor;
    this.geocode = options.geocode ?? ((lat, lng) => reverseGeocodeArabic(lat, lng));
    makeObservable(this, { lastKnownPosition: observableRef });
  }

  private get dialogs(): LocationDialogs {
    return this.ownDialogs ?? userPrompts().location;
  }

  static calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return GeoMath.haversineKmRaw(lat1, lng1, lat2, lng2);
  }

  static projectOnSegment(
    aLat: number,
    aLng: number,
    bLat: number,
    bLng: number,
    pLat: number,
    pLng: number,
  ): SegmentProjection {
    return projectOnSegment(aLat, aLng, bLat, bLng, pLat, pLng);
  }

  /** True when a permission request came back refused so fast that no prompt can have been shown. */
  static answeredWithoutUi(elapsedMs: number, granted: boolean): boolean {
    return !granted && elapsedMs < 1500;
  }

  /** One fix after the foreground permission flow; dialogs only when `interactive`. */
  async getCurrentLocation(
    options: { accuracy?: LocationAccuracy; interactive?: boolean } = {},
  ): Promise<GeoPosition> {
    await this.ensurePermissions(options.interactive ?? false);
    const fix = await this.platform.getCurrentPosition({
      accuracy: options.accuracy ?? "high",
      distanceFilter: 0,
      timeLimitMs: FIX_TIME_LIMIT_MS,
    });
    runInAction(() => {
      this.lastKnownPosition = fix;
      this.lastKnownAt = Date.now();
    });
    return fix;
  }

  /** The last fix when it is younger than the given age, else none: an old place is no proof of where one is. */
  recentPosition(maxAgeMs: number): GeoPosition | null {
    const at = this.lastKnownAt;
    if (this.lastKnownPosition === null || at === null) return null;
    const age = Date.now() - at;
    return age >= 0 && age < maxAgeMs ? this.lastKnownPosition : null;
  }

  /** Whether the right is already there; shows and asks nothing. */
  async hasForegroundPermissionGranted(): Promise<boolean> {
    try {
      if (!(await this.platform.isLocationServiceEnabled())) return false;
      const permission = await this.platform.checkPermission();
      return permission === "whileInUse" || permission === "always";
    } catch {
      return false;
    }
  }

  /**
   * Whether the app may read the location all the time; never raises. `newNeed` (a trip or an order
   * starting) asks again after the driver put the disclosure off; tracking brought back on its own does not.
   */
  ensureBackgroundPermission(options: { newNeed?: boolean } = {}): Promise<boolean> {
    if (this.backgroundFlow) return this.backgroundFlow;
    const flow: Promise<boolean> = (async () => {
      const foreground = this.foregroundFlow;
      if (foreground) await foreground.catch(() => undefined);
      try {
        return await this.ensureBackgroundNow(options.newNeed ?? false);
      } catch (error) {
        console.log(`[LocationService] background permission failed: ${error}`);
        return false;
      }
    })().finally(() => {
      if (this.backgroundFlow === flow) this.backgroundFlow = null;
    });
    this.backgroundFlow = flow;
    return flow;
  }

  /** The current position with its nearest server location and address; null on any failure. */
  async resolveCurrentPlace(): Promise<ResolvedPlace | null> {
    try {
      const fix = await this.getCurrentLocation();
      const [nearest, place] = await Promise.all([
        this.fetchNearestCity(fix.latitude, fix.longitude),
        this.geocode(fix.latitude, fix.longitude),
      ]);
      const address = place?.formatted_address;
      return {
        latitude: fix.latitude,
        longitude: fix.longitude,
        nearestCity: nearest,
        formattedAddress: typeof address === "string" ? address : null,
      };
    } catch {
      return null;
    }
  }

  /** The server location nearest to a point, with its governorate names; null on any failure. */
  async fetchNearestCity(lat: number, lng: number): Promise<JsonMap | null> {
    try {
      const api = this.api();
      if (!api) return null;
      const answer = await api.get("/api/cargo/locations/nearest", {
        queryParameters: { lat: coordinateText(lat), lng: coordinateText(lng) },
      });
      if (!isJsonObject(answer.data)) return null;
      const city = copyJsonMap(answer.data);
      if (city._governorate_name_ar === undefined || city._governorate_name_ar === null)
        city._governorate_name_ar = city.state_ar ?? null;
      if (city._governorate_name === undefined || city._governorate_name === null)
        city._governorate_name = city.state_en ?? null;
      return city;
    } catch {
      return null;
    }
  }

  /** Opens the app's page of the device settings; answers whether it opened. */
  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings().catch(() => false);
  }

  /**
   * Opens the app's settings page to allow location; where no page opens (a browser, whose site settings
   * a page cannot open), the user is told how to allow location for the site instead.
   */
  async openSettingsToAllow(): Promise<boolean> {
    if (await this.openAppSettings()) return true;
    userPrompts().notice(tr("location_blocked_title"), tr("location_allow_for_site"), {
      duration: SITE_SETTINGS_NOTICE_MS,
    });
    return false;
  }

  // The foreground flow

  private ensurePermissions(interactive: boolean): Promise<void> {
    if (this.foregroundFlow) return this.foregroundFlow;
    const flow: Promise<void> = (async () => {
      const background = this.backgroundFlow;
      if (background) await background.catch(() => undefined);
      await this.ensurePermissionsNow(interactive);
    })().finally(() => {
      if (this.foregroundFlow === flow) this.foregroundFlow = null;
    });
    this.foregroundFlow = flow;
    return flow;
  }

  private async ensurePermissionsNow(interactive: boolean): Promise<void> {
    const platform = this.platform;
    if (!(await platform.isLocationServiceEnabled())) {
      if (interactive) await this.gpsOffDialog();
      throw new LocationPermissionError(LOCATION_SERVICES_OFF);
    }
    let permission = await platform.checkPermission();
    if (permission === "denied") {
      if (interactive && !(this.flavor.isDriver && !this.disclosureShown)) {
        const agreed = await this.dialogs.fix(
          "location_rationale_title",
          "location_rationale_body",
          "continue",
        );
        if (agreed !== true) throw new LocationPermissionError(LOCATION_DENIED);
      }
      // A tap that asks for the position is a need of its own; a silent read respects a refusal.
      if (!(await this.prominentDisclosureBeforeFirstPrompt(interactive)))
        throw new LocationPermissionError(LOCATION_DENIED);
      permission = await platform.requestPermission();
      if (permission === "denied") throw new LocationPermissionError(LOCATION_DENIED);
    }
    if (permission === "deniedForever") {
      if (interactive) await this.blockedDialog();
      throw new LocationPermissionError(LOCATION_DENIED_FOREVER);
    }
  }

  // The disclosure

  private get disclosureShown(): boolean {
    return this.keyValue().getBool(DISCLOSURE_FLAG) === true;
  }

  private set disclosureShown(value: boolean) {
    void this.keyValue().write(DISCLOSURE_FLAG, value);
  }

  private get disclosureDeclined(): boolean {
    return this.keyValue().getBool(DISCLOSURE_DECLINED) === true;
  }

  /**
   * Keeps the driver's answer: agreeing is for good, "Not now" holds until a new need asks again. A
   * question that closed unanswered (no screen yet, a back press) is asked again next time.
   */
  private noteDisclosureAnswer(answer: boolean | undefined): boolean {
    if (answer === true) {
      this.disclosureShown = true;
      if (this.disclosureDeclined) void this.keyValue().remove(DISCLOSURE_DECLINED);
    } else if (answer === false) void this.keyValue().write(DISCLOSURE_DECLINED, true);
    return answer === true;
  }

  /**
   * Only the driver app explains itself before the first prompt, and only until the user agreed once;
   * after a refusal only a new need (`askAgain`) brings it back.
   */
  private prominentDisclosureBeforeFirstPrompt(askAgain: boolean): Promise<boolean> {
    if (!this.flavor.isDriver || this.disclosureShown) return Promise.resolve(true);
    if (this.disclosureDeclined && !askAgain) return Promise.resolve(false);
    return this.showPrimingDisclosure();
  }

  private showPrimingDisclosure(): Promise<boolean> {
    if (this.disclosureInProgress) return this.disclosureInProgress;
    const shown: Promise<boolean> = (async () => {
      return this.noteDisclosureAnswer(await this.dialogs.disclosure(null));
    })().finally(() => {
      if (this.disclosureInProgress === shown) this.disclosureInProgress = null;
    });
    this.disclosureInProgress = shown;
    return shown;
  }

  // The background flow

  private async ensureBackgroundNow(newNeed: boolean): Promise<boolean> {
    const platform = this.platform;
    if (!(await platform.isLocationServiceEnabled())) {
      await this.gpsOffDialog();
      return false;
    }
    if ((await platform.alwaysStatus()) === "granted") return true;
    const inUse = await platform.whenInUseStatus();
    if (inUse !== "granted") {
      // A right refused for good is explained when something new needs it, not at every recovery.
      if (inUse === "permanentlyDenied" && !newNeed) return false;
      if (!(await this.prominentDisclosureBeforeFirstPrompt(newNeed))) return false;
      const answer = await platform.requestWhenInUse();
      if (answer === "permanentlyDenied") await this.blockedDialog();
      if (answer !== "granted") return false;
      await this.settleAfterSystemPrompt();
      // Where the grant in use covers the background too (a browser, whose page is tracked while it
      // is shown), nothing is left to ask: a second disclosure would ask for the same right again.
      if ((await platform.alwaysStatus()) === "granted") return true;
    }
    if (this.disclosureDeclined && !newNeed) return false;
    const sdk = await this.androidSdkInt();
    const settingsRoute = sdk >= 30;
    const answer = await this.dialogs.disclosure(settingsRoute ? "bg_location_settings_hint" : null);
    if (!this.noteDisclosureAnswer(answer)) return false;
    if (!settingsRoute) {
      const started = Date.now();
      const granted = (await platform.requestAlways()) === "granted";
      if (granted) return true;
      if (!LocationService.answeredWithoutUi(Date.now() - started, granted)) return false;
    }
    if (!(await this.openAppSettings())) return false;
    await this.waitUntilBackFromSettings();
    return (await platform.alwaysStatus()) === "granted";
  }

  private async androidSdkInt(): Promise<number> {
    if (this.sdkInt === null) {
      try {
        this.sdkInt = await this.platform.androidSdkInt();
      } catch {
        this.sdkInt = 30;
      }
    }
    return this.sdkInt;
  }

  private get resumed(): boolean {
    return this.lifecycle.state === "resumed";
  }

  /** The system prompt pauses the app; wait until it is back, then a moment more. */
  private async settleAfterSystemPrompt(): Promise<void> {
    for (let i = 0; i < 20 && !this.resumed; i++) await sleep(100);
    await sleep(400);
  }

  /** First see the app leave for the settings page (up to 3 s), then wait up to 180 s for its return. */
  private async waitUntilBackFromSettings(): Promise<void> {
    for (let i = 0; i < 30 && this.resumed; i++) await sleep(100);
    for (let i = 0; i < 1800 && !this.resumed; i++) await sleep(100);
  }

  private gpsOffDialog(): Promise<unknown> {
    return this.dialogs.fix("location_gps_off_title", "location_gps_off_body", "location_open_gps", () =>
      this.platform.openLocationSettings(),
    );
  }

  private blockedDialog(): Promise<unknown> {
    return this.dialogs.fix("location_blocked_title", "location_blocked_body", "open_settings", () =>
      this.openSettingsToAllow(),
    );
  }
}
