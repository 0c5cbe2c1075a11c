import { FlowPrompts } from "../controllers/flow-prompts";

/** The pages' dialogs behind the controllers' questions; each loads when it is first shown. */
export class PagePrompts extends FlowPrompts {
  async offerBiometricLogin(): Promise<boolean> {
    const { BiometricOfferDialog } = await import("./pages/login/biometric-offer-dialog");
    return BiometricOfferDialog.show();
  }
}
