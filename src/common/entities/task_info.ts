import type { JsonMap } from './json';
import {
  emptyAsNull,
  int,
  local,
  list,
  num,
  omitNull,
  readOnly,
  readTable,
  recordClass,
  record,
  recordKind,
  sealed,
  str,
  writeTable,
} from './record_codec';
import { SummaryTaskWayBill } from './summary_task_way_bill';
import { WayBillInfo } from './way_bill_info';

const FIELDS = {
  departmentId: str(),
  number: str(),
  id: str(),
  summaryTaskWayBill: omitNull(
    record(recordKind('SummaryTaskWayBill', SummaryTaskWayBill.fromJson, (s) => s.toJson())),
  ),
  // The server's spelling, with a lower-case b.
  waybillCount: int(),
  driverId: str(),
  /** A value of the task status table. */
  taskStatus: int(),
  commission: num(),
  distributionDate: str(),
  groupId: str(),
  createDatetime: str(),
  updateDatetime: str(),
  completeDatetime: str(),
  receivingDatetime: str(),
  /** Null or non-empty (a task has either no waybill list or at least one waybill); never written. */
  appWayBillInfoVOList: readOnly(emptyAsNull(list(recordKind('WayBillInfo', WayBillInfo.fromJson)))),
  /** Status text the task list sets after reading; never sent. */
  statusName: local(str()),
  /** Colour (0xAARRGGBB) of `statusName`, set by the task list; never sent. */
  statusColor: local(int()),
};

/** One task of the task list, with its waybills. */
export class TaskInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<TaskInfo, 'wayBillInfo'>()(FIELDS);

  static fromJson(json: unknown): TaskInfo {
    return new TaskInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }

  /** The first waybill, or null without any. */
  get wayBillInfo(): WayBillInfo | null {
    return this.appWayBillInfoVOList?.[0] ?? null;
  }
}
