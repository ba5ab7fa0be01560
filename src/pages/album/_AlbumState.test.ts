import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.events.push(`toast ${text}`),
  Loading: {
    show: async (text?: string) => void overlay.events.push(`show ${text ?? ''}`),
    dismiss: async () => void overlay.events.push('dismiss'),
  },
}));
const viewer = vi.hoisted(() => [] as unknown[]);
vi.mock('@/widgets/preview_image/PreviewImage', () => ({ PreviewImage: { show: (args: unknown) => void viewer.push(args) } }));
const alerts = vi.hoisted(() => [] as Array<{ message: string; onConfirm: () => void; options: unknown }>);
vi.mock('@/widgets/Alert', () => ({
  Alert: { show: (message: string, onConfirm: () => void, options: unknown) => alerts.push({ message, onConfirm, options }) },
}));

import { MemoryFileStore, fileStore, useFileStore } from '@/platform/files';
import { FakeGalleryPicker, useGalleryPicker } from '@/platform/galleryPicker';
import { browserVideoThumbnailer, useVideoThumbnailer } from '@/platform/videoThumbnail';
import { CommonServices } from '@/services/CommonServices';
import { MyServices } from '@/services/MyServices';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { PageController } from '@/widgets/PageController';
import { _AlbumState, isVideoItem, reviewStrip, rowsOfTwo } from '@/pages/album/_AlbumState';

let gallery: FakeGalleryPicker;
let uploads: string[];
let upload: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let del: ReturnType<typeof vi.spyOn>;
let state: _AlbumState;
let refreshed: number[];
let shownTab: number[];

const uploaded = (name: string) => RequestResult.fromJson<FileResult>({ success: true, code: 200, message: '', data: new FileResult(`key-${name}`, `http://files/${name}`) });

const choose = (...files: Array<{ name: string; type?: string }>) => gallery.choose(...files);

beforeEach(() => {
  overlay.events = [];
  alerts.length = 0;
  useFileStore(new MemoryFileStore());
  gallery = new FakeGalleryPicker();
  useGalleryPicker(gallery);
  useVideoThumbnailer({ thumbnailData: async () => new Blob(['thumb'], { type: 'image/png' }) });
  uploads = [];
  upload = vi.spyOn(CommonServices, 'uploadFile').mockImplementation(async (file) => {
    uploads.push(file.name);
    return uploaded(file.name);
  });
  save = vi.spyOn(MyServices, 'albumSave').mockResolvedValue(new RequestResult(true, 200, '', null));
  del = vi.spyOn(MyServices, 'albumDel').mockResolvedValue(new RequestResult(true, 200, '', null));
  refreshed = [];
  shownTab = [];
  vi.spyOn(PageController.prototype, 'animateToPage').mockImplementation((page) => void shownTab.push(page));
  state = new _AlbumState();
  state.lists.forEach((list, i) => vi.spyOn(list, 'refresh').mockImplementation(async () => void refreshed.push(i)));
});

afterEach(() => {
  vi.restoreAllMocks();
  useGalleryPicker(undefined);
  useVideoThumbnailer(browserVideoThumbnailer);
});

describe('the album\'s cells', () => {
  it('puts five items in three rows, the last with an empty place', () => {
    expect(rowsOfTwo([1, 2, 3, 4, 5])).toEqual([
      [1, 2],
      [3, 4],
      [5, undefined],
    ]);
  });

  it.each([
    ['video/mp4', 'a.mp4', true],
    ['image/jpeg', 'a.mp4', false],
    ['', 'clip.MOV', true],
    ['', 'a.png', false],
    ['', 'noextension', false],
  ])('type %j, name %s: a video is %s', (type, name, video) => {
    expect(isVideoItem({ type, file: { name } as never })).toBe(video);
  });

  it.each([
    [30, '审核中'],
    ['20', '未通过'],
    [10, undefined],
    [undefined, undefined],
  ])('review state %j shows %j', (status, shown) => {
    expect(reviewStrip(status)?.text).toBe(shown);
  });
});

describe('adding', () => {
  it('shows why a choice was not taken', async () => {
    useGalleryPicker({ pick: async () => ({ outcome: 'cancelled', items: [], message: '视频只能单独选择' }) });
    await state.addPhoto();
    expect(overlay.events).toEqual(['toast 视频只能单独选择']);
    expect(upload).not.toHaveBeenCalled();
  });

  it('asks for up to nine items, a video only alone', async () => {
    await state.addPhoto();
    expect(gallery.requests).toEqual([{ maxCount: 9, kind: 'imageAndVideo', videoAlone: true }]);
    expect(upload).not.toHaveBeenCalled();
    expect(overlay.events).toEqual([]);
  });

  it('three pictures: the pictures tab, three uploads and three saves with null thumbnail values, then that tab reloads', async () => {
    choose({ name: 'a.jpg', type: 'image/jpeg' }, { name: 'b.jpg', type: 'image/jpeg' }, { name: 'c.png', type: 'image/png' });
    await state.addPhoto();
    expect(shownTab).toEqual([0]);
    expect(uploads).toEqual(['a.jpg', 'b.jpg', 'c.png']);
    expect(save.mock.calls.map((c: unknown[]) => c[0])).toEqual(
      ['a.jpg', 'b.jpg', 'c.png'].map((n) => ({ fileKey: `key-${n}`, fileUrl: `http://files/${n}`, fileType: 10, thumbKey: null, thumbUrl: null })),
    );
    expect(refreshed).toEqual([0]);
    expect(overlay.events).toEqual(['show 附件上传中...', 'dismiss']);
  });

  it('a video: its thumbnail is uploaded first, then the video; one save with the thumbnail\'s key and address', async () => {
    choose({ name: 'v.mp4' });
    await state.addPhoto();
    expect(shownTab).toEqual([1]);
    expect(uploads).toEqual(['video_cache_thumb_1.png', 'v.mp4']);
    expect(save.mock.calls.map((c: unknown[]) => c[0])).toEqual([
      { fileKey: 'key-v.mp4', fileUrl: 'http://files/v.mp4', fileType: 20, thumbKey: 'key-video_cache_thumb_1.png', thumbUrl: 'http://files/video_cache_thumb_1.png' },
    ]);
    expect(refreshed).toEqual([1]);
  });

  it('a failure at the second of three uploads saves nothing; the overlay goes, then the message shows', async () => {
    choose({ name: 'a.jpg', type: 'image/jpeg' }, { name: 'b.jpg', type: 'image/jpeg' }, { name: 'c.jpg', type: 'image/jpeg' });
    upload.mockImplementation(async (file: { name: string }) => (file.name === 'b.jpg' ? new RequestResult(false, 500, '上传失败', null) : uploaded(file.name)));
    await state.addPhoto();
    expect(save).not.toHaveBeenCalled();
    expect(refreshed).toEqual([]);
    expect(overlay.events).toEqual(['show 附件上传中...', 'dismiss', 'toast 上传失败']);
  });

  it('a file that cannot be read stops the add before any upload of the chosen files', async () => {
    choose({ name: 'a.jpg', type: 'image/jpeg' }, { name: 'b.jpg', type: 'image/jpeg' });
    // The second file is gone by the time it is read.
    useGalleryPicker({
      pick: async (options) => {
        const result = await gallery.pick(options);
        await fileStore().delete(result.items[1].file.path);
        return result;
      },
    });
    await state.addPhoto();
    expect([upload.mock.calls.length, save.mock.calls.length]).toEqual([0, 0]);
    expect(overlay.events).toEqual(['show 附件上传中...', 'dismiss', 'toast 文件读取失败']);
  });

  it('a video without a thumbnail stops before the overlay', async () => {
    useVideoThumbnailer({ thumbnailData: async () => undefined });
    choose({ name: 'v.mp4', type: 'video/mp4' });
    await state.addPhoto();
    expect(upload).not.toHaveBeenCalled();
    expect(shownTab).toEqual([]);
  });

  it('ignores a second tap while an add runs', async () => {
    choose({ name: 'a.jpg', type: 'image/jpeg' });
    await Promise.all([state.addPhoto(), state.addPhoto()]);
    expect(save).toHaveBeenCalledTimes(1);
  });
});

describe('opening', () => {
  it('a picture opens the image viewer with its address', () => {
    state.openPicture({ id: '1', fileType: 10, fileUrl: 'http://files/a.png' });
    expect(viewer).toEqual([{ url: 'http://files/a.png' }]);
  });
});

describe('deleting', () => {
  it.each([
    [10, '图片删除', '图片删除后，无法还原', 0],
    [20, '视频删除', '视频删除后，无法还原', 1],
  ] as const)('file type %i asks "%s" ("%s") and reloads only tab %i after the answer', async (fileType, title, message, tab) => {
    state.confirmDelete({ id: '7', fileType }, tab);
    expect(alerts).toEqual([{ message, onConfirm: expect.any(Function), options: { title, okText: '删除', okTextColor: '#FB3131' } }]);
    expect(del).not.toHaveBeenCalled();
    alerts[0].onConfirm();
    await vi.waitFor(() => expect(refreshed).toEqual([tab]));
    expect(del).toHaveBeenCalledWith(['7']);
  });
});
