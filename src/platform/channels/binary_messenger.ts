import { failureLogText } from './log_mask';

/** Answers one incoming message; `null` is the empty reply. */
export type MessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

/** Carries bytes on named channels to the other side and brings its reply back. */
export interface BinaryMessenger {
  /** Resolves with the other side's reply, or null when nothing handles the channel there. */
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Installs the handler for messages arriving on `channel`, replacing the one before; null removes it. */
  setMessageHandler(channel: string, handler: MessageHandler | null): void;
}

class LinkEnd implements BinaryMessenger {
  readonly handlers = new Map<string, MessageHandler>();
  peer!: LinkEnd;

  constructor(private readonly _link: ChannelLink) {}

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    return this._link.deliver(this.peer, channel, message);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
}

const copy = (bytes: Uint8Array | null) => (bytes === null ? null : bytes.slice());

/**
 * The two ends of the app's channels: `app`, the app's messenger, and `native`, where the native
 * side attaches (in a browser, the stand-ins). A message always arrives on a later turn of the event
 * loop, never during `send`, and each side gets its own copy of the bytes. A handler that fails is
 * logged and answers with the empty reply, as a native side without a handler would.
 */
export class ChannelLink {
  readonly app: BinaryMessenger;
  readonly native: BinaryMessenger;
  private readonly _inFlight = new Set<Promise<unknown>>();

  constructor() {
    const app = new LinkEnd(this);
    const native = new LinkEnd(this);
    app.peer = native;
    native.peer = app;
    this.app = app;
    this.native = native;
  }

  /** @internal used by the two ends. */
  deliver(target: LinkEnd, channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const bytes = copy(message);
    const delivery = (async () => {
      await Promise.resolve();
      const handler = target.handlers.get(channel);
      if (!handler) return null;
      try {
        return copy(await handler(bytes));
      } catch (error) {
        console.error(`channel handler failed on ${channel}: ${failureLogText(error)}`);
        return null;
      }
    })();
    this._inFlight.add(delivery);
    void delivery.finally(() => this._inFlight.delete(delivery));
    return delivery;
  }

  /** Resolves once no message is in flight either way, including those sent in answer (tests). */
  async whenIdle(): Promise<void> {
    for (let quietTurns = 0; quietTurns < 8; quietTurns++) {
      if (this._inFlight.size > 0) {
        await Promise.allSettled([...this._inFlight]);
        quietTurns = -1;
      } else {
        await Promise.resolve();
      }
    }
  }
}

/** The app's channels: the app talks on `appMessenger`; the native side listens on `nativeMessenger`. */
export const defaultChannelLink = new ChannelLink();
export const appMessenger = defaultChannelLink.app;
export const nativeMessenger = defaultChannelLink.native;
