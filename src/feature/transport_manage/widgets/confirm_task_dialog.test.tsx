/*
 * Checks that the four ways out of the confirm dialog close it, and that only the confirm label
 * runs the action. `open` shows the dialog over a detail page and hands back the action's spy; a
 * row's `tap` then closes it. Time is fake, so the closing has to be advanced by hand before the
 * dialogs left in the document are counted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { advance, openDetailOverList } from '@/test/widget_test_support';
import { showConfirmTaskDialog } from './confirm_task_dialog';

// One fake clock for the file: the dialogs' animation loop keeps the timer functions it first saw.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());
beforeEach(() => openDetailOverList());
afterEach(async () => {
  // Runs out timers a test left behind before the navigator is reset under them.
  await advance(500);
  appNavigator.reset();
});

const QUESTION = '确认是否接单，接单后不可取消，如果要取消请联系货主';
const shown = () => document.querySelectorAll('.confirm-task-dialog').length;

async function open(): Promise<ReturnType<typeof vi.fn>> {
  const onConfirm = vi.fn();
  act(() => void showConfirmTaskDialog({ message: QUESTION, confirmText: '确认接单', onConfirm }));
  await advance(300);
  expect(screen.getByRole('dialog', { name: QUESTION })).toBeTruthy();
  return onConfirm;
}

describe('ConfirmTaskDialog', () => {
  it.each([
    {
      way: 'a tap outside its box',
      tap: () => fireEvent.click(document.querySelector('.custom-dialog-barrier')!),
      runs: 0,
    },
    { way: '取消', tap: () => fireEvent.click(screen.getByText('取消')), runs: 0 },
    { way: 'the system back', tap: () => appNavigator.handleBack(), runs: 0 },
    { way: 'its confirm label', tap: () => fireEvent.click(screen.getByText('确认接单')), runs: 1 },
  ])('closes on $way, running the action $runs times', async ({ tap, runs }) => {
    const onConfirm = await open();
    act(tap);
    await advance(500);
    expect(shown()).toBe(0);
    expect(onConfirm).toHaveBeenCalledTimes(runs);
    // The dialog uses up the way out, the system back included: the page below stays where it was.
    expect(appNavigator.currentRoute).toBe('/detail');
  });
});
