import { ResponseStream } from '@/platform/responseStream';
import { openSheet } from '@/platform/vendorSheet';
import { log } from '@/utils/logger';

/**
 * The in-app package upgrade: downloads an installation package with
 * progress events and hands it to the system installer.
 */
export const DownloadStatus = {
  pending: 1,
  running: 2,
  successful: 3,
  paused: 4,
  failed: 5,
  canceled: 6,
} as const;

export interface DownloadOptions {
  url: string;
  fileName: string;
  /** Extra request headers. */
  header: Record<string, string>;
  /** Notification visibility code: 0 visible while downloading. */
  notificationVisibility: number;
  /** Notification style code. */
  notificationStyle: number;
  /** Hand the package to the installer as soon as it is complete. */
  installAutomatically: boolean;
  /** The system download manager instead of the component's own downloader. */
  useDownloadManager: boolean;
  /** 0 a full package. */
  flavor: number;
}

export interface DownloadEvent {
  id: number;
  /** 0 to 100; absent when the size is unknown. */
  percent?: number;
  status: number;
}

export interface AppUpgradeFacility {
  /** Starts a download; resolves with its id. */
  download(options: DownloadOptions): Promise<number>;
  /** Progress and outcome of every download. */
  readonly events: ResponseStream<DownloadEvent>;
  /** Hands a completed download to the system installer. */
  install(id: number): Promise<void>;
}

/** At most about ten running events a second. */
const RUNNING_EVERY_MS = 100;

/**
 * The browser form: fetches the package as a stream and counts its bytes.
 * A browser cannot install a package, so "install" is recorded and a small
 * sheet says that the system installer takes over at this point.
 */
export class BrowserAppUpgrade implements AppUpgradeFacility {
  readonly events = new ResponseStream<DownloadEvent>();
  /** The download ids handed to the installer, in order. */
  readonly installs: number[] = [];
  private nextId = 1;
  private files = new Map<number, string>();

  async download(options: DownloadOptions): Promise<number> {
    const id = this.nextId++;
    this.files.set(id, options.fileName);
    queueMicrotask(() => void this.run(id, options));
    return id;
  }

  async install(id: number): Promise<void> {
    this.installs.push(id);
    const fileName = this.files.get(id) ?? '';
    log.debug(`install package ${id}`);
    const sheet = openSheet({
      vendor: '软件包安装程序',
      accent: '#34a853',
      title: '安装更新',
      body: `${fileName} 已下载完成。在手机上，系统安装程序会在这里接管安装。`,
      label: '安装更新',
      buttons: [{ text: '知道了', color: '#34a853', onClick: () => sheet.close() }],
    });
  }

  private async run(id: number, options: DownloadOptions): Promise<void> {
    this.events.emit({ id, status: DownloadStatus.pending });
    try {
      const res = await fetch(options.url, { headers: options.header });
      if (!res.ok || !res.body) throw new Error(`HTTP ${res.status}`);
      const length = Number(res.headers.get('Content-Length') ?? '');
      const total = Number.isFinite(length) && length > 0 ? length : undefined;
      const reader = res.body.getReader();
      let received = 0;
      let lastReport = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        const now = Date.now();
        // The last bytes are reported by the successful event alone.
        if (now - lastReport >= RUNNING_EVERY_MS && (!total || received < total)) {
          lastReport = now;
          const percent = total ? Math.min(100, (received / total) * 100) : undefined;
          this.events.emit({ id, status: DownloadStatus.running, percent });
        }
      }
      if (total && received < total) throw new Error('the stream ended early');
      this.events.emit({ id, status: DownloadStatus.successful, percent: 100 });
      if (options.installAutomatically) await this.install(id);
    } catch (e) {
      log.debug(`download ${id} failed: ` + (e instanceof Error ? e.message : String(e)));
      this.events.emit({ id, status: DownloadStatus.failed });
    }
  }
}

let current: AppUpgradeFacility | undefined;

export function appUpgrade(): AppUpgradeFacility {
  return (current ??= new BrowserAppUpgrade());
}

/** Tests put a fake in place. */
export function useAppUpgrade(fake: AppUpgradeFacility): void {
  current = fake;
}
