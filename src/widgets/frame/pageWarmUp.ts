/**
 * A page's first opening costs more than a later one even with its code
 * loaded: the browser compiles the page's functions on their first call, and
 * matches its style rules, lays out and shapes its texts for the first time.
 * A page that gives a warm-up form (the page drawn with sample data, free of
 * side effects) is drawn once unseen while the shown page is idle and removed
 * again, so that its first opening costs what a later one does.
 */
import type { ComponentType } from 'react';
import { whenIdle } from '@/utils/whenIdle';

/**
 * A warm-up form. Its `Live` part, when given, is rendered for real (its
 * effects run) into the unseen layer beside the copy: for a part whose
 * effects only set up itself (a carousel), ask nothing, show nothing outside
 * it and are all undone when it is unmounted.
 */
export type WarmUpForm = ComponentType & { Live?: ComponentType };

/** A blank picture that needs no request, for the pictures a warm-up form draws. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** A warm-up form drawn unseen. */
export interface Unseen {
  /** Settles once it has been drawn (laid out, never painted). */
  readonly drawn: Promise<void>;
  /** Takes it away at once, drawn or not. */
  remove(): void;
}

export interface WarmUpDeps {
  /** The page's warm-up form; undefined when it has none (or its code is not loaded). */
  formOf(route: string): WarmUpForm | undefined;
  /** Draws a form unseen. */
  mount(form: WarmUpForm): Unseen;
  /** Calls `listener` on each user input (a touch, a click, a key, a wheel turn); returns the function that stops. */
  onInput(listener: () => void): () => void;
  idle?: (run: () => void) => () => void;
  setTimer?: (run: () => void, ms: number) => () => void;
}

/** After a user input, a warm-up waits this long without input (and then for an idle period) before it starts again. */
export const WARM_UP_QUIET_MS = 1000;

const timer = (run: () => void, ms: number) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * Warms pages, each once. A user input takes a warm-up away at once (it
 * starts again once the user has paused); `stop` ends it for good.
 */
export class PageWarmer {
  private readonly warmed = new Set<string>();
  private cancel: (() => void) | undefined;
  private readonly idle: (run: () => void) => () => void;
  private readonly setTimer: (run: () => void, ms: number) => () => void;

  constructor(private readonly deps: WarmUpDeps) {
    this.idle = deps.idle ?? whenIdle;
    this.setTimer = deps.setTimer ?? timer;
  }

  /** A page that has been opened for real needs no warm-up any more. */
  opened(route: string): void {
    this.warmed.add(route);
  }

  /** Warms `route` in the next idle period; settles once done, stopped, or at once when there is nothing to do. */
  warm(route: string): Promise<void> {
    const Form = this.warmed.has(route) ? undefined : this.deps.formOf(route);
    if (!Form) return Promise.resolve();
    this.stop();
    return new Promise<void>((resolve) => {
      let unseen: Unseen | undefined;
      let cancelWait = () => {};
      const takeAway = () => {
        cancelWait();
        unseen?.remove();
        unseen = undefined;
      };
      const finish = () => {
        takeAway();
        stopListening();
        this.cancel = undefined;
        resolve();
      };
      const start = () => {
        cancelWait = this.idle(() => {
          const drawing = (unseen = this.deps.mount(Form));
          // A form that fails is not tried again either.
          const done = () => unseen === drawing && (this.warmed.add(route), finish());
          drawing.drawn.then(done, done);
        });
      };
      const stopListening = this.deps.onInput(() => {
        takeAway();
        cancelWait = this.setTimer(start, WARM_UP_QUIET_MS);
      });
      this.cancel = finish;
      start();
    });
  }

  /** Ends the warm-up under way, if any. */
  stop(): void {
    this.cancel?.();
  }
}
