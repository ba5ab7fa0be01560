/*
 * Checks the three likes lists over HTTP against one running server whose store the test code also
 * reads and changes directly. The server starts once for the whole file, so likes added by one
 * test are still there in the next. The first test expects exactly the seeded likes and must
 * therefore run before the others add more.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { addLike } from './friends.ts';

let standin: RunningStandin;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

const user = (mobile: string): StandinUser => standin.app.store.userByMobile(mobile)!;
const AJIE = '13800000001';

/**
 * Posts as `who` with a newly issued token and returns the parsed envelope without checking it, so
 * a refused request can be read through `success`.
 */
async function list(kind: 'Common' | 'LikeMe' | 'ILike', who: string, query: Record<string, unknown> = { pageSize: 20, currentPage: 1 }) {
  const res = await fetch(`${standin.url}/des/api/design/user/userFriends/listMkUserFriends${kind}`, {
    method: 'POST',
    headers: { Authorization: `bearer ${standin.app.store.issueToken(user(who))}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(query),
  });
  return (await res.json()) as { success: boolean; data: any[] };
}

const names = (rows: any[]) => rows.map((r) => r.nickName);

describe('the likes lists', () => {
  it('give the other user\'s card fields with the like\'s own id and time, newest first', async () => {
    const likeMe = (await list('LikeMe', AJIE)).data;
    expect(names(likeMe)).toEqual(['晴天', '小雨']);
    expect(likeMe[0]).toMatchObject({ userCode: user('13800000003').userCode, sex: '20', lineStatus: '20', id: 3, createTime: '2026-01-03 20:16:00' });
    expect(likeMe[0]).toHaveProperty('videoPrice');
    expect(names((await list('ILike', AJIE)).data)).toEqual(['小雨']);
    // A mutual like carries the later of the two likes.
    expect((await list('Common', AJIE)).data).toEqual([expect.objectContaining({ nickName: '小雨', id: 2, createTime: '2026-01-02 21:05:00' })]);
  });

  // The cursor is the id of page one's last row, so `idLt` must yield the same two rows as page 2,
  // which are positions 2 and 3 of the full list.
  it('page by page number and by "idLt" alike', async () => {
    const store = standin.app.store;
    const me = user(AJIE);
    const others = store.users.filter((u) => u.userCode !== me.userCode);
    for (const other of others) addLike(store, other.userCode, me.userCode);
    const all = (await list('LikeMe', AJIE, { pageSize: 100 })).data;
    const first = (await list('LikeMe', AJIE, { pageSize: 2, currentPage: 1 })).data;
    const second = (await list('LikeMe', AJIE, { pageSize: 2, currentPage: 2 })).data;
    const byCursor = (await list('LikeMe', AJIE, { pageSize: 2, idLt: first[1].id })).data;
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
    expect(byCursor).toEqual(second);
    expect(second).toEqual(all.slice(2, 4));
  });

  it('give a like stored without an id or time both when it is listed', async () => {
    const store = standin.app.store;
    // Pushed straight into the store because `addLike` would fill in both fields. Listing then
    // assigns the highest id plus one, which also sorts this like to the top.
    store.likes.push({ fromUserCode: user(AJIE).userCode, toUserCode: user('13800000005').userCode });
    const top = (await list('ILike', AJIE)).data[0];
    expect(top.nickName).toBe('安安');
    expect(top.id).toBe(Math.max(...store.likes.map((l) => l.id ?? 0)));
    expect(top.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('refuse a body that is not a map', async () => {
    // The cast gets an array past the parameter type; an array is also an object in JavaScript, so
    // `pageQuery` has to refuse it explicitly.
    expect((await list('ILike', AJIE, [] as unknown as Record<string, unknown>)).success).toBe(false);
  });
});
