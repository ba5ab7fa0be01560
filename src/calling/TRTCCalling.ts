import { imClient, LogLevel, type ImClient } from '@/platform/im';
import { TRTCCloud, TRTCCloudDef, type TRTCCloudApi, type TXDeviceManager } from '@/platform/trtc';
import { log } from '@/utils/logger';
import { generateRoomId } from './callData';
import { CallRoomFlow } from './callRoomFlow';
import { CallSignalling } from './callSignalling';
import { CurrentCall, ENGINE_TAG } from './currentCall';
import { TRTCCallingDelegate, type ActionCallback, type TRTCCallingHandler } from './TRTCCallingDef';

export { PEER_ARRIVAL_MS, ROOM_ENTRY_FAILED } from './callRoomFlow';

/**
 * The one-to-one call engine, one per process: call signalling over IM joined
 * with a real-time room. It keeps the state of at most one call, turns the
 * signalling and room events into call events and hands them to every
 * registered handler. The call's state is `CurrentCall`, which the engine
 * extends so its readers see one object; the signal handlers are in
 * `CallSignalling` and the way through the room in `CallRoomFlow`.
 *
 * Beyond the bare protocol it holds these rules. Every ending (rejection,
 * busy, no answer, cancellation, time-out, room error, kick-off) leaves the
 * room the engine entered or was entering and returns to Idle, whether or not
 * the room had reported the entry; `onCallEnd` still comes only from the
 * end-of-call step. Signals count only from the right party: an acceptance for
 * the invitation sent to that invitee, a cancellation from the inviter, an end
 * record from the peer of this call, a room member only when it is the peer.
 * One call at a time: an invitation that replaces a ringing one answers the
 * earlier caller busy, and so does placing a call while one rings unanswered.
 * A failed room entry ends the call with `onError`, and a peer who has not
 * entered the room `PEER_ARRIVAL_MS` after the acceptance ends it with
 * `onNoResp`, so no side waits for nobody. Invitations that arrive before the
 * login named the user are kept and taken at the login. The user signature is
 * kept for the room entry and never printed.
 */
export interface TRTCCallingEngine {
  login(sdkAppId: number, userId: string, userSig: string): Promise<ActionCallback>;
  logout(): Promise<void>;
  registerListener(handler: TRTCCallingHandler): void;
  unRegisterListener(handler: TRTCCallingHandler): void;
  call(userId: string, type: number): Promise<ActionCallback>;
  accept(): Promise<ActionCallback>;
  reject(options?: { lineBusy?: boolean }): Promise<ActionCallback>;
  hangup(): Promise<void>;
}

export interface TRTCCallingDeps {
  im: ImClient;
  room: TRTCCloudApi;
  now(): number;
  random(): number;
}

const print = log.tagged(ENGINE_TAG);
const INVITE_TIMEOUT_S = 30;

export class TRTCCallingImpl extends CurrentCall implements TRTCCallingEngine {
  imInitialised = false;
  readonly timManager: ImClient['manager'];
  readonly mTRTCCloud: TRTCCloudApi;
  readonly txDeviceManager: TXDeviceManager;
  /** Registered event handlers, in registration order. */
  readonly handlers = new Set<TRTCCallingHandler>();
  private readonly im: ImClient;
  private readonly random: () => number;
  private readonly flow: CallRoomFlow;
  private readonly signals: CallSignalling;

  constructor(deps: TRTCCallingDeps) {
    super();
    this.im = deps.im;
    this.timManager = deps.im.manager;
    this.mTRTCCloud = deps.room;
    this.txDeviceManager = deps.room.getDeviceManager();
    this.random = deps.random;
    const raise = (event: TRTCCallingDelegate, params: unknown) => this.raise(event, params);
    this.flow = new CallRoomFlow(this, { im: deps.im, room: deps.room, now: deps.now, raise });
    this.signals = new CallSignalling(this, this.flow, { im: deps.im, raise });
  }

  private get signaling(): ImClient['signalingManager'] {
    return this.im.signalingManager;
  }

  // ---- login and handlers ------------------------------------------------------

  async login(sdkAppId: number, userId: string, userSig: string): Promise<ActionCallback> {
    this.signIn(sdkAppId, userId, userSig);
    this.signals.takeEarlyInvitations();
    try {
      if (!this.imInitialised) {
        const init = await this.timManager.initSDK({ sdkAppID: sdkAppId, loglevel: LogLevel.info, listener: { onKickedOffline: () => this.flow.onKickedOffline() } });
        if (init.code !== 0) {
          print.debug('initSDK failed', init.code, init.desc);
          return {};
        }
        this.imInitialised = true;
      }
      if ((await this.timManager.getLoginUser()).data === userId) return {};
      const answer = await this.timManager.login({ userID: userId, userSig });
      if (answer.code !== 0) print.debug('IM login failed', answer.code, answer.desc);
    } catch (e) {
      print.debug('login failed', e);
    }
    return {};
  }

  /** Ends any call and forgets the login values. */
  async logout(): Promise<void> {
    if (!this.isIdle) await this.hangup();
    this.signOut();
  }

  registerListener(handler: TRTCCallingHandler): void {
    if (this.handlers.size === 0) {
      this.signaling.addSignalingListener(this.signals.listener);
      this.mTRTCCloud.registerListener(this.flow.listener);
    }
    this.handlers.add(handler);
  }

  unRegisterListener(handler: TRTCCallingHandler): void {
    if (!this.handlers.delete(handler) || this.handlers.size > 0) return;
    this.mTRTCCloud.unRegisterListener(this.flow.listener);
    this.signaling.removeSignalingListener(this.signals.listener);
  }

  /** Hands an event to every registered handler in order. */
  protected raise(event: TRTCCallingDelegate, params: unknown): void {
    if (event !== TRTCCallingDelegate.onUserVoiceVolume) print.debug('event', event);
    for (const handler of [...this.handlers]) {
      try {
        handler(event, params);
      } catch (e) {
        print.debug('handler failed', e);
      }
    }
  }

  // ---- operations ----------------------------------------------------------------

  async call(userId: string, type: number): Promise<ActionCallback> {
    // An invitation still ringing here is not this call's: its caller hears busy, and the timeout ahead is the caller's.
    if (!this.inCall && this.sponsorId !== '') this.signals.refuseRinging();
    if (!this.inCall) {
      this.roomId = generateRoomId(this.random);
      this.callType = type;
      this.callSerial++;
      this.flow.enter(this.roomEntry(userId));
    }
    const serial = this.callSerial;
    this.invitedUsers.push(userId);
    const data = this.callData();
    print.debug('call', userId, 'type', type, 'room', this.roomId);
    const answer = await this.signaling.invite({ invitee: userId, data, timeout: INVITE_TIMEOUT_S, onlineUserOnly: false });
    const callId = answer.code === 0 && typeof answer.data === 'string' ? answer.data : '';
    if (serial !== this.callSerial || !this.inCall) {
      // The call ended while the invitation was on its way: withdraw it, so nobody rings for a call that is gone.
      if (callId) void this.signaling.cancel({ inviteID: callId, data });
      return {};
    }
    if (!callId) {
      print.debug('invitation failed', answer.code, answer.desc);
      this.raise(TRTCCallingDelegate.onNoResp, userId);
      this.removeInvited(userId);
      this.flow.endOfCall();
      return {};
    }
    this.currentCallId = callId;
    this.callIdList.push({ userId, callId });
    return {};
  }

  async accept(): Promise<ActionCallback> {
    if (this.inCall || this.currentCallId === '' || this.sponsorId === '') {
      print.debug('accept without an incoming call ignored');
      return {};
    }
    this.flow.enter(this.roomEntry(this.sponsorId));
    this.flow.awaitPeer(this.sponsorId);
    await this.signaling.accept({ inviteID: this.currentCallId, data: this.callData() });
    return {};
  }

  /** Refuses the invitation ringing here; with `lineBusy`, as a busy line. */
  async reject(options: { lineBusy?: boolean } = {}): Promise<ActionCallback> {
    // The state is reset before the wait, so an invitation arriving meanwhile is not wiped by it.
    const inviteID = this.currentCallId;
    const data = this.callData({ lineBusy: options.lineBusy });
    if (this.inCall) this.flow.exit();
    this.reset();
    if (inviteID) await this.signaling.reject({ inviteID, data });
    return {};
  }

  async hangup(): Promise<void> {
    if (!this.inCall) {
      await this.reject();
      return;
    }
    const open = this.openInvitationIds();
    const data = this.callData();
    this.flow.exit();
    this.reset();
    for (const inviteID of open) await this.signaling.cancel({ inviteID, data });
  }

  // ---- devices -------------------------------------------------------------------

  openCamera(isFrontCamera: boolean, viewId: number): Promise<void> {
    return this.mTRTCCloud.startLocalPreview(isFrontCamera, viewId);
  }

  closeCamera(): Promise<void> {
    return this.mTRTCCloud.stopLocalPreview();
  }

  switchCamera(isFrontCamera: boolean): Promise<void> {
    return this.txDeviceManager.switchCamera(isFrontCamera);
  }

  setMicMute(mute: boolean): Promise<void> {
    return this.mTRTCCloud.muteLocalAudio(mute);
  }

  setHandsFree(on: boolean): Promise<void> {
    return this.txDeviceManager.setAudioRoute(on ? TRTCCloudDef.TRTC_AUDIO_ROUTE_SPEAKER : TRTCCloudDef.TRTC_AUDIO_ROUTE_EARPIECE);
  }

  updateLocalView(viewId: number): Promise<void> {
    return this.mTRTCCloud.updateLocalView(viewId);
  }

  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    return this.mTRTCCloud.startRemoteView(userId, streamType, viewId);
  }

  updateRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    return this.mTRTCCloud.updateRemoteView(userId, streamType, viewId);
  }
}

let instance: TRTCCallingImpl | undefined;

export const TRTCCalling = {
  /** The app's one engine, created on first use over this build's IM client and room. */
  async sharedInstance(): Promise<TRTCCallingImpl> {
    return (instance ??= new TRTCCallingImpl({ im: imClient(), room: TRTCCloud.sharedInstance(), now: () => Date.now(), random: Math.random }));
  },
  /** Tests only: forget the engine so the next `sharedInstance` makes a fresh one. */
  resetForTests(): void {
    instance = undefined;
  },
};
