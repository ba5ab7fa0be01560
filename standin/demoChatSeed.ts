import { readFileSync } from 'node:fs';
import type { StandinApp } from './server.ts';
import type { RelayCore } from './im/relay/RelayCore.ts';
import { standinSettings } from './settings.ts';
import { SEED_GIFTS, giftAddresses } from './seedGifts.ts';

/**
 * The demo history, seeded when the stand-in runs for a demo (`npm start`):
 * two days of chat between 阿杰 and 小雨 (texts both ways, a picture, a gift,
 * the end record of a video call), pinned on 阿杰's phone; older first
 * words from 晴天 to 阿杰 and between 大伟 and 小雨; and a system notice for
 * every demo user. All of it between 阿杰 and 小雨 is read except 小雨's last
 * text; 晴天's words and the system notices are unread.
 */
const DAY = 86_400;

/** Seconds since the epoch of the local (UTC+8) midnight that began today. */
function todayStart(): number {
  const now = Math.floor(Date.now() / 1000);
  return Math.floor((now + 8 * 3600) / DAY) * DAY - 8 * 3600;
}

/** `hh:mm` local time yesterday. */
function yesterday(hh: number, mm: number): number {
  return todayStart() - DAY + hh * 3600 + mm * 60;
}

/** `minutes` ago, but today and never in the future (`order` keeps two of them apart just after midnight). */
function todayAgo(minutes: number, order: number): number {
  const now = Math.floor(Date.now() / 1000);
  return Math.min(now, Math.max(now - minutes * 60, todayStart() + order));
}

/** `hh:mm` local time `days` days ago. */
function daysAgo(days: number, hh: number, mm: number): number {
  return todayStart() - days * DAY + hh * 3600 + mm * 60;
}

const text = (t: string) => ({ text: t });

const PHOTO = { file: new URL('./pictures/demo_photo.png', import.meta.url), width: 320, height: 240 };

/** A picture message of the demo photo, kept as if `owner` had uploaded it. */
function picture(relay: RelayCore, owner: string) {
  const bytes = readFileSync(PHOTO.file);
  const { uuid, url } = relay.storeFile(owner, new Uint8Array(bytes), 'image/png');
  const image = (type: number) => ({ type, url, uuid, width: PHOTO.width, height: PHOTO.height, size: bytes.length });
  return { path: '', imageList: [image(0), image(1), image(2)] };
}

/** A gift message of the seeded gift `giftName`, its picture and animation served by this process at `origin`. */
function gift(origin: string, giftName: string, count: number) {
  const seeded = SEED_GIFTS.find((g) => g.giftName === giftName) ?? SEED_GIFTS[0];
  const { images, svgaUrl } = giftAddresses(origin, seeded);
  const data = { type: 'gift', giftImg: images, count, aniImg: svgaUrl, giftName: seeded.giftName };
  return { data: JSON.stringify(data), desc: '', extension: '' };
}

/** The end record of a video call of `seconds`, as the side that stayed in the room sends it. */
function callEnd(stayed: string, left: string, seconds: number) {
  const callData = JSON.stringify({ version: 1, call_type: 2, room_id: 381_204_657, call_end: seconds });
  const record = { actionType: 1, timeout: 0, inviter: stayed, inviteeList: [left], inviteID: 'demo-call-end-1', data: callData };
  return { data: JSON.stringify(record), desc: '', extension: '' };
}

export function seedDemoChats(app: StandinApp, relay: RelayCore): void {
  const code = (nickName: string) => app.store.users.find((u) => u.nickName === nickName)?.userCode;
  const ajie = code('阿杰');
  const xiaoyu = code('小雨');
  const qingtian = code('晴天');
  const dawei = code('大伟');
  const notice = standinSettings.systemNoticeId;

  for (const user of app.store.users) {
    relay.inject(notice, user.userCode, 1, text('欢迎来到这里！请文明聊天，不要轻易向陌生人转账或透露个人信息。'), yesterday(9, 0));
  }
  if (!ajie || !xiaoyu) return;

  const history: Array<[string, string, number, Record<string, unknown>, number]> = [
    [ajie, xiaoyu, 1, text('你好，看了你的资料，很高兴认识你'), yesterday(20, 10)],
    [xiaoyu, ajie, 1, text('你好呀～'), yesterday(20, 12)],
    [xiaoyu, ajie, 1, text('你也喜欢旅行吗？'), yesterday(20, 13)],
    [ajie, xiaoyu, 1, text('是的，上个月刚去了云南，拍了好多照片'), yesterday(20, 19)],
    [ajie, xiaoyu, 3, picture(relay, ajie), yesterday(20, 20)],
    [ajie, xiaoyu, 2, gift(app.origin(), '玫瑰', 3), yesterday(20, 21)],
    [xiaoyu, ajie, 1, text('谢谢你的玫瑰🌹'), yesterday(20, 25)],
    [xiaoyu, ajie, 2, callEnd(xiaoyu, ajie, 125), yesterday(21, 5)],
    [ajie, xiaoyu, 1, text('早上好！'), todayAgo(40, 1)],
  ];
  for (const [sender, receiver, elemType, elem, time] of history) relay.inject(sender, receiver, elemType, elem, time);
  relay.markRead(xiaoyu, ajie);
  relay.markRead(ajie, xiaoyu);
  relay.inject(xiaoyu, ajie, 1, text('早～今天天气不错，适合出去走走'), todayAgo(25, 2));
  relay.pin(ajie, xiaoyu);

  if (qingtian) {
    relay.inject(qingtian, ajie, 1, text('你好，看到你也在上海'), daysAgo(3, 19, 40));
    relay.inject(qingtian, ajie, 1, text('有空一起喝咖啡吗？'), daysAgo(3, 19, 42));
  }
  if (dawei) {
    relay.inject(dawei, xiaoyu, 1, text('你好，在吗？'), daysAgo(4, 21, 3));
    relay.inject(xiaoyu, dawei, 1, text('在的，你好～'), daysAgo(4, 21, 30));
    relay.markRead(xiaoyu, dawei);
  }
}
