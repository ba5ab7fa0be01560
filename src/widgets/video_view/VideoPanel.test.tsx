// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { useScreenBrightness } from '@/platform/screenBrightness';
import { useWakeLock } from '@/platform/wakeLock';
import { AppNavigator } from '@/navigation/navigator';
import { FakeVideoPlayer } from '@/widgets/video_view/fakePlayer';
import { dragSeek, setSharedSpeed, sliderValue, timeText, verticalStep, indicatorIcon } from '@/widgets/video_view/panelRules';
import { resetPanelWakeLock } from '@/widgets/video_view/panelWakeLock';
import { VideoPanel, type PlayerShowConfig } from '@/widgets/video_view/VideoPanel';
import { _buildGestureDetectorState, HIDE_AFTER_MS } from '@/widgets/video_view/VideoPanelState';

const CONFIG: PlayerShowConfig = { lock: true, title: false, speed: true, fullScreenButton: true };

let brightness: number;
let wake: { keepAwake: Mock<() => Promise<void>>; allowSleep: Mock<() => Promise<void>> };
beforeEach(() => {
  brightness = 0.5;
  useScreenBrightness({ get: async () => brightness, set: async (v) => void (brightness = v) });
  wake = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
  useWakeLock(wake);
  resetPanelWakeLock();
  setSharedSpeed(1.0);
  AppNavigator.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const playing = (duration = 60_000) => {
  const p = new FakeVideoPlayer();
  p.value = { state: 'started', prepared: true, duration, fullScreen: false, exception: '' };
  return p;
};

const panel = (player: FakeVideoPlayer) => (
  <VideoPanel player={player} viewSize={{ width: 390, height: 300 }} viewRect={{ left: 0, top: 0, width: Infinity, height: 300 }} title="" config={CONFIG} />
);

describe('panel rules', () => {
  it.each([
    [0, '00:00'],
    [59_000, '00:59'],
    [61_000, '01:01'],
    [3_665_000, '1:01:05'],
    [NaN, '00:00'],
    [-5, '00:00'],
  ])('time text of %s ms is %s', (ms, text) => expect(timeText(ms)).toBe(text));

  it.each([
    ['a rightward drag across the whole width stops at the end', 30_000, 0, 390, 60_000, 60_000],
    ['a leftward drag never goes below 0', 10_000, 390, 0, 60_000, 0],
    ['a result below 1 ms is 0', 153.6, 101, 100, 60_000, 0],
    ['points are cut to whole ones', 0, 0.6, 1.4, 60_000, 153],
    ['an unknown duration moves nothing', 0, 0, 390, 0, 0],
  ])('%s', (_name, from, x0, x1, duration, expected) => {
    expect(dragSeek(from, x0, x1, 390, duration)).toBe(expected);
  });

  it.each([
    [0.5, 100, 99, 0.5, false],
    [0.5, 100, 98, 0.5, false],
    [0.5, 100, 97, 0.53, true],
    [0.5, 100, 103, 0.47, true],
    [0.99, 100, 90, 1, true],
    [0.01, 100, 110, 0, true],
    [0.5, 100.7, 97.2, 0.53, true],
  ])('value %s moved from y %s to %s: %s', (value, from, to, next, moved) => {
    expect(verticalStep(value, from, to)).toEqual({ value: next, moved });
  });

  it.each([
    [{ seekPos: 5000, dragPos: 1, seekingByDrag: true, currentPos: 2, duration: 10_000 }, 5000],
    [{ seekPos: -1, dragPos: 3000, seekingByDrag: true, currentPos: 2, duration: 10_000 }, 3000],
    [{ seekPos: -1, dragPos: 3000, seekingByDrag: false, currentPos: 12_000, duration: 10_000 }, 10_000],
    [{ seekPos: 5000, dragPos: 0, seekingByDrag: false, currentPos: 0, duration: 0 }, 0],
  ])('slider value %j is %s', (input, value) => expect(sliderValue(input)).toBe(value));

  it.each([
    ['brightness', 0, 'brightnessLow'],
    ['brightness', 0.3, 'brightnessMedium'],
    ['brightness', 0.5, 'brightnessHigh'],
    ['volume', 0, 'volumeMute'],
    ['volume', 0.49, 'volumeDown'],
    ['volume', 1, 'volumeUp'],
  ] as const)('%s %s shows %s', (side, value, icon) => expect(indicatorIcon(side, value)).toBe(icon));
});

describe('controls layer', () => {
  const mounted = (player = playing()) => {
    const s = new _buildGestureDetectorState(player, () => 390);
    const unmount = s.mount();
    return { s, player, unmount };
  };

  it('shows the controls when first shown and hides them 5 s later', () => {
    vi.useFakeTimers();
    const { s } = mounted();
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(HIDE_AFTER_MS - 1);
    expect(s.controlsHidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(s.controlsHidden).toBe(true);
  });

  it('a tap on the hidden panel shows them for 5 s; a second tap within that time hides them and the speed list at once', () => {
    vi.useFakeTimers();
    const { s } = mounted();
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    s.tap();
    expect(s.controlsHidden).toBe(false);
    s.toggleSpeedList();
    vi.advanceTimersByTime(1000);
    s.tap();
    expect([s.controlsHidden, s.speedListHidden]).toEqual([true, true]);
    s.tap();
    vi.advanceTimersByTime(HIDE_AFTER_MS);
    expect(s.controlsHidden).toBe(true);
  });

  it('moving the slider restarts the hide timer; releasing it seeks there', () => {
    vi.useFakeTimers();
    const { s, player } = mounted();
    vi.advanceTimersByTime(4000);
    s.sliderMove(20_000);
    vi.advanceTimersByTime(4000);
    expect(s.controlsHidden).toBe(false);
    s.sliderRelease();
    expect(player.calls).toContain('seek 20000');
    expect([s.currentPos, s.seekPos]).toEqual([20_000, -1]);
    vi.advanceTimersByTime(1000);
    expect(s.controlsHidden).toBe(true);
  });

  it('with an unknown duration the slider shows 0 and does nothing', () => {
    const p = playing(0);
    p.value = { ...p.value, prepared: false };
    const { s } = mounted(p);
    s.sliderMove(5000);
    s.sliderRelease();
    expect([s.sliderPos, s.seekPos]).toEqual([0, -1]);
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });

  it('1.5 X chosen on one panel is the speed of a new panel over the same player', () => {
    const { s, player, unmount } = mounted();
    s.chooseSpeed(1.5);
    expect(player.speed).toBe(1.5);
    unmount();
    player.enterFullScreen();
    const next = mounted(player).s;
    expect(next.speed).toBe(1.5);
    expect(player.speed).toBe(1.5);
  });

  it('a horizontal drag seeks by the share of the screen width, then hides the time label and the controls', () => {
    const { s, player } = mounted();
    player.emitPosition(30_000);
    s.hDragStart(0);
    s.hDragUpdate(195);
    expect([s.showDragTime, s.dragPos, s.controlsHidden]).toEqual([true, 60_000, false]);
    s.hDragEnd();
    expect(player.calls).toContain('seek 60000');
    expect([s.showDragTime, s.controlsHidden, s.currentPos]).toEqual([false, true, 60_000]);
  });

  it.each([
    ['the left half changes the brightness', 100, 'brightness'],
    ['the right half changes the volume', 300, 'volume'],
  ] as const)('%s', async (_name, x, side) => {
    const { s, player } = mounted();
    await s.vDragStart(x, 200, 390);
    s.vDragUpdate(199); // 1 point
    s.vDragUpdate(198); // 2 points
    expect([brightness, player.volume]).toEqual([0.5, 0.5]);
    s.vDragUpdate(197);
    expect(s.vSide).toBe(side);
    if (side === 'brightness') expect([brightness, player.volume]).toEqual([0.53, 0.5]);
    else expect([brightness, player.volume]).toEqual([0.5, 0.53]);
    s.vDragEnd();
    s.vDragUpdate(150);
    expect(s.vDragActive).toBe(false);
  });
});

describe('VideoPanel', () => {
  it('a failure shows the failure view, and "点击重试" sets the same address again and plays it', async () => {
    const player = playing();
    player.dataSource = 'https://v.example/a.mp4';
    render(panel(player));
    act(() => player.emitValue({ state: 'error', exception: 'decode' }));
    expect(screen.getByText('播放失败，您可以点击重试！')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击重试' })));
    expect(player.calls).toEqual(['source https://v.example/a.mp4 autoplay']);
    expect(screen.queryByText('播放失败，您可以点击重试！')).toBeNull();
  });

  it('shows a spinner while preparing, then the controls', () => {
    const player = new FakeVideoPlayer();
    player.value = { ...player.value, state: 'asyncPreparing' };
    render(panel(player));
    expect(screen.queryByTestId('video-controls')).toBeNull();
    act(() => player.emitValue({ state: 'prepared', duration: 10_000, prepared: true }));
    expect(screen.getByTestId('video-controls')).toBeTruthy();
  });

  it('keeps the screen on while any panel is shown: removing one of two keeps it, removing both ends it', () => {
    const player = playing();
    const first = render(panel(player));
    const second = render(panel(player));
    expect(wake.keepAwake).toHaveBeenCalledTimes(1);
    first.unmount();
    expect(wake.allowSleep).not.toHaveBeenCalled();
    second.unmount();
    expect(wake.allowSleep).toHaveBeenCalledTimes(1);
    expect(player.listenerCount).toBe(0);
  });
});

describe('the back key on the panel', () => {
  const router = () => {
    const log: string[] = [];
    AppNavigator.attach(
      {
        push: (p) => AppNavigator.syncLocation(p, 'PUSH'),
        root() {},
        replace() {},
        back: () => log.push('back'),
        holdHistory: () => log.push('hold'),
        releaseHistory: async () => void log.push('release'),
      },
      '/home',
    );
    void AppNavigator.push('/demo');
    return log;
  };

  it('inline: stops the player, lets go of the held history, then closes the page', async () => {
    const log = router();
    const player = playing();
    render(panel(player));
    expect(AppNavigator.handleBack()).toBe(true);
    await vi.waitFor(() => expect(log).toEqual(['hold', 'release', 'back']));
    expect(player.calls).toContain('stop');
  });

  it('in full screen: leaves full screen and stays on the page', () => {
    const log = router();
    const player = playing();
    player.value = { ...player.value, fullScreen: true };
    render(panel(player));
    AppNavigator.handleBack();
    expect(player.value.fullScreen).toBe(false);
    expect(log).toEqual(['hold']);
  });
});
