import { expect } from 'vitest';

/** Real time allowed for the outside work: a loaded machine can keep the crypto thread pool busy for seconds. */
const REAL_TIME_MS = 5000;

/**
 * Under fake timers: waits, without moving the fake clock, for work that runs
 * outside it (signature checks on the crypto thread pool) until `done` holds.
 */
export async function untilDone(done: () => boolean): Promise<void> {
  // performance.now is left real by the fake timers the tests install (they fake timers and Date only).
  const started = performance.now();
  for (let i = 0; !done() && (i < 1000 || performance.now() - started < REAL_TIME_MS); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}
