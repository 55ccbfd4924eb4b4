/*
 * Checks the weight dialog in two steps: first paidInputOutcome alone, as a function from the
 * field's text to an amount or a toast, then the opened dialog with its buttons. In the dialog
 * tests toasts are collected in a list instead of shown, so a refusal can be told from an accepted
 * amount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomToast } from '@/common/widgets/toast';
import { paidInputOutcome, showPaidInputDialog, UNREADABLE_WEIGHT_TEXT } from './paid_input_dialog';

const LIMIT_TEXT = '实收重量不能大于应收重量';
const props = { initialAmount: 25, limit: 25, limitText: LIMIT_TEXT };

describe('PaidInputDialog "确定"', () => {
  // The limit itself is allowed: 25 against 25 passes, 30 does not. 0.1234 is rounded to 0.123.
  // Blank text must be refused by the pattern, since Number would turn it into 0, and -1 fails
  // because the pattern takes no sign.
  it.each([
    { text: '30', limit: 25, outcome: { toast: LIMIT_TEXT } },
    { text: '25', limit: 25, outcome: { amount: 25 } },
    { text: '8.5', limit: 25, outcome: { amount: 8.5 } },
    { text: '0.1234', limit: 25, outcome: { amount: 0.123 } },
    { text: '.5', limit: 25, outcome: { amount: 0.5 } },
    { text: '', limit: 25, outcome: { toast: UNREADABLE_WEIGHT_TEXT } },
    { text: '  ', limit: 25, outcome: { toast: UNREADABLE_WEIGHT_TEXT } },
    { text: 'abc', limit: 25, outcome: { toast: UNREADABLE_WEIGHT_TEXT } },
    { text: '1.2.3', limit: 25, outcome: { toast: UNREADABLE_WEIGHT_TEXT } },
    { text: '-1', limit: 25, outcome: { toast: UNREADABLE_WEIGHT_TEXT } },
    // A line without a planned weight has the limit 0.
    { text: '1', limit: 0, outcome: { toast: LIMIT_TEXT } },
    { text: '0', limit: 0, outcome: { amount: 0 } },
  ])('"$text" against $limit', ({ text, limit, outcome }) => {
    expect(paidInputOutcome({ ...props, limit }, text)).toEqual(outcome);
  });

  // Null stands for a field nobody changed: the amount is returned without being parsed or held
  // against the limit.
  it('an untouched field keeps the initial amount', () => {
    expect(paidInputOutcome({ ...props, initialAmount: 12.5 }, null)).toEqual({ amount: 12.5 });
  });
});

describe('the dialog', () => {
  let toasts: string[];
  beforeEach(() => {
    // A fresh list for each test; the spy pushes to whatever list the variable holds at the time.
    toasts = [];
    vi.spyOn(CustomToast, 'text').mockImplementation((m) => void toasts.push(m));
  });

  const open = (onConfirm: (n: number) => void) =>
    act(() =>
      showPaidInputDialog({
        onConfirm,
        initialAmount: 25,
        limit: 25,
        title: '修改实际装货重量 (吨)',
        limitText: LIMIT_TEXT,
      }),
    );

  it('refuses 30 and stays open; 25 then applies and closes', async () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    const field = await screen.findByRole('textbox');
    expect(screen.getByRole('dialog', { name: '修改实际装货重量 (吨)' })).toBeTruthy();
    expect((field as HTMLInputElement).value).toBe('25');
    // A refusal returns before the dialog closes, so the same field can be corrected and confirmed
    // again below.
    fireEvent.change(field, { target: { value: '30' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual([LIMIT_TEXT]);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: '8.5' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(onConfirm).toHaveBeenCalledWith(8.5);
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
  });

  it('a second tap on the weight box while its dialog opens opens no second one, which would put the old weight back', async () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    open(onConfirm);
    const field = await screen.findByRole('textbox');
    // Gives a wrongly opened second dialog time to be drawn; without the wait the count of one
    // could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getAllByRole('textbox')).toHaveLength(1);
    fireEvent.change(field, { target: { value: '8.5' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // Compares the whole call list: an untouched second dialog would have added a call with 25
    // after the 8.5.
    expect(onConfirm.mock.calls).toEqual([[8.5]]);
    // Gone, the dialog opens again at the next tap.
    open(onConfirm);
    // This is the check itself: findByRole rejects if no field appears.
    await screen.findByRole('textbox');
  });

  it('"取消" applies nothing', async () => {
    const onConfirm = vi.fn();
    open(onConfirm);
    // 3 is a valid weight under the limit, so only the cancel button keeps it from being applied.
    fireEvent.change(await screen.findByRole('textbox'), { target: { value: '3' } });
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
