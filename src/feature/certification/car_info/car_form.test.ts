/*
 * Checks the car form's helpers without rendering anything: the inputs are plain text controllers,
 * filled from a record or from recognised words and read back as texts. Most tests begin with
 * `typedForm`, apply one step, and compare either the whole form or the three road-transport
 * inputs. The road-transport rule is driven by hand: a test sets the colour or length text first
 * and then reports the change, because the rule reads the inputs at that moment.
 */
import { describe, expect, it } from 'vitest';
import { CarInfo } from '@/common/entities/car_info';
import { RoadTransportWordInfo } from '@/feature/ocr/entities/road_transport_word_info';
import { VehicleLicenseSideWordInfo } from '@/feature/ocr/entities/vehicle_license_side_word_info';
import { VehicleLicenseWordInfo } from '@/feature/ocr/entities/vehicle_license_word_info';
import {
  type CarInputs,
  copyCarInputs,
  createCarInputs,
  fillRoadTransport,
  fillVehicleLicense,
  fillVehicleLicenseSide,
  loadCarInputs,
  NumberTextValidator,
  tonnesOf,
} from './car_form';
import { EXEMPT_LICENSE_NO, lengthIsExempt, RoadTransportRule } from './road_transport_rule';

/** A form holding a stored yellow-plated 13 m vehicle that the driver has typed into. */
function typedForm(): CarInputs {
  // The record names no transport licence, business certificate or owner name, so those three
  // inputs start empty and anything found in them later was written by the step under test.
  const inputs = createCarInputs();
  loadCarInputs(
    inputs,
    new CarInfo({
      plateNumber: '闽D12345',
      carColor: '黄色',
      carLength: '13.0',
      carType: '重型半挂牵引车',
      owner: '厦门顺达物流有限公司',
      useNature: '货运',
      vinCode: 'LZZ1BLSJ5JD123456',
      issuing: '厦门市公安局交通警察支队',
      registrationDate: '2018-06-20',
      issueDate: '2018-06-21',
      carEnergyType: '柴油',
      approvedQuality: 30,
      totalWeight: 49,
      vehicleCapacity: 0,
      licenseNumber: '350200123456',
    }),
  );
  return inputs;
}

/**
 * A copy of the texts as plain strings, so a snapshot taken before a fill does not change with the
 * inputs.
 */
const texts = (inputs: CarInputs) =>
  Object.fromEntries(Object.entries(inputs).map(([field, input]) => [field, input.text]));

/**
 * The order matters: it is the order of the `exempt` list these values are compared with.
 */
const roadFields = (inputs: CarInputs) => [
  inputs.transportLicensenNo.text,
  inputs.businessCertificate.text,
  inputs.ownerName.text,
];

describe('opening the form', () => {
  it('an empty record shows the defaults in the inputs only', () => {
    const inputs = createCarInputs();
    const record = new CarInfo();
    loadCarInputs(inputs, record);
    expect(texts(inputs)).toMatchObject({
      carColor: '黄色',
      carEnergyType: '柴油',
      carLength: '13.0米',
      approvedQuality: '0',
      totalWeight: '0',
      vehicleCapacity: '0',
      plateNumber: '',
      ownerName: '',
    });
    // The defaults must not leak into the record on loading; they reach it only when the inputs
    // are copied back.
    expect([record.carColor, record.carEnergyType, record.carLength]).toEqual([null, null, null]);
  });

  it('the stored owner name and masses are shown and saved back unchanged; the length is not copied', () => {
    const stored = new CarInfo({
      ownerName: '厦门顺达物流有限公司',
      approvedQuality: 1.495,
      carLength: '9.6',
    });
    const inputs = createCarInputs();
    loadCarInputs(inputs, stored);
    expect([inputs.ownerName.text, inputs.approvedQuality.text]).toEqual(['厦门顺达物流有限公司', '1.495']);
    // The length input is changed on purpose: the record must still hold 9.6 after the copy, since
    // `copyCarInputs` leaves the length out.
    inputs.carLength.setText('4.2米');
    copyCarInputs(inputs, stored);
    expect([stored.ownerName, stored.approvedQuality, stored.carLength]).toEqual([
      '厦门顺达物流有限公司',
      1.495,
      '9.6',
    ]);
  });

  // Loading shows a missing mass as 0, so only an input that was cleared gives null; 30 and 49
  // come back as numbers.
  it('an empty optional capacity is sent as absent', () => {
    const inputs = typedForm();
    inputs.vehicleCapacity.clear();
    const record = new CarInfo();
    copyCarInputs(inputs, record);
    expect([record.approvedQuality, record.totalWeight, record.vehicleCapacity]).toEqual([30, 49, null]);
  });
});

describe('number inputs', () => {
  const required = new NumberTextValidator('请输入必填字段', true);
  const optional = new NumberTextValidator('请输入必填字段', false);
  // The two validators differ on the empty text alone. The pattern covers the whole text, so a
  // unit, a second point or a minus sign is refused even where the input is optional.
  it.each([
    { text: '1.495', required: null, optional: null },
    { text: '30', required: null, optional: null },
    { text: '', required: '请输入必填字段', optional: null },
    { text: '三十', required: '请输入必填字段', optional: '请输入必填字段' },
    { text: '1.5吨', required: '请输入必填字段', optional: '请输入必填字段' },
    { text: '1..5', required: '请输入必填字段', optional: '请输入必填字段' },
    { text: '-2', required: '请输入必填字段', optional: '请输入必填字段' },
  ])('"$text"', ({ text, required: whenRequired, optional: whenOptional }) => {
    expect([required.call(text), optional.call(text)]).toEqual([whenRequired, whenOptional]);
  });
});

describe('road-transport rule', () => {
  // The third value is the `owner` text of `typedForm`, which the rule puts into the owner name
  // input.
  const exempt = [EXEMPT_LICENSE_NO, EXEMPT_LICENSE_NO, '厦门顺达物流有限公司'];

  // The last two colours contain the character for green and still fill nothing, so a looser match
  // on that character would break these rows.
  it.each([
    { colour: '蓝色', filled: true },
    { colour: '绿色', filled: true },
    { colour: '黄色', filled: false },
    { colour: '黄绿色', filled: false },
    { colour: '渐变绿色', filled: false },
  ])('plate colour $colour fills the inputs: $filled', ({ colour, filled }) => {
    const inputs = typedForm();
    inputs.carColor.setText(colour);
    const rule = new RoadTransportRule(inputs);
    rule.onColourChanged();
    expect(roadFields(inputs)).toEqual(filled ? exempt : ['', '', '']);
  });

  // The limit itself, 4.2, is exempt, with or without the unit. A text with no number in it is not
  // exempt, and neither is an empty one.
  it.each([
    { length: '4.2米', exempt: true },
    { length: '3.8米', exempt: true },
    { length: '4.2', exempt: true },
    { length: '4.3米', exempt: false },
    { length: '13.0米', exempt: false },
    { length: '超长', exempt: false },
    { length: '', exempt: false },
  ])('length "$length" is exempt: $exempt', ({ length, exempt: isExempt }) => {
    expect(lengthIsExempt(length)).toBe(isExempt);
  });

  // The plate stays yellow here, so the length alone must cause the fill.
  it('a picked length of at most 4.2 m fills the inputs', () => {
    const inputs = typedForm();
    inputs.carLength.setText('4.2米');
    new RoadTransportRule(inputs).onLengthChanged();
    expect(roadFields(inputs)).toEqual(exempt);
  });

  it('writes its three inputs over what was typed, the owner as it is at each change', () => {
    const inputs = typedForm();
    const rule = new RoadTransportRule(inputs);
    inputs.businessCertificate.setText('闽交运管许可厦字350200001234号');
    inputs.ownerName.setText('陈志强运输');
    inputs.carColor.setText('蓝色');
    rule.onColourChanged();
    expect(roadFields(inputs)).toEqual(exempt);
    // The owner changes between two exempt colours; the second change has to pick up the new text
    // rather than the one read at the first.
    inputs.owner.setText('林海');
    inputs.carColor.setText('绿色');
    rule.onColourChanged();
    expect(roadFields(inputs)).toEqual([EXEMPT_LICENSE_NO, EXEMPT_LICENSE_NO, '林海']);
  });

  // Each case supplies two steps, one that brings the exemption in and one that ends it. The
  // filled values must outlive the second step.
  it.each([
    {
      change: 'a yellow plate picked after a blue one',
      exemptFirst: (inputs: CarInputs, rule: RoadTransportRule) => {
        inputs.carColor.setText('蓝色');
        rule.onColourChanged();
      },
      endExemption: (inputs: CarInputs, rule: RoadTransportRule) => {
        inputs.carColor.setText('黄色');
        rule.onColourChanged();
      },
    },
    {
      change: 'a 9.6 m length picked after a 4.2 m one',
      exemptFirst: (inputs: CarInputs, rule: RoadTransportRule) => {
        inputs.carLength.setText('4.2米');
        rule.onLengthChanged();
      },
      endExemption: (inputs: CarInputs, rule: RoadTransportRule) => {
        inputs.carLength.setText('9.6米');
        rule.onLengthChanged();
      },
    },
  ])('$change clears nothing', ({ exemptFirst, endExemption }) => {
    const inputs = typedForm();
    const rule = new RoadTransportRule(inputs);
    exemptFirst(inputs, rule);
    endExemption(inputs, rule);
    expect(roadFields(inputs)).toEqual(exempt);
  });
});

describe('fill steps', () => {
  // Each case lists only the inputs its page writes; the comparison below covers the rest of the
  // form too.
  it.each([
    {
      slot: 'vehicle licence, main page',
      fill: (inputs: CarInputs) =>
        fillVehicleLicense(
          inputs,
          new VehicleLicenseWordInfo({
            plateNumber: '闽D67890',
            vehicleType: '重型厢式货车',
            owner: '陈志强',
            useCharacter: '货运',
            vin: 'LGAX5D2B8K1234567',
            issuingUnit: '福建省厦门市公安局交通警察支队',
            registerDate: '2019-03-15',
            issueDate: '2019-03-16',
          }),
        ),
      expected: {
        plateNumber: '闽D67890',
        carType: '重型厢式货车',
        owner: '陈志强',
        useNature: '货运',
        vinCode: 'LGAX5D2B8K1234567',
        issuing: '福建省厦门市公安局交通警察支队',
        registrationDate: '2019-03-15',
        issueDate: '2019-03-16',
      },
    },
    {
      slot: 'vehicle licence, main page, nothing recognised',
      // A failed recognition empties the page's eight inputs instead of leaving the stored
      // vehicle's values in them.
      fill: (inputs: CarInputs) => fillVehicleLicense(inputs, null),
      expected: {
        plateNumber: '',
        carType: '',
        owner: '',
        useNature: '',
        vinCode: '',
        issuing: '',
        registrationDate: '',
        issueDate: '',
      },
    },
    {
      slot: 'vehicle licence, second page',
      // 1495 kg divided by 1000 gives 1.495. A fuel word containing the character for electricity
      // is shortened to that single character.
      fill: (inputs: CarInputs) =>
        fillVehicleLicenseSide(
          inputs,
          new VehicleLicenseSideWordInfo({
            approvedLoad: '1495kg',
            totalMass: '4495kg',
            fuelType: '纯电动',
            fileNumber: '350200987654',
          }),
        ),
      expected: {
        approvedQuality: '1.495',
        totalWeight: '4.495',
        carEnergyType: '电',
        licenseNumber: '350200987654',
      },
    },
    {
      slot: 'vehicle licence, second page, whole tonnes and plain fuel',
      // 30000 kg makes exactly 30, a whole number, so it is shown with one decimal as 30.0. The
      // missing total mass counts as 0 and is shown as 0.0.
      fill: (inputs: CarInputs) =>
        fillVehicleLicenseSide(
          inputs,
          new VehicleLicenseSideWordInfo({ approvedLoad: '30000kg', totalMass: null, fuelType: '柴油' }),
        ),
      expected: { approvedQuality: '30.0', totalWeight: '0.0', carEnergyType: '柴油', licenseNumber: '' },
    },
    {
      slot: 'vehicle licence, second page, nothing recognised',
      // The energy type ends up empty: its default is applied when a record is loaded, not by this
      // fill.
      fill: (inputs: CarInputs) => fillVehicleLicenseSide(inputs, null),
      expected: { approvedQuality: '0.0', totalWeight: '0.0', carEnergyType: '', licenseNumber: '' },
    },
  ])('$slot', ({ fill, expected }) => {
    const inputs = typedForm();
    const before = texts(inputs);
    fill(inputs);
    // Laying the expected texts over the snapshot makes the test fail if a fill touches an input
    // that is not its own.
    expect(texts(inputs)).toEqual({ ...before, ...expected });
  });

  // Only the kg unit is stripped. The last word keeps its other characters, is no plain decimal,
  // and so counts as 0 rather than 1.5.
  it.each([
    { word: '1495kg', tonnes: '1.495' },
    { word: '1495', tonnes: '1.495' },
    { word: '', tonnes: '0.0' },
    { word: '约1.5吨', tonnes: '0.0' },
  ])('mass "$word" is $tonnes t', ({ word, tonnes }) => {
    expect(tonnesOf(word)).toBe(tonnes);
  });

  // The colour is the character for "colour" together with the one before it. In the fourth row
  // that character stands first with nothing before it, so no colour is found. The "(kept)" mark
  // means the earlier yellow must survive; it is removed before comparing.
  it.each([
    { plate: '闽D12345黄色', colour: '黄色' },
    { plate: '闽D12345蓝色', colour: '蓝色' },
    { plate: '闽D12345', colour: '黄色(kept)' },
    { plate: '色', colour: '黄色(kept)' },
    { plate: null, colour: '黄色(kept)' },
  ])('road transport certificate with plate word $plate: colour $colour', ({ plate, colour }) => {
    const inputs = typedForm();
    const record = new CarInfo({ carColor: '黄色' });
    const before = texts(inputs);
    fillRoadTransport(
      inputs,
      record,
      new RoadTransportWordInfo({
        plateNumber: plate,
        businessLicenseNumber: '闽交运管许可厦字350200001234号',
        ownerName: '厦门顺达物流有限公司',
      }),
    );
    const shown = colour.replace('(kept)', '');
    expect(texts(inputs)).toEqual({
      ...before,
      businessCertificate: '闽交运管许可厦字350200001234号',
      ownerName: '厦门顺达物流有限公司',
      carColor: shown,
    });
    // The record is checked as well as the input, because this fill writes a found colour to both.
    expect(record.carColor).toBe(shown);
  });

  it('road transport certificate, nothing recognised: licence and owner name emptied, colour kept', () => {
    const inputs = typedForm();
    // `typedForm` leaves the owner name empty, so it is filled here first; otherwise finding it
    // empty afterwards would prove nothing.
    inputs.ownerName.setText('厦门顺达物流有限公司');
    const record = new CarInfo({ carColor: '黄色' });
    fillRoadTransport(inputs, record, null);
    expect([inputs.businessCertificate.text, inputs.ownerName.text, inputs.carColor.text]).toEqual([
      '',
      '',
      '黄色',
    ]);
  });
});
