import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope.ts';
import { pageOf } from './paging.ts';

const rows = Array.from({ length: 45 }, (_, i) => ({ id: 45 - i }));

describe('pageOf', () => {
  it('pages by number and by cursor without repeats or gaps', () => {
    const first = pageOf(rows, { currentPage: 1 });
    const next = pageOf(rows, { idLt: first.at(-1)!.id });
    expect(first.map((r) => r.id)).toEqual(rows.slice(0, 20).map((r) => r.id));
    expect(next.map((r) => r.id)).toEqual(rows.slice(20, 40).map((r) => r.id));
    expect(pageOf(rows, { currentPage: '3' })).toHaveLength(5);
    expect(pageOf(rows.slice(0, 20), { idLt: rows[19].id })).toEqual([]);
    expect(pageOf(rows, { pageSize: 50 })).toHaveLength(45);
  });

  it.each([{ currentPage: 0 }, { currentPage: 'x' }, { idLt: -1 }, { pageSize: 0 }, { pageSize: 101 }, { currentPage: '1.5' }])(
    'refuses %o',
    (query) => {
      expect(() => pageOf(rows, query)).toThrow(ApiError);
    },
  );
});
