// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type CaptureBackend, clockText, openCaptureView } from '@/platform/cameraView';

/**
 * `started` decides what `start` resolves with, so false plays a device whose camera can't be
 * opened. `recorded` is exposed so that a test can check by identity that the view hands on the
 * very blob the backend produced.
 */
function backend(started = true) {
  const recorded = new Blob(['video'], { type: 'video/webm' });
  return {
    recorded,
    start: vi.fn(async () => started),
    snap: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })),
    startRecording: vi.fn(async () => true),
    stopRecording: vi.fn(async () => recorded),
    stop: vi.fn(),
  } satisfies CaptureBackend & { recorded: Blob };
}

const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
/**
 * Advancing by zero lets pending promise callbacks run without moving the clock. It needs fake
 * timers, so the tests on real time poll with `vi.waitFor` instead.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// A view left open by a failed test would otherwise be the first match for the next test's
// selectors.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the camera capture view', () => {
  it('stops recording by itself at the limit and releases the camera', async () => {
    vi.useFakeTimers();
    const fake = backend();
    const result = openCaptureView({ mode: 'video', mirrored: true, maxSeconds: 10 }, fake);
    await settle();
    button('录制').click();
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(document.querySelector('.camview-time')!.textContent).toBe('00:03 / 00:10');
    // With the 3000 ms already passed this reaches 10 × 1000 ms, when the view's limit timer stops
    // the recording with no click.
    await vi.advanceTimersByTimeAsync(7000);
    expect(await result).toBe(fake.recorded);
    expect(fake.stopRecording).toHaveBeenCalledTimes(1);
    expect(fake.stop).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.camview')).toBeNull();
  });

  it('closing while recording gives nothing and releases the camera', async () => {
    const fake = backend();
    const result = openCaptureView({ mode: 'video', mirrored: true, maxSeconds: 10 }, fake);
    await Promise.resolve();
    await vi.waitFor(() => expect(button('录制').disabled).toBe(false));
    button('录制').click();
    // The label changes only after `startRecording` has resolved, so waiting for it makes the
    // close click take the branch that ends a running recording and drops its blob.
    await vi.waitFor(() => expect(button('停止')).not.toBeNull());
    button('关闭').click();
    expect(await result).toBeUndefined();
    expect(fake.stop).toHaveBeenCalledTimes(1);
  });

  it('the shutter gives the frame; without a camera only the close control works', async () => {
    const fake = backend();
    const photo = openCaptureView({ mode: 'photo', mirrored: false }, fake);
    await vi.waitFor(() => expect(button('拍照').disabled).toBe(false));
    button('拍照').click();
    expect((await photo)?.type).toBe('image/jpeg');

    const none = backend(false);
    const left = openCaptureView({ mode: 'photo', mirrored: false }, none);
    // The first view removed itself on finishing, so the selectors now find the second one.
    await vi.waitFor(() => expect(document.querySelector('.camview-note')!.textContent).toBe('无法打开摄像头'));
    expect(button('拍照').disabled).toBe(true);
    button('关闭').click();
    expect(await left).toBeUndefined();
    expect(none.stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, '00:00'],
    [9.7, '00:09'],
    [75, '01:15'],
  ])('clockText(%s) is %s', (seconds, text) => expect(clockText(seconds)).toBe(text));
});
