import { randomId } from './common.ts';
import { FileStore } from '../../fileStore.ts';

/**
 * Media files uploaded by signed-in users under a random id: the bytes in
 * files of the relay's media folder (in memory without one), at most
 * `MEDIA_QUOTA_PER_USER` bytes per user.
 */
export const MEDIA_QUOTA_PER_USER = 100 * 1024 * 1024;

export interface UploadedFile {
  owner: string;
  mime: string;
  size: number;
}

export class Uploads {
  private readonly files: FileStore;
  private readonly meta = new Map<string, { owner: string; mime: string }>();

  constructor(dir?: string) {
    this.files = new FileStore({ dir, quotaPerOwner: MEDIA_QUOTA_PER_USER });
  }

  /** Whether `owner` may still store `size` bytes. */
  fits(owner: string, size: number): boolean {
    return this.files.fits(owner, size);
  }

  /** Keeps the bytes and answers their id; throws `QuotaExceeded` past the owner's quota. */
  store(owner: string, bytes: Uint8Array, mime: string): string {
    const uuid = randomId();
    this.files.put(owner, uuid, bytes);
    this.meta.set(uuid, { owner, mime });
    return uuid;
  }

  get(uuid: string): UploadedFile | undefined {
    const meta = this.meta.get(uuid);
    const size = this.files.size(uuid);
    return meta && size !== undefined ? { ...meta, size } : undefined;
  }

  bytes(uuid: string): Buffer | undefined {
    return this.meta.has(uuid) ? this.files.read(uuid) : undefined;
  }

  clear(): void {
    this.files.clear();
    this.meta.clear();
  }
}
