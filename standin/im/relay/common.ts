import { ImCode, type EventTarget } from '../../../src/platform/im/protocol.ts';
import type { V2TimUserFullInfo } from '../../../src/platform/im/types.ts';
import type { UserSigCheck } from '../../../src/utils/GenerateTestUserSig.ts';
import type { CallRooms } from './callRooms.ts';
import type { HeartbeatTimers } from '../../../src/platform/heartbeat.ts';

/** What every part of the relay shares: its options, the result of an operation and the argument checks. */
export interface RelayOptions {
  verifyUserSig(userID: string, userSig: string): Promise<UserSigCheck>;
  /** Profiles of accounts the relay has not seen yet (for example new sign-ups of the backend). */
  profileSource?(userID: string): V2TimUserFullInfo | undefined;
  /** The download address of an uploaded file. */
  fileUrl(uuid: string): string;
  /** Where clients upload media (a path on the relay's HTTP origin); absent for in-process use. */
  uploadPath?: string;
  /** The folder that keeps uploaded media; in memory without one. */
  mediaDir?: string;
  now?(): number;
  /** Timers of the heartbeat and the sign-in deadline; the global ones unless given. */
  timers?: HeartbeatTimers;
  log?(...args: unknown[]): void;
  /** Told of every call invitation sent (the end record included), after it went out. */
  onInvitationSent?(invite: { inviter: string; invitee: string; data: string; timeout: number }): void;
  /** The rooms of live calls, shared with the room service; the relay makes its own when not given. */
  callRooms?: CallRooms;
}

export type Args = Record<string, unknown>;

export interface OpResult {
  code: number;
  desc: string;
  data?: unknown;
}

/** Where events to a signed-in user are queued, and sent when the operation that caused them is done. */
export interface EventSink {
  emit(userID: string, to: EventTarget, name: string, args: unknown[]): void;
  flush(): void;
}

const MAX_TEXT = 12 * 1024;
const MAX_ID = 64;

export function randomId(bytes = 16): string {
  const buf = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function ok(data?: unknown): OpResult {
  return { code: ImCode.ok, desc: '', data };
}
export function err(code: number, desc: string): OpResult {
  return { code, desc };
}
export function isId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_ID;
}
export function text(value: unknown, max = MAX_TEXT): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined;
}
export function pairKey(a: string, b: string): string {
  return a < b ? `${a}\u0000${b}` : `${b}\u0000${a}`;
}
export function conversationIdOf(userID: string): string {
  return `c2c_${userID}`;
}
export function peerOf(conversationID: unknown): string | undefined {
  return typeof conversationID === 'string' && conversationID.startsWith('c2c_') && isId(conversationID.slice(4)) ? conversationID.slice(4) : undefined;
}
export function nowSeconds(options: RelayOptions): number {
  return Math.floor((options.now ? options.now() : Date.now()) / 1000);
}
