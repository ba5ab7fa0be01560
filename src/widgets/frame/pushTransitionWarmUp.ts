/**
 * The session's first page push runs the router's transition code for the
 * first time, and the browser compiles its functions (some sixty: the
 * transition's steps, the slide's animation and its builder) in the push's
 * own frames. One transition run between two unseen pages, by an unseen
 * outlet of their own, compiles them beforehand.
 */

/** Frames to wait at most for the transition to end (it lasts a millisecond). */
const END_FRAMES = 10;

let warmed = false;

/**
 * Slides `entering` (an unseen page in `layer`) in over a blank page, once
 * per session; settles when it has ended, or at once when done before or the
 * router's outlet is not defined. Nothing of it stays in `layer`.
 */
export function warmPushTransition(layer: HTMLElement, entering: HTMLElement): Promise<void> {
  if (warmed || !customElements.get('ion-router-outlet')) return Promise.resolve();
  // Not inside the outlet: the app's own code looks for its pages as the outlet's children.
  const outlet = document.createElement('ion-router-outlet');
  const leaving = document.createElement('div');
  leaving.className = 'ion-page';
  leaving.append(document.createElement('ion-content'));
  layer.append(outlet, leaving);
  const ended = outlet.commit(entering, leaving, { direction: 'forward', duration: 1, showGoBack: true }).then(
    () => {
      // Taken away before it ended: the next warm-up tries again.
      warmed ||= layer.isConnected;
    },
    () => {},
  );
  return Promise.race([ended, frames(END_FRAMES)]).finally(() => {
    outlet.remove();
    leaving.remove();
  });
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = () => (--count <= 0 ? resolve() : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
