import { describe, expect, it, vi } from 'vitest';
import { configureLogger } from '@/utils/logger';
import { callDataText, generateRoomId, isCallingData } from './callData';

describe('call data', () => {
  it.each([
    [{}, '{"version":1,"call_type":2,"room_id":12345}'],
    [{ lineBusy: true }, '{"version":1,"call_type":2,"room_id":12345,"line_busy":"line_busy"}'],
    [{ callEnd: 125 }, '{"version":1,"call_type":2,"room_id":12345,"call_end":125}'],
  ])('writes its keys in order (%o)', (extra, text) => {
    expect(callDataText(2, 12345, extra)).toBe(text);
  });

  it.each([
    ['{"call_type":1}', true],
    ['{"version":1,"call_type":"x","room_id":"y"}', true],
    ['{"version":1,"room_id":5}', false],
    ['{"type":"gift"}', false],
    ['[1,2]', false],
    ['', false],
    ['not json', false],
  ])('%s is call data: %s', (text, expected) => {
    expect(isCallingData(text)).toBe(expected);
  });

  it('prints the parse failure of a data text that is not JSON', () => {
    const lines: string[] = [];
    const restore = configureLogger({ minimum: 'debug', sink: (_, line) => lines.push(line) });
    isCallingData('{broken');
    restore();
    expect(lines).toEqual(['isCallingData json parse error']);
  });
});

describe('room number', () => {
  it.each([
    ['the highest draws', [0.9999], 888888888],
    ['the lowest draws', [0], 0],
    ['a leading 0', [0, 0.5, 0.2, 0.999, 0.12, 0.3, 0.4, 0.6, 0.7], 41812356],
  ])('nine digits of 0 to 8 (%s)', (_, draws, expected) => {
    const random = vi.fn(() => draws[(random.mock.calls.length - 1) % draws.length]);
    expect(generateRoomId(random)).toBe(expected);
    expect(random).toHaveBeenCalledTimes(9);
  });

  it('never holds the digit 9', () => {
    for (let i = 0; i < 200; i++) expect(String(generateRoomId())).not.toContain('9');
  });
});
