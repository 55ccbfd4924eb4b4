/*
 * Checks the copy link against a fake clipboard and a spied toast. Each test replaces what the
 * clipboard write returns: resolved at once, held pending, or rejected. The toast text then tells
 * which way the copy went.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatform } from '@/platform/platform';
import { CopyText } from './copy_text';
import { CustomToast } from './toast';

afterEach(cleanup);

describe('CopyText', () => {
  let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;
  beforeEach(() => {
    writeText = vi.fn(() => Promise.resolve());
    configurePlatform({ clipboard: { writeText } });
  });

  // The empty string is a case of its own: it must be written and confirmed like other text, not
  // skipped.
  it.each(['浙江省杭州市西湖区文三路1号', ''])('copies %j exactly, then shows "复制成功"', async (text) => {
    const toast = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
    render(<CopyText text={text} />);
    // The toast follows an awaited write, so the async act is needed to let that promise settle
    // before the checks.
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(writeText).toHaveBeenCalledWith(text);
    expect(toast).toHaveBeenCalledWith('复制成功');
  });

  it('shows "复制成功" only after the clipboard took the text', async () => {
    // Holds the write open, so that the moment before the clipboard answers can be observed.
    let accept!: () => void;
    writeText.mockImplementation(() => new Promise<void>((resolve) => (accept = resolve)));
    const toast = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
    render(<CopyText text="x" />);
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(toast).not.toHaveBeenCalled();
    await act(async () => accept());
    expect(toast).toHaveBeenCalledWith('复制成功');
  });

  it('says so when the clipboard refuses', async () => {
    writeText.mockImplementation(() => Promise.reject(new Error('denied')));
    const toast = vi.spyOn(CustomToast, 'text').mockImplementation(() => {});
    render(<CopyText text="x" />);
    await act(async () => fireEvent.click(screen.getByText('复制')));
    expect(toast).toHaveBeenCalledWith('复制失败');
  });
});
