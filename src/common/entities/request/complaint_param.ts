import type { JsonMap } from '../json';
import { recordClass, sealed, str, writeTable } from '../record_codec';

const FIELDS = {
  content: str(),
  /** Image group of the complaint pictures. */
  groupId: str(),
};

/** A new complaint. */
export class ComplaintParam extends recordClass(FIELDS) {
  static readonly fields = sealed<ComplaintParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
