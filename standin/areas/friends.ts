import type { StandinApp } from '../server.ts';
import { ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { timeText } from '../ledger.ts';
import type { StandinLike, StandinStore, StandinUser } from '../store.ts';
import { row } from './viewsAndCalls.ts';

/**
 * The likes lists of the caller: mutual likes, who likes me and whom I like.
 * Each row is the other user's card fields as the viewers list gives them,
 * with the like's own "id" and "createTime" (for a mutual like, the later of
 * the two), newest first, paged by "currentPage" or by the cursor "idLt".
 */

type LikeRecord = StandinLike & { id: number; createTime: string };

/** Every like with an id and a time: a like added without them gets the next id and the time it is first listed. */
export function likeRecords(store: StandinStore): LikeRecord[] {
  let next = Math.max(0, ...store.likes.map((l) => l.id ?? 0)) + 1;
  for (const like of store.likes) {
    like.id ??= next++;
    like.createTime ??= timeText();
  }
  return store.likes as LikeRecord[];
}

/** Adds the like of `from` for `to` with its id and time; a like that exists already stays as it is. */
export function addLike(store: StandinStore, fromUserCode: string, toUserCode: string, createTime = timeText()): void {
  const records = likeRecords(store);
  if (records.some((l) => l.fromUserCode === fromUserCode && l.toUserCode === toUserCode)) return;
  const id = Math.max(0, ...records.map((l) => l.id)) + 1;
  store.likes.push({ id, fromUserCode, toUserCode, createTime });
}

type Which = 'common' | 'likeMe' | 'iLike';

/** The rows of one list, newest like first. */
function rowsOf(store: StandinStore, viewer: StandinUser, which: Which) {
  const likes = likeRecords(store);
  const code = viewer.userCode;
  const entries: Array<{ other: string; like: LikeRecord }> = [];
  for (const like of likes) {
    if (which === 'iLike' && like.fromUserCode === code) entries.push({ other: like.toUserCode, like });
    if (which === 'likeMe' && like.toUserCode === code) entries.push({ other: like.fromUserCode, like });
    if (which === 'common' && like.fromUserCode === code) {
      const back = likes.find((l) => l.fromUserCode === like.toUserCode && l.toUserCode === code);
      if (back) entries.push({ other: like.toUserCode, like: back.id > like.id ? back : like });
    }
  }
  return entries
    .sort((a, b) => b.like.id - a.like.id)
    .flatMap(({ other, like }) => {
      const user = store.userByCode(other);
      return user && user.userCode !== code ? [row(store, viewer, user, like)] : [];
    });
}

const list = (which: Which) => (ctx: ApiContext) => {
  const viewer = me(ctx);
  const query = bodyFields(ctx, { absent: 'empty' });
  return ok(pageOf(rowsOf(ctx.store, viewer, which), query));
};

export function register(app: StandinApp): void {
  app.api.post('/design/user/userFriends/listMkUserFriendsCommon', list('common'));
  app.api.post('/design/user/userFriends/listMkUserFriendsLikeMe', list('likeMe'));
  app.api.post('/design/user/userFriends/listMkUserFriendsILike', list('iLike'));
}
