/*
 * Follows a voice clip through the shared `SoundPlayer` and watches what each bubble is told. The
 * fake player raises the end and failure events by hand, and `icons` records the last action
 * called for each bubble. `SoundPlayer` keeps its player and current clip in module variables, so
 * each test ends with `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { useVoicePlayers } from '@/platform/voicePlayer';
import { FakeVoicePlayer } from '@/platform/voicePlayerFake';
import { SoundPlayer } from '@/sound/SoundPlayer';

let player: FakeVoicePlayer;
let session: RecordingAudioSession;
/** Each bubble's icon as the player's actions leave it. */
let icons: Record<string, 'idle' | 'playing'>;

/**
 * Gives the `onPlay` and `onDone` actions in the order `play` takes them, ready to be spread into
 * the call.
 */
const bubble = (name: string) => [() => (icons[name] = 'playing'), () => (icons[name] = 'idle')] as const;

beforeEach(() => {
  player = new FakeVoicePlayer();
  useVoicePlayers(() => player);
  session = new RecordingAudioSession();
  useAudioSession(session);
  icons = {};
});

afterEach(async () => {
  // Without this the next test would go on using this test's player, since `mPlayer` creates one
  // only when none is held.
  await SoundPlayer.dispose();
});

describe('SoundPlayer', () => {
  it('plays a clip to its end, then the bubble is idle again', async () => {
    await SoundPlayer.play('https://x/a.mp4', ...bubble('a'));
    expect([icons, player.playing]).toEqual([{ a: 'playing' }, 'https://x/a.mp4']);
    expect(session.current?.ios.category).toBe('playAndRecord');
    player.finish();
    expect(icons).toEqual({ a: 'idle' });
  });

  it('a second bubble returns the first to idle, and only the second plays', async () => {
    await SoundPlayer.play('https://x/a.mp4', ...bubble('a'));
    // `play` finishes the current clip before it starts the new one, so `a` turns idle without an
    // end event from the player.
    await SoundPlayer.play('https://x/b.mp4', ...bubble('b'));
    expect([icons, player.playing]).toEqual([{ a: 'idle', b: 'playing' }, 'https://x/b.mp4']);
    player.finish();
    expect(icons).toEqual({ a: 'idle', b: 'idle' });
  });

  // A refused start is settled within `play` itself, a break-off later through `onFailed`; both
  // end in `finish`, which calls the bubble's end action once.
  it.each([
    ['cannot start', () => (player.refuseNext = true), () => {}],
    ['breaks off while playing', () => {}, () => player.fail()],
  ])('a clip that %s returns its bubble to idle', async (_name, before, after) => {
    before();
    await SoundPlayer.play('https://x/a.mp4', ...bubble('a'));
    after();
    expect(icons).toEqual({ a: 'idle' });
    // Forgotten: the next clip does not call it again.
    icons = {};
    await SoundPlayer.play('https://x/b.mp4', ...bubble('b'));
    expect(icons).toEqual({ b: 'playing' });
  });

  it('dispose stops and closes the player and drops the end action without calling it', async () => {
    let late: (() => void) | undefined;
    const start = player.startPlayer.bind(player);
    // Keeps the end handler that `play` passed in, so that it can be called after the player is
    // closed. The original method is bound first because it is called here as a plain function.
    player.startPlayer = (url, handlers) => ((late = handlers.onEnded), start(url, handlers));
    await SoundPlayer.play('https://x/a.mp4', ...bubble('a'));
    await SoundPlayer.dispose();
    expect(player.calls.slice(-2)).toEqual(['stop', 'close']);
    // An end event that still arrives from the closed player reaches no bubble.
    late!();
    // The icon stays at `playing` because `dispose` forgot the clip, so `finish` finds no match
    // and calls nothing.
    expect(icons).toEqual({ a: 'playing' });
    // The next chat plays as usual.
    await SoundPlayer.play('https://x/b.mp4', ...bubble('b'));
    expect(player.playing).toBe('https://x/b.mp4');
  });

  it('setSession configures listening', async () => {
    await SoundPlayer.setSession();
    expect(session.current).toMatchObject({ ios: { category: 'playback', options: ['allowBluetooth'] }, android: { usage: 'media' } });
  });
});
