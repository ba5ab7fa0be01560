import { expect } from 'vitest';

/**
 * Under fake timers: waits, without moving the fake clock, for work that runs
 * outside it (signature checks on the crypto thread pool) until `done` holds.
 */
export async function untilDone(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}
