import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files';
import { FakeGalleryPicker, useGalleryPicker, type PickOptions, type PickResult } from '@/platform/galleryPicker';
import { _DemoState } from '@/pages/info/DemoState';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({ showToast: async (text: string) => void toasts.push(text) }));

describe('_DemoState.openGallery', () => {
  it('asks for up to 9 items in the video-alone mode and keeps the first file; a cancel changes nothing', async () => {
    const file = await new MemoryFileStore().keep(new Blob(['v'], { type: 'video/mp4' }), 'clip.mp4');
    const asked: PickOptions[] = [];
    const item = { file, type: 'video/mp4', isVideo: true, thumbnail: async () => undefined };
    let answer: PickResult = { outcome: 'picked', items: [item] };
    useGalleryPicker({ pick: async (o) => (asked.push(o ?? {}), answer) });
    const state = new _DemoState();
    await state.openGallery();
    expect(asked).toEqual([{ maxCount: 9, kind: 'imageAndVideo', videoAlone: true }]);
    expect(state.picked?.name).toBe('clip.mp4');
    answer = { outcome: 'cancelled', items: [] };
    await state.openGallery();
    expect(state.picked?.name).toBe('clip.mp4');
  });

  it('tells why a choice was refused: a video with a picture, or no access to the gallery', async () => {
    toasts.length = 0;
    const picker = new FakeGalleryPicker();
    useGalleryPicker(picker);
    const state = new _DemoState();
    picker.choose({ name: 'a.jpg' }, { name: 'b.mp4' });
    await state.openGallery();
    picker.refuseAccess();
    await state.openGallery();
    expect(toasts).toEqual(['视频只能单独选择', '无法访问相册，请在系统设置中允许']);
    expect(state.picked).toBeUndefined();
    useGalleryPicker(undefined);
  });
});
