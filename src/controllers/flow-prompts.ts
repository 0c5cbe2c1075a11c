import { registry as appRegistry, type Registry } from "../core/registry/registry";

/**
 * The questions the controllers' flows put to the user. Controllers draw nothing: the app registers
 * its pages' dialogs at start-up (tests their own), and each dialog loads when it is first shown.
 */
export abstract class FlowPrompts {
  /** After a sign-in by code: sign in with biometrics next time? An outside tap is a no. */
  abstract offerBiometricLogin(): Promise<boolean>;
}

/** With no screen to ask on, every question comes back declined. */
class NoFlowPrompts extends FlowPrompts {
  async offerBiometricLogin(): Promise<boolean> {
    return false;
  }
}

const NO_PROMPTS = new NoFlowPrompts();

/** The registered prompts, or none while the app has registered none. */
export function flowPrompts(registry: Registry = appRegistry): FlowPrompts {
  return registry.tryFind(FlowPrompts) ?? NO_PROMPTS;
}
