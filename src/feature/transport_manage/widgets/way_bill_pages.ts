/*
 * Opens the pages that a task or a way bill leads to. Each function hands its object, or just an
 * id, to `appNavigator.toNamed` as the route's argument, and the `kind` switch lets one button
 * handler reach five of them. What the navigator returns is dropped, so a caller learns nothing
 * about how the page ended.
 */
import type { TaskInfo } from '@/common/entities/task_info';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { appNavigator } from '@/platform/navigator';
import { withLocationPermission } from './location_step';

export function openWayBillDetail(task: TaskInfo): void {
  void appNavigator.toNamed('/transport_manage/way_bill_detail', task);
}

export function openPickCargo(wayBill: WayBillInfo): void {
  void appNavigator.toNamed('/transport_manage/pickCargo', wayBill);
}

export function openUnloadCargo(wayBill: WayBillInfo): void {
  void appNavigator.toNamed('/transport_manage/unloadCargo', wayBill);
}

export function openEvaluate(wayBill: WayBillInfo): void {
  void appNavigator.toNamed('/transport_manage/evaluate', wayBill);
}

export function openWayBillFeedback(wayBill: WayBillInfo): void {
  void appNavigator.toNamed('/transport_manage/way_bill_feedback', wayBill);
}

/** The receipt page needs the location: asked first, and a refusal stops here. */
export function openSignCargo(wayBillInfoId: string | null): Promise<void> {
  // A null id travels as an empty string, so the page's argument is a string in both cases.
  return withLocationPermission(
    () => void appNavigator.toNamed('/transport_manage/signCargo', wayBillInfoId ?? ''),
  );
}

/** Runs a button that opens a page; the accept and contract flows belong to the list's controller. */
export function openWayBillPage(
  kind: 'feedback' | 'evaluate' | 'load' | 'unload' | 'receipt',
  wayBill: WayBillInfo,
): void {
  // 'load' leads to the pickCargo route, and 'receipt' passes the bill's id instead of the bill.
  switch (kind) {
    case 'feedback':
      return openWayBillFeedback(wayBill);
    case 'evaluate':
      return openEvaluate(wayBill);
    case 'load':
      return openPickCargo(wayBill);
    case 'unload':
      return openUnloadCargo(wayBill);
    case 'receipt':
      void openSignCargo(wayBill.wayBillInfoId);
      return;
  }
}
