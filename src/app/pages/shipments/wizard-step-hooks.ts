import { type RefObject, useEffect, useRef } from "react";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import type { CreateShipmentPageState, WizardHooks } from "./create-shipment-page-state";

export type WizardFormName = "receiver" | "parcel" | "pickupDelivery";

/** What every step section of the wizard is given. */
export interface WizardStepProps {
  state: CreateShipmentPageState;
}

type FormValidator = (reveal: boolean) => boolean;

const validators = new WeakMap<CreateShipmentPageState, Map<WizardFormName, FormValidator>>();
const helper = new FormValidationHelper();

function formValidators(state: CreateShipmentPageState): Map<WizardFormName, FormValidator> {
  let forms = validators.get(state);
  if (!forms) {
    const created = new Map<WizardFormName, FormValidator>();
    validators.set(state, created);
    // A form not on screen counts as valid.
    state.hooks.validateForm = (form, reveal = true) => created.get(form)?.(reveal) ?? true;
    forms = created;
  }
  return forms;
}

/**
 * While mounted, the section's own field validators answer for its form; a failure names the form's first
 * bad field in the missing-field notice and points at it. Returns the ref of the form's element.
 */
export function useFormValidator(
  state: CreateShipmentPageState,
  form: WizardFormName,
  validate: () => boolean,
): RefObject<HTMLFormElement | null> {
  const latest = useRef(validate);
  latest.current = validate;
  const root = useRef<HTMLFormElement | null>(null);
  useEffect(() => {
    const forms = formValidators(state);
    const entry: FormValidator = (reveal) =>
      reveal ? helper.validateFormAndScroll(root, () => latest.current()) : latest.current();
    forms.set(form, entry);
    return () => {
      if (forms.get(form) === entry) forms.delete(form);
    };
  }, [state, form]);
  return root;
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
