/*
 * Drives the chat's and the greeting's hold-to-record states through one table of press timings
 * and compares the clips and toasts each gives. A small adapter hides their different handlers, so
 * a case only says when and how the press ends and what goes wrong at the start. Before each test
 * the clock is faked and in-memory platform pieces are installed, among them a scripted recorder
 * whose start can hang or fail. A separate test disposes the greeting's state in the middle of a
 * start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is created with
 * vi.hoisted to exist by then.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({ showToast: async (text: string) => void toasts.push(text), Loading: { show: async () => {}, dismiss: async () => {} } }));

import { _RecordSoundState } from '@/pages/new_chat/_RecordSoundState';
import { STOP_WAIT_MS, _VoiceRecorderState } from '@/pages/set_greeting/_VoiceRecorderState';
import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { MemoryFileStore, useFileStore } from '@/platform/files';
import { usePermissions } from '@/platform/permissions';
import { useVoiceRecorders } from '@/platform/voiceRecorder';
import { ScriptedRecorder } from '@/platform/voiceRecorderFake';

/** The long press of the chat's button starts this long after the touch. */
const LONG_PRESS_MS = 500;

/** A hold-to-record screen as its button drives it. */
interface Screen {
  /** Resolves once the press's start is over. */
  press(): Promise<void>;
  lift(): Promise<void>;
  cancel(): Promise<void>;
}

type ScreenName = 'chat' | 'greeting';

const screens: Record<ScreenName, (onClip: (path: string, seconds: number) => void) => Screen> = {
  chat: (onClip) => {
    const state = new _RecordSoundState({ check: async () => true, onStop: onClip });
    return {
      press: async () => {
        await state.onTouchDown();
        // The clock is faked, so this wait ends only when the test advances time. A chat press
        // therefore reaches its long press 500 ms after the touch, while the greeting has no such
        // delay.
        await new Promise((resolve) => setTimeout(resolve, LONG_PRESS_MS));
        await state.onLongPressStart();
      },
      lift: () => state.onLongPressEnd(),
      cancel: () => state.onLonePressCancel(),
    };
  },
  greeting: (onClip) => {
    const state = new _VoiceRecorderState(onClip);
    const point = { x: 10, y: 10 };
    return { press: () => state.onPress(point, point), lift: () => state.onStopRecord(), cancel: () => state.onCancelGesture() };
  },
};

interface Timing {
  /** When the finger is lifted or the press cancelled, ms after the touch. */
  endAt: number;
  end: 'lift' | 'cancel';
  /** The recorder's start hangs until after the end. */
  hangingStart?: boolean;
  failingStart?: boolean;
  refusedMicrophone?: boolean;
}

/** What a screen did: the clips' seconds handed over and the toasts shown. */
type Outcome = [number[], string[]];

const TOO_SHORT: Outcome = [[], ['说话时间太短']];
const NOTHING: Outcome = [[], []];

/**
 * Seconds are whole and rounded down: lifting at 3200 ms leaves the chat 3200 - 500 = 2700 ms, so
 * 2, and the greeting 3200 ms, so 3. At 900 ms both stay under one second and hand over no clip.
 */
const timings: Array<[string, Timing, Record<ScreenName, Outcome>]> = [
  ['held 1.5 s and lifted', { endAt: 1500, end: 'lift' }, { chat: [[1], []], greeting: [[1], []] }],
  ['held 3.2 s and lifted', { endAt: 3200, end: 'lift' }, { chat: [[2], []], greeting: [[3], []] }],
  ['held 0.9 s and lifted', { endAt: 900, end: 'lift' }, { chat: TOO_SHORT, greeting: TOO_SHORT }],
  ['cancelled after 2 s', { endAt: 2000, end: 'cancel' }, { chat: NOTHING, greeting: NOTHING }],
  ['lifted at 0.9 s while the start hangs', { endAt: 900, end: 'lift', hangingStart: true }, { chat: TOO_SHORT, greeting: NOTHING }],
  ['cancelled at 0.9 s while the start hangs', { endAt: 900, end: 'cancel', hangingStart: true }, { chat: NOTHING, greeting: NOTHING }],
  ['a start that fails, lifted at 2 s', { endAt: 2000, end: 'lift', failingStart: true }, { chat: NOTHING, greeting: NOTHING }],
  ['a refused microphone, lifted at 2 s', { endAt: 2000, end: 'lift', refusedMicrophone: true }, { chat: NOTHING, greeting: NOTHING }],
];

let recorder: ScriptedRecorder;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, since the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
  recorder = new ScriptedRecorder();
  useVoiceRecorders(() => recorder);
  useAudioSession(new RecordingAudioSession());
  useFileStore(new MemoryFileStore());
});

afterEach(() => vi.useRealTimers());

describe('a press of either hold-to-record button', () => {
  // Eight timings for two screens give sixteen cases, each carrying its own screen's outcome.
  const cases = timings.flatMap(([name, timing, outcomes]) =>
    (Object.keys(screens) as ScreenName[]).map((screen) => [screen, name, timing, outcomes[screen]] as const),
  );

  it.each(cases)('%s: %s', async (screenName, _, timing, [seconds, shown]) => {
    usePermissions({ request: async () => !timing.refusedMicrophone });
    recorder.holdStart = !!timing.hangingStart;
    recorder.failStart = !!timing.failingStart;
    const clips: number[] = [];
    const screen = screens[screenName]((_path, s) => void clips.push(s));

    // Not awaited yet: the press may be waiting on the faked clock or a held start, which only the
    // lines below move on.
    const pressed = screen.press();
    await vi.advanceTimersByTimeAsync(timing.endAt);
    const ended = timing.end === 'lift' ? screen.lift() : screen.cancel();
    // Lets the end of the press run while a held start is still pending; releasing the start
    // before the end would remove the race under test.
    await vi.advanceTimersByTimeAsync(10);
    recorder.releaseStart();
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS);
    // Awaited before the checks so that both have settled, and a rejection from either fails the
    // test.
    await Promise.all([pressed, ended]);

    expect([clips, toasts]).toEqual([seconds, shown]);
    // Whatever the timing, the press ends with the recorder stopped, closed and not listened to.
    expect([recorder.recording, recorder.opened, recorder.listening]).toEqual([false, false, 0]);
  });
});

describe('the greeting button leaving the screen', () => {
  it('while the start hangs lets the recorder go once it started', async () => {
    const state = new _VoiceRecorderState(() => {});
    usePermissions({ request: async () => true });
    recorder.holdStart = true;
    const pressed = state.onPress({ x: 10, y: 10 }, { x: 10, y: 10 });
    await vi.advanceTimersByTimeAsync(10);
    state.dispose();
    recorder.releaseStart();
    await pressed;
    expect([recorder.recording, recorder.opened, recorder.listening, state.overlayShown]).toEqual([false, false, 0, false]);
    // Only the last two calls count, so an earlier close does no harm, but the stop must come
    // before the final close.
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
  });
});
