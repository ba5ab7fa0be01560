import type { _HomeState } from '@/pages/home/HomeState';

/**
 * The home screen made early: on a start with a stored session, the app frame
 * builds the home screen while the splash screen still waits, in a hidden
 * layer of its own, so that its code, its first tab and the first page of the
 * feed are there before the splash leaves. The "/home" page takes the layer
 * in when it is shown, and revealing it is all that is left to do. Only the
 * screen is made early: its start-up work (`_HomeState.show`) still runs when
 * the page is shown.
 */
export interface EarlyHome {
  readonly state: _HomeState;
  /** The element the early screen is drawn into. */
  readonly layer: HTMLDivElement;
  /** The stored session's token, for the requests the early screen makes before the session is restored. */
  readonly token: string;
}

const WAITING_CLASS = 'home-layer-early';

let early: EarlyHome | undefined;
/** The "/home" page has been shown: from then on no screen is made early. */
let homeShown = false;
let shownListeners: Array<() => void> = [];
const releasedListeners = new Set<() => void>();

/** Holds a home screen made early, unless the "/home" page is already there. */
export function holdEarlyHome(state: _HomeState, token: string): EarlyHome | undefined {
  if (homeShown || early) return undefined;
  const layer = document.createElement('div');
  layer.className = `home-layer ${WAITING_CLASS}`;
  document.body.appendChild(layer);
  early = { state, layer, token };
  return early;
}

/**
 * The "/home" page is shown: it takes the early screen, if one is waiting
 * (once: a later home screen is made by its page).
 */
export function adoptEarlyHome(): EarlyHome | undefined {
  if (homeShown) return undefined;
  homeShown = true;
  const listeners = shownListeners;
  shownListeners = [];
  listeners.forEach((listener) => listener());
  return early;
}

/**
 * Runs `run` once the "/home" page is shown (at once when it already was):
 * what the screen needs only once it is seen waits for it, so that it adds
 * nothing to what loads while the splash screen waits.
 */
export function whenHomeShown(run: () => void): () => void {
  if (homeShown) {
    run();
    return () => {};
  }
  shownListeners.push(run);
  return () => void (shownListeners = shownListeners.filter((l) => l !== run));
}

/** Moves the early screen into its page and shows it. */
export function revealEarlyHome(home: EarlyHome, page: HTMLElement): void {
  page.appendChild(home.layer);
  home.layer.classList.remove(WAITING_CLASS);
}

/** The stored token while a screen made early waits for the session (undefined once it is shown). */
export function earlyHomeToken(): string | undefined {
  return early && early.layer.classList.contains(WAITING_CLASS) ? early.token : undefined;
}

/** The page of the early screen was removed (a logout): the screen goes with it. */
export function releaseEarlyHome(home: EarlyHome): void {
  if (early !== home) return;
  early = undefined;
  home.layer.remove();
  releasedListeners.forEach((listener) => listener());
}

export function onEarlyHomeReleased(listener: () => void): () => void {
  releasedListeners.add(listener);
  return () => void releasedListeners.delete(listener);
}

/** For tests only. */
export function resetHomeHost(): void {
  if (early) releaseEarlyHome(early);
  homeShown = false;
  shownListeners = [];
  releasedListeners.clear();
}
