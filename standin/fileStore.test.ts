import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { FileStore, QuotaExceeded } from './fileStore.ts';
import { startStandin } from './server.ts';
import { UPLOAD_QUOTA_PER_USER } from './areas/upload.ts';

// Uploaded bytes as files in the data folder, with a quota per owner.
const folders: string[] = [];
const tempFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'standin-data-'));
  folders.push(dir);
  return dir;
};
// `splice(0)` empties the list while handing over its folders, so none is removed twice by a later
// test.
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Pads to 32 hexadecimal digits, which the store's key pattern (16 to 64) accepts.
 */
const key = (n: number) => n.toString(16).padStart(32, '0');

describe('the file store', () => {
  it('keeps files up to the quota of each owner; past it nothing is stored, and another owner is served', () => {
    const dir = tempFolder();
    const files = new FileStore({ dir, quotaPerOwner: 10 });
    files.put('u1', key(1), new Uint8Array(6));
    // 6 + 5 = 11 is past the quota of 10, while the 10 bytes of u2 below fit exactly, since the
    // limit itself is allowed.
    expect(() => files.put('u1', key(2), new Uint8Array(5))).toThrow(QuotaExceeded);
    files.put('u2', key(3), new Uint8Array(10));
    expect(readdirSync(dir).sort()).toEqual([key(1), key(3)]);
    expect(files.read(key(1))).toHaveLength(6);
    expect(files.read(key(2))).toBeUndefined();
    files.clear();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('never takes a key that could name a path', () => {
    const files = new FileStore({ dir: tempFolder(), quotaPerOwner: 10 });
    // The key pattern is tested before the path is joined, so nothing is written outside the
    // folder.
    expect(() => files.put('u1', '../x', new Uint8Array(1))).toThrow();
  });
});

describe('the stand-in data folder', () => {
  it('holds the uploads as files, refuses an upload past the quota, and is removed at close', async () => {
    const dataDir = join(tempFolder(), 'run');
    const standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent', dataDir });
    const user = standin.app.store.users[0];
    // Every call asks for a new upload address, with a token issued straight from the store
    // instead of a login.
    const ask = async () => {
      const res = await fetch(`${standin.url}/des/api/design/file/getAppFileUploadUrl`, {
        method: 'POST',
        headers: { Authorization: `bearer ${standin.app.store.issueToken(user)}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ businessType: 'USER', fileUserName: 'a.png' }),
      });
      return ((await res.json()) as { data: { uploadUrl: string; fileKey: string; downloadUrl: string } }).data;
    };
    try {
      const first = await ask();
      expect((await fetch(first.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'png bytes' })).status).toBe(200);
      expect(readFileSync(join(dataDir, 'uploads', first.fileKey), 'utf8')).toBe('png bytes');
      expect(await (await fetch(first.downloadUrl)).text()).toBe('png bytes');
      // Declared past the quota: refused before the body is read, and the address is still unused.
      const second = await ask();
      // Uses node's `request` because the declared length must differ from what is sent: one byte
      // over the quota is announced, but only "x" is written and the request is never ended. A
      // server that waited for the whole body would leave this promise pending.
      const over = await new Promise<number>((resolve, reject) => {
        const req = request(second.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png', 'Content-Length': UPLOAD_QUOTA_PER_USER + 1 } }, (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.write('x');
      });
      expect(over).toBe(507);
      // The same address takes five bytes afterwards, which shows that the refusal neither used it
      // up nor counted towards the quota.
      expect((await fetch(second.uploadUrl, { method: 'PUT', body: 'small' })).status).toBe(200);
    } finally {
      // Closing in `finally` stops the server even when an expectation fails; the folder check has
      // to follow it, since closing is what removes the folder.
      await standin.close();
    }
    expect(existsSync(dataDir)).toBe(false);
  });
});
