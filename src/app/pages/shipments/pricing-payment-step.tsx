import { observer } from "mobx-react-lite";
import type { WizardStepProps } from "./wizard-step-hooks";

/** Placeholder while the step is being built. */
export const PricingPaymentStep = observer(function PricingPaymentStep(_props: WizardStepProps) {
  return null;
});
