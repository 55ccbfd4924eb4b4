import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** A field that its form validates on request; returns true when valid (and shows its error otherwise). */
export type FormFieldValidator = () => boolean;

/** Handle on a form: the page keeps it and validates the form's fields on submit. */
export class FormKey {
  private _fields = new Set<FormFieldValidator>();
  private _mounted = 0;

  /** Validates every field, showing each one's error; false when any is invalid or the form is not shown. */
  validate(): boolean {
    if (this._mounted === 0) return false;
    let valid = true;
    // Every field validates, not only up to the first failure: each shows its own error.
    for (const field of this._fields) valid = field() && valid;
    return valid;
  }

  /** @internal */
  _attach(): () => void {
    this._mounted++;
    return () => {
      this._mounted--;
    };
  }

  /** @internal */
  _register(field: FormFieldValidator): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | null>(null);

/** The form around a page's validated inputs. */
export function CustomForm({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  useEffect(() => formKey._attach(), [formKey]);
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field's validator with the enclosing form, if any. */
export function useFormField(validator: FormFieldValidator): void {
  const form = useContext(FormContext);
  useEffect(() => form?._register(validator), [form, validator]);
}
