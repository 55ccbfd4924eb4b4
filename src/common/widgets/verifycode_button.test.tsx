/*
 * Runs the button's countdown on a fake clock and checks its label, its calls to `onSend` and the
 * timers left behind. Most tests start from `sentAtZero`, move the clock with `at` to a time
 * counted from that first tap, then read the label or tap again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerifyCodeButton } from './verifycode_button';

// Faked before the render, so the interval the button starts belongs to the fake clock.
beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so a running interval is cleared through the same fake timers that
// created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button');
const tap = () => act(() => fireEvent.click(button()));

/**
 * `ms` counts from the first tap, so only the difference is advanced: from 500 to 1000 moves 500.
 * Times must not go backwards within a test.
 */
async function at(ms: number, now: { t: number }): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms - now.t);
  });
  now.t = ms;
}

/** Renders the button and taps it once with a send that succeeds at once; time 0 is that tap. */
async function sentAtZero(onSend = vi.fn(async () => true)) {
  render(<VerifyCodeButton title="获取验证码" onSend={onSend} />);
  await act(async () => fireEvent.click(button()));
  return { onSend, now: { t: 0 } };
}

describe('VerifyCodeButton countdown', () => {
  // No tick has run at 500, so the button still sends. The tick at 60000 takes the count from 1 to
  // 0 and brings the title back, but taps are refused until the tick at 61000 ends the count.
  it.each([
    { time: 500, label: '获取验证码', tapSends: true },
    { time: 1000, label: '59秒后重新获取', tapSends: false },
    { time: 2000, label: '58秒后重新获取', tapSends: false },
    { time: 59_000, label: '1秒后重新获取', tapSends: false },
    { time: 60_500, label: '获取验证码', tapSends: false },
    { time: 61_000, label: '获取验证码', tapSends: true },
  ])('at $time ms: "$label", a tap sends: $tapSends', async ({ time, label, tapSends }) => {
    const { onSend, now } = await sentAtZero();
    await at(time, now);
    expect(button().textContent).toBe(label);
    await act(async () => fireEvent.click(button()));
    expect(onSend).toHaveBeenCalledTimes(tapSends ? 2 : 1);
  });

  it('a second successful send in the first second does not restart the countdown', async () => {
    const { onSend, now } = await sentAtZero();
    await at(500, now);
    await act(async () => fireEvent.click(button()));
    expect(onSend).toHaveBeenCalledTimes(2);
    await at(1000, now);
    expect(button().textContent).toBe('59秒后重新获取');
    await at(61_000, now);
    expect(button().textContent).toBe('获取验证码');
    // Zero timers shows that the second send added no interval of its own.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    { name: 'false', onSend: async () => false },
    {
      name: 'a failure',
      onSend: async () => {
        throw new Error('短信发送失败');
      },
    },
  ])('a send answering $name leaves the button idle', async ({ onSend }) => {
    const send = vi.fn(onSend);
    await sentAtZero(send);
    // A countdown changes the label only at its first tick, so a full second must pass before an
    // unchanged title proves that none started.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(button().textContent).toBe('获取验证码');
    await act(async () => fireEvent.click(button()));
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('ignores taps while its send is running: one tap, one SMS', async () => {
    let finish!: (sent: boolean) => void;
    const onSend = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    render(<VerifyCodeButton title="获取验证码" onSend={onSend} />);
    // These taps come before the send settles; the second and third are stopped by a ref set
    // before the await, with no redraw needed.
    tap();
    tap();
    tap();
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(button().textContent).toBe('59秒后重新获取');
  });

  it('stops its timer when it leaves the page; a new button starts idle', async () => {
    const { now } = await sentAtZero();
    await at(3000, now);
    expect(button().textContent).toBe('57秒后重新获取');
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
    render(<VerifyCodeButton title="获取验证码" onSend={async () => true} />);
    expect(button().textContent).toBe('获取验证码');
  });

  // The send resolves after the unmount, when the button's cleanup has already run, so an interval
  // started then would never be cleared.
  it('starts no countdown for a send that ends after the button has left the page', async () => {
    let sent!: (ok: boolean) => void;
    render(<VerifyCodeButton title="获取验证码" onSend={() => new Promise((resolve) => (sent = resolve))} />);
    tap();
    cleanup();
    await act(async () => sent(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
