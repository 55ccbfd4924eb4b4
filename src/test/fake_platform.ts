/*
 * Stands in for the native ports in tests, with fakes that record what they are asked and answer
 * from fields a test can change. `fakePlatform` builds one object holding both the ports and the
 * recorded state, and its port functions close over that same object. `resetPlatform` registers
 * the ports alone and returns the whole object, so a test scripts and inspects what the running
 * code uses.
 */
import { memoryCredentialStore } from '@/platform/credential_store';
import type { LaunchMode, UrlLauncher } from '@/platform/launcher';
import { FakeLocationSdk } from './fake_location';
import type { MediaQueryData, MediaQuerySource } from '@/platform/media_query';
import type { Permission, PermissionService, PermissionStatus } from '@/platform/permissions';
import { configurePlatform, type Platform } from '@/platform/platform';
import { memoryPreferences } from '@/platform/preferences';
import type { SystemBarsStyle } from '@/platform/system_ui';
import type { TargetPlatform } from '@/platform/target_platform';
import { FakeWeChatSdk } from './fake_wechat';
import { FakePictures } from './fake_pictures';
import { FakeUpdateSdk } from './fake_update';

/** A scripted launcher: records every launch; `fails` decides which ones throw. */
export class FakeLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  constructor(
    public fails: (url: string) => boolean = () => false,
    public result = true,
  ) {}

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    // Recorded before the failure check, so a launch that rejects still appears in `launched`.
    this.launched.push({ url, mode });
    if (this.fails(url)) throw new Error(`cannot launch ${url}`);
    return this.result;
  }
}

/** Scripted permissions: current statuses, what a request answers, and what was asked. */
export class FakePermissions implements PermissionService {
  readonly statusChecks: Permission[] = [];
  readonly requests: Permission[][] = [];
  settingsOpened = 0;

  constructor(
    public statuses: Partial<Record<Permission, PermissionStatus>> = {},
    public answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    this.statusChecks.push(permission);
    return this.statuses[permission] ?? 'denied';
  }

  async request(permissions: Permission[]): Promise<Map<Permission, PermissionStatus>> {
    // Copied so that a caller changing its array later cannot alter the record.
    this.requests.push([...permissions]);
    const answer = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      // A scripted answer wins over the current status, and a permission with neither is denied.
      // With status 'denied' and answer 'granted', the request gives 'granted', and so does a
      // later `status` call.
      const status = this.answers[p] ?? this.statuses[p] ?? 'denied';
      answer.set(p, status);
      // Writes into the object passed to the constructor, so sharing one between fakes shares
      // their statuses too.
      this.statuses[p] = status;
    }
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}

/** A settable window. */
export class FakeMediaQuery implements MediaQuerySource {
  private _listeners = new Set<() => void>();
  constructor(
    private _data: MediaQueryData = {
      width: 390,
      height: 844,
      devicePixelRatio: 2,
      platformBrightness: 'light',
    },
  ) {}

  read(): MediaQueryData {
    // A fresh copy on each read: changing it leaves the window alone, and two reads are never the
    // same object.
    return { ...this._data };
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  set(change: Partial<MediaQueryData>): void {
    this._data = { ...this._data, ...change };
    // The data is already replaced here, so a listener calling `read` sees the new values. Looping
    // over a copy keeps this round fixed when listeners subscribe or unsubscribe during it.
    for (const listener of [...this._listeners]) listener();
  }
}

/** The ports as tests script them, with what each one was asked. */
export interface FakePlatform extends Platform {
  launcher: FakeLauncher;
  permissions: FakePermissions;
  mediaQuery: FakeMediaQuery;
  location: FakeLocationSdk;
  wechatSdk: FakeWeChatSdk;
  pictures: FakePictures;
  update: FakeUpdateSdk;
  /** What was copied, in order. */
  copied: string[];
  /** Every style the system bars were given. */
  barsStyles: SystemBarsStyle[];
  exits: number;
  os: TargetPlatform;
  languages: string[];
}

export function fakePlatform(): FakePlatform {
  const fake: FakePlatform = {
    preferences: memoryPreferences(),
    credentials: memoryCredentialStore(),
    launcher: new FakeLauncher(),
    permissions: new FakePermissions(),
    mediaQuery: new FakeMediaQuery(),
    packageInfo: {
      load: async () => ({ packageName: 'com.lankai.driver.test', version: '1.0.0', buildNumber: '1' }),
    },
    clipboard: { writeText: async (text) => void fake.copied.push(text) },
    mapSdk: { setApiKey() {} },
    location: new FakeLocationSdk(),
    wechatSdk: new FakeWeChatSdk(),
    pictures: new FakePictures(),
    update: new FakeUpdateSdk(),
    // Read at call time, so assigning `fake.os` after setup takes effect on the next call;
    // `languages` works likewise.
    targetPlatform: () => fake.os,
    preferredLanguages: () => fake.languages,
    lockPortrait: async () => {},
    setSystemBarsStyle: (style) => void fake.barsStyles.push(style),
    exitApp: () => void fake.exits++,
    copied: [],
    barsStyles: [],
    exits: 0,
    os: 'other',
    languages: ['zh-CN'],
  };
  return fake;
}

/** Puts fresh fakes behind every port and hands them back for scripting. */
export function resetPlatform(): FakePlatform {
  const fake = fakePlatform();
  // Drops the fields that only tests use. `ports` is a separate shallow copy: scripting
  // `fake.launcher` reaches the registered port, but assigning a new launcher to `fake` does not.
  const { copied: _c, barsStyles: _b, exits: _e, os: _o, languages: _l, ...ports } = fake;
  configurePlatform(ports);
  return fake;
}
