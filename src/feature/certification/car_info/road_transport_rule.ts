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

/**
 * Fills the road-transport inputs of an exempt vehicle with the platform's placeholder numbers and the
 * owner. A later change that ends the exemption clears nothing: the driver corrects the inputs.
 */
export class RoadTransportRule {
  constructor(private readonly _inputs: CarInputs) {}

  /** After a new plate colour (picked or recognised). */
  onColourChanged(): void {
    if (colourIsExempt(this._inputs.carColor.text)) this._apply();
  }

  /** After a new length is picked. */
  onLengthChanged(): void {
    if (lengthIsExempt(this._inputs.carLength.text)) this._apply();
  }

  private _apply(): void {
    this._inputs.transportLicensenNo.setText(EXEMPT_LICENSE_NO);
    this._inputs.businessCertificate.setText(EXEMPT_LICENSE_NO);
    this._inputs.ownerName.setText(this._inputs.owner.text);
  }
}
