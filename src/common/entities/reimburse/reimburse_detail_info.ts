import type { JsonMap } from '../json';
import {
  int,
  intId,
  list,
  omitNull,
  readTable,
  record,
  recordKind,
  str,
  writeTable,
  type RecordInit,
} from '../record_codec';
import { FlowRelatedInfo } from './flow_related_info';
import { WorkTableData } from './work_table_data';
import { WorkTableInfo } from './work_table_info';

const ITEM = recordKind('FlowRelatedInfo', FlowRelatedInfo.fromJson, (item) => item.toJson());

const FIELDS = {
  workTable: omitNull(record(recordKind('WorkTableInfo', WorkTableInfo.fromJson, (t) => t.toJson()))),
  workTableData: omitNull(record(recordKind('WorkTableData', WorkTableData.fromJson, (d) => d.toJson()))),
  nextPersonnelList: omitNull(list(ITEM)),
  nextFlowList: omitNull(list(ITEM)),
  saveType: str(),
  operationType: str(),
  nextPersonnelId: str(),
  // An id: kept with every digit, as the claim is submitted back with it.
  nextFlowId: intId(),
  nextFlowName: str(),
  workFlowRecordId: str(),
  flowIdea: str(),
  isPermitEnd: int(),
  isLastStep: int(),
};

/** The work-table document of one claim, as loaded and as submitted. */
export class ReimburseDetailInfo {
  workTable: WorkTableInfo | null = null;
  workTableData: WorkTableData | null = null;
  /** Approvers the claim may go to next. */
  nextPersonnelList: FlowRelatedInfo[] | null = null;
  nextFlowList: FlowRelatedInfo[] | null = null;
  saveType: string | null = null;
  /** "New", "Modify" or "Search". */
  operationType: string | null = null;
  nextPersonnelId: string | null = null;
  nextFlowId: number | bigint | null = null;
  nextFlowName: string | null = null;
  workFlowRecordId: string | null = null;
  /** The opinion text. */
  flowIdea: string | null = null;
  isPermitEnd: number | null = null;
  isLastStep: number | null = null;
  /** Display name of the chosen approver, set with `nextPersonnelId`; never sent. */
  nextPersonnelName: string | null = null;

  constructor(init: RecordInit<ReimburseDetailInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReimburseDetailInfo {
    return new ReimburseDetailInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
