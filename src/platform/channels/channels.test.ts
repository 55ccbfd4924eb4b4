// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelLink } from './binary_messenger';
import { MessageCorruptedError } from './buffers';
import { ChannelKindError } from './channel_values';
import { CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE, callHostApi, hostReply } from './host_api';
import { MethodChannel } from './method_channel';
import { MissingHandlerException, PlatformException } from './platform_exception';
import { standardMessageCodec } from './standard_message_codec';
import { standardMethodCodec } from './standard_method_codec';
import { bytes, hex } from '@/test/test_bytes';
import { unawaited } from './unawaited';

/**
 * Exercises the in-memory link between the app end and the native end, first with raw bytes, then
 * through method channels, host-interface calls and the helper for promises nobody awaits. The
 * channel tests install a handler on one end, send from the other and check the reply or the
 * failure that comes back. They share the variable `link`, which is replaced after each test, and
 * the helpers further down read it when called, so they follow the replacement.
 */
let link = new ChannelLink();
afterEach(() => {
  // A new link starts with no handlers and no pending loader, so a handler left on channel `c` or
  // `m` cannot answer in the next test.
  link = new ChannelLink();
});

describe('channel link', () => {
  it('delivers on a later turn, with its own copy of the bytes, and brings the reply back', async () => {
    const seen: string[] = [];
    link.native.setMessageHandler('c', (message) => {
      seen.push(hex(message)!);
      return bytes('02');
    });
    const sent = bytes('01');
    const reply = link.app.send('c', sent);
    // Changes the caller's array after the send. `deliver` took its copy before returning, so the
    // handler still reads 01 and not ff.
    sent[0] = 0xff;
    // Still empty, because the handler is looked up only after an await inside `deliver`, and this
    // test has not yielded yet.
    expect(seen).toEqual([]);
    expect(hex(await reply)).toBe('02');
    expect(seen).toEqual(['01']);
  });

  it('answers null where no handler is installed or the handler was removed', async () => {
    expect(await link.app.send('none', bytes('01'))).toBeNull();
    link.native.setMessageHandler('c', () => bytes('01'));
    // Null deletes the map entry, so the second send takes the same path as a channel that never
    // had a handler.
    link.native.setMessageHandler('c', null);
    expect(await link.app.send('c', null)).toBeNull();
  });

  it('logs a failing handler and answers null', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    link.app.setMessageHandler('c', () => {
      throw new Error('boom');
    });
    expect(await link.native.send('c', null)).toBeNull();
    // The pattern runs from the class name straight to the first stack frame, so a log line that
    // included the text "boom" would not match.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^channel handler failed on c: Error\n\s+at /));
  });

  it('loads the native side at the first message to it, and answers what waited in order', async () => {
    let release!: () => void;
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // `release` is assigned during the first send, since `deliver` calls the loader
          // synchronously. The handler is installed before `resolve`, so the waiting messages find
          // it when they continue.
          release = () => {
            link.native.setMessageHandler('c', (message) => message);
            resolve();
          };
        }),
    );
    link.loadNativeSideOnFirstMessage(load);
    link.app.setMessageHandler('back', () => bytes('09'));
    // This message goes towards the app end, and only messages whose target is the native end
    // consult the loader.
    expect(hex(await link.native.send('back', null))).toBe('09');
    expect(load).not.toHaveBeenCalled();
    const replies: string[] = [];
    // Both sends wait on the same loading promise: the first one creates it and the second reuses
    // it, which keeps their order and a single load.
    const first = link.app.send('c', bytes('01')).then((r) => replies.push(hex(r)!));
    const second = link.app.send('c', bytes('02')).then((r) => replies.push(hex(r)!));
    // Gives both deliveries a turn to pass their first await; they must then be held by the
    // unfinished load.
    await Promise.resolve();
    expect(replies).toEqual([]);
    release();
    await Promise.all([first, second]);
    expect(replies).toEqual(['01', '02']);
    // A finished load clears the stored loader, so this message goes directly to the handler and
    // the call count stays at 1.
    expect(hex(await link.app.send('c', bytes('03')))).toBe('03');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers null while the native side fails to load, and tries again at the next message', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first load rejects and the later ones install the handler. A rejection clears the
    // remembered loading promise but keeps the loader, so the second message starts load number 2
    // instead of failing on the old promise.
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(async () => link.native.setMessageHandler('c', () => bytes('01')));
    link.loadNativeSideOnFirstMessage(load);
    expect(await link.app.send('c', null)).toBeNull();
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^native side failed to load for c: TypeError/));
    expect(hex(await link.app.send('c', null))).toBe('01');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('method channel', () => {
  // Both helpers use the name `m` but different ends. Each end keeps its own handlers, so the two
  // channels do not overwrite each other.
  const appSide = () => new MethodChannel('m', standardMethodCodec, link.app);
  const nativeSide = () => new MethodChannel('m', standardMethodCodec, link.native);

  it('returns the result of the other side and sends the decoded call to it', async () => {
    const calls: unknown[] = [];
    nativeSide().setMethodCallHandler((call) => {
      calls.push(call);
      return true;
    });
    expect(await appSide().invokeMethod('go', { n: 1 })).toBe(true);
    // The plain object arrives as a `Map`, and the whole number 1 as an ordinary number, not
    // wrapped in `Float64`.
    expect(calls).toEqual([{ method: 'go', arguments: new Map([['n', 1]]) }]);
  });

  it('fails with MissingHandlerException when the other side has no handler', async () => {
    await expect(appSide().invokeMethod('go')).rejects.toBeInstanceOf(MissingHandlerException);
  });

  // Each row holds what the handler throws and the fields the caller must see. A
  // `PlatformException` keeps its code, message and details across the link, while an ordinary
  // error keeps only its message under the code "error".
  it.each([
    [
      'a PlatformException as its own error',
      new PlatformException('E', 'no', 7),
      { code: 'E', errorMessage: 'no', details: 7 },
    ],
    ['any other failure as code "error"', new Error('boom'), { code: 'error', errorMessage: 'boom' }],
  ])('answers a failing handler with %s', async (_name, thrown, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    nativeSide().setMethodCallHandler(() => {
      throw thrown;
    });
    await expect(appSide().invokeMethod('go')).rejects.toMatchObject(expected);
  });

  // Throwing `MissingHandlerException` inside a handler gives the caller the same result as having
  // no handler, so a handler can decline one method by name.
  it('answers a handler that declines the method with the empty reply', async () => {
    nativeSide().setMethodCallHandler((call) => {
      throw new MissingHandlerException(call.method, 'm');
    });
    await expect(appSide().invokeMethod('go')).rejects.toBeInstanceOf(MissingHandlerException);
  });

  it('answers a corrupt call with an error, and fails the caller on a corrupt reply', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    nativeSide().setMethodCallHandler(() => null);
    // Sent through the link itself, because a method channel would encode a well-formed call. The
    // reply must be an error envelope; null would look like a missing handler.
    const reply = await link.app.send('m', bytes('07 01 6d 00 00'));
    expect(() => standardMethodCodec.decodeEnvelope(reply!)).toThrow(
      expect.objectContaining({ code: 'error', errorMessage: 'Message corrupted' }),
    );
    expect(error).toHaveBeenCalled();

    // Replaces the method handler on the same channel with one that returns raw bytes. The
    // decoding failure reaches the caller as it is, not turned into a `PlatformException`.
    link.native.setMessageHandler('m', () => bytes('00 07 05 61'));
    await expect(appSide().invokeMethod('go')).rejects.toBeInstanceOf(MessageCorruptedError);
  });
});

describe('host interface call', () => {
  // Encodes the given value with the standard codec as the whole reply, so a test can also send
  // shapes that `hostReply` never builds.
  const answer = (reply: unknown) =>
    link.native.setMessageHandler('h', () => standardMessageCodec.encodeMessage(reply));
  const call = () => callHostApi('h', null, standardMessageCodec, link.app);

  // Only a non-null "error" entry counts as a failure. A missing key reads as undefined and is
  // treated like null, and other entries are ignored.
  it.each([
    ['a result map', hostReply.success()],
    ['an "error" of null', new Map([['error', null]])],
    ['a map without "error"', new Map([['other', 1]])],
  ])('completes on %s', async (_name, reply) => {
    answer(reply);
    await expect(call()).resolves.toBeUndefined();
  });

  // The null reply of an unhandled channel becomes a `PlatformException` with a fixed code here,
  // where a method channel raises `MissingHandlerException`.
  it('fails with "channel-error" when nothing answers', async () => {
    await expect(call()).rejects.toMatchObject({
      code: CHANNEL_ERROR_CODE,
      errorMessage: CHANNEL_ERROR_MESSAGE,
    });
  });

  it('fails with the error map, a null message kept null', async () => {
    answer(hostReply.error('E', null, ['d']));
    await expect(call()).rejects.toMatchObject({ code: 'E', errorMessage: null, details: ['d'] });
  });

  // The rows fail at three successive checks: the reply must be a map, its "error" must be a map,
  // and the "code" in that must be text. The second row has a message but no code, so undefined is
  // rejected.
  it.each([
    ['a reply that is no map', 'text', ChannelKindError],
    ['an error whose code is missing', new Map([['error', new Map([['message', 'x']])]]), ChannelKindError],
    ['an error that is no map', new Map([['error', 'x']]), ChannelKindError],
  ])('fails on %s', async (_name, reply, error) => {
    answer(reply);
    await expect(call()).rejects.toBeInstanceOf(error);
  });

  // Decoding fails inside the channel's `send`, before `callHostApi` looks at the reply.
  it('fails on a reply that cannot be decoded', async () => {
    link.native.setMessageHandler('h', () => bytes('0d 01 07'));
    await expect(call()).rejects.toBeInstanceOf(MessageCorruptedError);
  });
});

describe('unawaited', () => {
  it('sends a failure to the error log only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = new PlatformException('E');
    unawaited(Promise.reject(failure), 'initCrashReport');
    // Rejection handlers run as microtasks, so without yielding the expectation would run before
    // anything was logged.
    await Promise.resolve();
    await Promise.resolve();
    expect(error).toHaveBeenCalledWith(
      expect.stringMatching(/^initCrashReport failed: PlatformException\(E\)\n/),
    );
  });
});
