import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Uploaded bytes kept as files in one folder of the stand-in's data folder,
 * named by their random key (never by a name a client gave), with a quota of
 * bytes per owner. Without a folder (the in-memory fakes of unit tests) the
 * bytes stay in memory, under the same quota.
 */
const KEY = /^[0-9a-f]{16,64}$/;

export class QuotaExceeded extends Error {
  constructor() {
    super('storage quota used up');
  }
}

export class FileStore {
  private readonly dir?: string;
  private readonly quota: number;
  private readonly sizes = new Map<string, { owner: string; size: number }>();
  private readonly used = new Map<string, number>();
  private readonly memory = new Map<string, Uint8Array>();

  constructor(options: { dir?: string; quotaPerOwner: number }) {
    this.dir = options.dir;
    this.quota = options.quotaPerOwner;
    if (this.dir) mkdirSync(this.dir, { recursive: true });
  }

  /** Whether `owner` may still store `size` more bytes. */
  fits(owner: string, size: number): boolean {
    return (this.used.get(owner) ?? 0) + size <= this.quota;
  }

  /** Stores the bytes under `key`; throws `QuotaExceeded` past the owner's quota, storing nothing. */
  put(owner: string, key: string, bytes: Uint8Array): void {
    if (!KEY.test(key)) throw new Error('a file key is hexadecimal');
    if (!this.fits(owner, bytes.length)) throw new QuotaExceeded();
    if (this.dir) writeFileSync(join(this.dir, key), bytes);
    else this.memory.set(key, bytes);
    this.sizes.set(key, { owner, size: bytes.length });
    this.used.set(owner, (this.used.get(owner) ?? 0) + bytes.length);
  }

  size(key: string): number | undefined {
    return this.sizes.get(key)?.size;
  }

  read(key: string): Buffer | undefined {
    if (!this.sizes.has(key)) return undefined;
    if (!this.dir) return Buffer.from(this.memory.get(key)!);
    try {
      return readFileSync(join(this.dir, key));
    } catch {
      return undefined;
    }
  }

  /** Forgets every file and removes it from the folder. */
  clear(): void {
    if (this.dir) for (const key of this.sizes.keys()) rmSync(join(this.dir, key), { force: true });
    this.sizes.clear();
    this.used.clear();
    this.memory.clear();
  }
}
