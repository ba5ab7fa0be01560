import { describe, expect, it } from 'vitest';
import { AnswerAhead } from '@/utils/answerAhead';

describe('AnswerAhead', () => {
  const make = () => {
    let now = 0;
    const ahead = new AnswerAhead<string>(1000, () => now);
    ahead.start('a', async () => 'answer for a');
    return { ahead, wait: (ms: number) => (now += ms) };
  };

  it.each([
    ['the same key, in time', 'a', 1000, 'answer for a'],
    ['another key', 'b', 0, undefined],
    ['too late', 'a', 1001, undefined],
  ])('%s', async (_name, key, waited, expected) => {
    const { ahead, wait } = make();
    wait(waited);
    expect(await ahead.take(key)).toBe(expected);
    // Whatever was held is gone after one take.
    expect(ahead.take('a')).toBeUndefined();
  });

  it('a newer start replaces the held answer; a failure nobody takes is not unhandled', async () => {
    const { ahead } = make();
    ahead.start('b', () => Promise.reject(new Error('offline')));
    ahead.start('c', async () => 'answer for c');
    expect(ahead.take('b')).toBeUndefined();
    ahead.start('c', async () => 'answer for c');
    expect(await ahead.take('c')).toBe('answer for c');
  });

  it('an answer still on its way is not given as arrived and stays held; once arrived it is given once', async () => {
    const { ahead } = make();
    expect(ahead.takeArrived('a')).toBeUndefined();
    await Promise.resolve();
    expect(ahead.takeArrived('b')).toBeUndefined();
    expect(ahead.takeArrived('a')).toEqual({ value: 'answer for a' });
    expect(ahead.take('a')).toBeUndefined();
  });
});
