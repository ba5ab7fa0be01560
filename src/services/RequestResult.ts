import { log, maskForLog } from '@/utils/logger';

/** The envelope of every backend answer, and of the client's own failure results. */
export class RequestResult<T = any> {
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
  static fromJson<T = any>(json: Record<string, unknown>): RequestResult<T> {
    const { success, code, message } = json;
    if (typeof success !== 'boolean') throw new TypeError('"success" is not a bool');
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('"code" is not an integer');
    const data = json.data ?? json.pageData ?? undefined;
    return new RequestResult<T>(success, code, message == null ? '' : String(message), data as T);
  }

  /** A failed result of the client's own: {"success": false, code, message, "data": null}. */
  static failure<T = any>(code: number, message: string): RequestResult<T> {
    return RequestResult.fromJson<T>({ success: false, code, message, data: null });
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
