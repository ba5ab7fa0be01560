import { useRef, useState, type ChangeEvent, type CompositionEvent, type KeyboardEvent } from 'react';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** The props a text field takes from `useComposedText`. */
export interface ComposedTextProps<E extends TextElement> {
  value: string;
  onChange(e: ChangeEvent<E>): void;
  onCompositionStart(): void;
  onCompositionEnd(e: CompositionEvent<E>): void;
}

/**
 * A text field's value under an input method. While a composition runs
 * (pinyin "nihao" before 你好 is chosen) the field shows the composing text
 * as it is and the owner hears nothing; the owner's limit or filter is
 * applied to the committed text when the composition ends, and to every
 * change made without one. Cutting the composing text instead would leave
 * its letters in the field and lose the characters chosen.
 */
export function useComposedText<E extends TextElement>(value: string, onText: (text: string) => void, accept: (typed: string) => string = (typed) => typed): ComposedTextProps<E> {
  const [draft, setDraft] = useState<string | null>(null);
  const composing = useRef(false);
  const commit = (typed: string) => {
    setDraft(null);
    onText(accept(typed));
  };
  return {
    value: draft ?? value,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e) => {
      composing.current = false;
      commit(e.currentTarget.value);
    },
    onChange: (e) => {
      if (composing.current || (e.nativeEvent as InputEvent).isComposing) setDraft(e.target.value);
      else commit(e.target.value);
    },
  };
}

/** The keyboard's action key pressed outside a composition (Enter that picks a candidate is the input method's). */
export function isActionKey(e: KeyboardEvent): boolean {
  return e.key === 'Enter' && !e.nativeEvent.isComposing && e.keyCode !== 229;
}
