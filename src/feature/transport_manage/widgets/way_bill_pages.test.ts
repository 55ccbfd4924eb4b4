/*
 * Runs the button kinds that open a page and reads the route and argument from a spied navigator.
 * The platform is a fake whose location answer is set per case, and toasts are gathered in a list
 * in place of being shown. The fake and the list are made anew before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WayBillInfo } from '@/common/entities/way_bill_info';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator } from '@/platform/navigator';
import { resetPlatform, type FakePlatform } from '@/test/fake_platform';
import { openWayBillPage } from './way_bill_pages';

const wayBill = new WayBillInfo({ wayBillInfoId: 'w7', wayBillInfoNumber: 'YD007' });
let platform: FakePlatform;
let toasts: string[];

beforeEach(() => {
  platform = resetPlatform();
  toasts = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
  vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
});

/**
 * A timer of 0 ms fires after the promise callbacks already queued, which lets the permission
 * check move on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the waybill buttons of the card and the detail', () => {
  it.each([
    ['load', '/transport_manage/pickCargo'],
    ['unload', '/transport_manage/unloadCargo'],
    ['evaluate', '/transport_manage/evaluate'],
    ['feedback', '/transport_manage/way_bill_feedback'],
  ] as const)('%s opens %s with the waybill', (kind, route) => {
    openWayBillPage(kind, wayBill);
    expect(appNavigator.toNamed).toHaveBeenCalledWith(route, wayBill);
  });

  it.each([
    { given: 'granted', route: ['/transport_manage/signCargo', 'w7'], toast: [] },
    { given: 'denied', route: null, toast: ['申请定位权限失败'] },
  ] as const)('the receipt, location $given', async ({ given, route, toast }) => {
    platform.permissions.answers.location = given;
    openWayBillPage('receipt', wayBill);
    await settle();
    await settle();
    expect(platform.permissions.requests).toEqual([['location']]);
    // A granted location passes the waybill's id, not the whole waybill as the other pages get.
    if (route) expect(appNavigator.toNamed).toHaveBeenCalledWith(...route);
    else expect(appNavigator.toNamed).not.toHaveBeenCalled();
    expect(toasts).toEqual(toast);
  });
});
