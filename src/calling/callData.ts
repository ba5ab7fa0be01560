import { log } from '@/utils/logger';

/**
 * The call data: the JSON object every invitation, acceptance, rejection and
 * cancellation of the call engine carries as its data text, with its keys
 * in this order. The call records in conversations are read from it.
 */
export interface CallData {
  version: 1;
  call_type: number;
  room_id: number;
  line_busy?: 'line_busy';
  call_end?: number;
}

export function callDataText(callType: number, roomId: number, extra: { lineBusy?: boolean; callEnd?: number } = {}): string {
  const data: CallData = { version: 1, call_type: callType, room_id: roomId };
  if (extra.lineBusy) data.line_busy = 'line_busy';
  if (extra.callEnd !== undefined) data.call_end = extra.callEnd;
  return JSON.stringify(data);
}

/** The data as a map when it is call data (a JSON object holding "call_type"); else undefined. */
export function readCallingData(data: string | undefined | null): Record<string, unknown> | undefined {
  if (typeof data !== 'string' || data === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    log.debug('isCallingData json parse error');
    return undefined;
  }
  return value && typeof value === 'object' && !Array.isArray(value) && 'call_type' in value ? (value as Record<string, unknown>) : undefined;
}

export function isCallingData(data: string | undefined | null): boolean {
  return readCallingData(data) !== undefined;
}

/**
 * A new room number: nine decimal digits, each drawn uniformly from 0 to 8,
 * read as one whole number (a leading 0 gives a shorter number).
 */
export function generateRoomId(random: () => number = Math.random): number {
  let digits = '';
  for (let i = 0; i < 9; i++) digits += String(Math.min(8, Math.floor(random() * 9)));
  return Number.parseInt(digits, 10);
}
