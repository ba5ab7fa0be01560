import type { StandinApp } from '../server.ts';
import { fail, ok } from '../api/envelope.ts';
import { bodyFields } from '../api/body.ts';
import { me, type ApiContext } from '../api/router.ts';
import { pageOf } from '../api/paging.ts';
import { timeText } from '../ledger.ts';
import { seedAlbums } from '../seedProfiles.ts';
import { downloadUrlOf, ownUpload } from './upload.ts';

/**
 * The album: every user's own pictures (file type 10) and videos (20), the
 * same table the user page shows its approved items from. A new item is
 * approved at once; tests set other review states through the store
 * ("validStatus" 30 under review, 20 rejected).
 */
export interface AlbumItem {
  id: number;
  userCode: string;
  fileType: 10 | 20;
  fileKey: string;
  /** The video's thumbnail; null for a picture. */
  thumbKey: string | null;
  validStatus: number;
  createTime: string;
}

export interface AlbumTable {
  items: AlbumItem[];
  nextId: number;
}

export function albumTable(app: StandinApp): AlbumTable {
  return app.store.table('userPhotos', () => ({ items: [], nextId: 1 }));
}

/** Adds an item of `userCode` (seeds and tests); the newest gets the highest id. */
export function addAlbumItem(app: StandinApp, item: Omit<AlbumItem, 'id' | 'createTime' | 'validStatus'> & Partial<Pick<AlbumItem, 'validStatus' | 'createTime'>>): AlbumItem {
  const table = albumTable(app);
  const added: AlbumItem = { validStatus: 10, createTime: timeText(), ...item, id: table.nextId++ };
  table.items.push(added);
  return added;
}

/** A user's items of one file type, newest first; only approved ones when asked (the user page). */
export function albumItemsOf(app: StandinApp, userCode: string, fileType: 10 | 20, { approvedOnly = false } = {}): AlbumItem[] {
  return albumTable(app)
    .items.filter((i) => i.userCode === userCode && i.fileType === fileType && (!approvedOnly || (i.validStatus !== 20 && i.validStatus !== 30)))
    .sort((a, b) => b.id - a.id);
}

/** An item as the app reads it. */
export function albumItemJson(app: StandinApp, item: AlbumItem): Record<string, unknown> {
  return {
    id: String(item.id),
    fileType: item.fileType,
    fileKey: item.fileKey,
    fileUrl: downloadUrlOf(app, item.fileKey),
    thumbKey: item.thumbKey,
    thumbUrl: item.thumbKey === null ? null : downloadUrlOf(app, item.thumbKey),
    validStatus: item.validStatus,
    createTime: item.createTime,
  };
}

function fileTypeOf(value: unknown): 10 | 20 {
  const type = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  if (type !== '10' && type !== '20') fail('文件类型错误');
  return Number(type) as 10 | 20;
}

/** The ids of a DELETE body: a non-empty list of the caller's own items, or the whole request is refused. */
export function ownIdsOf<T extends { id: number; userCode: string }>(body: unknown, rows: readonly T[], userCode: string): Set<number> {
  if (!Array.isArray(body) || body.length === 0 || body.length > 100) fail('请选择要删除的内容');
  const ids = new Set<number>();
  for (const raw of body) {
    const text = typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '';
    const row = /^\d+$/.test(text) ? rows.find((r) => r.id === Number(text)) : undefined;
    if (!row || row.userCode !== userCode) fail('内容不存在或不属于当前用户');
    ids.add(row.id);
  }
  return ids;
}

function list(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const body = bodyFields(ctx, { absent: 'empty' });
  const items = albumItemsOf(app, user.userCode, fileTypeOf(body.fileType));
  return ok(pageOf(items, { pageSize: body.pageSize, currentPage: body.currentPage }).map((i) => albumItemJson(app, i)));
}

function save(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const body = bodyFields(ctx, { absent: 'empty' });
  const fileType = fileTypeOf(body.fileType);
  const file = ownUpload(app, user.userCode, body.fileKey);
  const thumbKey = fileType === 20 ? ownUpload(app, user.userCode, body.thumbKey).fileKey : null;
  return ok(albumItemJson(app, addAlbumItem(app, { userCode: user.userCode, fileType, fileKey: file.fileKey, thumbKey })), '保存成功');
}

function remove(app: StandinApp, ctx: ApiContext) {
  const user = me(ctx);
  const table = albumTable(app);
  const ids = ownIdsOf(ctx.body, table.items, user.userCode);
  table.items = table.items.filter((i) => !ids.has(i.id));
  return ok(null, '删除成功');
}

export function register(app: StandinApp): void {
  seedAlbums(app);
  app.api.post('/design/user/userPhoto/selectUserPage', (ctx) => list(app, ctx));
  app.api.post('/design/user/userPhoto', (ctx) => save(app, ctx));
  app.api.delete('/design/user/userPhoto', (ctx) => remove(app, ctx));
}
