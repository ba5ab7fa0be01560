/** The backend's result envelope and the error a handler throws to answer a failure. */
export interface Envelope {
  success: boolean;
  code: number;
  message: string;
  data?: unknown;
}

export function ok(data: unknown = null, message = '操作成功'): Envelope {
  return { success: true, code: 200, message, data };
}

/** A paged answer: the list travels under "pageData". */
export function page(list: unknown[]): Envelope {
  return { success: true, code: 200, message: '操作成功', pageData: list } as Envelope;
}

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function fail(message: string, code = 400): never {
  throw new ApiError(code, message);
}

/** Reads page and size of the shared paged-list protocol (pageSize 20, currentPage from 1). */
export function paging(query: Record<string, unknown>, body: unknown): { page: number; size: number; idLt?: number } {
  const src = { ...query, ...(body && typeof body === 'object' && !Array.isArray(body) ? body : {}) } as Record<string, unknown>;
  const size = Math.max(1, Math.min(100, Number(src.pageSize ?? 20) || 20));
  const pageNo = Math.max(1, Number(src.currentPage ?? 1) || 1);
  const idLt = src.idLt !== undefined && src.idLt !== '' ? Number(src.idLt) : undefined;
  return { page: pageNo, size, idLt };
}

export function slicePage<T extends { id?: number }>(list: T[], p: { page: number; size: number; idLt?: number }): T[] {
  if (p.idLt !== undefined) return list.filter((x) => (x.id ?? 0) < p.idLt!).slice(0, p.size);
  return list.slice((p.page - 1) * p.size, p.page * p.size);
}
