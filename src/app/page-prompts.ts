/*
 * Answers the flow controllers' questions from the pages' side, either by looking at the shared
 * DialogStack or by loading a dialog module on demand. The two synchronous checks read the
 * registry given to the constructor. The async methods wait for their module's import and then
 * pass on what it gives, so a failed import rejects the caller's promise.
 */
import { FlowPrompts, type VerificationDialog } from "../controllers/flow-prompts";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { DialogStack } from "../core/widgets/dialog-stack";

/** The pages' dialogs behind the controllers' questions; each loads when it is first shown. */
export class PagePrompts extends FlowPrompts {
  constructor(private readonly registry: Registry = appRegistry) {
    super();
  }

  hasDialogHost(): boolean {
    return this.registry.isRegistered(DialogStack);
  }

  /**
   * Without a registered stack the optional chain yields undefined, so the answer is false, the
   * same as for a stack with nothing on top.
   */
  isShowingDialog(): boolean {
    return this.registry.tryFind(DialogStack)?.top !== undefined;
  }

  async offerBiometricLogin(): Promise<boolean> {
    const { BiometricOfferDialog } = await import("./pages/login/biometric-offer-dialog");
    return BiometricOfferDialog.show();
  }

  /**
   * Hands over the function uncalled: the dialog opens when the caller invokes it, not when this
   * promise settles.
   */
  async verificationDialog(): Promise<VerificationDialog> {
    return (await import("./pages/verification/verification-dialogs")).showForState;
  }

  async onboardingVerify(action: string): Promise<"later" | "verify" | null> {
    return (await import("./pages/onboarding/onboarding-prompts")).OnboardingPrompts.verify(action);
  }

  async onboardingPending(action: string): Promise<"ok" | null> {
    return (await import("./pages/onboarding/onboarding-prompts")).OnboardingPrompts.pending(action);
  }
}
