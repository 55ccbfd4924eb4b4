import { act, screen, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { CustomToast } from '@/common/widgets/toast';
import { appNavigator, RouteEntry } from '@/platform/navigator';

/**
 * Moves fake time on in small steps, each in its own `act`, so what a timer starts (a closing
 * overlay's animation, say) renders and runs before the next step.
 */
export async function advance(ms: number, step = 50): Promise<void> {
  let left = ms;
  do {
    const slice = Math.min(step, left);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(slice);
    });
    left -= slice;
  } while (left > 0);
}

export const toastMask = () => document.querySelector<HTMLElement>('.adm-toast-mask');

/** The overlay's text, or null when nothing shows. */
export const toastText = () => toastMask()?.querySelector('.adm-toast-main')?.textContent ?? null;

const blankPage = async () => ({ default: () => null });

/** A list page with a detail page on top, where a dialog opens. */
export function openDetailOverList(): void {
  appNavigator.setRoutes([
    { name: '/list', page: blankPage },
    { name: '/detail', page: blankPage },
  ]);
  appNavigator.start('/list');
  void appNavigator.push('/detail', () => null);
}

/**
 * The open dialog that says `text`: one that is closing (an earlier one still fading out) is out of
 * the accessibility tree and not found.
 */
export function findDialog(text: string | RegExp): Promise<HTMLElement> {
  const says = (dialog: HTMLElement) => {
    const content = dialog.textContent ?? '';
    return typeof text === 'string' ? content.includes(text) : text.test(content);
  };
  return waitFor(() => {
    const dialog = screen.queryAllByRole('dialog').find(says);
    if (!dialog) throw new Error(`no open dialog says ${String(text)}`);
    return dialog;
  });
}

/**
 * For a controller test whose navigator stack is not built: the writing page stays on top, so a
 * success's step back is called (spy on `appNavigator.back` to see it).
 */
export function keepPageOnTop(): void {
  const page = new RouteEntry('test-page', '/detail', undefined, () => {});
  vi.spyOn(appNavigator, 'top', 'get').mockReturnValue(page);
}

/**
 * A write's page under test: its text toasts are recorded in `toasts`, its steps back are counted on
 * `back` (and go nowhere), and it stays on top. Call in `beforeEach`; `vi.restoreAllMocks` undoes it.
 */
export function watchWritingPage(): { toasts: string[]; back: ReturnType<typeof vi.spyOn> } {
  const toasts: string[] = [];
  vi.spyOn(CustomToast, 'text').mockImplementation((message) => void toasts.push(message));
  const back = vi.spyOn(appNavigator, 'back').mockImplementation(() => {});
  keepPageOnTop();
  return { toasts, back };
}
