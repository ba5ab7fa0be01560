import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestResult } from '@/services/RequestResult';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import { PaginationState, type PageValues } from '@/widgets/pagination/PaginationState';

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ok = (data: unknown) => new RequestResult(true, 200, '', data);
const fail = () => RequestResult.failure(500, '服务器异常');

/** A request answering with the given results in turn, remembering what it was asked. */
function fakeRequest(...answers: RequestResult[]) {
  const calls: PageValues[] = [];
  const request = vi.fn(async (values: PageValues) => {
    calls.push(values);
    return answers[calls.length - 1] ?? ok([]);
  });
  return { request, calls };
}

/** A request whose answers the test releases one by one. */
function manualRequest() {
  const pending: { values: PageValues; resolve: (r: RequestResult) => void }[] = [];
  const request = (values: PageValues) => new Promise<RequestResult>((resolve) => pending.push({ values, resolve }));
  return { request, pending };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function bound(state: PaginationState) {
  const controller = new PaginationDataController();
  controller.bind(state);
  return controller;
}

describe('PaginationState', () => {
  it('asks for pages 1, 2 and 3 for answers of 20, 20 and 5 items, then stops', async () => {
    const { request, calls } = fakeRequest(ok(rows(20)), ok(rows(20, 21)), ok(rows(5, 41)));
    const state = new PaginationState(20, { type: '10' }, request);
    const controller = bound(state);
    await state.start();
    expect(state.hasMore).toBe(true);
    await controller.loadMore();
    await controller.loadMore();
    expect(state.hasMore).toBe(false);
    await expect(controller.loadMore()).resolves.toBe(true);
    expect(calls).toEqual([
      { pageSize: 20, currentPage: 1, type: '10' },
      { pageSize: 20, currentPage: 2, type: '10' },
      { pageSize: 20, currentPage: 3, type: '10' },
    ]);
    expect(controller.length).toBe(45);
  });

  it('sends the cursor "idLt" without "currentPage"', async () => {
    const { request, calls } = fakeRequest(ok(rows(20)), ok(rows(3, 21)));
    const state = new PaginationState(20, { userCode: 'u1' }, request);
    const controller = bound(state);
    await state.start();
    await controller.loadMoreByCursor();
    expect(calls[1]).toEqual({ pageSize: 20, userCode: 'u1', idLt: 20 });
  });

  it.each([
    ['a list', rows(3)],
    ['an object with "pageData"', { pageData: rows(3), total: 3 }],
  ])('reads data given as %s', async (_, data) => {
    const state = new PaginationState(20, undefined, fakeRequest(ok(data)).request);
    await state.start();
    expect(state.items).toEqual(rows(3));
  });

  it.each([
    ['an empty first page', ok([]), true],
    ['a first page of another shape', ok({ list: rows(2) }), true],
    ['a failed first page', fail(), false],
  ])('%s: loaded-empty is %s', async (_, answer, empty) => {
    const state = new PaginationState(20, undefined, fakeRequest(answer).request);
    await state.start();
    expect(state.items).toEqual([]);
    expect(state.loadedEmpty).toBe(empty);
  });

  it('a full page followed by an empty one ends the list and keeps the items', async () => {
    const state = new PaginationState(20, undefined, fakeRequest(ok(rows(20)), ok([])).request);
    await state.start();
    await state.loadMore();
    expect(state.hasMore).toBe(false);
    expect(state.items).toHaveLength(20);
    expect(state.loadedEmpty).toBe(false);
  });

  it('a failed load-more changes nothing', async () => {
    const { request, calls } = fakeRequest(ok(rows(20)), fail(), ok(rows(2, 21)));
    const state = new PaginationState(20, undefined, request);
    await state.start();
    await state.loadMore();
    expect([state.items.length, state.currentPage, state.hasMore]).toEqual([20, 2, true]);
    await state.loadMore();
    expect(calls[2].currentPage).toBe(2);
    expect(state.items).toHaveLength(22);
  });

  it('refresh clears the items at once and shows no placeholder when its request fails', async () => {
    const { request, pending } = manualRequest();
    const state = new PaginationState(20, undefined, request);
    void state.start();
    pending[0].resolve(ok(rows(20)));
    await vi.waitFor(() => expect(state.items).toHaveLength(20));
    const refreshed = state.refresh();
    expect(state.items).toEqual([]);
    expect(pending[1].values.currentPage).toBe(1);
    pending[1].resolve(fail());
    await refreshed;
    expect(state.items).toEqual([]);
    expect(state.loadedEmpty).toBe(false);
  });

  it('drops a load-more answer that arrives after a refresh', async () => {
    const { request, pending } = manualRequest();
    const state = new PaginationState(20, undefined, request);
    void state.start();
    pending[0].resolve(ok(rows(20)));
    await vi.waitFor(() => expect(state.hasMore).toBe(true));

    const more = state.loadMore(); // page 2 on its way
    const refreshed = state.refresh(); // the user pulls down meanwhile
    expect(pending.map((p) => p.values.currentPage)).toEqual([1, 2, 1]);
    pending[2].resolve(ok(rows(20, 101))); // the fresh first page
    await refreshed;
    pending[1].resolve(ok(rows(20, 21))); // the old page 2 lands late
    await more;
    expect(state.items.map((r) => r.id)).toEqual(rows(20, 101).map((r) => r.id));
    expect(state.currentPage).toBe(2);
  });

  it('keeps at most one load on its way: a second load-more waits for the first', async () => {
    const { request, pending } = manualRequest();
    const state = new PaginationState(20, undefined, request);
    void state.start();
    pending[0].resolve(ok(rows(20)));
    await vi.waitFor(() => expect(state.hasMore).toBe(true));
    const a = state.loadMore();
    const b = state.loadMore();
    expect(pending).toHaveLength(2);
    expect(state.loading).toBe(true);
    pending[1].resolve(ok(rows(20, 21)));
    await Promise.all([a, b]);
    expect(state.items).toHaveLength(40);
    expect(state.loading).toBe(false);
  });

  it('a load-more asked while a refresh is on its way does not ask for the first page twice', async () => {
    const { request, pending } = manualRequest();
    const state = new PaginationState(20, undefined, request);
    void state.start();
    pending[0].resolve(ok(rows(20)));
    await vi.waitFor(() => expect(state.hasMore).toBe(true));
    const refreshed = state.refresh();
    const more = state.loadMore(); // has-more still true until the refresh answers
    expect(pending).toHaveLength(2);
    pending[1].resolve(ok(rows(20, 101)));
    await Promise.all([refreshed, more]);
    expect(state.items).toHaveLength(20);
  });
});

describe('PaginationDataController', () => {
  it('is harmless while not bound', async () => {
    const controller = new PaginationDataController();
    expect(controller.data).toEqual([]);
    expect(controller.length).toBeUndefined();
    await expect(controller.loadMore()).resolves.toBe(true);
    await controller.refresh();
    controller.redraw();
  });

  it('redraw replaces the list by a copy; unbinding an old list keeps a newer binding', async () => {
    const first = new PaginationState(20, undefined, fakeRequest(ok(rows(2))).request);
    const second = new PaginationState(20, undefined, fakeRequest(ok(rows(3))).request);
    const controller = bound(first);
    await first.start();
    const before = controller.data;
    controller.redraw();
    expect(controller.data).not.toBe(before);
    expect(controller.data).toEqual(before);
    controller.bind(second);
    controller.unbind(first);
    expect(controller.isBound).toBe(true);
  });
});
