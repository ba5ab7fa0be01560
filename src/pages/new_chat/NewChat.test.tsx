// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';

vi.mock('@/overlays/overlay', () => ({ showToast: async () => {}, Loading: { show: async () => {}, dismiss: async () => {} } }));

import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { settings } from '@/config/settings';
import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { MemoryFileStore, fileStore, useFileStore } from '@/platform/files';
import { setLocalFileReader, useImClient } from '@/platform/im';
import type { ImClientCore } from '@/platform/im/ImClientCore';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { useVoicePlayers } from '@/platform/voicePlayer';
import { FakeVoicePlayer } from '@/platform/voicePlayerFake';
import { AppNavigator } from '@/navigation/navigator';
import { SoundPlayer } from '@/sound/SoundPlayer';
import { setSelfProfile } from '@/messaging/selfProfile';
import { setLocalFileResolver } from '@/widgets/imageSource';
import { registerImageViewer, type ImageViewer } from '@/widgets/imageViewerHook';
import { FakeImService } from '@standin/im/fake';
import NewChat from '@/pages/new_chat/NewChat';

let im: FakeImService;
let app: ImClientCore;
let chat: ChatController;
let player: FakeVoicePlayer;
let viewer: { show: Mock<ImageViewer['show']>; open: Mock<ImageViewer['open']> };
let clock = 1_700_000_000;

const PEER = 'u2';
const fromPeer = (elemType: number, elem: Record<string, unknown>) => im.relay.inject(PEER, 'u1', elemType, elem, (clock += 10))!;
const variants = (base: string) => [0, 1, 2].map((type) => ({ type, url: `${base}/${type}.jpg`, uuid: `${base}-${type}`, width: 300, height: 200 }));

/** The row of a message, found by its message id. */
const row = (msgID: string) => document.querySelector(`[data-msg-key="msg:${msgID}"]`) as HTMLElement | null;

beforeEach(async () => {
  registry.reset();
  AppNavigator.reset();
  AppNavigator.attach({ push: (p) => AppNavigator.syncLocation(p, 'PUSH'), root: (p) => AppNavigator.syncLocation(p), replace: (p) => AppNavigator.syncLocation(p, 'REPLACE'), back: () => {} }, '/chat');
  im = new FakeImService();
  app = await im.loginAs(im.client(), 'u1');
  await im.loginAs(im.client(), PEER);
  useImClient(app);
  usePreferenceStore(memoryPreferences());
  useFileStore(new MemoryFileStore());
  setLocalFileResolver(async (path) => ((await fileStore().exists(path)) ? `blob:test${path}` : undefined));
  setLocalFileReader(async (path) => {
    const file = await fileStore().open(path);
    return file ? { bytes: await file.bytes(), mime: file.type } : undefined;
  });
  useAudioSession(new RecordingAudioSession());
  player = new FakeVoicePlayer();
  useVoicePlayers(() => player);
  viewer = { show: vi.fn<ImageViewer['show']>(), open: vi.fn<ImageViewer['open']>() };
  registerImageViewer(viewer);
  setSelfProfile({ userID: 'u1', nickName: '阿杰', faceUrl: '' });
  registry.put(UserController, new UserController()).userCode = 'u1';
  chat = registry.put(ChatController, new ChatController());
  chat.currentConvID = PEER;
  chat.currentConvName = '小雨';
});

afterEach(async () => {
  cleanup();
  chat.removeAdvanceListener();
  await SoundPlayer.dispose();
  useImClient(undefined);
  setLocalFileResolver(null);
  setLocalFileReader(undefined);
  registerImageViewer(null);
  setSelfProfile(undefined);
  vi.restoreAllMocks();
});

/** Shows the chat screen; `firstFrame` looks at what it drew before its first frame. */
async function openChat(firstFrame?: () => void) {
  const shown = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 60 }}>
      <NewChat />
    </VirtuosoMockContext.Provider>,
  );
  firstFrame?.();
  // The newest page has landed before the list is told where it stands (a loaded machine may take a while).
  await waitFor(() => expect(chat.messageListMap[chat.currentConvID]).toBeDefined());
  // An empty chat makes its list with its first row.
  if (chat.messageListMap[chat.currentConvID].length === 0) return shown;
  await waitFor(() => expect(document.querySelector('[data-virtuoso-scroller]')).not.toBeNull());
  // jsdom does not scroll: a scroll event tells the list where it stands, and it draws its rows.
  const scroller = document.querySelector('[data-virtuoso-scroller]') as HTMLElement;
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
    fireEvent.scroll(scroller);
    await new Promise((r) => setTimeout(r, 20));
  });
  return shown;
}

describe('opening and closing', () => {
  it('marks read, replaces the listener and asks for the newest page, in that order; closing leaves no chat open', async () => {
    const steps: string[] = [];
    const mm = app.messageManager;
    useImClient({
      ...app,
      messageManager: {
        ...mm,
        markC2CMessageAsRead: (a) => (steps.push(`read ${a.userID}`), mm.markC2CMessageAsRead(a)),
        removeAdvancedMsgListener: (l) => (steps.push('remove listener'), mm.removeAdvancedMsgListener(l)),
        addAdvancedMsgListener: (l) => (steps.push('add listener'), mm.addAdvancedMsgListener(l)),
        getHistoryMessageList: (a) => (steps.push(`history ${a.lastMsgID ?? 'newest'}`), mm.getHistoryMessageList(a)),
      },
    } as ImClientCore);
    fromPeer(1, { text: '你好' });
    await new Promise((r) => setTimeout(r, 20));
    chat.initAdvanceListener();
    steps.length = 0;
    const { unmount } = await openChat();
    // Replacing the listener removes the old one (twice: the screen, then the controller's own step).
    expect(steps).toEqual([`read ${PEER}`, 'remove listener', 'remove listener', 'add listener', 'history newest']);
    expect(screen.getByText('小雨')).toBeTruthy();
    expect(screen.getByText('你好')).toBeTruthy();
    unmount();
    expect(chat.currentConvID).toBe('');
  });

  it('draws the newest rows on their own in its first frame; the list, once at its newest row, shows them in their place', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => fromPeer(1, { text: `消息 ${i}` }));
    await chat.loadData(undefined, PEER);
    const keys = (root: Element | null) => [...(root?.querySelectorAll<HTMLElement>('[data-msg-key]') ?? [])].map((r) => r.dataset.msgKey);
    await openChat(() => {
      // Drawn before the list is made: the 15 newest, oldest first, and nothing of the list yet.
      expect(keys(document.querySelector('.chat-history-first'))).toEqual(ids.slice(-15).map((id) => `msg:${id}`));
      expect(document.querySelector('[data-virtuoso-scroller]')).toBeNull();
    });
    await waitFor(() => expect(document.querySelector('.chat-history-first')).toBeNull());
    expect(keys(document.querySelector('.chat-history-list'))).toContain(`msg:${ids.at(-1)}`);
  });

  it('shows the peer\'s text as text, never as markup', async () => {
    fromPeer(1, { text: '<img src=x onerror=alert(1)>' });
    await openChat();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('hides call invitations and acceptances and shows the call records with news', async () => {
    const record = (actionType: number, data: Record<string, unknown>) => ({ data: JSON.stringify({ actionType, data: JSON.stringify({ version: 1, ...data }) }) });
    const invite = fromPeer(2, record(1, { call_type: 2 }));
    const end = fromPeer(2, record(1, { call_type: 2, call_end: 125 }));
    const cancel = fromPeer(2, record(2, { call_type: 1 }));
    await openChat();
    expect(row(invite)).toBeNull();
    expect(row(end)!.textContent).toContain('[视频通话]：通话时间：02:05');
    expect(row(cancel)!.textContent).toContain('[语音通话]：取消通话');
  });

  it('the peer\'s avatar opens the user page; the system-notice peer has the service avatar', async () => {
    chat.currentConvID = settings.systemNoticeId;
    im.relay.inject(settings.systemNoticeId, 'u1', 1, { text: '欢迎' });
    await openChat();
    const avatar = await screen.findByLabelText('查看资料');
    expect(avatar.querySelector('img')!.getAttribute('src')).toBe('/assets/kefu_avatar.png');
    const push = vi.spyOn(AppNavigator, 'push');
    fireEvent.click(avatar);
    expect(push).toHaveBeenCalledWith('/userDetail', { userCode: settings.systemNoticeId });
  });
});

describe('own messages', () => {
  it('show "发送中..." while sending, then "未读", then "已读" after the read receipt', async () => {
    await openChat();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = app.messageManager.sendMessage;
    useImClient({ ...app, messageManager: { ...app.messageManager, sendMessage: async (args) => (await held, real(args)) } } as ImClientCore);
    const sending = chat.sendTextMessage('在吗');
    await waitFor(() => expect(screen.getByText('发送中...')).toBeTruthy());
    release();
    await sending;
    await waitFor(() => expect(screen.getByText('未读')).toBeTruthy());
    act(() => im.relay.simulateRead(PEER, 'u1'));
    await waitFor(() => expect(screen.getByText('已读')).toBeTruthy());
  });
});

describe('row identity', () => {
  it('a message arriving while a clip plays leaves the playing icon on the same bubble', async () => {
    const older = fromPeer(4, { url: 'https://files/a.mp4', duration: 3 });
    const newer = fromPeer(4, { url: 'https://files/b.mp4', duration: 5 });
    await openChat();
    fireEvent.click(row(older)!.querySelector('[aria-label="语音"]')!);
    await waitFor(() => expect(row(older)!.querySelector('[data-playing]')).not.toBeNull());
    const arrived = await act(async () => fromPeer(1, { text: '新消息' }));
    await waitFor(() => expect(row(arrived)).not.toBeNull());
    expect(row(older)!.querySelector('[data-playing]')).not.toBeNull();
    expect(row(newer)!.querySelector('[data-playing]')).toBeNull();
    expect(player.playing).toBe('https://files/a.mp4');
    act(() => player.finish());
    await waitFor(() => expect(row(older)!.querySelector('[data-playing]')).toBeNull());
  });

  it('a voice clip without a web address ignores taps', async () => {
    const clip = fromPeer(4, { url: 'javascript:alert(1)', duration: 3 });
    await openChat();
    fireEvent.click(row(clip)!.querySelector('[aria-label="语音"]')!);
    expect(player.calls).toEqual([]);
  });

  it("a picture's error flags stay with its message when others arrive", async () => {
    await openChat();
    await fileStore().write('/tmp/mine.png', new Uint8Array([137, 80, 78, 71]), 'image/png');
    const sent = await act(() => chat.sendImgMessage('/tmp/mine.png'));
    const mine = sent!.data!.msgID;
    const broken = await act(async () => fromPeer(3, { imageList: variants('https://files/broken') }));
    await waitFor(() => expect(row(broken)?.querySelector('.chat-image-network img')).toBeTruthy());
    // Sent while its variants were unknown: the own file stays in place; the peer's download fails.
    await waitFor(() => expect(row(mine)!.querySelector('[data-image-case]')!.getAttribute('data-image-case')).toBe('D'));
    fireEvent.error(row(broken)!.querySelector('.chat-image-network img')!);
    await waitFor(() => expect(row(broken)!.textContent).toContain('图片加载失败'));

    const good = await act(async () => fromPeer(3, { imageList: variants('https://files/good') }));
    await waitFor(() => expect(row(good)).not.toBeNull());
    expect(row(good)!.querySelector('[data-image-case]')!.getAttribute('data-image-case')).toBe('C');
    expect(row(good)!.textContent).not.toContain('图片加载失败');
    expect(row(broken)!.textContent).toContain('图片加载失败');
    expect(row(mine)!.querySelector('[data-image-case]')!.getAttribute('data-image-case')).toBe('D');
  });

  it("a tap on a failed picture's error page leaves the chat open and opens no viewer", async () => {
    const broken = fromPeer(3, { imageList: variants('https://files/broken') });
    await openChat();
    fireEvent.error(row(broken)!.querySelector('.chat-image-network img')!);
    await waitFor(() => expect(row(broken)!.querySelector('.chat-image-error-page')).not.toBeNull());
    const pop = vi.spyOn(AppNavigator, 'pop');
    fireEvent.click(row(broken)!.querySelector('.chat-image-error-page')!);
    expect(pop).not.toHaveBeenCalled();
    expect(viewer.show).not.toHaveBeenCalled();
  });

  it('a tap on a picture opens the viewer with its first variant and its hero tag', async () => {
    const picture = fromPeer(3, { imageList: variants('https://files/p') });
    await openChat();
    fireEvent.click(row(picture)!.querySelector('[aria-label="图片"]')!);
    expect(viewer.show).toHaveBeenCalledWith({ imgs: [{ url: 'https://files/p/0.jpg', tag: picture }] });
  });
});
