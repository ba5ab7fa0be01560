import { log, maskForLog } from '@/utils/logger';

/** The message of an answer whose data is not what the app reads. */
export const MALFORMED_ANSWER_TEXT = '数据格式错误';

/** The data of an answer whose readers look only at `success` and `message`. */
export type NoData = unknown;

/** The envelope of every backend answer, and of the client's own failure results. */
export class RequestResult<T = unknown> {
  constructor(
    public success: boolean,
    public code: number,
    public message: string,
    public data?: T,
  ) {}

  /**
   * The only way a result is made. Throws a `TypeError` when the map lacks
   * "success" (bool) or "code" (integer); the client turns that into -1.
   */
  static fromJson<T = unknown>(json: Record<string, unknown>): RequestResult<T> {
    const { success, code, message } = json;
    if (typeof success !== 'boolean') throw new TypeError('"success" is not a bool');
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('"code" is not an integer');
    const data = json.data ?? json.pageData ?? undefined;
    return new RequestResult<T>(success, code, message == null ? '' : String(message), data as T);
  }

  /** A failed result of the client's own: {"success": false, code, message, "data": null}. */
  static failure<T = unknown>(code: number, message: string): RequestResult<T> {
    return RequestResult.fromJson<T>({ success: false, code, message, data: null });
  }

  /**
   * This answer with its data read by `decode`. Data that `decode` refuses
   * (it throws) makes a clear failure of the client's own, so a screen never
   * reads a field the answer does not hold; a failed answer stays failed.
   */
  decoded<U>(decode: (data: unknown) => U): RequestResult<U> {
    if (!this.success) return new RequestResult<U>(false, this.code, this.message);
    try {
      return new RequestResult<U>(true, this.code, this.message, decode(this.data));
    } catch (e) {
      log.warn('malformed answer: ' + (e instanceof Error ? e.message : 'unreadable'));
      return RequestResult.failure<U>(-1, MALFORMED_ANSWER_TEXT);
    }
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message, code: this.code, data: this.data };
  }

  /**
   * Writes the text form to the debug log in slices of 1000 characters,
   * secrets and personal data hidden before the text is cut (so that a cut
   * never splits a value the masking must recognise).
   */
  toPrint(): void {
    const text = JSON.stringify(maskForLog(this.toJson()));
    for (let i = 0; i < text.length || i === 0; i += 1000) log.debug('RequestResult:' + text.slice(i, i + 1000));
  }
}

/** The payload of an upload result. */
export class FileResult {
  constructor(
    public fileKey: string,
    public downloadUrl: string,
  ) {}

  static fromJson(json: Record<string, unknown>): FileResult {
    return new FileResult(String(json.fileKey ?? ''), String(json.downloadUrl ?? ''));
  }
}
