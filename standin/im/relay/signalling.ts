import { ImCode } from '../../../src/platform/im/protocol.ts';
import { err, isId, ok, randomId, text, type Args, type EventSink, type OpResult, type RelayOptions } from './common.ts';
import type { Messaging } from './messaging.ts';
import type { CallRooms } from './callRooms.ts';
import { USER_LIMITS, type UserLimits } from './userLimits.ts';

/**
 * Call signalling: invitations with a time-out, acceptance, rejection and
 * cancellation, each step also written into the conversation as a call-record
 * message. The inviter and the invitee of a step are always the signed-in user
 * the caller names. Every live invitation is reported to the call rooms, so
 * the room service admits only its two users.
 */
interface Invite {
  inviteID: string;
  inviter: string;
  invitees: string[];
  data: string;
  timeout: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Invitees the invitation has been handed to, so a reconnect does not ring again. */
  delivered: Set<string>;
}

/** A record of a signalling step, carried as a custom message. */
function callRecord(actionType: number, invite: Invite, inviteeList: string[], data: string): string {
  return JSON.stringify({ actionType, timeout: invite.timeout, inviter: invite.inviter, inviteeList, inviteID: invite.inviteID, data });
}

/** Invitation and acceptance records are hidden by the chat, so they do not count as unread; the end record does. */
function recordCountsUnread(actionType: number, data: string): boolean {
  if (actionType === 3) return false;
  if (actionType !== 1) return true;
  try {
    const parsed: unknown = JSON.parse(data);
    return !!parsed && typeof parsed === 'object' && 'call_end' in parsed;
  } catch {
    return false;
  }
}

export class Signalling {
  private readonly events: EventSink;
  private readonly messaging: Messaging;
  private readonly isOnline: (userID: string) => boolean;
  private readonly callRooms: CallRooms;
  private readonly limits: UserLimits;
  private invites = new Map<string, Invite>();

  private readonly onSent?: RelayOptions['onInvitationSent'];

  constructor(deps: { events: EventSink; messaging: Messaging; limits: UserLimits; isOnline(userID: string): boolean; callRooms: CallRooms; onSent?: RelayOptions['onInvitationSent'] }) {
    this.events = deps.events;
    this.limits = deps.limits;
    this.messaging = deps.messaging;
    this.isOnline = deps.isOnline;
    this.callRooms = deps.callRooms;
    this.onSent = deps.onSent;
  }

  private record(actionType: number, from: string, to: string, invite: Invite, inviteeList: string[], data: string): void {
    this.messaging.deliver(from, to, 2, { customElem: { data: callRecord(actionType, invite, inviteeList, data), desc: '', extension: '' } }, {
      countUnread: recordCountsUnread(actionType, data),
      echoToSender: true,
    });
  }

  /** An invitation still pending reaches an invitee who was offline when it was sent, once. */
  signedIn(userID: string): void {
    for (const invite of this.invites.values()) {
      if (!invite.invitees.includes(userID) || invite.delivered.has(userID)) continue;
      invite.delivered.add(userID);
      this.events.emit(userID, 'signaling', 'onReceiveNewInvitation', [invite.inviteID, invite.inviter, '', [...invite.invitees], invite.data]);
    }
  }

  invite(me: string, args: Args): OpResult {
    const invitee = args.invitee;
    const data = text(args.data);
    const timeout = args.timeout;
    if (!isId(invitee) || invitee === me) return err(ImCode.receiverInvalid, 'invalid invitee');
    if (data === undefined || !Number.isInteger(timeout) || (timeout as number) < 0 || (timeout as number) > 3600) return err(ImCode.invalidParameters, 'data and timeout');
    const ringing = [...this.invites.values()].filter((i) => i.invitees.includes(invitee)).length;
    if (timeout !== 0 && ringing >= USER_LIMITS.pendingInvitationsPerInvitee) return err(ImCode.rateLimited, 'the invitee has too many invitations ringing');
    const refusal = this.limits.invitation(me);
    if (refusal) return refusal;
    const invite: Invite = { inviteID: randomId(), inviter: me, invitees: [invitee], data, timeout: timeout as number, delivered: new Set() };
    if (this.isOnline(invitee)) invite.delivered.add(invitee);
    if (invite.timeout > 0) {
      this.invites.set(invite.inviteID, invite);
      invite.timer = setTimeout(() => this.expire(invite.inviteID), invite.timeout * 1000);
      this.callRooms.opened(invite.inviteID, me, invitee, data);
    }
    this.events.emit(invitee, 'signaling', 'onReceiveNewInvitation', [invite.inviteID, me, '', [invitee], data]);
    this.record(1, me, invitee, invite, [invitee], data);
    this.onSent?.({ inviter: me, invitee, data, timeout: invite.timeout });
    return ok(invite.inviteID);
  }

  private pending(inviteID: unknown): Invite | undefined {
    return typeof inviteID === 'string' ? this.invites.get(inviteID) : undefined;
  }

  private close(invite: Invite, invitee?: string): void {
    invite.invitees = invitee ? invite.invitees.filter((u) => u !== invitee) : [];
    if (invite.invitees.length === 0) {
      clearTimeout(invite.timer);
      this.invites.delete(invite.inviteID);
    }
  }

  answer(me: string, op: 'accept' | 'reject', args: Args): OpResult {
    const invite = this.pending(args.inviteID);
    const data = text(args.data) ?? '';
    if (!invite) return err(ImCode.inviteNotPending, 'invitation is not pending');
    if (!invite.invitees.includes(me)) return err(ImCode.notInvitee, 'not an invitee of this invitation');
    this.close(invite, me);
    if (op === 'accept') this.callRooms.accepted(invite.inviteID);
    else this.callRooms.closed(invite.inviteID);
    this.events.emit(invite.inviter, 'signaling', op === 'accept' ? 'onInviteeAccepted' : 'onInviteeRejected', [invite.inviteID, me, data]);
    this.record(op === 'accept' ? 3 : 4, me, invite.inviter, invite, [me], data);
    return ok();
  }

  cancel(me: string, args: Args): OpResult {
    const invite = this.pending(args.inviteID);
    const data = text(args.data) ?? '';
    if (!invite) return err(ImCode.inviteNotPending, 'invitation is not pending');
    if (invite.inviter !== me) return err(ImCode.notInvitee, 'only the inviter may cancel');
    const invitees = [...invite.invitees];
    this.close(invite);
    this.callRooms.closed(invite.inviteID);
    for (const u of invitees) {
      this.events.emit(u, 'signaling', 'onInvitationCancelled', [invite.inviteID, me, data]);
      this.record(2, me, u, invite, invitees, data);
    }
    return ok();
  }

  private expire(inviteID: string): void {
    const invite = this.invites.get(inviteID);
    if (!invite) return;
    const invitees = [...invite.invitees];
    this.close(invite);
    this.callRooms.closed(inviteID);
    this.events.emit(invite.inviter, 'signaling', 'onInvitationTimeout', [inviteID, invitees]);
    for (const u of invitees) {
      this.events.emit(u, 'signaling', 'onInvitationTimeout', [inviteID, invitees]);
      this.record(5, invite.inviter, u, invite, invitees, invite.data);
    }
    this.events.flush();
  }

  /** Forgets every invitation and stops their timers. */
  clear(): void {
    for (const invite of this.invites.values()) clearTimeout(invite.timer);
    this.invites.clear();
    this.callRooms.clear();
  }
}
