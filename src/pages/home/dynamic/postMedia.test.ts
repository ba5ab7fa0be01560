import { describe, expect, it } from 'vitest';
import { FileItem } from '@/model/DynamicData';
import { mediaLayout } from '@/pages/home/dynamic/postMedia';

const picture = (n: number) => FileItem.fromJson({ fileKey: `p${n}`, fileType: 10, fileUrl: `http://x/p${n}` });
const video = FileItem.fromJson({ fileKey: 'v', fileType: 20, fileUrl: 'http://x/v', thumbUrl: 'http://x/t' });

describe('mediaLayout', () => {
  it.each([
    ['no files', undefined, 'none', 0],
    ['an empty list', [], 'none', 0],
    ['a video first, pictures after', [video, picture(1), picture(2)], 'video', 1],
    ['one picture', [picture(1)], 'single', 1],
    ['two pictures', [picture(1), picture(2)], 'grid', 2],
    ['four pictures', [1, 2, 3, 4].map(picture), 'grid', 4],
  ])('%s: %s', (_, files, kind, shown) => {
    const layout = mediaLayout(files);
    expect(layout.kind).toBe(kind);
    const count = layout.kind === 'none' ? 0 : layout.kind === 'grid' ? layout.pictures.length : 1;
    expect(count).toBe(shown);
    if (layout.kind === 'video') expect(layout.video).toBe(video);
  });
});
