import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], events: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && overlay.toasts.push(text)),
  Loading: {
    show: async (text?: string, options?: { clearMask?: boolean }) => void overlay.events.push(`show ${text ?? ''}${options?.clearMask ? ' clear' : ''}`),
    dismiss: async () => void overlay.events.push('dismiss'),
  },
}));

import { MemoryFileStore, useFileStore } from '@/platform/files';
import { FakeGalleryPicker, useGalleryPicker } from '@/platform/galleryPicker';
import { useImageCompressor, type ImageCompressor } from '@/platform/imageCompressor';
import { useVideoThumbnailer } from '@/platform/videoThumbnail';
import { DynamicServices } from '@/services/DynamicServices';
import { Request } from '@/services/Request';
import { RequestResult } from '@/services/RequestResult';
import { uploadCache } from '@/services/upload';
import { AppNavigator } from '@/navigation/navigator';
import { _DynamicAddState, isVideoItem } from '@/pages/dynamic_add/_DynamicAddState';

let files: MemoryFileStore;
let picker: FakeGalleryPicker;
let thumbnails: Array<Blob | undefined>;
let addressRequests: Array<Record<string, unknown>>;
let refuseNames: Set<string>;
let publish: ReturnType<typeof vi.spyOn>;
let pop: ReturnType<typeof vi.spyOn>;

let frames = 0;

/** The next pick chooses these files; a name ending in .mp4 is a video, any other a JPEG picture. */
const choose = (...names: string[]) => picker.choose(...names.map((name) => ({ name })));

beforeEach(() => {
  overlay.toasts.length = 0;
  overlay.events.length = 0;
  uploadCache.clear();
  files = new MemoryFileStore();
  useFileStore(files);
  picker = new FakeGalleryPicker();
  thumbnails = [];
  useGalleryPicker(picker);
  useVideoThumbnailer({ thumbnailData: async () => (thumbnails.length ? thumbnails.shift() : new Blob([`frame ${++frames}`], { type: 'image/png' })) });
  useImageCompressor({ compressToJpeg: async () => undefined } as unknown as ImageCompressor);
  addressRequests = [];
  refuseNames = new Set();
  let key = 0;
  const post = vi.fn(async (_path: string, body: Record<string, unknown>) => {
    addressRequests.push(body);
    if (refuseNames.has(String(body.fileUserName))) return RequestResult.failure(500, '获取上传地址失败');
    key += 1;
    return RequestResult.fromJson({ success: true, code: 200, message: '', data: { uploadUrl: `http://files.test/put/${key}`, fileKey: `key${key}`, downloadUrl: `http://files.test/get/${key}` } });
  });
  Request._setInstance({ post } as unknown as Request);
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 200 })));
  publish = vi.spyOn(DynamicServices, 'publishDynamic').mockResolvedValue(new RequestResult(true, 200, '操作成功', '1'));
  pop = vi.spyOn(AppNavigator, 'pop').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Request._setInstance(undefined);
});

async function pickedState(...names: string[]) {
  const state = new _DynamicAddState();
  if (names.length) {
    choose(...names);
    await state.onTakePhoto();
  }
  return state;
}

const pictureNames = (count: number) => Array.from({ length: count }, (_, i) => `p${i + 1}.jpg`);
const pickedNames = (state: _DynamicAddState) => state.picked.map((p) => p.file.name);

describe('picking', () => {
  it('opens the gallery for pictures and videos, a video only alone, with the room left', async () => {
    const state = await pickedState(...pictureNames(5));
    await state.onTakePhoto();
    expect(picker.requests).toEqual([
      { maxCount: 9, kind: 'imageAndVideo', videoAlone: true },
      { maxCount: 4, kind: 'imageAndVideo', videoAlone: true },
    ]);
  });

  it.each([
    ['nine pictures hide the add tile', [pictureNames(9)], 9, false, false],
    ['eight pictures keep it', [pictureNames(8)], 8, false, true],
    ['pictures are added to pictures in pick order', [['a.jpg', 'b.jpg'], ['c.jpg']], 3, false, true],
    ['five pictures then a video leave the video alone', [pictureNames(5), ['clip.mp4']], 1, true, false],
    ['a video then pictures leave the pictures alone', [['clip.mp4'], ['a.jpg']], 1, false, true],
  ])('%s', async (_, rounds, count, isVideo, canAdd) => {
    const state = new _DynamicAddState();
    for (const names of rounds) {
      choose(...names);
      await state.onTakePhoto();
    }
    expect(state.picked).toHaveLength(count);
    expect(state.isVideo).toBe(isVideo);
    expect(state.videoThumb !== undefined).toBe(isVideo);
    expect(state.canAdd).toBe(canAdd);
  });

  it('keeps the pick order of the pictures', async () => {
    const state = await pickedState('a.jpg', 'b.jpg');
    choose('c.jpg');
    await state.onTakePhoto();
    expect(pickedNames(state)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });

  it('removing the video clears the flag and the thumbnail and brings the add tile back', async () => {
    const state = await pickedState('clip.mp4');
    state.remove(0);
    expect(state).toMatchObject({ picked: [], isVideo: false, videoThumb: undefined, canAdd: true });
  });

  it('removing one of nine pictures makes room for one more', async () => {
    const state = await pickedState(...pictureNames(9));
    state.remove(3);
    expect(state.canAdd).toBe(true);
    await state.onTakePhoto();
    expect(picker.requests.at(-1)?.maxCount).toBe(1);
  });

  it('drops a video whose thumbnail cannot be made, keeping the page as it was', async () => {
    const state = await pickedState('a.jpg');
    thumbnails.push(undefined);
    choose('clip.mp4');
    await state.onTakePhoto();
    expect(pickedNames(state)).toEqual(['a.jpg']);
    expect(state.isVideo).toBe(false);
    expect(overlay.toasts).toEqual(['视频处理异常']);
  });

  it.each([
    ['video/mp4', 'clip.mp4', true],
    ['', 'clip.mp4', true],
    ['', 'clip.MOV', true],
    ['image/jpeg', 'photo.jpg', false],
    ['', 'photo', false],
  ])('takes an item of type "%s" named %s for a video: %s', async (type, name, video) => {
    const file = await files.write(`/picked/x/${name}`, new Uint8Array(1), type);
    expect(isVideoItem({ file, type, isVideo: false })).toBe(video);
  });

  it('changes nothing when the gallery is closed without a choice, and shows why a choice was refused', async () => {
    const state = await pickedState('a.jpg');
    picker.cancel();
    await state.onTakePhoto();
    choose('b.jpg', 'clip.mp4');
    await state.onTakePhoto();
    expect(pickedNames(state)).toEqual(['a.jpg']);
    expect(overlay.toasts).toEqual(['视频只能单独选择']);
  });
});

describe('publishing', () => {
  it('asks for a text or media first', async () => {
    const state = new _DynamicAddState();
    await state.publish();
    expect(overlay.toasts).toEqual(['请输入分享的内容']);
    expect(publish).not.toHaveBeenCalled();
    expect(overlay.events).toEqual([]);
  });

  it('sends a picture post: one entry per picture in pick order, behind the clear overlay, then closes the page', async () => {
    const state = await pickedState('a.jpg', 'b.jpg', 'c.jpg');
    state.setText(' 三张 ');
    await state.publish();
    expect(addressRequests.map((r) => [r.businessType, r.fileUserName])).toEqual([
      ['DYNAMIC', 'a.jpg'],
      ['DYNAMIC', 'b.jpg'],
      ['DYNAMIC', 'c.jpg'],
    ]);
    const body = publish.mock.calls[0][0] as { dynamic: string; fileList: object[] };
    expect(body.dynamic).toBe(' 三张 ');
    expect(JSON.stringify(body.fileList)).toBe(
      JSON.stringify([1, 2, 3].map((k) => ({ fileType: 10, fileKey: `key${k}`, fileUrl: `http://files.test/get/${k}` }))),
    );
    expect(overlay.events[0]).toBe('show 资源上传中... clear');
    expect(overlay.events).toContain('dismiss');
    expect(overlay.toasts).toEqual(['发布成功']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('sends a video post: one entry with type 20 and the thumbnail uploaded after the video', async () => {
    const state = await pickedState('clip.mp4');
    await state.publish();
    expect(addressRequests.map((r) => r.fileUserName)).toEqual(['clip.mp4', 'video_cache_thumb_1.png']);
    const body = publish.mock.calls[0][0] as { dynamic: string; fileList: object[] };
    expect(body.dynamic).toBe('');
    expect(JSON.stringify(body.fileList)).toBe(
      JSON.stringify([{ fileType: 20, fileKey: 'key1', fileUrl: 'http://files.test/get/1', thumbUrl: 'http://files.test/get/2', thumbKey: 'key2' }]),
    );
  });

  it('sends a text alone with an empty list', async () => {
    const state = new _DynamicAddState();
    state.setText('只有文字');
    await state.publish();
    expect(publish).toHaveBeenCalledWith({ dynamic: '只有文字', fileList: [] });
  });

  it('stops when one upload of three fails: no post, the overlay gone, the page kept, a toast', async () => {
    const state = await pickedState('a.jpg', 'b.jpg', 'c.jpg');
    state.setText('保留');
    refuseNames.add('b.jpg');
    await state.publish();
    expect(publish).not.toHaveBeenCalled();
    expect(overlay.events.at(-1)).toBe('dismiss');
    expect(overlay.toasts).toEqual(['获取上传地址失败']);
    expect(pickedNames(state)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(state.text).toBe('保留');
    expect(pop).not.toHaveBeenCalled();

    // Tapped again, the two uploads that went up are not sent again.
    refuseNames.clear();
    await state.publish();
    expect(addressRequests.map((r) => r.fileUserName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'b.jpg']);
    expect(publish).toHaveBeenCalledTimes(1);
  });

  it('stops when a picked file can no longer be read', async () => {
    const state = await pickedState('a.jpg', 'b.jpg');
    await files.delete(state.picked[1].file.path);
    await state.publish();
    expect(publish).not.toHaveBeenCalled();
    expect(addressRequests).toEqual([]);
    expect(overlay.events.at(-1)).toBe('dismiss');
    expect(overlay.toasts).toHaveLength(1);
  });

  it('stays on the page without a message when the backend refuses the post', async () => {
    publish.mockResolvedValue(new RequestResult(false, 400, '请输入分享的内容', null));
    const state = await pickedState('a.jpg');
    await state.publish();
    expect(overlay.toasts).toEqual([]);
    expect(overlay.events.at(-1)).toBe('dismiss');
    expect(pop).not.toHaveBeenCalled();
    expect(state.picked).toHaveLength(1);
  });

  it('gives each of three video posts in one run its own thumbnail, though the thumbnail names come round again', async () => {
    const thumbKeys: unknown[] = [];
    for (const clip of ['one.mp4', 'two.mp4', 'three.mp4']) {
      const state = await pickedState(clip);
      await state.publish();
      thumbKeys.push((publish.mock.calls.at(-1)![0] as { fileList: Array<{ thumbKey: unknown }> }).fileList[0].thumbKey);
    }
    expect(addressRequests.map((r) => r.fileUserName).filter((name) => String(name).startsWith('video_cache_thumb'))).toEqual([
      'video_cache_thumb_1.png',
      'video_cache_thumb_2.png',
      'video_cache_thumb_1.png',
    ]);
    expect(new Set(thumbKeys).size).toBe(3);
  });
});
