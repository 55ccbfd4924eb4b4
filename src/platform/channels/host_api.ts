import { BasicMessageChannel } from './basic_message_channel';
import { appMessenger, type BinaryMessenger } from './binary_messenger';
import { channelMap, channelString, ChannelKindError, readEntry } from './channel_values';
import { PlatformException } from './platform_exception';
import { standardMessageCodec, type StandardMessageCodec } from './standard_message_codec';

/** The fixed first part of every host-interface channel name, the same on the native side. */
export const HOST_CHANNEL_PREFIX = 'lankai.channel.';

export const CHANNEL_ERROR_CODE = 'channel-error';
export const CHANNEL_ERROR_MESSAGE = 'Unable to establish connection on channel.';

/**
 * One operation of a host interface: sends `message` on its channel and reads the reply map.
 * No reply fails with "channel-error"; a reply whose "error" is a map fails with that error's code,
 * message and details; any other map completes, the rest of it unread.
 */
export async function callHostApi(
  channelName: string,
  message: unknown,
  codec: StandardMessageCodec = standardMessageCodec,
  messenger: BinaryMessenger = appMessenger,
): Promise<void> {
  const reply = await new BasicMessageChannel(channelName, codec, messenger).send(message);
  if (reply === null) throw new PlatformException(CHANNEL_ERROR_CODE, CHANNEL_ERROR_MESSAGE);
  const error = channelMap(reply, 'reply').get('error');
  if (error === undefined || error === null) return;
  const fields = channelMap(error, 'error');
  const code = fields.get('code');
  if (typeof code !== 'string') throw new ChannelKindError('code', 'text', code);
  throw new PlatformException(
    code,
    readEntry(fields, 'message', channelString),
    fields.get('details') ?? null,
  );
}

/** The native side's answers to a host operation. */
export const hostReply = {
  success: (): Map<string, unknown> => new Map([['result', null]]),
  error: (code: string, message: string | null, details: unknown = null): Map<string, unknown> =>
    new Map([
      [
        'error',
        new Map<string, unknown>([
          ['code', code],
          ['message', message],
          ['details', details],
        ]),
      ],
    ]),
};
