import dayjs, { type Dayjs } from 'dayjs';

/** The relative time texts of the conversation rows and the chat time dividers. */
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

const DAY_MS = 24 * 60 * 60 * 1000;

const weekday = (t: Dayjs) => WEEKDAYS[t.day()];

/** Conversation rows: "现在", "5 分钟前", "上午 12:30", "昨天", "前天", a weekday, "03/08" or "2023/12/31". */
function getTimeStringForChat(seconds: number): string {
  const t = dayjs.unix(seconds);
  const diff = Date.now() - t.valueOf();
  const days = Math.trunc(diff / DAY_MS);
  const minutes = Math.trunc(diff / 60000);
  if (days === 1) return '昨天';
  if (days === 2) return '前天';
  if (days >= 3 && days <= 6) return weekday(t);
  if (days >= 7) return t.year() === dayjs().year() ? t.format('MM/DD') : t.format('YYYY/MM/DD');
  if (minutes < 2) return '现在';
  if (minutes < 60) return `${minutes} 分钟前`;
  // Here the hour 12 still counts as morning.
  return `${t.hour() <= 12 ? '上午' : '下午'} ${t.format('HH:mm')}`;
}

/** Chat time dividers: "上午 09:30", "昨天 下午 23:05", a weekday, "03-01 上午 09:30" or the full date. */
function getTimeForMessage(seconds: number): string {
  const t = dayjs.unix(seconds);
  const startOfToday = dayjs().startOf('day');
  const time = `${t.hour() < 12 ? '上午' : '下午'} ${t.format('HH:mm')}`;
  const ms = t.valueOf();
  if (t.year() !== startOfToday.year()) return `${t.format('YYYY-MM-DD')} ${time}`;
  if (ms < startOfToday.valueOf() - 7 * DAY_MS) return `${t.format('MM-DD')} ${time}`;
  if (ms < startOfToday.valueOf() - DAY_MS) return `${weekday(t)} ${time}`;
  if (t.date() === startOfToday.date()) return time;
  return `昨天 ${time}`;
}

export const TimeAgo = { getTimeStringForChat, getTimeForMessage };
