import { freightAppHost, freightHost } from '@/common/config/api_host';
import type { PageResult } from '@/common/entities/page_result';
import { JsonKindError } from '@/common/entities/record_codec';
import { TaskCount } from '@/common/entities/task_count';
import { TaskInfo } from '@/common/entities/task_info';
import { apiGet, pageOf, type Reader } from '@/common/repository/api';

export interface TaskListQuery {
  pageNo: number;
  pageSize: number;
  taskStatus: string;
}

const signUrl: Reader<string> = (data) => {
  if (typeof data !== 'string') throw new JsonKindError('data', 'String', data);
  return data;
};

/** The driver's tasks: counts, pages, taking an order and the contract's signing address. */
export class TaskListRepository {
  static readonly registryName = 'TaskListRepository';
  fetchTaskCount(): Promise<TaskCount> {
    return apiGet(`${freightAppHost()}/task/counts`, undefined, (data) => TaskCount.fromJson(data));
  }

  fetchTaskInfoList(query: TaskListQuery): Promise<PageResult<TaskInfo>> {
    return apiGet(`${freightAppHost()}/task/listByPage`, { ...query }, pageOf(TaskInfo.fromJson));
  }

  /** True once the server took the order (the interceptor fails every other answer). */
  confirmTask(query: { taskId: string }): Promise<boolean> {
    return apiGet(`${freightAppHost()}/task/receiving`, { ...query }, () => true);
  }

  /** The address of the page where the driver signs the waybill's transport contract. */
  fetchSignUrl(wayBillId: string): Promise<string> {
    return apiGet(`${freightHost()}/wayBillInfo/driverSignWaybill`, { id: wayBillId }, signUrl);
  }
}
