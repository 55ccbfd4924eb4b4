import { appMessenger, type BinaryMessenger } from '@/platform/channels/binary_messenger';
import { networkQuiet } from '@/platform/network_quiet';

/** Asks the native side to start crash reporting; what it reports and how is configured there. */
export class BuglyHostApi {
  constructor(private readonly _messenger: BinaryMessenger = appMessenger) {}

  /**
   * Fails with a `PlatformException`: "channel-error" when nothing answers, or the native side's
   * own error. Callers start it without waiting (`unawaited`).
   */
  async initCrashReport(): Promise<void> {
    // The call is made from the main page as it opens: its codec comes once the start's own requests
    // have answered, off the first screen's path. The native side that answers it loads then too.
    await networkQuiet();
    const { HOST_CHANNEL_PREFIX, callHostApi } = await import('@/platform/channels/host_api');
    // The standard message codec is the host interfaces' default.
    return callHostApi(
      `${HOST_CHANNEL_PREFIX}BuglyHostApi.initCrashReport`,
      null,
      undefined,
      this._messenger,
    );
  }
}
