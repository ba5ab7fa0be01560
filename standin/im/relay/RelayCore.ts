import { ImCode, type RelayOp } from '../../../src/platform/im/protocol.ts';
import type { V2TimUserFullInfo } from '../../../src/platform/im/types.ts';
import { conversationIdOf, err, isId, ok, type Args, type OpResult, type RelayOptions } from './common.ts';
import { Messaging, type PushLogEntry } from './messaging.ts';
import { Profiles } from './profiles.ts';
import { Sessions, type RelayConnection, type RelayLink, type Session } from './sessions.ts';
import { Signalling } from './signalling.ts';
import { Uploads } from './uploads.ts';
import { CallRooms } from './callRooms.ts';
import { UserLimits } from './userLimits.ts';

export type { RelayOptions } from './common.ts';
export { conversationIdOf, randomId } from './common.ts';
export type { PushLogEntry } from './messaging.ts';
export type { RelayConnection, RelayLink } from './sessions.ts';

/**
 * The IM relay: accounts bound to connections, one-to-one conversations with
 * unread counts, pinning and deletion, message history, read receipts,
 * revocation, profiles, offline-push reports and call signalling with its
 * call-record messages. It is transport-free: a connection is any pair of
 * "send a text frame" and "close", so the WebSocket service and the
 * in-memory test double run exactly this code.
 *
 * This class routes each operation to the part that owns it and offers the
 * control hooks of tests and demos.
 */
export class RelayCore {
  private readonly options: RelayOptions;
  private readonly sessions: Sessions;
  private readonly profiles: Profiles;
  private readonly uploads: Uploads;
  private readonly limits: UserLimits;
  private readonly messaging: Messaging;
  private readonly signalling: Signalling;
  /** The rooms of live calls: the room service admits only their two users. */
  readonly callRooms: CallRooms;

  constructor(options: RelayOptions) {
    this.callRooms = options.callRooms ?? new CallRooms();
    this.options = options;
    this.uploads = new Uploads(options.mediaDir);
    this.limits = new UserLimits(options);
    this.sessions = new Sessions(
      options,
      (session, op, args) => this.dispatch(session, op, args),
      (userID) => {
        this.profiles.of(userID);
        this.signalling.signedIn(userID);
      },
    );
    this.profiles = new Profiles(options, this.sessions);
    this.messaging = new Messaging({
      options,
      events: this.sessions,
      profiles: this.profiles,
      uploads: this.uploads,
      limits: this.limits,
      inForeground: (userID) => this.sessions.inForeground(userID),
    });
    this.signalling = new Signalling({
      events: this.sessions,
      messaging: this.messaging,
      limits: this.limits,
      isOnline: (userID) => this.sessions.isOnline(userID),
      callRooms: this.callRooms,
      onSent: options.onInvitationSent,
    });
  }

  connect(link: RelayLink): RelayConnection {
    return this.sessions.connect(link);
  }

  private dispatch(session: Session, op: RelayOp, args: Args): OpResult | Promise<OpResult> {
    if (op === 'login') return this.sessions.login(session, args);
    if (op === 'doBackground' || op === 'doForeground') {
      session.background = op === 'doBackground';
      return ok();
    }
    const me = session.userID;
    if (!me) return err(ImCode.notLoggedIn, 'not logged in');
    switch (op) {
      case 'getUsersInfo':
        return this.profiles.getUsersInfo(args);
      case 'setSelfInfo': {
        const result = this.profiles.setSelfInfo(me, args);
        if (result.code === ImCode.ok) this.messaging.peerProfileChanged(me);
        return result;
      }
      case 'getConversationList':
        return this.messaging.getConversationList(me, args);
      case 'getTotalUnreadMessageCount':
        return ok(this.messaging.totalUnread(me));
      case 'pinConversation':
        return this.messaging.pinConversation(me, args);
      case 'deleteConversation':
        return this.messaging.deleteConversation(me, args);
      case 'markC2CMessageAsRead':
        return isId(args.userID) ? (this.messaging.markRead(me, args.userID), ok()) : err(ImCode.invalidParameters, 'userID');
      case 'sendMessage':
        return this.messaging.sendMessage(me, args);
      case 'getHistoryMessageList':
        return this.messaging.getHistory(me, args);
      case 'invite':
        return this.signalling.invite(me, args);
      case 'accept':
      case 'reject':
        return this.signalling.answer(me, op, args);
      case 'cancel':
        return this.signalling.cancel(me, args);
      default:
        return err(ImCode.invalidParameters, 'unknown operation');
    }
  }

  seedProfiles(list: V2TimUserFullInfo[]): void {
    this.profiles.seed(list);
  }

  /** The profile the relay holds for `userID`, or undefined before it has one (test hooks). */
  profileOf(userID: string): V2TimUserFullInfo | undefined {
    return this.profiles.peek(userID);
  }

  /** The reader's incoming messages from `peer` become read; the peer hears of it by a read receipt. */
  markRead(reader: string, peer: string): void {
    this.messaging.markRead(reader, peer);
  }

  // ---- uploads -------------------------------------------------------------

  /** Whether an upload token belongs to a signed-in connection (checked before a body is read). */
  acceptsUploadToken(token: string): boolean {
    return this.sessions.uploadOwner(token) !== undefined;
  }

  /** Whether the user of an upload token may still store `size` bytes of media. */
  uploadFits(token: string, size: number): boolean {
    const owner = this.sessions.uploadOwner(token);
    return !!owner && this.uploads.fits(owner, size);
  }

  /**
   * Stores an uploaded file for the user the token was issued to; undefined
   * for an unknown token. Throws `QuotaExceeded` past the user's media quota.
   */
  storeUpload(token: string, bytes: Uint8Array, mime: string): { uuid: string; url: string } | undefined {
    const owner = this.sessions.uploadOwner(token);
    if (!owner) return undefined;
    const uuid = this.uploads.store(owner, bytes, mime);
    return { uuid, url: this.options.fileUrl(uuid) };
  }

  file(uuid: string): { bytes: Buffer; mime: string } | undefined {
    const file = this.uploads.get(uuid);
    const bytes = file && this.uploads.bytes(uuid);
    return file && bytes ? { bytes, mime: file.mime } : undefined;
  }

  // ---- control (tests and demos) ----------------------------------------------

  /**
   * Delivers a message of any kind as any account, the system-notice account
   * included; `timestamp` (seconds) dates it, for seeding a history.
   */
  inject(sender: string, receiver: string, elemType: number, elem: Record<string, unknown> = {}, timestamp?: number): string | undefined {
    if (!isId(sender) || !isId(receiver) || sender === receiver || !Number.isInteger(elemType) || elemType < 1 || elemType > 10) return undefined;
    const field = ['', 'textElem', 'customElem', 'imageElem', 'soundElem', 'videoElem', 'fileElem', 'locationElem', 'faceElem', 'groupTipsElem', 'mergerElem'][elemType];
    const defaults: Record<number, Record<string, unknown>> = {
      1: { text: '' },
      2: { data: '', desc: '', extension: '' },
      3: { path: '', imageList: [] },
      4: { path: '', url: '', duration: 0 },
      6: { fileName: '' },
    };
    const at = Number.isInteger(timestamp) && (timestamp as number) > 0 ? timestamp : undefined;
    const stored = this.messaging.deliver(sender, receiver, elemType, { [field]: structuredClone({ ...defaults[elemType], ...elem }) }, { timestamp: at });
    this.sessions.flush();
    return stored.msgID;
  }

  /** Pins or unpins the conversation of `owner` with `peer`, as that user's phone would. */
  pin(owner: string, peer: string, pinned = true): boolean {
    const result = this.messaging.pinConversation(owner, { conversationID: conversationIdOf(peer), isPinned: pinned });
    this.sessions.flush();
    return result.code === ImCode.ok;
  }

  /** Keeps a media file as if `owner` had uploaded it (seeded pictures); answers its id and address. */
  storeFile(owner: string, bytes: Uint8Array, mime: string): { uuid: string; url: string } {
    const uuid = this.uploads.store(owner, bytes, mime);
    return { uuid, url: this.options.fileUrl(uuid) };
  }

  revoke(msgID: string): boolean {
    const found = this.messaging.revoke(msgID);
    if (found) this.sessions.flush();
    return found;
  }

  simulateRead(reader: string, peer: string): void {
    this.messaging.markRead(reader, peer);
    this.sessions.flush();
  }

  /** Another device signs in as `userID`: its connection hears `onKickedOffline` and is dropped. */
  takeover(userID: string): boolean {
    return this.sessions.takeover(userID);
  }

  /** Drops the connection of `userID` without a word, as a network loss would. */
  drop(userID: string): boolean {
    return this.sessions.drop(userID);
  }

  /** The connection of `userID` goes half-open: it stays open and carries nothing more either way. */
  stall(userID: string): boolean {
    return this.sessions.stall(userID);
  }

  /** Open connections, signed in or not. */
  connectionCount(): number {
    return this.sessions.connectionCount();
  }

  pushLog(): PushLogEntry[] {
    return this.messaging.pushLog();
  }

  onlineUsers(): string[] {
    return this.sessions.onlineUsers();
  }

  /** Forgets every message, conversation, invitation, upload, profile and push; connections stay. */
  reset(): void {
    this.signalling.clear();
    this.messaging.clear();
    this.uploads.clear();
    this.limits.clear();
    this.profiles.clear();
  }

  /** Stops timers and closes every connection. */
  shutdown(): void {
    this.signalling.clear();
    this.sessions.closeAll();
  }
}
