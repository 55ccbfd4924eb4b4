/*
 * Checks which page a waybill button opens and with what argument, and how the receipt waits for
 * the location permission first. Navigation and toasts are replaced by spies, and the fake
 * platform answers the permission question, either at once from `answers` or when a test calls
 * `answer`. The location step keeps a flag across calls while a question is open, so a test has to
 * let its question finish before the next one starts.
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
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets the
 * permission step move on. The tests await it twice where an answer has to travel through to the
 * page or the toast.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the waybill buttons of the card and the detail', () => {
  it.each([
    ['load', '/transport_manage/pickCargo'],
    ['unload', '/transport_manage/unloadCargo'],
    ['evaluate', '/transport_manage/evaluate'],
    ['feedback', '/transport_manage/way_bill_feedback'],
  ] as const)('%s opens %s with the waybill', (kind, route) => {
    // Nothing is awaited before the check: these four pages open within the call itself, without a
    // permission question.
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
    // The receipt page gets the waybill's id, `w7`, where the other pages get the whole waybill.
    if (route) expect(appNavigator.toNamed).toHaveBeenCalledWith(...route);
    else expect(appNavigator.toNamed).not.toHaveBeenCalled();
    expect(toasts).toEqual(toast);
  });
});

describe('the location step before the receipt page', () => {
  /** Holds the system's location question open until `answer` is called. */
  function holdQuestion() {
    // Set only once the permission has been requested, so a test has to `settle` after the tap
    // before it calls `answer`. The returned wrapper reads the variable at the time of the call,
    // not while it is still unset.
    let answer!: (status: 'granted' | 'denied') => void;
    const request = vi
      .spyOn(platform.permissions, 'request')
      .mockImplementation(
        () => new Promise((resolve) => (answer = (status) => resolve(new Map([['location', status]])))),
      );
    return { request, answer: (status: 'granted' | 'denied') => answer(status) };
  }

  it('asks once for the taps made while its question is open, and opens the page once', async () => {
    const { request, answer } = holdQuestion();
    openWayBillPage('receipt', wayBill);
    await settle();
    // The first question is still open, so this tap returns early; it isn't queued, and the one
    // answer opens one page.
    openWayBillPage('receipt', wayBill);
    await settle();
    answer('granted');
    await settle();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(appNavigator.toNamed).toHaveBeenCalledTimes(1);
  });

  it('asks again at a tap after the question was answered', async () => {
    platform.permissions.answers.location = 'denied';
    openWayBillPage('receipt', wayBill);
    await settle();
    await settle();
    // The two waits above let the first question end and clear its flag; a tap before that would
    // be dropped and ask nothing.
    openWayBillPage('receipt', wayBill);
    await settle();
    await settle();
    expect(platform.permissions.requests).toEqual([['location'], ['location']]);
    expect(toasts).toEqual(['申请定位权限失败', '申请定位权限失败']);
  });

  it('opens nothing over the page the driver went to while the question was open', async () => {
    const { answer } = holdQuestion();
    // The location step compares the top entry by identity. This mock returns one and the same
    // object until the test swaps it, which stands for the driver moving to another page.
    const top = vi.spyOn(appNavigator, 'top', 'get').mockReturnValue({ name: '/main' } as never);
    openWayBillPage('receipt', wayBill);
    await settle();
    top.mockReturnValue({ name: '/transport_manage/way_bill_detail' } as never);
    answer('granted');
    await settle();
    await settle();
    expect(appNavigator.toNamed).not.toHaveBeenCalled();
  });
});
