import { action, makeObservable, observable } from "mobx";
import { AppNavigator } from "../core/navigation/app-navigator";
import { AppLifecycle, type LifecycleState } from "../core/platform/app-lifecycle";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { DeepLinkService } from "../core/services/deep-link-service";
import { LocalPinService } from "../core/services/local-pin-service";
import { StorageService } from "../core/services/storage-service";

/** Time in the background after which a return asks for the PIN again. */
export const APP_LOCK_BACKGROUND_MS = 30_000;
export const UNLOCK_ROUTE = "/unlock";

/**
 * Decides at a cold start and on a return from the background whether the app asks for the local PIN,
 * and opens the unlock page when it must.
 */
export class AppLockController {
  unlocked = false;
  /** The unlock page stands in front of the screens; links wait meanwhile. */
  engaged = false;

  private backgroundSince: number | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly registry: Registry = appRegistry) {
    makeObservable(this, {
      unlocked: observable,
      engaged: observable,
      markUnlocked: action,
      engage: action,
    });
  }

  onInit(): void {
    const lifecycle = this.registry.tryFind(AppLifecycle);
    this.stopListening = lifecycle?.listen((state) => this.didChangeAppLifecycleState(state)) ?? null;
    this.registry.tryFind(DeepLinkService)?.setLockGate(() => this.engaged);
  }

  onClose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === "paused") {
      this.backgroundSince = Date.now();
      return;
    }
    const since = this.backgroundSince;
    this.backgroundSince = null;
    if (since !== null && Date.now() - since >= APP_LOCK_BACKGROUND_MS) void this._maybeLock();
  }

  /** True when the app must ask for the local PIN before going on. */
  async shouldGateOnColdStart(): Promise<boolean> {
    const pins = this.registry.tryFind(LocalPinService);
    if (!pins || !(await pins.isPinEnabled())) return false;
    return this.registry.tryFind(StorageService)?.resolveAppLockOnOpen() ?? true;
  }

  markUnlocked(): void {
    this.unlocked = true;
    this.engaged = false;
  }

  /** The lock closes in front of the screens (the splash decision or a resume). */
  engage(): void {
    this.unlocked = false;
    this.engaged = true;
  }

  async _maybeLock(): Promise<void> {
    if (!(await this.shouldGateOnColdStart())) return;
    this.engage();
    const nav = this.registry.tryFind(AppNavigator);
    const route = nav?.currentRoute;
    if (nav && route !== UNLOCK_ROUTE && route !== "/splash") void nav.push(UNLOCK_ROUTE);
  }
}
