import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], shown: false, loadings: 0 }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.toasts.push(text),
  Loading: {
    show: async () => {
      overlay.shown = true;
      overlay.loadings++;
    },
    dismiss: async () => void (overlay.shown = false),
  },
}));

import { RecordingCamera } from '@/platform/cameraFake';
import { useCamera } from '@/platform/camera';
import { MemoryFileStore, fileStore, useFileStore } from '@/platform/files';
import { usePermissions, type PermissionKind } from '@/platform/permissions';
import { useVideoThumbnailer } from '@/platform/videoThumbnail';
import { CertificationServices } from '@/services/CertificationServices';
import { CommonServices } from '@/services/CommonServices';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { AuthInfo } from '@/utils/AuthInfo';
import { configureLogger } from '@/utils/logger';
import { AppNavigator } from '@/navigation/navigator';
import { PayUtils } from '@/payment/PayUtils';
import { CARD_ID_CHECKS, CARD_ID_WEIGHTS } from '@/utils/cardIdCheck';
import { BankcardCertificationState } from '@/pages/certification/BankcardCertificationState';
import { IdcardCertificationState } from '@/pages/certification/IdcardCertificationState';
import { RealCertificationState } from '@/pages/certification/RealCertificationState';

const ok = <T = unknown>(data: T | null = null) => new RequestResult<T>(true, 200, '操作成功', data as T);
const refused = <T = unknown>(message: string) => new RequestResult<T>(false, 400, message, null as T);

let cam: RecordingCamera;
let granted: Record<PermissionKind, boolean>;
let asked: PermissionKind[];
let pop: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  overlay.toasts = [];
  overlay.shown = false;
  overlay.loadings = 0;
  cam = new RecordingCamera();
  useCamera(cam);
  useFileStore(new MemoryFileStore());
  granted = { camera: true, microphone: true };
  asked = [];
  usePermissions({ request: async (kind) => (asked.push(kind), granted[kind]) });
  useVideoThumbnailer({ thumbnailData: async () => new Blob(['png'], { type: 'image/png' }) });
  pop = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  useCamera(undefined);
  vi.restoreAllMocks();
});

const keep = (text: string, name: string) => fileStore().keep(new Blob([text]), name);

/** A page with a photo and a video taken. */
async function filledRealPage() {
  const state = new RealCertificationState();
  cam.picture = await keep('jpeg', 'IMG_1.jpg');
  cam.video = await keep('webm', 'VID_1.webm');
  await state.takePhoto();
  await state.takeVideo();
  return state;
}

describe('the real-person page', () => {
  it('a refused microphone, after the camera was granted, toasts and opens no recorder', async () => {
    granted.microphone = false;
    await new RealCertificationState().takeVideo();
    expect(asked).toEqual(['camera', 'microphone']);
    expect(overlay.toasts).toEqual(['请打开麦克风权限']);
    expect(cam.requests).toEqual([]);
  });

  it('a refused camera toasts and asks nothing more', async () => {
    granted.camera = false;
    await new RealCertificationState().takeVideo();
    expect(asked).toEqual(['camera']);
    expect(overlay.toasts).toEqual(['请打开摄像机权限']);
  });

  it('records at most 10 seconds; a recording without a file gives "视频生成错误"', async () => {
    const state = new RealCertificationState();
    cam.video = await keep('', 'VID_empty.webm');
    await state.takeVideo();
    expect(cam.requests).toEqual([{ kind: 'video', maxSeconds: 10 }]);
    expect(overlay.toasts).toEqual(['视频生成错误']);
    expect(state.video).toBeUndefined();
  });

  it('leaving the recorder without a video changes nothing', async () => {
    const state = new RealCertificationState();
    await state.takeVideo();
    expect(overlay.toasts).toEqual([]);
    expect(state.video).toBeUndefined();
  });

  it('deleting the video also removes its thumbnail; a retaken photo replaces the first', async () => {
    const state = await filledRealPage();
    expect(state.thumb).toBeDefined();
    state.removeVideo();
    expect(state).toMatchObject({ video: undefined, thumb: undefined });
    cam.picture = await keep('jpeg2', 'IMG_2.jpg');
    state.removePhoto();
    await state.takePhoto();
    expect(state.photo?.name).toBe('IMG_2.jpg');
  });

  it.each([
    [false, '请上传真人照片'],
    [true, '请上传真人视频'],
  ])('without a video, photo taken %s: %s', async (photo, toast) => {
    const state = new RealCertificationState();
    if (photo) {
      cam.picture = await keep('jpeg', 'IMG_1.jpg');
      await state.takePhoto();
    }
    await state.onSubmit();
    expect(overlay.toasts).toEqual([toast]);
    expect(overlay.loadings).toBe(0);
  });

  it('one failing upload of three submits nothing and leaves no overlay', async () => {
    const state = await filledRealPage();
    vi.spyOn(CommonServices, 'uploadFile').mockImplementation(async (file) =>
      file.name.endsWith('.webm') ? refused('上传失败') : ok(new FileResult(`key-${file.name}`, `url-${file.name}`)),
    );
    const submit = vi.spyOn(CertificationServices, 'realCertificationSubmit');
    await state.onSubmit();
    expect(submit).not.toHaveBeenCalled();
    expect(overlay.toasts).toEqual(['上传失败']);
    expect(overlay.shown).toBe(false);
    expect(state.photo).toBeDefined();
  });

  it('a double tap submits once, with the six values by item, then closes the page', async () => {
    const state = await filledRealPage();
    vi.spyOn(CommonServices, 'uploadFile').mockImplementation(async (file) => ok(new FileResult(`key-${file.name}`, `url-${file.name}`)));
    const submit = vi.spyOn(CertificationServices, 'realCertificationSubmit').mockResolvedValue(ok());
    await Promise.all([state.onSubmit(), state.onSubmit()]);
    expect(submit).toHaveBeenCalledTimes(1);
    const thumb = state.thumb!.name;
    expect(submit).toHaveBeenCalledWith({
      imageFileKey: 'key-IMG_1.jpg',
      realImage: 'url-IMG_1.jpg',
      videoFileKey: 'key-VID_1.webm',
      realVideo: 'url-VID_1.webm',
      thumbKey: `key-${thumb}`,
      thumbUrl: `url-${thumb}`,
    });
    expect(overlay.toasts).toEqual(['认证成功']);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(overlay.shown).toBe(false);
  });

  it('a refused submission keeps the page and its material, without an overlay', async () => {
    const state = await filledRealPage();
    vi.spyOn(CommonServices, 'uploadFile').mockImplementation(async (file) => ok(new FileResult(`key-${file.name}`, `url-${file.name}`)));
    vi.spyOn(CertificationServices, 'realCertificationSubmit').mockResolvedValue(refused('真人认证审核中，请耐心等待'));
    await state.onSubmit();
    expect(overlay.toasts).toEqual(['真人认证审核中，请耐心等待']);
    expect(overlay.shown).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    expect(state.video).toBeDefined();
  });
});

function idNumber(first17: string): string {
  const sum = [...first17].reduce((acc, d, i) => acc + Number(d) * CARD_ID_WEIGHTS[i], 0);
  return first17 + CARD_ID_CHECKS[sum % 11];
}
const ID = idNumber('11010519900307123');

describe('the ID-card page', () => {
  function page(name: string, number: string) {
    const state = new IdcardCertificationState();
    state.nameController.setText(name);
    state.numberController.setText(number);
    return state;
  }

  it.each([
    ['', ID, '请输入身份证姓名'],
    ['王', ID, '身份证姓名格式错误'],
    ['王小雨', '', '请输入身份证号'],
    ['王小雨', ID.slice(0, 17) + (ID[17] === '1' ? '2' : '1'), '身份证格式错误'],
  ])('name %j and number %j: %s, and no signed request', async (name, number, toast) => {
    const sign = vi.spyOn(CertificationServices, 'getAliIdentityCodeSign');
    await page(name, number).onSubmit();
    expect(overlay.toasts).toEqual([toast]);
    expect(sign).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, '授权失败'],
    [new AuthInfo(false, ''), '支付宝授权失败'],
  ])('an identity authorisation of %j toasts %s and submits nothing', async (auth, toast) => {
    vi.spyOn(PayUtils, 'aliIdentityAuth').mockResolvedValue(auth);
    const submit = vi.spyOn(CertificationServices, 'idCardCertificationSubmit');
    await page('王小雨', ID).onSubmit();
    expect(overlay.toasts).toEqual([toast]);
    expect(submit).not.toHaveBeenCalled();
  });

  it('a double tap submits once; the log keeps only the success and code of the answer', async () => {
    const lines: string[] = [];
    const restore = configureLogger({ minimum: 'debug', sink: (_level, line) => lines.push(line) });
    const identity = vi.spyOn(PayUtils, 'aliIdentityAuth').mockResolvedValue(new AuthInfo(true, 'CODE', 200));
    const submit = vi.spyOn(CertificationServices, 'idCardCertificationSubmit').mockResolvedValue(ok({ identityName: '王小雨', identityCard: ID }));
    const state = page('王小雨', ID);
    await Promise.all([state.onSubmit(), state.onSubmit()]);
    restore();
    expect(identity).toHaveBeenCalledWith({ identityCard: ID, identityName: '王小雨' });
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({ identityName: '王小雨', identityCard: ID, code: 'CODE' });
    expect(overlay.toasts).toEqual(['绑定成功']);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(lines.join('\n')).not.toMatch(/王小雨|110105/);
    expect(lines).toContain('identityValid success: true, code: 200');
  });
});

describe('the bank-card page', () => {
  it.each([
    ['', '6222020200112233', '请输入持卡人姓名'],
    ['李', '6222020200112233', '持卡人姓名格式错误'],
    ['李雷', '', '请输入银行卡号'],
    ['李雷', '62220202001122', '银行卡号格式错误'],
  ])('name %j and number %j: %s', async (name, number, toast) => {
    const state = new BankcardCertificationState();
    state.nameController.setText(name);
    state.numberController.setText(number);
    await state.onSubmit();
    expect(overlay.toasts).toEqual([toast]);
  });

  it.each(['622202020011223', '6222020200112233445'])('a double tap submits %s once', async (number) => {
    const submit = vi.spyOn(CertificationServices, 'bankCardCertificationSubmit').mockResolvedValue(ok());
    const state = new BankcardCertificationState();
    state.nameController.setText('李雷');
    state.numberController.setText(number);
    await Promise.all([state.onSubmit(), state.onSubmit()]);
    expect(submit).toHaveBeenCalledTimes(1);
    expect(overlay.toasts).toEqual(['绑定成功']);
    expect(overlay.shown).toBe(false);
  });
});
