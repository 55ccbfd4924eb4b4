import { appMessenger, type BinaryMessenger } from './binary_messenger';
import type { MessageCodec } from './standard_message_codec';

/** A named channel of single messages, each written with the channel's codec. */
export class BasicMessageChannel<T> {
  constructor(
    readonly name: string,
    readonly codec: MessageCodec<T>,
    private readonly _messenger: BinaryMessenger = appMessenger,
  ) {}

  /** Sends one message; the reply is decoded, and a reply that cannot be decoded fails the send. */
  async send(message: T | null): Promise<T | null> {
    const reply = await this._messenger.send(this.name, this.codec.encodeMessage(message));
    return this.codec.decodeMessage(reply);
  }

  /** Answers the other side's messages on this channel; null removes the handler. */
  setMessageHandler(handler: ((message: T | null) => Promise<T | null> | T | null) | null): void {
    if (!handler) return this._messenger.setMessageHandler(this.name, null);
    this._messenger.setMessageHandler(this.name, async (bytes) =>
      this.codec.encodeMessage(await handler(this.codec.decodeMessage(bytes))),
    );
  }
}
