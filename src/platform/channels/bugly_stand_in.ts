import { nativeMessenger, type BinaryMessenger } from './binary_messenger';
import { HOST_CHANNEL_PREFIX, hostReply } from './host_api';
import { nativeJournal } from './native_journal';
import { corruptReplyBytes, type StandInFault } from './stand_in_faults';
import { standardMessageCodec as codec } from './standard_message_codec';

const CHANNEL = `${HOST_CHANNEL_PREFIX}BuglyHostApi.initCrashReport`;

/**
 * The crash-report SDK's side of its one channel, as a browser stands in for it: reads the request
 * (which carries nothing), counts the start and answers success, or plays a fault.
 */
export class BuglyStandIn {
  fault: StandInFault | null = null;
  /** How many times crash reporting was asked to start. */
  initCount = 0;

  constructor(private readonly _messenger: BinaryMessenger = nativeMessenger) {}

  install(): void {
    this._messenger.setMessageHandler(CHANNEL, (bytes) => this._answer(bytes));
  }

  uninstall(): void {
    this._messenger.setMessageHandler(CHANNEL, null);
  }

  reset(): void {
    this.fault = null;
    this.initCount = 0;
  }

  private _answer(bytes: Uint8Array | null): Uint8Array | null {
    if (this.fault === 'noReply') return null;
    if (this.fault === 'corruptReply') return corruptReplyBytes();
    if (this.fault === 'errorReply') {
      return codec.encodeMessage(hostReply.error('bugly-error', 'crash reporting could not start'));
    }
    let request: unknown;
    try {
      request = codec.decodeMessage(bytes);
    } catch {
      return codec.encodeMessage(hostReply.error('bad-message', 'Message corrupted'));
    }
    if (request !== null)
      return codec.encodeMessage(hostReply.error('bad-argument', 'expected no arguments'));
    nativeJournal.record(CHANNEL, 'initCrashReport', []);
    this.initCount++;
    return codec.encodeMessage(hostReply.success());
  }
}
