import { fail } from './api/envelope.ts';
import {
  EMOTIONAL_STATES,
  HEIGHTS,
  INCOMES,
  MAX_DECLARATION,
  MAX_NICKNAME,
  PROFESSIONS,
  WEIGHTS,
  YES_NO_STATES,
} from '../src/config/profileOptions.ts';

/**
 * The rules of the profile's values, as the backend keeps them: texts
 * measured in characters as a reader sees them (grapheme clusters), codes
 * from their tables, the picker fields from their lists and the age a whole
 * number of years.
 */
const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The number of characters of a text as a reader counts them. */
export function characters(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** A value of the body as text: texts as they are, numbers in their text form, anything else undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export const MIN_AGE = 18;
export const MAX_AGE = 120;

/** The age of a body value ("25" or 25); fails unless it is a whole number from 18 to 120. */
export function checkedAge(value: unknown): number {
  const text = textOf(value) ?? '';
  const age = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  if (!(age >= MIN_AGE && age <= MAX_AGE)) fail('年龄须为18至120的整数');
  return age;
}

export function checkedNickName(value: unknown, { allowEmpty }: { allowEmpty: boolean }): string {
  const nickName = typeof value === 'string' ? value : undefined;
  if (nickName === undefined) fail('昵称格式错误');
  if (!allowEmpty && nickName.trim() === '') fail('请输入昵称');
  if (characters(nickName) > MAX_NICKNAME) fail(`昵称最多${MAX_NICKNAME}个字`);
  return nickName;
}

/** The rule of each editable profile text: a failure message, or undefined when the value is allowed. */
const RULES: Record<string, (text: string) => string | undefined> = {
  nickName: (t) => (characters(t) > MAX_NICKNAME ? `昵称最多${MAX_NICKNAME}个字` : undefined),
  declaration: (t) => (characters(t) > MAX_DECLARATION ? `交友宣言最多${MAX_DECLARATION}个字` : undefined),
  emotionalState: (t) => (t in EMOTIONAL_STATES ? undefined : '情感状态错误'),
  houseState: (t) => (t in YES_NO_STATES ? undefined : '购房状态错误'),
  carState: (t) => (t in YES_NO_STATES ? undefined : '购车状态错误'),
  profession: (t) => (PROFESSIONS.includes(t) ? undefined : '职业不在可选范围内'),
  height: (t) => (HEIGHTS.includes(t) ? undefined : '身高不在可选范围内'),
  weight: (t) => (WEIGHTS.includes(t) ? undefined : '体重不在可选范围内'),
  income: (t) => (INCOMES.includes(t) ? undefined : '收入不在可选范围内'),
};

/** Checks a changed value of an editable key; keys without a rule of their own take any short text. */
export function checkProfileValue(key: string, text: string, maxText: number): void {
  if (key === 'age') {
    checkedAge(text);
    return;
  }
  const rule = RULES[key];
  const refusal = rule ? rule(text) : text.length > maxText ? '内容过长' : undefined;
  if (refusal) fail(refusal);
}
