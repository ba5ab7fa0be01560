import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], shown: 0, dismissed: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: {
    show: async () => void overlay.shown++,
    dismiss: async () => void overlay.dismissed++,
  },
}));
const dialog = vi.hoisted(() => ({ answers: [] as Array<string | undefined>, requests: [] as unknown[] }));
vi.mock('@/widgets/TextInputDialog', () => ({
  TextInputDialog: {
    show: async (options: unknown) => {
      dialog.requests.push(options);
      return dialog.answers.shift();
    },
  },
}));

import { HEIGHTS, INCOMES, PROFESSIONS, WEIGHTS } from '@/config/profileOptions';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { UserInfo } from '@/model/UserInfo';
import { MemoryFileStore, useFileStore } from '@/platform/files';
import { FakeGalleryPicker, useGalleryPicker } from '@/platform/galleryPicker';
import { useImageCropper } from '@/platform/imageCropper';
import { FakeImageCropper } from '@/platform/imageCropperFake';
import { CommonServices } from '@/services/CommonServices';
import { MyServices } from '@/services/MyServices';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { ScriptedPickers } from '@/widgets/pickers/ScriptedPickers';
import { usePickerDriver } from '@/widgets/pickers/pickers';
import { OPEN, profileRows } from '@/pages/user_info/profileRows';
import { _UserInfoState } from '@/pages/user_info/_UserInfoState';

const RECORD = {
  id: '7',
  userCode: '1000',
  nickName: '阿杰',
  declaration: '喜欢旅行',
  sex: '10',
  headFileKey: 'old-key',
  headUrls: 'http://files/old.png',
  profession: '教师',
  height: '178cm',
  weight: '70kg',
  age: '25',
  income: '10万-20万',
  emotionalState: '10',
  houseState: '20',
  carState: '10',
};

let user: UserController;
let pickers: ScriptedPickers;
let cropper: FakeImageCropper;
let gallery: FakeGalleryPicker;
let stored: ReturnType<typeof vi.spyOn>;
let setSelfInfo: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.spyOn>;
let state: _UserInfoState;

beforeEach(() => {
  Object.assign(overlay, { toasts: [], shown: 0, dismissed: 0 });
  Object.assign(dialog, { answers: [], requests: [] });
  registry.reset();
  stored = vi.spyOn(UserController.prototype, 'updateUserInfo');
  user = registry.put(UserController, new UserController());
  user.userCode = '1000';
  vi.spyOn(MyServices, 'updateUserInfo').mockResolvedValue(new RequestResult(true, 200, '', null));
  setSelfInfo = vi.spyOn(CoreServicesImpl.prototype, 'setSelfInfo').mockResolvedValue({ code: 0, desc: '' });
  vi.spyOn(CoreServicesImpl.prototype, 'getUsersInfo').mockResolvedValue({ code: 0, desc: '', data: [{ userID: '1000', nickName: '阿杰', selfSignature: '1000' }] });
  user.updateUserInfo(RECORD, { update: false });
  stored.mockClear();
  setSelfInfo.mockClear();
  useFileStore(new MemoryFileStore());
  pickers = new ScriptedPickers();
  usePickerDriver(pickers);
  cropper = new FakeImageCropper();
  useImageCropper(cropper);
  gallery = new FakeGalleryPicker();
  useGalleryPicker(gallery);
  upload = vi.spyOn(CommonServices, 'uploadFile').mockResolvedValue(RequestResult.fromJson({ success: true, code: 200, message: '', data: new FileResult('new-key', 'http://files/new.png') }));
  state = new _UserInfoState();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  usePickerDriver(undefined);
  useImageCropper(undefined);
  useGalleryPicker(undefined);
});

const row = (label: string) => state.rows.find((r) => r.label === label)!;
/** The keys whose values differ between the record before and the one stored. */
const changedKeys = () => {
  const before = UserInfo.fromJson(RECORD).toJson();
  const after = stored.mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(after)).toEqual(Object.keys(before));
  return Object.keys(before).filter((k) => before[k] !== after[k]);
};

describe('the rows', () => {
  it.each([
    ['an absent text', { profession: undefined }, '职业', OPEN],
    ['an empty text', { profession: '' }, '职业', ''],
    ['an absent age', { age: undefined }, '年龄', OPEN],
    ['an age', { age: '25' }, '年龄', '25岁'],
    ['emotional state "40"', { emotionalState: '40' }, '情感状态', OPEN],
    ['an absent house state', { houseState: undefined }, '是否购房', OPEN],
    ['car state "10"', { carState: '10' }, '是否购车', '是'],
    ['sex "20"', { sex: '20' }, '性别', '女'],
    ['no sex', { sex: undefined }, '性别', '未知'],
  ])('%s shows %j', (_, change, label, shown) => {
    const rows = profileRows(UserInfo.fromJson({ ...RECORD, ...change }));
    expect(rows.find((r) => r.label === label)!.value).toBe(shown);
  });

  it('has twelve rows in their groups; only the sex row has no editor', () => {
    const rows = profileRows(UserInfo.fromJson(RECORD));
    expect(rows.map((r) => `${r.group}:${r.label}`)).toEqual([
      ':头像',
      '基本信息:昵称',
      '基本信息:交友宣言',
      '基本信息:性别',
      '高级信息:职业',
      '高级信息:身高',
      '高级信息:体重',
      '高级信息:年龄',
      '高级信息:收入',
      '隐私信息:情感状态',
      '隐私信息:是否购房',
      '隐私信息:是否购车',
    ]);
    expect(rows.filter((r) => r.editor.kind === 'none').map((r) => r.label)).toEqual(['性别']);
  });

  it.each([
    ['professions', PROFESSIONS, 23, '业务员', '其他'],
    ['heights', HEIGHTS, 48, '155cm以下', '200cm以上'],
    ['weights', WEIGHTS, 73, '30kg以下', '100kg以上'],
    ['incomes', INCOMES, 7, '5万以下', '100万以上'],
  ] as const)('the %s: their length, first and last entries', (_, list, length, first, last) => {
    expect([list.length, list[0], list.at(-1)]).toEqual([length, first, last]);
  });
});

describe('each editor changes exactly its one key of the whole record', () => {
  it.each([
    ['昵称', () => dialog.answers.push('杰哥'), 'nickName', '杰哥'],
    ['昵称', () => dialog.answers.push(''), 'nickName', ''],
    ['交友宣言', () => dialog.answers.push('  认真交友  '), 'declaration', '  认真交友  '],
    ['职业', () => pickers.answerText('司机'), 'profession', '司机'],
    ['身高', () => pickers.answerText('180cm'), 'height', '180cm'],
    ['体重', () => pickers.answerText('100kg以上'), 'weight', '100kg以上'],
    ['收入', () => pickers.answerText('5万以下'), 'income', '5万以下'],
    ['情感状态', () => pickers.answerText('30'), 'emotionalState', '30'],
    ['是否购房', () => pickers.answerText('10'), 'houseState', '10'],
    ['是否购车', () => pickers.answerText('20'), 'carState', '20'],
  ])('%s', async (label, answer, key, value) => {
    answer();
    await state.edit(row(label));
    expect(changedKeys()).toEqual([key]);
    expect((stored.mock.calls[0][0] as Record<string, unknown>)[key]).toBe(value);
    expect(user.userInfo[key as 'nickName']).toBe(value);
  });

  it('the age from the birth date, with the IM birthday', async () => {
    vi.useFakeTimers({ now: new Date(2024, 5, 14, 10), toFake: ['Date'] });
    pickers.answerDate(new Date(1990, 5, 15));
    await state.edit(row('年龄'));
    expect(changedKeys()).toEqual(['age']);
    expect(user.userInfo.age).toBe('34');
    expect(pickers.requests[0].options).toEqual({ initial: new Date(1999, 5, 14), min: new Date(1970, 0, 1), max: new Date(2006, 5, 14) });
    expect(setSelfInfo).toHaveBeenCalledWith(expect.objectContaining({ birthday: new Date(1990, 5, 15).getTime() / 1000 }));
  });

  it('a confirmed nickname also goes to the loaded IM profile', async () => {
    await state.initUserInfo();
    dialog.answers.push('杰哥');
    await state.edit(row('昵称'));
    expect(setSelfInfo).toHaveBeenCalledWith({ userID: '1000', nickName: '杰哥', selfSignature: '1000' });
    expect(dialog.requests).toEqual([{ title: '昵称', text: '阿杰', maxLength: 10 }]);
  });

  it('opens the code sheets with their options in code order', async () => {
    await state.edit(row('情感状态'));
    await state.edit(row('是否购车'));
    expect(pickers.requests.map((r) => r.options)).toEqual([
      { options: [{ code: '10', label: '单身' }, { code: '20', label: '离异' }, { code: '30', label: '单亲' }] },
      { options: [{ code: '10', label: '是' }, { code: '20', label: '否' }] },
    ]);
  });

  it.each(['昵称', '职业', '年龄', '情感状态'])('a cancelled %s editor stores nothing', async (label) => {
    await state.edit(row(label));
    expect(stored).not.toHaveBeenCalled();
  });

  it('the sex row does nothing', async () => {
    await state.edit(row('性别'));
    expect([stored.mock.calls.length, pickers.requests.length, dialog.requests.length]).toEqual([0, 0, 0]);
  });
});

describe('the avatar', () => {
  const picked = async (type: string, name: string) => void gallery.choose({ name, type });

  it.each([
    ['a cancelled crop', () => picked('image/png', 'a.png').then(() => void cropper.cancelNext())],
    ['a picked video', () => picked('video/mp4', 'v.mp4')],
    ['a closed picker', async () => {}],
    ['a refused gallery', async () => void gallery.refuseAccess()],
  ])('%s changes nothing and leaves no overlay', async (_, arrange) => {
    await arrange();
    await state.takeAvatar();
    expect(stored).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(state.avatarFile).toBeUndefined();
    expect(overlay.shown).toBe(0);
    expect(gallery.requests).toEqual([{ maxCount: 1, kind: 'imageAndVideo' }]);
  });

  it('a failed upload brings the row back to the saved avatar with a toast', async () => {
    await picked('image/png', 'a.png');
    upload.mockResolvedValueOnce(new RequestResult(false, 500, '上传失败', null));
    await state.takeAvatar();
    expect(state.avatarFile).toBeUndefined();
    expect(overlay.toasts).toEqual(['上传失败']);
    expect(overlay.dismissed).toBe(overlay.shown);
    expect(stored).not.toHaveBeenCalled();
  });

  it('a success stores the key and address and writes the IM face address', async () => {
    await state.initUserInfo();
    await picked('image/png', 'a.png');
    await state.takeAvatar();
    expect(state.avatarFile?.path).toMatch(/^\/tmp\/crop_/);
    expect(changedKeys().sort()).toEqual(['headFileKey', 'headUrls']);
    expect(user.userInfo).toMatchObject({ headFileKey: 'new-key', headUrls: 'http://files/new.png' });
    expect(setSelfInfo).toHaveBeenCalledWith(expect.objectContaining({ faceUrl: 'http://files/new.png' }));
    expect(overlay.dismissed).toBe(overlay.shown);
  });

  it('ignores a second tap while the avatar flow runs', async () => {
    await picked('image/png', 'a.png');
    await Promise.all([state.takeAvatar(), state.takeAvatar()]);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('a change the backend does not save', () => {
  const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const refused = () => vi.spyOn(MyServices, 'updateUserInfo').mockResolvedValueOnce(new RequestResult(false, 500, '昵称含有敏感词', null));
  const lost = () => vi.spyOn(MyServices, 'updateUserInfo').mockResolvedValueOnce(new RequestResult(false, -1, '网络连接异常', null));

  it.each([
    ['昵称', () => dialog.answers.push('杰哥'), 'nickName'],
    ['交友宣言', () => dialog.answers.push('新宣言'), 'declaration'],
    ['职业', () => pickers.answerText('司机'), 'profession'],
    ['年龄', () => pickers.answerDate(new Date(1990, 5, 15)), 'age'],
    ['是否购车', () => pickers.answerText('20'), 'carState'],
  ])('%s: refused or lost, the message shows and the earlier record comes back', async (label, answer, key) => {
    for (const [fail, message] of [[refused, '昵称含有敏感词'], [lost, '网络连接异常']] as const) {
      overlay.toasts = [];
      fail();
      answer();
      await state.edit(row(label));
      expect((stored.mock.lastCall![0] as Record<string, unknown>)[key]).not.toBe(RECORD[key as keyof typeof RECORD]);
      await flush();
      expect(overlay.toasts).toEqual([message]);
      expect(user.userInfo.toJson()).toEqual(UserInfo.fromJson(RECORD).toJson());
    }
  });

  it('the IM nickname goes back with the record', async () => {
    await state.initUserInfo();
    refused();
    dialog.answers.push('杰哥');
    await state.edit(row('昵称'));
    await flush();
    expect(setSelfInfo).toHaveBeenLastCalledWith({ userID: '1000', nickName: '阿杰', selfSignature: '1000' });
    expect(state.imProfile.nickName).toBe('阿杰');
  });

  it('a refused avatar shows the saved one again', async () => {
    await gallery.choose({ name: 'a.png', type: 'image/png' });
    refused();
    await state.takeAvatar();
    await flush();
    expect(state.avatarFile).toBeUndefined();
    expect(user.userInfo.headUrls).toBe(RECORD.headUrls);
  });

  it('after a saved change a refused one goes back to the saved change, and a later change in flight is left to its own answer', async () => {
    dialog.answers.push('杰哥');
    await state.edit(row('昵称'));
    await flush();
    refused();
    dialog.answers.push('小杰');
    await state.edit(row('昵称'));
    await flush();
    expect(user.userInfo.nickName).toBe('杰哥');

    let answerFirst!: (r: RequestResult) => void;
    vi.spyOn(MyServices, 'updateUserInfo').mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    dialog.answers.push('一');
    await state.edit(row('昵称'));
    dialog.answers.push('二');
    await state.edit(row('昵称'));
    answerFirst(new RequestResult(false, 500, '太快了', null));
    await flush();
    expect(user.userInfo.nickName).toBe('二');
  });
});
