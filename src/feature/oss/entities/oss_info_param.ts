import type { JsonMap } from '@/common/entities/json';
import { recordClass, sealed, str, writeTable } from '@/common/entities/record_codec';

const FIELDS = {
  key: str(),
  groupId: str(),
};

/** The query of a group listing; without a key it asks for every image of the group. */
export class OssInfoParam extends recordClass(FIELDS) {
  static readonly fields = sealed<OssInfoParam>()(FIELDS);

  toMap(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
