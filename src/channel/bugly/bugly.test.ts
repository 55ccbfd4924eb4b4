// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelLink } from '@/platform/channels/binary_messenger';
import { BuglyStandIn } from '@/platform/channels/bugly_stand_in';
import { MessageCorruptedError } from '@/platform/channels/buffers';
import { hostReply } from '@/platform/channels/host_api';
import { PlatformException } from '@/platform/channels/platform_exception';
import { standardMessageCodec } from '@/platform/channels/standard_message_codec';
import { hex } from '@/test/test_bytes';
import { QUIET_MS, requestStarted } from '@/platform/network_quiet';
import { BuglyHostApi } from './bugly';

/**
 * Handlers are registered on a link, so a new one after each test keeps one test's handler from
 * answering the next test's call.
 */
let link = new ChannelLink();
afterEach(() => {
  link = new ChannelLink();
});

/**
 * Reads `link` when called, so it has to be called inside a test to land on that test's link.
 */
const standIn = () => {
  const s = new BuglyStandIn(link.native);
  s.install();
  return s;
};

describe('BuglyHostApi.initCrashReport', () => {
  it('sends no bytes on its channel, once, and completes on the success reply', async () => {
    const seen: (string | null)[] = [];
    // The handler sits on the link's native end while the API under test sends from `link.app`, so
    // the message crosses the channel as in the app.
    link.native.setMessageHandler('lankai.channel.BuglyHostApi.initCrashReport', (bytes) => {
      seen.push(hex(bytes));
      return standardMessageCodec.encodeMessage(hostReply.success());
    });
    await expect(new BuglyHostApi(link.app).initCrashReport()).resolves.toBeUndefined();
    // One entry shows that a single message went out; its null shows that the call, which has no
    // arguments, carried no bytes.
    expect(seen).toEqual([null]);
  });

  it('is answered by the stand-in, which counts the start', async () => {
    const bugly = standIn();
    await new BuglyHostApi(link.app).initCrashReport();
    expect(bugly.initCount).toBe(1);
  });

  it('fails with "channel-error" when nothing answers', async () => {
    // No handler is registered on this link, so the failure comes from the calling side and has no
    // native details.
    await expect(new BuglyHostApi(link.app).initCrashReport()).rejects.toMatchObject({
      code: 'channel-error',
      errorMessage: 'Unable to establish connection on channel.',
      details: null,
    });
  });

  it.each([
    ['noReply', { code: 'channel-error' }],
    ['errorReply', { code: 'bugly-error' }],
  ] as const)('fails on the stand-in fault %s', async (fault, expected) => {
    standIn().fault = fault;
    await expect(new BuglyHostApi(link.app).initCrashReport()).rejects.toMatchObject(expected);
  });

  it('fails cleanly on a reply that cannot be decoded', async () => {
    standIn().fault = 'corruptReply';
    // A decoding failure reaches the caller as the codec's own error type, so code that handles
    // only channel codes won't recognise it.
    await expect(new BuglyHostApi(link.app).initCrashReport()).rejects.toBeInstanceOf(MessageCorruptedError);
  });

  it('carries a null message of the native error as null', async () => {
    link.native.setMessageHandler('lankai.channel.BuglyHostApi.initCrashReport', () =>
      standardMessageCodec.encodeMessage(hostReply.error('E1', null)),
    );
    // The promise is kept so that both checks look at the same failure; calling again would send a
    // second message.
    const failure = new BuglyHostApi(link.app).initCrashReport();
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({ code: 'E1', errorMessage: null });
  });

  it("sends nothing while the start's own requests are in flight, and goes once they have answered", async () => {
    const seen: (string | null)[] = [];
    link.native.setMessageHandler('lankai.channel.BuglyHostApi.initCrashReport', (bytes) => {
      seen.push(hex(bytes));
      return standardMessageCodec.encodeMessage(hostReply.success());
    });
    // The request has to be open before the call is made, since `initCrashReport` waits for the
    // network to be quiet before it sends.
    const answered = requestStarted();
    const call = new BuglyHostApi(link.app).initCrashReport();
    // Waits in real time for twice `QUIET_MS`, so an empty list means the open request is holding
    // the call back, not just the quiet period.
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS * 2));
    expect(seen).toEqual([]);

    // Ends the request, which lets the pending call go on. It is tracked outside `link`, so
    // replacing the link after the test would not end it.
    answered();
    await expect(call).resolves.toBeUndefined();
    expect(seen).toEqual([null]);
  });
});
