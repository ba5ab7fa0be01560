/**
 * The launch picture of index.html: the same picture as the splash page,
 * drawn before any script runs. The splash page takes over from it.
 */
declare global {
  interface Window {
    __splashShownAt?: number;
  }
}

/** When the launch picture was first on screen (epoch ms), or undefined when it never was. */
export function bootSplashShownAt(): number | undefined {
  return typeof window !== 'undefined' ? window.__splashShownAt : undefined;
}

/** Removes the launch picture once the splash page covers it. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** Removes the launch picture after the next two frames, when the splash page has been drawn over it. */
export function removeBootSplashSoon(): void {
  requestAnimationFrame(() => requestAnimationFrame(removeBootSplash));
}
