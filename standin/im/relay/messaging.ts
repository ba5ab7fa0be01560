import { ImCode } from '../../../src/platform/im/protocol.ts';
import type { OfflinePushInfo, V2TimConversation, V2TimMessageFields } from '../../../src/platform/im/types.ts';
import { conversationIdOf, err, isId, nowSeconds, ok, pairKey, peerOf, randomId, text, type Args, type EventSink, type OpResult, type RelayOptions } from './common.ts';
import type { Profiles } from './profiles.ts';
import type { Uploads } from './uploads.ts';
import type { UserLimits } from './userLimits.ts';

/**
 * One-to-one conversations and their messages: history, unread counts,
 * pinning and deletion, read receipts, revocation and offline-push reports.
 * The sender of a message and the reader of a read mark are always the
 * signed-in user the caller names; the client's own stamps are never used.
 */
export interface PushLogEntry {
  to: string;
  title: string;
  desc: string;
  msgID: string;
}

export interface StoredMessage {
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

export interface DeliverOptions {
  msgID?: string;
  countUnread?: boolean;
  updateLast?: boolean;
  offlinePushInfo?: OfflinePushInfo;
  cloudCustomData?: string;
  echoToSender?: boolean;
  /** When the message was sent (seconds); now when absent. */
  timestamp?: number;
}

const MSG_ID = /^[A-Za-z0-9_-]{8,64}$/;

export class Messaging {
  private readonly options: RelayOptions;
  private readonly events: EventSink;
  private readonly profiles: Profiles;
  private readonly uploads: Uploads;
  private readonly limits: UserLimits;
  /** Whether an account is signed in with the app in the foreground (no offline push needed). */
  private readonly inForeground: (userID: string) => boolean;
  private history = new Map<string, StoredMessage[]>();
  private messages = new Map<string, StoredMessage>();
  private conversations = new Map<string, Map<string, ConversationState>>();
  private pushes: PushLogEntry[] = [];
  private seq = 0;

  constructor(deps: { options: RelayOptions; events: EventSink; profiles: Profiles; uploads: Uploads; limits: UserLimits; inForeground(userID: string): boolean }) {
    this.options = deps.options;
    this.limits = deps.limits;
    this.events = deps.events;
    this.profiles = deps.profiles;
    this.uploads = deps.uploads;
    this.inForeground = deps.inForeground;
  }

  // ---- conversations ---------------------------------------------------------

  private convsOf(userID: string): Map<string, ConversationState> {
    let convs = this.conversations.get(userID);
    if (!convs) this.conversations.set(userID, (convs = new Map()));
    return convs;
  }

  totalUnread(userID: string): number {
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
    const profile = this.profiles.of(c.peer);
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

  /** Tells everyone who talks with `userID` that their conversation changed (a new name or picture). */
  peerProfileChanged(userID: string): void {
    for (const [owner, convs] of this.conversations) {
      const conv = convs.get(userID);
      if (conv && owner !== userID) this.events.emit(owner, 'conversation', 'onConversationChanged', [[this.conversationView(owner, conv)]]);
    }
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

  getConversationList(me: string, args: Args): OpResult {
    const count = Math.max(1, Math.min(100, Math.floor(Number(args.count) || 100)));
    const cursor = typeof args.nextSeq === 'string' ? args.nextSeq : '';
    const all = this.sortedConversations(me);
    if (!/^\d{1,9}$/.test(cursor)) return ok({ nextSeq: '', isFinished: true, conversationList: [] });
    const offset = Number(cursor);
    const slice = all.slice(offset, offset + count);
    const end = Math.min(all.length, offset + slice.length);
    return ok({ nextSeq: String(Math.max(end, offset)), isFinished: end >= all.length, conversationList: slice.map((c) => this.conversationView(me, c)) });
  }

  pinConversation(me: string, args: Args): OpResult {
    const peer = peerOf(args.conversationID);
    const conv = peer ? this.conversations.get(me)?.get(peer) : undefined;
    if (!conv) return err(ImCode.conversationNotFound, 'conversation not found');
    conv.pinned = args.isPinned === true;
    this.events.emit(me, 'conversation', 'onConversationChanged', [[this.conversationView(me, conv)]]);
    return ok();
  }

  /** Deleting takes the conversation off this user's list; the history stays, and the next message brings it back as new. */
  deleteConversation(me: string, args: Args): OpResult {
    const peer = peerOf(args.conversationID);
    const convs = this.conversations.get(me);
    const conv = peer ? convs?.get(peer) : undefined;
    if (!peer || !conv) return err(ImCode.conversationNotFound, 'conversation not found');
    convs!.delete(peer);
    if (conv.unread > 0) this.events.emit(me, 'conversation', 'onTotalUnreadMessageCountChanged', [this.totalUnread(me)]);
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
      this.events.emit(reader, 'conversation', 'onConversationChanged', [[this.conversationView(reader, conv)]]);
      this.events.emit(reader, 'conversation', 'onTotalUnreadMessageCountChanged', [this.totalUnread(reader)]);
    }
    this.events.emit(peer, 'message', 'onRecvC2CReadReceipt', [[{ userID: reader, timestamp: nowSeconds(this.options) }]]);
  }

  // ---- messages ------------------------------------------------------------

  private elemsFromClient(me: string, elemType: unknown, message: Args): Partial<V2TimMessageFields> | OpResult {
    const bad = err(ImCode.invalidParameters, 'message element');
    const elem = (name: string) => {
      const value = message[name];
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Args) : {};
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
        const file = typeof e.uuid === 'string' ? this.uploads.get(e.uuid) : undefined;
        if (!file || file.owner !== me) return err(ImCode.mediaMissing, 'image not uploaded');
        const size = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) < 100000 ? (v as number) : 0);
        const url = this.options.fileUrl(e.uuid as string);
        const image = (type: number) => ({ type, url, uuid: e.uuid as string, width: size(e.width), height: size(e.height), size: file.size });
        return { imageElem: { path: '', imageList: [image(0), image(1), image(2)] } };
      }
      case 4: {
        const e = elem('soundElem');
        const file = typeof e.uuid === 'string' ? this.uploads.get(e.uuid) : undefined;
        if (!file || file.owner !== me) return err(ImCode.mediaMissing, 'sound not uploaded');
        const duration = Number.isInteger(e.duration) && (e.duration as number) >= 0 ? (e.duration as number) : 0;
        return { soundElem: { path: '', url: this.options.fileUrl(e.uuid as string), duration, UUID: e.uuid as string, dataSize: file.size } };
      }
      default:
        return bad;
    }
  }

  sendMessage(me: string, args: Args): OpResult {
    const receiver = args.receiver;
    if (!isId(receiver) || receiver === me) return err(ImCode.receiverInvalid, 'invalid receiver');
    const message = args.message && typeof args.message === 'object' ? (args.message as Args) : {};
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
    const push = args.offlinePushInfo && typeof args.offlinePushInfo === 'object' ? (args.offlinePushInfo as Args) : undefined;
    const offlinePushInfo = push ? this.pushInfo(push) : undefined;
    const cloudCustomData = text(args.cloudCustomData);
    const refusal = this.limits.message(me, JSON.stringify([elems, offlinePushInfo, cloudCustomData]).length);
    if (refusal) return refusal;
    const stored = this.deliver(me, receiver, message.elemType as number, elems, {
      msgID,
      countUnread: args.isExcludedFromUnreadCount !== true,
      updateLast: args.isExcludedFromLastMessage !== true,
      offlinePushInfo,
      cloudCustomData,
    });
    return ok(this.messageView(stored, me));
  }

  private pushInfo(p: Args): OfflinePushInfo {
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
  deliver(sender: string, receiver: string, elemType: number, elems: Partial<V2TimMessageFields>, opts: DeliverOptions): StoredMessage {
    const profile = this.profiles.of(sender);
    const countUnread = opts.countUnread !== false;
    const stored: StoredMessage = {
      msgID: opts.msgID ?? randomId(),
      seq: ++this.seq,
      sender,
      receiver,
      timestamp: opts.timestamp ?? nowSeconds(this.options),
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
    if (countUnread) this.events.emit(receiver, 'conversation', 'onTotalUnreadMessageCountChanged', [this.totalUnread(receiver)]);
    this.events.emit(receiver, 'conversation', theirs.isNew ? 'onNewConversation' : 'onConversationChanged', [[this.conversationView(receiver, theirs.conv)]]);
    this.events.emit(receiver, 'message', 'onRecvNewMessage', [this.messageView(stored, receiver)]);

    const mine = touch(sender, receiver, false);
    this.events.emit(sender, 'conversation', mine.isNew ? 'onNewConversation' : 'onConversationChanged', [[this.conversationView(sender, mine.conv)]]);
    if (opts.echoToSender) this.events.emit(sender, 'message', 'onRecvNewMessage', [this.messageView(stored, sender)]);

    const push = stored.offlinePushInfo;
    if (!this.inForeground(receiver) && push && !push.disablePush) {
      this.pushes.push({ to: receiver, title: push.title ?? '', desc: push.desc ?? '', msgID: stored.msgID });
    }
    return stored;
  }

  getHistory(me: string, args: Args): OpResult {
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

  /** Marks a message revoked (status 6) and tells both sides; false for an unknown id. */
  revoke(msgID: string): boolean {
    const m = this.messages.get(msgID);
    if (!m) return false;
    m.status = 6;
    for (const [owner, peer] of [
      [m.receiver, m.sender],
      [m.sender, m.receiver],
    ]) {
      this.events.emit(owner, 'message', 'onRecvMessageRevoked', [msgID]);
      const conv = this.conversations.get(owner)?.get(peer);
      if (conv?.last === m) this.events.emit(owner, 'conversation', 'onConversationChanged', [[this.conversationView(owner, conv)]]);
    }
    return true;
  }

  pushLog(): PushLogEntry[] {
    return this.pushes.map((p) => ({ ...p }));
  }

  /** Forgets every message, conversation and push. */
  clear(): void {
    this.history.clear();
    this.messages.clear();
    this.conversations.clear();
    this.pushes = [];
  }
}
