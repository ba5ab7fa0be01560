import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf, type PageQuery } from '../api/paging.ts';
import { timeText } from '../ledger.ts';
import { seedPosts } from '../seedPosts.ts';
import type { StandinStore, StandinUser } from '../store.ts';
import { downloadUrlOf, ownUpload } from './upload.ts';

/**
 * Posts: the feed of everyone's approved posts, a user's own posts in every
 * review state (or another user's approved ones), likes, publishing and
 * deleting. The caller is always the token's user. Files are upload keys of
 * the author; addresses are made from the keys when a post is read, never
 * taken from a body.
 */

/** Review states: approved, rejected, under review. */
export const APPROVED = 10;
export const REJECTED = 20;
export const IN_REVIEW = 30;

export const PICTURE = 10;
export const VIDEO = 20;
const MAX_PICTURES = 9;

export interface StandinPostFile {
  id: number;
  fileKey: string;
  fileType: typeof PICTURE | typeof VIDEO;
  /** The still picture of a video. */
  thumbKey?: string;
}

export interface StandinPost {
  /** Ids rise with the creation time. */
  id: number;
  userCode: string;
  dynamic: string;
  createTime: string;
  validStatus: number;
  reason?: string;
  files: StandinPostFile[];
}

/** One like of a post: one per user and post. */
export interface StandinPostLike {
  id: number;
  dynamicId: number;
  userCode: string;
  createTime: string;
}

export interface PostTables {
  posts: StandinPost[];
  likes: StandinPostLike[];
}

export function postTables(store: StandinStore): PostTables {
  return store.table<PostTables>('posts', () => ({ posts: [], likes: [] }));
}

const nextId = (rows: readonly { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1;

/** Adds a post with the next id; its files get ids of their own. */
export function addPost(store: StandinStore, post: Omit<StandinPost, 'id' | 'files'> & { files: Array<Omit<StandinPostFile, 'id'>> }): StandinPost {
  const { posts } = postTables(store);
  let fileId = nextId(posts.flatMap((p) => p.files));
  const stored: StandinPost = { ...post, id: nextId(posts), files: post.files.map((f) => ({ ...f, id: fileId++ })) };
  posts.push(stored);
  return stored;
}

/** Adds the like of `userCode` for a post; a second like of the same user is refused. */
export function addPostLike(store: StandinStore, dynamicId: number, userCode: string, createTime = timeText()): StandinPostLike {
  const { likes } = postTables(store);
  if (likes.some((l) => l.dynamicId === dynamicId && l.userCode === userCode)) fail('您已经赞过了');
  const like = { id: nextId(likes), dynamicId, userCode, createTime };
  likes.push(like);
  return like;
}

const isApproved = (p: StandinPost) => p.validStatus !== REJECTED && p.validStatus !== IN_REVIEW;
const newestFirst = (a: StandinPost, b: StandinPost) => b.id - a.id;

/** The pictures of a user's approved posts, newest first, for the user page. */
export function postPicturesOf(app: StandinApp, userCode: string): Array<{ fileUrl: string }> {
  return postTables(app.store)
    .posts.filter((p) => p.userCode === userCode && isApproved(p))
    .sort(newestFirst)
    .flatMap((p) => p.files.filter((f) => f.fileType === PICTURE).map((f) => ({ fileUrl: downloadUrlOf(app, f.fileKey) })));
}

function relation(store: StandinStore, a: string, b: string): number {
  return store.greetings.filter((g) => (g.fromUserCode === a && g.toUserCode === b) || (g.fromUserCode === b && g.toUserCode === a)).length;
}

/** A post as the lists send it; `supportFlag` is the caller's like mark in the feed, the number of likes in the my-posts list. */
function item(app: StandinApp, viewer: StandinUser, post: StandinPost, author: StandinUser, supportFlag: number) {
  const intimacy = author.userCode === viewer.userCode ? 0 : relation(app.store, viewer.userCode, author.userCode);
  const fileList = post.files.map((f) => ({
    id: String(f.id),
    dynamicId: String(post.id),
    fileKey: f.fileKey,
    fileType: f.fileType,
    fileUrl: downloadUrlOf(app, f.fileKey),
    ...(f.thumbKey ? { thumbKey: f.thumbKey, thumbUrl: downloadUrlOf(app, f.thumbKey) } : {}),
  }));
  return {
    id: String(post.id),
    userCode: post.userCode,
    dynamic: post.dynamic,
    createTime: post.createTime,
    headUrls: author.headUrls,
    nickName: author.nickName,
    realStatus: Number(author.realStatus) || 0,
    validStatus: post.validStatus,
    ...(post.reason ? { reason: post.reason } : {}),
    supportFlag,
    ...(intimacy > 0 ? { intimacy } : {}),
    ...(fileList.length > 0 ? { fileList } : {}),
  };
}

/** Rows for paging: the post's numeric id beside the item. */
function pageItems(app: StandinApp, viewer: StandinUser, posts: StandinPost[], query: PageQuery, flag: (p: StandinPost) => number) {
  const rows = posts
    .sort(newestFirst)
    .flatMap((post) => {
      const author = app.store.userByCode(post.userCode);
      return author ? [{ id: post.id, post, author }] : [];
    });
  return pageOf(rows, query).map(({ post, author }) => item(app, viewer, post, author, flag(post)));
}

/** POST {pageSize, currentPage | idLt}: everybody's approved posts, newest first. */
function feed(app: StandinApp, ctx: ApiContext) {
  const viewer = me(ctx);
  const query = bodyFields(ctx, { absent: 'empty' });
  const { posts, likes } = postTables(ctx.store);
  const liked = new Set(likes.filter((l) => l.userCode === viewer.userCode).map((l) => l.dynamicId));
  return ok(pageItems(app, viewer, posts.filter(isApproved), query, (p) => (liked.has(p.id) ? 1 : 0)));
}

/** POST {pageSize, currentPage, userCode?}: the caller's posts in every state, or another user's approved posts. */
function userPosts(app: StandinApp, ctx: ApiContext) {
  const viewer = me(ctx);
  const body = bodyFields(ctx, { absent: 'empty' });
  const { posts, likes } = postTables(ctx.store);
  const asked = body.userCode;
  if (asked !== undefined && asked !== null && typeof asked !== 'string') fail('参数错误');
  const other = asked && asked !== viewer.userCode ? ctx.store.userByCode(asked) : undefined;
  if (asked && asked !== viewer.userCode && !other) fail('用户不存在');
  const shown = other ? posts.filter((p) => p.userCode === other.userCode && isApproved(p)) : posts.filter((p) => p.userCode === viewer.userCode);
  const query = { pageSize: body.pageSize, currentPage: body.currentPage };
  return ok(pageItems(app, viewer, shown, query, (p) => likes.filter((l) => l.dynamicId === p.id).length));
}

/** A post id as the app sends it: a number or its digits. */
function postId(value: unknown): number | undefined {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** POST {dynamicId}: the caller likes a post shown in the feed. */
function like(ctx: ApiContext) {
  const viewer = me(ctx);
  const id = postId(bodyFields(ctx, { absent: 'empty' }).dynamicId);
  const post = id === undefined ? undefined : postTables(ctx.store).posts.find((p) => p.id === id);
  if (!post || !isApproved(post)) fail('动态不存在');
  addPostLike(ctx.store, post.id, viewer.userCode);
  return ok(null, '点赞成功');
}

/** The files of a publish body, checked: pictures only (up to nine) or one video with its still picture, all the caller's own uploads. */
function publishedFiles(app: StandinApp, viewer: StandinUser, fileList: unknown): Array<Omit<StandinPostFile, 'id'>> {
  if (fileList === undefined || fileList === null) return [];
  if (!Array.isArray(fileList)) fail('文件列表格式错误');
  const entries = fileList.map((e: unknown) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) fail('文件列表格式错误');
    return e as Record<string, unknown>;
  });
  const types = new Set(entries.map((e) => e.fileType));
  if ([...types].some((t) => t !== PICTURE && t !== VIDEO)) fail('文件类型错误');
  if (types.size > 1) fail('图片和视频不能同时发布');
  if (types.has(VIDEO) && entries.length > 1) fail('只能发布一个视频');
  if (entries.length > MAX_PICTURES) fail(`最多发布${MAX_PICTURES}张图片`);
  const keys = new Set<string>();
  return entries.map((e) => {
    const file = ownUpload(app, viewer.userCode, e.fileKey);
    if (keys.has(file.fileKey)) fail('文件重复');
    keys.add(file.fileKey);
    if (e.fileType === VIDEO) {
      const thumb = ownUpload(app, viewer.userCode, e.thumbKey);
      return { fileKey: file.fileKey, fileType: VIDEO, thumbKey: thumb.fileKey };
    }
    return { fileKey: file.fileKey, fileType: PICTURE };
  });
}

/** POST {"dynamic", "fileList"}: a new post of the caller, approved at once. */
function publish(app: StandinApp, ctx: ApiContext) {
  const viewer = me(ctx);
  const body = bodyFields(ctx, { absent: 'empty' });
  const text = body.dynamic ?? '';
  if (typeof text !== 'string') fail('动态内容格式错误');
  const files = publishedFiles(app, viewer, body.fileList);
  if (text === '' && files.length === 0) fail('请输入分享的内容');
  const post = addPost(ctx.store, { userCode: viewer.userCode, dynamic: text, createTime: timeText(), validStatus: APPROVED, files });
  return ok(String(post.id), '发布成功');
}

/** DELETE [ids]: the caller's own posts; any id that is unknown or another user's refuses the whole request. */
function remove(ctx: ApiContext) {
  const viewer = me(ctx);
  const ids: unknown = ctx.body;
  if (!Array.isArray(ids) || ids.length === 0) fail('请选择要删除的动态');
  const tables = postTables(ctx.store);
  const targets = ids.map((raw: unknown) => {
    const id = postId(raw);
    const post = id === undefined ? undefined : tables.posts.find((p) => p.id === id);
    if (!post) fail('动态不存在');
    if (post.userCode !== viewer.userCode) fail('只能删除自己的动态');
    return post.id;
  });
  const gone = new Set(targets);
  tables.posts = tables.posts.filter((p) => !gone.has(p.id));
  tables.likes = tables.likes.filter((l) => !gone.has(l.dynamicId));
  return ok(null, '删除成功');
}

export function register(app: StandinApp): void {
  seedPosts(app);
  app.api.post('/design/mk/userDynamic/listMkUserDynamicVO', (ctx) => feed(app, ctx));
  app.api.post('/design/mk/userDynamic/selectPage', (ctx) => userPosts(app, ctx));
  app.api.post('/design/user/userDynamicSupport', like);
  app.api.post('/design/mk/userDynamic', (ctx) => publish(app, ctx));
  app.api.delete('/design/mk/userDynamic', remove);
}
