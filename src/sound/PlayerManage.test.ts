/*
 * Checks when `SoundEffects` plays, drops or repeats a sound, without real audio or waiting.
 * `setUp` passes in a clock that moves only through `at` and a player that records each asset, and
 * `end` plays the part of a sound reaching its end.
 */
import { describe, expect, it } from 'vitest';
import type { SoundPlayer } from '@/platform/soundPlayer';
import { SoundEffects } from './PlayerManage';

// The sound-effect player over a recording player, on a hand-moved clock.
function setUp() {
  let now = 0;
  const played: string[] = [];
  let ended: (() => void) | undefined;
  const player = (): SoundPlayer => ({
    async play(asset, onEnded) {
      played.push(asset);
      // Kept even after a stop, so that `end` can deliver a late end event.
      ended = onEnded;
    },
    stop() {},
    release() {},
  });
  const sounds = new SoundEffects(() => now, player);
  return { sounds, played, at: (ms: number) => (now = ms), end: () => ended?.() };
}

describe('PlayerManage', () => {
  // Whole seconds are compared: 2999 ms round down to 2 and the sound is dropped, 3000 ms give 3
  // and it plays.
  it.each([
    ['within 3 s of the ring stopping', 2999, ['ring']],
    ['3 s after the ring stopped', 3000, ['ring', 'done']],
  ])('the end sound %s', async (_, after, expected) => {
    const { sounds, played, at } = setUp();
    await sounds.play('ring', { loop: true });
    at(10_000);
    sounds.stop();
    at(10_000 + after);
    await sounds.play('done');
    expect(played).toEqual(expected);
  });

  it('ignores a request while a sound plays, and loops the ring until stopped', async () => {
    const { sounds, played, end } = setUp();
    await sounds.play('ring', { loop: true });
    await sounds.play('done');
    end();
    end();
    expect(played).toEqual(['ring', 'ring', 'ring']);
    sounds.stop();
    // `stop` has moved `following` on, so this old end no longer restarts the ring.
    end();
    expect(played).toHaveLength(3);
    expect(sounds.isPlaying).toBe(false);
  });

  it('a sound that does not loop stops when it has played', async () => {
    const { sounds, played, at, end } = setUp();
    await sounds.play('done');
    end();
    expect(sounds.isPlaying).toBe(false);
    // The end at 0 ms set `playTime`; without moving the clock the second sound would be dropped.
    at(5000);
    await sounds.play('done');
    expect(played).toEqual(['done', 'done']);
  });
});
