import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({ showToast: async (text: string) => void toasts.push(text), Loading: { show: async () => {}, dismiss: async () => {} } }));

import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { fileStore, MemoryFileStore, useFileStore } from '@/platform/files';
import { usePermissions } from '@/platform/permissions';
import { useVoiceRecorders } from '@/platform/voiceRecorder';
import { ScriptedRecorder } from '@/platform/voiceRecorderFake';
import { HINT_RELEASE_TO_CANCEL, HINT_SLIDE_TO_CANCEL, _RecordSoundState, volumePictureFor } from '@/pages/new_chat/_RecordSoundState';

let recorder: ScriptedRecorder;
let session: RecordingAudioSession;
let granted: boolean[];
let asked: number;
let allowed: boolean;
let sent: Array<[string, number]>;
let state: _RecordSoundState;

const SCREEN_HEIGHT = 844;
const LIMIT = SCREEN_HEIGHT / 2 - 240;

beforeEach(() => {
  vi.useFakeTimers();
  toasts.length = 0;
  recorder = new ScriptedRecorder();
  useVoiceRecorders(() => recorder);
  session = new RecordingAudioSession();
  useAudioSession(session);
  useFileStore(new MemoryFileStore());
  granted = [];
  asked = 0;
  usePermissions({ request: async () => (asked++, granted.shift() ?? true) });
  allowed = true;
  sent = [];
  state = new _RecordSoundState({ check: async () => allowed, onStop: (path, seconds) => void sent.push([path, seconds]) });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A touch held `ms` (the long press starts at 500 ms); `during` runs while recording. */
async function hold(ms: number, during: () => void | Promise<void> = () => {}, end: 'lift' | 'cancel' = 'lift'): Promise<void> {
  await state.onTouchDown();
  await vi.advanceTimersByTimeAsync(500);
  const started = state.onLongPressStart();
  await vi.advanceTimersByTimeAsync((ms - 500) / 2);
  await during();
  await vi.advanceTimersByTimeAsync((ms - 500) / 2);
  await started;
  await (end === 'lift' ? state.onLongPressEnd() : state.onLonePressCancel());
}

describe('the volume picture', () => {
  it.each([
    [0, 1],
    [0.05, 2],
    [0.1, 1],
    [0.15, 1],
    [0.25, 3],
    [0.3, 1],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.7, 1],
    [0.85, 7],
    [1, 1],
    [-0.2, 1],
  ])('at %s is volume%s', (v, n) => {
    expect(volumePictureFor(v)).toBe(`assets/newChat/volume${n}.png`);
  });
});

describe('RecordSound', () => {
  it('a press of 1.5 s sends a clip of 1 second recorded into a new .mp4 file', async () => {
    recorder.levels = [55];
    let picture = '';
    await hold(1500, () => {
      expect(state.overlayShown).toBe(true);
      picture = state.volumePicture;
    });
    expect(sent).toEqual([[expect.stringMatching(/^\/tmp\/[0-9a-f-]{36}\.mp4$/), 1]]);
    expect(await fileStore().exists(sent[0][0])).toBe(true);
    expect(picture).toBe('assets/newChat/volume6.png');
    expect(state.overlayShown).toBe(false);
    expect(recorder.calls).toContain('interval 30');
    expect(recorder.calls.find((c) => c.startsWith('start'))).toMatch(/ 16000\/1\/16000$/);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
    expect(recorder.listening).toBe(0);
    expect(session.current?.ios.options).toContain('interruptSpokenAudioAndMixWithOthers');
  });

  it('a press of 0.9 s toasts "说话时间太短" and sends nothing', async () => {
    await hold(900);
    expect([sent, toasts]).toEqual([[], ['说话时间太短']]);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
  });

  it('a drag past the limit turns the hint and a release there sends nothing', async () => {
    await hold(3000, () => {
      state.onLongPressUpdate(-(LIMIT + 1), SCREEN_HEIGHT);
      expect(state.hint).toBe(HINT_RELEASE_TO_CANCEL);
    });
    expect([sent, toasts]).toEqual([[], []]);
    expect(state.hint).toBe(HINT_SLIDE_TO_CANCEL);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
  });

  it('dragging back within the limit before the release sends the clip', async () => {
    await hold(3000, () => {
      state.onLongPressUpdate(LIMIT + 50, SCREEN_HEIGHT);
      state.onLongPressUpdate(-LIMIT, SCREEN_HEIGHT);
    });
    expect(sent.map(([, s]) => s)).toEqual([2]);
  });

  it('a check answering no records nothing', async () => {
    allowed = false;
    await hold(2000);
    expect([sent, state.isReady, asked]).toEqual([[], false, 0]);
    expect(recorder.calls.filter((c) => c.startsWith('start'))).toEqual([]);
  });

  it('a check answering no after an earlier clip leaves the button not ready', async () => {
    await hold(1500);
    allowed = false;
    await hold(1500);
    expect(sent).toHaveLength(1);
    expect(state.isReady).toBe(false);
  });

  it('a refused permission records nothing and asks again on the next touch', async () => {
    granted = [false];
    await hold(2000);
    expect([sent, state.isReady, asked]).toEqual([[], false, 1]);
    await hold(2000);
    expect([sent.map(([, s]) => s), asked]).toEqual([[1], 2]);
  });

  it('a system cancel mid-recording removes the overlay, stops and closes the recorder and sends nothing', async () => {
    await hold(2000, () => expect(recorder.recording).toBe(true), 'cancel');
    expect([sent, toasts, state.overlayShown, recorder.recording]).toEqual([[], [], false, false]);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
  });

  it('a release while the start is pending waits for it, then stops and closes the recorder', async () => {
    await hold(1500);
    sent = [];
    recorder.holdStart = true;
    await state.onTouchDown();
    await vi.advanceTimersByTimeAsync(500);
    const started = state.onLongPressStart();
    await vi.advanceTimersByTimeAsync(100);
    const released = state.onLongPressEnd();
    expect(state.overlayShown).toBe(false);
    recorder.releaseStart();
    await started;
    await released;
    expect([recorder.recording, recorder.opened, sent, toasts]).toEqual([false, false, [], ['说话时间太短']]);
    expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
  });

  it('a recording that cannot start is closed again and sends nothing', async () => {
    await hold(1500);
    sent = [];
    recorder.failStart = true;
    await hold(2000);
    expect([sent, toasts, recorder.opened]).toEqual([[], [], false]);
  });
});
