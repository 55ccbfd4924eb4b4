/** A form field's check: its error text, or null when the value is fine. */
export abstract class Validator<T> {
  constructor(readonly errorText: string) {}

  abstract isValid(value: T): boolean;

  call(value: T): string | null {
    return this.isValid(value) ? null : this.errorText;
  }
}

/** Valid when the text is not empty; null counts as empty. */
export class RequiredValidator extends Validator<string | null | undefined> {
  isValid(value: string | null | undefined): boolean {
    return (value ?? '') !== '';
  }
}
