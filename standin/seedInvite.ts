import { timeText } from './ledger.ts';
import type { StandinStore } from './store.ts';
import { addInviteReward } from './areas/invite.ts';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The invitations' demo data: 小雨 invited 晴天 (阿杰's invitation of 大伟
 * is seeded with the other relations in store.ts), and 阿杰 earned 55
 * rewards from 大伟's recharges over the last four weeks, so that his
 * reward list has a second page. They are 10 % of the packages of 6, 24
 * and 68 yuan and add up to 90 yuan: the 50 yuan of invitation cash the
 * wallet seed gives him and the 40 yuan it has him withdraw.
 */
export function seedInvite(store: StandinStore, now = Date.now()): void {
  const jie = store.userByMobile('13800000001');
  const yu = store.userByMobile('13800000002');
  const qing = store.userByMobile('13800000003');
  const wei = store.userByMobile('13800000004');
  if (!jie || !yu || !qing || !wei) return;

  store.invites.push({ inviterCode: yu.userCode, inviteeCode: qing.userCode, time: timeText(new Date(now - 40 * DAY)) });

  const amounts = [...Array<number>(38).fill(60), ...Array<number>(11).fill(240), ...Array<number>(6).fill(680)];
  // Mixed by a fixed step through the list (7 and 55 share no factor, so each is taken once).
  const mixed = amounts.map((_, i) => amounts[(i * 7) % amounts.length]);
  mixed.forEach((amount, i) =>
    addInviteReward(store, {
      inviterCode: jie.userCode,
      inviteeCode: wei.userCode,
      amount,
      source: 'recharge',
      createTime: timeText(new Date(now - 27 * DAY + i * 0.48 * DAY + (i % 4) * HOUR)),
    }),
  );
}
