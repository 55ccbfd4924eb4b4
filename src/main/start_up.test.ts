import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_INFO_KEY, isLogin, userManager } from '@/common/config/user_manager';
import { LocationReportHostApi } from '@/channel/location_report/location_report';
import { defaultChannelLink } from '@/platform/channels/binary_messenger';
import { nativeStandIns } from '@/platform/channels/stand_ins';
import { StorageService } from '@/common/services/storage';
import { memoryCredentialStore } from '@/platform/credential_store';
import { QUIET_MS, requestStarted } from '@/platform/network_quiet';
import { configurePlatform } from '@/platform/platform';
import { memoryPreferences } from '@/platform/preferences';
import { registry } from '@/platform/registry';
import { AppTheme } from '@/common/values/theme';
import { ConfigStore, themeModeOf } from '@/store/config';
import { installFakeServer } from '@/test/fake_http';
import { flavorInfo, setFlavorInfo, type FlavorInfo } from '@/store/flavor';
import { Global } from './global';
import { lankaiFlavor } from './flavor_lankai';
import { initApp } from './init_app';
import { firstRoute } from './my_app';

afterEach(() => registry.reset());

describe('first route', () => {
  it.each([
    { protocolAccepted: false, isLogin: false, route: '/protocol' },
    { protocolAccepted: false, isLogin: true, route: '/protocol' },
    { protocolAccepted: true, isLogin: false, route: '/login' },
    { protocolAccepted: true, isLogin: true, route: '/main' },
  ])('agreement $protocolAccepted, login $isLogin → $route', ({ route, ...input }) => {
    // The agreement is decided before the login: without it, even a logged-in user is sent to
    // /protocol.
    expect(firstRoute(input)).toBe(route);
  });
});

describe('theme mode texts', () => {
  it.each([
    ['1', 'light'],
    ['2', 'dark'],
    ['0', 'system'],
    ['', 'system'],
    [' 2', 'system'],
    ['dark', 'system'],
  ])('"%s" → %s', (text, mode) => {
    // The match is exact: ' 2' is not trimmed and the word 'dark' is not a stored value, so both
    // fall back to system.
    expect(themeModeOf(text)).toBe(mode);
  });

  it('applies the stored mode when the stores open', async () => {
    setFlavorInfo(lankaiFlavor());
    // The preferences must be in place before Global.init opens the stores over them. The stored
    // '2' then comes back as dark from AppTheme.
    configurePlatform({ preferences: memoryPreferences({ storage_theme_mode: '2' }) });
    await Global.init();
    expect(registry.isRegistered(StorageService)).toBe(true);
    expect(registry.isRegistered(ConfigStore)).toBe(true);
    expect(AppTheme.mode).toBe('dark');
  });
});

describe('StorageService', () => {
  it('reads missing texts as empty and missing flags as false, and refuses a second init', async () => {
    const storage = await new StorageService().init(memoryPreferences());
    expect(storage.getString('nothing')).toBe('');
    expect(storage.getBool('init_protocol')).toBe(false);
    await storage.setBool('init_protocol', true);
    expect(storage.getBool('init_protocol')).toBe(true);
    // Even a fresh, empty set of preferences is refused, so an open store cannot be switched to
    // another backing.
    await expect(storage.init(memoryPreferences())).rejects.toThrow(/already open/);
  });
});

describe('flavor slot', () => {
  it('keeps the first record offered', () => {
    const first = lankaiFlavor();
    setFlavorInfo(first);
    // Just the title differs, so reading it back tells which of the two records was kept.
    setFlavorInfo({ ...first, appTitle: 'other' } as FlavorInfo);
    expect(flavorInfo().appTitle).toBe('岚凯速配司机端');
  });
});

describe('start-up', () => {
  // The update check start-up sends must fail here and now, not on the network after the file is done.
  beforeEach(() => void installFakeServer(() => ({ networkError: true })));
  // Fake timers left on would stall later cases that wait on a real setTimeout.
  afterEach(() => vi.useRealTimers());

  it('goes on to the login page, logged out, when the credential store never answers', async () => {
    // The fake clock must be in before initApp runs, so that the timers it sets can be advanced
    // below.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setFlavorInfo(lankaiFlavor());
    // Spreading the memory store keeps its other methods; read alone is replaced, by a promise
    // that never settles.
    configurePlatform({
      preferences: memoryPreferences({ init_protocol: 'true' }),
      credentials: { ...memoryCredentialStore(), read: () => new Promise<never>(() => {}) },
    });
    let started = false;
    // Not awaited, because fake time moves only with the next line. The flag turns true only if
    // initApp finishes within those 5000 ms.
    void initApp().then(() => (started = true));
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toBe(true);
    const protocolAccepted = StorageService.to.getBool('init_protocol');
    // The agreement was stored as accepted, so a login that could not be read leads to /login, not
    // /protocol.
    expect(firstRoute({ protocolAccepted, isLogin: isLogin() })).toBe('/login');
  });

  const STORED_LOGIN = { [LOGIN_INFO_KEY]: '{"uid":"7","token":"t7"}' };
  /** A phone whose credential store holds `stored`; the trip report's recovery, watched. */
  const startsWith = (stored: Record<string, string>) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setFlavorInfo(lankaiFlavor());
    // userManager outlives a single case, so a login set by an earlier one is cleared here.
    userManager.loginInfo = null;
    nativeStandIns.locationReport.reset();
    configurePlatform({
      preferences: memoryPreferences({ init_protocol: 'true' }),
      credentials: memoryCredentialStore(stored),
      packageInfo: {
        load: async () => ({ packageName: 'com.lankai.driver', version: '1', buildNumber: '1' }),
      },
    });
    return vi.spyOn(LocationReportHostApi.prototype, 'recoverReport');
  };

  it.each([
    ['a restored login record', STORED_LOGIN, 1],
    ['no login record', {}, 0],
  ])('asks the trip-reporting side to recover its report for %s', async (_given, stored, times) => {
    const recover = startsWith(stored);
    await initApp();
    // The recovery runs beside start-up, its modules fetched on the way.
    await vi.waitFor(() => expect(recover).toHaveBeenCalledTimes(times));
    // With zero calls expected, the wait above passes at its first look, so the count is taken
    // again once the channels are idle.
    await defaultChannelLink.whenIdle();
    expect(recover).toHaveBeenCalledTimes(times);
    // Without this, the next spyOn would return the same spy with its old calls still counted.
    recover.mockRestore();
    if (times) {
      // The appId here is the packageName given by startsWith.
      expect({ ...nativeStandIns.locationReport.config }).toEqual({
        appId: 'com.lankai.driver',
        appSecurity: null,
        enterpriseSenderCode: null,
        environment: 'debug',
      });
    }
  });

  it("fetches the trip report's code and the native side only once the start's requests have answered", async () => {
    const recover = startsWith(STORED_LOGIN);
    // Holds one request open across the whole start; calling the returned function marks it as
    // answered.
    const answered = requestStarted();
    await initApp();
    // Start-up has already finished by now, so it does not wait for the recovery. Twice the quiet
    // time passes in real time, enough for the recovery to show itself if the open request did not
    // hold it back.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS * 2));
    expect(recover).not.toHaveBeenCalled();

    answered();
    await vi.waitFor(() => expect(recover).toHaveBeenCalledTimes(1));
    await defaultChannelLink.whenIdle();
    expect(nativeStandIns.locationReport.config?.appId).toBe('com.lankai.driver');
    recover.mockRestore();
  });
});
