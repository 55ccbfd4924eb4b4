import type { WayBillInfo } from '@/common/entities/way_bill_info';
import type { WayBillWriteKind } from '@/common/values/event_bus';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { find } from '@/platform/registry';
import { listedPlaceOf } from './task_list/listed_tasks';
import { WayBillDetailRepository } from './way_bill_detail/way_bill_detail_repository';
import { WayBillStatusManager } from './way_bill_status_manager';

/** The writes on a waybill whose outcome its record shows: taking the order and the later steps. */
export type HeldWriteKind = 'accept' | WayBillWriteKind;

/** Where a write's outcome can be read: the task that lists the waybill, and the waybill. */
export interface WayBillPlace {
  taskId: string;
  /** Null for the task's first waybill. */
  wayBillId: string | null;
}

/** Whether a waybill's record shows the write done: its state is the one the write leads to, or later. */
export function showsWrite(wayBill: WayBillInfo, kind: HeldWriteKind, status: WayBillStatusManager): boolean {
  const s = wayBill.completeStatus == null ? null : String(wayBill.completeStatus);
  const isOneOf = (...values: (string | null)[]) => s !== null && values.includes(s);
  const { waitOrder, pick, check, sign, complete } = status;
  switch (kind) {
    case 'accept':
      return isOneOf(waitOrder, pick, check, sign, complete);
    case 'load':
      return isOneOf(pick, check, sign, complete);
    case 'unload':
      return isOneOf(check, sign, complete);
    case 'receipt':
      return isOneOf(complete);
    case 'evaluate':
      // Offered while 0 or 1: any other rating state is a rating made.
      return (
        isOneOf(complete) &&
        wayBill.isEvaluate != null &&
        wayBill.isEvaluate !== 0 &&
        wayBill.isEvaluate !== 1
      );
  }
}

/**
 * Whether the server shows the write done on the waybill, asked from its task's waybill list; false
 * when there is no task to ask. For `UnsureWrite`: a write whose answer was lost is found there.
 */
export function wayBillShowsWrite(
  kind: HeldWriteKind,
  place: () => WayBillPlace | null,
  repository = new WayBillDetailRepository(),
): () => Promise<boolean> {
  return async () => {
    const where = place();
    if (!where || where.taskId === '') return false;
    const wayBills = await repository.fetchWayBillInfoList(where.taskId);
    const wayBill =
      where.wayBillId === null ? wayBills[0] : wayBills.find((w) => w.wayBillInfoId === where.wayBillId);
    return wayBill !== undefined && showsWrite(wayBill, kind, find(WayBillStatusManager));
  };
}

/**
 * The tries of one write on one waybill, kept for the run: a page left while its write was in doubt
 * (the answer lost, and the server not reachable to ask) and opened again asks the server first, so
 * a write that landed ends as the success it was rather than being sent again.
 */
export function wayBillWriteAttempts(
  kind: WayBillWriteKind,
  wayBillId: string | null,
  repository?: WayBillDetailRepository,
): UnsureWrite {
  return writesOfRun.take(
    `${kind}:${wayBillId ?? ''}`,
    () => new UnsureWrite(wayBillShowsWrite(kind, () => listedPlaceOf(wayBillId), repository)),
  );
}
