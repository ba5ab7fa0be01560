import { MAX_ROOM_ID, ROOM_ERROR_TEXT, RoomCode, parseRoomFrame, type RoomView } from '../../src/platform/trtc/protocol.ts';
import type { UserSigCheck } from '../../src/utils/GenerateTestUserSig.ts';
import { ADMISSION_REFUSALS, type RoomAdmission } from './admission.ts';
import { Heartbeat, heartbeatFrameOf, PING_FRAME, PONG_FRAME } from '../../src/platform/heartbeat.ts';
import { SIGN_IN_DEADLINE_MS } from '../socketRules.ts';

/**
 * The real-time room service: members bound to connections, rooms keyed by
 * their whole-number id, membership and availability events, and the WebRTC
 * signalling between members of one room. It is transport-free: a connection
 * is any pair of "send a text frame" and "close", so the WebSocket service and
 * the in-memory fake run exactly this code.
 *
 * Trust: every user id in an event is the one bound to the sending connection
 * by a checked signature; ids a client writes are never passed on. With an
 * admission, a room takes in only the two users of its live call.
 */
export interface RoomLink {
  send(text: string): void;
  /** Cuts the transport. */
  close(): void;
}

export interface RoomConnection {
  receive(text: string): void;
  /** The transport closed. */
  closed(): void;
}

export interface RoomTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RoomCoreOptions {
  sdkAppId: number;
  verifyUserSig(userId: string, userSig: string): Promise<UserSigCheck>;
  /** Timers of the grace period; the global ones unless given. */
  timers?: RoomTimers;
  /** How long a member whose connection dropped stays in the room. */
  graceMs?: number;
  /** Who may enter which room; without it any signed user enters any room (room tests only). */
  admission?: RoomAdmission;
  log?(...args: unknown[]): void;
}

interface Connection {
  link: RoomLink;
  /** False once the transport has closed: nothing more is sent, only frames sent before the close are handled. */
  open: boolean;
  member?: Member;
  /** Frames of one connection are handled in order (entry waits for the signature check). */
  queue: Promise<void>;
  /** Stopped when the transport closes. */
  heartbeat?: Heartbeat;
  enterTimer?: unknown;
}

interface Member {
  userId: string;
  roomId: number;
  connection: Connection;
  video: boolean;
  audio: boolean;
  graceTimer?: unknown;
}

export const DEFAULT_GRACE_MS = 3000;
const MAX_ID = 64;
const MAX_SIGNAL = 64 * 1024;

const isId = (v: unknown): v is string => typeof v === 'string' && v !== '' && v.length <= MAX_ID;
const isRoomId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= MAX_ROOM_ID;

export class RoomCore {
  private readonly options: RoomCoreOptions;
  private readonly timers: RoomTimers;
  private readonly rooms = new Map<number, Map<string, Member>>();
  private readonly members = new Map<string, Member>();
  private readonly connections = new Set<Connection>();
  private failNext: number | undefined;

  constructor(options: RoomCoreOptions) {
    this.options = options;
    this.timers = options.timers ?? {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    };
  }

  connect(link: RoomLink): RoomConnection {
    const connection: Connection = { link, open: true, queue: Promise.resolve() };
    this.connections.add(connection);
    const closed = () => {
      if (!connection.open) return;
      connection.open = false;
      connection.heartbeat?.stop();
      this.timers.clearTimeout(connection.enterTimer);
      // Frames that arrived before the close (an "exit" above all) are handled first.
      connection.queue = connection.queue.then(() => this.closed(connection));
    };
    // A connection that never enters a room, or stops answering the heartbeat, is cut.
    const cut = () => {
      closed();
      link.close();
    };
    connection.heartbeat = new Heartbeat({ ping: () => connection.open && link.send(PING_FRAME), dead: cut, timers: this.timers });
    // The deadline waits while a frame (an entry and its signature check) is handled, and starts again when no member came of it.
    const armDeadline = () => (connection.enterTimer = this.timers.setTimeout(() => connection.member || cut(), SIGN_IN_DEADLINE_MS));
    armDeadline();
    return {
      receive: (text) => {
        connection.heartbeat?.heard();
        const beat = heartbeatFrameOf(text);
        if (beat === 'ping' && connection.open) link.send(PONG_FRAME);
        if (beat) return;
        this.timers.clearTimeout(connection.enterTimer);
        connection.queue = connection.queue
          .then(() => this.onFrame(connection, text))
          .catch((e) => this.options.log?.('room: frame failed', e))
          .then(() => {
            if (connection.open && !connection.member) armDeadline();
          });
      },
      closed,
    };
  }

  private send(connection: Connection, frame: Record<string, unknown>): void {
    if (connection.open) connection.link.send(JSON.stringify(frame));
  }

  private event(connection: Connection, type: string, params: unknown): void {
    this.send(connection, { t: 'ev', type, params });
  }

  private async onFrame(connection: Connection, text: string): Promise<void> {
    const frame = parseRoomFrame(text);
    if (!connection.open && frame?.t !== 'exit') return;
    if (!frame) return this.send(connection, { t: 'refused', op: 'unknown', reason: 'not a JSON object' });
    switch (frame.t) {
      case 'enter':
        return this.enter(connection, frame);
      case 'exit':
        if (connection.member) this.leave(connection.member, 0);
        return;
      case 'publish':
        return this.publish(connection, frame);
      case 'signal':
        return this.signal(connection, frame, text.length);
      default:
        return this.send(connection, { t: 'refused', op: String(frame.t ?? ''), reason: 'unknown frame' });
    }
  }

  private async enter(connection: Connection, frame: Record<string, unknown>): Promise<void> {
    const { userId, userSig, roomId, sdkAppId } = frame;
    if (!isId(userId) || typeof userSig !== 'string' || userSig === '' || userSig.length > 4096) return this.send(connection, { t: 'entered', result: RoomCode.badRequest });
    if (!isRoomId(roomId)) return this.send(connection, { t: 'entered', result: RoomCode.badRoomId });
    const check = sdkAppId === this.options.sdkAppId ? await this.options.verifyUserSig(userId, userSig) : 'invalid';
    if (!connection.open) return;
    if (check !== 'ok') return this.send(connection, { t: 'entered', result: RoomCode.badSignature });
    if (this.failNext !== undefined) {
      const result = this.failNext;
      this.failNext = undefined;
      return this.send(connection, { t: 'entered', result });
    }
    const admitted = (await this.options.admission?.admit(userId, roomId)) ?? 'ok';
    if (!connection.open) return;
    if (admitted !== 'ok') {
      this.options.log?.('room: entry refused', admitted);
      this.send(connection, { t: 'refused', op: 'enter', reason: ADMISSION_REFUSALS[admitted] });
      return this.send(connection, { t: 'entered', result: RoomCode.notInCall });
    }
    const video = frame.video === true;
    const audio = frame.audio === true;
    if (connection.member && connection.member.userId !== userId) this.leave(connection.member, 0);
    const earlier = this.members.get(userId);
    if (earlier && earlier.connection !== connection) this.takeOver(earlier);
    if (earlier && earlier.roomId === roomId) return this.reenter(earlier, connection, video, audio);
    if (earlier) this.leave(earlier, 0);
    this.join(connection, userId, roomId, video, audio);
  }

  /** The user's earlier connection loses its membership (it hears why) and any grace period ends. */
  private takeOver(earlier: Member): void {
    this.timers.clearTimeout(earlier.graceTimer);
    earlier.graceTimer = undefined;
    const old = earlier.connection;
    if (old.member === earlier) old.member = undefined;
    this.event(old, 'onError', { errCode: RoomCode.replaced, errMsg: ROOM_ERROR_TEXT[RoomCode.replaced] });
  }

  private join(connection: Connection, userId: string, roomId: number, video: boolean, audio: boolean): void {
    let room = this.rooms.get(roomId);
    if (!room) this.rooms.set(roomId, (room = new Map()));
    const others = [...room.values()];
    const member: Member = { userId, roomId, connection, video, audio };
    room.set(userId, member);
    this.members.set(userId, member);
    connection.member = member;
    this.send(connection, { t: 'entered', result: RoomCode.ok });
    for (const other of others) this.event(connection, 'onRemoteUserEnterRoom', other.userId);
    for (const other of others) this.availability(connection, other);
    for (const other of others) {
      this.event(other.connection, 'onRemoteUserEnterRoom', userId);
      if (video) this.event(other.connection, 'onUserVideoAvailable', { userId, available: true });
      if (audio) this.event(other.connection, 'onUserAudioAvailable', { userId, available: true });
    }
    this.pair(member, others);
  }

  /** The same user again in the same room (a new connection, or the same one): the others keep the member. */
  private reenter(member: Member, connection: Connection, video: boolean, audio: boolean): void {
    const room = this.rooms.get(member.roomId)!;
    const others = [...room.values()].filter((m) => m !== member);
    member.connection = connection;
    connection.member = member;
    this.send(connection, { t: 'entered', result: RoomCode.ok });
    for (const other of others) this.event(connection, 'onRemoteUserEnterRoom', other.userId);
    for (const other of others) this.availability(connection, other);
    this.setAvailability(member, video, audio);
    this.pair(member, others);
  }

  private availability(to: Connection, of: Member): void {
    this.event(to, 'onUserVideoAvailable', { userId: of.userId, available: of.video });
    this.event(to, 'onUserAudioAvailable', { userId: of.userId, available: of.audio });
  }

  /** Both sides of each pair (re)build their media link. */
  private pair(member: Member, others: Member[]): void {
    for (const other of others) {
      this.send(member.connection, { t: 'peer', userId: other.userId });
      this.send(other.connection, { t: 'peer', userId: member.userId });
    }
  }

  private leave(member: Member, reason: 0 | 1): void {
    this.timers.clearTimeout(member.graceTimer);
    member.graceTimer = undefined;
    const room = this.rooms.get(member.roomId);
    if (room?.get(member.userId) !== member) return;
    room.delete(member.userId);
    if (this.members.get(member.userId) === member) this.members.delete(member.userId);
    if (member.connection.member === member) member.connection.member = undefined;
    if (room.size === 0) {
      this.rooms.delete(member.roomId);
      this.options.admission?.emptied(member.roomId);
    }
    for (const other of room.values()) this.event(other.connection, 'onRemoteUserLeaveRoom', { userId: member.userId, reason });
  }

  private setAvailability(member: Member, video: boolean, audio: boolean): void {
    const room = this.rooms.get(member.roomId);
    const others = room ? [...room.values()].filter((m) => m !== member) : [];
    if (member.video !== video) {
      member.video = video;
      for (const other of others) this.event(other.connection, 'onUserVideoAvailable', { userId: member.userId, available: video });
    }
    if (member.audio !== audio) {
      member.audio = audio;
      for (const other of others) this.event(other.connection, 'onUserAudioAvailable', { userId: member.userId, available: audio });
    }
  }

  private publish(connection: Connection, frame: Record<string, unknown>): void {
    const member = connection.member;
    if (!member) return;
    this.setAvailability(member, frame.video === true, frame.audio === true);
  }

  private signal(connection: Connection, frame: Record<string, unknown>, size: number): void {
    const member = connection.member;
    const target = member && isId(frame.to) && frame.to !== member.userId ? this.rooms.get(member.roomId)?.get(frame.to) : undefined;
    if (!member || !target) return this.send(connection, { t: 'refused', op: 'signal', reason: 'the receiver is not in your room' });
    if (size > MAX_SIGNAL) return this.send(connection, { t: 'refused', op: 'signal', reason: 'too large' });
    this.send(target.connection, { t: 'signal', from: member.userId, data: frame.data });
  }

  private closed(connection: Connection): void {
    if (!this.connections.delete(connection)) return;
    const member = connection.member;
    if (!member || member.graceTimer !== undefined) return;
    // A dropped socket counts as leaving only after the grace period; entering again in time keeps the place.
    member.graceTimer = this.timers.setTimeout(() => {
      member.graceTimer = undefined;
      if (member.connection === connection) this.leave(member, 1);
    }, this.options.graceMs ?? DEFAULT_GRACE_MS);
  }

  // ---- control (tests and demos) ----------------------------------------------

  /** Every room with its members in entry order. */
  roomList(): RoomView[] {
    return [...this.rooms].map(([roomId, room]) => ({
      roomId,
      members: [...room.values()].map((m) => ({ userId: m.userId, video: m.video, audio: m.audio })),
    }));
  }

  /** Cuts the connection of the member `userId`, as a network loss would; the grace period then runs. */
  dropMember(userId: string): boolean {
    const member = this.members.get(userId);
    if (!member || !member.connection.open) return false;
    const connection = member.connection;
    connection.open = false;
    try {
      connection.link.close();
    } catch {
      // already closed
    }
    this.closed(connection);
    return true;
  }

  /** The next entry that passes its checks is refused with `result` (negative). */
  failNextEntry(result: number = RoomCode.refusedForTest): void {
    this.failNext = result < 0 ? result : RoomCode.refusedForTest;
  }

  /** Stops the grace timers and closes every connection. */
  shutdown(): void {
    for (const member of this.members.values()) this.timers.clearTimeout(member.graceTimer);
    for (const connection of [...this.connections]) {
      connection.open = false;
      connection.heartbeat?.stop();
      this.timers.clearTimeout(connection.enterTimer);
      try {
        connection.link.close();
      } catch {
        // already closed
      }
    }
    this.connections.clear();
    this.members.clear();
    this.rooms.clear();
  }
}
