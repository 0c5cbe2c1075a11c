import { observer } from "mobx-react-lite";
import type { WizardStepProps } from "./wizard-step-hooks";

/** Placeholder while the step is being built. */
export const ReceiverStep = observer(function ReceiverStep(_props: WizardStepProps) {
  return null;
});
