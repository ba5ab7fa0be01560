/**
 * Readers of route arguments with the defaults of the route table. A page
 * passes the argument of its own route (`useRouteArgument()`); a missing or
 * malformed value takes the table's default instead of failing the page.
 */
export type ArgMap = Record<string, unknown>;

const isMap = (arg: unknown): arg is ArgMap => typeof arg === 'object' && arg !== null && !Array.isArray(arg);

/** The argument as a map; a missing argument (or one that is not a map) reads as {}. */
export function argMap(arg: unknown): ArgMap {
  return isMap(arg) ? arg : {};
}

/** The text under `key`, or undefined when absent or not a text. */
export function argText(arg: unknown, key: string): string | undefined {
  const v = argMap(arg)[key];
  return typeof v === 'string' ? v : undefined;
}

/** The number under `key` (integer or decimal), or undefined when absent or not a finite number. */
export function argNumber(arg: unknown, key: string): number | undefined {
  const v = argMap(arg)[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** The integer under `key`, or undefined. */
export function argInteger(arg: unknown, key: string): number | undefined {
  const v = argNumber(arg, key);
  return v !== undefined && Number.isInteger(v) ? v : undefined;
}

/** True only when the value under `key` is the boolean true. */
export function argIsTrue(arg: unknown, key: string): boolean {
  return argMap(arg)[key] === true;
}

export const RouteArgs = {
  /** "/chat": `isCustomer` counts only as the boolean true. */
  chatIsCustomer: (arg: unknown): boolean => argIsTrue(arg, 'isCustomer'),

  /** "/likeList": the argument itself is the first tab, 0..3; anything else opens tab 0. */
  likeListTab: (arg: unknown): number => (typeof arg === 'number' && Number.isInteger(arg) && arg >= 0 && arg <= 3 ? arg : 0),

  /** "/withdraw": `isDiamond` is true unless the boolean false was given. */
  withdrawIsDiamond: (arg: unknown): boolean => {
    const v = argMap(arg).isDiamond;
    return typeof v === 'boolean' ? v : true;
  },

  /** "/withdrawList": `isDiamond` counts only as the boolean true. */
  withdrawListIsDiamond: (arg: unknown): boolean => argIsTrue(arg, 'isDiamond'),

  /** "/rechargeList": the first tab, `tabIndex` 0 or 1 (absent or any other value: 0). */
  rechargeListTabIndex: (arg: unknown): number => (argInteger(arg, 'tabIndex') === 1 ? 1 : 0),

  /** "/myDynamic": the nickname and user code given; without a user code (or with the own one) the page shows the own posts. */
  myDynamic: (arg: unknown): { nickName?: string; userCode?: string } => ({
    nickName: argText(arg, 'nickName'),
    userCode: argText(arg, 'userCode'),
  }),

  /** "/userDetail": the shown user's code ("" when the caller gave none). */
  userDetailUserCode: (arg: unknown): string => argText(arg, 'userCode') ?? '',

  /** "/banDetail": the banner index 0..2, or undefined for a wrong argument. */
  banIndex: (arg: unknown): number | undefined => {
    const v = argInteger(arg, 'banIndex');
    return v !== undefined && v >= 0 && v <= 2 ? v : undefined;
  },

  /** "/inviteRule": the two percentages, undefined when missing. */
  inviteRates: (arg: unknown): { incomeManRate?: number; incomeWomanRate?: number } => ({
    incomeManRate: argNumber(arg, 'incomeManRate'),
    incomeWomanRate: argNumber(arg, 'incomeWomanRate'),
  }),

  /** "/webview": the address to load; without it the page loads nothing. */
  webviewUrl: (arg: unknown): string | undefined => argText(arg, 'url') || undefined,
};
