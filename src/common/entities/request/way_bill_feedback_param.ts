import type { JsonMap } from '../json';
import { list, local, recordClass, sealed, str, stringKind, writeTable } from '../record_codec';

const FIELDS = {
  abnormalContent: str(),
  /** Value of the chosen "abnormal_stage" entry. */
  abnormalStage: str(),
  abnormalType: str(),
  /** The waybill ids. */
  idList: list(stringKind),
  /** Display names the form shows; never sent. */
  abnormalStageName: local(str()),
  abnormalTypeName: local(str()),
};

/** The exception report of a waybill. */
export class WayBillFeedbackParam extends recordClass(FIELDS) {
  static readonly fields = sealed<WayBillFeedbackParam>()(FIELDS);

  toJson(): JsonMap {
    return writeTable(this, FIELDS);
  }
}
