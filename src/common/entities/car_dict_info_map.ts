import { DictionaryInfo } from './dictionary_info';
import { list, orElse, readTable, recordClass, recordKind, sealed } from './record_codec';

const ENTRY = recordKind('DictionaryInfo', DictionaryInfo.fromJson);
// Each an empty list, never null, when the answer lacks it.
const entries = () => orElse(list(ENTRY), () => []);
const FIELDS = {
  carColorList: entries(),
  carEnergyList: entries(),
  carTypeList: entries(),
  carLengthList: entries(),
};

/** The four dropdown lists of the vehicle form. */
export class CarDictInfoMap extends recordClass(FIELDS) {
  static readonly fields = sealed<CarDictInfoMap>()(FIELDS);

  static fromJson(json: unknown): CarDictInfoMap {
    return new CarDictInfoMap(readTable(json, FIELDS));
  }
}
