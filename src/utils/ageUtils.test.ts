import { describe, expect, it } from 'vitest';
import { ageFromBirthDate, epochSeconds, latestBirthDate, preselectedBirthDate } from '@/utils/ageUtils';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('ages and birth dates', () => {
  it.each([
    ['exactly 18 years', day(2006, 6, 14), day(2024, 6, 14, 10), 18],
    ['18 years and 200 days', day(2006, 6, 14), new Date(day(2024, 6, 14, 10).getTime() + 200 * 86400000), 19],
    ['a birthday later in the year than today', day(1990, 6, 15), day(2024, 6, 14, 10), 34],
    ['24 years and 7 months', day(2000, 1, 10), day(2024, 8, 10, 10), 25],
  ])('%s gives %s', (_, birth, now, age) => {
    expect(ageFromBirthDate(birth, now)).toBe(age);
  });

  it.each([
    [day(2024, 6, 14, 15), day(2006, 6, 14)],
    [day(2028, 2, 29, 9), day(2010, 2, 28)],
    [day(2028, 3, 1, 9), day(2010, 3, 1)],
  ])('the latest birth date on %s is %s', (now, latest) => {
    expect(latestBirthDate(now)).toEqual(latest);
  });

  it.each([
    ['25', day(1999, 6, 14)],
    ['25岁', day(1999, 6, 14)],
    ['abc', day(1980, 1, 1)],
    [undefined, day(1980, 1, 1)],
  ])('the preselected date for age %j', (age, date) => {
    expect(preselectedBirthDate(age, day(2024, 6, 14, 15))).toEqual(date);
  });

  it('writes a birthday in whole seconds since the epoch', () => {
    expect(epochSeconds(day(1970, 1, 1))).toBe(-8 * 3600); // local midnight in UTC+8
  });
});
