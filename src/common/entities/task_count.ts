import type { JsonMap } from './json';
import { int, readTable, writeTable, type RecordInit } from './record_codec';

const FIELDS = { inService: int(), success: int(), waitOrderCount: int() };

/** The counts on the task-list tabs. */
export class TaskCount {
  inService: number | null = null;
  success: number | null = null;
  waitOrderCount: number | null = null;

  constructor(init: RecordInit<TaskCount> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskCount {
    return new TaskCount(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
