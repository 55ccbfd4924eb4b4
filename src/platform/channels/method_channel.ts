import { appMessenger, type BinaryMessenger } from './binary_messenger';
import { failureLogText } from './log_mask';
import { MissingHandlerException, PlatformException } from './platform_exception';
import { standardMethodCodec, type MethodCall, type StandardMethodCodec } from './standard_method_codec';

export type MethodCallHandler = (call: MethodCall) => unknown;

const describeError = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A named channel of method calls, answered with a success or an error envelope. */
export class MethodChannel {
  constructor(
    readonly name: string,
    readonly codec: StandardMethodCodec = standardMethodCodec,
    private readonly _messenger: BinaryMessenger = appMessenger,
  ) {}

  /**
   * Calls a method on the other side. Fails with `MissingHandlerException` when nothing there
   * handles the channel, `PlatformException` on an error answer, and `MessageCorruptedError` when
   * the answer cannot be decoded.
   */
  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    const call = this.codec.encodeMethodCall({ method, arguments: args });
    const reply = await this._messenger.send(this.name, call);
    if (reply === null) throw new MissingHandlerException(method, this.name);
    return this.codec.decodeEnvelope(reply);
  }

  /**
   * Answers the other side's calls. The handler's value goes back in a success envelope; a
   * `PlatformException` goes back as its error; a `MissingHandlerException` as the empty reply; any
   * other failure, a corrupt call among them, is logged and answered with the error code "error".
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (!handler) return this._messenger.setMessageHandler(this.name, null);
    this._messenger.setMessageHandler(this.name, async (bytes) => {
      try {
        const call = this.codec.decodeMethodCall(bytes);
        return this.codec.encodeSuccessEnvelope(await handler(call));
      } catch (error) {
        if (error instanceof MissingHandlerException) return null;
        if (error instanceof PlatformException) {
          return this.codec.encodeErrorEnvelope(error.code, error.errorMessage, error.details);
        }
        console.error(`method call failed on ${this.name}: ${failureLogText(error)}`);
        return this.codec.encodeErrorEnvelope('error', describeError(error));
      }
    });
  }
}
