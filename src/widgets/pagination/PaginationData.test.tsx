// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { RequestResult } from '@/services/RequestResult';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderList(answer: RequestResult, controller = new PaginationDataController()) {
  const request = vi.fn(async () => answer);
  render(<PaginationData request={request} controller={controller} extra={{ type: '10' }} itemBuilder={(item, i) => <div key={i}>row {String(item.id)}</div>} />);
  return { request, controller };
}

describe('PaginationData', () => {
  it('loads the first page when shown and builds one row per item', async () => {
    const { request, controller } = renderList(new RequestResult(true, 200, '', { pageData: [{ id: 1 }, { id: 2 }] }));
    expect(await screen.findByText('row 2')).toBeTruthy();
    expect(request).toHaveBeenCalledWith({ pageSize: 20, currentPage: 1, type: '10' });
    expect(controller.length).toBe(2);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('an empty first page shows the placeholder', async () => {
    renderList(new RequestResult(true, 200, '', []));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a failed first page shows nothing at all', async () => {
    const { request } = renderList(RequestResult.failure(500, '服务器异常'));
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 10));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(document.querySelector('.w-load-footer')).toBeNull();
  });

  it('offers the load footer only while a full page came back', async () => {
    const controller = new PaginationDataController();
    const request = vi
      .fn()
      .mockResolvedValueOnce(new RequestResult(true, 200, '', Array.from({ length: 20 }, (_, i) => ({ id: i }))))
      .mockResolvedValueOnce(new RequestResult(true, 200, '', Array.from({ length: 7 }, (_, i) => ({ id: 20 + i }))));
    render(<PaginationData request={request} controller={controller} itemBuilder={(item) => <div>row {String(item.id)}</div>} />);
    await screen.findByText('row 19');
    expect(screen.getByText('上拉加载数据')).toBeTruthy();
    await act(() => controller.loadMore());
    expect(request).toHaveBeenLastCalledWith({ pageSize: 20, currentPage: 2 });
    expect(screen.getByText('row 26')).toBeTruthy();
    expect(document.querySelector('.w-load-footer')).toBeNull();
  });

  it('binds its controller while shown', async () => {
    const controller = new PaginationDataController();
    renderList(new RequestResult(true, 200, '', []), controller);
    expect(controller.isBound).toBe(true);
    cleanup();
    expect(controller.isBound).toBe(false);
  });
});
