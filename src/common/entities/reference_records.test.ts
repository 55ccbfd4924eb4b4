// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BankItem } from './bank_item';
import { CityZoneInfo } from './city_zone_info';
import { DictionaryInfo } from './dictionary_info';
import { parseJson } from './json';
import { JsonKindError } from './record_codec';

/**
 * Text goes through `parseJson` instead of `JSON.parse` because the tests depend on how a number
 * was written: `1.0` has to stay distinguishable from `1`.
 */
const read = <T>(reader: (json: unknown) => T, text: string) => reader(parseJson(text));

/**
 * The order counts, since the tests compare it with `Object.keys` of the written map. `subList` is
 * left out because it is written only when the entry has a list.
 */
const DICT_SCALARS = [
  'id',
  'parentId',
  'name',
  'key',
  'value',
  'thirdPartyValue',
  'fundBodyId',
  'productId',
  'styleId',
  'hasSub',
  'sort',
  'description',
  'available',
  'createtime',
  'updatetime',
];

describe('DictionaryInfo', () => {
  // An absent and a null `subList` both read as null and leave the key out again, while an empty
  // list survives as `[]` and is written. The scalar keys are written even when only `name` was
  // given.
  it.each([
    ['{"name":"a"}', null, DICT_SCALARS],
    ['{"name":"a","subList":null}', null, DICT_SCALARS],
    ['{"name":"a","subList":[]}', [], [...DICT_SCALARS, 'subList']],
  ])('%s has subList %j and writes %j', (text, subList, keys) => {
    const info = read(DictionaryInfo.fromJson, text);
    expect(info.subList).toEqual(subList);
    expect(Object.keys(info.toJson())).toEqual(keys);
  });

  it('reads and writes sub-entries recursively', () => {
    const text =
      '{"key":"abnormal_stage","sort":2,"available":true,"subList":[{"name":"装货","value":"1","subList":[{"name":"破损","value":"11"}]}]}';
    const info = read(DictionaryInfo.fromJson, text);
    expect(info.subList?.[0]).toBeInstanceOf(DictionaryInfo);
    expect(info.subList?.[0].subList?.[0]).toMatchObject({ name: '破损', value: '11', subList: null });
    // The nested maps are checked before the round trip, so a sub-list lost at the second level
    // shows up here and not only in the comparison of whole entries.
    const written = info.toJson();
    expect((written.subList as { subList: unknown[] }[])[0].subList).toHaveLength(1);
    expect(DictionaryInfo.fromJson(parseJson(JSON.stringify(written)))).toEqual(info);
  });

  // A wrong kind at any depth shown here fails the whole entry. `1.0` is refused for `sort`
  // although its value is whole, as the field takes integers only.
  it.each([
    ['{"available":1}', 'a number as the in-use flag'],
    ['{"hasSub":0}', 'a number as the sub-entry flag'],
    ['{"value":1}', 'a number as the code value'],
    ['{"sort":1.0}', 'a fraction as the sort order'],
    ['{"subList":{}}', 'an object as the sub-list'],
    ['{"subList":[{"name":"a"},"b"]}', 'a text among the sub-entries'],
    ['{"subList":[{"name":3}]}', 'a sub-entry with a wrong kind'],
    ['null', 'null in place of the entry'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(DictionaryInfo.fromJson, text)).toThrow(JsonKindError);
  });

  it('shows its name, or "" without one, logging a debug line', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(String(new DictionaryInfo({ name: '未认证', key: 'k', value: '1' }))).toBe('未认证');
    expect(new DictionaryInfo().toString()).toBe('');
    // The colon after the type name is the full-width one, so a log line with an ASCII colon would
    // not match.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^DictionaryInfo：/));
  });
});

describe('CityZoneInfo', () => {
  // Ids and types are texts here, and the root has no `pid`. Of the two districts, the first has
  // no child list and the second an empty one, so both cases pass through the conversion.
  const tree =
    '{"id":"110000","name":"北京","type":"1","deep":1,"cityZoneList":[' +
    '{"id":"110100","name":"北京市","pid":"110000","type":"2","cityZoneList":[{"id":"110101","name":"东城区","pid":"110100","type":"3"},{"id":"110102","name":"西城区","pid":"110100","type":"3","cityZoneList":[]}]},' +
    '{"id":"120100","name":"天津市","pid":"110000","type":"2"}]}';

  it('converts a three-level tree, keeping the order of children', () => {
    const city = read(CityZoneInfo.fromJson, tree).toDCityInfo();
    // The zone's `id` "110000" becomes the number `cityId`, while the result's own `id` and
    // `standardCode` stay null.
    expect(city).toMatchObject({
      id: null,
      cityId: 110000,
      cityName: '北京',
      cityType: 1,
      parentId: null,
      standardCode: null,
    });
    expect(city.dcityDtoList?.map((c) => c.cityName)).toEqual(['北京市', '天津市']);
    const districts = city.dcityDtoList?.[0].dcityDtoList ?? [];
    expect(districts.map((d) => [d.cityId, d.parentId, d.cityType])).toEqual([
      [110101, 110100, 3],
      [110102, 110100, 3],
    ]);
    // A missing child list becomes an empty one in the conversion, so a converted leaf has `[]`
    // and not null.
    expect(districts[0].dcityDtoList).toEqual([]);
    expect(Object.entries(districts[1].toJson())).toEqual([
      ['id', null],
      ['cityId', 110102],
      ['cityName', '西城区'],
      ['cityType', 3],
      ['parentId', 110100],
      ['standardCode', null],
      ['dcityDtoList', []],
    ]);
  });

  // The whole text must be an integer: "32a500" gives null, where `parseInt` would give 32. Twenty
  // nines also give null instead of a rounded number.
  it.each([
    ['{"id":"320500"}', 320500],
    ['{"id":"-7"}', -7],
    ['{"id":"32a500"}', null],
    ['{"id":"3.5"}', null],
    ['{"id":""}', null],
    ['{}', null],
    ['{"id":"99999999999999999999"}', null],
  ])('%s gives cityId %s', (text, cityId) => {
    expect(read(CityZoneInfo.fromJson, text).toDCityInfo().cityId).toBe(cityId);
  });

  it('writes its children first and only when it has a list', () => {
    const leaf = read(CityZoneInfo.fromJson, '{"id":"1","name":"a","deep":3}');
    expect(Object.keys(leaf.toJson())).toEqual(['deep', 'id', 'name', 'pid', 'type']);
    // The input order is deliberately different from the expected one, showing that the written
    // order does not follow the input.
    const parent = read(CityZoneInfo.fromJson, '{"type":"1","cityZoneList":[{"id":"2"}],"id":"1"}');
    expect(Object.keys(parent.toJson())).toEqual(['cityZoneList', 'deep', 'id', 'name', 'pid', 'type']);
    expect(CityZoneInfo.fromJson(parseJson(JSON.stringify(parent.toJson())))).toEqual(parent);
  });

  it.each([['{"cityZoneList":"x"}'], ['{"cityZoneList":[null]}'], ['{"id":110000}'], ['{"deep":"1"}']])(
    'fails on %s',
    (text) => {
      expect(() => read(CityZoneInfo.fromJson, text)).toThrow(JsonKindError);
    },
  );
});

describe('BankItem', () => {
  // The expected value goes through the same parser as the record, so each kind is compared in the
  // form that the parser gives it.
  it.each([['"1"'], ['1'], ['true']])('takes "isDel" %s unchecked', (isDel) => {
    expect(read(BankItem.fromJson, `{"isDel":${isDel}}`).isDel).toEqual(parseJson(isDel));
  });

  it('keeps branches as raw JSON and writes them back unchanged, in table order', () => {
    const text =
      '{"subBankList":[{"name":"支行","available":1}],"hasSub":true,"createDatetime":"c","updateDatetime":"u","available":1,"isDel":0,"seeyonCode":"s","code":"ICBC","name":"工商银行","shortName":"工行","parentId":"0","id":"9"}';
    const bank = read(BankItem.fromJson, text);
    expect(bank.subBankList).toEqual([{ name: '支行', available: 1 }]);
    expect((bank.subBankList as unknown[])[0]).not.toBeInstanceOf(BankItem);
    const json = bank.toJson();
    // The text lists its keys in exactly the reverse of table order, so reversing the parsed keys
    // gives the expected order without a second list.
    expect(Object.keys(json)).toEqual(Object.keys(parseJson(text) as object).reverse());
    expect(BankItem.fromJson(parseJson(JSON.stringify(json)))).toEqual(bank);
  });

  // `available` is a number here, whereas `DictionaryInfo` takes a boolean under the same key.
  it.each([['{"available":true}'], ['{"hasSub":1}'], ['{"name":5}']])('fails on %s', (text) => {
    expect(() => read(BankItem.fromJson, text)).toThrow(JsonKindError);
  });

  it('shows its name, or "" without one', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(`${new BankItem({ name: '工商银行' })}`).toBe('工商银行');
    expect(new BankItem().toString()).toBe('');
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^BankItem：/));
  });
});
