/*
 * Checks the people endpoints over real HTTP: the online feed, quick pairing, another user's page,
 * the like toggle and reports. One server is started for the whole run; api() sends each request
 * under a token issued for the acting user and hands back the JSON envelope. The tests then
 * compare that answer with the server's store, which they read and sometimes change directly in
 * the same process. Greetings, views and likes stay in that store from one test to the next, so a
 * test either counts from a starting value or relies on nothing earlier having touched its pair of
 * users.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { reportTable } from './reports.ts';
import { postPicturesOf } from './posts.ts';

// Demo accounts: 阿杰 (male), 小雨 (female, online), 晴天 (female, offline), 大伟 (male), 安安 (female).
let standin: RunningStandin;
/**
 * Bound by position from the store's user list, so the first four seeded accounts must keep this
 * order.
 */
let ajie: StandinUser, xiaoyu: StandinUser, qingtian: StandinUser, dawei: StandinUser;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  [ajie, xiaoyu, qingtian, dawei] = standin.app.store.users;
});
afterAll(() => standin.close());

/**
 * Sends one request as the given user, with a newly issued token. Neither the HTTP status nor
 * "success" is checked here, so a refusal comes back as a normal value for the test to inspect. An
 * undefined body is left out altogether, because fetch rejects a GET that has one.
 */
async function api(as: StandinUser, method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${standin.url}/des/api${path}`, {
    method,
    headers: { Authorization: `bearer ${standin.app.store.issueToken(as)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { success: boolean; message: string; data: any };
}

/**
 * The extra fields are spread last, so they can replace pageSize or currentPage as well as add
 * fields the endpoint should ignore.
 */
const feedPage = async (as: StandinUser, currentPage: number, extra: Record<string, unknown> = {}) =>
  (await api(as, 'POST', '/design/user/user/selectSexLineUser', { pageSize: 20, currentPage, ...extra })).data as Array<Record<string, any>>;

/** The whole feed of `as`, page after page. */
async function wholeFeed(as: StandinUser) {
  const all: Array<Record<string, any>> = [];
  for (let page = 1; ; page++) {
    const items = await feedPage(as, page);
    all.push(...items);
    // A page shorter than 20 is the last one. With exactly 40 users the loop reads 20, 20 and then
    // an empty page before it stops. The number must match the pageSize in feedPage: with a
    // smaller page size there, the walk would end after page one.
    if (items.length < 20) return all;
  }
}

const user = (code: string) => standin.app.store.userByCode(code)!;

describe('the feed', () => {
  it('offers online users of the other sex with complete profiles, never the caller', async () => {
    const men = await wholeFeed(xiaoyu);
    const women = await wholeFeed(ajie);
    // More than 20 entries means the feed spans at least two pages, so the page loop is really
    // exercised.
    expect(women.length).toBeGreaterThan(20);
    // Sex '10' is male and '20' female, so 阿杰 must get only '20' and 小雨 only '10'.
    for (const [viewer, list, sex] of [[ajie, women, '20'], [xiaoyu, men, '10']] as const) {
      for (const item of list) {
        const u = user(item.userCode);
        // The values come from the store and not from the card, since a card has no profileDone.
        // Comparing them as one array shows all four in a failure message.
        expect([u.sex, u.lineStatus, u.profileDone, u.userCode === viewer.userCode]).toEqual([sex, '10', true, false]);
      }
    }
    // 晴天 has the wanted sex but is offline, so only the online rule keeps her out.
    expect(women.map((w) => w.userCode)).not.toContain(qingtian.userCode);
  });

  it('shows everybody online to a caller without a sex', async () => {
    // No sex is given, so the feed applies no sex filter and both values must turn up.
    const newcomer = standin.app.store.addUser({ mobile: '13600009999', nickName: '新人', profileDone: true });
    const list = await wholeFeed(newcomer);
    expect(new Set(list.map((i) => i.sex))).toEqual(new Set(['10', '20']));
    expect(list.map((i) => i.userCode)).not.toContain(newcomer.userCode);
    // Takes the newcomer out again so that later tests see the seeded users only. This relies on
    // the newcomer still being the last entry.
    standin.app.store.users.pop();
  });

  it('pages in a stable order without repeats', async () => {
    const first = await wholeFeed(ajie);
    const again = await wholeFeed(ajie);
    expect(again.map((i) => i.userCode)).toEqual(first.map((i) => i.userCode));
    // A set drops duplicates, so equal sizes prove that no user appears on two pages.
    expect(new Set(first.map((i) => i.userCode)).size).toBe(first.length);
    // The feed takes its viewer from the token. If it obeyed this userCode, it would answer as for
    // 小雨 and list men, 阿杰 among them.
    expect((await feedPage(ajie, 1, { userCode: xiaoyu.userCode })).map((i) => i.userCode)).not.toContain(ajie.userCode);
    expect((await api(ajie, 'POST', '/design/user/user/selectSexLineUser', { currentPage: 'x' })).success).toBe(false);
  });

  it('marks a chat relation with "intimacy", from a greeting either way', async () => {
    // Looks for the key itself, because the field is absent without a relation, not null or 0. The
    // other user must be on the first page of 20; otherwise find gives undefined and "in" throws.
    const has = async (as: StandinUser, other: StandinUser) => 'intimacy' in (await feedPage(as, 1)).find((i) => i.userCode === other.userCode)!;
    expect(await has(ajie, xiaoyu)).toBe(false);
    // One greeting in one direction is enough for both sides to see the relation. It stays in the
    // store, so the check for false has to come before it.
    await api(xiaoyu, 'POST', '/design/user/user/userFirstChat', { frUserCode: ajie.userCode });
    expect([await has(ajie, xiaoyu), await has(xiaoyu, ajie)]).toEqual([true, true]);
  });

  it('gives every card an avatar that downloads as a picture', async () => {
    const [first] = await feedPage(ajie, 1);
    const picture = await fetch(first.headUrls);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // PNG.sync.read throws on bytes that are no PNG, so this tests the content as well as the
    // declared type.
    expect(PNG.sync.read(Buffer.from(await picture.arrayBuffer())).width).toBe(200);
  });
});

describe('quick pairing', () => {
  it('draws up to six online users of the other sex with their video price', async () => {
    const { data } = await api(ajie, 'POST', '/design/user/userMessage/fastVideoChatUser');
    // The draw is capped at six, so exactly six come back as long as at least six women are
    // offered. Who they are changes with each call, so the checks below hold for any draw.
    expect(data.length).toBe(6);
    for (const c of data) {
      // Compares the full set of keys, so an additional field fails as much as a missing one.
      // Sorting makes the key order irrelevant.
      expect(Object.keys(c).sort()).toEqual(['age', 'headUrls', 'nickName', 'userCode', 'videoPrice']);
      expect([user(c.userCode).sex, user(c.userCode).lineStatus]).toEqual(['20', '10']);
      expect(typeof c.videoPrice).toBe('number');
    }
  });
});

describe('the user page', () => {
  const detail = (as: StandinUser, code: string) => api(as, 'GET', `/design/user/user/selectUserDetail?userCode=${encodeURIComponent(code)}`);

  // 大伟 likes 小雨 in the seed.
  it('answers the page of a user, with photos and the grid, and records the view', async () => {
    // Views pile up over the run, so the test looks only at what is added after this point.
    const viewsBefore = standin.app.store.views.length;
    const { data } = await detail(dawei, xiaoyu.userCode);
    // Age is a number in the store but text on the page. Status 10 means the viewer likes this
    // user; 20 would mean no like.
    expect(data).toMatchObject({ userCode: xiaoyu.userCode, nickName: '小雨', lineStatus: '10', sex: '20', age: '24', height: '165cm', status: 10 });
    // The pictures of her approved posts, newest first.
    expect(data.dynamicFileModelList.length).toBeGreaterThan(0);
    expect(data.dynamicFileModelList).toEqual(postPicturesOf(standin.app, xiaoyu.userCode));
    expect(data.photoModelList.length).toBeGreaterThan(0);
    expect((await fetch(data.photoModelList[0].fileUrl)).headers.get('content-type')).toBe('image/png');
    // toMatchObject also compares array lengths, so this demands exactly one new view.
    expect(standin.app.store.views.slice(viewsBefore)).toMatchObject([{ viewerCode: dawei.userCode, viewedCode: xiaoyu.userCode }]);

    // Opening one's own page must not count as a view, so the total stays at one more than before.
    await detail(dawei, dawei.userCode);
    expect(standin.app.store.views.length).toBe(viewsBefore + 1);
  });

  it('gives a user with a video its clip and thumbnail, both downloadable', async () => {
    const { data } = await detail(ajie, xiaoyu.userCode);
    // A clip is listed only if its file and its thumbnail are both stored uploads of that user.
    expect(data.videoModelList).toHaveLength(1);
    const [clip, thumb] = await Promise.all([fetch(data.videoModelList[0].fileUrl), fetch(data.videoModelList[0].thumbUrl)]);
    expect([clip.headers.get('content-type'), thumb.headers.get('content-type')]).toEqual(['video/mp4', 'image/jpeg']);
  });

  it('refuses an unknown user', async () => {
    expect(await detail(ajie, '99999')).toMatchObject({ success: false, message: '用户不存在' });
  });

  it('leaves out what a profile lacks', async () => {
    const noCity = standin.app.store.users.find((u) => u.nickName === '若溪')!;
    const noPhotos = standin.app.store.users.find((u) => u.nickName === '七七')!;
    expect((await detail(ajie, noCity.userCode)).data).toMatchObject({ age: expect.any(String) });
    // Without photos the field is an empty list, not null or absent.
    expect((await detail(ajie, noPhotos.userCode)).data.photoModelList).toEqual([]);
  });

  // The rows run in order on the same pair of users. The second repeats the like as text '10',
  // which is accepted because the status is turned into text before it is compared; the third
  // removes it, and the page goes from 10 to 20.
  it.each([
    ['a like', 10, 10],
    ['a like sent as text', '10', 10],
    ['taking it back', 20, 20],
  ])('toggles the like: %s', async (_name, status, shown) => {
    expect((await api(dawei, 'POST', '/design/user/userFriends/updateFriendsStatus', { frUserCode: qingtian.userCode, status })).success).toBe(true);
    expect((await detail(dawei, qingtian.userCode)).data.status).toBe(shown);
  });

  // The bodies are functions because the table is built before beforeAll has set the users. The
  // list [10] is a special case: String([10]) is '10', so only the type check in front of the
  // conversion refuses it.
  it.each([
    ['another status', () => ({ frUserCode: xiaoyu.userCode, status: 30 })],
    ['a status in a list', () => ({ frUserCode: xiaoyu.userCode, status: [10] })],
    ['an unknown user', () => ({ frUserCode: '99999', status: 10 })],
    ['oneself', () => ({ frUserCode: dawei.userCode, status: 10 })],
  ])('refuses a like toggle with %s and changes nothing', async (_name, body) => {
    // A text snapshot catches a changed, added or reordered like, even if the handler swaps the
    // array for a new one.
    const before = JSON.stringify(standin.app.store.likes);
    const answer = await api(dawei, 'POST', '/design/user/userFriends/updateFriendsStatus', body());
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(JSON.stringify(standin.app.store.likes)).toBe(before);
  });
});

describe('reports', () => {
  /** Uploads bytes as `as` and gives the file key. */
  async function upload(as: StandinUser, bytes = 'picture') {
    const { data } = await api(as, 'POST', '/design/file/getAppFileUploadUrl', { businessType: 'OTHER', fileUserName: 'a.jpg', fileSize: 0 });
    await fetch(data.uploadUrl, { method: 'PUT', body: bytes, headers: { 'Content-Type': 'image/jpeg' } });
    return data.fileKey as string;
  }
  const tip = (as: StandinUser, body: unknown) => api(as, 'POST', '/design/user/userTip', body);

  it('stores a report with the reporter from the token and addresses of its own', async () => {
    const key = await upload(ajie);
    // The body names 大伟 as reporter and gives a foreign file address. Neither may reach the stored
    // report. A single space counts as text here, while the empty string is refused further down.
    const answer = await tip(ajie, { content: ' ', frUserCode: xiaoyu.userCode, frNickName: 'x', userCode: dawei.userCode, fileList: [{ fileKey: key, fileType: 10, fileUrl: 'http://elsewhere/x.jpg' }] });
    expect(answer.success).toBe(true);
    const stored = reportTable(standin.app).at(-1)!;
    expect(stored).toMatchObject({ reporterCode: ajie.userCode, reportedCode: xiaoyu.userCode, content: ' ', files: [{ fileKey: key, fileType: 10 }] });
    // The address must be built by the server from the file key, not copied from the body.
    expect(stored.files[0].fileUrl.startsWith(standin.url)).toBe(true);
  });

  // Each body is an async function, since its uploads need the running server and the users set in
  // beforeAll.
  it.each([
    ['another user\'s file key', async () => ({ content: 'a', frUserCode: xiaoyu.userCode, fileList: [{ fileKey: await upload(dawei), fileType: 10 }] })],
    ['a file key whose bytes never came', async () => ({ content: 'a', frUserCode: xiaoyu.userCode, fileList: [{ fileKey: (await api(ajie, 'POST', '/design/file/getAppFileUploadUrl', { businessType: 'OTHER', fileUserName: 'a.jpg' })).data.fileKey, fileType: 10 }] })],
    ['the reporter himself', async () => ({ content: 'a', frUserCode: ajie.userCode, fileList: [] })],
    ['an unknown user', async () => ({ content: 'a', frUserCode: '99999' })],
    ['an empty text', async () => ({ content: '', frUserCode: xiaoyu.userCode })],
    ['a text too long', async () => ({ content: 'a'.repeat(501), frUserCode: xiaoyu.userCode })],
    ['six files', async () => ({ content: 'a', frUserCode: xiaoyu.userCode, fileList: await Promise.all([1, 2, 3, 4, 5, 6].map(async () => ({ fileKey: await upload(ajie), fileType: 10 }))) })],
    ['an unknown file type', async () => ({ content: 'a', frUserCode: xiaoyu.userCode, fileList: [{ fileKey: await upload(ajie), fileType: 30 }] })],
    ['a file list that is not a list', async () => ({ content: 'a', frUserCode: xiaoyu.userCode, fileList: 'x' })],
  ])('refuses %s and stores nothing', async (_name, makeBody) => {
    // The uploads finish before the reports are counted, so only the report request lies between
    // the two counts.
    const body = await makeBody();
    const before = reportTable(standin.app).length;
    const answer = await tip(ajie, body);
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(reportTable(standin.app).length).toBe(before);
  });
});
