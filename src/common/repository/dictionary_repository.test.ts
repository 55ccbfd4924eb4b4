// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpResult } from '@/common/entities/http_result';
import { parseJson } from '@/common/entities/json';
import { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { DictionaryController } from '@/common/controller/dictionary_controller';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { httpManager } from '@/http_client/http_manager';
import { DataFormatException } from './api';
import { DictionaryRepository } from './dictionary_repository';

// Set once for the whole file, before any test runs; the address expected in the first test starts
// with this host.
apiHostConfig.baseHost = 'https://api.test:9000';

/** Answers the dictionary call with this data, as the interceptor hands it over. */
function answer(dataText: string) {
  // The spy is returned so that a test can inspect the request; tests interested only in the
  // outcome ignore it.
  return vi
    .spyOn(httpManager, 'post')
    .mockResolvedValue(new HttpResult({ status: 0, data: parseJson(dataText) }));
}

/**
 * Shared by all the fetches below, so no test may change it.
 */
const param = new DictionaryParam({ tableName: 'city_logistics', keyList: ['a', 'b'] });

// Each test stubs its own answer, and the test without a fetch must not inherit one.
afterEach(() => vi.restoreAllMocks());

describe('DictionaryRepository.fetchDictMap', () => {
  it('posts the table and keys and maps each key to its sub-entries', async () => {
    // Three entries cover the special cases at once: "a" appears twice with different sub-lists,
    // and "b" has null in place of a list.
    const post = answer(`[
      {"key": "a", "subList": [{"name": "一", "value": "1"}, {"name": "二", "value": "2"}]},
      {"key": "b", "subList": null},
      {"key": "a", "subList": [{"name": "三", "value": "3"}]}
    ]`);
    const map = await new DictionaryRepository().fetchDictMap(param);
    // The request is expected to carry the written form of the parameter. The comparison ignores
    // the order of object keys, so it checks names and values only.
    expect(post).toHaveBeenCalledWith('https://api.test:9000/vostrane-dictionary/getByKeysWithSub', {
      data: { keyList: ['a', 'b'], tableName: 'city_logistics' },
    });
    // A later entry under the same key wins; no sub-list reads as an empty list.
    expect(map.get('a')?.map((e) => e.name)).toEqual(['三']);
    // An absent key would give undefined and fail here, so "b" must really be in the map despite
    // its null sub-list.
    expect(map.get('b')).toEqual([]);
  });

  // None of these may end in an empty or partial map: an entry cannot be filed without its key,
  // and a single bad entry fails the whole fetch.
  it.each([
    ['an entry without a key', '[{"name": "x", "subList": []}]'],
    ['data that is not a list', '{"key": "a"}'],
    ['no data', 'null'],
    ['an entry of the wrong kind', '[{"key": "a", "available": 1}]'],
  ])('fails on %s', async (_given, data) => {
    answer(data);
    await expect(new DictionaryRepository().fetchDictMap(param)).rejects.toThrow(DataFormatException);
  });
});

describe('DictionaryController lookups', () => {
  // Fills a controller through the real repository with only the HTTP call stubbed, so the lookups
  // run on entries that were parsed as in the app.
  async function loaded() {
    answer(`[
      {"key": "vehicle_class", "subList": [{"name": "A2 牵引车", "value": "A2"}, {"name": "B2 货车", "value": "B2"}]},
      {"key": "abnormal_stage", "subList": [{"name": "装货", "value": "1", "key": "stage_load"}]}
    ]`);
    const controller = new DictionaryController(new DictionaryRepository());
    // The fetch must be awaited before the controller is returned, or the lookups could still see
    // the state before any fetch.
    await controller.fetchDictMap(param);
    return controller;
  }

  // No answer is stubbed because the lookups must work without a request: they return an empty
  // list, null or a blank record and do not throw.
  it('gives empty answers before any fetch', () => {
    const controller = new DictionaryController(new DictionaryRepository());
    expect(controller.toDictSubList('vehicle_class')).toEqual([]);
    expect(controller.toValueName('A2')).toBeNull();
    // The written forms are compared, which shows that the blank record has no field set.
    expect(controller.findDictByValue('1').toJson()).toEqual(new DictionaryInfo().toJson());
  });

  it('looks entries up by key and by value', async () => {
    const controller = await loaded();
    expect(controller.toDictSubList('vehicle_class')).toHaveLength(2);
    expect(controller.toDictSubList('missing')).toEqual([]);
    // The lookup takes no dictionary key, so it searches by value alone: "B2" is found as the
    // second entry of vehicle_class.
    expect(controller.toValueName('B2')).toBe('B2 货车');
    expect(controller.toValueName('C1')).toBeNull();
    // "1" sits in the other dictionary, abnormal_stage, so the search is not limited to the first
    // list. The sample values differ across the lists, so nothing here settles which entry would
    // win if two shared a value.
    expect(controller.findDictByValue('1').key).toBe('stage_load');
    // A miss differs between the lookups: toValueName gives null, while findDictByValue gives a
    // blank record, so a caller has to test a field such as `key`.
    expect(controller.findDictByValue('9').key).toBeNull();
  });
});
