import type { StandinApp } from '../server.ts';
import { ok, page } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { timeText } from '../ledger.ts';
import { seedInvite } from '../seedInvite.ts';
import type { StandinInvite, StandinStore, StandinUser } from '../store.ts';
import { FEN_PER_CRYSTAL } from './cash.ts';
import { moneyRates } from '../settings.ts';
import type { Tenths } from '../money.ts';
import { LANDING_PATH } from './openinstall.ts';

/**
 * Invitations: every account's code, the share link, who invited whom
 * (`store.invites`, recorded at the invitee's first profile) and the cash
 * rewards an inviter earns from the invitee's money:
 *
 * - an invited man's recharge, credited by a payment notice, earns the
 *   inviter `incomeManRate` % of its fen;
 * - crystals credited to an invited woman by a charge or a gift earn the
 *   inviter `incomeWomanRate` % of their cash worth (`FEN_PER_CRYSTAL`).
 *
 * The rates are the stand-in's settings (`moneyRates`, standin/settings.ts).
 *
 * Rewards are rounded down to whole fen; a reward of 0 is not recorded.
 * Each reward adds to the inviter's `inviteCash` (fen, withdrawable as cash
 * type "20") and makes a reward record. The areas that credit money call
 * `creditInviteReward` right after they credit.
 */
export interface InviteReward {
  id: number;
  inviterCode: string;
  inviteeCode: string;
  /** fen */
  amount: number;
  source: 'recharge' | 'crystals';
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string;
}

/** The reward rates, percentages as texts (stand-in settings). */
export interface InviteRates {
  incomeManRate: string;
  incomeWomanRate: string;
}

export const inviteRates = (store: StandinStore) =>
  store.table('invite.rates', (): InviteRates => ({ incomeManRate: moneyRates.incomeManRate, incomeWomanRate: moneyRates.incomeWomanRate }));

/** Every reward, oldest first. */
export const inviteRewards = (store: StandinStore) => store.table('invite.rewards', () => [] as InviteReward[]);

export function addInviteReward(store: StandinStore, fields: Omit<InviteReward, 'id'>): InviteReward {
  const rows = inviteRewards(store);
  const row = { ...fields, id: (rows.at(-1)?.id ?? 0) + 1 };
  rows.push(row);
  return row;
}

/** `rate` percent of `amount` / `divisor`, rounded down; 0 for a rate that is not a plain decimal text. */
export function percentOf(amount: number, rate: string, divisor = 1): number {
  const m = /^(\d{1,6})(?:\.(\d{1,6}))?$/.exec(rate);
  if (!m || !Number.isFinite(amount) || amount <= 0) return 0;
  // The rate as a fraction of whole numbers, so that 10 % of 290 is exactly 29.
  const decimals = m[2] ?? '';
  const numerator = Number(m[1] + decimals);
  const denominator = 100 * 10 ** decimals.length * divisor;
  return Math.floor((amount * numerator) / denominator);
}

/** What an invitee was credited: a recharge's fen, or crystals from a charge or a gift. */
export type InviteeCredit = { rechargeFen: number } | { crystalsTenths: Tenths };

/** Who invited `inviteeCode`, if anybody. */
export function inviterOf(store: StandinStore, inviteeCode: string): StandinUser | undefined {
  const invite = store.invites.find((i) => i.inviteeCode === inviteeCode);
  return invite ? store.userByCode(invite.inviterCode) : undefined;
}

/**
 * Rewards the inviter of `inviteeCode` for what the invitee was just
 * credited: a man's recharge, or a woman's crystals. Anything else (nobody
 * invited the user, the other sex, a reward that rounds to 0) changes
 * nothing. Gives the reward made, if any.
 */
export function creditInviteReward(store: StandinStore, inviteeCode: string, credit: InviteeCredit): InviteReward | undefined {
  const invitee = store.userByCode(inviteeCode);
  const inviter = inviterOf(store, inviteeCode);
  if (!invitee || !inviter) return undefined;
  const rates = inviteRates(store);
  let amount = 0;
  let source: InviteReward['source'];
  if ('rechargeFen' in credit) {
    if (invitee.sex !== '10') return undefined;
    amount = percentOf(credit.rechargeFen, rates.incomeManRate);
    source = 'recharge';
  } else {
    if (invitee.sex !== '20') return undefined;
    // The crystals' worth in tenths of a fen, so that no fraction is rounded before the rate.
    amount = percentOf(credit.crystalsTenths * FEN_PER_CRYSTAL, rates.incomeWomanRate, 10);
    source = 'crystals';
  }
  if (amount <= 0) return undefined;
  inviter.inviteCash = (inviter.inviteCash ?? 0) + amount;
  return addInviteReward(store, { inviterCode: inviter.userCode, inviteeCode, amount, source, createTime: timeText() });
}

/** The account whose invitation code is `code`. */
export function userByInviteCode(store: StandinStore, code: string): StandinUser | undefined {
  return code ? store.users.find((u) => u.inviteCode === code) : undefined;
}

/**
 * Records that the holder of `inviteCode` invited `invitee`, at the
 * invitee's first profile: only a code of another existing account, and only
 * for an account nobody has invited yet. Gives the invitation recorded, if any.
 */
export function attributeInvitation(store: StandinStore, invitee: StandinUser, inviteCode: string): StandinInvite | undefined {
  const inviter = userByInviteCode(store, inviteCode.trim().toUpperCase());
  if (!inviter || inviter.userCode === invitee.userCode) return undefined;
  if (store.invites.some((i) => i.inviteeCode === invitee.userCode)) return undefined;
  const invite: StandinInvite = { inviterCode: inviter.userCode, inviteeCode: invitee.userCode, time: timeText() };
  store.invites.push(invite);
  return invite;
}

const isToday = (time: string) => time.slice(0, 10) === timeText().slice(0, 10);

function inviteInfo(ctx: ApiContext) {
  const user = me(ctx);
  const { store } = ctx;
  const total = user.inviteCash ?? 0;
  const today = inviteRewards(store)
    .filter((r) => r.inviterCode === user.userCode && isToday(r.createTime))
    .reduce((sum, r) => sum + r.amount, 0);
  const invites = store.invites.filter((i) => i.inviterCode === user.userCode);
  const rates = inviteRates(store);
  return ok({
    inviteCode: user.inviteCode,
    incomeManRate: rates.incomeManRate,
    incomeWomanRate: rates.incomeWomanRate,
    // What was withdrawn today may already have left the total.
    amount: String(Math.min(today, total)),
    totalAmount: String(total),
    inviteCurrent: invites.filter((i) => isToday(i.time)).length,
    inviteTotal: invites.length,
  });
}

function rewardPage(ctx: ApiContext) {
  const code = me(ctx).userCode;
  const query = bodyFields(ctx, { absent: 'empty' });
  const rows = inviteRewards(ctx.store)
    .filter((r) => r.inviterCode === code)
    .reverse()
    .map((r) => {
      const invitee = ctx.store.userByCode(r.inviteeCode);
      return { id: r.id, headUrls: invitee?.headUrls ?? '', nickName: invitee?.nickName ?? '', amount: String(r.amount), createTime: r.createTime };
    });
  return page(pageOf(rows, query));
}

function inviteePage(ctx: ApiContext) {
  const code = me(ctx).userCode;
  const query = bodyFields(ctx, { absent: 'empty' });
  // An invitation's id is its place in the table, which only grows.
  const rows = ctx.store.invites
    .map((invite, i) => ({ invite, id: i + 1 }))
    .filter(({ invite }) => invite.inviterCode === code)
    .reverse()
    .map(({ invite, id }) => {
      const invitee = ctx.store.userByCode(invite.inviteeCode);
      return { id, headUrls: invitee?.headUrls ?? '', nickName: invitee?.nickName ?? '', createTime: invite.time };
    });
  return page(pageOf(rows, query));
}

export function register(app: StandinApp): void {
  const { api, store } = app;
  seedInvite(store);

  api.post('/design/invite/invite/inviteCodeInfo', inviteInfo);
  api.get('/design/invite/invite/generatorInviteUrl', (ctx) => ok(`${app.origin()}${LANDING_PATH}?c=${encodeURIComponent(me(ctx).inviteCode)}`));
  api.post('/design/invite/inviteRecord/selectAppPage', rewardPage);
  api.post('/design/invite/inviteUser/selectAppPage', inviteePage);
  api.post('/design/invite/inviteUser/countInviteUser', (ctx) => {
    const code = me(ctx).userCode;
    return ok(ctx.store.invites.filter((i) => i.inviterCode === code).length);
  });
}
