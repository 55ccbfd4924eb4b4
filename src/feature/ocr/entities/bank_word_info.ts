/*
 * Reads a bank card answer into a record and writes it back under the same snake_case keys.
 * Reading unwraps the answer with wordsOf and checks each value's kind with readKey; writing gives
 * the flat map only, without the "result" level around it.
 */
import type { JsonMap } from '@/common/entities/json';
import { intKind, readKey, stringKind } from '@/common/entities/record_codec';
import { wordsOf } from './ocr_words';

/** The words of a bank card. */
export class BankWordInfo {
  bankCardNumber: string | null = null;
  validDate: string | null = null;
  bankCardType: number | null = null;
  bankName: string | null = null;
  holderName: string | null = null;

  constructor(values: Partial<BankWordInfo> = {}) {
    // Runs after the field initialisers, so a field left out of values keeps its null.
    Object.assign(this, values);
  }

  /** The record of a "bankcard" answer (its words under "result"), or null when nothing was recognised. */
  static fromJson(json: unknown): BankWordInfo | null {
    // Here the values sit directly under their keys, with no inner "words" entry per label.
    const result = wordsOf(json, 'result');
    if (!result) return null;
    return new BankWordInfo({
      bankCardNumber: readKey(result, 'bank_card_number', stringKind),
      validDate: readKey(result, 'valid_date', stringKind),
      bankCardType: readKey(result, 'bank_card_type', intKind),
      bankName: readKey(result, 'bank_name', stringKind),
      holderName: readKey(result, 'holder_name', stringKind),
    });
  }

  toJson(): JsonMap {
    return {
      bank_card_number: this.bankCardNumber,
      valid_date: this.validDate,
      bank_card_type: this.bankCardType,
      bank_name: this.bankName,
      holder_name: this.holderName,
    };
  }
}
