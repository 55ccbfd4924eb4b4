import { makeObservable, observable, runInAction } from 'mobx';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { DictionaryRepository, type DictMap } from '@/common/repository/dictionary_repository';

/** The base of every controller that holds server code tables; `observer` views read `dictMap` directly. */
export class DictionaryController {
  /** Null until the first fetch; each fetch replaces it whole. */
  dictMap: DictMap | null = null;

  constructor(protected readonly dictionaryRepository: DictionaryRepository = DictionaryRepository.instance) {
    // By reference: the map is replaced whole, never edited in place.
    makeObservable(this, { dictMap: observable.ref });
  }

  async fetchDictMap(param: DictionaryParam): Promise<void> {
    const map = await this.dictionaryRepository.fetchDictMap(param);
    runInAction(() => (this.dictMap = map));
  }

  /** The entries under a key; a new empty list when the key was not fetched. */
  toDictSubList(key: string): DictionaryInfo[] {
    return this.dictMap?.get(key) ?? [];
  }

  /** The name of a vehicle class by its value, or null. */
  toValueName(value: string | null | undefined): string | null {
    return this.dictMap?.get('vehicle_class')?.find((e) => e.value === value)?.name ?? null;
  }

  /** The exception stage with this value, or an empty entry. */
  findDictByValue(value: string | null | undefined): DictionaryInfo {
    return this.dictMap?.get('abnormal_stage')?.find((e) => e.value === value) ?? new DictionaryInfo();
  }
}
