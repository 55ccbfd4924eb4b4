// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { BuglyHostApi } from '@/channel/bugly/bugly';
import { installNativeStandIns } from './stand_ins';
import { unawaited } from './unawaited';

describe('installNativeStandIns', () => {
  it('answers the crash-report start on the default channels, installed twice or once alike', async () => {
    const standIns = installNativeStandIns();
    installNativeStandIns();
    await new BuglyHostApi().initCrashReport();
    expect(standIns.bugly.initCount).toBe(1);
  });

  it('sends a reply that cannot be decoded only to the error log', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    installNativeStandIns().bugly.fault = 'corruptReply';
    const call = new BuglyHostApi().initCrashReport();
    // `unawaited` attaches its catch before the next line attaches another. Handlers on one
    // promise run in the order they were attached, so the log call has happened once the await
    // resumes.
    unawaited(call, 'initCrashReport');
    await call.catch(() => {});
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('initCrashReport failed: MessageCorruptedError: Message corrupted'),
    );
  });
});
