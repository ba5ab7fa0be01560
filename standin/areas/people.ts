import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { effectivePrice } from '../pricing.ts';
import { greetingsBetween, recordView } from './viewsAndCalls.ts';
import { postPicturesOf } from './posts.ts';
import { seedPeople } from '../seedPeople.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { downloadUrlOf, uploadTable } from './upload.ts';
import { albumItemsOf } from './album.ts';

/**
 * Finding people: the feed of online users of the other sex, quick pairing,
 * another user's page and the like toggle. The caller is always the token's
 * user; a user code in the body is never trusted.
 */

/** The sex a user is shown; a caller without a sex is shown everybody. */
function wantedSex(viewer: StandinUser): string | undefined {
  if (viewer.sex === '10') return '20';
  if (viewer.sex === '20') return '10';
  return undefined;
}

/** Online users with a complete profile whom `viewer` is offered, in a stable order (by user code). */
function offered(store: StandinStore, viewer: StandinUser): StandinUser[] {
  const sex = wantedSex(viewer);
  return store.users
    .filter((u) => u.userCode !== viewer.userCode && u.profileDone && u.lineStatus === '10' && (sex === undefined || u.sex === sex))
    .sort((a, b) => a.id - b.id);
}

/** "intimacy" only when the two have a chat relation. */
function intimacyOf(store: StandinStore, viewer: StandinUser, other: StandinUser): { intimacy?: number } {
  const relation = greetingsBetween(store, viewer.userCode, other.userCode);
  return relation > 0 ? { intimacy: relation } : {};
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
/** A measure of the profile as text; 0 or absent is no value. */
const measure = (v: unknown) => (typeof v === 'number' && v > 0 ? String(v) : null);

/** One feed card: the fields the home card reads, with the record's id for paging. */
function card(store: StandinStore, viewer: StandinUser, u: StandinUser): Record<string, unknown> {
  return {
    id: u.id,
    userCode: u.userCode,
    nickName: u.nickName,
    headUrls: textOrNull(u.headUrls),
    sex: u.sex,
    age: measure(u.age),
    height: textOrNull(u.height),
    region: textOrNull(u.region),
    profession: textOrNull(u.profession),
    declaration: textOrNull(u.declaration),
    lineStatus: u.lineStatus,
    videoPrice: effectivePrice(u, 'videoPrice'),
    ...intimacyOf(store, viewer, u),
  };
}

/** POST {pageSize, currentPage}: the feed. */
function feed(ctx: ApiContext) {
  const viewer = me(ctx);
  const { pageSize, currentPage } = bodyFields(ctx, { absent: 'empty' });
  return ok(pageOf(offered(ctx.store, viewer), { pageSize, currentPage }).map((u) => card(ctx.store, viewer, u)));
}

const PAIRING_SIZE = 6;

/** POST: up to six of the offered users, drawn anew on each call. */
function pairing(ctx: ApiContext) {
  const viewer = me(ctx);
  const pool = offered(ctx.store, viewer);
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return ok(
    pool.slice(0, PAIRING_SIZE).map((u) => ({
      userCode: u.userCode,
      nickName: u.nickName,
      headUrls: textOrNull(u.headUrls),
      age: u.age > 0 ? u.age : null,
      videoPrice: effectivePrice(u, 'videoPrice'),
    })),
  );
}

const likes = (store: StandinStore, from: string, to: string) => store.likes.some((l) => l.fromUserCode === from && l.toUserCode === to);

/** GET {userCode}: another user's page. */
function detail(app: StandinApp, ctx: ApiContext) {
  const viewer = me(ctx);
  const code = ctx.query.userCode;
  const user = code ? ctx.store.userByCode(code) : undefined;
  if (!user) fail('用户不存在');
  if (user.userCode !== viewer.userCode) recordView(ctx.store, viewer.userCode, user.userCode);
  const files = uploadTable(app);
  const stored = (key: string) => files.get(key)?.owner === user.userCode;
  return ok({
    userCode: user.userCode,
    nickName: user.nickName,
    headUrls: textOrNull(user.headUrls),
    declaration: textOrNull(user.declaration),
    lineStatus: user.lineStatus,
    photoModelList: albumItemsOf(app, user.userCode, 10, { approvedOnly: true })
      .filter((p) => stored(p.fileKey))
      .map((p) => ({ fileKey: p.fileKey, fileUrl: downloadUrlOf(app, p.fileKey) })),
    dynamicFileModelList: postPicturesOf(app, user.userCode),
    videoModelList: albumItemsOf(app, user.userCode, 20, { approvedOnly: true }).flatMap(({ fileKey, thumbKey }) =>
      thumbKey !== null && stored(fileKey) && stored(thumbKey) ? [{ fileUrl: downloadUrlOf(app, fileKey), thumbUrl: downloadUrlOf(app, thumbKey) }] : [],
    ),
    status: likes(ctx.store, viewer.userCode, user.userCode) ? 10 : 20,
    ...intimacyOf(ctx.store, viewer, user),
    videoPrice: effectivePrice(user, 'videoPrice'),
    sex: textOrNull(user.sex),
    age: measure(user.age),
    emotionalState: textOrNull(user.emotionalState),
    height: textOrNull(user.height),
    weight: textOrNull(user.weight),
    profession: textOrNull(user.profession),
    income: textOrNull(user.annualIncome),
    houseState: textOrNull(user.houseState),
    carState: textOrNull(user.carState),
  });
}

/** POST {frUserCode, status}: 10 likes the user, 20 takes the like back. */
function updateLike(ctx: ApiContext) {
  const viewer = me(ctx);
  const { frUserCode, status } = bodyFields(ctx, { absent: 'empty' });
  const wanted = typeof status === 'number' || typeof status === 'string' ? String(status) : '';
  if (wanted !== '10' && wanted !== '20') fail('状态错误');
  const other = typeof frUserCode === 'string' ? ctx.store.userByCode(frUserCode) : undefined;
  if (!other) fail('用户不存在');
  if (other.userCode === viewer.userCode) fail('不能喜欢自己');
  const { store } = ctx;
  store.likes = store.likes.filter((l) => !(l.fromUserCode === viewer.userCode && l.toUserCode === other.userCode));
  if (wanted === '10') store.likes.push({ fromUserCode: viewer.userCode, toUserCode: other.userCode });
  return ok(null);
}

export function register(app: StandinApp): void {
  seedPeople(app);
  app.api.post('/design/user/user/selectSexLineUser', feed);
  app.api.post('/design/user/userMessage/fastVideoChatUser', pairing);
  app.api.get('/design/user/user/selectUserDetail', (ctx) => detail(app, ctx));
  app.api.post('/design/user/userFriends/updateFriendsStatus', updateLike);
}
