/*
 * Maps the recognised labels of a vehicle licence to named record fields. fromJson takes the words
 * out of the answer, readWords turns them into field values by TABLE, and the constructor lays
 * those over null defaults.
 */
import { readWords, wordsOf, type WordTable } from './ocr_words';

const TABLE = {
  vin: ['车辆识别代号', 'asRecognised'],
  issueDate: ['发证日期', 'date'],
  issuingUnit: ['发证单位', 'asRecognised'],
  vehicleType: ['车辆类型', 'asRecognised'],
  owner: ['所有人', 'asRecognised'],
  useCharacter: ['使用性质', 'asRecognised'],
  plateNumber: ['号牌号码', 'asRecognised'],
  registerDate: ['注册日期', 'date'],
} as const satisfies WordTable<string>;

const DROPPED = ['住址', '品牌型号', '发动机号码'];

/** The words of a vehicle licence's main page. */
export class VehicleLicenseWordInfo {
  vin: string | null = null;
  issueDate: string | null = null;
  issuingUnit: string | null = null;
  vehicleType: string | null = null;
  owner: string | null = null;
  useCharacter: string | null = null;
  plateNumber: string | null = null;
  registerDate: string | null = null;

  constructor(values: Partial<VehicleLicenseWordInfo> = {}) {
    // Runs after the field initialisers, so a field left out of values stays null, while an
    // explicit undefined would replace that null.
    Object.assign(this, values);
  }

  /** The main page's record of a "vehicle_license" answer, or null when nothing was recognised. */
  static fromJson(json: unknown): VehicleLicenseWordInfo | null {
    const words = wordsOf(json);
    return words && new VehicleLicenseWordInfo(readWords(words, TABLE, DROPPED));
  }
}
