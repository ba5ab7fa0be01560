import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FakeTimers from '@sinonjs/fake-timers';
import { CallingScenes, CallStatus, CallTypes, TRTCCallingDelegate, type TRTCCallingHandler } from '@/calling/TRTCCallingDef';
import { _CallingVideoState } from './CallingVideoState';
import { callTimeText, DONE_SOUND, RING_SOUND, type CallScreenDeps, type CallScreenEngine } from './callScreenTerms';

// The screen's timing on a fake clock, over a recording engine.
class StubEngine implements CallScreenEngine {
  callSerial = 1;
  isIdle = false;
  inCall = false;
  /** The caller whose invitation rings here. */
  ringingFrom = '1001';
  holdsInvitationFrom(userId: string) {
    return !this.inCall && userId === this.ringingFrom;
  }
  handlers = new Set<TRTCCallingHandler>();
  calls: unknown[][] = [];
  private record = (name: string) => async (...args: unknown[]) => void this.calls.push([name, ...args]);
  call = vi.fn(async (...args: unknown[]) => {
    this.callSerial++;
    this.calls.push(['call', ...args]);
    return {};
  }) as unknown as CallScreenEngine['call'];
  accept = (async () => {
    this.calls.push(['accept']);
    this.inCall = true;
    return {};
  }) as unknown as CallScreenEngine['accept'];
  reject = this.record('reject') as unknown as CallScreenEngine['reject'];
  hangup = this.record('hangup') as unknown as CallScreenEngine['hangup'];
  openCamera = this.record('openCamera');
  closeCamera = this.record('closeCamera');
  switchCamera = this.record('switchCamera');
  setMicMute = this.record('setMicMute');
  setHandsFree = this.record('setHandsFree');
  updateLocalView = this.record('updateLocalView');
  updateRemoteView = this.record('updateRemoteView');
  startRemoteView = this.record('startRemoteView');
  registerListener(h: TRTCCallingHandler) {
    this.handlers.add(h);
  }
  unRegisterListener(h: TRTCCallingHandler) {
    this.handlers.delete(h);
  }
  raise(event: TRTCCallingDelegate, params: unknown = {}) {
    this.handlers.forEach((h) => h(event, params));
  }
  names() {
    return this.calls.map(([n]) => n);
  }
}

let clock: FakeTimers.Clock;
let engine: StubEngine;
let log: { tips: string[]; charges: number[]; closed: number[]; vibrations: number[]; sounds: string[] };
let female: boolean;
let chargeOk: boolean;
let switches: { ringOn: boolean; vibrateOn: boolean };
const screens: _CallingVideoState[] = [];

beforeEach(() => {
  clock = FakeTimers.createClock(0);
  engine = new StubEngine();
  log = { tips: [], charges: [], closed: [], vibrations: [], sounds: [] };
  female = false;
  chargeOk = true;
  switches = { ringOn: true, vibrateOn: true };
});
afterEach(() => screens.splice(0).forEach((s) => s.dispose()));

function deps(): CallScreenDeps {
  return {
    engine: async () => engine,
    clock: {
      now: () => clock.now,
      setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
      clearTimeout: (h) => clock.clearTimeout(h as FakeTimers.TimerId),
      setInterval: (fn, ms) => clock.setInterval(fn, ms),
      clearInterval: (h) => clock.clearInterval(h as FakeTimers.TimerId),
    },
    isFemale: () => female,
    charge: async () => (log.charges.push(clock.now), chargeOk),
    tip: (t) => log.tips.push(t),
    close: () => log.closed.push(clock.now),
    vibrate: () => log.vibrations.push(clock.now),
    sounds: { play: (asset) => log.sounds.push(asset), stop: () => log.sounds.push('stop') },
    switches: () => switches,
  };
}

async function screen(side = CallTypes.typeCallSomeone, scene = CallingScenes.videoOneVOne) {
  const s = new _CallingVideoState({ userId: '1001', callType: side, callingScenes: scene }, deps());
  screens.push(s);
  s.start();
  await clock.tickAsync(1);
  return s;
}

/** The peer enters the room at the clock's present time. */
async function answered(side = CallTypes.typeCallSomeone) {
  const s = await screen(side);
  engine.raise(TRTCCallingDelegate.onUserEnter, '1001');
  await clock.tickAsync(0);
  return s;
}

describe('opening', () => {
  it.each([
    [CallingScenes.videoOneVOne, 2],
    [CallingScenes.audioOneVOne, 1],
  ])('the caller places a %s call just after the first frame', async (scene, type) => {
    const s = await screen(CallTypes.typeCallSomeone, scene);
    expect(engine.calls[0]).toEqual(['call', '1001', type]);
    expect([s.side, s.scene]).toEqual([CallTypes.typeCallSomeone, scene]);
  });

  it('the callee places nothing and rings too', async () => {
    await screen(CallTypes.typeBeingCalled);
    expect(engine.names()).toEqual([]);
    expect(log.sounds).toEqual([RING_SOUND]);
  });

  it('without a peer it says so and closes', async () => {
    const s = new _CallingVideoState({ callType: CallTypes.typeCallSomeone }, deps());
    screens.push(s);
    s.start();
    await clock.tickAsync(1);
    expect(log.tips).toEqual(['无法发起通话']);
    expect(log.closed).toHaveLength(1);
    expect(engine.names()).toEqual([]);
  });

  it('vibrates in rounds while ringing, and stops once answered', async () => {
    const s = await screen();
    await clock.tickAsync(4000);
    expect(log.vibrations).toEqual([0, 1500, 1500, 3000, 3000]);
    engine.raise(TRTCCallingDelegate.onUserEnter, '1001');
    await clock.tickAsync(6000);
    expect(log.vibrations).toEqual([0, 1500, 1500, 3000, 3000, 4500]);
    expect(s.answered).toBe(true);
  });

  it.each([
    [{ ringOn: false, vibrateOn: true }, [], true],
    [{ ringOn: true, vibrateOn: false }, [RING_SOUND], false],
  ])('the switches %o silence the ring or the vibration', async (given, sounds, vibrates) => {
    switches = given;
    await screen();
    await clock.tickAsync(2000);
    expect(log.sounds).toEqual(sounds);
    expect(log.vibrations.length > 0).toBe(vibrates);
  });
});

describe('events', () => {
  it.each([
    [TRTCCallingDelegate.onUserLeave, {}, '用户离开了'],
    [TRTCCallingDelegate.onReject, '1001', '拒绝通话'],
    [TRTCCallingDelegate.onNoResp, '1001', '无响应'],
    [TRTCCallingDelegate.onLineBusy, '1001', '忙线'],
    [TRTCCallingDelegate.onCallingCancel, {}, '取消了通话'],
    [TRTCCallingDelegate.onCallingTimeout, {}, '本次通话超时未应答'],
    [TRTCCallingDelegate.onCallEnd, {}, '结束通话'],
    [TRTCCallingDelegate.onKickedOffline, {}, '你被踢下线了'],
    [TRTCCallingDelegate.onError, { errCode: -3302, errMsg: '断开' }, '发生错误:-3302,断开'],
    [TRTCCallingDelegate.onError, 'not a map', '发生错误:,'],
  ])('%s shows its tip, runs the closing steps 1 s later and closes 1 s after that', async (event, params, tip) => {
    const s = await screen();
    engine.calls.length = 0;
    engine.raise(event, params);
    expect(log.tips).toEqual([tip]);
    await clock.tickAsync(999);
    expect(s.finishing).toBe(false);
    await clock.tickAsync(1);
    expect(s.finishing).toBe(true);
    expect(engine.calls).toEqual([['setMicMute', true], ['closeCamera']]);
    expect(log.sounds.at(-1)).toBe(DONE_SOUND);
    await clock.tickAsync(1000);
    expect(log.closed).toEqual([clock.now]);
  });

  it('two ending events in a row run the closing steps once', async () => {
    await answered();
    engine.calls.length = 0;
    engine.raise(TRTCCallingDelegate.onUserLeave, '1001');
    engine.isIdle = true;
    engine.raise(TRTCCallingDelegate.onCallEnd);
    await clock.tickAsync(3000);
    expect(log.tips).toEqual(['用户离开了', '结束通话']);
    expect(engine.names()).toEqual(['setMicMute', 'closeCamera']);
    expect(log.sounds.filter((x) => x === DONE_SOUND)).toHaveLength(1);
    expect(log.closed).toHaveLength(1);
  });

  it('follows the peer’s camera only', async () => {
    const s = await answered();
    engine.raise(TRTCCallingDelegate.onUserVideoAvailable, { userId: '1002', available: false });
    expect(s.remoteVideoAvailable).toBe(true);
    engine.raise(TRTCCallingDelegate.onUserVideoAvailable, { userId: '1001', available: false });
    expect(s.remoteVideoAvailable).toBe(false);
    expect(s.bigViewVisible).toBe(false);
  });
});

describe('the call time and the charge', () => {
  it('shows 00:59 at 59 s and 01:02:03 at 3723 s', async () => {
    expect([callTimeText(59), callTimeText(3723), callTimeText(0), callTimeText(86400 + 61)]).toEqual(['00:59', '01:02:03', '00:00', '00:01:01']);
    const s = await answered();
    await clock.tickAsync(59_000);
    expect(s.callTimeText).toBe('00:59');
    await clock.tickAsync(3664_000);
    expect(s.callTimeText).toBe('01:02:03');
  });

  it('charges at the answer and at every full minute', async () => {
    await answered();
    const t0 = clock.now;
    expect(log.charges).toEqual([t0]);
    await clock.tickAsync(121_000);
    expect(log.charges).toEqual([t0, t0 + 60_000, t0 + 120_000]);
  });

  it('catches up once when the clock jumps from 10 s to 185 s: minutes 2, 3 and 4, each once', async () => {
    const s = await answered();
    const t0 = clock.now;
    await clock.tickAsync(10_000);
    expect(log.charges).toEqual([t0]);
    clock.setSystemTime(t0 + 185_000);
    await clock.tickAsync(1000);
    expect(log.charges.slice(1)).toEqual([clock.now, clock.now, clock.now]);
    expect(s.minutesCharged).toBe(4);
    await clock.tickAsync(5000);
    expect(log.charges).toHaveLength(4);
  });

  it('charges nothing after an ending event at 59.5 s, though the screen goes at 61.5 s', async () => {
    await answered();
    const t0 = clock.now;
    await clock.tickAsync(59_500);
    engine.raise(TRTCCallingDelegate.onUserLeave, '1001');
    await clock.tickAsync(2000);
    expect(log.closed).toEqual([t0 + 61_500]);
    screens[0].dispose();
    await clock.tickAsync(10_000);
    expect(log.charges).toEqual([t0]);
  });

  it('a failed charge shows 余额不足 and hangs up', async () => {
    chargeOk = false;
    await answered();
    await clock.tickAsync(0);
    expect(log.tips).toEqual(['余额不足']);
    expect(engine.names()).toContain('hangup');
    expect(log.closed).toHaveLength(1);
  });

  it('a female user posts nothing', async () => {
    female = true;
    await answered();
    await clock.tickAsync(180_000);
    expect(log.charges).toEqual([]);
  });
});

describe('the user’s actions', () => {
  it.each([
    ['a callee who has not answered', CallTypes.typeBeingCalled, false, 'reject'],
    ['a callee who has answered', CallTypes.typeBeingCalled, true, 'hangup'],
    ['a caller', CallTypes.typeCallSomeone, false, 'hangup'],
  ])('hang-up by %s: %s, and the screen closes at once', async (_, side, answer, op) => {
    const s = await screen(side);
    if (answer) await s.accept();
    engine.calls.length = 0;
    await s.hangUp();
    expect(engine.names()).toEqual(['closeCamera', op]);
    expect(log.closed).toEqual([clock.now]);
    expect(log.sounds).not.toContain(DONE_SOUND);
  });

  it('accept answers the call', async () => {
    const s = await screen(CallTypes.typeBeingCalled);
    await s.accept();
    expect(engine.names()).toEqual(['accept']);
    expect(s.callStatus).toBe(CallStatus.answer);
  });

  it('the back action shows 请先挂断通话 and the call goes on', async () => {
    const s = await screen();
    s.onBack();
    expect(log.tips).toEqual(['请先挂断通话']);
    expect(log.closed).toEqual([]);
  });

  it('swaps the views on a double tap after the answer, and the camera toggle follows the swap', async () => {
    const s = await screen();
    s.onBigViewCreated(1);
    engine.raise(TRTCCallingDelegate.onUserEnter, '1001');
    s.onSmallViewCreated(2);
    await clock.tickAsync(0);
    engine.calls.length = 0;
    s.swapViews();
    s.toggleCamera();
    s.toggleCamera();
    expect(engine.calls).toEqual([['updateLocalView', 1], ['updateRemoteView', '1001', 0, 2], ['closeCamera'], ['openCamera', true, 1]]);
    s.dragSmallView(5, 7);
    expect([s.smallRight, s.smallTop]).toEqual([15, 71]);
  });
});

describe('removal', () => {
  it('hangs up a call the screen still drives', async () => {
    const s = await screen(CallTypes.typeBeingCalled);
    s.dispose();
    expect(engine.names()).toEqual(['hangup']);
    expect(log.sounds.at(-1)).toBe('stop');
    expect(engine.handlers.size).toBe(0);
  });

  it('leaves alone an engine that is Idle or in another call', async () => {
    const s = await screen();
    engine.isIdle = true;
    s.dispose();
    const t = await screen(CallTypes.typeBeingCalled);
    engine.isIdle = false;
    engine.callSerial++;
    t.dispose();
    expect(engine.names()).toEqual(['call']);
  });

  it('a replaced screen lets go without hanging up the new screen’s call or cutting its ring', async () => {
    const first = await screen();
    const second = await screen();
    expect(engine.handlers.size).toBe(1);
    log.sounds.length = 0;
    first.dispose();
    expect(engine.names()).toEqual(['call', 'call']);
    expect(log.sounds).toEqual([]);
    second.dispose();
    expect(engine.names()).toEqual(['call', 'call', 'hangup']);
  });
});
