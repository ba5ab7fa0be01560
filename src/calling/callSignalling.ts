import type { ImClient, V2TimSignalingListener } from '@/platform/im';
import { log } from '@/utils/logger';
import { callDataText, readCallingData } from './callData';
import type { CallRoomFlow } from './callRoomFlow';
import { ENGINE_TAG, type CurrentCall, type RaiseCallEvent } from './currentCall';
import { TRTCCallingDelegate } from './TRTCCallingDef';

const print = log.tagged(ENGINE_TAG);
/** At most this many invitations are kept until the login names the user. */
const EARLY_INVITATIONS = 4;

type InvitationArgs = [inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string];

export interface CallSignallingDeps {
  im: ImClient;
  raise: RaiseCallEvent;
}

/**
 * The call engine's handlers of the IM call signals. Signals count only from
 * the right party: an acceptance for the invitation sent to that invitee, a
 * cancellation from the inviter, an end record from the peer of this call.
 * A new invitation while one rings replaces it and the earlier caller hears
 * busy; invitations that arrive before the login named the user are kept
 * and taken at the login.
 */
export class CallSignalling {
  /** Invitations that arrived before the login named the user; taken when it does. */
  private early: InvitationArgs[] = [];

  constructor(
    private readonly call: CurrentCall,
    private readonly flow: CallRoomFlow,
    private readonly deps: CallSignallingDeps,
  ) {}

  private get signaling(): ImClient['signalingManager'] {
    return this.deps.im.signalingManager;
  }

  /** The invitation ringing here, unanswered, is answered busy and forgotten. */
  refuseRinging(): void {
    const inviteID = this.call.currentCallId;
    const data = this.call.callData({ lineBusy: true });
    this.call.reset();
    if (inviteID) void this.signaling.reject({ inviteID, data });
  }

  /** Invitations taken before the login named the user are handled now, in their order. */
  takeEarlyInvitations(): void {
    const early = this.early;
    this.early = [];
    for (const args of early) this.onReceiveNewInvitation(...args);
  }

  readonly listener: V2TimSignalingListener = {
    onReceiveNewInvitation: (inviteID, inviter, groupID, inviteeList, data) => this.onReceiveNewInvitation(inviteID, inviter, groupID, inviteeList, data),
    onInviteeAccepted: (inviteID, invitee, data) => {
      const call = this.call;
      if (!readCallingData(data)) return;
      if (!call.invitedUsers.includes(invitee) || call.callIdOf(invitee) !== inviteID) return print.debug('acceptance of another invitation ignored');
      call.removeInvited(invitee);
      if (!call.remoteUsers.has(invitee)) this.flow.awaitPeer(invitee);
    },
    onInviteeRejected: (inviteID, invitee, data) => {
      const call = this.call;
      const map = readCallingData(data);
      if (!map) return;
      try {
        if (inviteID !== call.currentCallId && inviteID !== call.callIdOf(invitee)) return;
        call.removeInvited(invitee);
        this.deps.raise('line_busy' in map ? TRTCCallingDelegate.onLineBusy : TRTCCallingDelegate.onReject, invitee);
        this.flow.endOfCall();
      } catch (e) {
        log.debug(`${ENGINE_TAG}=onInviteeRejected JsonSyntaxException:`, e);
      }
    },
    onInvitationCancelled: (inviteID, inviter, data) => {
      const call = this.call;
      if (!readCallingData(data)) return;
      this.dropEarly(inviteID);
      if (inviteID !== call.currentCallId || call.sponsorId === '' || inviter !== call.sponsorId) return print.debug('cancellation of another call ignored');
      this.flow.leaveCall();
      this.deps.raise(TRTCCallingDelegate.onCallingCancel, {});
    },
    onInvitationTimeout: (inviteID, inviteeList) => {
      const call = this.call;
      this.dropEarly(inviteID);
      if (call.currentCallId !== '' && call.currentCallId !== inviteID) return;
      if (call.currentCallId === '' && inviteID !== '') return;
      if (call.sponsorId !== '') {
        if (inviteeList.includes(call.mCurUserId)) {
          this.flow.leaveCall();
          this.deps.raise(TRTCCallingDelegate.onCallingTimeout, {});
        }
      } else {
        for (const invitee of inviteeList) {
          this.deps.raise(TRTCCallingDelegate.onNoResp, invitee);
          call.removeInvited(invitee);
        }
      }
      this.flow.endOfCall();
    },
  };

  private dropEarly(inviteID: string): void {
    this.early = this.early.filter(([id]) => id !== inviteID);
  }

  private onReceiveNewInvitation(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void {
    const call = this.call;
    const map = readCallingData(data);
    if (!map) return;
    if (call.mCurUserId === '') {
      // Not logged in yet: whom it names is known only at the login.
      if (!('call_end' in map)) this.early = [...this.early, [inviteID, inviter, groupID, inviteeList, data] as InvitationArgs].slice(-EARLY_INVITATIONS);
      return;
    }
    let type = call.callType;
    let room = call.roomId;
    try {
      if (!Number.isInteger(map.call_type)) throw new TypeError(`call_type ${JSON.stringify(map.call_type)} is not a whole number`);
      if (!Number.isInteger(map.room_id)) throw new TypeError(`room_id ${JSON.stringify(map.room_id)} is not a whole number`);
      type = map.call_type as number;
      room = map.room_id as number;
    } catch (e) {
      log.debug(`${ENGINE_TAG}=onReceiveNewInvitation JsonSyntaxException:`, e);
    }
    if ('call_end' in map) {
      // The end record of a call: it counts only from the peer of this call, for this call's room.
      if (call.isPeer(inviter) && room === call.roomId) this.flow.endOfCall();
      else print.debug('end record of another call ignored');
      return;
    }
    const forMe = inviteeList.includes(call.mCurUserId);
    if (call.inCall && forMe) {
      print.debug('busy: rejecting an invitation during a call');
      void this.signaling.reject({ inviteID, data: callDataText(type, room, { lineBusy: true }) });
      return;
    }
    if (!forMe) {
      call.callType = type;
      call.roomId = room;
      return;
    }
    // A second invitation while one rings replaces it; the earlier caller hears busy.
    if (call.sponsorId !== '' && call.currentCallId !== '' && call.currentCallId !== inviteID) this.refuseRinging();
    call.callType = type;
    call.roomId = room;
    call.sponsorId = inviter;
    call.currentCallId = inviteID;
    call.groupId = groupID;
    call.callSerial++;
    this.deps.raise(TRTCCallingDelegate.onInvited, { sponsor: inviter, isFromGroup: groupID !== '', type: call.callType });
  }
}
