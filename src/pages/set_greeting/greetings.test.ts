import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void overlay.events.push(`toast ${text}`),
  Loading: {
    show: async () => void overlay.events.push('show'),
    dismiss: async () => void overlay.events.push('dismiss'),
  },
}));
const alerts = vi.hoisted(() => [] as Array<{ message: string; onConfirm: () => void; options: unknown }>);
vi.mock('@/widgets/Alert', () => ({
  Alert: { show: (message: string, onConfirm: () => void, options: unknown) => alerts.push({ message, onConfirm, options }) },
}));

import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { RecordingAudioSession, useAudioSession } from '@/platform/audioSession';
import { MemoryFileStore, fileStore, useFileStore } from '@/platform/files';
import { useVoicePlayers } from '@/platform/voicePlayer';
import { FakeVoicePlayer } from '@/platform/voicePlayerFake';
import { CommonServices } from '@/services/CommonServices';
import { MyServices } from '@/services/MyServices';
import { FileResult, RequestResult } from '@/services/RequestResult';
import { PLAYBACK_SESSION } from '@/sound/voiceSessions';
import { EMPTY_TEXT, SHORT_TEXT, VOICE_FAILED_TEXT, _VoicePopViewState } from '@/pages/set_greeting/_VoicePopViewState';
import { _GreetingItemState } from '@/pages/set_greeting/_GreetingItemState';
import { greetingView } from '@/pages/set_greeting/greetingView';

const ok = (data: unknown = null) => new RequestResult(true, 200, '操作成功', data);
const refused = (message: string) => new RequestResult(false, 400, message, null);

let player: FakeVoicePlayer;
let session: RecordingAudioSession;
let upload: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  overlay.events = [];
  alerts.length = 0;
  registry.reset();
  registry.put(UserController, new UserController()).userCode = '1001';
  useFileStore(new MemoryFileStore());
  player = new FakeVoicePlayer();
  useVoicePlayers(() => player);
  session = new RecordingAudioSession();
  useAudioSession(session);
  upload = vi.spyOn(CommonServices, 'uploadFile').mockResolvedValue(RequestResult.fromJson({ success: true, code: 200, message: '', data: new FileResult('voice-key', 'http://files/voice') }));
  save = vi.spyOn(MyServices, 'saveUserMessage').mockResolvedValue(ok());
});

afterEach(() => vi.restoreAllMocks());

describe('saving a greeting', () => {
  let saved: number;
  let closed: number;
  let sheet: _VoicePopViewState;

  beforeEach(() => {
    saved = 0;
    closed = 0;
    sheet = new _VoicePopViewState(
      () => saved++,
      () => closed++,
    );
  });

  async function withClip(seconds = 3) {
    await fileStore().write('/tmp/clip.mp4', new Uint8Array([1, 2]), 'audio/mp4');
    sheet.onStopRecord('/tmp/clip.mp4', seconds);
  }

  it.each([
    ['empty with no clip', '', false, [`toast ${EMPTY_TEXT}`], undefined],
    ['9 characters without a clip', '一二三四五六七八九', false, [`toast ${SHORT_TEXT}`], undefined],
    ['9 characters with a clip', '一二三四五六七八九', true, [`toast ${SHORT_TEXT}`], undefined],
    ['five emoji (10 units)', '😀😀😀😀😀', false, ['show', 'dismiss', 'toast 保存成功'], { userCode: '1001', content: '😀😀😀😀😀' }],
    ['a clip with no text', '', true, ['show', 'dismiss', 'toast 保存成功'], { userCode: '1001', content: '', voiceKey: 'voice-key', voiceUrl: 'http://files/voice', voiceLength: 3 }],
  ])('%s', async (_, text, clip, events, sent) => {
    sheet.setText(text);
    if (clip) await withClip();
    await sheet.onSave();
    expect(overlay.events).toEqual(events);
    expect(save.mock.calls.map((c: unknown[]) => c[0])).toEqual(sent ? [sent] : []);
    expect([saved, closed]).toEqual(sent ? [1, 1] : [0, 0]);
    if (clip && sent) expect(upload).toHaveBeenCalledWith(expect.objectContaining({ path: '/tmp/clip.mp4' }), 'OTHER');
  });

  it('a refused save keeps the sheet open with its text and clip', async () => {
    save.mockResolvedValueOnce(refused('招呼语的文本长度为10至200个字'));
    sheet.setText('一二三四五六七八九十');
    await withClip();
    await sheet.onSave();
    expect(overlay.events).toEqual(['show', 'dismiss', 'toast 招呼语的文本长度为10至200个字']);
    expect([saved, closed, sheet.text, sheet.path, sheet.seconds]).toEqual([0, 0, '一二三四五六七八九十', '/tmp/clip.mp4', 3]);
  });

  it('a failed voice upload saves nothing and keeps the sheet', async () => {
    upload.mockResolvedValueOnce(refused('上传失败'));
    await withClip();
    await sheet.onSave();
    expect(save).not.toHaveBeenCalled();
    expect(overlay.events).toEqual(['show', 'dismiss', `toast ${VOICE_FAILED_TEXT}`]);
    expect(sheet.hasClip).toBe(true);
  });

  it('ignores a second tap on "保存" while a save runs', async () => {
    sheet.setText('一二三四五六七八九十');
    await Promise.all([sheet.onSave(), sheet.onSave()]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('plays its clip in the playback session, once at a time; "重录" forgets it', async () => {
    await sheet.initData();
    expect(session.current).toEqual(PLAYBACK_SESSION);
    await withClip(8);
    await sheet.onPlay();
    await sheet.onPlay();
    expect(player.calls.filter((c) => c.startsWith('play'))).toHaveLength(1);
    expect(sheet.playing).toBe(true);
    player.finish();
    expect(sheet.playing).toBe(false);
    sheet.reRecord();
    expect([sheet.hasClip, sheet.seconds]).toEqual([false, 0]);
    sheet.dispose();
    expect(player.calls.at(-1)).toBe('close');
  });
});

describe('a greeting', () => {
  it.each([
    ['10', '10', '', false, true],
    ['20', '10', '', true, false],
    ['20', '20', '不通过', false, false],
    ['20', '30', '审核中', false, false],
    ['10', '30', '审核中', false, true],
    ['20', '40', '', false, false],
  ])('enabled %s, checkStatus %s: status %j, "设置默认" %s, "默认" %s', (enabled, checkStatus, statusText, canSetDefault, isDefault) => {
    expect(greetingView({ enabled, checkStatus })).toMatchObject({ statusText, canSetDefault, isDefault });
  });

  it('shows the colours of its status, and its clip length', () => {
    expect(greetingView({ checkStatus: '20' }).statusColor).toBe('#FB3131');
    expect(greetingView({ checkStatus: 30 }).statusColor).toBe('#ee9849');
    expect(greetingView({ voiceUrl: 'http://v', voiceLength: 5 })).toMatchObject({ voiceUrl: 'http://v', voiceText: '5s' });
    expect(greetingView({ content: '你好' }).voiceUrl).toBeUndefined();
  });

  it('"设置默认" reloads the list on success only, and shows the refusal otherwise', async () => {
    const changed = vi.fn();
    const item = new _GreetingItemState({ id: 3, enabled: '20', checkStatus: '10' }, changed);
    const setDefault = vi.spyOn(MyServices, 'serUserDefault').mockResolvedValueOnce(refused('审核通过的招呼语才能设为默认')).mockResolvedValueOnce(ok());
    await item.setDefault();
    expect([overlay.events, changed.mock.calls.length]).toEqual([['toast 审核通过的招呼语才能设为默认'], 0]);
    await item.setDefault();
    expect([overlay.events.at(-1), changed.mock.calls.length]).toEqual(['toast 设置成功', 1]);
    expect(setDefault).toHaveBeenCalledWith({ id: 3 });
  });

  it('"删除" asks first; the list reloads after any answer', async () => {
    const changed = vi.fn();
    const item = new _GreetingItemState({ id: 3 }, changed);
    const del = vi.spyOn(MyServices, 'delUserMessage').mockResolvedValueOnce(refused('内容不存在或不属于当前用户'));
    item.confirmDelete();
    expect(alerts).toEqual([{ message: '确定要删除当前招呼语？', onConfirm: expect.any(Function), options: { cancelText: '点错了', okText: '删除' } }]);
    alerts[0].onConfirm();
    await vi.waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(del).toHaveBeenCalledWith([3]);
    expect(overlay.events).toEqual(['toast 内容不存在或不属于当前用户']);
  });

  it('plays its clip with its own player in the playback session, from the start on every tap', async () => {
    const item = new _GreetingItemState({ id: 3, voiceUrl: 'http://files/v.wav', voiceLength: 3 }, () => {});
    await item.onPlay();
    await item.onPlay();
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual(['play http://files/v.wav', 'play http://files/v.wav']);
    expect(session.current).toEqual(PLAYBACK_SESSION);
    expect(item.playing).toBe(true);
    player.finish();
    expect(item.playing).toBe(false);
    item.dispose();
    expect(player.calls.at(-1)).toBe('close');
  });
});
