import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import { lastSeen } from './address.ts';

let standin: RunningStandin;
let tokens: Record<string, string>;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  const { store } = standin.app;
  tokens = Object.fromEntries(store.users.map((u) => [u.nickName, store.issueToken(u)]));
});
afterAll(() => standin.close());

const code = (nickName: string) => standin.app.store.users.find((u) => u.nickName === nickName)!.userCode;

async function call(as: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${standin.url}/des/api${path}`, {
    method,
    headers: { Authorization: `bearer ${tokens[as]}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: any };
}

describe('where the caller was last seen', () => {
  it('keeps the last public address and location fix of the token\'s user', async () => {
    expect((await call('大伟', 'GET', '/design/base/address/uploadIp?ip=10.1.2.3')).success).toBe(true);
    const fix = { latitude: 31.23, longitude: 121.47, address: '', country: '中国', city: '上海', street: '', district: '', accuracy: 30, province: '上海' };
    expect((await call('大伟', 'POST', '/design/base/geo', fix)).success).toBe(true);
    expect(lastSeen(standin.app.store).get(code('大伟'))).toMatchObject({ ip: { ip: '10.1.2.3' }, location: fix });
  });

  it.each([
    ['a latitude out of range', { latitude: 91, longitude: 0 }],
    ['a text latitude', { latitude: '31', longitude: 121 }],
    ['a longitude out of range', { latitude: 0, longitude: -181 }],
    ['a city that is no text', { latitude: 0, longitude: 0, city: 5 }],
    ['no object', [1, 2]],
  ])('refuses %s and stores nothing', async (_, body) => {
    const answer = await call('安安', 'POST', '/design/base/geo', body);
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(lastSeen(standin.app.store).get(code('安安'))).toBeUndefined();
  });

  it.each(['', 'abc', '300.1.1.1'])('refuses the address %j', async (ip) => {
    expect((await call('安安', 'GET', `/design/base/address/uploadIp?ip=${ip}`)).success).toBe(false);
  });
});
