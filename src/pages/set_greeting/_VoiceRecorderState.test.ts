import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({ showToast: async (text: string) => void toasts.push(text), Loading: { show: async () => {}, dismiss: async () => {} } }));

import { RecordStatus } from '@/pages/new_chat/RecordStatus';
import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { MemoryFileStore, useFileStore } from '@/platform/files';
import { usePermissions } from '@/platform/permissions';
import { useVoiceRecorders } from '@/platform/voiceRecorder';
import { ScriptedRecorder } from '@/platform/voiceRecorderFake';
import { RECORDING_SESSION } from '@/sound/voiceSessions';
import { HINT_CANCEL, HINT_RECORDING, STOP_WAIT_MS, TOO_SHORT_TEXT, _VoiceRecorderState, barsOf, inCancelZone, levelOf } from '@/pages/set_greeting/_VoiceRecorderState';

let recorder: ScriptedRecorder;
let session: RecordingAudioSession;
let granted: boolean[];
let clips: Array<[string, number]>;
let state: _VoiceRecorderState;

const ORIGIN = { x: 150, y: 600 };
const PRESS = { global: { x: 180, y: 630 }, local: { x: 30, y: 30 } };

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  recorder = new ScriptedRecorder();
  useVoiceRecorders(() => recorder);
  session = new RecordingAudioSession();
  useAudioSession(session);
  useFileStore(new MemoryFileStore());
  granted = [];
  usePermissions({ request: async () => granted.shift() ?? true });
  clips = [];
  state = new _VoiceRecorderState((path, seconds) => void clips.push([path, seconds]));
});

afterEach(() => vi.useRealTimers());

/** Presses, holds `ms` while recording (running `during` half way), then lifts. */
async function hold(ms: number, during: () => void = () => {}) {
  await state.onPress(PRESS.global, PRESS.local);
  await vi.advanceTimersByTimeAsync(ms / 2);
  during();
  await vi.advanceTimersByTimeAsync(ms / 2);
  const released = state.onStopRecord();
  await vi.advanceTimersByTimeAsync(STOP_WAIT_MS);
  await released;
}

describe('the cancel zone', () => {
  it.each([
    ['left of the button', { x: -1, y: 10 }, { x: 149, y: 610 }, true],
    ['above the button', { x: 10, y: -1 }, { x: 160, y: 599 }, true],
    ['100 points right of the origin', { x: 100, y: 10 }, { x: 250, y: 610 }, false],
    ['101 points right of the origin', { x: 101, y: 10 }, { x: 251, y: 610 }, true],
    ['100 points below the origin', { x: 10, y: 100 }, { x: 160, y: 700 }, false],
    ['101 points below the origin', { x: 10, y: 101 }, { x: 160, y: 701 }, true],
    ['inside the button', { x: 30, y: 30 }, { x: 180, y: 630 }, false],
  ])('%s: cancel is %s', (_, local, global, cancel) => {
    expect(inCancelZone(local, global, ORIGIN)).toBe(cancel);
  });
});

describe('the bars', () => {
  it.each([
    [10, 2],
    [20, 2],
    [44, 5],
    [60, 5],
    [undefined, 2],
  ])('%s dB draws %i bars', (db, bars) => {
    expect(barsOf(levelOf(db))).toBe(bars);
  });
});

describe('recording', () => {
  it('opens the recorder at 30 ms in the recording session, records into a new .mp4 and shows the overlay', async () => {
    recorder.levels = [44];
    await state.onPress(PRESS.global, PRESS.local);
    expect(state.origin).toEqual(ORIGIN);
    expect(recorder.calls.slice(0, 2)).toEqual(['open', 'interval 30']);
    expect(recorder.calls[2]).toMatch(/^start \/tmp\/[0-9a-f-]{36}\.mp4 16000\/1\/16000$/);
    expect(session.current).toEqual(RECORDING_SESSION);
    expect([state.status, state.overlayShown, state.hint]).toEqual([RecordStatus.recording, true, HINT_RECORDING]);
    await vi.advanceTimersByTimeAsync(90);
    expect(state.bars).toBe(5);
  });

  it.each([
    [900, [], [TOO_SHORT_TEXT]],
    [1500, [1], []],
  ])('a clip of %i ms hands over %j seconds and toasts %j', async (ms, seconds, shown) => {
    await hold(ms);
    expect(clips.map(([, s]) => s)).toEqual(seconds);
    expect(toasts).toEqual(shown);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
    expect([state.status, state.overlayShown]).toEqual([RecordStatus.pending, false]);
  });

  it('a lift in the cancel zone drops the clip silently; moving back restores the hint', async () => {
    await hold(2000, () => {
      state.onMove({ x: -5, y: 10 }, { x: 145, y: 610 });
      expect(state.hint).toBe(HINT_CANCEL);
      state.onMove({ x: 10, y: 10 }, { x: 160, y: 610 });
      expect(state.hint).toBe(HINT_RECORDING);
      state.onMove({ x: 10, y: -3 }, { x: 160, y: 597 });
    });
    expect(clips).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('keeps the overlay 100 ms after the lift', async () => {
    await state.onPress(PRESS.global, PRESS.local);
    await vi.advanceTimersByTimeAsync(1200);
    const released = state.onStopRecord();
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS - 1);
    expect(state.overlayShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await released;
    expect(state.overlayShown).toBe(false);
  });

  it('a lift while the start is still pending stops and closes the recorder once it started, and drops the clip', async () => {
    recorder.holdStart = true;
    const pressed = state.onPress(PRESS.global, PRESS.local);
    await vi.advanceTimersByTimeAsync(10);
    await state.onStopRecord();
    await vi.advanceTimersByTimeAsync(1500);
    recorder.releaseStart();
    await pressed;
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
    expect([recorder.recording, recorder.listening, state.overlayShown, state.status]).toEqual([false, 0, false, RecordStatus.pending]);
    expect(clips).toEqual([]);
    // The next press records again.
    await hold(1500);
    expect(clips).toHaveLength(1);
  });

  it('a pointercancel while recording counts as a cancel', async () => {
    await state.onPress(PRESS.global, PRESS.local);
    await vi.advanceTimersByTimeAsync(2000);
    const cancelled = state.onCancelGesture();
    await vi.advanceTimersByTimeAsync(STOP_WAIT_MS);
    await cancelled;
    expect(clips).toEqual([]);
    expect(toasts).toEqual([]);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
    expect(state.overlayShown).toBe(false);
  });

  it('a refused microphone records nothing and shows nothing; the next press asks again', async () => {
    granted = [false, true];
    await state.onPress(PRESS.global, PRESS.local);
    expect([state.status, state.overlayShown, state.permission]).toEqual([RecordStatus.pending, false, false]);
    expect(recorder.calls.some((c) => c.startsWith('start'))).toBe(false);
    await hold(1500);
    expect(state.permission).toBe(true);
    expect(clips).toHaveLength(1);
  });

  it('leaving the screen closes the recorder and removes the overlay', async () => {
    await state.onPress(PRESS.global, PRESS.local);
    state.dispose();
    expect([state.overlayShown, recorder.opened]).toEqual([false, false]);
  });
});
