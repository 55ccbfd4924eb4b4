/*
 * Renders a small two-tab page on fake timers and checks when the cards inside its panes can be
 * tapped. Taps on a title change the chosen key, `TabPane` sees its `shown` flip and starts or
 * skips the hold, and the tests read the outcome as the card's computed `pointer-events`. That
 * reading needs the pane's real style sheet in the document, so it goes in before the first test
 * and comes out after the last.
 */
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MS } from '@/platform/tap_settle';
import { TabPane } from './tab_pane';
import { TabTitles } from './tabs';

// The test runner leaves style sheets out; hit testing depends on this one.
const sheet = document.createElement('style');
beforeAll(() => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  sheet.textContent = readFileSync('src/common/widgets/tab_pane.css', 'utf8');
  document.head.append(sheet);
});
afterAll(() => sheet.remove());
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the panes' clean-up still runs against the fake clock their holds
// were started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const TABS = [
  { key: 'doing', title: '服务中' },
  { key: 'done', title: '已完成' },
] as const;

function Tabbed() {
  const [active, setActive] = useState<'doing' | 'done'>('doing');
  return (
    <div>
      <TabTitles tabs={TABS} activeKey={active} onChange={setActive} />
      {TABS.map(({ key, title }) => (
        <TabPane key={key} shown={key === active} data-testid={key}>
          <button>{`${title}的运单`}</button>
        </TabPane>
      ))}
      <button>去认证</button>
    </div>
  );
}

/** Whether a finger's tap reaches the element (the browser leaves it out of hit testing). */
const tappable = (element: Element) => getComputedStyle(element).pointerEvents !== 'none';
const pane = (key: string) => screen.getByTestId(key);
/**
 * `hidden: true` lets the query find a card in the pane that is not chosen, which a role query
 * otherwise skips.
 */
const card = (title: string) => screen.getByRole('button', { name: `${title}的运单`, hidden: true });
const switchTo = (title: string) => act(() => fireEvent.click(screen.getByRole('tab', { name: title })));

describe('a tab pane', () => {
  it('shown first, takes taps at once', () => {
    render(<Tabbed />);
    expect(pane('doing').hidden).toBe(false);
    expect(tappable(card('服务中'))).toBe(true);
  });

  it('revealed by a switch, takes no taps for the settle time, while the titles and the page around do', () => {
    render(<Tabbed />);
    switchTo('已完成');
    expect(pane('done').hidden).toBe(false);
    expect(tappable(card('已完成'))).toBe(false);
    for (const tab of screen.getAllByRole('tab')) expect(tappable(tab)).toBe(true);
    expect(tappable(screen.getByRole('button', { name: '去认证' }))).toBe(true);
    // Pins the edge of the hold: still held one millisecond short of `SETTLE_MS`, free on the
    // next.
    act(() => vi.advanceTimersByTime(SETTLE_MS - 1));
    expect(tappable(card('已完成'))).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(tappable(card('已完成'))).toBe(true);

    // Back at once: the pane it shows again holds too, and lets go in the same time.
    switchTo('服务中');
    act(() => vi.advanceTimersByTime(100));
    switchTo('已完成');
    expect(tappable(card('已完成'))).toBe(false);
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(tappable(card('已完成'))).toBe(true);
  });

  it('never stays dead under a run of quick switches', () => {
    render(<Tabbed />);
    // The longest time each pane went without taking taps, switched to and fro every 100 ms.
    const longest = { doing: 0, done: 0 };
    const since = { doing: 0, done: 0 };
    // Forty switches, the last at t = 3900. A pane that stayed held throughout would keep `since`
    // at 0 and score 3900, well over the 1500 allowed.
    for (let t = 0; t < 4000; t += 100) {
      switchTo(t % 200 === 0 ? '已完成' : '服务中');
      for (const key of ['doing', 'done'] as const) {
        if (tappable(card(TABS.find((tab) => tab.key === key)!.title))) since[key] = t;
        longest[key] = Math.max(longest[key], t - since[key]);
      }
      act(() => vi.advanceTimersByTime(100));
    }
    expect(longest.doing).toBeLessThanOrEqual(1500);
    expect(longest.done).toBeLessThanOrEqual(1500);
    act(() => vi.advanceTimersByTime(SETTLE_MS));
    expect(tappable(card('服务中')) && tappable(card('已完成'))).toBe(true);
  });
});
