import { ImCode, type EventTarget, type RelayOp } from './protocol.ts';
import { readLocalFile } from './localFiles.ts';
import type {
  GetHistoryArgs,
  ImClient,
  SendMessageArgs,
  V2TimAdvancedMsgListener,
  V2TimCallback,
  V2TimConversation,
  V2TimConversationListener,
  V2TimConversationResult,
  V2TimMessage,
  V2TimMessageFields,
  V2TimMsgCreateInfoResult,
  V2TimSDKListener,
  V2TimSignalingListener,
  V2TimUserFullInfo,
  V2TimValueCallback,
} from './types.ts';

/**
 * The IM client over any frame transport. It keeps the listeners, the
 * messages created but not yet sent and the connection; the relay keeps the
 * rest. Connecting happens at `login`; a connection lost while signed in is
 * reopened with the same signature until it works again or the account is
 * taken over.
 */
export interface ImLink {
  send(text: string): void;
  close(): void;
}

export interface ImLinkHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}

export interface ImConnector {
  open(handlers: ImLinkHandlers): ImLink;
  /** Uploads a file for the signed-in user; `uuid` names it on the relay. */
  upload(file: { token: string; path?: string; bytes: Uint8Array; mime: string }): Promise<{ code: number; desc: string; uuid?: string }>;
}

export interface ImClientOptions {
  requestTimeoutMs?: number;
  connectTimeoutMs?: number;
  reconnectDelaysMs?: number[];
  log?(...args: unknown[]): void;
}

interface Draft {
  message: V2TimMessageFields;
  localPath?: string;
}

type Resolver = (frame: { code: number; desc: string; data?: unknown }) => void;

const lost = { code: ImCode.networkDisconnected, desc: 'network disconnected' };
const notLoggedIn = { code: ImCode.notLoggedIn, desc: 'not logged in' };

function result<T>(code: number, desc: string, data?: T): V2TimValueCallback<T> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

function messageToJson(this: V2TimMessageFields): string {
  return JSON.stringify(this);
}

/**
 * Gives a plain message from the wire its `toJson()`. It is an ordinary
 * property that reads `this`, so copies made by spreading keep it and write
 * their own fields; JSON leaves functions out.
 */
export function toMessage(fields: V2TimMessageFields): V2TimMessage {
  const message = fields as V2TimMessage;
  message.toJson = messageToJson;
  return message;
}

function isMessageLike(value: unknown): value is V2TimMessageFields {
  return !!value && typeof value === 'object' && typeof (value as V2TimMessageFields).msgID === 'string';
}

function toConversation(value: unknown): V2TimConversation | undefined {
  if (!value || typeof value !== 'object' || typeof (value as V2TimConversation).conversationID !== 'string') return undefined;
  const conv = value as V2TimConversation;
  conv.lastMessage = isMessageLike(conv.lastMessage) ? toMessage(conv.lastMessage) : null;
  return conv;
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Message ids: a random prefix per process and a counter, unique without a draw per message. */
const idPrefix = randomHex(10);
let createCounter = 0;

async function imageSize(bytes: Uint8Array, mime: string): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap !== 'function' || typeof Blob === 'undefined') return { width: 0, height: 0 };
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mime }));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export class ImClientCore implements ImClient {
  private readonly connector: ImConnector;
  private readonly opts: Required<Omit<ImClientOptions, 'log'>> & Pick<ImClientOptions, 'log'>;
  private readonly sdkListeners = new Set<V2TimSDKListener>();
  private readonly conversationListeners = new Set<V2TimConversationListener>();
  private readonly messageListeners = new Set<V2TimAdvancedMsgListener>();
  private readonly signalingListeners = new Set<V2TimSignalingListener>();
  private readonly drafts = new Map<string, Draft>();
  private readonly pending = new Map<number, Resolver>();
  private initialised = false;
  private link?: ImLink;
  private linkOpen = false;
  private nextRequest = 1;
  private loginUser = '';
  private loginSig = '';
  private loggingIn?: { userID: string; promise: Promise<V2TimCallback> };
  private uploadToken = '';
  private uploadPath?: string;
  private background?: number;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private reconnectAttempt = 0;

  constructor(connector: ImConnector, options: ImClientOptions = {}) {
    this.connector = connector;
    this.opts = {
      requestTimeoutMs: options.requestTimeoutMs ?? 15000,
      connectTimeoutMs: options.connectTimeoutMs ?? 10000,
      reconnectDelaysMs: options.reconnectDelaysMs ?? [1000, 2000, 4000, 8000, 16000],
      log: options.log,
    };
  }

  // ---- transport -----------------------------------------------------------

  private each<L extends object>(set: Set<L>, call: (listener: L) => void): void {
    for (const listener of [...set]) {
      try {
        call(listener);
      } catch (e) {
        this.opts.log?.('im: a listener failed', e);
      }
    }
  }

  private sdkEvent(name: keyof V2TimSDKListener, ...args: unknown[]): void {
    this.each(this.sdkListeners, (l) => (l[name] as ((...a: unknown[]) => void) | undefined)?.call(l, ...args));
  }

  private onEvent(to: EventTarget, name: string, args: unknown[]): void {
    switch (to) {
      case 'sdk':
        if (name === 'onKickedOffline') this.signedOut();
        if (name === 'onSelfInfoUpdated' && !(args[0] && typeof args[0] === 'object')) return;
        if (['onKickedOffline', 'onUserSigExpired', 'onSelfInfoUpdated'].includes(name)) this.sdkEvent(name as keyof V2TimSDKListener, ...args);
        return;
      case 'conversation': {
        if (name === 'onNewConversation' || name === 'onConversationChanged') {
          if (!Array.isArray(args[0])) return;
          const list = args[0].map(toConversation).filter((c): c is V2TimConversation => !!c);
          this.each(this.conversationListeners, (l) => l[name]?.call(l, list));
        } else if (name === 'onTotalUnreadMessageCountChanged' && Number.isInteger(args[0])) {
          this.each(this.conversationListeners, (l) => l.onTotalUnreadMessageCountChanged?.call(l, args[0] as number));
        }
        return;
      }
      case 'message':
        if (name === 'onRecvNewMessage' && isMessageLike(args[0])) {
          // Each listener gets its own copy (made before any listener runs); the first takes the parsed one.
          const fields = args[0];
          const copies = [...this.messageListeners].map((_, i) => (i === 0 ? fields : structuredClone(fields)));
          let next = 0;
          this.each(this.messageListeners, (l) => l.onRecvNewMessage?.call(l, toMessage(copies[next++] ?? structuredClone(fields))));
        } else if (name === 'onRecvMessageRevoked' && typeof args[0] === 'string') {
          this.each(this.messageListeners, (l) => l.onRecvMessageRevoked?.call(l, args[0] as string));
        } else if (name === 'onRecvC2CReadReceipt' && Array.isArray(args[0])) {
          const receipts = args[0].filter((r) => r && typeof r === 'object' && typeof r.userID === 'string');
          this.each(this.messageListeners, (l) => l.onRecvC2CReadReceipt?.call(l, structuredClone(receipts)));
        }
        return;
      case 'signaling': {
        const [inviteID] = args;
        if (typeof inviteID !== 'string') return;
        const strings = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
        const s = (v: unknown) => (typeof v === 'string' ? v : '');
        this.each(this.signalingListeners, (l) => {
          if (name === 'onReceiveNewInvitation') l.onReceiveNewInvitation?.call(l, inviteID, s(args[1]), s(args[2]), strings(args[3]), s(args[4]));
          else if (name === 'onInviteeAccepted') l.onInviteeAccepted?.call(l, inviteID, s(args[1]), s(args[2]));
          else if (name === 'onInviteeRejected') l.onInviteeRejected?.call(l, inviteID, s(args[1]), s(args[2]));
          else if (name === 'onInvitationCancelled') l.onInvitationCancelled?.call(l, inviteID, s(args[1]), s(args[2]));
          else if (name === 'onInvitationTimeout') l.onInvitationTimeout?.call(l, inviteID, strings(args[1]));
        });
        return;
      }
    }
  }

  private onText(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    for (const frame of Array.isArray(value) ? value : [value]) {
      if (frame && typeof frame === 'object' && !Array.isArray(frame)) this.onFrame(frame as Record<string, unknown>);
    }
  }

  private onFrame(frame: Record<string, unknown>): void {
    if (frame.t === 'res' && typeof frame.id === 'number') {
      const resolve = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      resolve?.({ code: Number.isInteger(frame.code) ? (frame.code as number) : ImCode.internal, desc: typeof frame.desc === 'string' ? frame.desc : '', data: frame.data });
    } else if (frame.t === 'ev' && typeof frame.name === 'string' && Array.isArray(frame.args)) {
      this.onEvent(frame.to as EventTarget, frame.name, frame.args);
    }
  }

  /** Opens a connection; resolves whether it opened. */
  private openLink(): Promise<boolean> {
    this.closeLink();
    return new Promise((resolve) => {
      let settled = false;
      const settle = (opened: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(opened);
      };
      const timer = setTimeout(() => {
        settle(false);
        if (this.link === link) this.closeLink();
      }, this.opts.connectTimeoutMs);
      const link: ImLink = this.connector.open({
        onOpen: () => {
          if (this.link !== link) return;
          this.linkOpen = true;
          settle(true);
        },
        onMessage: (text) => {
          if (this.link === link) this.onText(text);
        },
        onClose: () => {
          settle(false);
          if (this.link !== link) return;
          this.dropLink();
          if (this.loginUser) this.scheduleReconnect();
        },
      });
      this.link = link;
    });
  }

  private dropLink(): void {
    this.link = undefined;
    this.linkOpen = false;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    waiting.forEach((resolve) => resolve(lost));
  }

  private closeLink(): void {
    const link = this.link;
    if (!link) return;
    this.dropLink();
    try {
      link.close();
    } catch {
      // already closed
    }
  }

  private signedOut(): void {
    this.loginUser = '';
    this.loginSig = '';
    this.uploadToken = '';
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delays = this.opts.reconnectDelaysMs;
    const delay = delays[Math.min(this.reconnectAttempt, delays.length - 1)];
    this.reconnectAttempt++;
    this.sdkEvent('onConnecting');
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = undefined;
      const userID = this.loginUser;
      if (!userID) return;
      const answer = await this.connectAndLogin(userID, this.loginSig, false);
      if (answer.code === ImCode.ok) return;
      if (answer.code === ImCode.userSigExpired || answer.code === ImCode.userSigInvalid) this.signedOut();
      else if (this.loginUser === userID && !this.link) this.scheduleReconnect();
    }, delay);
  }

  private request<T = unknown>(op: RelayOp, args: Record<string, unknown>): Promise<V2TimValueCallback<T>> {
    const link = this.link;
    if (!link || !this.linkOpen) return Promise.resolve(this.loginUser ? lost : notLoggedIn);
    const id = this.nextRequest++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (this.pending.delete(id)) resolve({ code: ImCode.requestTimeout, desc: 'request timed out' });
      }, this.opts.requestTimeoutMs);
      this.pending.set(id, (frame) => {
        clearTimeout(timer);
        resolve(result(frame.code, frame.desc, frame.data as T));
      });
      try {
        link.send(JSON.stringify({ t: 'req', id, op, args }));
      } catch {
        this.pending.delete(id);
        clearTimeout(timer);
        resolve(lost);
      }
    });
  }

  /** A request that needs a signed-in user. */
  private call<T = unknown>(op: RelayOp, args: Record<string, unknown>): Promise<V2TimValueCallback<T>> {
    if (!this.loginUser) return Promise.resolve(notLoggedIn);
    return this.request<T>(op, args);
  }

  private async connectAndLogin(userID: string, userSig: string, first: boolean): Promise<V2TimCallback> {
    // Listeners hear of it after the `login` call has returned, never inside it.
    if (first) queueMicrotask(() => this.sdkEvent('onConnecting'));
    if (!(await this.openLink())) {
      if (first) this.sdkEvent('onConnectFailed', lost.code, lost.desc);
      return lost;
    }
    const answer = await this.request<{ uploadToken?: string; uploadPath?: string }>('login', { userID, userSig });
    if (answer.code !== ImCode.ok) {
      this.closeLink();
      return { code: answer.code, desc: answer.desc };
    }
    this.sdkEvent('onConnectSuccess');
    this.reconnectAttempt = 0;
    this.loginUser = userID;
    this.loginSig = userSig;
    this.uploadToken = typeof answer.data?.uploadToken === 'string' ? answer.data.uploadToken : '';
    this.uploadPath = typeof answer.data?.uploadPath === 'string' ? answer.data.uploadPath : undefined;
    if (this.background !== undefined) void this.request('doBackground', { unreadCount: this.background });
    return { code: ImCode.ok, desc: '' };
  }

  // ---- managers --------------------------------------------------------------

  readonly manager: ImClient['manager'] = {
    initSDK: async ({ sdkAppID, listener }) => {
      if (!Number.isInteger(sdkAppID) || sdkAppID <= 0) return result(ImCode.invalidParameters, 'invalid sdkAppID', false);
      if (listener) this.sdkListeners.add(listener);
      this.initialised = true;
      return result(ImCode.ok, '', true);
    },
    login: async ({ userID, userSig }) => {
      if (!this.initialised) return { code: ImCode.sdkNotInitialised, desc: 'sdk not initialised' };
      if (typeof userID !== 'string' || userID === '' || typeof userSig !== 'string' || userSig === '') return { code: ImCode.invalidParameters, desc: 'userID and userSig are required' };
      if (this.loginUser === userID && this.linkOpen) return { code: ImCode.ok, desc: '' };
      if (this.loggingIn?.userID === userID) return this.loggingIn.promise;
      // Signing in as someone else ends the current session first.
      this.signedOut();
      const promise = this.connectAndLogin(userID, userSig, true).finally(() => {
        if (this.loggingIn?.promise === promise) this.loggingIn = undefined;
      });
      this.loggingIn = { userID, promise };
      return promise;
    },
    logout: async () => {
      this.loggingIn = undefined;
      this.signedOut();
      this.closeLink();
      return { code: ImCode.ok, desc: '' };
    },
    getLoginUser: async () => result(ImCode.ok, '', this.loginUser),
    getUsersInfo: ({ userIDList }) => this.call<V2TimUserFullInfo[]>('getUsersInfo', { userIDList }),
    setSelfInfo: ({ userFullInfo }) => this.call('setSelfInfo', { userFullInfo }) as Promise<V2TimCallback>,
    addSDKListener: (listener) => void this.sdkListeners.add(listener),
    removeSDKListener: (listener) => void this.sdkListeners.delete(listener),
  };

  readonly conversationManager: ImClient['conversationManager'] = {
    getConversationList: async ({ nextSeq, count }) => {
      const answer = await this.call<V2TimConversationResult>('getConversationList', { nextSeq, count });
      if (answer.code === ImCode.ok && answer.data && Array.isArray(answer.data.conversationList)) {
        answer.data.conversationList = answer.data.conversationList.map(toConversation).filter((c): c is V2TimConversation => !!c);
      }
      return answer;
    },
    addConversationListener: (listener) => void this.conversationListeners.add(listener),
    removeConversationListener: (listener) => void this.conversationListeners.delete(listener),
    getTotalUnreadMessageCount: () => this.call<number>('getTotalUnreadMessageCount', {}),
    pinConversation: ({ conversationID, isPinned }) => this.call('pinConversation', { conversationID, isPinned }) as Promise<V2TimCallback>,
    deleteConversation: ({ conversationID }) => this.call('deleteConversation', { conversationID }) as Promise<V2TimCallback>,
  };

  private create(elemType: number, elem: Partial<V2TimMessageFields>, localPath?: string): V2TimValueCallback<V2TimMsgCreateInfoResult> {
    const n = (++createCounter).toString(36);
    const id = `create_${n}`;
    const message: V2TimMessageFields = {
      id,
      msgID: `${idPrefix}${n}`,
      timestamp: Math.floor(Date.now() / 1000),
      sender: this.loginUser,
      nickName: '',
      faceUrl: '',
      userID: null,
      groupID: '',
      status: 1,
      elemType,
      isSelf: true,
      isRead: true,
      isPeerRead: false,
      ...elem,
      groupAtUserList: [],
    };
    this.drafts.set(id, { message, localPath });
    return result(ImCode.ok, '', { id, messageInfo: toMessage(structuredClone(message)) });
  }

  private async uploadMedia(draft: Draft): Promise<{ code: number; desc: string; uuid?: string; bytes?: Uint8Array; mime?: string }> {
    const file = draft.localPath ? await readLocalFile(draft.localPath) : undefined;
    if (!file || file.bytes.length === 0) return { code: ImCode.mediaMissing, desc: 'local file cannot be read' };
    if (!this.uploadToken) return notLoggedIn;
    try {
      const answer = await this.connector.upload({ token: this.uploadToken, path: this.uploadPath, bytes: file.bytes, mime: file.mime });
      return { ...answer, bytes: file.bytes, mime: file.mime };
    } catch {
      return { code: ImCode.uploadFailed, desc: 'upload failed' };
    }
  }

  readonly messageManager: ImClient['messageManager'] = {
    addAdvancedMsgListener: (listener) => void this.messageListeners.add(listener),
    removeAdvancedMsgListener: (listener) => {
      if (listener) this.messageListeners.delete(listener);
    },
    markC2CMessageAsRead: ({ userID }) => this.call('markC2CMessageAsRead', { userID }) as Promise<V2TimCallback>,
    createTextMessage: async ({ text }) =>
      typeof text === 'string' ? this.create(1, { textElem: { text } }) : result(ImCode.invalidParameters, 'text'),
    createCustomMessage: async ({ data, desc = '', extension = '' }) =>
      typeof data === 'string' ? this.create(2, { customElem: { data, desc, extension } }) : result(ImCode.invalidParameters, 'data'),
    createImageMessage: async ({ imagePath }) =>
      typeof imagePath === 'string' && imagePath !== ''
        ? this.create(3, { imageElem: { path: imagePath, imageList: [] } }, imagePath)
        : result(ImCode.invalidParameters, 'imagePath'),
    createSoundMessage: async ({ soundPath, duration }) =>
      typeof soundPath === 'string' && soundPath !== '' && Number.isFinite(duration)
        ? this.create(4, { soundElem: { path: soundPath, url: '', duration: Math.max(0, Math.round(duration)) } }, soundPath)
        : result(ImCode.invalidParameters, 'soundPath and duration'),
    sendMessage: (args) => this.send(args),
    getHistoryMessageList: async (args: GetHistoryArgs) => {
      const answer = await this.call<V2TimMessageFields[]>('getHistoryMessageList', {
        count: args.count,
        userID: args.userID,
        lastMsgID: args.lastMsgID,
      });
      if (answer.code !== ImCode.ok) return answer as V2TimValueCallback<V2TimMessage[]>;
      const list = Array.isArray(answer.data) ? answer.data.filter(isMessageLike).map(toMessage) : [];
      return result(ImCode.ok, '', list);
    },
  };

  private async send(args: SendMessageArgs): Promise<V2TimValueCallback<V2TimMessage>> {
    const draft = typeof args?.id === 'string' ? this.drafts.get(args.id) : undefined;
    if (!draft) return result(ImCode.messageNotFound, 'no created message with this id');
    const failed = (code: number, desc: string) => result(code, desc, toMessage({ ...structuredClone(draft.message), userID: args.receiver ?? null, status: 3 }));
    if (!this.loginUser) return failed(notLoggedIn.code, notLoggedIn.desc);
    const wire: Record<string, unknown> = { msgID: draft.message.msgID, elemType: draft.message.elemType };
    const m = draft.message;
    if (m.elemType === 1) wire.textElem = m.textElem;
    if (m.elemType === 2) wire.customElem = m.customElem;
    if (m.elemType === 3 || m.elemType === 4) {
      const uploaded = await this.uploadMedia(draft);
      if (uploaded.code !== ImCode.ok || !uploaded.uuid) return failed(uploaded.code || ImCode.uploadFailed, uploaded.desc || 'upload failed');
      if (m.elemType === 3) wire.imageElem = { uuid: uploaded.uuid, ...(await imageSize(uploaded.bytes!, uploaded.mime!)) };
      else wire.soundElem = { uuid: uploaded.uuid, duration: m.soundElem?.duration ?? 0 };
      this.each(this.messageListeners, (l) => l.onSendMessageProgress?.call(l, toMessage(structuredClone(m)), 100));
    }
    const answer = await this.request<V2TimMessageFields>('sendMessage', {
      receiver: args.receiver,
      message: wire,
      onlineUserOnly: args.onlineUserOnly === true,
      isExcludedFromUnreadCount: args.isExcludedFromUnreadCount === true,
      isExcludedFromLastMessage: args.isExcludedFromLastMessage === true,
      cloudCustomData: args.cloudCustomData,
      offlinePushInfo: args.offlinePushInfo,
    });
    if (answer.code !== ImCode.ok || !isMessageLike(answer.data)) return failed(answer.code || ImCode.internal, answer.desc);
    this.drafts.delete(args.id);
    const sent = answer.data;
    sent.id = args.id;
    if (sent.imageElem && m.imageElem) sent.imageElem.path = m.imageElem.path;
    if (sent.soundElem && m.soundElem) sent.soundElem.path = m.soundElem.path;
    return result(ImCode.ok, '', toMessage(sent));
  }

  readonly offlinePushManager: ImClient['offlinePushManager'] = {
    doBackground: ({ unreadCount }) => {
      this.background = Number.isInteger(unreadCount) ? unreadCount : 0;
      return this.call('doBackground', { unreadCount: this.background }) as Promise<V2TimCallback>;
    },
    doForeground: () => {
      this.background = undefined;
      return this.call('doForeground', {}) as Promise<V2TimCallback>;
    },
  };

  readonly signalingManager: ImClient['signalingManager'] = {
    invite: ({ invitee, data, timeout, onlineUserOnly }) => this.call<string>('invite', { invitee, data, timeout, onlineUserOnly: onlineUserOnly === true }),
    accept: ({ inviteID, data }) => this.call('accept', { inviteID, data }) as Promise<V2TimCallback>,
    reject: ({ inviteID, data }) => this.call('reject', { inviteID, data }) as Promise<V2TimCallback>,
    cancel: ({ inviteID, data }) => this.call('cancel', { inviteID, data }) as Promise<V2TimCallback>,
    addSignalingListener: (listener) => void this.signalingListeners.add(listener),
    removeSignalingListener: (listener) => void this.signalingListeners.delete(listener),
  };
}
