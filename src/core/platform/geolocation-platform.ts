import { Geolocation, type Position } from "@capacitor/geolocation";
import { GeoMath } from "../utils/geo-math";

/** A position fix as the rest of the app reads it. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres. */
  readonly accuracy: number;
  /** Metres per second; 0 when the device does not know. */
  readonly speed: number;
  /** Degrees; 0 when the device does not know. */
  readonly heading: number;
  readonly isMocked: boolean;
}

/** The location right: not decided yet ("denied"), refused for good, while in use, all the time. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** A runtime permission's status, as the platform's permission facility reports it. */
export type RuntimePermissionStatus = "granted" | "denied" | "permanentlyDenied";

export type LocationAccuracy = "high" | "medium";

export interface PositionRequest {
  accuracy: LocationAccuracy;
  /** Metres a fix must lie from the previous one to be delivered; 0 delivers every fix. */
  distanceFilter: number;
  timeLimitMs?: number;
}

/** An open position stream; closing it stops the fixes. */
export interface PositionStream {
  close(): Promise<void>;
}

/** The device's geolocation, its location permissions and the settings pages that change them. */
export interface GeolocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system prompt when the platform still may. */
  requestPermission(): Promise<LocationPermission>;
  whenInUseStatus(): Promise<RuntimePermissionStatus>;
  requestWhenInUse(): Promise<RuntimePermissionStatus>;
  alwaysStatus(): Promise<RuntimePermissionStatus>;
  requestAlways(): Promise<RuntimePermissionStatus>;
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** Streams fixes until closed; errors are reported and the stream stays open. */
  watchPosition(
    request: PositionRequest,
    onFix: (fix: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionStream>;
  /** Answers whether the app's settings page opened. */
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
  /** Raises when the level cannot be read. */
  androidSdkInt(): Promise<number>;
}

/** Drops fixes that lie closer than the filter to the last one delivered. */
export class DistanceFilter {
  private last: GeoPosition | null = null;

  constructor(private readonly metres: number) {}

  accepts(fix: GeoPosition): boolean {
    if (
      this.last !== null &&
      this.metres > 0 &&
      GeoMath.haversineKmRaw(this.last.latitude, this.last.longitude, fix.latitude, fix.longitude) * 1000 <
        this.metres
    ) {
      return false;
    }
    this.last = fix;
    return true;
  }
}

function toFix(position: Position): GeoPosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    speed: c.speed ?? 0,
    heading: c.heading ?? 0,
    // A browser cannot tell a simulated position.
    isMocked: false,
  };
}

/** A geolocation failure of the browser, with its code kept for the callers that tell them apart. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

function asPositionError(error: unknown): Error {
  if (error instanceof Error) return error;
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === "number" ? e.code : 0;
  return new PositionError(
    typeof e?.message === "string" && e.message ? e.message : "Position unavailable",
    code,
  );
}

/**
 * The browser's geolocation through Capacitor. A browser has one location right, asked by the first
 * position request and shown by the Permissions API: not asked yet counts as not decided, blocked as
 * refused for good. It covers the background as far as a page can go (while it is visible), so "always"
 * is granted with it; the right is asked in place, not on a settings page, as on Android before 11.
 * Whether the device's location is switched on cannot be read: a failure to get a fix says so.
 */
export class BrowserGeolocationPlatform implements GeolocationPlatform {
  /** Callers of `getCurrentPosition` waiting while a stream runs: its next fix answers them too. */
  private readonly waiting = new Set<(fix: GeoPosition) => void>();

  async isLocationServiceEnabled(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const { location } = await Geolocation.checkPermissions();
      if (location === "granted") return "whileInUse";
      return location === "denied" ? "deniedForever" : "denied";
    } catch {
      // Without the Permissions API the right is unknown until asked.
      return "denied";
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        timeout: 15_000,
        maximumAge: 60_000,
      });
      return "whileInUse";
    } catch {
      // A refused or dismissed prompt, or no fix in time: the right is whatever the browser now says.
      return this.checkPermission();
    }
  }

  private async status(): Promise<RuntimePermissionStatus> {
    const permission = await this.checkPermission();
    if (permission === "whileInUse" || permission === "always") return "granted";
    return permission === "deniedForever" ? "permanentlyDenied" : "denied";
  }

  whenInUseStatus(): Promise<RuntimePermissionStatus> {
    return this.status();
  }

  async requestWhenInUse(): Promise<RuntimePermissionStatus> {
    const permission = await this.requestPermission();
    if (permission === "whileInUse" || permission === "always") return "granted";
    return permission === "deniedForever" ? "permanentlyDenied" : "denied";
  }

  alwaysStatus(): Promise<RuntimePermissionStatus> {
    return this.status();
  }

  requestAlways(): Promise<RuntimePermissionStatus> {
    return this.requestWhenInUse();
  }

  /**
   * A fresh fix: the browser's own answer or the next fix of a running stream, whichever comes first.
   * While a stream runs, a browser may hold a single request back until its time limit.
   */
  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    let answer: ((fix: GeoPosition) => void) | null = null;
    const streamed = new Promise<GeoPosition>((resolve) => {
      answer = resolve;
      this.waiting.add(resolve);
    });
    const own = Geolocation.getCurrentPosition({
      enableHighAccuracy: request.accuracy === "high",
      timeout: request.timeLimitMs ?? 15_000,
      maximumAge: 0,
    }).then(toFix, (error: unknown) => {
      throw asPositionError(error);
    });
    try {
      return await Promise.race([own, streamed]);
    } finally {
      if (answer) this.waiting.delete(answer);
      // The request that lost the race settles unheard.
      own.catch(() => {});
    }
  }

  async watchPosition(
    request: PositionRequest,
    onFix: (fix: GeoPosition) => void,
    onError: (error: unknown) => void,
  ): Promise<PositionStream> {
    const filter = new DistanceFilter(request.distanceFilter);
    const id = await Geolocation.watchPosition(
      {
        enableHighAccuracy: request.accuracy === "high",
        timeout: request.timeLimitMs ?? 30_000,
        maximumAge: 0,
      },
      (position, error) => {
        if (position) {
          const fix = toFix(position);
          for (const resolve of [...this.waiting]) resolve(fix);
          this.waiting.clear();
          if (filter.accepts(fix)) onFix(fix);
        } else if (error) onError(asPositionError(error));
      },
    );
    return { close: () => Geolocation.clearWatch({ id }) };
  }

  /** A page cannot open the browser's site settings. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async androidSdkInt(): Promise<number> {
    return 29;
  }
}

let shared: GeolocationPlatform | null = null;

/** The platform's geolocation, shared by the services that need no other. */
export function defaultGeolocationPlatform(): GeolocationPlatform {
  shared ??= new BrowserGeolocationPlatform();
  return shared;
}

/** A device tests drive by hand: answers as told and keeps what it was asked. */
export class MemoryGeolocationPlatform implements GeolocationPlatform {
  servicesEnabled = true;
  permission: LocationPermission = "whileInUse";
  /** What the system prompt answers. */
  promptAnswer: LocationPermission = "whileInUse";
  whenInUse: RuntimePermissionStatus = "granted";
  always: RuntimePermissionStatus = "granted";
  whenInUseAnswer: RuntimePermissionStatus = "granted";
  alwaysAnswer: RuntimePermissionStatus = "granted";
  /** The grant in use covers the background too, as a browser's does. */
  alwaysWithWhenInUse = false;
  /** Milliseconds the location-always request takes (on the fake clock). */
  alwaysDelayMs = 0;
  sdkInt: number | Error = 33;
  appSettingsOpen = true;
  position: GeoPosition | Error = memoryFix(33.5138, 36.2765);
  readonly asked: string[] = [];
  readonly requests: PositionRequest[] = [];
  readonly streams: { request: PositionRequest; onFix: (fix: GeoPosition) => void; open: boolean }[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.servicesEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.asked.push("prompt");
    this.permission = this.promptAnswer;
    return this.permission;
  }
  async whenInUseStatus(): Promise<RuntimePermissionStatus> {
    return this.whenInUse;
  }
  async requestWhenInUse(): Promise<RuntimePermissionStatus> {
    this.asked.push("whenInUse");
    this.whenInUse = this.whenInUseAnswer;
    if (this.alwaysWithWhenInUse && this.whenInUse === "granted") this.always = "granted";
    return this.whenInUse;
  }
  async alwaysStatus(): Promise<RuntimePermissionStatus> {
    return this.always;
  }
  async requestAlways(): Promise<RuntimePermissionStatus> {
    this.asked.push("always");
    if (this.alwaysDelayMs > 0) await new Promise((r) => setTimeout(r, this.alwaysDelayMs));
    this.always = this.alwaysAnswer;
    return this.always;
  }
  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    this.requests.push(request);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
  async watchPosition(request: PositionRequest, onFix: (fix: GeoPosition) => void): Promise<PositionStream> {
    const stream = { request, onFix, open: true };
    this.streams.push(stream);
    return {
      close: async () => {
        stream.open = false;
      },
    };
  }
  /** Sends a fix down every open stream. */
  emit(fix: GeoPosition): void {
    for (const s of this.streams) if (s.open) s.onFix(fix);
  }
  get openStreams(): number {
    return this.streams.filter((s) => s.open).length;
  }
  async openAppSettings(): Promise<boolean> {
    this.asked.push("appSettings");
    return this.appSettingsOpen;
  }
  async openLocationSettings(): Promise<boolean> {
    this.asked.push("locationSettings");
    return true;
  }
  async androidSdkInt(): Promise<number> {
    if (this.sdkInt instanceof Error) throw this.sdkInt;
    return this.sdkInt;
  }
}

export function memoryFix(
  latitude: number,
  longitude: number,
  extra: Partial<GeoPosition> = {},
): GeoPosition {
  return { latitude, longitude, accuracy: 5, speed: 0, heading: 0, isMocked: false, ...extra };
}
