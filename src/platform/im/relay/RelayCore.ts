import { ImCode, parseFrame, type EventFrame, type EventTarget, type RelayOp, type ResponseFrame, type ServerFrame } from '../protocol.ts';
import type { OfflinePushInfo, V2TimConversation, V2TimMessageFields, V2TimUserFullInfo } from '../types.ts';
import type { UserSigCheck } from '../../../utils/GenerateTestUserSig.ts';

/**
 * The IM relay: accounts bound to connections, one-to-one conversations with
 * unread counts, pinning and deletion, message history, read receipts,
 * revocation, profiles, offline-push reports and call signalling with its
 * call-record messages. It is transport-free: a connection is any pair of
 * "send a text frame" and "close", so the WebSocket service and the
 * in-memory test double run exactly this code.
 *
 * Trust: the sender of a message, the inviter or invitee of a signalling step
 * and the reader of a read mark are always the user bound to the connection;
 * the client's own stamps are never used.
 */
export interface RelayLink {
  send(text: string): void;
  close(): void;
}

export interface RelayConnection {
  /** Hands the relay one text frame from the client. */
  receive(text: string): void;
  /** The transport closed. */
  closed(): void;
}

export interface RelayOptions {
  verifyUserSig(userID: string, userSig: string): Promise<UserSigCheck>;
  /** Profiles of accounts the relay has not seen yet (for example new sign-ups of the backend). */
  profileSource?(userID: string): V2TimUserFullInfo | undefined;
  /** The download address of an uploaded file. */
  fileUrl(uuid: string): string;
  /** Where clients upload media (a path on the relay's HTTP origin); absent for in-process use. */
  uploadPath?: string;
  now?(): number;
  log?(...args: unknown[]): void;
}

export interface PushLogEntry {
  to: string;
  title: string;
  desc: string;
  msgID: string;
}

interface StoredMessage {
  msgID: string;
  seq: number;
  sender: string;
  receiver: string;
  timestamp: number;
  nickName: string;
  faceUrl: string;
  elemType: number;
  elems: Partial<V2TimMessageFields>;
  status: number;
  /** The receiver has read it: `isRead` for the receiver, `isPeerRead` for the sender. */
  read: boolean;
  offlinePushInfo?: OfflinePushInfo;
  cloudCustomData?: string;
}

interface ConversationState {
  peer: string;
  pinned: boolean;
  unread: number;
  last: StoredMessage | null;
  /** Sequence of the last activity, a tie-break after the last message's time. */
  order: number;
}

interface Session {
  id: number;
  link: RelayLink;
  userID: string | null;
  background: boolean;
  uploadToken: string;
  open: boolean;
  /** Frames of one connection are handled one after the other, so answers keep the order of requests. */
  queue: Promise<void>;
}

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

interface UploadedFile {
  owner: string;
  bytes: Uint8Array;
  mime: string;
}

interface OpResult {
  code: number;
  desc: string;
  data?: unknown;
}

const MAX_TEXT = 12 * 1024;
const MAX_ID = 64;
const MSG_ID = /^[A-Za-z0-9_-]{8,64}$/;

export function randomId(bytes = 16): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

function ok(data?: unknown): OpResult {
  return { code: ImCode.ok, desc: '', data };
}
function err(code: number, desc: string): OpResult {
  return { code, desc };
}
function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID;
}
function text(value: unknown, max = MAX_TEXT): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}
function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}
export function conversationIdOf(userID: string): string {
  return `c2c_${userID}`;
}
function peerOf(conversationID: unknown): string | undefined {
  return typeof conversationID === 'string' && conversationID.startsWith('c2c_') && isId(conversationID.slice(4)) ? conversationID.slice(4) : undefined;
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

export class RelayCore {
  private readonly options: RelayOptions;
  private profiles = new Map<string, V2TimUserFullInfo>();
  private history = new Map<string, StoredMessage[]>();
  private messages = new Map<string, StoredMessage>();
  private conversations = new Map<string, Map<string, ConversationState>>();
  private sessions = new Map<string, Session>();
  private tokens = new Map<string, string>();
  private invites = new Map<string, Invite>();
  private files = new Map<string, UploadedFile>();
  private pushes: PushLogEntry[] = [];
  private outbox: Array<[Session, ServerFrame]> = [];
  private seq = 0;
  private nextSessionId = 1;

  constructor(options: RelayOptions) {
    this.options = options;
  }

  private now(): number {
    return this.options.now ? this.options.now() : Date.now();
  }
  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  // ---- connections -------------------------------------------------------

  connect(link: RelayLink): RelayConnection {
    const session: Session = { id: this.nextSessionId++, link, userID: null, background: false, uploadToken: '', open: true, queue: Promise.resolve() };
    return {
      receive: (frame) => {
        session.queue = session.queue.then(() => this.onFrame(session, frame));
      },
      closed: () => {
        session.open = false;
        this.unbind(session);
      },
    };
  }

  private async onFrame(session: Session, frameText: string): Promise<void> {
    const frame = parseFrame(frameText);
    if (!frame || frame.t !== 'req' || typeof frame.id !== 'number') return;
    const args = frame.args && typeof frame.args === 'object' && !Array.isArray(frame.args) ? (frame.args as Record<string, unknown>) : {};
    let result: OpResult;
    try {
      result = await this.dispatch(session, frame.op as RelayOp, args);
    } catch (e) {
      this.options.log?.('im relay: operation failed', frame.op, e);
      result = err(ImCode.internal, 'internal error');
    }
    const response: ResponseFrame = { t: 'res', id: frame.id, code: result.code, desc: result.desc, data: result.data };
    this.outbox.unshift([session, response]);
    this.flush();
  }

  private dispatch(session: Session, op: RelayOp, args: Record<string, unknown>): OpResult | Promise<OpResult> {
    if (op === 'login') return this.login(session, args);
    if (op === 'doBackground' || op === 'doForeground') {
      session.background = op === 'doBackground';
      return ok();
    }
    const me = session.userID;
    if (!me) return err(ImCode.notLoggedIn, 'not logged in');
    switch (op) {
      case 'getUsersInfo':
        return this.getUsersInfo(args);
      case 'setSelfInfo':
        return this.setSelfInfo(me, args);
      case 'getConversationList':
        return this.getConversationList(me, args);
      case 'getTotalUnreadMessageCount':
        return ok(this.totalUnread(me));
      case 'pinConversation':
        return this.pinConversation(me, args);
      case 'deleteConversation':
        return this.deleteConversation(me, args);
      case 'markC2CMessageAsRead':
        return isId(args.userID) ? (this.markRead(me, args.userID), ok()) : err(ImCode.invalidParameters, 'userID');
      case 'sendMessage':
        return this.sendMessage(me, args);
      case 'getHistoryMessageList':
        return this.getHistory(me, args);
      case 'invite':
        return this.invite(me, args);
      case 'accept':
      case 'reject':
        return this.answer(me, op, args);
      case 'cancel':
        return this.cancel(me, args);
      default:
        return err(ImCode.invalidParameters, 'unknown operation');
    }
  }

  private emit(userID: string, to: EventTarget, name: string, args: unknown[]): void {
    const session = this.sessions.get(userID);
    if (session) this.outbox.push([session, { t: 'ev', to, name, args }]);
  }

  /**
   * Sends what the last operation produced, in order: one text per connection,
   * a single frame or a JSON array of frames, so that a message costs each
   * side one write.
   */
  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    const bySession = new Map<Session, ServerFrame[]>();
    for (const [session, frame] of batch) {
      const list = bySession.get(session);
      if (list) list.push(frame);
      else bySession.set(session, [frame]);
    }
    for (const [session, frames] of bySession) if (session.open) session.link.send(JSON.stringify(frames.length === 1 ? frames[0] : frames));
  }

  private unbind(session: Session): void {
    if (session.userID && this.sessions.get(session.userID) === session) this.sessions.delete(session.userID);
    if (session.uploadToken) this.tokens.delete(session.uploadToken);
    session.userID = null;
    session.uploadToken = '';
  }

  private kick(session: Session, notify: boolean): void {
    if (notify && session.open) session.link.send(JSON.stringify({ t: 'ev', to: 'sdk', name: 'onKickedOffline', args: [] } satisfies EventFrame));
    this.unbind(session);
    session.open = false;
    session.link.close();
  }

  private async login(session: Session, args: Record<string, unknown>): Promise<OpResult> {
    const { userID, userSig } = args;
    if (!isId(userID) || typeof userSig !== 'string' || userSig === '') return err(ImCode.invalidParameters, 'userID and userSig are required');
    if (session.userID === userID) return ok({ uploadToken: session.uploadToken, uploadPath: this.options.uploadPath });
    const check = await this.options.verifyUserSig(userID, userSig);
    if (!session.open) return err(ImCode.networkDisconnected, 'connection closed');
    if (check === 'expired') {
      this.outbox.push([session, { t: 'ev', to: 'sdk', name: 'onUserSigExpired', args: [] }]);
      return err(ImCode.userSigExpired, 'user signature expired');
    }
    if (check !== 'ok') return err(ImCode.userSigInvalid, 'user signature invalid');
    this.unbind(session);
    const older = this.sessions.get(userID);
    if (older && older !== session) this.kick(older, true);
    session.userID = userID;
    session.uploadToken = randomId(24);
    this.tokens.set(session.uploadToken, userID);
    this.sessions.set(userID, session);
    this.profile(userID);
    // An invitation still pending reaches an invitee who was offline when it was sent, once.
    for (const invite of this.invites.values()) {
      if (!invite.invitees.includes(userID) || invite.delivered.has(userID)) continue;
      invite.delivered.add(userID);
      this.emit(userID, 'signaling', 'onReceiveNewInvitation', [invite.inviteID, invite.inviter, '', [...invite.invitees], invite.data]);
    }
    return ok({ uploadToken: session.uploadToken, uploadPath: this.options.uploadPath });
  }

  // ---- profiles ------------------------------------------------------------

  private profile(userID: string): V2TimUserFullInfo {
    let found = this.profiles.get(userID);
    if (!found) {
      const source = this.options.profileSource?.(userID);
      found = { userID, nickName: source?.nickName ?? '', faceUrl: source?.faceUrl ?? '', selfSignature: source?.selfSignature ?? '' };
      this.profiles.set(userID, found);
    }
    return found;
  }

  seedProfiles(list: V2TimUserFullInfo[]): void {
    for (const p of list) {
      if (!isId(p.userID)) continue;
      const current = this.profile(p.userID);
      this.profiles.set(p.userID, { ...current, ...p });
    }
  }

  private getUsersInfo(args: Record<string, unknown>): OpResult {
    const ids = args.userIDList;
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every(isId)) return err(ImCode.invalidParameters, 'userIDList');
    return ok(ids.map((id) => ({ ...(this.profiles.get(id) ?? this.options.profileSource?.(id) ?? { userID: id }), userID: id })));
  }

  private setSelfInfo(me: string, args: Record<string, unknown>): OpResult {
    const info = args.userFullInfo;
    if (!info || typeof info !== 'object') return err(ImCode.invalidParameters, 'userFullInfo');
    const profile = { ...this.profile(me) };
    for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) {
      const value = text((info as Record<string, unknown>)[key], 1024);
      if (value !== undefined) profile[key] = value;
    }
    this.profiles.set(me, profile);
    this.emit(me, 'sdk', 'onSelfInfoUpdated', [{ ...profile }]);
    for (const [owner, convs] of this.conversations) {
      const conv = convs.get(me);
      if (conv && owner !== me) this.emit(owner, 'conversation', 'onConversationChanged', [[this.conversationView(owner, conv)]]);
    }
    return ok();
  }

  // ---- conversations ---------------------------------------------------------

  private convsOf(userID: string): Map<string, ConversationState> {
    let convs = this.conversations.get(userID);
    if (!convs) this.conversations.set(userID, (convs = new Map()));
    return convs;
  }

  private totalUnread(userID: string): number {
    let total = 0;
    for (const c of this.conversations.get(userID)?.values() ?? []) total += c.unread;
    return total;
  }

  private messageView(m: StoredMessage, viewer: string): V2TimMessageFields {
    const isSelf = m.sender === viewer;
    return {
      id: m.msgID,
      msgID: m.msgID,
      timestamp: m.timestamp,
      sender: m.sender,
      nickName: m.nickName,
      faceUrl: m.faceUrl,
      userID: isSelf ? m.receiver : m.sender,
      groupID: '',
      status: m.status,
      elemType: m.elemType,
      isSelf,
      isRead: isSelf ? true : m.read,
      isPeerRead: isSelf ? m.read : false,
      seq: String(m.seq),
      // Stored elements are never changed after delivery, and views are serialised at once.
      ...m.elems,
      groupAtUserList: [],
      ...(m.offlinePushInfo ? { offlinePushInfo: { ...m.offlinePushInfo } } : {}),
      ...(m.cloudCustomData !== undefined ? { cloudCustomData: m.cloudCustomData } : {}),
    };
  }

  private conversationView(owner: string, c: ConversationState): Omit<V2TimConversation, 'lastMessage'> & { lastMessage: V2TimMessageFields | null } {
    const profile = this.profile(c.peer);
    return {
      conversationID: conversationIdOf(c.peer),
      type: 1,
      userID: c.peer,
      groupID: '',
      showName: profile.nickName || c.peer,
      faceUrl: profile.faceUrl ?? '',
      unreadCount: c.unread,
      lastMessage: c.last ? this.messageView(c.last, owner) : null,
      isPinned: c.pinned,
      groupAtInfoList: [],
      orderkey: c.order,
    };
  }

  private sortedConversations(userID: string): ConversationState[] {
    return [...(this.conversations.get(userID)?.values() ?? [])].sort(
      (a, b) =>
        Number(b.pinned) - Number(a.pinned) ||
        (b.last?.timestamp ?? 0) - (a.last?.timestamp ?? 0) ||
        b.order - a.order ||
        (a.peer < b.peer ? -1 : a.peer > b.peer ? 1 : 0),
    );
  }

  private getConversationList(me: string, args: Record<string, unknown>): OpResult {
    const count = Math.max(1, Math.min(100, Math.floor(Number(args.count) || 100)));
    const cursor = typeof args.nextSeq === 'string' ? args.nextSeq : '';
    const all = this.sortedConversations(me);
    if (!/^\d{1,9}$/.test(cursor)) return ok({ nextSeq: '', isFinished: true, conversationList: [] });
    const offset = Number(cursor);
    const slice = all.slice(offset, offset + count);
    const end = Math.min(all.length, offset + slice.length);
    return ok({ nextSeq: String(Math.max(end, offset)), isFinished: end >= all.length, conversationList: slice.map((c) => this.conversationView(me, c)) });
  }

  private pinConversation(me: string, args: Record<string, unknown>): OpResult {
    const peer = peerOf(args.conversationID);
    const conv = peer ? this.conversations.get(me)?.get(peer) : undefined;
    if (!conv) return err(ImCode.conversationNotFound, 'conversation not found');
    conv.pinned = args.isPinned === true;
    this.emit(me, 'conversation', 'onConversationChanged', [[this.conversationView(me, conv)]]);
    return ok();
  }

  /** Deleting takes the conversation off this user's list; the history stays, and the next message brings it back as new. */
  private deleteConversation(me: string, args: Record<string, unknown>): OpResult {
    const peer = peerOf(args.conversationID);
    const convs = this.conversations.get(me);
    const conv = peer ? convs?.get(peer) : undefined;
    if (!peer || !conv) return err(ImCode.conversationNotFound, 'conversation not found');
    convs!.delete(peer);
    if (conv.unread > 0) this.emit(me, 'conversation', 'onTotalUnreadMessageCountChanged', [this.totalUnread(me)]);
    return ok();
  }

  /** The reader's incoming messages from `peer` become read; the peer hears of it by a read receipt. */
  markRead(reader: string, peer: string): void {
    let changed = false;
    for (const m of this.history.get(pairKey(reader, peer)) ?? []) {
      if (m.receiver === reader && m.sender === peer && !m.read) {
        m.read = true;
        changed = true;
      }
    }
    const conv = this.conversations.get(reader)?.get(peer);
    if (conv && conv.unread > 0) {
      conv.unread = 0;
      changed = true;
    }
    if (!changed) return;
    if (conv) {
      this.emit(reader, 'conversation', 'onConversationChanged', [[this.conversationView(reader, conv)]]);
      this.emit(reader, 'conversation', 'onTotalUnreadMessageCountChanged', [this.totalUnread(reader)]);
    }
    this.emit(peer, 'message', 'onRecvC2CReadReceipt', [[{ userID: reader, timestamp: this.nowSeconds() }]]);
  }

  // ---- messages ------------------------------------------------------------

  private elemsFromClient(me: string, elemType: unknown, message: Record<string, unknown>): Partial<V2TimMessageFields> | OpResult {
    const bad = err(ImCode.invalidParameters, 'message element');
    const elem = (name: string) => {
      const value = message[name];
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    };
    switch (elemType) {
      case 1: {
        const t = text(elem('textElem').text);
        return t === undefined ? bad : { textElem: { text: t } };
      }
      case 2: {
        const e = elem('customElem');
        const data = text(e.data);
        if (data === undefined) return bad;
        return { customElem: { data, desc: text(e.desc, 1024) ?? '', extension: text(e.extension, 1024) ?? '' } };
      }
      case 3: {
        const e = elem('imageElem');
        const file = typeof e.uuid === 'string' ? this.files.get(e.uuid) : undefined;
        if (!file || file.owner !== me) return err(ImCode.mediaMissing, 'image not uploaded');
        const size = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) < 100000 ? (v as number) : 0);
        const url = this.options.fileUrl(e.uuid as string);
        const image = (type: number) => ({ type, url, uuid: e.uuid as string, width: size(e.width), height: size(e.height), size: file.bytes.length });
        return { imageElem: { path: '', imageList: [image(0), image(1), image(2)] } };
      }
      case 4: {
        const e = elem('soundElem');
        const file = typeof e.uuid === 'string' ? this.files.get(e.uuid) : undefined;
        if (!file || file.owner !== me) return err(ImCode.mediaMissing, 'sound not uploaded');
        const duration = Number.isInteger(e.duration) && (e.duration as number) >= 0 ? (e.duration as number) : 0;
        return { soundElem: { path: '', url: this.options.fileUrl(e.uuid as string), duration, UUID: e.uuid as string, dataSize: file.bytes.length } };
      }
      default:
        return bad;
    }
  }

  private sendMessage(me: string, args: Record<string, unknown>): OpResult {
    const receiver = args.receiver;
    if (!isId(receiver) || receiver === me) return err(ImCode.receiverInvalid, 'invalid receiver');
    const message = args.message && typeof args.message === 'object' ? (args.message as Record<string, unknown>) : {};
    const msgID = message.msgID;
    if (typeof msgID !== 'string' || !MSG_ID.test(msgID)) return err(ImCode.invalidParameters, 'msgID');
    const earlier = this.messages.get(msgID);
    if (earlier) {
      // A resend after a lost answer: the stored message answers it, and nothing is delivered twice.
      if (earlier.sender === me && earlier.receiver === receiver) return ok(this.messageView(earlier, me));
      return err(ImCode.messageAlreadySent, 'message already sent');
    }
    const elems = this.elemsFromClient(me, message.elemType, message);
    if ('code' in elems) return elems as OpResult;
    const push = args.offlinePushInfo && typeof args.offlinePushInfo === 'object' ? (args.offlinePushInfo as Record<string, unknown>) : undefined;
    const stored = this.deliver(me, receiver, message.elemType as number, elems, {
      msgID,
      countUnread: args.isExcludedFromUnreadCount !== true,
      updateLast: args.isExcludedFromLastMessage !== true,
      offlinePushInfo: push ? this.pushInfo(push) : undefined,
      cloudCustomData: text(args.cloudCustomData),
    });
    return ok(this.messageView(stored, me));
  }

  private pushInfo(p: Record<string, unknown>): OfflinePushInfo {
    return {
      title: text(p.title, 256) ?? '',
      desc: text(p.desc, 1024) ?? '',
      disablePush: p.disablePush === true,
      ext: text(p.ext, 1024) ?? '',
      iOSSound: text(p.iOSSound, 256) ?? '',
      ignoreIOSBadge: p.ignoreIOSBadge === true,
      androidOPPOChannelID: text(p.androidOPPOChannelID, 256) ?? '',
    };
  }

  /**
   * Stores a message from `sender` to `receiver` and tells both sides. The
   * receiver hears, in this order, of the new total unread count, of the new
   * or changed conversation and of the message; the sender of the change of
   * their own conversation (and, for messages the relay writes itself such as
   * call records, of the message too).
   */
  private deliver(
    sender: string,
    receiver: string,
    elemType: number,
    elems: Partial<V2TimMessageFields>,
    opts: { msgID?: string; countUnread?: boolean; updateLast?: boolean; offlinePushInfo?: OfflinePushInfo; cloudCustomData?: string; echoToSender?: boolean; timestamp?: number },
  ): StoredMessage {
    const profile = this.profile(sender);
    const countUnread = opts.countUnread !== false;
    const stored: StoredMessage = {
      msgID: opts.msgID ?? randomId(),
      seq: ++this.seq,
      sender,
      receiver,
      timestamp: opts.timestamp ?? this.nowSeconds(),
      nickName: profile.nickName ?? '',
      faceUrl: profile.faceUrl ?? '',
      elemType,
      elems,
      status: 2,
      read: !countUnread,
      offlinePushInfo: opts.offlinePushInfo,
      cloudCustomData: opts.cloudCustomData,
    };
    const key = pairKey(sender, receiver);
    let list = this.history.get(key);
    if (!list) this.history.set(key, (list = []));
    list.push(stored);
    this.messages.set(stored.msgID, stored);

    const touch = (owner: string, peer: string, counts: boolean) => {
      const convs = this.convsOf(owner);
      let conv = convs.get(peer);
      const isNew = !conv;
      if (!conv) convs.set(peer, (conv = { peer, pinned: false, unread: 0, last: null, order: 0 }));
      if (counts) conv.unread += 1;
      if (opts.updateLast !== false) conv.last = stored;
      conv.order = stored.seq;
      return { conv, isNew };
    };

    const theirs = touch(receiver, sender, countUnread);
    if (countUnread) this.emit(receiver, 'conversation', 'onTotalUnreadMessageCountChanged', [this.totalUnread(receiver)]);
    this.emit(receiver, 'conversation', theirs.isNew ? 'onNewConversation' : 'onConversationChanged', [[this.conversationView(receiver, theirs.conv)]]);
    this.emit(receiver, 'message', 'onRecvNewMessage', [this.messageView(stored, receiver)]);

    const mine = touch(sender, receiver, false);
    this.emit(sender, 'conversation', mine.isNew ? 'onNewConversation' : 'onConversationChanged', [[this.conversationView(sender, mine.conv)]]);
    if (opts.echoToSender) this.emit(sender, 'message', 'onRecvNewMessage', [this.messageView(stored, sender)]);

    const online = this.sessions.get(receiver);
    const push = stored.offlinePushInfo;
    if ((!online || online.background) && push && !push.disablePush) {
      this.pushes.push({ to: receiver, title: push.title ?? '', desc: push.desc ?? '', msgID: stored.msgID });
    }
    return stored;
  }

  private getHistory(me: string, args: Record<string, unknown>): OpResult {
    if (!isId(args.userID)) return err(ImCode.invalidParameters, 'userID');
    const count = Math.max(1, Math.min(100, Math.floor(Number(args.count) || 30)));
    const list = this.history.get(pairKey(me, args.userID)) ?? [];
    let end = list.length;
    if (typeof args.lastMsgID === 'string' && args.lastMsgID !== '') {
      const last = this.messages.get(args.lastMsgID);
      end = last ? list.indexOf(last) : -1;
      if (end < 0) return ok([]);
    }
    const page = list.slice(Math.max(0, end - count), end).reverse();
    return ok(page.map((m) => this.messageView(m, me)));
  }

  // ---- signalling ------------------------------------------------------------

  private record(actionType: number, from: string, to: string, invite: Invite, inviteeList: string[], data: string): void {
    this.deliver(from, to, 2, { customElem: { data: callRecord(actionType, invite, inviteeList, data), desc: '', extension: '' } }, {
      countUnread: recordCountsUnread(actionType, data),
      echoToSender: true,
    });
  }

  private invite(me: string, args: Record<string, unknown>): OpResult {
    const invitee = args.invitee;
    const data = text(args.data);
    const timeout = args.timeout;
    if (!isId(invitee) || invitee === me) return err(ImCode.receiverInvalid, 'invalid invitee');
    if (data === undefined || !Number.isInteger(timeout) || (timeout as number) < 0 || (timeout as number) > 3600) return err(ImCode.invalidParameters, 'data and timeout');
    const invite: Invite = { inviteID: randomId(), inviter: me, invitees: [invitee], data, timeout: timeout as number, delivered: new Set() };
    if (this.sessions.has(invitee)) invite.delivered.add(invitee);
    if (invite.timeout > 0) {
      this.invites.set(invite.inviteID, invite);
      invite.timer = setTimeout(() => this.expire(invite.inviteID), invite.timeout * 1000);
    }
    this.emit(invitee, 'signaling', 'onReceiveNewInvitation', [invite.inviteID, me, '', [invitee], data]);
    this.record(1, me, invitee, invite, [invitee], data);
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

  private answer(me: string, op: 'accept' | 'reject', args: Record<string, unknown>): OpResult {
    const invite = this.pending(args.inviteID);
    const data = text(args.data) ?? '';
    if (!invite) return err(ImCode.inviteNotPending, 'invitation is not pending');
    if (!invite.invitees.includes(me)) return err(ImCode.notInvitee, 'not an invitee of this invitation');
    this.close(invite, me);
    this.emit(invite.inviter, 'signaling', op === 'accept' ? 'onInviteeAccepted' : 'onInviteeRejected', [invite.inviteID, me, data]);
    this.record(op === 'accept' ? 3 : 4, me, invite.inviter, invite, [me], data);
    return ok();
  }

  private cancel(me: string, args: Record<string, unknown>): OpResult {
    const invite = this.pending(args.inviteID);
    const data = text(args.data) ?? '';
    if (!invite) return err(ImCode.inviteNotPending, 'invitation is not pending');
    if (invite.inviter !== me) return err(ImCode.notInvitee, 'only the inviter may cancel');
    const invitees = [...invite.invitees];
    this.close(invite);
    for (const u of invitees) {
      this.emit(u, 'signaling', 'onInvitationCancelled', [invite.inviteID, me, data]);
      this.record(2, me, u, invite, invitees, data);
    }
    return ok();
  }

  private expire(inviteID: string): void {
    const invite = this.invites.get(inviteID);
    if (!invite) return;
    const invitees = [...invite.invitees];
    this.close(invite);
    this.emit(invite.inviter, 'signaling', 'onInvitationTimeout', [inviteID, invitees]);
    for (const u of invitees) {
      this.emit(u, 'signaling', 'onInvitationTimeout', [inviteID, invitees]);
      this.record(5, invite.inviter, u, invite, invitees, invite.data);
    }
    this.flush();
  }

  // ---- uploads -------------------------------------------------------------

  /** Stores an uploaded file for the user the token was issued to; undefined for an unknown token. */
  storeUpload(token: string, bytes: Uint8Array, mime: string): { uuid: string; url: string } | undefined {
    const owner = this.tokens.get(token);
    if (!owner) return undefined;
    const uuid = randomId();
    this.files.set(uuid, { owner, bytes, mime });
    return { uuid, url: this.options.fileUrl(uuid) };
  }

  file(uuid: string): { bytes: Uint8Array; mime: string } | undefined {
    return this.files.get(uuid);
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
    const stored = this.deliver(sender, receiver, elemType, { [field]: structuredClone({ ...defaults[elemType], ...elem }) }, { timestamp: at });
    this.flush();
    return stored.msgID;
  }

  revoke(msgID: string): boolean {
    const m = this.messages.get(msgID);
    if (!m) return false;
    m.status = 6;
    for (const [owner, peer] of [
      [m.receiver, m.sender],
      [m.sender, m.receiver],
    ]) {
      this.emit(owner, 'message', 'onRecvMessageRevoked', [msgID]);
      const conv = this.conversations.get(owner)?.get(peer);
      if (conv?.last === m) this.emit(owner, 'conversation', 'onConversationChanged', [[this.conversationView(owner, conv)]]);
    }
    this.flush();
    return true;
  }

  simulateRead(reader: string, peer: string): void {
    this.markRead(reader, peer);
    this.flush();
  }

  /** Another device signs in as `userID`: its connection hears `onKickedOffline` and is dropped. */
  takeover(userID: string): boolean {
    const session = this.sessions.get(userID);
    if (session) this.kick(session, true);
    return !!session;
  }

  /** Drops the connection of `userID` without a word, as a network loss would. */
  drop(userID: string): boolean {
    const session = this.sessions.get(userID);
    if (session) this.kick(session, false);
    return !!session;
  }

  pushLog(): PushLogEntry[] {
    return this.pushes.map((p) => ({ ...p }));
  }

  onlineUsers(): string[] {
    return [...this.sessions.keys()];
  }

  /** Forgets every message, conversation, invitation, upload, profile and push; connections stay. */
  reset(): void {
    for (const invite of this.invites.values()) clearTimeout(invite.timer);
    this.invites.clear();
    this.history.clear();
    this.messages.clear();
    this.conversations.clear();
    this.files.clear();
    this.profiles.clear();
    this.pushes = [];
  }

  /** Stops timers and closes every connection. */
  shutdown(): void {
    for (const invite of this.invites.values()) clearTimeout(invite.timer);
    this.invites.clear();
    for (const session of [...this.sessions.values()]) this.kick(session, false);
  }
}
