import type { AdmissionAnswer, RoomAdmission } from '../../room/admission.ts';

/**
 * The rooms of live calls, as the IM relay's invitations name them: a room is
 * open to the inviter and the invitee of a live invitation for it, from the
 * invitation until it is rejected, cancelled or times out, or, once
 * accepted, until the room empties. A room id belongs to the first
 * invitation that names it: a later invitation cannot open someone else's
 * room to its own pair.
 *
 * The caller enters its room while its invitation is on the way, so an entry
 * into a room no call holds yet waits up to `waitMs` for the invitation.
 */
interface CallRoom {
  inviteID: string;
  inviter: string;
  invitee: string;
  accepted: boolean;
}

export const ADMISSION_WAIT_MS = 5000;
/** How many ended rooms are remembered, to refuse them at once. */
const ENDED_KEPT = 4096;

/** The room id of call data that opens a room: an invitation, not an end record. */
function roomOf(data: string): number | undefined {
  try {
    const value: unknown = JSON.parse(data);
    if (!value || typeof value !== 'object' || 'call_end' in value) return undefined;
    const room = (value as { room_id?: unknown }).room_id;
    return Number.isInteger(room) ? (room as number) : undefined;
  } catch {
    return undefined;
  }
}

export class CallRooms implements RoomAdmission {
  private readonly rooms = new Map<number, CallRoom>();
  private readonly roomOfInvite = new Map<string, number>();
  private readonly ended = new Set<number>();
  private readonly waiters = new Map<number, Set<() => void>>();

  constructor(private readonly waitMs = ADMISSION_WAIT_MS) {}

  // ---- what the relay's signalling reports ------------------------------------

  opened(inviteID: string, inviter: string, invitee: string, data: string): void {
    const roomId = roomOf(data);
    if (roomId === undefined || this.rooms.has(roomId)) return;
    this.rooms.set(roomId, { inviteID, inviter, invitee, accepted: false });
    this.roomOfInvite.set(inviteID, roomId);
    this.ended.delete(roomId);
    this.waiters.get(roomId)?.forEach((wake) => wake());
  }

  accepted(inviteID: string): void {
    const call = this.callOf(inviteID);
    if (call) call.accepted = true;
  }

  /** Rejected, cancelled or timed out: a call not accepted ends with its invitation. */
  closed(inviteID: string): void {
    const call = this.callOf(inviteID);
    if (call && !call.accepted) this.end(this.roomOfInvite.get(inviteID)!);
  }

  emptied(roomId: number): void {
    if (this.rooms.get(roomId)?.accepted) this.end(roomId);
  }

  // ---- what the room service asks -------------------------------------------------

  async admit(userId: string, roomId: number): Promise<AdmissionAnswer> {
    if (!this.rooms.has(roomId) && !this.ended.has(roomId)) await this.invitationFor(roomId);
    const call = this.rooms.get(roomId);
    if (call) return call.inviter === userId || call.invitee === userId ? 'ok' : 'outsider';
    return this.ended.has(roomId) ? 'ended' : 'no call';
  }

  /** The party pair of the live call in `roomId` (tests). */
  partiesOf(roomId: number): [string, string] | undefined {
    const call = this.rooms.get(roomId);
    return call && [call.inviter, call.invitee];
  }

  clear(): void {
    this.rooms.clear();
    this.roomOfInvite.clear();
    this.ended.clear();
    this.waiters.forEach((set) => set.forEach((wake) => wake()));
  }

  private callOf(inviteID: string): CallRoom | undefined {
    const roomId = this.roomOfInvite.get(inviteID);
    const call = roomId === undefined ? undefined : this.rooms.get(roomId);
    return call?.inviteID === inviteID ? call : undefined;
  }

  private end(roomId: number): void {
    const call = this.rooms.get(roomId);
    if (!call) return;
    this.rooms.delete(roomId);
    this.roomOfInvite.delete(call.inviteID);
    this.ended.add(roomId);
    if (this.ended.size > ENDED_KEPT) this.ended.delete(this.ended.values().next().value!);
  }

  /** Resolves when an invitation for `roomId` opens it, or after `waitMs`. */
  private invitationFor(roomId: number): Promise<void> {
    return new Promise((resolve) => {
      const set = this.waiters.get(roomId) ?? new Set();
      this.waiters.set(roomId, set);
      const wake = () => {
        clearTimeout(timer);
        set.delete(wake);
        if (set.size === 0) this.waiters.delete(roomId);
        resolve();
      };
      const timer = setTimeout(wake, this.waitMs);
      set.add(wake);
    });
  }
}
