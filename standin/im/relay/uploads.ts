import { randomId } from './common.ts';

/** Media files uploaded by signed-in users, kept in memory under a random id. */
export interface UploadedFile {
  owner: string;
  bytes: Uint8Array;
  mime: string;
}

export class Uploads {
  private files = new Map<string, UploadedFile>();

  store(owner: string, bytes: Uint8Array, mime: string): string {
    const uuid = randomId();
    this.files.set(uuid, { owner, bytes, mime });
    return uuid;
  }

  get(uuid: string): UploadedFile | undefined {
    return this.files.get(uuid);
  }

  clear(): void {
    this.files.clear();
  }
}
