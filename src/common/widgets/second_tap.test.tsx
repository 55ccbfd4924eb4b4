import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { showConfirm } from './confirm_dialog';
import { showMapPicker } from './map_picker';

// The settles and the dialogs' animations read this clock, which each step moves a little at a time by
// what it says: on a loaded machine a slow step must not count as a late tap. Real time passes beside
// it, so the timers run.
let now = 10_000;
const wait = async (ms: number) => {
  for (let left = ms; left > 0; left -= 10) {
    now += Math.min(10, left);
    await act(() => new Promise<void>((r) => setTimeout(r, 10)));
  }
};
/** Moves the clock on until the check holds, for at most three seconds of it. */
async function waitUntil(check: () => void): Promise<void> {
  for (let waited = 0; ; waited += 10) {
    try {
      check();
      return;
    } catch (error) {
      if (waited >= 3000) throw error;
    }
    await wait(10);
  }
}

// The test runner leaves style sheets out; the page's hit testing depends on this one.
const sheet = document.createElement('style');
beforeAll(() => {
  sheet.textContent = ['src/platform/tap_settle.css', 'src/common/widgets/overlay_taps.css']
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  document.head.append(sheet);
});
afterAll(() => {
  sheet.remove();
  vi.restoreAllMocks();
});

const onCard = vi.fn();
const Card = () => <button onClick={onCard}>运单 1</button>;

// Set before each test: the runner restores every spy between tests, and a test on the real clock
// would read a slow step as a pause.
beforeEach(() => void vi.spyOn(performance, 'now').mockImplementation(() => now));

beforeEach(async () => {
  onCard.mockReset();
  appNavigator.setRoutes([{ name: '/list', page: async () => ({ default: Card }) }]);
  render(<NavigatorView />);
  act(() => void appNavigator.start('/list'));
  await screen.findByText('运单 1');
});
afterEach(cleanup);

describe('the second tap of a double tap', () => {
  it.each([
    { change: 'a confirm that pops its page', from: '/rate', tap: '确定', then: () => appNavigator.back() },
    {
      change: 'a confirm that opens a page',
      from: '/list',
      tap: '确定',
      then: () => void appNavigator.push('/next', Card),
    },
    { change: 'a dialog closing over its page', from: '/list', tap: '取消', then: () => {} },
  ])('after $change reaches no page, and later taps do', async ({ from, tap, then }) => {
    if (from === '/rate') {
      act(() => void appNavigator.push('/rate', () => <button>提交</button>));
      await screen.findByText('提交');
    }
    await wait(400);
    act(() => showConfirm('确认提交？', then));
    await wait(400);
    fireEvent.click(screen.getByText(tap));
    await wait(80);

    const card = screen.getAllByText('运单 1').at(-1)!;
    await expect(userEvent.click(card)).rejects.toThrow(/pointer-events: none/);
    expect(onCard).not.toHaveBeenCalled();
    // The keyboard is not held up meanwhile.
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onCard).toHaveBeenCalledTimes(1);

    await wait(700);
    await userEvent.click(card);
    expect(onCard).toHaveBeenCalledTimes(2);
  });

  it('after a bottom sheet closed under the finger reaches no page while the sheet slides away', async () => {
    await wait(400);
    act(() => showMapPicker('郑州仓', '34.74', '113.62'));
    await wait(600);
    fireEvent.click(screen.getByText('取消'));
    await wait(80);

    const card = screen.getAllByText('运单 1').at(-1)!;
    await expect(userEvent.click(card)).rejects.toThrow(/pointer-events: none/);
    expect(onCard).not.toHaveBeenCalled();

    await wait(1600);
    await userEvent.click(card);
    expect(onCard).toHaveBeenCalledTimes(1);
  });
});

describe('the later taps of a quick run on what opened a question', () => {
  const barrier = () => document.querySelector<HTMLElement>('.custom-dialog-barrier');
  const tapBarrier = () => {
    fireEvent.pointerDown(barrier()!);
    fireEvent.click(barrier()!);
  };
  const questions = () => screen.queryAllByText('确认提交？').length;
  // Each question gone before the next opens.
  afterEach(async () => {
    if (questions() > 0) appNavigator.handleBack();
    await wait(1200);
  });

  it('land on neither of its buttons, however long the run goes on past its fading in; a tap after a pause does', async () => {
    const onConfirm = vi.fn();
    act(() => showConfirm('确认提交？', onConfirm));
    for (let i = 0; i < 3; i++) {
      await wait(160);
      tapBarrier();
    }
    await wait(160);
    await expect(userEvent.click(screen.getByText('确定'))).rejects.toThrow(/pointer-events: none/);
    expect(onConfirm).not.toHaveBeenCalled();
    await wait(300);
    await userEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('the second tap of a bouncing thumb, before the question is on screen, does not ask it again', async () => {
    const ask = vi.fn(() => void showConfirm('确认提交？', () => {}));
    act(() => void appNavigator.push('/form', () => <button onClick={ask}>提交</button>));
    await screen.findByText('提交');
    await wait(400);
    fireEvent.click(screen.getByText('提交'));
    await expect(userEvent.click(screen.getByText('提交'))).rejects.toThrow(/pointer-events: none/);
    await wait(600);
    expect(ask).toHaveBeenCalledOnce();
    expect(questions()).toBe(1);
  });

  it('a tap in that moment starts it again: the third tap of a triple tap does not close it; one after a pause does', async () => {
    act(() => showConfirm('确认提交？', () => {}));
    await wait(150);
    tapBarrier();
    await wait(170);
    // Past the question's first moment, but of the same run as the tap before.
    tapBarrier();
    await expect(userEvent.click(screen.getByText('确定'))).rejects.toThrow(/pointer-events: none/);
    await wait(500);
    expect(questions()).toBe(1);
    tapBarrier();
    await waitUntil(() => expect(questions()).toBe(0));
  });

  it('a run that goes on and on is not held for ever', async () => {
    act(() => showConfirm('确认提交？', () => {}));
    for (let i = 0; i < 12; i++) {
      await wait(150);
      // Once the question has let a tap close it, the rest of the run lands where it faded.
      if (!barrier()) break;
      tapBarrier();
    }
    await waitUntil(() => expect(questions()).toBe(0));
  });

  it('on a bottom sheet: the third tap of a triple tap neither closes it nor lands on a choice', async () => {
    act(() => showMapPicker('郑州仓', '34.74', '113.62'));
    const sheetMask = () => document.querySelector<HTMLElement>('.adm-popup .adm-mask')!;
    const sheets = () => screen.queryAllByRole('dialog', { name: '选择导航地图' }).length;
    await wait(150);
    fireEvent.pointerDown(sheetMask());
    fireEvent.click(sheetMask());
    await wait(200);
    fireEvent.pointerDown(sheetMask());
    fireEvent.click(sheetMask());
    await expect(userEvent.click(screen.getByText('取消'))).rejects.toThrow(/pointer-events: none/);
    await wait(500);
    expect(sheets()).toBe(1);
    fireEvent.click(sheetMask());
    await waitUntil(() => expect(sheets()).toBe(0));
  });
});
