import { appMessenger, type BinaryMessenger } from '@/platform/channels/binary_messenger';
import { HOST_CHANNEL_PREFIX, callHostApi } from '@/platform/channels/host_api';
import { standardMessageCodec } from '@/platform/channels/standard_message_codec';

/** Asks the native side to start crash reporting; what it reports and how is configured there. */
export class BuglyHostApi {
  constructor(private readonly _messenger: BinaryMessenger = appMessenger) {}

  /**
   * Fails with a `PlatformException`: "channel-error" when nothing answers, or the native side's
   * own error. Callers start it without waiting (`unawaited`).
   */
  initCrashReport(): Promise<void> {
    return callHostApi(
      `${HOST_CHANNEL_PREFIX}BuglyHostApi.initCrashReport`,
      null,
      standardMessageCodec,
      this._messenger,
    );
  }
}
