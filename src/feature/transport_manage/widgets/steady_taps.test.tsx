/*
 * Checks that a card drops a tap whose press began on other content, and that it soon takes taps
 * again. A test renders a card, then rerenders it in place with the next record, as a list refresh
 * would, with `press` and `lift` set before or after that change. The cards build a key from what
 * a tap would act on, and a changed key starts the settling time. That time is measured on a faked
 * `performance.now`, so it passes only when a test adds to `now`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CargoResourceInfo } from '@/common/entities/cargo_resource_info';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import { TaskInfo } from '@/common/entities/task_info';
import { appNavigator } from '@/platform/navigator';
import { SETTLE_MS } from '@/platform/tap_settle';
import { CargoCard } from '../cargo_hall/cargo_card';
import { WayBillStatusManager } from '../way_bill_status_manager';
import { TaskCard } from './task_card';

const status = new WayBillStatusManager([
  new DictionaryInfo({ key: 'way_bill_complete_status_distribute', value: '1', name: '待接单' }),
  new DictionaryInfo({ key: 'way_bill_complete_status_sign', value: '5', name: '待签收' }),
]);

/**
 * The waybill id follows the task's, so two tasks differ in both ids. With the table above, state
 * 1 shows only the accept button and state 5 shows feedback and receipt: `task('a', 1)` gives the
 * key `a|w-a|accept`, `task('b', 5)` gives `b|w-b|feedback|receipt`.
 */
const task = (id: string, completeStatus: number) =>
  TaskInfo.fromJson({
    id,
    taskStatus: 20,
    appWayBillInfoVOList: [{ wayBillInfoId: `w-${id}`, completeStatus }],
  });

let now = 10_000;
beforeEach(() => {
  now = 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  vi.spyOn(appNavigator, 'toNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A finger's press and lift on the element: a pointer press, then its click. */
const press = (element: Element) => fireEvent.pointerDown(element);
/**
 * `detail: 1` marks the click as a pointer's; a click fired without it has detail 0, like one from
 * the keyboard.
 */
const lift = (element: Element) => fireEvent.click(element, { detail: 1 });

describe('a list card whose content a refresh changed under the finger', () => {
  const shownTask = (shown: TaskInfo) => {
    const onAction = vi.fn();
    const view = render(<TaskCard task={shown} isFirst={false} wayBillStatus={status} onAction={onAction} />);
    // Rerendering the same component in the same place keeps its state and its DOM node, so what
    // the card remembers of a press outlives the change of task.
    const show = (next: TaskInfo) =>
      view.rerender(<TaskCard task={next} isFirst={false} wayBillStatus={status} onAction={onAction} />);
    return { onAction, show };
  };

  it('does not run the button of the task that came in while the finger was down', () => {
    const { onAction, show } = shownTask(task('a', 1));
    const button = screen.getByRole('button', { name: '确认接单' });
    press(button);
    // The refresh lands: the same row now holds another task, with another button at that place.
    show(task('b', 5));
    now += 100;
    lift(screen.getByRole('button', { name: '确认签收' }));
    expect(onAction).not.toHaveBeenCalled();
  });

  it('takes no tap for a moment after its content changed, and takes them again after', () => {
    const { onAction, show } = shownTask(task('a', 1));
    show(task('b', 5));
    const button = screen.getByRole('button', { name: '确认签收' });
    expect(button.closest('article')!.hasAttribute('data-card-settling')).toBe(true);
    // Half the settling time has passed at the first tap, which is dropped; the full one added
    // below makes one and a half, past its end.
    now += SETTLE_MS / 2;
    press(button);
    lift(button);
    expect(onAction).not.toHaveBeenCalled();
    expect(appNavigator.toNamed).not.toHaveBeenCalled();
    now += SETTLE_MS;
    press(button);
    lift(button);
    expect(onAction).toHaveBeenCalledWith('receipt', expect.objectContaining({ id: 'b' }));
  });

  it('takes taps at once when the refresh brought the same task with the same buttons', () => {
    const { onAction, show } = shownTask(task('a', 1));
    const button = screen.getByRole('button', { name: '确认接单' });
    press(button);
    // A new object with the same ids and state: `memo` lets it render again, but the key is still
    // `a|w-a|accept`, so no settling starts and the press stays good.
    show(task('a', 1));
    lift(screen.getByRole('button', { name: '确认接单' }));
    expect(onAction).toHaveBeenCalledWith('accept', expect.objectContaining({ id: 'a' }));
    expect(button.closest('article')!.hasAttribute('data-card-settling')).toBe(false);
  });

  it('opens no detail of the task that took the place of the one pressed', () => {
    const { show } = shownTask(task('a', 1));
    const body = screen.getByRole('article').querySelector('.task-card-body')!;
    press(body);
    show(task('b', 5));
    // The body has the same node for both tasks, so the element alone can't tell that the press
    // was meant for task a.
    lift(body);
    expect(appNavigator.toNamed).not.toHaveBeenCalled();
  });

  it('opens no hall offer that took the place of the one pressed', () => {
    const onOpen = vi.fn();
    const offer = (id: string) => CargoResourceInfo.fromJson({ id, shipperCityName: '郑州市' });
    const view = render(<CargoCard cargo={offer('c1')} isFirst onOpen={onOpen} />);
    const body = screen.getByRole('article').querySelector('.cargo-card-body')!;
    press(body);
    view.rerender(<CargoCard cargo={offer('c2')} isFirst onOpen={onOpen} />);
    lift(body);
    expect(onOpen).not.toHaveBeenCalled();
    // The dropped tap doesn't block the card for good: a whole press and lift after the settling
    // time opens the new offer.
    now += SETTLE_MS;
    press(body);
    lift(body);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'c2' }));
  });

  it('leaves a click without a press (a keyboard’s, a screen reader’s) to the focus', () => {
    const { onAction, show } = shownTask(task('a', 1));
    show(task('b', 5));
    // The clock hasn't moved since the change, so the card is still settling; the click passes
    // because no press came before it.
    fireEvent.click(screen.getByRole('button', { name: '确认签收' }));
    expect(onAction).toHaveBeenCalledWith('receipt', expect.objectContaining({ id: 'b' }));
  });

  it('forgets a press that became a scroll', () => {
    const { onAction, show } = shownTask(task('a', 1));
    fireEvent.pointerDown(screen.getByRole('button', { name: '确认接单' }));
    fireEvent.pointerCancel(screen.getByRole('button', { name: '确认接单' }));
    show(task('b', 5));
    // With the settling time over, a press wrongly kept from task a would be the one thing left to
    // stop this click.
    now += SETTLE_MS;
    fireEvent.click(screen.getByRole('button', { name: '确认签收' }));
    expect(onAction).toHaveBeenCalledWith('receipt', expect.objectContaining({ id: 'b' }));
  });
});
