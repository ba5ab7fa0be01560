/**
 * Birth dates and ages of the profile pages. Dates are local midnights.
 * The age is the whole days lived divided by 365 and rounded, so it can be
 * one more than the completed years (18 years and 200 days give 19): that is
 * the rule the backend's records were made with.
 */
const DAY_MS = 24 * 3600 * 1000;

/** The earliest birth date the pickers offer: 1 January 1970. */
export const EARLIEST_BIRTH_DATE = new Date(1970, 0, 1);

/** Local midnight of the date `date` falls on. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The same month and day `years` years before `now`; 29 February becomes 28 February in a year without it. */
export function sameDayYearsBefore(now: Date, years: number): Date {
  const year = now.getFullYear() - years;
  const month = now.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return new Date(year, month, Math.min(now.getDate(), lastDay));
}

/**
 * The latest birth date the pickers offer: today's month and day 18 years
 * ago. On 29 February it is 28 February, never 1 March, which would let a
 * 17-year-old through.
 */
export function latestBirthDate(now: Date = new Date()): Date {
  return sameDayYearsBefore(now, 18);
}

/** Rounds halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** The age from a birth date: whole days until `now`, divided by 365, rounded. */
export function ageFromBirthDate(birth: Date, now: Date = new Date()): number {
  const days = Math.floor((now.getTime() - birth.getTime()) / DAY_MS);
  return roundHalfAway(days / 365);
}

/** The age read from a record's text ("25" or "25岁"); undefined when it is no whole number. */
export function ageOfText(age: string | null | undefined): number | undefined {
  if (typeof age !== 'string') return undefined;
  const digits = age.replace(/岁/g, '').trim();
  return /^\d{1,3}$/.test(digits) ? Number(digits) : undefined;
}

/**
 * The date a birth-date picker starts on for a record's `age`: that many
 * years before today, or 1 January 1980 when the record has no usable age.
 */
export function preselectedBirthDate(age: string | null | undefined, now: Date = new Date()): Date {
  const years = ageOfText(age);
  return years === undefined ? new Date(1980, 0, 1) : sameDayYearsBefore(now, years);
}

/** A local date as whole seconds since 1970-01-01 00:00 UTC (the IM profile's birthday). */
export function epochSeconds(date: Date): number {
  return Math.round(date.getTime() / 1000);
}
