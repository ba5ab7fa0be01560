import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], shown: 0, dismissed: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: {
    show: async () => void overlay.shown++,
    dismiss: async () => void overlay.dismissed++,
  },
}));
const alerts = vi.hoisted(() => [] as Array<{ message: string; onConfirm: () => void; options: unknown }>);
vi.mock('@/widgets/Alert', () => ({
  Alert: { show: (message: string, onConfirm: () => void, options: unknown) => alerts.push({ message, onConfirm, options }) },
}));

import { settings } from '@/config/settings';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { useAppSettings } from '@/platform/appSettings';
import { MemoryFileStore, useFileStore } from '@/platform/files';
import { FakeGalleryPicker, useGalleryPicker } from '@/platform/galleryPicker';
import { useImageCropper } from '@/platform/imageCropper';
import { FakeImageCropper } from '@/platform/imageCropperFake';
import { useOpenInstall } from '@/platform/openInstall';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { CommonServices } from '@/services/CommonServices';
import { LoginServices } from '@/services/LoginServices';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { TimCore } from '@/messaging/TimCore';
import { ScriptedPickers } from '@/widgets/pickers/ScriptedPickers';
import { usePickerDriver } from '@/widgets/pickers/pickers';
import { IM_PROFILE_DELAY_MS, REFUSED_STORAGE_MESSAGE, SAVE_DELAY_MS, _InitUserFirstState } from '@/pages/init_userinfo/_InitUserFirstState';

const ok = (data: unknown = null) => new RequestResult(true, 200, '操作成功', data);
const refused = (message: string) => new RequestResult(false, 400, message, null);
const NOW = new Date(2024, 5, 14, 15, 0, 0);

let pickers: ScriptedPickers;
let cropper: FakeImageCropper;
let prefs: ReturnType<typeof memoryPreferences>;
let gallery: FakeGalleryPicker;
let install: { bindData: string };
let reportRegister: ReturnType<typeof vi.fn<() => void>>;
let upload: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let imInit: ReturnType<typeof vi.spyOn>;
let setSelfInfo: ReturnType<typeof vi.spyOn>;
let push: ReturnType<typeof vi.spyOn>;
let state: _InitUserFirstState;

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  Object.assign(overlay, { toasts: [], shown: 0, dismissed: 0 });
  alerts.length = 0;
  registry.reset();
  const user = registry.put(UserController, new UserController());
  user.userCode = 'u42';
  useFileStore(new MemoryFileStore());
  pickers = new ScriptedPickers();
  usePickerDriver(pickers);
  cropper = new FakeImageCropper();
  useImageCropper(cropper);
  gallery = new FakeGalleryPicker();
  useGalleryPicker(gallery);
  install = { bindData: '' };
  reportRegister = vi.fn<() => void>();
  useOpenInstall({ init: vi.fn(), getInstall: async () => ({ channelCode: '', ...install }), reportRegister });
  prefs = memoryPreferences({ loginInfo: JSON.stringify({ access_token: 'tok', userCode: 'u42', initLogin: true }) });
  usePreferenceStore(prefs);
  upload = vi.spyOn(CommonServices, 'uploadFile').mockResolvedValue(RequestResult.fromJson({ success: true, code: 200, message: '', data: new FileResult('key-1', 'http://files/key-1') }));
  save = vi.spyOn(LoginServices, 'saveUserInfoFirst').mockResolvedValue(ok());
  imInit = vi.spyOn(TimCore, 'init').mockResolvedValue();
  setSelfInfo = vi.spyOn(CoreServicesImpl.prototype, 'setSelfInfo').mockResolvedValue({ code: 0, desc: '' });
  push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  state = new _InitUserFirstState();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  usePickerDriver(undefined);
  useImageCropper(undefined);
  useOpenInstall(undefined);
  useGalleryPicker(undefined);
});

const picked = () => gallery.choose({ name: 'me.png' });

/** Fills the page as a user would: a nickname, a birth date 25 years back. */
async function filled({ nickName = '小新', sex = '10' } = {}) {
  state.setNickName(nickName);
  state.selectSex(sex);
  pickers.answerDate(new Date(1999, 5, 14));
  await state.changeAge();
}

/** Runs `onOk` with the clock moved past its waits. */
async function confirm() {
  const done = state.onOk();
  await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
  await done;
}

describe('onOk', () => {
  it('asks for the nickname first, then for the age, which opens the birth-date picker', async () => {
    await state.onOk();
    expect(overlay.toasts).toEqual(['请输入昵称']);
    expect(pickers.requests).toHaveLength(0);

    state.setNickName('小新');
    await state.onOk();
    expect(overlay.toasts).toEqual(['请输入昵称', '请选择年龄']);
    expect(pickers.requests.map((r) => r.kind)).toEqual(['date']);
    expect(save).not.toHaveBeenCalled();
    expect(overlay.shown).toBe(0);
  });

  it.each([
    ['a man without an avatar', '10', false, '', { headFileKey: '10', headUrls: settings.defaultAvatarMale, inviteCode: '' }],
    ['a woman without an avatar', '20', false, '', { headFileKey: '20', headUrls: settings.defaultAvatarFemale, inviteCode: '' }],
    ['a man with an avatar and an invitation', '10', true, 'AJ3K7M', { headFileKey: 'key-1', headUrls: 'http://files/key-1', inviteCode: 'AJ3K7M' }],
  ])('sends, for %s, the values in their order', async (_, sex, withAvatar, code, expected) => {
    install.bindData = code;
    await state.init();
    if (withAvatar) {
      picked();
      await state.takeAvatar();
    }
    await filled({ sex });
    await confirm();
    const body = save.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['nickName', 'sex', 'emotionalState', 'headFileKey', 'headUrls', 'age', 'inviteCode']);
    expect(body).toEqual({ nickName: '小新', sex, emotionalState: '10', age: '25', ...expected });
    expect(upload).toHaveBeenCalledTimes(withAvatar ? 1 : 0);
  });

  it('stops on a failed upload: nothing saved, the overlay gone and the failure shown', async () => {
    picked();
    await state.takeAvatar();
    await filled();
    upload.mockResolvedValueOnce(refused('网络异常'));
    await confirm();
    expect(save).not.toHaveBeenCalled();
    expect(overlay.dismissed).toBe(overlay.shown);
    expect(overlay.toasts).toEqual(['网络异常']);
  });

  it('shows a refused save after dismissing the overlay; "initLogin" stays and IM is not started', async () => {
    save.mockResolvedValueOnce(refused('资料已完善'));
    await filled();
    await confirm();
    expect(overlay.dismissed).toBe(overlay.shown);
    expect(overlay.toasts).toEqual(['资料已完善']);
    expect(JSON.parse(prefs.data.get('loginInfo')!)).toHaveProperty('initLogin', true);
    expect(imInit).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    // The page can be confirmed again.
    save.mockResolvedValueOnce(ok());
    await confirm();
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('on success starts IM, marks the login record complete, opens home and writes the IM profile a second later', async () => {
    picked();
    await state.takeAvatar();
    await filled({ nickName: '小新', sex: '20' });
    await confirm();
    expect(imInit).toHaveBeenCalledWith('u42');
    expect(reportRegister).toHaveBeenCalledTimes(1);
    expect(JSON.parse(prefs.data.get('loginInfo')!)).toEqual({ access_token: 'tok', userCode: 'u42', userName: '小新' });
    expect(push).toHaveBeenCalledWith('/home');
    expect(overlay.dismissed).toBe(overlay.shown);
    expect(setSelfInfo).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(IM_PROFILE_DELAY_MS);
    expect(setSelfInfo).toHaveBeenCalledWith({ nickName: '小新', faceUrl: 'http://files/key-1', gender: 0, birthday: new Date(1999, 5, 14).getTime() / 1000 });
  });

  it('gives the IM profile no face address without an avatar, and gender 1 for a man', async () => {
    await filled({ sex: '10' });
    await confirm();
    await vi.advanceTimersByTimeAsync(IM_PROFILE_DELAY_MS);
    expect(setSelfInfo.mock.calls[0][0]).not.toHaveProperty('faceUrl');
    expect(setSelfInfo.mock.calls[0][0]).toMatchObject({ gender: 1 });
  });

  it('makes one save of two quick taps', async () => {
    await filled();
    const first = state.onOk();
    const second = state.onOk();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await Promise.all([first, second]);
    expect(save).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('the avatar and the age', () => {
  it('shows the "权限异常" alert when the gallery is refused; its confirm opens the app\'s settings', async () => {
    const open = vi.fn(async () => {});
    useAppSettings({ open });
    gallery.refuseAccess();
    await state.takeAvatar();
    expect(alerts).toEqual([{ message: REFUSED_STORAGE_MESSAGE, onConfirm: expect.any(Function), options: { title: '权限异常', okText: '前往设置' } }]);
    alerts[0].onConfirm();
    expect(open).toHaveBeenCalled();
    expect(cropper.requests).toHaveLength(0);
  });

  it('crops the picked picture square at 200 × 200; a cancelled crop removes the avatar chosen before', async () => {
    picked();
    await state.takeAvatar();
    expect(gallery.requests).toEqual([{ maxCount: 1, kind: 'image' }]);
    expect(cropper.requests[0].options).toEqual({ aspect: 'square', maxWidth: 200, maxHeight: 200, format: 'png', quality: 90 });
    expect(state.avatarUrl).toBe(state.avatarFile!.path);
    picked();
    cropper.cancelNext();
    await state.takeAvatar();
    expect(state.avatarFile).toBeUndefined();
  });

  it('shows the default avatar of the sex chosen while no avatar is chosen', () => {
    expect(state.avatarUrl).toBe(settings.defaultAvatarMale);
    state.selectSex('20');
    expect(state.avatarUrl).toBe(settings.defaultAvatarFemale);
  });

  it('offers birth dates from 1970 to today 18 years ago; the latest gives "18岁"', async () => {
    pickers.answerDate(new Date(2006, 5, 14));
    await state.changeAge();
    expect(pickers.requests[0].options).toEqual({ initial: new Date(2006, 0, 1), min: new Date(1970, 0, 1), max: new Date(2006, 5, 14) });
    expect(state.ageText).toBe('18岁');
    await state.changeAge(); // cancelled
    expect(state.ageText).toBe('18岁');
  });

  it('takes a nickname of ten characters and no eleventh', () => {
    state.setNickName('一二三四五六七八九十');
    state.setNickName('一二三四五六七八九十一');
    expect(state.nickName).toBe('一二三四五六七八九十');
  });
});
