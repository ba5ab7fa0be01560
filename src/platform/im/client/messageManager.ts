/*
 * Creates messages locally, sends them later by id, reads history and passes message events to
 * listeners. A create call stores a draft and returns a copy of it; send looks the draft up,
 * uploads its media if it has any, and then asks the relay to send it. The draft is dropped only
 * when the relay has accepted the message, so a failed send can be repeated with the same id.
 * Failures come back as result codes with a message marked as failed, where a draft was found.
 */
import { ImCode } from '../protocol.ts';
import { readLocalFile } from '../localFiles.ts';
import type {
  GetHistoryArgs,
  ImClient,
  SendMessageArgs,
  V2TimAdvancedMsgListener,
  V2TimCallback,
  V2TimMessage,
  V2TimMessageFields,
  V2TimMsgCreateInfoResult,
  V2TimValueCallback,
} from '../types.ts';
import type { Listeners } from './listeners.ts';
import type { ImTransport } from './transport.ts';
import { isMessageLike, notLoggedIn, result, toMessage } from './wire.ts';

/**
 * Messages: created here and kept until sent (media uploaded first), history,
 * read marks, and the message events.
 */
interface Draft {
  /**
   * The manager's own copy; callers get clones, so their changes do not alter what is sent.
   */
  message: V2TimMessageFields;
  /**
   * Set for pictures and sounds, whose bytes are read from here at sending time, so the file must
   * still exist then.
   */
  localPath?: string;
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  // Padding keeps two digits per byte (5 becomes "05"), so 10 bytes give 20 characters.
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Message ids: a random prefix per process and a counter, unique without a draw per message. */
const idPrefix = randomHex(10);
/**
 * Shared by all managers of the process, so two clients do not create the same id.
 */
let createCounter = 0;

/**
 * A size of 0 × 0 means the picture could not be measured; sending goes on regardless.
 */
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

export function createMessageManager(transport: ImTransport, listeners: Listeners<V2TimAdvancedMsgListener>): ImClient['messageManager'] {
  const drafts = new Map<string, Draft>();

  const create = (elemType: number, elem: Partial<V2TimMessageFields>, localPath?: string): V2TimValueCallback<V2TimMsgCreateInfoResult> => {
    // The counter is written in base 36: the 35th message gets "create_z", the 36th "create_10".
    const n = (++createCounter).toString(36);
    const id = `create_${n}`;
    const message: V2TimMessageFields = {
      id,
      msgID: `${idPrefix}${n}`,
      timestamp: Math.floor(Date.now() / 1000),
      sender: transport.loginUser,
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
    drafts.set(id, { message, localPath });
    return result(ImCode.ok, '', { id, messageInfo: toMessage(structuredClone(message)) });
  };

  // Reads the draft's file and uploads it, with problems given as codes: a missing path, an
  // unreadable file and an empty one share a code, and an upload that throws becomes uploadFailed.
  const uploadMedia = async (draft: Draft): Promise<{ code: number; desc: string; uuid?: string; bytes?: Uint8Array; mime?: string }> => {
    const file = draft.localPath ? await readLocalFile(draft.localPath) : undefined;
    if (!file || file.bytes.length === 0) return { code: ImCode.mediaMissing, desc: 'local file cannot be read' };
    if (!transport.uploadToken) return notLoggedIn;
    try {
      const answer = await transport.connector.upload({ token: transport.uploadToken, path: transport.uploadPath, bytes: file.bytes, mime: file.mime });
      return { ...answer, bytes: file.bytes, mime: file.mime };
    } catch {
      return { code: ImCode.uploadFailed, desc: 'upload failed' };
    }
  };

  const send = async (args: SendMessageArgs): Promise<V2TimValueCallback<V2TimMessage>> => {
    const draft = typeof args?.id === 'string' ? drafts.get(args.id) : undefined;
    if (!draft) return result(ImCode.messageNotFound, 'no created message with this id');
    // Marks a clone as failed with status 3; the stored draft keeps its state for another attempt.
    const failed = (code: number, desc: string) => result(code, desc, toMessage({ ...structuredClone(draft.message), userID: args.receiver ?? null, status: 3 }));
    if (!transport.loginUser) return failed(notLoggedIn.code, notLoggedIn.desc);
    // Only the id, the type and the matching element are sent, not the draft's sender, time or
    // local path. The msgID was fixed at creation, so a repeated send carries the same one.
    const wire: Record<string, unknown> = { msgID: draft.message.msgID, elemType: draft.message.elemType };
    const m = draft.message;
    if (m.elemType === 1) wire.textElem = m.textElem;
    if (m.elemType === 2) wire.customElem = m.customElem;
    if (m.elemType === 3 || m.elemType === 4) {
      const uploaded = await uploadMedia(draft);
      if (uploaded.code !== ImCode.ok || !uploaded.uuid) return failed(uploaded.code || ImCode.uploadFailed, uploaded.desc || 'upload failed');
      if (m.elemType === 3) wire.imageElem = { uuid: uploaded.uuid, ...(await imageSize(uploaded.bytes!, uploaded.mime!)) };
      else wire.soundElem = { uuid: uploaded.uuid, duration: m.soundElem?.duration ?? 0 };
      // Progress is reported once, as 100, after the upload and before the send request; text and
      // custom messages report none.
      listeners.each((l) => l.onSendMessageProgress?.call(l, toMessage(structuredClone(m)), 100));
    }
    const answer = await transport.request<V2TimMessageFields>('sendMessage', {
      receiver: args.receiver,
      message: wire,
      onlineUserOnly: args.onlineUserOnly === true,
      isExcludedFromUnreadCount: args.isExcludedFromUnreadCount === true,
      isExcludedFromLastMessage: args.isExcludedFromLastMessage === true,
      cloudCustomData: args.cloudCustomData,
      offlinePushInfo: args.offlinePushInfo,
    });
    // An accepted answer without a usable message counts as a failure too, and leaves the draft in
    // place.
    if (answer.code !== ImCode.ok || !isMessageLike(answer.data)) return failed(answer.code || ImCode.internal, answer.desc);
    drafts.delete(args.id);
    const sent = answer.data;
    // The relay's message takes back the local id, so the caller can match it to the one it
    // created.
    sent.id = args.id;
    // The local path was never sent, so it is copied back from the draft.
    if (sent.imageElem && m.imageElem) sent.imageElem.path = m.imageElem.path;
    if (sent.soundElem && m.soundElem) sent.soundElem.path = m.soundElem.path;
    return result(ImCode.ok, '', toMessage(sent));
  };

  return {
    addAdvancedMsgListener: (listener) => void listeners.add(listener),
    removeAdvancedMsgListener: (listener) => {
      if (listener) listeners.delete(listener);
    },
    markC2CMessageAsRead: ({ userID }) => transport.call('markC2CMessageAsRead', { userID }) as Promise<V2TimCallback>,
    // An empty text is accepted; a value that is not a string is refused.
    createTextMessage: async ({ text }) => (typeof text === 'string' ? create(1, { textElem: { text } }) : result(ImCode.invalidParameters, 'text')),
    createCustomMessage: async ({ data, desc = '', extension = '' }) =>
      typeof data === 'string' ? create(2, { customElem: { data, desc, extension } }) : result(ImCode.invalidParameters, 'data'),
    createImageMessage: async ({ imagePath }) =>
      typeof imagePath === 'string' && imagePath !== '' ? create(3, { imageElem: { path: imagePath, imageList: [] } }, imagePath) : result(ImCode.invalidParameters, 'imagePath'),
    // The duration is rounded and kept from going below zero: 2.6 becomes 3 and -1 becomes 0,
    // while NaN is refused.
    createSoundMessage: async ({ soundPath, duration }) =>
      typeof soundPath === 'string' && soundPath !== '' && Number.isFinite(duration)
        ? create(4, { soundElem: { path: soundPath, url: '', duration: Math.max(0, Math.round(duration)) } }, soundPath)
        : result(ImCode.invalidParameters, 'soundPath and duration'),
    sendMessage: (args) => send(args),
    getHistoryMessageList: async (args: GetHistoryArgs) => {
      const answer = await transport.call<V2TimMessageFields[]>('getHistoryMessageList', {
        count: args.count,
        userID: args.userID,
        lastMsgID: args.lastMsgID,
      });
      if (answer.code !== ImCode.ok) return answer as V2TimValueCallback<V2TimMessage[]>;
      // Entries that do not look like messages are dropped, and a successful answer without an
      // array gives an empty list.
      const list = Array.isArray(answer.data) ? answer.data.filter(isMessageLike).map(toMessage) : [];
      return result(ImCode.ok, '', list);
    },
  };
}

export function messageEvent(listeners: Listeners<V2TimAdvancedMsgListener>, name: string, args: unknown[]): void {
  if (name === 'onRecvNewMessage' && isMessageLike(args[0])) {
    // Each listener gets its own copy (made before any listener runs); the first takes the parsed one.
    const fields = args[0];
    const copies = Array.from({ length: listeners.size }, (_, i) => (i === 0 ? fields : structuredClone(fields)));
    let next = 0;
    // The index moves on only for listeners that have this handler, since the optional call skips
    // its arguments otherwise.
    listeners.each((l) => l.onRecvNewMessage?.call(l, toMessage(copies[next++] ?? structuredClone(fields))));
  } else if (name === 'onRecvMessageRevoked' && typeof args[0] === 'string') {
    listeners.each((l) => l.onRecvMessageRevoked?.call(l, args[0] as string));
  } else if (name === 'onRecvC2CReadReceipt' && Array.isArray(args[0])) {
    // Receipts without a text userID are left out. Each listener gets its own clone, and the call
    // is made even when no receipt remains.
    const receipts = args[0].filter((r) => r && typeof r === 'object' && typeof r.userID === 'string');
    listeners.each((l) => l.onRecvC2CReadReceipt?.call(l, structuredClone(receipts)));
  }
}
