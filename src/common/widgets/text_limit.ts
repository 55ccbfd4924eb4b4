/** Characters as the driver counts them: a character outside the basic plane (an emoji) is one. */
export const characterCount = (text: string): number => Array.from(text).length;

/** The text cut to `max` characters, never halving a character. */
export function withinLength(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length > max ? characters.slice(0, max).join('') : text;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

export interface FittedEdit {
  text: string;
  /** Where the caret goes: just after what was kept of the typed text (UTF-16 offset). */
  caret: number;
}

/**
 * An edit that would take the text past `max` characters: the text before and after it stays as it
 * was, and of what was typed or pasted only what fits goes in, so typing into a full field is refused
 * rather than pushing its last characters out. `caret` is where the edit left the caret in `after`
 * (the end when unknown): the typed text ends there. An edit that does not lengthen the text is kept
 * as it is, also in a text the page set longer than `max`.
 */
export function fitEdit(before: string, after: string, caret: number | null, max: number): FittedEdit {
  const end = Math.min(Math.max(caret ?? after.length, 0), after.length);
  const count = characterCount(after);
  // Within the limit, or no longer than before (a removal from a text set longer by the page).
  if (count <= max || count <= characterCount(before)) return { text: after, caret: end };
  // What follows the caret is the text that stood after the edit.
  let suffix = 0;
  const suffixLimit = Math.min(after.length - end, before.length);
  while (
    suffix < suffixLimit &&
    after.charCodeAt(after.length - 1 - suffix) === before.charCodeAt(before.length - 1 - suffix)
  )
    suffix++;
  let prefix = 0;
  const prefixLimit = Math.min(end, before.length - suffix);
  while (prefix < prefixLimit && after.charCodeAt(prefix) === before.charCodeAt(prefix)) prefix++;
  // Never split a character at either edge of the edit.
  if (prefix > 0 && isHighSurrogate(after.charCodeAt(prefix - 1))) prefix--;
  if (suffix > 0 && isLowSurrogate(after.charCodeAt(after.length - suffix))) suffix--;
  const head = after.slice(0, prefix);
  const tail = after.slice(after.length - suffix);
  const typed = after.slice(prefix, after.length - suffix);
  const room = max - characterCount(head) - characterCount(tail);
  const kept = room > 0 ? withinLength(typed, room) : '';
  return { text: head + kept + tail, caret: head.length + kept.length };
}
