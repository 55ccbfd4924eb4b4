/*
 * Converts task counts between JSON and a record through one table of integers; a count written as
 * text or as 1.0 fails the read.
 */
import type { JsonMap } from './json';
import { int, readTable, recordClass, sealed, writeTable } from './record_codec';

const FIELDS = {
  inService: int(),
  success: int(),
  waitOrderCount: int(),
};

/** The counts on the task-list tabs. */
export class TaskCount extends recordClass(FIELDS) {
  static readonly fields = sealed<TaskCount>()(FIELDS);

  static fromJson(json: unknown): TaskCount {
    return new TaskCount(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
