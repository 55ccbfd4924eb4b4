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
  private _loadNative: (() => Promise<void>) | null = null;
  private _nativeLoading: Promise<void> | null = null;

  constructor() {
    const app = new LinkEnd(this);
    const native = new LinkEnd(this);
    app.peer = native;
    native.peer = app;
    this.app = app;
    this.native = native;
  }

  /**
   * Loads the native side when the first message is sent to it, not before: messages sent while it
   * loads wait for it, in the order they were sent. A load that fails answers them with the empty
   * reply and is tried again at the next message.
   */
  loadNativeSideOnFirstMessage(load: () => Promise<void>): void {
    this._loadNative = load;
  }

  private _nativeSideLoaded(): Promise<void> | null {
    const load = this._loadNative;
    if (!load) return null;
    this._nativeLoading ??= load().then(
      () => {
        this._loadNative = null;
      },
      (error: unknown) => {
        this._nativeLoading = null;
        throw error;
      },
    );
    return this._nativeLoading;
  }

  /** @internal used by the two ends. */
  deliver(target: LinkEnd, channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const bytes = copy(message);
    const loading = target === this.native ? this._nativeSideLoaded() : null;
    const delivery = (async () => {
      await Promise.resolve();
      if (loading) {
        try {
          await loading;
        } catch (error) {
          console.error(`native side failed to load for ${channel}: ${failureLogText(error)}`);
          return null;
        }
      }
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
