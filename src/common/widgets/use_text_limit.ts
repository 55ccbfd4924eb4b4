import { useLayoutEffect, useRef, type CompositionEvent } from 'react';
import { fitEdit } from './text_limit';

type TextField = HTMLInputElement | HTMLTextAreaElement;

export interface TextLimit {
  /** Spread on the element that holds the field: it finds the field and hears its composition. */
  boxProps: {
    ref: React.RefObject<HTMLDivElement>;
    onCompositionStart: () => void;
    onCompositionEnd: (event: CompositionEvent<HTMLDivElement>) => void;
  };
  /** The field's change handler, given the field's new value. */
  change: (value: string) => void;
}

/**
 * Keeps a field's `text` within `maxLength` characters (an emoji counted once): past the limit, only
 * what fits of an edit goes in, where it was typed, and the caret stays after it, so typing into the
 * middle of a full field is refused rather than pushing its end out. `take` gets each new text.
 * Without `maxLength` every edit is taken.
 */
export function useTextLimit(
  text: string,
  maxLength: number | undefined,
  take: (next: string) => void,
): TextLimit {
  // The text as last set, ahead of the render that shows it.
  const latest = useRef(text);
  latest.current = text;
  const boxRef = useRef<HTMLDivElement>(null);
  // An auto-sized text area has a hidden copy beside it for measuring.
  const element = () => boxRef.current?.querySelector<TextField>('input, textarea:not([aria-hidden="true"])');
  // Where the caret goes once a text cut to the limit is shown (setting the text moves it to the end).
  const caretAfterCut = useRef<{ text: string; caret: number } | null>(null);
  const placeCaret = () => {
    const wanted = caretAfterCut.current;
    const field = element();
    if (!wanted || !field || field.value !== wanted.text) return;
    caretAfterCut.current = null;
    if (document.activeElement === field) field.setSelectionRange(wanted.caret, wanted.caret);
  };
  useLayoutEffect(placeCaret);
  // While the keyboard composes a word (pinyin), its letters may run past the maximum: cut then, the
  // keyboard would lose the word. What fits is kept once it is committed.
  const composing = useRef(false);
  /** The text before the word being composed: what its commit is measured against. */
  const beforeComposing = useRef(text);
  const takeText = (next: string) => {
    latest.current = next;
    take(next);
  };
  const takeEdit = (before: string, edited: string) => {
    if (maxLength === undefined) return takeText(edited);
    caretAfterCut.current = null;
    const field = element();
    const fitted = fitEdit(
      before,
      edited,
      field && field.value === edited ? field.selectionStart : null,
      maxLength,
    );
    if (fitted.text !== edited) {
      caretAfterCut.current = fitted;
      if (field) field.value = fitted.text;
      placeCaret();
      // The toolkit may set the text again once the change has been handled.
      queueMicrotask(placeCaret);
    }
    // A refused edit leaves the text as it was.
    if (fitted.text !== latest.current) takeText(fitted.text);
  };
  return {
    boxProps: {
      ref: boxRef,
      onCompositionStart: () => {
        composing.current = true;
        beforeComposing.current = latest.current;
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        const field = event.target as TextField;
        if (maxLength === undefined || typeof field.value !== 'string') return;
        takeEdit(beforeComposing.current, field.value);
      },
    },
    change: (value) => {
      if (composing.current) takeText(value);
      else takeEdit(latest.current, value);
    },
  };
}
