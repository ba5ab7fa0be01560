/** The background download service (app-package downloads of the upgrade check). */
export interface DownloadService {
  /** Prepares the service; resolves when it is ready. Safe to call more than once. */
  initialize(): Promise<void>;
}

/** A browser has no background download service to prepare: ready at once. */
export const browserDownloader: DownloadService = {
  async initialize() {},
};

let current: DownloadService = browserDownloader;

export function downloader(): DownloadService {
  return current;
}

/** Tests put a fake in place. */
export function useDownloader(fake: DownloadService): void {
  current = fake;
}
