import { appMessenger, type BinaryMessenger } from '@/platform/channels/binary_messenger';
import { whenNetworkQuiet } from '@/platform/network_quiet';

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
    await new Promise<void>((resolve) => whenNetworkQuiet(resolve));
    const { HOST_CHANNEL_PREFIX, callHostApi } = await import('@/platform/channels/host_api');
    const { standardMessageCodec } = await import('@/platform/channels/standard_message_codec');
    return callHostApi(
      `${HOST_CHANNEL_PREFIX}BuglyHostApi.initCrashReport`,
      null,
      standardMessageCodec,
      this._messenger,
    );
  }
}
