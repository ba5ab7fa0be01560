/**
 * The IM client as the app calls it: the shape of the vendor's V2TIM managers
 * (core, conversations, messages, offline push, signalling), their value
 * types and their listeners. Every operation resolves with a result wrapper
 * and never throws; listener callbacks arrive later on the event loop, never
 * inside the call that caused them.
 */

/** The answer of every operation: `code` 0 is success. */
export interface V2TimValueCallback<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}
export type V2TimCallback = V2TimValueCallback<undefined>;

export const MessageElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

export const MessageStatus = { sending: 1, sent: 2, failed: 3, revoked: 6 } as const;

export const ConversationType = { c2c: 1, group: 2 } as const;

export interface V2TimUserFullInfo {
  userID: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  /** 0 unknown, 1 male, 2 female. */
  gender?: number;
  /** Birth date in whole seconds since 1970-01-01 00:00 UTC. */
  birthday?: number;
}

export interface V2TimTextElem {
  text: string;
}
export interface V2TimCustomElem {
  data: string;
  desc: string;
  extension: string;
}
export interface V2TimImage {
  /** 0 original, 1 big, 2 small */
  type: number;
  url: string;
  uuid: string;
  width: number;
  height: number;
  size?: number;
}
export interface V2TimImageElem {
  path: string;
  imageList: V2TimImage[];
}
export interface V2TimSoundElem {
  path: string;
  url: string;
  duration: number;
  UUID?: string;
  dataSize?: number;
}
export interface V2TimFileElem {
  fileName: string;
  url?: string;
  path?: string;
  fileSize?: number;
}
export interface V2TimVideoElem {
  videoUrl?: string;
  duration?: number;
  snapshotUrl?: string;
}
export interface V2TimLocationElem {
  desc: string;
  longitude: number;
  latitude: number;
}
export interface V2TimFaceElem {
  index: number;
  data: string;
}

/** The message fields the app reads; `toJson()` is the text the app's local store keeps. */
export interface V2TimMessageFields {
  /** The create id (the sender's local handle), else the message id. */
  id?: string;
  msgID: string;
  timestamp: number;
  sender: string;
  nickName: string;
  faceUrl: string;
  /** The other party of the one-to-one conversation, as the viewer sees it. */
  userID: string | null;
  groupID: string | null;
  status: number;
  elemType: number;
  isSelf: boolean;
  isRead: boolean;
  isPeerRead: boolean;
  seq?: string;
  textElem?: V2TimTextElem;
  customElem?: V2TimCustomElem;
  imageElem?: V2TimImageElem;
  soundElem?: V2TimSoundElem;
  fileElem?: V2TimFileElem;
  videoElem?: V2TimVideoElem;
  locationElem?: V2TimLocationElem;
  faceElem?: V2TimFaceElem;
  groupTipsElem?: Record<string, unknown>;
  mergerElem?: Record<string, unknown>;
  groupAtUserList: string[];
  offlinePushInfo?: OfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
}
export interface V2TimMessage extends V2TimMessageFields {
  toJson(): string;
}

export interface V2TimConversation {
  conversationID: string;
  type: number;
  userID: string;
  groupID?: string | null;
  showName: string;
  faceUrl: string;
  unreadCount: number;
  lastMessage: V2TimMessage | null;
  isPinned: boolean;
  groupAtInfoList: unknown[];
  orderkey?: number;
}

export interface V2TimConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: V2TimConversation[];
}

export interface V2TimMessageReceipt {
  userID: string;
  timestamp?: number;
}

export interface V2TimMsgCreateInfoResult {
  id: string;
  messageInfo: V2TimMessage;
}

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  ext?: string;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

export const LogLevel = { none: 0, debug: 3, info: 4, warn: 5, error: 6 } as const;

export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(profile: V2TimUserFullInfo): void;
}

export interface V2TimConversationListener {
  onNewConversation?(conversations: V2TimConversation[]): void;
  onConversationChanged?(conversations: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(count: number): void;
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(message: V2TimMessage): void;
  onRecvMessageRevoked?(msgID: string): void;
  onRecvC2CReadReceipt?(receipts: V2TimMessageReceipt[]): void;
  onSendMessageProgress?(message: V2TimMessage, progress: number): void;
}

export interface V2TimSignalingListener {
  onReceiveNewInvitation?(inviteID: string, inviter: string, groupID: string, inviteeList: string[], data: string): void;
  onInviteeAccepted?(inviteID: string, invitee: string, data: string): void;
  onInviteeRejected?(inviteID: string, invitee: string, data: string): void;
  onInvitationCancelled?(inviteID: string, inviter: string, data: string): void;
  onInvitationTimeout?(inviteID: string, inviteeList: string[]): void;
}

export interface V2TIMManager {
  /** Local: answers `data: true` without reaching the service; connecting happens at `login`. */
  initSDK(args: { sdkAppID: number; loglevel: number; listener: V2TimSDKListener }): Promise<V2TimValueCallback<boolean>>;
  login(args: { userID: string; userSig: string }): Promise<V2TimCallback>;
  logout(): Promise<V2TimCallback>;
  /** `data`: the signed-in user id, "" when nobody is signed in. */
  getLoginUser(): Promise<V2TimValueCallback<string>>;
  getUsersInfo(args: { userIDList: string[] }): Promise<V2TimValueCallback<V2TimUserFullInfo[]>>;
  /** Changes only the fields present in `userFullInfo`. */
  setSelfInfo(args: { userFullInfo: Partial<V2TimUserFullInfo> }): Promise<V2TimCallback>;
  addSDKListener(listener: V2TimSDKListener): void;
  removeSDKListener(listener: V2TimSDKListener): void;
}

export interface V2TIMConversationManager {
  getConversationList(args: { nextSeq: string; count: number }): Promise<V2TimValueCallback<V2TimConversationResult>>;
  addConversationListener(listener: V2TimConversationListener): void;
  removeConversationListener(listener: V2TimConversationListener): void;
  getTotalUnreadMessageCount(): Promise<V2TimValueCallback<number>>;
  pinConversation(args: { conversationID: string; isPinned: boolean }): Promise<V2TimCallback>;
  deleteConversation(args: { conversationID: string }): Promise<V2TimCallback>;
}

export interface SendMessageArgs {
  id: string;
  receiver: string;
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  needReadReceipt?: boolean;
  cloudCustomData?: string;
  localCustomData?: string;
  offlinePushInfo?: OfflinePushInfo;
}

export interface GetHistoryArgs {
  count: number;
  getType: number;
  userID: string;
  lastMsgID?: string;
  lastMsgSeq?: number;
  messageTypeList?: number[];
}

export interface V2TIMMessageManager {
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener?: V2TimAdvancedMsgListener): void;
  markC2CMessageAsRead(args: { userID: string }): Promise<V2TimCallback>;
  createTextMessage(args: { text: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createSoundMessage(args: { soundPath: string; duration: number }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createImageMessage(args: { imagePath: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  createCustomMessage(args: { data: string; desc?: string; extension?: string }): Promise<V2TimValueCallback<V2TimMsgCreateInfoResult>>;
  /** `data` is the sent message (status 2); on failure, when the message is known, a copy with status 3. */
  sendMessage(args: SendMessageArgs): Promise<V2TimValueCallback<V2TimMessage>>;
  /** Newest first, strictly older than `lastMsgID` (the newest page without it). */
  getHistoryMessageList(args: GetHistoryArgs): Promise<V2TimValueCallback<V2TimMessage[]>>;
}

export interface V2TIMOfflinePushManager {
  doBackground(args: { unreadCount: number }): Promise<V2TimCallback>;
  doForeground(): Promise<V2TimCallback>;
}

export interface V2TIMSignalingManager {
  /** `data` is the invitation id. `timeout` 0 sends a record that is never pending. */
  invite(args: { invitee: string; data: string; timeout: number; onlineUserOnly?: boolean; offlinePushInfo?: OfflinePushInfo }): Promise<V2TimValueCallback<string>>;
  accept(args: { inviteID: string; data: string }): Promise<V2TimCallback>;
  reject(args: { inviteID: string; data: string }): Promise<V2TimCallback>;
  cancel(args: { inviteID: string; data: string }): Promise<V2TimCallback>;
  addSignalingListener(listener: V2TimSignalingListener): void;
  removeSignalingListener(listener: V2TimSignalingListener): void;
}

/** The IM client: the five managers the app uses. */
export interface ImClient {
  manager: V2TIMManager;
  conversationManager: V2TIMConversationManager;
  messageManager: V2TIMMessageManager;
  offlinePushManager: V2TIMOfflinePushManager;
  signalingManager: V2TIMSignalingManager;
}
