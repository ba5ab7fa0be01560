/*
 * Exercises the in-memory file store through its public methods, then two pure helpers: the type
 * guessed from a file name and the size a picture is scaled to. The store cases cover replacing a
 * path, keeping picked content and refusing malformed paths. Each test gets a new store, so no
 * paths or times carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore, typeFromName } from '@/platform/files';
import { fitInto } from '@/platform/imageCompressor';

let files: MemoryFileStore;
beforeEach(() => {
  files = new MemoryFileStore();
});

const text = async (blob: Blob) => new TextDecoder().decode(await blob.arrayBuffer());

describe('MemoryFileStore', () => {
  it('writes, opens, lists and deletes files by path', async () => {
    const written = await files.write('/tmp/a.png', new TextEncoder().encode('abc'));
    expect(written).toMatchObject({ path: '/tmp/a.png', name: 'a.png', size: 3, type: 'image/png' });

    const opened = await files.open('/tmp/a.png');
    expect(await opened!.bytes()).toEqual(new Uint8Array([97, 98, 99]));
    expect(await files.exists('/tmp/a.png')).toBe(true);

    await files.delete('/tmp/a.png');
    expect(await files.open('/tmp/a.png')).toBeUndefined();
    // Deleting a path that is already gone must not reject.
    await files.delete('/tmp/a.png');
  });

  it('gives a rewritten file a later time, while an earlier file object keeps its bytes', async () => {
    const first = await files.write('/tmp/t.png', new Blob(['one']));
    const second = await files.write('/tmp/t.png', new Blob(['second']));

    // Both writes may fall in the same millisecond; the store then adds one to its last stamp, so
    // the order still shows.
    expect(second.lastModified).toBeGreaterThan(first.lastModified);
    expect(await text(await first.blob())).toBe('one');
    expect(await text(await (await files.open('/tmp/t.png'))!.blob())).toBe('second');
  });

  it('keeps a picked file under its own name and time, and the same pick under the same path', async () => {
    const picked = new File(['pixels'], 'IMG_0001.JPG', { type: 'image/jpeg', lastModified: 1_700_000_000_000 });
    const kept = await files.keep(picked);
    // A separate `File` object with equal name, size and time: the path is built from these, here
    // /picked/6-1700000000000/IMG_0001.JPG, not from object identity.
    const again = await files.keep(new File(['pixels'], 'IMG_0001.JPG', { type: 'image/jpeg', lastModified: 1_700_000_000_000 }));

    expect(kept).toMatchObject({ name: 'IMG_0001.JPG', size: 6, lastModified: 1_700_000_000_000, type: 'image/jpeg' });
    expect(again.path).toBe(kept.path);
    expect(kept.path.startsWith('/')).toBe(true);
  });

  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a/b.png', 'a_b.png'],
    ['', 'file'],
    ['..', '_'],
  ])('keeps content named %j as one path segment', async (name, kept) => {
    const file = await files.keep(new Blob(['x']), name);
    expect(file.name).toBe(kept);
    // The leading slash yields an empty first part, followed by "picked", an id and the name: four
    // parts, so the name added no further level.
    expect(file.path.split('/')).toHaveLength(4);
  });

  it.each(['tmp/a.png', '/tmp/', '/tmp/../a.png'])('refuses the path %j', async (path) => {
    await expect(files.write(path, new Blob(['x']))).rejects.toThrow();
  });
});

it.each([
  ['a.PNG', 'image/png'],
  ['clip.mov', 'video/quicktime'],
  ['voice.m4a', 'audio/mp4'],
  ['noext', ''],
])('the name %s suggests the type %j', (name, type) => {
  expect(typeFromName(name)).toBe(type);
});

// The smaller ratio wins: 4000×3000 gives min(0.48, 0.36), hence 1440×1080. The 800×600 row shows
// that a smaller picture is not enlarged.
it.each([
  [4000, 3000, 1440, 1080],
  [3000, 4000, 810, 1080],
  [3840, 1080, 1920, 540],
  [800, 600, 800, 600],
])('a %i×%i picture fits into 1920×1080 as %i×%i', (w, h, fw, fh) => {
  expect(fitInto(w, h, 1920, 1080)).toEqual({ width: fw, height: fh });
});
