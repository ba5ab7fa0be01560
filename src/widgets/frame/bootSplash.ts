/**
 * The launch picture of index.html: the same picture as the splash page,
 * drawn before any script runs. The splash page takes over from it.
 */
declare global {
  interface Window {
    __splashShownAt?: number;
    __splashShownEarlier?: (shownAt: number) => void;
  }
}

/** When the launch picture was first on screen (epoch ms), or undefined when it never was. */
export function bootSplashShownAt(): number | undefined {
  return typeof window !== 'undefined' ? window.__splashShownAt : undefined;
}

/**
 * Calls `listener` when the launch picture turns out to have been on screen
 * earlier than `bootSplashShownAt` said (its paint record arrives late while
 * the page's code loads). Returns the function that stops it.
 */
export function onBootSplashShownEarlier(listener: (shownAt: number) => void): () => void {
  window.__splashShownEarlier = listener;
  return () => {
    if (window.__splashShownEarlier === listener) window.__splashShownEarlier = undefined;
  };
}

/** Removes the launch picture once the splash page covers it. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

/** Removes the launch picture after the next two frames, when the splash page has been drawn over it. */
export function removeBootSplashSoon(): void {
  requestAnimationFrame(() => requestAnimationFrame(removeBootSplash));
}
