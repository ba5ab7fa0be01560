// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppVersion } from '@/platform/appVersion';
import AboutUs from '@/pages/about_us/AboutUs';
import { _AboutUsState } from '@/pages/about_us/AboutUsState';
import { CommonServices } from '@/services/CommonServices';
import { RequestResult } from '@/services/RequestResult';
import { AppUpgrade } from '@/widgets/app_upgrade/AppUpgrade';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (m: string) => void toasts.push(m),
  Loading: { show: async () => {}, dismiss: async () => {}, isShown: false },
}));

const answer = (data: unknown, success = true) => RequestResult.fromJson({ success, code: success ? 200 : 500, message: '', data });
const published = { versionCode: '1.0.10', fileUrl: 'https://cdn.example.com/a.apk', remark: '新功能', upgradeType: 20 };

let upgrade: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toasts.length = 0;
  useAppVersion({ versionName: async () => '1.0.9' });
  upgrade = vi.spyOn(AppUpgrade, 'appUpgrade').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function runCheck(data: unknown, success = true) {
  vi.spyOn(CommonServices, 'appCheckUpdate').mockResolvedValue(answer(data, success));
  const state = new _AboutUsState();
  state.setMounted(true);
  await state.checkUpdate();
  return state;
}

describe('About page', () => {
  it('shows "版本 " and the version name, and no line when the name cannot be read', async () => {
    render(<AboutUs />);
    expect(await screen.findByText('版本 1.0.9')).toBeTruthy();
    cleanup();
    useAppVersion({ versionName: async () => Promise.reject(new Error('no info')) });
    render(<AboutUs />);
    await act(async () => {});
    expect(screen.queryByText(/版本/)).toBeNull();
    expect(screen.getByText('检查更新')).toBeTruthy();
  });

  it('a newer version opens the dialog with its title, notes, address and force flag', async () => {
    await runCheck({ ...published, upgradeType: '10' });
    expect(upgrade).toHaveBeenCalledTimes(1);
    expect(await upgrade.mock.calls[0][1]).toEqual({ title: '新版本V1.0.10', contents: ['新功能'], fileUrl: 'https://cdn.example.com/a.apk', force: true });
    expect(toasts).toEqual([]);
  });

  it.each([
    ['1.2.0 against 2.0.0', { ...published, versionCode: '1.2.0' }, '2.0.0'],
    ['equal versions', published, '1.0.10'],
    ['1.0 against 1.0.0', { ...published, versionCode: '1.0' }, '1.0.0'],
  ])('%s: "当前已经是最新版本"', async (_name, data, app) => {
    useAppVersion({ versionName: async () => app });
    await runCheck(data);
    expect(toasts).toEqual(['当前已经是最新版本']);
    expect(upgrade).not.toHaveBeenCalled();
  });

  it.each([
    ['no versionCode', { ...published, versionCode: undefined }, true],
    ['no fileUrl', { ...published, fileUrl: undefined }, true],
    ['no remark', { ...published, remark: undefined }, true],
    ['a failed answer', published, false],
  ])('%s shows nothing', async (_name, data, success) => {
    await runCheck(data, success);
    expect(toasts).toEqual([]);
    expect(upgrade).not.toHaveBeenCalled();
  });

  it('ignores taps while its check runs', async () => {
    let finish: (r: RequestResult) => void = () => {};
    const ask = vi
      .spyOn(CommonServices, 'appCheckUpdate')
      .mockImplementationOnce(() => new Promise((r) => (finish = r)))
      .mockResolvedValue(answer(published));
    const state = new _AboutUsState();
    state.setMounted(true);
    const first = state.checkUpdate();
    void state.checkUpdate();
    finish(answer(published));
    await first;
    expect(ask).toHaveBeenCalledTimes(1);
    await state.checkUpdate();
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
