/*
 * Exercises the message helpers with hand-built messages that carry only the fields a case needs.
 * The divider and de-duplication cases pass newest-first lists and compare short row labels or
 * timestamps, while the gift cases write data, turn it into JSON and read it back.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '@/platform/im';
import { dedupeByMsgID, giftMessageData, giftOf, offlinePushInfoOf, withTimeDividers } from './messageHelper';

const at = (msgID: string, timestamp: number) => ({ msgID, timestamp, elemType: 1 }) as V2TimMessage;
/**
 * Prints a divider as a bar plus its id, which is its timestamp as text, so a whole list compares
 * as plain strings.
 */
const shape = (rows: V2TimMessage[]) => rows.map((m) => (m.elemType === 11 ? `|${m.msgID}` : m.msgID));

describe('time dividers', () => {
  it.each([
    [299, ['b', 'a', '|1000']],
    [300, ['b', 'a', '|1000']],
    [301, ['b', '|1301', 'a', '|1000']],
  ])('a gap of %i s', (gap, rows) => {
    // With a gap of 301, b is at 1301 and 1301 - 1000 exceeds 300, so b gets its own divider;
    // exactly 300 does not. Each divider follows its message because the result is newest first.
    expect(shape(withTimeDividers([at('b', 1000 + gap), at('a', 1000)]))).toEqual(rows);
  });

  it('an empty chat has no rows; a divider is never sent and belongs to no one', () => {
    expect(withTimeDividers([])).toEqual([]);
    expect(withTimeDividers([at('a', 5)])[1]).toMatchObject({ msgID: '5', timestamp: 5, userID: '', elemType: 11, isSelf: false });
  });
});

describe('gift messages', () => {
  it('are written with their keys in order and read back; other data is not a gift', () => {
    expect(Object.keys(giftMessageData('a', 2, 'g', 'n'))).toEqual(['type', 'giftImg', 'count', 'aniImg', 'giftName']);
    const custom = (data: string) => ({ elemType: 2, customElem: { data, desc: '', extension: '' } });
    expect(giftOf(custom(JSON.stringify(giftMessageData('a', 2, 'g', 'n'))))).toMatchObject({ count: 2, aniImg: 'a' });
    // An array and a bare string are valid JSON but no object, so they are refused just like text
    // that fails to parse.
    for (const data of ['{not json', '[1]', '"gift"', '{"type":"call"}', '']) expect(giftOf(custom(data))).toBeUndefined();
  });
});

describe('offline-push description', () => {
  it.each([
    [1, 'hello', 'u1：hello'],
    [3, undefined, 'u1：图片消息'],
    [10, undefined, 'u1：合并转发消息'],
    [11, undefined, 'u1：'],
  ])('kind %i', (elemType, text, desc) => {
    const info = offlinePushInfoOf({ sender: 'u1', elemType, textElem: text === undefined ? undefined : { text } });
    expect(info.desc).toBe(desc);
    expect(info.title).toBe('收到一条消息');
  });
});

it('de-duplication keeps the first of each message id and every message without one', () => {
  // Timestamps tell the survivors apart: the second "a", at 1, is the one dropped.
  expect(dedupeByMsgID([at('a', 3), at('', 2), at('a', 1), at('', 0)]).map((m) => m.timestamp)).toEqual([3, 2, 0]);
});
