import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { dictionaryHost } from '@/common/config/api_host';
import { listOf, recordKind } from '@/common/entities/record_codec';
import { httpManager } from '@/http_client/http_manager';
import type { HttpResult } from '@/common/entities/http_result';

/** Server code tables, by key. */
export type DictMap = Map<string, DictionaryInfo[]>;

const entries = listOf(recordKind('DictionaryInfo', DictionaryInfo.fromJson));

/** The server's code tables: one call, shared by every controller that holds tables. */
export class DictionaryRepository {
  private static _instance: DictionaryRepository | undefined;

  static get instance(): DictionaryRepository {
    return (DictionaryRepository._instance ??= new DictionaryRepository());
  }

  /** The sub-entries of each requested key; a later entry with the same key replaces the earlier. */
  async fetchDictMap(param: DictionaryParam): Promise<DictMap> {
    const result = (await httpManager.post(`${dictionaryHost()}/getByKeysWithSub`, {
      data: param.toJson(),
    })) as HttpResult;
    const map: DictMap = new Map();
    for (const entry of entries.read(result.data, 'data')) {
      // An entry without a key cannot be looked up: the answer is unusable.
      if (entry.key === null) throw new TypeError('"key": a dictionary entry without a key');
      map.set(entry.key, entry.subList ?? []);
    }
    return map;
  }
}
