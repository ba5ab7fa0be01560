/**
 * The splash screen is drawn before the app frame's code has arrived, in a
 * layer of its own above everything. Once the frame's "/splash" page is
 * shown, the layer moves into that page, so that the pages opened above the
 * splash cover it and slide over it like over any other page; when that page
 * is removed, the splash screen goes with it.
 */
let layer: HTMLDivElement | undefined;
let hosted = false;
let markHosted: () => void = () => {};
let hostedPromise = new Promise<void>((resolve) => (markHosted = resolve));
const removedListeners = new Set<() => void>();
let goneListeners: Array<() => void> = [];

/** The element the splash screen is drawn into. */
export function splashLayer(): HTMLDivElement {
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'splash-layer';
    document.body.appendChild(layer);
  }
  return layer;
}

/** Resolves once the splash screen is part of the app frame's page stack. */
export function splashHosted(): Promise<void> {
  return hostedPromise;
}

/** The frame's "/splash" page is shown: it takes the splash screen in. */
export function hostSplash(page: HTMLElement): void {
  page.appendChild(splashLayer());
  if (hosted) return;
  hosted = true;
  markHosted();
}

/** The frame's "/splash" page is covered by the page above it (hidden by the router). */
export function splashCovered(): void {
  const listeners = goneListeners;
  goneListeners = [];
  listeners.forEach((listener) => listener());
}

/** The frame's "/splash" page was removed. */
export function removeSplash(): void {
  layer?.remove();
  layer = undefined;
  splashCovered();
  removedListeners.forEach((listener) => listener());
}

/**
 * Runs `run` once, as soon as the splash screen is no longer seen (covered by
 * the next page or removed), or after `latestMs` whatever happens.
 */
export function whenSplashGone(run: () => void, latestMs: number): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, latestMs);
  goneListeners.push(once);
}

export function onSplashRemoved(listener: () => void): () => void {
  removedListeners.add(listener);
  return () => void removedListeners.delete(listener);
}

/** For tests only. */
export function resetSplashHost(): void {
  removeSplash();
  removedListeners.clear();
  goneListeners = [];
  hosted = false;
  hostedPromise = new Promise<void>((resolve) => (markHosted = resolve));
}
