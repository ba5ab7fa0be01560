/**
 * The choices of the profile: the picker lists (the stored value is the
 * chosen text itself) and the labels of the state codes.
 */
const range = (from: number, to: number, unit: string) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}${unit}`);

export const PROFESSIONS: readonly string[] = [
  '业务员',
  '文员',
  '普工',
  '技工',
  '外贸',
  '采购',
  '快递员',
  '司机',
  '仓库管理',
  '物流管理',
  '驾校教练',
  '服务员',
  '店员',
  '店长',
  '个体经营',
  '总经理',
  '投资人',
  '工程师',
  '教师',
  '公务员',
  '种植业',
  '农业',
  '其他',
];

export const HEIGHTS: readonly string[] = ['155cm以下', ...range(155, 200, 'cm'), '200cm以上'];

export const WEIGHTS: readonly string[] = ['30kg以下', ...range(30, 100, 'kg'), '100kg以上'];

export const INCOMES: readonly string[] = ['5万以下', '5万-10万', '10万-20万', '20万-30万', '30万-50万', '50万-100万', '100万以上'];

/** Emotional states: "10" single, "20" divorced, "30" single parent. */
export const EMOTIONAL_STATES: Readonly<Record<string, string>> = { '10': '单身', '20': '离异', '30': '单亲' };

/** House and car: "10" yes, "20" no. */
export const YES_NO_STATES: Readonly<Record<string, string>> = { '10': '是', '20': '否' };

export const SEX_LABELS: Readonly<Record<string, string>> = { '10': '男', '20': '女' };

/** The most characters of a nickname and of a declaration. */
export const MAX_NICKNAME = 10;
export const MAX_DECLARATION = 50;
