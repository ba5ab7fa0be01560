import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server';
import { standinSettings } from '../settings';
import { buildVersion, PACKAGE_BYTES, patchAbove, publishVersion, setPackagePace } from './appUpdate';

let running: RunningStandin;
const credential = () => `Basic ${standinSettings.basicCredential}`;

beforeAll(async () => {
  running = await startStandin({ testMode: true, quiet: true });
});
afterAll(() => running.close());

async function check(body: unknown) {
  const answer = await fetch(running.url + '/des/api/pms/sys/packageManage/selectOne', {
    method: 'POST',
    headers: { Authorization: credential(), 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

describe('version stand-in', () => {
  it('answers the app\'s own version by default, with the stand-in package', async () => {
    const json = await check({ softName: 'lanfeng', softType: 10 });
    expect(json.success).toBe(true);
    expect(json.data).toMatchObject({ versionCode: buildVersion(), fileUrl: running.url + '/standin/package/lanfeng_release.apk' });
  });

  it.each([[{ softName: 'other', softType: 10 }], [{ softName: 'lanfeng', softType: 20 }], [{}], [[1]]])('refuses %j with a message', async (body) => {
    const json = await check(body);
    expect(json.success).toBe(false);
    expect(json.message).not.toBe('');
  });

  it('answers a version published through the store', async () => {
    publishVersion(running.app.store, { versionCode: '9.9.9', upgradeType: '10', remark: '必须更新' });
    expect((await check({ softName: 'lanfeng', softType: 10 })).data).toMatchObject({ versionCode: '9.9.9', upgradeType: '10', remark: '必须更新' });
  });

  it.each([
    ['1.0.0', '1.0.1'],
    ['2.3', '2.3.1'],
    ['1.0.9', '1.0.10'],
  ])('one patch above %s is %s', (from, to) => expect(patchAbove(from)).toBe(to));

  it('a demo run publishes a newer optional version with notes', async () => {
    const demo = await startStandin({ testMode: true, demo: true, quiet: true });
    try {
      const answer = await fetch(demo.url + '/des/api/pms/sys/packageManage/selectOne', {
        method: 'POST',
        headers: { Authorization: credential(), 'Content-Type': 'application/json' },
        body: JSON.stringify({ softName: 'lanfeng', softType: 10 }),
      });
      const { data } = await answer.json();
      expect(data.versionCode).toBe(patchAbove(buildVersion()));
      expect(String(data.upgradeType)).not.toBe('10');
      expect(data.remark).not.toBe('');
    } finally {
      await demo.close();
    }
  });
});

describe('package stand-in', () => {
  const url = () => running.url + '/standin/package/lanfeng_release.apk';

  it('sends every byte with its length', async () => {
    setPackagePace(running.app.store, { durationMs: 0 });
    const answer = await fetch(url());
    expect(answer.headers.get('content-length')).toBe(String(PACKAGE_BYTES));
    expect((await answer.arrayBuffer()).byteLength).toBe(PACKAGE_BYTES);
  });

  it('a cut stream fails on the client', async () => {
    setPackagePace(running.app.store, { durationMs: 0, cutAfterBytes: 200_000 });
    const answer = await fetch(url());
    await expect(answer.arrayBuffer()).rejects.toThrow();
  });
});
