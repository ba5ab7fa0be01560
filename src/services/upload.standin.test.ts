import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { startStandin, type RunningStandin } from '../../standin/server';
import { fileStore, MemoryFileStore, useFileStore } from '@/platform/files';
import { useImageCompressor } from '@/platform/imageCompressor';
import { session } from '@/services/accessToken';
import { Request } from '@/services/Request';
import { uploadFile } from '@/services/upload';

vi.mock('@/overlays/overlay', () => ({
  showToast: vi.fn(async () => {}),
  Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) },
}));

// The smallest PNG: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

let running: RunningStandin;

beforeAll(async () => {
  running = await startStandin({ testMode: true, quiet: true });
  Request._setInstance(Request._init({ baseURL: running.url + '/des/api', connectTimeout: 10000, receiveTimeout: 30000 }));
  session.accessToken = running.app.store.issueToken(running.app.store.users[0]);
  useFileStore(new MemoryFileStore());
  // Node has no canvas: the picture goes up as it is, as after any failed compression.
  useImageCompressor({ compressToJpeg: async () => undefined });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  session.accessToken = '';
  Request._setInstance(undefined);
  await running.close();
});

it('uploads a small PNG and serves the same bytes back at its download address', async () => {
  const file = await fileStore().write('/picked/1/dot.png', PNG);

  const result = await uploadFile(file);

  expect(result.success).toBe(true);
  expect(result.data?.fileKey).toMatch(/^[0-9a-f]{32}$/);
  const download = await fetch(result.data!.downloadUrl);
  expect(download.status).toBe(200);
  expect(download.headers.get('content-type')).toBe('image/png');
  expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG);
});
