import { imClient, LogLevel, type ImClient, type V2TimSignalingListener } from '@/platform/im';
import { TRTCCloud, TRTCCloudDef, type TRTCCloudApi, type TRTCCloudListener, type TXDeviceManager } from '@/platform/trtc';
import { log } from '@/utils/logger';
import { callDataText, generateRoomId, readCallingData } from './callData';
import { enterCallRoom, exitCallRoom } from './callRoom';
import { CallState, TRTCCallingDelegate, type ActionCallback, type TRTCCallingHandler } from './TRTCCallingDef';

/**
 * The one-to-one call engine, one per process: call signalling over IM joined
 * with a real-time room. It keeps the state of at most one call, turns the
 * signalling and room events into call events and hands them to every
 * registered handler.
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

const TAG = 'TRTCCallingImpl';
const print = log.tagged(TAG);
const INVITE_TIMEOUT_S = 30;
/** How long after an acceptance the waiting side waits for the other to enter the room. */
export const PEER_ARRIVAL_MS = 15_000;
/** The text of the error a failed room entry ends the call with. */
export const ROOM_ENTRY_FAILED = '进入房间失败';
/** At most this many invitations are kept until the login names the user. */
const EARLY_INVITATIONS = 4;

type InvitationArgs = [inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string];

export class TRTCCallingImpl implements TRTCCallingEngine {
  inCall = false;
  roomEntered = false;
  currentCallId = '';
  roomId = 0;
  groupId = '';
  invitedUsers: string[] = [];
  callIdList: Array<{ userId: string; callId: string }> = [];
  remoteUsers = new Set<string>();
  sponsorId = '';
  callType = 0;
  callStartTime?: number;
  mSdkAppId = 0;
  mCurUserId = '';
  /** Kept for the room entry only; a private field, so no print or copy of the engine carries it. */
  #mCurUserSig = '';
  imInitialised = false;
  /** Numbers the calls: each outgoing call and each taken invitation gets the next one. */
  callSerial = 0;
  /** Invitations that arrived before `login` named the user; taken when it does. */
  private early: InvitationArgs[] = [];
  private arrivalTimer?: ReturnType<typeof setTimeout>;
  readonly timManager: ImClient['manager'];
  readonly mTRTCCloud: TRTCCloudApi;
  readonly txDeviceManager: TXDeviceManager;
  /** Registered event handlers, in registration order. */
  readonly handlers = new Set<TRTCCallingHandler>();
  private readonly im: ImClient;
  private readonly now: () => number;
  private readonly random: () => number;

  constructor(deps: TRTCCallingDeps) {
    this.im = deps.im;
    this.timManager = deps.im.manager;
    this.mTRTCCloud = deps.room;
    this.txDeviceManager = deps.room.getDeviceManager();
    this.now = deps.now;
    this.random = deps.random;
  }

  private get signaling(): ImClient['signalingManager'] {
    return this.im.signalingManager;
  }

  /** Where the current call stands (Idle, Calling out, Ringing in, Talking). */
  get state(): CallState {
    if (this.inCall) return this.remoteUsers.size > 0 || this.sponsorId !== '' ? CallState.talking : CallState.callingOut;
    if (this.sponsorId !== '' && this.currentCallId !== '') return CallState.ringingIn;
    return this.currentCallId === '' ? CallState.idle : CallState.callingOut;
  }

  get isIdle(): boolean {
    return !this.inCall && this.currentCallId === '';
  }

  // ---- login and handlers ------------------------------------------------------

  async login(sdkAppId: number, userId: string, userSig: string): Promise<ActionCallback> {
    this.mSdkAppId = sdkAppId;
    this.mCurUserId = userId;
    this.#mCurUserSig = userSig;
    this.takeEarlyInvitations();
    try {
      if (!this.imInitialised) {
        const init = await this.timManager.initSDK({ sdkAppID: sdkAppId, loglevel: LogLevel.info, listener: { onKickedOffline: () => this.onKickedOffline() } });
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
    this.mCurUserId = '';
    this.#mCurUserSig = '';
  }

  /** Whether the engine rings for the invitation of `userId`, not yet accepted. */
  holdsInvitationFrom(userId: string): boolean {
    return userId !== '' && !this.inCall && this.sponsorId === userId && this.currentCallId !== '';
  }

  registerListener(handler: TRTCCallingHandler): void {
    if (this.handlers.size === 0) {
      this.signaling.addSignalingListener(this.signalingListener);
      this.mTRTCCloud.registerListener(this.roomListener);
    }
    this.handlers.add(handler);
  }

  unRegisterListener(handler: TRTCCallingHandler): void {
    if (!this.handlers.delete(handler) || this.handlers.size > 0) return;
    this.mTRTCCloud.unRegisterListener(this.roomListener);
    this.signaling.removeSignalingListener(this.signalingListener);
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

  private callData(extra?: { lineBusy?: boolean; callEnd?: number }): string {
    return callDataText(this.callType, this.roomId, extra);
  }

  async call(userId: string, type: number): Promise<ActionCallback> {
    // An invitation still ringing here is not this call's: its caller hears busy, and the timeout ahead is the caller's.
    if (!this.inCall && this.sponsorId !== '') this.refuseRinging();
    if (!this.inCall) {
      this.roomId = generateRoomId(this.random);
      this.callType = type;
      this.callSerial++;
      this.enterTRTCRoom(userId);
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
      this.endOfCall();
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
    this.enterTRTCRoom(this.sponsorId);
    this.awaitPeer(this.sponsorId);
    await this.signaling.accept({ inviteID: this.currentCallId, data: this.callData() });
    return {};
  }

  /** Refuses the invitation ringing here; with `lineBusy`, as a busy line. */
  async reject(options: { lineBusy?: boolean } = {}): Promise<ActionCallback> {
    // The state is reset before the wait, so an invitation arriving meanwhile is not wiped by it.
    const inviteID = this.currentCallId;
    const data = this.callData({ lineBusy: options.lineBusy });
    if (this.inCall) this.exitTRTCRoom();
    this.reset();
    if (inviteID) await this.signaling.reject({ inviteID, data });
    return {};
  }

  async hangup(): Promise<void> {
    if (!this.inCall) {
      await this.reject();
      return;
    }
    const open = this.invitedUsers.map((u) => this.callIdOf(u)).filter((id): id is string => !!id);
    const data = this.callData();
    this.exitTRTCRoom();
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

  // ---- the room --------------------------------------------------------------------

  /** Enters the call's room, where only `peer` is taken as the other member. */
  private enterTRTCRoom(peer: string): void {
    this.inCall = true;
    enterCallRoom(this.mTRTCCloud, { sdkAppId: this.mSdkAppId, userId: this.mCurUserId, userSig: this.#mCurUserSig, roomId: this.roomId, callType: this.callType, peer });
  }

  private exitTRTCRoom(): void {
    exitCallRoom(this.mTRTCCloud);
  }

  private reset(): void {
    clearTimeout(this.arrivalTimer);
    this.arrivalTimer = undefined;
    this.inCall = false;
    this.roomEntered = false;
    this.currentCallId = '';
    this.roomId = 0;
    this.invitedUsers = [];
    this.callIdList = [];
    this.remoteUsers.clear();
    this.sponsorId = '';
    this.groupId = '';
    this.callType = 0;
  }

  /** Leaves whatever room the call had entered or was entering, and returns to Idle. */
  private leaveCall(): void {
    if (this.inCall) this.exitTRTCRoom();
    this.reset();
  }

  /** A failure ended the call on this side: the room is left and the invitations still open are withdrawn. */
  private abandonCall(): void {
    const open = this.invitedUsers.map((u) => this.callIdOf(u)).filter((id): id is string => !!id);
    const data = this.callData();
    this.leaveCall();
    for (const inviteID of open) void this.signaling.cancel({ inviteID, data });
  }

  /** The invitation ringing here, unanswered, is answered busy and forgotten. */
  private refuseRinging(): void {
    const inviteID = this.currentCallId;
    const data = this.callData({ lineBusy: true });
    this.reset();
    if (inviteID) void this.signaling.reject({ inviteID, data });
  }

  /**
   * After an acceptance the other side must enter the room within
   * `PEER_ARRIVAL_MS` (its entry may have failed, or it hung up just then);
   * otherwise this side ends the call as unanswered.
   */
  private awaitPeer(peer: string): void {
    clearTimeout(this.arrivalTimer);
    const serial = this.callSerial;
    this.arrivalTimer = setTimeout(() => {
      this.arrivalTimer = undefined;
      if (serial !== this.callSerial || !this.inCall || this.remoteUsers.has(peer)) return;
      print.debug('the peer never entered the room');
      this.abandonCall();
      this.raise(TRTCCallingDelegate.onNoResp, peer);
    }, PEER_ARRIVAL_MS);
  }

  private callIdOf(userId: string): string | undefined {
    return this.callIdList.find((c) => c.userId === userId)?.callId;
  }

  private removeInvited(userId: string): void {
    this.invitedUsers = this.invitedUsers.filter((u) => u !== userId);
  }

  /** The other party of the current call: the inviter, an invitee or a member of the room. */
  private isPeer(userId: string): boolean {
    return userId !== '' && (userId === this.sponsorId || this.remoteUsers.has(userId) || this.invitedUsers.includes(userId) || this.callIdList.some((c) => c.userId === userId));
  }

  /**
   * Ends the call once nobody is left in the room or invited. With a leaver,
   * the side that stays sends the end record with the call's length. A call
   * whose room had not reported its entry ends without the end event.
   */
  private endOfCall(leaver?: string): void {
    if (this.remoteUsers.size > 0 || this.invitedUsers.length > 0) return;
    if (!this.roomEntered) {
      if (this.inCall) this.leaveCall();
      return;
    }
    if (leaver) {
      const seconds = Math.max(0, Math.floor((this.now() - (this.callStartTime ?? this.now())) / 1000));
      void this.signaling.invite({ invitee: leaver, data: this.callData({ callEnd: seconds }), timeout: 0, onlineUserOnly: false });
    }
    this.leaveCall();
    this.raise(TRTCCallingDelegate.onCallEnd, {});
  }

  private onKickedOffline(): void {
    this.leaveCall();
    this.raise(TRTCCallingDelegate.onKickedOffline, {});
  }

  // ---- signalling ----------------------------------------------------------------------

  private readonly signalingListener: V2TimSignalingListener = {
    onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) => this.onReceiveNewInvitation(inviteID, inviter, groupID, inviteeList, data),
    onInviteeAccepted: (inviteID, invitee, data) => {
      if (!readCallingData(data)) return;
      if (!this.invitedUsers.includes(invitee) || this.callIdOf(invitee) !== inviteID) return print.debug('acceptance of another invitation ignored');
      this.removeInvited(invitee);
      if (!this.remoteUsers.has(invitee)) this.awaitPeer(invitee);
    },
    onInviteeRejected: (inviteID, invitee, data) => {
      const map = readCallingData(data);
      if (!map) return;
      try {
        if (inviteID !== this.currentCallId && inviteID !== this.callIdOf(invitee)) return;
        this.removeInvited(invitee);
        this.raise('line_busy' in map ? TRTCCallingDelegate.onLineBusy : TRTCCallingDelegate.onReject, invitee);
        this.endOfCall();
      } catch (e) {
        log.debug(`${TAG}=onInviteeRejected JsonSyntaxException:`, e);
      }
    },
    onInvitationCancelled: (inviteID, inviter, data) => {
      if (!readCallingData(data)) return;
      this.dropEarly(inviteID);
      if (inviteID !== this.currentCallId || this.sponsorId === '' || inviter !== this.sponsorId) return print.debug('cancellation of another call ignored');
      this.leaveCall();
      this.raise(TRTCCallingDelegate.onCallingCancel, {});
    },
    onInvitationTimeout: (inviteID, inviteeList) => {
      this.dropEarly(inviteID);
      if (this.currentCallId !== '' && this.currentCallId !== inviteID) return;
      if (this.currentCallId === '' && inviteID !== '') return;
      if (this.sponsorId !== '') {
        if (inviteeList.includes(this.mCurUserId)) {
          this.leaveCall();
          this.raise(TRTCCallingDelegate.onCallingTimeout, {});
        }
      } else {
        for (const invitee of inviteeList) {
          this.raise(TRTCCallingDelegate.onNoResp, invitee);
          this.removeInvited(invitee);
        }
      }
      this.endOfCall();
    },
  };

  /** Invitations taken before the login named the user are handled now, in their order. */
  private takeEarlyInvitations(): void {
    const early = this.early;
    this.early = [];
    for (const args of early) this.onReceiveNewInvitation(...args);
  }

  private dropEarly(inviteID: string): void {
    this.early = this.early.filter(([id]) => id !== inviteID);
  }

  private onReceiveNewInvitation(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void {
    const map = readCallingData(data);
    if (!map) return;
    if (this.mCurUserId === '') {
      // Not logged in yet: whom it names is known only at the login.
      if (!('call_end' in map)) this.early = [...this.early, [inviteID, inviter, groupID, inviteeList, data] as InvitationArgs].slice(-EARLY_INVITATIONS);
      return;
    }
    let type = this.callType;
    let room = this.roomId;
    try {
      if (!Number.isInteger(map.call_type)) throw new TypeError(`call_type ${JSON.stringify(map.call_type)} is not a whole number`);
      if (!Number.isInteger(map.room_id)) throw new TypeError(`room_id ${JSON.stringify(map.room_id)} is not a whole number`);
      type = map.call_type as number;
      room = map.room_id as number;
    } catch (e) {
      log.debug(`${TAG}=onReceiveNewInvitation JsonSyntaxException:`, e);
    }
    if ('call_end' in map) {
      // The end record of a call: it counts only from the peer of this call, for this call's room.
      if (this.isPeer(inviter) && room === this.roomId) this.endOfCall();
      else print.debug('end record of another call ignored');
      return;
    }
    const forMe = inviteeList.includes(this.mCurUserId);
    if (this.inCall && forMe) {
      print.debug('busy: rejecting an invitation during a call');
      void this.signaling.reject({ inviteID, data: callDataText(type, room, { lineBusy: true }) });
      return;
    }
    if (!forMe) {
      this.callType = type;
      this.roomId = room;
      return;
    }
    // A second invitation while one rings replaces it; the earlier caller hears busy.
    if (this.sponsorId !== '' && this.currentCallId !== '' && this.currentCallId !== inviteID) this.refuseRinging();
    this.callType = type;
    this.roomId = room;
    this.sponsorId = inviter;
    this.currentCallId = inviteID;
    this.groupId = groupID;
    this.callSerial++;
    this.raise(TRTCCallingDelegate.onInvited, { sponsor: inviter, isFromGroup: groupID !== '', type: this.callType });
  }

  // ---- room events ---------------------------------------------------------------------

  private readonly roomListener: TRTCCloudListener = (type, params) => {
    switch (type) {
      case 'onEnterRoom':
        if (!this.inCall) {
          // An entry reported after its call ended: leave that room again.
          void this.mTRTCCloud.exitRoom();
          return;
        }
        if (typeof params === 'number' && params < 0) {
          // The call cannot go on: it ends, and the screen hears why.
          print.debug('room entry failed', params);
          this.abandonCall();
          this.raise(TRTCCallingDelegate.onError, { errCode: params, errMsg: ROOM_ENTRY_FAILED });
          return;
        }
        this.roomEntered = true;
        return;
      case 'onError':
        print.debug('room error', params);
        if (this.inCall) this.abandonCall();
        this.raise(TRTCCallingDelegate.onError, params);
        return;
      case 'onUserVoiceVolume':
      case 'onUserVideoAvailable':
      case 'onUserAudioAvailable':
        this.raise(type as TRTCCallingDelegate, params);
        return;
      case 'onRemoteUserEnterRoom':
        if (!this.inCall || typeof params !== 'string') return;
        if (!this.isPeer(params)) return print.debug('a member who is not the peer ignored');
        this.remoteUsers.add(params);
        this.callStartTime = this.now();
        this.raise(TRTCCallingDelegate.onUserEnter, params);
        return;
      case 'onRemoteUserLeaveRoom': {
        const userId = (params as { userId?: unknown } | null)?.userId;
        if (!this.inCall || typeof userId !== 'string' || !this.isPeer(userId)) return;
        this.remoteUsers.delete(userId);
        this.removeInvited(userId);
        this.raise(TRTCCallingDelegate.onUserLeave, userId);
        this.endOfCall(userId);
        return;
      }
    }
  };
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
