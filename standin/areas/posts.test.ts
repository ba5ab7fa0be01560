/*
 * Checks the post endpoints over real HTTP: the feed, a user's own list, likes, publishing and
 * deleting. One server and its seeded posts serve the whole run; call() sends a request as the
 * account with the given mobile number, and small wrappers fix the path for each operation.
 * Results are compared with the post and like tables, read directly from the server's store. Posts
 * and likes made by one test remain for the next, so the tests find seeded posts by their text and
 * compare counts taken before and after.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { IN_REVIEW, REJECTED, postPicturesOf, postTables } from './posts.ts';

let standin: RunningStandin;
/**
 * Accounts are named by mobile number, a constant that can be used before the server runs; user()
 * turns it into the store's record on each use.
 */
const AJIE = '13800000001';
const XIAOYU = '13800000002';
const QINGTIAN = '13800000003';

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

const user = (mobile: string): StandinUser => standin.app.store.userByMobile(mobile)!;
const tables = () => postTables(standin.app.store);

/**
 * Issues a new token per request and returns the envelope unchecked, so refusals reach the test as
 * ordinary values. The body is left out when undefined.
 */
async function call(who: string, method: string, path: string, body?: unknown): Promise<{ success: boolean; message: string; data: any }> {
  const res = await fetch(`${standin.url}/des/api${path}`, {
    method,
    headers: { Authorization: `bearer ${standin.app.store.issueToken(user(who))}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * A query passed here replaces the default whole, so { pageSize: 100 } goes out without a
 * currentPage. The wrapper for a user's own posts merges its query into the defaults instead.
 */
const feed = (who: string, query: Record<string, unknown> = { pageSize: 20, currentPage: 1 }) => call(who, 'POST', '/design/mk/userDynamic/listMkUserDynamicVO', query);
const myPosts = (who: string, query: Record<string, unknown> = {}) => call(who, 'POST', '/design/mk/userDynamic/selectPage', { pageSize: 100, currentPage: 1, ...query });
const publish = (who: string, body: unknown) => call(who, 'POST', '/design/mk/userDynamic', body);
const remove = (who: string, ids: unknown) => call(who, 'DELETE', '/design/mk/userDynamic', ids);
/**
 * The body's userCode '0' is deliberately not the caller's. The like must be stored under the
 * token's user, which the test on likes checks.
 */
const like = (who: string, dynamicId: unknown) => call(who, 'POST', '/design/user/userDynamicSupport', { dynamicId, userCode: '0' });

/** An upload of `who` whose bytes have arrived (unless `put` is false). */
async function upload(who: string, name = 'a.jpg', put = true): Promise<{ fileKey: string; downloadUrl: string }> {
  const answer = await call(who, 'POST', '/design/file/getAppFileUploadUrl', { businessType: 'DYNAMIC', fileUserName: name, fileSize: 0 });
  // Without this step the key has been issued but no bytes are stored, which is the state that
  // publishing has to refuse.
  if (put) await fetch(answer.data.uploadUrl, { method: 'PUT', body: 'bytes' });
  return answer.data;
}

/**
 * File type 10 is a picture and 20 a video. Only a video entry also carries a thumbKey.
 */
const picture = (f: { fileKey: string; downloadUrl: string }) => ({ fileType: 10, fileKey: f.fileKey, fileUrl: f.downloadUrl });

describe('the feed', () => {
  it('holds everyone\'s approved posts newest first, with the author\'s current name and the caller\'s like mark', async () => {
    const items = (await feed(AJIE, { pageSize: 100 })).data as any[];
    expect(items.length).toBeGreaterThan(5);
    // Ids arrive as text and are compared as numbers, because text order would put '9' above '10'.
    const ids = items.map((i) => Number(i.id));
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Keyed by the id as text, to match the form in which the feed sends it.
    const states = new Map(tables().posts.map((p) => [String(p.id), p.validStatus]));
    for (const i of items) expect([IN_REVIEW, REJECTED]).not.toContain(states.get(i.id));
    // Unlike the feed of people, this one includes the caller's own posts.
    expect(items.some((i) => i.userCode === user(AJIE).userCode)).toBe(true);

    const sunset = items.find((i) => i.dynamic === '今天的晚霞');
    // In the feed supportFlag is the caller's own like mark, 1 when liked. In the list of a user's
    // posts the same field holds the number of likes.
    expect(sunset).toMatchObject({ nickName: '小雨', supportFlag: 1, fileList: [{ fileType: 20 }] });
    expect(sunset.fileList[0].thumbUrl).toMatch(/^http/);
    expect(items.find((i) => i.dynamic === '刚来，多多关照～')?.supportFlag).toBe(1);
    // A post without files has no fileList at all, not an empty one.
    expect(items.find((i) => i.dynamic === '周末有人一起去看展吗？')).not.toHaveProperty('fileList');

    // Renames the author in the store after the post was made, so the feed must look the name up
    // on each request and not keep a copy. The old name is put back before the check, so a failed
    // expectation doesn't leave the new one behind.
    user(XIAOYU).nickName = '小雨点';
    const renamed = ((await feed(AJIE)).data as any[]).find((i) => i.dynamic === '今天的晚霞');
    user(XIAOYU).nickName = '小雨';
    expect(renamed.nickName).toBe('小雨点');
  });

  it('pages by page number and by the last id alike', async () => {
    const first = (await feed(AJIE, { pageSize: 3, currentPage: 1 })).data as any[];
    const byPage = (await feed(AJIE, { pageSize: 3, currentPage: 2 })).data as any[];
    // idLt asks for posts with an id below the given one. With three per page, the third entry's
    // id as cursor must give entries four to six, the same as page two.
    const byCursor = (await feed(AJIE, { pageSize: 3, idLt: first[2].id })).data as any[];
    expect(byPage).toHaveLength(3);
    expect(Number(byPage[0].id)).toBeLessThan(Number(first[2].id));
    expect(byCursor.map((i) => i.id)).toEqual(byPage.map((i) => i.id));
  });

  it('marks "intimacy" only between users with a chat relation', async () => {
    const store = standin.app.store;
    const posts = async () => ((await feed(QINGTIAN, { pageSize: 100 })).data as any[]).filter((i) => i.userCode === user(AJIE).userCode);
    expect((await posts()).every((i) => !('intimacy' in i))).toBe(true);
    // Written straight into the store, as this test is about the mark and not about greeting. One
    // record must show as intimacy 1.
    store.greetings.push({ fromUserCode: user(AJIE).userCode, toUserCode: user(QINGTIAN).userCode, time: '2026-01-01 10:00:00' });
    try {
      expect((await posts()).every((i) => i.intimacy === 1)).toBe(true);
    } finally {
      // Runs even when the check fails, so the relation can't leak into other tests.
      store.greetings.pop();
    }
  });
});

describe('a user\'s posts', () => {
  it('gives the caller every own post with its review state and like count, and another user only the approved ones', async () => {
    const own = (await myPosts(AJIE)).data as any[];
    expect(own.every((i) => i.userCode === user(AJIE).userCode)).toBe(true);
    // arrayContaining asks for each of the three states at least once; order, repeats and
    // additional entries don't matter.
    expect(own.map((i) => i.validStatus)).toEqual(expect.arrayContaining([10, 20, 30]));
    expect(own.find((i) => i.reason === '内容含有联系方式')?.validStatus).toBe(20);
    const yunnan = own.find((i) => i.dynamic === '上个月去云南拍的，洱海真的太美了');
    // At least 2 tells a real count from a mark of 0 or 1. The next check then ties it to the rows
    // in the like table.
    expect(yunnan.supportFlag).toBeGreaterThanOrEqual(2);
    expect(yunnan.supportFlag).toBe(tables().likes.filter((l) => String(l.dynamicId) === yunnan.id).length);

    const seen = (await myPosts(XIAOYU, { userCode: user(AJIE).userCode })).data as any[];
    expect(seen.length).toBeGreaterThan(0);
    // Another user's list holds approved posts only, state 10, although the same author's own list
    // also has 20 and 30.
    expect(seen.every((i) => i.validStatus === 10 && i.userCode === user(AJIE).userCode)).toBe(true);
    // An unknown user code is refused, not answered with an empty list.
    expect((await myPosts(AJIE, { userCode: '99999' })).success).toBe(false);
  });

  it('gives the user page the pictures of approved posts, newest first', () => {
    const pictures = postPicturesOf(standin.app, user(AJIE).userCode);
    const approvedWithPictures = tables().posts.filter((p) => p.userCode === user(AJIE).userCode && p.validStatus === 10 && p.files.length > 0);
    // Every file of every approved post counts: posts with two files and one file would give three
    // pictures.
    expect(pictures).toHaveLength(approvedWithPictures.reduce((n, p) => n + p.files.length, 0));
    // The table holds older posts first, so its last match is the newest post, and that post's
    // first file must lead the list. The key is encoded because it is part of an address.
    expect(pictures[0].fileUrl).toContain(encodeURIComponent(approvedWithPictures.at(-1)!.files[0].fileKey));
  });
});

describe('likes', () => {
  it('takes one like per user and post, and refuses unknown or unreviewed posts', async () => {
    // This post must have no likes yet, since the check below expects exactly one row for it.
    const target = tables().posts.find((p) => p.dynamic === '加班到现在，来个人陪我聊聊')!;
    expect(await like(QINGTIAN, target.id)).toMatchObject({ success: true });
    // The same post id sent as text. It must be recognised as the same post, so the second like is
    // refused and no second row appears.
    expect(await like(QINGTIAN, String(target.id))).toMatchObject({ success: false });
    expect(tables().likes.filter((l) => l.dynamicId === target.id)).toEqual([expect.objectContaining({ userCode: user(QINGTIAN).userCode })]);

    expect((await like(QINGTIAN, 987654)).success).toBe(false);
    // Needs at least one seeded post still in review. It exists, so the refusal comes from its
    // state and not from an unknown id.
    const inReview = tables().posts.find((p) => p.validStatus === IN_REVIEW)!;
    expect((await like(QINGTIAN, inReview.id)).success).toBe(false);
  });
});

describe('publishing', () => {
  it('publishes the caller\'s own uploads at once, with the stand-in\'s own addresses', async () => {
    const a = await upload(AJIE);
    const b = await upload(AJIE, 'b.png');
    // The second picture names a foreign address. The feed must show the download address that
    // belongs to its key instead.
    const answer = await publish(AJIE, { dynamic: '两张新照片', fileList: [picture(a), { ...picture(b), fileUrl: 'http://elsewhere.example/b.png' }] });
    expect(answer.success).toBe(true);
    // The newest post comes first, so finding it on top for another user shows that it went public
    // without waiting for review.
    const top = ((await feed(XIAOYU)).data as any[])[0];
    expect(top).toMatchObject({ id: answer.data, dynamic: '两张新照片', userCode: user(AJIE).userCode, supportFlag: 0 });
    // Compared as an ordered list: the files must come back in the order in which they were sent.
    expect(top.fileList.map((f: any) => [f.fileKey, f.fileUrl])).toEqual([
      [a.fileKey, a.downloadUrl],
      [b.fileKey, b.downloadUrl],
    ]);
  });

  it('publishes a video with its still picture', async () => {
    const video = await upload(XIAOYU, 'v.mp4');
    const thumb = await upload(XIAOYU, 'thumb.png');
    // Empty text is allowed here because a file is attached; with no files it is refused, as the
    // table below shows. The addresses are left empty, since the keys identify the files.
    const answer = await publish(XIAOYU, { dynamic: '', fileList: [{ fileType: 20, fileKey: video.fileKey, fileUrl: '', thumbUrl: '', thumbKey: thumb.fileKey }] });
    expect(answer.success).toBe(true);
    const post = tables().posts.find((p) => String(p.id) === answer.data)!;
    // Both keys must be kept, as the still picture is a separate upload from the video.
    expect(post.files).toEqual([expect.objectContaining({ fileType: 20, fileKey: video.fileKey, thumbKey: thumb.fileKey })]);
  });

  // The bodies are async functions so that uploads happen only once the server runs. The publisher
  // is 阿杰 throughout, so an upload by 小雨 stands for a file of somebody else, whether as picture or
  // as still picture.
  it.each([
    ['empty text without files', async () => ({ dynamic: '', fileList: [] })],
    ['another user\'s file key', async () => ({ dynamic: 'x', fileList: [picture(await upload(XIAOYU))] })],
    ['an upload whose bytes never arrived', async () => ({ dynamic: 'x', fileList: [picture(await upload(AJIE, 'c.jpg', false))] })],
    ['an unknown file key', async () => ({ dynamic: 'x', fileList: [{ fileType: 10, fileKey: 'nope', fileUrl: '' }] })],
    ['a video mixed with pictures', async () => ({ dynamic: 'x', fileList: [picture(await upload(AJIE)), { fileType: 20, fileKey: (await upload(AJIE)).fileKey, thumbKey: (await upload(AJIE)).fileKey }] })],
    ['two videos', async () => ({ dynamic: 'x', fileList: await Promise.all([1, 2].map(async () => ({ fileType: 20, fileKey: (await upload(AJIE)).fileKey, thumbKey: (await upload(AJIE)).fileKey }))) })],
    ['a video without its still picture', async () => ({ dynamic: 'x', fileList: [{ fileType: 20, fileKey: (await upload(AJIE)).fileKey }] })],
    ['a video whose still picture is another user\'s', async () => ({ dynamic: 'x', fileList: [{ fileType: 20, fileKey: (await upload(AJIE)).fileKey, thumbKey: (await upload(XIAOYU)).fileKey }] })],
    ['ten pictures', async () => ({ dynamic: 'x', fileList: await Promise.all(Array.from({ length: 10 }, async () => picture(await upload(AJIE)))) })],
    ['an unknown file type', async () => ({ dynamic: 'x', fileList: [{ ...picture(await upload(AJIE)), fileType: 30 }] })],
    ['a text that is not a text', async () => ({ dynamic: 5, fileList: [] })],
    ['a body that is a list', async () => []],
  ])('refuses %s and stores nothing', async (_case, body) => {
    // Uploads made while building the body add no posts, so taking the count first doesn't disturb
    // the comparison.
    const before = tables().posts.length;
    const answer = await publish(AJIE, await body());
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
    expect(tables().posts.length).toBe(before);
  });
});

describe('deleting', () => {
  it('refuses a list holding another user\'s post or an unknown id, and deletes nothing', async () => {
    // An id the caller may delete is part of both mixed lists, so any partial deletion would show
    // in the count.
    const own = tables().posts.find((p) => p.userCode === user(AJIE).userCode)!;
    const other = tables().posts.find((p) => p.userCode === user(XIAOYU).userCode)!;
    const before = tables().posts.length;
    expect(await remove(AJIE, [own.id, other.id])).toMatchObject({ success: false, message: '只能删除自己的动态' });
    expect((await remove(AJIE, [own.id, 987654])).success).toBe(false);
    expect((await remove(AJIE, [])).success).toBe(false);
    // The endpoint takes a bare list of ids; an object holding a valid id is refused.
    expect((await remove(AJIE, { id: own.id })).success).toBe(false);
    // Deletion is all or nothing: after four refused requests the caller's own post is still there
    // too.
    expect(tables().posts.length).toBe(before);
  });

  it('takes a deleted post out of the feed, both lists and the user page', async () => {
    const a = await upload(AJIE);
    const { data: id } = await publish(AJIE, { dynamic: '马上删除', fileList: [picture(a)] });
    // The like is there so that the last check has something to find: deleting a post must also
    // remove its likes.
    await like(XIAOYU, id);
    expect(await remove(AJIE, [id])).toMatchObject({ success: true });
    const hasIt = (items: any[]) => items.some((i) => i.id === id);
    expect(hasIt((await feed(XIAOYU)).data)).toBe(false);
    expect(hasIt((await myPosts(AJIE)).data)).toBe(false);
    expect(hasIt((await myPosts(XIAOYU, { userCode: user(AJIE).userCode })).data)).toBe(false);
    // The upload was made for this post alone, so its address can't come from another post of the
    // same user.
    expect(postPicturesOf(standin.app, user(AJIE).userCode).some((p) => p.fileUrl === a.downloadUrl)).toBe(false);
    expect(tables().likes.some((l) => String(l.dynamicId) === id)).toBe(false);
  });
});
