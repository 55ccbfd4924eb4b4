import type { JsonMap } from './json';
import { int, readTable, str, writeTable, type RecordInit } from './record_codec';

const FIELDS = {
  name: str(),
  phone: str(),
  statusName: str(),
  id: str(),
  submitterId: str(),
  status: int(),
  content: str(),
  submissionTime: str(),
  groupId: str(),
  source: str(),
  reply: str(),
  replier: str(),
  replyTime: str(),
  departmentId: str(),
};

/** One complaint of the complaint list and detail. */
export class ComplaintInfo {
  name: string | null = null;
  phone: string | null = null;
  statusName: string | null = null;
  id: string | null = null;
  submitterId: string | null = null;
  /** A value of the complaint status table. */
  status: number | null = null;
  content: string | null = null;
  submissionTime: string | null = null;
  /** Image group of the complaint pictures. */
  groupId: string | null = null;
  source: string | null = null;
  reply: string | null = null;
  replier: string | null = null;
  replyTime: string | null = null;
  departmentId: string | null = null;
  /** Colour (0xAARRGGBB) of the state, set by the complaint list; never sent. */
  statusColor: number | null = null;

  constructor(init: RecordInit<ComplaintInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ComplaintInfo {
    return new ComplaintInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
