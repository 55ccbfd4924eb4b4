/*
 * Checks what a task card shows and where a tap on it leads, then how `AddressItem` joins city and
 * area. The card is rendered with a small status table and a spy in place of navigation, so a tap
 * ends either in `onAction` or in a call to open the detail. The button row lies outside the
 * card's tappable body, so its free space has a handler of its own and is tested apart.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { TaskInfo } from '@/common/entities/task_info';
import { appNavigator } from '@/platform/navigator';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { AddressItem } from '@/common/widgets/address_item';
import { TaskCard } from './task_card';

afterEach(cleanup);

/**
 * Only the pick state has a value here: `completeStatus: 3` gives the feedback and unload buttons,
 * and the other states can't match.
 */
const status = new WayBillStatusManager([
  new DictionaryInfo({ key: 'way_bill_complete_status_pick', value: '3', name: '运输中' }),
]);

describe('TaskCard', () => {
  it('shows a task without waybills bare, and a tap still opens its detail', () => {
    const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
    const task = TaskInfo.fromJson({ id: 't1', taskStatus: 20 });
    const onAction = vi.fn();
    render(<TaskCard task={task} isFirst wayBillStatus={status} onAction={onAction} />);
    const card = screen.getByRole('article', { name: '运单' });
    // The missing number and status name become empty strings rather than "null" or "undefined",
    // which leaves the number's label and the two place tags.
    expect(card.textContent).toBe('运单编号：装卸');
    // The one button is the card's body: without actions the button row isn't rendered at all.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button'));
    expect(open).toHaveBeenCalledWith('/transport_manage/way_bill_detail', task);
  });

  describe('a card with an unload button', () => {
    const shown = () => {
      const open = vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
      const task = TaskInfo.fromJson({
        id: 't1',
        taskStatus: 20,
        appWayBillInfoVOList: [{ completeStatus: 3 }],
      });
      const onAction = vi.fn();
      render(<TaskCard task={task} isFirst={false} wayBillStatus={status} onAction={onAction} />);
      return { open, onAction, task, button: screen.getByRole('button', { name: '确认卸货' }) };
    };

    it('passes a button tap to its list, not to the detail', () => {
      const { open, onAction, task, button } = shown();
      // The click bubbles from the button up to the row, whose handler finds a button around the
      // target and leaves it alone.
      fireEvent.click(button);
      expect(onAction).toHaveBeenCalledWith('unload', task);
      expect(open).not.toHaveBeenCalled();
    });

    it('opens the detail on a tap on the button row beside its buttons, as anywhere else on the card', () => {
      const { open, onAction, task, button } = shown();
      // Fired on the row itself, the click has no button around its target, so the row's handler
      // opens the detail.
      fireEvent.click(button.closest('.task-card-actions')!);
      expect(open).toHaveBeenCalledWith('/transport_manage/way_bill_detail', task);
      expect(onAction).not.toHaveBeenCalled();
    });
  });
});

describe('AddressItem', () => {
  it.each([
    { city: '苏州市', area: '虎丘区', expected: '苏州市虎丘区' },
    { city: null, area: '虎丘区', expected: '虎丘区' },
    { city: '苏州市', area: null, expected: '苏州市' },
    { city: null, area: null, expected: '' },
  ])('titles $city and $area as "$expected"', ({ city, area, expected }) => {
    const { container } = render(<AddressItem address="滨河路1588号" areaName={area} cityName={city} />);
    // The item's root holds the title first and the address second; an absent city or area adds
    // nothing to the title.
    const [title, address] = [...container.firstElementChild!.children].map((e) => e.textContent);
    expect([title, address]).toEqual([expected, '滨河路1588号']);
  });
});
