import { readWords, wordsOf, type WordTable } from './ocr_words';

const TABLE = {
  name: ['姓名', 'asRecognised'],
  address: ['住址', 'asRecognised'],
  idNumber: ['公民身份号码', 'asRecognised'],
  // The forms write these dates as they come.
  issueDate: ['签发日期', 'asRecognised'],
  expiryDate: ['失效日期', 'asRecognised'],
} as const satisfies WordTable<string>;

const DROPPED = ['民族', '出生', '性别', '签发机关'];

/** The words of an identity card (either side). */
export class IdCardWordInfo {
  name: string | null = null;
  address: string | null = null;
  idNumber: string | null = null;
  issueDate: string | null = null;
  expiryDate: string | null = null;

  constructor(values: Partial<IdCardWordInfo> = {}) {
    Object.assign(this, values);
  }

  /** The record of an "idcard" answer, or null when nothing was recognised. */
  static fromJson(json: unknown): IdCardWordInfo | null {
    const words = wordsOf(json);
    return words && new IdCardWordInfo(readWords(words, TABLE, DROPPED));
  }
}
