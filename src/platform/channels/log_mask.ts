import { MessageCorruptedError } from './message_corrupted_error';
import { PlatformException } from './platform_exception';

/**
 * An identifier or secret as a log line may show it: its first and last two characters around
 * stars, all stars when it is short. null stays null.
 */
export function maskId(value: string | number | bigint | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  if (text.length <= 6) return '*'.repeat(text.length);
  return `${text.slice(0, 2)}${'*'.repeat(text.length - 4)}${text.slice(-2)}`;
}

/** Errors whose message names only fields and kinds (or, for the native side's errors, its code and text). */
const SAFE_MESSAGES = new Set([
  'ChannelKindError',
  'JsonKindError',
  'JsonNullError',
  'MessageCorruptedError',
  'RecordReadError',
  'MissingHandlerException',
]);

/**
 * A failure as a log line may show it: its kind and, for the codec's and readers' own errors, the
 * field and kinds its message names. Never the error object itself, which may hold the value it
 * refused (a note's ids, a plate, a name), nor the message of any other error, which may quote it
 * (a JSON parser quotes the text it could not read). Stack frames stay, for where it happened.
 */
export function failureLogText(error: unknown): string {
  if (!(error instanceof Error)) return `a thrown ${error === null ? 'null' : typeof error}`;
  let text = error.name;
  if (error instanceof PlatformException) {
    text = `${error.name}(${error.code}${error.errorMessage === null ? '' : `, ${error.errorMessage}`})`;
  } else if (SAFE_MESSAGES.has(error.name)) {
    const reason = error instanceof MessageCorruptedError && error.reason ? ` (${error.reason})` : '';
    text = `${error.name}: ${error.message}${reason}`;
  }
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return [text, ...frames].join('\n');
}
