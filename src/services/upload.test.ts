import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, useFileStore, type AppFile } from '@/platform/files';
import { useImageCompressor, type ImageCompressor } from '@/platform/imageCompressor';
import { useVideoThumbnailer, type VideoThumbnailer } from '@/platform/videoThumbnail';
import { Request } from '@/services/Request';
import { RequestResult } from '@/services/RequestResult';
import { compreeImg, getFileQuality, getVideoThumb, uploadCache, uploadFile } from '@/services/upload';
import { Loading, showToast } from '@/overlays/overlay';

vi.mock('@/overlays/overlay', () => ({
  showToast: vi.fn(async () => {}),
  Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) },
}));

let files: MemoryFileStore;
let post: ReturnType<typeof vi.fn>;
let put: ReturnType<typeof vi.fn>;
let compress: ReturnType<typeof vi.fn>;
let keys = 0;

function addressAnswer() {
  keys += 1;
  return RequestResult.fromJson({
    success: true,
    code: 200,
    message: '操作成功',
    data: { uploadUrl: `http://files.test/put/${keys}?ticket=t${keys}`, fileKey: `key${keys}`, downloadUrl: `http://files.test/get/${keys}` },
  });
}

const write = (path: string, text = 'bytes', type?: string) => files.write(path, new TextEncoder().encode(text), type);
const sentBody = (call = 0) => (put.mock.calls[call][1] as RequestInit).body as Blob;

beforeEach(() => {
  keys = 0;
  uploadCache.clear();
  files = new MemoryFileStore();
  useFileStore(files);
  post = vi.fn(async () => addressAnswer());
  Request._setInstance({ post } as unknown as Request);
  put = vi.fn(async () => new Response('', { status: 200 }));
  vi.stubGlobal('fetch', put);
  compress = vi.fn(async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
  useImageCompressor({ compressToJpeg: compress } as ImageCompressor);
  vi.mocked(showToast).mockClear();
  vi.mocked(Loading.show).mockClear();
  vi.mocked(Loading.dismiss).mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Request._setInstance(undefined);
});

describe('uploadFile', () => {
  it('asks for an address with the type, the given name and size 0, then PUTs the bytes there without headers', async () => {
    const file = await write('/picked/1/clip.mp4', 'video');
    const result = await uploadFile(file, 'DYNAMIC');

    expect(post).toHaveBeenCalledWith('/design/file/getAppFileUploadUrl', { businessType: 'DYNAMIC', fileUserName: 'clip.mp4', fileSize: 0 });
    expect(put).toHaveBeenCalledTimes(1);
    const [url, init] = put.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('http://files.test/put/1?ticket=t1');
    expect(init.method).toBe('PUT');
    expect(init.headers).toBeUndefined();
    expect(await sentBody().text()).toBe('video');
    expect(result.toJson()).toEqual({ success: true, message: '', code: 200, data: { fileKey: 'key1', downloadUrl: 'http://files.test/get/1' } });
  });

  it('takes "USER" when no type is given', async () => {
    await uploadFile(await write('/tmp/a.m4a'));
    expect(post.mock.calls[0][1]).toMatchObject({ businessType: 'USER' });
  });

  it.each(['/picked/1/clip.mp4', '/picked/2/photo.jpg'])('uploads %s once in a run: the second call gives the same key without traffic', async (path) => {
    const file = await write(path);
    const first = await uploadFile(file);
    const again = await uploadFile((await files.open(path))!);

    expect(again).toBe(first);
    expect(post).toHaveBeenCalledTimes(1);
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('uploads a file rewritten at the same path again, and gives the new key', async () => {
    const first = await uploadFile(await write('/tmp/video_cache_thumb_1.png', 'first'));
    const second = await uploadFile(await write('/tmp/video_cache_thumb_1.png', 'second'));

    expect(post).toHaveBeenCalledTimes(2);
    expect(second.data?.fileKey).not.toBe(first.data?.fileKey);
  });

  it.each([
    ['a.png', true],
    ['a.jpg', true],
    ['a.jpeg', true],
    ['a.PNG', false],
    ['a.JPG', false],
    ['a.gif', false],
    ['a.mp4', false],
  ])('%s is compressed: %s', async (name, compressed) => {
    await uploadFile(await write(`/picked/1/${name}`, 'original'));

    expect(compress).toHaveBeenCalledTimes(compressed ? 1 : 0);
    expect((await sentBody().arrayBuffer()).byteLength).toBe(compressed ? 3 : 'original'.length);
    // The address request names the file the caller gave, not the compressed copy.
    expect(post.mock.calls[0][1]).toMatchObject({ fileUserName: name });
  });

  it('uploads the picture as given when the compression fails', async () => {
    compress.mockResolvedValueOnce(undefined);
    const result = await uploadFile(await write('/picked/1/a.png', 'original'));

    expect(result.success).toBe(true);
    expect(await sentBody().text()).toBe('original');
  });

  it('gives a failed address request as it came: nothing sent, nothing cached', async () => {
    post.mockResolvedValue(RequestResult.failure(500, '服务器接口异常'));
    const file = await write('/picked/1/a.mp4');

    const result = await uploadFile(file);
    expect(result.toJson()).toEqual({ success: false, message: '服务器接口异常', code: 500, data: undefined });
    expect(put).not.toHaveBeenCalled();

    await uploadFile(file);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('fails an answer that succeeds without an upload address', async () => {
    post.mockResolvedValue(RequestResult.fromJson({ success: true, code: 200, message: '', data: { fileKey: 'k' } }));
    const result = await uploadFile(await write('/picked/1/a.mp4'));

    expect(result.toJson()).toMatchObject({ success: false, code: -1, message: '上传失败' });
    expect(put).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', async () => new Response('denied', { status: 403 }), 403],
    ['a server error', async () => new Response('', { status: 502 }), 502],
    ['no answer', async () => Promise.reject(new TypeError('fetch failed')), 500],
  ])('reports a failed PUT (%s) as a failure and does not keep it', async (_what, answer, code) => {
    put.mockImplementationOnce(answer);
    const file = await write('/picked/1/a.mp4');

    const failed = await uploadFile(file);
    expect(failed.toJson()).toEqual({ success: false, message: '上传失败', code, data: undefined });

    const retried = await uploadFile(file);
    expect(retried.success).toBe(true);
    expect(post).toHaveBeenCalledTimes(2);
    expect(put).toHaveBeenCalledTimes(2);
  });
});

describe('getFileQuality', () => {
  it.each([
    [200_000, 100],
    [262_144, 100],
    [262_145, 90],
    [300_000, 90],
    [524_288, 90],
    [524_289, 80],
    [1_048_577, 70],
    [2_097_152, 70],
    [2_097_153, 60],
    [4_194_304, 60],
    [4_194_305, 50],
  ])('a file of %i bytes gets quality %i', (size, quality) => {
    expect(getFileQuality({ size })).toBe(quality);
  });
});

describe('compreeImg', () => {
  it('compresses into a time-stamped JPEG of the temporary directory with the quality for the size and the standard limits', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    const picture = await files.write('/picked/1/big.png', new Uint8Array(300_000));

    const out = await compreeImg(picture);

    expect(out.path).toBe('/tmp/4000000000000.jpg');
    expect(out.type).toBe('image/jpeg');
    expect(await files.exists(out.path)).toBe(true);
    expect(compress.mock.calls[0][1]).toEqual({ quality: 90, maxWidth: 1920, maxHeight: 1080, retries: 5 });
  });

  it('gives pictures compressed at the same moment files of their own', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    const picture = await write('/picked/1/a.jpg');
    const outs = await Promise.all([compreeImg(picture), compreeImg(picture)]);
    expect(new Set(outs.map((f) => f.path)).size).toBe(2);
  });

  it('fails when the compressor gives nothing', async () => {
    compress.mockResolvedValueOnce(undefined);
    await expect(compreeImg(await write('/picked/1/a.jpg'))).rejects.toThrow();
  });
});

describe('getVideoThumb', () => {
  let thumbnail: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    thumbnail = vi.fn(async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
    useVideoThumbnailer({ thumbnailData: thumbnail } as VideoThumbnailer);
  });

  it('writes thumbnails made one after the other to the two names in turn', async () => {
    const made: AppFile[] = [];
    for (let i = 0; i < 3; i++) made.push((await getVideoThumb('/picked/1/clip.mp4'))!);

    expect(made.map((f) => f.name)).toEqual(['video_cache_thumb_1.png', 'video_cache_thumb_2.png', 'video_cache_thumb_1.png']);
    expect(await files.exists('/tmp/video_cache_thumb_2.png')).toBe(false);
    expect(made[2].size).toBe(4);
    expect(thumbnail).toHaveBeenCalledWith('/picked/1/clip.mp4', { imageFormat: 'png', maxWidth: 720, timeMs: 0, quality: 10 });
    expect(Loading.show).toHaveBeenCalledWith('视频处理中...');
    expect(Loading.dismiss).toHaveBeenCalledTimes(3);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('gives nothing and the toast "视频处理异常" when no picture can be made', async () => {
    thumbnail.mockResolvedValueOnce(undefined);

    expect(await getVideoThumb('/picked/1/broken.mp4')).toBeUndefined();
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('视频处理异常');
  });
});
