import { afterEach, describe, expect, it } from 'vitest';
import { RequestResult } from '@/services/RequestResult';
import { configureLogger, debugPrintsOn, formatLogLine, log, type LogLevel } from '@/utils/logger';

let restore: () => void = () => {};
afterEach(() => restore());

function capture(minimum: LogLevel) {
  const lines: Array<[LogLevel, string]> = [];
  restore = configureLogger({ minimum, sink: (level, line) => lines.push([level, line]) });
  return lines;
}

describe('logger', () => {
  it('a production build prints no debug line unless the setting turns them on', () => {
    expect(debugPrintsOn({ PROD: true })).toBe(false);
    expect(debugPrintsOn({ PROD: true, VITE_DEBUG_LOG: 'true' })).toBe(true);
    expect(debugPrintsOn({ PROD: false })).toBe(true);
    expect(debugPrintsOn({ PROD: false, VITE_DEBUG_LOG: 'false' })).toBe(false);
    const lines = capture('warn');
    log.debug('hidden');
    log.info('hidden too');
    log.warn('shown');
    expect(lines).toEqual([['warn', 'shown']]);
  });

  it('masks a number, an openid and a token in one print', () => {
    const lines = capture('debug');
    log.debug('user', { mobile: '13800000001', openid: 'oAbCdEfGhIjKlMnOpQrStUvWxYz1', accessToken: 'abc123' }, 'call 13912345678');
    const [, line] = lines[0];
    expect(line).not.toMatch(/13800000001|13912345678|oAbCdEfGhIjKlMnOpQrStUvWxYz1|abc123/);
    expect(line).toContain('138****0001');
    expect(line).toContain('139****5678');
  });

  it('a printed backend result hides an openid under any of its key spellings, also when cut into slices', () => {
    const lines = capture('debug');
    new RequestResult(true, 200, '', { wechatCode: 'not-an-o-id', openid: 'x1', mobile: '13800000001', pad: 'x'.repeat(960) }).toPrint();
    const text = lines.map(([, l]) => l.slice('RequestResult:'.length)).join('');
    expect(text).not.toMatch(/not-an-o-id|"x1"|13800000001/);
    expect(text).toContain('138****0001');
  });

  it.each([
    ['ip 192.168.10.22', 'ip 192.*.*.22'],
    ['id 11010519491231002X', 'id 110105********002X'],
    ['card 6222020200112233445', 'card 6222********3445'],
    ['order 2026122112', 'order 2026122112'],
  ])('%s', (input, expected) => {
    expect(formatLogLine([input])).toBe(expected);
  });
});
