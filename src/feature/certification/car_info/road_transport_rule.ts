import { type CarInputs, parseDecimal } from './car_form';

/** The licence number the platform records for vehicles that carry no road transport certificate. */
export const EXEMPT_LICENSE_NO = '350500000000';

/** The longest vehicle, in metres, that needs no road transport certificate. */
const EXEMPT_MAX_LENGTH = 4.2;

/** A length text that does not read as a number counts as this long. */
const UNREADABLE_LENGTH = 100;

/** Blue and green plates need no road transport certificate. */
export const colourIsExempt = (colour: string): boolean => colour === '蓝色' || colour === '绿色';

/** Vehicles of at most 4.2 m need none either; an empty length says nothing. */
export function lengthIsExempt(lengthText: string): boolean {
  if (lengthText === '') return false;
  const metres = parseDecimal(lengthText.replaceAll('米', '')) ?? UNREADABLE_LENGTH;
  return metres <= EXEMPT_MAX_LENGTH;
}

type RuleField = 'transportLicensenNo' | 'businessCertificate' | 'ownerName';

/**
 * Fills the road-transport inputs of an exempt vehicle. It writes an input only while it is empty or
 * still holds what the rule wrote, so the driver's own text stays; and when the vehicle is no longer
 * exempt, the placeholder licence numbers it wrote are taken back.
 */
export class RoadTransportRule {
  private readonly _written = new Map<RuleField, string>();

  constructor(private readonly _inputs: CarInputs) {}

  /** After a new plate colour (picked or recognised). */
  onColourChanged(): void {
    if (colourIsExempt(this._inputs.carColor.text)) this._apply();
    else if (!lengthIsExempt(this._inputs.carLength.text)) this._withdraw();
  }

  /** After a new length is picked. */
  onLengthChanged(): void {
    const length = this._inputs.carLength.text;
    if (length === '') return;
    if (lengthIsExempt(length)) this._apply();
    else if (!colourIsExempt(this._inputs.carColor.text)) this._withdraw();
  }

  private _apply(): void {
    this._write('transportLicensenNo', EXEMPT_LICENSE_NO);
    this._write('businessCertificate', EXEMPT_LICENSE_NO);
    this._write('ownerName', this._inputs.owner.text);
  }

  private _write(field: RuleField, text: string): void {
    const input = this._inputs[field];
    if (input.text !== '' && input.text !== this._written.get(field)) return;
    input.setText(text);
    this._written.set(field, text);
  }

  /** The owner name is a real name, not a placeholder: it stays. */
  private _withdraw(): void {
    for (const field of ['transportLicensenNo', 'businessCertificate'] as const) {
      const written = this._written.get(field);
      if (written === undefined) continue;
      if (this._inputs[field].text === written) this._inputs[field].clear();
      this._written.delete(field);
    }
  }
}
