/*
 * Exercises lazyView with a loader that fails a chosen number of times before it delivers a
 * component. The loaded code is kept in the closure of each lazyView call, so every test builds
 * its own view through flakyView and starts with nothing fetched. The call count of the returned
 * load tells a new fetch from a reuse of the code already there.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from './lazy_view';

afterEach(cleanup);

/** A view whose code fails `failures` times (no network), then arrives. */
function flakyView(failures: number) {
  let left = failures;
  const load = vi.fn(async () => {
    // The count is compared before it is lowered: with failures = 2 the first two calls see 2 and
    // 1 and throw, the third sees 0 and delivers.
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return ({ name }: { name: string }) => <h1>{name}</h1>;
  });
  const View = lazyView(load, {
    loading: <p>加载中</p>,
    failed: (retry) => (
      <button type="button" onClick={retry}>
        重新加载
      </button>
    ),
  });
  return { View, load };
}

describe('lazyView', () => {
  it('shows the loading view, then the view with its props', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { View } = flakyView(0);
    render(<View name="我的" />);
    expect(screen.getByText('加载中')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: '我的' })).toBeTruthy();
  });

  it('shows the failure with a retry that fetches the code again, until it arrives', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { View, load } = flakyView(2);
    render(<View name="我的" />);
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    // The click only sets the state back to loading; the effect then fetches, so the second call
    // is awaited before the next button is sought.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await userEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('heading', { name: '我的' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches again at its next showing after a failure, and once only when it arrived', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { View, load } = flakyView(1);
    const first = render(<View name="我的" />);
    await screen.findByRole('button', { name: '重新加载' });
    // Unmounting drops the failed state, so the next showing starts from loading and fetches
    // without a retry click.
    first.unmount();
    render(<View name="我的" />);
    expect(await screen.findByRole('heading', { name: '我的' })).toBeTruthy();
    cleanup();
    // Once in, a new showing draws it in its first render.
    render(<View name="货源" />);
    // A synchronous query, unlike findByRole: it passes only if the first render already draws the
    // heading.
    expect(screen.getByRole('heading', { name: '货源' })).toBeTruthy();
    // Lets pending effects and promises run, so that an unwanted third fetch would show in the
    // count below.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyView.preload', () => {
  it('fetches the code ahead, so the first showing draws the view at once', async () => {
    const { View, load } = flakyView(0);
    await View.preload();
    render(<View name="我的" />);
    // preload resolves after a failed fetch too, so this heading is the proof that the code
    // arrived.
    expect(screen.getByRole('heading', { name: '我的' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
