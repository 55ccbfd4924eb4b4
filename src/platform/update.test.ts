/*
 * Checks two rules of the browser update SDK: which package addresses count as being on the
 * download origin, and what one update record sets off. The origin check runs on its own against a
 * table of addresses. The SDK tests call `updateByRecord` with a fake launcher and a fake dialog
 * that keeps the callback it is given, so the moment of the tap is up to the test. Nothing is
 * downloaded or drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserUpdateSdk, isOnDownloadOrigin, type UpdateRecord } from './update';

const ORIGIN = 'https://download.lankai.example.com';

const record = (downloadUrl: string | null, hasUpdate = true): UpdateRecord => ({
  hasUpdate,
  isForce: false,
  versionCode: 13,
  versionName: '1.1.0',
  updateContent: '修复已知问题',
  downloadUrl,
});

describe('download origin', () => {
  // Whole origins are compared after URL parsing, so `:443` on https still matches because a
  // default port is dropped, while a different scheme or a longer host does not. `/app.apk` has no
  // base to resolve against, so parsing throws and the result is false.
  it.each([
    [`${ORIGIN}/app/driver-1.1.0.apk`, true],
    [`${ORIGIN}:443/app.apk`, true],
    ['http://download.lankai.example.com/app.apk', false],
    ['https://download.lankai.example.com.evil.com/app.apk', false],
    ['https://evil.com/?u=https://download.lankai.example.com/app.apk', false],
    ['javascript:alert(1)', false],
    ['/app.apk', false],
    [null, false],
  ])('%s on the download origin: %s', (url, allowed) => {
    expect(isOnDownloadOrigin(url, ORIGIN)).toBe(allowed);
  });

  it('allows nothing when no origin is configured', () => {
    expect(isOnDownloadOrigin(`${ORIGIN}/app.apk`, '')).toBe(false);
  });
});

describe('browser update stand-in', () => {
  function setUp() {
    const launch = vi.fn(async () => true);
    let update: () => void = () => {};
    // Must return a promise, since the SDK chains `.catch` on the result; the `void` makes it
    // resolve with nothing, as `UpdateDialog` requires.
    const dialog = vi.fn(async (_: UpdateRecord, onUpdate: () => void) => void (update = onUpdate));
    const errors: Error[] = [];
    const sdk = browserUpdateSdk({ launcher: { launch }, downloadOrigin: () => ORIGIN, dialog });
    sdk.setErrorHandler((error) => errors.push(error));
    // `update` is read at call time: returning it directly would hand out the initial no-op.
    return { sdk, launch, dialog, errors, tapUpdate: () => update() };
  }

  it('shows the dialog and opens the package only on "立即更新"', async () => {
    const { sdk, launch, dialog, tapUpdate } = setUp();
    sdk.updateByRecord(record(`${ORIGIN}/app.apk`));
    expect(dialog).toHaveBeenCalledOnce();
    expect(launch).not.toHaveBeenCalled();
    tapUpdate();
    expect(launch).toHaveBeenCalledWith(`${ORIGIN}/app.apk`, 'externalApplication');
  });

  it('refuses a package from another origin before showing anything, and reports it', () => {
    const { sdk, launch, dialog, errors } = setUp();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk.updateByRecord(record('https://evil.example.com/app.apk'));
    expect(dialog).not.toHaveBeenCalled();
    expect(launch).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
    expect(warn).toHaveBeenCalled();
  });

  it('does nothing for a record without an update', () => {
    const { sdk, dialog, errors } = setUp();
    // The address would be refused too, so an empty error list shows that `hasUpdate` is tested
    // before the origin.
    sdk.updateByRecord(record('https://evil.example.com/app.apk', false));
    expect(dialog).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});
