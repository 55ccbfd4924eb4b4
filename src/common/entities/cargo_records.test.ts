// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CargoDetailInfo } from './cargo_detail_info';
import { CargoInfo } from './cargo_info';
import { CargoResDetailInfo } from './cargo_res_detail_info';
import { CargoResourceInfo } from './cargo_resource_info';
import { parseJson, stringifyJson } from './json';
import { JsonKindError } from './record_codec';
import { WayBillAddress } from './way_bill_address';
import { WayBillCargoInfo } from './way_bill_cargo_info';

/**
 * Goes through the app's own JSON parser because some cases depend on how a number is spelled:
 * `0.0` must fail as a whole number, a difference a JavaScript literal would lose.
 */
const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));

/**
 * The order counts, since the key list is compared as an array: the two actual-weight keys stand
 * between the head fields and the remaining ones.
 */
const CARGO_WRITTEN = [
  'wayBillInfoId',
  'id',
  'cargoType',
  'cargoTypeName',
  'name',
  'cargoAmount',
  'realityCargoAmount',
  'realityWeight',
  'weight',
  'volume',
  'del',
  'pickRemark',
  'remark',
  'createDatetime',
  'updateDatetime',
  'boxType',
  'boxNumber',
  'arriveContainer',
  'isRefund',
  'refundWeight',
];

describe('CargoInfo', () => {
  it('starts selected, weighed at its planned weight and with no refund, whatever the answer held', () => {
    // The answer's refund of 3 and actual amount of 9 are both discarded: the reader sets the
    // refund to 0 and copies the weight of 12.5 into `realityWeight`.
    const line = read(
      CargoInfo.fromJson,
      '{"id":"c1","name":"钢材","weight":12.5,"refundWeight":3,"realityCargoAmount":9,"cargoAmount":2.5,"del":0}',
    );
    expect(line).toMatchObject({ realityWeight: 12.5, refundWeight: 0, isSelected: true, cargoAmount: 2.5 });
    const json = line.toJson();
    expect(Object.keys(json)).toEqual(CARGO_WRITTEN);
    expect(json).toMatchObject({
      realityCargoAmount: 12.5,
      realityWeight: 12.5,
      weight: 12.5,
      refundWeight: 0,
    });
    expect(json).not.toHaveProperty('isSelected');
  });

  it('sends the actual weight the driver confirmed under both keys', () => {
    const line = read(CargoInfo.fromJson, '{"weight":12}');
    // Changing the actual weight leaves the planned `weight` at 12, so the server receives both
    // figures.
    line.realityWeight = 11.5;
    expect(line.toJson()).toMatchObject({ realityCargoAmount: 11.5, realityWeight: 11.5, weight: 12 });
  });

  it('without a weight has no actual weight and writes null under both keys', () => {
    // The missing weight reads as null and is copied on as null; both keys are still written
    // rather than left out.
    const json = read(CargoInfo.fromJson, '{"id":"c1"}').toJson();
    expect([json.realityCargoAmount, json.realityWeight]).toEqual([null, null]);
  });

  it('round-trips a line as read', () => {
    // This holds only for an unedited line. Reading resets `realityWeight` to `weight`, so a
    // confirmed 11.5 against a planned 12 would come back as 12.
    const line = read(
      CargoInfo.fromJson,
      '{"id":"c1","weight":5.0,"volume":1.5,"isRefund":false,"boxNumber":"B1"}',
    );
    expect(CargoInfo.fromJson(parseJson(stringifyJson(line.toJson())))).toEqual(line);
  });

  it.each([
    ['{"refundWeight":"3"}', 'an unused refund weight as text'],
    ['{"realityCargoAmount":"9"}', 'an unkept actual amount as text'],
    ['{"weight":"12.5"}', 'a weight as text'],
    ['{"del":0.0}', 'a fractional deletion flag'],
    ['{"isRefund":0}', 'a number as refund flag'],
    ['{"cargoType":1}', 'a number as cargo type'],
  ])('fails on %s (%s)', (text) => {
    // Kinds are checked before the reader overwrites anything, so a refund weight given as text
    // fails even though its value would be replaced by 0.
    expect(() => read(CargoInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('CargoDetailInfo', () => {
  it.each([['[]'], ['null'], ['{}'], ['""']])('a cargo list %s is null', (list) => {
    // Empty values of several kinds all collapse to null, so callers have one state to test for
    // instead of an empty list as well.
    expect(read(CargoDetailInfo.fromJson, `{"cargoDetailList":${list}}`).cargoDetailList).toBeNull();
  });

  it('reads its lines as cargo lines and writes only its four scalars', () => {
    const detail = read(
      CargoDetailInfo.fromJson,
      '{"cargoDetailGroupId":"g1","cargoDetailType":1,"pickRemark":"r","pickGroupId":"g2","cargoDetailList":[{"weight":3},{"weight":4}]}',
    );
    // Each entry passes through the cargo line reader, which is why the nested lines also start
    // selected and at their planned weight.
    expect(detail.cargoDetailList?.map((l) => [l.realityWeight, l.isSelected])).toEqual([
      [3, true],
      [4, true],
    ]);
    expect(Object.entries(detail.toJson())).toEqual([
      ['cargoDetailGroupId', 'g1'],
      ['cargoDetailType', 1],
      ['pickRemark', 'r'],
      ['pickGroupId', 'g2'],
    ]);
    const back = CargoDetailInfo.fromJson(parseJson(stringifyJson(detail.toJson())));
    // The list is never written, so the copy read back has null there and the expected record must
    // have its list cleared too.
    expect(back).toEqual(new CargoDetailInfo({ ...detail, cargoDetailList: null }));
  });

  it.each([
    ['{"cargoDetailList":"x"}'],
    ['{"cargoDetailList":[{"weight":"1"}]}'],
    ['{"cargoDetailType":"1"}'],
  ])('fails on %s', (text) => {
    // One bad weight inside a nested line fails the whole detail; the line is not skipped.
    expect(() => read(CargoDetailInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('CargoResourceInfo', () => {
  it.each([
    [['钢材', '木材'], '钢材,木材'],
    [['钢材', '木材', '煤炭'], '钢材,木材...'],
    [['一二三四五六七'], '一二三四五...'],
    [['一二三四五六'], '一二三四五六'],
    [['一', '二', '三'], '一,二,三'],
    [['一', '二', '三', '四'], '一,二,三...'],
    [[], ''],
  ])('names %j show as %j', (names, text) => {
    // The names are joined with commas, which count towards the length. Six characters stay whole,
    // while seven are cut to the first five plus dots: four one-character names join to seven
    // characters and show as three names.
    expect(CargoResourceInfo.fromJson({ cargoNameList: names }).cargoNamesText).toBe(text);
  });

  it.each([['{}'], ['{"cargoNameList":null}']])('%s has no names and an empty text', (text) => {
    const entry = read(CargoResourceInfo.fromJson, text);
    // An absent list and a null one both become an empty list here, unlike the cargo list of
    // `CargoDetailInfo`, which becomes null.
    expect([entry.cargoNameList, entry.cargoNamesText]).toEqual([[], '']);
  });

  it('keeps the shown keys only, though it checks all 21', () => {
    const entry = read(
      CargoResourceInfo.fromJson,
      '{"id":"h1","carType":"t","cargoAmount":3,"completeStatus":1,"freightAmount":9.5,"shipperPhone":"p","cash":800,"weight":2.5,"carTypeName":"厢式"}',
    );
    expect(entry).toMatchObject({ id: 'h1', cash: 800, weight: 2.5, carTypeName: '厢式' });
    for (const unkept of ['carType', 'cargoAmount', 'completeStatus', 'freightAmount', 'shipperPhone']) {
      expect(entry).not.toHaveProperty(unkept);
    }
  });

  it.each([
    ['{"cargoNameList":["钢材",3]}', 'a number among the names'],
    ['{"cargoNameList":["钢材",null]}', 'null among the names'],
    ['{"cargoNameList":"钢材"}', 'a text as the name list'],
    ['{"cargoAmount":2.5}', 'a fractional unkept amount'],
    ['{"completeStatusName":1}', 'a number as unkept status name'],
    ['{"cash":"800"}', 'the freight as text'],
  ])('fails on %s (%s)', (text) => {
    // Fields that are not kept are still checked, so a fractional `cargoAmount` rejects the entry
    // although nothing would have stored it.
    expect(() => read(CargoResourceInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('CargoResDetailInfo', () => {
  it.each([
    ['{"cargoDetailVOList":[],"wayBillAddressVO":{},"wayBillCargoInfoVO":{}}', 'empty'],
    ['{"cargoDetailVOList":null,"wayBillAddressVO":null}', 'null or absent'],
  ])('leaves %s parts null (%s)', (text) => {
    const detail = read(CargoResDetailInfo.fromJson, text);
    // An empty object counts as no record, so a null check is enough to tell whether a part was
    // supplied.
    expect([detail.cargoDetailVOList, detail.wayBillAddressVO, detail.wayBillCargoInfoVO]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('reads the lines, the addresses and the money record', () => {
    const detail = read(
      CargoResDetailInfo.fromJson,
      '{"carLength":"9.6","carType":"x","carTypeName":"厢式","cargoDetailVOList":[{"weight":2}],"wayBillAddressVO":{"shipper":"张"},"wayBillCargoInfoVO":{"cargoAmount":3,"freightAmount":100.5}}',
    );
    expect(detail).not.toHaveProperty('carType');
    expect(detail.cargoDetailVOList?.[0]).toMatchObject({ realityWeight: 2, isSelected: true });
    // Checks the class separately, because a plain object with the same shipper would satisfy the
    // next assertion.
    expect(detail.wayBillAddressVO).toBeInstanceOf(WayBillAddress);
    expect(detail.wayBillAddressVO?.shipper).toBe('张');
    expect(detail.wayBillCargoInfoVO).toMatchObject({ cargoAmount: 3, freightAmount: 100.5 });
  });

  it.each([
    ['{"cargoDetailVOList":{"a":1}}'],
    ['{"wayBillAddressVO":[1]}'],
    ['{"wayBillCargoInfoVO":{"cargoAmount":2.5}}'],
    ['{"carType":3}'],
  ])('fails on %s', (text) => {
    // The first two cases hold non-empty values of the wrong shape; only empty ones are turned
    // into null.
    expect(() => read(CargoResDetailInfo.fromJson, text)).toThrow(JsonKindError);
  });
});

describe('WayBillCargoInfo', () => {
  it('round-trips its 20 keys in table order', () => {
    const text =
      '{"createDriverJsdState":0,"createInvoiceState":1,"createJsdState":0,"daiShouHuoKuan":10.5,"daiShouHuoKuanHx":0,"daiShouYunFei":3,"daiShouYunFeiHx":1,"wayBillId":"w","id":"i","cargoAmount":3,"kilometer":12.5,"weight":2,"volume":1,"createDatetime":"c","updateDatetime":"u","driverFreightAmount":90,"freightAmount":100,"deliveryTime":"d","pickupTime":"p","remark":"r"}';
    const info = read(WayBillCargoInfo.fromJson, text);
    // Key order needs its own assertion, since `toEqual` on the objects below ignores it.
    expect(Object.keys(info.toJson())).toEqual(Object.keys(parseJson(text) as object));
    expect(info.toJson()).toEqual(parseJson(text));
    expect(WayBillCargoInfo.fromJson(parseJson(stringifyJson(info.toJson())))).toEqual(info);
  });

  it.each([['{"cargoAmount":3.0}'], ['{"daiShouYunFeiHx":"1"}'], ['{"kilometer":"12"}']])(
    'fails on %s',
    (text) => {
      // The amount `3.0` is refused where the round trip above accepts `3`: a whole-number field
      // rejects the fractional spelling even when the value is equal.
      expect(() => read(WayBillCargoInfo.fromJson, text)).toThrow(JsonKindError);
    },
  );
});
