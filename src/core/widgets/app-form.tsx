import { createContext, type FormEvent, type ReactNode, type Ref, useContext } from "react";

/** A field's part in its form's check: shows its own error and answers whether it is valid. */
export interface AppFormField {
  validate(): boolean;
}

/** The fields of one form; `validate` checks each of them, so every bad field shows its error. */
export class AppFormState {
  private readonly fields = new Set<AppFormField>();

  register(field: AppFormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }
}

const FormContext = createContext<AppFormState | null>(null);

/** The form the fields inside report to, if any. */
export function useAppFormState(): AppFormState | null {
  return useContext(FormContext);
}

/**
 * A form whose fields' validators run together through `state.validate()`; the browser's own checks
 * and submission stay off, the keyboard's submit calls `onSubmit`.
 */
export function AppForm({
  state,
  formRef,
  onSubmit,
  children,
}: {
  state: AppFormState;
  formRef?: Ref<HTMLFormElement>;
  onSubmit?: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={state}>
      <form ref={formRef} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
