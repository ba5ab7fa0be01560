import { Activity, startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { Unseen, WarmUpForm } from '@/widgets/frame/pageWarmUp';
import { warmPushTransition } from '@/widgets/frame/pushTransitionWarmUp';

/** Frames to wait at most for React to render a hidden form. */
const RENDER_FRAMES = 120;
/**
 * Times a form is rendered, each time mounted afresh, before its copy is laid out: the engine
 * compiles a function for speed only once it has run a few times, and the page's render code
 * should be that far along at its first opening.
 */
export const WARM_UP_RENDERS = 3;
/** Frames the copy stays in the document: its custom elements draw their own parts first. */
const LAYOUT_FRAMES = 2;

/** Kept out of sight and out of reach: not painted, not hit, not focused, not read out. */
const LAYER_STYLE = 'position:fixed;inset:0;visibility:hidden;opacity:0;pointer-events:none;z-index:-1;overflow:hidden;contain:strict';

const USER_INPUT = ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click', 'wheel'] as const;

/** Calls `listener` on every user input, before the page's own handlers see it. */
export function onUserInput(listener: () => void): () => void {
  const options = { capture: true, passive: true };
  for (const type of USER_INPUT) window.addEventListener(type, listener, options);
  return () => {
    for (const type of USER_INPUT) window.removeEventListener(type, listener, options);
  };
}

/**
 * Draws `Form` unseen. React renders it (`WARM_UP_RENDERS` times) into a
 * detached element inside a hidden `Activity`, so none of its effects run (no
 * request, no listener, no timer, no status bar change); a copy of what it
 * rendered last is then laid out
 * in an invisible layer for a couple of frames, so that its styles, layout
 * and texts are worked out once (and its `Live` part set up for real); a
 * page's copy also slides in once, for the session's first push (see
 * `warmPushTransition`). Pictures of the copy load as the page's would.
 * Nothing of either remains once removed.
 */
export function drawUnseen(Form: WarmUpForm): Unseen {
  const container = document.createElement('div');
  let layer: HTMLDivElement | undefined;
  let live: Root | undefined;
  let transition: Promise<void> = Promise.resolve();
  let frame = 0;
  let settle: (ok: boolean) => void = () => {};
  const drawn = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('warm-up form not drawn')))));
  const root = createRoot(container, { onUncaughtError: () => settle(false), onCaughtError: () => {}, onRecoverableError: () => {} });
  // As a transition: the render gives way every few milliseconds, so that a page opened meanwhile, an answer
  // or a tap is dealt with at once, however long the form takes to render.
  let renders = 0;
  const render = () => {
    const key = renders++;
    startTransition(() =>
      root.render(
        <Activity mode="hidden">
          <Form key={key} />
        </Activity>,
      ),
    );
  };
  render();
  /** The first element of the latest render that has come in. */
  let rendered: Element | null = null;

  const lay = () => {
    layer = document.createElement('div');
    layer.style.cssText = LAYER_STYLE;
    layer.inert = true;
    layer.setAttribute('aria-hidden', 'true');
    for (const child of container.children) {
      const copy = child.cloneNode(true) as HTMLElement;
      copy.style.removeProperty('display'); // the hidden Activity's own
      layer.append(copy);
    }
    document.body.append(layer);
    const { Live } = Form;
    if (Live) {
      const host = document.createElement('div');
      layer.append(host);
      live = createRoot(host, { onUncaughtError: () => settle(false), onCaughtError: () => {}, onRecoverableError: () => {} });
      flushSync(() => live!.render(<Live />));
      // Its set-up flushes the app's own pending work too, whose effects may take the warm-up away.
      if (!layer) return;
    }
    void layer.offsetHeight;
    const page = layer.firstElementChild;
    if (page instanceof HTMLElement && page.classList.contains('ion-page')) transition = warmPushTransition(layer, page);
  };
  const step = () => {
    if (layer) {
      if (++frame >= LAYOUT_FRAMES) return void transition.then(() => settle(true));
    } else if (container.firstElementChild && container.firstElementChild !== rendered) {
      // A render has come in (each mounts the form afresh, so its elements are new).
      rendered = container.firstElementChild;
      frame = 0;
      if (renders < WARM_UP_RENDERS) render();
      else {
        lay();
        if (!layer) return; // taken away meanwhile
      }
    } else if (++frame > RENDER_FRAMES) return settle(false);
    next = requestAnimationFrame(step);
  };
  let next = requestAnimationFrame(step);

  return {
    drawn,
    remove: () => {
      cancelAnimationFrame(next);
      live?.unmount();
      live = undefined;
      layer?.remove();
      layer = undefined;
      root.unmount();
      settle(false);
    },
  };
}
