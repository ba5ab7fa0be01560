/**
 * The wire between the room client and the room service: JSON text frames.
 * The same frames travel over a WebSocket and through the in-memory pipe of
 * the test double, so the service and the fake run one room logic.
 *
 * Client → service:
 *   {t: "enter", sdkAppId, userId, userSig, roomId, scene, video, audio}
 *   {t: "exit"}
 *   {t: "publish", video, audio}          the availability others see
 *   {t: "signal", to, data}               WebRTC offer, answer or candidate
 * Service → client:
 *   {t: "entered", result}                0 entered, < 0 refused (a RoomCode; an entry
 *                                          refused as not the call's is preceded by a "refused" frame with the reason)
 *   {t: "ev", type, params}               a room event; user ids stamped by the service
 *   {t: "peer", userId}                   set up (again) the media link with this member
 *   {t: "signal", from, data}
 *   {t: "refused", op, reason}            a frame the service would not carry
 */

/** Negative entry results and error codes; the values are this stand-in's own. */
export const RoomCode = {
  ok: 0,
  badRequest: -3316,
  badRoomId: -3318,
  badSignature: -100018,
  unreachable: -3301,
  /** The entering user is not a party to a live call in this room. */
  notInCall: -3319,
  /** The test hook "fail the next entry". */
  refusedForTest: -3399,
  /** onError: the connection to the service was lost while in a room. */
  connectionLost: -3302,
  /** onError: the same user entered again elsewhere and took over. */
  replaced: -3303,
} as const;

export const ROOM_ERROR_TEXT: Record<number, string> = {
  [RoomCode.connectionLost]: '与实时音视频服务的连接已断开',
  [RoomCode.replaced]: '该用户已在别处进入房间',
};

/** Room ids are whole numbers in this range. */
export const MAX_ROOM_ID = 999_999_999;

export interface MemberView {
  userId: string;
  video: boolean;
  audio: boolean;
}

export interface RoomView {
  roomId: number;
  members: MemberView[];
}

export function parseRoomFrame(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
