// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { BuglyHostApi } from '@/channel/bugly/bugly';
import { ReportConfig } from '@/channel/trace_report/report_config';
import { TraceReportPlugin } from '@/channel/trace_report/trace_report_plugin';
import { defaultChannelLink } from './binary_messenger';
import { nativeJournal } from './native_journal';
import { Float64 } from './standard_message_codec';
import { installNativeStandIns } from './stand_ins';

// The switch and the global list outlive a test. Setting the list to undefined restores the state
// before any call, which the first test relies on.
afterEach(() => {
  nativeJournal.enabled = false;
  globalThis.nativeJournal = undefined;
});

describe('native journal', () => {
  it('keeps nothing while it is off, as outside the sandbox build', () => {
    nativeJournal.record('c', 'm', [1]);
    expect(globalThis.nativeJournal).toBeUndefined();
  });

  it('turns channel values into plain values and masks secrets at any depth', () => {
    nativeJournal.enabled = true;
    // Each entry is judged by its own key, so the password is hidden even inside the nested map.
    // The token stays null because masking skips null, and 5n becomes 5 because it is a safe
    // integer.
    const value = new Map<string, unknown>([
      ['lng', new Float64(118)],
      ['big', 5n],
      ['list', [Int32Array.of(1, 2), null]],
      ['inner', new Map([['password', 'Driver123']])],
      ['token', null],
    ]);
    nativeJournal.record('c', 'm', [value]);
    expect(globalThis.nativeJournal).toEqual([
      {
        channel: 'c',
        method: 'm',
        args: [{ lng: 118, big: 5, list: [[1, 2], null], inner: { password: '***' }, token: null }],
      },
    ]);
  });

  it('holds the calls of the trace-report and crash-report stand-ins', async () => {
    nativeJournal.enabled = true;
    installNativeStandIns();
    await new BuglyHostApi().initCrashReport();
    // The ten-character `appSecurity` keeps two characters at each end around six stars. The two
    // fields left unset are journalled as null rather than masked.
    await TraceReportPlugin.auth(new ReportConfig({ appId: 'app', appSecurity: 'abcdefgh12' }));
    // The journal is compared only once the link reports itself idle.
    await defaultChannelLink.whenIdle();
    expect(globalThis.nativeJournal).toEqual([
      { channel: 'lankai.channel.BuglyHostApi.initCrashReport', method: 'initCrashReport', args: [] },
      {
        channel: 'trace_report',
        method: 'trace_report/auth',
        args: [{ appId: 'app', appSecurity: 'ab******12', enterpriseSenderCode: null, environment: null }],
      },
    ]);
  });
});
