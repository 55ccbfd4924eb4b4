// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CarAuthStatus } from './car_auth_status';
import { CarDictInfoMap } from './car_dict_info_map';
import { CarInfo } from './car_info';
import { CarTotalInfo } from './car_total_info';
import { DictionaryInfo } from './dictionary_info';
import { DriverInfo } from './driver_info';
import { parseJson, stringifyJson } from './json';
import { PayeeInfo } from './payee_info';
import { JsonKindError, JsonNullError } from './record_codec';

/**
 * Goes through parseJson because JSON.parse would turn 4.0 into the integer 4, and the fraction
 * case for auditStatus below would then pass as a valid int.
 */
const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));

/**
 * In the order of the DriverInfo table, since key order is compared. The written-only
 * attendanceSituation and the local vehicleClassName are left out because no read fills them.
 */
const DRIVER_KEYS = [
  'accomplish',
  'accomplishName',
  'accountId',
  'attendanceSituationName',
  'auditStatus',
  'auditStatusName',
  'avatar',
  'carInfoId',
  'carInformation',
  'carInformationName',
  'cityId',
  'cityName',
  'contractStatus',
  'createDatetime',
  'del',
  'departmentId',
  'drivingLicense',
  'flowId',
  'groupId',
  'id',
  'idCardNumber',
  'issuingOrganizations',
  'name',
  'phone',
  'plateNumber',
  'provinceId',
  'provinceName',
  'qualificationCertificate',
  'refusalCause',
  'remark',
  'transportationStatus',
  'type',
  'typeName',
  'updateDatetime',
  'validPeriodFrom',
  'validPeriodTo',
  'vehicleClass',
  'payeeId',
  'idCardStartDate',
  'idCardEndDate',
  'idCardAddress',
];

/**
 * Order and spelling both count, "transportLicensenNo" included: the written keys are compared
 * with this list as it stands.
 */
const CAR_KEYS = [
  'auditStatus',
  'auditStatusName',
  'departmentId',
  'groupId',
  'refusalCause',
  'vinCode',
  'id',
  'carColor',
  'licenseNumber',
  'plateNumber',
  'approvedQuality',
  'carEnergyType',
  'carType',
  'issuing',
  'owner',
  'useNature',
  'registrationDate',
  'issueDate',
  'guaPlateNumber',
  'transportLicensenNo',
  'businessCertificate',
  'ownerName',
  'vehicleCapacity',
  'totalWeight',
  'del',
  'remark',
  'updateDatetime',
  'createDatetime',
  'isDriverSelfReg',
  'carLength',
];

/**
 * The three renamed keys stand where their fields stand in the table ("number" between "id" and
 * "openBankName"), as writeTable follows table order whatever key it writes under.
 */
const PAYEE_WRITTEN = [
  'accomplish',
  'bankId',
  'bankName',
  'cityId',
  'cityName',
  'createDatetime',
  'driverId',
  'id',
  'number',
  'openBankName',
  'provinceId',
  'provinceName',
  'realName',
  'updateDatetime',
  'identNumber',
];

describe('DriverInfo', () => {
  it('writes the 41 read keys in order with "attendanceSituation" after "accountId", and no class name', () => {
    const ints = new Set(['accomplish', 'auditStatus', 'carInformation', 'transportationStatus', 'type']);
    // Each value apart from the flag carries its own index (accomplish 0, accomplishName "v1",
    // auditStatus 4), so two columns swapped by a read or write would show up.
    const json = Object.fromEntries(
      DRIVER_KEYS.map((k, i) => [k, k === 'del' ? false : ints.has(k) ? i : `v${i}`]),
    );
    const driver = DriverInfo.fromJson(parseJson(JSON.stringify(json)));
    driver.vehicleClassName = '小型汽车';
    const written = driver.toJson();
    // The order needs this check on the key array; toEqual on the objects below ignores key order.
    expect(Object.keys(written)).toEqual([
      ...DRIVER_KEYS.slice(0, 3),
      'attendanceSituation',
      ...DRIVER_KEYS.slice(3),
    ]);
    expect(written).toEqual({ ...json, attendanceSituation: null });
    // The display name is lost on the way through JSON, so the expected record has it set back to
    // null.
    expect(DriverInfo.fromJson(parseJson(stringifyJson(written)))).toEqual(
      new DriverInfo({ ...driver, vehicleClassName: null }),
    );
  });

  it('never reads "attendanceSituation"', () => {
    // 3 is a valid int, so the null shows that the key is skipped, not that its value was refused.
    expect(read(DriverInfo.fromJson, '{"attendanceSituation":3}').attendanceSituation).toBeNull();
  });

  it.each([
    ['{"del":0}', 'a number as the deletion flag'],
    ['{"auditStatus":"4"}', 'the audit state as text'],
    ['{"auditStatus":4.0}', 'the audit state as a fraction'],
    ['{"phone":13800000000}', 'the phone as a number'],
    ['null', 'no data'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(DriverInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('CarAuthStatus', () => {
  it('keeps the audit state and only checks "carInformation"', () => {
    expect({ ...read(CarAuthStatus.fromJson, '{"auditStatus":2,"carInformation":1}') }).toEqual({
      auditStatus: 2,
    });
    // A key that is not kept still has its kind checked, so text here fails the whole read.
    expect(() => read(CarAuthStatus.fromJson, '{"carInformation":"1"}')).toThrow(JsonKindError);
    expect(() => read(CarAuthStatus.fromJson, 'null')).toThrow(JsonKindError);
  });
});

describe('CarTotalInfo and CarInfo', () => {
  // Only null or an entirely empty object counts as no vehicle; a non-empty answer without
  // "carInfoVO" fails, as the cases further down show.
  it.each([['null'], ['{}']])('data %s gives an empty vehicle written as 30 nulls', (text) => {
    const total = read(CarTotalInfo.fromJson, text);
    expect(total.carInfoSaveParam).toEqual(new CarInfo());
    const inner = total.toJson().carInfoSaveParam as Record<string, unknown>;
    expect(Object.keys(total.toJson())).toEqual(['carInfoSaveParam']);
    expect(Object.keys(inner)).toEqual(CAR_KEYS);
    // `every` is true for an empty array, so this proves something only together with the key
    // check before it.
    expect(Object.values(inner).every((v) => v === null)).toBe(true);
  });

  it('reads the vehicle from "carInfoVO" and saves it under "carInfoSaveParam"', () => {
    const total = read(
      CarTotalInfo.fromJson,
      '{"carInfoVO":{"plateNumber":"沪A12345","approvedQuality":1.5,"totalWeight":3,"del":0,"isDriverSelfReg":true,"transportLicensenNo":"T1"}}',
    );
    expect(total.carInfoSaveParam).toMatchObject({
      plateNumber: '沪A12345',
      approvedQuality: 1.5,
      del: 0,
      transportLicensenNo: 'T1',
    });
    // The saved map has to be moved back under "carInfoVO" first: read as it is, it would be a
    // non-empty answer lacking that key and fail with a null error.
    const back = CarTotalInfo.fromJson({ carInfoVO: total.toJson().carInfoSaveParam });
    expect(back).toEqual(total);
  });

  it('writes an empty map without a vehicle', () => {
    expect(new CarTotalInfo().toJson()).toEqual({});
  });

  // An absent or null vehicle is a null error, a present one of the wrong kind a kind error. `del`
  // is an integer here, so false is refused, whereas the driver's `del` takes only a boolean.
  it.each([
    ['{"carInfo":{}}', JsonNullError],
    ['{"carInfoVO":null}', JsonNullError],
    ['{"carInfoVO":[]}', JsonKindError],
    ['{"carInfoVO":{"del":false}}', JsonKindError],
    ['{"carInfoVO":{"vehicleCapacity":"3"}}', JsonKindError],
  ])('fails on %s', (text, error) => {
    expect(() => read(CarTotalInfo.fromJson, text)).toThrow(error);
  });

  it('leaves "isDriverSelfReg" null when absent', () => {
    expect(read(CarInfo.fromJson, '{"id":"1"}').isDriverSelfReg).toBeNull();
    expect(new CarInfo().isDriverSelfReg).toBeNull();
  });
});

describe('CarDictInfoMap', () => {
  it('gives empty lists for absent or null keys and reads the others as entries', () => {
    const map = read(
      CarDictInfoMap.fromJson,
      '{"carColorList":[{"name":"黄色","value":"2"}],"carEnergyList":null}',
    );
    // Checked separately because toEqual does not compare classes, so a plain object would pass
    // it.
    expect(map.carColorList[0]).toBeInstanceOf(DictionaryInfo);
    expect(map.carColorList[0].name).toBe('黄色');
    expect([map.carEnergyList, map.carTypeList, map.carLengthList]).toEqual([[], [], []]);
  });

  // Missing lists are tolerated but missing data is not: null fails here, though it gives an empty
  // vehicle in CarTotalInfo.
  it.each([
    ['null'],
    ['{"carTypeList":{}}'],
    ['{"carLengthList":[1]}'],
    ['{"carColorList":[{"available":1}]}'],
  ])('fails on %s', (text) => {
    expect(() => read(CarDictInfoMap.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('PayeeInfo', () => {
  it('saves the card number, branch and holder under "number", "openBankName" and "realName"', () => {
    const payee = read(
      PayeeInfo.fromJson,
      '{"id":"p1","bankNumber":"6222","bankBranchName":"浦东支行","userName":"张三","accomplish":1,"provinceName":"上海"}',
    );
    const json = payee.toJson();
    expect(Object.keys(json)).toEqual(PAYEE_WRITTEN);
    expect(json).toMatchObject({
      number: '6222',
      openBankName: '浦东支行',
      realName: '张三',
      accomplish: 1,
      id: 'p1',
    });
    expect(json).not.toHaveProperty('bankNumber');
    expect(json).not.toHaveProperty('bankBranchName');
    expect(json).not.toHaveProperty('userName');
  });

  // fromJson tests for emptiness before readTable, which would refuse null as not being an object.
  it.each([['null'], ['{}']])('data %s gives a record of nulls, written as 15 null keys', (text) => {
    const json = read(PayeeInfo.fromJson, text).toJson();
    expect(Object.keys(json)).toEqual(PAYEE_WRITTEN);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('round-trips once the written keys are mapped back', () => {
    const payee = new PayeeInfo({ bankNumber: '1', bankBranchName: 'b', userName: 'u', cityId: '310100' });
    // Without this renaming the three fields would come back null, because readTable ignores keys
    // outside its table.
    const { number, openBankName, realName, ...rest } = payee.toJson();
    expect(
      PayeeInfo.fromJson({ ...rest, bankNumber: number, bankBranchName: openBankName, userName: realName }),
    ).toEqual(payee);
  });

  // `[1]` is not empty, so it gets past the emptiness test and fails as a non-object; `[]` would
  // give a record of nulls.
  it.each([['{"accomplish":"1"}'], ['{"bankNumber":6222}'], ['[1]']])('fails on %s', (text) => {
    expect(() => read(PayeeInfo.fromJson, text)).toThrow(JsonKindError);
  });
});
