import { action, makeObservable, observable, runInAction } from "mobx";
import { ApiClient } from "../api/api-client";
import { AppLifecycle } from "../platform/app-lifecycle";
import type { GeoPosition } from "../platform/geolocation-platform";
import { registry } from "../registry/registry";
import { LocationService } from "./location-service";

export const PRESENCE_PERIOD_MS = 60_000;

type Post = Pick<ApiClient, "post">;
type Locate = Pick<LocationService, "getCurrentLocation">;

export interface DriverPresenceOptions {
  api?: () => Post;
  location?: () => Locate;
  lifecycle?: () => AppLifecycle | undefined;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

/**
 * Tells the server that a driver is online and whether available, with a position: a heartbeat every
 * 60 s, a post for every fix the tracking service routes here, and "offline" when the driver stops.
 */
export class DriverPresenceService {
  isAvailable = true;
  /** The last failed ping or post; the next successful post clears it. */
  lastError: string | null = null;

  private lastPostAt: number | null = null;
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;

  private readonly api: () => Post;
  private readonly location: () => Locate;
  private readonly lifecycle: () => AppLifecycle | undefined;

  constructor(options: DriverPresenceOptions = {}) {
    this.api = options.api ?? (() => registry.find(ApiClient));
    this.location = options.location ?? (() => registry.find(LocationService));
    this.lifecycle = options.lifecycle ?? (() => registry.tryFind(AppLifecycle));
    makeObservable(this, { isAvailable: observable, lastError: observable, setAvailableFlag: action });
  }

  /** Whether the heartbeat runs. */
  get heartbeatActive(): boolean {
    return this.heartbeat !== null;
  }

  setAvailableFlag(available: boolean): void {
    this.isAvailable = available;
  }

  /** One post from a fresh fix; skipped unless forced when the last successful post is under 60 s old. */
  async ping(options: { force?: boolean } = {}): Promise<void> {
    const last = this.lastPostAt;
    if (!options.force && last !== null && Date.now() - last < PRESENCE_PERIOD_MS) return;
    try {
      const fix = await this.location().getCurrentLocation({ accuracy: "medium" });
      await this.postFix(fix);
    } catch (error) {
      runInAction(() => {
        this.lastError = failureText(error);
      });
    }
  }

  /** The presence post itself; never raises. */
  async postFix(fix: GeoPosition): Promise<void> {
    try {
      await this.api().post("/api/cargo/driver/presence", {
        data: {
          lat: fix.latitude,
          lng: fix.longitude,
          isAvailable: this.isAvailable,
          accuracyM: fix.accuracy,
          speedMps: fix.speed,
          headingDeg: fix.heading,
          isMocked: fix.isMocked,
        },
      });
      this.lastPostAt = Date.now();
      runInAction(() => {
        this.lastError = null;
      });
    } catch (error) {
      runInAction(() => {
        this.lastError = failureText(error);
      });
    }
  }

  startPeriodicPing(): void {
    void this.ping({ force: true });
    if (this.heartbeat !== null) return;
    this.heartbeat = setInterval(() => void this.ping(), PRESENCE_PERIOD_MS);
    this.stopListening ??=
      this.lifecycle()?.listen((state) => {
        if (state === "resumed" && this.heartbeat !== null) void this.ping({ force: true });
      }) ?? null;
  }

  stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Stops the heartbeat and tells the server the driver is offline; failures are ignored. */
  async goOffline(): Promise<void> {
    this.stopHeartbeat();
    this.setAvailableFlag(false);
    try {
      await this.api().post("/api/cargo/driver/presence/off");
      // The next ping posts at once, whatever its timing.
      this.lastPostAt = null;
    } catch {
      // Offline whatever the server said.
    }
  }

  async setAvailable(available: boolean): Promise<void> {
    this.setAvailableFlag(available);
    await this.ping({ force: true });
  }

  onClose(): void {
    this.stopHeartbeat();
  }
}
