import type { JsonMap } from '../json';
import { list, str, stringKind, writeTable, type RecordInit } from '../record_codec';

const FIELDS = {
  abnormalContent: str(),
  abnormalStage: str(),
  abnormalType: str(),
  idList: list(stringKind),
};

/** The exception report of a waybill. */
export class WayBillFeedbackParam {
  abnormalContent: string | null = null;
  /** Value of the chosen "abnormal_stage" entry. */
  abnormalStage: string | null = null;
  abnormalType: string | null = null;
  /** The waybill ids. */
  idList: string[] | null = null;
  /** Display names the form shows; never sent. */
  abnormalStageName: string | null = null;
  abnormalTypeName: string | null = null;

  constructor(init: RecordInit<WayBillFeedbackParam> = {}) {
    Object.assign(this, init);
  }

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
