// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppUpgradeInfo } from '@/model/AppUpgradeInfo';
import { ResponseStream } from '@/platform/responseStream';
import { DownloadStatus, useAppUpgrade, type AppUpgradeFacility, type DownloadEvent, type DownloadOptions } from '@/platform/appUpgrade';
import { AppUpgrade, isPackageUrlAllowed } from '@/widgets/app_upgrade/AppUpgrade';
import { SimpleAppUpgradeWidget } from '@/widgets/app_upgrade/SimpleAppUpgradeWidget';
import { resetDialogs } from '@/widgets/dialogHost';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/overlays/overlay', () => ({
  showToast: async (m: string) => void toasts.push(m),
  Loading: { show: async () => {}, dismiss: async () => {}, isShown: false },
}));

function fakeUpgrade() {
  const downloads: DownloadOptions[] = [];
  const installs: number[] = [];
  const fake: AppUpgradeFacility & { downloads: DownloadOptions[]; installs: number[] } = {
    events: new ResponseStream<DownloadEvent>(),
    downloads,
    installs,
    async download(options) {
      downloads.push(options);
      return downloads.length;
    },
    async install(id) {
      installs.push(id);
    },
  };
  return fake;
}

const info = (over: Partial<AppUpgradeInfo> = {}): AppUpgradeInfo => ({
  title: '新版本V1.0.10',
  contents: ['修复了一些问题'],
  fileUrl: 'https://cdn.example.com/app.apk',
  force: false,
  ...over,
});

/** The action area's text: the button's label or the percentage. */
const actionText = () => document.querySelector('.upg-action')!.textContent;

let upgrade: ReturnType<typeof fakeUpgrade>;
beforeEach(() => {
  upgrade = fakeUpgrade();
  useAppUpgrade(upgrade);
  toasts.length = 0;
});
afterEach(() => {
  cleanup();
  act(() => resetDialogs());
});

const { running, successful, paused, failed, canceled, pending } = DownloadStatus;
type Step = [status: number, percent?: number];

describe('the action area after "立即升级"', () => {
  it.each<[string, Step[], string, string[]]>([
    ['no event yet: the bar at 1 %', [], '1.00%', []],
    ['running 37.5 %', [[running, 37.5]], '37.50%', []],
    ['running without a percentage counts as 1 %', [[running]], '1.00%', []],
    ['running at 0 % stays at 1 %, never offering a second download', [[running, 40], [running, 0]], '1.00%', []],
    ['pending changes nothing', [[running, 20], [pending]], '20.00%', []],
    ['paused changes nothing', [[running, 50], [paused]], '50.00%', []],
    ['successful: "立即安装"', [[running, 37.5], [successful, 100]], '立即安装', []],
    ['failed: "立即升级" again, with a toast', [[running, 50], [failed]], '立即升级', ['下载失败，请重试']],
    ['cancelled: "立即升级" again, quietly', [[running, 50], [canceled]], '立即升级', []],
    ['an unknown status changes nothing', [[running, 60], [99]], '60.00%', []],
  ])('%s', async (_name, steps, shown, toasted) => {
    render(<SimpleAppUpgradeWidget info={info()} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(upgrade.downloads).toHaveLength(1));
    act(() => steps.forEach(([status, percent]) => upgrade.events.emit({ id: 1, status, percent })));
    expect(actionText()).toBe(shown);
    expect(toasts).toEqual(toasted);
  });

  it('starts one download with the package settings, whatever the taps', async () => {
    render(<SimpleAppUpgradeWidget info={info()} />);
    const button = screen.getByRole('button', { name: '立即升级' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(upgrade.downloads).toHaveLength(1));
    expect(upgrade.downloads[0]).toEqual({
      url: 'https://cdn.example.com/app.apk',
      fileName: 'lanfeng_release.apk',
      header: {},
      notificationVisibility: 0,
      notificationStyle: 3,
      installAutomatically: true,
      useDownloadManager: false,
      flavor: 0,
    });
  });

  it('a failed download can be started again, and "立即安装" installs the new id any number of times', async () => {
    render(<SimpleAppUpgradeWidget info={info()} />);
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(upgrade.downloads).toHaveLength(1));
    act(() => upgrade.events.emit({ id: 1, status: failed }));
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    await waitFor(() => expect(upgrade.downloads).toHaveLength(2));
    // The first download's late events belong to nobody now.
    act(() => upgrade.events.emit({ id: 1, status: successful, percent: 100 }));
    expect(actionText()).toBe('1.00%');
    act(() => upgrade.events.emit({ id: 2, status: successful, percent: 100 }));
    fireEvent.click(screen.getByRole('button', { name: '立即安装' }));
    fireEvent.click(screen.getByRole('button', { name: '立即安装' }));
    expect(upgrade.installs).toEqual([2, 2]);
  });
});

describe('AppUpgrade.appUpgrade', () => {
  const dialogs = () => document.querySelectorAll('[aria-label="版本更新"]').length;

  it.each([
    ['https anywhere', 'https://cdn.example.com/a.apk', true],
    ['http on the backend origin', 'http://127.0.0.1:5180/standin/package/a.apk', true],
    ['http elsewhere', 'http://cdn.example.com/a.apk', false],
    ['http on another port', 'http://127.0.0.1:9999/a.apk', false],
    ['not an address', 'lanfeng.apk', false],
    ['javascript:', 'javascript:alert(1)', false],
  ])('package address, %s', (_name, url, allowed) => {
    expect(isPackageUrlAllowed(url, 'http://127.0.0.1:5180')).toBe(allowed);
  });

  it('opens the dialog for an allowed address; a forced one has no close button', async () => {
    await act(() => AppUpgrade.appUpgrade(null, Promise.resolve(info({ force: true }))));
    expect(dialogs()).toBe(1);
    expect(screen.getByText('新版本V1.0.10')).toBeTruthy();
    expect(screen.getByText('修复了一些问题')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it('a non-forced dialog closes by its close button, and then another may open', async () => {
    await act(() => AppUpgrade.appUpgrade(null, info()));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogs()).toBe(0);
    await act(() => AppUpgrade.appUpgrade(null, info()));
    expect(dialogs()).toBe(1);
  });

  it('drops a record that arrives while a dialog is open, also two at once', async () => {
    await act(() => Promise.all([AppUpgrade.appUpgrade(null, info()), AppUpgrade.appUpgrade(null, info({ force: true }))]));
    await act(() => AppUpgrade.appUpgrade(null, info()));
    expect(dialogs()).toBe(1);
  });

  it.each([
    ['a package elsewhere over http', null, () => Promise.resolve(info({ fileUrl: 'http://cdn.example.com/a.apk' }))],
    ['a failed record', null, () => Promise.reject(new Error('no answer'))],
    ['a screen already gone', { mounted: false }, () => Promise.resolve(info())],
  ])('shows nothing for %s', async (_name, context, pending) => {
    await act(() => AppUpgrade.appUpgrade(context, pending()));
    expect(dialogs()).toBe(0);
    expect(AppUpgrade.isShowing).toBe(false);
  });
});
