/**
 * A post ("dynamic") as the post lists send it, and one media file of it.
 * Missing or mistyped values read as absent; nothing here throws.
 */

type Json = Record<string, unknown>;

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A text value; numbers are taken as their text (ids may come as numbers). */
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined);
/** An integer value; a decimal is cut to its whole part, digits in a text are read. */
function integer(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

export const FILE_TYPE_PICTURE = 10;
export const FILE_TYPE_VIDEO = 20;

export class FileItem {
  /** Storage key; also the picture's transition tag in the viewer. */
  fileKey?: string;
  /** 10 picture, 20 video. */
  fileType?: number;
  /** The still picture of a video. */
  thumbUrl?: string;
  fileUrl?: string;

  get isVideo(): boolean {
    return this.fileType === FILE_TYPE_VIDEO;
  }

  static fromJson(json: unknown): FileItem {
    const f = new FileItem();
    if (!isMap(json)) return f;
    f.fileKey = text(json.fileKey);
    f.fileType = integer(json.fileType);
    f.thumbUrl = text(json.thumbUrl);
    f.fileUrl = text(json.fileUrl);
    return f;
  }
}

export class DynamicData {
  /** The like target, the delete target and the paging cursor. */
  id?: string;
  userCode?: string;
  dynamic?: string;
  /** "2023-05-01 14:07:00" */
  createTime?: string;
  headUrls?: string;
  nickName?: string;
  /** 20 rejected, 30 under review, anything else approved. */
  validStatus?: number;
  reason?: string;
  /** The two users already have a chat relation: the key "intimacy" is present with a value. */
  intimacy = false;
  /** The feed's like mark (1 or more: liked by the current user); the my-posts list's like count. */
  supportFlag?: number;
  /** The media in order; absent when the post has none. */
  fileList?: FileItem[];

  /** Whether the current user has liked the post; an absent mark reads as not liked. */
  get liked(): boolean {
    return this.supportFlag !== undefined && this.supportFlag >= 1;
  }

  static fromJson(json: unknown): DynamicData {
    const d = new DynamicData();
    if (!isMap(json)) return d;
    d.id = text(json.id);
    d.userCode = text(json.userCode);
    d.dynamic = text(json.dynamic);
    d.createTime = text(json.createTime);
    d.headUrls = text(json.headUrls);
    d.nickName = text(json.nickName);
    d.validStatus = integer(json.validStatus);
    d.reason = text(json.reason);
    d.intimacy = json.intimacy != null;
    d.supportFlag = integer(json.supportFlag);
    d.fileList = Array.isArray(json.fileList) ? json.fileList.map((f) => FileItem.fromJson(f)) : undefined;
    return d;
  }
}
