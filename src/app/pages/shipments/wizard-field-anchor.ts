import type { WizardFieldKey } from "./create-shipment-page-state";

/** The fields the wizard can point at: the step checks' keys and the receiver's two inputs. */
export type WizardAnchor = WizardFieldKey | "receiver_name" | "receiver_phone";

const ATTRIBUTE = "data-wizard-field";

/**
 * Spread on the element that stands for a field, so the wizard can scroll to it and point at it when a
 * check or the server refuses it: `<Box {...wizardFieldAnchor("weight")}>`.
 */
export function wizardFieldAnchor(field: WizardAnchor): Record<string, string> {
  return { [ATTRIBUTE]: field };
}

/** The element of a field inside a step's view, when it is drawn. */
export function findWizardField(root: ParentNode | null, field: WizardAnchor): HTMLElement | null {
  return root?.querySelector<HTMLElement>(`[${ATTRIBUTE}="${field}"]`) ?? null;
}
