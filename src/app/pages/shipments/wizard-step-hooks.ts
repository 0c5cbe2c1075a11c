import { useEffect, useRef } from "react";
import type { CreateShipmentPageState, WizardHooks } from "./create-shipment-page-state";

export type WizardFormName = "receiver" | "parcel" | "pickupDelivery";

/** What every step section of the wizard is given. */
export interface WizardStepProps {
  state: CreateShipmentPageState;
}

const validators = new WeakMap<CreateShipmentPageState, Map<WizardFormName, () => boolean>>();

function formValidators(state: CreateShipmentPageState): Map<WizardFormName, () => boolean> {
  let forms = validators.get(state);
  if (!forms) {
    const created = new Map<WizardFormName, () => boolean>();
    validators.set(state, created);
    // A form not on screen counts as valid.
    state.hooks.validateForm = (form) => created.get(form)?.() ?? true;
    forms = created;
  }
  return forms;
}

/** While mounted, the section's own field validators answer for its form. */
export function useFormValidator(
  state: CreateShipmentPageState,
  form: WizardFormName,
  validate: () => boolean,
): void {
  const latest = useRef(validate);
  latest.current = validate;
  useEffect(() => {
    const forms = formValidators(state);
    const entry = () => latest.current();
    forms.set(form, entry);
    return () => {
      if (forms.get(form) === entry) forms.delete(form);
    };
  }, [state, form]);
}

type SectionHooks = Omit<WizardHooks, "validateForm">;

/** While mounted, the section answers the hooks it names; the latest render's functions are called. */
export function useWizardHooks(state: CreateShipmentPageState, hooks: SectionHooks): void {
  const latest = useRef(hooks);
  latest.current = hooks;
  const names = Object.keys(hooks).sort().join(",");
  useEffect(() => {
    const slots = state.hooks as Record<string, unknown>;
    const installed = names.split(",").filter((n) => n !== "");
    const entries = new Map<string, unknown>();
    for (const name of installed) {
      const entry = (...args: unknown[]) =>
        (latest.current as Record<string, ((...a: unknown[]) => unknown) | undefined>)[name]?.(...args);
      entries.set(name, entry);
      slots[name] = entry;
    }
    return () => {
      for (const [name, entry] of entries) if (slots[name] === entry) delete slots[name];
    };
  }, [state, names]);
}
