import { appMessenger, type BinaryMessenger } from '@/platform/channels/binary_messenger';

/** Asks the native side to start crash reporting; what it reports and how is configured there. */
export class BuglyHostApi {
  constructor(private readonly _messenger: BinaryMessenger = appMessenger) {}

  /**
   * Fails with a `PlatformException`: "channel-error" when nothing answers, or the native side's
   * own error. Callers start it without waiting (`unawaited`).
   */
  async initCrashReport(): Promise<void> {
    // The channel's codec loads with the call: the home page that starts it draws without waiting for it.
    const [{ HOST_CHANNEL_PREFIX, callHostApi }, { standardMessageCodec }] = await Promise.all([
      import('@/platform/channels/host_api'),
      import('@/platform/channels/standard_message_codec'),
    ]);
    return callHostApi(
      `${HOST_CHANNEL_PREFIX}BuglyHostApi.initCrashReport`,
      null,
      standardMessageCodec,
      this._messenger,
    );
  }
}
