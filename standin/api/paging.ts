import { fail } from './envelope.ts';

/**
 * The paged-list protocol of the backend, for every list area: "pageSize"
 * (default 20), and either "currentPage" from 1 or the cursor "idLt" (rows
 * whose id is below it). Rows come newest first, ids descending. A malformed
 * paging value is refused.
 */
export interface PageQuery {
  pageSize?: unknown;
  currentPage?: unknown;
  idLt?: unknown;
}

function whole(value: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = String(value);
  if (!/^\d+$/.test(text)) fail(`${name}参数错误`);
  const n = Number(text);
  if (n < min || n > max) fail(`${name}参数错误`);
  return n;
}

/** One page of `rows`, which must already be sorted newest first with numeric ids descending. */
export function pageOf<T extends { id: number }>(rows: readonly T[], query: PageQuery, maxPageSize = 100): T[] {
  const size = whole(query.pageSize, 'pageSize', 1, maxPageSize) ?? 20;
  const idLt = whole(query.idLt, 'idLt', 0);
  if (idLt !== undefined) return rows.filter((r) => r.id < idLt).slice(0, size);
  const current = whole(query.currentPage, 'currentPage', 1) ?? 1;
  return rows.slice((current - 1) * size, current * size);
}
