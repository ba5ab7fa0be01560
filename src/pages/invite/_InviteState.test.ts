import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as unknown[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && overlay.toasts.push(text)),
  Loading: { show: async (_: unknown, options: unknown) => void overlay.loading.push(options), dismiss: async () => {} },
}));

import { useClipboard } from '@/platform/clipboard';
import { InviteServices } from '@/services/InviteServices';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { _InviteState, INVITE_PAGE_SIZE } from '@/pages/invite/_InviteState';

const ok = (data: unknown) => new RequestResult(true, 200, '操作成功', data);
const failed = () => new RequestResult(false, 500, '服务器错误', null);
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, nickName: `用户${from + i}`, amount: '100' }));

/** A request whose answer the test gives when it likes. */
function deferred() {
  let resolve!: (r: RequestResult) => void;
  const promise = new Promise<RequestResult>((r) => (resolve = r));
  return { promise, resolve };
}

let record: ReturnType<typeof vi.spyOn>;
let people: ReturnType<typeof vi.spyOn>;
let copied: string[];

beforeEach(() => {
  overlay.toasts.length = 0;
  overlay.loading.length = 0;
  copied = [];
  useClipboard({ setText: async (text) => (copied.push(text), true) });
  vi.spyOn(InviteServices, 'getInviteInfo').mockResolvedValue(ok({ inviteCode: 'AJ3K7M', incomeManRate: '10', incomeWomanRate: '20' }));
  vi.spyOn(InviteServices, 'getInviteUrl').mockResolvedValue(ok('http://127.0.0.1/standin/openinstall/i?c=AJ3K7M'));
  record = vi.spyOn(InviteServices, 'getInviteRecord').mockResolvedValue(ok(rows(INVITE_PAGE_SIZE)));
  people = vi.spyOn(InviteServices, 'getInviteUser').mockResolvedValue(ok({ pageData: rows(3, 100) }));
});
afterEach(() => vi.restoreAllMocks());

describe('loading the lists', () => {
  it('a first page of 50 offers a further page, asked for with "currentPage" 2; one of 49 ends the list', async () => {
    const state = new _InviteState();
    await state.refresh();
    expect(record).toHaveBeenLastCalledWith({ pageSize: 50, currentPage: 1 });
    expect([state.list.length, state.hasMore, state.page]).toEqual([50, true, 2]);
    expect(overlay.loading).toEqual([{ clearMask: true }]);

    record.mockResolvedValueOnce(ok(rows(49, 51)));
    await state.getData();
    expect(record).toHaveBeenLastCalledWith({ pageSize: 50, currentPage: 2 });
    expect([state.list.length, state.hasMore]).toEqual([99, false]);
    await state.getData();
    expect(record).toHaveBeenCalledTimes(2);
  });

  it('a failed page sets the more-pages flag back and keeps the list, without a message', async () => {
    const state = new _InviteState();
    await state.refresh();
    record.mockResolvedValueOnce(failed());
    await state.getData();
    expect([state.list.length, state.hasMore, state.page]).toEqual([50, true, 2]);
    expect(overlay.toasts).toEqual([]);
    await state.getData();
    expect(record).toHaveBeenLastCalledWith({ pageSize: 50, currentPage: 2 });
  });

  it('a load-more while a page is on its way starts nothing', async () => {
    const state = new _InviteState();
    const page = deferred();
    record.mockReturnValueOnce(page.promise);
    const first = state.refresh();
    await state.getData();
    await state.getData();
    expect(record).toHaveBeenCalledTimes(1);
    page.resolve(ok(rows(50)));
    await first;
    expect(state.list).toHaveLength(50);
  });

  it('a tab tap empties the list before the new first page arrives, and the page asked for before it is dropped', async () => {
    const state = new _InviteState();
    await state.refresh();
    const late = deferred();
    record.mockReturnValueOnce(late.promise);
    const loadMore = state.getData();
    const next = deferred();
    people.mockReturnValueOnce(next.promise);
    state.selectTab('20');
    expect([state.tabKey, state.list, state.hasMore]).toEqual(['20', [], false]);
    late.resolve(ok(rows(50, 51)));
    await loadMore;
    expect(state.list).toEqual([]);
    next.resolve(ok({ pageData: rows(3, 100) }));
    await vi.waitFor(() => expect(state.list.map((r) => r.id)).toEqual([100, 101, 102]));
    expect(people).toHaveBeenCalledWith({ pageSize: 50, currentPage: 1 });
  });

  it('reads a failed or malformed information answer as none', async () => {
    const state = new _InviteState();
    vi.mocked(InviteServices.getInviteInfo).mockResolvedValueOnce(failed());
    await state.getInviteInfo();
    expect(state.info).toBeUndefined();
    vi.mocked(InviteServices.getInviteInfo).mockResolvedValueOnce(ok('not a map'));
    await state.getInviteInfo();
    expect(state.info).toBeUndefined();
    state.openRules();
  });
});

describe('sharing', () => {
  it.each([
    ['a link copied', 'http://x/i?c=A', true, '分享链接已复制到剪贴板', ['http://x/i?c=A']],
    ['a link the clipboard refuses', 'http://x/i?c=A', false, '复制失败', ['http://x/i?c=A']],
    ['no link', '', true, '分享失败', []],
  ])('%s toasts %s', async (_, link, works, toast, written) => {
    useClipboard({ setText: async (text) => (copied.push(text), works) });
    const state = new _InviteState();
    state.shareLink = link;
    await state.shareUrl();
    expect(overlay.toasts).toEqual([toast]);
    expect(copied).toEqual(written);
  });

  it.each([
    [true, '复制成功'],
    [false, '复制失败'],
  ])('the code, copied: %s, toasts %s', async (works, toast) => {
    useClipboard({ setText: async (text) => (copied.push(text), works) });
    const state = new _InviteState();
    await state.getInviteInfo();
    await state.copyCode();
    expect([copied, overlay.toasts]).toEqual([['AJ3K7M'], [toast]]);
  });
});

describe('the roads out', () => {
  it('the left count withdraws invitation cash on the rewards tab only', () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const state = new _InviteState();
    state.openWithdraw();
    expect(push).toHaveBeenCalledWith('/withdraw', { isDiamond: false });
    state.tabKey = '20';
    state.openWithdraw();
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('the rules open with the rates as numbers, unreadable ones as 0, and only with the information held', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    const state = new _InviteState();
    state.openRules();
    expect(push).not.toHaveBeenCalled();
    vi.mocked(InviteServices.getInviteInfo).mockResolvedValueOnce(ok({ incomeManRate: '12.5', incomeWomanRate: 'abc' }));
    await state.getInviteInfo();
    state.openRules();
    expect(push).toHaveBeenCalledWith('/inviteRule', { incomeManRate: 12.5, incomeWomanRate: 0 });
  });
});
