import type { JsonMap } from '@/common/entities/json';
import { asJsonMap, JsonKindError, readKey, stringKind } from '@/common/entities/record_codec';
import { wordsOf } from './ocr_words';

const TABLE = {
  plateNumber: '车辆号牌',
  businessLicenseNumber: '经营许可证',
  ownerName: '业户名称',
} as const;

const DROPPED = ['地址', '发证日期', '车辆类型', '经营范围'];

/** The "word" of a label's first element; the label must hold a non-empty list of objects. */
function firstWord(words: JsonMap, label: string): string | null {
  const entry = words[label];
  if (entry === undefined || entry === null) return null;
  if (!Array.isArray(entry) || entry.length === 0) throw new JsonKindError(label, 'List<Map>', entry);
  const elements = entry.map((element, i) => asJsonMap(element, `${label}[${i}]`));
  return readKey(elements[0], 'word', stringKind);
}

/** The words of a road transport certificate. */
export class RoadTransportWordInfo {
  plateNumber: string | null = null;
  businessLicenseNumber: string | null = null;
  ownerName: string | null = null;

  constructor(values: Partial<RoadTransportWordInfo> = {}) {
    Object.assign(this, values);
  }

  /** The record of a "road_transport_certificate" answer, or null when nothing was recognised. */
  static fromJson(json: unknown): RoadTransportWordInfo | null {
    const words = wordsOf(json);
    if (!words) return null;
    const values: Partial<RoadTransportWordInfo> = {};
    for (const [field, label] of Object.entries(TABLE) as [keyof typeof TABLE, string][])
      values[field] = firstWord(words, label);
    for (const label of DROPPED) firstWord(words, label);
    return new RoadTransportWordInfo(values);
  }
}
