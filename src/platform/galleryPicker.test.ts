import { describe, expect, it } from 'vitest';
import { choiceRefusal, type PickOptions } from '@/platform/galleryPicker';

const picture = new Blob(['p'], { type: 'image/jpeg' });
const video = new Blob(['v'], { type: 'video/mp4' });
const videoAlone: PickOptions = { maxCount: 9, kind: 'imageAndVideo', videoAlone: true };

describe('choiceRefusal', () => {
  it.each<[string, Blob[], PickOptions, string | undefined]>([
    ['nine pictures', Array(9).fill(picture), videoAlone, undefined],
    ['ten pictures', Array(10).fill(picture), videoAlone, '最多选择9个文件'],
    ['one video alone', [video], videoAlone, undefined],
    ['a video with a picture', [video, picture], videoAlone, '视频只能单独选择'],
    ['a video where pictures only are offered', [video], { maxCount: 9, kind: 'image' }, '只能选择图片'],
    ['a video with a picture, no video-alone mode', [video, picture], { maxCount: 9, kind: 'imageAndVideo' }, undefined],
  ])('%s', (_name, files, options, refusal) => expect(choiceRefusal(files, options)).toBe(refusal));
});
