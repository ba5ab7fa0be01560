/**
 * The call records the IM service writes into a conversation for every
 * signalling step of a call (invitation, cancellation, acceptance, rejection,
 * timeout, and the end record), their display texts, and the rule that keeps
 * the records without news for the user out of the chat.
 */
export const UNKNOWN_CUSTOM_TEXT = '[ 自定义 ]';

/** Action types of a call record. */
export const CallAction = { invite: 1, cancel: 2, accept: 3, reject: 4, timeout: 5 } as const;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** A whole number, or undefined when absent (null counts as absent); anything else is a malformed record. */
function wholeNumberOrNone(value: unknown, name: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`${name} is not a whole number`);
}

/** A call record as read from its decoded JSON object. */
export class CallingMessage {
  constructor(
    /** 1 voice, 2 video, or undefined. */
    readonly callType: number | undefined,
    readonly actionType: number | undefined,
    /** The call's length in seconds (the end record only), or undefined. */
    readonly callEnd: number | undefined,
  ) {}

  /**
   * Reads a decoded record. Its "data" must be the signalling data as JSON
   * text; the call type comes from "cmd" when present ("audioCall" is voice,
   * any other value video), else from "call_type". Throws on a record without
   * a "data" text or with values of the wrong type.
   */
  static fromJSON(map: Record<string, unknown>): CallingMessage {
    const actionType = wholeNumberOrNone(map.actionType, 'actionType');
    if (typeof map.data !== 'string') throw new TypeError('data is not a text');
    const data: unknown = JSON.parse(map.data);
    if (!isRecord(data)) throw new TypeError('data is not an object');
    const callType = data.cmd !== undefined && data.cmd !== null ? (data.cmd === 'audioCall' ? 1 : 2) : wholeNumberOrNone(data.call_type, 'call_type');
    const callEnd = wholeNumberOrNone(data.call_end, 'call_end');
    return new CallingMessage(callType, actionType, callEnd);
  }

  /** A record has a duration when it is no cancellation and carries a length of at least one second. */
  get hasDuration(): boolean {
    return this.actionType !== CallAction.cancel && this.callEnd !== undefined && this.callEnd >= 1;
  }
}

/** The record in a custom message's data text (absent counts as "{}"), or undefined when it is none. */
export function parseCallRecord(customData: string | undefined | null): CallingMessage | undefined {
  try {
    const decoded: unknown = JSON.parse(customData ?? '{}');
    return isRecord(decoded) ? CallingMessage.fromJSON(decoded) : undefined;
  } catch {
    return undefined;
  }
}

const ACTION_NAMES: Record<number, string> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

/** The name of an action type; "" for an unknown one. */
export function getActionType(actionType: number | undefined): string {
  return actionType === undefined ? '' : (ACTION_NAMES[actionType] ?? '');
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole minutes (not capped at 59) and seconds: 125 → "02:05", 4500 → "75:00". */
function minutesAndSeconds(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** The display text of a custom message's data: a call record's text, else "[ 自定义 ]". */
export function getMessageText(customData: string | undefined | null = '{}'): string {
  const record = parseCallRecord(customData);
  if (!record || (!record.hasDuration && record.actionType === undefined)) return UNKNOWN_CUSTOM_TEXT;
  const body = record.hasDuration ? `通话时间：${minutesAndSeconds(record.callEnd!)}` : getActionType(record.actionType);
  return (record.callType === 1 ? '[语音通话]：' : '[视频通话]：') + body;
}

/**
 * Whether the chat hides a custom message: exactly the call records without
 * a duration whose action is an invitation or an acceptance. Data that is no
 * call record (a gift, foreign data) is never hidden.
 */
export function isHiddenCallRecord(customData: string | undefined | null): boolean {
  const record = parseCallRecord(customData);
  return !!record && !record.hasDuration && (record.actionType === CallAction.invite || record.actionType === CallAction.accept);
}
