/**
 * Hooks through which the shared widgets reach facilities that live
 * elsewhere: the video preview dialog, the phone's status bar and the
 * selection haptic. Each is registered once by its owner at start-up; until
 * then the widgets do without it.
 */

export type VideoPreviewOpener = (url: string) => void;
export type StatusBarApplier = (light: boolean) => void;

let videoPreviewOpener: VideoPreviewOpener | null = null;
let statusBarApplier: StatusBarApplier | null = null;
let selectionHaptic: (() => void) | null = null;

/** The video preview registers `PreviewVideo.show` here; `PlayIcon` calls it. */
export function setVideoPreviewOpener(opener: VideoPreviewOpener | null): void {
  videoPreviewOpener = opener;
}

export function openVideoPreview(url: string): void {
  videoPreviewOpener?.(url);
}

/** The status-bar module registers how a style is applied (light icons or dark). */
export function setStatusBarApplier(applier: StatusBarApplier | null): void {
  statusBarApplier = applier;
  applier?.(currentStatusBarLight());
}

/** The haptic module registers the light selection feedback the refresh headers give. */
export function setSelectionHaptic(haptic: (() => void) | null): void {
  selectionHaptic = haptic;
}

export function selectionFeedback(): void {
  try {
    selectionHaptic?.();
  } catch {
    // Feedback is a nicety; a failing vibrator never breaks a gesture.
  }
}

// The status-bar styles asked for by the mounted `StatuBar`s: the latest one wins,
// and when it goes away the one below it applies again.
const statusBarStack: { light: boolean }[] = [];

function currentStatusBarLight(): boolean {
  return statusBarStack[statusBarStack.length - 1]?.light ?? false;
}

/** Asks for a status-bar style; the returned function withdraws the request. */
export function pushStatusBarStyle(light: boolean): () => void {
  const entry = { light };
  statusBarStack.push(entry);
  statusBarApplier?.(currentStatusBarLight());
  return () => {
    const i = statusBarStack.indexOf(entry);
    if (i >= 0) statusBarStack.splice(i, 1);
    statusBarApplier?.(currentStatusBarLight());
  };
}

/** Whether the status-bar icons are currently asked to be light. */
export function isStatusBarLight(): boolean {
  return currentStatusBarLight();
}
