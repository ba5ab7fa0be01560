/**
 * The wire between the IM client and the relay: JSON text frames. The client
 * sends requests, the relay answers each by its id and pushes events. The
 * same frames travel over a WebSocket and through the in-memory pipe of the
 * test double, so both run the same code on either side.
 */

/** Result codes (0 is success). */
export const ImCode = {
  ok: 0,
  invalidParameters: 6017,
  sdkNotInitialised: 6013,
  notLoggedIn: 6014,
  networkDisconnected: 9508,
  requestTimeout: 6012,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  kickedOffline: 6208,
  conversationNotFound: 6020,
  messageNotFound: 6021,
  messageAlreadySent: 6022,
  receiverInvalid: 20003,
  mediaMissing: 6023,
  uploadFailed: 6024,
  /** Too many messages or invitations in a short time: try again later. */
  rateLimited: 6025,
  /** The user's storage (messages kept, media) is used up. */
  quotaExceeded: 6026,
  inviteNotPending: 8010,
  notInvitee: 8011,
  internal: 6999,
} as const;

export type RelayOp =
  | 'login'
  | 'getUsersInfo'
  | 'setSelfInfo'
  | 'getConversationList'
  | 'getTotalUnreadMessageCount'
  | 'pinConversation'
  | 'deleteConversation'
  | 'markC2CMessageAsRead'
  | 'sendMessage'
  | 'getHistoryMessageList'
  | 'doBackground'
  | 'doForeground'
  | 'invite'
  | 'accept'
  | 'reject'
  | 'cancel';

/** Which listener family an event goes to. */
export type EventTarget = 'sdk' | 'conversation' | 'message' | 'signaling';

export interface RequestFrame {
  t: 'req';
  id: number;
  op: RelayOp;
  args: Record<string, unknown>;
}

export interface ResponseFrame {
  t: 'res';
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

export interface EventFrame {
  t: 'ev';
  to: EventTarget;
  name: string;
  args: unknown[];
}

export type ServerFrame = ResponseFrame | EventFrame;

export function parseFrame(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
