import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { StorageService } from "../core/services/storage-service";
import { flowPrompts } from "./flow-prompts";
import { VerificationGate } from "./verification-gate";
import { VerificationState } from "./verification-state";

const ACTIONS: Record<string, string> = {
  center: "register_center",
  driver: "create_trip",
  sender: "create_shipment",
  in_city_driver: "driver_feed",
  quick_orders_driver: "driver_feed",
};

function go(registry: Registry, route: string): void {
  void registry.tryFind(AppNavigator)?.clearTo(route);
}

/**
 * What follows the choice of a mode: a mode whose first action needs a verified identity holds that
 * action, on the device, until the verification is approved; every other case goes home.
 */
export const OnboardingFlow = {
  _actionForMode(mode: string): string | null {
    return ACTIONS[mode] ?? null;
  },

  async startForMode(mode: string, registry: Registry = appRegistry): Promise<void> {
    const action = OnboardingFlow._actionForMode(mode);
    if (!action) {
      go(registry, "/home");
      return;
    }
    const state = await VerificationGate.getState(registry);
    // The session may have ended while the state was read: the sign-in page is up by then.
    if (registry.tryFind(AuthService)?.isLoggedIn !== true) return;
    if (state === VerificationState.verified) go(registry, "/home");
    else if (state === VerificationState.pending) await OnboardingFlow._showPendingPrompt(action, registry);
    else await OnboardingFlow._showVerifyPrompt(action, registry);
  },

  /** True when an approved held action was found and home was opened. */
  async resumeIfApproved(registry: Registry = appRegistry): Promise<boolean> {
    const storage = registry.find(StorageService);
    if (!storage.pendingOnboardingAction) return false;
    if ((await VerificationGate.getState(registry)) !== VerificationState.verified) return false;
    storage.pendingOnboardingAction = null;
    go(registry, "/home");
    return true;
  },

  async _showVerifyPrompt(action: string, registry: Registry): Promise<void> {
    const storage = registry.find(StorageService);
    const choice = await flowPrompts(registry).onboardingVerify(action);
    if (choice === "verify") {
      storage.pendingOnboardingAction = action;
      go(registry, "/verification");
    } else if (choice === "later") {
      storage.pendingOnboardingAction = null;
      go(registry, "/home");
    }
  },

  async _showPendingPrompt(action: string, registry: Registry): Promise<void> {
    registry.find(StorageService).pendingOnboardingAction = action;
    const choice = await flowPrompts(registry).onboardingPending(action);
    if (choice === "ok") go(registry, "/home");
  },
};
