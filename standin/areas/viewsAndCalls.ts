import type { StandinApp } from '../server.ts';
import { ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { effectivePrice } from '../pricing.ts';
import { timeText } from '../ledger.ts';
import { seedViewsAndCalls } from '../viewsAndCallsSeed.ts';
import { callRecords } from './chat.ts';
import type { StandinStore, StandinUser } from '../store.ts';

/**
 * The messages tab's two lists: who viewed the caller's page
 * ("/design/user/userSee/listSee", one row per viewer, by page number) and
 * the caller's calls in either direction ("/design/user/userCall/selectUserPage",
 * by "idLt"; the call permission check of the chat area adds one record per
 * allowed call). Each row is the other user's card fields with the record's own
 * "id" and "createTime", newest first.
 */

/** Records that `viewerCode` opened the page of `viewedCode` now. */
export function recordView(store: StandinStore, viewerCode: string, viewedCode: string, time = timeText()): void {
  const id = Math.max(0, ...store.views.map((v) => v.id)) + 1;
  store.views.push({ id, viewerCode, viewedCode, time });
}

/** Two users have a chat relation once either has greeted the other. */
export function greetingsBetween(store: StandinStore, a: string, b: string): number {
  return store.greetings.filter((g) => (g.fromUserCode === a && g.toUserCode === b) || (g.fromUserCode === b && g.toUserCode === a)).length;
}

/** The other user's card fields, then the record's own id and time (the likes lists' rows too). */
export function row(store: StandinStore, viewer: StandinUser, other: StandinUser, record: { id: number; createTime: string }): Record<string, unknown> & { id: number } {
  const intimacy = greetingsBetween(store, viewer.userCode, other.userCode);
  return {
    userCode: other.userCode,
    nickName: other.nickName,
    headUrls: other.headUrls,
    lineStatus: other.lineStatus,
    sex: other.sex,
    age: other.age,
    videoPrice: effectivePrice(other, 'videoPrice'),
    ...(intimacy > 0 ? { intimacy } : {}),
    id: record.id,
    createTime: record.createTime,
  };
}

/** POST {pageSize, currentPage}: the latest view of each viewer, newest first. */
function listSee(ctx: ApiContext) {
  const user = me(ctx);
  const query = bodyFields(ctx, { absent: 'empty' });
  const seen = new Set<string>();
  const rows: Array<Record<string, unknown> & { id: number }> = [];
  for (const view of [...ctx.store.views].sort((a, b) => b.id - a.id)) {
    if (view.viewedCode !== user.userCode || seen.has(view.viewerCode)) continue;
    const viewer = ctx.store.userByCode(view.viewerCode);
    if (!viewer || viewer.userCode === user.userCode) continue;
    seen.add(view.viewerCode);
    rows.push(row(ctx.store, user, viewer, { id: view.id, createTime: view.time }));
  }
  return ok(pageOf(rows, query));
}

/** POST {pageSize, currentPage | idLt}: the caller's calls either way, newest first. */
function callList(ctx: ApiContext) {
  const user = me(ctx);
  const query = bodyFields(ctx, { absent: 'empty' });
  const rows: Array<Record<string, unknown> & { id: number }> = [];
  for (const call of [...callRecords(ctx.store)].sort((a, b) => b.id - a.id)) {
    const otherCode = call.callerCode === user.userCode ? call.calleeCode : call.calleeCode === user.userCode ? call.callerCode : undefined;
    const other = otherCode === undefined ? undefined : ctx.store.userByCode(otherCode);
    if (!other || other.userCode === user.userCode) continue;
    rows.push(row(ctx.store, user, other, call));
  }
  return ok(pageOf(rows, query));
}

export function register(app: StandinApp): void {
  seedViewsAndCalls(app.store);
  app.api.post('/design/user/userSee/listSee', listSee);
  app.api.post('/design/user/userCall/selectUserPage', callList);
}
