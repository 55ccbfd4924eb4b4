/*
 * Checks that list cards act only on a tap that belongs to the record they show. A table of cases
 * gives five cards a common shape: how to draw the card for an id, what to tap, and which ids the
 * tap reached. The cases render a card for 'a', swap in 'b' without a key so the same instance
 * stays mounted, and then press and click around that swap. Time comes from a mocked
 * `performance.now`, and navigation from a spy that records calls without opening pages.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanWaybillInfo } from '@/common/entities/reimburse/plan_waybill_info';
import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { WithdrawInfo } from '@/common/entities/withdraw_info';
import { SettlementCard } from '@/feature/other/settlement_list/settlement_list_page';
import type { WithdrawListController } from '@/feature/other/withdraw_list/withdraw_list_controller';
import { WithdrawCard } from '@/feature/other/withdraw_list/withdraw_list_page';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { SETTLE_MS } from '@/platform/tap_settle';
import { PlanWaybillListItem } from '../plan_waybill_list/plan_waybill_list_item';
import { APPLY_LIST_TAG, ReimburseListController } from '../reimburse_list/reimburse_list_controller';
import { ReimburseApplyListItem, ReimburseListItem } from '../reimburse_list/reimburse_list_view';

/**
 * Milliseconds the mocked clock returns. It moves only where a case adds to it, so the gap between
 * a refresh and a tap is exact.
 */
let now = 10_000;
beforeEach(() => {
  now = 10_000;
  // The list "重新修改" refreshes once the form it opened has closed.
  registry.put(
    ReimburseListController,
    { onRefresh: async () => {} } as unknown as ReimburseListController,
    APPLY_LIST_TAG,
  );
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  // Resolves at once, so code that waits for the opened page to close carries on immediately.
  vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const press = (element: Element) => fireEvent.pointerDown(element);
/**
 * `detail: 1` marks a click made by a pointer; a click from the keyboard carries 0.
 */
const lift = (element: Element) => fireEvent.click(element, { detail: 1 });

/**
 * Made once for the whole module, so the cases that read it clear it first.
 */
const toggled = vi.fn();
const withdrawing = {
  isSelected: () => false,
  toggle: (item: WithdrawInfo) => toggled(item.id),
} as unknown as WithdrawListController;

interface CardCase {
  card: string;
  /** The card showing the record of this id. */
  shown: (id: string) => ReactElement;
  /** What the driver taps on it. */
  target: () => Element;
  /** What the tap did, for the record of this id; none when nothing happened. */
  done: () => unknown[];
}

/**
 * The spy is set anew before each case, so these calls belong to the running case alone.
 */
const navigations = () => vi.mocked(appNavigator.toNamed).mock.calls;

// Rows of the lists go by their place: a refresh puts another record into the row under the finger.
const cases: CardCase[] = [
  {
    card: 'a withdrawable waybill',
    shown: (id) => (
      <WithdrawCard controller={withdrawing} item={WithdrawInfo.fromJson({ id, number: `YD${id}` })} />
    ),
    // `hidden: true` also finds a checkbox that is left out of the accessibility tree.
    target: () => screen.getByRole('checkbox', { hidden: true }),
    done: () => toggled.mock.calls.map(([id]) => id),
  },
  {
    card: 'a settled waybill',
    shown: (id) => <SettlementCard item={WithdrawInfo.fromJson({ id, number: `YD${id}` })} />,
    target: () => screen.getByText(/^运单编号: /),
    done: () => navigations().map(([, arg]) => arg),
  },
  {
    card: 'a returned claim’s "重新申请"',
    shown: (id) => <ReimburseListItem claim={ReimburseInfo.fromJson({ id, isOver: '退回' })} />,
    target: () => screen.getByRole('button', { name: '重新申请' }),
    // The claim itself is the argument here, not its id, so the id is read out to compare like the
    // others.
    done: () => navigations().map(([, arg]) => (arg as ReimburseInfo).id),
  },
  {
    card: 'a claim waiting on the driver’s "重新修改"',
    shown: (id) => <ReimburseApplyListItem claim={ReimburseInfo.fromJson({ id })} />,
    target: () => screen.getByRole('button', { name: '重新修改' }),
    done: () => navigations().map(([, arg]) => (arg as ReimburseInfo).id),
  },
  {
    card: 'a plan waybill’s "确认签收"',
    shown: (id) => <PlanWaybillListItem item={PlanWaybillInfo.fromJson({ id, completeStatus: 5 })} />,
    target: () => screen.getByRole('button', { name: '确认签收' }),
    done: () => navigations().map(([, arg]) => arg),
  },
];

describe('a list card whose row a refresh gave another record', () => {
  // `target()` is looked up again for the lift, so the click lands on whatever the row holds after
  // the refresh.
  it.each(cases)('$card: a press begun on the one before does nothing', ({ shown, target, done }) => {
    toggled.mockClear();
    const view = render(shown('a'));
    press(target());
    view.rerender(shown('b'));
    now += 100;
    lift(target());
    expect(done()).toEqual([]);
  });

  it.each(cases)(
    '$card: takes no tap for a moment, then acts on what it shows',
    ({ shown, target, done }) => {
      toggled.mockClear();
      const view = render(shown('a'));
      view.rerender(shown('b'));
      // Half of SETTLE_MS after the swap the tap is dropped; adding a full SETTLE_MS below makes
      // it one and a half, past the pause.
      now += SETTLE_MS / 2;
      press(target());
      lift(target());
      expect(done()).toEqual([]);
      now += SETTLE_MS;
      press(target());
      lift(target());
      // Exactly one entry: the tap dropped earlier is not carried out late, and nothing reaches
      // 'a'.
      expect(done()).toEqual(['b']);
    },
  );

  // Rows of other heights: the finger went down on one card and comes up over the next.
  it('a click whose press began on another card is not this card’s; one without a press is', () => {
    // Keyed by id, so these are two separate card instances, unlike the single reused row of the
    // cases above.
    const rows = (ids: string[]) => (
      <>
        {ids.map((id) => (
          <PlanWaybillListItem key={id} item={PlanWaybillInfo.fromJson({ id, completeStatus: 5 })} />
        ))}
      </>
    );
    render(rows(['a', 'b']));
    const [first, second] = screen.getAllByRole('button', { name: '确认签收' });
    press(first!);
    lift(second!);
    expect(navigations()).toEqual([]);
    // A keyboard's or a screen reader's click comes without a press: it goes where the focus is.
    fireEvent.click(second!);
    // The clock has not moved since the render, and the click still goes through.
    expect(navigations().map(([, id]) => id)).toEqual(['b']);
  });
});
