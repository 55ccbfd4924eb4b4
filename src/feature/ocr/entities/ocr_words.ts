import type { JsonMap } from '@/common/entities/json';
import { dateForMat } from '@/common/extensions/string_ext';
import { asJsonMap, intIdKind, readKey, stringKind } from '@/common/entities/record_codec';

/** How a recognised text reaches its field. */
export type WordTreatment = 'asRecognised' | 'date';

/**
 * A recognised date: eight digits (year, month, day) written "yyyy-MM-dd"; anything else, such as
 * "长期" on a permanent card, is kept as the document prints it.
 */
export const ocrDate = (text: string): string => (isOcrDate(text) ? dateForMat(text) : text);

/** A recognised word that is a date: eight digits, year, month and day. */
export const isOcrDate = (text: string): boolean => /^\d{8}$/.test(text);

/**
 * The words under "words_result" (or the bank card's "result"), or null when the service recognised
 * nothing. The service's own bookkeeping keys are kind-checked and dropped; "log_id" runs past 2^53.
 */
export function wordsOf(json: unknown, key = 'words_result'): JsonMap | null {
  const answer = asJsonMap(json, 'OcrResult');
  readKey(answer, 'log_id', intIdKind);
  readKey(answer, 'image_status', stringKind);
  readKey(answer, 'words_result_num', intIdKind);
  const words = answer[key];
  if (words === undefined || words === null) return null;
  return asJsonMap(words, key);
}

/** The text of one printed label: absent label, absent field; a label without "words" counts as empty. */
function labelText(words: JsonMap, label: string, treatment: WordTreatment): string | null {
  const entry = words[label];
  if (entry === undefined || entry === null) return null;
  const text = readKey(asJsonMap(entry, label), 'words', stringKind);
  if (treatment === 'date') return ocrDate(text ?? '');
  return text;
}

/** Each field's label and treatment, in the record's order. */
export type WordTable<F extends string> = Record<F, readonly [label: string, treatment: WordTreatment]>;

/** Reads every label of the table, and checks the labels the app drops. */
export function readWords<F extends string>(
  words: JsonMap,
  table: WordTable<F>,
  dropped: readonly string[],
): Record<F, string | null> {
  const out = {} as Record<F, string | null>;
  for (const [field, [label, treatment]] of Object.entries(table) as [F, WordTable<F>[F]][])
    out[field] = labelText(words, label, treatment);
  for (const label of dropped) labelText(words, label, 'asRecognised');
  return out;
}
