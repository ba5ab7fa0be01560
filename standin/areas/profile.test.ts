import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';
import type { StandinUser } from '../store.ts';
import { controlHook } from '../testing/controlHook.ts';
import { albumTable, albumItemsOf } from './album.ts';
import { greetingTable, greetingsOf } from './greetings.ts';
import { uploadTable } from './upload.ts';
import { HEIGHTS, INCOMES, PROFESSIONS, WEIGHTS } from '../../src/config/profileOptions.ts';

// The profile areas as the app meets them: first profile, profile update, album and greetings.
let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
});
afterAll(() => standin.close());

const store = () => standin.app.store;
const demo = (mobile: string) => store().userByMobile(mobile)!;
const AJIE = '13800000001';
const XIAOYU = '13800000002';
let nextMobile = 13900000500;
const newAccount = () => store().addUser({ mobile: String(nextMobile++) });

interface Answer {
  success: boolean;
  message: string;
  data: any;
}

async function api(who: StandinUser, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${standin.url}/des/api${path}`, {
    method,
    headers: { Authorization: `bearer ${store().issueToken(who)}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Answer;
}

/** An upload of `who`; without `send` the address is handed out but no bytes arrive. */
async function upload(who: StandinUser, { send = true, name = 'a.png' } = {}): Promise<string> {
  const answer = await api(who, 'POST', '/design/file/getAppFileUploadUrl', { businessType: 'USER', fileUserName: name, fileSize: 0 });
  if (send) await fetch(answer.data.uploadUrl, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
  return answer.data.fileKey;
}

const PROFILE = { nickName: '小新', sex: '20', emotionalState: '10', age: '22', inviteCode: '' };
const firstProfile = (who: StandinUser, body: unknown) => api(who, 'POST', '/pms/login/firstInitUserInfo', body);
const record = async (who: StandinUser) => (await api(who, 'POST', '/design/user/user/selectOne', {})).data;
const update = (who: StandinUser, changes: Record<string, unknown>) => record(who).then((r) => api(who, 'PUT', '/design/user/user', { ...r, ...changes }));

describe('the first profile', () => {
  it('is saved once: a second one is refused and the sex stays', async () => {
    const me = newAccount();
    expect((await firstProfile(me, { ...PROFILE, headFileKey: '20' })).success).toBe(true);
    expect((await api(me, 'POST', '/pms/login/checkUserFirstRegister')).data).toBe(false);
    const again = await firstProfile(me, { ...PROFILE, sex: '10', headFileKey: '10' });
    expect(again).toMatchObject({ success: false, message: '资料已完善' });
    expect(me.sex).toBe('20');
  });

  it('stores its own default address for the sex code, and the own upload\'s address for a key, never the body\'s', async () => {
    const withDefault = newAccount();
    await firstProfile(withDefault, { ...PROFILE, sex: '10', headFileKey: '10', headUrls: 'http://evil.example/x.png' });
    expect(withDefault.headUrls).toBe(`${standin.url}/standin/avatars/male.png`);
    expect((await fetch(withDefault.headUrls)).headers.get('content-type')).toBe('image/png');

    const withAvatar = newAccount();
    const key = await upload(withAvatar);
    await firstProfile(withAvatar, { ...PROFILE, headFileKey: key, headUrls: 'http://evil.example/x.png' });
    expect(withAvatar).toMatchObject({ headFileKey: key, headUrls: `${standin.url}/standin/files/${key}` });
  });

  it.each([
    ['a nickname of 11 characters', { nickName: '一二三四五六七八九十一' }],
    ['an empty nickname', { nickName: '' }],
    ['sex 30', { sex: '30' }],
    ['emotional state 40', { emotionalState: '40' }],
    ['age 17', { age: '17' }],
    ['age 18.5', { age: '18.5' }],
    ['another user\'s avatar key', { headFileKey: 'other' }],
    ['an avatar key whose bytes never arrived', { headFileKey: 'unsent' }],
    ['the other sex\'s code as avatar', { headFileKey: '10' }],
    ['an invitation code that is no text', { inviteCode: 7 }],
  ])('refuses %s and changes nothing', async (_, change) => {
    const me = newAccount();
    const keys: Record<string, string> = { other: await upload(demo(AJIE)), unsent: await upload(me, { send: false }) };
    const body = { ...PROFILE, headFileKey: '20', ...change };
    if (typeof body.headFileKey === 'string' && body.headFileKey in keys) body.headFileKey = keys[body.headFileKey];
    const answer = await firstProfile(me, body);
    expect(answer.success).toBe(false);
    expect(me).toMatchObject({ profileDone: false, nickName: '', sex: '' });
  });

  it('takes ten characters counted as a reader sees them: emoji with modifiers count once', async () => {
    const me = newAccount();
    expect((await firstProfile(me, { ...PROFILE, nickName: '👍🏽👍🏽👍🏽👍🏽👍🏽一二三四五', headFileKey: '20' })).success).toBe(true);
  });
});

describe('the profile update', () => {
  it('ignores keys outside the editable set and the body\'s avatar address', async () => {
    const me = demo(AJIE);
    const answer = await update(me, { sex: '20', balance: 99999, userType: '99', canChat: true, headUrls: 'http://evil.example/x.png', nickName: '杰哥' });
    expect(answer.success).toBe(true);
    expect(me).toMatchObject({ sex: '10', balanceTenths: 1000, userType: '10', nickName: '杰哥' });
    expect(me).not.toHaveProperty('balance');
    expect(me.headUrls).not.toContain('evil');
  });

  it('passes the whole record unchanged, also values outside today\'s rules', async () => {
    const me = demo(XIAOYU);
    me.profession = '设计师';
    expect((await update(me, {})).success).toBe(true);
    expect(me.profession).toBe('设计师');
  });

  it.each([
    ['nickName', ''],
    ['nickName', '十个字的昵称十个字的'],
    ['declaration', '言'.repeat(50)],
    ['profession', PROFESSIONS[22]],
    ['height', HEIGHTS[47]],
    ['weight', WEIGHTS[0]],
    ['income', INCOMES[6]],
    ['age', '120'],
    ['emotionalState', '30'],
    ['houseState', '20'],
    ['carState', '10'],
  ])('stores a valid %s %j', async (key, value) => {
    const me = demo(XIAOYU);
    expect((await update(me, { [key]: value })).success).toBe(true);
    expect((await record(me))[key]).toBe(value);
  });

  it.each([
    ['nickName', '十一个字的昵称十一个字'],
    ['declaration', '言'.repeat(51)],
    ['profession', '宇航员'],
    ['height', '178'],
    ['weight', '20kg'],
    ['income', '1000万'],
    ['age', '17'],
    ['age', '二十'],
    ['emotionalState', '40'],
    ['houseState', '30'],
  ])('refuses %s %j and changes nothing', async (key, value) => {
    const me = demo(XIAOYU);
    const before = await record(me);
    const answer = await update(me, { nickName: '改了', [key]: value });
    expect(answer.success).toBe(false);
    expect(await record(me)).toEqual(before);
  });

  it('takes an own upload as the avatar with its own address; another user\'s key or an unsent one is refused', async () => {
    const me = demo(XIAOYU);
    const mine = await upload(me);
    expect((await update(me, { headFileKey: await upload(demo(AJIE)) })).success).toBe(false);
    expect((await update(me, { headFileKey: await upload(me, { send: false }) })).success).toBe(false);
    expect((await update(me, { headFileKey: mine, headUrls: '' })).success).toBe(true);
    expect(await record(me)).toMatchObject({ headFileKey: mine, headUrls: `${standin.url}/standin/files/${mine}` });
  });

  it('sends profile texts never filled in as null, so they show as open', async () => {
    const me = newAccount();
    expect(await record(me)).toMatchObject({ profession: null, height: null, weight: null, income: null, age: null, emotionalState: null });
  });
});

describe('the album', () => {
  const list = (who: StandinUser, fileType: number, currentPage = 1) => api(who, 'POST', '/design/user/userPhoto/selectUserPage', { fileType, pageSize: 20, currentPage });

  it('pages 阿杰\'s pictures newest first, with all three review states, and his video with its thumbnail', async () => {
    const me = demo(AJIE);
    const [first, second] = [await list(me, 10), await list(me, 10, 2)];
    expect(first.data).toHaveLength(20);
    expect(second.data.length).toBeGreaterThan(0);
    expect(new Set([...first.data, ...second.data].map((i: { validStatus: number }) => i.validStatus))).toEqual(new Set([10, 20, 30]));
    const [video] = (await list(me, 20)).data;
    expect(video).toMatchObject({ fileType: 20, thumbUrl: expect.stringContaining('/standin/files/') });
    expect((await fetch(video.fileUrl)).headers.get('content-type')).toBe('video/mp4');
  });

  it('saves a picture with null thumbnail values and a video with its own thumbnail, approved at once', async () => {
    const me = newAccount();
    const picture = await upload(me);
    expect((await api(me, 'POST', '/design/user/userPhoto', { fileKey: picture, fileUrl: 'http://evil.example', fileType: 10, thumbKey: null, thumbUrl: null })).success).toBe(true);
    // The upload cache hands out one key per file: the same key may come again.
    expect((await api(me, 'POST', '/design/user/userPhoto', { fileKey: picture, fileType: 10 })).success).toBe(true);
    const [thumb, video] = [await upload(me), await upload(me, { name: 'v.mp4' })];
    expect((await api(me, 'POST', '/design/user/userPhoto', { fileKey: video, fileType: 20, thumbKey: thumb })).success).toBe(true);
    expect((await list(me, 10)).data).toEqual([
      expect.objectContaining({ fileKey: picture, thumbKey: null, thumbUrl: null, validStatus: 10, fileUrl: `${standin.url}/standin/files/${picture}` }),
      expect.objectContaining({ fileKey: picture }),
    ]);
    expect((await list(me, 20)).data).toEqual([expect.objectContaining({ fileKey: video, thumbKey: thumb, validStatus: 10 })]);
  });

  it.each([
    ['another user\'s key', async () => ({ fileKey: await upload(demo(AJIE)), fileType: 10 })],
    ['a key whose bytes never arrived', async (me: StandinUser) => ({ fileKey: await upload(me, { send: false }), fileType: 10 })],
    ['a video without a thumbnail', async (me: StandinUser) => ({ fileKey: await upload(me), fileType: 20 })],
    ['a video with another user\'s thumbnail', async (me: StandinUser) => ({ fileKey: await upload(me), fileType: 20, thumbKey: await upload(demo(AJIE)) })],
    ['file type 30', async (me: StandinUser) => ({ fileKey: await upload(me), fileType: 30 })],
  ])('refuses %s and saves nothing', async (_, body) => {
    const me = newAccount();
    expect((await api(me, 'POST', '/design/user/userPhoto', await body(me))).success).toBe(false);
    expect(albumTable(standin.app).items.filter((i) => i.userCode === me.userCode)).toHaveLength(0);
  });

  it('is the table the user page shows its approved items from', async () => {
    const me = newAccount();
    const [shown, pending, thumb, clip] = [await upload(me), await upload(me), await upload(me), await upload(me, { name: 'v.mp4' })];
    for (const body of [{ fileKey: shown, fileType: 10 }, { fileKey: pending, fileType: 10 }, { fileKey: clip, fileType: 20, thumbKey: thumb }]) {
      expect((await api(me, 'POST', '/design/user/userPhoto', body)).success).toBe(true);
    }
    const items = albumTable(standin.app).items.filter((i) => i.userCode === me.userCode);
    items.find((i) => i.fileKey === pending)!.validStatus = 30;
    items.find((i) => i.fileKey === clip)!.validStatus = 20;
    const { data } = await api(demo(AJIE), 'GET', `/design/user/user/selectUserDetail?userCode=${me.userCode}`);
    expect(data.photoModelList).toEqual([{ fileKey: shown, fileUrl: `${standin.url}/standin/files/${shown}` }]);
    expect(data.videoModelList).toEqual([]);
  });

  it('deletes only when every id is the caller\'s own: one foreign id deletes nothing', async () => {
    const me = demo(XIAOYU);
    const [mine] = albumItemsOf(standin.app, me.userCode, 10);
    const [theirs] = albumItemsOf(standin.app, demo(AJIE).userCode, 10);
    const count = albumTable(standin.app).items.length;
    expect((await api(me, 'DELETE', '/design/user/userPhoto', [String(mine.id), String(theirs.id)])).success).toBe(false);
    expect((await api(me, 'DELETE', '/design/user/userPhoto', ['999999'])).success).toBe(false);
    expect(albumTable(standin.app).items).toHaveLength(count);
    expect((await api(me, 'DELETE', '/design/user/userPhoto', [String(mine.id)])).success).toBe(true);
    expect(albumTable(standin.app).items).toHaveLength(count - 1);
  });
});

describe('greetings', () => {
  const list = (who: StandinUser) => api(who, 'POST', '/design/user/userMessage/selectListByApp', { pageSize: 20, currentPage: 1 });
  const save = (who: StandinUser, body: Record<string, unknown>) => api(who, 'POST', '/design/user/userMessage/defaultConfig', { userCode: who.userCode, ...body });

  it('lists 小雨\'s seeded greetings newest first: under review, rejected, an approved voice clip and the default text', async () => {
    const rows = (await list(demo(XIAOYU))).data;
    expect(rows.map((g: Record<string, unknown>) => [g.checkStatus, g.enabled, 'voiceUrl' in g])).toEqual([
      ['30', '20', false],
      ['20', '20', false],
      ['10', '20', true],
      ['10', '10', false],
    ]);
    expect((await fetch(rows[2].voiceUrl)).headers.get('content-type')).toBe('audio/wav');
  });

  it.each([
    ['ten characters', { content: '一二三四五六七八九十' }, true],
    ['five emoji (10 units)', { content: '😀😀😀😀😀' }, true],
    ['a clip with no text', { content: '', voice: true }, true],
    ['nine characters', { content: '一二三四五六七八九' }, false],
    ['nine characters with a clip', { content: '一二三四五六七八九', voice: true }, false],
    ['nothing at all', { content: '' }, false],
    ['201 units', { content: '言'.repeat(201) }, false],
    ['another user\'s code', { content: '一二三四五六七八九十', userCode: '1000' }, false],
    ['another user\'s clip', { content: '', voice: 'theirs' }, false],
    ['a clip whose bytes never arrived', { content: '', voice: 'unsent' }, false],
    ['a clip of 0 seconds', { content: '', voice: true, voiceLength: 0 }, false],
  ] as Array<[string, { content: string; voice?: boolean | string; userCode?: string; voiceLength?: number }, boolean]>)('saving %s: %s', async (_, { voice, ...body }, saved) => {
    const me = demo(XIAOYU);
    const before = greetingsOf(standin.app, me.userCode).length;
    const voiceKey = voice === 'theirs' ? await upload(demo(AJIE)) : voice === 'unsent' ? await upload(me, { send: false }) : voice ? await upload(me, { name: 'v.mp4' }) : undefined;
    const answer = await save(me, { ...(voiceKey ? { voiceKey, voiceUrl: 'http://evil.example', voiceLength: 3 } : {}), ...body });
    expect(answer.success).toBe(saved);
    expect(greetingsOf(standin.app, me.userCode).length).toBe(before + (saved ? 1 : 0));
    if (saved) {
      expect(answer.data).toMatchObject({ checkStatus: '30', enabled: '20' });
      if (voiceKey) expect(answer.data.voiceUrl).toBe(`${standin.url}/standin/files/${voiceKey}`);
    }
  });

  it('sets only an own approved greeting as the default, and there is only ever one', async () => {
    const me = demo(XIAOYU);
    const own = () => greetingsOf(standin.app, me.userCode);
    const underReview = own().find((g) => g.checkStatus === '30')!;
    const approved = own().find((g) => g.checkStatus === '10' && g.enabled === '20')!;
    const theirs = greetingsOf(standin.app, demo('13800000003').userCode)[0];
    expect((await api(me, 'POST', '/design/user/userMessage/enabledOne', { id: underReview.id })).success).toBe(false);
    expect((await api(me, 'POST', '/design/user/userMessage/enabledOne', { id: theirs.id })).success).toBe(false);
    expect((await api(me, 'POST', '/design/user/userMessage/enabledOne', { id: approved.id })).success).toBe(true);
    expect(own().filter((g) => g.enabled === '10')).toEqual([approved]);
    expect(greetingsOf(standin.app, theirs.userCode).filter((g) => g.enabled === '10')).toHaveLength(1);
  });

  it('deletes only own ids: one foreign id deletes nothing', async () => {
    const me = demo(XIAOYU);
    const [mine] = greetingsOf(standin.app, me.userCode);
    const [theirs] = greetingsOf(standin.app, demo('13800000003').userCode);
    const count = greetingTable(standin.app).items.length;
    expect((await api(me, 'DELETE', '/design/user/userMessage', [mine.id, theirs.id])).success).toBe(false);
    expect(greetingTable(standin.app).items).toHaveLength(count);
    expect((await api(me, 'DELETE', '/design/user/userMessage', [mine.id])).success).toBe(true);
    expect(greetingTable(standin.app).items).toHaveLength(count - 1);
  });
});

describe('the IM profile hook', () => {
  it('reads one profile, and answers 404 for nobody', async () => {
    expect(await controlHook(standin, `/standin/im/control/profile?userID=${demo(AJIE).userCode}`)).toMatchObject({ userID: demo(AJIE).userCode });
    expect(await controlHook(standin, '/standin/im/control/profile?userID=nobody')).toEqual({ error: 'no such profile' });
  });
});

describe('the seed', () => {
  it('gives every seeded file key to its owner, with bytes', () => {
    const files = uploadTable(standin.app);
    for (const item of albumTable(standin.app).items) {
      for (const key of [item.fileKey, item.thumbKey].filter((k): k is string => !!k)) expect(files.get(key)).toMatchObject({ owner: item.userCode });
    }
    expect(files.get(albumTable(standin.app).items[0].fileKey)!.bytes!.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
