import { describe, expect, it } from 'vitest';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { DriverInfo } from '@/common/entities/driver_info';
import { DrivingLicenseWordInfo } from '@/feature/ocr/entities/driving_license_word_info';
import { IdCardWordInfo } from '@/feature/ocr/entities/id_card_word_info';
import {
  copyInputs,
  createDriverInputs,
  type DriverInputs,
  fillDrivingLicense,
  fillIdCardBack,
  fillIdCardFront,
  loadInputs,
  setVehicleClass,
} from './driver_form';

/**
 * Name and value differ in each entry, so a test fails if the stored value and the shown name are
 * swapped.
 */
const CLASSES = [
  new DictionaryInfo({ name: 'A2', value: '3' }),
  new DictionaryInfo({ name: 'B2', value: '6' }),
];

/** A form the driver has typed into. */
function typedForm(): DriverInputs {
  // The qualification number differs from the identity number, so loadInputs does not mark it as
  // written by the rule and later fills treat it as typed.
  const inputs = createDriverInputs();
  loadInputs(
    inputs,
    new DriverInfo({
      name: '旧名',
      idCardNumber: '110101199001011234',
      idCardStartDate: '2015-01-01',
      idCardEndDate: '2035-01-01',
      idCardAddress: '旧地址',
      qualificationCertificate: '手填的证号',
      drivingLicense: '旧驾驶证',
      issuingOrganizations: '旧机关',
      validPeriodFrom: '2016-01-01',
      validPeriodTo: '2022-01-01',
    }),
  );
  // loadInputs does not cover the class name, so it is set separately.
  inputs.vehicleClassName.setText('A2');
  return inputs;
}

/**
 * Turns the inputs into plain strings by field name. Spreading a snapshot taken before a fill into
 * the expectation also catches a change to an input the case does not mention.
 */
const texts = (inputs: DriverInputs) =>
  Object.fromEntries(Object.entries(inputs).map(([field, input]) => [field, input.text]));

describe('the qualification number is the identity number', () => {
  it('the card front writes it over what was typed, and again at each reading', () => {
    const inputs = typedForm();
    fillIdCardFront(inputs, new IdCardWordInfo({ idNumber: '410105198503124517' }));
    expect(inputs.qualificationCertificate.text).toBe('410105198503124517');
    inputs.qualificationCertificate.setText('资格证123');
    fillIdCardFront(inputs, new IdCardWordInfo({ idNumber: '410105199001015555' }));
    expect(inputs.qualificationCertificate.text).toBe('410105199001015555');
  });
});

describe('identity card, front', () => {
  it.each([
    {
      name: 'words replace name, number and address, and the number the qualification',
      words: new IdCardWordInfo({ name: '李建国', idNumber: '410105198503124517', address: '河南省郑州市' }),
      expected: {
        name: '李建国',
        idCardNumber: '410105198503124517',
        idCardAddress: '河南省郑州市',
        qualificationCertificate: '410105198503124517',
      },
    },
    {
      name: 'nothing recognised empties the three inputs and the qualification',
      words: null,
      expected: { name: '', idCardNumber: '', idCardAddress: '', qualificationCertificate: '' },
    },
  ])('$name', ({ words, expected }) => {
    const inputs = typedForm();
    const before = texts(inputs);
    fillIdCardFront(inputs, words);
    expect(texts(inputs)).toEqual({ ...before, ...expected });
  });
});

describe('identity card, back', () => {
  it.each([
    { issue: '20150312', expiry: '20350312', start: '2015-03-12', end: '2035-03-12' },
    { issue: '20150312', expiry: '长期', start: '2015-03-12', end: '2035-01-01' },
    { issue: '2015.03.12', expiry: '203503120', start: '2015-01-01', end: '2035-01-01' },
    { issue: '2015031', expiry: '2035-03-12', start: '2015-01-01', end: '2035-01-01' },
    { issue: null, expiry: '20350312', start: '2015-01-01', end: '2035-03-12' },
    { issue: '', expiry: null, start: '2015-01-01', end: '2035-01-01' },
  ])('issued $issue, expires $expiry: $start to $end', ({ issue, expiry, start, end }) => {
    const inputs = typedForm();
    const before = texts(inputs);
    fillIdCardBack(inputs, new IdCardWordInfo({ issueDate: issue, expiryDate: expiry }));
    expect(texts(inputs)).toEqual({ ...before, idCardStartDate: start, idCardEndDate: end });
  });

  // Unlike the front of the card, where null words clear the inputs, the back keeps what is there.
  it('nothing recognised leaves both dates', () => {
    const inputs = typedForm();
    const before = texts(inputs);
    fillIdCardBack(inputs, null);
    expect(texts(inputs)).toEqual(before);
  });
});

describe('driving licence', () => {
  // Only the class varies between cases; the other words stay fixed so that one expectation serves
  // them all.
  const words = (vehicleClass: string | null) =>
    new DrivingLicenseWordInfo({
      licenseNumber: '410105198503124517',
      issuingUnit: '河南省郑州市公安局交通警察支队',
      startDate: '2018-06-20',
      endDate: '2028-06-20',
      vehicleClass,
    });

  // B2 is found in CLASSES, so the record gets value 6. C1 has no entry and null is never looked
  // up; in both cases the record keeps value 3 and the name A2.
  it.each([
    {
      name: 'a class the table names stores its value and shows its name',
      cls: 'B2',
      value: '6',
      shown: 'B2',
    },
    { name: 'a class the table lacks leaves the class as it was', cls: 'C1', value: '3', shown: 'A2' },
    { name: 'no class leaves the class as it was', cls: null, value: '3', shown: 'A2' },
  ])('$name', ({ cls, value, shown }) => {
    const inputs = typedForm();
    // The record starts with the class the form shows, so an unwanted change on either side is
    // visible.
    const record = new DriverInfo({ vehicleClass: '3', vehicleClassName: 'A2' });
    fillDrivingLicense(inputs, record, words(cls), CLASSES);
    expect(texts(inputs)).toMatchObject({
      drivingLicense: '410105198503124517',
      issuingOrganizations: '河南省郑州市公安局交通警察支队',
      validPeriodFrom: '2018-06-20',
      validPeriodTo: '2028-06-20',
      vehicleClassName: shown,
      // The qualification number is not the licence's to change.
      qualificationCertificate: '手填的证号',
    });
    // The record is checked as well as the input, because the fill writes the class to both.
    expect([record.vehicleClass, record.vehicleClassName]).toEqual([value, shown]);
  });

  // The text inputs are cleared before the class is looked up, and with no class to find the fill
  // returns without touching the record.
  it('nothing recognised empties the licence inputs and keeps the class', () => {
    const inputs = typedForm();
    const record = new DriverInfo({ vehicleClass: '3', vehicleClassName: 'A2' });
    fillDrivingLicense(inputs, record, null, CLASSES);
    expect(texts(inputs)).toMatchObject({
      drivingLicense: '',
      issuingOrganizations: '',
      validPeriodFrom: '',
      validPeriodTo: '',
      vehicleClassName: 'A2',
    });
    expect(record.vehicleClass).toBe('3');
  });
});

describe('the record and its inputs', () => {
  // The first call changes value 3 to 6 and returns true. The second finds 6 already held and
  // returns false, which tells the caller that nothing changed.
  it('a picked class is stored by value; picking the same one again changes nothing', () => {
    const inputs = typedForm();
    const record = new DriverInfo({ vehicleClass: '3' });
    expect(setVehicleClass(inputs, record, CLASSES[1]!)).toBe(true);
    expect([record.vehicleClass, record.vehicleClassName, inputs.vehicleClassName.text]).toEqual([
      '6',
      'B2',
      'B2',
    ]);
    expect(setVehicleClass(inputs, record, CLASSES[1]!)).toBe(false);
  });

  it('saving unchanged inputs sends each stored value back to its own field', () => {
    const stored = new DriverInfo({
      name: '李建国',
      idCardStartDate: '2015-03-12',
      idCardEndDate: '长期',
      idCardAddress: '河南省郑州市',
      vehicleClass: '6',
    });
    const inputs = createDriverInputs();
    loadInputs(inputs, stored);
    // The class is given up front because copyInputs copies only the text and date fields.
    const saved = new DriverInfo({ vehicleClass: '6' });
    copyInputs(inputs, saved);
    // The six fields absent from the stored record pass through empty inputs, so they come back as
    // empty strings instead of absent values.
    expect(saved.toJson()).toEqual({
      ...stored.toJson(),
      idCardNumber: '',
      qualificationCertificate: '',
      drivingLicense: '',
      issuingOrganizations: '',
      validPeriodFrom: '',
      validPeriodTo: '',
    });
  });
});
