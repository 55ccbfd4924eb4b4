import type { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { DriverInfo } from '@/common/entities/driver_info';
import { TextController } from '@/common/widgets/text_controller';
import { isOcrDate, ocrDate } from '@/feature/ocr/entities/ocr_words';
import type { DrivingLicenseWordInfo } from '@/feature/ocr/entities/driving_license_word_info';
import type { IdCardWordInfo } from '@/feature/ocr/entities/id_card_word_info';

/** The record fields the form's text and date inputs edit, in screen order. */
export const DRIVER_TEXT_FIELDS = [
  'name',
  'idCardNumber',
  'idCardStartDate',
  'idCardEndDate',
  'idCardAddress',
  'qualificationCertificate',
  'drivingLicense',
  'issuingOrganizations',
  'validPeriodFrom',
  'validPeriodTo',
] as const;

export type DriverTextField = (typeof DRIVER_TEXT_FIELDS)[number];

/** The eleven inputs: one per record field, and the class picker's shown name. */
export type DriverInputs = Record<DriverTextField | 'vehicleClassName', TextController>;

export function createDriverInputs(): DriverInputs {
  const inputs = { vehicleClassName: new TextController() } as DriverInputs;
  for (const field of DRIVER_TEXT_FIELDS) inputs[field] = new TextController();
  return inputs;
}

/** The inputs from a loaded record; an absent value gives an empty input. */
export function loadInputs(inputs: DriverInputs, record: DriverInfo): void {
  for (const field of DRIVER_TEXT_FIELDS) inputs[field].setText(record[field] ?? '');
}

/** The edited inputs back into the record; the class was set by its picker. */
export function copyInputs(inputs: DriverInputs, record: DriverInfo): void {
  for (const field of DRIVER_TEXT_FIELDS) record[field] = inputs[field].text;
}

/**
 * The qualification certificate number is the identity card number: written over the input after a new
 * class is picked and after the card's front is read, the driver correcting it where it differs.
 */
export function changeQualificationCertificate(inputs: DriverInputs): void {
  inputs.qualificationCertificate.setText(inputs.idCardNumber.text);
}

/** A chosen class: its value is stored, its name shown. False when it is the class already held. */
export function setVehicleClass(inputs: DriverInputs, record: DriverInfo, entry: DictionaryInfo): boolean {
  if (entry.value === record.vehicleClass) return false;
  record.vehicleClass = entry.value;
  record.vehicleClassName = entry.name;
  inputs.vehicleClassName.setText(entry.name ?? '');
  return true;
}

export function fillIdCardFront(inputs: DriverInputs, words: IdCardWordInfo | null): void {
  inputs.name.setText(words?.name ?? '');
  inputs.idCardNumber.setText(words?.idNumber ?? '');
  inputs.idCardAddress.setText(words?.address ?? '');
  changeQualificationCertificate(inputs);
}

/** A recognised date of eight digits, as "yyyy-MM-dd"; any other word ("长期") or none keeps the input. */
function fillDate(input: TextController, word: string | null | undefined): void {
  if (word && isOcrDate(word)) input.setText(ocrDate(word));
}

export function fillIdCardBack(inputs: DriverInputs, words: IdCardWordInfo | null): void {
  fillDate(inputs.idCardStartDate, words?.issueDate);
  fillDate(inputs.idCardEndDate, words?.expiryDate);
}

/**
 * The licence's words. The class becomes the table entry of that name, its value stored; a class the
 * table does not name leaves the picker's input and the record as they were.
 */
export function fillDrivingLicense(
  inputs: DriverInputs,
  record: DriverInfo,
  words: DrivingLicenseWordInfo | null,
  classes: readonly DictionaryInfo[],
): void {
  inputs.drivingLicense.setText(words?.licenseNumber ?? '');
  inputs.issuingOrganizations.setText(words?.issuingUnit ?? '');
  inputs.validPeriodFrom.setText(words?.startDate ?? '');
  inputs.validPeriodTo.setText(words?.endDate ?? '');
  const recognised = words?.vehicleClass;
  const entry = recognised ? classes.find((item) => item.name === recognised) : undefined;
  if (!entry) return;
  record.vehicleClass = entry.value;
  record.vehicleClassName = entry.name;
  inputs.vehicleClassName.setText(entry.name ?? '');
}
