import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { findOptionalController } from "../core/services/optional-controllers";
import { flowPrompts, type VerificationDialog } from "./flow-prompts";
import { ProfileController } from "./profile-controller";
import { VerificationController } from "./verification-controller";
import { isVerifiedFromUserData, VerificationState } from "./verification-state";

/** Opens the state's dialog at once and, when the user asks for it, the verification page after it. */
async function openDialog(
  show: VerificationDialog,
  state: VerificationState,
  registry: Registry,
): Promise<void> {
  const choice = await show(state, registry);
  if (choice === "open") void registry.tryFind(AppNavigator)?.push("/verification");
}

/** Tells whether the signed-in user is verified, from the cheapest source that knows. */
export const VerificationGate = {
  isVerifiedFromUserData,

  async getState(registry: Registry = appRegistry): Promise<VerificationState> {
    const auth = registry.tryFind(AuthService);
    if (isVerifiedFromUserData(auth?.currentUser)) return VerificationState.verified;
    if (registry.tryFind(ProfileController)?.identityVerified) return VerificationState.verified;
    if (auth) {
      try {
        await auth.getMe();
        if (isVerifiedFromUserData(auth.currentUser)) return VerificationState.verified;
      } catch (error) {
        console.log(`[VerificationGate] getMe failed: ${error}`);
      }
    }
    const controller = registry.tryFind(VerificationController);
    if (controller) {
      await controller.checkStatus();
      if (controller.isVerified) return VerificationState.verified;
      if (controller.isIncomplete) return VerificationState.incomplete;
      if (controller.isRejected) return VerificationState.rejected;
      if (controller.isPending) return VerificationState.pending;
    }
    return VerificationState.notVerified;
  },

  async isVerified(registry: Registry = appRegistry): Promise<boolean> {
    return (await VerificationGate.getState(registry)) === VerificationState.verified;
  },

  /** Before a submission: true when verified, else the state's dialog and false. */
  async checkAndGate(registry: Registry = appRegistry): Promise<boolean> {
    const state = await VerificationGate.getState(registry);
    if (state === VerificationState.verified) return true;
    VerificationGate.showForState(state, registry);
    return false;
  },

  /** When a page opens: an unverified user is taken off the page (when it has one under it) and told why. */
  async popIfNotVerified(registry: Registry = appRegistry): Promise<boolean> {
    const state = await VerificationGate.getState(registry);
    if (state === VerificationState.verified) return true;
    const navigator = registry.tryFind(AppNavigator);
    if (navigator?.canPop) navigator.pop();
    VerificationGate.showForState(state, registry);
    return false;
  },

  /**
   * The server refused an action of an unverified account. Several refusals at once show one dialog,
   * and none shows over another dialog.
   */
  async maybeShowVerificationRequired(registry: Registry = appRegistry): Promise<void> {
    const navigator = registry.tryFind(AppNavigator);
    const prompts = flowPrompts(registry);
    if (!navigator?.current || !prompts.hasDialogHost()) return;
    if (prompts.isShowingDialog()) return;
    const state = await VerificationGate.getState(registry);
    if (state === VerificationState.verified) return;
    // The dialogs are drawn only when needed: they stay out of the first screen.
    const show = await prompts.verificationDialog();
    // Tested again right before opening, in the same turn as the opening itself.
    if (prompts.isShowingDialog()) return;
    void openDialog(show, state, registry);
  },

  showForState(state: VerificationState, registry: Registry = appRegistry): void {
    if (state === VerificationState.verified) return;
    void flowPrompts(registry)
      .verificationDialog()
      .then((show) => openDialog(show, state, registry));
  },

  showVerificationRequired(registry: Registry = appRegistry): void {
    VerificationGate.showForState(VerificationState.notVerified, registry);
  },
  showVerificationPending(registry: Registry = appRegistry): void {
    VerificationGate.showForState(VerificationState.pending, registry);
  },
  showVerificationIncomplete(registry: Registry = appRegistry): void {
    VerificationGate.showForState(VerificationState.incomplete, registry);
  },
  showVerificationRejected(registry: Registry = appRegistry): void {
    VerificationGate.showForState(VerificationState.rejected, registry);
  },

  /** The administrator's note on the current verification, or "". */
  adminNote(registry: Registry = appRegistry): string {
    if (!registry.isRegistered(VerificationController)) return "";
    return registry.find(VerificationController).adminNotes ?? "";
  },

  /** Re-reads every source of the state side by side; a failed user read is let go. */
  async refreshEverywhere(
    options: { includeCompany?: boolean } = {},
    registry: Registry = appRegistry,
  ): Promise<void> {
    const company =
      (options.includeCompany ?? true)
        ? findOptionalController<{ fetchMyCompany(): Promise<unknown> }>("CompanyController", registry)
        : undefined;
    await Promise.all([
      registry
        .tryFind(AuthService)
        ?.getMe()
        .catch(() => {}),
      registry.tryFind(VerificationController)?.checkStatus(),
      company?.fetchMyCompany(),
    ]);
  },
};
