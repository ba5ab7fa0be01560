import { pricesFrom, type ChatPrices } from '@/controllers/chatPrices';
import { readPackages, type DiamondPackage } from '@/model/DiamondPackage';
import { isObject } from '@/utils/isObject';

/**
 * Decoders of the answers whose fields the app trusts: the own user record,
 * the balance, a chat peer's prices, the diamond packages and a payment
 * order. Each gives the data in the shape the app reads or throws, naming
 * what is wrong (never the value: a record holds personal data), and
 * `RequestResult.decoded` turns the throw into a clear failure.
 */

/** The user record as the backend sends it; `UserInfo.fromJson` reads it. */
export type UserRecord = Record<string, unknown>;

/** A payment order: Alipay's order text, or WeChat Pay's parameters beside it. */
export interface PayOrder {
  aliPayOrder?: string;
  [key: string]: unknown;
}

const isPlain = (v: unknown) => v == null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
const isNumeric = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));

function objectOf(data: unknown, what: string): Record<string, unknown> {
  if (!isObject(data)) throw new TypeError(`${what} is not an object`);
  return data;
}

/** The fields of the user record the app shows or decides by: each a plain value when present. */
const USER_TEXT_FIELDS = ['id', 'userCode', 'nickName', 'headUrls', 'headFileKey', 'sex', 'userType', 'lineStatus', 'mobile', 'age', 'region'];

export function decodeUserRecord(data: unknown): UserRecord {
  const record = objectOf(data, 'the user record');
  for (const field of USER_TEXT_FIELDS) if (!isPlain(record[field])) throw new TypeError(`the user record's "${field}" is not a plain value`);
  if (record.balance != null && !isNumeric(record.balance)) throw new TypeError(`the user record's "balance" is not a number`);
  return record;
}

export function decodeBalance(data: unknown): number {
  if (typeof data !== 'number' || !Number.isFinite(data)) throw new TypeError('the balance is not a number');
  return data;
}

/** A peer's prices: none named is the defaults, a price that is not a number its default; anything but an object is refused. */
export function decodeChatPrices(data: unknown): ChatPrices {
  if (data != null) objectOf(data, 'the prices');
  return pricesFrom(data);
}

/** The price list: a list whose entries without an id are left out. */
export function decodePackages(data: unknown): DiamondPackage[] {
  if (!Array.isArray(data)) throw new TypeError('the price list is not a list');
  return readPackages(data);
}

export function decodePayOrder(data: unknown): PayOrder {
  const order = objectOf(data, 'the order');
  if (order.aliPayOrder != null && typeof order.aliPayOrder !== 'string') throw new TypeError('the order\'s "aliPayOrder" is not text');
  return order as PayOrder;
}

/** The sign-in token answer: the account's code and its access token beside the other token fields. */
export interface TokenAnswer {
  userCode: string | number;
  access_token: string;
  [key: string]: unknown;
}

/** The token answer as it came (it is stored as the login info), once it holds a code and a token. */
export function decodeTokenAnswer(data: unknown): TokenAnswer {
  const answer = objectOf(data, 'the token answer');
  const { userCode, access_token: token } = answer;
  if (!((typeof userCode === 'string' && userCode) || typeof userCode === 'number')) throw new TypeError('the token answer has no "userCode"');
  if (typeof token !== 'string' || !token) throw new TypeError('the token answer has no "access_token"');
  return answer as TokenAnswer;
}
