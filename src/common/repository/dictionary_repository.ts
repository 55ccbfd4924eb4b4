import { dictionaryHost } from '@/common/config/api_host';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { JsonNullError } from '@/common/entities/record_codec';
import type { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { apiPost, listOfRecords, type Reader } from './api';

/** Server code tables, by key. */
export type DictMap = Map<string, DictionaryInfo[]>;

const entries = listOfRecords('DictionaryInfo', DictionaryInfo.fromJson);

/** The sub-entries of each key; a later entry with the same key replaces the earlier. */
const dictMap: Reader<DictMap> = (data) => {
  const map: DictMap = new Map();
  for (const entry of entries(data)) {
    // An entry without a key cannot be looked up: the answer is unusable.
    if (entry.key === null) throw new JsonNullError('key');
    map.set(entry.key, entry.subList ?? []);
  }
  return map;
};

/** The server's code tables: one call, shared by every controller that holds tables. */
export class DictionaryRepository {
  private static _instance: DictionaryRepository | undefined;

  static get instance(): DictionaryRepository {
    return (DictionaryRepository._instance ??= new DictionaryRepository());
  }

  fetchDictMap(param: DictionaryParam): Promise<DictMap> {
    return apiPost(`${dictionaryHost()}/getByKeysWithSub`, param.toJson(), dictMap);
  }
}
