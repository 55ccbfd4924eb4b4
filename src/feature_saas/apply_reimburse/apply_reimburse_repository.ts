/*
 * Wraps the server calls of the claim form, turning each answer into entities or a boolean. The
 * class keeps no state, and the host is asked for on every call. Nothing is caught here, so a
 * failed request reaches the caller as a rejected promise.
 */
import { aggregateHost } from '@/common/config/api_host';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { JsonMap } from '@/common/entities/json';
import { FlowOption } from '@/common/entities/reimburse/flow_option';
import { FlowRelatedInfo } from '@/common/entities/reimburse/flow_related_info';
import { ReimburseDetailInfo } from '@/common/entities/reimburse/reimburse_detail_info';
import type { FlowOptionParam } from '@/common/entities/request/flow_option_param';
import type { ReimburseInitParam } from '@/common/entities/request/reimburse_init_param';
import { apiGet, apiPost, apiWrite, ignoreData, listOfRecords, type Reader } from '@/common/repository/api';
import { REIMBURSE_WORK_FLOW_TYPE_ID } from '../reimburse_list/reimburse_list_repository';

/** A list that the server may leave out: missing data is an empty list. */
function listOrEmpty<T>(name: string, fromJson: (json: JsonMap) => T): Reader<T[]> {
  // Only null becomes an empty list; data of another wrong shape still goes to the strict reader
  // and is not passed off as empty.
  const read = listOfRecords(name, fromJson);
  return (data) => (data === null ? [] : read(data));
}

/** The claim work-flow on the server: cost types, work-flows, the claim document and its opinions. */
export class ApplyReimburseRepository {
  /** Makes the server know the driver as a work-flow user; the interceptor fails any other status. */
  async initDriverInfo(): Promise<boolean> {
    // The answer's data is dropped. True is the sole result, and failure shows as a rejection,
    // never as false.
    await apiGet(`${aggregateHost()}/workTable/initDriverUser`, undefined, ignoreData);
    return true;
  }

  fetchCostDictInfoList(): Promise<DictionaryInfo[]> {
    return apiGet(
      `${aggregateHost()}/tmsCostInfo/getCostDropDownData`,
      undefined,
      listOrEmpty('DictionaryInfo', DictionaryInfo.fromJson),
    );
  }

  /**
   * Returns the flows of this type as they come; finding the one named "报销单" is left to the
   * caller.
   */
  fetchFlowRelatedInfoList(): Promise<FlowRelatedInfo[]> {
    return apiGet(
      `${aggregateHost()}/workTable/getWorkFlowNameListAPP`,
      { workFlowTypeId: REIMBURSE_WORK_FLOW_TYPE_ID },
      listOrEmpty('FlowRelatedInfo', FlowRelatedInfo.fromJson),
    );
  }

  /**
   * Unlike the lists, this has no fallback for null: the data goes to fromJson as it is.
   */
  fetchReimburseDetailInfo(param: ReimburseInitParam): Promise<ReimburseDetailInfo> {
    return apiPost(`${aggregateHost()}/workTable/getWorkTableInfo`, param.toJson(), (data) =>
      ReimburseDetailInfo.fromJson(data),
    );
  }

  /**
   * Sends the whole document, not just the changes. A rejection does not prove that nothing was
   * saved, since the answer can be lost after the server has stored the claim; repeating the call
   * blindly could file it twice.
   */
  submitReimburseInfo(document: ReimburseDetailInfo): Promise<boolean> {
    return apiWrite(`${aggregateHost()}/workTable/saveData`, document.toJson());
  }

  fetchFlowOptionList(param: FlowOptionParam): Promise<FlowOption[]> {
    return apiGet(
      `${aggregateHost()}/workTable/getWorkFlowOpinionList`,
      param.toJson(),
      listOrEmpty('FlowOption', FlowOption.fromJson),
    );
  }
}
