// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

vi.mock('@/overlays/overlay', () => ({ showToast: async () => {}, Loading: { show: async () => {}, dismiss: async () => {} } }));

import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { MemoryFileStore, useFileStore } from '@/platform/files';
import { usePermissions } from '@/platform/permissions';
import { useVoiceRecorders } from '@/platform/voiceRecorder';
import { ScriptedRecorder } from '@/platform/voiceRecorderFake';
import { RecordSound } from '@/pages/new_chat/RecordSound';

let recorder: ScriptedRecorder;
let sent: Array<[string, number]>;

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new ScriptedRecorder();
  useVoiceRecorders(() => recorder);
  useAudioSession(new RecordingAudioSession());
  useFileStore(new MemoryFileStore());
  usePermissions({ request: async () => true });
  sent = [];
  render(<RecordSound check={async () => true} onStop={(path, seconds) => void sent.push([path, seconds])} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = () => screen.getByRole('button', { name: '按住说话' });

/** A press held on the button for `ms`, then ended by `end`. */
async function press(ms: number, end: 'pointerUp' | 'pointerCancel') {
  await act(async () => {
    fireEvent.pointerDown(button(), { pointerId: 1, clientY: 10 });
    await vi.advanceTimersByTimeAsync(ms);
  });
  const shown = screen.queryByRole('status') !== null;
  await act(async () => {
    fireEvent[end](button(), { pointerId: 1, clientY: 10 });
    await vi.advanceTimersByTimeAsync(0);
  });
  return shown;
}

it('a held press shows the overlay and a release sends the clip', async () => {
  await press(100, 'pointerUp'); // the first touch gets the recorder ready
  expect(await press(2000, 'pointerUp')).toBe(true);
  expect(screen.queryByRole('status')).toBeNull();
  expect(sent.map(([, s]) => s)).toEqual([1]);
});

it('a press cancelled by the system mid-recording removes the overlay, stops and closes the recorder and sends nothing', async () => {
  await press(100, 'pointerUp');
  expect(await press(2000, 'pointerCancel')).toBe(true);
  expect(screen.queryByRole('status')).toBeNull();
  expect([recorder.recording, recorder.opened, sent]).toEqual([false, false, []]);
  expect(recorder.calls.slice(-2)).toEqual(['stop', 'close']);
});

it('a tap shorter than the long press records nothing', async () => {
  await press(100, 'pointerUp');
  await press(300, 'pointerUp');
  expect(recorder.calls.filter((c) => c.startsWith('start'))).toEqual([]);
});

it('leaving the screen mid-recording releases the recorder', async () => {
  await press(100, 'pointerUp');
  await act(async () => {
    fireEvent.pointerDown(button(), { pointerId: 1 });
    await vi.advanceTimersByTimeAsync(1500);
  });
  expect(recorder.recording).toBe(true);
  await act(async () => {
    cleanup();
    await vi.advanceTimersByTimeAsync(0);
  });
  expect([recorder.recording, recorder.opened, sent, document.querySelector('.chat-record-overlay')]).toEqual([false, false, [], null]);
});
