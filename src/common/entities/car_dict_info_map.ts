import { DictionaryInfo } from './dictionary_info';
import { list, readTable, recordKind, type RecordInit } from './record_codec';

const ENTRY = recordKind('DictionaryInfo', DictionaryInfo.fromJson);
const FIELDS = {
  carColorList: list(ENTRY),
  carEnergyList: list(ENTRY),
  carTypeList: list(ENTRY),
  carLengthList: list(ENTRY),
};

/** The four dropdown lists of the vehicle form; each an empty list, never null, when the answer lacks it. */
export class CarDictInfoMap {
  carColorList: DictionaryInfo[] = [];
  carEnergyList: DictionaryInfo[] = [];
  carTypeList: DictionaryInfo[] = [];
  carLengthList: DictionaryInfo[] = [];

  constructor(init: RecordInit<CarDictInfoMap> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CarDictInfoMap {
    const v = readTable(json, FIELDS);
    return new CarDictInfoMap({
      carColorList: v.carColorList ?? [],
      carEnergyList: v.carEnergyList ?? [],
      carTypeList: v.carTypeList ?? [],
      carLengthList: v.carLengthList ?? [],
    });
  }
}
