import dayjs from 'dayjs';
import type { DateFormat } from '@/config/Constant';
import { formatBalance } from '@/utils/formatNumber';
import { amountText } from '@/utils/money';

/**
 * Reading the backend's money records: amounts in fen shown as yuan, dates
 * re-formatted, and plain texts of values that may be missing.
 */
export type RecordItem = Record<string, unknown>;

/** A list row as a map; anything else reads as an empty record. */
export function recordOf(item: unknown): RecordItem {
  return item && typeof item === 'object' && !Array.isArray(item) ? (item as RecordItem) : {};
}

/** A number as the backend may send it: a number, or a number in a text. */
export function decimalOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** fen as yuan in its shortest text with at least one decimal: 1000 → "10.0", 1005 → "10.05". */
export function fenText(fen: unknown): string {
  const n = decimalOf(fen);
  return formatBalance(n === undefined ? 0 : n / 100);
}

/** A value's plain text; "" when missing. */
export function plainText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** `createTime` in the given format; "" when missing or unreadable. */
export function recordTime(value: unknown, format: DateFormat): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  return dayjs(value).isValid() ? format.format(value) : '';
}

/** What a recharge record row shows. */
export interface RechargeRowModel {
  kind: 'recharge';
  /** "微信充值 :  ¥ - 10.05" */
  line: string;
  time: string;
  /** "+ 300" */
  diamonds: string;
}

/** What a spending or earning row shows: the other user and what moved. */
export interface PeerRowModel {
  kind: 'peer';
  /** The other user's nickname, or "-"; shown as text. */
  name: string;
  /** Opens "/userDetail" with it. */
  userCode: string;
  /** "文字消息 : 1条" */
  detail: string;
  time: string;
  /** "- 30" spent, "+ 30" earned */
  amount: string;
  earned: boolean;
}

/** A spending (`earned` false, "- ") or earning ("+ ") row of a record with the other user. */
export function peerRowOf(item: unknown, timeFormat: DateFormat, earned: boolean): PeerRowModel {
  const r = recordOf(item);
  return {
    kind: 'peer',
    name: plainText(r.frUserName) || '-',
    userCode: plainText(r.frUserCode),
    detail: `${plainText(r.title)} : ${plainText(r.nums)}${plainText(r.unit)}`,
    time: recordTime(r.createTime, timeFormat),
    amount: (earned ? '+ ' : '- ') + amountText(r.diamonds),
    earned,
  };
}

/** What a withdrawal row shows. */
export interface WithdrawalRowModel {
  isDiamond: boolean;
  /** "- 100" crystals, or "- ¥30.0" cash */
  main: string;
  /** "+ ¥10.0" for crystals; null for cash */
  paidOut: string | null;
  time: string;
  paid: boolean;
  /** "已到账" or "待处理" */
  status: string;
}
