/*
 * Turns a driving licence answer into a record: wordsOf unwraps it, and readWords walks TABLE,
 * which gives each field its printed label and treatment.
 */
import { readWords, wordsOf, type WordTable } from './ocr_words';

/**
 * With "date", "20300101" becomes "2030-01-01", while "长期" stays as it is.
 */
const TABLE = {
  endDate: ['至', 'date'],
  licenseNumber: ['证号', 'asRecognised'],
  vehicleClass: ['准驾车型', 'asRecognised'],
  startDate: ['有效期限', 'date'],
  issuingUnit: ['发证单位', 'asRecognised'],
} as const satisfies WordTable<string>;

/**
 * Read and then discarded, so these labels pass the same kind checks as the kept ones.
 */
const DROPPED = ['姓名', '出生日期', '住址', '初次领证日期', '国籍', '性别', '记录', '档案编号'];

/** The words of a driving licence. */
export class DrivingLicenseWordInfo {
  endDate: string | null = null;
  licenseNumber: string | null = null;
  vehicleClass: string | null = null;
  startDate: string | null = null;
  issuingUnit: string | null = null;

  constructor(values: Partial<DrivingLicenseWordInfo> = {}) {
    Object.assign(this, values);
  }

  /** The record of a "driving_license" answer, or null when nothing was recognised. */
  static fromJson(json: unknown): DrivingLicenseWordInfo | null {
    const words = wordsOf(json);
    // An empty words map still gives a record, with every field null.
    return words && new DrivingLicenseWordInfo(readWords(words, TABLE, DROPPED));
  }
}
