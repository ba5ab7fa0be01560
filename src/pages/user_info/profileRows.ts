import { EMOTIONAL_STATES, HEIGHTS, INCOMES, MAX_DECLARATION, MAX_NICKNAME, PROFESSIONS, SEX_LABELS, WEIGHTS, YES_NO_STATES } from '@/config/profileOptions';
import type { UserInfo } from '@/model/UserInfo';

/** What a row's tap opens. */
export type RowEditor =
  | { kind: 'avatar' }
  | { kind: 'text'; maxLength: number }
  | { kind: 'picker'; items: readonly string[] }
  | { kind: 'age' }
  | { kind: 'codes'; labels: Readonly<Record<string, string>> }
  | { kind: 'none' };

export interface ProfileRow {
  group: '' | '基本信息' | '高级信息' | '隐私信息';
  label: string;
  /** The text shown at the right (the avatar row shows its picture instead). */
  value: string;
  /** The record key the editor changes; none for the avatar and sex rows. */
  key?: 'nickName' | 'declaration' | 'profession' | 'height' | 'weight' | 'age' | 'income' | 'emotionalState' | 'houseState' | 'carState';
  editor: RowEditor;
}

export const OPEN = '待完善';

/** An absent text shows "待完善"; an empty one stays empty. */
const text = (v: string | undefined) => v ?? OPEN;
const code = (labels: Readonly<Record<string, string>>, v: string | undefined) => (v !== undefined && v in labels ? labels[v] : OPEN);

/** The twelve rows of the profile page, top to bottom. */
export function profileRows(user: UserInfo): ProfileRow[] {
  return [
    { group: '', label: '头像', value: '', editor: { kind: 'avatar' } },
    { group: '基本信息', label: '昵称', value: text(user.nickName), key: 'nickName', editor: { kind: 'text', maxLength: MAX_NICKNAME } },
    { group: '基本信息', label: '交友宣言', value: text(user.declaration), key: 'declaration', editor: { kind: 'text', maxLength: MAX_DECLARATION } },
    { group: '基本信息', label: '性别', value: user.sex !== undefined && user.sex in SEX_LABELS ? SEX_LABELS[user.sex] : '未知', editor: { kind: 'none' } },
    { group: '高级信息', label: '职业', value: text(user.profession), key: 'profession', editor: { kind: 'picker', items: PROFESSIONS } },
    { group: '高级信息', label: '身高', value: text(user.height), key: 'height', editor: { kind: 'picker', items: HEIGHTS } },
    { group: '高级信息', label: '体重', value: text(user.weight), key: 'weight', editor: { kind: 'picker', items: WEIGHTS } },
    { group: '高级信息', label: '年龄', value: user.age === undefined ? OPEN : `${user.age}岁`, key: 'age', editor: { kind: 'age' } },
    { group: '高级信息', label: '收入', value: text(user.income), key: 'income', editor: { kind: 'picker', items: INCOMES } },
    { group: '隐私信息', label: '情感状态', value: code(EMOTIONAL_STATES, user.emotionalState), key: 'emotionalState', editor: { kind: 'codes', labels: EMOTIONAL_STATES } },
    { group: '隐私信息', label: '是否购房', value: code(YES_NO_STATES, user.houseState), key: 'houseState', editor: { kind: 'codes', labels: YES_NO_STATES } },
    { group: '隐私信息', label: '是否购车', value: code(YES_NO_STATES, user.carState), key: 'carState', editor: { kind: 'codes', labels: YES_NO_STATES } },
  ];
}
