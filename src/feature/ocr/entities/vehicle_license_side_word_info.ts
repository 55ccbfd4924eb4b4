import { readWords, wordsOf, type WordTable } from './ocr_words';

const TABLE = {
  approvedLoad: ['核定载质量', 'asRecognised'],
  totalMass: ['总质量', 'asRecognised'],
  fuelType: ['燃油类型', 'asRecognised'],
  fileNumber: ['档案编号', 'asRecognised'],
} as const satisfies WordTable<string>;

const DROPPED = ['备注', '号牌号码'];

/** The words of a vehicle licence's second page. */
export class VehicleLicenseSideWordInfo {
  approvedLoad: string | null = null;
  totalMass: string | null = null;
  fuelType: string | null = null;
  fileNumber: string | null = null;

  constructor(values: Partial<VehicleLicenseSideWordInfo> = {}) {
    Object.assign(this, values);
  }

  /** The second page's record of a "vehicle_license" answer, or null when nothing was recognised. */
  static fromJson(json: unknown): VehicleLicenseSideWordInfo | null {
    const words = wordsOf(json);
    return words && new VehicleLicenseSideWordInfo(readWords(words, TABLE, DROPPED));
  }
}
