import { action, makeObservable, observable, reaction } from "mobx";
import { DECISION_READY_MARK, markOnce } from "@/app/first-screen-mark";
import { StartupSignal } from "@/app/startup-signal";
import { NetworkException } from "@/core/api/network-exception";
import type { AppVersionInfo } from "@/core/models/app-version-info";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppVersionService } from "@/core/services/app-version-service";
import { ConnectivityService } from "@/core/services/connectivity-service";
import { RemoteControlService } from "@/core/services/remote-control-service";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { SplashOutcome } from "./returning-route";

/** The longest the splash waits for its logo. */
export const LOGO_WAIT_MS = 3000;
export const UNREACHABLE_TIP_MS = 8000;

/** "offline": the decision failed for lack of a connection, and runs again when it returns. */
export type SplashPhase = "deciding" | "failed" | "offline";

const SPLASH = "/splash";

/**
 * The splash page's one decision of where the user goes: an update, maintenance, the onboarding, the
 * profile, the operating country, home, biometric sign-in or the code sign-in. A target the route table
 * lacks lands on the mode's home, or the sign-in without a session; a failure while deciding shows an
 * error with a retry instead of leaving the user on the logo.
 */
export class SplashDecision {
  phase: SplashPhase = "deciding";

  private decided = false;
  private version: AppVersionInfo | null = null;
  private disposed = false;
  private logoFinished: () => void = () => {};
  private readonly logoSignal = new Promise<void>((resolve) => {
    this.logoFinished = resolve;
  });
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopWaitingForNetwork: (() => void) | null = null;

  /**
   * `shownAt`: when the page first showed (ms since the epoch); the logo's time limit counts from then,
   * not from the moment start-up let the decision begin.
   */
  constructor(
    private readonly registry: Registry = appRegistry,
    private readonly shownAt: number = Date.now(),
  ) {
    makeObservable<SplashDecision, "setPhase">(this, { phase: observable, setPhase: action });
  }

  private setPhase(phase: SplashPhase): void {
    this.phase = phase;
  }

  /** The logo's animation ended; later calls change nothing. */
  logoDone(): void {
    this.logoFinished();
  }

  /** The page left the screen: nothing more is decided or opened. */
  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this._stopWaitingForNetwork();
  }

  /** Runs once per page; a failure turns into the error state. */
  async run(): Promise<void> {
    const versions = this.registry.tryFind(AppVersionService);
    const checking = (versions?.checkVersion() ?? Promise.resolve(null)).catch(() => null);
    // For the start-up bench: when the decision could be made, the logo aside.
    void checking.then((version) => {
      markOnce(DECISION_READY_MARK);
      // A new user's introduction is drawn ahead, out of sight, while the logo plays: it then fades in
      // as the logo ends instead of being drawn first. The decision below still opens it, or another
      // page, which lets the drawing go.
      if (!this.disposed && !this.decided && this._introductionNext(version))
        this.registry.tryFind(AppNavigator)?.prepare("/onboarding");
    });
    await Promise.race([
      this.logoSignal,
      new Promise<void>((resolve) => {
        this.timer = setTimeout(resolve, Math.max(0, LOGO_WAIT_MS - (Date.now() - this.shownAt)));
      }),
    ]);
    if (this.disposed) return;
    const version = await checking;
    this.version = version;
    if (this.disposed || this.decided) return;
    await this._maybeShowUnreachableTip(versions);
    if (this.disposed || this.decided) return;
    this.decided = true;
    await this._decide(version);
  }

  /** After a failure: decide again from the start of the decision. */
  async retry(): Promise<void> {
    if (this.disposed || this.phase === "deciding") return;
    this._stopWaitingForNetwork();
    this.setPhase("deciding");
    await this._decide(this.version);
  }

  private async _decide(version: AppVersionInfo | null): Promise<void> {
    try {
      // A new user's introduction shows from the start-up tables; every other page never shows without
      // its full texts (the splash needs only its own few). The reads that decide which page it is (the
      // user's record, the operating country) go on while they arrive.
      const introduction = this._introductionNext(version);
      const texts = introduction ? Promise.resolve() : appTranslations.loaded();
      // A failure is met where a page would open, and fails the decision there.
      texts.catch(() => {});
      if (!introduction) await StartupSignal.complete();
      // The page is replaced by then; what follows the decision still happens.
      const outcome = await this._route(version, () => texts);
      await texts;
      if (this._stillOnSplash()) {
        // The landing pages are in the whole route table.
        await StartupSignal.complete();
        await this._landWhereverPossible();
      }
      if (outcome === "held") return;
      // Links and the update offer open pages and dialogs with their full texts, asked for only once
      // start-up has let them go.
      if (introduction) {
        await StartupSignal.ready();
        await appTranslations.loaded();
      }
      // Its code comes with the rest of start-up, which has run by now: nothing of it waits for this.
      const { DeepLinkService } = await import("@/core/services/deep-link-service");
      this.registry.tryFind(DeepLinkService)?.markReady();
      if (outcome === "locked") return;
      // The update's dialog has its own chunk; an offer whose code cannot load comes at the next start.
      const update = await import("../update/soft-update-dialog").catch(() => null);
      update?.SoftUpdateDialog.offerIfDue(version);
    } catch (error) {
      console.error("[Splash] the start decision failed:", error);
      if (!this.disposed) this._fail(error);
    }
  }

  /** The decision opens a new user's introduction: no update is required and no maintenance is on. */
  private _introductionNext(version: AppVersionInfo | null): boolean {
    return (
      !version?.updateRequired &&
      !this.registry.tryFind(RemoteControlService)?.maintenance.active &&
      this.registry.tryFind(StorageService)?.onboardingSeen === false
    );
  }

  /** Nothing opened, and the page is still up: the decision's target is not in the route table. */
  private _stillOnSplash(): boolean {
    return !this.disposed && this.registry.tryFind(AppNavigator)?.currentRoute === SPLASH;
  }

  /** The mode's home with a session, else the sign-in; a fault when even that cannot open. */
  private async _landWhereverPossible(): Promise<void> {
    if (await this.registry.find(StorageService).isLoggedInSecure())
      (await import("./returning-route")).landSignedIn(this.registry);
    else void this.registry.tryFind(AppNavigator)?.clearTo("/login");
    if (this._stillOnSplash()) throw new Error("the splash found no page to open");
  }

  private _fail(error: unknown): void {
    const connectivity = this.registry.tryFind(ConnectivityService);
    const offline = error instanceof NetworkException || connectivity?.isOnline === false;
    this.setPhase(offline ? "offline" : "failed");
    if (!offline || !connectivity) return;
    // Decides again by itself once the device is back on a network.
    this.stopWaitingForNetwork = reaction(
      () => connectivity.isOnline,
      (online) => {
        if (online) void this.retry();
      },
    );
  }

  private _stopWaitingForNetwork(): void {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = null;
  }

  /** Opens the first real page; says what may follow it. */
  private async _route(
    version: AppVersionInfo | null,
    openable: () => Promise<void>,
  ): Promise<SplashOutcome> {
    const open = (route: string, args?: unknown) => {
      if (!this.disposed) void this.registry.tryFind(AppNavigator)?.clearTo(route, args);
    };
    const openWhenOpenable = async (route: string, args?: unknown) => {
      await openable();
      open(route, args);
    };
    if (version?.updateRequired) {
      await openWhenOpenable("/force-update", version);
      return "held";
    }
    if (this.registry.tryFind(RemoteControlService)?.maintenance.active) {
      await openWhenOpenable("/maintenance");
      return "held";
    }
    const storage = this.registry.find(StorageService);
    const signedIn = await storage.isLoggedInSecure();
    if (!storage.onboardingSeen) {
      await openWhenOpenable("/onboarding");
      return "released";
    }
    const { routeReturningUser } = await import("./returning-route");
    return routeReturningUser(
      this.registry,
      storage,
      signedIn,
      openWhenOpenable,
      () => this.disposed,
      openable,
    );
  }

  private async _maybeShowUnreachableTip(versions: AppVersionService | undefined): Promise<void> {
    try {
      if (!versions || this.registry.tryFind(ConnectivityService)?.isOnline !== true) return;
      if (await versions.pingServer()) return;
      AppSnackbar.show(tr("server_unreachable_title"), tr("server_unreachable_vpn_tip"), {
        duration: UNREACHABLE_TIP_MS,
      });
    } catch {
      // The tip is a courtesy; it never holds up the decision.
    }
  }
}
