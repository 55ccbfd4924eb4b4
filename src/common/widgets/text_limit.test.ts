/*
 * Runs a table of edits through `fitEdit` with a limit of 5 characters, comparing the resulting
 * text and caret together. A row holds the text before and after the edit and the caret the edit
 * left, from which the function works out what was typed.
 */
import { describe, expect, it } from 'vitest';
import { fitEdit } from './text_limit';

describe('fitEdit', () => {
  // Traced for the partial paste: "bc" matches after the caret and "a" before it, so room is 5 - 1
  // - 2 = 2; "XY" goes in and the caret lands at 1 + 2 = 3.
  it.each([
    { given: 'an edit within the limit', before: 'abc', after: 'abXc', caret: 3, text: 'abXc', at: 3 },
    {
      given: 'typing at the end of a full text',
      before: 'abcde',
      after: 'abcdeX',
      caret: 6,
      text: 'abcde',
      at: 5,
    },
    {
      given: 'typing in the middle of a full text',
      before: 'abcde',
      after: 'abXcde',
      caret: 3,
      text: 'abcde',
      at: 2,
    },
    {
      given: 'a paste in the middle with room for part of it',
      before: 'abc',
      after: 'aXYZbc',
      caret: 4,
      text: 'aXYbc',
      at: 3,
    },
    {
      given: 'typing over a selection in a full text',
      before: 'abcde',
      after: 'aXYZe',
      caret: 4,
      text: 'aXYZe',
      at: 4,
    },
    {
      given: 'an emoji that fits, counted as one',
      before: 'abcd',
      after: 'abcd😀',
      caret: 6,
      text: 'abcd😀',
      at: 6,
    },
    {
      given: 'an emoji pasted past the limit, never halved',
      before: 'abcd',
      after: 'ab😀😀cd',
      caret: 6,
      text: 'ab😀cd',
      at: 4,
    },
    {
      given: 'a caret it cannot tell: the edit taken as typed at the end',
      before: '',
      after: 'abcdef',
      caret: null,
      text: 'abcde',
      at: 5,
    },
    {
      given: 'a removal from a text set longer by the page',
      before: 'abcdefg',
      after: 'abdefg',
      caret: 2,
      text: 'abdefg',
      at: 2,
    },
    {
      given: 'a word committed past the limit',
      before: '你好世界',
      after: '你好世界中国',
      caret: 6,
      text: '你好世界中',
      at: 5,
    },
  ])('$given', ({ before, after, caret, text, at }) => {
    // The limit counts an emoji as one, but carets are UTF-16 offsets, so one kept emoji moves the
    // caret by two.
    expect(fitEdit(before, after, caret, 5)).toEqual({ text, caret: at });
  });
});
