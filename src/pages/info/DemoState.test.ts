import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/files';
import { useGalleryPicker, type PickOptions, type PickResult } from '@/platform/galleryPicker';
import { _DemoState } from '@/pages/info/DemoState';

vi.mock('@/utils/overlay', () => ({ showToast: async () => {} }));

describe('_DemoState.openGallery', () => {
  it('asks for up to 9 items in the video-alone mode and keeps the first file; a cancel changes nothing', async () => {
    const file = await new MemoryFileStore().keep(new Blob(['v'], { type: 'video/mp4' }), 'clip.mp4');
    const asked: PickOptions[] = [];
    let answer: PickResult = { outcome: 'picked', items: [{ file, type: 'video/mp4' }] };
    useGalleryPicker({ pick: async (o) => (asked.push(o), answer) });
    const state = new _DemoState();
    await state.openGallery();
    expect(asked).toEqual([{ maxCount: 9, kind: 'imageAndVideo', videoAlone: true }]);
    expect(state.picked?.name).toBe('clip.mp4');
    answer = { outcome: 'cancelled', items: [] };
    await state.openGallery();
    expect(state.picked?.name).toBe('clip.mp4');
  });
});
