import { action, computed, makeObservable, observableRef } from "mobx";
import type { HomeSection } from "../models/home-section";
import type { MaintenanceInfo } from "../models/maintenance-info";
import { RemoteConfig } from "../models/remote-config";
import { SurfaceState } from "../models/surface-state";
import type { AppLifecycle } from "../platform/app-lifecycle";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { type AppTranslations, tr } from "../translations/app-translations";
import type { FeatureFlagsService, JsonGet } from "./feature-flags-service";
import type { KeyValueStore } from "./key-value-store";

const CACHE_KEY = "qk_remote_config_v1";

import { CONFIG_PATH } from "../api/startup-requests";
export const REMOTE_CONFIG_PERIOD_MS = 60_000;

/** A short notice at the bottom of the screen; the snackbar host fills this in. */
export type SurfaceNotice = (notice: { title: string; message: string; durationMs: number }) => void;

/** What the service needs of the navigation to follow maintenance. */
export interface MaintenanceRouting {
  readonly currentRoute: string | undefined;
  clearTo(route: string): void;
}

export interface RemoteControlDeps {
  api: JsonGet;
  kv: KeyValueStore;
  lifecycle: AppLifecycle;
  translations: AppTranslations;
  flags: () => FeatureFlagsService | undefined;
  routing: () => MaintenanceRouting | undefined;
  notice?: () => SurfaceNotice | undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Lets the server steer the running app: maintenance, hidden or paused surfaces, text overrides, flags
 * and home sections. The last applied configuration is kept on the device and is in force before the
 * first screen; after that the app follows the server every minute and on every return.
 */
export class RemoteControlService {
  config: RemoteConfig = RemoteConfig.empty;
  private inFlight: Promise<void> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly deps: RemoteControlDeps) {
    makeObservable<RemoteControlService, "apply">(this, {
      config: observableRef,
      maintenance: computed,
      apply: action,
    });
  }

  /** The registered service, or none before start-up registered it (callers treat none as all visible). */
  static maybe(registry: Registry = appRegistry): RemoteControlService | undefined {
    return registry.tryFind(RemoteControlService);
  }

  get maintenance(): MaintenanceInfo {
    return this.config.maintenance;
  }

  async init(): Promise<this> {
    try {
      const cached = this.deps.kv.read(CACHE_KEY);
      if (isObject(cached)) this.apply(RemoteConfig.fromJson(cached));
    } catch {
      // A cache that does not read leaves the empty configuration: everything visible.
    }
    this.stopListening = this.deps.lifecycle.listen((state) => {
      if (state === "resumed") void this.load(true);
    });
    this.timer = setInterval(() => void this.load(), REMOTE_CONFIG_PERIOD_MS);
    void this.load(true);
    return this;
  }

  onClose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.stopListening?.();
  }

  /** Fetches the configuration; without force a call joins the fetch in flight. */
  load(force = false): Promise<void> {
    if (this.inFlight && !force) return this.inFlight;
    const run = this.fetch().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async fetch(): Promise<void> {
    let next: RemoteConfig;
    try {
      const answer = await this.deps.api.get(CONFIG_PATH);
      const data = answer.data;
      if (!isObject(data) || data.degraded === true) return;
      next = RemoteConfig.fromJson(data);
      if (next.version !== "" && next.version === this.config.version) return;
      this.apply(next);
    } catch {
      return;
    }
    try {
      await this.deps.kv.write(CACHE_KEY, next.toJson() as never);
    } catch {
      // The configuration is applied; a cache that cannot be written only costs the next cold start.
    }
  }

  private apply(next: RemoteConfig): void {
    this.config = next;
    const flags = this.deps.flags();
    if (Object.keys(next.flags).length > 0 && flags) flags.applySnapshot(next.flags);
    if (JSON.stringify(this.deps.translations.overrides) !== JSON.stringify(next.texts)) {
      this.deps.translations.setOverrides(next.texts);
    }
    this.followMaintenance();
  }

  private followMaintenance(): void {
    const routing = this.deps.routing();
    const route = routing?.currentRoute;
    if (!routing || route === undefined) return;
    if (this.maintenance.active && route !== "/maintenance" && route !== "/splash")
      routing.clearTo("/maintenance");
    else if (!this.maintenance.active && route === "/maintenance") routing.clearTo("/splash");
  }

  stateOf(key: string): SurfaceState {
    return this.config.surfaceStateOf(key);
  }

  isDisabled(key: string): boolean {
    return this.stateOf(key) === SurfaceState.disabled;
  }

  messageFor(key: string): string | null {
    const rule = Object.hasOwn(this.config.surfaces, key) ? this.config.surfaces[key] : undefined;
    return rule?.messageFor(this.deps.translations.language || "ar") ?? null;
  }

  /** Tells the user why a paused surface does nothing. */
  explain(key: string): void {
    this.notify(tr("surface_unavailable_title"), this.messageFor(key) ?? tr("surface_unavailable_default"));
  }

  /** Tells the user that a hidden screen was refused. */
  notifyHidden(key: string): void {
    this.notify(tr("access_restricted"), this.messageFor(key) ?? tr("surface_hidden_notice"));
  }

  private notify(title: string, message: string): void {
    const show = this.deps.notice?.();
    if (!show || this.deps.routing()?.currentRoute === undefined) return;
    show({ title, message, durationMs: 4000 });
  }

  /** The server's home sections at a position, for a mode, in the configuration's order. */
  sectionsAt(position: string, mode: string): HomeSection[] {
    return this.config.homeSections.filter((s) => s.position === position && s.showsFor(mode));
  }
}
