import { settings } from '@/config/settings';
import { createSocketImClient } from './socketClient';
import type { ImClient } from './types';
import { log } from '@/utils/logger';

/**
 * The IM client of this build (its vendor-shaped managers) and the way tests
 * put another in place. The app reaches IM only through `imClient()`.
 */
export * from './types';
export { ImCode } from './protocol';
export { setLocalFileReader, type LocalFileReader } from './localFiles';

let current: ImClient | undefined;

export function imClient(): ImClient {
  return (current ??= createSocketImClient({ url: settings.imSocketUrl, log: (...args) => log.debug(...args) }));
}

/** Tests put a fake in place (`new FakeImService().client()`); `undefined` returns to this build's client. */
export function useImClient(client: ImClient | undefined): void {
  current = client;
}
