// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { fileStore, MemoryFileStore, useFileStore } from '@/platform/files';
import { browserGalleryPicker, choiceRefusal, FakeGalleryPicker, type PickOptions } from '@/platform/galleryPicker';

// A fresh store in memory for each test, so files kept by one are not found by the next.
beforeEach(() => useFileStore(new MemoryFileStore()));

const JPG = 'image/jpeg';
const MP4 = 'video/mp4';

describe('choiceRefusal', () => {
  // The checks run in a fixed order: kinds first, then a video's company, then the count. The type
  // '' does not start with "image/", so it is refused among pictures. With no options the limit is
  // 9, so ten pictures break it while nine pass.
  it.each<[string, string[], PickOptions, string | undefined]>([
    ['nine pictures', Array(9).fill(JPG), { maxCount: 9, kind: 'image' }, undefined],
    ['ten pictures', Array(10).fill(JPG), { maxCount: 9, kind: 'image' }, '最多只能选择9张图片'],
    ['a video where only pictures are offered', [JPG, MP4], { kind: 'image' }, '只能选择图片'],
    ['a file of unknown kind among pictures', [JPG, ''], { kind: 'image' }, '只能选择图片'],
    ['pictures and a video', [JPG, MP4], { kind: 'imageAndVideo' }, undefined],
    ['one video alone', [MP4], { kind: 'imageAndVideo', videoAlone: true }, undefined],
    ['a video with a picture, video alone', [JPG, MP4], { kind: 'imageAndVideo', videoAlone: true }, '视频只能单独选择'],
    ['two videos, video alone', [MP4, MP4], { kind: 'imageAndVideo', videoAlone: true }, '视频只能单独选择'],
    ['too many of both', Array(4).fill(MP4), { kind: 'imageAndVideo', maxCount: 3 }, '最多只能选择3个文件'],
    ['defaults: pictures only, at most 9', Array(10).fill(JPG), {}, '最多只能选择9张图片'],
  ])('%s', (_name, types, options, expected) => {
    expect(choiceRefusal(types, options)).toBe(expected);
  });
});

describe('FakeGalleryPicker', () => {
  it('gives the items in the order chosen, each kept in the file store, with a thumbnail drawn once', async () => {
    let drawn = 0;
    // The counting drawer stands in for the canvas drawing and shows how often a thumbnail is
    // really made.
    const picker = new FakeGalleryPicker(async () => (drawn++, new Blob(['t'], { type: JPG })));
    // No types are given, so they come from the extensions. The names are deliberately out of
    // alphabetical order, so a sorted result would fail.
    picker.choose({ name: 'b.jpg' }, { name: 'a.png' }, { name: 'c.jpg' });
    const result = await picker.pick({ maxCount: 9, kind: 'image' });
    expect(result.outcome).toBe('picked');
    expect(result.items.map((i) => [i.file.name, i.type])).toEqual([
      ['b.jpg', JPG],
      ['a.png', 'image/png'],
      ['c.jpg', JPG],
    ]);
    const first = result.items[0];
    const thumb = await first.thumbnail();
    // The second call gets the promise stored by the first, so the drawer has run once.
    await first.thumbnail();
    expect(drawn).toBe(1);
    expect(thumb?.type).toBe(JPG);
    expect(await fileStore().exists(first.file.path)).toBe(true);
  });

  it('a refused choice carries its message and keeps nothing; a cancel and a refused access give empty lists', async () => {
    const picker = new FakeGalleryPicker();
    // The name makes this a video/mp4, which a pick of pictures only refuses. settleChoice returns
    // before keepChoice, so nothing reaches the file store.
    expect(await picker.choose({ name: 'clip.mp4' }).pick({ kind: 'image' })).toEqual({ outcome: 'cancelled', items: [], message: '只能选择图片' });
    expect(await picker.cancel().pick()).toEqual({ outcome: 'cancelled', items: [] });
    const refused = await picker.refuseAccess().pick();
    expect(refused.outcome).toBe('refused');
    expect(refused.items).toEqual([]);
    // A request is recorded before its outcome is decided, so the cancelled and refused picks
    // count too.
    expect(picker.requests).toHaveLength(3);
  });
});

describe('browserGalleryPicker', () => {
  // pick() adds its input to the page synchronously, so it can be found here before the pick has
  // settled.
  function chooser() {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input');
    return input;
  }

  it('offers pictures through a file input and keeps the files chosen', async () => {
    // Not awaited yet: the promise settles only after the change event dispatched below.
    const picking = browserGalleryPicker.pick({ maxCount: 9, kind: 'image' });
    const input = chooser();
    expect(input.multiple).toBe(true);
    expect(input.accept).toBe('image/*');
    const files = [new File(['1'], 'one.jpg', { type: JPG, lastModified: 5 }), new File(['2'], 'two.png', { type: 'image/png', lastModified: 6 })];
    // The input's own files property accepts nothing but a FileList, so a plain array is put over
    // it.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const result = await picking;
    expect(result.items.map((i) => i.file.name)).toEqual(['one.jpg', 'two.png']);
    // The input leaves the page once the pick is settled, so a later pick does not find an old
    // one.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('closing the chooser gives an empty list', async () => {
    const picking = browserGalleryPicker.pick({ kind: 'imageAndVideo', maxCount: 1 });
    const input = chooser();
    // One item at most means no multiple selection, as 1 > 1 is false.
    expect(input.multiple).toBe(false);
    expect(input.accept).toBe('image/*,video/*');
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual({ outcome: 'cancelled', items: [] });
  });
});
