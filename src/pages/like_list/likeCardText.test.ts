/*
 * Checks both texts of a like-list card: the 12-hour time of a like, and the sex with the age as
 * read from a raw record.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/UserInfo';
import { likeTime, sexAndAge } from '@/pages/like_list/likeCardText';

describe('the like-list card', () => {
  it.each([
    ['2023-05-01 14:07:00', '05/01 02:07'],
    ['2023-05-01 00:30:00', '05/01 12:30'],
    ['2023-12-31 23:59:00', '12/31 11:59'],
    ['2023-06-09 12:05:00', '06/09 12:05'],
    ['not a time', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('writes the time %s as %s', (createTime, text) => {
    expect(likeTime(createTime)).toBe(text);
  });

  // A missing sex reads 女 and a missing age 18岁, while 25岁 keeps its single 岁.
  it.each([
    [{ sex: '10', age: '25' }, '男 | 25岁'],
    [{ sex: '20', age: '25岁' }, '女 | 25岁'],
    [{ sex: '20' }, '女 | 18岁'],
    [{ age: 30 }, '女 | 30岁'],
  ])('writes %j as "%s"', (record, text) => {
    expect(sexAndAge(UserInfo.fromJson(record))).toBe(text);
  });
});
