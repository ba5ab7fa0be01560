import { makeAutoObservable } from 'mobx';
import type { AppUpgradeInfo } from '@/model/AppUpgradeInfo';
import { appUpgrade, DownloadStatus, type DownloadEvent, type DownloadOptions } from '@/platform/appUpgrade';
import { log } from '@/utils/logger';
import { showToast } from '@/overlays/overlay';

/** The package's file name and the settings of its download. */
export function packageDownload(url: string): DownloadOptions {
  return {
    url,
    fileName: 'lanfeng_release.apk',
    header: {},
    notificationVisibility: 0,
    notificationStyle: 3,
    installAutomatically: true,
    useDownloadManager: false,
    flavor: 0,
  };
}

/** A running event's percentage as progress: an absent one counts as 1 %, and the bar never drops below 0.01. */
function runningProgress(percent: number | undefined): number {
  const value = typeof percent === 'number' && Number.isFinite(percent) ? percent : 1;
  return Math.min(1, Math.max(0.01, value / 100));
}

export const DOWNLOAD_FAILED_TOAST = '下载失败，请重试';

/** What the update dialog shows: offering the upgrade (0), downloading, downloaded (1 with an id). */
export class SimpleAppUpgradeState {
  /** 0 to 1. */
  progress = 0;
  /** The last status that changed the dialog. */
  downloadStatus: number = DownloadStatus.pending;
  downloadId: number | undefined = undefined;
  private stopListening: (() => void) | undefined;

  constructor(readonly info: AppUpgradeInfo) {
    makeAutoObservable<this, 'stopListening'>(this, { info: false, stopListening: false }, { autoBind: true });
  }

  /** Starts listening to the download events; returns the function that stops it. */
  listen(): () => void {
    this.stopListening?.();
    const stop = appUpgrade().events.add(this._updateDownloadStatus);
    this.stopListening = stop;
    return () => {
      stop();
      if (this.stopListening === stop) this.stopListening = undefined;
    };
  }

  get offering(): boolean {
    return this.progress === 0;
  }

  get downloaded(): boolean {
    return this.progress === 1 && this.downloadId !== undefined;
  }

  /** The percentage text over the bar: "37.50%". */
  get percentText(): string {
    return (this.progress * 100).toFixed(2) + '%';
  }

  /** "立即升级": starts one download; taps while one runs do nothing. */
  async _clickOk(): Promise<void> {
    if (this.progress !== 0) return;
    this.progress = 0.01;
    try {
      const id = await appUpgrade().download(packageDownload(this.info.fileUrl));
      // A failure reported before the id arrived has already offered the upgrade again.
      if (this.progress > 0) this.setDownloadId(id);
    } catch (e) {
      log.debug('download did not start: ' + (e instanceof Error ? e.message : String(e)));
      this.reset();
      void showToast(DOWNLOAD_FAILED_TOAST);
    }
  }

  /** "立即安装", any number of times. */
  install(): void {
    if (this.downloadId !== undefined) void appUpgrade().install(this.downloadId);
  }

  /** One download event: running and successful move the bar; failed and cancelled offer the upgrade again. */
  _updateDownloadStatus(event: DownloadEvent): void {
    if (this.downloadId !== undefined && event.id !== this.downloadId) return;
    if (this.progress === 0) return; // no download of this dialog is running
    switch (event.status) {
      case DownloadStatus.running:
      case DownloadStatus.successful:
        // Never back to 0 while running: that would offer "立即升级" and a second download.
        this.progress = event.status === DownloadStatus.successful ? 1 : runningProgress(event.percent);
        this.downloadId ??= event.id;
        break;
      case DownloadStatus.failed:
      case DownloadStatus.canceled:
        this.reset();
        if (event.status === DownloadStatus.failed) void showToast(DOWNLOAD_FAILED_TOAST);
        break;
      default:
        return; // pending, paused: nothing changes
    }
    this.downloadStatus = event.status;
  }

  private setDownloadId(id: number): void {
    this.downloadId = id;
  }

  private reset(): void {
    this.progress = 0;
    this.downloadId = undefined;
  }
}
