/*
 * Supplies the waybill detail tests with status tables, sample records and a repository that
 * answers without a network. The numbers in `S` feed both the registered waybill table and the
 * sample waybills, so a waybill built with S.pick matches the table's pick entry. Samples are
 * built through fromJson, the way server data would be.
 */
import { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { ReceiptInfo } from '@/common/entities/receipt_info';
import { TaskInfo } from '@/common/entities/task_info';
import { WayBillAddress } from '@/common/entities/way_bill_address';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { registry } from '@/platform/registry';
import { TaskStatusManager } from '../task_status_manager';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { WayBillDetailRepository } from './way_bill_detail_repository';

/** The waybill states as the sandbox's table holds them. */
export const S = { distribute: 1, waitOrder: 2, pick: 3, check: 4, sign: 5, complete: 6 } as const;

/**
 * Values are stored as text, so 10 becomes '10'; the name falls back to the key where a test does
 * not care about it.
 */
const entry = (key: string, value: number | string, name = key) =>
  DictionaryInfo.fromJson({ key, value: String(value), name });

/** Registers both status tables app-wide, as the task list does. */
export function registerStatusTables(): void {
  registry.put(
    TaskStatusManager,
    new TaskStatusManager([
      entry('task_status_wait_order', 10),
      entry('task_status_in_service', 20),
      entry('task_status_success', 40),
    ]),
  );
  // Each short name is appended to the prefix, so `pick` becomes way_bill_complete_status_pick
  // with the value '3'. These keys must stay equal to the ones the getters of WayBillStatusManager
  // look up.
  registry.put(
    WayBillStatusManager,
    new WayBillStatusManager(
      Object.entries({
        distribute: S.distribute,
        wait_order: S.waitOrder,
        pick: S.pick,
        check: S.check,
        sign: S.sign,
        complete: S.complete,
      }).map(([k, v]) => entry(`way_bill_complete_status_${k}`, v)),
    ),
  );
}

/**
 * The given fields are spread last and so win over the defaults: wayBill({ completeStatus: S.sign
 * }) is still w1, but in state 5.
 */
export const wayBill = (fields: Record<string, unknown> = {}) =>
  WayBillInfo.fromJson({
    wayBillInfoId: 'w1',
    wayBillInfoNumber: 'YD001',
    completeStatus: S.waitOrder,
    ...fields,
  });

/**
 * The waybills are turned back into JSON because TaskInfo.fromJson takes raw data, not finished
 * entities.
 */
export const task = (wayBills: WayBillInfo[] = [wayBill()]) =>
  TaskInfo.fromJson({
    id: 't1',
    createDatetime: '2024-05-01 08:00:00',
    appWayBillInfoVOList: wayBills.map((w) => w.toJson()),
  });

/** One step of a fake answer: a value, a failure, or an answer held until released. */
type Answer<T> = T | Error | Promise<T>;

/** A repository whose answers the test sets per call; it records what it was asked. */
export class FakeWayBillDetailRepository extends WayBillDetailRepository {
  /**
   * Holds entries such as 'list t1' or 'address w1' in the order asked, so a test can check the
   * sequence as well as the ids.
   */
  readonly calls: string[] = [];
  /**
   * The answer fields are read when a fetch is called; assigning one affects later calls, not
   * those already made.
   */
  wayBills: Answer<WayBillInfo[]> = [wayBill()];
  address: Answer<WayBillAddress> = WayBillAddress.fromJson({ shipperAddress: '一号路' });
  cargo: Answer<CargoDetailInfo> = CargoDetailInfo.fromJson({
    cargoDetailList: [{ name: '钢材', weight: 12 }],
  });
  receipt: Answer<ReceiptInfo> = ReceiptInfo.fromJson({});

  /**
   * The call is recorded before the answer is looked at, so failed and held requests are listed
   * too. An Error becomes a rejection, while a promise is passed on and keeps the caller waiting
   * until the test settles it.
   */
  private _answer<T>(call: string, answer: Answer<T>): Promise<T> {
    this.calls.push(call);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  override fetchWayBillInfoList(taskId: string) {
    return this._answer(`list ${taskId}`, this.wayBills);
  }
  override fetchWayBillAddress(id: string) {
    return this._answer(`address ${id}`, this.address);
  }
  override fetchCargoDetailInfo(id: string) {
    return this._answer(`cargo ${id}`, this.cargo);
  }
  override fetchReceiptInfo(id: string) {
    return this._answer(`receipt ${id}`, this.receipt);
  }
}
