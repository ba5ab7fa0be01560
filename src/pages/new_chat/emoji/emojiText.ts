/**
 * Text edits of the emoji panel. Both work on the end of the text, whatever
 * the cursor position, and put the cursor at the end.
 */
export interface EditedText {
  text: string;
  /** The cursor position in UTF-16 code units. */
  cursor: number;
}

/** The delete tag: a zero-width space. */
export const DELETE_TAG = '\u200B';

const atEnd = (text: string): EditedText => ({ text, cursor: text.length });

/** Appends the character of `codePoint`. */
export function appendEmoji(text: string, codePoint: number): EditedText {
  return atEnd(text + String.fromCodePoint(codePoint));
}

/** `_addDeleteTag`: the text becomes the delete tag again. */
export function addDeleteTag(): EditedText {
  return atEnd(DELETE_TAG);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The delete key: the delete tag alone is set again; otherwise the last
 * grapheme cluster goes (a flag or a family emoji of several code points at
 * once); an empty text stays empty.
 */
export function backSpaceText(text: string): EditedText {
  if (text === DELETE_TAG) return addDeleteTag();
  let lastStart = -1;
  for (const { index } of graphemes.segment(text)) lastStart = index;
  return atEnd(lastStart < 0 ? '' : text.slice(0, lastStart));
}
