import { action, makeObservable, observable } from "mobx";
import {
  BrowserForegroundService,
  type ForegroundService,
  type ForegroundServiceOptions,
} from "../platform/foreground-service";
import {
  defaultGeolocationPlatform,
  type GeolocationPlatform,
  type GeoPosition,
  type LocationAccuracy,
  type PositionStream,
} from "../platform/geolocation-platform";
import { registry } from "../registry/registry";
import { tr } from "../translations/app-translations";
import { DriverPresenceService } from "./driver-presence-service";
import { LocationService } from "./location-service";
import { StorageService } from "./storage-service";
import { findTripController, type TripLocationController } from "./trip-location-link";

/** Where fixes go; the order ranks them (presence and trip above off, trip above presence). */
export enum TrackingMode {
  off = "off",
  presence = "presence",
  trip = "trip",
}

export const TRACKING_MODE_ORDER: readonly TrackingMode[] = [
  TrackingMode.off,
  TrackingMode.presence,
  TrackingMode.trip,
];

export function trackingModeRank(mode: TrackingMode): number {
  return TRACKING_MODE_ORDER.indexOf(mode);
}

const DRIVER_LIKE_MODES: readonly string[] = ["driver", "quick_orders_driver", "in_city_driver"];

export const TRACKING_SERVICE_ID = 4001;

export const TRACKING_SERVICE_OPTIONS: ForegroundServiceOptions = {
  android: {
    channelId: "korvo_tracking",
    channelName: "Live location",
    channelImportance: 2,
    priority: -1,
    enableVibration: false,
    playSound: false,
    showWhen: false,
    showBadge: false,
    onlyAlertOnce: true,
    visibility: "public",
  },
  ios: { showNotification: true, playSound: false },
  task: {
    repeatEvents: false,
    autoRunOnBoot: false,
    autoRunOnMyPackageReplaced: false,
    allowWakeLock: true,
    allowWifiLock: false,
    autoRestart: true,
  },
};

/** The stream every live mode listens to. */
const STREAM_SETTINGS = { accuracy: "high" as LocationAccuracy, distanceFilter: 10 };

type Locate = Pick<LocationService, "getCurrentLocation" | "ensureBackgroundPermission">;

export interface TrackingServiceOptions {
  location?: () => Locate;
  presence?: () => DriverPresenceService | undefined;
  storage?: () => StorageService | undefined;
  trips?: () => TripLocationController | undefined;
  platform?: GeolocationPlatform;
  foreground?: ForegroundService;
  translate?: (key: string) => string;
}

/**
 * Decides how the driver's position is gathered and where each fix goes: nowhere, to the presence
 * endpoint, or to the running trip. Live modes keep the foreground service and a position stream; plain
 * presence runs the presence heartbeat instead. Sign-in, mode switching and the trip and in-city order
 * flows drive it from outside.
 */
export class TrackingService {
  mode: TrackingMode = TrackingMode.off;
  tripId: string | null = null;

  private optionsSet = false;
  private stream: PositionStream | null = null;
  private streamSettings: typeof STREAM_SETTINGS | null = null;
  private opening: Promise<void> | null = null;
  /** The open stream's latest fix; a stream reports again only once the device moves. */
  private lastStreamFix: GeoPosition | null = null;

  private readonly location: () => Locate;
  private readonly presence: () => DriverPresenceService | undefined;
  private readonly storage: () => StorageService | undefined;
  private readonly trips: () => TripLocationController | undefined;
  private readonly platform: GeolocationPlatform;
  private readonly foreground: ForegroundService;
  private readonly translate: (key: string) => string;

  constructor(options: TrackingServiceOptions = {}) {
    this.location = options.location ?? (() => registry.find(LocationService));
    this.presence = options.presence ?? (() => registry.tryFind(DriverPresenceService));
    this.storage = options.storage ?? (() => registry.tryFind(StorageService));
    this.trips = options.trips ?? findTripController;
    this.platform = options.platform ?? defaultGeolocationPlatform();
    this.foreground = options.foreground ?? new BrowserForegroundService();
    this.translate = options.translate ?? ((key) => tr(key));
    makeObservable<TrackingService, "enter">(this, { mode: observable, tripId: observable, enter: action });
  }

  private enter(mode: TrackingMode, tripId: string | null): void {
    this.mode = mode;
    this.tripId = tripId;
  }

  private get currentModeIsDriverLike(): boolean {
    const mode = this.storage()?.currentMode;
    return mode !== undefined && DRIVER_LIKE_MODES.includes(mode);
  }

  /** An active in-city order counts only where the storage service is there to say so. */
  private get inCityOrderActive(): boolean {
    return !!this.storage()?.activeInCityOrderId;
  }

  /**
   * Tracks a trip; false (and nothing changed) when the background permission is refused. `newNeed`: the
   * trip is starting now, so a question the driver put off is asked again.
   */
  async armTrip(tripId: string, options: { newNeed?: boolean } = {}): Promise<boolean> {
    if (!(await this.location().ensureBackgroundPermission(options))) return false;
    const newTrip = this.mode !== TrackingMode.trip || this.tripId !== tripId;
    this.enter(TrackingMode.trip, tripId);
    this.presence()?.stopHeartbeat();
    await this.ensureService();
    await this.openStream();
    await this.persistDesiredState();
    // A stream already open stays quiet until the device moves: the new trip gets where it is now.
    if (newTrip && this.lastStreamFix) this.routeFix(this.lastStreamFix);
    this.seedOnce();
    return true;
  }

  /**
   * Presence tracking: live (service and stream) with `highFidelity`, else the heartbeat. `newNeed`: an
   * order is starting now, so a question the driver put off is asked again.
   */
  async armPresence(
    available: boolean,
    options: { highFidelity?: boolean; newNeed?: boolean } = {},
  ): Promise<boolean> {
    const live = options.highFidelity ?? false;
    if (live && !(await this.location().ensureBackgroundPermission({ newNeed: options.newNeed })))
      return false;
    this.enter(TrackingMode.presence, null);
    const presence = this.presence();
    presence?.setAvailableFlag(available);
    if (live) {
      presence?.stopHeartbeat();
      await this.ensureService();
      await this.openStream();
      this.seedOnce();
    } else {
      await this.closeStream();
      await this.stopService();
      presence?.startPeriodicPing();
    }
    await this.persistDesiredState();
    return true;
  }

  /** Stops everything and tells the server the driver is offline. */
  async disarm(): Promise<void> {
    this.enter(TrackingMode.off, null);
    await this.closeStream();
    await this.stopService();
    await this.presence()?.goOffline();
    await this.clearDesiredState();
  }

  /** After a trip or an in-city order: back to the heartbeat in a driver mode, else off. */
  async demoteToPresenceOrOff(): Promise<void> {
    if (this.currentModeIsDriverLike) await this.armPresence(this.presence()?.isAvailable ?? true);
    else await this.disarm();
  }

  /**
   * The driver's availability switch; a trip or an in-city order keeps its tracking. Turning it on is the
   * driver's own act, so a location right refused or put off is asked about again, not refused in silence.
   */
  async setAvailable(available: boolean): Promise<void> {
    if (!available) {
      if (this.mode === TrackingMode.trip || this.inCityOrderActive)
        await this.presence()?.setAvailable(false);
      else await this.disarm();
      return;
    }
    if (this.mode === TrackingMode.trip && this.tripId !== null)
      await this.armTrip(this.tripId, { newNeed: true });
    else if (this.inCityOrderActive) await this.armPresence(true, { highFidelity: true, newNeed: true });
    else await this.armPresence(true);
  }

  /** Restores tracking after a cold start, in driver modes only. */
  async recoverOnBoot(): Promise<void> {
    if (!this.currentModeIsDriverLike) return;
    if (this.inCityOrderActive) await this.armPresence(false, { highFidelity: true });
    else await this.armPresence(true);
  }

  onClose(): void {
    void this.closeStream();
  }

  // Fixes

  private routeFix(fix: GeoPosition): void {
    if (this.mode === TrackingMode.trip && this.tripId !== null) {
      const trips = this.trips();
      if (!trips) return;
      try {
        void Promise.resolve(trips.updateLocation(this.tripId, fix.latitude, fix.longitude, fix)).catch(
          () => {},
        );
      } catch {
        // A failed trip post is the trip controller's to flag.
      }
    } else if (this.mode === TrackingMode.presence) {
      void this.presence()?.postFix(fix);
    }
  }

  private seedOnce(): void {
    void this.location()
      .getCurrentLocation({ accuracy: "high" })
      .then((fix) => this.routeFix(fix))
      .catch(() => {});
  }

  private async openStream(): Promise<void> {
    if (this.opening) await this.opening;
    const same =
      this.streamSettings?.accuracy === STREAM_SETTINGS.accuracy &&
      this.streamSettings.distanceFilter === STREAM_SETTINGS.distanceFilter;
    if (this.stream && same) return;
    await this.closeStream();
    const opening = (async () => {
      try {
        this.stream = await this.platform.watchPosition(
          { ...STREAM_SETTINGS },
          (fix) => {
            this.lastStreamFix = fix;
            this.routeFix(fix);
          },
          () => {},
        );
        this.streamSettings = { ...STREAM_SETTINGS };
      } catch (error) {
        console.log(`[TrackingService] position stream failed: ${error}`);
      }
    })();
    this.opening = opening;
    await opening;
    if (this.opening === opening) this.opening = null;
  }

  private async closeStream(): Promise<void> {
    if (this.opening) await this.opening;
    const stream = this.stream;
    this.stream = null;
    this.streamSettings = null;
    this.lastStreamFix = null;
    if (stream) await stream.close().catch(() => {});
  }

  // The foreground service

  private get notice() {
    return {
      title: this.translate("tracking_notif_title"),
      text: this.translate(
        this.mode === TrackingMode.trip ? "tracking_notif_body_trip" : "tracking_notif_body_presence",
      ),
    };
  }

  private async ensureService(): Promise<void> {
    const service = this.foreground;
    try {
      if (!this.optionsSet) {
        service.setOptions(TRACKING_SERVICE_OPTIONS);
        this.optionsSet = true;
      }
      await service.requestNotificationPermission().catch(() => false);
      if (await service.isRunning()) await service.update(this.notice);
      else await service.start(TRACKING_SERVICE_ID, this.notice);
    } catch (error) {
      console.log(`[TrackingService] foreground service failed: ${error}`);
    }
  }

  private async stopService(): Promise<void> {
    if (!this.optionsSet) return;
    try {
      if (await this.foreground.isRunning()) await this.foreground.stop();
    } catch (error) {
      console.log(`[TrackingService] foreground service failed: ${error}`);
    }
  }

  /** The record of what should run, kept in the service's own store once it has been set up. */
  private async persistDesiredState(): Promise<void> {
    if (!this.optionsSet) return;
    await this.foreground.saveData("tracking_mode", this.mode);
    await this.foreground.saveData("tracking_trip_id", this.tripId ?? "");
  }

  private async clearDesiredState(): Promise<void> {
    if (!this.optionsSet) return;
    await this.foreground.removeData("tracking_mode");
    await this.foreground.removeData("tracking_trip_id");
  }
}
