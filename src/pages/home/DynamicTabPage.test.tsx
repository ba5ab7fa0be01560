// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && overlay.toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { DynamicServices } from '@/services/DynamicServices';
import { RequestResult } from '@/services/RequestResult';
import { AppNavigator } from '@/navigation/navigator';
import { registerImageViewer, type ImageViewer } from '@/widgets/imageViewerHook';
import { resetPageLayers } from '@/widgets/pageLayer';
import { setVideoPreviewOpener } from '@/widgets/widgetHooks';
import { resetDialogs } from '@/widgets/dialogHost';
import { PaginationState } from '@/widgets/pagination/PaginationState';
import DynamicTabPage from '@/pages/home/DynamicTabPage';
import { _DynamicTabPageState } from '@/pages/home/dynamic/_DynamicTabPageState';

const ok = (data: unknown) => new RequestResult(true, 200, '操作成功', data);
const failed = () => new RequestResult(false, 500, '服务器错误', null);
const picture = (n: number) => ({ fileKey: `k${n}`, fileType: 10, fileUrl: `http://files.test/p${n}.png` });

const POST = { id: '7', userCode: '1001', nickName: '小雨', dynamic: '今天的晚霞', createTime: '2023-05-01 14:07:00', supportFlag: 0 };

let user: UserController;
let viewer: { show: ReturnType<typeof vi.fn>; open: ReturnType<typeof vi.fn> };
let sendText: ReturnType<typeof vi.fn>;
let feed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  overlay.toasts.length = 0;
  registry.reset();
  user = registry.put(UserController, new UserController());
  user.userInfo = UserInfo.fromJson({ userCode: '1000', sex: '10' });
  sendText = vi.fn(async () => undefined);
  registry.put(ChatController, { sendTextMessage: sendText, chatTo: vi.fn(async () => {}) } as unknown as ChatController);
  viewer = { show: vi.fn(), open: vi.fn() };
  registerImageViewer(viewer as ImageViewer);
  feed = vi.spyOn(DynamicServices, 'getDynamicList').mockResolvedValue(ok([POST]));
});
afterEach(() => {
  cleanup();
  resetPageLayers();
  resetDialogs();
  registerImageViewer(null);
  setVideoPreviewOpener(null);
  vi.restoreAllMocks();
});

async function showFeed(items: unknown[] = [POST]) {
  feed.mockResolvedValue(ok(items));
  render(<DynamicTabPage />);
  await screen.findAllByText('点赞');
  return screen.getAllByText('点赞').map((b) => b.closest('.dyn-card') as HTMLElement);
}

const likeButton = (card: HTMLElement) => within(card).getByRole('button', { name: '点赞' });

describe('the posts tab', () => {
  it('shows "动态广场" and each post\'s author, time and text', async () => {
    const [card] = await showFeed();
    expect(screen.getByText('动态广场')).toBeTruthy();
    expect(within(card).getByText('小雨')).toBeTruthy();
    expect(within(card).getByText('2023-05-01 14:07')).toBeTruthy();
    expect(within(card).getByText('今天的晚霞')).toBeTruthy();
    expect(feed).toHaveBeenCalledWith({ pageSize: 20, currentPage: 1 });
  });

  it('shows no time for a post whose time cannot be read', async () => {
    const [card] = await showFeed([{ ...POST, createTime: 'yesterday' }]);
    expect(card.querySelector('.dyn-time')).toBeNull();
  });
});

describe('the like', () => {
  it('of a post liked already toasts and sends nothing', async () => {
    const like = vi.spyOn(DynamicServices, 'addZan');
    const [card] = await showFeed([{ ...POST, supportFlag: 1 }]);
    await act(async () => fireEvent.click(likeButton(card)));
    expect(overlay.toasts).toEqual(['您已经赞过了']);
    expect(like).not.toHaveBeenCalled();
  });

  it('tints the icon at once on success, without reloading the feed', async () => {
    const like = vi.spyOn(DynamicServices, 'addZan').mockResolvedValue(ok(null));
    const [card] = await showFeed([{ ...POST, supportFlag: undefined }]);
    expect(likeButton(card).getAttribute('aria-pressed')).toBe('false');
    await act(async () => fireEvent.click(likeButton(card)));
    expect(like).toHaveBeenCalledWith({ dynamicId: '7', userCode: '1001' });
    expect(overlay.toasts).toEqual(['点赞成功']);
    const [again] = screen.getAllByText('点赞').map((b) => b.closest('.dyn-card') as HTMLElement);
    expect(likeButton(again).getAttribute('aria-pressed')).toBe('true');
    expect(feed).toHaveBeenCalledTimes(1);
  });

  it('fails silently and may be tried again', async () => {
    const like = vi.spyOn(DynamicServices, 'addZan').mockResolvedValue(failed());
    const [card] = await showFeed();
    await act(async () => fireEvent.click(likeButton(card)));
    await act(async () => fireEvent.click(likeButton(card)));
    expect(overlay.toasts).toEqual([]);
    expect(likeButton(card).getAttribute('aria-pressed')).toBe('false');
    expect(like).toHaveBeenCalledTimes(2);
  });
});

describe('the media', () => {
  it('opens the viewer on the tapped picture of five, with every picture in order', async () => {
    const [card] = await showFeed([{ ...POST, fileList: [1, 2, 3, 4, 5].map(picture) }]);
    const cells = card.querySelectorAll('.dyn-grid img');
    fireEvent.click(cells[2]);
    expect(viewer.show).toHaveBeenCalledWith({ imgs: [1, 2, 3, 4, 5].map((n) => ({ url: `http://files.test/p${n}.png`, tag: `k${n}` })), index: 2 });
  });

  it('draws four pictures as square cells three of which, with two gaps, fill the card', async () => {
    const [card] = await showFeed([{ ...POST, fileList: [1, 2, 3, 4].map(picture) }]);
    const side = (window.innerWidth - 80) / 3;
    const cells = [...card.querySelectorAll<HTMLImageElement>('.dyn-grid img')];
    expect(cells.map((c) => [c.style.width, c.style.height])).toEqual(Array(4).fill([`${side}px`, `${side}px`]));
  });

  it('shows one picture alone and opens it on its own', async () => {
    const [card] = await showFeed([{ ...POST, fileList: [picture(1)] }]);
    expect(card.querySelector('.dyn-grid')).toBeNull();
    fireEvent.click(card.querySelector('.dyn-single')!);
    expect(viewer.show).toHaveBeenCalledWith({ imgs: [{ url: 'http://files.test/p1.png', tag: 'k1' }], index: 0 });
  });

  it('shows only the still of a first video, whose play badge opens the video', async () => {
    const opened: string[] = [];
    setVideoPreviewOpener((url) => opened.push(url));
    const video = { fileKey: 'v', fileType: 20, fileUrl: 'http://files.test/v.mp4', thumbUrl: 'http://files.test/t.jpg' };
    const [card] = await showFeed([{ ...POST, fileList: [video, picture(1)] }]);
    expect([...card.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain('http://files.test/t.jpg');
    expect(card.querySelector('img[src="http://files.test/p1.png"]')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: '播放' }));
    expect(opened).toEqual(['http://files.test/v.mp4']);
  });
});

describe('the comment sheet', () => {
  const sendButton = () => within(screen.getByRole('dialog', { name: '评论' })).getByRole('button', { name: '发布' });
  async function openSheet() {
    const [card] = await showFeed();
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '评论' })));
    return screen.findByPlaceholderText('你的评论，会以消息形式发给TA哦～');
  }

  it('keeps the sheet and toasts for an empty comment', async () => {
    await openSheet();
    fireEvent.click(sendButton());
    expect(overlay.toasts).toEqual(['请输入评论内容']);
    expect(sendText).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('你的评论，会以消息形式发给TA哦～')).not.toBeNull();
  });

  it('sends blanks too, as a chat text to the author, and closes at once', async () => {
    const field = await openSheet();
    sendText.mockReturnValue(new Promise(() => {}));
    fireEvent.change(field, { target: { value: '  ' } });
    await act(async () => fireEvent.click(sendButton()));
    expect(sendText).toHaveBeenCalledWith('  ', { convID: '1001' });
    expect(screen.queryByPlaceholderText('你的评论，会以消息形式发给TA哦～')).toBeNull();
  });

  it('is held back by the certification gate for a woman without real-person certification', async () => {
    user.userInfo = UserInfo.fromJson({ userCode: '1004', sex: '20' });
    user.authInfo = { realStatus: '20' };
    const [card] = await showFeed();
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: '评论' })));
    expect(screen.queryByPlaceholderText('你的评论，会以消息形式发给TA哦～')).toBeNull();
    expect(await screen.findByText('点我进行认证')).toBeTruthy();
  });
});

describe('publishing from the tab', () => {
  const publishButton = () => document.querySelector<HTMLElement>('.dyn-send')!;
  it('opens the publishing page after the gate and reloads from page 1 once it closes, whatever it returned', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    await showFeed();
    await act(async () => fireEvent.click(publishButton()));
    expect(push).toHaveBeenCalledWith('/dynamicAdd');
    expect(feed).toHaveBeenCalledTimes(2);
    expect(feed).toHaveBeenLastCalledWith({ pageSize: 20, currentPage: 1 });
  });

  it('stops at the gate for a woman without real-person certification', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    user.userInfo = UserInfo.fromJson({ userCode: '1004', sex: '20' });
    await showFeed();
    await act(async () => fireEvent.click(publishButton()));
    expect(push).not.toHaveBeenCalled();
    expect(feed).toHaveBeenCalledTimes(1);
  });
});

describe('the feed state', () => {
  it('loads further pages by the last post\'s id', async () => {
    const page = Array.from({ length: 20 }, (_, i) => ({ ...POST, id: String(100 - i) }));
    feed.mockResolvedValue(ok(page));
    const state = new _DynamicTabPageState();
    const list = new PaginationState(20, undefined, state.request);
    state.controller.bind(list);
    await state.controller.refresh();
    await state.loadMore();
    expect(feed).toHaveBeenLastCalledWith({ pageSize: 20, idLt: '81' });
  });
});

describe('one\'s own post', () => {
  it('offers no greeting, and a comment is refused with a toast instead of vanishing', async () => {
    user.userCode = '1000';
    const [own, other] = await showFeed([{ ...POST, id: '8', userCode: '1000', nickName: '阿杰' }, POST]);
    expect(within(own).queryByRole('button', { name: /搭讪|私聊/ })).toBeNull();
    expect(within(other).getByRole('button', { name: '搭讪' })).toBeTruthy();
    await act(async () => fireEvent.click(within(own).getByRole('button', { name: '评论' })));
    expect(overlay.toasts).toEqual(['不能评论自己的动态']);
    expect(screen.queryByRole('dialog', { name: '评论' })).toBeNull();
    expect(sendText).not.toHaveBeenCalled();
  });
});
