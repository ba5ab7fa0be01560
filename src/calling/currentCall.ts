import { callDataText } from './callData';
import type { CallRoomEntry } from './callRoom';
import { CallState, type TRTCCallingDelegate } from './TRTCCallingDef';

/** The tag every part of the call engine prints under. */
export const ENGINE_TAG = 'TRTCCallingImpl';

/** Hands a call event to the engine's registered handlers. */
export type RaiseCallEvent = (event: TRTCCallingDelegate, params: unknown) => void;

/**
 * The state of the call engine's one call and of its login, shared by the
 * engine's operations, its signalling handlers and its room flow. It holds
 * and reads; the parts beside it act on it.
 */
export class CurrentCall {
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
  /** Numbers the calls: each outgoing call and each taken invitation gets the next one. */
  callSerial = 0;
  /** The wait for the peer to enter the room after an acceptance; `reset` stops it. */
  arrivalTimer?: ReturnType<typeof setTimeout>;

  /** Where the current call stands (Idle, Calling out, Ringing in, Talking). */
  get state(): CallState {
    if (this.inCall) return this.remoteUsers.size > 0 || this.sponsorId !== '' ? CallState.talking : CallState.callingOut;
    if (this.sponsorId !== '' && this.currentCallId !== '') return CallState.ringingIn;
    return this.currentCallId === '' ? CallState.idle : CallState.callingOut;
  }

  get isIdle(): boolean {
    return !this.inCall && this.currentCallId === '';
  }

  /** Whether the engine rings for the invitation of `userId`, not yet accepted. */
  holdsInvitationFrom(userId: string): boolean {
    return userId !== '' && !this.inCall && this.sponsorId === userId && this.currentCallId !== '';
  }

  protected signIn(sdkAppId: number, userId: string, userSig: string): void {
    this.mSdkAppId = sdkAppId;
    this.mCurUserId = userId;
    this.#mCurUserSig = userSig;
  }

  protected signOut(): void {
    this.mCurUserId = '';
    this.#mCurUserSig = '';
  }

  /** What the room is given to enter this call's room, where only `peer` is taken as the other member. */
  protected roomEntry(peer: string): CallRoomEntry {
    return { sdkAppId: this.mSdkAppId, userId: this.mCurUserId, userSig: this.#mCurUserSig, roomId: this.roomId, callType: this.callType, peer };
  }

  /** The data text of this call's signals. */
  callData(extra?: { lineBusy?: boolean; callEnd?: number }): string {
    return callDataText(this.callType, this.roomId, extra);
  }

  callIdOf(userId: string): string | undefined {
    return this.callIdList.find((c) => c.userId === userId)?.callId;
  }

  /** The invitations this side sent that nobody has answered yet. */
  openInvitationIds(): string[] {
    return this.invitedUsers.map((u) => this.callIdOf(u)).filter((id): id is string => !!id);
  }

  removeInvited(userId: string): void {
    this.invitedUsers = this.invitedUsers.filter((u) => u !== userId);
  }

  /** The other party of the current call: the inviter, an invitee or a member of the room. */
  isPeer(userId: string): boolean {
    return userId !== '' && (userId === this.sponsorId || this.remoteUsers.has(userId) || this.invitedUsers.includes(userId) || this.callIdList.some((c) => c.userId === userId));
  }

  /** Back to Idle: the call is forgotten, the login is kept. */
  reset(): void {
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
}
