import { describe, expect, it } from 'vitest';
import { Emoji } from '@/pages/new_chat/emoji/Emoji';
import { emojiData } from '@/pages/new_chat/emoji/emojiData';
import { appendEmoji, backSpaceText, DELETE_TAG } from '@/pages/new_chat/emoji/emojiText';

describe('backSpaceText', () => {
  it.each([
    ['ab and an emoji', 'ab😁', 'ab'],
    ['an empty text', '', ''],
    ['the delete tag alone', DELETE_TAG, DELETE_TAG],
    ['a flag (two code points)', 'x🇨🇳', 'x'],
    ['a family (joined code points)', 'hi👨‍👩‍👧', 'hi'],
    ['a letter', 'abc', 'ab'],
    ['a character of the Dingbats block', 'ok✂', 'ok'],
  ])('%s', (_name, text, expected) => {
    expect(backSpaceText(text)).toEqual({ text: expected, cursor: expected.length });
  });

  it('works on the end of the text whatever the cursor: appending too', () => {
    // The functions take no cursor: a cursor in the middle cannot change what they do.
    expect(appendEmoji('ab', 0x1f601)).toEqual({ text: 'ab😁', cursor: 4 });
  });
});

describe('emojiData', () => {
  it('holds the blocks in order: 58 Emoticons, 28 Dingbats, 34 Transport, U+24C2, 10 Enclosed', () => {
    const blocks = [
      [0x1f600, 0x1f64f],
      [0x2700, 0x27bf],
      [0x1f680, 0x1f6ff],
      [0x24c2, 0x24c2],
      [0x1f100, 0x1f1ff],
    ];
    const counts: number[] = [];
    let block = 0;
    for (const { unicode } of emojiData) {
      while (block < blocks.length && !(unicode >= blocks[block][0] && unicode <= blocks[block][1])) block++;
      counts[block] = (counts[block] ?? 0) + 1;
    }
    expect(counts).toEqual([58, 28, 34, 1, 10]);
    expect(new Set(emojiData.map((e) => e.unicode)).size).toBe(131);
    expect(emojiData[0]).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    expect(emojiData[130]).toEqual({ name: 'SQUARED NEW', unicode: 0x1f195 });
  });

  it('reads and writes its JSON form; a malformed entry is refused', () => {
    const e = Emoji.fromJson({ name: 'ROCKET', unicode: 0x1f680 });
    expect(e.toJson()).toEqual({ name: 'ROCKET', unicode: 0x1f680 });
    expect(e.text).toBe('🚀');
    expect(() => Emoji.fromJson({ name: 'X', unicode: 1.5 })).toThrow(/not an emoji/);
    expect(() => Emoji.fromJson(null)).toThrow(/not an emoji/);
  });
});
