// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gallery, useGallery } from '@/platform/gallery';

// The chosen gallery is cached, so passing undefined makes the next call to gallery() choose
// afresh.
afterEach(() => {
  vi.restoreAllMocks();
  useGallery(undefined);
});

describe('the gallery in a browser', () => {
  it('starts a download of "<name>.png" holding the bytes', async () => {
    const blobs: Blob[] = [];
    // The comma expression records the blob and answers a fixed address, which the link's href
    // must then equal.
    URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:poster'));
    URL.revokeObjectURL = vi.fn();
    const clicked: HTMLAnchorElement[] = [];
    // The link is removed from the page right after its click, so the spy keeps it for the checks
    // below.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await gallery().saveImage(bytes, { quality: 100, name: '1766000000000' })).toBe(true);
    expect(clicked.map((a) => [a.download, a.href])).toEqual([['1766000000000.png', 'blob:poster']]);
    expect(blobs[0].type).toBe('image/png');
    expect(new Uint8Array(await blobs[0].arrayBuffer())).toEqual(bytes);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it('answers false when the download cannot start', async () => {
    // The throw happens inside saveImage's try block, so the promise resolves to false instead of
    // rejecting.
    URL.createObjectURL = vi.fn(() => {
      throw new Error('no object addresses here');
    });
    expect(await gallery().saveImage(new Uint8Array([1]), { quality: 100, name: 'x' })).toBe(false);
  });
});
