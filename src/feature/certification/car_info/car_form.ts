import type { CarInfo } from '@/common/entities/car_info';
import { Validator } from '@/common/utils/validator';
import { TextController } from '@/common/widgets/text_controller';
import type { RoadTransportWordInfo } from '@/feature/ocr/entities/road_transport_word_info';
import type { VehicleLicenseSideWordInfo } from '@/feature/ocr/entities/vehicle_license_side_word_info';
import type { VehicleLicenseWordInfo } from '@/feature/ocr/entities/vehicle_license_word_info';

/** The record fields the inputs copy back as texts. */
export const CAR_TEXT_FIELDS = [
  'plateNumber',
  'carColor',
  'carType',
  'owner',
  'useNature',
  'vinCode',
  'issuing',
  'registrationDate',
  'issueDate',
  'carEnergyType',
  'transportLicensenNo',
  'ownerName',
  'businessCertificate',
  'guaPlateNumber',
  'licenseNumber',
] as const;

export const CAR_NUMBER_FIELDS = ['approvedQuality', 'totalWeight', 'vehicleCapacity'] as const;

export type CarTextField = (typeof CAR_TEXT_FIELDS)[number];
export type CarNumberField = (typeof CAR_NUMBER_FIELDS)[number];
export type CarInputField = CarTextField | CarNumberField | 'carLength';

/** The nineteen inputs, one per record field; the length input shows what its picker chose. */
export type CarInputs = Record<CarInputField, TextController>;

export const DEFAULT_CAR_COLOR = '黄色';
export const DEFAULT_CAR_ENERGY = '柴油';
export const DEFAULT_CAR_LENGTH = '13.0米';

export function createCarInputs(): CarInputs {
  const inputs = { carLength: new TextController() } as CarInputs;
  for (const field of [...CAR_TEXT_FIELDS, ...CAR_NUMBER_FIELDS]) inputs[field] = new TextController();
  return inputs;
}

/** A decimal as typed: digits with an optional fraction. */
const DECIMAL = /^\d+(\.\d+)?$/;

/** The number of a text, or null when it is not a plain decimal. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/**
 * A number input's check: a text that is not a number is refused as an empty required field is, so
 * nothing unreadable is sent; an optional input may stay empty.
 */
export class NumberTextValidator extends Validator<string> {
  constructor(
    errorText: string,
    private readonly _required: boolean,
  ) {
    super(errorText);
  }

  isValid(value: string): boolean {
    if (value.trim() === '') return !this._required;
    return parseDecimal(value) !== null;
  }
}

/** The inputs from a loaded record; the shown defaults stay in the inputs. */
export function loadCarInputs(inputs: CarInputs, record: CarInfo): void {
  for (const field of CAR_TEXT_FIELDS) inputs[field].setText(record[field] ?? '');
  for (const field of CAR_NUMBER_FIELDS) inputs[field].setText(String(record[field] ?? 0));
  inputs.carColor.setText(record.carColor || DEFAULT_CAR_COLOR);
  inputs.carEnergyType.setText(record.carEnergyType || DEFAULT_CAR_ENERGY);
  inputs.carLength.setText(record.carLength || DEFAULT_CAR_LENGTH);
}

/** The edited inputs back into the record. The length is the picker's to write: the input shows names. */
export function copyCarInputs(inputs: CarInputs, record: CarInfo): void {
  for (const field of CAR_TEXT_FIELDS) record[field] = inputs[field].text;
  for (const field of CAR_NUMBER_FIELDS) record[field] = parseDecimal(inputs[field].text);
}

/** Tonnes from a licence's mass word ("1495kg"): 0 when absent or unreadable. */
export function tonnesOf(word: string | null | undefined): string {
  const kilograms = parseDecimal((word ?? '').replace('kg', '')) ?? 0;
  const tonnes = kilograms / 1000;
  // Whole tonnes keep one decimal place, as the licence's other masses are shown.
  return Number.isInteger(tonnes) ? tonnes.toFixed(1) : String(tonnes);
}

/** The licence's main page: plate, type, owner, use, VIN, issuer and the two dates. */
export function fillVehicleLicense(inputs: CarInputs, words: VehicleLicenseWordInfo | null): void {
  inputs.plateNumber.setText(words?.plateNumber ?? '');
  inputs.carType.setText(words?.vehicleType ?? '');
  inputs.owner.setText(words?.owner ?? '');
  inputs.useNature.setText(words?.useCharacter ?? '');
  inputs.vinCode.setText(words?.vin ?? '');
  inputs.issuing.setText(words?.issuingUnit ?? '');
  inputs.registrationDate.setText(words?.registerDate ?? '');
  inputs.issueDate.setText(words?.issueDate ?? '');
}

/** The licence's second page: the two masses in tonnes, the energy type and the licence number. */
export function fillVehicleLicenseSide(inputs: CarInputs, words: VehicleLicenseSideWordInfo | null): void {
  inputs.approvedQuality.setText(tonnesOf(words?.approvedLoad));
  inputs.totalWeight.setText(tonnesOf(words?.totalMass));
  const fuel = words?.fuelType ?? '';
  inputs.carEnergyType.setText(fuel.includes('电') ? '电' : fuel);
  inputs.licenseNumber.setText(words?.fileNumber ?? '');
}

/** The plate colour of a certificate's plate word ("闽D12345黄色" gives "黄色"), or null when it names none. */
export function plateColourOf(plate: string | null | undefined): string | null {
  const at = (plate ?? '').indexOf('色');
  return at >= 1 ? plate!.slice(at - 1, at + 1) : null;
}

/**
 * The road transport certificate: licence and owner name, and the plate colour when its plate word
 * names one (written to the record too). The caller runs the road-transport rule after it.
 */
export function fillRoadTransport(
  inputs: CarInputs,
  record: CarInfo,
  words: RoadTransportWordInfo | null,
): void {
  inputs.businessCertificate.setText(words?.businessLicenseNumber ?? '');
  inputs.ownerName.setText(words?.ownerName ?? '');
  const colour = plateColourOf(words?.plateNumber);
  if (colour === null) return;
  record.carColor = colour;
  inputs.carColor.setText(colour);
}
