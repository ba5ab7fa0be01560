/*
 * Checks the readers that turn a parsed request body, and then its single fields, into values a
 * handler can use. Strict readers refuse bad input with an ApiError, which a helper turns into
 * text so that values and failures fit in one expected column. Loose readers never fail and give
 * an empty object or empty text instead.
 */
import { describe, expect, it } from 'vitest';
import { bodyFields, looseFields, textField, wholeField, type BodyRule } from './body.ts';
import { ApiError } from './envelope.ts';

/** The message a read fails with, or the value it gives. */
function outcome(read: () => unknown): unknown {
  try {
    return read();
  } catch (e) {
    // Only an ApiError counts as a refusal; any other error is rethrown, so a crash in a reader
    // cannot pass as an expected failure.
    if (e instanceof ApiError) return `fail ${e.code} ${e.message}`;
    throw e;
  }
}

describe('the body of a request', () => {
  const object = { a: 1 };
  // The number 0 is refused even with absent set to 'empty', because only undefined and null count
  // as no body.
  it.each<[string, unknown, BodyRule | undefined, unknown]>([
    ['an object', object, undefined, object],
    ['no body, required', undefined, undefined, 'fail 400 参数错误'],
    ['JSON null, required', null, undefined, 'fail 400 参数错误'],
    ['no body, optional', undefined, { absent: 'empty' }, {}],
    ['JSON null, optional', null, { absent: 'empty' }, {}],
    ['a list', [1, 2], { absent: 'empty' }, 'fail 400 参数错误'],
    ['a text', 'abc', undefined, 'fail 400 参数错误'],
    ['a number', 0, { absent: 'empty' }, 'fail 400 参数错误'],
    ['false', false, undefined, 'fail 400 参数错误'],
    ['a list, own message', [], { message: '提现参数错误' }, 'fail 400 提现参数错误'],
  ])('%s', (_, body, rule, expected) => {
    expect(outcome(() => bodyFields({ body }, rule))).toEqual(expected);
  });

  it.each<[unknown, unknown]>([
    [{ a: 1 }, { a: 1 }],
    [undefined, {}],
    [null, {}],
    [[1], {}],
    ['a', {}],
    [7, {}],
  ])('loosely, %j has fields %j', (body, expected) => {
    expect(looseFields({ body })).toEqual(expected);
  });
});

describe('a field of the body', () => {
  it.each<[unknown, string]>([
    ['x', 'x'],
    ['', ''],
    [undefined, ''],
    [5, ''],
    [{ t: 'x' }, ''],
  ])('text %j reads %j', (value, expected) => {
    expect(textField({ f: value }, 'f')).toBe(expected);
  });

  // 0 and 10 lie just outside the range. Number() would turn ' 3', true and [3] into 3, 1 and 3,
  // all within it, so these rows prove that type and digits are checked before converting.
  it.each<[unknown, unknown]>([
    [1, 1],
    [9, 9],
    ['7', 7],
    [undefined, 'fail 400 nums参数错误'],
    [0, 'fail 400 nums参数错误'],
    [10, 'fail 400 nums参数错误'],
    [2.5, 'fail 400 nums参数错误'],
    ['-1', 'fail 400 nums参数错误'],
    ['1e1', 'fail 400 nums参数错误'],
    [' 3', 'fail 400 nums参数错误'],
    [true, 'fail 400 nums参数错误'],
    [[3], 'fail 400 nums参数错误'],
  ])('whole %j from 1 to 9 reads %j', (value, expected) => {
    expect(outcome(() => wholeField({ nums: value }, 'nums', 1, 9))).toEqual(expected);
  });

  it('fails with the message it is given', () => {
    expect(outcome(() => wholeField({}, 'nums', 1, 9, '数量错误'))).toBe('fail 400 数量错误');
  });
});
