/*
 * Drives call engines on phones that share one `CallWorld` and checks the events they raise, the
 * state they hold and what they ask of signalling and the room. `phones` sets up the parties,
 * `ring` brings two of them to an unanswered call and `talk` goes on from there to an accepted
 * one, so a test starts at the stage it needs. From that stage a test forges a signal, or has a
 * party act, and waits with `until` for the effect on the other side. Spies are placed after the
 * set-up, so they see just the step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallWorld, settle, until, type Phone } from '../../standin/room/callPhones';
import { configureLogger } from '@/utils/logger';
import { CallState } from './TRTCCallingDef';
import { callDataText } from './callData';

/**
 * Phones are made one after another in the order of the ids, so callers can destructure the list
 * by position.
 */
async function phones(...ids: string[]) {
  const world = new CallWorld();
  const list: Phone[] = [];
  for (const id of ids) list.push(await world.phone(id));
  return { world, list };
}

/**
 * The call is not awaited; the wait covers both ends instead. `callIdList` gets its entry only
 * after the invitation has been answered with an id, so past this point a test may read the
 * caller's call id as well as act on the ringing callee.
 */
async function ring(A: Phone, B: Phone, type = 2) {
  void A.engine.call(B.id, type);
  await until(() => B.engine.state === CallState.ringingIn && A.engine.callIdList.length === 1, 'the ring');
}

/**
 * Waits until each engine lists the other as a remote user. Acceptance alone is not enough,
 * because the parties meet in the room afterwards.
 */
async function talk(A: Phone, B: Phone) {
  await ring(A, B);
  await B.engine.accept();
  await until(() => A.engine.remoteUsers.has(B.id) && B.engine.remoteUsers.has(A.id), 'the talk');
}

afterEach(() => vi.restoreAllMocks());

describe('signals count only from the right party', () => {
  // Each row gets one thing wrong: the first has the right invitee but a foreign invitation id,
  // the second the right id but user 1002, who was not invited. Room and type are correct in both,
  // so the refusal can rest only on the party or the id.
  it.each([
    ['an acceptance of another invitation', (A: Phone, B: Phone) => A.forgeSignal('onInviteeAccepted', 'another-invitation', B.id, callDataText(2, A.engine.roomId))],
    ['an acceptance from a user not invited', (A: Phone) => A.forgeSignal('onInviteeAccepted', A.engine.currentCallId, '1002', callDataText(2, A.engine.roomId))],
  ])('%s leaves the caller waiting for the invitee', async (_, forge) => {
    const { list: [A, B] } = await phones('1000', '1001');
    await ring(A, B);
    forge(A, B);
    expect(A.engine.invitedUsers).toEqual([B.id]);
    // The invitee's own answer still counts.
    await B.engine.reject();
    await until(() => A.names().includes('onReject'));
  });

  it('a cancellation from anyone but the inviter leaves the callee ringing', async () => {
    const { list: [A, B] } = await phones('1000', '1001');
    await ring(A, B);
    // The id and the room are those of the ringing call; only the sender, 1002 instead of 1000, is
    // wrong.
    B.forgeSignal('onInvitationCancelled', B.engine.currentCallId, '1002', callDataText(2, B.engine.roomId));
    expect(B.engine.state).toBe(CallState.ringingIn);
    expect(B.names()).toEqual(['onInvited']);
  });

  it('an end record from anyone but the peer leaves the talk going', async () => {
    const { list: [A, B, C] } = await phones('1000', '1001', '1002');
    await talk(A, B);
    // The record names the room of the running talk, so its sender is all that tells it from an
    // end record of the peer.
    await C.im.signalingManager.invite({ invitee: A.id, data: callDataText(2, A.engine.roomId, { callEnd: 30 }), timeout: 0 });
    // Nothing is expected to happen, so there is no condition for `until`; the signals are given
    // time to arrive before the state is checked.
    await settle();
    expect(A.engine.state).toBe(CallState.talking);
    expect(A.names()).toEqual(['onUserEnter']);
  });

  it('a busy rejection leaves the call in progress unchanged', async () => {
    const { list: [A, B, C] } = await phones('1000', '1001', '1002');
    await talk(A, B);
    const before = { roomId: B.engine.roomId, callType: B.engine.callType, currentCallId: B.engine.currentCallId, sponsorId: B.engine.sponsorId };
    // Type 1 differs from the 2 of the running talk, so a call type overwritten by the refused
    // invitation would show in the comparison.
    void C.engine.call(B.id, 1);
    await until(() => C.names().includes('onLineBusy'));
    expect({ roomId: B.engine.roomId, callType: B.engine.callType, currentCallId: B.engine.currentCallId, sponsorId: B.engine.sponsorId }).toEqual(before);
    expect(B.engine.state).toBe(CallState.talking);
    expect(B.names()).toEqual(['onInvited', 'onUserEnter']);
  });

  it('a second invitation while ringing replaces the first, and the first caller hears busy', async () => {
    const { list: [A, B, C] } = await phones('1000', '1001', '1002');
    await ring(A, B);
    void C.engine.call(B.id, 1);
    await until(() => B.names().length === 2);
    expect(B.events.map((e) => e.params)).toEqual([
      { sponsor: A.id, isFromGroup: false, type: 2 },
      { sponsor: C.id, isFromGroup: false, type: 1 },
    ]);
    // All four values must move together to the second call: the type goes from 2 to 1, and a room
    // or id left from the first would make the later acceptance answer the wrong caller.
    expect([B.engine.sponsorId, B.engine.currentCallId, B.engine.roomId, B.engine.callType]).toEqual([C.id, C.engine.currentCallId, C.engine.roomId, 1]);
    await until(() => A.engine.isIdle);
    expect(A.names()[0]).toBe('onLineBusy');
    await B.engine.accept();
    await until(() => C.names().includes('onUserEnter'));
    expect(C.names()).toEqual(['onUserEnter']);
  });
});

describe('malformed signals', () => {
  it('an invitation whose values cannot be read is printed and taken with the previous type and room', async () => {
    const lines: string[] = [];
    const restore = configureLogger({ minimum: 'debug', sink: (_, line) => lines.push(line) });
    try {
      const { list: [B] } = await phones('1001');
      // The room number 5 is readable but the call type is text. The values are taken together or
      // not at all, so the room stays 0, as on a new phone, rather than becoming 5.
      B.forgeSignal('onReceiveNewInvitation', 'inv-1', '1000', '', ['1001'], '{"version":1,"call_type":"two","room_id":5}');
      // Text that is not JSON is no call data, so this one raises no event and `inv-1` remains the
      // current invitation.
      B.forgeSignal('onReceiveNewInvitation', 'inv-2', '1000', '', ['1001'], 'not json');
      expect(lines.some((l) => l.startsWith('TRTCCallingImpl=onReceiveNewInvitation JsonSyntaxException:'))).toBe(true);
      expect(lines).toContain('isCallingData json parse error');
      expect(B.events).toEqual([{ event: 'onInvited', params: { sponsor: '1000', isFromGroup: false, type: 0 } }]);
      expect([B.engine.currentCallId, B.engine.roomId]).toEqual(['inv-1', 0]);
    } finally {
      restore();
    }
  });
});

describe('hang-up', () => {
  it('a callee who has not answered rejects and does not cancel', async () => {
    const { list: [A, B] } = await phones('1000', '1001');
    await ring(A, B);
    const reject = vi.spyOn(B.signaling, 'reject');
    const cancel = vi.spyOn(B.signaling, 'cancel');
    // Read before the hang-up, because the engine resets its call before it sends the rejection.
    const callId = B.engine.currentCallId;
    const roomId = A.engine.roomId;
    await B.engine.hangup();
    expect(reject).toHaveBeenCalledWith({ inviteID: callId, data: callDataText(2, roomId) });
    expect(cancel).not.toHaveBeenCalled();
    await until(() => A.names().includes('onReject'));
  });

  it('a caller who hangs up cancels with the id sent to the invitee', async () => {
    const { list: [A, B] } = await phones('1000', '1001');
    await ring(A, B);
    const cancel = vi.spyOn(A.signaling, 'cancel');
    const [{ callId }] = A.engine.callIdList;
    const roomId = A.engine.roomId;
    await A.engine.hangup();
    expect(cancel).toHaveBeenCalledWith({ inviteID: callId, data: callDataText(2, roomId) });
    expect(A.engine.state).toBe(CallState.idle);
    await until(() => B.names().includes('onCallingCancel'));
  });

  it('a caller who hangs up before the invitation has left withdraws it once it has', async () => {
    const { list: [A, B] } = await phones('1000', '1001');
    // Not awaited, so the hang-up comes while the invitation is still on its way and there is no
    // id to cancel yet. When the id arrives, `call` finds its call gone and withdraws the
    // invitation itself.
    void A.engine.call(B.id, 2);
    await A.engine.hangup();
    await until(() => B.names().includes('onCallingCancel'));
    expect(B.engine.state).toBe(CallState.idle);
  });
});

describe('the room', () => {
  it.each([
    ['video', 2, 0],
    ['voice', 1, 2],
  ])('a %s call enters with the fixed values and leaves with the devices off', async (_, type, scene) => {
    const { world, list: [A, B] } = await phones('1000', '1001');
    const calls: unknown[][] = [];
    // One shared list records all six methods, which lets the order between them be checked. The
    // mocked `enterRoom` does no entry, so the later hang-up also shows that leaving does not
    // depend on one.
    for (const name of ['enterRoom', 'exitRoom', 'stopLocalPreview', 'stopLocalAudio', 'startLocalAudio', 'muteLocalAudio'] as const) {
      vi.spyOn(A.room, name).mockImplementation(async (...args: unknown[]) => void calls.push([name, ...args]));
    }
    // The engine enters the room before its first wait, so the entry is already recorded on the
    // next line without awaiting the call.
    void A.engine.call(B.id, type);
    const [[, params, enteredScene]] = calls.filter(([n]) => n === 'enterRoom') as [[string, Record<string, unknown>, number]];
    expect(Object.keys(params)).toEqual(['sdkAppId', 'userId', 'userSig', 'roomId', 'role', 'strRoomId', 'streamId', 'userDefineRecordId', 'privateMapKey', 'businessInfo']);
    expect(params).toMatchObject({ sdkAppId: world.im.sdkAppId, userId: A.id, userSig: A.userSig, roomId: A.engine.roomId, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' });
    expect(enteredScene).toBe(scene);
    expect(calls.map(([n]) => n)).toEqual(['muteLocalAudio', 'startLocalAudio', 'enterRoom']);
    expect(calls[0]).toEqual(['muteLocalAudio', false]);
    expect(calls[1]).toEqual(['startLocalAudio', 2]);
    expect(A.room.recorded).toMatchObject({ volumeIntervalMs: 500, audioRoute: 0, experimentalApi: ['{"api":"setFramework","params":{"framework":7,"component":3}}'] });
    if (type === 2) expect(A.room.recorded).toMatchObject({ beautyStyle: 1, beautyLevel: 6, videoEncoderParam: { videoResolution: 110, videoFps: 15, videoBitrate: 1000, enableAdjustRes: true } });
    else expect(A.room.recorded.beautyStyle).toBeUndefined();
    // Emptied in place because the mocks keep pushing into this same array.
    calls.length = 0;
    await A.engine.hangup();
    expect(calls.map(([n]) => n)).toEqual(['stopLocalPreview', 'stopLocalAudio', 'exitRoom']);
  });

  it('passes the device operations on to the room', async () => {
    const { list: [A] } = await phones('1000');
    const route = vi.spyOn(A.room.getDeviceManager(), 'setAudioRoute');
    const preview = vi.spyOn(A.room, 'startLocalPreview');
    const remote = vi.spyOn(A.room, 'updateRemoteView');
    await A.engine.setHandsFree(false);
    await A.engine.setHandsFree(true);
    await A.engine.openCamera(true, 7);
    await A.engine.updateRemoteView('1001', 0, 8);
    // Hands-free off gives route 1, the earpiece, and on gives route 0, the speaker.
    expect(route.mock.calls).toEqual([[1], [0]]);
    expect(preview).toHaveBeenCalledWith(true, 7);
    expect(remote).toHaveBeenCalledWith('1001', 0, 8);
  });
});

describe('login', () => {
  it('initialises the IM SDK once, and logs in only a user not logged in already', async () => {
    const world = new CallWorld();
    const A = await world.phone('1000');
    const init = vi.spyOn(A.im.manager, 'initSDK');
    const login = vi.spyOn(A.im.manager, 'login');
    await A.engine.login(world.im.sdkAppId, '1000', await world.im.sig('1000'));
    expect(init).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    // Login resolves to an empty result even when it fails, so success is read from the IM
    // client's current user.
    await A.engine.login(world.im.sdkAppId, '1005', await world.im.sig('1005'));
    expect((await A.im.manager.getLoginUser()).data).toBe('1005');
  });

  it('never prints the user signature during a whole call', async () => {
    const lines: string[] = [];
    // Replaces the console methods rather than giving the logger a sink, so lines printed past the
    // logger are caught too.
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void lines.push(args.join(' ')));
    const restore = configureLogger({ minimum: 'debug' });
    try {
      const { list: [A, B] } = await phones('1000', '1001');
      await talk(A, B);
      await B.engine.hangup();
      await until(() => A.engine.isIdle);
      // Proves that lines were captured; with none, the signature check below would pass without
      // testing anything.
      expect(lines.some((l) => l.includes('TRTCCallingImpl'))).toBe(true);
      // Looks for the first 24 characters, so a signature printed cut short is found as well.
      for (const sig of [A.userSig, B.userSig]) expect(lines.filter((l) => l.includes(sig.slice(0, 24)))).toEqual([]);
    } finally {
      restore();
    }
  });
});
