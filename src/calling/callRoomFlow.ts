import type { ImClient } from '@/platform/im';
import type { TRTCCloudApi, TRTCCloudListener } from '@/platform/trtc';
import { log } from '@/utils/logger';
import { enterCallRoom, exitCallRoom, type CallRoomEntry } from './callRoom';
import { ENGINE_TAG, type CurrentCall, type RaiseCallEvent } from './currentCall';
import { TRTCCallingDelegate } from './TRTCCallingDef';

const print = log.tagged(ENGINE_TAG);
/** How long after an acceptance the waiting side waits for the other to enter the room. */
export const PEER_ARRIVAL_MS = 15_000;
/** The text of the error a failed room entry ends the call with. */
export const ROOM_ENTRY_FAILED = '进入房间失败';

export interface CallRoomFlowDeps {
  im: ImClient;
  room: TRTCCloudApi;
  now(): number;
  raise: RaiseCallEvent;
}

/**
 * The call engine's way through the real-time room: entering and leaving it,
 * the wait for the peer, the end of the call, and the room's events. Every
 * ending leaves the room the call entered or was entering and returns the
 * call to Idle.
 */
export class CallRoomFlow {
  constructor(
    private readonly call: CurrentCall,
    private readonly deps: CallRoomFlowDeps,
  ) {}

  private get signaling(): ImClient['signalingManager'] {
    return this.deps.im.signalingManager;
  }

  enter(entry: CallRoomEntry): void {
    this.call.inCall = true;
    enterCallRoom(this.deps.room, entry);
  }

  exit(): void {
    exitCallRoom(this.deps.room);
  }

  /** Leaves whatever room the call had entered or was entering, and returns to Idle. */
  leaveCall(): void {
    if (this.call.inCall) this.exit();
    this.call.reset();
  }

  /** A failure ended the call on this side: the room is left and the invitations still open are withdrawn. */
  abandonCall(): void {
    const open = this.call.openInvitationIds();
    const data = this.call.callData();
    this.leaveCall();
    for (const inviteID of open) void this.signaling.cancel({ inviteID, data });
  }

  /**
   * After an acceptance the other side must enter the room within
   * `PEER_ARRIVAL_MS` (its entry may have failed, or it hung up just then);
   * otherwise this side ends the call as unanswered.
   */
  awaitPeer(peer: string): void {
    const call = this.call;
    clearTimeout(call.arrivalTimer);
    const serial = call.callSerial;
    call.arrivalTimer = setTimeout(() => {
      call.arrivalTimer = undefined;
      if (serial !== call.callSerial || !call.inCall || call.remoteUsers.has(peer)) return;
      print.debug('the peer never entered the room');
      this.abandonCall();
      this.deps.raise(TRTCCallingDelegate.onNoResp, peer);
    }, PEER_ARRIVAL_MS);
  }

  /**
   * Ends the call once nobody is left in the room or invited. With a leaver,
   * the side that stays sends the end record with the call's length. A call
   * whose room had not reported its entry ends without the end event.
   */
  endOfCall(leaver?: string): void {
    const call = this.call;
    if (call.remoteUsers.size > 0 || call.invitedUsers.length > 0) return;
    if (!call.roomEntered) {
      if (call.inCall) this.leaveCall();
      return;
    }
    if (leaver) {
      const now = this.deps.now();
      const seconds = Math.max(0, Math.floor((now - (call.callStartTime ?? now)) / 1000));
      void this.signaling.invite({ invitee: leaver, data: call.callData({ callEnd: seconds }), timeout: 0, onlineUserOnly: false });
    }
    this.leaveCall();
    this.deps.raise(TRTCCallingDelegate.onCallEnd, {});
  }

  onKickedOffline(): void {
    this.leaveCall();
    this.deps.raise(TRTCCallingDelegate.onKickedOffline, {});
  }

  readonly listener: TRTCCloudListener = (type, params) => {
    const call = this.call;
    const raise = this.deps.raise;
    switch (type) {
      case 'onEnterRoom':
        if (!call.inCall) {
          // An entry reported after its call ended: leave that room again.
          void this.deps.room.exitRoom();
          return;
        }
        if (typeof params === 'number' && params < 0) {
          // The call cannot go on: it ends, and the screen hears why.
          print.debug('room entry failed', params);
          this.abandonCall();
          raise(TRTCCallingDelegate.onError, { errCode: params, errMsg: ROOM_ENTRY_FAILED });
          return;
        }
        call.roomEntered = true;
        return;
      case 'onError':
        print.debug('room error', params);
        if (call.inCall) this.abandonCall();
        raise(TRTCCallingDelegate.onError, params);
        return;
      case 'onUserVoiceVolume':
      case 'onUserVideoAvailable':
      case 'onUserAudioAvailable':
        raise(type as TRTCCallingDelegate, params);
        return;
      case 'onRemoteUserEnterRoom':
        if (!call.inCall || typeof params !== 'string') return;
        if (!call.isPeer(params)) return print.debug('a member who is not the peer ignored');
        call.remoteUsers.add(params);
        call.callStartTime = this.deps.now();
        raise(TRTCCallingDelegate.onUserEnter, params);
        return;
      case 'onRemoteUserLeaveRoom': {
        const userId = (params as { userId?: unknown } | null)?.userId;
        if (!call.inCall || typeof userId !== 'string' || !call.isPeer(userId)) return;
        call.remoteUsers.delete(userId);
        call.removeInvited(userId);
        raise(TRTCCallingDelegate.onUserLeave, userId);
        this.endOfCall(userId);
        return;
      }
    }
  };
}
