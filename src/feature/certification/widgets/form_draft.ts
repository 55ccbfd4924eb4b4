import { userManager } from '@/common/config/user_manager';
import type { TextController } from '@/common/widgets/text_controller';
import { writesOfRun } from '@/common/widgets/writes_of_run';

/** The entries a form was left with: its input texts and the record fields its pickers set. */
interface LeftEntries {
  /** The record the server gave when those entries were made (its JSON). */
  base: string;
  texts: Record<string, string>;
  picked: Record<string, unknown>;
}

const leftForms = () => writesOfRun.take('certification-forms', () => new Map<string, LeftEntries>());

/**
 * What the driver typed and picked on a certification form and has not submitted, kept for the run
 * when the form is left: opened again on the same record from the server, the form shows it again
 * rather than the record as saved. A record that changed on the server meanwhile (a submit that went
 * through, an audit) opens as the server holds it. Dropped once the form is submitted.
 */
export class FormDraft<R extends object> {
  private _base: string | null = null;
  private _submitted = false;

  /** `form` names the form, `picked` the record fields its pickers set; each driver has his own entries. */
  constructor(
    private readonly _form: string,
    private readonly _picked: readonly (keyof R & string)[],
  ) {}

  private get _key(): string {
    return `${this._form}:${userManager.loginInfo?.uid ?? ''}`;
  }

  /**
   * The form has loaded `base` into `inputs` and `record`: the entries left on that same record go back
   * into the inputs, and the picked fields into the record.
   */
  restore<K extends string>(base: string, inputs: Record<K, TextController>, record: R): void {
    this._base = base;
    const left = leftForms().get(this._key);
    if (!left) return;
    if (left.base !== base) {
      leftForms().delete(this._key);
      return;
    }
    const byName = inputs as Partial<Record<string, TextController>>;
    for (const [name, text] of Object.entries(left.texts)) byName[name]?.setText(text);
    Object.assign(record, left.picked);
  }

  /** The form is left: its entries are kept, unless it was submitted or never loaded. */
  keep<K extends string>(inputs: Record<K, TextController>, record: R): void {
    if (this._submitted || this._base === null) return;
    const texts = Object.fromEntries(
      Object.entries<TextController>(inputs).map(([name, input]) => [name, input.text]),
    );
    const picked = Object.fromEntries(this._picked.map((field) => [field, record[field]]));
    leftForms().set(this._key, { base: this._base, texts, picked });
  }

  /** Submitted: the next visit starts from what the server holds. */
  drop(): void {
    this._submitted = true;
    leftForms().delete(this._key);
  }
}
