import { type AppFile, fileNameOf, fileStore } from '@/platform/files';
import { imageCompressor } from '@/platform/imageCompressor';
import { getTemporaryDirectory } from '@/platform/tempDir';
import { videoThumbnailer } from '@/platform/videoThumbnail';
import { request } from '@/services/Request';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { Loading, showToast } from '@/overlays/overlay';
import { redactForLog } from '@/utils/redact';
import { log } from '@/utils/logger';

/**
 * Media upload in two steps: the backend hands out an upload address for a
 * named file, then the file's bytes go to that address with a plain PUT.
 * Pictures are compressed first; what was uploaded is remembered for the run.
 */

/** The `data` of the upload-address answer. */
export interface UploadAddress {
  uploadUrl?: string;
  fileKey?: string;
  downloadUrl?: string;
}

/**
 * Results of this run's uploads. Keyed by the path together with the size and
 * modification time, so that a file rewritten at the same path (the two
 * thumbnail names are reused in turn) is uploaded anew. Only successes are kept.
 */
export const uploadCache = new Map<string, RequestResult<FileResult>>();

function cacheKey(file: AppFile): string {
  return `${file.path}\n${file.size}\n${file.lastModified}`;
}

/** Asks the backend for an upload address for a file of the given name. */
export function getAppFileUploadUrl(businessType: string, fileUserName: string): Promise<RequestResult<UploadAddress>> {
  return request().post<UploadAddress>('/design/file/getAppFileUploadUrl', { businessType, fileUserName, fileSize: 0 });
}

/** Names the compressor takes; the test is case-sensitive, as the backend's file types are. */
function isCompressible(name: string): boolean {
  return name.endsWith('png') || name.endsWith('jpg') || name.endsWith('jpeg');
}

/** The raw bytes to the upload address: no base address, no authorisation, no headers of our own. */
async function putBytes(url: string, body: Blob): Promise<{ ok: true } | { ok: false; code: number }> {
  try {
    const answer = await fetch(url, { method: 'PUT', body });
    if (answer.ok) return { ok: true };
    log.debug('upload err:' + answer.status + ' ' + String(redactForLog(url)));
    return { ok: false, code: answer.status };
  } catch (e) {
    log.debug('upload e:' + String(redactForLog((e as Error).message)));
    return { ok: false, code: 500 };
  }
}

/**
 * Uploads a file (type "USER", "DYNAMIC" or "OTHER") and gives its file key
 * and download address. A failed address request gives that request's result;
 * a failed PUT gives code = its status (500 without an answer), "上传失败".
 */
export async function uploadFile(file: AppFile, businessType: string = 'USER'): Promise<RequestResult<FileResult>> {
  const key = cacheKey(file);
  const cached = uploadCache.get(key);
  if (cached) return cached;

  const name = fileNameOf(file.path);
  let body = file;
  if (isCompressible(name)) {
    try {
      body = await compreeImg(file);
    } catch {
      // The picture goes up as it was given.
    }
  }

  const answer = await getAppFileUploadUrl(businessType, name);
  answer.toPrint();
  const address: UploadAddress = answer.data && typeof answer.data === 'object' ? answer.data : {};
  if (typeof address.uploadUrl !== 'string' || address.uploadUrl === '') {
    // A success without an address would leave the caller without a file key.
    if (answer.success) return RequestResult.failure(-1, '上传失败');
    return RequestResult.failure(answer.code, answer.message);
  }

  const sent = await putBytes(address.uploadUrl, await body.blob());
  if (!sent.ok) return RequestResult.failure(sent.code, '上传失败');

  const result = RequestResult.fromJson<FileResult>({
    success: true,
    code: 200,
    message: '',
    data: FileResult.fromJson(address as Record<string, unknown>),
  });
  uploadCache.set(key, result);
  return result;
}

/** The JPEG quality for a file's size: lower for larger files. */
export function getFileQuality(file: Pick<AppFile, 'size'>): number {
  const size = file.size;
  if (size > 4 * 1024 * 1024) return 50;
  if (size > 2 * 1024 * 1024) return 60;
  if (size > 1024 * 1024) return 70;
  if (size > 512 * 1024) return 80;
  if (size > 256 * 1024) return 90;
  return 100;
}

let lastStamp = 0;

/** Milliseconds since the epoch, moved on by one when taken already, so that pictures compressed together get names of their own. */
function timeStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Compresses a picture to JPEG into a new file of the temporary directory; throws when the compressor gives nothing. */
export async function compreeImg(file: AppFile): Promise<AppFile> {
  const target = `${await getTemporaryDirectory()}/${timeStamp()}.jpg`;
  const quality = getFileQuality(file);
  const jpeg = await imageCompressor().compressToJpeg(await file.blob(), { quality, maxWidth: 1920, maxHeight: 1080, retries: 5 });
  if (!jpeg) throw new Error('the picture could not be compressed');
  return fileStore().write(target, jpeg, 'image/jpeg');
}

const THUMB_1 = 'video_cache_thumb_1.png';
const THUMB_2 = 'video_cache_thumb_2.png';

/**
 * The first frame of a video as a PNG of at most 720 pixels wide, or
 * undefined (after the toast "视频处理异常") when it cannot be made. The two
 * file names take turns, so a new thumbnail never has the previous one's name.
 */
export async function getVideoThumb(videoPath: string): Promise<AppFile | undefined> {
  void Loading.show('视频处理中...');
  try {
    const files = fileStore();
    const dir = await getTemporaryDirectory();
    let target: string;
    if (await files.exists(`${dir}/${THUMB_1}`)) {
      await files.delete(`${dir}/${THUMB_1}`);
      target = `${dir}/${THUMB_2}`;
      await files.write(target, new Uint8Array(0), 'image/png');
    } else {
      await files.delete(`${dir}/${THUMB_2}`);
      target = `${dir}/${THUMB_1}`;
    }
    const data = await videoThumbnailer().thumbnailData(videoPath, { imageFormat: 'png', maxWidth: 720, timeMs: 0, quality: 10 });
    if (!data) throw new Error('no thumbnail');
    const thumb = await files.write(target, data, 'image/png');
    void Loading.dismiss();
    return thumb;
  } catch {
    void Loading.dismiss();
    void showToast('视频处理异常');
    return undefined;
  }
}
