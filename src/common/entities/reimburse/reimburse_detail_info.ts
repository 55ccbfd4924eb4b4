import type { JsonMap } from '../json';
import {
  int,
  intId,
  list,
  local,
  omitNull,
  readTable,
  record,
  recordClass,
  recordKind,
  sealed,
  str,
  writeTable,
} from '../record_codec';
import { FlowRelatedInfo } from './flow_related_info';
import { WorkTableData } from './work_table_data';
import { WorkTableInfo } from './work_table_info';

const ITEM = recordKind('FlowRelatedInfo', FlowRelatedInfo.fromJson, (item) => item.toJson());

const FIELDS = {
  workTable: omitNull(record(recordKind('WorkTableInfo', WorkTableInfo.fromJson, (t) => t.toJson()))),
  workTableData: omitNull(record(recordKind('WorkTableData', WorkTableData.fromJson, (d) => d.toJson()))),
  /** Approvers the claim may go to next. */
  nextPersonnelList: omitNull(list(ITEM)),
  nextFlowList: omitNull(list(ITEM)),
  saveType: str(),
  /** "New", "Modify" or "Search". */
  operationType: str(),
  nextPersonnelId: str(),
  // An id: kept with every digit, as the claim is submitted back with it.
  nextFlowId: intId(),
  nextFlowName: str(),
  workFlowRecordId: str(),
  /** The opinion text. */
  flowIdea: str(),
  isPermitEnd: int(),
  isLastStep: int(),
  /** Display name of the chosen approver, set with `nextPersonnelId`; never sent. */
  nextPersonnelName: local(str()),
};

/** The work-table document of one claim, as loaded and as submitted. */
export class ReimburseDetailInfo extends recordClass(FIELDS) {
  static readonly fields = sealed<ReimburseDetailInfo>()(FIELDS);

  static fromJson(json: unknown): ReimburseDetailInfo {
    return new ReimburseDetailInfo(readTable(json, FIELDS));
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
