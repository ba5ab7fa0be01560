import dayjs from 'dayjs';
import type { UserInfo } from '@/model/UserInfo';
import { ageText } from '@/pages/home/users/userInfoText';

/**
 * The texts of the like-list card: the time as two-digit month/day and the
 * 12-hour clock without a morning or afternoon mark, and the sex with the age.
 */

/** "05/01 02:07" for 2023-05-01 14:07:00; midnight reads 12. Undefined without a readable time. */
export function likeTime(createTime: string | undefined): string | undefined {
  if (!createTime) return undefined;
  const time = dayjs(createTime);
  return time.isValid() ? time.format('MM/DD hh:mm') : undefined;
}

/** "男 | 25岁": 女 unless male, and 18 without an age; an age ending in 岁 shows it once. */
export function sexAndAge(user: Pick<UserInfo, 'isBoy' | 'age'>): string {
  return `${user.isBoy ? '男' : '女'} | ${ageText(user.age) || '18岁'}`;
}
