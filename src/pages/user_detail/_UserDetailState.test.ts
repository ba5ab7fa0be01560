/*
 * Checks what the user page reads from its record, from the request at the tap to the grid, the
 * like toggle and the pictures. The service answers are spies, while the state, the grid functions
 * and `openUserDetail` are the real ones. A state finds its controllers in the registry as it is
 * constructed, so the registry is filled before each test. Most tests then load a record through
 * `initData` and compare the getters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { HomeServices } from '@/services/HomeServices';
import { RequestResult } from '@/services/RequestResult';
import { decodeUserRecord } from '@/services/answerDecoders';
import { _UserDetailState } from '@/pages/user_detail/_UserDetailState';
import { gridCells, gridRows } from '@/pages/user_detail/gridData';
import { openUserDetail } from '@/pages/user_detail/openUserDetail';
import { SAMPLE_RECORD } from '@/pages/user_detail/sampleRecord';
import { AppNavigator } from '@/navigation/navigator';

/**
 * A failed answer carries a message, so a test that expects no toast shows that the message was
 * held back.
 */
const answer = (success: boolean, data: unknown = null) => new RequestResult(success, success ? 200 : 500, success ? '' : '服务器异常', data);
/** The record answer as the endpoint gives it: decoded like the real one. */
const recordAnswer = (success: boolean, data: unknown = null) => answer(success, data).decoded(decodeUserRecord);

// The chat controller is only looked up by the state here, so an empty object will do.
beforeEach(() => {
  toasts.length = 0;
  registry.reset();
  registry.put(UserController, new UserController());
  registry.put(ChatController, {} as ChatController);
});
// `openUserDetail` really pushes a route, so the navigator is reset as well.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  AppNavigator.reset();
});

/**
 * Loads a page that had no tap before it, so the record comes from a request of its own. The route
 * argument is 1005 in each case, whatever code the record holds.
 */
async function pageWith(data: unknown) {
  const get = vi.spyOn(HomeServices, 'getUserInfo').mockResolvedValue(recordAnswer(true, data));
  const state = new _UserDetailState({ userCode: '1005' });
  await state.initData();
  expect(get).toHaveBeenCalledWith('1005');
  return state;
}

describe('the record asked for at the tap', () => {
  // The nickname repeats the code asked for, so the name on the page tells whose answer it got.
  const asked = () => vi.spyOn(HomeServices, 'getUserInfo').mockImplementation(async (userCode) => recordAnswer(true, { userCode, nickName: 'n' + userCode }));

  it('is the page\'s record, used once: a later page of the same user asks again', async () => {
    const get = asked();
    void openUserDetail('1005');
    // The request is out before any page state exists.
    expect(get.mock.calls).toEqual([['1005']]);
    // The answer is still pending when this state is constructed, so `initData` has to wait for
    // the request already under way.
    const state = new _UserDetailState({ userCode: '1005' });
    await state.initData();
    expect([state.nickName, get.mock.calls.length]).toEqual(['n1005', 1]);
    await new _UserDetailState({ userCode: '1005' }).initData();
    expect(get.mock.calls.length).toBe(2);
  });

  it('arrived before the page is made, it is drawn at once, without a second request', async () => {
    const get = asked();
    void openUserDetail('1005');
    // A timer runs after the pending promise callbacks, so the answer has arrived by the next
    // line.
    await new Promise((r) => setTimeout(r, 0));
    const state = new _UserDetailState({ userCode: '1005' });
    // Read before `initData`: the constructor itself took the arrived record.
    expect(state.nickName).toBe('n1005');
    await state.initData();
    expect(get.mock.calls.length).toBe(1);
  });

  it('asked for another user, it is dropped and the page asks for its own', async () => {
    const get = asked();
    void openUserDetail('1006');
    const state = new _UserDetailState({ userCode: '1005' });
    await state.initData();
    await new _UserDetailState({ userCode: '1006' }).initData();
    // The calls in order are the tap for 1006, the page of 1005 asking for itself, and the page of
    // 1006 asking again because its early record is gone.
    expect([state.nickName, get.mock.calls]).toEqual(['n1005', [['1006'], ['1005'], ['1006']]]);
  });

  it('is left alone by a page made with a sample record (the warm-up form): the real page still draws it at once', async () => {
    const get = asked();
    void openUserDetail('1005');
    await new Promise((r) => setTimeout(r, 0));
    // With a sample the constructor does not touch the early record, which is why the next page
    // still finds it.
    expect(new _UserDetailState(undefined, SAMPLE_RECORD).nickName).toBe(SAMPLE_RECORD.nickName);
    expect(new _UserDetailState({ userCode: '1005' }).nickName).toBe('n1005');
    expect(get.mock.calls.length).toBe(1);
  });
});

describe('the basic-information grid', () => {
  it('lists the entries present in grid order, in rows of three', () => {
    // The keys are out of grid order on purpose; `weight` is absent and `income` is null, and both
    // are left out of the cells.
    const record = { carState: '20', sex: '20', age: '24', emotionalState: '10', height: '165', profession: '教师', houseState: '10', income: null };
    const cells = gridCells(record);
    expect(cells).toEqual([
      { label: '性别', value: '女' },
      { label: '年龄', value: '24' },
      { label: '情感状态', value: '单身' },
      { label: '身高', value: '165' },
      { label: '职业', value: '教师' },
      { label: '是否购房', value: '是' },
      { label: '是否购车', value: '否' },
    ]);
    // Seven cells are cut at 0, 3 and 6, which leaves one in the last row.
    expect(gridRows(cells).map((row) => row.length)).toEqual([3, 3, 1]);
  });

  it.each([
    ['a code as text', { houseState: '10' }, '是'],
    ['a code as a number', { houseState: 10 }, '是'],
    ['a sex code as a number', { sex: 10 }, '男'],
    ['a code the table lacks', { emotionalState: '40' }, '40'],
    ['a number the table lacks', { emotionalState: 40 }, '40'],
  ])('%s: %j', (_name, record, value) => {
    // Values are turned into text before the lookup, so 10 and "10" both find "是", while 40 finds
    // nothing and shows as "40".
    expect(gridCells(record).map((c) => c.value)).toEqual([value]);
  });

  it('an empty record has no cells', () => {
    expect(gridRows(gridCells({}))).toEqual([]);
  });
});

describe('the like toggle', () => {
  // Columns: the case, the status in the record, the status sent, the toast, and whether the user
  // is liked afterwards. Only the number 10 counts as liked, so the other three rows send 10.
  it.each([
    ['liked (10)', 10, 20, '取消喜欢', false],
    ['"10" as text, which is not liked', '10', 10, '添加喜欢', true],
    ['no status', undefined, 10, '添加喜欢', true],
    ['not liked (20)', 20, 10, '添加喜欢', true],
  ])('from %s sends %d and toasts %s', async (_name, status, sent, toast, likedAfter) => {
    const state = await pageWith({ userCode: '1005', status });
    const add = vi.spyOn(HomeServices, 'addLike').mockResolvedValue(answer(true));
    await state.onAddLike();
    expect(add).toHaveBeenCalledWith({ frUserCode: '1005', status: sent });
    // No reload takes place: the new like state comes from the status written into the record
    // after the successful answer.
    expect([state.isLike, toasts]).toEqual([likedAfter, [toast]]);
  });

  it('a failed request changes nothing and shows nothing', async () => {
    const state = await pageWith({ userCode: '1005', status: 10 });
    vi.spyOn(HomeServices, 'addLike').mockResolvedValue(answer(false));
    await state.onAddLike();
    // The status is written only after a success, so there is nothing to roll back.
    expect([state.isLike, state.user.status, toasts]).toEqual([true, 10, []]);
  });
});

describe('the record', () => {
  it.each([
    ['a failed answer', recordAnswer(false)],
    ['a list', recordAnswer(true, [{ userCode: '1005' }])],
    ['no data', recordAnswer(true, null)],
    ['a nickname that is an object', recordAnswer(true, { userCode: '1005', nickName: { text: 'x' } })],
  ])('%s leaves the page blank', async (_name, result) => {
    // Set up without `pageWith`, which can only give successful answers.
    vi.spyOn(HomeServices, 'getUserInfo').mockResolvedValue(result);
    const state = new _UserDetailState({ userCode: '1005' });
    await state.initData();
    // The user stays the empty object it began as, and `loaded` counts its keys.
    expect(state.loaded).toBe(false);
  });

  it('shows the photos, else the avatar alone; three post pictures at most; prices as numbers', async () => {
    // "junk" is not an object and is dropped without disturbing its neighbours; five post pictures
    // are cut to three.
    const photos = await pageWith({ headUrls: 'h', photoModelList: [{ fileUrl: 'p1', fileKey: 'k1' }, 'junk', { fileUrl: 'p2', fileKey: 'k2' }], dynamicFileModelList: [1, 2, 3, 4, 5].map((i) => ({ fileUrl: `d${i}` })), videoPrice: 30 });
    expect([photos.photos, photos.postPictures, photos.videoPrice]).toEqual([[{ url: 'p1', tag: 'k1' }, { url: 'p2', tag: 'k2' }], ['d1', 'd2', 'd3'], 30]);
    // A photo value that is no list counts as no photos, so the avatar stands in, its address
    // serving as the tag too; the missing price reads as 0.
    const avatarOnly = await pageWith({ headUrls: 'h', photoModelList: 'not a list', dynamicFileModelList: [{ fileUrl: 'd1' }] });
    expect([avatarOnly.photos, avatarOnly.postPictures, avatarOnly.videoPrice]).toEqual([[{ url: 'h', tag: 'h' }], ['d1'], 0]);
    // With neither photos nor an avatar the list is empty.
    expect((await pageWith({ userCode: '1' })).photos).toEqual([]);
  });
});

describe('one\'s own page', () => {
  it.each([
    ['1005', true],
    ['1000', false],
  ])('signed in as %s, the page of 1005 is one\'s own: %s', async (me, own) => {
    // The controller is new for each test, so this code does not carry over to the next.
    registry.find(UserController).userCode = me;
    const state = await pageWith({ userCode: '1005', nickName: '可可' });
    expect(state.isSelf).toBe(own);
  });
});
