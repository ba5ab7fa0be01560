/**
 * Text lengths as a reader counts them: one character per grapheme cluster
 * (an emoji with its modifiers, a letter with its accents count once), as
 * the backend counts the lengths of names.
 */
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : undefined;

function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export function characterCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to at most `max` characters. */
export function limitCharacters(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
