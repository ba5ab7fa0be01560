/*
 * Drives the report dialog's state without drawing it: pictures are added, text is set, the report
 * is saved, and the outcome is read from the toasts, the close count, the overlay flag and the
 * calls to the services. The overlay module is replaced before the imports run, the gallery
 * through its own setter, and the two service methods by spies. Each test starts from answers that
 * succeed, and a test of a failure overrides one of them before it saves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
const overlay = vi.hoisted(() => ({ shown: false }));
vi.mock('@/overlays/overlay', () => ({
  // An empty text is not recorded, so an expected empty list also covers a toast called without
  // words.
  showToast: async (text: string) => void (text && toasts.push(text)),
  Loading: { show: async () => void (overlay.shown = true), dismiss: async () => void (overlay.shown = false) },
}));

import type { AppFile } from '@/platform/files';
import { browserGalleryPicker, useGalleryPicker as putGalleryPicker, type PickOptions, type PickResult, type PickedItem } from '@/platform/galleryPicker';
import { CommonServices } from '@/services/CommonServices';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { UserServices } from '@/services/UserServices';
import { _ReportDialogState } from '@/pages/user_detail/_ReportDialogState';

const RECORD = { userCode: '1005', nickName: '糖糖' };
const asset = (name: string) => ({ file: { path: `/tmp/${name}`, name, url: `blob:${name}` } as AppFile, type: 'image/jpeg' }) as PickedItem;
/** The gallery answers `choose(maxCount)`; each choice's options are kept. */
const asked: PickOptions[] = [];
/**
 * `empty` is the answer when `choose` returns no items, which lets a test set the outcome and
 * message of a pick that brings nothing.
 */
const gallery = (choose: (max: number) => PickedItem[], empty: PickResult = { outcome: 'cancelled', items: [] }) =>
  putGalleryPicker({
    pick: async (options = {}) => {
      asked.push(options);
      const items = choose(options.maxCount ?? 9);
      return items.length ? { outcome: 'picked', items } : empty;
    },
  });
const two = () => [asset('a.jpg'), asset('b.jpg')];

let closed: number;
let report: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.spyOn>;
let state: _ReportDialogState;

beforeEach(() => {
  toasts.length = 0;
  overlay.shown = false;
  closed = 0;
  asked.length = 0;
  report = vi.spyOn(UserServices, 'reportUser').mockResolvedValue(new RequestResult(true, 200, '举报成功', null));
  // Key and address are built from the file name, so the entries of the report show which picture
  // each came from.
  upload = vi.spyOn(CommonServices, 'uploadFile').mockImplementation(async (file: AppFile) => new RequestResult(true, 200, '', new FileResult(`key-${file.name}`, `http://s/${file.name}`)));
  state = new _ReportDialogState(RECORD, () => closed++);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The picker was set through its own function, not by a spy, so restoring the mocks would leave
  // the fake in place.
  putGalleryPicker(browserGalleryPicker);
});

describe('reporting', () => {
  it('refuses an empty text without a request', async () => {
    await state.onSave();
    expect([toasts, report.mock.calls.length, closed]).toEqual([['请填写举报内容'], 0, 0]);
  });

  // Only a length of zero is refused; two blanks have length 2 and are sent untrimmed.
  it('sends a text of blanks with an empty file list, then closes', async () => {
    state.setContent('  ');
    await state.onSave();
    expect(report).toHaveBeenCalledWith({ content: '  ', fileList: [], frUserCode: '1005', frNickName: '糖糖' });
    expect([toasts, closed, overlay.shown]).toEqual([['举报成功'], 1, false]);
  });

  it('offers pictures only, and uploads them as "OTHER" with their entries in order', async () => {
    gallery(two);
    await state.addPictures();
    state.setContent('骚扰');
    await state.onSave();
    expect(asked).toEqual([{ maxCount: 5, kind: 'image' }]);
    expect(upload.mock.calls.map((call: unknown[]) => [(call[0] as AppFile).name, call[1]])).toEqual([['a.jpg', 'OTHER'], ['b.jpg', 'OTHER']]);
    expect(report.mock.calls[0][0].fileList).toEqual([
      { fileUrl: 'http://s/a.jpg', fileKey: 'key-a.jpg', fileType: 10 },
      { fileUrl: 'http://s/b.jpg', fileKey: 'key-b.jpg', fileType: 10 },
    ]);
  });

  // The first three rows spoil one upload out of two: the "Once" answer goes to the first picture
  // and the second still succeeds, yet the whole report stops.
  it.each([
    ['a picture that cannot be read', () => upload.mockRejectedValueOnce(new Error('NotReadableError')), '图片读取失败'],
    ['a failed upload', () => upload.mockResolvedValueOnce(RequestResult.failure(500, '上传失败')), '上传失败'],
    ['an upload address refused', () => upload.mockResolvedValueOnce(RequestResult.failure(401, '登录过期')), '登录过期'],
    ['a refused report', () => report.mockResolvedValue(new RequestResult(false, 400, '不能举报自己', null)), '不能举报自己'],
  ])('%s stops with its message and keeps the text and pictures', async (_name, arrange, message) => {
    gallery(two);
    arrange();
    await state.addPictures();
    state.setContent('骚扰');
    await state.onSave();
    expect([toasts, closed, overlay.shown, state.content, state.assets.length]).toEqual([[message], 0, false, '骚扰', 2]);
    // In the row left out here both uploads succeed, so the report is sent and the refusal comes
    // from its answer.
    if (message !== '不能举报自己') expect(report).not.toHaveBeenCalled();
  });

  it('offers the add tile until five pictures are picked, and again after a removal', async () => {
    // The first pick may take 5 and returns 3; the second may take 5 - 3 = 2 and returns 2, which
    // fills the list.
    gallery((max) => Array.from({ length: Math.min(max, 3) }, (_x, i) => asset(`${max}-${i}.jpg`)));
    await state.addPictures();
    await state.addPictures();
    expect([asked.map((o) => o.maxCount), state.assets.length, state.canAdd]).toEqual([[5, 2], 5, false]);
    // `remove` compares by identity and MobX wraps plain objects it stores, so the item is read
    // back from the state.
    state.remove(state.assets[1]);
    expect([state.assets.length, state.canAdd]).toEqual([4, true]);
  });

  // The toast depends on the message alone: a cancelled pick is silent without one and shown with
  // one.
  it.each<[string, PickResult, string[]]>([
    ['closing the picker', { outcome: 'cancelled', items: [] }, []],
    ['a choice the options do not allow', { outcome: 'cancelled', items: [], message: '只能选择图片' }, ['只能选择图片']],
    ['a gallery the app may not read', { outcome: 'refused', items: [], message: '无法访问相册，请在系统设置中允许' }, ['无法访问相册，请在系统设置中允许']],
  ])('%s adds nothing', async (_name, empty, shown) => {
    gallery(() => [], empty);
    await state.addPictures();
    expect([state.assets, toasts]).toEqual([[], shown]);
  });
});
