import { registry as appRegistry, type Registry } from "../core/registry/registry";
import type { VerificationState } from "./verification-state";

/** The answer to a verification state's dialog: "open" asks for the verification page. */
export type VerificationChoice = "close" | "open";

/** Opens the dialog of a state at once (in the caller's turn); resolves once it is answered. */
export type VerificationDialog = (
  state: VerificationState,
  registry: Registry,
) => Promise<VerificationChoice>;

/**
 * The questions the controllers' flows put to the user. Controllers draw nothing: the app registers
 * its pages' dialogs at start-up (tests their own), and each dialog loads when it is first shown.
 */
export abstract class FlowPrompts {
  /** Whether a dialog host is on screen to ask on. */
  abstract hasDialogHost(): boolean;
  /** Whether a dialog shows already. */
  abstract isShowingDialog(): boolean;
  /** After a sign-in by code: sign in with biometrics next time? An outside tap is a no. */
  abstract offerBiometricLogin(): Promise<boolean>;
  /** The verification states' dialog, once its code is in. */
  abstract verificationDialog(): Promise<VerificationDialog>;
  /** The mode's first action needs a verified identity: verify now, later, or closed otherwise (null). */
  abstract onboardingVerify(action: string): Promise<"later" | "verify" | null>;
  /** The verification is under review: "ok", or closed otherwise (null). */
  abstract onboardingPending(action: string): Promise<"ok" | null>;
}

/** With no screen to ask on, every question comes back closed. */
class NoFlowPrompts extends FlowPrompts {
  hasDialogHost(): boolean {
    return false;
  }
  isShowingDialog(): boolean {
    return false;
  }
  async offerBiometricLogin(): Promise<boolean> {
    return false;
  }
  async verificationDialog(): Promise<VerificationDialog> {
    return async () => "close";
  }
  async onboardingVerify(): Promise<null> {
    return null;
  }
  async onboardingPending(): Promise<null> {
    return null;
  }
}

const NO_PROMPTS = new NoFlowPrompts();

/** The registered prompts, or none while the app has registered none. */
export function flowPrompts(registry: Registry = appRegistry): FlowPrompts {
  return registry.tryFind(FlowPrompts) ?? NO_PROMPTS;
}
