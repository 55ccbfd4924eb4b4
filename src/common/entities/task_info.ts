import type { JsonMap } from './json';
import {
  emptyAsNull,
  int,
  list,
  num,
  omitNull,
  readTable,
  record,
  recordKind,
  str,
  writeTable,
  type RecordInit,
} from './record_codec';
import { SummaryTaskWayBill } from './summary_task_way_bill';
import { WayBillInfo } from './way_bill_info';

const HEAD = {
  departmentId: str(),
  number: str(),
  id: str(),
  summaryTaskWayBill: omitNull(
    record(recordKind('SummaryTaskWayBill', SummaryTaskWayBill.fromJson, (s) => s.toJson())),
  ),
  // The server's spelling, with a lower-case b.
  waybillCount: int(),
  driverId: str(),
  taskStatus: int(),
  commission: num(),
  distributionDate: str(),
  groupId: str(),
  createDatetime: str(),
  updateDatetime: str(),
  completeDatetime: str(),
  receivingDatetime: str(),
};

// A task has either no waybill list or at least one waybill.
const READ = {
  ...HEAD,
  appWayBillInfoVOList: emptyAsNull(list(recordKind('WayBillInfo', WayBillInfo.fromJson))),
};

/** One task of the task list, with its waybills. */
export class TaskInfo {
  departmentId: string | null = null;
  number: string | null = null;
  id: string | null = null;
  summaryTaskWayBill: SummaryTaskWayBill | null = null;
  waybillCount: number | null = null;
  driverId: string | null = null;
  /** A value of the task status table. */
  taskStatus: number | null = null;
  commission: number | null = null;
  distributionDate: string | null = null;
  groupId: string | null = null;
  createDatetime: string | null = null;
  updateDatetime: string | null = null;
  completeDatetime: string | null = null;
  receivingDatetime: string | null = null;
  /** Null or non-empty; never written. */
  appWayBillInfoVOList: WayBillInfo[] | null = null;
  /** Status text the task list sets after reading; never sent. */
  statusName: string | null = null;
  /** Colour (0xAARRGGBB) of `statusName`, set by the task list; never sent. */
  statusColor: number | null = null;

  constructor(init: Omit<RecordInit<TaskInfo>, 'wayBillInfo'> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TaskInfo {
    return new TaskInfo(readTable(json, READ));
  }

  toJson(): JsonMap {
    return writeTable(this, HEAD);
  }

  /** The first waybill, or null without any. */
  get wayBillInfo(): WayBillInfo | null {
    return this.appWayBillInfoVOList?.[0] ?? null;
  }
}
