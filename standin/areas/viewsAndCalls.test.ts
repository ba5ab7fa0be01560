import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import { callRecords } from './chat.ts';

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

describe('who viewed me', () => {
  it('lists one row per viewer, latest first, with the viewer\'s card fields and the view\'s id and time', async () => {
    const answer = await call('阿杰', 'POST', '/design/user/userSee/listSee', { pageSize: 20, currentPage: 1 });
    expect(answer.success).toBe(true);
    expect(answer.data.map((r: any) => r.nickName)).toEqual(['小雨', '晴天']);
    const [first] = answer.data;
    expect(first).toMatchObject({ userCode: code('小雨'), sex: '20', lineStatus: '10', age: 24, videoPrice: 60, id: expect.any(Number), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect(first).not.toHaveProperty('intimacy');
    expect(first.id).toBeGreaterThan(answer.data[1].id);
  });

  it('pages by number and carries "intimacy" once the two have greeted', async () => {
    const { store } = standin.app;
    store.greetings.push({ fromUserCode: code('小雨'), toUserCode: code('阿杰'), time: '' });
    try {
      const second = await call('阿杰', 'POST', '/design/user/userSee/listSee', { pageSize: 1, currentPage: 2 });
      expect(second.data.map((r: any) => r.nickName)).toEqual(['晴天']);
      const first = await call('阿杰', 'POST', '/design/user/userSee/listSee', { pageSize: 1, currentPage: 1 });
      expect(first.data[0]).toMatchObject({ nickName: '小雨', intimacy: 1 });
    } finally {
      store.greetings.length = 0;
    }
  });
});

describe('calls', () => {
  it('lists the caller\'s calls in either direction by "idLt", the other party on each row', async () => {
    const all = await call('小雨', 'POST', '/design/user/userCall/selectUserPage', { pageSize: 20, currentPage: 1 });
    const mine = callRecords(standin.app.store).filter((c) => c.callerCode === code('小雨') || c.calleeCode === code('小雨'));
    expect(all.data.map((r: any) => r.id)).toEqual(mine.map((c) => c.id).sort((a, b) => b - a));
    expect(all.data.map((r: any) => r.nickName)).toEqual(['阿杰', '阿杰', '阿杰', '大伟']);
    const next = await call('小雨', 'POST', '/design/user/userCall/selectUserPage', { pageSize: 2, idLt: all.data[1].id });
    expect(next.data.map((r: any) => r.id)).toEqual(all.data.slice(2, 4).map((r: any) => r.id));
  });

  it.each([{ currentPage: 0 }, { idLt: 'x' }, { pageSize: -1 }, [1]])('refuses the page %j', async (body) => {
    expect(await call('阿杰', 'POST', '/design/user/userCall/selectUserPage', body)).toMatchObject({ success: false, message: expect.stringContaining('参数错误') });
  });
});
