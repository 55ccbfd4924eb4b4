import type { JsonMap } from './json';
import { int, local, readTable, recordClass, sealed, str, writeTable } from './record_codec';

const FIELDS = {
  name: str(),
  phone: str(),
  statusName: str(),
  id: str(),
  submitterId: str(),
  /** A value of the complaint status table. */
  status: int(),
  content: str(),
  submissionTime: str(),
  /** Image group of the complaint pictures. */
  groupId: str(),
  source: str(),
  reply: str(),
  replier: str(),
  replyTime: str(),
  departmentId: str(),
  /** Colour (0xAARRGGBB) of the state, set by the complaint list; never sent. */
  statusColor: local(int()),
};

/** One complaint of the complaint list and detail. */
export class ComplaintInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<ComplaintInfo>()(FIELDS);

  static fromJson(json: unknown): ComplaintInfo {
    return new ComplaintInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
