/** Checks on texts, and the readers of the certification-state map. */
import { verifyCardId } from '@/utils/verifyCardId';

/** Eleven digits, the first 1 and the second 3 to 9: a mainland mobile number. */
export function isMobilePhone(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.length > 10 && /^1[3-9]\d{9}$/.test(text);
}

/** The resident ID number check: the result of `verifyCardId`. */
export function isIdCardNo(text: string | null | undefined): boolean {
  return verifyCardId(text);
}

type AuthMap = Record<string, unknown> | null | undefined;

const status = (map: AuthMap, key: string): string => (map && map[key] != null ? String(map[key]) : '');

export const isMobileBind = (m: AuthMap) => status(m, 'mobileStatus') === '10';
export const isWechatBind = (m: AuthMap) => status(m, 'wxStatus') === '10';
export const isAliBind = (m: AuthMap) => status(m, 'alipayStatus') === '10';
export const isIdentityBind = (m: AuthMap) => status(m, 'identityStatus') === '10';
export const isRealBind = (m: AuthMap) => status(m, 'realStatus') === '10';
/** Real-person certification under review. */
export const isRealBinding = (m: AuthMap) => status(m, 'realStatus') === '30';
/** Real-person certification rejected. */
export const isRealError = (m: AuthMap) => status(m, 'realStatus') === '40';

export const FixStringUtils = {
  isMobilePhone,
  isIdCardNo,
  isMobileBind,
  isWechatBind,
  isAliBind,
  isIdentityBind,
  isRealBind,
  isRealBinding,
  isRealError,
};
