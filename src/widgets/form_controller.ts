/**
 * A form's fields and their checks. Fields register their validator; `validate()` (on the submit
 * button) runs every check, shows each message under its field and tells whether all passed.
 */
import { useState } from 'react';

export type Validator = (text: string) => string | null | undefined;

interface _Field {
  check(): string | null;
  showError(message: string | null): void;
}

export class FormController {
  private readonly _fields = new Set<_Field>();

  /** Used by the fields themselves; returns the function that removes the field. */
  register(field: _Field): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Runs every field's check; true when none reported a message. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) {
      const message = field.check();
      field.showError(message);
      if (message !== null) valid = false;
    }
    return valid;
  }

  /** Removes every shown message. */
  reset(): void {
    for (const field of this._fields) field.showError(null);
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}
