/*
 * Checks the agreement dialog by itself and then inside its page, clicking its buttons and looking
 * at what follows. Each test starts with a new in-memory store in the registry, the navigator
 * reset and no login record. The dialog tests watch the callbacks they pass in, while the page
 * tests switch to fake timers before rendering, because the opening delay starts on mount. Calls
 * that would open another route or close the app are replaced by spies.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userManager } from '@/common/config/user_manager';
import { LoginInfo } from '@/common/entities/login_info';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { appNavigator } from '@/platform/navigator';
import { platform } from '@/platform/platform';
import { memoryPreferences, type Preferences } from '@/platform/preferences';
import { registry } from '@/platform/registry';
import { flavorInfo, setFlavorInfo } from '@/store/flavor';
import { ProtocolDialog } from './protocol_dialog';
import ProtocolPage, { PROTOCOL_DIALOG_DELAY_MS } from './protocol_page';

// The dialog reads its two document addresses from the flavor at every render, so one has to be
// set first.
setFlavorInfo(lankaiFlavor());

let prefs: Preferences;

/**
 * Swaps the whole storage service: the registry is emptied first, and the new service is
 * registered only once its `init` has finished. `prefs` keeps the raw store, where the boolean
 * flag shows up as the text 'true', or as null when it was not written.
 */
async function openStorage(store: Preferences) {
  registry.reset();
  prefs = store;
  registry.put(StorageService, await new StorageService().init(store));
}

beforeEach(async () => {
  await openStorage(memoryPreferences());
  appNavigator.reset();
  userManager.loginInfo = null;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the page's effect clears its pending
  // timeout on the same fake clock that made it.
  cleanup();
  vi.useRealTimers();
});

const dialog = () => screen.queryByRole('dialog');

describe('ProtocolDialog', () => {
  it('"同意" stores the flag, closes the dialog, then goes on', async () => {
    const calls: string[] = [];
    render(<ProtocolDialog onAgree={() => calls.push('agree')} onClose={() => calls.push('close')} />);
    // `agree` awaits the store before it calls back; the async `act` lets that finish, so `calls`
    // is filled when the next lines read it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(prefs.get(StorageKeys.initProtocol)).toBe('true');
    expect(calls).toEqual(['close', 'agree']);
  });

  // Both ways a write can fail leave `stored` false in `agree`: a false result, and a rejected
  // promise, which is caught and logged.
  it.each([
    { given: 'the store reports failure', store: () => memoryPreferences({}, true) },
    {
      given: 'the store throws',
      store: (): Preferences => ({
        get: () => null,
        set: () => Promise.reject(new Error('quota')),
        remove: async () => true,
        watch: () => () => {},
      }),
    },
  ])('when $given, it still goes on but leaves the dialog', async ({ store }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openStorage(store());
    const onAgree = vi.fn();
    const onClose = vi.fn();
    render(<ProtocolDialog onAgree={onAgree} onClose={onClose} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"不同意" asks the system to close the app and stores nothing', () => {
    const exitApp = vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    const onRefuse = vi.fn();
    const onAgree = vi.fn();
    render(<ProtocolDialog onAgree={onAgree} onClose={() => {}} onRefuse={onRefuse} />);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(onRefuse).toHaveBeenCalledTimes(1);
    expect(onAgree).not.toHaveBeenCalled();
    expect(prefs.get(StorageKeys.initProtocol)).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议', () => flavorInfo().protocolUrls.userAgreement],
    ['《隐私条款》', '隐私条款', () => flavorInfo().protocolUrls.privacyClause],
  ])('%s opens the web page titled %s', async (link, title, url) => {
    // The page is captured instead of opened: the second argument of `push` is a component,
    // rendered below by itself once the dialog is unmounted.
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    render(<ProtocolDialog onAgree={() => {}} onClose={() => {}} />);
    fireEvent.click(screen.getByText(link));
    expect(push).toHaveBeenCalledWith('/web', expect.any(Function));
    const Page = push.mock.calls[0][1];
    cleanup();
    render(<Page />);
    expect(document.querySelector('.adm-nav-bar-title')?.textContent).toBe(title);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(url());
  });

  it('takes the focus when it opens, so the keyboard goes on inside it', async () => {
    render(<ProtocolDialog onAgree={() => {}} onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: '用户协议和隐私条款' });
    expect(document.activeElement).toBe(dialog);
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '《用户协议》' })).toBe(document.activeElement);
  });

  it('reads its paragraph with the two links in order', () => {
    render(<ProtocolDialog onAgree={() => {}} onClose={() => {}} />);
    const text = document.querySelector('.protocol-dialog-text')!.textContent!;
    // JSX drops the line breaks and indentation around text, so the tabs and newlines expected
    // here come from explicit expressions in the dialog.
    expect(text.startsWith('\t'.repeat(7) + '请您务必审慎阅读')).toBe(true);
    expect(text).toContain(
      '管理你的\n授权。\n' + '\t'.repeat(8) + '你可阅读《用户协议》和《隐私条款》了解详细信息。',
    );
    expect(text.endsWith('如你同意，请点击“同意”开始接受我们的服务。')).toBe(true);
  });
});

describe('ProtocolPage', () => {
  it('opens the dialog 500 ms after it is shown', () => {
    vi.useFakeTimers();
    render(<ProtocolPage />);
    // At 499 ms nothing may show, and one more millisecond opens the dialog, which ties the
    // opening to the exact end of the delay.
    act(() => void vi.advanceTimersByTime(PROTOCOL_DIALOG_DELAY_MS - 1));
    expect(dialog()).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(dialog()).not.toBeNull();
  });

  it.each([
    { given: 'no login record', login: null, next: '/login' },
    { given: 'a login record', login: new LoginInfo({ uid: '1', token: 't' }), next: '/main' },
  ])('after "同意" with $given replaces itself by $next', async ({ login, next }) => {
    userManager.loginInfo = login;
    // With `offNamed` stubbed the page stays mounted, so the missing dialog at the end is due to
    // `onClose` and not to leaving the route.
    const offNamed = vi.spyOn(appNavigator, 'offNamed').mockImplementation(() => {});
    vi.useFakeTimers();
    render(<ProtocolPage />);
    act(() => void vi.advanceTimersByTime(PROTOCOL_DIALOG_DELAY_MS));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })));
    expect(offNamed).toHaveBeenCalledWith(next);
    expect(dialog()).toBeNull();
  });

  it.each([
    { given: 'on the agreement page', top: '/protocol', closes: true },
    { given: 'under a web page', top: '/web', closes: false },
  ])('a back press $given closes the dialog without agreeing: $closes', ({ top, closes }) => {
    vi.useFakeTimers();
    render(<ProtocolPage />);
    act(() => void vi.advanceTimersByTime(PROTOCOL_DIALOG_DELAY_MS));
    // The page is rendered without a route of its own, so the route is faked. The back handler
    // reads it at the press: '/protocol' moves the page to its refused phase, while '/web' makes
    // the handler return false and the dialog stays.
    vi.spyOn(appNavigator, 'currentRoute', 'get').mockReturnValue(top);
    act(() => appNavigator.handleBack());
    expect(dialog() === null).toBe(closes);
    expect(prefs.get(StorageKeys.initProtocol)).toBeNull();
  });

  it('after "不同意" says why nothing goes on and can show the agreement again', () => {
    vi.spyOn(platform, 'exitApp').mockImplementation(() => {});
    vi.useFakeTimers();
    render(<ProtocolPage />);
    act(() => void vi.advanceTimersByTime(PROTOCOL_DIALOG_DELAY_MS));
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(dialog()).toBeNull();
    expect(screen.getByText('您需要同意《用户协议》和《隐私条款》后才能使用本应用')).toBeTruthy();
    // The button sets the phase straight back to 'dialog', so no timer has to be advanced this
    // time.
    fireEvent.click(screen.getByRole('button', { name: '查看协议' }));
    expect(dialog()).not.toBeNull();
  });
});
