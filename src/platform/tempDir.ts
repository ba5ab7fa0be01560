/**
 * The app's temporary directory: recordings, compressed pictures and video
 * thumbnails go there. Its files are kept by the file store (platform/files).
 */
export interface TempDirectory {
  /** The directory's path, without a trailing "/". */
  path(): Promise<string>;
}

/** The browser build keeps temporary files in memory under "/tmp". */
export const browserTempDirectory: TempDirectory = {
  path: async () => '/tmp',
};

let current: TempDirectory = browserTempDirectory;

export function getTemporaryDirectory(): Promise<string> {
  return current.path();
}

/** Tests put a fake directory in place. */
export function useTempDirectory(directory: TempDirectory): void {
  current = directory;
}
