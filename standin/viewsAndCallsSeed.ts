import { timeText } from './ledger.ts';
import type { StandinStore } from './store.ts';
import { recordView } from './areas/viewsAndCalls.ts';
import { callRecords } from './areas/chat.ts';

/**
 * Views and calls of the last days for the two demo accounts 阿杰 and 小雨,
 * beside the older views the store starts with: 小雨 looks at 阿杰's page
 * again (still one row for her), 大伟 and 晴天 look at 小雨's, and calls go
 * both ways between 阿杰 and 小雨, and to and from the others.
 */
const HOUR_MS = 3_600_000;

const hoursAgo = (hours: number) => timeText(new Date(Date.now() - hours * HOUR_MS));

export function seedViewsAndCalls(store: StandinStore): void {
  const code = (nickName: string) => store.users.find((u) => u.nickName === nickName)?.userCode;
  const [ajie, xiaoyu, qingtian, dawei] = ['阿杰', '小雨', '晴天', '大伟'].map(code);
  if (!ajie || !xiaoyu || !qingtian || !dawei) return;

  // Oldest first, so that ids rise with the time.
  const views: Array<[string, string, number]> = [
    [dawei, xiaoyu, 50],
    [xiaoyu, ajie, 26],
    [qingtian, xiaoyu, 3],
  ];
  for (const [viewer, viewed, hours] of views) recordView(store, viewer, viewed, hoursAgo(hours));

  const calls: Array<[string, string, 'video' | 'voice', number]> = [
    [ajie, qingtian, 'video', 120],
    [dawei, xiaoyu, 'video', 72],
    [ajie, xiaoyu, 'video', 47],
    [xiaoyu, ajie, 'voice', 22],
    [ajie, xiaoyu, 'video', 1],
  ];
  const table = callRecords(store);
  for (const [callerCode, calleeCode, chatType, hours] of calls) {
    table.push({ id: (table.at(-1)?.id ?? 0) + 1, callerCode, calleeCode, chatType, createTime: hoursAgo(hours) });
  }
}
